/**
 * Accounts: sign-up with an e-mailed code, sign-in, password resets and changes, provider sign-in,
 * and proposals of new proverbs. Passwords are kept as salted scrypt hashes; codes and tickets
 * expire; every session gets a new random token.
 */
import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http';
import { ACTION_PATH, ID_BASE, formatDateTime, pad2, type ReaderRow, type StoreData } from '../model';
import { newToken } from '../seed';
import { sameSecret, type Store } from '../store';
import { isBlank, ok, stamp, type Action, type ActionContext, type Reply } from '../actionKit';
import type { AccountRow, CodeMode, TicketMode } from './accountData';

/** Where the stand-in sign-in provider hands out its tokens (the browser build's Google, Facebook and Apple). */
export const PROVIDER_PATH = `${ACTION_PATH}stand-in-provider/`;
/**
 * One list serves twice: at run time requests are checked against it, and the ProviderName union
 * is derived from it. The error texts that spell out the three names are written by hand, so they
 * need the same change when an entry is added.
 */
export const PROVIDERS = ['google', 'facebook', 'apple'] as const;
export type ProviderName = (typeof PROVIDERS)[number];

/**
 * Used for the expiry stored with a code and for the time shown in the mail line, so both move
 * together.
 */
const CODE_MINUTES = 15;
const TICKET_MINUTES = 15;
const PROVIDER_TOKEN_MINUTES = 10;
/**
 * The fifth wrong entry removes the code, because authenticate counts down from 5 and spends the
 * code when it reaches 0.
 */
const CODE_TRIES = 5;
/**
 * Capitals and digits without I, O, 0 and 1, which are easily misread; 32 symbols remain. Keep it
 * free of lower-case letters: authenticate upper-cases what was typed, so a code holding one could
 * not match.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const MIN_PASSWORD = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// ---- where the e-mails go ----

let mailer: (line: string) => void = () => undefined;

/** The stand-in sends no mail: `npm start` prints each code on the console instead. */
export function printCodesTo(print: (line: string) => void): void {
  // Module-level state, so one printer serves every store in the process and the latest call wins.
  // Until it is set, the lines are dropped, though sendCode still stores and returns the code.
  mailer = print;
}

// ---- accounts ----

export function findByEmail(data: StoreData, email: string): ReaderRow | undefined {
  const wanted = email.trim().toLowerCase();
  // Social sign-in can create readers with an empty address; without this guard a blank search
  // would match one of them.
  if (!wanted) return undefined;
  for (const r of data.readers.values()) if (r.email.toLowerCase() === wanted) return r;
  return undefined;
}

/** The reader's account; readers of the seed are verified and have no password until they set one. */
export function accountOf(data: StoreData, readerId: string): AccountRow {
  // Looking up creates: a missing row is stored as well as returned, so callers may change the
  // result in place and the change is kept. A caller that needs an unverified account has to set
  // its own row, as sign-up does.
  let row = data.accounts.byReader.get(readerId);
  if (!row) {
    row = { readerId, password: '', verified: true, passwordExpired: false, temporaryPassword: false };
    data.accounts.byReader.set(readerId, row);
  }
  return row;
}

/**
 * Gives 32 hex digits of salt, a colon and 64 hex digits of hash. The salt is new on each call, so
 * hashing the same password twice gives different strings; compare with passwordMatches, not with
 * ===.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * Repeats scrypt with the stored salt and compares the results. An account without a password
 * stores "", which has no hash part, so no entry matches it, not even an empty one.
 */
export function passwordMatches(stored: string, password: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  // The output length is taken from the stored hash because timingSafeEqual throws when its two
  // buffers differ in length.
  const given = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, given);
}

/**
 * Adds the reader without checking whether the address is taken; callers look it up first. No
 * account row is made here, so unless the caller sets one, accountOf will later treat the reader
 * as verified and without a password.
 */
export function newReader(
  store: Store,
  fields: { name: string; email: string; avatar?: string; country?: string },
): ReaderRow {
  const data = store.data;
  // The counter moves on with each new reader, so both the number and the id derived from it stay
  // unique.
  const no = data.next.reader++;
  const id = String(ID_BASE.reader + no);
  const reader: ReaderRow = {
    id,
    no,
    name: fields.name,
    email: fields.email,
    country: fields.country ?? '',
    sex: '',
    bio: '',
    avatar: fields.avatar ?? '',
    points: 0,
    token: newToken(),
    date: formatDateTime(store.now()),
  };
  data.readers.set(id, reader);
  return reader;
}

