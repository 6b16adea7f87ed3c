import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fieldMap, forms, makeReader, resetService } from './service';
import { home, mainScreen, openApp, pref, signIn, storedSession } from './app';
import {
  addReminder,
  daily,
  firstCard,
  nextPoints,
  readerWithData,
  refusedSaves,
  refuseSavesWhenFlagged,
  snapshot,
  type StoreHandles,
} from './storeData';

/** The store's time limit for opening (OPEN_TIME_LIMIT_MS). */
const OPEN_LIMIT = 5000;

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
