/*
 * Drives the app in a browser through its community screens (friend grid, reader page, reader
 * search, notifications, badges) and compares what is drawn with what the service received and
 * stored. The service is reset before each test. A test typically makes a reader, arms a fault if
 * it needs one, opens the app, signs in and then opens a route. That order matters: lists load as
 * their route opens, so data and faults meant for the first page must be in place by then. Checks
 * on sent forms usually come after a wait on something visible, because the log is read once and
 * does not wait by itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ID_BASE } from '../service/model';
import {
  debugLines,
  mainScreen,
  openApp,
  pref,
  pushRoute,
  signIn,
  snacks,
  storedSession,
  toasts,
} from './app';
import {
  cardButton,
  expectCardCounts,
  messagesGone,
  openedResult,
  openWith,
  readerItem,
  refreshList,
  scrollListToEnd,
  appOnline,
  topPage,
  userCard,
} from './community';
import {
  addNotification,
  callAction,
  catalog,
  clearForms,
  configure,
  fault,
  fieldKeys,
  fieldMap,
  forms,
  makeReader,
  notificationsOf,
  proverbState,
  resetService,
  userState,
  type Reader,
} from './service';

/**
 * Locators are looked up afresh at each use, so these can be built before a route opens and can
 * also prove that it has closed, by expecting a count of 0.
 */
const readerPage = (page: Page) => page.locator('[data-route="/user_page"]');
const searchPage = (page: Page) => page.locator('[data-route="/search_users"]');
const notificationsPage = (page: Page) => page.locator('[data-route="/notifications"]');
const messageRow = (area: ReturnType<typeof readerPage>) => area.locator('.olv-message-row');
const messageText = (area: ReturnType<typeof readerPage>) => area.locator('.olv-message-text');
/** The labels of the grid's card buttons, in order. */
const buttonLabels = (area: ReturnType<typeof readerPage>) =>
  area.locator('.olv-user-button').allTextContents();

/** The seed's readers other than those made by the test, in the order they joined. */
async function seedReaders() {
  return (await catalog()).readers;
}

// Tests count sent forms from zero and pick them by index, such as the third "users" form, so
// requests, faults or readers left by an earlier test would shift those results.
test.beforeEach(async () => {
  await resetService();
});