// ---- codes and tickets ----

function clock(store: Store): string {
  // Hours and minutes in the process's local time zone: a code sent at 14:50 shows 15:05.
  const d = new Date(store.now().getTime() + CODE_MINUTES * 60_000);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A new code for the reader, replacing any earlier one of the same kind, "sent" by e-mail. */
export function sendCode(store: Store, reader: ReaderRow, mode: CodeMode): string {
  const accounts = store.data.accounts;
  // Leaves at most one code per reader and mode, which lets authenticate take the first match. A
  // SignUp code and a ForgotPassword code may still wait side by side.
  accounts.codes = accounts.codes.filter((c) => !(c.readerId === reader.id && c.mode === mode));
  let code = '';
  // randomInt excludes its upper bound, so the index runs from 0 to 31 and stays inside the
  // alphabet.
  for (let i = 0; i < 6; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  accounts.codes.push({
    readerId: reader.id,
    mode,
    code,
    expires: store.now().getTime() + CODE_MINUTES * 60_000,
    triesLeft: CODE_TRIES,
  });
  const what = mode === 'SignUp' ? 'Verification' : 'Password reset';
  mailer(`[mail to ${reader.email}] ${what} code: ${code} (valid until ${clock(store)})`);
  return code;
}

/**
 * Unsalted on purpose of lookup: the same ticket text must give the same hash when it is issued
 * and when it is presented.
 */
const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Returns the plain ticket, which cannot be recovered from the stored hash afterwards. A reader
 * holds one ticket at a time whatever its mode, so issuing a new one cancels the earlier one.
 */
function issueTicket(store: Store, readerId: string, mode: TicketMode): string {
  const ticket = randomBytes(24).toString('hex');
  const accounts = store.data.accounts;
  accounts.tickets = accounts.tickets.filter((t) => t.readerId !== readerId);
  accounts.tickets.push({
    readerId,
    mode,
    hash: digest(ticket),
    expires: store.now().getTime() + TICKET_MINUTES * 60_000,
  });
  return ticket;
}

/**
 * Reader, mode, expiry and hash must all agree. The mode comes straight from the form, so an
 * unknown one simply finds nothing. Expired rows are passed over here, not removed; the next
 * issueTicket for that reader clears them.
 */
function findTicket(store: Store, ticket: string, readerId: string, mode: string) {
  if (!ticket) return undefined;
  const hash = digest(ticket);
  const now = store.now().getTime();
  return store.data.accounts.tickets.find(
    (t) => t.readerId === readerId && t.mode === mode && t.expires > now && sameSecret(t.hash, hash),
  );
}

// ---- the stand-in provider's tokens ----

export interface ProviderClaims {
  provider: ProviderName;
  sub: string;
  email: string;
  /**
   * Milliseconds on the store's clock, not the seconds usual in JSON Web Tokens.
   */
  exp: number;
}

/**
 * Signs the encoded text rather than the JSON, so checking a token needs no rebuilding of the JSON
 * in the same key order.
 */
const sign = (secret: string, body: string) => createHmac('sha256', secret).update(body).digest('base64url');

/** A token as the stand-in provider signs it: what it says, and its signature. */
export function providerToken(store: Store, claims: Omit<ProviderClaims, 'exp'>): string {
  const body = Buffer.from(
    JSON.stringify({ ...claims, exp: store.now().getTime() + PROVIDER_TOKEN_MINUTES * 60_000 }),
  ).toString('base64url');
  // base64url text contains no dots, so the token splits cleanly into its three parts.
  return `sip.${body}.${sign(store.data.accounts.providerSecret, body)}`;
}

/** The claims of a token the stand-in provider signed and that has not expired; null for any other text. */
export function readProviderToken(store: Store, token: string): ProviderClaims | null {
  const [head, body, signature] = token.split('.');
  if (head !== 'sip' || !body || !signature) return null;
  // The signature is checked before the body is decoded, so JSON.parse runs on text that was
  // signed with this store's secret.
  if (!sameSecret(sign(store.data.accounts.providerSecret, body), signature)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as ProviderClaims;
    // A token is still accepted in the very millisecond it expires, whereas codes and tickets are
    // already dead at that point.
    if (typeof claims.exp !== 'number' || claims.exp < store.now().getTime()) return null;
    if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') return null;
    return claims;
  } catch {
    // Reached when the signed body is not JSON or cannot be read as an object; the caller sees the
    // same null as for a bad signature.
    return null;
  }
}

/** POST {provider, sub, email}: the token the provider gives the app for that account. */
export async function onProvider(req: IncomingMessage, res: ServerResponse, store: Store): Promise<void> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'POST only' });
    return;
  }
  const raw = await readBody(req);
  let body: Record<string, unknown> = {};
  try {
    // An absent body becomes "", which JSON.parse rejects, so body stays {} and the field check
    // below answers 400.
    body = JSON.parse(raw?.toString('utf8') ?? '') as Record<string, unknown>;
  } catch {
    // answered below
  }
  const { provider, sub, email } = body;
  // Empty strings pass for sub and email; social-sign-in later refuses a token in which both are
  // empty.
  if (!PROVIDERS.includes(provider as ProviderName) || typeof sub !== 'string' || typeof email !== 'string') {
    sendJson(res, 400, { error: 'Give provider (google, facebook or apple), sub and email' });
    return;
  }
  sendJson(res, 200, { token: providerToken(store, { provider: provider as ProviderName, sub, email }) });
}

