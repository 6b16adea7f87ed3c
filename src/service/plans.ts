/**
 * The service actions of the reading plans: the plans list, a plan day by day, starting a plan,
 * changing and resetting plans, and marking a plan's proverb read.
 */
import type { Proverb } from '../records/proverb';
import { PLAN_PROVERB_ITEM, readProverb } from '../records/readers';
import type { UserModel } from '../store/models';
import { isNull } from '../text/values';
import { showToast } from '../app/toasts';
import { offsetPage, readItems, type PageRequest } from './pages';
import { orderAroundDevice, reportOutcome, serviceRequest, type Outcome, type OutcomeTexts } from './request';

/** The plan actions run without a screen, so they speak through toasts. */
const PLAN_TEXTS: OutcomeTexts = {
  noSuccess: 'Connection error!',
  badStatus: 'Unable to connect!',
  exception: 'Connection failed!',
  logStack: true,
};

export function plansPage(offset: number, exclude: string): PageRequest {
  return offsetPage('plans', offset, exclude);
}

/** "device" comes before the plan's id in this request. */
const PLAN_PROVERBS_ORDER = orderAroundDevice([], ['planID']);

/** A plan's proverbs day by day; the reply is read with `readPlanProverbs` once it is still wanted. */
export function planProverbs(planID: string | null | undefined): Promise<Outcome<undefined>> {
  return serviceRequest({
    action: 'plan-proverbs',
    session: 'read',
    fields: [['planID', planID]],
    order: PLAN_PROVERBS_ORDER,
  });
}

/** What a "plan-proverbs" reply holds. */
export interface PlanProverbsReply {
  readonly daysLeft: number | null;
  readonly today: string | null;
  readonly proverbs: Proverb[];
  /** The reply's "days", as it came. */
  readonly days: unknown;
}

/** Reads a "plan-proverbs" reply; a value of the wrong type fails it before any proverb is read. */
export function readPlanProverbs(reply: Record<string, unknown>): PlanProverbsReply {
  const daysLeft = reply.days_left;
  if (daysLeft !== undefined && daysLeft !== null && !Number.isInteger(daysLeft))
    throw new TypeError('"days_left" is not a whole number');
  const today = reply.today;
  if (today !== undefined && today !== null && typeof today !== 'string')
    throw new TypeError('"today" is not a text');
  const proverbs = readItems(reply, 'proverbs').map((item) => readProverb(item, PLAN_PROVERB_ITEM));
  return {
    daysLeft: (daysLeft as number | null | undefined) ?? null,
    today: today ?? null,
    proverbs,
    days: reply.days,
  };
}

/** The new plan's id: a text (a number is taken as its text); anything else fails the reply. */
function newPlanId(reply: Record<string, unknown>): string {
  const id = reply.plan;
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  throw new TypeError('"plan" is not an id');
}

/** Starts a plan for the category: the new plan's id, or null once a failure was told in a toast. */
export async function createPlan(
  categoryID: string,
  perDay: string,
  reminderTime: string,
): Promise<string | null> {
  const outcome = await serviceRequest({
    action: 'create-plan',
    session: 'read',
    fields: [
      ['categoryID', categoryID],
      ['perDay', perDay],
      ['reminderTime', reminderTime],
    ],
    read: newPlanId,
  });
  if (!reportOutcome(outcome, PLAN_TEXTS, showToast) || outcome.kind !== 'success') return null;
  return outcome.value;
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
