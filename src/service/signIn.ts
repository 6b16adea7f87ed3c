/**
 * The sign-in screen's six forms: each one's fields in wire order (no "userID" and "token" head;
 * where they are sent, they stand among its own), its debug log line, the "success" values it acts
 * on and the texts of its failures, all under the busy overlay; and what an accepted sign-in holds.
 */
import type { BuildContext } from '../app/context';
import { debugLogError } from '../platform/log';
import type { ProviderName } from '../platform/signInProviders';
import { jsonText } from '../records/replyItems';
import { UserModel } from '../store/models';
import { now } from '../text/dates';
import { isValueTrue } from '../text/values';
import { offlineAlert, replyText, strictText } from './account';
import { connectionError } from './connection';
import { ENVELOPE_TAIL, serviceRequest, type FormValue } from './request';

export type CodeMode = 'SignUp' | 'ForgotPassword';

interface SignInAction<K extends string, A extends boolean = false> {
  readonly action: string;
  /** Its own keys, and the envelope's it sends among them, in wire order before the tail. */
  readonly order: readonly K[];
  /** "userID" and "token" are the stored session's. */
  readonly session?: boolean;
  readonly log?: (body: string, status: number) => string | null;
  /** Keeps its reply and its failures out of the debug log. */
  readonly quiet?: boolean;
  /** "success" 1 is an acceptance; otherwise it is a refusal like any other. */
  readonly accepts?: A;
  /** "success" 10: the code form, and the alert when the reply names no account. */
  readonly verifies?: { readonly mode: CodeMode; readonly title: string; readonly message: string };
  /** "success" 501: the service ended the session. */
  readonly endsSession?: boolean;
}

const NO_ACCOUNT = 'Unable to reference verification code to user account.';

const SIGN_IN: SignInAction<'email' | 'password', true> = {
  action: 'sign-in',
  order: ['email', 'password'],
  accepts: true,
  verifies: { mode: 'SignUp', title: 'Sign in Error!', message: NO_ACCOUNT },
};
const SIGN_UP: SignInAction<'email' | 'name' | 'password'> = {
  action: 'sign-up',
  order: ['email', 'name', 'password'],
  quiet: true,
  verifies: { mode: 'SignUp', title: 'Sign Up Error!', message: NO_ACCOUNT },
};
const CODE_REQUEST: SignInAction<'userID' | 'userEmail' | 'mode' | 'token'> = {
  action: 'request-authentication',
  order: ['userID', 'userEmail', 'mode', 'token'],
  session: true,
  verifies: {
    mode: 'ForgotPassword',
    title: 'Reset Error!',
    message: 'Unable to reference verification code to user email.',
  },
  endsSession: true,
};
const CODE: SignInAction<'userID' | 'userEmail' | 'mode' | 'code', true> = {
  action: 'authenticate',
  order: ['userID', 'userEmail', 'mode', 'code'],
  log: (body, status) => `Result: ${body} & ${status}`,
  accepts: true,
  endsSession: true,
};
const PASSWORD_CHANGE: SignInAction<'userID' | 'newPassword' | 'mode' | 'token' | 'ticket', true> = {
  action: 'change-password',
  order: ['userID', 'newPassword', 'mode', 'token', 'ticket'],
  session: true,
  accepts: true,
  endsSession: true,
};
const SOCIAL_SIGN_IN: SignInAction<
  'social_id' | 'email' | 'name' | 'dp' | 'provider' | 'provider_token',
  true
> = {
  action: 'social-sign-in',
  order: ['social_id', 'email', 'name', 'dp', 'provider', 'provider_token'],
  accepts: true,
};

/** A reply every sign-in form reads alike, where its action names that "success". */
export type SignInReply =
  | {
      kind: 'verify';
      mode: CodeMode;
      /** The account the code belongs to; null-like when the reply names none. */
      userId: string | null;
      title: string | null;
      message: string | null;
      /** The alert when it names none. */
      unreferenced: { title: string; message: string };
    }
  | { kind: 'ended' }
  | { kind: 'refused'; title: string | null; message: string | null };

/** How a sign-in form's reply moves the screen; null when a failure has already been told. */
export type SignInAnswer =
  | { kind: 'accepted'; reply: Record<string, unknown>; title: string | null; message: string | null }
  | SignInReply;

/** A form that accepts nothing has no acceptance to read. */
type AnswerOf<A extends boolean> = true extends A ? SignInAnswer : SignInReply;

/**
 * The common steps of every sign-in form: offline alert, the form in its own order under the busy
 * overlay, and the connection probe for a bad status, a reply without "success" or a failure.
 */
