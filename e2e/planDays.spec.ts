/*
 * Checks the day tabs of a reading plan: which dates they carry, which one opens first, and how
 * progress is counted as proverbs are read. Each test fixes the service's date, seeds a plan for a
 * new reader and reaches the page through `openDays`, as a reader would from the main screen. The
 * expected figures follow from the size of the category, 17 proverbs for Hope and 11 for
 * Leadership, divided by the number per day.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { mainScreen, openApp, readOnProverbPage, signIn } from './app';
import {
  catalog,
  configure,
  forms,
  makeReader,
  planState,
  resetService,
  seedPlan,
  type Reader,
} from './service';

const daysPage = (page: Page) => page.locator('[data-route="/plan_proverbs"]');
const tabs = (page: Page) => daysPage(page).getByRole('tab');
const progress = (page: Page) => daysPage(page).getByTestId('plan-progress');

/**
 * Sorted by number and not as text, so that 10 comes after 9. Tests rely on this being the order
 * in which a plan deals out its proverbs: with 3 a day, indexes 0 to 2 are the first day and 3 to
 * 5 the second.
 */
const proverbsOf = async (category: string) =>
  (await catalog()).proverbs
    .filter((p) => p.categories.includes(category))
    .sort((a, b) => Number(a.no) - Number(b.no))
    .map((p) => p.id);

async function openDays(page: Page, reader: Reader, name: string) {
  await openApp(page);
  await signIn(page, reader.session);
  await mainScreen(page).getByRole('button', { name: 'Plan', exact: true }).click();
  await page.locator('[data-route="/plans"]').getByRole('button', { name, exact: true }).click();
  // Waiting for a card means the proverbs have arrived before a test looks at tabs or progress.
  await expect(daysPage(page).locator('.olv-proverb-card').first()).toBeVisible();
}

test.beforeEach(async () => {
  await resetService();
});

// The service's dates are calendar dates: the same days west and east of UTC.
for (const zone of ['America/New_York', 'Asia/Tokyo']) {
  test.describe(`in ${zone}`, () => {
    // A bare date such as 2024-03-05, parsed as a UTC instant, would show as March 4th in New
    // York. Tokyo covers the zones ahead of UTC.
    test.use({ timezoneId: zone });

    test('each day is named by its date, opens on today and shows what was read', async ({ page }) => {
      const hope = await proverbsOf('24');
      const reader = await makeReader();
      await configure({ today: '2024-03-06' });
      // The first three ids complete March 5th. `hope[4]` is the second proverb of March 6th,
      // which leaves that day begun but incomplete and brings the total read to 4.
      await seedPlan({
        userID: reader.id,
        categoryID: '24',
        perDay: 3,
        start: '2024-03-05',
        read: [hope[0], hope[1], hope[2], hope[4]],
      });
      await openDays(page, reader, 'Hope');
      // 17 proverbs at 3 a day need six days: five full ones and a last one with 2.
      await expect(tabs(page)).toHaveText([
        /March 5th/,
        /March 6th/,
        /March 7th/,
        /March 8th/,
        /March 9th/,
        /March 10th/,
      ]);
      await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
      expect(await tabs(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-status')))).toEqual([
        'Completed',
        'Incomplete',
        'Future',
        'Future',
        'Future',
        'Future',
      ]);
      await expect(tabs(page).first()).toHaveCSS('color', 'rgb(10, 122, 10)');
      await expect(progress(page)).toContainText('4/17');
      await expect(progress(page)).toContainText('6\nTotal Days');
      // Today counts as a day left: March 6th to 10th is five days.
      await expect(progress(page)).toContainText('5\nDays Left');
      await expect(daysPage(page).locator('.olv-proverb-card')).toHaveCount(3);
      await tabs(page).first().click();
      await expect(daysPage(page).locator('.olv-card-tick')).toHaveCount(3);
      // The slash in the zone's name would otherwise be taken as a folder in the path.
      await page.screenshot({ path: `test-results/screens/plan-days-${zone.replace('/', '-')}.png` });
    });
  });
}

