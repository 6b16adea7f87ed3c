/*
 * Drives the reminders screen's state without its component and checks what it stores, what it
 * schedules and what it asks of the service. Preferences are written first, openReminders then
 * waits for loading to end, and each test reads the results from the preferences, the pending
 * notifications or the recorded schedule calls. Switches and day taps schedule in the background,
 * so expectations poll, or wait with settled when nothing more should happen. The last group
 * follows a plan reminder through its three places: the service, the stored row and the
 * notification.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDailyReminder } from '../../app/reminders';
import { localNotificationsPlugin, type RecordingNotifications } from '../../platform/notifications';
import { SharedPreferences } from '../../platform/preferences';
import { testBridge } from '../../platform/testBridge';
import { QxTime } from '../../records/records';
import { DBHelper } from '../../store/dbHelper';
import { ReminderModel, type UserModel } from '../../store/models';
import { runScreen } from '../../test/screenState';
import { withStandInService } from '../../test/standIn';
import { _RemindersState } from './remindersState';

const kit = withStandInService();
const notifications = localNotificationsPlugin as RecordingNotifications;

/**
 * The order carries meaning: a day's place here gives both its notification id and its weekday
 * number.
 */
const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Monday is 110011001 and Sunday 110011007; 110011000, just below them, belongs to the proverb of
 * the day.
 */
const dayId = (abbrv: string) => 110011001 + WEEK.indexOf(abbrv);
/**
 * What is scheduled now, whereas schedules lists each call made. A reminder scheduled twice under
 * one id shows once here and twice there.
 */
const pending = async () => (await notifications.pending()).map((n) => n.id).sort();
const schedules = () => testBridge.of('notifications.schedule');
const pref = async (key: string) => {
  const prefs = await SharedPreferences.getInstance();
  // Reads a switch or a text alike: where no boolean is stored, the text is taken.
  return prefs.getBool(key) ?? prefs.getString(key);
};

let me: UserModel;
beforeEach(async () => {
  notifications.reset();
  me = await kit.reader();
  await DBHelper.instance.insertSession(me);
});

async function openReminders(prefs?: Record<string, unknown>) {
  // Written before the state is created, so that it opens with these values. Booleans keep their
  // type and other values are stored as text.
  const store = await SharedPreferences.getInstance();
  for (const [key, value] of Object.entries(prefs ?? {}))
    await (typeof value === 'boolean' ? store.setBool(key, value) : store.setString(key, String(value)));
  const screen = runScreen(new _RemindersState(), '/reminders');
  await expect.poll(() => screen.state.isLoading).toBe(false);
  return screen;
}

