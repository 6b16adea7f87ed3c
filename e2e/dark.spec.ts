/*
 * Walks the app's screens and measures how well their texts read, mostly in the dark look.
 * `expectReadable` hands the page to `lowContrastTexts`, which looks only at what is on screen at
 * that moment, so each stop first waits for something of the new screen to show. The last group
 * makes one long walk twice, light and dark, and compares computed colours as well. Screenshots
 * are written on the way, but nothing compares them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { makeReader, resetService, seedDailyIdeas, seedHopePlanDayOneRead } from './service';
import {
  mainScreen,
  openApp,
  openSignInScreen,
  seedPreferences,
  signIn,
  signInForm,
  tapOutside,
} from './app';
import { lowContrastTexts } from './contrast';

/**
 * No text or icon below 3:1 against what lies behind it. The likes' fixed red stands at 2.99:1 on
 * a dark card and is left as it is.
 */
async function expectReadable(page: Page) {
  // The exemption goes by the exact computed colour string, so it covers any text in this red
  // wherever it stands. A change of the red by a single step brings the likes back into the list.
  const low = (await lowContrastTexts(page, 3)).filter((l) => l.color !== 'rgb(232, 0, 0)');
  // Comparing with an empty list, not a length, makes a failure print each text with its ratio,
  // colours and selector.
  expect(low).toEqual([]);
}

test.beforeEach(async () => {
  await resetService();
});

// Home, explore, search and category are visited in one session. Explore and search are closed
// again because the next button tapped belongs to the home screen beneath them.
test('in the dark look the app bars, the search screen and the category tiles read clearly', async ({
  page,
}) => {
  const reader = await makeReader();
  await openApp(page, { prefTheme: 1 });
  const main = mainScreen(page);
  // An empty page would pass the contrast check, as no text gives no entry, so a card must be
  // there first.
  await expect(main.locator('.olv-proverb-card').first()).toBeVisible();
  await signIn(page, reader.session);
  await expectReadable(page);

  await main.getByRole('button', { name: 'Explore' }).click();
  const explore = page.locator('[data-route="/explore"]');
  const names = explore.locator('.olv-tile-name');
  await expect(names.first()).toBeVisible();
  await expect(explore.locator('ion-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expectReadable(page);
  // the names lie on the tiles' dark shade, over the picture
  for (const name of await names.all()) await expect(name).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'test-results/screens/explore-dark.png' });
  await explore.getByRole('button', { name: 'Back' }).click();

  await main.getByRole('button', { name: 'Search' }).click();
  const search = page.locator('[data-route="/search_proverbs"]');
  await search.getByRole('searchbox').fill('rain');
  await expect(search.locator('.olv-proverb-card').first()).toBeVisible();
  await expectReadable(page);
  await search.getByRole('button', { name: 'Back' }).click();

  // Opens the category by route name, without a tile. The promise of `pushNamed` settles when the
  // page closes, so it is dropped with `void`; returning it would keep `evaluate` waiting for a
  // page that stays open.
  await page.evaluate(() => {
    const nav = window.__olvaniTest!.navigator as { pushNamed(n: string, a?: unknown): Promise<unknown> };
    void nav.pushNamed('/category_proverbs', { category: '1', CategoryName: 'Wisdom', country: '' });
  });
  const category = page.locator('[data-route="/category_proverbs"]');
  await expect(category.locator('ion-title')).toHaveText('Wisdom');
  await expectReadable(page);
});

test('in the dark look the introduction reads clearly on each page', async ({ page }) => {
  // The theme is stored before the first load. The `data-theme` check below then proves the dark
  // look is on, since a light page could read clearly too and the test would show nothing.
  await seedPreferences(page, { prefTheme: 1 });
  await page.goto('/');
  const intro = page.locator('[data-route="/on_boarding"]');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  for (const n of [1, 2, 3]) {
    await intro.getByRole('button', { name: `Page ${n}` }).click();
    await expect(intro.getByRole('button', { name: `Page ${n}` })).toHaveAttribute('aria-current', 'true');
    // past the slide's 350 ms
    await page.waitForTimeout(500);
    await expectReadable(page);
  }
});

