/*
 * Takes the sign-in screen through its forms for sign-in, sign-up, forgotten password, code and
 * password change, and checks what is shown, sent and stored. A test opens the app and the screen,
 * fills a form by its labels, then looks at the data-form attribute, the requests the service
 * recorded and the session in the store. Replies come from the service itself, using accounts
 * prepared with setAccount, or are put in place with fault, which has to happen before the tap
 * that sends the request. Because the service is reset before each test, the first recorded
 * request of an action belongs to the running test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  debugLines,
  feedPanel,
  internetAnswers,
  openApp,
  openSignInScreen,
  pref,
  records,
  signIn,
  signInForm,
  signInPage,
  signInResult,
  signInWithForm,
  snacks,
  storedSession,
  toasts,
} from './app';
import {
  FIRST_PAGE,
  callAction,
  codes,
  fault,
  fieldKeys,
  fieldMap,
  forms,
  makeReader,
  proverbState,
  resetService,
  setAccount,
} from './service';

/**
 * Names of the fields that close a request, after the action's own fields. The key lists are
 * compared with toEqual, so a field that is added, missing or out of order makes the test fail.
 */
const TAIL = ['device', 'api', 'platform', 'appVersion', 'apiVersion'];
const PASSWORD = 'baobab-shade-42';

test.beforeEach(async () => {
  await resetService();
});

/**
 * Without exact, names match by substring and without regard to case.
 */
const button = (form: Locator, name: string) => form.getByRole('button', { name, exact: true });
/**
 * exact matters here: a loose match for "Password *" would also find "Confirm Password *" on the
 * sign-up form, and Playwright refuses to act on a locator that matches two fields.
 */
const field = (form: Locator, label: string) => form.getByLabel(label, { exact: true });
const title = (page: Page) => signInForm(page).locator('.olv-sign-title');
const explanation = (page: Page) => signInForm(page).locator('.olv-sign-text');
const alertBox = (page: Page) => page.locator('ion-alert');

/** Waits for the one-button alert, checks it and closes it with "Ok". */
async function expectAlert(page: Page, heading: string, message: string) {
  const a = alertBox(page);
  await expect(a.locator('.alert-title')).toHaveText(heading);
  await expect(a.locator('.alert-message')).toHaveText(message);
  await a.getByRole('button', { name: 'Ok' }).click();
  // Waits until the alert is gone. Otherwise a second call could match the old alert, and the next
  // tap could land on it instead of the form.
  await expect(a).toHaveCount(0);
}

/**
 * The assertion retries until the attribute has the expected value, so this is also how tests wait
 * for one form to give way to another.
 */
async function expectForm(page: Page, form: string) {
  await expect(signInForm(page)).toHaveAttribute('data-form', form);
}

/** Types into the fields of the form shown, by label, and taps its main button. */
async function fillAndTap(page: Page, values: Record<string, string>, main: string) {
  const form = signInForm(page);
  // fill replaces the content of a field, so a remembered e-mail is overwritten. Fields that are
  // not named keep what they hold, which some tests below rely on.
  for (const [label, value] of Object.entries(values)) await field(form, label).fill(value);
  await button(form, main).click();
}

const signInWith = (page: Page, email: string, password: string) =>
  fillAndTap(page, { 'Email *': email, 'Password *': password }, 'SIGN IN');

/**
 * Enters the same password twice, so the confirmation matches and the tap gets as far as the
 * request.
 */
async function changeTo(page: Page, password: string) {
  await fillAndTap(page, { 'New Password *': password, 'Confirm Password *': password }, 'CHANGE PASSWORD');
}