test.describe('Find friends', () => {
  // Follows from the card and unfollows from the page, to show that both views work on one record
  // and that the signed-in reader's own count moves with it.
  test('a reader follows another from the grid and from their page, and the counts follow', async ({
    page,
  }) => {
    const me = await makeReader({ name: 'Ama Test' });
    const [first] = await seedReaders();
    // Taken before the follow, so the expected counts are relative to the seed: with 5 followers
    // here, the card must show 6 after the follow and 5 again after the unfollow.
    const before = (await userState(first.id))!;
    await openApp(page);
    await signIn(page, me.session);
    const users = await pushRoute(page, '/users');
    await expect(users.locator('ion-title')).toHaveText('Find Friends');
    const card = userCard(users, first.id);
    await expect(cardButton(card)).toHaveText('Follow');
    await cardButton(card).click();
    await expect(cardButton(card)).toHaveText('Unfollow');
    // Following someone raises that reader's followers by one; the number they follow themselves
    // must not move.
    await expectCardCounts(card, String(before.following), String(before.followers + 1));
    expect((await userState(me.id))!.followingIds).toEqual([first.id]);
    // The session keeps its counts as text, and a new reader follows nobody, so the first follow
    // stores "1".
    expect((await storedSession(page))!.following).toBe('1');

    // the reader's page shows the card's record; unfollowing there comes back to the card
    await card.locator('.olv-user-name').click();
    const profile = readerPage(page);
    await expect(profile.locator('.olv-profile-name')).toHaveText(first.name);
    await expect(profile.getByTestId('profile-country')).toHaveText(first.country);
    await profile.getByRole('button', { name: 'Unfollow' }).click();
    // Name matching ignores case and accepts part of a name, so without exact "Follow" would also
    // match "Unfollow" and this wait would pass before the state had changed.
    await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
    // Numbers and labels are drawn as separate elements with no space between them, so 3 and 5
    // read as "3Following5Followers".
    await expect(profile.getByTestId('profile-follows')).toHaveText(
      `${before.following}Following${before.followers}Followers`,
    );
    expect((await storedSession(page))!.following).toBe('0');
    // Exact again, since "Back" is also part of the label "Follow Back".
    await profile.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(cardButton(card)).toHaveText('Follow');
    await expectCardCounts(card, String(before.following), String(before.followers));
    expect((await userState(me.id))!.followingIds).toEqual([]);
    // One form came from the card and one from the page. The state field names the relation being
    // asked for, not the one held before the tap.
    expect((await forms('follow-user')).map((f) => fieldMap(f).state)).toEqual(['Following', 'Unfollowing']);
    // The page was opened with the card's record, so it had no reason to load the reader from the
    // service.
    expect(await forms('user-details')).toEqual([]);
  });

  test('the app-bar search opens the reader search for friends', async ({ page }) => {
    await openApp(page);
    const users = await pushRoute(page, '/users');
    await users.getByRole('button', { name: 'Search for friend' }).click();
    await expect(searchPage(page).getByRole('searchbox')).toHaveAttribute('placeholder', 'Search for friend');
    // The title travels as a route argument and ends up as the search field's placeholder.
    expect(await topPage(page)).toEqual({ name: '/search_users', arguments: { title: 'Search for friend' } });
    await expect(searchPage(page).getByText('Friend Suggestions')).toBeVisible();
  });

  // The 32 readers listed come as pages of 10, 10, 10 and 2, so the fourth request is the one that
  // has three full pages to leave out.
  test('after three pages the next one sends 30 as offset and the 30 numbers in load order', async ({
    page,
  }) => {
    const me = await makeReader();
    await openApp(page);
    await signIn(page, me.session);
    const users = await pushRoute(page, '/users');
    // Waits for the page to arrive before scrolling on. The passes at 10, 20 and 30 cards trigger
    // the requests with offsets 10, 20 and 30; scrolling earlier could meet a list that is still
    // loading.
    for (let shown = 10; shown <= 30; shown += 10) {
      await expect(users.locator('.olv-user-card')).toHaveCount(shown);
      await scrollListToEnd(users);
    }
    await expect(users.locator('.olv-user-card')).toHaveCount(32);
    await expect(users.getByTestId('extra-row')).toHaveCount(0);
    const pages = (await forms('users')).map(fieldMap);
    expect(pages.map((f) => f.offset)).toEqual(['0', '10', '20', '30']);
    // On the wire readers are excluded by number, which is the id less ID_BASE.reader: the id
    // ID_BASE.reader + 1 is sent as "1".
    const nos = (await seedReaders()).slice(0, 30).map((r) => String(Number(r.id) - ID_BASE.reader));
    // Compared as one string, so the order of the numbers counts as well as their presence.
    expect(pages[3].exclude).toBe(nos.join(','));
    expect(pages[3].userID).toBe(me.id);
  });

  test('a failure on page 2 keeps the cards and ends paging, with no message', async ({ page }) => {
    await openApp(page);
    const users = await pushRoute(page, '/users');
    await expect(users.locator('.olv-user-card')).toHaveCount(10);
    // Armed after the first page has arrived, so that it meets the request for page 2. It is spent
    // on that one answer, which lets the later pull succeed.
    await fault({ action: 'users', status: 500 });
    await scrollListToEnd(users);
    await expect(users.getByTestId('extra-row')).toHaveCount(0);
    await expect(users.locator('.olv-user-card')).toHaveCount(10);
    await expect(messageRow(users)).toHaveCount(0);
    // The first page and the failed one. A third form here would mean that the list had retried by
    // itself.
    expect((await forms('users')).length).toBe(2);
    // a pull starts over from the first page
    await refreshList(users);
    await expect(users.getByTestId('extra-row')).toHaveCount(1);
    // The refresh must forget the ten cards already shown: the third form asks from offset 0 and
    // excludes nobody.
    expect(fieldMap((await forms('users'))[2])).toMatchObject({ offset: '0', exclude: '' });
  });

  test('a first page with no readers and more to come shows the message row, not a loop', async ({
    page,
  }) => {
    // An empty page that still claims more is the trap: a list that trusts hasMore alone would ask
    // again at once, get nothing and go on asking.
    await fault({ action: 'users', json: { success: 1, message: '', hasMore: true, users: [] } });
    await openApp(page);
    const users = await pushRoute(page, '/users');
    await expect(messageRow(users)).toBeVisible();
    await expect(users.getByTestId('extra-row')).toHaveCount(0);
    // That no further request is sent cannot be polled for, since the count is already 1. The
    // pause gives a loop time to show itself.
    await page.waitForTimeout(500);
    expect((await forms('users')).length).toBe(1);
    // a tap asks again
    await messageRow(users).click();
    await expect(users.locator('.olv-user-card')).toHaveCount(10);
  });

  test('a card’s points take their own width and the badge name the rest; only a count too long alone is cut', async ({
    page,
  }) => {
    const badge = {
      badge_name: 'Storyteller of the Great Rift',
      badge_icon: '/olvani/app/V1/media/badge/griot.svg',
    };
    // Three widths of the same field: 4 digits, 9 digits, and 60 digits made by repeating ten of
    // them six times. Just the last is too long for a line of its own.
    const points = ['1320', '123456789', '1234567890'.repeat(6)];
    await fault({
      action: 'users',
      json: {
        success: 1,
        hasMore: false,
        users: points.map((p, i) =>
          readerItem(i + 1, { points: p, following: '3', followers: '4', ...badge }),
        ),
      },
    });
    await openApp(page);
    const users = await pushRoute(page, '/users');
    await expect(users.locator('.olv-user-card')).toHaveCount(3);
    // Content wider than its box means the text is clipped. The function is sent to the browser by
    // evaluate, so it must not use variables from the test around it.
    const cut = (el: Element) => el.scrollWidth > el.clientWidth;
    for (const [i, card] of (await users.locator('.olv-user-card').all()).entries()) {
      const count = card.locator('.olv-user-count').first();
      await expect(count).toHaveText(points[i]);
      // The second argument to expect is the message printed on failure; here it tells which of
      // the three counts went wrong.
      expect(await count.evaluate(cut), points[i]).toBe(i === 2);
      await expect(card.locator('.olv-user-count-label').first()).toBeInViewport({ ratio: 1 });
      // The badge name is cut on all three cards, even beside "1320": it gives way so that the
      // points need not.
      expect(await card.locator('.olv-user-badge-name').evaluate(cut), points[i]).toBe(true);
      // the line stays inside the card
      const line = (await card.locator('.olv-user-line').nth(1).boundingBox())!;
      // Both boxes are measured from the same origin, so comparing x + width compares their right
      // edges.
      const edge = (await card.boundingBox())!;
      expect(line.x + line.width).toBeLessThanOrEqual(edge.x + edge.width);
    }
    // Kept in the test's own output folder for a person to look at; no check reads it.
    await page.screenshot({ path: test.info().outputPath('points.png') });
  });

  test('offline at opening, the row says so and a tap retries', async ({ page }) => {
    await openApp(page);
    // The app is opened while online and cut off before the route is pushed, so the list's own
    // first request is the one that finds no connection.
    await appOnline(page, false);
    const users = await pushRoute(page, '/users');
    await expect(messageText(users)).toHaveText('No internet connection');
    await appOnline(page, true);
    await messageRow(users).click();
    await expect(users.locator('.olv-user-card')).toHaveCount(10);
  });

  // The flags may arrive as booleans, as text in any case, or as null. "TRUE" counts as true,
  // while null, "false" and "yes" do not. The fifth card shows the last case: "yes" does not make
  // it "Unfollow", so its "True" in the other flag yields "Follow Back".
  test('the button reads the follow flags as the service writes them', async ({ page }) => {
    await fault({
      action: 'users',
      json: {
        success: 1,
        hasMore: false,
        users: [
          readerItem(1, { following_them: true }),
          readerItem(2, { following_them: 'TRUE' }),
          readerItem(3, { following_them: null, following_me: 'false' }),
          readerItem(4, { following_me: 'true' }),
          readerItem(5, { following_them: 'yes', following_me: 'True' }),
        ],
      },
    });
    await openApp(page);
    const users = await pushRoute(page, '/users');
    await expect(users.locator('.olv-user-card')).toHaveCount(5);
    expect(await buttonLabels(users)).toEqual([
      'Unfollow',
      'Unfollow',
      'Follow',
      'Follow Back',
      'Follow Back',
    ]);
  });

  // The first card will do, as the sign-in check comes before anything about the reader is sent.
  test('signed out, a card’s button opens sign-in and sends nothing', async ({ page }) => {
    await openApp(page);
    const users = await pushRoute(page, '/users');
    await cardButton(users.locator('.olv-user-card').first()).click();
    await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
    expect(await forms('follow-user')).toEqual([]);
  });
});

