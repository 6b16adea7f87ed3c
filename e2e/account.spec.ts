/*
 * Drives the account page through a real browser and checks it from three sides: what the page
 * shows, what the app stores on the device, and which forms reach the test service. Tests usually
 * create a reader on the service, open the app, sign in, open the page through its navigator and
 * then act on the profile card. The card moves between collapsed, expanded and editing looks, and
 * the helpers depend on the look they start from. The object left on the window when the page is
 * opened later tells what it closed with. Service faults are set before the action whose request
 * they should affect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  clearRecords,
  cssVar,
  home,
  mainScreen,
  signInPage,
  snacks,
  tapOutside,
  pref,
  records,
  signInForm,
  storedSession,
  toasts,
  topRoute,
  openApp,
  pendingNotifications,
  signIn,
  signInWithForm,
  storedReminders,
  systemBack,
} from './app';
import {
  BARE_FORM_KEYS,
  callAction,
  fieldKeys,
  fieldMap,
  fault,
  forms,
  makeReader,
  resetService,
  setAccount,
  userState,
} from './service';
import { backgroundItem } from './images';

/**
 * Shared by newAccount and signInOnPage, so an account made by the first can sign in through the
 * form with the second.
 */
const PASSWORD = 'baobab-shade-42';
/**
 * Notification id the app is expected to use for the proverb of the day; it is compared with the
 * ids of pending notifications.
 */
const PROVERB_OF_THE_DAY = 110011000;

/**
 * The route attribute keeps lookups inside this page, so a button of the same name on another
 * route, such as Back, is not matched.
 */
const accountPage = (page: Page) => page.locator('[data-route="/account"]');
const card = (page: Page) => accountPage(page).getByLabel('Profile', { exact: true });
/**
 * Without exact, Playwright would accept the title as a case-insensitive part of a longer button
 * name.
 */
const shortcut = (page: Page, title: string) =>
  accountPage(page).getByRole('button', { name: title, exact: true });
const editForm = (page: Page) => accountPage(page).getByRole('form', { name: 'Edit Profile' });

/** What the account page closed with, once it closed. */
interface Closed {
  /**
   * Tells a page that is still open from one that closed with an undefined result.
   */
  closed: boolean;
  result: unknown;
}

/** Opens the account page as the home screen does, keeping what it closes with. */
async function openAccount(page: Page) {
  // This callback runs in the browser, so it can use nothing from the test's scope except types,
  // which are gone by then.
  await page.evaluate(() => {
    const t = window.__olvaniTest!;
    const nav = t.navigator as { pushNamed(name: string): Promise<unknown> };
    const closed: Closed = { closed: false, result: undefined };
    // A new object replaces the old one at each opening, so a reopened page starts again as not
    // closed. The handler below changes this same object later, when the route is popped.
    t.accountClosed = closed;
    // The promise settles only when the page closes. Returning or awaiting it here would hold up
    // evaluate and the test could never touch the open page.
    void nav.pushNamed('/account').then((r) => {
      closed.closed = true;
      closed.result = r;
    });
  });
  // Callers act on the card at once, so the helper returns only when it is on screen.
  await expect(card(page)).toBeVisible();
}

/**
 * Gives a copy of the record as it stands now, so a test waiting for the page to close has to
 * poll. It needs an earlier openAccount; reaching the page through the home screen's button leaves
 * no record.
 */
const accountClosed = (page: Page) => page.evaluate(() => window.__olvaniTest!.accountClosed as Closed);

/** Taps the back arrow of the app bar. */
const back = (page: Page) => accountPage(page).getByRole('button', { name: 'Back', exact: true }).click();

/**
 * Checks the missing counters as well as the guest texts, because a signed-in reader with a null
 * name is also shown as "Guest User".
 */
