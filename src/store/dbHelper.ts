import { markOnce } from '../platform/marks';
import { debugLog } from '../platform/log';
import { secureStorage } from '../platform/secureStorage';
import { testBridge } from '../platform/testBridge';
import { builtInBackgrounds } from './builtInBackgrounds';
import { sqlDriver, setSqlDriver } from './database';
import {
  ConflictAlgorithm,
  firstInt,
  joinPath,
  openDatabase,
  type Database,
  type Row,
  type SqlDriver,
  type SqlValue,
} from './driver';
import { Background, ReminderModel, UserModel } from './models';

const DATABASE_NAME = 'olvani.db';
const DATABASE_VERSION = 1;
/** An open that has not ended by then fails, and the next operation tries again. */
export const OPEN_TIME_LIMIT_MS = 5000;

/** The session token lives in the platform's secret store, never in tb_session. */
const SESSION_TOKEN_KEY = 'sessionToken';

// The schema of the whole app, created at once on a new file.
const CREATE_STATEMENTS = [
  'CREATE TABLE tb_session(column_sess_pk INTEGER PRIMARY KEY AUTOINCREMENT, column_sess_id TEXT,column_sess_name TEXT,column_sess_email TEXT,column_sess_country TEXT,column_sess_sex TEXT,column_sess_date TEXT,column_sess_avatar TEXT,column_sess_bio TEXT,column_sess_badge_name TEXT,column_sess_badge_icon TEXT,column_sess_points TEXT,column_sess_token TEXT,column_sess_followers TEXT,column_sess_following TEXT)',
  'CREATE TABLE tb_bg(column_bg_id INTEGER PRIMARY KEY AUTOINCREMENT, column_bg_name TEXT,column_bg_path TEXT,column_bg_type TEXT,column_bg_color INTEGER,column_bg_free TEXT,column_bg_system TEXT)',
  'CREATE TABLE tb_reminders(column_reminder_id INTEGER PRIMARY KEY AUTOINCREMENT, column_reminder_name TEXT,column_reminder_hour INT,column_reminder_minute INT,column_reminder_period TEXT,column_reminder_plan_id TEXT,column_reminder_date_added TEXT)',
] as const;

const TB_SESSION = 'tb_session';
const TB_BG = 'tb_bg';
const TB_REMINDERS = 'tb_reminders';

/** The session row as stored: everything but the token, which goes to the secret store. */
function sessionColumns(user: UserModel): Record<string, SqlValue> {
  return { ...user.toMap(), column_sess_token: null };
}

async function storeToken(token: string | null): Promise<void> {
  if (token === null) await secureStorage().remove(SESSION_TOKEN_KEY);
  else await secureStorage().set(SESSION_TOKEN_KEY, token);
}

/** Inserts or replaces a row; its row id, or 0 when the insert failed (logged). */
async function insertRow(db: Database, table: string, values: Record<string, SqlValue>): Promise<number> {
  try {
    return await db.insert(table, values, { conflictAlgorithm: ConflictAlgorithm.replace });
  } catch (error) {
    debugLog(String(error));
    return 0;
  }
}

/** The committed session as last read: its row (null: none) and its token. */
interface SessionImage {
  readonly row: Row | null;
  readonly token: string | null;
}

/** The app's one local database, opened on first use and kept open. */
export class DBHelper {
  private static _instance: DBHelper | null = null;

  /** The open connection, shared by every caller; empty until the first successful open. */
  static _database: Database | null = null;

  /** Bumped when tests swap the driver, so an open still under way cannot fill the new slot. */
  private static generation = 0;

  /** Stops watching the open file for changes another tab made. */
  private static unwatch: () => void = () => undefined;

  /**
   * The session as last read from the two stores. Every Like and every request reads the session:
   * they read it from here, each read a new record. A session write forgets it before it starts
   * and again when it has ended, committed or not, so the next read goes to the stores again.
   */
  private static sessionImage: SessionImage | null = null;
  /** Bumped by each session write, so a read that overlapped one keeps no image. */
  private static sessionWrites = 0;

  private constructor() {}

  static get instance(): DBHelper {
    DBHelper._instance ??= new DBHelper();
    return DBHelper._instance;
  }

  /** Opens the store with another driver from now on (tests); the open connection is forgotten. */
  static setDriver(driver: SqlDriver | null): void {
    setSqlDriver(driver);
    DBHelper.unwatch();
    DBHelper.unwatch = () => undefined;
    DBHelper._database = null;
    DBHelper.generation += 1;
    DBHelper.forgetSession();
  }

