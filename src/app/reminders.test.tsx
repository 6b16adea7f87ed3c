/*
 * Checks that the reminder methods on `MyApp.prototype` reach the notification service, pass a
 * failed schedule on to the caller and swallow a failed cancel. The clock, zone and recorder are
 * set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _configureLocalTimeZone } from '../text/localZone';
import { MyApp } from './MyApp';
import { _resetPermissionAsked } from './reminders';
import { localNotificationsPlugin, RecordingNotifications } from '../platform/notifications';

const service = localNotificationsPlugin as RecordingNotifications;
// the operations use nothing of the root, so they are called here without one
const root = MyApp.prototype;

beforeEach(async () => {
  service.reset();
  _resetPermissionAsked();
  await _configureLocalTimeZone('Africa/Lagos');
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10:00 on a Monday in Lagos, so noon is still ahead that day, at 11:00 UTC, and Sunday 07:15 is
  // 06:15 UTC.
  vi.setSystemTime(new Date('2025-06-09T09:00:00Z'));
});

afterEach(() => vi.useRealTimers());

describe('the reminder operations of the root', () => {
  it('schedule and cancel through the notification service', async () => {
    await root.setDailyReminder(110011000, 'Proverb of the day reading reminder', 12, 0, 'PM');
    await root.setWeeklyReminderByDay(110011007, 7, 15, 'AM', 'Sun');
    expect((await service.pending()).map((n) => [n.id, n.at.toISOString(), n.channel.id])).toEqual([
      [110011000, '2025-06-09T11:00:00.000Z', 'dailyReminderChannelid'],
      [110011007, '2025-06-15T06:15:00.000Z', 'dailyReadingReminderChannelid'],
    ]);
    await root.cancelNotification(110011000);
    expect((await service.pending()).map((n) => n.id)).toEqual([110011007]);
  });

  it('hand a refused schedule to the caller, and never fail a cancel', async () => {
    const schedule = vi
      .spyOn(service, 'schedule')
      .mockRejectedValueOnce(new Error('exact alarms not allowed'));
    await expect(root.setDailyReminder(1, 'x', 9, 0, 'AM')).rejects.toThrow('exact alarms not allowed');
    schedule.mockRestore();
    // Set up only after the schedule above, because `setDailyReminder` of `reminders.ts` issues a
    // cancel too and could use up the single rejection.
    vi.spyOn(service, 'cancel').mockRejectedValueOnce(new Error('no such id'));
    await expect(root.cancelNotification(1)).resolves.toBeUndefined();
  });
});
