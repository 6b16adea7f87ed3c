/** A collection's proverbs as the service pages them: the collection's screen and the check before an addition. */
import { offsetFields, readHasMore, readItems, type PageRequest } from '../../lists/pagedList';
import { debugLog } from '../../platform/log';
import { asReplyItem, readText } from '../../records/replyItems';
import { serviceRequest } from '../../service/request';
import type { UserModel } from '../../store/models';

/** "collectionID" comes after "device" in this request. */
const WIRE_ORDER = [
  'userID',
  'token',
  'offset',
  'exclude',
  'device',
  'collectionID',
  'api',
  'platform',
  'appVersion',
  'apiVersion',
] as const;

export function collectionProverbsPage(
  collectionID: string | null | undefined,
  offset: number,
  exclude: string,
): PageRequest {
  return {
    action: 'collection-proverbs',
    fields: [...offsetFields(offset, exclude), ['collectionID', collectionID]],
    order: WIRE_ORDER,
  };
}

/**
 * True when a page of the collection lists the proverb. "proverb-collection" flips membership and
 * its reply need not say which way, so an addition looks first. Anything that cuts the reading short
 * (offline, a refusal, a reply it cannot read, pages that bring nothing new) gives false: the caller
 * then goes on as if it had not looked.
 */
export async function collectionHolds(
  session: UserModel,
  collectionID: string | null | undefined,
  proverbID: string | null | undefined,
): Promise<boolean> {
  if (!proverbID) return false;
  const seen = new Set<string>();
  const nos: string[] = [];
  for (;;) {
    const request = collectionProverbsPage(collectionID, nos.length, nos.join(','));
    const outcome = await serviceRequest({ ...request, session });
    if (outcome.kind !== 'success') {
      debugLog(`Collection check: ${outcome.kind}`);
      return false;
    }
    let hasMore: boolean;
    let fresh = false;
    try {
      hasMore = readHasMore(outcome.reply);
      for (const value of readItems(outcome.reply, 'proverbs')) {
        const item = asReplyItem(value);
        if (readText(item, 'id') === proverbID) return true;
        const no = readText(item, 'no') ?? '';
        nos.push(no);
        if (!seen.has(no)) fresh = true;
        seen.add(no);
      }
    } catch (error) {
      debugLog(`Collection check: ${String(error)}`);
      return false;
    }
    if (!hasMore || !fresh) return false;
  }
}
