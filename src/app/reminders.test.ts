/*
 * Pins down when a reminder first fires, how it repeats, and how scheduling, cancelling and
 * permission requests reach the notification service. Typically a test fixes the clock, schedules
 * through `setDailyReminder` or `setWeeklyReminderByDay`, then reads the recorder's pending list
 * and compares wall-clock text of the app's zone; some call the `_next…` functions directly. Zone,
 * recorder and the once-only permission state are shared by the whole module, so they are set anew
 * before each test. A test in another zone must configure it before `at()`, which reads its text
 * in the current zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { _configureLocalTimeZone, getLocalZone } from '../text/localZone';
import {
  _nextInstanceOfTime,
  _nextInstanceOfWeekdayTime,
  _resetPermissionAsked,
  cancelNotification,
  setDailyReminder,
  setWeeklyReminderByDay,
} from './reminders';
import {
  localNotificationsPlugin,
  pluginScheduleOn,
  RecordingNotifications,
  type Repeat,
} from '../platform/notifications';
import { testBridge } from '../platform/testBridge';

/**
 * The cast is unchecked at compile time; `beforeEach` asserts the class at run time. It is the
 * same object that `reminders.ts` schedules on, which is why its calls show up here.
 */
const service = localNotificationsPlugin as RecordingNotifications;

/** A wall-clock time of the app's zone as an instant. */
function local(text: string): Date {
  // Seconds and milliseconds may be left out: "10:15:00.001" splits at ":" and "." into 10, 15, 0,
  // 1, while "10:15" leaves both at 0.
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s = 0, ms = 0] = t.split(/[:.]/).map(Number);
  const date = new TZDate(y, mo - 1, da, h, mi, s, getLocalZone());
  date.setMilliseconds(ms);
  // A plain `Date` carries the instant alone, so the code under test has to find the zone itself.
  return new Date(date.getTime());
}

/**
 * Formats in the app's zone, not the process's, so expectations hold on any machine; the weekday
 * catches a date that is a day off.
 */
const wall = (date: Date) => format(new TZDate(date.getTime(), getLocalZone()), 'yyyy-MM-dd HH:mm EEE');

async function pendingOf(id: number) {
  return (await service.pending()).filter((n) => n.id === id);
}

beforeEach(async () => {
  expect(service).toBeInstanceOf(RecordingNotifications);
  service.reset();
  testBridge.clear();
  // The permission promise outlives a test. Without this, a request made in one test would keep
  // later ones from asking.
  _resetPermissionAsked();
  // Lagos keeps one offset, UTC+1, all year, so tests that don't choose a zone are free of clock
  // changes.
  await _configureLocalTimeZone('Africa/Lagos');
});

afterEach(() => {
  vi.useRealTimers();
});

function at(now: string) {
  // Only `Date` is faked; real timers and promises keep running, so awaited calls still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(local(now));
}

describe('the first occurrence of a daily reminder', () => {
  it.each([
    // [hour, period, expected local first occurrence] at Wed 2025-06-11 10:00
    [12, 'AM', '2025-06-12 00:00 Thu'],
    [12, 'PM', '2025-06-11 12:00 Wed'],
    [7, 'PM', '2025-06-11 19:00 Wed'],
    [9, 'AM', '2025-06-12 09:00 Thu'],
    [11, 'AM', '2025-06-11 11:00 Wed'],
    // only "PM" in capitals is afternoon
    [7, 'pm', '2025-06-12 07:00 Thu'],
    [1, 'PM', '2025-06-11 13:00 Wed'],
  ])('%i %s at 10:00 is first due %s', async (hour, period, expected) => {
    // At 10:00, 12 AM becomes hour 0, already past, so it falls on Thursday; 12 PM stays 12 and is
    // still ahead today. Lower-case "pm" leaves 7 as 7 in the morning, also past.
    at('2025-06-11 10:00');
    await setDailyReminder(110011000, 'Proverb of the day reading reminder', hour, 0, period);
    const [n] = await pendingOf(110011000);
    expect(wall(n.at)).toBe(expected);
    // The hour is cut from the expected text: characters 11 and 12 of "2025-06-11 19:00 Wed" give
    // 19, so the repeat must agree with the first occurrence.
    expect(n.repeat).toEqual({ every: 'day', hour: Number(expected.slice(11, 13)), minute: 0 });
  });

  // The comparison with now is "not earlier", to the millisecond: exactly 10:15:00.000 still
  // counts as today, one millisecond later means tomorrow.
  it('keeps the current minute only until its first instant has passed', () => {
    at('2025-06-11 10:15');
    expect(wall(_nextInstanceOfTime(10, 15))).toBe('2025-06-11 10:15 Wed');
    at('2025-06-11 10:15:00.001');
    expect(wall(_nextInstanceOfTime(10, 15))).toBe('2025-06-12 10:15 Thu');
    at('2025-06-11 10:15:59');
    expect(wall(_nextInstanceOfTime(10, 15))).toBe('2025-06-12 10:15 Thu');
  });

  // Also crosses a year: 08:30 is past at 23:00 on 31 December, and day 32 of December rolls over
  // to 1 January.
  it('uses the clock it is given instead of the system one', () => {
    expect(wall(_nextInstanceOfTime(8, 30, local('2025-12-31 23:00')))).toBe('2026-01-01 08:30 Thu');
  });
});

