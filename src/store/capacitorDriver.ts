import { Capacitor } from '@capacitor/core';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Row, RunResult, SqlConnection, SqlDriver, SqlValue } from './driver';

/** The plugin rejects with bare strings; callers and the log want errors. */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

async function attempt<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw asError(error);
  }
}

/**
 * In the browser the plugin works through the <jeep-sqlite> element (sql.js, kept in IndexedDB);
 * the element must be in the page before the web store starts.
 */
async function startWebStore(initWebStore: () => Promise<void>): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', '/assets');
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await initWebStore();
}

class CapacitorConnection implements SqlConnection {
  private inTransaction = false;
  /** The save to IndexedDB under way, and whether a write came after it started. */
  private saving: Promise<void> | null = null;
  private dirty = false;

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
    private readonly web: boolean,
  ) {}

  async execute(sql: string): Promise<void> {
    // Each statement commits on its own; transactions are only ours (see `transaction`).
    await attempt(() => this.db.execute(sql, false));
    await this.persist();
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await attempt(() => this.db.run(sql, [...args], false));
    await this.persist();
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    const result = await attempt(() => this.db.query(sql, [...args]));
    return (result.values ?? []) as Row[];
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    await attempt(() => this.db.beginTransaction());
    this.inTransaction = true;
    let result: T;
    try {
      result = await work();
      await attempt(() => this.db.commitTransaction());
    } catch (error) {
      this.inTransaction = false;
      await this.db.rollbackTransaction().catch(() => undefined);
      throw asError(error);
    }
    this.inTransaction = false;
    await this.persist();
    return result;
  }

  /**
   * The browser keeps the file in memory and every write is saved to IndexedDB. Saves run one at a
   * time (each replaces the stored copy in two steps), and a write made during a save is covered by
   * one more save after it; each caller waits for a save that started after its write.
   */
  private persist(): Promise<void> {
    if (!this.web || this.inTransaction) return Promise.resolve();
    this.dirty = true;
    this.saving ??= this.flush().finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  private async flush(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      await attempt(() => this.sqlite.saveToStore(this.name));
    }
  }
}

/**
 * @capacitor-community/sqlite on the phone (the plugin's own databases folder) and in the browser
 * (its web implementation over jeep-sqlite). The plugin and the element load on the first open.
 */
export function capacitorSqliteDriver(): SqlDriver {
  let ready: Promise<{ sqlite: SQLiteConnection; web: boolean }> | null = null;
  const connections = new Map<string, Promise<SqlConnection>>();

  function setUp() {
    if (!ready) {
      const starting = (async () => {
        const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
        const web = Capacitor.getPlatform() === 'web';
        if (web) await startWebStore(() => CapacitorSQLite.initWebStore());
        return { sqlite: new SQLiteConnection(CapacitorSQLite), web };
      })();
      // A failed start is tried again by the next open.
      starting.catch(() => {
        if (ready === starting) ready = null;
      });
      ready = starting;
    }
    return ready;
  }

  async function open(name: string, version: number): Promise<SqlConnection> {
    const { sqlite, web } = await setUp();
    // After a reload of the web view the native side may still hold connections that this page
    // no longer knows; the consistency check closes those.
    const consistent = (await attempt(() => sqlite.checkConnectionsConsistency())).result ?? false;
    const known = (await attempt(() => sqlite.isConnection(name, false))).result ?? false;
    const db =
      consistent && known
        ? await attempt(() => sqlite.retrieveConnection(name, false))
        : await attempt(() => sqlite.createConnection(name, false, 'no-encryption', version, false));
    if (!(await attempt(() => db.isDBOpen())).result) await attempt(() => db.open());
    // The plugin keys its connections by the name without ".db" but does not strip it everywhere.
    return new CapacitorConnection(sqlite, db, name.replace(/\.db$/, ''), web);
  }

  return {
    // The plugin resolves a bare name in its own databases folder.
    async getDatabasesPath() {
      return '';
    },

    connect(path, version) {
      let connection = connections.get(path);
      if (!connection) {
        connection = open(path, version);
        connections.set(path, connection);
        const opening = connection;
        opening.catch(() => {
          if (connections.get(path) === opening) connections.delete(path);
        });
      }
      return connection;
    },
  };
}
