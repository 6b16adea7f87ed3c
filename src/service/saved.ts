/**
 * The service actions of the saved area: the saved and the shared proverbs, the reader's
 * collections, what a collection holds, making one, and putting a proverb in or out of one.
 */
import type { BuildContext } from '../app/context';
import { debugLog } from '../platform/log';
import { asReplyItem, readText } from '../records/replyItems';
import type { UserModel } from '../store/models';
import { isNull, isValueTrue } from '../text/values';
import { showSnack } from '../app/toasts';
import { offsetFields, offsetPage, readHasMore, readItems, type PageRequest } from './pages';
import { orderAroundDevice, overlayAction, serviceRequest, type OutcomeTexts } from './request';

export function savedProverbsPage(offset: number, exclude: string): PageRequest {
  return offsetPage('saved-proverbs', offset, exclude);
}

export function sharedProverbsPage(offset: number, exclude: string): PageRequest {
  return offsetPage('shared-proverbs', offset, exclude);
}

export function collectionsPage(offset: number, exclude: string): PageRequest {
  return offsetPage('collections', offset, exclude);
}

/** "collectionID" comes after "device" in this request. */
const COLLECTION_PROVERBS_ORDER = orderAroundDevice(['offset', 'exclude'], ['collectionID']);

export function collectionProverbsPage(
  collectionID: string | null | undefined,
  offset: number,
  exclude: string,
): PageRequest {
  return {
    action: 'collection-proverbs',
    fields: [...offsetFields(offset, exclude), ['collectionID', collectionID]],
    order: COLLECTION_PROVERBS_ORDER,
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

/** Makes a collection under the busy overlay: true when the service made it; every failure is told in a snack bar. */
export async function createCollection(context: BuildContext, name: string): Promise<boolean> {
  try {
    const { done } = await overlayAction(
      context,
      { action: 'create-collection', session: 'read', fields: [['name', name]] },
      {
        noSuccess: 'Unable to create collection',
        badStatus: 'Collection not created',
        exception: 'Unknown error!',
      },
    );
    return done;
  } catch (error) {
    // the session could not be read: nothing was sent
    debugLog(`Create collection: ${String(error)}`);
    showSnack('Unknown error!', context);
    return false;
  }
}

/** The texts of a failed toggle, by what the reader asked for. */
const COLLECTION_TEXTS = {
  add: {
    noSuccess: 'Unable to add proverb',
    badStatus: 'Adding proverb to collection failed',
    exception: 'Unknown error!',
    logStack: true,
  },
  remove: {
    noSuccess: 'Unable to remove proverb',
    badStatus: 'Removing proverb from collection failed',
    exception: 'Unknown error!',
    logStack: true,
  },
} as const satisfies Record<string, OutcomeTexts>;

export type CollectionChange = 'add' | 'remove';

/**
 * Puts the proverb into the collection or takes it out: the service flips its membership. `done`
 * tells whether it did; `added` which way it went when the reply says so ("added"), else null.
 */
export async function toggleProverbInCollection(
  context: BuildContext,
  session: UserModel,
  collectionID: string | null | undefined,
  proverbID: string | null | undefined,
  asked: CollectionChange = 'add',
): Promise<{ done: boolean; added: boolean | null }> {
  const { outcome, done } = await overlayAction(
    context,
    {
      action: 'proverb-collection',
      session,
      fields: [
        ['collectionID', collectionID],
        ['proverbID', proverbID],
      ],
    },
    COLLECTION_TEXTS[asked],
  );
  const said = outcome.kind === 'success' ? outcome.reply.added : undefined;
  const added =
    typeof said === 'boolean' ? said : typeof said === 'string' && !isNull(said) ? isValueTrue(said) : null;
  return { done, added };
}

export async function toggleSavedProverbCollection(
  context: BuildContext,
  session: UserModel,
  collectionID: string | null | undefined,
  proverbID: string | null | undefined,
  asked: CollectionChange = 'add',
): Promise<boolean> {
  return (await toggleProverbInCollection(context, session, collectionID, proverbID, asked)).done;
}
