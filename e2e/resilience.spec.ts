/*
 * Drives the app in a browser through mishaps and odd replies, then checks that it goes on drawing
 * and answering. A test arranges the service's behaviour with `fault` ahead of the request that
 * should meet it, opens the app, acts on the screen and compares what is shown with what was sent.
 * The message tests share `pastDismissal`, which waits for a message to come and go before
 * `rootIsDrawn` looks at the page. Service data and faults live outside the browser page, so they
 * are reset before each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  actionUrl,
  callAction,
  catalog,
  fault,
  FIRST_PAGE,
  forms,
  makeReader,
  resetService,
  seedComment,
} from './service';
import { mainScreen, openApp, pushRoute, seedPreferences, signIn, snacks, TOUR_DONE, toasts } from './app';
import { openWith } from './community';

const toast = (page: Page) => page.locator('ion-toast.olv-toast');
const snack = (page: Page) => page.locator('ion-toast.olv-snack');

/** Waits until the message has shown and closed again, then for a moment more. */
async function pastDismissal(page: Page, message: ReturnType<typeof toast>) {
  // Visibility has to come first: `toBeHidden` also passes for an element that does not exist yet,
  // so without this line a message that had not opened would count as closed.
  await expect(message).toBeVisible();
  await expect(message).toBeHidden({ timeout: 8_000 });
  // An error raised just after the closing would otherwise come later than the caller's checks,
  // which read the page once.
  await page.waitForTimeout(300);
}

/**
 * A missing root counts as zero children and gives false. The value is read once, without
 * retrying, so call it when the page has settled.
 */
const rootIsDrawn = (page: Page) =>
  page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);

test.beforeEach(async () => {
  await resetService();
});

test.describe('the app stays when a message closes', () => {
  test('the snack bar of the category screen opened without arguments', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before `goto`, since errors thrown during loading are not replayed to a
    // later listener.
    page.on('pageerror', (e) => errors.push(e.message));
    await seedPreferences(page, { firstLaunchs: false, ...TOUR_DONE });
    await page.goto('/category_proverbs');
    await expect(snack(page)).toHaveText('Unable to get proverbs!');
    await pastDismissal(page, snack(page));
    expect(await rootIsDrawn(page)).toBe(true);
    await expect(mainScreen(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the toast of a fourth goal on the introduction', async ({ page }) => {
    await page.goto('/');
    const intro = page.locator('[data-route="/on_boarding"]');
    await intro.getByRole('button', { name: 'Next' }).click();
    const goals = intro.getByRole('group', { name: 'Goals' });
    // Boxes 0 to 2 fill the three places; the click on box 3 is the one refused, with "3 Already
    // selected".
    for (const n of [0, 1, 2, 3]) await goals.getByRole('checkbox').nth(n).click();
    await expect.poll(() => toasts(page)).toEqual(['3 Already selected']);
    await pastDismissal(page, toast(page));
    expect(await rootIsDrawn(page)).toBe(true);
    await expect(goals.getByRole('checkbox').nth(0)).toBeChecked();
    // a second toast over the closed one, then a third while that one shows
    await goals.getByRole('checkbox').nth(4).click();
    // `toasts` keeps the texts of closed messages too: the first toast is gone from the screen,
    // yet the expected length is 2.
    await expect.poll(() => toasts(page)).toHaveLength(2);
    await goals.getByRole('checkbox').nth(4).click();
    await expect.poll(() => toasts(page)).toHaveLength(3);
    await pastDismissal(page, toast(page));
    expect(await rootIsDrawn(page)).toBe(true);
    // the screen still answers
    await goals.getByRole('checkbox').nth(0).click();
    await expect(goals.getByRole('checkbox').nth(0)).not.toBeChecked();
  });

  test('the one-button alert, whose "Ok" reads as written', async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const t = window.__olvaniTest!;
      const m = (await (t.functions as () => Promise<Record<string, unknown>>)()) as {
        AppFunctions: Record<string, (...a: unknown[]) => Promise<unknown>>;
      };
      // The promise is deliberately not awaited. Should it settle only when the alert is answered,
      // `evaluate` would wait for a click that comes after it.
      void m.AppFunctions.singleActAlert(
        (t.topContext as () => unknown)(),
        'Connection Error!',
        'Unable to connect to Server.',
      );
    });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Unable to connect to Server.');
    const ok = alert.getByRole('button', { name: 'Ok' });
    // `innerText` gives the text as rendered, so a style that turned it into capitals would show
    // here. The role lookup above ignores case and would let "OK" through.
    expect(await ok.innerText()).toBe('Ok');
    await ok.click();
    await expect(alert).toHaveCount(0);
    await page.waitForTimeout(300);
    // The apology for a screen that fails to draw carries this role, as the later test shows, so
    // none may be left once the alert has closed.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(mainScreen(page).locator('.olv-proverb-card').first()).toBeVisible();
  });

  test('a toast on the search screen, then a snack bar on the home screen', async ({ page, context }) => {
    const reader = await makeReader();
    await openApp(page);
    const main = mainScreen(page);
    await expect(main.locator('.olv-proverb-card').first()).toBeVisible();
    await signIn(page, reader.session);
    await main.getByRole('button', { name: 'Search' }).click();
    const screen = page.locator('[data-route="/search_proverbs"]');
    const field = screen.getByRole('searchbox');
    // Holding the answer back for 1.5 seconds keeps a search under way when another is asked for,
    // which is what brings up "Already searching...".
    await fault({ action: 'search-proverbs', delayMs: 1500 });
    await field.fill('rain');
    await field.press('Enter');
    await expect.poll(() => toasts(page)).toEqual(['Already searching...']);
    await pastDismissal(page, toast(page));
    await expect(screen.locator('.olv-proverb-card').first()).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(main).toBeVisible();

    // The connection is cut after the feed has been drawn, so the tap on "like" is what meets the
    // missing network.
    await context.setOffline(true);
    await main.locator('.olv-proverb-card [data-part="like"]').first().click();
    await expect.poll(() => snacks(page)).toEqual(['No internet connection']);
    await context.setOffline(false);
    await pastDismissal(page, snack(page));
    expect(await rootIsDrawn(page)).toBe(true);
    await expect(main.locator('.olv-proverb-card').first()).toBeVisible();
  });
});

