/**
 * Reminder notifications that repeat by themselves: daily at a time of day, or weekly on a weekday
 * at a time of day, in the app's local zone.
 */
import { TZDate, tzOffset } from '@date-fns/tz';
import { getLocalZone } from '../text/localZone';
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

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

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

/** 1 Monday … 7 Sunday, of a date of UTC. */
function isoWeekday(date: Date): number {
  return date.getUTCDay() === 0 ? 7 : date.getUTCDay();
}

/**
 * The instant at which the zone's clock shows that time on that date (midnight of UTC). A time in the hour skipped
 * when summer time starts comes that many minutes after the change; one in the hour repeated when
 * it ends comes once, at its first instance. Worked out from the zone's offsets, since the zone
 * library's answer for those hours varies with the zone the process runs in.
 */
function wallClockTime(date: Date, hour: number, minute: number, zone: string): TZDate {
  // the wall-clock time written as an instant of UTC
  const wall = date.getTime() + (hour * 60 + minute) * MINUTE_MS;
  const before = tzOffset(zone, new Date(wall - DAY_MS));
  const after = tzOffset(zone, new Date(wall + DAY_MS));
  // two in the repeated hour, none in the skipped one
  const instants = [before, after]
    .map((offset) => wall - offset * MINUTE_MS)
    .filter((instant) => wall - tzOffset(zone, new Date(instant)) * MINUTE_MS === instant);
  return new TZDate(instants.length > 0 ? Math.min(...instants) : wall - before * MINUTE_MS, zone);
}

/**
 * The first date from today, on the weekday if one is given, whose wall-clock time is not past. By
 * the calendar: a day with a change of summer time is not 24 hours long.
 */
function nextOccurrence(
  hour: number,
  minute: number,
  now: Date,
  weekday?: number,
): { at: TZDate; weekday: number } {
  const zone = getLocalZone();
  // today's date of the zone, as a date of UTC, whose days are all 24 hours long
  const today = new Date(now.getTime() + tzOffset(zone, now) * MINUTE_MS);
  for (let days = 0; ; days += 1) {
    const date = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days));
    // the date's own weekday, wherever the skipped hour moves the time
    const dateWeekday = isoWeekday(date);
    if (weekday !== undefined && dateWeekday !== weekday) continue;
    const at = wallClockTime(date, hour, minute, zone);
    if (at.getTime() >= now.getTime()) return { at, weekday: dateWeekday };
  }
}

/** The weekday number of "Mon" … "Sun"; none for any other text. */
function weekdayOf(day: string | null | undefined): number | undefined {
  return isNull(day) ? undefined : WEEKDAYS.get(day as string);
}

/** The next local date-time at that time of day: today while it is not past, else tomorrow. */
export function _nextInstanceOfTime(hour: number, minute: number, now: Date = new Date()): TZDate {
  return nextOccurrence(hour, minute, now).at;
}

/** The next local date-time on that weekday ("Mon" … "Sun") at that time; any day for another text. */
export function _nextInstanceOfWeekdayTime(
  day: string | null | undefined,
  hour: number,
  minute: number,
  now: Date = new Date(),
): TZDate {
  return nextOccurrence(hour, minute, now, weekdayOf(day)).at;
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
  // the asked time, even when the first occurrence falls in an hour the clock skips
  await scheduleRepeating(id, String(message), at, { every: 'day', hour: h, minute }, dailyReminderChannel);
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
  const { at, weekday } = nextOccurrence(h, minute, new Date(), weekdayOf(day));
  await scheduleRepeating(
    id,
    WEEKDAY_BODY,
    at,
    { every: 'week', weekday, hour: h, minute },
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
