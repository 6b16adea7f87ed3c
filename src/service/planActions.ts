/** The service actions on the reader's collections and reading plans. */
import type { BuildContext } from '../app/context';
import type { UserModel } from '../store/models';
import type { Proverb } from '../records/proverb';
import { overlayAction, reportOutcome, serviceRequest, type OutcomeTexts } from './request';
import { isNull, isValueTrue } from '../text/values';
import { showToast } from '../app/toasts';

/** The plan actions run without a screen, so they speak through toasts. */
const PLAN_TEXTS: OutcomeTexts = {
  noSuccess: 'Connection error!',
  badStatus: 'Unable to connect!',
  exception: 'Connection failed!',
  logStack: true,
};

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

export async function planProverbRead(
  planID: string | null | undefined,
  proverb: Proverb,
  session: UserModel | null | undefined,
): Promise<boolean> {
  const outcome = await serviceRequest({
    action: 'plan-proverb-read',
    session,
    fields: [
      ['proverbID', proverb.id],
      ['planID', planID],
    ],
    logLabel: 'Plan Proverb Read: ',
  });
  return outcome.kind === 'success';
}

export async function updatePlan(
  planID: string | null | undefined,
  reminderTime?: string | null,
  perDay?: string | null,
): Promise<boolean> {
  const outcome = await serviceRequest({
    action: 'update-plan',
    session: 'read',
    fields: [
      ['planID', planID],
      ['reminderTime', reminderTime],
      ['perDay', perDay],
    ],
  });
  return reportOutcome(outcome, PLAN_TEXTS, showToast);
}

export async function resetPlan(planID?: string | null): Promise<boolean> {
  const outcome = await serviceRequest({
    action: isNull(planID) ? 'reset-all-plans' : 'reset-plan',
    session: 'read',
    fields: [['planID', planID]],
  });
  return reportOutcome(outcome, PLAN_TEXTS, showToast);
}
