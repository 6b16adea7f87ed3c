/**
 * The service actions of the proverb page: one proverb by id, the page's details and its related
 * proverbs.
 */
import { showToast } from '../app/toasts';
import { debugLogError } from '../platform/log';
import type { Comment } from '../records/comment';
import type { Proverb } from '../records/proverb';
import { readComment, readProverb, RELATED_PROVERB_ITEM } from '../records/readers';
import { Category } from '../records/records';
import { asReplyItem, jsonText, readText } from '../records/replyItems';
import { failureText, readItems } from './pages';
import { NO_INTERNET, serviceRequest, type Outcome } from './request';

/** A request that fails before it is sent (the device or the version unreadable) is the exception outcome. */
async function sent<T>(request: Promise<Outcome<T>>): Promise<Outcome<T>> {
  try {
    return await request;
  } catch (error) {
    return { kind: 'exception', error };
  }
}

/** The proverb of `id`, bound to its live record, or null; being offline is told in a toast. */
export async function fetchProverb(id: string): Promise<Proverb | null> {
  const outcome = await serviceRequest({
    action: 'proverb',
    session: 'readOrSignedOut',
    fields: [['proverbID', id]],
    read: (reply) => readProverb(reply),
  });
  if (outcome.kind === 'offline') showToast('No internet connection!');
  if (outcome.kind === 'exception') debugLogError(outcome.error);
  return outcome.kind === 'success' ? outcome.value : null;
}

/** "proverb-details": the reply is read with `readDetails` once it is still wanted. */
export function proverbDetails(proverbID: string | null | undefined): Promise<Outcome<undefined>> {
  return sent(
    serviceRequest({
      action: 'proverb-details',
      session: 'readOrSignedOut',
      fields: [['proverbID', proverbID]],
      logLabel: 'Detail Result: ',
    }),
  );
}

/** What the details show: the previews, the category links and a message in place of each. */
export interface ProverbDetails {
  readonly comments: Comment[];
  readonly categories: Category[];
  readonly commentMessage: string;
  readonly categoryMessage: string;
}

/** The previews' and the categories' messages for each way a load can fail. */
const DETAILS_FAILURES = {
  offline: [NO_INTERNET, NO_INTERNET],
  badStatus: ['Connection error!', 'Connection error!'],
  noSuccess: ['Unable to get comments', 'Unable to get categories'],
  exception: ['Connection failed!', 'Connection failed!'],
} as const;

/** A text of the reply that is shown as it is; anything else shows nothing. */
function shownText(reply: Record<string, unknown>, key: string): string {
  const value = reply[key];
  return typeof value === 'string' ? value : '';
}

function readCategory(value: unknown): Category {
  const item = asReplyItem(value);
  return new Category({
    id: readText(item, 'uc_id'),
    name: readText(item, 'uc_name'),
    icon: readText(item, 'uc_icon'),
    proverbs: readText(item, 'proverbs'),
  });
}

function shown(comments: Comment[], categories: Category[], messages: readonly string[]): ProverbDetails {
  const [commentMessage, categoryMessage] = messages;
  return { comments, categories, commentMessage, categoryMessage };
}

/**
 * Reads the details' outcome. An accepted reply also sets the proverb's interpretation count to its
 * "totalComments"; one that cannot be read is whole or not at all, and the count then stays.
 */
export function readDetails(outcome: Outcome<undefined>, proverb: Proverb | null): ProverbDetails {
  switch (outcome.kind) {
    case 'success':
      try {
        const reply = outcome.reply;
        const total = reply.totalComments;
        const comments = readItems(reply, 'comments').map((item) => readComment(item));
        const categories = readItems(reply, 'categories').map(readCategory);
        if (total !== undefined && total !== null) proverb?.applyReply({ comments: jsonText(total) });
        return shown(comments, categories, [
          shownText(reply, 'commentMessage'),
          shownText(reply, 'categoryMessage'),
        ]);
      } catch (error) {
        debugLogError(error);
        return shown([], [], DETAILS_FAILURES.exception);
      }
    case 'refused':
      return shown(
        [],
        [],
        [shownText(outcome.reply, 'commentMessage'), shownText(outcome.reply, 'categoryMessage')],
      );
    case 'exception':
      debugLogError(outcome.error);
      return shown([], [], DETAILS_FAILURES.exception);
    default:
      return shown([], [], DETAILS_FAILURES[outcome.kind]);
  }
}

/** The related proverbs after those `exclude` names, of the `categories` (ids joined with ","), and the message in place of the strip. */
export async function relatedProverbs(
  offset: number,
  exclude: string,
  categories: string,
): Promise<{ proverbs: Proverb[]; message: string }> {
  const outcome = await sent(
    serviceRequest({
      action: 'related-proverbs',
      session: 'readOrSignedOut',
      fields: [
        ['offset', String(offset)],
        ['exclude', exclude],
        ['categories', categories],
      ],
      read: (reply) => readItems(reply, 'proverbs').map((item) => readProverb(item, RELATED_PROVERB_ITEM)),
    }),
  );
  switch (outcome.kind) {
    case 'success':
      return { proverbs: outcome.value, message: '' };
    case 'exception':
      debugLogError(outcome.error);
      return { proverbs: [], message: 'Connection failed' };
    default:
      return { proverbs: [], message: failureText(outcome) };
  }
}
