import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { actionUrl, callAction, fault, FIRST_PAGE, forms, makeReader, resetService } from './service';
import { mainScreen, openApp, seedPreferences, signIn, snacks, TOUR_DONE, toasts } from './app';

const toast = (page: Page) => page.locator('ion-toast.olv-toast');
const snack = (page: Page) => page.locator('ion-toast.olv-snack');

/** Waits until the message has shown and closed again, then for a moment more. */
async function pastDismissal(page: Page, message: ReturnType<typeof toast>) {
  await expect(message).toBeVisible();
  await expect(message).toBeHidden({ timeout: 8_000 });
  await page.waitForTimeout(300);
}

const rootIsDrawn = (page: Page) =>
  page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);

test.beforeEach(async () => {
  await resetService();
});

test.describe('the app stays when a message closes', () => {
  test('the snack bar of the category screen opened without arguments', async ({ page }) => {
    const errors: string[] = [];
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
    for (const n of [0, 1, 2, 3]) await goals.getByRole('checkbox').nth(n).click();
    await expect.poll(() => toasts(page)).toEqual(['3 Already selected']);
    await pastDismissal(page, toast(page));
    expect(await rootIsDrawn(page)).toBe(true);
    await expect(goals.getByRole('checkbox').nth(0)).toBeChecked();
    // a second toast over the closed one, then a third while that one shows
    await goals.getByRole('checkbox').nth(4).click();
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
      void m.AppFunctions.singleActAlert(
        (t.topContext as () => unknown)(),
        'Connection Error!',
        'Unable to connect to Server.',
      );
    });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Unable to connect to Server.');
    const ok = alert.getByRole('button', { name: 'Ok' });
    expect(await ok.innerText()).toBe('Ok');
    await ok.click();
    await expect(alert).toHaveCount(0);
    await page.waitForTimeout(300);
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
    await fault({ action: 'search-proverbs', delayMs: 1500 });
    await field.fill('rain');
    await field.press('Enter');
    await expect.poll(() => toasts(page)).toEqual(['Already searching...']);
    await pastDismissal(page, toast(page));
    await expect(screen.locator('.olv-proverb-card').first()).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(main).toBeVisible();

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
  expect(logged.join('\n')).toContain('the broken screen');
  await apology.getByRole('button', { name: 'Back to home' }).click();
  await expect(mainScreen(page).locator('.olv-proverb-card').first()).toBeVisible();
  await expect(apology).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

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
  const reply = (await callAction('daily-proverbs', FIRST_PAGE)) as { proverbs: Record<string, string>[] };
  const excerpt = 'Patience is the key that opens every door. '.repeat(12_000);
  reply.proverbs[0].excerpt = excerpt;
  await fault({ action: 'daily-proverbs', json: reply });
  await openApp(page);
  const card = mainScreen(page).getByRole('region', { name: 'Daily' }).locator('.olv-proverb-card').first();
  await expect(card.locator('.olv-card-excerpt')).toHaveText(`${excerpt.slice(0, 300)}…`);
  // three lines of it show, ending in an ellipsis
  const shown = await card.locator('.olv-card-excerpt').evaluate((el) => el.getBoundingClientRect().height);
  expect(shown).toBeLessThan(70);
});
