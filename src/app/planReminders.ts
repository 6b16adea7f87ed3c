/**
 * A plan's reminder: a row of the reminders table and a daily notification under the row's id. The
 * plan form makes and replaces it, a reset removes it, the reminders screen removes one, and a
 * sign-out removes them all: they belong to the reader who set them.
 */
import { cancelNotification, setDailyReminder } from './reminders';
import { debugLog } from '../platform/log';
import { DBHelper } from '../store/dbHelper';
import { ReminderModel } from '../store/models';
import { now } from '../text/dates';
import { isNull } from '../text/values';

/**
 * Stores the plan's reminder and schedules its notification every day at the time; the new row's
 * id, or 0 when nothing could be stored (then nothing is scheduled).
 */
export async function createReminder(
  categoryName: string | null | undefined,
  hour: number,
  minute: number,
  period: string,
  planId: string | null | undefined,
): Promise<number> {
  const name = categoryName ?? '';
  const reminder = new ReminderModel({
    name: `${name} plan reminder`,
    hour,
    minute,
    period,
    planId: planId ?? '',
    dateAdded: now(),
  });
  let id: number;
  try {
    id = await DBHelper.instance.insertReminder(reminder);
  } catch (error) {
    debugLog(`Plan reminder: ${String(error)}`);
    id = 0;
  }
  if (id === 0) return 0;
  try {
    await setDailyReminder(id, `Read ${name} plan now`, hour, minute, period);
  } catch (error) {
    // the row stays: the reminders screen lists it and can remove it
    debugLog(`Plan reminder ${id}: ${String(error)}`);
  }
  return id;
}

/** The stored reminders of plans: of the one plan given, or of every plan. */
async function planReminders(planId?: string): Promise<ReminderModel[]> {
  const rows = (await DBHelper.instance.getReminders()) ?? [];
  return rows.filter((r) => (planId === undefined ? !isNull(r.planId) : r.planId === planId));
}

/** Cancels the notification of each of the plan's reminder rows, then deletes the rows. */
export async function removePlanReminders(planId: string): Promise<void> {
  for (const row of await planReminders(planId)) if (row.id !== null) void cancelNotification(row.id);
  await DBHelper.instance.deleteReminder(planId, { byPlan: true });
}

/**
 * Every plan's reminders, whether or not a list has shown the plan: each row's notification is
 * cancelled, then the rows are deleted. Reminders that belong to no plan stay.
 */
export async function removeAllPlanReminders(): Promise<void> {
  for (const row of await planReminders()) if (row.id !== null) void cancelNotification(row.id);
  await DBHelper.instance.deleteAllPlanReminders();
}