test.describe('a new reader', () => {
  test('signs up, verifies the code typed in lower case, signs in through a Like, and stays signed in', async ({
    page,
  }) => {
    await openApp(page);
    // Asks the service directly for the first page of daily proverbs. Its first id is taken to be
    // that of the first card in the Daily panel, and is used at the end to look up the like.
    const first = (await callAction('daily-proverbs', FIRST_PAGE)).proverbs as { id: string }[];
    const daily = feedPanel(page, 'Daily');
    // Nobody is signed in yet, so this tap leads to the sign-in form instead of making a like.
    await daily.getByRole('button', { name: 'Like' }).first().click();
    await expectForm(page, 'signin');

    await button(signInForm(page), 'SIGN UP').click();
    await expectForm(page, 'signup');
    const form = signInForm(page);
    await field(form, 'Email *').fill('abena.new@example.com');
    await field(form, 'Full Name *').fill('Abena Mensah');
    await field(form, 'Password *').fill(PASSWORD);
    await field(form, 'Confirm Password *').fill(PASSWORD);
    await form.getByRole('checkbox', { name: 'I accept terms & conditions' }).check();
    await button(form, 'SIGN UP').click();

    await expectForm(page, 'activate');
    await expect(title(page)).toHaveText('Verify your account');
    await expect(explanation(page)).toContainText('abena.new@example.com');
    // Reads the code from the service, which takes the place of an inbox. The account was created
    // in this test, so the first entry belongs to this sign-up.
    const [sent] = (await codes('abena.new@example.com'))!;
    // Typed key by key, so the field's input handling runs for each character, where fill would
    // set the value in one go. The lower-case letters have to show up as the capitals of the code
    // that was sent.
    await field(signInForm(page), 'Code *').pressSequentially(sent.code.toLowerCase());
    await expect(field(signInForm(page), 'Code *')).toHaveValue(sent.code);
    await button(signInForm(page), 'ACTIVATE').click();
    await expectForm(page, 'signin');
    await expect.poll(() => snacks(page)).toContain('Your account has been verified. Sign in to continue.');
    expect(fieldMap((await forms('authenticate'))[0])).toMatchObject({ code: sent.code, mode: 'SignUp' });

    await signInWithForm(page, 'abena.new@example.com', PASSWORD);
    await expect.poll(() => snacks(page)).toContain('Sign in successful!');
    const session = await storedSession(page);
    expect(session).toMatchObject({ name: 'Abena Mensah', email: 'abena.new@example.com' });

    // the feed reloaded after sign-in; now the like is made
    await daily.getByRole('button', { name: 'Like' }).first().click();
    // Asks the service and not the button, so the like is known to have arrived. It is polled
    // because the request may still be on its way; a proverb without a state reads as undefined,
    // which just leads to another try.
    await expect.poll(async () => (await proverbState(first[0].id, session!.id as string))?.liked).toBe(true);

    await page.reload();
    await expect(feedPanel(page, 'Daily').locator('.olv-proverb-card').first()).toBeVisible();
    // The same id and token as before the reload show that the session was read back and not
    // created anew.
    expect(await storedSession(page)).toMatchObject({ id: session!.id, token: session!.token });
  });
});