test('a plan over opens on its last day, one not begun on its first', async ({ page }) => {
  const reader = await makeReader();
  await configure({ today: '2024-04-01' });
  // 17 proverbs at 6 a day take three days, March 5th to 7th, so the plan is long over by April
  // 1st. The other plan starts a month after that date, and neither has a tab for today.
  await seedPlan({ userID: reader.id, categoryID: '24', perDay: 6, start: '2024-03-05' });
  await seedPlan({ userID: reader.id, categoryID: '17', perDay: 4, start: '2024-05-01' });
  await openDays(page, reader, 'Hope');
  await expect(tabs(page).last()).toHaveAttribute('aria-selected', 'true');
  await expect(tabs(page).last()).toContainText('March 7th');
  await daysPage(page).getByRole('button', { name: 'Back' }).click();
  await page
    .locator('[data-route="/plans"]')
    .getByRole('button', { name: 'Leadership', exact: true })
    .click();
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(tabs(page).first()).toContainText('May 1st');
});

test('a like on another day recounts in place and keeps that day; 100 % asks for a rating once', async ({
  page,
}) => {
  const leadership = await proverbsOf('17');
  const reader = await makeReader();
  await configure({ today: '2024-03-05' });
  // At 6 a day the second day holds the remaining 5 of 11 proverbs. With ten read, only its last
  // card is still unread.
  const { id } = await seedPlan({
    userID: reader.id,
    categoryID: '17',
    perDay: 6,
    start: '2024-03-05',
    read: leadership.slice(0, 10),
  });
  await openDays(page, reader, 'Leadership');
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  // Leaves today's tab on purpose. If the like or the reading made the page choose its opening day
  // again, the selection would jump back to the first tab and the later checks would fail.
  await tabs(page).nth(1).click();
  await expect(progress(page)).toContainText('10/11');
  const cards = daysPage(page).locator('.olv-proverb-card');
  await expect(cards).toHaveCount(5);
  await cards.first().getByRole('button', { name: /Like/ }).click();
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');

  // the last unread proverb, through the proverb page
  await cards.last().locator('.olv-card-excerpt').click();
  await readOnProverbPage(page, async () => (await forms('plan-proverb-read')).length);
  await expect(progress(page)).toContainText('11/11');
  await expect(daysPage(page).getByRole('progressbar', { name: 'Plan progress' })).toContainText('100%');
  await expect(tabs(page).nth(1)).toHaveAttribute('data-status', 'Completed');
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  const prompt = page.getByRole('dialog').getByText('Enjoying Olvani?');
  await expect(prompt).toBeVisible();
  expect((await planState(id))?.read).toHaveLength(11);
  // `history.go` is replaced before the pop, so a history step taken while the prompt closes has
  // no effect on the browser's own history.
  await page.evaluate(() => {
    history.go = () => undefined;
    void (window.__olvaniTest!.navigator as { maybePop(): Promise<void> }).maybePop();
  });
  await expect(prompt).toHaveCount(0);
  // a later like at 100 % does not ask again
  await cards.first().getByRole('button', { name: /Like/ }).click();
  // Counts the like made earlier in this test and the one just made. Waiting for the second to
  // reach the service gives a repeated prompt its chance to appear before its absence is checked.
  await expect.poll(async () => (await forms('like-proverb')).length).toBe(2);
  await expect(prompt).toHaveCount(0);

  await daysPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(
    page.locator('[data-route="/plans"]').getByRole('button', { name: 'Leadership', exact: true }),
  ).toContainText('100%');
});

test('a swipe across the cards moves to the next day and back', async ({ page }) => {
  const reader = await makeReader();
  await configure({ today: '2024-03-05' });
  await seedPlan({ userID: reader.id, categoryID: '24', perDay: 3, start: '2024-03-05' });
  await openDays(page, reader, 'Hope');
  const view = daysPage(page).getByRole('tabpanel');
  const box = (await view.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // Playwright's touchscreen offers taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Moves in ten equal steps, so a swipe from 320 to 60 advances 26 px at a time: 294, 268 and so
  // on to 60. The final event carries no touch points because no finger is left on the screen.
  const swipe = async (from: number, to: number) => {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', from);
    for (let step = 1; step <= 10; step++) await touch('touchMove', from + ((to - from) * step) / 10);
    await touch('touchEnd', to);
  };
  // Dragging left goes forward a day, dragging right goes back.
  await swipe(320, 60);
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await swipe(320, 60);
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await swipe(60, 320);
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await cdp.detach();
});
