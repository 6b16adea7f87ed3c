import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createReminder } from '../../app/planReminders';
import { setDailyReminder, setWeeklyReminderByDay } from '../../app/reminders';
import { localNotificationsPlugin, type RecordingNotifications } from '../../platform/notifications';
import { secureStorage } from '../../platform/secureStorage';
import { setSignInProviders, standInProviders, type SignInProviders } from '../../platform/signInProviders';
import { signOut } from '../../service/session';
import { DBHelper } from '../../store/dbHelper';
import { ReminderModel, UserModel } from '../../store/models';
import { now } from '../../text/dates';
import { withStandInService } from '../../test/standIn';
import { _SignInState } from './signInState';

const kit = withStandInService();

/** The screen's state on the test navigator, as if drawn. */
function signInState(): _SignInState {
  const state = new _SignInState();
  // The redraw callback does nothing here; a test that watches redraws attaches again with its
  // own, as the spinner test does.
  state.attach(() => undefined, kit.context);
  // Set by hand because nothing draws the state. initState does not run either, so the remembered
  // e-mail and the provider check stay out unless a test calls them.
  state.mounted = true;
  return state;
}

// Keeps the rejecting providers of one test from reaching the next.
afterEach(() => setSignInProviders(null));

describe('what the debug log gets', () => {
  it('masks the tokens and the ticket of a reply, logs nothing of "sign-up" and adds the status to "authenticate"', async () => {
    // The expired password turns an accepted sign-in into a forced change, so the reply carries a
    // ticket and no session is stored yet.
    const { id } = await kit.service.setAccount({
      email: 'ama@example.com',
      password: 'old password',
      verified: true,
      passwordExpired: true,
    });
    const state = signInState();
    await state.submitSignIn('ama@example.com', 'old password');
    expect(state.screen).toBe('changepassword');
    // Proves that a ticket really arrived; without one, the masking checks below would say
    // nothing.
    expect(state.changeTicket).toMatch(/^[0-9a-f]{48}$/);
    await state.submitSignUp('kofi@example.com', 'Kofi', 'correct horse');
    await state.submitAuthentication(id, 'WRONG1', 'SignUp', 'ama@example.com');
    const social = await kit.service.providerToken({
      provider: 'google',
      sub: 'g-1',
      email: 'esi@example.com',
    });
    // Runs last because the forced change stored no session: this sign-in supplies the session and
    // token that are looked for in the log below.
    await state.socialSignIn({
      provider: 'google',
      id: 'g-1',
      email: 'esi@example.com',
      name: 'Esi',
      picture: null,
      token: social,
    });

    const log = kit.logged.join('\n');
    expect(log).toContain('"ticket":"***"');
    // Moving between forms does not clear changeTicket, so this is still the ticket of the first
    // reply.
    expect(log).not.toContain(state.changeTicket);
    expect(log).not.toContain('kofi@example.com');
    // The m flag makes ^ and $ match at the joined log's line breaks, so a single entry has to
    // hold both the reply and its status.
    expect(log).toMatch(/^Result: \{.*\} & 200$/m);
    const session = await DBHelper.instance.getSession();
    expect(session?.email).toBe('esi@example.com');
    expect(log).not.toContain(session!.token);
    expect(log).not.toContain(social);
  });
});

describe('the provider check at start', () => {
  it('ends its spinner even when the providers fail', async () => {
    const failing: SignInProviders = {
      ...standInProviders,
      facebookAccessToken: () => Promise.reject(new Error('no Facebook')),
      googleSignOut: () => Promise.reject(new Error('no Google')),
    };
    setSignInProviders(failing);
    const state = signInState();
    const seen: boolean[] = [];
    // Replaces the do-nothing callback and records isLoading at each redraw, in order.
    state.attach(() => seen.push(state.isLoading), kit.context);
    await state._checkIfIsLogged();
    // _checkIfIsLogged has no catch of its own: if endProviderLogins let a rejection through, the
    // second setState would not run and the list would stop at [true].
    expect(seen).toEqual([true, false]);
    expect(kit.logged.some((l) => l.includes('no Facebook'))).toBe(true);
  });
});

