/*
 * Checks the proverb cards in both looks and the guided tour that points at parts of those cards.
 * Two proverbs with contrasting fields are built in the browser and drawn by the app's own builder
 * on a page pushed as /cards, and each test starts from there. The tour tests then start steps by
 * id and follow them through the circle, the text beside it and the stored tourDone entries. Steps
 * find their targets among drawn elements, so the cards must be on the page before a tour is
 * defined or started.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, pref, records } from './app';
import { resetService } from './service';

// the service as seeded: nothing an earlier test left (faults, settings, records) reaches these
test.beforeEach(async () => {
  await resetService();
});

/**
 * Pushes a page of two proverb cards (on the built-in background with black text and on one with
 * white text) and a small card, drawn by the app's own builders.
 */
async function showCards(page: Page) {
  await page.evaluate(async () => {
    const t = window.__olvaniTest!;
    const m = (await (t.functions as () => Promise<Record<string, unknown>>)()) as {
      AppFunctions: {
        backgrounds(): { name: string }[];
        proverbsRowWidget(...a: unknown[]): unknown;
        imageProverbsRowWidget(...a: unknown[]): unknown;
      };
      Proverb: new (f: unknown) => unknown;
    };
    const fns = m.AppFunctions;
    // The two backgrounds are found by name. The text colours checked later, black on the first
    // card and white on the second, come with them and not with the light or dark look.
    const bgs = fns.backgrounds();
    const black = bgs.find((b) => b.name === 'Olvani background');
    const white = bgs.find((b) => b.name === 'Water');
    // The fields are chosen to reach both forms of each label: likes of 1 and 12 give '1 Like' and
    // '12 Likes', views of 0 and 1 give '0 Reads' and '1 Read'. The second card writes saved as
    // 'TRUE' and still has to show Saved, so capitals must not matter.
    const proverbs = [
      new m.Proverb({
        id: '1',
        heading: 'Day 1',
        planStatus: 'Read',
        proverb: 'A tree is known by its fruit',
        country: 'Ghana',
        excerpt:
          'What one does shows who one is. Deeds speak louder than the words a person says about themselves, and people judge by what they see over a long time.',
        likes: '1',
        views: '0',
        time: '2',
        liked: 'true',
        saved: 'false',
      }),
      new m.Proverb({
        id: '2',
        proverb: 'Rain does not fall on one roof alone',
        country: 'Cameroon',
        excerpt: 'Trouble comes to everyone.',
        likes: '12',
        views: '1',
        time: '1',
        liked: 'false',
        saved: 'TRUE',
      }),
    ];
    const nav = t.navigator as { push(c: unknown, path?: string): Promise<unknown> };
    const noop = () => undefined;
    const Cards = () => {
      const context = (t.topContext as () => unknown)();
      return [
        fns.proverbsRowWidget(black, context, 'Avenir', 0, true, proverbs[0], noop, noop),
        fns.proverbsRowWidget(white, context, 'Lobster', 1, false, proverbs[1], noop, noop),
      ];
    };
    void nav.push(Cards, '/cards');
  });
  // Pages marked as covered are left out, so the count is for the page in front alone.
  const cards = page.locator('.olv-page:not(.olv-covered) .olv-proverb-card');
  await expect(cards).toHaveCount(2);
  // the test page is not a screen of the app: let it scroll like a feed
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.olv-page:not(.olv-covered)')!;
    el.style.overflowY = 'auto';
  });
  // Waits until loading has ended for each picture, so the screenshots do not catch one half way.
  // complete is also true for a picture that failed to load.
  await expect
    .poll(() =>
      cards.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  return cards;
}

