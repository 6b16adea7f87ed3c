/**
 * What the browser stand-ins of the platform were handed, for the browser tests to read through
 * `window.__olvaniTest`. Nothing is exposed in a release build.
 */
export interface Recorded {
  readonly kind: string;
  readonly [field: string]: unknown;
}

const records: Recorded[] = [];

declare global {
  interface Window {
    __olvaniTest?: Record<string, unknown>;
  }
}

export const testBridge = {
  records,
  record(kind: string, data: Record<string, unknown> = {}): void {
    records.push({ kind, ...data });
  },
  of(kind: string): Recorded[] {
    return records.filter((r) => r.kind === kind);
  },
  clear(): void {
    records.length = 0;
  },
  /** Makes a value reachable from browser tests. */
  expose(name: string, value: unknown): void {
    if (__RELEASE__ || typeof window === 'undefined') return;
    window.__olvaniTest ??= {};
    window.__olvaniTest[name] = value;
  },
};

testBridge.expose('records', records);
