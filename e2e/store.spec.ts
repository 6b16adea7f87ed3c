import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fault, fieldMap, forms, makeReader, resetService, type Reader } from './service';
import { home, mainScreen, openApp, pref, signIn, storedSession } from './app';

/** The store's time limit for opening (OPEN_TIME_LIMIT_MS). */
const OPEN_LIMIT = 5000;

const daily = (page: Page) => home(page).getByRole('region', { name: 'Daily' });
const firstCard = (page: Page) => daily(page).locator('.olv-proverb-card').first();

/** The store's handles as the app exposes them to browser tests. */
interface StoreHandles {
  db: {
    getSession(): Promise<{ id: string | null; token: string | null; points: string | null } | null>;
    getBackgrounds(): Promise<{ id: number | null }[] | null>;
    getReminders(): Promise<{ name: string | null }[] | null>;
    insertReminder(reminder: unknown): Promise<number>;
    resetSession(): Promise<number>;
  };
  ReminderModel: new (fields: Record<string, unknown>) => unknown;
}

/** What the store holds now, as the app reads it. */
const snapshot = (page: Page) =>
  page.evaluate(async () => {
    const { db } = window.__olvaniTest!.store as StoreHandles;
    const session = await db.getSession();
    return {
      session: session && { id: session.id, token: session.token, points: session.points },
      backgrounds: ((await db.getBackgrounds()) ?? []).map((b) => b.id),
      reminders: ((await db.getReminders()) ?? []).map((r) => r.name),
    };
  });

/** Stores a reminder through the store; gives its id (0 when it was not stored). */
const addReminder = (page: Page, name: string) =>
  page.evaluate((n) => {
    const { db, ReminderModel } = window.__olvaniTest!.store as StoreHandles;
    const reminder = new ReminderModel({ hour: 7, minute: 30, name: n, period: 'AM', planId: 'p1' });
    return db.insertReminder(reminder);
  }, name);

/**
 * While the page's "olv-refuse-after" is set to n, every IndexedDB write of a file's image after
 * the first n of the page fails with a quota error (the file's mark is put in the same transaction).
 */
const refuseSavesWhenFlagged = (page: Page) =>
  page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    const w = window as unknown as { savesSeen?: number; refusedSaves?: number };
    IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
      const after = sessionStorage.getItem('olv-refuse-after');
      if (after !== null && args[0] instanceof Uint8Array) {
        w.savesSeen = (w.savesSeen ?? 0) + 1;
        if (w.savesSeen > Number(after)) {
          w.refusedSaves = (w.refusedSaves ?? 0) + 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
      }
      return put.apply(this, args);
    };
  });

/** The next session-points reply carries these points, so that the launch rewrites the row. */
const nextPoints = (points: string) =>
  fault({
    action: 'session-points',
    json: {
      success: 1,
      notifications: 0,
      stats: { following: '1', followers: '2', points, badge_icon: 'icon.png', badge_name: 'Sage' },
    },
  });

const refusedSaves = (page: Page) =>
  page.evaluate(() => (window as unknown as { refusedSaves?: number }).refusedSaves ?? 0);

/** A signed-in reader with the built-in backgrounds and two reminders stored. */
async function readerWithData(page: Page): Promise<Reader> {
  const reader = await makeReader();
  await openApp(page);
  await expect(firstCard(page)).toBeVisible();
  await signIn(page, reader.session);
  expect(await addReminder(page, 'First plan reminder')).toBeGreaterThan(0);
  expect(await addReminder(page, 'Second plan reminder')).toBeGreaterThan(0);
  return reader;
}

test.beforeEach(async () => {
  await resetService();
});

