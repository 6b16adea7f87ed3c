// The app's test handles, as browser tests see them (see src/platform/testBridge.ts).
declare global {
  interface Window {
    __olvaniTest?: Record<string, unknown>;
  }
}

export {};