/** Lets the background scheduling settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('opening', () => {
  it('with nothing stored: both reminders off at 7:00 AM, no day chosen, no plan reminders; schedules nothing', async () => {
    const { state } = await openReminders();
    expect([state.dailyOn, state.readingOn, state.chosenDays, state.reminders]).toEqual([
      false,
      false,
      [],
      [],
    ]);
    expect([state.daily, state.reading]).toEqual([
      { hour: 7, minute: 0, period: 'AM' },
      { hour: 7, minute: 0, period: 'AM' },
    ]);
    // Without this wait the check for no schedules could pass before a late one had been made.
    await settled();
    expect(schedules()).toEqual([]);
  });

  it('takes the stored switches, times and days as they are', async () => {
    // Stored times are on a 24-hour clock and shown on a 12-hour one: 00:15 becomes 12:15 AM and
    // 20:30 becomes 8:30 PM.
    const { state } = await openReminders({
      prefDailyProverbReminder: true,
      prefDailyProverbReminderTime: '00:15:00',
      prefReadingReminder: true,
      prefReadingReminderTime: '20:30:00',
      prefReadingReminderDays: 'Tue',
    });
    expect([state.dailyOn, state.daily, state.readingOn, state.reading, state.chosenDays]).toEqual([
      true,
      { hour: 12, minute: 15, period: 'AM' },
      true,
      { hour: 8, minute: 30, period: 'PM' },
      ['Tue'],
    ]);
  });

  it('lists the stored reminders newest first', async () => {
    // Inserted one after the other, so Love is the newer and must come first.
    for (const name of ['Hope plan reminder', 'Love plan reminder'])
      await DBHelper.instance.insertReminder(
        new ReminderModel({ name, hour: 7, minute: 0, period: 'AM', planId: '1' }),
      );
    const { state } = await openReminders();
    expect(state.reminders.map((r) => r.name)).toEqual(['Love plan reminder', 'Hope plan reminder']);
  });
});

describe('the proverb of the day', () => {
  it('on schedules 110011000 daily; a new time reschedules and is stored; off cancels', async () => {
    const screen = await openReminders();
    const { state } = screen;
    state.setDailyOn(true);
    // setDailyOn is not awaited, so the notification is polled for.
    await expect.poll(pending).toEqual([110011000]);
    expect(await pref('prefDailyProverbReminder')).toBe(true);
    // Left open on purpose: the method waits for the dialog, which the next line answers.
    const time = state.pickDailyTime();
    await screen.answer(new QxTime({ hour: 12, minute: 15, period: 'AM' }));
    await time;
    await settled();
    // 12:15 AM has to be scheduled as hour 0, not 12.
    const last = (await notifications.pending())[0];
    expect([last.body, last.repeat]).toEqual([
      'Proverb of the day reading reminder',
      { every: 'day', hour: 0, minute: 15 },
    ]);
    expect(await pref('prefDailyProverbReminderTime')).toBe('00:15:00');
    state.setDailyOn(false);
    await expect.poll(pending).toEqual([]);
    expect(await pref('prefDailyProverbReminder')).toBe(false);
  });

  it('a cancelled time dialog changes nothing', async () => {
    const screen = await openReminders({ prefDailyProverbReminder: true });
    const time = screen.state.pickDailyTime();
    // undefined is what a closed dialog gives. The null below shows that not even the default time
    // was written.
    await screen.answer(undefined);
    await time;
    expect(screen.state.daily).toEqual({ hour: 7, minute: 0, period: 'AM' });
    expect(await pref('prefDailyProverbReminderTime')).toBeNull();
    await settled();
    expect(schedules()).toEqual([]);
  });
});

describe('the reading reminder', () => {
  it('on chooses all seven days, scheduled weekly at 07:00; off cancels them and keeps the days', async () => {
    const { state } = await openReminders();
    state.setReadingOn(true);
    // The expected ids rise from Monday to Sunday, which matches the sorted result of pending.
    await expect.poll(pending).toEqual(WEEK.map(dayId));
    expect(state.allDaysChosen).toBe(true);
    expect(await pref('prefReadingReminderDays')).toBe('Mon,Tue,Wed,Thu,Fri,Sat,Sun');
    const weekly = await notifications.pending();
    // Weekdays count from 1 for Monday to 7 for Sunday, one more than the index in WEEK.
    expect(weekly.map((n) => n.repeat)).toEqual(
      WEEK.map((_, i) => ({ every: 'week', weekday: i + 1, hour: 7, minute: 0 })),
    );
    state.setReadingOn(false);
    await expect.poll(pending).toEqual([]);
    // Switching off cancels the notifications but not the choice, so the seven days are still
    // there and still stored.
    expect(state.chosenDays).toHaveLength(7);
    expect(await pref('prefReadingReminderDays')).toBe('Mon,Tue,Wed,Thu,Fri,Sat,Sun');
    expect(await pref('prefReadingReminder')).toBe(false);
  });

  it('"Daily" with all seven chosen cancels all seven and stores no day', async () => {
    const { state } = await openReminders();
    state.setReadingOn(true);
    await expect.poll(pending).toHaveLength(7);
    // The first tap clears a full week and the second, from no days, chooses all seven again.
    state.tapDaily();
    await expect.poll(pending).toEqual([]);
    expect(state.chosenDays).toEqual([]);
    expect(await pref('prefReadingReminderDays')).toBe('');
    state.tapDaily();
    await expect.poll(pending).toHaveLength(7);
  });

  it('Wednesday then Monday stores "Wed,Mon" and schedules exactly those two', async () => {
    const { state } = await openReminders({ prefReadingReminder: true });
    state.tapDay(weekDay('Wed'));
    state.tapDay(weekDay('Mon'));
    // pending is sorted by id, so Monday comes first here although Wednesday was tapped first.
    await expect.poll(pending).toEqual([dayId('Mon'), dayId('Wed')]);
    await settled();
    // The calls keep the order of the taps. Just two of them also shows that tapping Monday did
    // not schedule Wednesday again.
    expect(schedules().map((s) => s.id)).toEqual([dayId('Wed'), dayId('Mon')]);
    expect(await pref('prefReadingReminderDays')).toBe('Wed,Mon');
    // A second tap on a chosen day takes it out and cancels that day alone.
    state.tapDay(weekDay('Wed'));
    await expect.poll(pending).toEqual([dayId('Mon')]);
    expect(await pref('prefReadingReminderDays')).toBe('Mon');
  });

  it('a new time reschedules only the chosen days and is stored', async () => {
    const screen = await openReminders({ prefReadingReminder: true, prefReadingReminderDays: 'Tue' });
    // A bystander: the proverb of the day must still be pending afterwards, without having been
    // scheduled again.
    await setDailyReminder(110011000, 'Proverb of the day reading reminder', 7, 0, 'AM');
    // Forgets the schedule call just made, so that only those caused by the new time are counted.
    testBridge.clear();
    const time = screen.state.pickReadingTime();
    await screen.answer(new QxTime({ hour: 8, minute: 30, period: 'PM' }));
    await time;
    await expect.poll(pending).toEqual([110011000, dayId('Tue')]);
    await settled();
    // Tuesday is weekday 2, and 8:30 PM is scheduled as 20:30.
    expect(schedules().map((s) => [s.id, s.repeat])).toEqual([
      [dayId('Tue'), { every: 'week', weekday: 2, hour: 20, minute: 30 }],
    ]);
    expect(await pref('prefReadingReminderTime')).toBe('20:30:00');
  });
});

/**
 * Builds the day object tapDay takes, with the same notification id the expectations use.
 */
