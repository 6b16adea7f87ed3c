/**
 * A plan's days: the status of each day from its proverbs' read marks, and the day a plan opens on.
 * Service dates are calendar dates of the local zone ("2024-03-05" is March 5th everywhere).
 */
import type { Proverb } from '../../records/proverb';
import { TabDay } from '../../records/records';
import { isDayFuture, isDayPast } from '../../text/dates';
import { isNull } from '../../text/values';

export type DayStatus = 'Completed' | 'Incomplete' | 'Future';

/**
 * From the read marks only, never the calendar: all of the day's proverbs read is "Completed",
 * some is "Incomplete", none (or no proverbs, or no date) is "Future".
 */
export function dateStatus(date: string | null | undefined, proverbs: readonly Proverb[]): DayStatus {
  if (isNull(date)) return 'Future';
  let read = false;
  let other = false;
  for (const p of proverbs) {
    if (isNull(p.schedule) || p.schedule !== date || isNull(p.planStatus)) continue;
    if (p.planStatus === 'Read') read = true;
    else other = true;
  }
  if (!read) return 'Future';
  return other ? 'Incomplete' : 'Completed';
}

/** The days of the reply in order, with their status; a day without a text "date" ends the walk. */
export function tabDaysOf(days: unknown, proverbs: readonly Proverb[]): TabDay[] {
  const out: TabDay[] = [];
  if (!Array.isArray(days)) return out;
  for (const item of days) {
    if (typeof item !== 'object' || item === null) break;
    const date: unknown = (item as Record<string, unknown>).date;
    if (typeof date !== 'string') break;
    out.push(new TabDay({ day: date, status: dateStatus(date, proverbs) }));
  }
  return out;
}

/**
 * The tab a plan opens on: the last day once the plan is over, the first while it has not begun,
 * else the (last) day that is today, the first when none is.
 */
export function initialTab(tabDays: readonly TabDay[], today: string | null | undefined): number {
  if (tabDays.length === 0) return 0;
  const last = tabDays.length - 1;
  if (isDayPast(tabDays[last].day, today)) return last;
  if (isDayFuture(tabDays[0].day, today)) return 0;
  if (isNull(today)) return 0;
  for (let i = last; i >= 0; i--) if (!isNull(tabDays[i].day) && tabDays[i].day === today) return i;
  return 0;
}

/** The day's proverbs, in list order. */
export function filterProverbs(proverbs: readonly Proverb[], date: string | null | undefined): Proverb[] {
  if (isNull(date)) return [];
  return proverbs.filter((p) => p.schedule === date);
}