for (const theme of [0, 1]) {
  test(`cards in the ${theme === 1 ? 'dark' : 'light'} look`, async ({ page }, info) => {
    // The look is stored as a preference before the app starts, 0 for light and 1 for dark.
    // Checking data-theme next keeps a preference that was not applied from showing up as a
    // puzzling colour mismatch.
    await openApp(page, { prefTheme: theme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme === 1 ? 'dark' : 'light');
    const cards = await showCards(page);
    const first = cards.nth(0);
    const second = cards.nth(1);

    // The heading's text runs straight into the name of its glyph. The first proverb's planStatus
    // is 'Read', and the tick stands for that.
    await expect(first.locator('.olv-card-heading')).toHaveText('Day 1check_circle');
    await expect(first.locator('.olv-card-action-label')).toHaveText(['Save', '1 Like', 'Share', '0 Reads']);
    await expect(second.locator('.olv-card-action-label')).toHaveText([
      'Saved',
      '12 Likes',
      'Share',
      '1 Read',
    ]);
    await expect(first.locator('.olv-card-panel')).toHaveCSS('height', '180px');
    await expect(first.locator('.olv-card-words')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(second.locator('.olv-card-words')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(second.locator('.olv-card-words-main')).toHaveCSS('font-size', '22px');
    await expect(second.locator('.olv-card-words')).toHaveCSS('font-family', 'Lobster');
    // Unlike the words on the panel, the card's own background and its action labels follow the
    // look, so their expected colours differ between the two runs.
    await expect(first).toHaveCSS('background-color', theme === 1 ? 'rgb(43, 43, 43)' : 'rgb(255, 255, 255)');
    await expect(first.locator('.olv-card-action-label').first()).toHaveCSS(
      'color',
      theme === 1 ? 'rgb(194, 194, 194)' : 'rgb(73, 73, 73)',
    );
    // the excerpt stops after three lines
    const excerpt = await first.locator('.olv-card-excerpt').evaluate((el) => {
      const style = getComputedStyle(el);
      return { height: el.getBoundingClientRect().height, line: parseFloat(style.lineHeight) };
    });
    // Height divided by line height gives the number of lines shown. The first proverb's excerpt
    // has to be long enough to need more than three, or the cut would not be tested.
    expect(Math.round(excerpt.height / excerpt.line)).toBe(3);
    await expect(first.locator('.olv-card-time')).toHaveText('Read More . 2 min read');
    await page.screenshot({ path: info.outputPath(`cards-${theme === 1 ? 'dark' : 'light'}.png`) });
  });
}

test.describe('the guided-tour step "save"', () => {
  test('waits for a tap on its target circle, records it, and the Save part does not act', async ({
    page,
  }, info) => {
    await openApp(page);
    await showCards(page);
    // void drops the promise of startTour. Returning it would make evaluate wait for it, while the
    // tour itself waits for a tap that comes later in this test.
    await page.evaluate(
      () => void (window.__olvaniTest!.startTour as (ids: string[]) => Promise<void>)(['save']),
    );

    const circle = page.locator('.olv-tour-target');
    await expect(circle).toBeVisible();
    const text = page.locator('.driver-popover');
    await expect(text.locator('.driver-popover-title')).toHaveText('Save');
    await expect(text.locator('.driver-popover-description')).toHaveText('Tap to save and read it later');
    await expect(text.locator('.driver-popover-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(circle.locator('.olv-tour-disc')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(circle.locator('.olv-tour-glyph')).toHaveText('bookmark_border');
    await expect(circle.locator('.olv-tour-glyph')).toHaveCSS('color', 'rgb(95, 20, 15)');
    await expect(circle.locator('.olv-tour-glyph')).toHaveCSS('font-size', '25px');
    const overlay = page.locator('.driver-overlay path');
    await expect(overlay).toHaveCSS('fill', 'rgb(95, 20, 15)');
    await expect(overlay).toHaveCSS('opacity', '0.96');

    // once it has opened: over the first card's Save part, with the text above it
    await circle.evaluate((el) =>
      Promise.all(
        el
          .querySelector('.olv-tour-disc')!
          .getAnimations()
          .map((a) => a.finished),
      ),
    );
    const save = (await page
      .locator('.olv-page:not(.olv-covered) .olv-proverb-card [data-part="save"]')
      .first()
      .boundingBox())!;
    const c = (await circle.boundingBox())!;
    // Compares centres and not edges, because the circle and the Save part differ in size. The
    // disc's opening animation has to be over first, as a box measured during it may not be the
    // final one.
    expect(Math.abs(c.x + c.width / 2 - (save.x + save.width / 2))).toBeLessThan(2);
    expect(Math.abs(c.y + c.height / 2 - (save.y + save.height / 2))).toBeLessThan(2);
    const t = (await text.boundingBox())!;
    // The lower edge of the text may touch the top of the circle but not run into it.
    expect(t.y + t.height).toBeLessThanOrEqual(c.y);
    await page.screenshot({ path: info.outputPath('tour-save.png') });

    // a tap elsewhere does nothing
    await page.mouse.click(30, 700);
    const like = (await page
      .locator('.olv-page:not(.olv-covered) .olv-proverb-card [data-part="like"]')
      .first()
      .boundingBox())!;
    // A raw click at the middle of the Like part. Clicking through a locator would wait for that
    // part to receive the click itself, which it cannot while the tour lies over it.
    await page.mouse.click(like.x + like.width / 2, like.y + like.height / 2);
    await expect(circle).toBeVisible();
    // Nothing may be recorded before the target is tapped, or the step would be skipped the next
    // time although the reader never finished it.
    expect(await pref(page, 'tourDone.save')).toBeNull();

    await circle.click();
    await expect(circle).toHaveCount(0);
    await expect(page.locator('.driver-overlay')).toHaveCount(0);
    // Polled because the entry may be written a moment after the circle has gone. The restart at
    // the end of this test depends on it being there.
    await expect.poll(() => pref(page, 'tourDone.save')).toBe(true);
    // the Save part took no tap: signed out, it would have opened sign-in
    expect(await records(page, 'sound')).toEqual([]);
    await expect(page.locator('[data-route="/sign_in"]')).toHaveCount(0);

    // once done, the step is skipped
    await page.evaluate(() => (window.__olvaniTest!.startTour as (ids: string[]) => Promise<void>)(['save']));
    await expect(circle).toHaveCount(0);
  });
});

test.describe('a tour of several steps', () => {
  /** Marks the Like and Share parts of the first card as targets of two more steps. */
  async function defineSteps(page: Page) {
    await page.evaluate(() => {
      const t = window.__olvaniTest!;
      const w = window as unknown as { completed: string[] };
      w.completed = [];
      const define = t.defineTourStep as (s: unknown) => void;
      const parts = document.querySelectorAll('.olv-page:not(.olv-covered) .olv-proverb-card')[0];
      parts.querySelector('[data-part="like"]')!.setAttribute('data-tour', 'likeStep');
      parts.querySelector('[data-part="share"]')!.setAttribute('data-tour', 'shareStep');
      define({
        featureId: 'likeStep',
        title: 'Like',
        description: 'Below the target',
        textPlaced: 'below',
        glyph: 'favorite_border',
        glyphSize: 25,
        // Adds the id to a shared list, so a test can check the order of the completions as well
        // as their number.
        onComplete: () => w.completed.push('likeStep'),
      });
      define({
        featureId: 'shareStep',
        title: 'Share',
        description: 'Above the target',
        textPlaced: 'above',
        glyph: 'share',
        glyphSize: 30,
        onComplete: () => w.completed.push('shareStep'),
      });
    });
  }
  // The ids go in as an argument because the function runs in the browser, and void again keeps
  // evaluate from waiting for the end of the tour.
  const start = (page: Page, ids: string[]) =>
    page.evaluate((i) => void (window.__olvaniTest!.startTour as (ids: string[]) => Promise<void>)(i), ids);
  const completed = (page: Page) =>
    page.evaluate(() => (window as unknown as { completed: string[] }).completed);

  test('shows the steps in order, skips those done and runs each completion', async ({ page }) => {
    // Stores 'save' as done before the app starts. It is placed between the two other steps below,
    // so the tour has to pass over it and go from Like straight to Share.
    await openApp(page, { 'tourDone.save': true });
    await showCards(page);
    await defineSteps(page);
    await start(page, ['likeStep', 'save', 'shareStep']);

    const circle = page.locator('.olv-tour-target');
    const title = page.locator('.driver-popover-title');
    await expect(title).toHaveText('Like');
    await expect(circle.locator('.olv-tour-glyph')).toHaveText('favorite_border');
    await circle.evaluate((el) =>
      Promise.all(
        el
          .querySelector('.olv-tour-disc')!
          .getAnimations()
          .map((a) => a.finished),
      ),
    );
    const c = (await circle.boundingBox())!;
    const t = (await page.locator('.driver-popover').boundingBox())!;
    // This step asks for its text below, so the top of the text must not lie above the bottom of
    // the circle, the reverse of the save step.
    expect(t.y).toBeGreaterThanOrEqual(c.y + c.height);
    await circle.click();

    await expect(title).toHaveText('Share');
    await expect(circle.locator('.olv-tour-glyph')).toHaveCSS('font-size', '30px');
    // By the time the next title shows, the completion of the first step has already run, and that
    // of the second has not.
    expect(await completed(page)).toEqual(['likeStep']);
    await circle.click();
    await expect(circle).toHaveCount(0);
    expect(await completed(page)).toEqual(['likeStep', 'shareStep']);
    // The last step's entry is the one to wait for. The first step's was written earlier, so a
    // single read is enough for it.
    await expect.poll(() => pref(page, 'tourDone.shareStep')).toBe(true);
    expect(await pref(page, 'tourDone.likeStep')).toBe(true);
    // the parts under the circles took no tap
    expect(await records(page, 'sound')).toEqual([]);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test('leaves when its page closes, recording nothing, and shows the step again later', async ({ page }) => {
    await openApp(page);
    await showCards(page);
    await defineSteps(page);
    await start(page, ['likeStep', 'shareStep']);
    const circle = page.locator('.olv-tour-target');
    await expect(circle).toBeVisible();
    // Goes back through the browser's history while the first step is still open, so the page
    // closes without its target being tapped.
    await page.goBack();
    await expect(page.locator('[data-route="/cards"]')).toHaveCount(0);
    await expect(circle).toHaveCount(0);
    await expect(page.locator('.driver-overlay')).toHaveCount(0);
    // Leaving is not finishing: no completion runs and no entry is stored, and this is what lets
    // the same step appear again below.
    expect(await completed(page)).toEqual([]);
    expect(await pref(page, 'tourDone.likeStep')).toBeNull();

    await showCards(page);
    await defineSteps(page);
    // Runs against a new cards page with freshly marked parts. The step shows because the
    // preferences still hold nothing for it.
    await start(page, ['likeStep']);
    await expect(page.locator('.driver-popover-title')).toHaveText('Like');
  });
});
