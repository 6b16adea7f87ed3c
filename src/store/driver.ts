/**
 * The one SQLite interface of the app. A driver opens files and runs statements; `openDatabase`
 * adds the version and create step on top, and `Database` gives the table-level calls the store
 * uses. Values always travel as bound arguments; table and column names come only from our own
 * code and are checked to be plain identifiers.
 */

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the last inserted row of the connection. */
  lastInsertId: number;
}

/** One open file as a driver hands it out. */
export interface SqlConnection {
  /** A statement without arguments (schema, pragmas). */
  execute(sql: string): Promise<void>;
  /** One statement with bound arguments. */
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /** Rows keyed by column name. */
  select(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Calls `listener` whenever the file was changed by someone else (another tab of the browser),
   * as soon as this connection learns of it; gives what stops it. Absent where nobody else can.
   */
  watch?(listener: () => void): () => void;
}

export interface SqlDriver {
  /** The folder of application databases; '' where the platform resolves bare names itself. */
  getDatabasesPath(): Promise<string>;
  /**
   * Opens or creates the file. A path that is already open gives the same connection. Once
   * `signal` aborts, the attempt is given up: a later call starts a new one instead of waiting for
   * it, and a connection it still makes is not handed out.
   */
  connect(path: string, version: number, signal?: AbortSignal): Promise<SqlConnection>;
}

type Opener<C> = (path: string, version: number, signal?: AbortSignal) => Promise<C>;

/**
 * A driver's connections, one per path: callers of a path share its connection, and an attempt
 * that failed, or was given up before it ended, is not handed to the next caller.
 */
export function connectionsByPath<C>(open: Opener<C>): { open: Map<string, Promise<C>>; connect: Opener<C> } {
  const connections = new Map<string, Promise<C>>();
  return {
    open: connections,
    connect(path, version, signal) {
      const known = connections.get(path);
      if (known) return known;
      const opening = open(path, version, signal);
      connections.set(path, opening);
      let settled = false;
      const forget = () => {
        if (!settled && connections.get(path) === opening) connections.delete(path);
      };
      signal?.addEventListener('abort', forget, { once: true });
      opening.then(
        () => (settled = true),
        () => {
          forget();
          settled = true;
        },
      );
      return opening;
    },
  };
}

export function joinPath(folder: string, name: string): string {
  if (!folder) return name;
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** What to do when an insert meets an existing key. */
export enum ConflictAlgorithm {
  rollback = 'ROLLBACK',
  abort = 'ABORT',
  fail = 'FAIL',
  ignore = 'IGNORE',
  replace = 'REPLACE',
}

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a table or column name: ${name}`);
  return name;
}

/** `orderBy` is a list of column names, each optionally followed by ASC or DESC. */
function orderClause(orderBy: string): string {
  const terms = orderBy.split(',').map((term) => {
    const [column, direction, ...rest] = term.trim().split(/\s+/);
    if (rest.length > 0 || (direction !== undefined && !/^(ASC|DESC)$/i.test(direction))) {
      throw new Error(`Not an order: ${orderBy}`);
    }
    return direction ? `${identifier(column)} ${direction.toUpperCase()}` : identifier(column);
  });
  return terms.join(', ');
}

/** The last step queued on each connection: the steps of one connection run one at a time. */
const queues = new WeakMap<SqlConnection, Promise<unknown>>();

/**
 * An open database, with the table-level calls of the store. Its calls run one at a time, in the
 * order they were made, so a read never sees a write that has not yet been committed, and a
 * transaction holds the connection for its whole length: a call made meanwhile by someone else
 * waits for its end instead of being committed or undone with it.
 */
export class Database {
  constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
    /** Set on the handle that a transaction's work gets: its calls are already inside the turn. */
    private readonly inTransaction = false,
  ) {}

  private turn<T>(step: () => Promise<T>): Promise<T> {
    if (this.inTransaction) return step();
    const queued = (queues.get(this.connection) ?? Promise.resolve()).then(step);
    queues.set(
      this.connection,
      queued.catch(() => undefined),
    );
    return queued;
  }

  execute(sql: string): Promise<void> {
    return this.turn(() => this.connection.execute(sql));
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.turn(() => this.connection.select(sql, args));
  }

  rawRun(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.turn(() => this.connection.run(sql, args));
  }

  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. The
   * work uses the handle it is given; this one waits until the transaction has ended.
   */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    return this.turn(() =>
      this.connection.transaction(() => work(new Database(this.path, this.connection, true))),
    );
  }

  /** Calls `listener` whenever someone else changed the file (see `SqlConnection.watch`). */
  watch(listener: () => void): () => void {
    return this.connection.watch?.(listener) ?? (() => undefined);
  }

  /** Inserts one row; gives its row id, or 0 when nothing was inserted (ignored conflict). */
  async insert(
    table: string,
    values: Record<string, SqlValue>,
    options: { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const columns = Object.keys(values).map(identifier);
    const verb = options.conflictAlgorithm ? `INSERT OR ${options.conflictAlgorithm}` : 'INSERT';
    const sql =
      columns.length === 0
        ? `${verb} INTO ${identifier(table)} DEFAULT VALUES`
        : `${verb} INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const result = await this.rawRun(sql, Object.values(values));
    return result.changes > 0 ? result.lastInsertId : 0;
  }

