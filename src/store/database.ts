import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { hostPlatform } from '../platform/app';
import { browserTabs } from './browserTabs';
import type { SqlDriver } from './driver';
import { indexedDbFileStore } from './indexedDbStore';
import { createSqlJsDriver, fetchedEngine } from './sqljsDriver';

/**
 * Capacitor SQLite on the phone, fetched only when the first database is opened so that the first
 * paint does not wait for it.
 */
function phoneDriver(): SqlDriver {
  let loading: Promise<SqlDriver> | null = null;
  const load = () => {
    if (!loading) {
      const started = import('./capacitorDriver').then((m) => m.capacitorSqliteDriver());
      started.catch(() => {
        if (loading === started) loading = null;
      });
      loading = started;
    }
    return loading;
  };
  return {
    getDatabasesPath: async () => (await load()).getDatabasesPath(),
    connect: async (path, version, signal) => (await load()).connect(path, version, signal),
  };
}

/**
 * The browser: sql.js in memory, each committed change stored whole in IndexedDB, with the other
 * open tabs of the app taking turns to write and told of each save. Its code is
 * imported here rather than as a chunk of its own: a module that failed to load is not loaded
 * again, while a wasm fetch that failed while the network was down is tried again by the next open.
 */
function browserDriver(): SqlDriver {
  // each file is stored under its bare name, as the earlier browser store named it
  return createSqlJsDriver({
    engine: fetchedEngine(wasmUrl),
    store: indexedDbFileStore(),
    tabs: browserTabs(),
    databasesPath: '',
  });
}

let chosen: SqlDriver | null = null;

/** The driver every database of the app is opened with. */
export function sqlDriver(): SqlDriver {
  chosen ??= hostPlatform() === 'web' ? browserDriver() : phoneDriver();
  return chosen;
}

/** Replaces the driver (tests inject sql.js); null goes back to the platform's own. */
export function setSqlDriver(driver: SqlDriver | null): void {
  chosen = driver;
}