describe('the first occurrence of a weekly reminder', () => {
  // 2025-06-09 is a Monday
  it.each([
    ['Mon', 9, '2025-06-16 09:00 Mon'],
    ['Mon', 11, '2025-06-09 11:00 Mon'],
    ['Tue', 9, '2025-06-10 09:00 Tue'],
    ['Sun', 11, '2025-06-15 11:00 Sun'],
    ['Sat', 9, '2025-06-14 09:00 Sat'],
  ])('on a Monday at 10:00, "%s" at %i:00 is first due %s', (day, hour, expected) => {
    // "Mon" at 9:00 is past by an hour, so the search runs a full week to the 16th; "Mon" at 11:00
    // is still due the same day.
    at('2025-06-09 10:00');
    expect(wall(_nextInstanceOfWeekdayTime(day, hour, 0))).toBe(expected);
  });

  // The weekday lookup is exact and case-sensitive. "toString" is here because a plain object
  // would answer it with an inherited member, where the `Map` finds nothing.
  it.each([[undefined], [null], [''], ['null'], ['Monday'], ['mon'], ['toString'], ['8']])(
    'a day of %j is the next instance of the time, repeating on that weekday',
    async (day) => {
      at('2025-06-09 10:00');
      await setWeeklyReminderByDay(110011003, 9, 0, 'AM', day as string);
      const [n] = await pendingOf(110011003);
      expect(wall(n.at)).toBe('2025-06-10 09:00 Tue');
      // With no weekday asked, the repeat takes that of the date found: 9:00 on Monday is past, so
      // Tuesday, number 2.
      expect(n.repeat).toEqual({ every: 'week', weekday: 2, hour: 9, minute: 0 });
    },
  );

  it('sends the weekday body on the reading channel and repeats weekly', async () => {
    at('2025-06-09 10:00');
    await setWeeklyReminderByDay(110011007, 12, 30, 'PM', 'Sun');
    const [n] = await pendingOf(110011007);
    expect(n).toMatchObject({
      title: 'Olvani Reminders',
      body: 'Day of the week reading reminder',
      payload: '',
      allowWhileIdle: true,
      channel: {
        id: 'dailyReadingReminderChannelid',
        name: 'Daily Reading Reminder',
        description: 'Olvani daily reading reminder',
      },
      repeat: { every: 'week', weekday: 7, hour: 12, minute: 30 },
    });
    expect(wall(n.at)).toBe('2025-06-15 12:30 Sun');
  });
});

