/*
 * Drives the explore screen: the sideways grid of category tiles that loads page by page, the
 * country filter, and the strip of popular proverbs that is asked for after the last page. Most
 * tests queue answers with `fault`; each is used once, in the order queued, and later requests get
 * the service's own data. The tests then read back the forms the app sent, so offsets, countries
 * and the order of requests are checked as well as what is drawn. Those counts start at zero
 * because `openExplore` clears the recorded forms just before its tap.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  BARE_FORM_KEYS,
  clearForms,
  configure,
  fault,
  fieldKeys,
  fieldMap,
  forms,
  makeReader,
  resetService,
} from './service';
import { mainScreen, openApp, signIn } from './app';

/** The explore screen, opened from the bar as a signed-in reader. */
async function openExplore(page: Page, before?: () => Promise<unknown>) {
  const reader = await makeReader();
  await openApp(page);
  const home = mainScreen(page);
  await expect(home.locator('.olv-proverb-card').first()).toBeVisible();
  await signIn(page, reader.session);
  // the home feeds have asked for their pages; what follows is the explore screen's
  await clearForms();
  // Runs between the home screen's requests and the tap. An answer queued here for an action that
  // home may ask for too, such as `popular-proverbs`, is thus left for the explore screen.
  await before?.();
  await home.getByRole('button', { name: 'Explore' }).click();
  return page.locator('[data-route="/explore"]');
}

/**
 * `no` and `id` differ on purpose: the app's `exclude` field lists the `no` values. Numbers travel
 * as text, so category 4 has `no` "4", `id` "c4" and a count of "8". The icon path is one that
 * fails to load.
 */
const categoryItem = (n: number) => ({
  no: String(n),
  id: `c${n}`,
  name: `Category ${n}`,
  icon: '/nowhere.png',
  proverbs: String(n * 2),
});
/**
 * `from` 13 with `count` 5 gives categories 13 to 17. Without `countries` the key is missing from
 * the answer altogether, not sent as an empty list.
 */
const categoriesPage = (from: number, count: number, hasMore: boolean, countries?: unknown) => ({
  json: {
    success: 1,
    message: '',
    hasMore,
    categories: Array.from({ length: count }, (_, i) => categoryItem(from + i)),
    ...(countries ? { countries } : {}),
  },
});
/**
 * The filter's option values are positions with "All" at 0, so Kenya is "2" on the screen, while
 * the request carries its id, "ke".
 */
const threeCountries = [
  { id: 'gh', name: 'Ghana' },
  { id: 'ke', name: 'Kenya' },
  { id: 'ng', name: 'Nigeria' },
];

/**
 * Each call fetches the forms recorded so far, oldest first, so a test that waits for a request
 * has to call it again inside a poll.
 */
const sentCategories = async () => (await forms('categories')).map(fieldMap);
const options = (screen: Locator) =>
  screen.locator('select.olv-filter option:not([hidden])').allTextContents();

test.beforeEach(async () => {
  await resetService();
});

test('pages of 12 and 5 categories: the second asks from 12, the popular strip follows the last page only', async ({
  page,
}) => {
  await fault({ action: 'categories', ...categoriesPage(1, 12, true, threeCountries) });
  // The delay holds the second page back long enough to check, with its request already recorded,
  // that no popular request has gone out. Its `hasMore` of false is what sets that request off.
  await fault({ action: 'categories', ...categoriesPage(13, 5, false), delayMs: 400 });
  const screen = await openExplore(page);
  await expect(screen.locator('.olv-tile').first()).toBeVisible();
  await expect(screen.locator('ion-title')).toHaveText('Explore');
  // scrolled to its end, the grid asks for the next page; meanwhile no popular request
  await screen
    .locator('.olv-grid')
    .evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
  await expect.poll(async () => (await sentCategories()).length).toBe(2);
  expect(await forms('popular-proverbs')).toHaveLength(0);
  const [first, second] = await sentCategories();
  expect([first.offset, first.exclude, first.country]).toEqual(['0', '', '']);
  // The next page starts at the number of tiles already held, 12, and also names each of them.
  expect([second.offset, second.exclude]).toEqual(['12', '1,2,3,4,5,6,7,8,9,10,11,12']);
  await expect.poll(async () => (await forms('popular-proverbs')).length).toBe(1);
  const [popular] = await forms('popular-proverbs');
  expect(fieldKeys(popular)).toEqual(BARE_FORM_KEYS);
  await expect(screen.locator('.olv-small-card').first()).toBeVisible();
  await expect(screen.getByRole('button', { name: 'See All' })).toBeVisible();
});

