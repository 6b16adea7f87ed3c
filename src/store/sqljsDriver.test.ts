/*
 * Tests the sql.js driver, for the most part through `DBHelper`, on stores whose saves can be
 * refused or held back. A change that returned must be in the stored image, a refused save must
 * leave the memory copy and the store as they were, and calls on one database must wait for each
 * other. The helper is shared, so a driver is set before the tests that use it and cleared after
 * each test. The last test calls the driver directly, to abort an open while its file read is
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSecureStorage } from '../platform/secureStorage';
import { builtInBackgrounds } from './builtInBackgrounds';
import { DBHelper } from './dbHelper';
import { Background, ReminderModel, UserModel } from './models';
import { createSqlJsDriver, memoryFileStore, type FileStore, type MemoryFileStore } from './sqljsDriver';
import { freshTestStore, heldStore } from './testStore';

const db = DBHelper.instance;
const PATH = '/databases/olvani.db';
/**
 * As a string this is "QuotaExceededError: The quota has been exceeded."; the lower-case "quota"
 * the tests look for comes from the message, not from the name.
 */
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

const reminder = (planId: string) =>
  new ReminderModel({ hour: 7, minute: 0, name: 'Plan reminder', period: 'AM', planId, dateAdded: 'now' });

/** What a reader has stored: a session, the built-in backgrounds and two reminders. */
async function storeEverything() {
  await db.insertSession(new UserModel({ id: '42', name: 'Amara', points: '120', token: 'tok' }));
  await db.insertBackgrounds(builtInBackgrounds());
  await db.insertReminder(reminder('p1'));
  await db.insertReminder(reminder('p2'));
}