test('a screen that fails to draw shows an apology with a way home, and the fault is logged', async ({
  page,
}) => {
  const logged: string[] = [];
  // This listener too must be in place before the fault happens. Console messages of other levels
  // are dropped, so the text has to arrive at debug level.
  page.on('console', (m) => {
    if (m.type() === 'debug') logged.push(m.text());
  });
  await openApp(page);
  await page.evaluate(() => {
    const nav = window.__olvaniTest!.navigator as { push(c: () => never): Promise<unknown> };
    void nav.push(() => {
      throw new Error('the broken screen');
    });
  });
  const apology = page.getByRole('alert');
  await expect(apology).toContainText('Sorry, something went wrong.');
  expect(await rootIsDrawn(page)).toBe(true);
  // The messages are joined because the text may stand in one of several. There is no polling: it
  // must have been logged by the time the apology is visible.
  expect(logged.join('\n')).toContain('the broken screen');
  await apology.getByRole('button', { name: 'Back to home' }).click();
  await expect(mainScreen(page).locator('.olv-proverb-card').first()).toBeVisible();
  await expect(apology).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

// Status 307 tells a client to repeat the same method and body at the new address. A client that
// followed it would therefore deliver the daily form to `search-proverbs`, where the last check
// would find it.
test('a redirect from the service is a failed request: the form is posted nowhere else', async ({ page }) => {
  // another origin that records what it is sent: the stand-in itself, on its own port
  await fault({ action: 'daily-proverbs', status: 307, location: `${actionUrl()}search-proverbs` });
  await openApp(page);
  const daily = mainScreen(page).getByRole('region', { name: 'Daily' });
  await expect(daily.locator('.olv-message-text')).toHaveText('Unable to connect!');
  await expect(daily.locator('.olv-proverb-card')).toHaveCount(0);
  expect(await forms('search-proverbs')).toEqual([]);
});

test('a card draws only the start of a huge text from the service', async ({ page }) => {
  // A real reply serves as the template, so the excerpt is the one field that differs from what
  // the service sends.
  const reply = (await callAction('daily-proverbs', FIRST_PAGE)) as { proverbs: Record<string, string>[] };
  // The sentence with its space is 43 characters, so 12,000 copies make 516,000. The cut at 300
  // falls after six copies (258) and the 42 characters up to "door.", which leaves no space before
  // the ellipsis.
  const excerpt = 'Patience is the key that opens every door. '.repeat(12_000);
  reply.proverbs[0].excerpt = excerpt;
  await fault({ action: 'daily-proverbs', json: reply });
  await openApp(page);
  const card = mainScreen(page).getByRole('region', { name: 'Daily' }).locator('.olv-proverb-card').first();
  await expect(card.locator('.olv-card-excerpt')).toHaveText(`${excerpt.slice(0, 300)}…`);
  // three lines of it show, ending in an ellipsis
  const shown = await card.locator('.olv-card-excerpt').evaluate((el) => el.getBoundingClientRect().height);
  // Three lines fit under 70 pixels when a line is at most 23 pixels high, since 3 × 23 = 69.
  expect(shown).toBeLessThan(70);
});

test.describe('text and addresses from the service are bounded on screen', () => {
  /** Four lines of a message and more; a word longer than a line at its start. */
  const HUGE = `${'W'.repeat(2_000)} ${'The service refused this for a reason. '.repeat(23_000)}`;

  /** The shown message's lines, and whether it runs off sideways. */
  const messageLines = (message: ReturnType<typeof toast>) =>
    message.evaluate((el) => {
      // Ionic draws the toast's text inside a shadow root, so it is reached through `shadowRoot`;
      // `document.querySelector` would not find it.
      const text = el.shadowRoot!.querySelector<HTMLElement>('.toast-message')!;
      const box = el.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!.getBoundingClientRect();
      // Height divided by line height gives the lines: 80 pixels at 20 a line is 4. The line
      // height must compute to a length, as "normal" would parse to NaN. Sideways overflow is
      // tested twice, for text wider than its own box and for a box past the window's edge.
      return {
        lines: Math.round(
          text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight),
        ),
        sideways: text.scrollWidth > text.clientWidth || box.left < 0 || box.right > innerWidth,
        onScreen: box.top >= 0 && box.bottom <= innerHeight,
      };
    });

  // A case pairs a test name with a function that brings the message up and returns its locator.
  // The functions run inside the tests, after the reset, so they can prepare service data of their
  // own.
  const cases: [string, (page: Page) => Promise<ReturnType<typeof toast>>][] = [
    [
      'a snack bar of a refused follow',
      async (page) => {
        await openApp(page);
        await signIn(page, (await makeReader()).session);
        const users = await pushRoute(page, '/users');
        // A refusal (`success: 0`) ends in a snack bar, whereas the accepted report in the next
        // case (`success: 1`) ends in a toast. Both carry the same huge text.
        await fault({ action: 'follow-user', success: 0, message: HUGE });
        await users.locator('.olv-user-button').first().click();
        return snack(page);
      },
    ],
    [
      'a toast of a report the service took',
      async (page) => {
        const { proverbs, readers } = await catalog();
        await seedComment({ userID: readers[0].id, proverbID: proverbs[0].id, comment: 'Patience wins.' });
        await openApp(page, { hasrated: true });
        await signIn(page, (await makeReader()).session);
        const details = await openWith(page, '/proverb', { proverb_id: proverbs[0].id });
        await details.getByRole('button', { name: 'Comment options' }).first().click();
        // Label matching ignores case unless `exact` is set, and the button just pressed is named
        // "Comment options", one capital away from this label.
        await page
          .getByLabel('Comment Options', { exact: true })
          .getByRole('button', { name: 'Report' })
          .click();
        const form = page.getByRole('form', { name: 'Report Comment!' });
        await form.getByRole('textbox').fill('Insults the elders');
        await fault({ action: 'report-comment', json: { success: 1, message: HUGE } });
        await form.getByRole('button', { name: 'Send' }).click();
        return toast(page);
      },
    ],
  ];
  for (const [name, show] of cases) {
    test(`${name} shows four lines of a huge message at most`, async ({ page }) => {
      const message = await show(page);
      // `messageLines` measures once and does not retry, so the message has to be showing first.
      await expect(message).toBeVisible();
      expect(await messageLines(message)).toEqual({ lines: 4, sideways: false, onScreen: true });
    });
  }

  test('a long word breaks where a text takes several lines; one-line texts keep their ellipsis', async ({
    page,
  }) => {
    const word = 'W'.repeat(10_000);
    const feed = (await callAction('daily-proverbs', FIRST_PAGE)) as { proverbs: Record<string, string>[] };
    const hostile = feed.proverbs[0];
    // The fields are changed in place, so `feed` carries them into the fault below. They put the
    // word after a normal one, at the very start, and inside markup.
    Object.assign(hostile, {
      proverb: `Patience ${word}`,
      excerpt: `${word} end`,
      meaning: `<p>${word}</p>`,
    });
    await fault({ action: 'daily-proverbs', json: feed });
    const author = await makeReader({ name: `Kofi${word}` });
    await seedComment({ userID: author.id, proverbID: hostile.id, comment: `Patience ${word} wins.` });
    await openApp(page, { hasrated: true });
    await signIn(page, (await makeReader()).session);
    const card = mainScreen(page).getByRole('region', { name: 'Daily' }).locator('.olv-proverb-card').first();
    await expect(card.locator('.olv-card-words-main')).toContainText('Patience');
    // Either sign counts as running off: the element reaching past the window, or its content
    // being wider than the element itself.
    const runsOff = (area: ReturnType<typeof mainScreen>) =>
      area.evaluate((el) => el.getBoundingClientRect().right > innerWidth || el.scrollWidth > el.clientWidth);
    for (const text of [card.locator('.olv-card-words'), card.locator('.olv-card-excerpt')])
      expect(await runsOff(text), String(text)).toBe(false);

    const details = page.locator('[data-route="/proverb"]');
    await card.locator('.olv-card-excerpt').click();
    await expect(details.locator('.olv-comment-card')).toHaveCount(1);
    for (const text of [
      details.locator('.olv-pd-words'),
      details.getByTestId('meaning'),
      details.locator('.olv-comment-text'),
    ])
      expect(await runsOff(text), String(text)).toBe(false);
    // For the one-line name the expectation turns round: the content must be wider than its box,
    // since an ellipsis appears only when text is cut off. A height under 20 pixels shows that it
    // did not wrap.
    const name = details.locator('.olv-comment-name');
    await expect(name).toHaveCSS('text-overflow', 'ellipsis');
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect((await name.boundingBox())!.height).toBeLessThan(20);
  });

  /** Every address an `<img>` of the page was given, as the page drew it. */
  const recordPictures = (page: Page) =>
    page.addInitScript(() => {
      // Recording starts before the page's own scripts run. A look at the finished page would miss
      // an address that was set and then replaced by a fallback.
      const seen: string[] = [];
      (window as unknown as { pictures: string[] }).pictures = seen;
      const note = (el: Element) => {
        if (el instanceof HTMLImageElement && el.hasAttribute('src')) seen.push(el.getAttribute('src')!);
      };
      new MutationObserver((changes) => {
        for (const c of changes) {
          if (c.type === 'attributes') note(c.target as Element);
          // An inserted subtree is reported by its topmost node alone, so images nested in it have
          // to be searched for. An address may be noted more than once, which the containment
          // checks tolerate.
          c.addedNodes.forEach((n) => {
            if (!(n instanceof Element)) return;
            note(n);
            n.querySelectorAll('img').forEach(note);
          });
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
    });
  const pictures = (page: Page) =>
    page.evaluate(() => (window as unknown as { pictures: string[] }).pictures);

  // The second entry mixes capitals and a tab: URL parsing drops tabs and ignores the scheme's
  // case, so a plain comparison with "javascript:" would miss it.
  const HOSTILE = [
    'javascript:alert(1)',
    'JAVA\tSCRIPT:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
  ];
  const SOUND = [
    '/olvani/app/V1/media/badge/griot.svg',
    'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  ];

  test('a reader’s picture, a badge and a category tile load only http(s), relative or data-image addresses', async ({
    page,
  }) => {
    await recordPictures(page);
    // The order matters to the loops below: indexes 0 to 3 are the refused addresses, 4 and 5 the
    // accepted ones.
    const readers = [...HOSTILE, ...SOUND].map((address, i) => ({
      no: String(i + 1),
      id: `x${i + 1}`,
      name: `Reader ${i + 1}`,
      avatar: address,
      badge_icon: address,
    }));
    await fault({ action: 'users', json: { success: 1, hasMore: false, users: readers } });
    await openApp(page);
    await signIn(page, (await makeReader()).session);
    const users = await pushRoute(page, '/users');
    await expect(users.locator('.olv-user-card')).toHaveCount(readers.length);
    const cards = users.locator('.olv-user-card');
    // The same address serves as avatar and badge, hence two fallbacks on a refused card and none
    // on an accepted one. The count is awaited first because `all()` does not wait for cards.
    for (const [i, card] of (await cards.all()).entries())
      await expect(card.locator('[data-picture="fallback"]')).toHaveCount(i < HOSTILE.length ? 2 : 0);
    await users.getByRole('button', { name: 'Back', exact: true }).click();

    const first = (await callAction('categories', [...FIRST_PAGE, ['country', '']])) as {
      categories: Record<string, string>[];
    };
    // Six categories are needed, one for each address; with a shorter reply the last addresses
    // would go untried on the tiles.
    const tiles = first.categories.slice(0, HOSTILE.length + SOUND.length);
    tiles.forEach((tile, i) => (tile.icon = [...HOSTILE, ...SOUND][i]));
    await fault({ action: 'categories', json: { ...first, hasMore: false, categories: tiles } });
    await mainScreen(page).getByRole('button', { name: 'Explore' }).click();
    const explore = page.locator('[data-route="/explore"]');
    await expect(explore.locator('.olv-tile')).toHaveCount(tiles.length);
    // a hostile address leaves the tile its built-in picture alone
    for (const [i, tile] of (await explore.locator('.olv-tile').all()).entries()) {
      if (i < HOSTILE.length) await expect(tile.locator('img')).toHaveAttribute('src', /olvani_bg\.jpg$/);
      else await expect(tile.locator(`img[src="${tiles[i].icon}"]`)).toHaveCount(1);
    }

    const given = await pictures(page);
    // The comparison is with whole attribute values as written, not with the resolved addresses an
    // image's `src` property would give.
    for (const address of HOSTILE) expect(given).not.toContain(address);
    for (const address of SOUND) expect(given).toContain(address);
  });
});
