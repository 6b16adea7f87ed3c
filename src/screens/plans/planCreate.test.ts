import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDailyReminder } from '../../app/reminders';
import { localNotificationsPlugin, type RecordingNotifications } from '../../platform/notifications';
import { Category, Plan } from '../../records/records';
import { DBHelper } from '../../store/dbHelper';
import { ReminderModel, type UserModel } from '../../store/models';
import { runScreen } from '../../test/screenState';
import { withStandInService } from '../../test/standIn';
import { _PlanCreateState } from './planCreate';

const kit = withStandInService();
const notifications = localNotificationsPlugin as RecordingNotifications;
/**
 * A function, so that each test gets a record of its own. The count is text, as the records carry
 * it.
 */
const hope = () => new Category({ id: '24', name: 'Hope', proverbs: '17' });

let me: UserModel;

beforeEach(async () => {
  // The recorder is one shared object, so notifications from the test before would otherwise be
  // counted here.
  notifications.reset();
  me = await kit.reader();
  // The reader must have a stored session before a form opens; the expected requests carry a user
  // id and a token.
  await DBHelper.instance.insertSession(me);
});

async function openReady(args: unknown) {
  const screen = runScreen(new _PlanCreateState(), '/plan_create', args);
  // Loading ends only when the form has accepted its arguments. Tests with refused arguments
  // therefore wait for the screen to close instead.
  await expect.poll(() => screen.state.isLoading).toBe(false);
  return screen;
}

/**
 * No reminders at all may come back as null, which is treated here as an empty list.
 */
const stored = async () => (await DBHelper.instance.getReminders()) ?? [];
/**
 * Forms are kept as ordered pairs; this gives the first value under the key, or undefined when the
 * field was not sent.
 */
const field = (form: [string, string][], key: string) => form.find(([k]) => k === key)?.[1];

describe('opening', () => {
  // The last case has the right fields but is a plain object, so it shows that the class is
  // checked and not the shape.
  it.each([
    ['no arguments', undefined],
    ['no category', { plan: new Plan({ id: '1' }) }],
    ['a category that is not one', { category: { id: '24', name: 'Hope', proverbs: '17' } }],
  ])('with %s: "Unable to set plan!" and closes with nothing, asking nothing', async (_name, args) => {
    const screen = runScreen(new _PlanCreateState(), '/plan_create', args);
    await expect(screen.closed).resolves.toBeUndefined();
    expect(kit.snacks()).toEqual(['Unable to set plan!']);
    expect(await kit.forms('create-plan')).toEqual([]);
  });

  // A count that is not a number gives no choices at all, and the form still opens with its
  // defaults: 7:00 AM and the switch off.
  it.each([
    ['12', 12],
    ['abc', 0],
    [null, 0],
  ])('a category of %j proverbs offers 1 to %i a day', async (proverbs, n) => {
    const { state } = await openReady({ category: new Category({ id: '24', name: 'Hope', proverbs }) });
    expect(state.perDayChoices).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect([state.perDay, state.reminderOn, state.hour, state.minute, state.period]).toEqual([
      null,
      false,
      7,
      0,
      'AM',
    ]);
    expect(state.title).toBe('Hope');
  });

  // Stored times are on the 24-hour clock and the form on the 12-hour one: "20:30:00" opens as
  // 8:30 PM and "00:15:00" as 12:15 AM. Both the empty text and "NULL" count as no reminder, and a
  // number a day that cannot be read leaves nothing chosen.
  it.each([
    { reminder: '20:30:00', perDay: '2', on: true, time: [8, 30, 'PM'], chosen: 2 },
    { reminder: '00:15:00', perDay: '1', on: true, time: [12, 15, 'AM'], chosen: 1 },
    { reminder: '', perDay: '3', on: false, time: [7, 0, 'AM'], chosen: 3 },
    { reminder: 'NULL', perDay: 'x', on: false, time: [7, 0, 'AM'], chosen: null },
  ])(
    'editing a plan with reminder "$reminder" opens with $time, on $on',
    async ({ reminder, perDay, on, time, chosen }) => {
      const { state } = await openReady({ category: hope(), plan: new Plan({ id: '9', perDay, reminder }) });
      expect([state.reminderOn, [state.hour, state.minute, state.period], state.perDay]).toEqual([
        on,
        time,
        chosen,
      ]);
      expect(state.editing).toBe(true);
    },
  );
});

