/*
 * Takes the image page from file chooser to returned file, through the helpers in `./images`.
 * Tests set up the chooser before opening the page and await it afterwards, because opening the
 * page is what raises it. The outcome is read through `pickResult`: `closed` is polled first, so
 * that a null `file` then means the page ended with nothing and not that a pick is still under
 * way.
 */
import { expect, test } from './fixtures';
import { openApp, records, systemBack, topRoute } from './app';
import {
  cancelChooser,
  choosePicture,
  cropStep,
  myImagePage,
  openImagePage,
  pickResult,
  pictureFile,
} from './images';
import { resetService } from './service';

// the service as seeded: nothing an earlier test left (faults, settings, records) reaches these
test.beforeEach(async () => {
  await resetService();
});

test.describe('the image page', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  // The result's side is the picture's shorter side, held to 1080: 3000×2000 has a shorter side of
  // 2000 and comes back at 1080, while 640×480 stays at 480 and is not enlarged.
  for (const [size, expected] of [
    [[3000, 2000], 1080],
    [[640, 480], 480],
  ] as const) {
    test(`a ${size[0]}×${size[1]} picture comes back square, ${expected} px a side, as a JPEG`, async ({
      page,
    }) => {
      const chosen = choosePicture(page, await pictureFile(size[0], size[1], 'holiday.png'));
      await openImagePage(page, 'gallery');
      await chosen;
      await expect(cropStep(page)).toBeVisible();
      await expect(myImagePage(page).locator('ion-title')).toHaveText('Attach Image');
      await cropStep(page).getByRole('button', { name: 'Done' }).click();
      await expect.poll(async () => (await pickResult(page)).closed).toBe(true);
      // A PNG went in, so the extension has to change along with the type. `ffd8` is how JPEG data
      // begins, which checks the bytes themselves and not just the declared type.
      expect((await pickResult(page)).file).toEqual({
        name: 'holiday.jpg',
        type: 'image/jpeg',
        width: expected,
        height: expected,
        head: 'ffd8',
      });
      await expect(myImagePage(page)).toHaveCount(0);
    });
  }

  test('a closed chooser closes the page with nothing, at once', async ({ page }) => {
    const cancelled = cancelChooser(page);
    await openImagePage(page, 'gallery');
    await cancelled;
    await expect.poll(async () => (await pickResult(page)).closed).toBe(true);
    expect((await pickResult(page)).file).toBeNull();
    await expect(myImagePage(page)).toHaveCount(0);
  });

  test('cancelling the crop closes the page with nothing', async ({ page }) => {
    const chosen = choosePicture(page, await pictureFile(800, 600));
    await openImagePage(page, 'gallery');
    await chosen;
    await cropStep(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(async () => (await pickResult(page)).closed).toBe(true);
    expect((await pickResult(page)).file).toBeNull();
  });

  test('a file that is not a picture leaves the page open; the button picks again', async ({ page }) => {
    const chosen = page.waitForEvent('filechooser');
    await openImagePage(page, 'camera');
    await (await chosen).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    await expect(myImagePage(page)).toBeVisible();
    expect((await pickResult(page)).closed).toBe(false);
    expect((await records(page, 'pickImage')).map((r) => r.source)).toEqual(['camera']);

    const again = choosePicture(page, await pictureFile(300, 300));
    await myImagePage(page).getByRole('button', { name: 'Pick again' }).click();
    await again;
    // The second entry shows that picking again asks the source the page was opened with.
    expect((await records(page, 'pickImage')).map((r) => r.source)).toEqual(['camera', 'camera']);
    await expect(cropStep(page)).toBeVisible();
    // Going back from the crop counts as cancelling.
    await systemBack(page);
    await expect.poll(async () => (await pickResult(page)).closed).toBe(true);
    expect((await pickResult(page)).file).toBeNull();
    expect(await topRoute(page)).toBe('/home');
  });
});