describe('scheduling and cancelling', () => {
  it('schedules a daily reminder with its message as text on the daily channel', async () => {
    at('2025-06-11 10:00');
    // The message is a number on purpose: the body must arrive as the string "42". 8 PM becomes
    // hour 20.
    await setDailyReminder(7, 42, 8, 5, 'PM');
    const [n] = await pendingOf(7);
    expect(n).toMatchObject({
      title: 'Olvani Reminders',
      body: '42',
      payload: '',
      allowWhileIdle: true,
      channel: { id: 'dailyReminderChannelid', name: 'Daily Reminder', description: 'Olvani daily reminder' },
      repeat: { every: 'day', hour: 20, minute: 5 },
    });
  });

  // `setDailyReminder` does not await its cancel, so the order rests on the cancel reaching the
  // service synchronously, before the schedule call. Reversed, the cancel could remove the new
  // notification.
  it('issues the cancel of the id before its schedule', async () => {
    at('2025-06-11 10:00');
    await setDailyReminder(5, 'Read Wisdom plan now', 9, 0, 'AM');
    const kinds = testBridge.records.filter((r) => r.id === 5).map((r) => r.kind);
    expect(kinds).toEqual(['notifications.cancel', 'notifications.schedule']);
  });

  it('leaves one pending notification with the new time when an id is scheduled again', async () => {
    at('2025-06-11 10:00');
    await setDailyReminder(110011000, 'Proverb of the day reading reminder', 9, 0, 'AM');
    await setDailyReminder(110011000, 'Proverb of the day reading reminder', 6, 45, 'PM');
    const pending = await pendingOf(110011000);
    expect(pending).toHaveLength(1);
    expect(wall(pending[0].at)).toBe('2025-06-11 18:45 Wed');
    // Counted over all ids, so a leftover of the first schedule would show under any of them.
    expect(await service.pending()).toHaveLength(1);
  });

  it('completes a cancel of an id with nothing scheduled, and one the service refuses', async () => {
    await expect(cancelNotification(123)).resolves.toBeUndefined();
    // 2 ** 40 does not fit a signed 32-bit integer; the refusal is logged and the promise still
    // resolves.
    await expect(cancelNotification(2 ** 40)).resolves.toBeUndefined();
    await setDailyReminder(9, 'x', 9, 0, 'AM');
    await cancelNotification(9);
    expect(await service.pending()).toEqual([]);
  });

  it('hands a refused schedule to the caller', async () => {
    // 2 ** 31 is one above the largest signed 32-bit integer, and 1.5 below is no integer. Unlike
    // a cancel, a schedule does not catch the error, so the caller can react.
    await expect(setDailyReminder(2 ** 31, 'x', 9, 0, 'AM')).rejects.toThrow(RangeError);
    await expect(setWeeklyReminderByDay(1.5, 9, 0, 'AM', 'Mon')).rejects.toThrow(RangeError);
  });
});

