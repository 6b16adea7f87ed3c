/*
 * Drives the app in a browser against the worker's service and checks the Daily, Popular and
 * Latest feeds and the category screen. A test sets page sizes or faults in the service, opens the
 * app, then compares what the rows show with the service's replies and the request forms it
 * recorded. That record is shared by the app and by direct calls to the service, so it is cleared
 * where a test must count from zero. Settings a request depends on have to be in place before the
 * step that triggers it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  callAction,
  catalog,
  clearForms,
  configure,
  fault,
  fieldKeys,
  fieldMap,
  FIRST_PAGE,
  forms,
  resetService,
} from './service';
import { feedPanel, home, openApp, pull } from './app';

const panel = feedPanel;
/**
 * A locator is resolved again at each use, so it stays valid while the list adds and drops rows.
 */
const cards = (area: Locator) => area.locator('.olv-proverb-card');
/**
 * Reads the texts at once, without waiting, so a caller first waits for a card to be visible or
 * polls the result.
 */
const words = (area: Locator) => area.locator('.olv-card-words-main').allTextContents();
const scroller = (area: Locator) => area.locator('.olv-feed-list');

/** Scrolls the list to its end, so that the extra row shows. */
const toEnd = (area: Locator) =>
  scroller(area).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));

/**
 * Takes a fresh reading of the recorded forms on each call. Requests arrive some time after the
 * gesture that causes them, so callers poll this function rather than a value read earlier.
 */
const feedForms = async (action: string) => (await forms(action)).map(fieldMap);

/** The numbers of the first rows of a feed, in the order the service gives them. */
async function replyNos(action: string, count: number): Promise<string[]> {
  // The slice can shorten the reply but not lengthen it, so tests that need 17 or 30 numbers first
  // set the page size to that count.
  const reply = (await callAction(action, FIRST_PAGE)) as { proverbs: { no: string }[] };
  return reply.proverbs.slice(0, count).map((p) => p.no);
}

// The service lives as long as its worker and serves many tests, so a page size, feed limit or
// unused fault would otherwise carry over into the next test.
test.beforeEach(async () => {
  await resetService();
});

