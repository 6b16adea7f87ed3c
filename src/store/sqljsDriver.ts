import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic } from 'sql.js';
import { debugLog } from '../platform/log';
import {
  connectionsByPath,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlValue,
} from './driver';

/** A file's whole image as stored, and the mark of the save that wrote it (0: none yet). */
export interface StoredFile {
  bytes: Uint8Array;
  mark: number;
}

/** Where the database files are kept between launches, each file as one whole image. */
export interface FileStore {
  /** The file as last written; null when it was never written. */
  read(path: string, signal?: AbortSignal): Promise<StoredFile | null>;
  /** The mark of the file as stored now, without its bytes; 0 when it has none. */
  mark(path: string): Promise<number>;
  /**
   * Replaces the file and its mark in one step: when it fails, the store still holds the bytes
   * and the mark it had.
   */
  write(path: string, bytes: Uint8Array, mark: number): Promise<void>;
}

/**
 * How the tabs of one browser that share a `FileStore` keep each other's changes: they take turns
 * to write a file, and each tells the others the mark of every save it made.
 */
export interface Tabs {
  /** Runs `work` while no other tab runs a write of the file; null where the browser has no locks. */
  readonly exclusive: (<T>(path: string, work: () => Promise<T>) => Promise<T>) | null;
  /** Tells the other tabs that the file was saved with this mark. */
  announce(path: string, mark: number): void;
  /** Calls `heard` with each mark another tab announces for the file; gives what stops it. */
  listen(path: string, heard: (mark: number) => void): () => void;
}

/** A store in memory (tests): each driver its own disk, so every test can start from nothing. */
export interface MemoryFileStore extends FileStore {
  readonly files: Map<string, Uint8Array>;
  readonly marks: Map<string, number>;
  /** While set, every write fails with it, as a full disk or a spent quota does. */
  refuse: Error | null;
  /** The number of writes that reached the store. */
  writes: number;
}