describe('starting a plan', () => {
  it('asks for a number a day first', async () => {
    const screen = await openReady({ category: hope() });
    await screen.state.save();
    expect(kit.toasts()).toEqual(['Please select how many proverbs to read per day!']);
    expect(await kit.forms('create-plan')).toEqual([]);
    expect(screen.isOpen()).toBe(true);
  });

  // The edge cases are the two twelves: 12:15 AM is sent as hour 00, while 12:05 PM keeps hour 12.
  // For other PM hours 12 is added, so 9 becomes 21.
  it.each([
    { time: [12, 15, 'AM'], sent: '00:15:00' },
    { time: [12, 5, 'PM'], sent: '12:05:00' },
    { time: [9, 0, 'PM'], sent: '21:00:00' },
    { time: [7, 30, 'AM'], sent: '07:30:00' },
  ])(
    'with a reminder at $time sends $sent, stores the reminder and schedules it daily under its row id',
    async ({ time, sent }) => {
      const screen = await openReady({ category: hope() });
      const { state } = screen;
      state.choosePerDay(3);
      state.setReminderOn(true);
      // Sets the fields directly, in place of the time dialog.
      [state.hour, state.minute, state.period] = time as [number, number, string];
      // Attached before the save starts, so it reads the schedule as soon as the screen closes; a
      // reminder scheduled only later would be missed and fail the test.
      const atClose = screen.closed.then(() => notifications.pending());
      await state.save();
      await expect(screen.closed).resolves.toBe(true);
      const [form] = await kit.forms('create-plan');
      // The order of the fields is checked too, and the slice below relies on it to skip the user
      // id and token.
      expect(form.map(([k]) => k)).toEqual([
        'userID',
        'token',
        'categoryID',
        'perDay',
        'reminderTime',
        'device',
        'api',
        'platform',
        'appVersion',
        'apiVersion',
      ]);
      expect(form.slice(2, 5)).toEqual([
        ['categoryID', '24'],
        ['perDay', '3'],
        ['reminderTime', sent],
      ]);
      // The service assigns the plan's id, so the plan is read back to learn which id the reminder
      // row must carry.
      const plans = await kit.service.allPages('plans', 'plans', [], 'both', {
        session: { id: me.id!, token: me.token! },
      });
      const planId = plans.items.find((p) => p.category_id === '24')!.id;
      const [row] = await stored();
      // The row keeps the time as the form had it, on the 12-hour clock; only the request and the
      // schedule use 24 hours.
      expect(row).toMatchObject({
        name: 'Hope plan reminder',
        hour: time[0],
        minute: time[1],
        period: time[2],
        planId,
      });
      // stored and scheduled before the screen closed
      const [n] = await atClose;
      // Notification and row share one id, which is how the notification can be found again from
      // the stored reminder.
      expect(n).toMatchObject({
        id: row.id,
        body: 'Read Hope plan now',
        channel: { id: 'dailyReminderChannelid' },
      });
      // The expected time is cut out of the sent text: "21:00:00" gives hour 21 and minute 0.
      expect(n.repeat).toEqual({
        every: 'day',
        hour: Number(sent.slice(0, 2)),
        minute: Number(sent.slice(3, 5)),
      });
    },
  );

  it('with the switch off sends an empty time and stores no reminder', async () => {
    const screen = await openReady({ category: hope() });
    screen.state.choosePerDay(1);
    await screen.state.save();
    await expect(screen.closed).resolves.toBe(true);
    // The form still holds 7:00 AM at this point; the switch alone decides that no time is sent.
    expect(field((await kit.forms('create-plan'))[0], 'reminderTime')).toBe('');
    expect(await stored()).toEqual([]);
    expect(await notifications.pending()).toEqual([]);
  });

  it('when the reminder cannot be stored, says so, schedules nothing and still closes with true', async () => {
    // An id of 0 stands for a row that could not be stored. The plan already exists at the
    // service, so the form must close with true all the same.
    vi.spyOn(DBHelper.instance, 'insertReminder').mockResolvedValue(0);
    const screen = await openReady({ category: hope() });
    screen.state.choosePerDay(1);
    screen.state.setReminderOn(true);
    await screen.state.save();
    await expect(screen.closed).resolves.toBe(true);
    expect(kit.toasts()).toEqual(['Unable to set reminder']);
    expect(await notifications.pending()).toEqual([]);
  });

  // Only a refusal shows the service's own message; the other faults give fixed texts. A null
  // fault means that the request is made without a network.
  it.each([
    {
      name: 'refused',
      fault: { success: 0, message: 'You already follow a Hope plan' },
      toast: 'You already follow a Hope plan',
    },
    { name: 'no "success"', fault: { omitSuccess: true }, toast: 'Connection error!' },
    { name: 'status 500', fault: { status: 500 }, toast: 'Unable to connect!' },
    { name: 'not JSON', fault: { rawBody: '<html>' }, toast: 'Connection failed!' },
    { name: 'no plan id', fault: { json: { success: 1, message: '' } }, toast: 'Connection failed!' },
    { name: 'offline', fault: null, toast: 'No internet connection' },
  ])('$name: toast "$toast", the form again with the choices, nothing stored', async ({ fault, toast }) => {
    const screen = await openReady({ category: hope() });
    screen.state.choosePerDay(2);
    screen.state.setReminderOn(true);
    if (fault) await kit.fault({ action: 'create-plan', ...fault });
    else kit.net.type = 'none';
    await screen.state.save();
    expect(kit.toasts()).toEqual([toast]);
    // The form must come back usable: open, no longer loading, and with the choices made before
    // the attempt.
    expect([screen.isOpen(), screen.state.isLoading, screen.state.perDay, screen.state.reminderOn]).toEqual([
      true,
      false,
      2,
      true,
    ]);
    expect(await stored()).toEqual([]);
  });
});

