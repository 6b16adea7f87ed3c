/*
 * Checks how DBHelper stores, reads, updates and drops the session, whose row lives in tb_session
 * and whose token lives in secure storage. Each test gets new stores from freshTestStore, acts
 * through the shared instance, then looks at the row, at secrets.data or at the logged lines. The
 * recurring rule is that a session stands only when row and token are both there. Failures are
 * therefore provoked on either side: a trigger or files.refuse for the row, a replaced secure
 * store for the token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureLog } from '../platform/log';
import { setSecureStorage, type SecureStorage } from '../platform/secureStorage';
import { DBHelper } from './dbHelper';
import { UserModel } from './models';
import type { MemoryFileStore, SqlJsDriver } from './sqljsDriver';
import { freshTestStore } from './testStore';

const db = DBHelper.instance;
let secrets: ReturnType<typeof freshTestStore>['secrets'];
let files: MemoryFileStore;
let driver: SqlJsDriver;
let logged: string[];

/**
 * A complete record by default, so a lost or swapped column shows up in a comparison; following
 * '3' and followers '40' differ for that reason. Overrides are assigned after construction, so an
 * explicit null replaces the default.
 */
function reader(overrides: Partial<UserModel> = {}): UserModel {
  return Object.assign(
    new UserModel({
      id: '42',
      name: 'Amara Okafor',
      email: 'amara@example.org',
      country: 'Nigeria',
      sex: 'Female',
      date: '2025-03-05 17:08:09.120',
      avatar: 'https://img.example.org/a.png',
      bio: 'Words of the elders',
      badgeName: 'Sage',
      badgeIcon: 'https://img.example.org/sage.png',
      points: '120',
      token: 'tok-3f9a',
      following: '3',
      followers: '40',
    }),
    overrides,
  );
}

async function sessionRows() {
  // Goes past getSession to the raw table, which shows what is stored without the token being
  // joined in.
  return (await db.database).rawQuery('SELECT * FROM tb_session');
}

/** Makes every insert into tb_session fail the way a full disk or a constraint does. */
async function refuseSessionInserts() {
  await (
    await db.database
  ).execute(
    "CREATE TRIGGER no_session BEFORE INSERT ON tb_session BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
  );
}

beforeEach(() => {
  ({ secrets, files, driver } = freshTestStore());
  logged = [];
  // Log lines are collected because a failing insertSession does not reject: the log is where its
  // error shows.
  configureLog({ sink: (line) => logged.push(line) });
});

afterEach(() => {
  configureLog({ sink: () => undefined });
  DBHelper.setDriver(null);
  setSecureStorage(null);
});

describe('storing and reading the session', () => {
  it('gives back, field by field, the record it stored, token included', async () => {
    const stored = reader();
    await db.insertSession(stored);
    const read = await db.getSession();
    expect(read).toBeInstanceOf(UserModel);
    // The spread compares own fields, and the next check makes sure that the caller's object was
    // not simply handed back.
    expect({ ...read }).toEqual({ ...stored });
    expect(read).not.toBe(stored);
  });

  it('keeps the token out of tb_session, in the secure store only', async () => {
    await db.insertSession(reader({ token: 'tok-3f9a' }));
    const [row] = await sessionRows();
    expect(row.column_sess_token).toBeNull();
    // Searches the whole row, so the token would be found in any other column too.
    expect(JSON.stringify(row)).not.toContain('tok-3f9a');
    expect([...secrets.data.values()]).toEqual(['tok-3f9a']);
  });

  it('keeps absent fields absent', async () => {
    await db.insertSession(new UserModel({ id: '9', token: 't' }));
    const read = await db.getSession();
    expect(read?.id).toBe('9');
    expect(read?.name).toBeNull();
    expect(read?.following).toBeNull();
  });

  it('reads the table anew each time, so a change stored elsewhere is seen', async () => {
    await db.insertSession(reader());
    const mine = (await db.getSession())!;
    mine.setPoints('999');
    // Changing the copy is not enough; the table still says '120' until updateUser writes it.
    expect((await db.getSession())?.points).toBe('120');
    await db.updateUser(mine, mine.id);
    expect((await db.getSession())?.points).toBe('999');
  });
});