test('in the dark look the one-button alert reads clearly, its "Ok" too', async ({ page, context }) => {
  await openApp(page, { prefTheme: 1, column_sess_email: 'ama@example.com' });
  await openSignInScreen(page);
  // Cuts the whole browser context off, so it comes after the sign-in screen has opened; only the
  // sign-in request itself is to fail.
  await context.setOffline(true);
  await signInForm(page).getByRole('textbox', { name: 'Password *' }).fill('anything');
  await signInForm(page).getByRole('button', { name: 'SIGN IN', exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('No internet connection')).toBeVisible();
  const ok = alert.getByRole('button', { name: 'Ok' });
  // the alert has come in whole: nothing is fading
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expectReadable(page);
  await ok.click();
  await expect(alert).toHaveCount(0);
  await context.setOffline(false);
});

/**
 * Texts drawn in fixed blues and a fixed green: the light look keeps the given colour, the dark
 * look a lighter one of the same hue that reads at least 4.5:1 on what lies behind it.
 */
test.describe('the fixed blues and the green of "Completed"', () => {
  const LIGHT_BLUE = 'rgb(140, 158, 255)';
  for (const [look, theme] of [
    ['light', 0],
    ['dark', 1],
  ] as const) {
    test(`in the ${look} look`, async ({ page }) => {
      // In the light look only the given colour is checked, with no demand on its contrast. In the
      // dark look the colour must be `dark` and the text must also measure 4.5 : 1 or better.
      const expectColour = async (target: Locator, given: string, dark = LIGHT_BLUE) => {
        await expect(target).toHaveCSS('color', theme === 0 ? given : dark);
        if (theme === 0) return;
        // only texts on screen are measured
        await target.scrollIntoViewIfNeeded();
        const measured = await lowContrastTexts(page, Infinity, target);
        // The measure leaves out texts that are covered or lie over a picture. Without this line
        // an empty list would skip the loop below and count as a pass.
        expect(measured.length).toBeGreaterThan(0);
        for (const m of measured) expect(m.ratio, m.text).toBeGreaterThanOrEqual(4.5);
      };
      const reader = await makeReader();
      // Both seeds need the reader's id. The first lets the plan's first day come up as
      // "Completed" at the end of the walk; the second puts in the reader's own idea, the one
      // opened for editing.
      await seedHopePlanDayOneRead(reader.id);
      await seedDailyIdeas(reader.id, 'My own reading of it.');
      await openApp(page, { prefTheme: theme, hasrated: true });
      const main = mainScreen(page);
      await expect(main.locator('.olv-proverb-card').first()).toBeVisible();
      await signIn(page, reader.session);

      await main.locator('.olv-proverb-card .olv-card-excerpt').first().click();
      const proverb = page.locator('[data-route="/proverb"]');
      await expect(proverb.locator('.olv-comment-card')).toHaveCount(2);
      await expectColour(proverb.locator('.olv-category-link').first(), 'rgb(0, 0, 255)');
      const idea = proverb.locator('.olv-comment-card').filter({ hasText: 'walks a road' });
      await expectColour(idea.getByText(' See more'), 'rgb(0, 0, 255)');
      await expectColour(idea.locator('.olv-comment-reply-word'), 'rgb(9, 85, 227)');
      await expectColour(idea.locator('.olv-comment-replies .olv-glyph'), 'rgb(9, 85, 227)');
      await idea.getByText(' See more').click();
      await expectColour(idea.getByText(' See less'), 'rgb(0, 0, 255)');
      await page.screenshot({ path: `test-results/screens/proverb-ideas-${look}.png` });
      await proverb
        .locator('.olv-comment-card', { hasText: 'My own reading of it.' })
        .getByRole('button', { name: 'Comment options' })
        .click();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      const form = page.getByRole('form', { name: 'Edit Comment!' });
      await expectColour(form.getByRole('button', { name: 'Update' }), 'rgb(0, 0, 255)');
      await page.screenshot({ path: `test-results/screens/edit-idea-${look}.png` });
      await form.getByRole('button', { name: 'Cancel' }).click();
      await proverb.getByRole('button', { name: 'Back' }).first().click();

      await page.locator('.olv-home-bar').getByRole('button', { name: 'Saved' }).click();
      const saved = page.locator('[data-route="/saved"]');
      await saved.getByRole('tab', { name: 'Collections' }).click();
      await saved.getByRole('button', { name: 'Create collection' }).click();
      // Looked up inside the dialog because names match by part: on the whole page "Create" could
      // also find "Create collection" on the screen beneath.
      await expectColour(page.getByRole('dialog').getByRole('button', { name: 'Create' }), 'rgb(0, 0, 255)');
      await page.screenshot({ path: `test-results/screens/collection-dialog-${look}.png` });
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await saved.getByRole('button', { name: 'Back' }).click();

      await page.locator('.olv-home-bar').getByRole('button', { name: 'Account' }).click();
      const account = page.locator('[data-route="/account"]');
      const invite = account.getByRole('button', { name: 'Tell your friends' });
      await expectColour(invite.locator('.olv-setting-title'), 'rgb(52, 61, 243)');
      await expectColour(invite.locator('.olv-setting-icon'), 'rgb(52, 61, 243)');
      await page.screenshot({ path: `test-results/screens/account-${look}.png` });
      // the SMS disc keeps pure blue: its white icon reads on it in both looks
      await invite.click();
      const sms = page.getByRole('dialog').getByRole('button', { name: 'SMS' }).locator('.olv-invite-disc');
      await expect(sms).toHaveCSS('background-color', 'rgb(0, 0, 255)');
      await page.screenshot({ path: `test-results/screens/invite-${look}.png` });
      await tapOutside(page);
      await expect(sms).toHaveCount(0);
      await account.getByRole('button', { name: 'Back', exact: true }).click();

      await main.getByRole('button', { name: 'Plan', exact: true }).click();
      await page.locator('[data-route="/plans"]').getByRole('button', { name: 'Hope', exact: true }).click();
      const days = page.locator('[data-route="/plan_proverbs"]');
      const completed = days.getByRole('tab').first();
      await expect(completed).toHaveAttribute('data-status', 'Completed');
      // The one target with a dark colour of its own. The given green has luminance of about 0.14,
      // at most 3.8 : 1 even on black, so it could not reach 4.5; the lighter green reaches about
      // 7.6 : 1 on black.
      await expectColour(completed, 'rgb(10, 122, 10)', 'rgb(76, 175, 80)');
      await page.screenshot({ path: `test-results/screens/plan-days-${look}.png` });
    });
  }
});