async function everything() {
  const session = await db.getSession();
  return {
    session: session && [session.id, session.points, session.token],
    backgrounds: (await db.getBackgrounds())?.map((b) => [b.id, b.color]),
    reminders: (await db.getReminders())?.map((r) => r.planId),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

afterEach(() => {
  DBHelper.setDriver(null);
  setSecureStorage(null);
});

describe('every change that returns is stored whole', () => {
  let files: MemoryFileStore;
  let relaunch: () => void;

  beforeEach(async () => {
    const fresh = freshTestStore();
    files = fresh.files;
    // The driver closes its connections here, so the helper is given the driver again and has to
    // read the file back from the store.
    relaunch = () => {
      fresh.driver.relaunch();
      DBHelper.setDriver(fresh.driver);
    };
    await storeEverything();
  });

  it('is there at the next launch, the moment it has returned', async () => {
    const before = await everything();
    relaunch();
    expect(await everything()).toEqual(before);
    // Two empty results would be equal too; the count shows that there was something to lose.
    expect(before.backgrounds).toHaveLength(13);
  });

  const background = new Background({ id: 3, name: 'Recoloured', color: 0xff00ff00, type: 'Asset' });
  it.each([
    ['a new reminder', async () => expect(await db.insertReminder(reminder('p3'))).toBe(0)],
    ['a new background', async () => expect(await db.insertBackground(background)).toBe(0)],
    [
      'the session points',
      () => db.updateUser(new UserModel({ id: '42', points: '999', token: 'tok' }), '42'),
    ],
    ['a recoloured background', () => db.updateBackground(background, '3')],
    ['a deleted background', () => db.deleteBackground('1')],
    ['the plan reminders deleted', () => db.deleteAllPlanReminders()],
    ['a sign-out', () => db.resetSession()],
    ['the built-in backgrounds again', () => db.insertBackgrounds(builtInBackgrounds())],
  ])('a save of %s refused for quota changes nothing, in memory or stored', async (_case, write) => {
    const before = await everything();
    const writes = files.writes;
    // The statement still runs in memory; it is the save after it that fails, and the connection
    // then reopens the image it last stored.
    files.refuse = quota();
    // the inserts log and give 0, as for any failed insert; the others fail their caller
    await write().then(
      () => undefined,
      (error: unknown) => expect(String(error)).toContain('quota'),
    );
    // This compares the memory copy; the same check after `relaunch` compares what the store
    // holds.
    expect(await everything()).toEqual(before);
    relaunch();
    expect(await everything()).toEqual(before);
    // A refused write throws before it is counted, so an equal count also shows that reopening the
    // file saved nothing.
    expect(files.writes).toBe(writes);

    files.refuse = null;
    // The copy must take changes again after the failure: a stored row has an id above 0, while a
    // failed insert gives 0.
    await expect(db.insertReminder(reminder('after'))).resolves.toBeGreaterThan(0);
  });

  it('does not save the file again for a change that changed nothing', async () => {
    const writes = files.writes;
    // No row has the id 999, so the exported image equals the stored one byte for byte and
    // `commit` returns without a write.
    await expect(db.deleteReminder('999')).resolves.toBe(0);
    await expect(db.updateBackground(builtInBackgrounds()[0], '999')).resolves.toBe(0);
    expect(files.writes).toBe(writes);
  });
});

describe('calls on one database, one at a time', () => {
  let store: ReturnType<typeof heldStore>;

  beforeEach(async () => {
    store = heldStore();
    DBHelper.setDriver(createSqlJsDriver({ store }));
    await storeEverything();
    // Set only after the setup, whose own saves would otherwise wait for a `release` that never
    // comes.
    store.hold = true;
  });

  it('a read made while a write is being saved sees its outcome, not the change before it is stored', async () => {
    store.files.refuse = quota();
    const write = db.updateUser(new UserModel({ id: '42', points: '999', token: 'tok' }), '42');
    await settle();
    expect(store.held).toBe(1);
    // At this point the memory copy already has 999 points and only the save is pending. A read
    // that did not queue would return 999, a value the refused save then takes back.
    const read = db.getSession();
    await settle();
    store.release();
    await expect(write).rejects.toThrow('quota');
    expect((await read)?.points).toBe('120');
  });

  it('a write made by someone else during a transaction waits for it and is not undone with it', async () => {
    store.files.refuse = quota();
    const batch = db.insertBackgrounds([new Background({ name: 'One' }), new Background({ name: 'Two' })]);
    const other = db.insertReminder(reminder('p3'));
    await settle();
    // only the batch's save is under way: the reminder waits for its turn
    expect(store.held).toBe(1);
    store.release();
    await expect(batch).rejects.toThrow('quota');
    // Cleared before the second `release`, so that the reminder's save succeeds where the batch's
    // failed; the wait in between lets that save reach the store.
    store.files.refuse = null;
    await settle();
    store.release();
    await expect(other).resolves.toBeGreaterThan(0);
    expect((await everything()).reminders).toEqual(['p3', 'p2', 'p1']);
    // The built-in 13 and not 15: neither One nor Two was kept.
    await expect(db.countBackgrounds()).resolves.toBe(13);
  });
});

describe('opening a file', () => {
  it('gives up an attempt whose signal aborted: the next caller opens afresh, and the late one is dropped', async () => {
    const files = memoryFileStore();
    let release = () => {};
    let reads = 0;
    const store: FileStore = {
      write: files.write,
      mark: files.mark,
      async read(path, signal) {
        reads += 1;
        // Only the first read is held, so the second open can overtake it.
        if (reads === 1) await new Promise<void>((resolve) => (release = resolve));
        return files.read(path, signal);
      },
    };
    const driver = createSqlJsDriver({ store });
    const controller = new AbortController();
    const first = driver.connect(PATH, 1, controller.signal);
    controller.abort(new Error('too slow'));
    const second = await driver.connect(PATH, 1);
    // The second open has finished with read 2, so read 1 had begun and `release` is its resolver
    // by now, no longer the empty placeholder.
    release();
    await expect(first).rejects.toThrow();
    // The late first attempt must not replace the newer connection: the third call gets the second
    // one's, with no third read.
    await expect(driver.connect(PATH, 1)).resolves.toBe(second);
    expect(reads).toBe(2);
  });
});
