/*
 * Drives the app's home screen from launch to exit and checks it against two kinds of evidence:
 * what the page draws, and what the app has stored or sent to the service. Each test starts from a
 * reset service, opens the app with chosen stored preferences and, where a reader is needed, signs
 * one in. A reload then stands for the next launch, which is when launches are counted and session
 * points fetched. Faults must therefore be set before that reload. Checks that something is absent
 * first wait for a sign that the launch has got far enough to show it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  BARE_FORM_KEYS,
  fault,
  fieldKeys,
  forms,
  makeReader,
  resetService,
  userState,
  type Reader,
} from './service';
import { mainScreen, pref, records, storedSession } from './app';
import * as app from './app';

/** The app after the introduction; the tour left to run when `tourDone` is false. */
const openApp = (page: Page, prefs: Record<string, unknown> = {}, tourDone = true) =>
  app.openApp(page, prefs, { tour: !tourDone, settled: false });

/** Signs in once the launch's own writes are done, so that the record outlives a reload. */
async function signIn(page: Page, reader: Reader) {
  // The first visible card is taken as the sign that those writes are over, so a caller needs a
  // service whose feeds deliver at least one proverb.
  await expect(mainScreen(page).locator('.olv-proverb-card').first()).toBeVisible();
  // Called through the namespace because this helper has the same name; a bare `signIn` here would
  // call itself.
  await app.signIn(page, reader.session);
}

/** The system back, as Android's key gives it; leaving the app is recorded instead of done. */
async function systemBack(page: Page) {
  await page.evaluate(() => {
    // The stub lives in the page's window, so it lasts only until the next reload. Without it, a
    // pop that ends in the browser's history could take the test page away.
    history.go = () => undefined;
    const nav = window.__olvaniTest!.navigator as { maybePop(): Promise<void> };
    // The promise is dropped, so `evaluate` returns before the pop has finished. Callers have to
    // poll for the outcome, be it a route, a dialog or an exit record.
    void nav.maybePop();
  });
}

/**
 * Reads the route once, without waiting, so callers wrap it in `expect.poll`. The result is
 * undefined when there is no top page and null when its route has no name.
 */
const topRoute = (page: Page) =>
  page.evaluate(
    () => (window.__olvaniTest!.navigator as { topPage?: { name: string | null } }).topPage?.name,
  );

test.beforeEach(async () => {
  // Exact request counts further down, such as one or no `session-points` form, hold only because
  // each test starts from a reset service.
  await resetService();
});

test.describe('setting up', () => {
  test('the first launch counts itself and stores the 13 backgrounds under ids 1 to 13', async ({ page }) => {
    // the chosen background names a row that only the seeding makes
    await openApp(page, { prefBackground: '5' });
    // A locator is resolved anew at each use, so the same constant also finds the picture after
    // the reload.
    const picture = mainScreen(page).locator('.olv-proverb-card .olv-card-picture').first();
    await expect(picture).toHaveAttribute('src', /backgrounds\/elephants\.jpg$/);
    // These two reads do not poll; they rely on the launch having stored both values by the time
    // the chosen picture is drawn.
    expect(await pref(page, 'launchtimes')).toBe(1);
    expect(await pref(page, 'firsttime')).toBe(false);

    // the second launch adds none: id 15 would be the second "Water"
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.prefBackground', JSON.stringify('15')));
    await page.reload();
    // With ids 1 to 13 stored, 15 matches no row and the card shows `olvani_bg`. A second seeding
    // would go on at 14, so 15 would be the copy of id 2 (13 + 2) and its picture would appear
    // instead.
    await expect(picture).toHaveAttribute('src', /backgrounds\/olvani_bg\.jpg$/);
    expect(await pref(page, 'launchtimes')).toBe(2);
  });

  test('a store with "firsttime" false and no "launchtimes" counts as the second launch', async ({
    page,
  }) => {
    await openApp(page, { firsttime: false });
    await expect(mainScreen(page)).toBeVisible();
    // The missing count is taken as one launch already made, since `firsttime` is false, and this
    // launch adds one: 1 + 1 = 2.
    await expect.poll(() => pref(page, 'launchtimes')).toBe(2);
  });

  test('shows the setting-up picture, then the tabs; the feeds ask only after it, once each', async ({
    page,
  }) => {
    // what the home route draws first
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the list and its observer exist
      // before the first drawing. Each navigation starts a fresh list.
      const seen: string[] = [];
      (window as unknown as { homeFrames: string[] }).homeFrames = seen;
      new MutationObserver(() => {
        const home = document.querySelector('[data-route="/home"]');
        const now = home?.querySelector('.olv-setting-up')
          ? 'setting up'
          : home?.querySelector('.olv-home')
            ? 'main'
            : null;
        // Repeats of the same state are folded into one entry, but a return to the setting-up
        // picture would add a third and fail the comparison below.
        if (now && seen.at(-1) !== now) seen.push(now);
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    // Each text is the icon's ligature name followed by the label: `today` and `Daily` give
    // `todayDaily`.
    await expect(mainScreen(page).getByRole('tab')).toHaveText([
      'todayDaily',
      'whatshotPopular',
      'new_releasesLatest',
    ]);
    await expect(mainScreen(page).locator('.olv-proverb-card').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { homeFrames: string[] }).homeFrames)).toEqual([
      'setting up',
      'main',
    ]);
    const actions = (await forms()).map((f) => f.action).filter((a) => a.endsWith('-proverbs'));
    // Sorted because the feeds may ask in any order. A feed that had asked twice would leave a
    // fourth entry and break the equality.
    expect(actions.sort()).toEqual(['daily-proverbs', 'latest-proverbs', 'popular-proverbs']);
  });
});

