import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../app/context';
import { withStandInService } from '../test/standIn';
import {
  postCode,
  postCodeRequest,
  postPasswordChange,
  postSignIn,
  postSignUp,
  postSocialSignIn,
  sessionFromReply,
  type SignInAnswer,
} from './signIn';

const kit = withStandInService();

describe('the session record of a sign-in', () => {
  it('takes every field from its reply key, numbers as their text, and stamps the time of sign-in', () => {
    const user = sessionFromReply({
      id: '201',
      name: 'Ama',
      badge_name: 'Elder',
      badge_icon: 'b.svg',
      points: 120,
      following: '3',
      followers: null,
      token: 't',
    });
    // A partial match: the date, and the fields this reply leaves out such as email, are not
    // compared here. The number 120 must become '120', while null stays null.
    expect(user).toMatchObject({
      id: '201',
      name: 'Ama',
      badgeName: 'Elder',
      badgeIcon: 'b.svg',
      points: '120',
      following: '3',
      followers: null,
      token: 't',
    });
    expect(user.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect(() => sessionFromReply({ id: { nested: true } })).toThrow(TypeError);
  });
});

describe('what each sign-in form makes of "success"', () => {
  // The keys are the action names the forms send, so one table row picks both the reply to set and
  // the form to post.
  const forms: Record<string, (context: BuildContext) => Promise<SignInAnswer | null>> = {
    'sign-in': (c) => postSignIn(c, 'ama@example.com', 'a password'),
    'sign-up': (c) => postSignUp(c, 'ama@example.com', 'Ama', 'a password'),
    'request-authentication': (c) => postCodeRequest(c, 'ama@example.com'),
    authenticate: (c) => postCode(c, '7', 'ABC123', 'ForgotPassword', 'ama@example.com'),
    'change-password': (c) => postPasswordChange(c, '7', 'a new password', 'ForgotPassword', 't'),
    'social-sign-in': (c) =>
      postSocialSignIn(c, {
        provider: 'google',
        id: 'g-1',
        email: 'ama@example.com',
        name: 'Ama',
        picture: null,
        token: 'tok',
      }),
  };

  // Columns after the action are the kinds expected for 1, 10 and 501. "request-authentication"
  // accepts nothing, so its 1 falls through to refused, while 10 gives verify and 501 gives ended.
  it.each([
    ['sign-in', 'accepted', 'verify', 'refused'],
    // an acceptance of "sign-up" is told like a refusal
    ['sign-up', 'refused', 'verify', 'refused'],
    ['request-authentication', 'refused', 'verify', 'ended'],
    ['authenticate', 'accepted', 'refused', 'ended'],
    ['change-password', 'accepted', 'refused', 'ended'],
    // no code branch for a provider's account
    ['social-sign-in', 'accepted', 'refused', 'refused'],
  ])('%s: 1 is %s, 10 is %s, 501 is %s, and "1" as a text is refused', async (action, one, ten, ended) => {
    const read: (string | undefined)[] = [];
    for (const success of [1, 10, 501, '1']) {
      await kit.fault({ action, json: { success, title: 'T', message: 'M', userID: '7' } });
      // A null answer, meaning the failure was already told, is recorded as undefined and fails
      // the comparison below.
      read.push((await forms[action](kit.context))?.kind);
    }
    expect(read).toEqual([one, ten, ended, 'refused']);
    expect(kit.dialogs()).toBe(0);
  });

  it.each([
    ['sign-in', 'SignUp', 'Sign in Error!', 'Unable to reference verification code to user account.'],
    ['sign-up', 'SignUp', 'Sign Up Error!', 'Unable to reference verification code to user account.'],
    [
      'request-authentication',
      'ForgotPassword',
      'Reset Error!',
      'Unable to reference verification code to user email.',
    ],
  ])('%s: 10 opens the code form as %s; without an account, "%s"', async (action, mode, title, message) => {
    // With a null userID the form still answers verify, carrying the alert texts for the caller to
    // show.
    await kit.fault({ action, json: { success: 10, title: 'Verify', message: 'Sent', userID: null } });
    expect(await forms[action](kit.context)).toEqual({
      kind: 'verify',
      mode,
      userId: null,
      title: 'Verify',
      message: 'Sent',
      unreferenced: { title, message },
    });
  });
});
