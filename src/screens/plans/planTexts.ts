/** What the plan screens say of a plan: its progress as a text, the average of a list, its category. */
import { planPercent } from '../../records/counts';
import { Category, Plan } from '../../records/records';

/** 100 exactly without decimals, anything else with one: "100", "45.0", "33.3". */
export function percentNumber(pct: number): string {
  return pct === 100 ? '100' : pct.toFixed(1);
}

/** A plan percentage as the rings show it: "100%", "45.0%"; held to 0 to 100, as the ring's fill is. */
export function percentText(pct: number): string {
  const held = Number.isNaN(pct) ? 0 : Math.min(100, Math.max(0, pct));
  return `${percentNumber(held)}%`;
}

/** The average percentage of the plans, started or not (one that does not read counts as 0). */
export function calcTotalPercent(plans: readonly Plan[]): number {
  const total = plans.reduce((sum, plan) => sum + planPercent(plan), 0) / plans.length;
  return Number.isFinite(total) ? total : 0;
}

/** Started once both its number a day and its start are there; empty texts count. */
export function isStarted(plan: Plan): boolean {
  return (
    plan.perDay !== undefined &&
    plan.perDay !== null &&
    plan.startDate !== undefined &&
    plan.startDate !== null
  );
}

/** The category of a plan, as the plan form takes it. */
export function planCategory(plan: Plan): Category {
  return new Category({ id: plan.categoryID, name: plan.categoryName, proverbs: plan.totalProverbs });
}

/** A route argument of the class asked for, or null (a deep link has none). */
export function argOf<T>(args: unknown, key: string, kind: abstract new (...a: never[]) => T): T | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>)[key];
  return value instanceof kind ? value : null;
}