// ---- replies ----

/** A fresh object each time: faults rewrite the replies they are laid over. */
const sessionEnded = (): Reply => ({
  success: 501,
  title: 'Session Expired',
  message: 'Your session has ended. Please sign in again.',
});

/**
 * Success 0, the default, marks a refusal.
 */
function titled(title: string, message: string, success = 0): Reply {
  return { success, title, message };
}

/** A signed-in reply, or the forced change when the account's password must change first. */
function signedInReply(ctx: ActionContext, reader: ReaderRow, welcome: string): Reply {
  const account = accountOf(ctx.store.data, reader.id);
  const flags = {
    reset_password: String(account.temporaryPassword),
    password_expired: String(account.passwordExpired),
  };
  // Either flag blocks the session. If both are set, the ticket is issued as ExpiredPassword, and
  // change-password must be sent that same mode.
  if (account.passwordExpired || account.temporaryPassword) {
    // no session until the password has changed; the ticket is the right to change it
    const mode = account.passwordExpired ? 'ExpiredPassword' : 'TemporaryPassword';
    return ok(
      { title: 'Change Password', id: reader.id, ...flags, ticket: issueTicket(ctx.store, reader.id, mode) },
      'Your password must be changed before you continue.',
    );
  }
  // A reader has a single token, so signing in ends any session opened earlier, on other devices
  // too.
  reader.token = newToken();
  return ok({ title: 'Welcome', ...ctx.store.session(reader), ...flags }, welcome);
}

/**
 * Success 10 means a code must be entered next; the userID returned is what authenticate accepts
 * to find the reader.
 */
function mustVerify(reader: ReaderRow, message: string): Reply {
  return { success: 10, title: 'Verify your account', message, userID: reader.id };
}

/** The reader whose session the token is, if any. */
function sessionHolder(data: StoreData, token: string): ReaderRow | undefined {
  // An empty token must not be passed in; change-password checks for that before calling.
  for (const r of data.readers.values()) if (sameSecret(r.token, token)) return r;
  return undefined;
}

/**
 * A function, so that each refusal gets its own reply object.
 */
const tooShort = () =>
  titled('Password Not Accepted', `Password must be at least ${MIN_PASSWORD} characters long`);

// ---- the actions ----