test.describe("a reader's page", () => {
  // A reader as the service would write one, with numbers as text. The given fields are spread
  // last and so replace the defaults; with neither follow flag given, the button reads "Follow".
  const item = (fields: Record<string, unknown>) => ({
    id: String(ID_BASE.reader + 1),
    name: 'Wanjiru Kamau',
    country: 'Kenya',
    sex: 'Female',
    points: '1320',
    badge_name: 'Wise One',
    following: '3',
    followers: '5',
    bio: '',
    ...fields,
  });

  test('by record it sends nothing and shows the record at once; back returns that very record', async ({
    page,
  }) => {
    await openApp(page);
    // The bio is "Nairobi. " forty times over, far more than two lines can hold, so the height
    // check below has something to cut.
    const profile = await openWith(page, '/user_page', {
      user: item({ following_me: 'true', bio: 'Nairobi. '.repeat(40) }),
    });
    await expect(profile.locator('.olv-profile-name')).toHaveText('Wanjiru Kamau');
    await expect(profile.getByText('Sex: Female')).toBeVisible();
    await expect(profile.getByTestId('profile-points')).toContainText('1320Points');
    await expect(profile.getByRole('button', { name: 'Follow Back' })).toBeVisible();
    // a long bio keeps to two lines
    const bio = profile.locator('.olv-bio-text');
    const fontSize = await bio.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Three lines take at least three font sizes even at a line height of 1, so a strict "less
    // than" rules them out. Two lines pass: at 14px with a line height of 1.4 they take 39.2px
    // against a limit of 42px.
    expect((await bio.boundingBox())!.height).toBeLessThan(fontSize * 3);
    await profile.getByRole('button', { name: 'Back', exact: true }).click();
    // The route's result exists only once the page has closed, hence the poll. "same" asks for the
    // very object passed in, not an equal copy.
    await expect.poll(() => openedResult(page)).toMatchObject({ closed: true, same: true });
    expect(await forms('user-details')).toEqual([]);
  });

  test('without a country or a bio it shows neither', async ({ page }) => {
    await openApp(page);
    // The country is the word "null" as text, which must be treated as no country at all and not
    // be printed.
    const profile = await openWith(page, '/user_page', { user: item({ country: 'null', bio: '' }) });
    await expect(profile.locator('.olv-profile-name')).toBeVisible();
    await expect(profile.getByTestId('profile-country')).toHaveCount(0);
    await expect(profile.getByTestId('bio-card')).toHaveCount(0);
  });

  test('by id it loads the reader from the service', async ({ page }) => {
    const me = await makeReader();
    const [first] = await seedReaders();
    await openApp(page);
    await signIn(page, me.session);
    const profile = await openWith(page, '/user_page', { user_id: first.id });
    await expect(profile.locator('.olv-profile-name')).toHaveText(first.name);
    const [sent] = await forms('user-details');
    // The order of the form's keys is part of the check, which a comparison by field map would
    // miss.
    expect(fieldKeys(sent).slice(0, 3)).toEqual(['userID', 'token', 'hostID']);
    // userID is the reader who asks and hostID the one whose page is opened.
    expect(fieldMap(sent)).toMatchObject({ userID: me.id, hostID: first.id });
  });

  // The third value tells whether a request is expected. A missing or empty id, or the text
  // "NULL", is turned down within the app; a well-formed id has to be asked about, since only the
  // service can say that it is unknown.
  for (const [name, args, asks] of [
    ['no arguments', undefined, false],
    ['an empty id', { user_id: '' }, false],
    ['the id "NULL"', { user_id: 'NULL' }, false],
    ['an id the service does not know', { user_id: '99999' }, true],
  ] as const) {
    test(`with ${name} it closes with the snack bar and no result`, async ({ page }) => {
      await openApp(page);
      await openWith(page, '/user_page', args);
      // "none" means the page closed without handing back a record, so the opener has nothing to
      // update.
      await expect.poll(() => openedResult(page)).toMatchObject({ closed: true, none: true });
      await expect.poll(() => snacks(page)).toEqual(['Unable to view user profile!']);
      // Read after the page has closed and the snack bar has shown, so a request that was going to
      // be sent is already in the log.
      expect((await forms('user-details')).length).toBe(asks ? 1 : 0);
      await expect(readerPage(page)).toHaveCount(0);
      await messagesGone(page);
    });
  }

  test('offline by id: the toast, then the snack bar, and the page closes', async ({ page }) => {
    await openApp(page);
    await appOnline(page, false);
    await openWith(page, '/user_page', { user_id: String(ID_BASE.reader + 1) });
    await expect.poll(() => openedResult(page)).toMatchObject({ closed: true, none: true });
    // The toast ends with an exclamation mark, unlike the "No internet connection" that lists show
    // in their message row.
    expect(await toasts(page)).toEqual(['No internet connection!']);
    expect(await snacks(page)).toEqual(['Unable to view user profile!']);
    await appOnline(page, true);
    await messagesGone(page);
  });

  // "followers" is the other reader's count and "session" the signed-in reader's following count;
  // "shown" and "stored" are what they must become. A follow turns 5 into 6, and "abc" into 1 as
  // if it were 0. An unfollow stops at 0 instead of going to -1, and leaves "abc" as it is.
  for (const c of [
    { name: 'follow', followingThem: 'false', followers: '5', session: '3', shown: '6', stored: '4' },
    {
      name: 'follow, followers not a number',
      followingThem: 'false',
      followers: 'abc',
      session: '3',
      shown: '1',
      stored: '4',
    },
    { name: 'unfollow', followingThem: 'true', followers: '5', session: '3', shown: '4', stored: '2' },
    { name: 'unfollow at 0', followingThem: 'true', followers: '0', session: '0', shown: '0', stored: '0' },
    {
      name: 'unfollow, followers not a number',
      followingThem: 'true',
      followers: 'abc',
      session: '1',
      shown: 'abc',
      stored: '0',
    },
  ]) {
    test(`counts after a ${c.name}`, async ({ page }) => {
      const me = await makeReader();
      await openApp(page);
      // The stored count is set by hand, so each case starts from its own number whatever the
      // service holds for this reader.
      await signIn(page, { ...me.session, following: c.session });
      const profile = await openWith(page, '/user_page', {
        user: item({ following_them: c.followingThem, followers: c.followers }),
      });
      // The record's flag decides the first label; after the tap the two labels must have changed
      // places.
      const label = c.followingThem === 'true' ? 'Unfollow' : 'Follow';
      await profile.getByRole('button', { name: label, exact: true }).click();
      const after = c.followingThem === 'true' ? 'Follow' : 'Unfollow';
      await expect(profile.getByRole('button', { name: after, exact: true })).toBeVisible();
      // The leading 3 is the following count from item() and stays put in each case; only the
      // followers change.
      await expect(profile.getByTestId('profile-follows')).toHaveText(`3Following${c.shown}Followers`);
      expect((await storedSession(page))!.following).toBe(c.stored);
      // What comes back is the object that was passed in, now carrying the new follower count and
      // the flipped flag. That is how an opener such as the grid can redraw its card without a
      // request.
      await profile.getByRole('button', { name: 'Back', exact: true }).click();
      await expect
        .poll(() => openedResult(page))
        .toMatchObject({
          same: true,
          followers: c.shown,
          followingThem: c.followingThem === 'true' ? 'false' : 'true',
        });
    });
  }

  test('a failed follow changes nothing', async ({ page }) => {
    const me = await makeReader();
    await openApp(page);
    await signIn(page, { ...me.session, following: '3' });
    const profile = await openWith(page, '/user_page', { user: item({}) });
    // The refusal carries a message of its own, and the snack bar must show that text word for
    // word.
    await fault({ action: 'follow-user', success: 0, message: 'You cannot follow this reader' });
    await profile.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect.poll(() => snacks(page)).toEqual(['You cannot follow this reader']);
    await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
    await expect(profile.getByTestId('profile-follows')).toHaveText('3Following5Followers');
    expect((await storedSession(page))!.following).toBe('3');
    // The button, both counts and the service must agree that nothing happened; a count raised
    // before the reply came would show up here.
    expect((await userState(me.id))!.followingIds).toEqual([]);
    await messagesGone(page);
  });

  test('signed out, the button opens sign-in and sends nothing', async ({ page }) => {
    await openApp(page);
    const profile = await openWith(page, '/user_page', { user: item({}) });
    await profile.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
    expect(await forms('follow-user')).toEqual([]);
  });
});

