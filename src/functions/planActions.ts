/** The service actions on the reader's collections and reading plans. */
import type { BuildContext } from '../app/context';
import type { UserModel } from '../store/models';
import { AppFunctions } from './core';
import type { Proverb } from './records';
import { reportOutcome, serviceRequest, type OutcomeTexts } from './request';
import { isNull } from './text';

declare module './core' {
  interface AppFunctions {
    toggleSavedProverbCollection(
      context: BuildContext,
      session: UserModel,
      collectionID: string | null | undefined,
      proverbID: string | null | undefined,
    ): Promise<boolean>;
    planProverbRead(
      planID: string | null | undefined,
      proverb: Proverb,
      session: UserModel | null | undefined,
    ): Promise<boolean>;
    updatePlan(
      planID: string | null | undefined,
      reminderTime?: string | null,
      perDay?: string | null,
    ): Promise<boolean>;
    resetPlan(planID?: string | null): Promise<boolean>;
  }
}

/** The plan actions run without a screen, so they speak through toasts. */
const PLAN_TEXTS: OutcomeTexts = {
  noSuccess: 'Connection error!',
  badStatus: 'Unable to connect!',
  exception: 'Connection failed!',
  logStack: true,
};

const proto = AppFunctions.prototype;

proto.toggleSavedProverbCollection = async function (
  this: AppFunctions,
  context,
  session,
  collectionID,
  proverbID,
) {
  const outcome = await serviceRequest({
    action: 'proverb-collection',
    session,
    fields: [
      ['collectionID', collectionID],
      ['proverbID', proverbID],
    ],
    overlay: context,
  });
  return reportOutcome(
    outcome,
    {
      noSuccess: 'Unable to add proverb',
      badStatus: 'Adding proverb to collection failed',
      exception: 'Unknown error!',
      logStack: true,
    },
    (text) => this.showSnack(text, context),
  );
};

proto.planProverbRead = async function (planID, proverb, session) {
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
};

proto.updatePlan = async function (this: AppFunctions, planID, reminderTime, perDay) {
  const outcome = await serviceRequest({
    action: 'update-plan',
    session: 'read',
    fields: [
      ['planID', planID],
      ['reminderTime', reminderTime],
      ['perDay', perDay],
    ],
  });
  return reportOutcome(outcome, PLAN_TEXTS, (text) => this.showToast(text));
};

proto.resetPlan = async function (this: AppFunctions, planID) {
  const outcome = await serviceRequest({
    action: isNull(planID) ? 'reset-all-plans' : 'reset-plan',
    session: 'read',
    fields: [['planID', planID]],
  });
  return reportOutcome(outcome, PLAN_TEXTS, (text) => this.showToast(text));
};