describe('editing a plan', () => {
  /** A plan of the reader with its stored reminder and notification. */
  async function planWithReminder() {
    // Sets up the same reminder in three places: the plan at the service, the row in the database
    // and the scheduled notification. The plan's id ties the row to the plan, and the row's id
    // ties the notification to the row.
    const { id } = await kit.service.seedPlan({
      userID: me.id!,
      categoryID: '24',
      perDay: 2,
      reminder: '07:00:00',
    });
    const rowId = await DBHelper.instance.insertReminder(
      new ReminderModel({ name: 'Hope plan reminder', hour: 7, minute: 0, period: 'AM', planId: id }),
    );
    await setDailyReminder(rowId, 'Read Hope plan now', 7, 0, 'AM');
    const plan = new Plan({ id, categoryName: 'Hope', categoryID: '24', perDay: '2', reminder: '07:00:00' });
    return { plan, rowId };
  }

  it('replaces the stored reminder with a new row and notification at the new time', async () => {
    const { plan, rowId } = await planWithReminder();
    const screen = await openReady({ category: hope(), plan });
    const { state } = screen;
    [state.hour, state.minute, state.period] = [8, 30, 'PM'];
    state.choosePerDay(4);
    await state.save();
    await expect(screen.closed).resolves.toBe(true);
    expect(kit.toasts()).toEqual(['Successfully updated plan!']);
    // The update sends its fields in another order than the creation: the time comes before the
    // number a day.
    expect((await kit.forms('update-plan'))[0].slice(2, 5)).toEqual([
      ['planID', plan.id],
      ['reminderTime', '20:30:00'],
      ['perDay', '4'],
    ]);
    const rows = await stored();
    // One row with a different id shows that the old reminder was removed and a new one inserted,
    // not changed in place.
    expect(rows).toHaveLength(1);
    expect(rows[0].id).not.toBe(rowId);
    expect(rows[0]).toMatchObject({ hour: 8, minute: 30, period: 'PM', planId: plan.id });
    const pending = await notifications.pending();
    // The old notification must be gone as well, or the reader would be reminded at both 7:00 and
    // 20:30.
    expect(pending.map((n) => [n.id, n.body, n.repeat])).toEqual([
      [rows[0].id, 'Read Hope plan now', { every: 'day', hour: 20, minute: 30 }],
    ]);
    expect(await kit.service.planState(plan.id!)).toMatchObject({ perDay: 4, reminder: '20:30:00' });
  });

  it('with the switch turned off sends an empty time and leaves the plan without a reminder', async () => {
    const { plan } = await planWithReminder();
    const screen = await openReady({ category: hope(), plan });
    // The number a day comes from the plan, so the save passes its first check without a new
    // choice.
    screen.state.setReminderOn(false);
    await screen.state.save();
    await expect(screen.closed).resolves.toBe(true);
    expect(field((await kit.forms('update-plan'))[0], 'reminderTime')).toBe('');
    expect(await stored()).toEqual([]);
    expect(await notifications.pending()).toEqual([]);
  });

  it.each([
    { name: 'refused', fault: { success: 0, message: 'Plan not found' }, toast: 'Plan not found' },
    { name: 'offline', fault: null, toast: 'No internet connection' },
  ])(
    'a failed update ($name) leaves the stored reminder untouched and shows the form again',
    async ({ fault, toast }) => {
      const { plan, rowId } = await planWithReminder();
      const screen = await openReady({ category: hope(), plan });
      // Moves the form to 9 while the stored row stays at 7, so the checks below can tell the two
      // apart.
      screen.state.hour = 9;
      if (fault) await kit.fault({ action: 'update-plan', ...fault });
      else kit.net.type = 'none';
      await screen.state.save();
      expect(kit.toasts()).toEqual([toast]);
      expect([screen.isOpen(), screen.state.isLoading, screen.state.hour]).toEqual([true, false, 9]);
      // Neither the row nor the notification may be touched before the service has accepted the
      // change.
      expect((await stored()).map((r) => [r.id, r.hour])).toEqual([[rowId, 7]]);
      expect((await notifications.pending()).map((n) => n.id)).toEqual([rowId]);
    },
  );
});
