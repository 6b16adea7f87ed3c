/*
 * Drives the account actions of the service through a test client, from sign-up to provider
 * sign-in, and checks the replies and what was stored. One service serves the whole file and is
 * reset before each test, so tests can reuse the same addresses and must build the accounts they
 * need. Small helpers put the fields in order and return the reply's JSON. In those replies 1
 * means done, 10 that an e-mailed code is still to be entered, 0 refused and 501 that the session
 * is not valid.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, TestClient, type Session } from './testClient';

let client: TestClient;

beforeAll(async () => {
  client = await startTestService();
});
afterAll(() => client.service.close());
beforeEach(() => client.reset());

type Fields = [string, string][];
/** The account actions carry their own wire order, with no "userID" and "token" in front. */
const post = async (action: string, fields: Fields, session?: Session) =>
  (await client.post(action, fields, session ? { session } : { head: false })).json;

const signIn = (email: string, password: string) =>
  post('sign-in', [
    ['email', email],
    ['password', password],
  ]);
const signUp = (email: string, name: string, password: string) =>
  post('sign-up', [
    ['email', email],
    ['name', name],
    ['password', password],
  ]);
/**
 * Either the id or the e-mail may be blank, as the tests below find an account by one alone. The
 * mode must match the purpose the code was issued for.
 */
const authenticate = (userID: string, email: string, mode: string, code: string) =>
  post('authenticate', [
    ['userID', userID],
    ['userEmail', email],
    ['mode', mode],
    ['code', code],
  ]);
/**
 * Proof of the right to change is a session token or a one-time ticket, and callers leave the
 * other blank. The token travels as an ordinary field, so no session is handed to the post helper.
 */
const changePassword = (userID: string, password: string, mode: string, token: string, ticket: string) =>
  post('change-password', [
    ['userID', userID],
    ['newPassword', password],
    ['mode', mode],
    ['token', token],
    ['ticket', ticket],
  ]);
/**
 * Signed out, both the id and the token go as blank strings, not left out, so the field list keeps
 * its shape.
 */
const requestReset = (email: string, session?: Session) =>
  post('request-authentication', [
    ['userID', session?.id ?? ''],
    ['userEmail', email],
    ['mode', 'ForgotPassword'],
    ['token', session?.token ?? ''],
  ]);
/**
 * Reads the e-mailed code back through the client instead of a mailbox. With no account or no code
 * for the mode this throws, which fails the test at that point.
 */
const code = async (email: string, mode = 'SignUp') =>
  (await client.codes(email))!.find((c) => c.mode === mode)!.code;
/** Whether a session token still works for a signed-in action. */
const works = async (session: Session) =>
  (await post('like-proverb', [['proverbID', '1001']], session)).success === 1;

/**
 * Sets the account up directly, skipping sign-up and the code. It gives no session; a test that
 * needs a token signs in for it.
 */
async function verifiedAccount(email = 'ama@example.com', password = 'correct horse') {
  return client.setAccount({ email, name: 'Ama Owusu', password, verified: true });
}