async function expectGuestCard(page: Page) {
  await expect(card(page).locator('.olv-account-name')).toHaveText('Guest User');
  await expect(card(page).locator('.olv-account-email')).toHaveText('guest@olvani.app');
  await expect(card(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(card(page).locator('.olv-account-counters')).toHaveCount(0);
}

async function newAccount(name = 'Ama Owusu') {
  const email = `${name.toLowerCase().replace(/\s+/g, '.')}@example.com`;
  const made = (await setAccount({ email, name, password: PASSWORD })) as { id: string };
  return { email, id: made.id };
}

test.beforeEach(async () => {
  // Tests count forms from zero and reuse the same names and emails, so they rely on the service
  // being reset before each one.
  await resetService();
});

test.describe('the profile card', () => {
  test('a guest sees the guest card without "Find friends"; card and avatar taps do nothing', async ({
    page,
  }) => {
    await openApp(page);
    // Goes in through the home screen's own button; this test does not look at what the page
    // closes with.
    await mainScreen(page).getByRole('button', { name: 'Account', exact: true }).click();
    await expectGuestCard(page);
    await expect(card(page).locator('[data-picture="fallback"]')).toBeVisible();
    await expect(shortcut(page, 'Find friends')).toHaveCount(0);
    await expect(shortcut(page, 'Tell your friends')).toBeVisible();
    await card(page).click();
    await card(page).getByRole('button', { name: 'Profile picture' }).click();
    await expect(card(page)).toHaveAttribute('data-look', 'collapsed');
    // Checked after the card was shown and tapped, so a request made during any of those steps
    // would be counted.
    expect(await forms('session-stats')).toHaveLength(0);
  });

  test('a guest signs in from the page, sees the name and counters, and the page closes with true', async ({
    page,
  }) => {
    const { email } = await newAccount();
    await openApp(page);
    await openAccount(page);
    await card(page).getByRole('button', { name: 'Sign In' }).click();
    await signInWithForm(page, email, PASSWORD);
    await expect(card(page).locator('.olv-account-name')).toHaveText('Ama Owusu');
    await expect(card(page).locator('.olv-account-email')).toHaveText(email);
    await expect(card(page).locator('.olv-account-counters')).toContainText('0 Points');
    await expect(card(page).getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(shortcut(page, 'Find friends')).toBeVisible();
    await back(page);
    // The result arrives through a promise after the tap, hence the poll. It is true because the
    // page opened for a guest and closed for a reader.
    await expect.poll(() => accountClosed(page)).toEqual({ closed: true, result: true });
  });

  test('null name, counters and badge show "Guest User", "0" and "Badge"', async ({ page }) => {
    const reader = await makeReader();
    await openApp(page);
    // Set before signing in, so that no successful answer can replace the null values with real
    // counts before the card is checked.
    await fault({ action: 'session-stats', status: 500 });
    // The nulls come after the spread and so win over the reader's own values, while the id and
    // token stay usable.
    await signIn(page, {
      ...reader.session,
      name: null,
      points: null,
      following: null,
      followers: null,
      badge_name: null,
    });
    await openAccount(page);
    await expect(card(page).locator('.olv-account-name')).toHaveText('Guest User');
    const counters = card(page).locator('.olv-account-counters');
    // The badge stands between the points and the other two counters and has no number; \s* allows
    // for whatever white space the markup puts between them.
    await expect(counters).toHaveText(/0 Points\s*Badge\s*0 Following\s*0 Followers/);
    // Only the name falls back to the guest text; the reader is still signed in.
    await expect(card(page).getByRole('button', { name: 'Sign out' })).toBeVisible();
  });

  test('collapsed, expanded, editing; back three times from edit mode leaves the page', async ({ page }) => {
    const reader = await makeReader({ bio: 'I collect proverbs of my grandmother.', country: 'Ghana' });
    await openApp(page);
    await signIn(page, reader.session);
    await openAccount(page);
    // The collapsed card leaves the country out entirely, which makes its appearance after the tap
    // meaningful.
    await expect(card(page).locator('.olv-account-country')).toHaveCount(0);
    await card(page).click();
    await expect(card(page)).toHaveAttribute('data-look', 'expanded');
    await expect(card(page).locator('.olv-account-country')).toHaveText('Ghana');
    await expect(card(page).locator('.olv-account-bio-text')).toHaveText(
      'I collect proverbs of my grandmother.',
    );
    // Signing out is offered on the collapsed card only, so signOutOnPage cannot be used while the
    // card is expanded.
    await expect(card(page).getByRole('button', { name: 'Sign out' })).toHaveCount(0);
    await card(page).getByRole('button', { name: 'Edit profile' }).click();
    await expect(card(page)).toHaveAttribute('data-look', 'editing');
    await expect(editForm(page)).toBeVisible();
    await expect(shortcut(page, 'Tell your friends')).toHaveCount(0);

    // Each back undoes one look: editing to expanded, expanded to collapsed, and only the third
    // closes the page. The app bar arrow and the system back are mixed to show that both follow
    // the same steps.
    await back(page);
    await expect(card(page)).toHaveAttribute('data-look', 'expanded');
    await systemBack(page);
    await expect(card(page)).toHaveAttribute('data-look', 'collapsed');
    // Shows that the two backs so far were used up by the card and did not pop the route.
    expect((await accountClosed(page)).closed).toBe(false);
    await back(page);
    await expect.poll(() => accountClosed(page)).toEqual({ closed: true, result: false });
  });
});

/** Signs out and in again through the page's own buttons, as a reader would. */
async function signOutOnPage(page: Page) {
  // Needs a collapsed card with a reader on it. The guest card check then makes sure the change is
  // on screen before the next step.
  await card(page).getByRole('button', { name: 'Sign out' }).click();
  await expectGuestCard(page);
}

/**
 * Works only for accounts whose password is PASSWORD, and needs the guest card to be showing.
 * Waiting for "Sign out" keeps a following step from starting before the card has changed.
 */
async function signInOnPage(page: Page, email: string) {
  await card(page).getByRole('button', { name: 'Sign In' }).click();
  await signInWithForm(page, email, PASSWORD);
  await expect(card(page).getByRole('button', { name: 'Sign out' })).toBeVisible();
}

test.describe('what the page closes with', () => {
  // The result is true when the signed-in state at closing differs from the one at opening, not
  // when something merely happened in between. Starting signed in, then going out and in again,
  // ends where it began and gives false.
  const cases = [
    { start: 'out', steps: ['in'], result: true },
    { start: 'in', steps: ['out', 'in'], result: false },
    { start: 'in', steps: ['out'], result: true },
    { start: 'in', steps: [], result: false },
    { start: 'out', steps: [], result: false },
  ] as const;
  // Registers one test per row; the second row is titled "signed in, then out, in: false".
  for (const { start, steps, result } of cases) {
    test(`signed ${start}, then ${steps.join(', ') || 'no change'}: ${result}`, async ({ page }) => {
      const { email } = await newAccount();
      await openApp(page);
      if (start === 'in') {
        // Signing in has to come before the account page opens, so that the page counts the reader
        // as its starting state.
        await openSignInScreenAndSignIn(page, email);
      }
      await openAccount(page);
      for (const step of steps) {
        if (step === 'in') await signInOnPage(page, email);
        else await signOutOnPage(page);
      }
      await back(page);
      await expect.poll(() => accountClosed(page)).toEqual({ closed: true, result });
    });
  }
});

async function openSignInScreenAndSignIn(page: Page, email: string) {
  await page.evaluate(() => {
    // As in openAccount, the promise is left alone because it belongs to the route's closing; the
    // form still has to be filled in while that route is open.
    void (window.__olvaniTest!.navigator as { pushNamed(n: string, a: unknown): Promise<unknown> }).pushNamed(
      '/sign_in',
      { goTo: null, user_id: null },
    );
  });
  await signInWithForm(page, email, PASSWORD);
}

test.describe('the shortcuts', () => {
  test('a guest tapping Badges gets sign-in; back on the page, the card stays the guest’s and a second tap opens the badges', async ({
    page,
  }) => {
    const { email } = await newAccount();
    await openApp(page);
    await openAccount(page);
    await shortcut(page, 'Badges').click();
    await expect(signInForm(page)).toBeVisible();
    await signInWithForm(page, email, PASSWORD);
    await expect.poll(() => topRoute(page)).toBe('/account');
    // The session now exists, but this sign-in did not go through the card's own button, so the
    // card keeps its guest look. The second tap on Badges proves the session by going straight
    // through.
    await expectGuestCard(page);
    await shortcut(page, 'Badges').click();
    await expect.poll(() => topRoute(page)).toBe('/badges');
  });

  test('a reader’s gated cards open their screens; links go out through the browser', async ({ page }) => {
    const reader = await makeReader();
    await openApp(page);
    await signIn(page, reader.session);
    await openAccount(page);
    for (const [title, route] of [
      ['Find friends', '/users'],
      ['Reminders', '/reminders'],
      ['Submit a proverb', '/submit_proverb'],
      ['Commenting Tips', '/commenting_tips'],
    ] as const) {
      await shortcut(page, title).click();
      await expect.poll(() => topRoute(page)).toBe(route);
      // Each screen is closed and /account is on top again before the next shortcut is tapped,
      // since the shortcut is looked up on the account page.
      await systemBack(page);
      await expect.poll(() => topRoute(page)).toBe('/account');
    }
    // The link and toast lists below are compared in full, so records from the earlier steps must
    // go first.
    await clearRecords(page);
    await shortcut(page, 'Privacy & Terms of Use').click();
    await shortcut(page, 'App Updates').click();
    // The order follows the two taps. Only the second link fails, which is why exactly one toast
    // is expected after both.
    await expect
      .poll(async () => (await records(page, 'canOpenLink')).map((r) => r.url))
      .toEqual(['https://olvani.app/terms', 'App Link']);
    // the browser has no store page to open
    expect(await toasts(page)).toEqual(['Unable to open link']);
    await shortcut(page, 'Feedback').click();
    await expect.poll(() => pref(page, 'hasFeedback')).toBe(true);
    await shortcut(page, 'Tell your friends').click();
    await expect(page.getByRole('dialog').getByText('Tell your friends!')).toBeVisible();
    // The dialog opened by hand from this page comes without the opt-out choice.
    await expect(page.getByRole('dialog').getByText("Don't ask me again")).toHaveCount(0);
  });
});

test.describe('the counters', () => {
  test('reopening the page asks "session-stats" once and shows the new points', async ({ page }) => {
    const reader = await makeReader({ points: 120 });
    await openApp(page);
    // The stored points start at 5 while the service holds 120, so "120 Points" on the card can
    // only come from the answer.
    await signIn(page, { ...reader.session, points: '5' });
    await openAccount(page);
    await expect(card(page).locator('.olv-account-counters')).toContainText('120 Points');
    const [sent] = await forms('session-stats');
    // An array comparison, so the order of the form fields is checked along with their names.
    expect(fieldKeys(sent)).toEqual(BARE_FORM_KEYS);
    expect(fieldMap(sent)).toMatchObject({ userID: reader.id, token: reader.token });
    // The session keeps counters as strings, even though the reader was created with a number.
    expect((await storedSession(page))?.points).toBe('120');
    // The tap expands the card, so two backs follow: the first collapses it, the second leaves the
    // page. Expanding must not send a request, or the total below would go past 2.
    await card(page).click();
    await back(page);
    await back(page);
    await openAccount(page);
    await expect.poll(async () => (await forms('session-stats')).length).toBe(2);
  });

  test('counts sent as numbers leave the record and the card; 3 notifications are stored without stats', async ({
    page,
  }) => {
    const reader = await makeReader({ points: 40 });
    await openApp(page);
    await signIn(page, reader.session);
    const before = await storedSession(page);
    // The counts here are numbers, where the stored session has strings. The points differ clearly
    // from the reader's 40, so using them would be noticed.
    await fault({
      action: 'session-stats',
      json: {
        success: 1,
        notifications: 7,
        stats: { following: 3, followers: 4, points: 900, badge_icon: '', badge_name: 'Sage' },
      },
    });
    await openAccount(page);
    // The stored 7 is the sign that the answer has been handled. Only then does it mean something
    // that the card and the session are unchanged.
    await expect.poll(() => pref(page, 'prefNotifications')).toBe(7);
    await expect(card(page).locator('.olv-account-counters')).toContainText('40 Points');
    expect(await storedSession(page)).toEqual(before);
    await back(page);

    // Uses 3 rather than 7 so the poll below cannot pass on the value left by the first answer.
    await fault({ action: 'session-stats', json: { success: 1, notifications: 3 } });
    await openAccount(page);
    await expect.poll(() => pref(page, 'prefNotifications')).toBe(3);
    expect(await storedSession(page)).toEqual(before);
  });

  test('a late answer for a reader who signed out is not written into the next reader’s record', async ({
    page,
  }) => {
    const first = await makeReader({ points: 300 });
    const second = await makeReader({ points: 10 });
    await openApp(page);
    await signIn(page, first.session);
    // Holds back the first reader's counters for 1.5 seconds, long enough to change readers while
    // the request is under way.
    await fault({ action: 'session-stats', delayMs: 1500 });
    await openAccount(page);
    // Replaces the session while the page is still open and its request for the first reader is
    // unanswered.
    await signIn(page, second.session);
    await expect.poll(async () => (await forms('session-stats')).length).toBe(1);
    // The expected outcome is that nothing changes, which leaves nothing to poll for. Two seconds
    // is longer than the 1500 ms delay, so the answer has had time to arrive; written to the wrong
    // record, it would turn 10 points into 300.
    await page.waitForTimeout(2000);
    const stored = await storedSession(page);
    expect(stored).toMatchObject({ id: second.id, points: '10', token: second.token });
  });
});

test.describe('signing out', () => {
  test('"Sign out" shows the guest card and ends the token on the service', async ({ page }) => {
    const reader = await makeReader();
    await openApp(page);
    await signIn(page, reader.session);
    await openAccount(page);
    await clearRecords(page);
    await signOutOnPage(page);
    expect(await toasts(page)).toContain('Signed out!');
    expect(await storedSession(page)).toBeNull();
    // The card may turn to the guest look before the request reaches the service, so the count is
    // polled.
    await expect.poll(async () => (await forms('sign-out')).length).toBe(1);
    const [sent] = await forms('sign-out');
    expect(fieldKeys(sent)).toEqual(BARE_FORM_KEYS);
    expect(fieldMap(sent)).toMatchObject({ userID: reader.id, token: reader.token });
    // Calls the service directly with the old id and token. The refusal shows that the token ended
    // there and was not merely forgotten on the device.
    const refused = await callAction('session-stats', [], reader);
    expect(refused).toMatchObject({ success: 0, message: 'Please sign in to continue' });
  });

  test('a plan reminder goes with its reader: the next reader on the phone neither sees it nor gets it', async ({
    page,
  }) => {
    const first = await makeReader();
    // Made with newAccount because this reader signs in through the form and needs the known
    // password.
    const next = await newAccount('Kofi Mensah');
    await openApp(page);
    await signIn(page, first.session);

    // the first reader starts a plan with a reminder and turns on the proverb of the day
    await mainScreen(page).getByRole('button', { name: 'Plan', exact: true }).click();
    const plans = page.locator('[data-route="/plans"]');
    await plans.getByRole('button', { name: 'Love', exact: true }).click();
    const form = page.locator('[data-route="/plan_create"]');
    await form.getByRole('combobox', { name: 'Proverbs per day' }).selectOption('3');
    await form.getByRole('switch').check();
    await form.getByRole('button', { name: 'START PLAN' }).click();
    await expect(plans.getByRole('button', { name: 'Plan options' })).toBeVisible();
    // The app picks the reminder's id, so it is read from storage and kept for the notification
    // checks before and after signing out.
    const [{ id: planReminder }] = await storedReminders(page);
    await plans.getByRole('button', { name: 'Back' }).click();
    await mainScreen(page).getByRole('button', { name: 'Account', exact: true }).click();
    await shortcut(page, 'Reminders').click();
    let reminders = page.locator('[data-route="/reminders"]');
    await expect(reminders.getByTestId('plan-reminder')).toContainText('Love plan reminder');
    await reminders.getByRole('region', { name: 'Proverb of the day' }).getByRole('switch').check();
    // Both notifications must be pending before signing out; otherwise the later absence of the
    // plan's one would prove nothing.
    await expect
      .poll(async () => (await pendingNotifications(page)).map((n) => n.id))
      .toEqual([planReminder, PROVERB_OF_THE_DAY]);
    await reminders.getByRole('button', { name: 'Back' }).click();

    await signOutOnPage(page);
    await signInOnPage(page, next.email);
    await shortcut(page, 'Reminders').click();
    reminders = page.locator('[data-route="/reminders"]');
    await expect(reminders.getByText('No reminders available')).toBeVisible();
    await expect(reminders.getByTestId('plan-reminder')).toHaveCount(0);
    // The proverb of the day belongs to the phone and not to the reader, so its switch stays on
    // across the change.
    await expect(
      reminders.getByRole('region', { name: 'Proverb of the day' }).getByRole('switch'),
    ).toBeChecked();
    expect(await storedReminders(page)).toEqual([]);
    expect((await pendingNotifications(page)).map((n) => n.id)).toEqual([PROVERB_OF_THE_DAY]);
    // An empty list alone does not tell how the notification went; this record shows that it was
    // cancelled by its id. Other fields of the record are ignored.
    expect(await records(page, 'notifications.cancel')).toContainEqual(
      expect.objectContaining({ id: planReminder }),
    );
  });

  test('a sign-out the service does not answer still signs out on the device', async ({ page }) => {
    const reader = await makeReader();
    await openApp(page);
    await signIn(page, reader.session);
    await openAccount(page);
    // Affects only the sign-out request. The helper's guest card check then shows that the page
    // does not depend on its success.
    await fault({ action: 'sign-out', status: 500 });
    await signOutOnPage(page);
    expect(await storedSession(page)).toBeNull();
  });
});

/**
 * Field order matters, as the whole list is compared with toEqual. userID leads and token follows
 * the profile fields at index 6, so both are written out here and slice(2) adds the bare keys from
 * the third on.
 */
const UPDATE_KEYS = [
  'userID',
  'name',
  'sex',
  'country',
  'avatar',
  'bio',
  'token',
  ...BARE_FORM_KEYS.slice(2),
];
/**
 * Playwright resolves this path against the directory the tests are run from. The file is a PNG,
 * while the upload is expected to be a JPEG.
 */
const PICTURE = 'public/assets/home_icon.png';

/** Opens edit mode from the collapsed card: a tap expands it, the edit icon opens the form. */
async function openEditing(page: Page) {
  await card(page).click();
  await card(page).getByRole('button', { name: 'Edit profile' }).click();
  await expect(editForm(page)).toBeVisible();
}

/** Taps the avatar in edit mode, picks the picture in the chooser and keeps the square crop. */
async function pickAvatar(page: Page) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await card(page).getByRole('button', { name: 'Profile picture' }).click();
  await (await chooser).setFiles(PICTURE);
  await page.getByRole('dialog', { name: 'Crop Image' }).getByRole('button', { name: 'Done' }).click();
  // Waits until the cropped picture is on the card, so a save right after this helper includes it.
  await expect(card(page).locator('[data-picture="picked"] img')).toBeVisible();
}

const save = (page: Page) => editForm(page).getByRole('button', { name: 'Save Changes' }).click();

test.describe('profile editing', () => {
  test('a reader edits the profile with a picture, sees it after a reload; the picture is sent only once', async ({
    page,
  }) => {
    const reader = await makeReader({
      name: 'Kofi Boateng',
      points: 260,
      country: 'Ghana',
      sex: 'Male',
      bio: 'Old bio',
    });
    const other = await makeReader();
    // Gives the reader one followed account, so that the test can later see whether saving the
    // profile disturbs the counters.
    await callAction(
      'follow-user',
      [
        ['followID', other.id],
        ['state', 'Following'],
      ],
      reader,
    );
    // Read again from the service because reader.session was made before the follow and would not
    // include it.
    const signedIn = (await userState(reader.id))!.session;
    await openApp(page);
    await signIn(page, signedIn);
    const before = (await storedSession(page))!;
    await openAccount(page);
    await openEditing(page);
    await pickAvatar(page);
    await editForm(page).getByLabel('Full Name *', { exact: true }).fill('Kofi A. Boateng');
    await editForm(page).getByLabel('Country *', { exact: true }).selectOption('Kenya');
    await editForm(page).getByLabel('Bio *', { exact: true }).fill('Proverbs from my mother’s village.');
    await save(page);
    await expect.poll(() => snacks(page)).toContain('Your profile has been updated');
    await expect(card(page)).toHaveAttribute('data-look', 'expanded');

    const [first] = await forms('update-account');
    expect(fieldKeys(first)).toEqual(UPDATE_KEYS);
    expect(fieldKeys(first)[6]).toBe('token');
    const sent = fieldMap(first);
    expect(sent).toMatchObject({
      userID: reader.id,
      token: reader.token,
      name: 'Kofi A. Boateng',
      sex: 'Male',
      country: 'Kenya',
      bio: 'Proverbs from my mother’s village.',
    });
    // a JPEG, scaled by the image page
    expect(sent.avatar.startsWith('/9j/')).toBe(true);

    // The picture's address is chosen by the service, so the expected avatar is taken from its own
    // record.
    const held = (await userState(reader.id))!.session;
    await expect.poll(async () => (await storedSession(page))?.name).toBe('Kofi A. Boateng');
    const after = (await storedSession(page))!;
    // Spreading the earlier session makes this a check of every field: only the edited ones and
    // the avatar may differ, and nothing may be added or lost.
    expect(after).toEqual({
      ...before,
      name: 'Kofi A. Boateng',
      country: 'Kenya',
      sex: 'Male',
      bio: 'Proverbs from my mother’s village.',
      avatar: held.avatar,
    });
    // The comparison above would also pass if both sides held the same wrong avatar; this makes
    // sure it is an uploaded picture.
    expect(after.avatar).toMatch(/\/media\/upload\//);
    expect(after).toMatchObject({ following: '1', points: '260', token: reader.token });

    // the next save keeps the picture the service has
    await card(page).getByRole('button', { name: 'Edit profile' }).click();
    await editForm(page).getByLabel('Bio *', { exact: true }).fill('A second bio');
    await save(page);
    await expect.poll(async () => (await forms('update-account')).length).toBe(2);
    expect(fieldMap((await forms('update-account'))[1]).avatar).toBe('');
    await expect.poll(async () => (await storedSession(page))?.bio).toBe('A second bio');
    // A save without a new picture must leave the address from the first save in the stored
    // session.
    expect((await storedSession(page))?.avatar).toBe(held.avatar);

    // the page the reader was on opens again, from a cold start
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('/account');
    const picture = card(page).locator('.olv-account-avatar img.olv-picture-image');
    await expect(picture).toHaveAttribute('src', held.avatar);
    await expect(card(page).locator('.olv-account-avatar [data-picture="loaded"]')).toBeVisible();
    // The src attribute would be right even for a broken image; a width above zero shows that the
    // browser decoded it.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('only an empty text is refused; the country and gender snack bars come one at a time', async ({
    page,
  }) => {
    // Country and gender both start unset and the bio is filled, so each save stops at the next
    // unmet check: name, then country, then gender.
    const reader = await makeReader({ country: '', sex: '', bio: 'Bio' });
    await openApp(page);
    await signIn(page, reader.session);
    await openAccount(page);
    await openEditing(page);
    const name = editForm(page).getByLabel('Full Name *', { exact: true });
    await name.fill('');
    await save(page);
    await expect(editForm(page).getByRole('alert')).toHaveText('Required');
    // Three spaces are not empty, so the page's own check lets them through and the country is
    // asked for next.
    await name.fill('   ');
    await save(page);
    await expect(editForm(page).getByRole('alert')).toHaveCount(0);
    await expect.poll(() => snacks(page)).toEqual(['Please select your country']);
    await editForm(page).getByLabel('Country *', { exact: true }).selectOption('Ghana');
    await save(page);
    // The recorded list keeps earlier snack bars, so the exact pair shows that the second save
    // added one message and not two.
    await expect
      .poll(() => snacks(page))
      .toEqual(['Please select your country', 'Please select your gender']);
    await editForm(page).getByLabel('Gender *', { exact: true }).selectOption('Female');
    // Three saves were stopped on the page, and none of them may have reached the service.
    expect(await forms('update-account')).toHaveLength(0);
    await save(page);
    // blanks are sent as typed; the service answers for itself
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Update Failed!');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Please enter your full name');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    expect(fieldMap((await forms('update-account'))[0])).toMatchObject({ name: '   ', avatar: '' });
    await expect(editForm(page)).toBeVisible();
    // the typed name shows on the card until the next reload
    await expect(card(page).locator('.olv-account-name')).toHaveText('   ');
  });

  // Each row holds one stored value missing from its list, the label of that list, and the message
  // Save should give. The other field is valid, so only one message can come.
  for (const [stored, hinted, asked] of [
    [{ country: 'Atlantis', sex: 'Male' }, 'Country *', 'Please select your country'],
    [{ country: 'Ghana', sex: 'Other' }, 'Gender *', 'Please select your gender'],
  ] as const) {
    test(`a stored ${hinted === 'Country *' ? 'country' : 'sex'} the list lacks shows the hint, and Save asks for a choice`, async ({
      page,
    }) => {
      const reader = await makeReader({ ...stored, bio: 'Bio' });
      await openApp(page);
      await signIn(page, reader.session);
      await openAccount(page);
      await openEditing(page);
      const choice = editForm(page).getByLabel(hinted, { exact: true });
      // The select falls back to its empty option, whose text is the hint, instead of showing or
      // silently keeping the unknown value.
      await expect(choice).toHaveValue('');
      expect(await choice.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.text)).toBe(hinted);
      await save(page);
      await expect.poll(() => snacks(page)).toEqual([asked]);
      expect(await forms('update-account')).toHaveLength(0);
      await choice.selectOption(hinted === 'Country *' ? 'Kenya' : 'Female');
      await save(page);
      await expect.poll(async () => (await forms('update-account')).length).toBe(1);
      // Only the asked-for field changes: with Atlantis stored, the form carries Kenya and the
      // untouched Male.
      expect(fieldMap((await forms('update-account'))[0])).toMatchObject(
        hinted === 'Country *' ? { country: 'Kenya', sex: 'Male' } : { country: 'Ghana', sex: 'Female' },
      );
    });
  }

  test('"Change password" opens the change form; once changed, the page is collapsed and shows the guest card', async ({
    page,
  }) => {
    const reader = await makeReader();
    await setAccount({ id: reader.id, password: PASSWORD });
    await openApp(page);
    await signIn(page, reader.session);
    await openAccount(page);
    await openEditing(page);
    await accountPage(page).getByRole('button', { name: 'Change password', exact: true }).click();
    await expect(signInForm(page)).toHaveAttribute('data-form', 'changepassword');
    await signInForm(page).getByLabel('New Password *', { exact: true }).fill('new-password-77');
    await signInForm(page).getByLabel('Confirm Password *', { exact: true }).fill('new-password-77');
    await signInForm(page).getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    // The same screen switches from the change form to sign-in once the service accepts the new
    // password, so this also waits for the request checked next.
    await expect(signInForm(page)).toHaveAttribute('data-form', 'signin');
    expect(fieldMap((await forms('change-password'))[0])).toMatchObject({
      userID: reader.id,
      token: reader.token,
    });
    // Leaves without signing in again, so the account page comes back with no reader. It was left
    // in edit mode, yet must return collapsed.
    await signInPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expectGuestCard(page);
    await expect(card(page)).toHaveAttribute('data-look', 'collapsed');
    expect(await storedSession(page)).toBeNull();
  });
});