test.describe('the reader search', () => {
  /** The wire order of both share-mode requests: the proverb between "device" and "api". */
  const TAIL = ['device', 'proverbID', 'api', 'platform', 'appVersion', 'apiVersion'];

  test('a reader suggests a proverb to another, who then reads "Shared"', async ({ page }) => {
    // The country is given because the suggestions request passes on the reader's own; "Ghana" is
    // looked for in that form below.
    const me = await makeReader({ name: 'Ama Test', country: 'Ghana' });
    const kwabena = (await seedReaders()).find((r) => r.name === 'Kwabena Asante')!;
    await openApp(page);
    await signIn(page, me.session);
    const card = mainScreen(page).locator('.olv-proverb-card').first();
    await card.locator('[data-part="share"]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Suggest proverb to User' }).click();
    const search = searchPage(page);
    const field = search.getByRole('searchbox');
    await expect(field).toHaveAttribute('placeholder', 'Search for user to share with...');
    await expect(search.getByText('Share Suggestions')).toBeVisible();
    await expect(search.getByTestId('suggestions').locator('.olv-user-card').first()).toBeVisible();
    // The first card can be any proverb, so its id is taken from the route's arguments and not
    // assumed.
    const proverbId = ((await topPage(page)).arguments as { proverb: string }).proverb;

    // Typed key by key, because each keystroke is a search of its own. Using fill would change the
    // field once and send a single request.
    await field.pressSequentially('Kwabena');
    const found = userCard(search.getByTestId('search-results'), kwabena.id);
    await expect(cardButton(found)).toHaveText('Share With');
    await cardButton(found).click();
    await expect(cardButton(found)).toHaveText('Shared');
    // The button's text alone would not prove the share, so the service is asked whom the proverb
    // went to and whether the other reader was notified.
    expect((await proverbState(proverbId))!.sharedTo).toEqual([kwabena.id]);
    // The last entry is the newest, so any notifications this reader already had do not matter.
    expect((await notificationsOf(kwabena.id))!.at(-1)).toMatchObject({ type: 'proverb', typeId: proverbId });
    const [shared] = await forms('share-proverb');
    expect(fieldMap(shared)).toMatchObject({ proverbID: proverbId, toID: kwabena.id, userID: me.id });

    const [suggested] = await forms('suggestions');
    // Compares the complete list of keys in order: a field that was added, dropped or moved fails
    // the test.
    expect(fieldKeys(suggested)).toEqual(['userID', 'token', 'offset', 'exclude', 'country', ...TAIL]);
    expect(fieldMap(suggested)).toMatchObject({
      offset: '0',
      exclude: '',
      country: 'Ghana',
      proverbID: proverbId,
    });
    const searches = await forms('search-users');
    // Every search made while sharing must name the proverb, as the service needs it to tell which
    // readers already have it.
    for (const f of searches) {
      expect(fieldKeys(f)).toEqual(['userID', 'token', 'offset', 'exclude', 'key', ...TAIL]);
      expect(fieldMap(f).proverbID).toBe(proverbId);
    }
    // Seven letters give seven requests, in typing order and none skipped, so there is no delay
    // that would merge quick keystrokes.
    expect(searches.map((f) => fieldMap(f).key)).toEqual([
      'K',
      'Kw',
      'Kwa',
      'Kwab',
      'Kwabe',
      'Kwaben',
      'Kwabena',
    ]);

    // opened again, the service marks the reader who already has it
    await search.getByRole('button', { name: 'Back', exact: true }).click();
    await card.locator('[data-part="share"]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Suggest proverb to User' }).click();
    // Here one search for the whole name is enough, so the field is filled in a single step.
    await searchPage(page).getByRole('searchbox').fill('Kwabena');
    await expect(cardButton(userCard(searchPage(page).getByTestId('search-results'), kwabena.id))).toHaveText(
      'Shared',
    );
  });

  test('a reply that comes after a newer key was typed is dropped, and the suggestions stay', async ({
    page,
  }) => {
    const me = await makeReader();
    await openApp(page);
    await signIn(page, me.session);
    const search = await openWith(page, '/search_users', { title: 'Search for friend' });
    const strip = search.getByTestId('suggestions').locator('.olv-user-card');
    await expect(strip.first()).toBeVisible();
    const suggested = await strip.count();
    // The right answer for "Ko" is fetched straight from the service beforehand, so that the page
    // can be compared with it id by id.
    const expected = (
      await callAction('search-users', [
        ['offset', '0'],
        ['exclude', ''],
        ['key', 'Ko'],
      ])
    ).users as { id: string }[];
    // Empties the log after the direct call above, so that the count of 2 below stands for the
    // page's own searches, "K" and "Ko".
    await clearForms();
    // The delay is used up by the first request, "K". The one for "Ko" is answered at once, so the
    // replies arrive in the opposite order to the typing.
    await fault({ action: 'search-users', delayMs: 1500 });
    await search.getByRole('searchbox').pressSequentially('Ko');
    const results = search.getByTestId('search-results').locator('.olv-user-card');
    await expect(results).toHaveCount(expected.length);
    // the slow reply for "K" has come and gone
    await expect.poll(async () => (await forms('search-users')).length).toBe(2);
    // Longer than the 1500 ms delay, so the late reply for "K" has certainly had its chance to
    // overwrite the results.
    await page.waitForTimeout(1800);
    await expect(results).toHaveCount(expected.length);
    expect(await results.evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')))).toEqual(
      expected.map((u) => u.id),
    );
    // Searching must leave the suggestion strip alone: the same number of cards as before, and no
    // waiting sign left behind.
    await expect(strip).toHaveCount(suggested);
    await expect(search.getByTestId('suggestions-waiting')).toHaveCount(0);
  });

  test('the extra cell asks for the next page of the same search', async ({ page }) => {
    // With pages of 3, a search for "a" has more than one page, so the extra cell appears without
    // a large seed.
    await configure({ pageSize: 3 });
    await openApp(page);
    const search = await openWith(page, '/search_users');
    // the extra cell may be in view with the first page, and ask at once: the replies wait, so
    // that the first page is seen on its own
    await fault({ action: 'search-users', delayMs: 800, times: 2 });
    await search.getByRole('searchbox').fill('a');
    const results = search.getByTestId('search-results');
    await expect(results.locator('.olv-user-card')).toHaveCount(3);
    // The results scroll inside their own element, so it is that element and not the window that
    // has to move.
    await results.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // More than one, not exactly two: with the cell still in view, a third page may be asked for
    // before this is read. Only the first two forms are looked at.
    await expect.poll(async () => (await forms('search-users')).length).toBeGreaterThan(1);
    const [first, second] = (await forms('search-users')).map(fieldMap);
    expect(second).toMatchObject({ key: 'a', offset: '3' });
    // The second request leaves out the three readers already shown. Splitting an empty string
    // also gives one entry, so the first form is compared with "" directly.
    expect(second.exclude.split(',')).toHaveLength(3);
    expect(first.exclude).toBe('');
  });

  test('submitting an empty field asks for a name; submitting while searching says so', async ({ page }) => {
    // Starts listening before the app opens; log lines written earlier than that would be lost.
    const lines = debugLines(page);
    await openApp(page);
    const search = await openWith(page, '/search_users');
    const field = search.getByRole('searchbox');
    // Opened without a title or a proverb, the page falls back to the general placeholder and to
    // friend suggestions.
    await expect(field).toHaveAttribute('placeholder', 'Search for user');
    await expect(search.getByText('Friend Suggestions')).toBeVisible();
    await field.press('Enter');
    await expect(search.getByText('Enter name to search')).toBeVisible();
    // Holds the reply to "Kofi" back, so the search that fill starts is still running when Enter
    // is pressed.
    await fault({ action: 'search-users', delayMs: 1500 });
    await field.fill('Kofi');
    await field.press('Enter');
    await expect.poll(() => toasts(page)).toEqual(['Already searching...']);
    await expect(search.getByTestId('search-results').locator('.olv-user-card')).toHaveCount(1);
    // deleting the text sends nothing and keeps the results
    await field.fill('');
    // Time for an unwanted request to go out, since the count being checked is already 1.
    await page.waitForTimeout(300);
    expect((await forms('search-users')).length).toBe(1);
    await expect(search.getByTestId('search-results').locator('.olv-user-card')).toHaveCount(1);
    const [suggested] = await forms('suggestions');
    // Signed out and with no proverb, the fields are still sent, but empty; they are not left out
    // of the form.
    expect(fieldMap(suggested)).toMatchObject({ userID: '', token: '', country: '', proverbID: '' });
    // the suggested profiles go to the debug log only, in pieces of at most 800 characters
    const logged = lines.filter((l) => l.includes('Suggested Users: '));
    // Only the piece that carries the label is matched. The limit of 820 leaves room for it: 800
    // characters and the 17 of "Suggested Users: " make 817.
    expect(logged).toHaveLength(1);
    expect(logged[0].length).toBeLessThanOrEqual(820);
    await messagesGone(page);
  });
});

