/**
 * Reminder notifications that repeat by themselves: daily at a time of day, or weekly on a weekday
 * at a time of day, in the app's local zone.
 */
import { TZDate } from '@date-fns/tz';
import { getLocalZone } from './localZone';
import { isNull } from '../text/values';
import { debugLog } from '../platform/log';
import { localNotificationsPlugin, type ChannelSpec, type Repeat } from '../platform/notifications';

export const dailyReminderChannel: ChannelSpec = {
  id: 'dailyReminderChannelid',
  name: 'Daily Reminder',
  description: 'Olvani daily reminder',
};

export const dailyReadingReminderChannel: ChannelSpec = {
  id: 'dailyReadingReminderChannelid',
  name: 'Daily Reading Reminder',
  description: 'Olvani daily reading reminder',
};

const TITLE = 'Olvani Reminders';
const WEEKDAY_BODY = 'Day of the week reading reminder';

/** Elapsed time, not a calendar day: across a change of summer time the wall clock moves by an hour. */
const DAY_MS = 86_400_000;

const WEEKDAYS: ReadonlyMap<string, number> = new Map([
  ['Mon', 1],
  ['Tue', 2],
  ['Wed', 3],
  ['Thu', 4],
  ['Fri', 5],
  ['Sat', 6],
  ['Sun', 7],
]);

/** 12-hour clock to 24: only "PM" moves past noon; 12 AM is midnight. */
export function hourOfDay(hour: number, period: string | null | undefined): number {
  if (period === 'PM') return hour === 12 ? 12 : hour + 12;
  return hour === 12 ? 0 : hour;
}

/** 1 Monday … 7 Sunday. */
function isoWeekday(date: TZDate): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The next local date-time at that time of day: today while it is not past, else 24 hours later. */
export function _nextInstanceOfTime(hour: number, minute: number, now: Date = new Date()): TZDate {
  const zone = getLocalZone();
  const current = new TZDate(now.getTime(), zone);
  const scheduled = new TZDate(
    current.getFullYear(),
    current.getMonth(),
    current.getDate(),
    hour,
    minute,
    0,
    zone,
  );
  if (scheduled.getTime() < current.getTime()) return new TZDate(scheduled.getTime() + DAY_MS, zone);
  return scheduled;
}

/** The next local date-time on that weekday ("Mon" … "Sun") at that time; any day for another text. */
export function _nextInstanceOfWeekdayTime(
  day: string | null | undefined,
  hour: number,
  minute: number,
  now: Date = new Date(),
): TZDate {
  let candidate = _nextInstanceOfTime(hour, minute, now);
  if (isNull(day)) return candidate;
  const weekday = WEEKDAYS.get(day as string);
  if (weekday === undefined) return candidate;
  while (isoWeekday(candidate) !== weekday)
    candidate = new TZDate(candidate.getTime() + DAY_MS, candidate.timeZone);
  return candidate;
}

let permission: Promise<void> | null = null;

/**
 * Android 13 and later, and iOS, show nothing without the reader's consent: ask once, when the
 * first reminder is scheduled. A refusal still schedules (the reader may allow it later in the
 * settings).
 */
function askPermissionOnce(): Promise<void> {
  permission ??= localNotificationsPlugin.requestPermission().then(
    (granted) => {
      if (!granted) debugLog('Notifications not allowed: reminders will not show');
    },
    (e: unknown) => {
      debugLog(`Notification permission: ${String(e)}`);
      // ask again next time
      permission = null;
    },
  );
  return permission;
}

/** @internal tests: the next reminder asks again. */
export function _resetPermissionAsked(): void {
  permission = null;
}

async function scheduleRepeating(
  id: number,
  body: string,
  at: TZDate,
  repeat: Repeat,
  channel: ChannelSpec,
): Promise<void> {
  await localNotificationsPlugin.schedule({
    id,
    title: TITLE,
    body,
    at: new Date(at.getTime()),
    repeat,
    channel,
    payload: '',
    allowWhileIdle: true,
  });
}

/** A notification `id` every day at the time; the old one under that id goes first. */
export async function setDailyReminder(
  id: number,
  message: unknown,
  hour: number,
  minute: number,
  period: string | null | undefined,
): Promise<void> {
  const h = hourOfDay(hour, period);
  await askPermissionOnce();
  void cancelNotification(id);
  const at = _nextInstanceOfTime(h, minute);
  // the repeat keeps the wall-clock time of the first occurrence
  await scheduleRepeating(
    id,
    String(message),
    at,
    { every: 'day', hour: at.getHours(), minute: at.getMinutes() },
    dailyReminderChannel,
  );
}

/** A notification `id` every week on `day` ("Mon" … "Sun") at the time. */
export async function setWeeklyReminderByDay(
  id: number,
  hour: number,
  minute: number,
  period: string | null | undefined,
  day: string | null | undefined,
): Promise<void> {
  const h = hourOfDay(hour, period);
  await askPermissionOnce();
  void cancelNotification(id);
  const at = _nextInstanceOfWeekdayTime(day, h, minute);
  await scheduleRepeating(
    id,
    WEEKDAY_BODY,
    at,
    { every: 'week', weekday: isoWeekday(at), hour: at.getHours(), minute: at.getMinutes() },
    dailyReadingReminderChannel,
  );
}

/** Never fails: a refused cancel is only logged. */
export async function cancelNotification(id: number): Promise<void> {
  try {
    await localNotificationsPlugin.cancel(id);
  } catch (e) {
    debugLog(`Cancel notification ${String(id)}: ${String(e)}`);
  }
}