test.describe('the settings dialog', () => {
  // Looks for the labelled part inside the dialog role, so the page's own Settings button is not
  // taken for it.
  const dialog = (page: Page) => page.getByRole('dialog').getByLabel('Settings', { exact: true });
  const openSettings = async (page: Page) => {
    await shortcut(page, 'Settings').click();
    await expect(dialog(page)).toBeVisible();
  };
  const choose = (page: Page, title: string) =>
    dialog(page).getByRole('button', { name: title, exact: true }).click();

  test('font, background and theme chosen here show on the feeds', async ({ page }) => {
    await openApp(page);
    await mainScreen(page).getByRole('button', { name: 'Account', exact: true }).click();
    await expect(card(page)).toBeVisible();

    await openSettings(page);
    // The sentence is drawn in the chosen font. Checking Avenir first shows that Lobster further
    // down comes from the choice.
    await expect(dialog(page).getByText('Change default proverb font style')).toHaveCSS(
      'font-family',
      /Avenir/,
    );
    await choose(page, 'Proverb font');
    await page.getByRole('dialog').getByRole('button', { name: 'Lobster' }).click();
    await expect.poll(() => pref(page, 'prefFont')).toBe('Lobster');
    await openSettings(page);
    await expect(dialog(page).getByText('Change default proverb font style')).toHaveCSS(
      'font-family',
      /Lobster/,
    );

    // Clears earlier toasts so the background's message can be compared as the only one.
    await clearRecords(page);
    await choose(page, 'Proverb background');
    await expect.poll(() => topRoute(page)).toBe('/backgrounds');
    await backgroundItem(page, 'Water').click();
    // The background is stored as a string, while the theme below is stored as a number.
    await expect.poll(() => pref(page, 'prefBackground')).toBe('2');
    expect(await toasts(page)).toEqual(['Default background image updated!']);

    await openSettings(page);
    // Read before the theme changes; the end of the test only asks for a different colour, so it
    // does not depend on exact values.
    const lightCard = await cssVar(page, '--olv-card-color');
    await choose(page, 'App Theme');
    await page.getByRole('button', { name: 'Dark Theme' }).click();
    await expect.poll(() => pref(page, 'prefTheme')).toBe(1);

    // The page was opened from the home screen, so one back from the collapsed card leads to the
    // feeds, where all three choices are checked.
    await back(page);
    const daily = home(page).getByRole('region', { name: 'Daily' });
    await expect(daily.locator('.olv-card-words').first()).toHaveCSS('font-family', /Lobster/);
    await expect(daily.locator('.olv-card-picture').first()).toHaveAttribute(
      'src',
      /backgrounds\/water\.jpg$/,
    );
    await expect.poll(() => cssVar(page, '--olv-card-color')).not.toBe(lightCard);
  });

  test('leaving the backgrounds without a choice, or a tap outside, changes nothing', async ({ page }) => {
    await openApp(page);
    await openAccount(page);
    await openSettings(page);
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);
    await openSettings(page);
    await choose(page, 'Proverb background');
    await expect.poll(() => topRoute(page)).toBe('/backgrounds');
    // Waits for the list to appear, so that going back leaves a loaded screen on which a choice
    // could have been made.
    await expect(backgroundItem(page, 'Water')).toBeVisible();
    await systemBack(page);
    await expect.poll(() => topRoute(page)).toBe('/account');
    // Null means the preference was never written, which is stricter than finding a default value
    // there.
    expect(await pref(page, 'prefBackground')).toBeNull();
    expect(await pref(page, 'prefFont')).toBeNull();
    expect(await toasts(page)).toEqual([]);
  });
});
