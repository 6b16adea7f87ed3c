/*
 * Walks a signed-in reader through the plan, goal and reminder screens and takes a picture of
 * each, once in the light look and once in the dark. The service is reset before a run and given
 * two plans and a pinned day, so that the pictures show the same progress on any date. The steps
 * share one page and lean on their order: a screen is left by its Back button before the next is
 * opened. The pictures are written to files; only the expectations and the clicks can fail.
 */
import { expect, test } from './fixtures';
import { openApp, pushRoute, signIn } from './app';
import { catalog, configure, makeReader, resetService, seedPlan } from './service';

test.beforeEach(async () => {
  await resetService();
});

for (const theme of [0, 1]) {
  const look = theme === 0 ? 'light' : 'dark';
  test(`the plan screens in the ${look} look`, async ({ page }) => {
    const reader = await makeReader();
    await configure({ today: '2024-03-07' });
    // The numbers are strings, so they are compared as numbers: as text "10" would come before
    // "9".
    const hope = (await catalog()).proverbs
      .filter((p) => p.categories.includes('24'))
      .sort((a, b) => Number(a.no) - Number(b.no))
      .map((p) => p.id);
    await seedPlan({ userID: reader.id, categoryID: '17', perDay: 2, start: '2024-03-01', read: [] });
    // The pinned day is the third from this start, so 9 proverbs are due at 3 a day; with 4 read,
    // the plan is begun but behind.
    await seedPlan({
      userID: reader.id,
      categoryID: '24',
      perDay: 3,
      start: '2024-03-05',
      reminder: '07:30:00',
      read: hope.slice(0, 4),
    });
    await openApp(page, { prefTheme: theme });
    await signIn(page, reader.session);
    const plans = await pushRoute(page, '/plans');
    await expect(plans.locator('.olv-plan-row').first()).toBeVisible();
    await page.screenshot({ path: `test-results/screens/plans-${look}.png` });
    await plans.getByRole('button', { name: 'Love' }).click();
    const form = page.locator('[data-route="/plan_create"]');
    await form.getByRole('combobox', { name: 'Proverbs per day' }).selectOption('3');
    await form.getByRole('switch').check();
    await page.screenshot({ path: `test-results/screens/plan-create-${look}.png` });
    await form.getByRole('button', { name: 'Reminder time' }).click();
    await page.screenshot({ path: `test-results/screens/plan-create-time-${look}.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await form.getByRole('button', { name: 'Back' }).click();
    await plans.getByRole('button', { name: 'Hope' }).click();
    const days = page.locator('[data-route="/plan_proverbs"]');
    await expect(days.locator('.olv-proverb-card').first()).toBeVisible();
    await page.screenshot({ path: `test-results/screens/plan-days-${look}.png` });
    await days.getByRole('button', { name: 'Back' }).click();
    const goals = await pushRoute(page, '/goals');
    await goals.getByRole('checkbox').nth(1).check();
    await page.screenshot({ path: `test-results/screens/goals-${look}.png` });
    await goals.getByRole('button', { name: 'Back' }).click();
    const reminders = await pushRoute(page, '/reminders');
    await reminders.getByRole('switch').nth(1).check();
    await reminders.getByRole('switch').nth(0).check();
    await page.screenshot({ path: `test-results/screens/reminders-${look}.png` });
  });
}