test.describe('the sign-in reply', () => {
  // Fields shared by the replies below. The id is what the later password change has to send as
  // userID.
  const F = { id: '201', title: 'T', message: 'M' };
  const EXPIRED_TEXT =
    'Your current password expired! Olvani requires you to periodically change your password for improved security.';
  const TEMPORARY_TEXT =
    'Olvani is requesting you to change your password for improvement of you account security.';

  // Each row holds a reply with success 1 and one or both flags, then the mode and text expected.
  // A flag may be a boolean or text, in capitals or not. In the first row both flags are set and
  // the expired password wins; in the last, the text 'false' counts as not set.
  for (const [name, json, mode, text] of [
    [
      '"password_expired" "TRUE" beats "reset_password"',
      { ...F, success: 1, password_expired: 'TRUE', reset_password: true },
      'ExpiredPassword',
      EXPIRED_TEXT,
    ],
    [
      '"reset_password" true',
      { ...F, success: 1, reset_password: true },
      'TemporaryPassword',
      TEMPORARY_TEXT,
    ],
    [
      '"reset_password" "true"',
      { ...F, success: 1, reset_password: 'true', password_expired: 'false' },
      'TemporaryPassword',
      TEMPORARY_TEXT,
    ],
  ] as const) {
    test(`${name} opens the change form as ${mode}; the change without the service's ticket is refused`, async ({
      page,
    }) => {
      await openApp(page);
      await openSignInScreen(page);
      // The prepared reply takes the place of the service's answer to the sign-in, so neither the
      // account nor the password has to exist.
      await fault({ action: 'sign-in', json });
      await signInWith(page, 'ama@example.com', 'anything');
      await expectForm(page, 'changepassword');
      await expect(title(page)).toHaveText('Change Password!');
      await expect(explanation(page)).toHaveText(text);
      // success 1 would normally sign the reader in. With a flag set, no session may be stored
      // until the password has been changed.
      expect(await storedSession(page)).toBeNull();

      // The fault covered the sign-in alone, so this request is answered by the service. The
      // prepared reply brought no ticket, the change goes out with an empty one, and the service
      // turns it down.
      await changeTo(page, 'a new password');
      await expectAlert(
        page,
        'Password Not Changed',
        'You are not allowed to change this password. Sign in again or request a reset code.',
      );
      const [sent] = await forms('change-password');
      expect(fieldKeys(sent)).toEqual(['userID', 'newPassword', 'mode', 'token', 'ticket', ...TAIL]);
      // '201' comes from the id in the sign-in reply, as no session exists to take it from. For
      // the same reason the token is empty.
      expect(fieldMap(sent)).toMatchObject({ userID: '201', mode, token: '', ticket: '' });
      await expectForm(page, 'changepassword');
    });
  }

  test('with no flags stores the session and closes the screen with it', async ({ page }) => {
    const reader = await makeReader({ name: 'Kwame Owusu' });
    await openApp(page);
    await openSignInScreen(page);
    // reset_password is the text 'false'. A plain truth test would take that non-empty string as
    // set and open the change form, so this row guards the way the flag is read.
    await fault({ action: 'sign-in', json: { success: 1, ...reader.session, reset_password: 'false' } });
    await signInWith(page, 'kwame@example.com', 'anything');
    await expect(signInPage(page)).toHaveCount(0);
    // toEqual allows no extra fields: the opener gets the id and the token and nothing more, while
    // the store also holds the name.
    expect(await signInResult(page)).toEqual({ closed: true, user: { id: reader.id, token: reader.token } });
    expect(await storedSession(page)).toMatchObject({
      id: reader.id,
      name: 'Kwame Owusu',
      token: reader.token,
    });
    await expect.poll(() => snacks(page)).toEqual(['Sign in successful!']);
  });

  // The first reply has the text '1' where the number 1 is needed, so it is refused and its own
  // title and message are shown. The second asks for a code but names no account to check it
  // against, so a fixed error replaces the texts of the reply.
  for (const [name, json, heading, message, form] of [
    [
      '"success" "1" as text',
      { success: '1', title: 'Odd', message: 'Not a number' },
      'Odd',
      'Not a number',
      'signin',
    ],
    [
      '10 without "userID"',
      { success: 10, title: 'Verify', message: 'Check mail' },
      'Sign in Error!',
      'Unable to reference verification code to user account.',
      'signin',
    ],
  ] as const) {
    test(`${name} gives an alert and keeps the form`, async ({ page }) => {
      await openApp(page);
      await openSignInScreen(page);
      await fault({ action: 'sign-in', json });
      await signInWith(page, 'ama@example.com', 'anything');
      await expectAlert(page, heading, message);
      await expectForm(page, form);
      expect(await storedSession(page)).toBeNull();
    });
  }

  test('10 with "userID" opens the code form for that account, with the reply’s texts', async ({ page }) => {
    await openApp(page);
    await openSignInScreen(page);
    await fault({
      action: 'sign-in',
      json: { success: 10, userID: '233', title: 'Verify first', message: 'We sent you a code' },
    });
    await signInWith(page, 'ama@example.com', 'anything');
    await expectForm(page, 'activate');
    await expect(title(page)).toHaveText('Verify first');
    await expect(explanation(page)).toHaveText('We sent you a code');
    // The account is already known from the reply, so this form asks for the code alone. The
    // address typed at sign-in is carried over, as userEmail in the request shows.
    await expect(field(signInForm(page), 'Email *')).toHaveCount(0);
    await fillAndTap(page, { 'Code *': 'x1y2z3' }, 'ACTIVATE');
    // Only the sign-in was given a prepared reply; this refusal comes from the service itself.
    await expectAlert(page, 'Verification Failed!', 'Invalid verification code');
    const [sent] = await forms('authenticate');
    // "authenticate" carries no token
    expect(fieldKeys(sent)).toEqual(['userID', 'userEmail', 'mode', 'code', ...TAIL]);
    // 'x1y2z3' was typed and 'X1Y2Z3' is sent, so the capitals reach the service and are not just
    // a matter of display.
    expect(fieldMap(sent)).toMatchObject({
      userID: '233',
      userEmail: 'ama@example.com',
      mode: 'SignUp',
      code: 'X1Y2Z3',
    });
  });

  test('a bad status or a reply without "success" runs the connection probe; nothing is stored', async ({
    page,
  }) => {
    // Set up before the app opens, so that the connection probe gets an answer and the alert puts
    // the failure down to the server.
    await internetAnswers(page);
    await openApp(page);
    await openSignInScreen(page);
    // Three ways for a reply to be unusable: a bad status, JSON without "success", and a body that
    // is not JSON. The form survives each of them, so a single open screen serves the whole loop.
    for (const f of [{ status: 500 }, { omitSuccess: true }, { rawBody: 'not json' }]) {
      await fault({ action: 'sign-in', ...f });
      await signInWith(page, 'ama@example.com', 'anything');
      await expectAlert(page, 'Connection Error!', 'Unable to connect to Server.');
      // The overlay has to be gone before the next round, or it could catch the taps meant for the
      // form.
      await expect(page.locator('[data-testid=busy-overlay]')).toHaveCount(0);
      await expectForm(page, 'signin');
    }
    expect(await storedSession(page)).toBeNull();
  });

  test('a session the store refuses to keep is reported and the screen stays; the next try signs in', async ({
    page,
  }) => {
    // A real, verified account, so the service accepts the password and the failure can only come
    // from keeping the session on the device.
    await setAccount({ email: 'efua@example.com', name: 'Efua', password: PASSWORD, verified: true });
    await openApp(page);
    await openSignInScreen(page);
    // Makes the session store fail, first by dropping a save and further down by throwing. A
    // dropped save raises no error, so it has to be noticed from what the store holds afterwards;
    // both ways must end in the same alert.
    await page.evaluate(() =>
      (window.__olvaniTest!.refuseSessionSaves as (n: number, how: string) => Promise<void>)(2, 'drop'),
    );
    await signInWith(page, 'efua@example.com', PASSWORD);
    await expectAlert(
      page,
      'Sign in Error!',
      'Your sign-in could not be saved on this device. Please try again.',
    );
    await page.evaluate(() =>
      (window.__olvaniTest!.refuseSessionSaves as (n: number, how: string) => Promise<void>)(1, 'throw'),
    );
    // The form still holds the e-mail and password, so tapping the button again is enough for a
    // new try.
    await button(signInForm(page), 'SIGN IN').click();
    await expectAlert(
      page,
      'Sign in Error!',
      'Your sign-in could not be saved on this device. Please try again.',
    );
    // After both failures nothing may look like a sign-in: no session is stored, the screen is
    // still open and no success message was shown.
    expect(await storedSession(page)).toBeNull();
    expect(await signInResult(page)).toMatchObject({ closed: false });
    expect(await snacks(page)).not.toContain('Sign in successful!');

    await button(signInForm(page), 'SIGN IN').click();
    await expect(signInPage(page)).toHaveCount(0);
    expect(await storedSession(page)).toMatchObject({ email: 'efua@example.com' });
  });
});

