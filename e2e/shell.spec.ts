/*
 * Drives the running app in a browser and checks its outer frame: the introduction on a first
 * launch, theme colours, passing messages, page navigation, the stored session and the splash. A
 * test seeds preferences or opens the app, acts through the controls on screen or through the
 * hooks on window.__olvaniTest, then reads the outcome from the DOM, from painted or computed
 * colours, or from what was stored. Pages are found by their data-route attribute, and a count of
 * zero for a route is how a test tells that the page has really been removed and not just covered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import sharp from 'sharp';
import { cssVar, home, mainScreen, openApp, pref, seedPreferences, signIn, toasts, topRoute } from './app';
import { resetService } from './service';

// the service as seeded: nothing an earlier test left (faults, settings, records) reaches these
test.beforeEach(async () => {
  await resetService();
});

/**
 * A locator is resolved anew at each use, so the same call works after a reload and can be counted
 * as zero once the introduction is gone.
 */
const intro = (page: Page) => page.locator('[data-route="/on_boarding"]');

test.describe('first launch', () => {
  test('leads through the introduction to the home screen, and later launches go straight home', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(intro(page).getByText('Welcome to Olvani!')).toBeVisible();
    await expect(intro(page).getByText('"Ancestral wisdom handed down through generations."')).toBeVisible();

    await intro(page).getByRole('button', { name: 'Next' }).click();
    const goals = intro(page).getByRole('group', { name: 'Goals' });
    await expect(
      intro(page).getByText('My top 3 goals for learning the wisdom of African proverbs?'),
    ).toBeVisible();
    await goals.getByText('To gain wisdom and understanding').click();
    await goals.getByText('To learn how to interpret the sayings of the wise').click();
    // The first two goals are chosen by tapping their text and this one through its checkbox, so
    // both ways of choosing are exercised. It is the third choice and fills the limit.
    await goals.getByRole('checkbox', { name: 'To gain a disciplined and just life' }).check();
    // a fourth goal is refused
    await goals.getByText('To improve abstract thinking and reasoning').click();
    // Polled because the message may come up a moment after the tap.
    await expect.poll(() => toasts(page)).toContain('3 Already selected');
    // The message alone would not prove the refusal: the box has to stay clear as well, or a
    // fourth goal could still end up in the stored list.
    await expect(
      goals.getByRole('checkbox', { name: 'To improve abstract thinking and reasoning' }),
    ).not.toBeChecked();
    // removing one lets another in
    await goals
      .getByRole('checkbox', { name: 'To learn how to interpret the sayings of the wise' })
      .uncheck();
    await goals.getByText('To improve abstract thinking and reasoning').click();
    await expect(
      goals.getByRole('checkbox', { name: 'To improve abstract thinking and reasoning' }),
    ).toBeChecked();

    await intro(page).getByRole('button', { name: 'Next' }).click();
    await expect(intro(page).getByText("You are all set! Let's start learning!")).toBeVisible();
    // toBeHidden also passes when the button is not in the DOM, so it does not matter whether the
    // last page hides "Skip" or drops it.
    await expect(intro(page).getByRole('button', { name: 'Skip' })).toBeHidden();
    await intro(page).getByRole('button', { name: 'Go!' }).click();
    await expect(home(page)).toBeAttached();
    await expect(intro(page)).toHaveCount(0);

    // Goals are stored as one comma-joined string. Three were ticked, the second was removed and
    // the one refused earlier was added, so three names remain and the removed one must be
    // missing. Polling allows for a write that ends after the home screen is attached.
    await expect
      .poll(() => pref(page, 'goals'))
      .toBe(
        'To gain wisdom and understanding,To gain a disciplined and just life,To improve abstract thinking and reasoning',
      );
    // The reload below checks the effect of this flag: once it is false, a launch goes past the
    // introduction.
    expect(await pref(page, 'firstLaunchs')).toBe(false);

    await page.reload();
    await expect(home(page)).toBeAttached();
    await expect(intro(page)).toHaveCount(0);
  });

  test('Skip goes to the last page past the goals, and Go! stores no goals', async ({ page }) => {
    await page.goto('/');
    await intro(page).getByRole('button', { name: 'Skip' }).click();
    await expect(intro(page).getByText("You are all set! Let's start learning!")).toBeVisible();
    await intro(page).getByRole('button', { name: 'Go!' }).click();
    await expect(home(page)).toBeAttached();
    // The comparison is strict, so a null or undefined from pref would fail here; having chosen
    // nothing has to read back as an empty string.
    await expect.poll(() => pref(page, 'goals')).toBe('');
    expect(await pref(page, 'firstLaunchs')).toBe(false);
  });

  test('the controls lie on the colour of each page, and "Go!" is semi-bold', async ({ page }) => {
    await page.goto('/');
    const controls = intro(page).locator('.olv-intro-controls');
    await expect(controls).toBeVisible();
    // the strip between "Skip" and the dots, as drawn
    const stripColour = async () => {
      // boundingBox gives null for an element that is not visible; the visibility check above is
      // what justifies the "!".
      const box = (await controls.boundingBox())!;
      // Cuts out a single pixel, 100 pixels in from the left edge of the controls and halfway
      // down. A screenshot shows what is really painted, including a page colour that shows
      // through a transparent bar, which the computed background of the bar would not reveal.
      const shot = await page.screenshot({
        clip: { x: box.x + 100, y: box.y + box.height / 2, width: 1, height: 1 },
      });
      // Raw output lists the channels of the pixel as red, green, blue; a possible alpha value
      // after them is left out, so the result can be compared with three numbers.
      const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
      return [data[0], data[1], data[2]];
    };
    // Read once because the first page is at rest. After a tap on a dot the pages may still be
    // moving, so the later reads poll, and each try measures the bar and takes a new screenshot.
    expect(await stripColour()).toEqual([255, 255, 255]);
    await intro(page).getByRole('button', { name: 'Page 2' }).click();
    await expect.poll(stripColour).toEqual([247, 247, 247]);
    await intro(page).getByRole('button', { name: 'Page 3' }).click();
    await expect.poll(stripColour).toEqual([255, 255, 255]);
    await expect(intro(page).getByRole('button', { name: 'Go!' })).toHaveCSS('font-weight', '600');
  });

  test('the page dots move between pages', async ({ page }) => {
    await page.goto('/');
    await intro(page).getByRole('button', { name: 'Page 3' }).click();
    await expect(intro(page).getByRole('button', { name: 'Go!' })).toBeVisible();
    // Jumps back over the middle page. "Skip" showing again proves that the controls follow the
    // current page and not the furthest one reached.
    await intro(page).getByRole('button', { name: 'Page 1' }).click();
    await expect(intro(page).getByRole('button', { name: 'Skip' })).toBeVisible();
  });
});

