/*
 * Drives the proverb image composer in a browser: reaching it from a feed card or the proverb
 * page, changing its background and font, saving and sharing the picture, and the toasts it
 * raises. Tests work the visible controls where they can and use the hooks on
 * `window.__olvaniTest` for the navigator, gallery and store inside the page. Preferences given at
 * the start decide the card's first look, which is then judged by rendered attributes and computed
 * styles. The service is reset before each test, ahead of any reader being made.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearRecords, openApp, pref, pushRoute, records, signIn, snacks, toasts, topRoute } from './app';
import {
  backgroundItem,
  backgroundsPage,
  composer,
  deleteStoredBackground,
  imageCard,
  openComposerFromCard,
  pictureFile,
  picturesLoaded,
  storedBackgrounds,
  uploadBackground,
} from './images';
import { makeReader, resetService } from './service';

const cardPicture = (page: Page) => imageCard(page).locator('.olv-image-card-picture');
/**
 * Reads the computed value once and doesn't wait for it to change, so tests that switch fonts wrap
 * the call in `expect.poll`. The value can be a whole list of families, which is why callers use
 * `toContain`.
 */
const cardFont = (page: Page) => imageCard(page).evaluate((el) => getComputedStyle(el).fontFamily);
const wordsColour = (page: Page) =>
  imageCard(page)
    .locator('.olv-image-card-proverb')
    .evaluate((el) => getComputedStyle(el).color);

async function start(page: Page, prefs: Record<string, unknown> = {}) {
  await openApp(page, prefs);
  await signIn(page, (await makeReader()).session);
}

test.beforeEach(async () => {
  await resetService();
});

test('from a feed card’s picture the composer draws the proverb in the stored font and background', async ({
  page,
}) => {
  // `prefBackground` is a background row's id kept as text: '2' leads to water.jpg here, and '5'
  // to elephants.jpg further down.
  await start(page, { prefFont: 'Lobster', prefBackground: '2' });
  const { words } = await openComposerFromCard(page);
  await expect(composer(page).locator('ion-title')).toHaveText('Olvani');
  await expect(imageCard(page).locator('.olv-image-card-proverb')).toHaveText(words);
  // Playwright collapses whitespace for a string but not for a pattern, so this also pins the two
  // line breaks that set the origin apart from the words.
  await expect(imageCard(page).locator('.olv-image-card-country')).toHaveText(/^\n\n.+ proverb$/);
  await expect(imageCard(page).locator('.olv-image-card-footer')).toHaveText('Olvani');
  await expect(cardPicture(page)).toHaveAttribute('src', /assets\/backgrounds\/water\.jpg$/);
  expect(await cardFont(page)).toContain('Lobster');
  // the built-in "Water" carries white words
  expect(await wordsColour(page)).toBe('rgb(255, 255, 255)');
  // `boundingBox` gives null for an element that isn't visible, and the `!` lets that surface as a
  // thrown error on the next line.
  const box = (await imageCard(page).boundingBox())!;
  expect([box.width, box.height]).toEqual([390, 280]);
  // The tests below use five by name: Back, Change background, Change font, Save and Share. A new
  // button on the composer has to raise this count.
  await expect(composer(page).getByRole('button')).toHaveCount(5);
});

