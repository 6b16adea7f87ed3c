import { hostPlatform } from './app';
import { SharedPreferences } from './preferences';

/** A small store for secrets: Keychain on iOS, Keystore on Android. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const plugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

/** The phone's store; the plugin is loaded on first use. */
export const nativeSecureStorage: SecureStorage = {
  get: async (key) => (await plugin()).getItem(key),
  set: async (key, value) => (await plugin()).setItem(key, value),
  remove: async (key) => (await plugin()).removeItem(key),
};

/**
 * The browser build (development and browser tests) has no secret store of its own; it keeps the
 * values in the preference store. A read goes to the store itself: another tab may have signed in
 * or out since this one loaded its preferences.
 */
export const preferenceSecureStorage: SecureStorage = {
  async get(key) {
    const preferences = await SharedPreferences.getInstance();
    await preferences.reread(key);
    return preferences.getString(key);
  },
  async set(key, value) {
    await (await SharedPreferences.getInstance()).setString(key, value);
  },
  async remove(key) {
    await (await SharedPreferences.getInstance()).remove(key);
  },
};

/** Keeps the values in memory (tests); `data` shows what is held. */
export function memorySecureStorage(initial: Record<string, string> = {}): SecureStorage & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

let chosen: SecureStorage | null = null;

/** The store of this platform, or the one set with `setSecureStorage`. */
export function secureStorage(): SecureStorage {
  chosen ??= hostPlatform() === 'web' ? preferenceSecureStorage : nativeSecureStorage;
  return chosen;
}

/** Replaces the store (tests); null goes back to the platform's own. */
export function setSecureStorage(storage: SecureStorage | null): void {
  chosen = storage;
}