test.describe('offline', () => {
  // Prefills the e-mail on the code form. The code check below types just the code, and would
  // otherwise leave the address blank.
  const REMEMBERED = { column_sess_email: 'ama@example.com' };
  // Each case gives its name, the steps that end in the sending tap, the button that must still be
  // there afterwards, and the service action that must have received nothing.
  const cases: [string, (page: Page) => Promise<void>, string, string][] = [
    ['sign-in', (p) => signInWith(p, 'ama@example.com', 'anything'), 'SIGN IN', 'sign-in'],
    [
      'sign-up',
      async (p) => {
        await button(signInForm(p), 'SIGN UP').click();
        // Without the tick the form stops at its message about the terms, and the test would not
        // get as far as the connection check.
        await signInForm(p).getByRole('checkbox').check();
        await fillAndTap(
          p,
          {
            'Email *': 'a@example.com',
            'Full Name *': 'A',
            'Password *': PASSWORD,
            'Confirm Password *': PASSWORD,
          },
          'SIGN UP',
        );
      },
      'SIGN UP',
      'sign-up',
    ],
    [
      'the reset request',
      async (p) => {
        await button(signInForm(p), 'Forgot Password?').click();
        await fillAndTap(p, { 'Email *': 'ama@example.com' }, 'REQUEST RESET');
      },
      'REQUEST RESET',
      'request-authentication',
    ],
    [
      'the code check',
      async (p) => {
        await button(signInForm(p), 'Have a verification code? Verify account.').click();
        await fillAndTap(p, { 'Code *': 'abc123' }, 'ACTIVATE');
      },
      'ACTIVATE',
      'authenticate',
    ],
  ];
  for (const [name, act, main, action] of cases) {
    test(`${name} gives the alert, sends nothing and keeps the form`, async ({ page, context }) => {
      await openApp(page, REMEMBERED);
      await openSignInScreen(page);
      // Goes offline after the screen is open, because loading the app needs the network itself.
      await context.setOffline(true);
      await act(page);
      await expectAlert(page, 'No internet connection', 'Please turn on your internet connection');
      await expect(button(signInForm(page), main)).toBeVisible();
      await context.setOffline(false);
      expect(await forms(action)).toEqual([]);
    });
  }

  test('the password change gives the alert and sends nothing', async ({ page, context }) => {
    await openApp(page);
    // Opens the screen directly on the change form for a given user, with no sign-in reply or code
    // before it.
    await openSignInScreen(page, { goTo: 'changepassword', user_id: '201' });
    await expectForm(page, 'changepassword');
    await context.setOffline(true);
    await changeTo(page, 'a new password');
    await expectAlert(page, 'No internet connection', 'Please turn on your internet connection');
    await context.setOffline(false);
    expect(await forms('change-password')).toEqual([]);
  });
});