describe('plan reminders go with the reader who set them', () => {
  const notifications = localNotificationsPlugin as RecordingNotifications;
  const PASSWORD = 'baobab-shade-42';
  // This reminder and the Monday one are scheduled under fixed ids without a table row, so they
  // count among the pending notifications but not among the stored rows.
  const PROVERB_OF_THE_DAY = 110011000;
  const MONDAY = 110011001;

  /** A reader the service knows by e-mail and password, stored as the signed-in one. */
  async function storedReader(email: string, { tokenKept = true } = {}) {
    const { id } = await kit.service.setAccount({ email, password: PASSWORD, verified: true });
    await DBHelper.instance.insertSession(new UserModel({ id, email, token: 'tok-stored' }));
    // The token is kept in secure storage apart from the session row, so removing it leaves a row
    // that still carries the earlier reader's e-mail.
    if (!tokenKept) await secureStorage().remove('sessionToken');
  }

  /**
   * Two plan reminders of the stored reader, a reminder row of no plan, and the phone's own
   * proverb-of-the-day and Monday reminders; the ids of the rows without and with a plan.
   */
  async function remindersOfTheDevice() {
    const plans = [
      await createReminder('Love', 7, 30, 'AM', 'plan-1'),
      await createReminder('Hope', 9, 0, 'PM', 'plan-2'),
    ];
    // An empty planId is what sets this row apart from the two plan reminders.
    const noPlan = await DBHelper.instance.insertReminder(
      new ReminderModel({ name: 'Tea', hour: 5, minute: 0, period: 'PM', planId: '', dateAdded: now() }),
    );
    // Inserting the row schedules nothing, so the notification is set separately under the row's
    // id; expectLeft then finds that id in both lists.
    await setDailyReminder(noPlan, 'Tea', 5, 0, 'PM');
    await setDailyReminder(PROVERB_OF_THE_DAY, 'Proverb of the day reading reminder', 8, 0, 'AM');
    await setWeeklyReminderByDay(MONDAY, 9, 0, 'AM', 'Mon');
    // Had the plan reminders not been created, the later checks that they are gone would pass
    // without proving anything.
    expect(plans.every((id) => id > 0)).toBe(true);
    return { noPlan, plans };
  }

  // Sorts a copy by number, because the default sort compares as text and would put 10 before 9.
  const sorted = (ids: (number | null)[]) => [...ids].sort((a, b) => (a ?? 0) - (b ?? 0));
  const storedRows = async () => sorted(((await DBHelper.instance.getReminders()) ?? []).map((r) => r.id));
  const pendingIds = async () => sorted((await notifications.pending()).map((n) => n.id));

  beforeEach(() => notifications.reset());

  /** The rows and notifications left: the device's own, and the plan rows given. */
  async function expectLeft({ noPlan }: { noPlan: number }, planRows: number[] = []) {
    expect(await storedRows()).toEqual(sorted([noPlan, ...planRows]));
    // With plan rows 1 and 2 and the tea row 3, a sign-out must leave row 3 and three
    // notifications; a sign-in that keeps the plans leaves rows 1, 2, 3 and five notifications.
    expect(await pendingIds()).toEqual(sorted([noPlan, ...planRows, PROVERB_OF_THE_DAY, MONDAY]));
  }

  it.each([
    {
      ending: 'the shared sign-out, as the account page calls it',
      end: () => signOut('Signed out!'),
    },
    {
      ending: 'a 501 on asking for a code',
      end: async (state: _SignInState) => {
        // The 501 reply is read as "ended", which leads through otherwise and sessionEnded to the
        // shared signOut.
        await kit.fault({ action: 'request-authentication', json: { success: 501, message: 'Ended' } });
        await state.requestAuthentication('ama@example.com');
      },
    },
    {
      ending: 'a 501 on sending the code',
      end: async (state: _SignInState) => {
        await kit.fault({ action: 'authenticate', json: { success: 501, message: 'Ended' } });
        await state.submitAuthentication('7', 'ABC123', 'ForgotPassword', 'ama@example.com');
      },
    },
    {
      ending: 'a 501 on changing the password',
      end: async (state: _SignInState) => {
        await kit.fault({ action: 'change-password', json: { success: 501, message: 'Ended' } });
        await state.submitChangePassword('7', 'a new password', 'ForgotPassword');
      },
    },
    {
      ending: 'a changed password',
      end: async (state: _SignInState) => {
        // This one takes the accepted branch, which calls signOut itself rather than going through
        // sessionEnded.
        await kit.fault({ action: 'change-password', json: { success: 1, message: 'Password changed' } });
        await state.submitChangePassword('7', 'a new password', 'ForgotPassword');
      },
    },
  ])('$ending cancels and deletes every plan reminder, and only those', async ({ end }) => {
    await storedReader('ama@example.com');
    const device = await remindersOfTheDevice();
    await end(signInState());
    await expect(DBHelper.instance.getSession()).resolves.toBeNull();
    await expectLeft(device);
  });

  it.each([
    { stored: 'another reader', signsIn: 'kofi@example.com', tokenKept: true, kept: false },
    // signed out by the app's own count, but the row still names its reader
    {
      stored: 'another reader whose token is gone',
      signsIn: 'kofi@example.com',
      tokenKept: false,
      kept: false,
    },
    { stored: 'the same reader', signsIn: 'ama@example.com', tokenKept: true, kept: true },
  ])(
    'a sign-in in place of $stored keeps the plan reminders: $kept',
    async ({ signsIn, tokenKept, kept }) => {
      await storedReader('ama@example.com', { tokenKept });
      const device = await remindersOfTheDevice();
      // Creates the account of a second reader; for the same reader it only repeats what
      // storedReader did.
      await kit.service.setAccount({ email: signsIn, password: PASSWORD, verified: true });
      await signInState().submitSignIn(signsIn, PASSWORD);
      expect((await DBHelper.instance.getSession())?.email).toBe(signsIn);
      await expectLeft(device, kept ? device.plans : []);
    },
  );

  it('reminders that cannot be read do not keep the reader signed in', async () => {
    await storedReader('ama@example.com');
    // Makes reading the reminders fail, while the session must still be removed and the error
    // logged.
    await (await DBHelper.instance.database).execute('DROP TABLE tb_reminders');
    await signOut('Signed out!');
    await expect(DBHelper.instance.getSession()).resolves.toBeNull();
    expect(kit.logged.some((l) => l.includes('no such table: tb_reminders'))).toBe(true);
  });

  it('a sign-in the store does not keep leaves the reader signed out, without plan reminders', async () => {
    await storedReader('ama@example.com');
    const device = await remindersOfTheDevice();
    // Has to follow storedReader, which inserts a session row itself. The trigger makes each later
    // insert into tb_session fail, so the service accepts the sign-in but the store cannot keep
    // it.
    await (
      await DBHelper.instance.database
    ).execute(
      "CREATE TRIGGER no_session BEFORE INSERT ON tb_session BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await signInState().submitSignIn('ama@example.com', PASSWORD);
    await expect(DBHelper.instance.getSession()).resolves.toBeNull();
    // The same reader signing in would normally keep the plan reminders; they go here because the
    // sign-in ends with nobody signed in.
    await expectLeft(device);
  });
});