  query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${identifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${orderClause(options.orderBy)}`;
    const args = [...(options.whereArgs ?? [])];
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(Math.trunc(options.limit));
    }
    return this.rawQuery(sql, args);
  }

  /** Sets the given columns on the matching rows; gives the number of rows changed. */
  async update(table: string, values: Record<string, SqlValue>, options: WhereOptions = {}): Promise<number> {
    const columns = Object.keys(values).map(identifier);
    if (columns.length === 0) throw new Error('Nothing to update');
    let sql = `UPDATE ${identifier(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    const result = await this.rawRun(sql, [...Object.values(values), ...(options.whereArgs ?? [])]);
    return result.changes;
  }

  /** Deletes the matching rows (all rows without `where`); gives the number deleted. */
  async delete(table: string, options: WhereOptions = {}): Promise<number> {
    let sql = `DELETE FROM ${identifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    const result = await this.rawRun(sql, options.whereArgs ?? []);
    return result.changes;
  }
}

export interface OpenOptions {
  version: number;
  /** Runs when the file has no schema yet (its user_version is 0), inside the create transaction. */
  onCreate: (db: Database, version: number) => Promise<void>;
  /** An open that has not ended by then fails; the next open starts afresh. */
  timeLimitMs?: number;
}

/** The error of an open that outlived its time limit. */
export class OpenTimeout extends Error {
  constructor(path: string, ms: number) {
    super(`${path} did not open within ${ms} ms`);
    this.name = 'OpenTimeout';
  }
}

/**
 * Opens a file with a schema version kept in `PRAGMA user_version`. A file without a schema gets
 * the create step and the version in one transaction, so a create step that fails half-way leaves
 * the file as it was and the next open tries again. An existing file is opened unchanged.
 */
export function openDatabase(driver: SqlDriver, path: string, options: OpenOptions): Promise<Database> {
  // Openings of one path are serialised: a second caller waits for the first one's outcome.
  let pending = opening.get(driver);
  if (!pending) opening.set(driver, (pending = new Map()));
  const running = pending.get(path);
  if (running) return running;
  const started = withTimeLimit(path, options.timeLimitMs, (signal) =>
    openOnce(driver, path, options, signal),
  );
  pending.set(path, started);
  const done = () => {
    if (pending.get(path) === started) pending.delete(path);
  };
  started.then(done, done);
  return started;
}

const opening = new WeakMap<SqlDriver, Map<string, Promise<Database>>>();

/** Runs `attempt`, failing it and aborting its signal once `ms` have passed. */
function withTimeLimit<T>(
  path: string,
  ms: number | undefined,
  attempt: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const running = attempt(controller.signal);
  if (ms === undefined) return running;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new OpenTimeout(path, ms));
    }, ms);
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function openOnce(
  driver: SqlDriver,
  path: string,
  options: OpenOptions,
  signal: AbortSignal,
): Promise<Database> {
  const version = Math.trunc(options.version);
  if (version < 1) throw new Error(`Schema version must be at least 1, not ${options.version}`);
  const connection = await driver.connect(path, version, signal);
  const db = new Database(path, connection);
  if ((await userVersion(db)) === 0) {
    await db.transaction(async (tx) => {
      // another open of the file may have created it meanwhile
      if ((await userVersion(tx)) !== 0) return;
      await options.onCreate(tx, version);
      // PRAGMA takes no bound arguments; the version is a checked integer.
      await tx.execute(`PRAGMA user_version = ${version}`);
    });
  }
  signal.throwIfAborted();
  return db;
}

/** The first column of the first row as a number (a count, a pragma); 0 when there is none. */
export function firstInt(rows: Row[]): number {
  const value = rows.length > 0 ? Object.values(rows[0])[0] : null;
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}

async function userVersion(db: Database): Promise<number> {
  return firstInt(await db.rawQuery('PRAGMA user_version'));
}