test.describe('the back key', () => {
  // Steps that lead from the sign-in form, where the screen opens, to the form a test is about.
  type Reach = (page: Page) => Promise<void>;
  const toSignUp: Reach = (p) => button(signInForm(p), 'SIGN UP').click();
  const toForgot: Reach = (p) => button(signInForm(p), 'Forgot Password?').click();
  const toCode: Reach = (p) => button(signInForm(p), 'Have a verification code? Verify account.').click();
  // Prepares a sign-up reply of 10 with a userID, which is what moves the screen on to the code
  // form.
  const toCodeFromSignUp: Reach = async (p) => {
    await fault({
      action: 'sign-up',
      json: { success: 10, userID: '240', title: 'Verify', message: 'Code sent' },
    });
    await toSignUp(p);
    await signInForm(p).getByRole('checkbox').check();
    await fillAndTap(
      p,
      {
        'Email *': 'a@example.com',
        'Full Name *': 'A',
        'Password *': PASSWORD,
        'Confirm Password *': PASSWORD,
      },
      'SIGN UP',
    );
  };
  // Columns: name, way there, form expected before going back, and what going back does. The
  // sign-up and forgotten-password forms return to sign-in; the sign-in form and the code form
  // close the screen, whichever way the code form was reached.
  const table: [string, Reach | null, string, 'signin' | 'closed'][] = [
    ['the sign-in form', null, 'signin', 'closed'],
    ['the sign-up form', toSignUp, 'signup', 'signin'],
    ['the forgotten-password form', toForgot, 'forgot', 'signin'],
    ['the code form of the verify link', toCode, 'activate', 'closed'],
    ['the code form reached from sign-up', toCodeFromSignUp, 'activate', 'closed'],
  ];
  for (const [name, reach, form, after] of table) {
    test(`on ${name} ${after === 'closed' ? 'closes the screen with no result' : 'goes back to sign-in'}`, async ({
      page,
    }) => {
      await openApp(page);
      await openSignInScreen(page);
      if (reach) await reach(page);
      await expectForm(page, form);
      await page.goBack();
      if (after === 'closed') {
        await expect(signInPage(page)).toHaveCount(0);
        // A closed screen with a null user is how the opener tells giving up from signing in,
        // where the user holds an id and a token.
        expect(await signInResult(page)).toEqual({ closed: true, user: null });
      } else {
        await expectForm(page, 'signin');
        expect(await signInResult(page)).toMatchObject({ closed: false });
      }
    });
  }

  test('the app bar’s arrow follows the same rule, and a change opened from the profile closes', async ({
    page,
  }) => {
    await openApp(page);
    await openSignInScreen(page);
    await toForgot(page);
    // The same arrow is used twice: first it leaves the forgotten-password form for sign-in, then
    // from there it closes the screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectForm(page, 'signin');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(signInPage(page)).toHaveCount(0);

    // A change opened directly has no sign-in form behind it, so going back closes the screen. Its
    // title and text also differ from those shown when a sign-in reply demands a new password.
    await openSignInScreen(page, { goTo: 'changepassword', user_id: '201' });
    await expectForm(page, 'changepassword');
    await expect(title(page)).toHaveText('Change Password');
    await expect(explanation(page)).toHaveText('Enter your new password & confirm to update your password');
    await page.goBack();
    await expect(signInPage(page)).toHaveCount(0);
    expect(await signInResult(page)).toEqual({ closed: true, user: null });
  });
});

