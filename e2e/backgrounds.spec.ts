/*
 * Takes the background list through opening, choosing, uploading, recolouring, deleting and
 * closing. Tests act mostly through the visible controls, then compare the page with the stored
 * rows, the recorded toasts and the removed pictures. `openBackgrounds` pushes the list and leaves
 * its closing value on `window.__olvaniTest.backgroundsResult`, where `closedWith` reads it. The
 * counts rest on 13 built-in rows, so one upload makes 14 and deleting it makes 13 again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, pref, pushRoute, records, systemBack, tapOutside, toasts, topRoute } from './app';
import {
  backgroundItem,
  backgroundItems,
  backgroundsPage,
  cancelChooser,
  deleteStoredBackground,
  myImagePage,
  pictureFile,
  picturesLoaded,
  storedBackgrounds,
  uploadBackground,
} from './images';
import { resetService } from './service';

// the service as seeded: nothing an earlier test left (faults, settings, records) reaches these
test.beforeEach(async () => {
  await resetService();
});

const sample = (page: Page, name: string) => backgroundItem(page, name).locator('.olv-background-sample');
/**
 * The computed style comes back as 'rgb(r, g, b)' text however the colour was set, so the tests
 * compare with that form.
 */
const sampleColour = (page: Page, name: string) =>
  sample(page, name).evaluate((el) => getComputedStyle(el).color);
const options = (page: Page, name: string) =>
  backgroundItem(page, name).getByRole('button', { name: 'Background options' });
const picture = (page: Page, name: string) => backgroundItem(page, name).locator('img');
/**
 * Both sizes are 0 until the picture has loaded, so wait for `picturesLoaded` before calling this.
 */
const naturalSize = (page: Page, name: string) =>
  picture(page, name).evaluate((img) => [
    (img as HTMLImageElement).naturalWidth,
    (img as HTMLImageElement).naturalHeight,
  ]);

/** Opens the list as the composer does, keeping what it closes with. */
async function openBackgrounds(page: Page) {
  // 'open' marks a list that has not closed yet, and null one that closed with nothing. The push
  // is not awaited, because its promise settles only when the list closes.
  await page.evaluate(() => {
    const t = window.__olvaniTest!;
    t.backgroundsResult = 'open';
    void (t.navigator as { pushNamed(n: string): Promise<unknown> })
      .pushNamed('/backgrounds')
      .then((r) => (t.backgroundsResult = r ?? null));
  });
  // Waits until the page shows as many rows as are stored, so that a test does not act on a
  // half-filled list.
  await expect(backgroundItems(page)).toHaveCount((await storedBackgrounds(page)).length);
}
const closedWith = (page: Page) => page.evaluate(() => window.__olvaniTest!.backgroundsResult);

test('the built-ins: previews with sample text, no options, a tap returns the id as text', async ({
  page,
}) => {
  await openApp(page);
  await openBackgrounds(page);
  await expect(backgroundsPage(page).locator('ion-title')).toHaveText('Select Background Image');
  await expect(backgroundItems(page)).toHaveCount(13);
  await expect(backgroundsPage(page).getByRole('button', { name: 'Background options' })).toHaveCount(0);
  await expect(sample(page, 'Olvani background')).toHaveText(
    'This is the sample text to show how the proverb appears on the background.\n\nOlvani sample',
  );
  expect(await sampleColour(page, 'Olvani background')).toBe('rgb(0, 0, 0)');
  expect(await sampleColour(page, 'Water')).toBe('rgb(255, 255, 255)');
  const preview = (await backgroundItem(page, 'Water').locator('.olv-background-preview').boundingBox())!;
  expect(preview.height).toBe(180);
  await expect(backgroundsPage(page).getByRole('button', { name: '+ UPLOAD FROM PHONE' })).toBeVisible();

  await backgroundItem(page, 'Jumbo').click();
  await expect(backgroundsPage(page)).toHaveCount(0);
  // The list hands back the id as text inside an object, not the number or the whole row.
  expect(await closedWith(page)).toEqual({ background: '8' });
});

test('back closes the list with nothing', async ({ page }) => {
  await openApp(page);
  await openBackgrounds(page);
  await systemBack(page);
  // Polled because the value stays 'open' until the pop has finished; only a close without a
  // choice turns it into null.
  await expect.poll(() => closedWith(page)).toBeNull();
});