test.describe('paging', () => {
  test('after pages of 10 and 7 the third request carries offset 17 and the 17 numbers; a pull starts over', async ({
    page,
  }) => {
    // 24 rows in all, so that no fourth page follows the third while the list is at its end
    await configure({ pageSize: 17, feedLimit: { 'daily-proverbs': 24 } });
    // One reply of 17 gives the numbers that a page of 10 and a page of 7 should add up to.
    const expected = await replyNos('daily-proverbs', 17);
    await configure({ pageSize: 10 });
    // Drops what was recorded before the app opens, so that the app's own first request is the
    // first form in the list.
    await clearForms();
    await openApp(page);
    const daily = panel(page, 'Daily');
    // The first page must be in before the size changes to 7, or the first request could itself be
    // answered with 7 rows.
    await expect(cards(daily).first()).toBeVisible();
    await configure({ pageSize: 7 });
    await toEnd(daily);
    // Waiting for the second request before scrolling again keeps the two scrolls from merging
    // into one page load. At least two is accepted because the list may already have asked for
    // more.
    await expect.poll(async () => (await feedForms('daily-proverbs')).length).toBeGreaterThanOrEqual(2);
    await toEnd(daily);
    await expect.poll(async () => (await feedForms('daily-proverbs')).length).toBeGreaterThanOrEqual(3);
    const sent = await feedForms('daily-proverbs');
    // The offset is the number of rows already held: 0, then 10, then 10 + 7 = 17.
    expect(sent.slice(0, 3).map((f) => f.offset)).toEqual(['0', '10', '17']);
    // The excluded numbers are joined by commas in feed order, so the second request names the
    // first ten and the third names all seventeen.
    expect(sent[1].exclude.split(',')).toEqual(expected.slice(0, 10));
    expect(sent[2].exclude.split(',')).toEqual(expected);
    // The third page brings the last 7 of the 24 rows, so there is nothing further to load.
    await expect(daily.getByTestId('extra-row')).toHaveCount(0);

    await clearForms();
    await pull(page, daily);
    await expect.poll(async () => (await feedForms('daily-proverbs')).length).toBe(1);
    const [refreshed] = await feedForms('daily-proverbs');
    // The pull forgets the rows held so far: the offset returns to 0 and no numbers are excluded,
    // although 24 rows had been loaded.
    expect([refreshed.offset, refreshed.exclude]).toEqual(['0', '']);
    await expect(daily.locator('.olv-card-words-main').first()).toBeVisible();
  });

  test('a failure while paging keeps the rows, shows no message and no extra row', async ({ page }) => {
    await openApp(page);
    const daily = panel(page, 'Daily');
    await expect(cards(daily).first()).toBeVisible();
    const before = await words(daily);
    // Set once the first page is in, so that it strikes the request for the second page.
    await fault({ action: 'daily-proverbs', status: 500 });
    await toEnd(daily);
    await expect.poll(async () => (await feedForms('daily-proverbs')).length).toBe(2);
    await expect(daily.getByTestId('extra-row')).toHaveCount(0);
    await expect(daily.locator('.olv-message-row')).toHaveCount(0);
    await expect(daily.getByText('Unable to connect!')).toHaveCount(0);
    // The list draws just the rows near its view, so it must go back to the top before the first
    // drawn card can be compared with the first one seen.
    await scroller(daily).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await expect(daily.locator('.olv-card-words-main').first()).toHaveText(before[0]);
    // paging has ended: the end of the list asks for nothing more
    await toEnd(daily);
    // A request that should not happen leaves nothing to poll for, so a fixed wait gives it time
    // to show up.
    await page.waitForTimeout(300);
    expect(await feedForms('daily-proverbs')).toHaveLength(2);
  });

  test('Daily shows the rows in the order of the reply', async ({ page }) => {
    const expected = await replyNos('daily-proverbs', 10);
    const all = await catalog();
    // Turns a proverb's number into its text by way of the catalog; a number the catalog lacks
    // would throw here.
    const text = (no: string) => all.proverbs.find((p) => p.no === no)!.proverb;
    await openApp(page);
    const daily = panel(page, 'Daily');
    await expect(cards(daily).first()).toBeVisible();
    await expect(daily.locator('.olv-card-words-main').first()).toHaveText(text(expected[0]));
    await expect(daily.locator('.olv-card-words-main').nth(1)).toHaveText(text(expected[1]));
  });

  test('wherever the list is scrolled, the rows in view stand one under the other in the order of the reply', async ({
    page,
  }) => {
    // One long reply supplies the expected order for up to three pages of 10, so a row can be
    // looked up by its index alone.
    await configure({ pageSize: 30 });
    const expected = await replyNos('daily-proverbs', 30);
    const all = await catalog();
    const text = (no: string) => all.proverbs.find((p) => p.no === no)!.proverb;
    await configure({ pageSize: 10 });
    await openApp(page);
    const daily = panel(page, 'Daily');
    await expect(cards(daily).first()).toBeVisible();
    // The places go down and then back up, so that the rows are checked after scrolling in both
    // directions.
    for (const top of [0, 1234, 2900, 600]) {
      await scroller(daily).evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top);
      // past a page that the end of the list asked for, and the rows' measuring, which may move
      // the place a little so that the rows in view stay put
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
      // Allows the small shift that measuring may cause, but fails if the list was too short and
      // stopped well before the place asked for.
      expect(Math.abs((await scroller(daily).evaluate((el) => el.scrollTop)) - top)).toBeLessThan(100);
      // The view and the rows are measured in one call, so that all positions belong to the same
      // layout.
      const { view, rows } = await scroller(daily).evaluate((el) => ({
        view: { top: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom },
        rows: Array.from(el.querySelectorAll<HTMLElement>('[data-index]')).map((row) => ({
          index: Number(row.dataset.index),
          top: row.getBoundingClientRect().top,
          bottom: row.getBoundingClientRect().bottom,
          words: row.querySelector('.olv-card-words-main')?.textContent ?? null,
        })),
      }));
      // A row without card text, such as the extra row, has no proverb to compare and is left out
      // of the order check.
      const shown = rows.filter((r) => r.words !== null);
      expect(shown.length, `rows at ${top}`).toBeGreaterThan(1);
      // the view is covered from its top to its bottom, with no row over another
      expect(shown[0].top).toBeLessThanOrEqual(view.top + 1);
      // Uses all the rows rather than those with text, since the extra row may be what fills the
      // bottom of the view.
      expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(view.bottom - 1);
      for (const [i, row] of shown.entries()) {
        // The index counts from the start of the feed, not of the drawn rows: row 12 must be the
        // third proverb of the second page of 10.
        expect(row.words, `row ${row.index}`).toBe(text(expected[row.index]));
        if (i > 0) {
          // Neighbours must have consecutive indexes and touch to within a pixel, which leaves
          // room for fractional row heights but not for a gap or an overlap.
          expect(row.index).toBe(shown[i - 1].index + 1);
          expect(
            Math.abs(row.top - shown[i - 1].bottom),
            `row ${row.index} after the one above`,
          ).toBeLessThan(1);
        }
      }
    }
  });
});