test.describe('theme', () => {
  test('a stored theme 1 turns the app dark after its first frames', async ({ page }) => {
    // Seeded before the page is opened, so that the launch finds the values. The false flag keeps
    // the introduction out of the way.
    await seedPreferences(page, { prefTheme: 1, firstLaunchs: false });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    const dark: Record<string, string> = {
      '--olv-card-color': 'rgb(43, 43, 43)',
      '--olv-tab-strip-color': 'rgb(48, 36, 36)',
      '--olv-field-color': 'rgb(241, 241, 241)',
      '--olv-on-primary-color': 'rgb(0, 0, 0)',
      '--olv-contrast-color': 'rgb(255, 255, 255)',
      '--olv-scaffold-color': 'rgb(36, 36, 36)',
      '--olv-text-color': 'rgb(242, 242, 242)',
      '--olv-secondary-text-color': 'rgb(194, 194, 194)',
      '--olv-accent-color': 'rgb(244, 131, 31)',
      '--olv-accent-dark-color': 'rgb(199, 102, 17)',
      '--olv-bar-item-color': 'rgb(250, 193, 104)',
      '--olv-bar-color': 'rgb(33, 16, 15)',
      '--olv-tab-label-color': 'rgb(255, 255, 255)',
      '--olv-meaning-panel-color': 'rgb(194, 194, 194)',
      '--olv-tab-indicator-color': 'rgb(199, 102, 17)',
      '--olv-panel-color': 'rgb(64, 64, 64)',
      '--olv-secondary-button-color': 'rgb(241, 241, 241)',
      '--olv-selected-chip-color': 'rgb(71, 89, 147)',
      '--olv-page-background': 'rgb(31, 31, 31)',
    };
    // These reads do not retry, so they have to come after the waiting check on data-theme.
    // Passing the name to expect makes a failure say which variable was wrong, as one line serves
    // the whole table.
    for (const [name, value] of Object.entries(dark)) expect(await cssVar(page, name), name).toBe(value);
  });

  test('without a stored theme the app stays light', async ({ page }) => {
    await page.goto('/');
    // Waiting for the introduction first means that the light look is judged after the launch has
    // moved on, not in its opening frames.
    await expect(intro(page)).toBeAttached();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(await cssVar(page, '--olv-card-color')).toBe('rgb(255, 255, 255)');
    expect(await cssVar(page, '--olv-bar-color')).toBe('rgb(95, 20, 15)');
  });
});

