/*
 * Drives the app's sharing, invitation and rating dialogs by calling the app's own functions
 * inside the page, through the hook on `window.__olvaniTest`. `call` starts an operation and
 * returns while its dialog is still open; the test then works the dialog and polls `result` for
 * the value the operation settles with. What would leave the app, such as a share, a link or a
 * clipboard text, is read back with `records`, and stored choices with `pref`. The last test calls
 * a function that opens no dialog and takes its answers directly.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearRecords, openApp, pref, records, signIn, tapOutside, toasts } from './app';
import { resetService } from './service';

// the service as seeded: nothing an earlier test left (faults, settings, records) reaches these
test.beforeEach(async () => {
  await resetService();
});

/**
 * Calls an operation of AppFunctions with the top page's context; what it settles with lands in
 * `window.__result` (undefined until then).
 */
async function call(page: Page, op: string, ...args: unknown[]) {
  // Arguments cross into the page as plain data, so a class instance would lose its type on the
  // way. A proverb therefore travels as `{ proverbFields }` and is built with the page's own
  // `Proverb` class on arrival.
  await page.evaluate(
    async ({ op, args }) => {
      const t = window.__olvaniTest!;
      const m = (await (t.functions as () => Promise<Record<string, unknown>>)()) as {
        AppFunctions: Record<string, (...a: unknown[]) => unknown>;
        Proverb: new (f: unknown) => unknown;
      };
      const w = window as unknown as { __result: unknown; __proverb: unknown };
      // Cleared before the operation starts, so that polling cannot pick up the value of an
      // earlier call on the same page.
      w.__result = undefined;
      const fns = m.AppFunctions;
      const real = args.map((a) =>
        a && typeof a === 'object' && 'proverbFields' in a
          ? new m.Proverb((a as { proverbFields: unknown }).proverbFields)
          : a,
      );
      w.__proverb = real.find((a) => a instanceof m.Proverb);
      const context = (t.topContext as () => unknown)();
      // Not awaited, because the operation settles only when its dialog closes and the test could
      // never get to close it. An operation that yields nothing is stored as null, which keeps
      // "settled" apart from undefined, "still open". If it rejects, the value stays undefined and
      // the poll for it times out.
      void Promise.resolve(fns[op](context, ...real)).then((r) => (w.__result = r ?? null));
    },
    { op, args },
  );
}
const result = (page: Page) => page.evaluate(() => (window as unknown as { __result: unknown }).__result);

/**
 * Picks out name and arguments because the result has to travel back as plain data; the page
 * object itself stays in the browser.
 */
const topPage = (page: Page) =>
  page.evaluate(() => {
    const nav = window.__olvaniTest!.navigator as { topPage: { name: string; arguments: unknown } };
    return { name: nav.topPage.name, arguments: nav.topPage.arguments };
  });

/** Forms the links of a phone (the sharing module registers the switch when it loads). */
const setPlatform = (page: Page, platform: string | null) =>
  page.evaluate(async (p) => {
    const t = window.__olvaniTest!;
    await (t.functions as () => Promise<unknown>)();
    (t.sharingPlatform as (p: string | null) => void)(p);
  }, platform);

/**
 * The excerpt holds an "&" on purpose to be compared later: it must reach the shared text as it
 * is, not as an escape.
 */
const proverb = {
  proverbFields: {
    id: '7',
    proverb: 'A tree is known by its fruit',
    country: 'Ghana',
    excerpt: 'What one does shows who one is & where one is from.',
  },
};

/**
 * Matches whatever dialog is open, so actions through it need exactly one on screen; with two,
 * Playwright refuses to choose.
 */
const dialog = (page: Page) => page.getByRole('dialog');