test.describe('a store that cannot start', () => {
  const faults: [string, (page: Page) => Promise<unknown>][] = [
    ['the SQLite wasm blocked', (page) => page.route('**/*.wasm', (route) => route.abort())],
    [
      'IndexedDB throwing at open',
      (page) =>
        page.addInitScript(() => {
          IDBFactory.prototype.open = () => {
            throw new DOMException('Internal error opening backing store', 'UnknownError');
          };
        }),
    ],
  ];
  for (const [name, inject] of faults) {
    test(`${name}: the feeds show at once, as for a reader signed out`, async ({ page }) => {
      await inject(page);
      const started = Date.now();
      await openApp(page, {}, { settled: false });
      await expect(mainScreen(page)).toBeVisible({ timeout: OPEN_LIMIT });
      expect(Date.now() - started).toBeLessThan(OPEN_LIMIT);
      await expect(firstCard(page)).toBeVisible();
      const [form] = await forms('daily-proverbs');
      expect([fieldMap(form).userID, fieldMap(form).token]).toEqual(['', '']);
      // the first built-in background, as for a background that is not stored
      await expect(firstCard(page).locator('.olv-card-picture')).toHaveAttribute('src', /olvani_bg\.jpg$/);
    });
  }

  test('once the wasm can be fetched again, the next operation opens the store', async ({ page }) => {
    await page.route('**/*.wasm', (route) => route.abort());
    await openApp(page);
    await expect(firstCard(page)).toBeVisible();
    await page.unroute('**/*.wasm');
    const reader = await makeReader();
    await signIn(page, reader.session);
    expect(await storedSession(page)).toMatchObject({ id: reader.id, token: reader.token });
  });

  test('IndexedDB never answering its open: the feeds show after the time limit', async ({ page }) => {
    test.setTimeout(60_000);
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    const started = Date.now();
    await openApp(page, {}, { settled: false });
    await expect(home(page).locator('.olv-setting-up')).toBeVisible();
    await expect(mainScreen(page)).toBeVisible({ timeout: OPEN_LIMIT + 3000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(OPEN_LIMIT);
    // the feeds ask the store again for the font and background, then for each page's background
    // and session, each time within the limit
    await expect(firstCard(page)).toBeVisible({ timeout: 4 * OPEN_LIMIT });
  });

  test('the network off for the first seconds of the start: set up at once, the feeds load once it is back', async ({
    page,
  }) => {
    const reader = await readerWithData(page);
    let offUntil = 0;
    await page.route(/\.wasm$|\/olvani\/app\/V1\//, (route) =>
      Date.now() < offUntil ? route.abort('internetdisconnected') : route.continue(),
    );
    offUntil = Date.now() + 3000;
    const started = Date.now();
    await page.reload();
    await expect(mainScreen(page)).toBeVisible({ timeout: OPEN_LIMIT });
    expect(Date.now() - started).toBeLessThan(OPEN_LIMIT);

    const message = daily(page).locator('.olv-message-row');
    await expect(firstCard(page).or(message)).toBeVisible();
    if (await message.isVisible()) {
      // the feed asked while the network was off: the reader taps its message once it is back
      await page.waitForTimeout(Math.max(0, offUntil - Date.now()));
      await message.click();
    }
    await expect(firstCard(page)).toBeVisible();
    // the store opened again: the page went out for the signed-in reader
    const last = (await forms('daily-proverbs')).at(-1)!;
    expect(fieldMap(last).userID).toBe(reader.id);
  });
});

test.describe('a save refused for quota', () => {
  test('changes nothing: the session, backgrounds and reminders are all there, then and at the next launch', async ({
    page,
  }) => {
    await refuseSavesWhenFlagged(page);
    const reader = await readerWithData(page);
    const before = await snapshot(page);
    expect(before.session).toMatchObject({ id: reader.id, token: reader.token });
    expect(before.backgrounds).toHaveLength(13);
    expect(before.reminders).toEqual(['Second plan reminder', 'First plan reminder']);

    // a launch whose every save is refused: its session-points write, a reminder, a sign-out
    await nextPoints('5000');
    await page.evaluate(() => sessionStorage.setItem('olv-refuse-after', '0'));
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    await expect.poll(() => refusedSaves(page)).toBeGreaterThanOrEqual(1);
    expect(await addReminder(page, 'Third plan reminder')).toBe(0);
    const signOut = await page.evaluate(() =>
      (window.__olvaniTest!.store as StoreHandles).db.resetSession().then(
        () => 'signed out',
        (error: unknown) => String(error),
      ),
    );
    expect(signOut).toContain('QuotaExceededError');
    expect(await snapshot(page)).toEqual(before);

    await page.evaluate(() => sessionStorage.removeItem('olv-refuse-after'));
    await nextPoints(before.session!.points!);
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    expect(await snapshot(page)).toEqual(before);
  });

  test('during sign-in: no session stands, and the token is not kept', async ({ page }) => {
    await refuseSavesWhenFlagged(page);
    const earlier = await readerWithData(page);
    const reader = await makeReader();
    // the session write path of sign-in: the earlier session goes, then the new record is refused
    await page.evaluate(() => sessionStorage.setItem('olv-refuse-after', '1'));
    await signIn(page, reader.session);
    expect(await refusedSaves(page)).toBe(1);
    expect(await storedSession(page)).toBeNull();
    expect(await pref(page, 'sessionToken')).toBeNull();

    await page.evaluate(() => sessionStorage.removeItem('olv-refuse-after'));
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    expect(await storedSession(page)).toBeNull();
    // signed out: a bar item opens sign-in, and the launch asked for no session points
    await mainScreen(page).getByRole('button', { name: 'Saved' }).click();
    await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
    expect((await forms('session-points')).map((f) => fieldMap(f).userID)).not.toContain(reader.id);
    expect(earlier.id).not.toBe(reader.id);
  });
});

test('50 launches reloaded 0 to 50 ms after a write lose no stored record', async ({ page }) => {
  test.setTimeout(300_000);
  // each launch counts itself; an armed launch reloads itself the given time after its first save
  await page.addInitScript(() => {
    sessionStorage.setItem('olv-loads', String(Number(sessionStorage.getItem('olv-loads')) + 1));
    const armed = sessionStorage.getItem('olv-reload-after-save');
    if (armed === null) return;
    sessionStorage.removeItem('olv-reload-after-save');
    let fired = false;
    // a save may start with any of the writing requests
    for (const name of ['put', 'add', 'delete', 'clear'] as const) {
      const write = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
      (IDBObjectStore.prototype[name] as unknown) = function (this: IDBObjectStore, ...args: unknown[]) {
        if (!fired) {
          fired = true;
          setTimeout(() => location.reload(), Number(armed));
        }
        return write.apply(this, args);
      };
    }
  });
  const reader = await readerWithData(page);
  const reminders = ['Second plan reminder', 'First plan reminder'];
  const loads = async () => {
    // the page may be reloading itself
    try {
      return await page.evaluate(() => Number(sessionStorage.getItem('olv-loads')));
    } catch {
      return -1;
    }
  };

  const LAUNCHES = 50;
  let checked = 0;
  let lost = 0;
  let unsaved = 0;
  const delays: number[] = [];
  for (let i = 0; i < LAUNCHES; i++) {
    const delay = Math.floor(Math.random() * 51);
    delays.push(delay);
    const before = await loads();
    await page.evaluate((d) => sessionStorage.setItem('olv-reload-after-save', String(d)), delay);
    // this launch's first save is its session-points rewrite of the session row
    await nextPoints(String(1000 + i));
    await page.reload();
    try {
      await expect.poll(loads, { timeout: 10_000 }).toBe(before + 2);
    } catch {
      // no save came (a launch without a session has none): a plain launch to look at the store
      unsaved += 1;
      await page.reload();
    }
    await expect(firstCard(page)).toBeVisible();

    const now = await snapshot(page);
    const sessionKept = now.session?.id === reader.id && now.session?.token === reader.token;
    const backgroundsKept = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].filter((id) =>
      now.backgrounds.includes(id),
    ).length;
    const remindersKept = reminders.filter((name) => now.reminders.includes(name)).length;
    checked += 1 + 13 + reminders.length;
    lost += (sessionKept ? 0 : 1) + (13 - backgroundsKept) + (reminders.length - remindersKept);

    // one more record, confirmed, for the next launches to keep
    const name = `Plan reminder ${i}`;
    expect(await addReminder(page, name)).toBeGreaterThan(0);
    reminders.push(name);
  }
  const report =
    `${LAUNCHES} launches reloaded ${Math.min(...delays)} to ${Math.max(...delays)} ms after a save ` +
    `(${unsaved} made no save): ${checked} stored records checked, ${lost} lost`;
  test.info().annotations.push({ type: 'reloads', description: report });
  console.log(report);
  expect([lost, unsaved]).toEqual([0, 0]);
});

test('a database kept by the earlier browser store is taken over at the next launch', async ({ page }) => {
  const reader = await readerWithData(page);
  const before = await snapshot(page);
  // the file as the earlier store kept it: a whole image under "olvaniSQLite.db", and ours gone
  await page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const ours = await request(indexedDB.open('olvani'));
    const image = await request(ours.transaction('files').objectStore('files').get('olvani.db'));
    ours.close();
    await request(indexedDB.deleteDatabase('olvani'));
    const opening = indexedDB.open('jeepSqliteStore', 2);
    opening.onupgradeneeded = () => opening.result.createObjectStore('databases');
    const old = await request(opening);
    const tx = old.transaction('databases', 'readwrite');
    tx.objectStore('databases').put(image, 'olvaniSQLite.db');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    old.close();
  });
  await page.reload();
  await expect(firstCard(page)).toBeVisible();
  expect(await snapshot(page)).toMatchObject({ ...before, session: { id: reader.id, token: reader.token } });
  // the next save goes to the new store, and the launch after it reads it from there
  expect(await addReminder(page, 'Third plan reminder')).toBeGreaterThan(0);
  await page.reload();
  await expect(firstCard(page)).toBeVisible();
  expect((await snapshot(page)).reminders[0]).toBe('Third plan reminder');
});