describe('reading the session again', () => {
  it('does not keep what a read that overlapped a write found', async () => {
    await db.insertSession(reader());
    DBHelper.forgetSession();
    // the read has its row and waits for the token while a whole write goes through
    const get = secrets.get;
    // The executor of a Promise runs at once, so both resolvers are assigned before anything can
    // call them; the ! tells the compiler so.
    let reachedToken!: () => void;
    const atToken = new Promise<void>((resolve) => (reachedToken = resolve));
    let letTokenGo!: () => void;
    const tokenGate = new Promise<void>((resolve) => (letTokenGo = resolve));
    secrets.get = async (key) => {
      // Put back before waiting, so just the early read is held and token reads made during
      // updateUser go straight through.
      secrets.get = get;
      reachedToken();
      await tokenGate;
      return get(key);
    };
    // Not awaited: it has to stay pending while the update runs.
    const early = db.getSession();
    // Makes sure the old row has been read before the write starts; without it the update might
    // come first and the overlap would not happen.
    await atToken;
    const user = reader({ points: '999' });
    await expect(db.updateUser(user, user.id)).resolves.toBe(1);
    letTokenGo();
    // The early read still reports the row it had, '120', but the next read must give '999'. Were
    // the early result kept for later reads, it would hide the update.
    expect((await early)?.points).toBe('120');
    expect((await db.getSession())?.points).toBe('999');
  });

  it('gives a new record at each read, the same fields in each', async () => {
    await db.insertSession(reader());
    const [a, b] = [await db.getSession(), await db.getSession()];
    expect(a).not.toBe(b);
    a!.setPoints('1');
    expect(b?.points).toBe('120');
    expect((await db.getSession())?.points).toBe('120');
  });
});

describe('signing out', () => {
  it('empties the table, forgets the token and yields the rows deleted', async () => {
    await db.insertSession(reader());
    await expect(db.resetSession()).resolves.toBe(1);
    await expect(db.getSession()).resolves.toBeNull();
    // Removing the row is not enough; the token has to leave the other store as well.
    expect(secrets.data.size).toBe(0);
    // A second sign-out finds nothing to delete and gives 0 without failing.
    await expect(db.resetSession()).resolves.toBe(0);
  });

  it('signs the next reader in with their own token only', async () => {
    await db.insertSession(reader({ id: '1', token: 'first' }));
    await db.resetSession();
    await db.insertSession(reader({ id: '2', token: 'second' }));
    const read = await db.getSession();
    expect([read?.id, read?.token]).toEqual(['2', 'second']);
    expect(await sessionRows()).toHaveLength(1);
  });
});

describe('updateUser', () => {
  beforeEach(() => db.insertSession(reader()));

  it('stores following and followers each in the column of its own name', async () => {
    const user = (await db.getSession())!;
    user.setFollowing('5');
    user.setFollowers('77');
    // The pair '5' and '77' would come back swapped if the two columns were matched by position,
    // since the table lists followers first.
    await expect(db.updateUser(user, user.id)).resolves.toBe(1);
    const [row] = await sessionRows();
    expect([row.column_sess_following, row.column_sess_followers]).toEqual(['5', '77']);
    const read = await db.getSession();
    expect([read?.following, read?.followers]).toEqual(['5', '77']);
  });

  it('changes nothing and yields 0 for an id of no row; it never inserts', async () => {
    const stranger = reader({ id: '43', name: 'Someone else', token: 'other' });
    await expect(db.updateUser(stranger, '43')).resolves.toBe(0);
    await expect(db.updateUser(stranger, null)).resolves.toBe(0);
    const rows = await sessionRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].column_sess_name).toBe('Amara Okafor');
    // The stranger's token 'other' must not replace the stored one, though updateUser handles the
    // token before the row.
    expect((await db.getSession())?.token).toBe('tok-3f9a');
  });

  it('matches an id with quote characters only to that exact id', async () => {
    await db.resetSession();
    await db.insertSession(reader({ id: "o'brien" }));
    const user = reader({ id: "o'brien", name: 'Renamed' });
    // None of these equals the stored id: a part of it, a doubled quote, a condition and a
    // wildcard. Each must change 0 rows.
    for (const id of ["o'", "o''brien", "' OR '1'='1", '%']) {
      await expect(db.updateUser(user, id)).resolves.toBe(0);
    }
    expect((await db.getSession())?.name).toBe('Amara Okafor');
    await expect(db.updateUser(user, "o'brien")).resolves.toBe(1);
    expect((await db.getSession())?.name).toBe('Renamed');
  });
});