describe('signing up and verifying', () => {
  it('makes an unverified account, e-mails a code, and signs in once the code is accepted', async () => {
    const up = await signUp('ama@example.com', 'Ama Owusu', 'correct horse');
    expect(up).toMatchObject({ success: 10, userID: expect.any(String) });
    const userID = up.userID as string;
    // The right password on an unverified account leads back to the code step, with no session
    // given. The code is read after this call, so it is the one pending at that moment.
    expect(await signIn('ama@example.com', 'correct horse')).toMatchObject({ success: 10, userID });
    const sent = await code('ama@example.com');
    expect(sent).toMatch(/^[A-Z2-9]{6}$/);
    // Codes hold no 0 or 1, so WRONG1 can never be the real one by chance. This one wrong try must
    // leave the code usable for the next call.
    expect(await authenticate(userID, 'ama@example.com', 'SignUp', 'WRONG1')).toMatchObject({ success: 0 });
    // the app upper-cases what is typed; the service does too
    expect(await authenticate(userID, '', 'SignUp', sent.toLowerCase())).toMatchObject({ success: 1 });
    expect(await client.account({ id: userID })).toMatchObject({ verified: true, hasPassword: true });
    // The address is matched without regard to case. The flags in the reply are the strings 'true'
    // and 'false', so a plain truth test on them would misread 'false'.
    const inside = await signIn('AMA@example.com', 'correct horse');
    expect(inside).toMatchObject({ success: 1, id: userID, name: 'Ama Owusu', reset_password: 'false' });
    expect(inside.token).toMatch(/^[0-9a-f]{48}$/);
  });

  it('finds the code by e-mail when the account id is not known (the verify link)', async () => {
    await signUp('kofi@example.com', 'Kofi', 'password1');
    expect(
      await authenticate('', 'kofi@example.com', 'SignUp', await code('kofi@example.com')),
    ).toMatchObject({
      success: 1,
    });
  });

  it('refuses bad sign-ups and a second account for a verified address', async () => {
    await verifiedAccount();
    // One rule is broken per row: the address form, a name of spaces only, a password of 7
    // characters, and an address that a verified account already holds. The last row depends on
    // the account made just above.
    for (const [email, name, password] of [
      ['not-an-address', 'A', 'password1'],
      ['new@example.com', '  ', 'password1'],
      ['new@example.com', 'A', 'short7!'],
      ['ama@example.com', 'Another Ama', 'password1'],
    ]) {
      // The address is passed as the message so that a failure shows which row it came from.
      expect(await signUp(email, name, password), email).toMatchObject({ success: 0 });
    }
    // Null rather than an empty list means no account exists, so the refused sign-ups left nothing
    // behind.
    expect(await client.codes('new@example.com')).toBeNull();
  });

  it('spends a code after five wrong tries, and refuses an expired one', async () => {
    const { userID } = await signUp('ama@example.com', 'Ama', 'password1');
    const sent = await code('ama@example.com');
    // After five misses even the correct code, read beforehand, is refused.
    for (let i = 0; i < 5; i++) await authenticate(userID as string, '', 'SignUp', 'AAAAAA');
    expect(await authenticate(userID as string, '', 'SignUp', sent)).toMatchObject({ success: 0 });

    // The first code is spent, so the expiry half signs in again and then reads whichever code is
    // pending. Expiry is forced through the client instead of waiting, and the title tells it
    // apart from a plain wrong code.
    await signIn('ama@example.com', 'password1');
    await client.setAccount({ email: 'ama@example.com', expireCodes: true });
    expect(await authenticate(userID as string, '', 'SignUp', await code('ama@example.com'))).toMatchObject({
      success: 0,
      title: 'Code Expired',
    });
  });

  it('keeps only a salted hash of the password', async () => {
    await signUp('ama@example.com', 'Ama', 'correct horse');
    await signUp('kofi@example.com', 'Kofi', 'correct horse');
    // Looks straight into the service's state, which runs in this process, because no reply would
    // show the stored password.
    const rows = [...client.service.state.data.accounts.byReader.values()].map((r) => r.password);
    // Without this count the next check would pass on an empty list. The two accounts share one
    // password, so differing rows show that each has its own salt.
    expect(rows).toHaveLength(2);
    expect(rows.join()).not.toContain('correct horse');
    expect(rows[0]).not.toBe(rows[1]);
  });
});

describe('signing in', () => {
  it('refuses a wrong password and a reader who never set one', async () => {
    await verifiedAccount();
    expect(await signIn('ama@example.com', 'wrong')).toMatchObject({ success: 0 });
    // This reader has an account with no password set, and a blank password must not count as a
    // match for the missing one.
    const seeded = (await client.catalog()).readers[0];
    const email = (await client.account({ id: seeded.id }))!.email;
    expect(await signIn(email, '')).toMatchObject({ success: 0 });
  });

  // An account has one live session at a time: the second sign-in makes the first token fail on a
  // signed-in action.
  it('gives every sign-in a new token and ends the one before', async () => {
    const { id } = await verifiedAccount();
    const first = (await signIn('ama@example.com', 'correct horse')).token as string;
    const second = (await signIn('ama@example.com', 'correct horse')).token as string;
    expect(second).not.toBe(first);
    expect(await works({ id, token: first })).toBe(false);
    expect(await works({ id, token: second })).toBe(true);
  });

  // Each row gives the account flag to set, the mode the change must then name, and the flags
  // expected in the sign-in reply.
  it.each([
    ['passwordExpired', 'ExpiredPassword', { password_expired: 'true' }],
    ['temporaryPassword', 'TemporaryPassword', { reset_password: 'true', password_expired: 'false' }],
  ] as const)(
    'with %s set, gives no session but a one-time ticket for the change',
    async (flag, mode, flags) => {
      const { id } = await client.setAccount({
        email: 'ama@example.com',
        password: 'old password',
        verified: true,
        [flag]: true,
      });
      // Success is 1 here although no session is given, so a caller has to look at the flags or
      // the missing token before treating the reader as signed in.
      const reply = await signIn('ama@example.com', 'old password');
      expect(reply).toMatchObject({ success: 1, id, ...flags });
      expect(reply.token).toBeUndefined();
      const ticket = reply.ticket as string;
      expect(await changePassword(id, 'new password', mode, '', ticket)).toMatchObject({ success: 1 });
      // The first change used the ticket up, so the same ticket fails even with the right id and
      // mode.
      expect(await changePassword(id, 'third password', mode, '', ticket)).toMatchObject({ success: 0 });
      // The change clears the flag; otherwise the next sign-in would hand out another ticket in
      // place of the token expected below.
      expect(await client.account({ id })).toMatchObject({
        passwordExpired: false,
        temporaryPassword: false,
      });
      expect(await signIn('ama@example.com', 'new password')).toMatchObject({
        success: 1,
        token: expect.any(String),
      });
    },
  );
});

