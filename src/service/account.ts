/**
 * The account page's service actions (the profile save, the reader's counters, the sign-out on the
 * service) and what the account area's forms share: the reply's texts and the offline alert.
 */
import type { BuildContext } from '../app/context';
import { debugLog } from '../platform/log';
import { readText } from '../records/replyItems';
import { UserModel } from '../store/models';
import { singleActAlert } from '../app/singleActAlert';
import { connectionError, isInternet } from './connection';
import { ENVELOPE_TAIL, serviceRequest } from './request';

/** A text of the reply: texts as they are, numbers and flags in their text form, nothing for null. */
export function replyText(reply: Record<string, unknown>, key: string): string | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`"${key}" is not a text`);
}

/** A strict text of the reply ("title", profile values): anything but a text or null fails the reply. */
export function strictText(reply: Record<string, unknown>, key: string): string | null {
  return readText(reply, key) ?? null;
}

/** The alert of a form sent, or about to be read, while offline. */
export function offlineAlert(context: BuildContext): void {
  void singleActAlert(context, 'No internet connection', 'Please turn on your internet connection');
}

/** The test a form runs before it reads what it sends: offline, the alert and false. */
export async function onlineForForm(context: BuildContext): Promise<boolean> {
  if (await isInternet()) return true;
  offlineAlert(context);
  return false;
}

const UPDATE_ORDER = ['userID', 'name', 'sex', 'country', 'avatar', 'bio', 'token', ...ENVELOPE_TAIL];

/** The profile values of an accepted "update-account". */
export interface ProfileReply {
  avatar: string | null;
  bio: string | null;
  name: string | null;
  sex: string | null;
  country: string | null;
}

function readProfile(reply: Record<string, unknown>): ProfileReply & { title: string | null } {
  return {
    title: strictText(reply, 'title'),
    avatar: strictText(reply, 'avatar'),
    bio: strictText(reply, 'bio'),
    name: strictText(reply, 'name'),
    sex: strictText(reply, 'sex'),
    country: strictText(reply, 'country'),
  };
}

/** The session record after a profile save: the reply's profile, the rest as the page last read it. */
export function savedSession(sentId: string | null, last: UserModel | null, reply: ProfileReply): UserModel {
  return new UserModel({
    id: sentId,
    name: reply.name,
    email: last?.email,
    country: reply.country,
    sex: reply.sex,
    date: last?.date,
    avatar: reply.avatar,
    bio: reply.bio,
    badgeName: last?.badgeName,
    badgeIcon: last?.badgeIcon,
    points: last?.points,
    token: last?.token,
    following: last?.following,
    followers: last?.followers,
  });
}

export interface ProfileForm {
  name: string | null;
  sex: string | null;
  country: string | null;
  /** The picture in base64, or the empty text to keep the one the service has. */
  avatar: string;
  bio: string | null;
}

/**
 * "update-account" under the busy overlay. An accepted profile goes to `saved`; a refusal is the
 * reply's alert, and every other failure, `saved`'s own included, the connection probe.
 */
export async function postProfile(
  context: BuildContext,
  session: UserModel | null,
  form: ProfileForm,
  saved: (profile: ProfileReply, message: string | null) => Promise<void>,
): Promise<void> {
  try {
    const outcome = await serviceRequest({
      action: 'update-account',
      session,
      fields: [
        ['name', form.name],
        ['sex', form.sex],
        ['country', form.country],
        ['avatar', form.avatar],
        ['bio', form.bio],
      ],
      order: UPDATE_ORDER,
      overlay: context,
      read: readProfile,
    });
    if (outcome.kind === 'success') await saved(outcome.value, outcome.message);
    else if (outcome.kind === 'refused') {
      void singleActAlert(context, strictText(outcome.reply, 'title'), outcome.message);
    } else if (outcome.kind === 'offline') offlineAlert(context);
    else {
      if (outcome.kind === 'exception') debugLog(`update-account: ${String(outcome.error)}`);
      await connectionError(context);
    }
  } catch (error) {
    debugLog(`update-account: ${String(error)}`);
    await connectionError(context);
  }
}

/** The reader's counters as "session-stats" names them, in the order they are read. */
const STATS_KEYS = ['following', 'followers', 'points', 'badge_icon', 'badge_name'] as const;

export type SessionCounters = Record<(typeof STATS_KEYS)[number], string | null>;

/** "session-stats", silently: the accepted reply, or null. */
export async function fetchSessionStats(session: UserModel): Promise<Record<string, unknown> | null> {
  const outcome = await serviceRequest({ action: 'session-stats', session });
  return outcome.kind === 'success' ? outcome.reply : null;
}

/** The unread count of a "session-stats" reply, when it is an integer. */
export function notificationCount(reply: Record<string, unknown>): number | null {
  const count = reply.notifications;
  return typeof count === 'number' && Number.isInteger(count) ? count : null;
}

/** The counters of a "session-stats" reply; null without "stats", a throw for a value not a text. */
export function readCounters(reply: Record<string, unknown>): SessionCounters | null {
  const stats = reply.stats;
  if (typeof stats !== 'object' || stats === null || Array.isArray(stats)) return null;
  const entries = STATS_KEYS.map((key) => [key, strictText(stats as Record<string, unknown>, key)]);
  return Object.fromEntries(entries) as SessionCounters;
}

/** Ends the session on the service as well; nobody waits for it, and a failure is only logged. */
export function endSessionOnService(session: UserModel): void {
  serviceRequest({ action: 'sign-out', session })
    .then((outcome) => {
      if (outcome.kind !== 'success') debugLog(`Sign out on the service: ${outcome.kind}`);
    })
    .catch((error: unknown) => debugLog(`Sign out on the service: ${String(error)}`));
}