test.describe('uploads', () => {
  // The stored side is the shorter edge, capped at 1080: 3000×2000 has a shorter edge of 2000 and
  // comes down to 1080, while 640×480 keeps 480 and is not enlarged.
  for (const [size, side] of [
    [[3000, 2000], 1080],
    [[640, 480], 480],
  ] as const) {
    test(`a ${size[0]}×${size[1]} picture is stored square, ${side} px a side`, async ({ page }) => {
      await openApp(page);
      await openBackgrounds(page);
      // The stored name loses its space and takes the .jpg ending: 'my garden.png' becomes
      // 'mygarden.jpg'. The colour is opaque black with alpha in the top byte, which the sample
      // text below shows as rgb(0, 0, 0).
      const row = await uploadBackground(page, await pictureFile(size[0], size[1], 'my garden.png'));
      expect(row).toMatchObject({
        name: 'mygarden.jpg',
        type: 'Storage',
        color: 0xff000000,
        system: 'false',
      });
      await expect(backgroundItems(page)).toHaveCount(14);
      // the new row is the last: its picture loads once it is scrolled to
      await backgroundItem(page, 'mygarden.jpg').scrollIntoViewIfNeeded();
      await picturesLoaded(backgroundItem(page, 'mygarden.jpg'));
      expect(await naturalSize(page, 'mygarden.jpg')).toEqual([side, side]);
      await expect(options(page, 'mygarden.jpg')).toBeVisible();
      expect(await sampleColour(page, 'mygarden.jpg')).toBe('rgb(0, 0, 0)');
    });
  }

  test('in the dark look an upload carries white words', async ({ page }) => {
    // The look is stored before the app starts, so it is already in force when the upload picks
    // its text colour: 0xffffffff here, against 0xff000000 in the tests above.
    await openApp(page, { prefTheme: 1 });
    await openBackgrounds(page);
    const row = await uploadBackground(page, await pictureFile(400, 400, 'night.jpg'));
    expect(row.color).toBe(0xffffffff);
    expect(await sampleColour(page, 'night.jpg')).toBe('rgb(255, 255, 255)');
  });

  test('a cancelled chooser adds nothing and the bar works again', async ({ page }) => {
    await openApp(page);
    await openBackgrounds(page);
    // The second round is the real check: it fails if the first cancel leaves the upload bar
    // stuck.
    for (let round = 0; round < 2; round++) {
      // Called before the tap and awaited after it, so the cancel is already waiting when the
      // chooser opens.
      const cancelled = cancelChooser(page);
      await backgroundsPage(page).getByRole('button', { name: '+ UPLOAD FROM PHONE' }).click();
      await cancelled;
      await expect(myImagePage(page)).toHaveCount(0);
      await expect.poll(() => topRoute(page)).toBe('/backgrounds');
    }
    expect(await storedBackgrounds(page)).toHaveLength(13);
    await expect(backgroundItems(page)).toHaveCount(13);
  });
});

test('recolouring with the picker untouched stores its start colour', async ({ page }) => {
  await openApp(page);
  await openBackgrounds(page);
  await uploadBackground(page, await pictureFile(500, 500, 'wall.jpg'));
  await options(page, 'wall.jpg').click();
  await expect(page.getByText('Background Options')).toBeVisible();
  await page.getByRole('button', { name: 'Font Color' }).click();
  await expect(page.getByText('Select font color')).toBeVisible();
  await page.getByRole('button', { name: 'Set Color' }).click();
  // 4282661449 is 0xff443a49: alpha ff, then 44, 3a and 49, which are the 68, 58 and 73 of the
  // colour expected on the page. A new upload is the last row, hence `at(-1)`.
  await expect.poll(async () => (await storedBackgrounds(page)).at(-1)!.color).toBe(4282661449);
  await expect.poll(() => sampleColour(page, 'wall.jpg')).toBe('rgb(68, 58, 73)');
  // the closed list of options changes nothing
  await options(page, 'wall.jpg').click();
  await tapOutside(page);
  expect((await storedBackgrounds(page)).at(-1)!.color).toBe(4282661449);
});