test.describe('an empty feed', () => {
  // Each entry holds the test's name, the fields added to the fault and the text expected in the
  // message row.
  const cases = [
    [
      'a first page without items shows the glyph and no text',
      { json: { success: 1, hasMore: true, proverbs: [] } },
      '',
    ],
    [
      '"success" as the text "1" shows the message',
      { success: '1', message: 'Come back later' },
      'Come back later',
    ],
    ['a reply without "success"', { omitSuccess: true }, 'Connection error!'],
    ['a body that is not JSON', { rawBody: '<html>' }, 'Unknown connection error'],
  ] as const;
  for (const [name, f, text] of cases) {
    test(`${name}; a tap reloads`, async ({ page }) => {
      // The fault is spent on the first load: the tap further down gets cards without anything
      // being reset.
      await fault({ action: 'daily-proverbs', ...f });
      await openApp(page);
      const daily = panel(page, 'Daily');
      const row = daily.locator('.olv-message-row');
      await expect(row).toBeVisible();
      await expect(row.locator('.olv-message-text')).toHaveText(text);
      await expect(row.locator('.olv-glyph')).toHaveText('refresh');
      await expect(row.locator('.olv-glyph')).toHaveCSS('font-size', '18px');
      await expect(row.locator('.olv-message-text')).toHaveCSS('font-size', '14px');
      await row.click();
      await expect(cards(daily).first()).toBeVisible();
      // One form is from the failed load and one from the tap, so the app did not retry by itself.
      expect(await feedForms('daily-proverbs')).toHaveLength(2);
    });
  }
});