async function sendSignInForm<K extends string>(
  context: BuildContext,
  form: SignInAction<K, boolean>,
  values: Partial<Record<K, FormValue>>,
) {
  try {
    const outcome = await serviceRequest({
      action: form.action,
      session: form.session ? 'read' : null,
      fields: Object.entries<FormValue>(values),
      order: [...form.order, ...ENVELOPE_TAIL],
      overlay: context,
      logLine: form.quiet ? () => null : form.log,
    });
    switch (outcome.kind) {
      case 'offline':
        offlineAlert(context);
        return null;
      case 'badStatus':
      case 'noSuccess':
        void connectionError(context);
        return null;
      case 'exception':
        throw outcome.error;
      default: {
        const reply = outcome.reply;
        const success = outcome.kind === 'success' ? 1 : outcome.success;
        return { success, reply, title: strictText(reply, 'title'), message: outcome.message };
      }
    }
  } catch (error) {
    if (!form.quiet) debugLogError(error);
    void connectionError(context);
    return null;
  }
}

/** Sends a sign-in form and reads its "success" as that action does. */
async function signInForm<K extends string, A extends boolean>(
  context: BuildContext,
  form: SignInAction<K, A>,
  values: Partial<Record<K, FormValue>>,
): Promise<AnswerOf<A> | null> {
  const answer = await sendSignInForm(context, form, values);
  if (!answer) return null;
  const { success, reply, title, message } = answer;
  let read: SignInAnswer = { kind: 'refused', title, message };
  if (success === 1 && form.accepts) read = { kind: 'accepted', reply, title, message };
  else if (success === 10 && form.verifies) {
    const { mode, ...unreferenced } = form.verifies;
    read = { kind: 'verify', mode, userId: replyText(reply, 'userID'), title, message, unreferenced };
  } else if (success === 501 && form.endsSession) read = { kind: 'ended' };
  return read as AnswerOf<A>;
}

export const postSignIn = (context: BuildContext, email: string, password: string) =>
  signInForm(context, SIGN_IN, { email, password });

export const postSignUp = (context: BuildContext, email: string, name: string, password: string) =>
  signInForm(context, SIGN_UP, { email, name, password });

/** Asks for a password-reset code. */
export const postCodeRequest = (context: BuildContext, email: string) =>
  signInForm(context, CODE_REQUEST, { userEmail: email, mode: 'ForgotPassword' });

/** Sends the e-mailed code of an account. */
export const postCode = (context: BuildContext, userId: string, code: string, mode: string, email: string) =>
  signInForm(context, CODE, { userID: userId, userEmail: email, mode, code });

/** `ticket`: the service's one-time right to a forced or forgotten-password change. */
export const postPasswordChange = (
  context: BuildContext,
  userId: string,
  password: string,
  mode: string,
  ticket: string,
) => signInForm(context, PASSWORD_CHANGE, { userID: userId, newPassword: password, mode, ticket });

/** A provider account as the provider operations hand it to the sign-in. */
export interface SocialProfile {
  provider: ProviderName;
  id: string | null;
  email: string | null;
  name: string | null;
  picture: string | null;
  /** The provider's ID token (Google, Apple) or access token (Facebook), which the service checks. */
  token: string | null;
}

/** The reply is read as a sign-in's, without a code branch. */
export const postSocialSignIn = (context: BuildContext, profile: SocialProfile) =>
  signInForm(context, SOCIAL_SIGN_IN, {
    social_id: profile.id,
    email: profile.email,
    name: profile.name,
    dp: profile.picture,
    provider: profile.provider,
    provider_token: profile.token,
  });

// ---- reading an accepted sign-in ----

/** The session record of an accepted sign-in. */
export function sessionFromReply(reply: Record<string, unknown>): UserModel {
  const t = (key: string) => replyText(reply, key);
  return new UserModel({
    id: t('id'),
    name: t('name'),
    email: t('email'),
    country: t('country'),
    sex: t('sex'),
    date: now(),
    avatar: t('avatar'),
    bio: t('bio'),
    badgeName: t('badge_name'),
    badgeIcon: t('badge_icon'),
    points: t('points'),
    token: t('token'),
    following: t('following'),
    followers: t('followers'),
  });
}

export type ForcedChangeMode = 'ExpiredPassword' | 'TemporaryPassword';

/**
 * The password change an accepted sign-in asks for before the reader is signed in, when its
 * "password_expired" or "reset_password" flag is set; the expired one comes first.
 */
export function forcedPasswordChange(
  reply: Record<string, unknown>,
): { mode: ForcedChangeMode; userId: string; ticket: string } | null {
  const expired = isValueTrue(jsonText(reply.password_expired));
  const temporary = isValueTrue(jsonText(reply.reset_password));
  if (!expired && !temporary) return null;
  const userId = replyText(reply, 'id') ?? '';
  const ticket = replyText(reply, 'ticket') ?? '';
  return { mode: expired ? 'ExpiredPassword' : 'TemporaryPassword', userId, ticket };
}
