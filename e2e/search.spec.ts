/*
 * Types into the search screen and checks both what the reader sees and which requests reached the
 * service. Tests open the screen through `openSearch`, then bend the service's next answers with
 * `fault` and compare the received search words through `keys`. A fault has to be set before the
 * typing it should affect, since a change in the field sends its request at once. Checks that
 * something did not happen come after a wait or another visible sign, as they would otherwise pass
 * too early.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fault, fieldMap, forms, makeReader, resetService } from './service';
import { mainScreen, openApp, signIn, toasts } from './app';

/** The search screen, opened with the search button as a signed-in reader. */
async function openSearch(page: Page) {
  const reader = await makeReader();
  await openApp(page);
  const home = mainScreen(page);
  // Waits for the home feed to be on screen before signing in and moving on.
  await expect(home.locator('.olv-proverb-card').first()).toBeVisible();
  await signIn(page, reader.session);
  await home.getByRole('button', { name: 'Search' }).click();
  const screen = page.locator('[data-route="/search_proverbs"]');
  // Focus shows the screen is ready for typing. The returned locator is bound to this route, so
  // the proverb cards of the home screen are not counted in the tests' checks.
  await expect(screen.getByRole('searchbox')).toBeFocused();
  return screen;
}

/**
 * The search words the service has received since the reset, one entry per request. It is a
 * function so that `expect.poll` can ask again until a request has arrived.
 */
const keys = async () => (await forms('search-proverbs')).map((f) => fieldMap(f).key);
test.beforeEach(async () => {
  await resetService();
});

test('opens with the field focused and nothing below; a request per change, none for an emptied field', async ({
  page,
}) => {
  const screen = await openSearch(page);
  const field = screen.getByRole('searchbox');
  await expect(field).toHaveAttribute('placeholder', 'Search for proverb');
  await expect(screen.locator('.olv-proverb-card')).toHaveCount(0);
  // each change's request travels on its own connection, so the service sees them in typing order
  // only when the second key waits for the first request to arrive
  await field.press('r');
  await expect.poll(keys).toEqual(['r']);
  await field.press('i');
  await expect.poll(keys).toEqual(['r', 'ri']);
  await expect(screen.locator('.olv-proverb-card').first()).toBeVisible();
  // Remembers the first row so that the check after emptying the field can tell that the old
  // results stay.
  const shown = await screen.locator('.olv-card-words-main').first().textContent();
  await field.fill('');
  // A request that must not come cannot be polled for, so the test gives it 300 ms to show up and
  // then reads the list once.
  await page.waitForTimeout(300);
  expect(await keys()).toEqual(['r', 'ri']);
  await expect(screen.locator('.olv-card-words-main').first()).toHaveText(shown!);
  await page.screenshot({ path: 'test-results/screens/search.png' });
});

test('an empty submit says so without a request; a submit while searching only toasts', async ({ page }) => {
  const screen = await openSearch(page);
  const field = screen.getByRole('searchbox');
  await field.press('Enter');
  await expect(screen.locator('.olv-search-message')).toHaveText('Enter key word to search');
  await expect(screen.locator('.olv-search-message')).toHaveCSS('font-size', '15px');
  expect(await keys()).toEqual([]);
  // The 800 ms delay keeps the search running long enough for the progress bar to be seen and for
  // Enter to land in the middle of it.
  await fault({ action: 'search-proverbs', delayMs: 800 });
  await field.fill('rain');
  await expect(screen.getByRole('progressbar')).toBeVisible();
  await field.press('Enter');
  await expect.poll(() => toasts(page)).toEqual(['Already searching...']);
  await expect(screen.locator('.olv-proverb-card').first()).toBeVisible();
  // `fill` sets the whole word in one change, so "rain" makes one request, and the Enter pressed
  // meanwhile adds none.
  expect(await keys()).toEqual(['rain']);
});

test('a failure clears the rows already shown and shows its message; without one, nothing', async ({
  page,
}) => {
  const screen = await openSearch(page);
  const field = screen.getByRole('searchbox');
  // A successful search comes first, so that there are rows for the failure to clear.
  await field.fill('the');
  await expect(screen.locator('.olv-proverb-card').first()).toBeVisible();
  await fault({ action: 'search-proverbs', success: 0, message: 'Search is resting' });
  await field.fill('they');
  await expect(screen.locator('.olv-search-message')).toHaveText('Search is resting');
  await expect(screen.locator('.olv-proverb-card')).toHaveCount(0);
  // This failure carries no message. The text of the previous failure has to go as well, leaving
  // no message, rows or progress bar.
  await fault({ action: 'search-proverbs', success: 0 });
  await field.fill('the');
  await expect(screen.locator('.olv-search-message')).toHaveCount(0);
  await expect(screen.locator('.olv-proverb-card')).toHaveCount(0);
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
});

test('a reply to an earlier key that comes late is dropped', async ({ page }) => {
  const screen = await openSearch(page);
  const field = screen.getByRole('searchbox');
  // The made-up reply is meant for "x" alone: "river" must be answered normally, or the cards it
  // shows would be the late one.
  await fault({
    action: 'search-proverbs',
    delayMs: 700,
    json: {
      success: 1,
      hasMore: false,
      proverbs: [
        {
          no: '999',
          id: '9',
          proverb: 'A late reply',
          country: 'Nowhere',
          likes: '0',
          views: '0',
          time: '1',
        },
      ],
    },
  });
  await field.fill('x');
  await field.fill('river');
  await expect(screen.locator('.olv-proverb-card').first()).toBeVisible();
  // 900 ms outlasts the 700 ms delay, so the reply to "x" has had time to arrive before its
  // absence is checked.
  await page.waitForTimeout(900);
  await expect(screen.getByText('A late reply')).toHaveCount(0);
  // Both words reached the service, so the first request was really sent and it is its reply that
  // was ignored.
  expect(await keys()).toEqual(['x', 'river']);
});

test('a reply with no proverbs shows nothing under the card', async ({ page }) => {
  const screen = await openSearch(page);
  // `hasMore` is true although the list is empty: even then no row for loading more may appear.
  await fault({ action: 'search-proverbs', json: { success: 1, hasMore: true, proverbs: [] } });
  await screen.getByRole('searchbox').fill('zzz');
  // Before the request is sent the area is empty anyway, so the checks below mean something only
  // once it has arrived and the progress bar is gone.
  await expect.poll(keys).toEqual(['zzz']);
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await expect(
    screen.locator('.olv-proverb-card, .olv-search-message, [data-testid="extra-row"]'),
  ).toHaveCount(0);
});

test('the back arrow closes the screen', async ({ page }) => {
  const screen = await openSearch(page);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0);
});