test('from the proverb page’s picture the composer draws that proverb; back leaves the page as it was', async ({
  page,
}) => {
  await start(page, { hasrated: true });
  const card = page.locator('[data-route="/home"] .olv-proverb-card').first();
  // Taken from the card before the tap, as the reference for both the proverb page and the
  // composer.
  const words = (await card.locator('.olv-card-words-main').textContent()) ?? '';
  await card.locator('.olv-card-excerpt').click();
  const details = page.locator('[data-route="/proverb"]');
  await expect(details.getByTestId('proverb-words')).toHaveText(words);
  await details.getByRole('button', { name: 'Make an image' }).click();
  await expect.poll(() => topRoute(page)).toBe('/image');
  await expect(imageCard(page).locator('.olv-image-card-proverb')).toHaveText(words);
  // `exact` is needed because a name otherwise matches as a case-insensitive part: 'Back' would
  // also find 'Change background', and a click on two matches fails.
  await composer(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/proverb');
  // `details` is a locator, so it looks the page up again here instead of holding on to the
  // element from before the composer opened.
  await expect(details.getByTestId('proverb-words')).toHaveText(words);
});

test.describe('the background the card starts with', () => {
  // Each row becomes a test with its own label, starting preferences and expected picture. An id
  // without a row, '99', has to end at the same picture as no preference at all. None of them sets
  // a font, so the shared check expects Avenir.
  for (const [label, prefs, picture] of [
    ['no "prefBackground"', {}, /backgrounds\/olvani_bg\.jpg$/],
    ['an "Asset" row', { prefBackground: '5' }, /assets\/backgrounds\/elephants\.jpg$/],
    ['an id with no row', { prefBackground: '99' }, /backgrounds\/olvani_bg\.jpg$/],
  ] as const) {
    test(label, async ({ page }) => {
      await start(page, prefs);
      await openComposerFromCard(page);
      await expect(cardPicture(page)).toHaveAttribute('src', picture);
      expect(await cardFont(page)).toContain('Avenir');
    });
  }

  test('a deleted row falls back to the first built-in', async ({ page }) => {
    await start(page, { prefBackground: '5' });
    // Deleted only after the app has opened with the preference, so '5' still names a row at the
    // start and no longer does when the composer is opened.
    await deleteStoredBackground(page, 5);
    await openComposerFromCard(page);
    await expect(cardPicture(page)).toHaveAttribute('src', /backgrounds\/olvani_bg\.jpg$/);
  });

  test('a "Storage" row is drawn from its stored file, also after a reload', async ({ page }) => {
    await start(page);
    await pushRoute(page, '/backgrounds');
    const row = await uploadBackground(page, await pictureFile(900, 700, 'beach.jpg'));
    expect(row).toMatchObject({ name: 'beach.jpg', type: 'Storage', color: 0xff000000, system: 'false' });
    // Writes the stored preference directly, in the form of a JSON string: an id of 7 is kept as
    // "7" with its quotes, matching the text ids the other tests pass in.
    await page.evaluate(
      (id) => localStorage.setItem('CapacitorStorage.prefBackground', JSON.stringify(String(id))),
      row.id,
    );
    // a new start of the app, on the home screen
    await page.goto('/');
    // `goto` returns once the document has loaded, which can be before the feed is drawn, so the
    // first card is awaited before it's used.
    await expect(page.locator('[data-route="/home"] .olv-proverb-card').first()).toBeVisible();
    await openComposerFromCard(page);
    // A blob URL lives no longer than the document that made it, so one that loads here was
    // created after the reload.
    await expect(cardPicture(page)).toHaveAttribute('src', /^blob:/);
    // `naturalWidth` and `naturalHeight` are 0 until an image has loaded, so the wait comes before
    // the measurement.
    await picturesLoaded(imageCard(page));
    const size = await cardPicture(page).evaluate((img) => [
      (img as HTMLImageElement).naturalWidth,
      (img as HTMLImageElement).naturalHeight,
    ]);
    // The 900 by 700 upload comes back as a square whose side is the shorter edge, 700.
    expect(size).toEqual([700, 700]);
  });
});

test('changing background and font changes this card only: the feed and the preferences stay', async ({
  page,
}) => {
  await start(page);
  const { card } = await openComposerFromCard(page);
  await composer(page).getByRole('button', { name: 'Change background' }).click();
  await backgroundItem(page, 'Forest').click();
  // Choosing an item closes the list by itself. Waiting until it's gone keeps the next steps on
  // the composer.
  await expect(backgroundsPage(page)).toHaveCount(0);
  await expect(cardPicture(page)).toHaveAttribute('src', /backgrounds\/forest\.jpg$/);

  // back from the list keeps the card's background
  await composer(page).getByRole('button', { name: 'Change background' }).click();
  await expect(backgroundItem(page, 'Forest')).toBeVisible();
  await backgroundsPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(cardPicture(page)).toHaveAttribute('src', /backgrounds\/forest\.jpg$/);

  await composer(page).getByRole('button', { name: 'Change font' }).click();
  await page.getByRole('button', { name: 'Pacifico' }).click();
  await expect.poll(() => cardFont(page)).toContain('Pacifico');
  // Cancel gives the dialog's own default, whatever the card showed
  await composer(page).getByRole('button', { name: 'Change font' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => cardFont(page)).toContain('Avenir');

  // No preferences were passed to `start`, so null means that neither choice made on the card was
  // written to storage.
  expect(await pref(page, 'prefFont')).toBeNull();
  expect(await pref(page, 'prefBackground')).toBeNull();
  await composer(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card.locator('.olv-card-picture')).toHaveAttribute('src', /backgrounds\/olvani_bg\.jpg$/);
});

test('saving gives a JPEG named after the proverb and says so; sharing hands over its text', async ({
  page,
}) => {
  await start(page);
  await openComposerFromCard(page);
  // The proverb's id isn't shown on the card, so it's taken from the arguments of the top page.
  // This works only while the composer is the top route.
  const id = await page.evaluate(
    () =>
      (window.__olvaniTest!.navigator as { topPage: { arguments: { proverb: { id: string } } } }).topPage
        .arguments.proverb.id,
  );
  await picturesLoaded(imageCard(page));
  for (const round of [1, 2]) {
    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss the download event.
    const download = page.waitForEvent('download');
    await composer(page).getByRole('button', { name: 'Save' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${id}.jpg`);
    const bytes = readFileSync(await file.path());
    // A JPEG stream begins with the bytes FF D8, so this checks the content and not just the
    // file's extension.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    // Toasts add up over the rounds, one after the first save and two after the second, so
    // repeating a save under the same name must report success again.
    await expect.poll(() => toasts(page)).toHaveLength(round);
  }
  expect(await toasts(page)).toEqual([
    'Proverb successfully saved in gallery',
    'Proverb successfully saved in gallery',
  ]);
  const [saved] = await records(page, 'gallery');
  expect(saved).toMatchObject({ name: `${id}.jpg`, head: 'ffd8ffe0' });

  await composer(page).getByRole('button', { name: 'Share' }).click();
  const words = await imageCard(page).locator('.olv-image-card-proverb').textContent();
  const [shared] = await records(page, 'share');
  expect(shared).toMatchObject({ subject: 'Olvani' });
  // Pins the words as drawn on the card and the separator after them. What follows the separator
  // is left open.
  expect(String(shared.text).startsWith(`${words} - `)).toBe(true);
});

test('a refused save says it failed, and nothing reaches the gallery', async ({ page }) => {
  await start(page);
  await openComposerFromCard(page);
  // Empties the records first, so the gallery check at the end speaks for this save alone.
  await clearRecords(page);
  await page.evaluate(() => ((window.__olvaniTest!.gallery as { refuse: string | null }).refuse = 'denied'));
  await composer(page).getByRole('button', { name: 'Save' }).click();
  // The failure toast has to be awaited before the gallery is read. An empty gallery checked too
  // early could just mean that the save hadn't finished.
  await expect.poll(() => toasts(page)).toEqual(['Unable to save proverb image']);
  expect(await records(page, 'gallery')).toEqual([]);
});

test.describe('a toast on the composer', () => {
  /** Where the toast shows, and whether it is what the reader sees at its middle. */
  const toastPlace = (page: Page) =>
    page.locator('ion-toast.olv-toast').evaluate((el: HTMLElement) => {
      // The toast's visible box is inside the Ionic element's shadow root, out of reach of an
      // ordinary page selector.
      const wrapper = el.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!;
      const box = wrapper.getBoundingClientRect();
      // a toast lets taps through; hit-testing finds it only while it takes them
      const held = [el.style.pointerEvents, wrapper.style.pointerEvents];
      el.style.pointerEvents = wrapper.style.pointerEvents = 'auto';
      // Called on the document, `elementFromPoint` reports the shadow host and not the wrapper
      // inside it, so the result can be compared with `el` itself.
      const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Restores both inline values within the same synchronous call, so no tap can arrive while
      // the toast is taking them.
      [el.style.pointerEvents, wrapper.style.pointerEvents] = held;
      return { bottom: box.bottom, onTop: seen === el };
    });
  const barTop = async (page: Page) =>
    (await composer(page).locator('.olv-proverb-image-actions').boundingBox())!.y;

  for (const [name, refuse, text] of [
    ['of a save', null, 'Proverb successfully saved in gallery'],
    ['of a refused save', 'denied', 'Unable to save proverb image'],
  ] as const) {
    test(`${name} shows above the action bar, and nothing draws over it`, async ({ page }) => {
      await start(page);
      await openComposerFromCard(page);
      // `refuse` is passed as an argument because the function runs in the page and can't see the
      // test's variables. Null lets the save through, and a string makes the gallery refuse it.
      await page.evaluate(
        (r) => ((window.__olvaniTest!.gallery as { refuse: string | null }).refuse = r),
        refuse,
      );
      await composer(page).getByRole('button', { name: 'Save' }).click();
      await expect(page.locator('ion-toast.olv-toast')).toHaveText(text);
      // Ionic moves it in from below
      await expect.poll(async () => (await toastPlace(page)).bottom).toBeLessThanOrEqual(await barTop(page));
      expect((await toastPlace(page)).onTop).toBe(true);
      await page.screenshot({ path: test.info().outputPath('toast.png') });
    });
  }

  test('back on the screen under it, a toast shows at the foot of the screen again', async ({ page }) => {
    await start(page);
    await openComposerFromCard(page);
    await composer(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The composer must be gone before the toast is raised, since this test is about placement on
    // the screen beneath it.
    await expect(composer(page)).toHaveCount(0);
    await page.evaluate(async () => {
      const t = window.__olvaniTest!;
      const m = (await (t.functions as () => Promise<unknown>)()) as {
        AppFunctions: { showToast(text: string): void };
      };
      m.AppFunctions.showToast('Back home');
    });
    await expect(page.locator('ion-toast.olv-toast')).toHaveText('Back home');
    // The toast's lower edge must come to rest below y 764, nearer the foot than a toast kept
    // above the composer's action bar.
    await expect.poll(async () => (await toastPlace(page)).bottom).toBeGreaterThan(844 - 80);
  });
});

test('opened without a proverb it says so and closes, drawing no card', async ({ page }) => {
  await openApp(page);
  // Pushes the route with no arguments, so the composer has no proverb to draw.
  await pushRoute(page, '/image');
  await expect.poll(() => snacks(page)).toEqual(['Unable to view proverb!']);
  await expect.poll(() => topRoute(page)).toBe('/home');
  await expect(imageCard(page)).toHaveCount(0);
  expect(await storedBackgrounds(page)).toHaveLength(13);
});

/** Opens the composer on a proverb of our own, as the proverb page hands over its record. */
async function openWith(page: Page, words: string, country: string) {
  await page.evaluate(
    async ({ words, country }) => {
      // The record is built inside the page with the app's own `Proverb` class, because an
      // instance passed in from the test would arrive as a plain object without its prototype.
      const t = window.__olvaniTest!;
      const m = (await (t.functions as () => Promise<unknown>)()) as { Proverb: new (f: unknown) => unknown };
      const proverb = new m.Proverb({ id: 'p-1', proverb: words, country });
      void (t.navigator as { pushNamed(n: string, a: unknown): Promise<unknown> }).pushNamed('/image', {
        proverb,
      });
    },
    { words, country },
  );
  await expect(imageCard(page)).toBeVisible();
}

test('a proverb too long for the card is set smaller, and its origin stays on the card', async ({ page }) => {
  await openApp(page);
  // Six copies of one sentence, together with a long country name, press on the card's height from
  // both the words and the origin line.
  const long = Array.from(
    { length: 6 },
    () => 'However long the night may be, the morning is sure to come;',
  ).join(' ');
  await openWith(page, long, 'Democratic Republic of the Congo');
  const country = imageCard(page).locator('.olv-image-card-country');
  await expect(country).toContainText('Democratic Republic of the Congo proverb');
  await expect
    .poll(async () => {
      // The origin line's bottom edge must not pass the footer's top edge. Both are measured again
      // on each poll, so the card has time to settle.
      const line = (await country.boundingBox())!;
      const footer = (await imageCard(page).locator('.olv-image-card-footer').boundingBox())!;
      return line.y + line.height <= footer.y;
    })
    .toBe(true);
  // The computed size is text such as "18px", and `parseFloat` drops the unit so that it can be
  // compared as a number.
  const size = await imageCard(page)
    .locator('.olv-image-card-proverb')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeLessThan(24);
});

for (const [theme, colour] of [
  [0, 'rgb(38, 50, 56)'],
  [1, 'rgb(242, 242, 242)'],
] as const) {
  test(`a background without a colour draws the theme's text colour (${theme === 1 ? 'dark' : 'light'})`, async ({
    page,
  }) => {
    await openApp(page, { prefTheme: theme });
    const id = await page.evaluate(async () => {
      const store = window.__olvaniTest!.store as {
        db: { insertBackground(b: unknown): Promise<number> };
        Background: new (f: unknown) => unknown;
      };
      // The row is made without a `color`, which is the case under test. The insert returns the
      // new id, and that id becomes the preference.
      return store.db.insertBackground(
        new store.Background({ name: 'Plain', path: 'none.jpg', type: 'Asset' }),
      );
    });
    await page.evaluate(
      (i) => localStorage.setItem('CapacitorStorage.prefBackground', JSON.stringify(String(i))),
      id,
    );
    // The preference was written behind the running app's back, so the app is started again before
    // the composer opens.
    await page.goto('/');
    await openWith(page, 'Rain does not fall on one roof alone', 'Cameroon');
    await expect(imageCard(page).locator('.olv-image-card-proverb')).toHaveCSS('color', colour);
    expect(await pref(page, 'prefFont')).toBeNull();
    expect(await cardFont(page)).toContain('Avenir');
  });
}