describe('summer time between now and the first occurrence', () => {
  it.each([
    // the calendar's next day at the asked time, whichever way the clock moved in between
    ['Europe/Berlin', '2025-03-29 10:00', 9, '2025-03-30 09:00 Sun'],
    ['Europe/Berlin', '2025-10-25 10:00', 9, '2025-10-26 09:00 Sun'],
    ['America/New_York', '2025-03-08 10:00', 9, '2025-03-09 09:00 Sun'],
    ['America/New_York', '2025-11-01 10:00', 9, '2025-11-02 09:00 Sun'],
    // no change in between: the requested time
    ['Europe/Berlin', '2025-03-30 10:00', 9, '2025-03-31 09:00 Mon'],
  ])('in %s at %s, a reminder for %i:00 is first due %s', async (zone, now, hour, expected) => {
    // Must come before `at(now)`, or the text would be read as Lagos time.
    await _configureLocalTimeZone(zone);
    at(now);
    await setDailyReminder(1, 'x', hour, 0, 'AM');
    const [n] = await pendingOf(1);
    // From 10:00 to 9:00 the next day is usually 23 hours, but 22 in Berlin's spring case and 24
    // in its autumn one. Adding a fixed 23 would give 10:00 and 08:00.
    expect(wall(n.at)).toBe(expected);
    // the repeat keeps the requested time of day
    expect(`${String(n.repeat.hour).padStart(2, '0')}:00`).toBe(expected.slice(11, 16));
  });

  // Only 70 hours pass from Friday 10:00 to Monday 9:00 here; three 24-hour steps from Friday 9:00
  // would land on Monday 10:00.
  it('counts calendar days to the weekday, not 24-hour steps of elapsed time', async () => {
    await _configureLocalTimeZone('Europe/Berlin');
    at('2025-03-28 10:00');
    // Fri 9:00 past → Sat → (spring forward) Sun → Mon, each at 9:00
    expect(wall(_nextInstanceOfWeekdayTime('Mon', 9, 0))).toBe('2025-03-31 09:00 Mon');
  });

  // The offset is printed too, since in a repeated hour 01:30 occurs twice and only +01:00 or
  // +00:00 tells the two apart.
  const zoned = (date: Date) =>
    format(new TZDate(date.getTime(), getLocalZone()), 'yyyy-MM-dd HH:mm EEE xxx');

  function repeatOf(repeat: Repeat): string {
    const time = `${String(repeat.hour).padStart(2, '0')}:${String(repeat.minute).padStart(2, '0')}`;
    return repeat.every === 'week' ? `${String(repeat.weekday)} ${time}` : time;
  }

  // London's skipped 01:30 fits neither the offset before nor the one after, so the earlier
  // offset, 0, is used: 01:30 UTC, shown as 02:30 +01:00. In autumn both 00:30 and 01:30 UTC show
  // 01:30, and the smaller wins.
  it.each([
    // [zone, now, the reminder asked, first due (with its offset), repeat (weekday 1 Mon … 7 Sun)]
    // northern spring: the clock skips 01:00–02:00
    ['Europe/London', '2025-03-29T10:00+00:00', 'daily 7:00 AM', '2025-03-30 07:00 Sun +01:00', '07:00'],
    ['Europe/London', '2025-03-29T10:00+00:00', 'Tue 9:00 AM', '2025-04-01 09:00 Tue +01:00', '2 09:00'],
    ['Europe/London', '2025-03-29T10:00+00:00', 'daily 1:30 AM', '2025-03-30 02:30 Sun +01:00', '01:30'],
    // just after the change, the skipped time of today is still ahead
    ['Europe/London', '2025-03-30T02:10+01:00', 'daily 1:30 AM', '2025-03-30 02:30 Sun +01:00', '01:30'],
    ['America/New_York', '2025-03-07T10:00-05:00', 'Sun 2:15 AM', '2025-03-09 03:15 Sun -04:00', '7 02:15'],
    // northern autumn: 01:00–02:00 comes twice; the first one is the reminder's
    ['Europe/London', '2025-10-25T10:00+01:00', 'daily 7:00 AM', '2025-10-26 07:00 Sun +00:00', '07:00'],
    ['Europe/London', '2025-10-25T10:00+01:00', 'daily 1:30 AM', '2025-10-26 01:30 Sun +01:00', '01:30'],
    ['America/New_York', '2025-10-31T10:00-04:00', 'Sun 1:30 AM', '2025-11-02 01:30 Sun -04:00', '7 01:30'],
    // its first instance has passed, in the first pass or the second: not again that night
    ['Europe/London', '2025-10-26T01:45+01:00', 'daily 1:30 AM', '2025-10-27 01:30 Mon +00:00', '01:30'],
    ['Europe/London', '2025-10-26T01:10+00:00', 'daily 1:30 AM', '2025-10-27 01:30 Mon +00:00', '01:30'],
    // southern spring (October) and autumn (April)
    ['Australia/Sydney', '2025-10-04T10:00+10:00', 'daily 2:30 AM', '2025-10-05 03:30 Sun +11:00', '02:30'],
    ['Australia/Sydney', '2025-04-05T10:00+11:00', 'daily 2:30 AM', '2025-04-06 02:30 Sun +11:00', '02:30'],
    ['Australia/Sydney', '2025-04-05T10:00+11:00', 'Tue 9:00 AM', '2025-04-08 09:00 Tue +10:00', '2 09:00'],
    // a change of half an hour
    [
      'Australia/Lord_Howe',
      '2025-10-04T10:00+10:30',
      'daily 2:15 AM',
      '2025-10-05 02:45 Sun +11:00',
      '02:15',
    ],
    [
      'Australia/Lord_Howe',
      '2025-04-05T10:00+11:00',
      'daily 1:45 AM',
      '2025-04-06 01:45 Sun +11:00',
      '01:45',
    ],
    // midnight skipped: the time moves, the date keeps its weekday
    ['America/Santiago', '2025-09-05T10:00-04:00', 'Sun 12:30 AM', '2025-09-07 01:30 Sun -03:00', '7 00:30'],
    // zones without changes
    ['Africa/Lagos', '2025-03-29T10:00+01:00', 'daily 7:00 AM', '2025-03-30 07:00 Sun +01:00', '07:00'],
    ['Asia/Tokyo', '2025-10-31T10:00+09:00', 'Sun 1:30 AM', '2025-11-02 01:30 Sun +09:00', '7 01:30'],
  ])(
    'in %s at %s, a reminder "%s" is first due %s and repeats at %s',
    async (zone, now, asked, first, repeat) => {
      await _configureLocalTimeZone(zone);
      vi.useFakeTimers({ toFake: ['Date'] });
      // The text has its own offset, so `at()` is not used: a bare 01:45 in a repeated hour would
      // be ambiguous.
      vi.setSystemTime(new Date(now));
      // "Tue 9:00 AM" splits into Tue, 9, 00 and AM; the first part picks the daily or weekly
      // call.
      const [day, hour, minute, period] = asked.split(/[ :]/);
      if (day === 'daily') await setDailyReminder(1, 'x', Number(hour), Number(minute), period);
      else await setWeeklyReminderByDay(1, Number(hour), Number(minute), period, day);
      const [n] = await pendingOf(1);
      expect(zoned(n.at)).toBe(first);
      // The repeat keeps the asked time even if the first occurrence moved: first due 02:30,
      // repeating at 01:30.
      expect(repeatOf(n.repeat)).toBe(repeat);
    },
  );
});