describe('changing a password', () => {
  it('refuses a change without proof, with a ticket of another mode and with another reader’s session', async () => {
    const { id } = await verifiedAccount();
    const other = await client.makeReader({ name: 'Other' });
    expect(await changePassword(id, 'taken over', 'ForgotPassword', '', '')).toMatchObject({ success: 0 });
    await client.setAccount({ id, temporaryPassword: true });
    // This ticket comes from a temporary password, so it is good for that mode only. Offering it
    // as ForgotPassword must fail although the ticket itself is genuine.
    const ticket = (await signIn('ama@example.com', 'correct horse')).ticket as string;
    expect(await changePassword(id, 'taken over', 'ForgotPassword', '', ticket)).toMatchObject({
      success: 0,
    });
    // The token is live but belongs to another reader than the id names, which is a refusal with
    // 0, not the 501 of a dead session.
    expect(await changePassword(id, 'taken over', 'ChangePassword', other.token, '')).toMatchObject({
      success: 0,
    });
    // Confirms that none of the three refused changes took effect behind its reply.
    expect(await signIn('ama@example.com', 'taken over')).toMatchObject({ success: 0 });
  });

  it('answers 501 to a token that is no session, and lets the reader’s own session change it', async () => {
    const { id } = await verifiedAccount();
    // The token has the right form, 48 hex digits, but was never issued.
    expect(await changePassword(id, 'new password', 'ChangePassword', 'f'.repeat(48), '')).toMatchObject({
      success: 501,
    });
    const token = (await signIn('ama@example.com', 'correct horse')).token as string;
    // A refused password must not end the session, because the same token is used again on the
    // next line.
    expect(await changePassword(id, 'short', 'ChangePassword', token, '')).toMatchObject({ success: 0 });
    expect(await changePassword(id, 'new password', 'ChangePassword', token, '')).toMatchObject({
      success: 1,
    });
    // a changed password ends every session
    expect(await works({ id, token })).toBe(false);
  });

  it('resets a forgotten password with the e-mailed code and the ticket it gives', async () => {
    const { id } = await verifiedAccount();
    expect(await requestReset('nobody@example.com')).toMatchObject({ success: 0 });
    expect(await requestReset('ama@example.com')).toMatchObject({ success: 10, userID: id });
    // A ForgotPassword code does not sign the reader in; it is exchanged for a ticket, which then
    // proves the change with the token left blank.
    const reply = await authenticate(
      id,
      'ama@example.com',
      'ForgotPassword',
      await code('ama@example.com', 'ForgotPassword'),
    );
    expect(reply).toMatchObject({ success: 1, ticket: expect.any(String) });
    expect(
      await changePassword(id, 'remembered', 'ForgotPassword', '', reply.ticket as string),
    ).toMatchObject({
      success: 1,
    });
    expect(await signIn('ama@example.com', 'remembered')).toMatchObject({ success: 1 });
  });

  it('answers 501 to a reset asked with an ended session, and serves one asked signed out', async () => {
    const reader = await client.makeReader({ email: 'efua@example.com' });
    // The id is real and only the token is wrong, yet the reply is 501: a bad token is not quietly
    // treated as signed out. The second request sends the reader's live token.
    expect(await requestReset('efua@example.com', { id: reader.id, token: 'e'.repeat(48) })).toMatchObject({
      success: 501,
    });
    expect(await requestReset('efua@example.com', reader)).toMatchObject({ success: 10 });
  });
});