test('deleting asks first: Cancel keeps it, Yes removes it with its picture', async ({ page }) => {
  await openApp(page);
  await openBackgrounds(page);
  const row = await uploadBackground(page, await pictureFile(500, 500, 'old.jpg'));
  // Stops with the question open, so that each caller gives its own answer.
  const remove = async () => {
    await options(page, 'old.jpg').click();
    await page.getByRole('button', { name: 'Delete Affirmation' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Remove background?' })).toContainText(
      'Are you sure you would like to remove old.jpg',
    );
  };
  await remove();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(backgroundItem(page, 'old.jpg')).toBeVisible();
  expect(await storedBackgrounds(page)).toHaveLength(14);

  await remove();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(backgroundItem(page, 'old.jpg')).toHaveCount(0);
  // Exactly one toast over both rounds, so the cancelled one reported nothing.
  await expect.poll(() => toasts(page)).toEqual(['Removed Successfully!']);
  expect(await storedBackgrounds(page)).toHaveLength(13);
  // The same holds for the picture: one removal, at the path the upload was stored under.
  expect((await records(page, 'pictureRemoved')).map((r) => r.path)).toEqual([row.path]);
  await expect
    .poll(() => page.evaluate(() => (window.__olvaniTest!.shownPictures as () => string[])()))
    .toEqual([]);
});

test('a row already gone is not reported removed', async ({ page }) => {
  await openApp(page);
  await openBackgrounds(page);
  const row = await uploadBackground(page, await pictureFile(300, 300, 'twice.jpg'));
  await options(page, 'twice.jpg').click();
  await page.getByRole('button', { name: 'Delete Affirmation' }).click();
  // The row goes while the question is still open, so the confirmed delete finds nothing to
  // remove. The list must still drop the tile, but without claiming success in a toast.
  await deleteStoredBackground(page, row.id);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(backgroundItem(page, 'twice.jpg')).toHaveCount(0);
  expect(await toasts(page)).toEqual([]);
});

test('an empty table says so and still offers the upload', async ({ page }) => {
  await openApp(page);
  // The table is emptied before the list is opened, so the page reads no rows from the start.
  for (const b of await storedBackgrounds(page)) await deleteStoredBackground(page, b.id);
  await pushRoute(page, '/backgrounds');
  await expect(backgroundsPage(page).getByText('No background images available')).toBeVisible();
  await expect(backgroundsPage(page).getByRole('button', { name: '+ UPLOAD FROM PHONE' })).toBeVisible();
});

test('a second visit never shows the empty text while it reads', async ({ page }) => {
  await openApp(page);
  await openBackgrounds(page);
  await systemBack(page);
  await expect(backgroundsPage(page)).toHaveCount(0);
  // Set up after the first list has gone and before the second opens. The flag is never put back
  // to false, so even a brief flash of the text counts, which a check made after loading would
  // miss.
  await page.evaluate(() => {
    const t = window.__olvaniTest!;
    t.sawEmpty = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('No background images available')) t.sawEmpty = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await openBackgrounds(page);
  await expect(backgroundItems(page)).toHaveCount(13);
  expect(await page.evaluate(() => window.__olvaniTest!.sawEmpty)).toBe(false);
});

test('deleting the background the settings chose leaves the preference; the cards fall back', async ({
  page,
}) => {
  await openApp(page);
  await openBackgrounds(page);
  const row = await uploadBackground(page, await pictureFile(400, 400, 'chosen.jpg'));
  // Written straight to the store in the form `pref` reads back: the id as text, JSON-encoded.
  await page.evaluate(
    (id) => localStorage.setItem('CapacitorStorage.prefBackground', JSON.stringify(String(id))),
    row.id,
  );
  await options(page, 'chosen.jpg').click();
  await page.getByRole('button', { name: 'Delete Affirmation' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(backgroundItem(page, 'chosen.jpg')).toHaveCount(0);
  // Loads the app afresh so that the cards read the preference again. The seeding script also runs
  // again, but its mark in `sessionStorage` stops it from writing a second time.
  await page.goto('/');
  await expect(
    page.locator('[data-route="/home"] .olv-proverb-card .olv-card-picture').first(),
  ).toHaveAttribute('src', /backgrounds\/olvani_bg\.jpg$/);
  // The preference still names the deleted row, so the default picture above comes from a failed
  // lookup and not from a cleared setting.
  expect(await pref(page, 'prefBackground')).toBe(String(row.id));
});
