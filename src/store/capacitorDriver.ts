import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  connectionsByPath,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlValue,
} from './driver';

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

class CapacitorConnection implements SqlConnection {
  private inTransaction = false;

  constructor(private readonly db: SQLiteDBConnection) {}

  async execute(sql: string): Promise<void> {
    // Each statement commits on its own; transactions are only ours (see `transaction`).
    await attempt(() => this.db.execute(sql, false));
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await attempt(() => this.db.run(sql, [...args], false));
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    const result = await attempt(() => this.db.query(sql, [...args]));
    return (result.values ?? []) as Row[];
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction) return work();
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
    return result;
  }
}

/**
 * @capacitor-community/sqlite on the phone, in the plugin's own databases folder. The plugin loads
 * on the first open.
 */
export function capacitorSqliteDriver(): SqlDriver {
  let ready: Promise<SQLiteConnection> | null = null;

  function setUp() {
    if (!ready) {
      const starting = (async () => {
        const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
        return new SQLiteConnection(CapacitorSQLite);
      })();
      // A failed start is tried again by the next open.
      starting.catch(() => {
        if (ready === starting) ready = null;
      });
      ready = starting;
    }
    return ready;
  }

  const connections = connectionsByPath(async (name: string, version: number): Promise<SqlConnection> => {
    const sqlite = await setUp();
    // After a reload of the web view the native side may still hold connections that this page
    // no longer knows; the consistency check closes those.
    const consistent = (await attempt(() => sqlite.checkConnectionsConsistency())).result ?? false;
    const known = (await attempt(() => sqlite.isConnection(name, false))).result ?? false;
    const db =
      consistent && known
        ? await attempt(() => sqlite.retrieveConnection(name, false))
        : await attempt(() => sqlite.createConnection(name, false, 'no-encryption', version, false));
    if (!(await attempt(() => db.isDBOpen())).result) await attempt(() => db.open());
    return new CapacitorConnection(db);
  });

  return {
    // The plugin resolves a bare name in its own databases folder.
    async getDatabasesPath() {
      return '';
    },

    connect: connections.connect,
  };
}
