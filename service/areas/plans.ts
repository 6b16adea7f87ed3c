/**
 * The reader's reading plans: one row per category (started or not), starting a plan, and a plan's
 * days with their proverbs. Marking a proverb read, updating and resetting plans are shared actions
 * (actions.ts).
 */
import { ID_BASE, type PlanRow, type ProverbRow, type ReaderRow } from '../model';
import { CATEGORIES, type SeedCategory } from '../seed/categories';
import type { Store } from '../store';
import { TIME, listPage, mine, ok, refuse, type Action, type ActionContext } from '../actionKit';

const DAY_MS = 86_400_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" moved by whole days; calendar arithmetic, so no zone or summer time can shift it. */
export function addDays(day: string, days: number): string {
  const m = DAY.exec(day);
  if (!m) return day;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) + days * DAY_MS);
  return d.toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (both "YYYY-MM-DD"). */
export function daysBetween(from: string, to: string): number {
  const a = DAY.exec(from);
  const b = DAY.exec(to);
  if (!a || !b) return 0;
  const utc = (m: RegExpExecArray) => Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Math.round((utc(b) - utc(a)) / DAY_MS);
}

/** The category's proverbs in the order a plan reads them. */
export function planProverbs(store: Store, categoryId: string): ProverbRow[] {
  return store.data.proverbs.filter((p) => p.categoryIds.includes(categoryId)).sort((a, b) => a.no - b.no);
}

function planOf(store: Store, reader: ReaderRow, categoryId: string): PlanRow | undefined {
  for (const plan of store.data.plans.values())
    if (plan.userId === reader.id && plan.categoryId === categoryId) return plan;
  return undefined;
}

/** The share read, rounded to one decimal: 2 of 3 is 66.7. */
export function percentRead(read: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round((Math.min(read, total) / total) * 1000) / 10;
}

interface PlanListRow {
  category: SeedCategory;
  plan: PlanRow | undefined;
}

function planItem(store: Store, row: PlanListRow): Record<string, unknown> {
  const { category, plan } = row;
  const total = store.categoryCount(category.id, '');
  const read = plan ? plan.reads.size : 0;
  return {
    no: String(CATEGORIES.indexOf(category) + 1),
    // a category without a plan: no id, no number a day, no start
    id: plan ? plan.id : null,
    category_name: category.name,
    category_id: category.id,
    per_day: plan ? String(plan.perDay) : null,
    reminder: plan ? plan.reminder : null,
    start: plan ? plan.start : null,
    total_proverbs: String(total),
    total_read: String(read),
    percentage: percentRead(read, total),
  };
}

/** The plan of the form's "planID", when it is the reader's own. */
function ownPlan(ctx: ActionContext): PlanRow | undefined {
  const plan = ctx.store.data.plans.get(ctx.form.get('planID'));
  return plan && plan.userId === mine(ctx).id ? plan : undefined;
}

export const planActions: Record<string, Action> = {
  plans: {
    signedIn: true,
    run(ctx) {
      const me = mine(ctx);
      const rows = CATEGORIES.map((category) => ({ category, plan: planOf(ctx.store, me, category.id) }));
      // the reader's started plans first, newest last, then the categories still to start
      const started = rows
        .filter((r) => r.plan !== undefined)
        .sort((a, b) => (a.plan as PlanRow).no - (b.plan as PlanRow).no);
      const all = [...started, ...rows.filter((r) => r.plan === undefined)];
      return listPage(
        ctx,
        'plans',
        all,
        (r) => String(CATEGORIES.indexOf(r.category) + 1),
        (r) => planItem(ctx.store, r),
        'No plans yet',
      );
    },
  },

  'create-plan': {
    signedIn: true,
    run(ctx) {
      const me = mine(ctx);
      const category = CATEGORIES.find((c) => c.id === ctx.form.get('categoryID'));
      if (!category) return refuse('Category not found');
      const total = ctx.store.categoryCount(category.id, '');
      const perDay = ctx.form.get('perDay').trim();
      if (!/^\d+$/.test(perDay) || Number(perDay) < 1 || Number(perDay) > total)
        return refuse('Invalid number of proverbs per day');
      const time = ctx.form.get('reminderTime').trim();
      const match = TIME.exec(time);
      if (time && !match) return refuse('Invalid reminder time');
      if (planOf(ctx.store, me, category.id)) return refuse(`You already follow a ${category.name} plan`);
      const data = ctx.store.data;
      const no = data.next.plan++;
      const id = String(ID_BASE.plan + no);
      data.plans.set(id, {
        id,
        no,
        userId: me.id,
        categoryId: category.id,
        perDay: Number(perDay),
        reminder: match ? `${match[1]}:${match[2]}:${match[3] ?? '00'}` : '',
        start: ctx.store.today(),
        reads: new Map(),
      });
      return ok({ plan: id }, 'Plan started');
    },
  },

  'plan-proverbs': {
    signedIn: true,
    run(ctx) {
      const plan = ownPlan(ctx);
      if (!plan) return refuse('Plan not found');
      const proverbs = planProverbs(ctx.store, plan.categoryId);
      const perDay = Math.max(1, plan.perDay);
      const dayCount = Math.ceil(proverbs.length / perDay);
      const days = Array.from({ length: dayCount }, (_, i) => ({ date: addDays(plan.start, i) }));
      const today = ctx.store.today();
      // today counts as a day left; a plan not begun yet has all of its days left
      const sinceStart = daysBetween(plan.start, today);
      const daysLeft = Math.max(0, dayCount - Math.max(0, sinceStart));
      return ok({
        today,
        days_left: daysLeft,
        days,
        proverbs: proverbs.map((p, i) => {
          const read = plan.reads.has(p.id);
          return {
            ...ctx.store.proverbItem(p, ctx.reader, read ? '#Read' : ''),
            schedule: days[Math.floor(i / perDay)].date,
            plan_status: read ? 'Read' : 'Pending',
          };
        }),
      });
    },
  },
};
