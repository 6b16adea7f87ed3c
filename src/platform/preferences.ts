import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { markOnce } from './marks';

/** Where preference values live: Capacitor Preferences on the phone and in the browser, memory in tests. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type PreferencesPlugin = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

const pluginBackend = (plugin: () => PreferencesPlugin): PreferenceBackend => ({
  keys: async () => (await plugin().keys()).keys,
  get: async (key) => (await plugin().get({ key })).value,
  set: (key, value) => plugin().set({ key, value }),
  remove: (key) => plugin().remove({ key }),
});

let webPlugin: PreferencesWeb | null = null;

/**
 * The plugin on the phone; in the browser its own web implementation, taken directly: through the
 * plugin the first read waited for that implementation's chunk to be fetched.
 */
export const capacitorPreferences: PreferenceBackend = pluginBackend(() =>
  Capacitor.isNativePlatform() ? Preferences : (webPlugin ??= new PreferencesWeb()),
);

export function memoryPreferences(initial: Record<string, unknown> = {}): PreferenceBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

type Stored = number | boolean | string;

function decode(raw: string): Stored {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'string') return v;
  } catch {
    // a value written by hand without JSON quoting reads as text
  }
  return raw;
}

/** Told the key of every value that changed. */
export type PreferenceListener = (key: string) => void;

/**
 * The key-value preference store, typed as integers, flags and texts. `getInstance` loads every
 * value once; reads are then synchronous and writes go through to the backend. Whoever shows a
 * stored value listens for its changes (`listen`, or the hooks of `src/app/usePreferences.ts`).
 */
export class SharedPreferences {
  private static backend: PreferenceBackend = capacitorPreferences;
  private static instance: Promise<SharedPreferences> | null = null;
  private static readonly listeners = new Set<PreferenceListener>();
  /** Grows with every change of any value. */
  private static changeCount = 0;

  /** Calls `listener` with the key of every value written or removed, from now on. */
  static listen(listener: PreferenceListener): () => void {
    SharedPreferences.listeners.add(listener);
    return () => SharedPreferences.listeners.delete(listener);
  }

  /** How many values have changed since the app started: a snapshot for subscribers. */
  static get revision(): number {
    return SharedPreferences.changeCount;
  }

  private static changed(key: string): void {
    SharedPreferences.changeCount += 1;
    for (const l of [...SharedPreferences.listeners]) l(key);
  }

  /** Counts the changes, so that undoing a refused one leaves a later one alone. */
  private changes = 0;
  private readonly lastChange = new Map<string, number>();

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, Stored>,
  ) {}

  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences.instance) {
      const backend = SharedPreferences.backend;
      const loading = (async () => {
        markOnce('prefs-read');
        const values = new Map<string, Stored>();
        const keys = await backend.keys();
        // all at once: on the phone each read is a trip over the bridge
        const raws = await Promise.all(keys.map((key) => backend.get(key)));
        keys.forEach((key, i) => {
          const raw = raws[i];
          if (raw !== null) values.set(key, decode(raw));
        });
        markOnce('prefs-done');
        return new SharedPreferences(backend, values);
      })();
      SharedPreferences.instance = loading;
      loading.catch(() => {
        if (SharedPreferences.instance === loading) SharedPreferences.instance = null;
      });
    }
    return SharedPreferences.instance;
  }

  /** Replaces the backend and forgets the loaded instance (tests, start-up). */
  static useBackend(backend: PreferenceBackend): void {
    SharedPreferences.backend = backend;
    SharedPreferences.instance = null;
  }

  /**
   * Reads the value again from the backend, which another tab of the browser shares and may have
   * changed since the values were loaded; the value read from then on is the one found.
   */
  async reread(key: string): Promise<void> {
    const raw = await this.backend.get(key);
    this.change(key, raw === null ? undefined : decode(raw));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    const undo = this.change(key, undefined);
    try {
      await this.backend.remove(key);
    } catch (error) {
      undo();
      throw error;
    }
    return true;
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    const undo = this.change(key, value);
    try {
      await this.backend.set(key, JSON.stringify(value));
    } catch (error) {
      undo();
      throw error;
    }
    return true;
  }

  /**
   * Changes the value read from now on, and gives what puts the previous one back: a write the
   * store refused must not stay in memory as if it had been kept.
   */
  private change(key: string, value: Stored | undefined): () => void {
    const had = this.values.has(key);
    const previous = this.values.get(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    if (had !== (value !== undefined) || previous !== value) SharedPreferences.changed(key);
    const token = ++this.changes;
    this.lastChange.set(key, token);
    return () => {
      // a later change of the key stands
      if (this.lastChange.get(key) !== token) return;
      if (had) this.values.set(key, previous as Stored);
      else this.values.delete(key);
      if (previous !== value) SharedPreferences.changed(key);
    };
  }
}
