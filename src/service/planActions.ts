/** The service actions on the reader's collections and reading plans. */
import type { BuildContext } from '../app/context';
import type { UserModel } from '../store/models';
import type { Proverb } from '../records/proverb';
import { overlayAction, reportOutcome, serviceRequest, type OutcomeTexts } from './request';
import { isNull } from '../text/values';
import { showToast } from '../ui/toasts';

/** The plan actions run without a screen, so they speak through toasts. */
const PLAN_TEXTS: OutcomeTexts = {
  noSuccess: 'Connection error!',
  badStatus: 'Unable to connect!',
  exception: 'Connection failed!',
  logStack: true,
};

export async function toggleSavedProverbCollection(
  context: BuildContext,
  session: UserModel,
  collectionID: string | null | undefined,
  proverbID: string | null | undefined,
): Promise<boolean> {
  const { done } = await overlayAction(
    context,
    {
      action: 'proverb-collection',
      session,
      fields: [
        ['collectionID', collectionID],
        ['proverbID', proverbID],
      ],
    },
    {
      noSuccess: 'Unable to add proverb',
      badStatus: 'Adding proverb to collection failed',
      exception: 'Unknown error!',
      logStack: true,
    },
  );
  return done;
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