describe('the notification permission', () => {
  it('is asked for the first reminder only', async () => {
    at('2025-06-11 10:00');
    await setDailyReminder(1, 'x', 9, 0, 'AM');
    expect(service.permissionRequests).toBe(1);
    await setWeeklyReminderByDay(2, 9, 0, 'AM', 'Tue');
    await setDailyReminder(3, 'x', 9, 0, 'AM');
    expect(service.permissionRequests).toBe(1);
    // The request is awaited before anything else, so it precedes even the cancel.
    expect(testBridge.records.map((r) => r.kind).indexOf('notifications.permission')).toBe(0);
  });

  // A refusal resolves with false, so the settled promise is kept and no second request follows.
  it('still schedules when refused, and does not ask again', async () => {
    service.grant = false;
    await setDailyReminder(1, 'x', 9, 0, 'AM');
    await setDailyReminder(2, 'x', 9, 0, 'AM');
    expect(service.permissionRequests).toBe(1);
    expect(await service.pending()).toHaveLength(2);
  });

  it('is asked again next time when the request itself failed', async () => {
    // Only the first request rejects; that clears the kept promise, so the second reminder asks
    // again. Calls are counted on the spy.
    const spy = vi.spyOn(service, 'requestPermission').mockRejectedValueOnce(new Error('no activity'));
    await setDailyReminder(1, 'x', 9, 0, 'AM');
    expect(await pendingOf(1)).toHaveLength(1);
    await setDailyReminder(2, 'x', 9, 0, 'AM');
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it('is not asked for a cancel', async () => {
    await cancelNotification(1);
    expect(service.permissionRequests).toBe(0);
  });
});

describe('the phone schedule', () => {
  // The two sides number weekdays differently: `Repeat` has Monday 1 to Sunday 7, the calendar
  // match Sunday 1 to Saturday 7. So 1 becomes 2, 6 becomes 7, and 7 wraps to 1.
  it.each([
    [{ every: 'day', hour: 9, minute: 5 } as const, { hour: 9, minute: 5, second: 0 }],
    [
      { every: 'week', weekday: 1, hour: 0, minute: 0 } as const,
      { weekday: 2, hour: 0, minute: 0, second: 0 },
    ],
    [
      { every: 'week', weekday: 6, hour: 23, minute: 59 } as const,
      { weekday: 7, hour: 23, minute: 59, second: 0 },
    ],
    [
      { every: 'week', weekday: 7, hour: 7, minute: 30 } as const,
      { weekday: 1, hour: 7, minute: 30, second: 0 },
    ],
  ])('repeats %j as the calendar match %j', (repeat, on) => {
    expect(pluginScheduleOn(repeat)).toEqual(on);
  });
});