test.describe('notifications', () => {
  // Opening the route loads the list, so notifications and faults for its first page must be set
  // up before this is called.
  async function withNotifications(page: Page, me: Reader, ...kinds: ('proverb' | 'user')[]) {
    void kinds;
    await openApp(page);
    await signIn(page, me.session);
    return pushRoute(page, '/notifications');
  }

  // The spelling of the type must not matter, hence "Proverb" and "USER". A "user" notification
  // goes to the account page when it is about the signed-in reader and to the reader page when it
  // is about someone else; "key" is the argument that carries the id, or null where none is
  // passed.
  const cases = [
    { type: 'proverb', about: 'proverb', route: '/proverb', key: 'proverb_id' },
    { type: 'Proverb', about: 'proverb', route: '/proverb', key: 'proverb_id' },
    { type: 'user', about: 'me', route: '/account', key: null },
    { type: 'USER', about: 'other', route: '/user_page', key: 'user_id' },
  ] as const;
  for (const c of cases) {
    test(`a "${c.type}" notification about ${c.about === 'me' ? 'the reader' : `a ${c.about}`} opens ${c.route}, then the list reloads`, async ({
      page,
    }) => {
      const me = await makeReader();
      const [proverb] = (await catalog()).proverbs;
      const [other] = await seedReaders();
      const typeId = c.about === 'proverb' ? proverb.id : c.about === 'me' ? me.id : other.id;
      // A real notification is stored as well, so that clearing it by id works and the reload
      // finds the list empty.
      const { id } = await addNotification({
        userID: me.id,
        type: c.type.toLowerCase() as 'proverb' | 'user',
        typeId,
        title: 'About something',
      });
      // Replaces just the first load, to deliver the type in the spelling under test while keeping
      // the stored notification's id. The reload gets the service's own answer.
      await fault({
        action: 'notifications',
        json: {
          success: 1,
          hasMore: false,
          notifications: [
            { no: '1', id, title: 'About something', message: 'm', type: c.type, type_id: typeId, date: '' },
          ],
        },
      });
      const list = await withNotifications(page, me);
      await list.getByTestId('notification').click();
      await expect.poll(async () => (await topPage(page)).name).toBe(c.route);
      expect((await topPage(page)).arguments).toEqual(c.key ? { [c.key]: typeId } : null);
      // Clearing runs apart from opening the target, so it is polled for. The comparison with a
      // one-item list also rules out a second clear.
      await expect
        .poll(async () => (await forms('clear-notification')).map(fieldMap))
        .toEqual([expect.objectContaining({ notificationID: id, userID: me.id })]);
      await page
        .locator(`[data-route="${c.route}"]`)
        .getByRole('button', { name: 'Back', exact: true })
        .first()
        .click();
      // reloaded: the cleared one is gone
      await expect(notificationsPage(page).locator('.olv-message-text')).toHaveText('No notifications yet');
      // One load on opening and one after coming back from the target.
      expect((await forms('notifications')).length).toBe(2);
    });
  }

  test('a "user" notification after signing out elsewhere opens sign-in; the list reloads when it closes', async ({
    page,
  }) => {
    const me = await makeReader();
    await addNotification({ userID: me.id, type: 'user', typeId: me.id, title: 'New follower' });
    const list = await withNotifications(page, me);
    await expect(list.getByTestId('notification')).toHaveCount(1);
    // Ends the session from inside the running app, behind the list's back: the notification is
    // still on screen, but no reader is signed in when it is tapped.
    await page.evaluate(async () => {
      // The test hook's loader is asynchronous and untyped here, so the cast describes just the
      // one method that is needed.
      const m = (await (window.__olvaniTest!.functions as () => Promise<unknown>)()) as {
        DBHelper: { instance: { resetSession(): Promise<number> } };
      };
      await m.DBHelper.instance.resetSession();
    });
    await list.getByTestId('notification').click();
    const signInPage = page.locator('[data-route="/sign_in"]');
    await expect(signInPage).toBeVisible();
    await signInPage.getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect.poll(async () => (await forms('notifications')).length).toBe(2);
  });

  test('a tap on an unknown kind opens nothing and reloads', async ({ page }) => {
    const me = await makeReader();
    await fault({
      action: 'notifications',
      json: {
        success: 1,
        hasMore: false,
        notifications: [
          { no: '1', id: '1', title: 'Odd', message: '', type: 'plan', type_id: '4', date: '' },
        ],
      },
    });
    const list = await withNotifications(page, me);
    await list.getByTestId('notification').click();
    // Waits for the reload first. Checking the top page straight after the tap would pass even if
    // another page were about to open.
    await expect.poll(async () => (await forms('notifications')).length).toBe(2);
    expect((await topPage(page)).name).toBe('/notifications');
  });

  test('the count follows the pages, the bell shows it, and clear-all stores 0', async ({ page }) => {
    const me = await makeReader({ notifications: 25 });
    await openApp(page);
    await signIn(page, me.session);
    await page.reload();
    await expect(mainScreen(page)).toBeVisible();
    await mainScreen(page).getByRole('button', { name: 'Notifications' }).click();
    const list = notificationsPage(page);
    await expect(list.getByTestId('notification')).toHaveCount(10);
    // The stored count follows the number of notifications loaded so far, so it is 10 after one
    // page although the service holds 25.
    await expect.poll(() => pref(page, 'prefNotifications')).toBe(10);
    // One scroll brings in one page, and a scroll during loading may do nothing. The block
    // therefore repeats scroll and count until 10 has become 20 and then 25, with a second of
    // waiting per try.
    await expect(async () => {
      await scrollListToEnd(list);
      await expect(list.getByTestId('notification')).toHaveCount(25, { timeout: 1000 });
    }).toPass();
    await expect.poll(() => pref(page, 'prefNotifications')).toBe(25);
    // The third page is asked for with 20 already loaded, so both the offset and the length of the
    // exclude list are 20.
    const third = fieldMap((await forms('notifications'))[2]);
    expect(third.offset).toBe('20');
    expect(third.exclude.split(',')).toHaveLength(20);
    await list.getByRole('button', { name: 'Back', exact: true }).click();
    // The bell has room for one digit, so the stored 25 is drawn as "9+".
    await expect(mainScreen(page).getByTestId('badge')).toHaveText('9+');

    await mainScreen(page).getByRole('button', { name: 'Notifications' }).click();
    // Reopening starts again from page one. Clearing from here must still remove all 25, which the
    // service's count of 0 confirms below.
    await expect(list.getByTestId('notification')).toHaveCount(10);
    await list.getByRole('button', { name: 'Clear all notifications' }).click();
    await expect(list.locator('.olv-message-text')).toHaveText('No notifications yet');
    // This toast at the start is the only one; success shows through the emptied list and not
    // through a second message.
    expect(await toasts(page)).toEqual(['Clearing notifications...']);
    expect(await pref(page, 'prefNotifications')).toBe(0);
    expect((await userState(me.id))!.notifications).toBe(0);
    await list.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(mainScreen(page).getByTestId('badge')).toHaveCount(0);
    await messagesGone(page);
  });

  test('clear-all on an empty list only says there is nothing to clear', async ({ page }) => {
    const me = await makeReader();
    // Starts with a stale count of 5, so that the 0 expected below can only come from the empty
    // first page.
    await openApp(page, { prefNotifications: 5 });
    await signIn(page, me.session);
    const list = await pushRoute(page, '/notifications');
    await expect(list.locator('.olv-message-text')).toHaveText('No notifications yet');
    // an empty first page leaves nothing for the bell to count
    await expect.poll(() => pref(page, 'prefNotifications')).toBe(0);
    await list.getByRole('button', { name: 'Clear all notifications' }).click();
    await expect.poll(() => toasts(page)).toEqual(['All caught up! Nothing to clear']);
    // With no rows loaded the button stops at the toast, and no clear request is made.
    expect(await forms('clear-all-notifications')).toEqual([]);
    await messagesGone(page);
  });

  test('a refused clear-all says the notifications were not cleared', async ({ page }) => {
    const me = await makeReader({ notifications: 2 });
    const list = await withNotifications(page, me);
    await expect(list.getByTestId('notification')).toHaveCount(2);
    // The service's "Try later" is not shown; the toast uses a fixed text, unlike a refused
    // follow, where the service's message is what the reader sees.
    await fault({ action: 'clear-all-notifications', success: 0, message: 'Try later' });
    await list.getByRole('button', { name: 'Clear all notifications' }).click();
    await expect
      .poll(() => toasts(page))
      .toEqual(['Clearing notifications...', 'Notifications were not cleared']);
    await expect(list.getByTestId('notification')).toHaveCount(2);
    // A refusal must leave the bell as it was: still 2, like the rows on screen.
    expect(await pref(page, 'prefNotifications')).toBe(2);
    await messagesGone(page);
  });

  test('a refused page shows its message, stores 0, and a tap reloads', async ({ page }) => {
    const me = await makeReader({ notifications: 2 });
    await fault({ action: 'notifications', success: 0, message: 'Please sign in again' });
    const list = await withNotifications(page, me);
    await expect(messageText(list)).toHaveText('Please sign in again');
    expect(await pref(page, 'prefNotifications')).toBe(0);
    // The refusal was spent on the first load, so the tap reaches the service's normal answer and
    // its two notifications.
    await list.locator('.olv-message-row').click();
    await expect(list.getByTestId('notification')).toHaveCount(2);
  });

  test('offline, a tap still opens the target, sends nothing to clear, and the reload says so', async ({
    page,
  }) => {
    const me = await makeReader();
    const [proverb] = (await catalog()).proverbs;
    await addNotification({ userID: me.id, type: 'proverb', typeId: proverb.id });
    const list = await withNotifications(page, me);
    await expect(list.getByTestId('notification')).toHaveCount(1);
    // Cut off only after the list has loaded, so that there is still a row to tap.
    await appOnline(page, false);
    await list.getByTestId('notification').click();
    // the proverb page, opened by id while offline, says so and closes itself
    await expect.poll(() => snacks(page)).toContain('Unable to open proverb!');
    // The proverb page closes by itself, and its return to the list is what starts the reload that
    // finds no connection.
    await expect.poll(async () => (await topPage(page)).name).toBe('/notifications');
    await expect(messageText(list)).toHaveText('No internet connection');
    expect(await forms('clear-notification')).toEqual([]);
    await appOnline(page, true);
  });
});