  /** Forgets the session image; the next read goes to the stores. */
  static forgetSession(): void {
    DBHelper.sessionImage = null;
    DBHelper.sessionWrites += 1;
  }

  /** A session write, with the image forgotten before and after it. */
  private async writingSession<T>(write: () => Promise<T>): Promise<T> {
    DBHelper.forgetSession();
    try {
      return await write();
    } finally {
      DBHelper.forgetSession();
    }
  }

  get database(): Promise<Database> {
    const open = DBHelper._database;
    if (open) return Promise.resolve(open);
    const generation = DBHelper.generation;
    return this._initDatabase().then((db) => {
      if (generation === DBHelper.generation && DBHelper._database !== db) {
        DBHelper._database = db;
        // another tab's change may be a sign-in or a sign-out
        DBHelper.unwatch = db.watch(() => DBHelper.forgetSession());
      }
      return db;
    });
  }

  async _initDatabase(): Promise<Database> {
    markOnce('store-open');
    const driver = sqlDriver();
    const path = joinPath(await driver.getDatabasesPath(), DATABASE_NAME);
    const db = await openDatabase(driver, path, {
      version: DATABASE_VERSION,
      onCreate: (db, version) => this._onCreate(db, version),
      timeLimitMs: OPEN_TIME_LIMIT_MS,
    });
    markOnce('store-opened');
    return db;
  }

  async _onCreate(db: Database, _version: number): Promise<void> {
    for (const statement of CREATE_STATEMENTS) await db.execute(statement);
  }

  // Session

  /**
   * The signed-in reader's record, or null when signed out. The token and the row live in two
   * stores; a row whose token is missing counts as signed out.
   */
  async getSession(): Promise<UserModel | null> {
    // a store that cannot be opened fails every read, image or not
    const db = await this.database;
    let image = DBHelper.sessionImage;
    if (!image) {
      const writes = DBHelper.sessionWrites;
      const rows = await db.query(TB_SESSION);
      const token = rows.length === 0 ? null : await secureStorage().get(SESSION_TOKEN_KEY);
      image = { row: rows[0] ?? null, token };
      if (writes === DBHelper.sessionWrites) DBHelper.sessionImage = image;
    }
    if (!image.row) return null;
    const user = UserModel.fromMap(image.row);
    user.token = image.token;
    return user.token ? user : null;
  }

  /**
   * Stores the record: the token first, then the row, and the token is taken back when the row
   * cannot be stored. A failure to store either is logged and leaves no session.
   */
  insertSession(user: UserModel): Promise<void> {
    return this.writingSession(() => this._insertSession(user));
  }

  private async _insertSession(user: UserModel): Promise<void> {
    const db = await this.database;
    try {
      await storeToken(user.token);
    } catch (error) {
      debugLog(String(error));
      return;
    }
    try {
      await db.insert(TB_SESSION, sessionColumns(user), { conflictAlgorithm: ConflictAlgorithm.replace });
    } catch (error) {
      debugLog(String(error));
      // a token without its row is no session, but it is a secret left behind
      await secureStorage()
        .remove(SESSION_TOKEN_KEY)
        .catch((e: unknown) => debugLog(String(e)));
    }
  }

  /**
   * Rewrites the row of the reader with that id; gives the number of rows changed. A new token is
   * stored before the row and put back as it was when the row is not rewritten.
   */
  updateUser(user: UserModel, id: string | null | undefined): Promise<number> {
    return this.writingSession(() => this._updateUser(user, id));
  }

  private async _updateUser(user: UserModel, id: string | null | undefined): Promise<number> {
    const db = await this.database;
    const previous = await secureStorage().get(SESSION_TOKEN_KEY);
    const newToken = user.token !== previous;
    if (newToken) await storeToken(user.token);
    let changed = 0;
    try {
      changed = await db.update(TB_SESSION, sessionColumns(user), {
        where: 'column_sess_id = ?',
        whereArgs: [id ?? null],
      });
    } finally {
      if (newToken && changed === 0) await storeToken(previous);
    }
    return changed;
  }

  /**
   * The reader id of the stored session row, whether or not its token is there; undefined when no
   * row is stored.
   */
  async getSessionReaderId(): Promise<string | null | undefined> {
    const db = await this.database;
    const [row] = await db.query(TB_SESSION, { limit: 1 });
    return row === undefined ? undefined : UserModel.fromMap(row).id;
  }

  /** Signs out: empties tb_session and forgets the token; gives the number of rows deleted. */
  resetSession(): Promise<number> {
    return this.writingSession(async () => {
      const db = await this.database;
      const deleted = await db.delete(TB_SESSION);
      await secureStorage().remove(SESSION_TOKEN_KEY);
      return deleted;
    });
  }

