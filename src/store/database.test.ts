/*
 * Pins down how DBHelper opens its database: on the first operation, once for all callers, with
 * the schema created only for a new file, and with a failed or late open forgotten so that the
 * next operation tries again. The tests steer this through the driver they hand to
 * DBHelper.setDriver: the working one from freshTestStore, one whose connect rejects, and one that
 * does not answer at first. Driver, clock and spies are shared state, so they are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStorage } from '../platform/secureStorage';
import { DBHelper, OPEN_TIME_LIMIT_MS } from './dbHelper';
import type { SqlDriver } from './driver';
import { Background, UserModel } from './models';
import { freshTestStore } from './testStore';
import type { MemoryFileStore, SqlJsDriver } from './sqljsDriver';

const db = DBHelper.instance;

/**
 * Reads the schema through the helper's own connection, opening it if need be; sorting by name
 * lets the result be compared as an exact list.
 */
async function tableNames(): Promise<string[]> {
  const rows = await (
    await db.database
  ).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'tb_%' ORDER BY name");
  return rows.map((r) => String(r.name));
}

/** A driver whose files cannot be opened, as when the disk is full or the plugin is missing. */
const unopenable: SqlDriver = {
  // Finding the folder succeeds, so the failure comes from connect alone.
  getDatabasesPath: async () => '/databases',
  connect: async () => {
    throw new Error('unable to open database file');
  },
};

let driver: SqlJsDriver;
let files: MemoryFileStore;

beforeEach(() => {
  ({ driver, files } = freshTestStore());
});

afterEach(() => {
  // Done here as well as in the time limit test, so that a test failing midway does not leave a
  // fake clock to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  DBHelper.setDriver(null);
  setSecureStorage(null);
});

describe('opening the database file', () => {
  it('creates the three tables on a fresh install, where the session is empty', async () => {
    // This first operation is what opens and creates the file, so it has to come before the checks
    // on tables and files.
    await expect(db.getSession()).resolves.toBeNull();
    expect(await tableNames()).toEqual(['tb_bg', 'tb_reminders', 'tb_session']);
    expect(files.files.get('/databases/olvani.db')).toBeDefined();
  });

  it('opens an existing file on a second launch without running the create step', async () => {
    await db.insertSession(new UserModel({ id: '7', name: 'Ada', token: 't' }));
    await db.insertBackground(new Background({ name: 'Mine', type: 'Storage' }));

    driver.relaunch();
    DBHelper.setDriver(driver);
    // Placed after the first launch has created the schema, so a call counted here could only come
    // from the reopening.
    const onCreate = vi.spyOn(db, '_onCreate');

    expect((await db.getSession())?.name).toBe('Ada');
    expect(await db.countBackgrounds()).toBe(1);
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('keeps one connection: a second operation does not open the file again', async () => {
    await db.countReminders();
    const open = vi.spyOn(db, '_initDatabase');
    await db.getReminders();
    await db.getSession();
    expect(open).not.toHaveBeenCalled();
  });

  it('creates the schema once when the first two operations start together', async () => {
    const onCreate = vi.spyOn(db, '_onCreate');
    // None of the three waits for another, so all ask for the database before it is open and must
    // share one opening; separate ones could each run the create step.
    const [session, count] = await Promise.all([db.getSession(), db.countBackgrounds(), db.getReminders()]);
    expect(session).toBeNull();
    expect(count).toBe(0);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('leaves a file whose create step failed half-way as new, and creates it on the next try', async () => {
    // Kept before the spy replaces the method, and bound because it is later called as a plain
    // function.
    const realCreate = db._onCreate.bind(db);
    vi.spyOn(db, '_onCreate').mockImplementationOnce(async (conn) => {
      // One table with a single column exists when the step fails, a state the next open must not
      // take for a finished schema.
      await conn.execute('CREATE TABLE tb_session(column_sess_pk INTEGER PRIMARY KEY)');
      throw new Error('disk I/O error');
    });

    await expect(db.getSession()).rejects.toThrow('disk I/O error');
    // With nothing cached, the next operation opens again instead of receiving the same failure.
    expect(DBHelper._database).toBeNull();

    vi.mocked(db._onCreate).mockImplementation(realCreate);
    await expect(db.getSession()).resolves.toBeNull();
    expect(await tableNames()).toEqual(['tb_bg', 'tb_reminders', 'tb_session']);
  });
});

describe('without a database that can be opened', () => {
  // Runs after the outer beforeEach and so overrides its driver; the working one stays in the
  // variable for the recovery below.
  beforeEach(() => DBHelper.setDriver(unopenable));

  it('counts no backgrounds and no reminders instead of failing', async () => {
    // A count of 0 can therefore mean an unreachable database as well as an empty table.
    await expect(db.countBackgrounds()).resolves.toBe(0);
    await expect(db.countReminders()).resolves.toBe(0);
  });

  it('passes the failure to the other operations, insertSession included, and tries again later', async () => {
    await expect(db.getSession()).rejects.toThrow('unable to open');
    await expect(db.insertSession(new UserModel({ id: '1' }))).rejects.toThrow('unable to open');
    // A refused insert gives 0, but a failed open rejects. Likewise getBackgroundById falls back
    // to the default for a missing row, not for a missing database.
    await expect(db.insertBackground(new Background())).rejects.toThrow('unable to open');
    await expect(db.getBackgroundById('1')).rejects.toThrow('unable to open');
    expect(DBHelper._database).toBeNull();

    DBHelper.setDriver(driver);
    await expect(db.getSession()).resolves.toBeNull();
  });

  it('fails an open that does not answer within the time limit; the next operation opens again', async () => {
    // The fake clock must be in place before the open starts, or its time limit would run on real
    // time.
    vi.useFakeTimers();
    let calls = 0;
    let given: AbortSignal | undefined;
    DBHelper.setDriver({
      getDatabasesPath: async () => '/databases',
      connect: (path, version, signal) => {
        calls += 1;
        if (calls > 1) return driver.connect(path, version, signal);
        given = signal;
        // Never settles, so only the time limit can end this open.
        return new Promise(() => undefined);
      },
    });
    const session = db.getSession();
    const count = db.countBackgrounds();
    // Attached before the clock moves, so the rejection already has a handler when it comes;
    // otherwise it would count as unhandled.
    const failed = expect(session).rejects.toThrow(`did not open within ${OPEN_TIME_LIMIT_MS} ms`);
    await vi.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS);
    await failed;
    await expect(count).resolves.toBe(0);
    // The signal tells the driver that its connection is no longer awaited.
    expect(given?.aborted).toBe(true);
    vi.useRealTimers();

    await expect(db.getSession()).resolves.toBeNull();
    // The session read and the count shared the first, hanging call; the retry made the second.
    expect(calls).toBe(2);
  });
});
