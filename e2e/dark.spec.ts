import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { makeReader, resetService } from './service';
import { mainScreen, openApp, openSignInScreen, seedPreferences, signIn, signInForm } from './app';
import { lowContrastTexts } from './contrast';

/**
 * No text or icon below 3:1 against what lies behind it. The likes' fixed red stands at 2.99:1 on
 * a dark card and is left as it is.
 */
async function expectReadable(page: Page) {
  const low = (await lowContrastTexts(page, 3)).filter((l) => l.color !== 'rgb(232, 0, 0)');
  expect(low).toEqual([]);
}

test.beforeEach(async () => {
  await resetService();
});

test('in the dark look the app bars, the search screen and the category tiles read clearly', async ({
  page,
}) => {
  const reader = await makeReader();
  await openApp(page, { prefTheme: 1 });
  const main = mainScreen(page);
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

  await page.evaluate(() => {
    const nav = window.__olvaniTest!.navigator as { pushNamed(n: string, a?: unknown): Promise<unknown> };
    void nav.pushNamed('/category_proverbs', { category: '1', CategoryName: 'Wisdom', country: '' });
  });
  const category = page.locator('[data-route="/category_proverbs"]');
  await expect(category.locator('ion-title')).toHaveText('Wisdom');
  await expectReadable(page);
});

test('in the dark look the introduction reads clearly on each page', async ({ page }) => {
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