test.describe('the Share dialog', () => {
  test('offers the two choices and shares the proverb text anchored at the dialog', async ({
    page,
  }, info) => {
    await openApp(page);
    await call(page, 'shareOptions', proverb);
    await expect(dialog(page).getByText('Share', { exact: true })).toBeVisible();
    // An array makes this check the number and order of the buttons as well as their texts.
    await expect(dialog(page).getByRole('button')).toHaveText([
      'Share proverb text',
      'Suggest proverb to User',
    ]);
    await page.screenshot({ path: info.outputPath('share-dialog.png') });

    await dialog(page).getByRole('button', { name: 'Share proverb text' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Null here means the operation has finished without a value. Undefined would fail the check,
    // so this also waits for the share to be through before its record is read.
    await expect.poll(() => result(page)).toBeNull();
    const [shared] = await records(page, 'share');
    expect(shared.subject).toBe('Olvani');
    // The text is the proverb with its country, a blank line, the excerpt, another blank line and
    // the download line. No platform was set, so the words "App Link" stand where a phone would
    // have its store address.
    expect(shared.text).toBe(
      'A tree is known by its fruit - Ghana proverb.\n\nWhat one does shows who one is & where one is from.' +
        '\n\nFor these and more download app App Link',
    );
    // The anchor is the rectangle handed over with the text. An empty one, with width and height
    // 0, would fail here.
    const anchor = shared.anchor as { x: number; y: number; width: number; height: number };
    expect(anchor.width).toBeGreaterThan(200);
    expect(anchor.height).toBeGreaterThan(0);
  });

  test('closes on a tap outside', async ({ page }) => {
    await openApp(page);
    await call(page, 'shareOptions', proverb);
    await expect(dialog(page)).toBeVisible();
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => result(page)).toBeNull();
  });

  test('signed out, "Suggest proverb to User" opens sign-in', async ({ page }) => {
    await openApp(page);
    await call(page, 'shareOptions', proverb);
    await dialog(page).getByRole('button', { name: 'Suggest proverb to User' }).click();
    await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
    // Both arguments are present and null: sign-in is opened with no page to go on to and no user.
    expect(await topPage(page)).toEqual({ name: '/sign_in', arguments: { goTo: null, user_id: null } });
  });

  test('signed in, it opens the reader search to share with', async ({ page }) => {
    await openApp(page);
    await signIn(page, { id: '77', name: 'Ama', token: 't-1' });
    await call(page, 'shareOptions', proverb);
    await dialog(page).getByRole('button', { name: 'Suggest proverb to User' }).click();
    await expect(page.locator('[data-route="/search_users"]')).toBeVisible();
    // The proverb goes on as its id, the string "7", and not as the object the dialog was given.
    expect(await topPage(page)).toEqual({
      name: '/search_users',
      arguments: { proverb: '7', title: 'Search for user to share with...' },
    });
  });
});

test.describe('the invitation dialog', () => {
  const link = 'https://play.google.com/store/apps/details?id=app.olvani';
  // The invitation with `l` as its ending: the store address on Android, the words "App Link" in
  // the browser.
  const textFor = (l: string) =>
    `This app has helped me to learn the wisdom of African Proverbs and I wanted to share it with you!\n\n${l}`;

  test('shows its texts and channels', async ({ page }, info) => {
    await openApp(page);
    // The `true` asks for the "Don't ask me again" box; called without it, the dialog leaves the
    // box out.
    await call(page, 'inviteFriendsDialog', true);
    const d = dialog(page);
    await expect(d.getByText('Tell your friends!')).toBeVisible();
    await expect(d.locator('.olv-invite-message-box')).toHaveText(textFor('App Link'));
    await expect(d.locator('.olv-invite-channel-label')).toHaveText(['WhatsApp', 'SMS', 'Email', 'More']);
    await expect(d.getByText('Copy link')).toBeVisible();
    // the link icon in the secondary text colour, the label in the text colour
    await expect(d.locator('.olv-invite-copy .olv-glyph')).toHaveCSS('color', 'rgb(73, 73, 73)');
    await expect(d.getByText('Copy link')).toHaveCSS('color', 'rgb(38, 50, 56)');
    await expect(d.getByText("Don't ask me again")).toBeVisible();
    // An image element can be in place while its picture failed to load. Its natural width is
    // above 0 only once the picture has been decoded, hence the poll.
    await expect
      .poll(() => d.locator('.olv-invite-icon').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath('invite-dialog.png') });
  });

  test('hands each channel the texts it sends', async ({ page }) => {
    await openApp(page);
    // Makes the texts carry the Android store address; it has to be set before the dialog is
    // opened.
    await setPlatform(page, 'android');
    const text = textFor(link);
    // The address comes twice here, at the end of the invitation and again after a blank line. The
    // mail body is the exception below: it is compared with `text`, which has it once.
    const shared = `${text}\n\n${link}`;
    // Pairs a button's label with a check of what that button handed over. The loop below uses the
    // label both to find the button and to name a failure.
    const channels: [string, (p: Page) => Promise<unknown>][] = [
      [
        'WhatsApp',
        async (p) => {
          const [r] = await records(p, 'whatsapp');
          expect(r.text).toBe(shared);
          // the app icon goes along as base64 PNG
          expect(String(r.image)).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+=*$/);
        },
      ],
      [
        'SMS',
        async (p) => {
          const urls = (await records(p, 'openLink')).map((r) => r.url);
          // The whole text is percent-encoded into the address, so its line breaks become "%0A".
          // Comparing the full list also proves that only one link was opened.
          expect(urls).toEqual([`sms:?body=${encodeURIComponent(shared)}`]);
        },
      ],
      [
        'Email',
        async (p) => {
          const urls = (await records(p, 'openLink')).map((r) => String(r.url));
          expect(urls).toHaveLength(1);
          // Parsing the query compares the decoded subject and body, so the check does not depend
          // on how spaces are escaped: "+" and "%20" both read as a space.
          const q = new URLSearchParams(urls[0].slice('mailto:?'.length));
          expect(urls[0].startsWith('mailto:?')).toBe(true);
          expect([q.get('subject'), q.get('body')]).toEqual(['This made me think of you!', text]);
        },
      ],
      [
        'More',
        async (p) => {
          const [r] = await records(p, 'share');
          expect([r.subject, r.text]).toEqual(['Olvani', shared]);
        },
      ],
      [
        'Copy link',
        async (p) => {
          const [r] = await records(p, 'clipboard');
          expect(r.text).toBe(shared);
          await expect.poll(() => toasts(p)).toEqual(['Link copied to clipboard']);
        },
      ],
    ];
    for (const [name, check] of channels) {
      // The checks take the first record of a kind or the full list, and SMS and Email both write
      // to `openLink`. Without clearing, Email would find the SMS link as well.
      await clearRecords(page);
      await call(page, 'inviteFriendsDialog');
      await dialog(page).getByRole('button', { name }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect.poll(() => result(page), name).toBe(true);
      // The hand-over may be recorded a little after the dialog has closed, so the entire check is
      // repeated until it passes.
      await expect(async () => check(page)).toPass();
    }
  });

  test('in the browser the texts end with "App Link" and SMS is unavailable', async ({ page }) => {
    await openApp(page);
    await call(page, 'inviteFriendsDialog');
    await dialog(page).getByRole('button', { name: 'SMS' }).click();
    await expect.poll(() => toasts(page)).toEqual(['Unable to send SMS']);
    // The toast has already been seen at this point, so an empty list means the tap ended there
    // and no link was opened.
    expect(await records(page, 'openLink')).toEqual([]);
  });

  // The ways to close the dialog, each used twice below: once without the box and once with it
  // ticked. "Email" stands for the channels, which close the dialog too.
  const closes: [string, (p: Page) => Promise<unknown>][] = [
    ['the close icon', (p) => dialog(p).getByRole('button', { name: 'Close' }).click()],
    ['a tap outside', tapOutside],
    ['the back key', (p) => p.goBack()],
    ['a channel', (p) => dialog(p).getByRole('button', { name: 'Email' }).click()],
  ];

  test('writes "prefInviteNever" on every way of closing', async ({ page }) => {
    // Starts from a stored true, so the first close has to overwrite it with false. Each round
    // ends with true again, which makes the next false a real write and not a leftover.
    await openApp(page, { prefInviteNever: true });
    for (const [how, close] of closes) {
      // without the box: false, whatever was stored before
      await call(page, 'inviteFriendsDialog');
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).getByText("Don't ask me again")).toHaveCount(0);
      await close(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect.poll(() => result(page), how).toBe(true);
      // Read once, without polling: the setting has to be stored by the time the operation
      // settles. `how` names the way of closing in a failure message.
      expect(await pref(page, 'prefInviteNever'), how).toBe(false);

      // ticked: true
      await call(page, 'inviteFriendsDialog', true);
      await dialog(page).getByRole('checkbox', { name: "Don't ask me again" }).check();
      // Closing is what stores the tick. The same list of ways is used, so leaving through the
      // back key counts as much as the close icon.
      await close(page);
      await expect.poll(() => result(page), how).toBe(true);
      expect(await pref(page, 'prefInviteNever'), how).toBe(true);
    }
  });

  test('the box can be ticked and unticked again', async ({ page }) => {
    await openApp(page);
    await call(page, 'inviteFriendsDialog', true);
    const box = dialog(page).getByRole('checkbox', { name: "Don't ask me again" });
    await expect(box).not.toBeChecked();
    await box.check();
    // The state at closing decides, not whether the box was ever touched: ticked and unticked
    // again, it stores false.
    await box.uncheck();
    await tapOutside(page);
    await expect.poll(() => result(page)).toBe(true);
    expect(await pref(page, 'prefInviteNever')).toBe(false);
  });
});