test.describe('messages', () => {
  // One test is made per theme, 0 for light and 1 for dark. The toast colours change with the
  // theme and so sit in the table; those of the snack bar are the same in both and are written in
  // the test body.
  for (const [theme, toast] of [
    [0, { background: 'rgb(73, 73, 73)', color: 'rgb(255, 255, 255)' }],
    [1, { background: 'rgb(194, 194, 194)', color: 'rgb(0, 0, 0)' }],
  ] as const) {
    test(`a toast in the ${theme === 1 ? 'dark' : 'light'} look: secondaryTextColor under onPrimaryColor; a snack bar dark grey`, async ({
      page,
    }) => {
      await openApp(page, { prefTheme: theme });
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme === 1 ? 'dark' : 'light');
      // Raises both messages through the app's own functions, loaded by a test hook, so no screen
      // has to be brought into a state that shows them. They follow each other without a wait, so
      // the test also fails if one wipes out the other before it is seen.
      await page.evaluate(async () => {
        const m = (await (window.__olvaniTest!.functions as () => Promise<Record<string, unknown>>)()) as {
          AppFunctions: { showToast(t: string): void; showSnack(t: string): void };
        };
        m.AppFunctions.showToast('Font set!');
        m.AppFunctions.showSnack('No internet connection');
      });
      // Playwright's CSS locators reach into open shadow roots, which is how the wrapper inside
      // ion-toast is found. The style is computed in the page, so the colours come back resolved
      // to rgb() form.
      const shown = async (selector: string) =>
        page.locator(`${selector} .toast-wrapper`).evaluate((el) => {
          const style = getComputedStyle(el);
          return { background: style.backgroundColor, color: style.color };
        });
      await expect(page.locator('ion-toast.olv-toast .toast-wrapper')).toBeVisible();
      expect(await shown('ion-toast.olv-toast')).toEqual(toast);
      await expect(page.locator('ion-toast.olv-snack .toast-wrapper')).toBeVisible();
      expect(await shown('ion-toast.olv-snack')).toEqual({
        background: 'rgb(50, 50, 50)',
        color: 'rgb(255, 255, 255)',
      });
      // past both messages
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
      await expect(home(page)).toBeVisible();
    });
  }
});

