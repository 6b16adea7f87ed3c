import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic } from 'sql.js';
import type { Row, RunResult, SqlConnection, SqlDriver, SqlValue } from './driver';

export interface SqlJsDriverOptions {
  /** Where the engine's wasm is fetched from; sql.js finds its own file under Node. */
  locateFile?: (file: string) => string;
  /** Files that exist before the first open, as their bytes. */
  files?: Record<string, Uint8Array>;
}

/** sql.js kept in memory: each driver is its own disk, so every test can start from nothing. */
export interface SqlJsDriver extends SqlDriver {
  /**
   * Closes every open file and keeps its bytes, as when the app is quit: the next `connect` reads
   * the file back like a new launch would.
   */
  relaunch(): void;
  /** The bytes of a file as they would be on disk now; null when it does not exist. */
  fileBytes(path: string): Uint8Array | null;
}

const engines = new Map<string, Promise<SqlJsStatic>>();

function isNode(): boolean {
  const host = globalThis as { process?: { versions?: { node?: string } } };
  return typeof host.process?.versions?.node === 'string';
}

function engine(locateFile?: (file: string) => string): Promise<SqlJsStatic> {
  const locate = locateFile ?? (isNode() ? undefined : (file: string) => `/assets/${file}`);
  const key = locate ? locate('sql-wasm.wasm') : '';
  let loading = engines.get(key);
  if (!loading) {
    loading = initSqlJs(locate ? { locateFile: locate } : undefined);
    engines.set(key, loading);
    loading.catch(() => engines.delete(key));
  }
  return loading;
}

class SqlJsConnection implements SqlConnection {
  constructor(readonly db: SqlJsDatabase) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    this.db.run(sql, [...args]);
    const changes = this.db.getRowsModified();
    const last = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { changes, lastInsertId: typeof last === 'number' ? last : 0 };
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...args]);
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as Row);
      return rows;
    } finally {
      statement.free();
    }
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    this.db.exec('BEGIN');
    try {
      const result = await work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

export function createSqlJsDriver(options: SqlJsDriverOptions = {}): SqlJsDriver {
  const closed = new Map<string, Uint8Array>(Object.entries(options.files ?? {}));
  const open = new Map<string, SqlJsConnection>();

  return {
    async getDatabasesPath() {
      return '/databases';
    },

    async connect(path) {
      const SQL = await engine(options.locateFile);
      let connection = open.get(path);
      if (!connection) {
        const bytes = closed.get(path);
        connection = new SqlJsConnection(bytes ? new SQL.Database(bytes) : new SQL.Database());
        open.set(path, connection);
      }
      return connection;
    },

    relaunch() {
      for (const [path, connection] of open) {
        closed.set(path, connection.db.export());
        connection.db.close();
      }
      open.clear();
    },

    fileBytes(path) {
      const connection = open.get(path);
      if (connection) return connection.db.export();
      return closed.get(path) ?? null;
    },
  };
}