test.describe('the rating prompts', () => {
  // Prompts follow one another, so a dialog is picked by its text. Matching is by substring: "Not
  // Really" alone would also fit the first prompt, which has a button of that name, so the full
  // title "Not Really! :(" is used.
  const prompt = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

  test('"Yes!" then "No, Thanks" sets nothing; "Ok, Sure" goes to the store and sets "hasrated"', async ({
    page,
  }, info) => {
    await openApp(page);
    await call(page, 'enjoyingAppDialog');
    await expect(prompt(page, 'Hello!')).toContainText('Enjoying Olvani?');
    await page.screenshot({ path: info.outputPath('rating-hello.png') });
    await prompt(page, 'Hello!').getByRole('button', { name: 'Yes!' }).click();
    await expect(prompt(page, 'Awesome :)')).toContainText('How about rating us on the play store, then?');
    await prompt(page, 'Awesome :)').getByRole('button', { name: 'No, Thanks' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Null means nothing is stored under these names, which is different from a stored false.
    expect([await pref(page, 'hasrated'), await pref(page, 'hasFeedback')]).toEqual([null, null]);

    // The second round on the same page needs a platform that has a store address, so that "Ok,
    // Sure" has a link to open.
    await setPlatform(page, 'android');
    await call(page, 'enjoyingAppDialog');
    await prompt(page, 'Hello!').getByRole('button', { name: 'Yes!' }).click();
    await prompt(page, 'Awesome :)').getByRole('button', { name: 'Ok, Sure' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => pref(page, 'hasrated')).toBe(true);
    // The full list is compared: exactly one link was opened in both rounds together, so "No,
    // Thanks" opened none.
    expect((await records(page, 'openLink')).map((r) => r.url)).toEqual([
      'https://play.google.com/store/apps/details?id=app.olvani',
    ]);
    expect(await pref(page, 'hasFeedback')).toBeNull();
  });

  test('"Not Really" then "Ok, Sure" sets "hasFeedback" and starts the feedback mail', async ({ page }) => {
    await openApp(page);
    await call(page, 'enjoyingAppDialog');
    await prompt(page, 'Hello!').getByRole('button', { name: 'Not Really' }).click();
    await expect(prompt(page, 'Not Really! :(')).toContainText('Would you mind giving us some feedback?');
    await prompt(page, 'Not Really! :(').getByRole('button', { name: 'Ok, Sure' }).click();
    await expect.poll(() => pref(page, 'hasFeedback')).toBe(true);
    // Polled separately from the setting, as the mail link may be recorded at a different moment.
    // The subject's space is escaped and the body is left empty for the reader to fill.
    await expect
      .poll(async () => (await records(page, 'openLink')).map((r) => r.url))
      .toEqual(['mailto:feedback@olvani.app?subject=Olvani%20Feedback&body=']);
    expect(await pref(page, 'hasrated')).toBeNull();
  });

  test('a chained prompt stays on a tap outside and goes with the back key', async ({ page }) => {
    await openApp(page);
    await call(page, 'enjoyingAppDialog');
    await expect(prompt(page, 'Hello!')).toBeVisible();
    await tapOutside(page);
    await expect(prompt(page, 'Hello!')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Leaving with the back key settles the operation with null; a call that stayed pending would
    // still read undefined and time out.
    await expect.poll(() => result(page)).toBeNull();
  });

  test('the home prompt shows fixed amber stars, closes on a tap outside and yields true', async ({
    page,
  }, info) => {
    await openApp(page);
    await call(page, 'homeEnjoyingAppDialog');
    const d = prompt(page, 'Enjoying our app?');
    await expect(d).toContainText(
      'Your opinion matters! We work hard to improve your experience. How do you rate our app?',
    );
    const stars = d.locator('.olv-star');
    await expect(stars).toHaveCount(5);
    // `force` clicks without waiting for the star to count as clickable. A click on the second
    // star must change nothing: the next checks expect the same text and the same amber on all
    // five.
    await stars.nth(1).click({ force: true });
    await expect(stars).toHaveText(Array(5).fill('star'));
    for (let i = 0; i < 5; i++) await expect(stars.nth(i)).toHaveCSS('color', 'rgb(255, 193, 7)');
    await page.screenshot({ path: info.outputPath('rating-home.png') });
    await tapOutside(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Unlike the chained prompts, this one settles with true when it is dismissed, yet it leaves
    // "hasrated" unset.
    await expect.poll(() => result(page)).toBe(true);
    expect(await pref(page, 'hasrated')).toBeNull();
  });

  test('"Rate Now" in the home prompt sets "hasrated" though the browser has no store page', async ({
    page,
  }) => {
    await openApp(page);
    await call(page, 'homeEnjoyingAppDialog');
    await prompt(page, 'Enjoying our app?').getByRole('button', { name: 'Rate Now' }).click();
    // No platform is set here, so the store link cannot be opened and a toast says so. The choice
    // still counts: the call yields true and "hasrated" is stored.
    await expect.poll(() => result(page)).toBe(true);
    await expect.poll(() => pref(page, 'hasrated')).toBe(true);
    await expect.poll(() => toasts(page)).toEqual(['Unable to open link']);
  });
});

test('the base64 of a path reads only a picture the app holds: a blob or data picture', async ({ page }) => {
  await openApp(page);
  // Runs as a whole inside the page, because blob addresses are valid only in the browser context
  // that created them. This function opens no dialog, so it can be awaited here instead of going
  // through `call`.
  const read = await page.evaluate(async () => {
    const t = window.__olvaniTest!;
    const m = (await (t.functions as () => Promise<unknown>)()) as {
      AppFunctions: { getBase64FromPath(path: string): Promise<string | null> };
    };
    // Both blobs hold the same three bytes and differ only in type, so it is the type that decides
    // between null and a result.
    const blob = (type: string) => URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3])], { type }));
    const paths: [string, string][] = [
      ['a missing file', '/no/such/file.jpg'],
      ['the app’s own page', '/index.html'],
      ['a blob of a page', blob('text/html')],
      ['a blob of a picture', blob('image/jpeg')],
      ['a data picture', 'data:image/png;base64,AQID'],
    ];
    const out: Record<string, string | null> = {};
    for (const [name, path] of paths) out[name] = await m.AppFunctions.getBase64FromPath(path);
    return out;
  });
  // A refused path gives null and does not throw, or the loop would have stopped at the first one.
  // For a picture the result is the bare base64: bytes 1, 2, 3 become "AQID", and the data address
  // comes back without its "data:image/png;base64," start.
  expect(read).toEqual({
    'a missing file': null,
    'the app’s own page': null,
    'a blob of a page': null,
    'a blob of a picture': 'AQID',
    'a data picture': 'AQID',
  });
});