test.describe('badges', () => {
  // A badge in wire form with numbers as text. The threshold is n times 100, so badge 1 shows "100
  // Points" and can be told apart from the row number beside it.
  const badge = (n: number) => ({
    no: String(n),
    id: String(n),
    name: `Badge ${n}`,
    icon: '',
    min: String(n * 100),
    max: '',
    description: `What badge ${n} means`,
  });
  // A row's text starts with its number and a dot, so the part before the first dot is the number;
  // a row starting "3." gives "3".
  const numbers = async (page: Page) =>
    (await page.locator('[data-route="/badges"] .olv-badge-name').allTextContents()).map(
      (t) => t.split('.')[0],
    );

  test('the rows count down from the number loaded; a tap shows and hides the description', async ({
    page,
  }) => {
    await fault({ action: 'badges', json: { success: 1, hasMore: false, badges: [1, 2, 3].map(badge) } });
    await openApp(page);
    const list = await pushRoute(page, '/badges');
    await expect(list.getByTestId('badge')).toHaveCount(3);
    // Numbers run opposite to load order: with three loaded, the first row is badge 1 but is
    // numbered 3. The 100 points checked below confirm which badge it is.
    expect(await numbers(page)).toEqual(['3', '2', '1']);
    await expect(list.getByTestId('extra-row')).toHaveCount(0);
    await expect(list.getByTestId('badge').first()).toContainText('100 Points');
    await list.getByTestId('badge').first().click();
    await expect(list.getByText('What badge 1 means')).toBeVisible();
    await list.getByTestId('badge').first().click();
    await expect(list.getByText('What badge 1 means')).toHaveCount(0);
  });

  test('a second page renumbers every row: 10, then 15', async ({ page }) => {
    const ten = Array.from({ length: 10 }, (_, i) => badge(i + 1));
    const five = Array.from({ length: 5 }, (_, i) => badge(i + 11));
    await fault({ action: 'badges', json: { success: 1, hasMore: true, badges: ten } });
    // Queued behind the first answer for the same action, so it serves page two. The delay keeps
    // the ten-row state on screen long enough to read its numbering, even if the next page is
    // asked for at once.
    await fault({ action: 'badges', json: { success: 1, hasMore: false, badges: five }, delayMs: 1000 });
    await openApp(page);
    const list = await pushRoute(page, '/badges');
    await expect(list.getByTestId('badge')).toHaveCount(10);
    expect((await numbers(page))[0]).toBe('10');
    await scrollListToEnd(list);
    await expect(list.getByTestId('badge')).toHaveCount(15);
    // The first row is still the same badge, but its number comes from the total loaded, so it
    // goes from 10 to 15 and the rows below it shift too.
    expect((await numbers(page))[0]).toBe('15');
    expect(fieldMap((await forms('badges'))[1])).toMatchObject({ offset: '10' });
  });

  test('the service’s badges, and "Rate Now" remembers the rating', async ({ page }) => {
    const me = await makeReader();
    await openApp(page);
    await signIn(page, me.session);
    const list = await pushRoute(page, '/badges');
    await expect(list.getByTestId('badge')).toHaveCount(6);
    expect(await numbers(page)).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(fieldMap((await forms('badges'))[0])).toMatchObject({ userID: me.id, offset: '0', exclude: '' });
    await expect(list.getByText('Your rating is our motivation', { exact: false })).toBeVisible();
    await list.getByRole('button', { name: 'Rate Now' }).click();
    // The rating is remembered as a stored preference, which is written after the tap and
    // therefore polled for.
    await expect.poll(() => pref(page, 'hasrated')).toBe(true);
  });

  test('offline, the message shows in place of the list and a tap retries', async ({ page }) => {
    await openApp(page);
    // Offline before the route is pushed, so no badges have been loaded that could stay on screen
    // in place of the message.
    await appOnline(page, false);
    const list = await pushRoute(page, '/badges');
    await expect(messageText(list)).toHaveText('No internet connection');
    await appOnline(page, true);
    await list.locator('.olv-message-row').click();
    await expect(list.getByTestId('badge')).toHaveCount(6);
  });
});