export const accountActions: Record<string, Action> = {
  'sign-in': {
    signedIn: false,
    run(ctx) {
      const { data } = ctx.store;
      const email = ctx.form.get('email').trim();
      const reader = findByEmail(data, email);
      const account = reader ? accountOf(data, reader.id) : undefined;
      // Unknown address, account without a password and wrong password share one answer, so the
      // reply does not tell which it was.
      if (!reader || !account?.password || !passwordMatches(account.password, ctx.form.get('password'))) {
        return titled('Sign in Failed!', 'Invalid email or password');
      }
      // Comes after the password check, so a code is mailed here only when the password was right.
      // Each such attempt replaces the code sent before.
      if (!account.verified) {
        sendCode(ctx.store, reader, 'SignUp');
        return mustVerify(reader, `Enter the verification code we sent to ${reader.email}.`);
      }
      return signedInReply(ctx, reader, 'Welcome back!');
    },
  },

  'sign-up': {
    signedIn: false,
    run(ctx) {
      const { data } = ctx.store;
      const email = ctx.form.get('email').trim();
      const name = ctx.form.get('name').trim();
      const password = ctx.form.get('password');
      if (!EMAIL.test(email)) return titled('Sign Up Error!', 'Enter a valid email address');
      if (!name) return titled('Sign Up Error!', 'Please enter your full name');
      // Unlike the name and address, the password is not trimmed: spaces count towards its length
      // and are part of it.
      if (password.length < MIN_PASSWORD) return tooShort();
      let reader = findByEmail(data, email);
      if (reader) {
        const account = accountOf(data, reader.id);
        if (account.verified) {
          return titled('Sign Up Failed!', 'An account with this email already exists. Sign in instead.');
        }
        // never verified, so never used: the latest details win
        reader.name = name;
        account.password = hashPassword(password);
      } else {
        reader = newReader(ctx.store, { name, email });
        // Set explicitly because accountOf would create the row as verified, and the new account
        // could then sign in without entering a code.
        data.accounts.byReader.set(reader.id, {
          readerId: reader.id,
          password: hashPassword(password),
          verified: false,
          passwordExpired: false,
          temporaryPassword: false,
        });
      }
      sendCode(ctx.store, reader, 'SignUp');
      return mustVerify(
        reader,
        `We sent a verification code to ${reader.email}. Enter it below to activate your account.`,
      );
    },
  },

  'request-authentication': {
    signedIn: false,
    run(ctx) {
      // Signed-out requests may go on, but a token that belongs to no reader is answered as an
      // ended session.
      if (ctx.form.get('token') && !ctx.reader) return sessionEnded();
      if (ctx.form.get('mode') !== 'ForgotPassword') return titled('Reset Failed!', 'Unknown request');
      const reader = findByEmail(ctx.store.data, ctx.form.get('userEmail'));
      if (!reader) return titled('Reset Failed!', 'No account uses this email address');
      sendCode(ctx.store, reader, 'ForgotPassword');
      return {
        success: 10,
        title: 'Reset Password',
        message: `Enter the reset code we sent to ${reader.email}.`,
        userID: reader.id,
      };
    },
  },

  authenticate: {
    signedIn: false,
    run(ctx) {
      const { store } = ctx;
      const { data } = store;
      const mode = ctx.form.get('mode');
      if (mode !== 'SignUp' && mode !== 'ForgotPassword')
        return titled('Verification Failed!', 'Unknown request');
      const userID = ctx.form.get('userID');
      // after the "Verify account" link only the e-mail is known
      const reader = userID ? data.readers.get(userID) : findByEmail(data, ctx.form.get('userEmail'));
      const wrong = titled('Verification Failed!', 'Invalid verification code');
      if (!reader) return wrong;
      // An unknown userID does not fall back to the e-mail; it gets the same reply as a wrong
      // code.
      const code = data.accounts.codes.find((c) => c.readerId === reader.id && c.mode === mode);
      if (!code)
        return titled('Verification Failed!', 'No code is waiting for this account. Request a new one.');
      const spend = () => (data.accounts.codes = data.accounts.codes.filter((c) => c !== code));
      // Checked before the text is compared, so a late code is reported as expired even when typed
      // correctly.
      if (code.expires <= store.now().getTime()) {
        spend();
        return titled('Code Expired', 'This code has expired. Request a new one.');
      }
      // Typing " ab2cde " matches "AB2CDE".
      if (!sameSecret(code.code, ctx.form.get('code').trim().toUpperCase())) {
        // Counts down before testing: 5 becomes 4, and the fifth mistake reaches 0 and removes the
        // code, after which the reader is told that none is waiting.
        if (--code.triesLeft <= 0) spend();
        return wrong;
      }
      spend();
      // Holds for both modes, since entering a mailed code shows that the reader receives mail at
      // that address.
      accountOf(data, reader.id).verified = true;
      if (mode === 'SignUp') {
        return ok({ title: 'Account Verified' }, 'Your account has been verified. Sign in to continue.');
      }
      return ok(
        { title: 'Reset Password', ticket: issueTicket(store, reader.id, 'ForgotPassword') },
        'Enter your new password & confirm to reset your password',
      );
    },
  },

  'change-password': {
    signedIn: false,
    run(ctx) {
      const { store } = ctx;
      const { data } = store;
      const reader = data.readers.get(ctx.form.get('userID'));
      if (!reader) return titled('Password Not Changed', 'Account not found');
      const mode = ctx.form.get('mode');
      // Two ways lead in: a ticket issued for this reader and mode, or, failing that, the reader's
      // own session.
      const ticket = findTicket(store, ctx.form.get('ticket'), reader.id, mode);
      if (!ticket) {
        // without a ticket only the reader's own session may change the password
        const token = ctx.form.get('token');
        const holder = token ? sessionHolder(data, token) : undefined;
        if (token && !holder) return sessionEnded();
        // Also refuses when there is no holder, because undefined differs from every id.
        if (holder?.id !== reader.id) {
          return titled(
            'Password Not Changed',
            'You are not allowed to change this password. Sign in again or request a reset code.',
          );
        }
      }
      const password = ctx.form.get('newPassword');
      // Tested before the ticket is used up, so a reader whose choice was too short can try again
      // with the same ticket.
      if (password.length < MIN_PASSWORD) return tooShort();
      const accounts = data.accounts;
      // Makes the ticket single-use. On the session path ticket is undefined and nothing is
      // removed.
      accounts.tickets = accounts.tickets.filter((t) => t !== ticket);
      const account = accountOf(data, reader.id);
      account.password = hashPassword(password);
      // Were these flags left set, signedInReply would demand another change at the next sign-in.
      account.passwordExpired = false;
      account.temporaryPassword = false;
      account.verified = true;
      // every session of the account ends
      reader.token = newToken();
      return ok(
        { title: 'Password Changed' },
        'Your password has been changed. Sign in with your new password.',
      );
    },
  },

  'social-sign-in': {
    signedIn: false,
    run(ctx) {
      const { store } = ctx;
      const { data } = store;
      const provider = ctx.form.get('provider');
      const socialId = ctx.form.get('social_id');
      const email = ctx.form.get('email').trim();
      // The form's own provider, id and address are claims by the sender; they count only as far
      // as they agree with the signed token. The address may be left out, but a token with neither
      // id nor address is refused.
      const claims = readProviderToken(store, ctx.form.get('provider_token'));
      if (
        !claims ||
        claims.provider !== provider ||
        claims.sub !== socialId ||
        (email !== '' && claims.email.toLowerCase() !== email.toLowerCase()) ||
        (!socialId && !claims.email)
      ) {
        return titled('Sign in Failed!', 'We could not confirm your sign in with the provider.');
      }
      // For example "google:123". Without an id no link is made, or all such sign-ins through one
      // provider would share the key "google:".
      const link = socialId ? `${provider}:${socialId}` : '';
      // The link is tried before the address, so a reader whose provider address has changed still
      // reaches the same account.
      let reader = link ? data.readers.get(data.accounts.social.get(link) ?? '') : undefined;
      // the provider vouches for the address, so an account with it is the reader's own
      reader ??= findByEmail(data, claims.email);
      if (!reader) {
        const name = ctx.form.get('name').trim() || claims.email.split('@')[0] || 'Olvani Reader';
        reader = newReader(store, { name, email: claims.email, avatar: ctx.form.get('dp') });
      }
      // Also links an account found by its address, so the next sign-in finds it by id.
      if (link) data.accounts.social.set(link, reader.id);
      accountOf(data, reader.id).verified = true;
      return signedInReply(ctx, reader, 'Welcome!');
    },
  },

  'submit-proverb': {
    signedIn: false,
    run(ctx) {
      let userId = '';
      if (ctx.form.get('token')) {
        // A stale token is refused rather than filed as a signed-out proposal, which would lose
        // the reader's id.
        if (!ctx.reader) return sessionEnded();
        userId = ctx.reader.id;
      }
      const [proverb, origin, language, meaning] = ['proverb', 'origin', 'language', 'meaning'].map((k) =>
        ctx.form.get(k),
      );
      if ([proverb, origin, language, meaning].some(isBlank)) {
        return titled(
          'Submission Failed!',
          'Please give the proverb, its origin, its native language and its meaning.',
        );
      }
      // The signed-in reader's name takes precedence; the form's author field counts for
      // signed-out proposals.
      ctx.store.data.submissions.push({
        userId,
        author: ctx.reader?.name ?? ctx.form.get('author'),
        proverb,
        origin,
        language,
        meaning,
        date: stamp(ctx),
      });
      return ok(
        { title: 'Thank you!' },
        'Your proverb has been received. It will be published once it has been reviewed.',
      );
    },
  },
};
