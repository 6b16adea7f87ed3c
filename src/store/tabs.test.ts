/*
 * Tests that tabs sharing one stored file keep each other's changes. `oneBrowser` stands for the
 * browser: it queues the writes of a file and carries each save's mark to the other tabs, and it
 * can delay or lose that news. Each tab has its own driver and memory copy on a common store, so a
 * tab learns of a foreign change only through an announcement or by comparing marks. The last test
 * runs the real `browserTabs` over a BroadcastChannel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memorySecureStorage, setSecureStorage } from '../platform/secureStorage';
import { browserTabs } from './browserTabs';
import { DBHelper } from './dbHelper';
import { openDatabase, type Database } from './driver';
import { UserModel } from './models';
import { createSqlJsDriver, memoryFileStore, type FileStore, type Tabs } from './sqljsDriver';
import { heldStore } from './testStore';

/**
 * This has to be the file `DBHelper` opens, since the session test writes to its `tb_session` from
 * a second tab.
 */
const PATH = '/databases/olvani.db';

/**
 * The tabs of one browser, in memory: one turn at a time per file, as Web Locks give it, and
 * announcements that reach the other tabs a moment later, as a BroadcastChannel's do. While
 * `holdNews` is set they wait until `deliver`; `dropNews` loses them.
 */
function oneBrowser() {
  const turns = new Map<string, Promise<unknown>>();
  const listeners = new Set<{ tab: Tabs; path: string; heard: (mark: number) => void }>();
  let held: (() => void)[] = [];
  const browser = {
    holdNews: false,
    dropNews: false,
    deliver() {
      // The list is swapped before anyone is told, so news that arises during delivery waits for
      // the next `deliver`.
      const now = held;
      held = [];
      for (const tell of now) tell();
    },
    tab(): Tabs {
      const tab: Tabs = {
        exclusive(path, work) {
          // Each piece of work is chained to the last one for its path, so two writes of one file
          // never overlap, while other paths do not wait.
          const done = (turns.get(path) ?? Promise.resolve()).then(work);
          // The kept promise swallows a failure so that the next turn still runs; the caller gets
          // `done` and sees the error.
          turns.set(
            path,
            done.catch(() => undefined),
          );
          return done;
        },
        announce(path, mark) {
          if (browser.dropNews) return;
          for (const l of listeners) {
            // A tab does not hear itself, as a BroadcastChannel does not deliver to the object
            // that posted.
            if (l.tab === tab || l.path !== path) continue;
            const tell = () => l.heard(mark);
            if (browser.holdNews) held.push(tell);
            else setTimeout(tell, 0);
          }
        },
        listen(path, heard) {
          const entry = { tab, path, heard };
          listeners.add(entry);
          return () => listeners.delete(entry);
        },
      };
      return tab;
    },
  };
  return browser;
}

const news = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The app in one tab: its own driver on the shared store, with its own memory copy. */
function openTab(store: FileStore, browser: ReturnType<typeof oneBrowser>): Promise<Database> {
  return openDatabase(createSqlJsDriver({ store, tabs: browser.tab() }), PATH, {
    version: 1,
    // Without IF NOT EXISTS this would fail on a file that has the table, so a later tab relies on
    // the version stored by the first.
    onCreate: (db) => db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)'),
  });
}

const add = (db: Database, name: string) => db.insert('t', { name });
const names = async (db: Database) => (await db.query('t', { orderBy: 'id' })).map((r) => r.name);

afterEach(() => {
  DBHelper.setDriver(null);
  setSecureStorage(null);
});

