import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  debugLines,
  openApp,
  openSignInScreen,
  records,
  signInForm,
  signInPage,
  storedSession,
  toasts,
} from './app';
import {
  account,
  fault,
  fieldKeys,
  fieldMap,
  forms,
  providerToken,
  resetService,
  setAccount,
} from './service';

/**
 * Ends the expected key list of the "social-sign-in" form, where the order of the fields is
 * compared too.
 */
const TAIL = ['device', 'api', 'platform', 'appVersion', 'apiVersion'];

/**
 * The `outcome` text tells which other fields may be present. Profile values can be null, which
 * stands for an account that withholds that detail.
 */
type Outcome =
  | { outcome: 'profile'; profile: Record<string, string | null> }
  | { outcome: 'cancel'; message?: string }
  | { outcome: 'error'; message?: string };

/**
 * Describes the controls that live in the page, so that `control` can check names and arguments at
 * compile time. The object found there is typed more loosely.
 */
interface Providers {
  next(provider: string, outcome: Outcome): void;
  setFacebookToken(token: string | null): void;
  setPlatform(platform: string | null): void;
}

/** Calls one of the stand-in providers' controls in the page. */
const control = <K extends keyof Providers>(page: Page, name: K, ...args: Parameters<Providers[K]>) =>
  page.evaluate(
    async ([n, a]) => {
      // This function runs in the browser, where nothing from the test's scope exists. `evaluate`
      // passes a single argument, so the control's name and its arguments travel together as one
      // pair.
      const c = await (
        window.__olvaniTest!.signInProviders as () => Promise<Record<string, (...x: unknown[]) => void>>
      )();
      c[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  );

/** Queues what the stand-in provider does at the next sign-in with it. */
const next = (page: Page, provider: 'google' | 'facebook' | 'apple', outcome: Outcome) =>
  control(page, 'next', provider, outcome);

const providerButton = (page: Page, name: string) =>
  signInForm(page).getByRole('button', { name: `Sign in with ${name}` });

const alertBox = (page: Page) => page.locator('ion-alert');

/**
 * The last wait matters where the same alert is raised twice in a row: without it, the second
 * check could be met by the first alert while it is closing.
 */
async function expectAlert(page: Page, heading: string, message: string) {
  await expect(alertBox(page).locator('.alert-title')).toHaveText(heading);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(message);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** The app on the sign-in screen, its provider row acting as on that platform. */
async function onSignIn(page: Page, platform: 'ios' | null = null) {
  await openApp(page);
  // Set between opening the app and opening the screen, so the provider row is built for the right
  // platform. Null gives the row used outside iOS.
  await control(page, 'setPlatform', platform);
  await openSignInScreen(page);
}

test.beforeEach(async () => {
  // Tests below pick requests by position, such as the second "social-sign-in", so the count has
  // to begin anew for each one.
  await resetService();
});

test.describe('Google (outside iOS)', () => {
  test('a profile without a picture signs in; the form carries the provider’s token after its own fields', async ({
    page,
  }) => {
    // Attached before the app opens, so the check for tokens in the log covers startup as well.
    const log = debugLines(page);
    await onSignIn(page);
    await expect(providerButton(page, 'Apple')).toHaveCount(0);
    await next(page, 'google', {
      outcome: 'profile',
      profile: { id: 'g-100', email: 'kweku@example.com', name: 'Kweku Ananse' },
    });
    await providerButton(page, 'Google').click();
    await expect(signInPage(page)).toHaveCount(0);
    const session = await storedSession(page);
    expect(session).toMatchObject({ name: 'Kweku Ananse', email: 'kweku@example.com' });

    const [sent] = await forms('social-sign-in');
    // The app's own five fields come first, then the provider's token, then the common tail. `dp`
    // is sent even though this profile has no picture.
    expect(fieldKeys(sent)).toEqual([
      'social_id',
      'email',
      'name',
      'dp',
      'provider',
      'provider_token',
      ...TAIL,
    ]);
    const fields = fieldMap(sent);
    expect(fields).toMatchObject({
      social_id: 'g-100',
      email: 'kweku@example.com',
      dp: '',
      provider: 'google',
    });
    const written = log.join('\n');
    // Makes sure that replies were logged, since the two checks after it would also pass on an
    // empty log.
    expect(written).toContain('Result: ');
    expect(written).not.toContain(fields.provider_token);
    expect(written).not.toContain(session!.token as string);
  });

  test('an account without an e-mail but with an id is still sent, with the e-mail empty', async ({
    page,
  }) => {
    await onSignIn(page);
    // The id alone is enough to go on. The null address must arrive as an empty string and not as
    // the text "null".
    await next(page, 'google', { outcome: 'profile', profile: { id: 'g-7', email: null, name: 'Ato' } });
    await providerButton(page, 'Google').click();
    await expect(signInPage(page)).toHaveCount(0);
    expect(fieldMap((await forms('social-sign-in'))[0])).toMatchObject({ social_id: 'g-7', email: '' });
  });

  // For Google both outcomes end in the same fixed toast, so the provider's "no account" is not
  // shown to the reader.
  for (const outcome of [{ outcome: 'cancel' }, { outcome: 'error', message: 'no account' }] as const) {
    test(`a ${outcome.outcome} toasts "Google sign in failed" and sends nothing`, async ({ page }) => {
      await onSignIn(page);
      await next(page, 'google', outcome);
      await providerButton(page, 'Google').click();
      await expect.poll(() => toasts(page)).toEqual(['Google sign in failed']);
      await expect(page.locator('[data-testid=busy-overlay]')).toHaveCount(0);
      expect(await forms('social-sign-in')).toEqual([]);
      await expect(signInForm(page)).toHaveAttribute('data-form', 'signin');
    });
  }

  test('a forged token, or another account’s real one, is refused by the service', async ({ page }) => {
    const victim = await setAccount({
      email: 'victim@example.com',
      password: 'secret password',
      verified: true,
    });
    await onSignIn(page);
    // A properly issued token, but for another id and address than the profile below claims. The
    // first token in the loop was not issued at all, and both must get the same refusal.
    const own = await providerToken({ provider: 'google', sub: 'g-mallory', email: 'mallory@example.com' });
    for (const token of ['sip.eyJzdWIiOiJnLTEifQ.forged', own]) {
      await next(page, 'google', {
        outcome: 'profile',
        profile: { id: 'g-victim', email: 'victim@example.com', name: 'Victim', token },
      });
      await providerButton(page, 'Google').click();
      await expectAlert(page, 'Sign in Failed!', 'We could not confirm your sign in with the provider.');
    }
    expect(await storedSession(page)).toBeNull();
    // No session is not enough: the existing account must also have gained no link to the
    // provider.
    expect(await account({ id: victim.id })).toMatchObject({ social: [] });
  });

  test('offline, a provider button toasts and asks nothing of the provider', async ({ page, context }) => {
    await onSignIn(page);
    await context.setOffline(true);
    await providerButton(page, 'Google').click();
    await providerButton(page, 'Facebook').click();
    await context.setOffline(false);
    // Two taps give two equal toasts, one for each provider, and the whole list is compared.
    await expect.poll(() => toasts(page)).toEqual(['No internet connection', 'No internet connection']);
    // Opening the screen makes provider calls of its own, such as a sign-out, so the list is not
    // empty. The test looks only for the two calls that would start a login.
    const calls = (await records(page, 'signInProvider')).map((r) => r.call);
    expect(calls).not.toContain('googleSignIn');
    expect(calls).not.toContain('facebookLogIn');
  });
});

test.describe('Facebook', () => {
  test('a profile without a picture sends "dp" empty; one with a picture sends its address', async ({
    page,
  }) => {
    await onSignIn(page);
    await next(page, 'facebook', {
      outcome: 'profile',
      profile: { id: 'fb-1', email: 'akua@example.com', name: 'Akua Danso' },
    });
    await providerButton(page, 'Facebook').click();
    await expect(signInPage(page)).toHaveCount(0);
    expect(fieldMap((await forms('social-sign-in'))[0])).toMatchObject({
      social_id: 'fb-1',
      dp: '',
      provider: 'facebook',
    });
    const calls = await records(page, 'signInProvider');
    expect(calls.find((c) => c.call === 'facebookLogIn')).toMatchObject({
      permissions: ['email', 'public_profile'],
    });
    expect(calls.find((c) => c.call === 'facebookUserData')).toMatchObject({
      fields: 'name,email,picture.width(200)',
    });

    // The first sign-in closed the screen, so it is opened again for the second profile.
    await openSignInScreen(page);
    await next(page, 'facebook', {
      outcome: 'profile',
      profile: {
        id: 'fb-2',
        email: 'esi@example.com',
        name: 'Esi',
        picture: 'https://pictures.example.com/esi.jpg',
      },
    });
    await providerButton(page, 'Facebook').click();
    await expect(signInPage(page)).toHaveCount(0);
    // Index 1 is the second request of this test; the first was sent for "fb-1".
    expect(fieldMap((await forms('social-sign-in'))[1]).dp).toBe('https://pictures.example.com/esi.jpg');
  });

  // A cancelled Facebook login shows the provider's own message, unlike Google's. An error without
  // a message gets a fixed text, and a profile with neither address nor id leaves nothing to tell
  // the account by.
  const failures: [string, Outcome, string][] = [
    [
      'a cancelled login toasts the provider’s message',
      { outcome: 'cancel', message: 'User cancelled login' },
      'User cancelled login',
    ],
    ['a failing login toasts "Facebook sign in failed"', { outcome: 'error' }, 'Facebook sign in failed'],
    [
      'neither e-mail nor id',
      { outcome: 'profile', profile: { id: null, email: null, name: 'Nobody' } },
      'No credentials provided by facebook sign in!',
    ],
  ];
  for (const [name, outcome, toast] of failures) {
    test(`${name}; nothing is sent`, async ({ page }) => {
      await onSignIn(page);
      await next(page, 'facebook', outcome);
      await providerButton(page, 'Facebook').click();
      await expect.poll(() => toasts(page)).toEqual([toast]);
      await expect(page.locator('[data-testid=busy-overlay]')).toHaveCount(0);
      expect(await forms('social-sign-in')).toEqual([]);
    });
  }

  test('opening the screen logs out a Facebook login left from before, behind the spinner', async ({
    page,
  }) => {
    // `onSignIn` does not fit here: the old login has to be put in place after the app opens and
    // before the screen does.
    await openApp(page);
    await control(page, 'setFacebookToken', 'left-over');
    await openSignInScreen(page);
    // The button becomes visible once the cleaning up is done, so the recorded calls are complete
    // when they are read.
    await expect(providerButton(page, 'Facebook')).toBeVisible();
    const calls = (await records(page, 'signInProvider')).map((r) => r.call);
    // The order is part of the check: the app looks for a Facebook token, logs out because it
    // found one, and then signs out of Google.
    expect(calls).toEqual(['facebookAccessToken', 'facebookLogOut', 'googleSignOut']);
  });
});

test.describe('Apple (on iOS)', () => {
  test('shows in place of Google; both names are sent family name first, no picture', async ({ page }) => {
    await onSignIn(page, 'ios');
    await expect(providerButton(page, 'Google')).toHaveCount(0);
    // The two names are joined with the family name first, so "Adjoa" and "Owusu" must arrive as
    // "Owusu Adjoa".
    await next(page, 'apple', {
      outcome: 'profile',
      profile: { id: 'a-1', email: 'adjoa@example.com', givenName: 'Adjoa', familyName: 'Owusu' },
    });
    await providerButton(page, 'Apple').click();
    await expect(signInPage(page)).toHaveCount(0);
    expect(fieldMap((await forms('social-sign-in'))[0])).toMatchObject({
      social_id: 'a-1',
      name: 'Owusu Adjoa',
      dp: '',
      provider: 'apple',
    });
    expect((await records(page, 'signInProvider')).find((c) => c.call === 'appleCredential')).toMatchObject({
      scopes: ['email', 'fullName'],
      serviceId: 'org.olvani.app.service',
    });
  });

  test('a credential without names sends the name empty', async ({ page }) => {
    await onSignIn(page, 'ios');
    // One name is not enough: a given name "Yaa" without a family name is sent as an empty name,
    // not as "Yaa".
    await next(page, 'apple', {
      outcome: 'profile',
      profile: { id: 'a-2', email: 'anon@example.com', givenName: 'Yaa' },
    });
    await providerButton(page, 'Apple').click();
    await expect(signInPage(page)).toHaveCount(0);
    expect(fieldMap((await forms('social-sign-in'))[0]).name).toBe('');
  });

  // Unlike Facebook's, a cancelled Apple authorisation gets a fixed text. The cast keeps the rows
  // as tuples whose outcomes fit the `Outcome` type.
  for (const [name, outcome, toast] of [
    [
      'neither e-mail nor id',
      { outcome: 'profile', profile: { id: null, email: null } },
      'No credentials provided by apple sign in!',
    ],
    ['a cancelled authorisation', { outcome: 'cancel' }, 'Apple sign in failed'],
  ] as [string, Outcome, string][]) {
    test(`${name} toasts "${toast}" and sends nothing`, async ({ page }) => {
      await onSignIn(page, 'ios');
      await next(page, 'apple', outcome);
      await providerButton(page, 'Apple').click();
      await expect.poll(() => toasts(page)).toEqual([toast]);
      expect(await forms('social-sign-in')).toEqual([]);
    });
  }
});

test.describe('the "social-sign-in" reply', () => {
  test('1 with "reset_password" opens the change form as TemporaryPassword for the reply’s id', async ({
    page,
  }) => {
    await onSignIn(page);
    // The number 1 alone would sign the reader in, but the text "true" in the flag puts the
    // password change first. The id and the ticket must be kept for that change.
    await fault({
      action: 'social-sign-in',
      json: { success: 1, id: '207', reset_password: 'true', ticket: 't-1' },
    });
    await providerButton(page, 'Google').click();
    await expect(signInForm(page)).toHaveAttribute('data-form', 'changepassword');
    await expect(signInForm(page).locator('.olv-sign-text')).toContainText(
      'Olvani is requesting you to change',
    );
    const form = signInForm(page);
    await form.getByLabel('New Password *', { exact: true }).fill('a new password');
    await form.getByLabel('Confirm Password *', { exact: true }).fill('a new password');
    await form.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    // The tap does not wait for the request, so the number of forms received is polled before the
    // first one is read.
    await expect.poll(async () => (await forms('change-password')).length).toBe(1);
    // "207" and "t-1" come from the faked reply and show that a provider sign-in hands both on to
    // the change form, just as a password sign-in would.
    expect(fieldMap((await forms('change-password'))[0])).toMatchObject({
      userID: '207',
      mode: 'TemporaryPassword',
      ticket: 't-1',
    });
  });

  test('10 is an alert with the reply’s texts; the code form does not open', async ({ page }) => {
    await onSignIn(page);
    // After a password sign-in, a 10 with a `userID` opens the code form. Here the same reply must
    // only show its texts and leave the sign-in form in place.
    await fault({
      action: 'social-sign-in',
      json: { success: 10, userID: '207', title: 'Verify', message: 'Check mail' },
    });
    await providerButton(page, 'Google').click();
    await expectAlert(page, 'Verify', 'Check mail');
    await expect(signInForm(page)).toHaveAttribute('data-form', 'signin');
    expect(await storedSession(page)).toBeNull();
  });
});
