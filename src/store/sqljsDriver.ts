import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic } from 'sql.js';
import {
  connectionsByPath,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlValue,
} from './driver';

/** Where the database files are kept between launches, each file as one whole image. */
export interface FileStore {
  /** The file's bytes as last written; null when it was never written. */
  read(path: string, signal?: AbortSignal): Promise<Uint8Array | null>;
  /** Replaces the file in one step: when it fails, the store still holds the bytes it had. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** A store in memory (tests): each driver its own disk, so every test can start from nothing. */
export interface MemoryFileStore extends FileStore {
  readonly files: Map<string, Uint8Array>;
  /** While set, every write fails with it, as a full disk or a spent quota does. */
  refuse: Error | null;
  /** The number of writes that reached the store. */
  writes: number;
}

export function memoryFileStore(initial: Record<string, Uint8Array> = {}): MemoryFileStore {
  const store: MemoryFileStore = {
    files: new Map(Object.entries(initial)),
    refuse: null,
    writes: 0,
    async read(path) {
      return store.files.get(path)?.slice() ?? null;
    },
    async write(path, bytes) {
      if (store.refuse) throw store.refuse;
      store.files.set(path, bytes.slice());
      store.writes += 1;
    },
  };
  return store;
}

/** Loads the SQLite engine; the signal ends a load that is taking too long. */
export type EngineLoader = (signal?: AbortSignal) => Promise<SqlJsStatic>;

let nodeEngine: Promise<SqlJsStatic> | null = null;

/** Under Node sql.js finds its own wasm file. */
const loadNodeEngine: EngineLoader = () => {
  const loading = (nodeEngine ??= initSqlJs());
  loading.catch(() => {
    if (nodeEngine === loading) nodeEngine = null;
  });
  return loading;
};

/**
 * The engine with its wasm fetched from `url`. A fetch that fails or is aborted is not kept, so
 * the next open fetches again; a loaded engine serves every later open.
 */
export function fetchedEngine(url: string): EngineLoader {
  let loaded: SqlJsStatic | null = null;
  return async (signal) => {
    if (loaded) return loaded;
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`The SQLite engine could not be fetched (HTTP ${response.status})`);
    const wasmBinary = await response.arrayBuffer();
    signal?.throwIfAborted();
    loaded ??= await initSqlJs({ wasmBinary });
    return loaded;
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * One file held in memory by sql.js. Every statement or transaction that succeeds has been written
 * to the store as a whole image before it returns; when the write fails, the memory copy goes back
 * to the image last stored and the call fails, so the store and the memory copy never differ.
 * Callers run one call at a time (`Database` queues them).
 */
class SqlJsConnection implements SqlConnection {
  private inTransaction = false;

  constructor(
    private readonly SQL: SqlJsStatic,
    private db: SqlJsDatabase,
    /** The image in the store; null while nothing was stored. */
    private stored: Uint8Array | null,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
    await this.commit();
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    this.db.run(sql, [...args]);
    // read before the image is taken: taking it reopens the file
    const changes = this.db.getRowsModified();
    const last = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    await this.commit();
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
    if (this.inTransaction) return work();
    this.db.exec('BEGIN');
    this.inTransaction = true;
    let result: T;
    try {
      result = await work();
      this.db.exec('COMMIT');
    } catch (error) {
      this.inTransaction = false;
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // the engine has rolled it back itself
      }
      throw error;
    }
    this.inTransaction = false;
    await this.commit();
    return result;
  }

  /** Stores the committed state, unless it is what the store holds already. */
  private async commit(): Promise<void> {
    if (this.inTransaction) return;
    const image = this.db.export();
    if (this.stored && sameBytes(image, this.stored)) return;
    try {
      await this.save(image);
    } catch (error) {
      this.db.close();
      this.db = this.stored ? new this.SQL.Database(this.stored) : new this.SQL.Database();
      throw error;
    }
    this.stored = image;
  }

  close(): void {
    this.db.close();
  }
}

export interface SqlJsDriverOptions {
  /** Where the files are kept; a new memory store by default. */
  store?: FileStore;
  /** How the engine is loaded; by default sql.js finds its own wasm (Node). */
  engine?: EngineLoader;
  /** The folder the files are named in; "/databases" by default. */
  databasesPath?: string;
}

/** sql.js with each file kept as a whole image in a `FileStore`. */
export interface SqlJsDriver extends SqlDriver {
  readonly store: FileStore;
  /**
   * Closes every open file, as when the app is quit: the next `connect` reads the file back from
   * the store as a new launch would.
   */
  relaunch(): void;
}

export function createSqlJsDriver(options: SqlJsDriverOptions = {}): SqlJsDriver {
  const store = options.store ?? memoryFileStore();
  const engine = options.engine ?? loadNodeEngine;
  const connections = connectionsByPath(async (path: string, _version: number, signal?: AbortSignal) => {
    const SQL = await engine(signal);
    const bytes = await store.read(path, signal);
    signal?.throwIfAborted();
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    return new SqlJsConnection(SQL, db, bytes, (image) => store.write(path, image));
  });

  return {
    store,

    async getDatabasesPath() {
      return options.databasesPath ?? '/databases';
    },

    connect: connections.connect,

    relaunch() {
      for (const connecting of connections.open.values()) {
        connecting.then((connection) => connection.close()).catch(() => undefined);
      }
      connections.open.clear();
    },
  };
}