test.describe('the remembered e-mail', () => {
  test('fills the sign-in and code forms only, and is written even when the sign-in fails', async ({
    page,
  }) => {
    await openApp(page, { column_sess_email: 'kofi@example.com' });
    await openSignInScreen(page);
    const form = signInForm(page);
    await expect(field(form, 'Email *')).toHaveValue('kofi@example.com');
    // The check runs while the sign-up form is shown. The field is looked up at the moment of the
    // check, so the same expression finds the e-mail field of whichever form is on screen.
    await toSignUpAndBack(page, async () => expect(field(form, 'Email *')).toHaveValue(''));
    await button(form, 'Forgot Password?').click();
    await expect(field(form, 'Email *')).toHaveValue('');
    await page.goBack();
    await button(form, 'Have a verification code? Verify account.').click();
    await expect(field(form, 'Email *')).toHaveValue('kofi@example.com');
    // Going back from the code form closes the whole screen, unlike the step back from the
    // forgotten-password form above, which is why the screen is opened again next.
    await page.goBack();

    await openSignInScreen(page);
    await signInWith(page, 'yaa@example.com', 'wrong password');
    await expectAlert(page, 'Sign in Failed!', 'Invalid email or password');
    // The service refused this sign-in, yet the new address has replaced the seeded one, so
    // remembering it does not depend on success.
    expect(await pref(page, 'column_sess_email')).toBe('yaa@example.com');
  });

  // Comes back through the form's own button and not the back key, leaving the caller on the
  // sign-in form where it began.
  async function toSignUpAndBack(page: Page, check: () => Promise<void>) {
    await button(signInForm(page), 'SIGN UP').click();
    await check();
    await button(signInForm(page), 'SIGN IN').click();
  }
});

test.describe('the sign-up form', () => {
  test('checks its fields, keeps the terms box across forms and sends only with the box ticked', async ({
    page,
  }) => {
    await openApp(page);
    await openSignInScreen(page);
    const form = signInForm(page);
    await button(form, 'SIGN UP').click();
    // Breaks one rule per field: no valid address, an empty name, 'seven77' with seven characters
    // where eight are needed, and a confirmation that differs from the password.
    await fillAndTap(
      page,
      {
        'Email *': 'not-an-address',
        'Full Name *': '',
        'Password *': 'seven77',
        'Confirm Password *': 'other',
      },
      'SIGN UP',
    );
    // Given a list, toHaveText wants exactly as many elements, in the same order, so a surplus
    // message would fail too.
    await expect(form.getByRole('alert')).toHaveText([
      'Enter a valid email address',
      'Required',
      'Password must be at least 8 characters long',
      "Confirm password doesn't match password",
    ]);
    // With valid values the four messages disappear, and the unticked box is the one thing that
    // still stops the request.
    await fillAndTap(
      page,
      {
        'Email *': 'ama@example.com',
        'Full Name *': 'Ama',
        'Password *': PASSWORD,
        'Confirm Password *': PASSWORD,
      },
      'SIGN UP',
    );
    await expect(form.getByRole('alert')).toHaveCount(0);
    await expect.poll(() => snacks(page)).toEqual(['You must be in agreement with Olvani terms to proceed']);

    // Ticks the box, leaves for the sign-in form and returns; the tick has to survive the change
    // of form.
    await form.getByRole('checkbox').check();
    await button(form, 'SIGN IN').click();
    await button(form, 'SIGN UP').click();
    await expect(form.getByRole('checkbox')).toBeChecked();
    // The wording beside the box is a button of its own. The test reads the link the app asked to
    // open from the recorded calls.
    await button(form, 'I accept terms & conditions').click();
    expect((await records(page, 'openLink')).map((r) => r.url)).toEqual(['https://olvani.app/terms']);

    // Covers everything so far: neither the invalid fields, nor the missing tick, nor switching
    // forms may have sent a sign-up.
    expect(await forms('sign-up')).toEqual([]);

    // only the word null passes "Required" and is still no address
    await button(form, 'SIGN IN').click();
    // In capitals the word is refused as well. It gets past the field's own check and is stopped
    // by a later one, which shows a toast and sends nothing.
    await signInWith(page, 'NULL', 'anything');
    await expect.poll(() => toasts(page)).toContain('Please enter your email!');
    expect(await forms('sign-in')).toEqual([]);
  });

  test('a reply of 1 is an alert that keeps the form; 10 without "userID" is "Sign Up Error!"', async ({
    page,
  }) => {
    await openApp(page);
    await openSignInScreen(page);
    const form = signInForm(page);
    await button(form, 'SIGN UP').click();
    await form.getByRole('checkbox').check();
    const values = {
      'Email *': 'ama@example.com',
      'Full Name *': 'Ama',
      'Password *': PASSWORD,
      'Confirm Password *': PASSWORD,
    };
    // At sign-in 1 means success, but sign-up goes on only with 10 and a userID, so here 1 is
    // shown as an alert with the texts of the reply.
    await fault({ action: 'sign-up', json: { success: 1, title: 'Hello', message: 'Odd reply' } });
    await fillAndTap(page, values, 'SIGN UP');
    await expectAlert(page, 'Hello', 'Odd reply');
    await expectForm(page, 'signup');
    // The userID is the text 'null', which has to count as missing. If it were taken as an id, the
    // code form would open for an account that does not exist.
    await fault({
      action: 'sign-up',
      json: { success: 10, userID: 'null', title: 'Verify', message: 'Sent' },
    });
    await fillAndTap(page, values, 'SIGN UP');
    await expectAlert(page, 'Sign Up Error!', 'Unable to reference verification code to user account.');
    await expectForm(page, 'signup');
    const [sent] = await forms('sign-up');
    // The confirmation and the terms box are checked on the form but not sent; the password goes
    // out once.
    expect(fieldKeys(sent)).toEqual(['email', 'name', 'password', ...TAIL]);
  });
});