describe('a failing insertSession', () => {
  it('leaves the table as it was, keeps no token, logs and does not fail the caller', async () => {
    await refuseSessionInserts();
    // Resolves with undefined even though the insert failed, so a caller learns of it from
    // getSession, not from an exception.
    await expect(db.insertSession(reader())).resolves.toBeUndefined();
    await expect(db.getSession()).resolves.toBeNull();
    // The token must not outlive a row that was never written.
    expect(secrets.data.size).toBe(0);
    expect(logged.join('\n')).toContain('database or disk is full');
  });

  it('writes no row when the token cannot be kept, so no session is left without one', async () => {
    const broken: SecureStorage = {
      // Reads give null and removal does nothing, so the rejected set is the one failure in play.
      get: async () => null,
      set: async () => {
        throw new Error('keystore unavailable');
      },
      remove: async () => undefined,
    };
    setSecureStorage(broken);
    await expect(db.insertSession(reader())).resolves.toBeUndefined();
    // An empty table shows that the token is saved first: had the row gone in before it, it would
    // still be here unless undone.
    expect(await sessionRows()).toEqual([]);
    expect(logged.join('\n')).toContain('keystore unavailable');
    // The log carries the cause but must not carry the token.
    expect(logged.join('\n')).not.toContain('tok-3f9a');
  });

  it.each([
    ['the new row only', false],
    ['the removal of the old one too', true],
  ])('at sign-in, a save refused for %s: no session stands, then or at the next launch', async (_c, both) => {
    await db.insertSession(reader({ id: '1', token: 'old' }));
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // the sign-in's order: the old session goes, then the new one is stored
    if (both) files.refuse = quota;
    // When the removal is refused, resetSession rejects and the old row '1' stays; the insert that
    // follows must still leave no usable session.
    await (both ? expect(db.resetSession()).rejects.toThrow('quota') : db.resetSession());
    files.refuse = quota;
    await expect(db.insertSession(reader({ id: '2', token: 'new' }))).resolves.toBeUndefined();
    expect(logged.join('\n')).toContain('quota');

    // In the second case a row is still in the table, but without a token it counts as signed out.
    await expect(db.getSession()).resolves.toBeNull();
    expect(secrets.data.size).toBe(0);
    driver.relaunch();
    // Handed over again after the relaunch, so that the next read works from what was stored and
    // not from the earlier launch's state.
    DBHelper.setDriver(driver);
    await expect(db.getSession()).resolves.toBeNull();
    // a row left behind by a refused removal has lost its token with the failed save
    expect((await sessionRows()).map((r) => r.column_sess_id)).toEqual(both ? ['1'] : []);
  });
});

describe('the token and the row, kept in two stores', () => {
  it('counts a row without its token as signed out', async () => {
    await db.insertSession(reader());
    secrets.data.clear();
    await expect(db.getSession()).resolves.toBeNull();
  });

  it('counts a record given without a token as no session', async () => {
    // An empty token is treated like a missing one.
    for (const token of [null, '']) {
      await db.resetSession();
      await db.insertSession(reader({ token }));
      await expect(db.getSession()).resolves.toBeNull();
    }
  });

  it('passes a failed token read on, as a failed session read', async () => {
    await db.insertSession(reader());
    // Rejecting differs from finding no token: a missing token means signed out, a locked store is
    // an error the caller must see.
    setSecureStorage({ ...secrets, get: () => Promise.reject(new Error('keystore locked')) });
    await expect(db.getSession()).rejects.toThrow('keystore locked');
    // nothing of the failed read is kept
    setSecureStorage(secrets);
    await expect(db.getSession()).resolves.toMatchObject({ id: '42', token: 'tok-3f9a' });
  });

  it('updateUser stores a new token before the row and puts the old one back when the row is not written', async () => {
    await db.insertSession(reader({ token: 'first' }));
    const user = (await db.getSession())!;
    user.token = 'second';
    await expect(db.updateUser(user, user.id)).resolves.toBe(1);
    expect((await db.getSession())?.token).toBe('second');

    user.token = 'third';
    // No row has this id, so 'third' must be undone and 'second' has to come back.
    await expect(db.updateUser(user, 'someone else')).resolves.toBe(0);
    expect((await db.getSession())?.token).toBe('second');

    // Here the id matches and the save itself fails. The record still holds token 'third' and
    // points '5000', and neither may remain: the reads give 'second' and '120'.
    files.refuse = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    user.setPoints('5000');
    await expect(db.updateUser(user, user.id)).rejects.toThrow('quota');
    const kept = await db.getSession();
    expect([kept?.token, kept?.points]).toEqual(['second', '120']);
  });
});
