/**
 * The requests and replies of the actions that answer page by page: an "offset" and the "exclude"
 * of the rows already shown go out, a list and "hasMore" come back.
 */
import { debugLogError } from '../platform/log';
import { NO_INTERNET, type FormValue, type Outcome } from './request';

/** One page's request: the action, its own fields and, when it departs from the usual order, the whole wire order. */
export interface PageRequest {
  readonly action: string;
  readonly fields: ReadonlyArray<readonly [string, FormValue]>;
  readonly order?: readonly string[];
}

/** The paging fields of a page request: "offset" and "exclude", after "userID" and "token". */
export function offsetFields(offset: number, exclude: string): [string, string][] {
  return [
    ['offset', String(offset)],
    ['exclude', exclude],
  ];
}

/** The request of an action whose own fields are the paging fields alone. */
export function offsetPage(action: string, offset: number, exclude: string): PageRequest {
  return { action, fields: offsetFields(offset, exclude) };
}

/** "hasMore" is a JSON boolean; absent counts as false, any other type fails the page. */
export function readHasMore(reply: Record<string, unknown>): boolean {
  const value = reply.hasMore;
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError('"hasMore" is not a boolean');
  return value;
}

/** The reply's list under `key`; anything but an array fails the page. */
export function readItems(reply: Record<string, unknown>, key: string): unknown[] {
  const items = reply[key];
  if (!Array.isArray(items)) throw new TypeError(`"${key}" is not a list`);
  return items;
}

export const UNABLE_TO_CONNECT = 'Unable to connect!';
export const CONNECTION_ERROR = 'Connection error!';
export const UNKNOWN_CONNECTION_ERROR = 'Unknown connection error';

/**
 * The text a failed outcome shows in place of the list. A refusal shows its "message"; one
 * without a "message" shows nothing.
 */
export function failureText(outcome: Exclude<Outcome<unknown>, { kind: 'success' }>): string {
  switch (outcome.kind) {
    case 'offline':
      return NO_INTERNET;
    case 'badStatus':
      return UNABLE_TO_CONNECT;
    case 'noSuccess':
      return CONNECTION_ERROR;
    case 'refused':
      return outcome.message ?? '';
    case 'exception':
      debugLogError(outcome.error);
      return UNKNOWN_CONNECTION_ERROR;
  }
}