test('the tiles: three rows in the band, 2 : 3, name, count and the built-in picture when the icon fails', async ({
  page,
}) => {
  // one page of all the categories, so that the popular strip follows at once
  await configure({ pageSize: 20 });
  const screen = await openExplore(page);
  const tile = screen.locator('.olv-tile').first();
  await expect(tile).toBeVisible();
  const box = (await tile.boundingBox())!;
  // 145 wide at 2 : 3 gives 145 * 2 / 3 = 96.67 high. With 0 digits `toBeCloseTo` accepts a
  // difference below 0.5, which leaves room for pixel rounding.
  expect(box.height).toBeCloseTo(96.67, 0);
  expect(box.width).toBeCloseTo(145, 0);
  await expect(screen.locator('.olv-grid-column').first().locator('.olv-tile')).toHaveCount(3);
  await expect(tile.locator('.olv-tile-name')).toHaveCSS('font-size', '15px');
  await expect(tile.locator('.olv-tile-count')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(screen.locator('.olv-popular-title')).toHaveText('Popular Proverbs');
  await expect(screen.locator('.olv-small-card').first()).toBeVisible();
  // `complete` turns true for a picture that failed as well as for one that loaded, so this waits
  // for all of them to settle before the screenshot, not for success.
  await expect
    .poll(() =>
      screen
        .locator('.olv-tile-picture')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  await page.screenshot({ path: 'test-results/screens/explore.png' });
});

test('a tile that fails its picture shows the built-in one and a count of 0 for a bad number', async ({
  page,
}) => {
  await fault({
    action: 'categories',
    json: {
      success: 1,
      hasMore: false,
      countries: [],
      categories: [{ ...categoryItem(1), proverbs: 'many' }],
    },
  });
  const screen = await openExplore(page);
  const tile = screen.locator('.olv-tile').first();
  await expect(tile.locator('.olv-tile-count')).toHaveText('0');
  await expect(tile.locator('img')).toHaveCount(1);
  await expect(tile.locator('img')).toHaveAttribute('src', /backgrounds\/olvani_bg\.jpg$/);
});

test('the filter: "All" first and each country once, a change reloads for it, "All" sends ""', async ({
  page,
}) => {
  await fault({ action: 'categories', ...categoriesPage(1, 3, false, threeCountries) });
  // Sends the same countries again, so that the second look at the options shows they are not
  // listed twice.
  await fault({ action: 'categories', ...categoriesPage(4, 2, false, threeCountries) });
  const screen = await openExplore(page);
  const filter = screen.locator('select.olv-filter');
  await expect(filter).toBeVisible();
  await expect(filter.locator('option[hidden]')).toHaveText('Filter by country *');
  expect(await options(screen)).toEqual(['All', 'Ghana', 'Kenya', 'Nigeria']);
  await filter.selectOption({ label: 'Kenya' });
  // The second answer starts at category 4, so finding it first shows that the grid was replaced
  // and not added to.
  await expect(screen.locator('.olv-tile-name').first()).toHaveText('Category 4');
  expect(await options(screen)).toEqual(['All', 'Ghana', 'Kenya', 'Nigeria']);
  await expect(filter).toHaveValue('2');
  await filter.selectOption({ label: 'All' });
  await expect.poll(async () => (await sentCategories()).length).toBe(3);
  expect((await sentCategories()).map((f) => f.country)).toEqual(['', 'ke', '']);

  // a tap on a tile opens its proverbs for the chosen country
  await filter.selectOption({ label: 'Ghana' });
  await expect.poll(async () => (await sentCategories()).length).toBe(4);
  await screen.locator('.olv-tile').first().click();
  const category = page.locator('[data-route="/category_proverbs"]');
  await expect(category.locator('.olv-proverb-card').first()).toBeVisible();
  const [sent] = (await forms('category-proverbs')).map(fieldMap);
  // Both queued answers are used up by now, so the tile tapped comes from the service's own data,
  // where the first category is "Wisdom", number 11.
  expect([sent.categoryID, sent.countryID]).toEqual(['11', 'gh']);
  await expect(category.locator('ion-title')).toHaveText('Wisdom');
});

test('a country picked while the next page loads: that page is dropped and the grid loads for the country', async ({
  page,
}) => {
  await fault({ action: 'categories', ...categoriesPage(1, 12, true, threeCountries) });
  // Slow enough for Kenya to be picked while this page is still on its way. The answer after it is
  // numbered from 101, so its tiles cannot be mistaken for those of either earlier page.
  await fault({ action: 'categories', ...categoriesPage(13, 5, false), delayMs: 1500 });
  await fault({ action: 'categories', ...categoriesPage(101, 3, false) });
  const screen = await openExplore(page);
  await expect(screen.locator('.olv-tile').first()).toBeVisible();
  await screen
    .locator('.olv-grid')
    .evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
  await expect.poll(async () => (await sentCategories()).length).toBe(2);
  await screen.locator('select.olv-filter').selectOption({ label: 'Kenya' });
  // the first page for Kenya is asked for once the slow page has come
  await expect.poll(async () => (await sentCategories()).length).toBe(3);
  const names = screen.locator('.olv-tile-name');
  // A list given to `toHaveText` must match in number and order, so one tile left from 1 to 17
  // would fail here.
  await expect(names).toHaveText(['Category 101', 'Category 102', 'Category 103']);
  await expect(screen.locator('select.olv-filter')).toHaveValue('2');
  expect((await sentCategories()).map((f) => [f.offset, f.country])).toEqual([
    ['0', ''],
    ['12', ''],
    ['0', 'ke'],
  ]);
  // The dropped page also said that nothing follows it, yet one popular request is expected in
  // all, the one after Kenya's page.
  await expect.poll(async () => (await forms('popular-proverbs')).length).toBe(1);
  await expect(screen.locator('.olv-small-card').first()).toBeVisible();
});

test('a country with no categories shows the empty message row alone, and still asks for the popular strip', async ({
  page,
}) => {
  await fault({
    action: 'categories',
    json: { success: 1, hasMore: false, categories: [], countries: threeCountries },
  });
  const screen = await openExplore(page);
  const row = screen.locator('.olv-message-row');
  await expect(row).toBeVisible();
  await expect(row.locator('.olv-message-text')).toHaveText('');
  // The answer did bring three countries; with no categories the filter stays away all the same.
  await expect(screen.locator('select.olv-filter')).toHaveCount(0);
  await expect.poll(async () => (await forms('popular-proverbs')).length).toBe(1);
  // A tap on the row loads again, and with the queue empty the service's own categories arrive.
  await row.click();
  await expect(screen.locator('.olv-tile').first()).toBeVisible();
});

test('a failed first page shows its text; "hasMore" of the wrong type is an unknown error', async ({
  page,
}) => {
  // The text "no" would count as true in a plain condition; the app must reject the answer instead
  // of taking it as a promise of more pages.
  await fault({ action: 'categories', json: { success: 1, hasMore: 'no', categories: [] } });
  const screen = await openExplore(page);
  await expect(screen.locator('.olv-message-text')).toHaveText('Unknown connection error');
  expect(await forms('popular-proverbs')).toHaveLength(0);
});

test('"See All" opens the popular proverbs as a page with its own bar', async ({ page }) => {
  // Brings all categories in one page, so the strip and its "See All" come without scrolling the
  // grid.
  await configure({ pageSize: 20 });
  const screen = await openExplore(page);
  await screen.getByRole('button', { name: 'See All' }).click();
  const popular = page.locator('[data-route="/popular"]');
  await expect(popular.locator('ion-title')).toHaveText('Popular Proverbs');
  await expect(popular.locator('.olv-proverb-card').first()).toBeVisible();
  await popular.getByRole('button', { name: 'Back' }).click();
  await expect(popular).toHaveCount(0);
  await expect(screen).toBeVisible();
});

test('a popular strip that fails shows its text and no "See All"', async ({ page }) => {
  await configure({ pageSize: 20 });
  const screen = await openExplore(page, () => fault({ action: 'popular-proverbs', status: 503 }));
  // A 503 gives this text, unlike the "Unknown connection error" of an answer that arrives but is
  // malformed.
  await expect(screen.locator('.olv-popular-message')).toHaveText('Unable to connect!');
  await expect(screen.getByRole('button', { name: 'See All' })).toHaveCount(0);
});
