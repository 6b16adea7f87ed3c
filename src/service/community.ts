/**
 * The service actions of the community: the readers to find, the reader search and its
 * suggestions, a reader's details, following a reader, notifications and badges.
 */
import type { BuildContext } from '../app/context';
import { debugLogError } from '../platform/log';
import { readUser, USER_ITEM } from '../records/readers';
import type { User } from '../records/user';
import type { UserModel } from '../store/models';
import { printWrapped } from '../text/strings';
import { offsetFields, offsetPage, readItems, type PageRequest } from './pages';
import { orderAroundDevice, overlayAction, serviceRequest, type FormValue, type Outcome } from './request';

/** A reader of Find friends and of a reader's page: no share flag, which belongs to the search. */
export const LIST_USER_ITEM: readonly string[] = USER_ITEM.filter((key) => key !== 'shared_with');

export function usersPage(offset: number, exclude: string): PageRequest {
  return offsetPage('users', offset, exclude);
}

/** The reader search and its suggestions carry the proverb of share mode between "device" and "api". */
function searchOrder(own: readonly string[]): string[] {
  return orderAroundDevice(own, ['proverbID']);
}

/** A page of the readers found for `key`; `proverbID` is the proverb of share mode ("" in friend mode). */
export function searchUsersPage(
  key: string,
  proverbID: string,
  offset: number,
  exclude: string,
): PageRequest {
  return {
    action: 'search-users',
    fields: [...offsetFields(offset, exclude), ['key', key], ['proverbID', proverbID]],
    order: searchOrder(['offset', 'exclude', 'key']),
  };
}

/** The readers the service suggests to `session`'s reader, read into records. */
export function suggestions(session: UserModel | null, proverbID: string): Promise<Outcome<User[]>> {
  return serviceRequest({
    action: 'suggestions',
    session,
    fields: [
      ['offset', '0'],
      ['exclude', ''],
      ['country', session?.country ?? ''],
      ['proverbID', proverbID],
    ],
    order: searchOrder(['offset', 'exclude', 'country']),
    // other readers' profiles: only the debug log sees them, and it is off in a release build
    logLine: (body) => {
      printWrapped(`Suggested Users: ${body}`);
      return null;
    },
    read: (reply) => readItems(reply, 'users').map((item) => readUser(item, USER_ITEM)),
  });
}

/** Another reader's details, read into the live record of that reader. */
export function userDetails(session: UserModel | null, hostID: string): Promise<Outcome<User>> {
  return serviceRequest({
    action: 'user-details',
    session,
    fields: [['hostID', hostID]],
    read: (reply) => readUser(reply, LIST_USER_ITEM),
  });
}

export async function followUser(
  context: BuildContext,
  session: UserModel | null | undefined,
  followID: string | null | undefined,
  state: string,
): Promise<boolean> {
  const { done } = await overlayAction(
    context,
    {
      action: 'follow-user',
      session,
      fields: [
        ['followID', followID],
        ['state', state],
      ],
    },
    { noSuccess: 'Unable to update profile', badStatus: 'Unable to connect!', exception: 'Unknown error!' },
  );
  return done;
}

export function notificationsPage(offset: number, exclude: string): PageRequest {
  return offsetPage('notifications', offset, exclude);
}

/** An action the reader is not told about: true when the service did it; failures go to the debug log. */
async function silently(action: string, fields: [string, FormValue][]): Promise<boolean> {
  try {
    const outcome = await serviceRequest({ action, session: 'read', fields });
    if (outcome.kind === 'exception') debugLogError(outcome.error);
    return outcome.kind === 'success';
  } catch (error) {
    debugLogError(error);
    return false;
  }
}

export function clearNotification(notificationID: string | null | undefined): Promise<boolean> {
  return silently('clear-notification', [['notificationID', notificationID]]);
}

export function clearAllNotifications(): Promise<boolean> {
  return silently('clear-all-notifications', []);
}

/**
 * A page of the badges, signed by the reader `session` holds: the form carries its id and token
 * whatever is stored meanwhile.
 */
export function badgesPage(session: UserModel | null, offset: number, exclude: string): PageRequest {
  return {
    action: 'badges',
    fields: [['userID', session?.id], ['token', session?.token], ...offsetFields(offset, exclude)],
    order: orderAroundDevice(['offset', 'exclude'], []),
  };
}
