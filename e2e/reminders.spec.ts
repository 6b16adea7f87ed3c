/*
 * Exercises the reminder operations in the page against a fixed clock and checks the notification
 * calls they lead to. `remind` runs an operation, `calls` lists what was requested in order, and
 * `pending` shows what is still scheduled afterwards. Expected times are in UTC, one hour behind
 * the Lagos times given to the operations.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetService } from './service';

// the service as seeded: nothing an earlier test left (faults, settings, records) reaches these
test.beforeEach(async () => {
  await resetService();
});

interface Scheduled {
  kind: string;
  id?: number;
  title?: string;
  body?: string;
  at?: string;
  repeat?: Record<string, unknown>;
  channel?: string;
  channelName?: string;
  channelDescription?: string;
  payload?: string;
  allowWhileIdle?: boolean;
  granted?: boolean;
}

/** What the notification stand-in was handed, in order. */
const calls = (page: Page) =>
  page.evaluate(() =>
    ((window.__olvaniTest!.records ?? []) as Scheduled[]).filter(
      (r) => r.kind.startsWith('notifications.') && r.kind !== 'notifications.init',
    ),
  );

/**
 * Gives what remains after replacements and cancellations, unlike `calls`, which keeps the whole
 * history.
 */
const pending = (page: Page) =>
  page.evaluate(async () => {
    const service = window.__olvaniTest!.notifications as {
      pending(): Promise<{ id: number; body: string; at: Date }[]>;
    };
    return (await service.pending()).map((n) => ({ id: n.id, body: n.body, at: n.at.toISOString() }));
  });

/** Calls one of the reminder operations in the page, as the reminder screens do. */
function remind(
  page: Page,
  op: 'setDailyReminder' | 'setWeeklyReminderByDay' | 'cancelNotification',
  ...args: unknown[]
) {
  // Arguments are passed on in the operation's own order, which differs: the daily one takes id,
  // body, hour, minute and half of day, the weekly one id, hour, minute, half of day and weekday.
  return page.evaluate(
    async ({ op, args }) => {
      const load = window.__olvaniTest!.reminders as () => Promise<
        Record<string, (...a: unknown[]) => Promise<void>>
      >;
      await (await load())[op](...args);
    },
    { op, args },
  );
}

test.beforeEach(async ({ page }) => {
  // Monday 9 June 2025, 10:00 in Lagos (the browser's zone)
  await page.clock.setFixedTime(new Date('2025-06-09T09:00:00Z'));
  // Loaded after the clock is fixed, so the app sees the chosen moment from its first line on.
  await page.goto('/');
  await expect(page.locator('[data-route="/on_boarding"]')).toBeAttached();
});

test('the first reminder asks for the permission, then schedules daily at the next 9:00 AM', async ({
  page,
}) => {
  await remind(page, 'setDailyReminder', 110011000, 'Proverb of the day reading reminder', 9, 0, 'AM');
  const [permission, cancel, schedule] = await calls(page);
  expect(permission).toMatchObject({ kind: 'notifications.permission' });
  // The id is cancelled before it's scheduled, even on first use, so setting a reminder again
  // replaces the old one.
  expect(cancel).toEqual({ kind: 'notifications.cancel', id: 110011000 });
  expect(schedule).toEqual({
    kind: 'notifications.schedule',
    id: 110011000,
    title: 'Olvani Reminders',
    body: 'Proverb of the day reading reminder',
    // tomorrow 9:00 in Lagos
    at: '2025-06-10T08:00:00.000Z',
    repeat: { every: 'day', hour: 9, minute: 0 },
    channel: 'dailyReminderChannelid',
    channelName: 'Daily Reminder',
    channelDescription: 'Olvani daily reminder',
    payload: '',
    allowWhileIdle: true,
  });

  // 7:30 PM is 19:30 in Lagos and still ahead of 10:00, so it falls on the same day, at 18:30 UTC.
  // The permission isn't requested a second time.
  await remind(page, 'setDailyReminder', 21, 'Read Wisdom plan now', 7, 30, 'PM');
  expect((await calls(page)).filter((c) => c.kind === 'notifications.permission')).toHaveLength(1);
  expect(await pending(page)).toEqual([
    { id: 110011000, body: 'Proverb of the day reading reminder', at: '2025-06-10T08:00:00.000Z' },
    { id: 21, body: 'Read Wisdom plan now', at: '2025-06-09T18:30:00.000Z' },
  ]);
});

test('weekday reminders go on the reading channel; rescheduling and cancelling leave what they should', async ({
  page,
}) => {
  // At 10:00 on a Monday, 9:00 has passed and moves to 16 June, while 11:00 is still to come that
  // day. For Friday, 12 PM has to become hour 12, noon.
  await remind(page, 'setWeeklyReminderByDay', 110011001, 9, 0, 'AM', 'Mon');
  await remind(page, 'setWeeklyReminderByDay', 110011001, 11, 0, 'AM', 'Mon');
  await remind(page, 'setWeeklyReminderByDay', 110011005, 12, 0, 'PM', 'Fri');
  const schedules = (await calls(page)).filter((c) => c.kind === 'notifications.schedule');
  expect(schedules.map((s) => [s.id, s.at, s.repeat, s.channel, s.body])).toEqual([
    [
      110011001,
      '2025-06-16T08:00:00.000Z',
      { every: 'week', weekday: 1, hour: 9, minute: 0 },
      'dailyReadingReminderChannelid',
      'Day of the week reading reminder',
    ],
    [
      110011001,
      '2025-06-09T10:00:00.000Z',
      { every: 'week', weekday: 1, hour: 11, minute: 0 },
      'dailyReadingReminderChannelid',
      'Day of the week reading reminder',
    ],
    [
      110011005,
      '2025-06-13T11:00:00.000Z',
      { every: 'week', weekday: 5, hour: 12, minute: 0 },
      'dailyReadingReminderChannelid',
      'Day of the week reading reminder',
    ],
  ]);
  expect(schedules[0].channelName).toBe('Daily Reading Reminder');
  // The first two calls share an id, so only the later time, 11:00, is left for Monday.
  expect((await pending(page)).map((n) => [n.id, n.at])).toEqual([
    [110011001, '2025-06-09T10:00:00.000Z'],
    [110011005, '2025-06-13T11:00:00.000Z'],
  ]);

  await remind(page, 'cancelNotification', 110011001);
  // This id was never scheduled: cancelling it must go through without an error and leave Friday's
  // reminder alone.
  await remind(page, 'cancelNotification', 110011003);
  expect((await pending(page)).map((n) => n.id)).toEqual([110011005]);
});