export function memoryFileStore(initial: Record<string, Uint8Array> = {}): MemoryFileStore {
  const store: MemoryFileStore = {
    files: new Map(Object.entries(initial)),
    marks: new Map(),
    refuse: null,
    writes: 0,
    async read(path) {
      const bytes = store.files.get(path);
      return bytes ? { bytes: bytes.slice(), mark: store.marks.get(path) ?? 0 } : null;
    },
    async mark(path) {
      return store.marks.get(path) ?? 0;
    },
    async write(path, bytes, mark) {
      if (store.refuse) throw store.refuse;
      store.files.set(path, bytes.slice());
      store.marks.set(path, mark);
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

/** Browsers compile a response while it downloads only when it is labelled exactly so. */
const labelledWasm = (response: Response) =>
  response.headers.get('Content-Type')?.trim().toLowerCase() === 'application/wasm';

/** The wasm at `url`, compiled as it downloads, or from its bytes when the server mislabels it. */
async function compiledWasm(url: string, signal?: AbortSignal): Promise<WebAssembly.Module> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`The SQLite engine could not be fetched (HTTP ${response.status})`);
  if (labelledWasm(response) && typeof WebAssembly.compileStreaming === 'function')
    return WebAssembly.compileStreaming(response);
  return WebAssembly.compile(await response.arrayBuffer());
}

/**
 * sql.js on a module compiled already. sql.js loads once per page: an instance that could not be
 * made (memory refused) would leave every later load waiting, so its failure is passed on.
 */
function instantiated(module: WebAssembly.Module): Promise<SqlJsStatic> {
  return new Promise((resolve, reject) => {
    initSqlJs({
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

/**
 * The engine with its wasm fetched from `url`. A fetch or compile that fails or is aborted is not
 * kept, so the next open tries again; a loaded engine serves every later open.
 */
export function fetchedEngine(url: string): EngineLoader {
  let loaded: SqlJsStatic | null = null;
  return async (signal) => {
    if (loaded) return loaded;
    const module = await compiledWasm(url, signal);
    signal?.throwIfAborted();
    loaded ??= await instantiated(module);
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
 *
 * Other tabs may hold the same file. A change runs in this tab's turn (`Tabs.exclusive`) on the
 * newest stored image: the stored mark is read first, and the image again when another tab saved
 * since. A read takes no turn and answers from memory, after reading the image again when another
 * tab announced a newer save. The first call reads the stored mark in any case: the image may have
 * been read before this tab listened for announcements.
 */
class SqlJsConnection implements SqlConnection {
  private inTransaction = false;
  private db: SqlJsDatabase;
  /** The image in the store as this copy knows it; null while nothing was stored. */
  private stored: Uint8Array | null;
  /** The mark of `stored`. */
  private mark: number;
  /** Set when another tab announced a save newer than this copy. */
  private behind = false;
  /** Set once a call has compared this copy's mark with the stored one. */
  private checked = false;
  private readonly watchers = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly path: string,
    private readonly store: FileStore,
    file: StoredFile | null,
    private readonly tabs: Tabs | null,
  ) {
    this.db = file ? new SQL.Database(file.bytes) : new SQL.Database();
    this.stored = file?.bytes ?? null;
    this.mark = file?.mark ?? 0;
    this.stopListening = tabs?.listen(path, (mark) => this.hear(mark)) ?? (() => undefined);
  }

  async execute(sql: string): Promise<void> {
    await this.changing(() => this.db.exec(sql));
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.changing(() => {
      this.db.run(sql, [...args]);
      // read before the image is taken: taking it reopens the file
      const changes = this.db.getRowsModified();
      const last = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      return { changes, lastInsertId: typeof last === 'number' ? last : 0 };
    });
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    // a store that cannot be read now leaves the read to the memory copy; the next call tries again
    await this.catchUp(false).catch((error: unknown) =>
      debugLog(`Reading the saved database: ${String(error)}`),
    );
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
    return this.inTurn(async () => {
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
    });
  }

  watch(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** A statement that may change the file: part of the transaction under way, or a change of its own. */
  private async changing<T>(statement: () => T): Promise<T> {
    if (this.inTransaction) return statement();
    return this.inTurn(async () => {
      const result = statement();
      await this.commit();
      return result;
    });
  }

  /** Runs a change in this tab's turn, on the newest stored image. */
  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    const exclusive = this.tabs?.exclusive;
    if (!exclusive) return this.catchUp(false).then(change);
    return exclusive(this.path, async () => {
      await this.catchUp(true);
      return change();
    });
  }

  /**
   * Reads the stored image again when another tab saved since this copy's. Without an
   * announcement it reads only the stored mark, and only on the first call or when `ask` is set.
   */
  private async catchUp(ask: boolean): Promise<void> {
    if (this.inTransaction) return;
    const announced = this.behind;
    if (!announced && !ask && this.checked) return;
    // an announcement heard from here on calls for another read
    this.behind = false;
    try {
      if (announced || (await this.store.mark(this.path)) !== this.mark) {
        const file = await this.store.read(this.path);
        // a file gone from the store (its data cleared) is written again by the next change
        if (file) this.take(file);
      }
      this.checked = true;
    } catch (error) {
      if (announced) this.behind = true;
      throw error;
    }
  }

  private take(file: StoredFile): void {
    this.db.close();
    this.db = new this.SQL.Database(file.bytes);
    this.stored = file.bytes;
    this.mark = file.mark;
    this.changedElsewhere();
  }

  private hear(mark: number): void {
    if (mark <= this.mark) return;
    this.behind = true;
    this.changedElsewhere();
  }

  private changedElsewhere(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Stores the committed state under the next mark, unless it is what the store holds already. */
  private async commit(): Promise<void> {
    const image = this.db.export();
    if (this.stored && sameBytes(image, this.stored)) return;
    const mark = this.mark + 1;
    try {
      await this.store.write(this.path, image, mark);
    } catch (error) {
      this.db.close();
      this.db = this.stored ? new this.SQL.Database(this.stored) : new this.SQL.Database();
      throw error;
    }
    this.stored = image;
    this.mark = mark;
    this.tabs?.announce(this.path, mark);
  }

  close(): void {
    this.stopListening();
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
  /** The other tabs that share the store; none by default. */
  tabs?: Tabs | null;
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
    // the engine and the stored file need nothing of each other
    const [SQL, file] = await Promise.all([engine(signal), store.read(path, signal)]);
    signal?.throwIfAborted();
    return new SqlJsConnection(SQL, path, store, file, options.tabs ?? null);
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