describe('tabs that share the stored file', () => {
  it.each([
    ['told of each save before the next', false],
    ['writing before the news of the other’s save arrives', true],
  ])('keep each other’s writes, %s', async (_case, holdNews) => {
    const store = memoryFileStore();
    const browser = oneBrowser();
    browser.holdNews = holdNews;
    const a = await openTab(store, browser);
    const b = await openTab(store, browser);
    for (const [tab, name] of [
      [a, 'a1'],
      [b, 'b1'],
      [a, 'a2'],
      [b, 'b2'],
    ] as const) {
      expect(await add(tab, name)).toBeGreaterThan(0);
      await news();
    }
    const everything = ['a1', 'b1', 'a2', 'b2'];
    expect(await names(await openTab(store, browser))).toEqual(everything);
    // Say both tabs began at mark 1: a1, b1, a2 and b2 are saved as 2 to 5. Tab a stands at 4, so
    // it ignores the news of 3 and reads the file again for 5; tab b stands at 5 and ignores 2 and
    // 4.
    browser.deliver();
    expect(await names(a)).toEqual(everything);
    expect(await names(b)).toEqual(everything);
  });

  it('take turns: writes made at the same moment are all kept, each row its own id', async () => {
    const store = memoryFileStore();
    const browser = oneBrowser();
    browser.holdNews = true;
    const a = await openTab(store, browser);
    const b = await openTab(store, browser);
    const rows = Array.from({ length: 10 }, (_, i) => i);
    const ids = await Promise.all([
      ...rows.map((i) => add(a, `a${i}`)),
      a.transaction(async (tx) => [await add(tx, 'a-batch-1'), await add(tx, 'a-batch-2')]),
      ...rows.map((i) => add(b, `b${i}`)),
    ]);
    // Ten single rows from each tab and two from the batch make 22. Two tabs adding to the same
    // old image would hand out the same id, and the later save would drop the earlier row.
    expect(new Set(ids.flat()).size).toBe(22);
    expect(await names(await openTab(store, browser))).toHaveLength(22);
  });

  it('a change waits for the turn of a save under way in another tab; a read does not', async () => {
    const store = heldStore();
    const browser = oneBrowser();
    const a = await openTab(store, browser);
    const b = await openTab(store, browser);
    await add(a, 'before');
    await news();
    store.hold = true;
    const slow = add(a, 'slow');
    await news();
    // a read answers from its copy while the other tab holds the turn
    expect(await names(b)).toEqual(['before']);
    const waiting = add(b, 'waiting');
    await news();
    // only the first tab's save reached the store; the other's change waits for its turn
    expect(store.held).toBe(1);
    store.release();
    await slow;
    // Gives the second tab time to take its turn, read the new image and reach the store, where
    // its own save is held until the next `release`.
    await news();
    store.release();
    await waiting;
    expect(await names(b)).toEqual(['before', 'slow', 'waiting']);
  });

  it('the first call of a tab takes a save it was never told of, made after it read the file', async () => {
    const store = memoryFileStore();
    const browser = oneBrowser();
    await add(await openTab(store, browser), 'first');
    // read before the other tab saves, and used only after
    const early = await createSqlJsDriver({ store, tabs: browser.tab() }).connect(PATH, 1);
    // With the news lost, only the mark check of the first call can reveal the second save.
    browser.dropNews = true;
    await add(await openTab(store, browser), 'second');
    await news();
    expect((await early.select('SELECT name FROM t ORDER BY id')).map((r) => r.name)).toEqual([
      'first',
      'second',
    ]);
  });

  it('the session follows a sign-in and a sign-out made in another tab', async () => {
    const store = memoryFileStore();
    const browser = oneBrowser();
    // one secret store, as the browser's preferences are shared by its tabs
    setSecureStorage(memorySecureStorage());
    DBHelper.setDriver(createSqlJsDriver({ store, tabs: browser.tab() }));
    const db = DBHelper.instance;
    // This call also opens the file first, which `other` depends on: `openTab` would create only
    // `t`, not `tb_session`.
    await expect(db.getSession()).resolves.toBeNull();

    const other = await openTab(store, browser);
    const secrets = memorySecureStorage();
    setSecureStorage(secrets);
    // The inserted user carries no token; the session's token is expected from the secret store.
    await secrets.set('sessionToken', 'tok-7');
    await other.insert('tb_session', new UserModel({ id: '7', name: 'Kofi' }).toMap());
    await news();
    expect(await db.getSession()).toMatchObject({ id: '7', name: 'Kofi', token: 'tok-7' });

    // Only the row is deleted and the test leaves the token in place, so the missing row alone
    // must end the session.
    await other.delete('tb_session');
    await news();
    await expect(db.getSession()).resolves.toBeNull();
  });
});

describe('the browser’s announcements', () => {
  it('reach the other tabs’ listeners of that file only, until they stop', async () => {
    // Channels are matched by name, so a random one keeps other runs out.
    const name = `olvani-test-${Math.random()}`;
    const [sender, receiver] = [browserTabs(name), browserTabs(name)];
    const heard: [string, number][] = [];
    const own: number[] = [];
    sender.listen(PATH, (mark) => own.push(mark));
    const stop = receiver.listen(PATH, (mark) => heard.push([PATH, mark]));
    receiver.listen('/databases/other.db', (mark) => heard.push(['other', mark]));
    sender.announce(PATH, 3);
    // A mark that is not a number must reach no listener, so no list below has an entry for it.
    new BroadcastChannel(name).postMessage({ path: PATH, mark: 'four' });
    await expect.poll(() => heard).toEqual([[PATH, 3]]);
    stop();
    sender.announce(PATH, 5);
    // announcements arrive in order: once this one is in, the one before was not heard
    sender.announce('/databases/other.db', 6);
    await expect
      .poll(() => heard)
      .toEqual([
        [PATH, 3],
        ['other', 6],
      ]);
    // The sender listens to the same path it announces, yet its own marks 3 and 5 must not come
    // back to it.
    expect(own).toEqual([]);
  });
});
