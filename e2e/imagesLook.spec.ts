import { expect, test } from './fixtures';
import { openApp, signIn } from './app';
import { lowContrastTexts } from './contrast';
import {
  backgroundItems,
  backgroundsPage,
  composer,
  imageCard,
  openComposerFromCard,
  picturesLoaded,
} from './images';
import { makeReader, resetService } from './service';

// the service as seeded: nothing an earlier test left (faults, settings, records) reaches these
test.beforeEach(async () => {
  await resetService();
});

for (const theme of [0, 1]) {
  const look = theme === 1 ? 'dark' : 'light';
  test(`the composer and the backgrounds list read well in the ${look} look`, async ({ page }) => {
    await openApp(page, { prefTheme: theme });
    await signIn(page, (await makeReader()).session);
    await openComposerFromCard(page);
    await picturesLoaded(imageCard(page));
    expect(await lowContrastTexts(page)).toEqual([]);
    // four equal cells along the bottom
    const cells = await composer(page)
      .locator('.olv-proverb-image-actions button')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
    expect(cells).toHaveLength(4);
    expect(new Set(cells).size).toBe(1);

    await composer(page).getByRole('button', { name: 'Change background' }).click();
    await expect(backgroundItems(page)).toHaveCount(13);
    // the page has slid in
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    // the upload bar is the design's white on the accent orange, in both looks; the app bar's
    // colour lies in the toolbar's shadow root, where the check cannot see it
    const skipped = ['+ UPLOAD FROM PHONE', 'arrow_back', 'Select Background Image'];
    const low = (await lowContrastTexts(page)).filter((l) => !skipped.includes(l.text));
    expect(low).toEqual([]);
    const bar = (await backgroundsPage(page)
      .getByRole('button', { name: '+ UPLOAD FROM PHONE' })
      .boundingBox())!;
    expect([bar.x, bar.width, bar.height]).toEqual([30, 360, 48]);
  });
}
