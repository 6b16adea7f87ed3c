/** The service actions on the reader's collections and reading plans. */
import type { BuildContext } from '../app/context';
import type { UserModel } from '../store/models';
import { AppFunctions } from './core';
import type { Proverb } from './records';
import { overlayAction, reportOutcome, serviceRequest, type OutcomeTexts } from './request';
import { isNull } from './textValues';

/**
 * The optional parameters are declared here and the functions below take their types from this
 * block, so a change of signature starts here.
 */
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

proto.toggleSavedProverbCollection = async function (context, session, collectionID, proverbID) {
  // The caller learns from done whether the service took the change; no collection or proverb
  // record is altered here.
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
};

proto.planProverbRead = async function (planID, proverb, session) {
  // This goes to serviceRequest directly and its outcome is not passed to reportOutcome, so the
  // caller has to act on a false result itself.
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

// There is no session parameter, so the request carries 'read' where other actions pass a
// UserModel. A reminderTime or perDay left out is handed on as undefined.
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
  // The arrow function keeps the receiver, so showToast runs on this instance when reportOutcome
  // has a text to show.
  return reportOutcome(outcome, PLAN_TEXTS, (text) => this.showToast(text));
};

proto.resetPlan = async function (this: AppFunctions, planID) {
  // A null-like ID selects the wider action, so a caller that means one plan must make sure it has
  // an ID: with one, 'reset-plan' is sent; without, 'reset-all-plans'. The planID field is passed
  // along in both cases.
  const outcome = await serviceRequest({
    action: isNull(planID) ? 'reset-all-plans' : 'reset-plan',
    session: 'read',
    fields: [['planID', planID]],
  });
  return reportOutcome(outcome, PLAN_TEXTS, (text) => this.showToast(text));
};
