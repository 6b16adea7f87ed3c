import type { SqlDriver } from './driver';

/**
 * Capacitor SQLite on the phone and in the browser. The plugin and its web element are fetched
 * only when the first database is opened, so the first paint does not wait for them.
 */
function platformDriver(): SqlDriver {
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
    connect: async (path, version) => (await load()).connect(path, version),
  };
}

let chosen: SqlDriver | null = null;

/** The driver every database of the app is opened with. */
export function sqlDriver(): SqlDriver {
  chosen ??= platformDriver();
  return chosen;
}

/** Replaces the driver (tests inject sql.js); null goes back to the platform's own. */
export function setSqlDriver(driver: SqlDriver | null): void {
  chosen = driver;
}
