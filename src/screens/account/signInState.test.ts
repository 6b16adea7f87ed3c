import { afterEach, describe, expect, it } from 'vitest';
import { setSignInProviders, standInProviders, type SignInProviders } from '../../platform/signInProviders';
import { DBHelper } from '../../store/dbHelper';
import { withStandInService } from '../../test/standIn';
import { _SignInState, sessionFromReply } from './signInState';

const kit = withStandInService();

/** The screen's state on the test navigator, as if drawn. */
function signInState(): _SignInState {
  const state = new _SignInState();
  state.attach(() => undefined, kit.context);
  state.mounted = true;
  return state;
}

// Takes back the failing providers one test installs, so they cannot reach the next.
afterEach(() => setSignInProviders(null));

describe('what the debug log gets', () => {
  it('masks the tokens and the ticket of a reply, logs nothing of "sign-up" and adds the status to "authenticate"', async () => {
    // The expired password is what sends the sign-in to the forced change, whose reply carries a
    // ticket.
    const { id } = await kit.service.setAccount({
      email: 'ama@example.com',
      password: 'old password',
      verified: true,
      passwordExpired: true,
    });
    const state = signInState();
    await state.submitSignIn('ama@example.com', 'old password');
    expect(state.screen).toBe('changepassword');
    // Pins a real ticket, so the later search of the log has something to look for.
    expect(state.changeTicket).toMatch(/^[0-9a-f]{48}$/);
    await state.submitSignUp('kofi@example.com', 'Kofi', 'correct horse');
    // A refused code leaves changeTicket untouched and still writes the "Result:" line.
    await state.submitAuthentication(id, 'WRONG1', 'SignUp', 'ama@example.com');
    const social = await kit.service.providerToken({
      provider: 'google',
      sub: 'g-1',
      email: 'esi@example.com',
    });
    await state.socialSignIn({
      provider: 'google',
      id: 'g-1',
      email: 'esi@example.com',
      name: 'Esi',
      picture: null,
      token: social,
    });

    const log = kit.logged.join('\n');
    // Shows that a ticket reply was logged at all; without it, an empty log would satisfy the
    // absence checks.
    expect(log).toContain('"ticket":"***"');
    expect(log).not.toContain(state.changeTicket);
    expect(log).not.toContain('kofi@example.com');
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
      // Each provider has its own try block, so this failure comes on top of the first.
      googleSignOut: () => Promise.reject(new Error('no Google')),
    };
    setSignInProviders(failing);
    const state = signInState();
    const seen: boolean[] = [];
    // Replaces the empty redraw callback with one that records isLoading at each setState.
    state.attach(() => seen.push(state.isLoading), kit.context);
    await state._checkIfIsLogged();
    expect(seen).toEqual([true, false]);
    expect(kit.logged.some((l) => l.includes('no Facebook'))).toBe(true);
  });
});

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
    // A nested value is refused rather than stored as "[object Object]".
    expect(() => sessionFromReply({ id: { nested: true } })).toThrow(TypeError);
  });
});
