/*
 * Works the goals and reminders screens in a browser and compares what they show with the stored
 * preferences and the notifications scheduled or pending. The tests open a screen by its route,
 * act on it, wait for the visible or scheduled result and then read what was stored. Opening the
 * screen again shows which choices survive. The removal test also follows a plan's reminder into
 * the service, offline first and then online.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openApp,
  pendingNotifications,
  pref,
  pushRoute,
  signIn,
  storeReminder,
  systemBack,
  toasts,
  topRoute,
} from './app';
import { fieldMap, forms, makeReader, planState, resetService, seedPlan } from './service';

/**
 * The screen's own labels, word for word, as they serve both to find the checkboxes and to build
 * the stored value. That value joins them with commas, and none of them contains one.
 */
const GOALS = [
  'To learn how to interpret the sayings of the wise',
  'To improve abstract thinking and reasoning',
  'To gain wisdom and understanding',
  'To understand African culture and values',
  'To gain a disciplined and just life',
];

/**
 * A recorded request to schedule a notification: "at" is the first due time in UTC and "repeat"
 * the rule in wall-clock terms, where weekday 1 is Monday and 7 is Sunday.
 */
interface Scheduled {
  kind: string;
  id: number;
  at?: string;
  repeat?: Record<string, unknown>;
}
/** What the notification stand-in was asked to schedule, in order. */
const schedules = (page: Page) =>
  page.evaluate(() =>
    ((window.__olvaniTest!.records ?? []) as Scheduled[]).filter((r) => r.kind === 'notifications.schedule'),
  );
/**
 * Keeps just the id and the rule, so that exact comparisons do not depend on a notification's
 * other fields.
 */
const pending = async (page: Page) =>
  (await pendingNotifications(page)).map(({ id, repeat }) => ({ id, repeat }));
const pendingIds = async (page: Page) => (await pending(page)).map((n) => n.id);
const forgetSchedules = (page: Page) =>
  page.evaluate(() => {
    // This is the page's live list, so entries are cut out of it in place. Putting a new array in
    // a local variable would leave the recorded entries where they are.
    const records = window.__olvaniTest!.records as Scheduled[];
    // Runs backwards because each removal moves the later entries down by one: after cutting entry
    // 2, a forward loop would skip the old entry 3.
    for (let i = records.length - 1; i >= 0; i--)
      if (records[i].kind.startsWith('notifications.')) records.splice(i, 1);
  });

/**
 * The id of Monday's reading reminder. The other days follow on, so Wednesday is MON + 2 =
 * 110011003, and the id just below Monday's, 110011000, belongs to the proverb of the day.
 */
const MON = 110011001;
const WEEK = Array.from({ length: 7 }, (_, i) => MON + i);

test.beforeEach(async () => {
  await resetService();
});

test.describe('goals', () => {
  test('kept in the order ticked, three at most, stored by "SAVE CHANGES" and not by back', async ({
    page,
  }) => {
    await openApp(page);
    let goals = await pushRoute(page, '/goals');
    await expect(goals.locator('ion-title')).toHaveText('My Goals');
    await expect(goals.getByRole('checkbox', { checked: true })).toHaveCount(0);
    // The fourth goal is ticked before the first, so the stored order can be told apart from the
    // order on the screen.
    await goals.getByText(GOALS[3]).click();
    await goals.getByRole('checkbox', { name: GOALS[0] }).check();
    await goals.getByRole('button', { name: 'SAVE CHANGES' }).click();
    // Saving closes the screen, so reaching home is the sign that the stored value can be read.
    await expect.poll(() => topRoute(page)).toBe('/home');
    expect(await pref(page, 'goals')).toBe(`${GOALS[3]},${GOALS[0]}`);

    goals = await pushRoute(page, '/goals');
    await expect(goals.getByRole('checkbox', { name: GOALS[3] })).toBeChecked();
    await expect(goals.getByRole('checkbox', { name: GOALS[0] })).toBeChecked();
    await goals.getByText(GOALS[1]).click();
    // Two goals were restored and the tick before this one made three, so this is the fourth and
    // must be refused.
    await goals.getByText(GOALS[2]).click();
    await expect.poll(() => toasts(page)).toContain('3 Already selected');
    await expect(goals.getByRole('checkbox', { name: GOALS[2] })).not.toBeChecked();
    await expect(goals.getByRole('checkbox', { checked: true })).toHaveCount(3);
    await systemBack(page);
    await expect.poll(() => topRoute(page)).toBe('/home');
    // Three goals were ticked when the screen closed, yet the two saved earlier are still what is
    // stored.
    expect(await pref(page, 'goals')).toBe(`${GOALS[3]},${GOALS[0]}`);
  });
});