  // Backgrounds

  /** Every stored background in id order; null when there is none. */
  async getBackgrounds(): Promise<Background[] | null> {
    const db = await this.database;
    const rows = await db.query(TB_BG, { orderBy: 'column_bg_id' });
    return rows.length === 0 ? null : rows.map((row) => Background.fromMap(row));
  }

  /** The stored background with that id; the first built-in one when no row matches. */
  async getBackgroundById(id: string | null | undefined): Promise<Background> {
    const db = await this.database;
    const rows = await db.query(TB_BG, { where: 'column_bg_id = ?', whereArgs: [id ?? null], limit: 1 });
    return rows.length === 0 ? builtInBackgrounds()[0] : Background.fromMap(rows[0]);
  }

  /** Gives the new row id, or 0 when nothing was stored. */
  async insertBackground(background: Background): Promise<number> {
    return insertRow(await this.database, TB_BG, background.toMap());
  }

  /**
   * Inserts each background in order, as `insertBackground` does, in one transaction: the browser
   * stores its file once for all of them. Gives their row ids (0 for one that failed); fails
   * without storing any when the transaction cannot be committed.
   */
  async insertBackgrounds(list: readonly Background[]): Promise<number[]> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const ids: number[] = [];
      for (const background of list) ids.push(await insertRow(tx, TB_BG, background.toMap()));
      return ids;
    });
  }

  async updateBackground(background: Background, id: string | null | undefined): Promise<number> {
    const db = await this.database;
    return db.update(TB_BG, background.toMap(), { where: 'column_bg_id = ?', whereArgs: [id ?? null] });
  }

  async deleteBackground(id: string | null | undefined): Promise<number> {
    const db = await this.database;
    return db.delete(TB_BG, { where: 'column_bg_id = ?', whereArgs: [id ?? null] });
  }

  /** The number of stored backgrounds; 0 when the database cannot be opened. */
  countBackgrounds(): Promise<number> {
    return this.count('SELECT COUNT(*) FROM tb_bg');
  }

  /** A row count; 0 when the database cannot be opened. */
  private async count(sql: string): Promise<number> {
    let db: Database;
    try {
      db = await this.database;
    } catch (error) {
      debugLog(String(error));
      return 0;
    }
    return firstInt(await db.rawQuery(sql));
  }

  // Reminders

  /** Every reminder, the newest first; null when there is none. */
  async getReminders(): Promise<ReminderModel[] | null> {
    const db = await this.database;
    const rows = await db.rawQuery('SELECT * FROM tb_reminders ORDER BY column_reminder_id DESC');
    return rows.length === 0 ? null : rows.map((row) => ReminderModel.fromMap(row));
  }

  /** Gives the new row id (also the reminder's notification id), or 0 when nothing was stored. */
  async insertReminder(reminder: ReminderModel): Promise<number> {
    return insertRow(await this.database, TB_REMINDERS, reminder.toMap());
  }

  /** Deletes the reminder with that id, or with `byPlan` every reminder of that plan. */
  async deleteReminder(id: string | null | undefined, options: { byPlan?: boolean } = {}): Promise<number> {
    const db = await this.database;
    const where = options.byPlan ? 'column_reminder_plan_id = ?' : 'column_reminder_id = ?';
    return db.delete(TB_REMINDERS, { where, whereArgs: [id ?? null] });
  }

  /** The number of stored reminders; 0 when the database cannot be opened. */
  countReminders(): Promise<number> {
    return this.count('SELECT COUNT(*) FROM tb_reminders');
  }

  /** The id of the plan's first (lowest id) reminder, or null. */
  async getReminderId(planId: string | null | undefined): Promise<number | null> {
    const db = await this.database;
    const rows = await db.query(TB_REMINDERS, {
      where: 'column_reminder_plan_id = ?',
      whereArgs: [planId ?? null],
      orderBy: 'column_reminder_id',
      limit: 1,
    });
    return rows.length === 0 ? null : ReminderModel.fromMap(rows[0]).id;
  }

  /** Deletes the reminders of all plans, keeping those without a plan id; always 1. */
  async deleteAllPlanReminders(): Promise<number> {
    const db = await this.database;
    await db.execute(
      'DELETE FROM tb_reminders WHERE LENGTH(column_reminder_plan_id) > 0 AND column_reminder_plan_id IS NOT NULL',
    );
    return 1;
  }
}

// Browser tests read and write the store directly; nothing is exposed in a release build.
testBridge.expose('store', { db: DBHelper.instance, Background, ReminderModel, UserModel });