describe('provider sign-in', () => {
  // All six fields are sent in this order, with a blank for any that a test leaves out.
  const social = (fields: Record<string, string | undefined>) =>
    post(
      'social-sign-in',
      ['social_id', 'email', 'name', 'dp', 'provider', 'provider_token'].map((k) => [k, fields[k] ?? '']),
    );
  const token = (provider: 'google' | 'facebook' | 'apple', sub: string, email: string) =>
    client.providerToken({ provider, sub, email });

  it('makes an account for a new provider account and finds it again by its id', async () => {
    const fields = {
      social_id: 'g-1',
      email: 'yaw@example.com',
      name: 'Yaw Boateng',
      dp: 'https://pictures.example.com/yaw.png',
      provider: 'google',
      provider_token: await token('google', 'g-1', 'yaw@example.com'),
    };
    const first = await social(fields);
    expect(first).toMatchObject({ success: 1, name: 'Yaw Boateng', email: 'yaw@example.com' });
    expect(first.avatar).toBe('https://pictures.example.com/yaw.png');
    // With the address field blank, the account has to be found by the provider's id, which is
    // stored with the provider's name in front, as in google:g-1.
    const again = await social({ ...fields, email: '' });
    expect(again).toMatchObject({ success: 1, id: first.id });
    expect(await client.account({ id: first.id as string })).toMatchObject({ social: ['google:g-1'] });
  });

  it('joins a provider account to the account with the address the provider vouches for', async () => {
    const { id } = await verifiedAccount();
    // The address in the signed token equals that of an existing verified account, so the reply
    // carries that account's id and no second account is made.
    const reply = await social({
      social_id: 'fb-9',
      email: 'ama@example.com',
      provider: 'facebook',
      provider_token: await token('facebook', 'fb-9', 'ama@example.com'),
    });
    expect(reply).toMatchObject({ success: 1, id });
  });

  it('refuses a reply without a token the provider signed for that very account', async () => {
    const { id } = await verifiedAccount();
    const own = await token('google', 'g-attacker', 'mallory@example.com');
    // The rows are: no token, a malformed one, a genuine token sent with another address, the same
    // with another provider id, and a Google token offered as Apple's. Provider, id and address
    // must all agree with the token.
    for (const fields of [
      { social_id: 'g-x', email: 'ama@example.com', provider: 'google' },
      { social_id: 'g-x', email: 'ama@example.com', provider: 'google', provider_token: 'sip.e30.forged' },
      { social_id: 'g-attacker', email: 'ama@example.com', provider: 'google', provider_token: own },
      { social_id: 'g-x', email: 'mallory@example.com', provider: 'google', provider_token: own },
      { social_id: 'g-attacker', email: 'mallory@example.com', provider: 'apple', provider_token: own },
    ]) {
      expect(await social(fields), JSON.stringify(fields)).toMatchObject({ success: 0 });
    }
    // The existing account must not have gained a provider link from any refused try.
    expect(await client.account({ id })).toMatchObject({ social: [] });
  });

  it('asks for the forced change rather than signing in when the account’s password must change', async () => {
    const { id } = await client.setAccount({
      email: 'ama@example.com',
      verified: true,
      passwordExpired: true,
    });
    const reply = await social({
      social_id: 'a-1',
      email: 'ama@example.com',
      provider: 'apple',
      provider_token: await token('apple', 'a-1', 'ama@example.com'),
    });
    // A provider sign-in does not get round a forced change: it answers with the flag and a
    // ticket, as a password sign-in does.
    expect(reply).toMatchObject({ success: 1, id, password_expired: 'true', ticket: expect.any(String) });
    expect(reply.token).toBeUndefined();
  });
});

describe('proposing a proverb', () => {
  // Fields are given as proverb, origin, language, meaning. It returns the whole response, not
  // just the JSON, so that a test can check the status too.
  const submit = (session: Session | undefined, fields: string[], author = '') =>
    client.post(
      'submit-proverb',
      [
        ['author', author],
        ['proverb', fields[0]],
        ['origin', fields[1]],
        ['language', fields[2]],
        ['meaning', fields[3]],
      ],
      { session },
    );

  it('keeps a proposal made signed out or signed in, with its author', async () => {
    const reader = await client.makeReader({ name: 'Abena' });
    expect((await submit(undefined, ['A', 'B', 'C', 'D'])).json).toMatchObject({ success: 1 });
    // The author sent with a session is ignored: the proposal is stored under the reader's own
    // name, Abena.
    expect(await submit(reader, ['E', 'F', 'G', 'H'], 'Someone else')).toMatchObject({ status: 200 });
    expect(await client.submissions()).toMatchObject([
      { userId: '', author: '', proverb: 'A', meaning: 'D' },
      { userId: reader.id, author: 'Abena', proverb: 'E', origin: 'F', language: 'G' },
    ]);
  });

  it('refuses blank fields and answers 501 to an ended session', async () => {
    // A single space counts as blank, so values are judged after trimming.
    expect((await submit(undefined, ['A', ' ', 'C', 'D'])).json).toMatchObject({ success: 0 });
    // An ended session gets 501 instead of being stored as a signed-out proposal, and the empty
    // list below shows that neither attempt was kept.
    expect((await submit({ id: '201', token: 'stale' }, ['A', 'B', 'C', 'D'])).json).toMatchObject({
      success: 501,
    });
    expect(await client.submissions()).toEqual([]);
  });
});