test.describe('navigation', () => {
  test('the browser back closes a pushed page with its back result, handed to the opener', async ({
    page,
  }) => {
    await openApp(page);
    // The promise of pushNamed settles when the pushed page closes, so awaiting it here would
    // block the test before it can go back. The result is put on window instead, for a later
    // evaluate to pick up.
    await page.evaluate(() => {
      const nav = window.__olvaniTest!.navigator as {
        pushNamed(name: string, args?: unknown): Promise<unknown>;
        topPage: { backResult: (() => unknown) | null; arguments: unknown };
      };
      const record = { likes: '3' };
      // Keeps hold of the very object passed to the page, so that identity can be tested later.
      (window as unknown as { opened: unknown }).opened = { record };
      void nav.pushNamed('/explore', { proverb: record }).then((result) => {
        (window as unknown as { result: unknown }).result = result;
      });
      // the opened screen changes the record it was given and closes with it
      const top = nav.topPage;
      (top.arguments as { proverb: { likes: string } }).proverb.likes = '4';
      top.backResult = () => (top.arguments as { proverb: unknown }).proverb;
    });
    await expect(page.locator('[data-route="/explore"]')).toBeVisible();
    await expect(page).toHaveURL(/\/explore$/);
    await page.goBack();
    await expect(page.locator('[data-route="/explore"]')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // Identity is compared inside the page because evaluate returns serialised copies. The record
    // went in with likes '3' and was changed to '4' in place; a copy handed back would still pass
    // the check on likes but fail this one.
    const { result, sameRecord } = await page.evaluate(() => {
      const w = window as unknown as { result: { likes: string }; opened: { record: unknown } };
      return { result: w.result, sameRecord: w.result === w.opened.record };
    });
    expect(result).toEqual({ likes: '4' });
    expect(sameRecord).toBe(true);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a screen whose code is still on its way leaves home in sight, and taking no taps, until it is drawn', async ({
    page,
  }) => {
    // The promise callback runs at once and replaces this empty function with resolve. The
    // starting value is there so that TypeScript accepts the later call.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the script of the account page until release is called. It is set up before the
    // app opens, so an early load of that script is held too. The pattern depends on the built
    // file name, "account-", a suffix and ".js"; if it stopped matching, nothing would be delayed.
    await page.route(/\/assets\/account-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    const bar = mainScreen(page).locator('.olv-home-bar');
    await bar.getByRole('button', { name: 'Account' }).click();
    // The route is already on top although nothing of the page is drawn, so the route alone cannot
    // tell that a page is visible.
    await expect.poll(() => topRoute(page)).toBe('/account');
    const account = page.locator('[data-route="/account"]');
    await expect(mainScreen(page)).toBeVisible();
    await expect(account.getByText('My Account')).toHaveCount(0);
    // force skips Playwright's own check that the button can receive the click, so the tap is sent
    // even if something lies over it. Had home reacted to either tap, the top route checked after
    // the release would no longer be /account.
    await mainScreen(page).getByRole('button', { name: 'Search' }).click({ force: true });
    await bar.getByRole('button', { name: 'Saved' }).click({ force: true });

    release();
    await expect(account.locator('ion-title')).toHaveText('My Account');
    await expect(mainScreen(page)).toBeHidden();
    expect(await topRoute(page)).toBe('/account');
    await account.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(mainScreen(page)).toBeVisible();
  });

  test('a pushed screen closes with its back button', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const nav = window.__olvaniTest!.navigator as { pushNamed(name: string): Promise<unknown> };
      void nav.pushNamed('/badges');
    });
    const badges = page.locator('[data-route="/badges"]');
    await expect(badges.locator('ion-title')).toHaveText('Badges');
    await badges.getByRole('button', { name: 'Back' }).click();
    await expect(badges).toHaveCount(0);
  });
});

test('the database keeps the session across a reload', async ({ page }) => {
  // signed in once the launch's own writes are done
  await openApp(page);
  // The apostrophe checks that a quote in a name comes back unchanged. Ids and counts are text,
  // and have to come back as text.
  const session = { id: '77', name: "Ama O'Neil", token: 'secret-token', following: '4', followers: '9' };
  await signIn(page, session);
  await page.reload();
  await expect(home(page)).toBeAttached();
  const stored = await page.evaluate(() =>
    (window.__olvaniTest!.session as () => Promise<Record<string, unknown>>)(),
  );
  expect(stored).toMatchObject({
    id: '77',
    name: "Ama O'Neil",
    token: 'secret-token',
    following: '4',
    followers: '9',
  });
});

test('the splash stays on its picture when the preference store cannot be reached', async ({ page }) => {
  // An init script runs before the page's own scripts, so even the first access fails. The getter
  // stands in for the property itself: touching window.localStorage throws, before any method on
  // it can be called.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new Error('storage unavailable');
      },
    });
  });
  await page.goto('/');
  const splash = page.locator('[data-route="/"] img');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('src', /assets\/android_splash\.jpg$/);
  // A fixed wait is needed because the next check expects something not to happen. A count of zero
  // would pass at once and miss a late move to another page.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route="/on_boarding"], [data-route="/home"]')).toHaveCount(0);
  const box = await splash.boundingBox();
  // A box at 0, 0 means that the picture begins in the top left corner of the viewport, with no
  // margin. The size is in CSS pixels and so holds for one viewport size.
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/screens/splash.png' });
});