test.describe('reminders', () => {
  test('the reading reminder: all days, "Daily" off, Wednesday then Monday, a new time for those two only', async ({
    page,
  }) => {
    await openApp(page);
    let screen = await pushRoute(page, '/reminders');
    await expect(screen.locator('ion-title')).toHaveText('My Reminders');
    await expect(screen.getByText('No reminders available')).toBeVisible();
    await expect(screen.getByRole('switch')).toHaveCount(2);
    await expect(screen.getByRole('button', { name: 'Reading time' })).toHaveCount(0);

    const reading = screen.getByRole('region', { name: 'Reading reminder' });
    await reading.getByRole('switch').check();
    await expect(reading.getByRole('button', { name: 'Reading time' })).toContainText('07:00 AM');
    await expect(reading.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'true');
    await expect(reading.locator('.olv-reminder-day[aria-pressed="true"]')).toHaveCount(7);
    // Scheduling goes on after the click returns, so the pending ids are polled before the
    // preferences are read.
    await expect.poll(() => pendingIds(page)).toEqual(WEEK);
    expect(await pref(page, 'prefReadingReminderDays')).toBe('Mon,Tue,Wed,Thu,Fri,Sat,Sun');
    expect(await pref(page, 'prefReadingReminder')).toBe(true);

    // With all seven days on, this button clears them all; the reminder itself stays switched on
    // with nothing pending.
    await reading.getByRole('button', { name: 'Daily' }).click();
    await expect(reading.locator('.olv-reminder-day[aria-pressed="true"]')).toHaveCount(0);
    await expect.poll(() => pendingIds(page)).toEqual([]);
    expect(await pref(page, 'prefReadingReminderDays')).toBe('');

    // Forgets the seven schedules made so far, so that the next check sees just those caused by
    // the two taps.
    await forgetSchedules(page);
    await reading.getByRole('button', { name: 'Wed' }).click();
    await reading.getByRole('button', { name: 'Mon' }).click();
    await expect.poll(() => pendingIds(page)).toEqual([MON, MON + 2]);
    // Recorded in the order of the taps, Wednesday first, while the pending list above has Monday
    // first. Exactly two entries also means that adding Monday did not schedule Wednesday again.
    expect((await schedules(page)).map((s) => s.id)).toEqual([MON + 2, MON]);
    expect(await pref(page, 'prefReadingReminderDays')).toBe('Wed,Mon');

    await forgetSchedules(page);
    await reading.getByRole('button', { name: 'Reading time' }).click();
    await page.getByRole('combobox', { name: 'Hour' }).selectOption('8');
    await page.getByRole('combobox', { name: 'Minute' }).selectOption('30');
    // The dialog opened at 07:00 AM, so switching the period makes the chosen 8:30 PM, which is 12
    // + 8 = 20 hours.
    await page.getByRole('button', { name: 'Switch period' }).first().click();
    await page.getByRole('button', { name: 'Set', exact: true }).click();
    await expect(reading.getByRole('button', { name: 'Reading time' })).toContainText('08:30 PM');
    // Exactly two: the new time is scheduled for Monday and Wednesday, and no day that is off is
    // touched.
    await expect.poll(async () => (await schedules(page)).length).toBe(2);
    expect((await pending(page)).map((n) => n.repeat)).toEqual([
      { every: 'week', weekday: 1, hour: 20, minute: 30 },
      { every: 'week', weekday: 3, hour: 20, minute: 30 },
    ]);
    expect(await pref(page, 'prefReadingReminderTime')).toBe('20:30:00');

    // off keeps the days; the screen opened again shows what is stored
    await reading.getByRole('switch').uncheck();
    await expect.poll(() => pendingIds(page)).toEqual([]);
    expect(await pref(page, 'prefReadingReminderDays')).toBe('Wed,Mon');
    await screen.getByRole('button', { name: 'Back' }).click();
    screen = await pushRoute(page, '/reminders');
    await screen.getByRole('region', { name: 'Reading reminder' }).getByRole('switch').check();
    await expect(screen.getByRole('button', { name: 'Reading time' })).toContainText('08:30 PM');
    // Switching on again selects all seven days, although "Wed,Mon" was stored; the time, in
    // contrast, is kept.
    await expect(screen.locator('.olv-reminder-day[aria-pressed="true"]')).toHaveCount(7);
  });

  test('the proverb of the day at 12:15 AM is stored as 00:15:00 and shown so again', async ({ page }) => {
    await openApp(page);
    let screen = await pushRoute(page, '/reminders');
    const daily = screen.getByRole('region', { name: 'Proverb of the day' });
    await daily.getByRole('switch').check();
    // One daily notification is enough here, where the reading reminder needs one for each chosen
    // day.
    await expect
      .poll(() => pending(page))
      .toEqual([{ id: 110011000, repeat: { every: 'day', hour: 7, minute: 0 } }]);
    await daily.getByRole('button', { name: 'Proverb of the day time' }).click();
    // a cancelled dialog changes nothing
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(daily.getByRole('button', { name: 'Proverb of the day time' })).toContainText('07:00 AM');
    await daily.getByRole('button', { name: 'Proverb of the day time' }).click();
    // The period stays AM, and 12 AM is hour 0, so 12:15 AM must become 0:15 and not 12:15.
    await page.getByRole('combobox', { name: 'Hour' }).selectOption('12');
    await page.getByRole('combobox', { name: 'Minute' }).selectOption('15');
    await page.getByRole('button', { name: 'Set', exact: true }).click();
    await expect
      .poll(() => pending(page))
      .toEqual([{ id: 110011000, repeat: { every: 'day', hour: 0, minute: 15 } }]);
    expect(await pref(page, 'prefDailyProverbReminderTime')).toBe('00:15:00');
    await screen.getByRole('button', { name: 'Back' }).click();
    screen = await pushRoute(page, '/reminders');
    // The way back has its own edge: the stored hour 00 must be shown as 12 AM.
    await expect(screen.getByRole('button', { name: 'Proverb of the day time' })).toContainText('12:15 AM');
  });

  test.describe('in London, the day before the clocks go forward', () => {
    // Sets the zone of the browser for this group alone; the service process keeps its own.
    test.use({ timezoneId: 'Europe/London' });

    test('each reminder is first due at its wall-clock time and repeats at it', async ({ page }) => {
      // Saturday 29 March 2025, 10:00; at 1:00 on the Sunday the clocks go forward to 2:00
      await page.clock.setFixedTime(new Date('2025-03-29T10:00:00Z'));
      // The app opens after the clock is fixed, so that it works out the due times from that
      // Saturday morning.
      await openApp(page);
      const screen = await pushRoute(page, '/reminders');
      await screen.getByRole('region', { name: 'Proverb of the day' }).getByRole('switch').check();
      const reading = screen.getByRole('region', { name: 'Reading reminder' });
      await reading.getByRole('switch').check();
      await expect(reading.getByRole('button', { name: 'Reading time' })).toContainText('07:00 AM');
      // One for the proverb of the day and seven for the reading days.
      await expect.poll(async () => (await pending(page)).length).toBe(8);
      // 7:00 summer time is 6:00 UTC, from the Sunday of the change on
      const sevenAm = { hour: 7, minute: 0 };
      // Sorting by id puts the proverb of the day first and then Monday to Sunday, whatever order
      // the two switches scheduled them in.
      const scheduled = (await schedules(page)).sort((a, b) => a.id - b.id);
      // Adding 24 hours to Saturday's 7:00 would give 07:00 UTC on Sunday, which is 8:00 by the
      // changed clock. The due time must therefore be built from the calendar day and the
      // wall-clock hour.
      expect(scheduled.map(({ id, at, repeat }) => [id, at, repeat])).toEqual([
        [110011000, '2025-03-30T06:00:00.000Z', { every: 'day', ...sevenAm }],
        [MON, '2025-03-31T06:00:00.000Z', { every: 'week', weekday: 1, ...sevenAm }],
        [MON + 1, '2025-04-01T06:00:00.000Z', { every: 'week', weekday: 2, ...sevenAm }],
        [MON + 2, '2025-04-02T06:00:00.000Z', { every: 'week', weekday: 3, ...sevenAm }],
        [MON + 3, '2025-04-03T06:00:00.000Z', { every: 'week', weekday: 4, ...sevenAm }],
        [MON + 4, '2025-04-04T06:00:00.000Z', { every: 'week', weekday: 5, ...sevenAm }],
        // today's 7:00 has passed
        [MON + 5, '2025-04-05T06:00:00.000Z', { every: 'week', weekday: 6, ...sevenAm }],
        [MON + 6, '2025-03-30T06:00:00.000Z', { every: 'week', weekday: 7, ...sevenAm }],
      ]);
    });
  });

  test('removing a plan reminder: offline it stays with its notification; then the plan keeps its number a day', async ({
    page,
  }) => {
    const reader = await makeReader();
    const { id: plan } = await seedPlan({
      userID: reader.id,
      categoryID: '24',
      perDay: 3,
      reminder: '07:30:00',
    });
    await openApp(page);
    await signIn(page, reader.session);
    // The returned row id is also the id of the notification, as the pending checks below show.
    const rowId = await storeReminder(page, 'Hope plan reminder', plan);
    const screen = await pushRoute(page, '/reminders');
    const card = screen.getByTestId('plan-reminder');
    await expect(card).toContainText('Hope plan reminder');

    // The connection is cut before the removal is confirmed, so the request to change the plan
    // cannot reach the service.
    await page.context().setOffline(true);
    await card.getByRole('button', { name: 'Remove reminder' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Remove reminder?');
    await expect(alert).toContainText('Are you sure you would like to delete Hope plan reminder');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => toasts(page)).toContain('No internet connection');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(card).toBeVisible();
    // The local reminder may go only once the service has accepted the change, or the plan would
    // keep a reminder that the screen no longer shows.
    expect(await pendingIds(page)).toEqual([rowId]);
    expect(await forms('update-plan')).toHaveLength(0);
    await page.context().setOffline(false);

    await card.getByRole('button', { name: 'Remove reminder' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => toasts(page)).toContain('Removed Successfully!');
    await expect(screen.getByText('No reminders available')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    expect(await pendingIds(page)).toEqual([]);
    // No form had arrived during the offline attempt, so the first one here comes from the second
    // attempt.
    const [form] = await forms('update-plan');
    // Both fields are sent blank but do not act alike: the blank reminder time clears the
    // reminder, while the blank number a day leaves the plan's 3 as it was.
    expect(fieldMap(form)).toMatchObject({ planID: plan, reminderTime: '', perDay: '' });
    expect(await planState(plan)).toMatchObject({ reminder: '', perDay: 3 });
  });
});