test.describe('forgotten, expired and temporary passwords', () => {
  test('a forgotten password is reset with the e-mailed code; the old session goes, the new password signs in', async ({
    page,
  }) => {
    const { id } = await setAccount({
      email: 'yaw@example.com',
      name: 'Yaw',
      password: 'forgotten one',
      verified: true,
    });
    // Gives the same account a session, so that the test can watch the old session being dropped
    // by the reset.
    const reader = await makeReader({ id });
    // Collecting starts before the app opens, so that lines written during the launch are caught
    // too.
    const log = debugLines(page);
    await openApp(page);
    await signIn(page, reader.session);
    await openSignInScreen(page);
    await button(signInForm(page), 'Forgot Password?').click();
    await expect(title(page)).toHaveText('Forgot Password?');
    await fillAndTap(page, { 'Email *': 'yaw@example.com' }, 'REQUEST RESET');
    await expectForm(page, 'activate');
    await expect(title(page)).toHaveText('Reset Password');
    const [request] = await forms('request-authentication');
    expect(fieldKeys(request)).toEqual(['userID', 'userEmail', 'mode', 'token', ...TAIL]);
    // A session is in the store, so the request carries its user id and token along with the
    // address that was typed.
    expect(fieldMap(request)).toMatchObject({
      userID: id,
      userEmail: 'yaw@example.com',
      mode: 'ForgotPassword',
      token: reader.token,
    });

    // An address may have codes for more than one purpose, so the one for the reset is picked by
    // its mode.
    const code = (await codes('yaw@example.com'))!.find((c) => c.mode === 'ForgotPassword')!.code;
    await fillAndTap(page, { 'Code *': code }, 'ACTIVATE');
    await expectForm(page, 'changepassword');
    await expect(title(page)).toHaveText('Reset Password');
    await expect(explanation(page)).toHaveText('Enter your new password & confirm to reset your password');
    await changeTo(page, 'remembered now');
    await expectForm(page, 'signin');
    await expect
      .poll(() => toasts(page))
      .toContain('Your password has been changed. Sign in with your new password.');
    // The reset removes the session that was stored before, so the reader has to sign in again
    // with the new password.
    expect(await storedSession(page)).toBeNull();
    const [change] = await forms('change-password');
    expect(fieldMap(change)).toMatchObject({ userID: id, mode: 'ForgotPassword', token: reader.token });
    // A ticket of 48 lower-case hex digits, which is 24 bytes. The change that was refused further
    // up carried an empty one.
    expect(fieldMap(change).ticket).toMatch(/^[0-9a-f]{48}$/);

    await signInWith(page, 'yaw@example.com', 'remembered now');
    await expect(signInPage(page)).toHaveCount(0);
    expect(await storedSession(page)).toMatchObject({ id });

    // nothing secret reached the debug log
    const written = log.join('\n');
    // An empty log would satisfy the checks below without proving anything, so one known kind of
    // line has to be present first.
    expect(written).toContain('Result: ');
    for (const secret of ['remembered now', code, fieldMap(change).ticket, reader.token]) {
      expect(written).not.toContain(secret);
    }
    // The second sign-in created a new session, so its token is read from the store and checked
    // apart from the old one above.
    expect(written).not.toContain((await storedSession(page))!.token as string);
  });

  // Here the flag is set on the account and the replies come from the service, so the forced
  // change can go through to the end, which the prepared replies further up do not allow.
  for (const [flag, text] of [
    ['passwordExpired', 'Your current password expired!'],
    ['temporaryPassword', 'Olvani is requesting you to change your password'],
  ] as const) {
    test(`with ${flag} set, the change comes first and the new password then signs in`, async ({ page }) => {
      await setAccount({ email: 'esi@example.com', password: 'old password', verified: true, [flag]: true });
      await openApp(page);
      await openSignInScreen(page);
      await signInWith(page, 'esi@example.com', 'old password');
      await expectForm(page, 'changepassword');
      await expect(explanation(page)).toContainText(text);
      await changeTo(page, 'brand new password');
      await expectForm(page, 'signin');
      await signInWith(page, 'esi@example.com', 'brand new password');
      await expect(signInPage(page)).toHaveCount(0);
      expect(await storedSession(page)).toMatchObject({ email: 'esi@example.com' });
    });
  }

  test('the profile’s change uses the reader’s own session', async ({ page }) => {
    const { id } = await setAccount({
      email: 'kojo@example.com',
      password: 'first password',
      verified: true,
    });
    const reader = await makeReader({ id });
    await openApp(page);
    await signIn(page, reader.session);
    // The opener passes the user id; the token in the request comes from the stored session.
    await openSignInScreen(page, { goTo: 'changepassword', user_id: id });
    await expectForm(page, 'changepassword');
    await changeTo(page, 'second password');
    await expectForm(page, 'signin');
    expect(fieldMap((await forms('change-password'))[0])).toMatchObject({
      mode: 'ChangePassword',
      token: reader.token,
    });
    // Even a reader who changes the password while signed in loses the session and has to sign in
    // with the new one.
    expect(await storedSession(page)).toBeNull();
    // no provider check runs for a change from the profile
    expect(await records(page, 'signInProvider')).toEqual([]);
  });

  // Each entry gives the request's name, its action at the service and the steps that send it.
  const endings: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the reset request',
      'request-authentication',
      async (p) => {
        await button(signInForm(p), 'Forgot Password?').click();
        await fillAndTap(p, { 'Email *': 'ama@example.com' }, 'REQUEST RESET');
      },
    ],
    [
      'the code check',
      'authenticate',
      async (p) => {
        await button(signInForm(p), 'Have a verification code? Verify account.').click();
        // No e-mail was remembered in this test, so the address has to be typed next to the code.
        await fillAndTap(p, { 'Email *': 'ama@example.com', 'Code *': 'abc123' }, 'ACTIVATE');
      },
    ],
  ];
  for (const [name, action, act] of endings) {
    test(`501 on ${name} signs out with "Session signed out!" and shows the sign-in form`, async ({
      page,
    }) => {
      const reader = await makeReader();
      await openApp(page);
      // A session has to be stored first, otherwise the check at the end would find nothing there
      // whatever the reply did.
      await signIn(page, reader.session);
      await openSignInScreen(page);
      // 501 in "success" ends the session. The toast awaited below has a fixed text and not the
      // title or message of this reply.
      await fault({ action, json: { success: 501, title: 'Ended', message: 'Session ended' } });
      await act(page);
      await expectForm(page, 'signin');
      await expect.poll(() => toasts(page)).toContain('Session signed out!');
      expect(await storedSession(page)).toBeNull();
    });
  }

  test('501 on the password change signs out too', async ({ page }) => {
    const reader = await makeReader();
    await openApp(page);
    await signIn(page, reader.session);
    await openSignInScreen(page, { goTo: 'changepassword', user_id: reader.id });
    // The reply has neither title nor message here, so signing out must not depend on them.
    await fault({ action: 'change-password', json: { success: 501 } });
    await changeTo(page, 'a new password');
    await expectForm(page, 'signin');
    await expect.poll(() => toasts(page)).toContain('Session signed out!');
    expect(await storedSession(page)).toBeNull();
  });
});