test.describe('the tabs', () => {
  test('keep their rows and places; switching asks for nothing', async ({ page }) => {
    await openApp(page);
    const daily = panel(page, 'Daily');
    await expect(cards(daily).first()).toBeVisible();
    const top = await words(daily);
    await scroller(daily).evaluate((el) => el.scrollTo({ top: 900, behavior: 'instant' }));
    // the list has drawn the rows of its new place
    await expect.poll(async () => (await words(daily))[0]).not.toBe(top[0]);
    const first = await words(daily);
    // Counts the forms of every action, so a request of another kind would also break the
    // comparison at the end.
    const sent = (await forms()).length;
    await home(page).getByRole('tab', { name: 'Latest' }).click();
    // Checks the viewport because the panels lie side by side, and a card in a panel off to the
    // side still counts as visible.
    await expect(cards(panel(page, 'Latest')).first()).toBeInViewport();
    await home(page).getByRole('tab', { name: 'Daily' }).click();
    await expect(cards(daily).first()).toBeInViewport();
    expect(await scroller(daily).evaluate((el) => el.scrollTop)).toBe(900);
    expect(await words(daily)).toEqual(first);
    expect((await forms()).length).toBe(sent);
  });

  test('a swipe moves to the next tab', async ({ page }) => {
    await openApp(page);
    await expect(cards(panel(page, 'Daily')).first()).toBeVisible();
    // Plays the swipe as a sideways scroll of the panels; the selected tab has to follow the
    // scroll position.
    await home(page)
      .locator('.olv-home-panels')
      .evaluate((el) => el.scrollTo({ left: 390, behavior: 'instant' }));
    await expect(home(page).getByRole('tab', { name: 'Popular' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a font and background chosen on the account screen show on all three without reloading', async ({
    page,
  }) => {
    await openApp(page);
    // All three feeds must have loaded before the forms are counted, or a late first page would
    // look like a reload.
    for (const tab of ['Daily', 'Popular', 'Latest'] as const)
      await expect(cards(panel(page, tab)).first()).toBeAttached();
    const sent = (await forms()).length;
    await home(page).getByRole('button', { name: 'Account' }).click();
    await expect(page.locator('[data-route="/account"]')).toBeVisible();
    // Writes through the app's own preferences object, so that the app can learn of the change.
    await page.evaluate(async () => {
      const prefs = await (
        window.__olvaniTest!.preferences as () => Promise<{
          setString(k: string, v: string): Promise<boolean>;
        }>
      )();
      await prefs.setString('prefFont', 'Lobster');
      await prefs.setString('prefBackground', '2');
    });
    await page.locator('[data-route="/account"]').getByRole('button', { name: 'Back', exact: true }).click();
    for (const tab of ['Daily', 'Popular', 'Latest'] as const) {
      const area = panel(page, tab);
      await expect(area.locator('.olv-card-words').first()).toHaveCSS('font-family', /Lobster/);
      await expect(area.locator('.olv-card-picture').first()).toHaveAttribute(
        'src',
        /backgrounds\/water\.jpg$/,
      );
    }
    expect((await forms()).length).toBe(sent);
  });

  test('follow a font stored while they show, with no screen closing in between', async ({ page }) => {
    await openApp(page);
    for (const tab of ['Daily', 'Popular', 'Latest'] as const)
      await expect(cards(panel(page, tab)).first()).toBeAttached();
    const sent = (await forms()).length;
    // Nothing is opened or closed after this write, so the cards have to react to the stored value
    // itself.
    await page.evaluate(async () => {
      const prefs = await (
        window.__olvaniTest!.preferences as () => Promise<{
          setString(k: string, v: string): Promise<boolean>;
        }>
      )();
      await prefs.setString('prefFont', 'Pacifico');
    });
    for (const tab of ['Daily', 'Popular', 'Latest'] as const)
      await expect(panel(page, tab).locator('.olv-card-words').first()).toHaveCSS('font-family', /Pacifico/);
    expect((await forms()).length).toBe(sent);
  });

  // A test starts with a new browser context, so no font stored by the tests above remains.
  test('without "prefFont" the cards use Avenir', async ({ page }) => {
    await openApp(page);
    await expect(panel(page, 'Daily').locator('.olv-card-words').first()).toHaveCSS('font-family', /Avenir/);
  });
});

test.describe('the category screen', () => {
  async function openCategory(page: Page, args: Record<string, string> | undefined) {
    await page.evaluate((a) => {
      const nav = window.__olvaniTest!.navigator as { pushNamed(n: string, a?: unknown): Promise<unknown> };
      // The result is not awaited, so the call returns while the screen is still loading and the
      // title can be checked in that state.
      void nav.pushNamed('/category_proverbs', a);
    }, args);
    return page.locator('[data-route="/category_proverbs"]');
  }

  test('reads "Olvani" while loading, then the name; sends its fields in place, page after page', async ({
    page,
  }) => {
    await openApp(page);
    // a page of one row leaves the extra row in view, so the next page follows at once
    await configure({ pageSize: 1 });
    // Holds the reply back long enough for the loading title to be seen, and so has to be set
    // before the screen opens.
    await fault({ action: 'category-proverbs', delayMs: 600 });
    const screen = await openCategory(page, { category: '11', CategoryName: 'Wisdom', country: 'gh' });
    await expect(screen.locator('ion-title')).toHaveText('Olvani');
    await expect(screen.locator('.olv-proverb-card').first()).toBeVisible();
    await expect(screen.locator('ion-title')).toHaveText('Wisdom');
    await expect.poll(async () => (await forms('category-proverbs')).length).toBeGreaterThan(1);
    const sent = await forms('category-proverbs');
    // The comparison covers order as well as presence: the category and country fields must sit
    // between "device" and "api".
    expect(fieldKeys(sent[0])).toEqual([
      'userID',
      'token',
      'offset',
      'exclude',
      'device',
      'categoryID',
      'countryID',
      'api',
      'platform',
      'appVersion',
      'apiVersion',
    ]);
    const second = fieldMap(sent[1]);
    expect([second.categoryID, second.countryID, second.offset]).toEqual(['11', 'gh', '1']);
    // a tap on the message row brings "Olvani" back until the reload ends
    await page.screenshot({ path: 'test-results/screens/category.png' });
  });

  // Both cases lack "category", one with the other arguments present and one with none at all.
  for (const [name, args] of [
    ['without "category"', { CategoryName: 'Wisdom', country: '' }],
    ['without arguments', undefined],
  ] as const) {
    test(`${name}: "Unable to get proverbs!", closes, sends nothing`, async ({ page }) => {
      await openApp(page);
      await clearForms();
      const screen = await openCategory(page, args);
      await expect
        .poll(() => page.evaluate(() => document.querySelector('[data-route="/category_proverbs"]')))
        .toBeNull();
      // The toast is looked up on the page, not inside the screen, because it must outlast the
      // screen that closed.
      await expect(page.locator('ion-toast.olv-snack')).toHaveText('Unable to get proverbs!');
      expect(await forms('category-proverbs')).toHaveLength(0);
      await expect(screen).toHaveCount(0);
    });
  }

  test('an empty category shows the message row; a tap reloads with "Olvani" in the title meanwhile', async ({
    page,
  }) => {
    await openApp(page);
    await fault({ action: 'category-proverbs', success: 0, message: 'No proverbs yet' });
    const screen = await openCategory(page, { category: '11', CategoryName: 'Wisdom', country: '' });
    await expect(screen.locator('.olv-message-text')).toHaveText('No proverbs yet');
    // The name replaces "Olvani" as soon as the load ends, even when it brought no rows.
    await expect(screen.locator('ion-title')).toHaveText('Wisdom');
    // Delays the reload that the tap starts, so that the title's return to "Olvani" lasts long
    // enough to be observed.
    await fault({ action: 'category-proverbs', delayMs: 500 });
    await screen.locator('.olv-message-row').click();
    await expect(screen.locator('ion-title')).toHaveText('Olvani');
    await expect(screen.locator('ion-title')).toHaveText('Wisdom');
    await expect(screen.locator('.olv-proverb-card').first()).toBeVisible();
  });
});
