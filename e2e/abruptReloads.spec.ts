import { expect, test } from './fixtures';
import { resetService } from './service';
import { addReminder, firstCard, nextPoints, readerWithData, snapshot } from './storeData';

test.beforeEach(async () => {
  await resetService();
});

// A file of its own, so that this long test starts with the run instead of at its end.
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