function weekDay(abbrv: string) {
  return { notiID: dayId(abbrv), letter: abbrv[0], abbrv };
}

describe('removing a plan reminder', () => {
  async function stored(planId: string) {
    const id = await DBHelper.instance.insertReminder(
      new ReminderModel({ name: 'Hope plan reminder', hour: 7, minute: 30, period: 'AM', planId }),
    );
    // Scheduled under the row's id, so one id finds both the row and its notification.
    await setDailyReminder(id, 'Read Hope plan now', 7, 30, 'AM');
    return id;
  }
  const rows = async () => ((await DBHelper.instance.getReminders()) ?? []).map((r) => r.id);

  it('clears the plan’s reminder on the service first, keeping its number a day, then the row and its notification', async () => {
    // The plan starts with a number a day and a reminder time, so the test can show that only the
    // time is cleared.
    const { id: plan } = await kit.service.seedPlan({
      userID: me.id!,
      categoryID: '24',
      perDay: 3,
      reminder: '07:30:00',
    });
    const id = await stored(plan);
    const { state } = await openReminders();
    await state.removerReminder(id, plan);
    // Both fields go out empty, yet the state checked next differs: the reminder is cleared while
    // the 3 a day stays.
    expect((await kit.forms('update-plan'))[0].slice(2, 5)).toEqual([
      ['planID', plan],
      ['reminderTime', ''],
      ['perDay', ''],
    ]);
    expect(await kit.service.planState(plan)).toMatchObject({ reminder: '', perDay: 3 });
    expect([await rows(), await pending(), state.reminders]).toEqual([[], [], []]);
    expect(kit.toasts()).toEqual(['Removed Successfully!']);
    expect(kit.overlayShowing()).toBe(false);
  });

  it.each([
    { name: 'offline', fault: null, toast: 'No internet connection' },
    { name: 'refused', fault: { success: 0, message: 'Plan not found' }, toast: 'Plan not found' },
  ])('$name: the toast only; the row, its notification and no overlay stay', async ({ fault, toast }) => {
    // This plan is not seeded; the service is either told to refuse or cannot be reached.
    const id = await stored('4100');
    const { state } = await openReminders();
    if (fault) await kit.fault({ action: 'update-plan', ...fault });
    else kit.net.type = 'none';
    await state.removerReminder(id, '4100');
    // The service is asked first, so when it fails the row, the notification and the list on the
    // screen all stay.
    expect([await rows(), await pending(), state.reminders.map((r) => r.id)]).toEqual([[id], [id], [id]]);
    expect(kit.toasts()).toEqual([toast]);
    expect([kit.overlayShowing(), kit.dialogs()]).toEqual([false, 0]);
  });

  it('a reminder of no plan is removed here only', async () => {
    const id = await stored('');
    const { state } = await openReminders();
    await state.removerReminder(id, '');
    // An empty plan id means there is nothing to clear on the service, so no request is made.
    expect(await kit.forms('update-plan')).toEqual([]);
    expect([await rows(), await pending()]).toEqual([[], []]);
    expect(kit.toasts()).toEqual(['Removed Successfully!']);
  });

  it('asks first; "Cancel" keeps it', async () => {
    const id = await stored('');
    const screen = await openReminders();
    // Waits on the question, so it is awaited only after the answer has been given.
    const asked = screen.state.removeReminderOptions(id, 'Hope plan reminder', '');
    await screen.answer(false);
    await asked;
    expect(await rows()).toEqual([id]);
  });
});