test.describe('the notification badge', () => {
  // 9 is the last count written out as it is, and 12 stands for the larger ones, cut to `9+`. A
  // null picks the branch that expects no badge.
  for (const [unread, shown] of [
    [0, null],
    [3, '3'],
    [9, '9'],
    [12, '9+'],
  ] as const) {
    test(`${unread} unread notifications ${shown ? `show "${shown}"` : 'show no badge'}`, async ({
      page,
    }) => {
      const reader = await makeReader({ notifications: unread });
      await openApp(page);
      await signIn(page, reader);
      // `makeReader` sets the count at the service only; the app learns it when it launches with a
      // stored session.
      await page.reload();
      // Waiting for the stored count shows that the reply was handled. Without it, the case of 0
      // could pass merely because the badge had not come yet.
      await expect.poll(() => pref(page, 'prefNotifications')).toBe(unread);
      const badge = mainScreen(page).getByTestId('badge');
      if (shown) {
        await expect(badge).toHaveText(shown);
        await expect(badge).toHaveCSS('background-color', 'rgb(244, 67, 54)');
        // 4 % of the screen width
        expect((await badge.boundingBox())?.width).toBeCloseTo(15.6, 0);
      } else {
        // The button proves that the bar is drawn; on a page still empty, a badge count of 0 would
        // prove nothing.
        await expect(mainScreen(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
        await expect(badge).toHaveCount(0);
      }
    });
  }

  test('signed out, no badge whatever is stored, and no session-points request', async ({ page }) => {
    await openApp(page, { prefNotifications: 5 });
    await expect(mainScreen(page).locator('.olv-proverb-card').first()).toBeVisible();
    await expect(mainScreen(page).getByTestId('badge')).toHaveCount(0);
    expect(await forms('session-points')).toHaveLength(0);
  });
});

test.describe('session points', () => {
  // All five values are texts. The tests below rely on that: one reuses them unchanged, the other
  // turns `points` into a number to have the set refused.
  const stats = { following: '4', followers: '7', points: '120', badge_icon: 'icon.png', badge_name: 'Sage' };

  test('a count that is a text leaves the count but stores the stats', async ({ page }) => {
    const reader = await makeReader();
    await openApp(page, { prefNotifications: 2 });
    await signIn(page, reader);
    // Set after signing in and before the reload, so that the next launch's request meets it. The
    // count is the text '3', not the number 3.
    await fault({ action: 'session-points', json: { success: 1, notifications: '3', stats } });
    await page.reload();
    await expect
      .poll(() => storedSession(page))
      .toMatchObject({
        following: '4',
        followers: '7',
        points: '120',
        badgeIcon: 'icon.png',
        badgeName: 'Sage',
      });
    // The stats have arrived by now, so the same reply has been read, and the 2 is the old count
    // kept rather than one about to be replaced.
    await expect(mainScreen(page).getByTestId('badge')).toHaveText('2');
    expect(await pref(page, 'prefNotifications')).toBe(2);
  });

  test('points that are a number store no stats, the count still comes', async ({ page }) => {
    const reader = await makeReader({ points: 40 });
    await openApp(page);
    await signIn(page, reader);
    await fault({
      action: 'session-points',
      json: { success: 1, notifications: 4, stats: { ...stats, points: 99 } },
    });
    await page.reload();
    await expect(mainScreen(page).getByTestId('badge')).toHaveText('4');
    // One value of the wrong type drops the whole set: `points` keeps the reader's 40, and
    // `following` is not replaced by the reply's '4' either.
    expect(await storedSession(page)).toMatchObject({ points: '40', following: reader.session.following });
  });

  test('the request carries the session and nothing of its own', async ({ page }) => {
    const reader = await makeReader();
    await openApp(page);
    await signIn(page, reader);
    await page.reload();
    await expect.poll(async () => (await forms('session-points')).length).toBe(1);
    const [form] = await forms('session-points');
    // Equality with the bare keys means that any field added to this request fails the test.
    expect(fieldKeys(form)).toEqual(BARE_FORM_KEYS);
    expect(form.fields.slice(0, 2)).toEqual([
      ['userID', reader.id],
      ['token', reader.token],
    ]);
    expect((await userState(reader.id))?.notifications).toBe(0);
  });
});

test.describe('the search button and the bar items', () => {
  const items = [
    ['Search', '/search_proverbs'],
    ['Explore', '/explore'],
    ['Saved', '/saved'],
    ['Plan', '/plans'],
    ['Notifications', '/notifications'],
  ] as const;

  test('signed out, each opens sign-in, and Account opens the account screen', async ({ page }) => {
    await openApp(page);
    for (const [name] of items) {
      // Playwright matches names by part and without regard to case unless `exact` is set, so
      // another button containing the word could match too.
      await mainScreen(page).getByRole('button', { name, exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe('/sign_in');
      await page.locator('[data-route="/sign_in"]').getByRole('button', { name: 'Back' }).click();
      // Home must be on top again before the next round, or the next click would aim at a bar that
      // sign-in still covers.
      await expect.poll(() => topRoute(page)).toBe('/home');
    }
    await mainScreen(page).getByRole('button', { name: 'Account' }).click();
    await expect.poll(() => topRoute(page)).toBe('/account');
  });

  test('signed in, each opens its screen', async ({ page }) => {
    const reader = await makeReader();
    await openApp(page);
    await signIn(page, reader);
    for (const [name, route] of items) {
      await mainScreen(page).getByRole('button', { name, exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe(route);
      // Going back through the navigator keeps the loop independent of the controls each of the
      // five screens has.
      await systemBack(page);
      await expect.poll(() => topRoute(page)).toBe('/home');
    }
  });

  test('the bar is 9 % of the screen high, glyphs 4 %, labels at the scaled size 10', async ({ page }) => {
    await openApp(page);
    const bar = mainScreen(page).locator('.olv-home-bar');
    await expect(bar).toBeVisible();
    // 9 % of a screen 844 pixels high is 75.96. Precision 0 accepts a difference below half a
    // pixel, whereas the glyph size further down, 4 % or 33.76, is compared as exact text.
    expect((await bar.boundingBox())?.height).toBeCloseTo(75.96, 0);
    await expect(bar.locator('.olv-bar-label')).toHaveText([
      'Explore',
      'Saved',
      'Plan',
      'Notifications',
      'Account',
    ]);
    await expect(bar.locator('.olv-bar-label').first()).toHaveCSS('font-size', '13px');
    await expect(bar.locator('.olv-glyph').first()).toHaveCSS('font-size', '33.76px');
    await expect(bar).toHaveCSS('background-color', 'rgb(95, 20, 15)');
    await expect(bar.locator('.olv-bar-item').first()).toHaveCSS('color', 'rgb(251, 189, 94)');
  });
});

test.describe('the guided tour', () => {
  test('shows its three steps in order once, and then the Save step of the Daily feed', async ({ page }) => {
    await openApp(page, {}, false);
    const text = page.locator('.olv-tour-text');
    const circle = page.locator('.olv-tour-target');
    for (const [step, title, description] of [
      ['search', 'Search Proverbs', 'Search proverbs by key words'],
      ['plan', 'Reading plan', 'Create reading plans enabled with reminders to grow in wisdom'],
      ['account', 'Account', 'Manage your Olvani account'],
    ]) {
      await expect(text).toContainText(title);
      await expect(text).toContainText(description);
      await expect(circle).toHaveAttribute('data-tour-step', step);
      // The flag must still be unset during the first two steps, so a tour broken off there does
      // not count as shown. For the last step only the value after the tap is checked.
      if (step !== 'account') expect(await pref(page, 'prefHomeGuideShown')).toBeNull();
      await circle.click();
    }
    await expect.poll(() => pref(page, 'prefHomeGuideShown')).toBe(true);
    // the flag is read when the feed starts, so the Save step waits for the next launch
    await expect(circle).toHaveCount(0);

    await page.reload();
    await expect(text).toContainText('Tap to save and read it later');
    await expect(circle).toHaveAttribute('data-tour-step', 'save');
    await page.screenshot({ path: 'test-results/screens/home-tour-save.png' });
    await circle.click();
    await expect(circle).toHaveCount(0);

    await page.reload();
    await expect(mainScreen(page).locator('.olv-proverb-card').first()).toBeVisible();
    // Nothing signals that a step will not come, so the test gives it half a second to appear
    // before checking that it has not.
    await page.waitForTimeout(500);
    await expect(circle).toHaveCount(0);
  });
});

test.describe('leaving with the back key', () => {
  // The number is the `launchtimes` stored before the app opens. At 4 the rating prompt comes
  // unless `hasrated` is set; at 6 and 9 the invitation comes, at 6 even after rating;
  // `prefInviteNever` silences it at 3. A stored 0 prompts nothing.
  const cases: [string, Record<string, unknown>, string | null][] = [
    ['launch 0', { launchtimes: 0 }, null],
    ['launch 1', { launchtimes: 1 }, null],
    ['launch 2', { launchtimes: 2 }, null],
    ['launch 4 without rating', { launchtimes: 4 }, 'Enjoying our app?'],
    ['launch 4 after rating', { launchtimes: 4, hasrated: true }, null],
    ['launch 6 after rating', { launchtimes: 6, hasrated: true }, 'Tell your friends!'],
    ['launch 9', { launchtimes: 9 }, 'Tell your friends!'],
    ['launch 3 with "prefInviteNever"', { launchtimes: 3, prefInviteNever: true }, null],
  ];
  for (const [name, prefs, prompt] of cases) {
    test(`${name}: ${prompt ?? 'the app closes at once'}`, async ({ page }) => {
      await openApp(page, { firsttime: false, ...prefs });
      await expect(mainScreen(page)).toBeVisible();
      await systemBack(page);
      if (prompt === null) {
        await expect.poll(async () => (await records(page, 'exitApp')).length).toBe(1);
        return;
      }
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(prompt);
      if (prompt === 'Tell your friends!') await expect(dialog).toContainText("Don't ask me again");
      await page.waitForTimeout(300);
      // The exit has to wait for the dialog; the short pause before this gives a premature one
      // time to be recorded.
      expect(await records(page, 'exitApp')).toHaveLength(0);
      // A click in the corner, outside the dialog, dismisses it without an answer, and that still
      // leaves the app, exactly once.
      await page.mouse.click(10, 10);
      await expect(dialog).toHaveCount(0);
      await expect.poll(async () => (await records(page, 'exitApp')).length).toBe(1);
    });
  }
});

test.describe('the look', () => {
  for (const theme of [0, 1]) {
    test(`the three tabs in the ${theme === 1 ? 'dark' : 'light'} look`, async ({ page }) => {
      await openApp(page, { prefTheme: theme });
      const screen = mainScreen(page);
      await expect(screen.locator('.olv-home-title')).toHaveText('Olvani');
      await expect(screen.locator('.olv-home-title')).toHaveCSS('font-size', '18px');
      await expect(screen.locator('.olv-home-tab-label').first()).toHaveCSS('font-size', '16px');
      for (const [i, tab] of ['Daily', 'Popular', 'Latest'].entries()) {
        await screen.getByRole('tab', { name: tab }).click();
        await expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        const panel = screen.getByRole('region', { name: tab });
        // The panels lie side by side, so a card in a neighbouring panel also counts as visible;
        // only the viewport check proves that the tab brought its own panel in.
        await expect(panel.locator('.olv-proverb-card').first()).toBeInViewport();
        // Each panel is 390 pixels wide, so the tabs rest at 0, 390 and 780. Polling lets the
        // slide come to rest.
        await expect
          .poll(() => screen.locator('.olv-home-panels').evaluate((el) => el.scrollLeft))
          .toBe(i * 390);
        await expect
          .poll(() =>
            panel
              .locator('.olv-card-picture')
              .first()
              .evaluate((img) => (img as HTMLImageElement).complete),
          )
          .toBe(true);
        // The image is only written, not compared, and is taken once the slide has ended and the
        // first picture has finished loading.
        await page.screenshot({
          path: `test-results/screens/home-${tab.toLowerCase()}-${theme ? 'dark' : 'light'}.png`,
        });
      }
    });
  }
});
