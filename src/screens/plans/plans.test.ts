/*
 * Runs the plans list state without its component, against a test service, and checks paging,
 * opening a plan, late saves and resets. A test usually queues a fault or page size, opens the
 * screen through openPlans, acts on the state and then looks at the requests the service received.
 * Reset tests also compare stored reminders with pending notifications, which share their ids.
 * Screens opened here are disposed after each test, because each one listens for late saves
 * through a set shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDailyReminder } from '../../app/reminders';
import { localNotificationsPlugin, type RecordingNotifications } from '../../platform/notifications';
import { Category, Plan } from '../../records/records';
import { DBHelper } from '../../store/dbHelper';
import { ReminderModel, type UserModel } from '../../store/models';
import { runScreen } from '../../test/screenState';
import { withStandInService } from '../../test/standIn';
import { _PlansState } from './plans';
import { planSavedAfterLeaving } from './planSaves';

const kit = withStandInService();
/**
 * The cast gives the tests reset and pending, through which they see what is scheduled.
 */
const notifications = localNotificationsPlugin as RecordingNotifications;

/**
 * One row as the service sends it, a started plan unless fields say otherwise: number "1" gets id
 * "401" and category "11". A field given as undefined replaces its default too, which makes a row
 * without that field.
 */
const item = (no: string, fields: Record<string, unknown> = {}) => ({
  no,
  id: `40${no}`,
  category_name: `Category ${no}`,
  category_id: `1${no}`,
  per_day: '2',
  reminder: '',
  start: '2024-03-05',
  total_proverbs: '10',
  total_read: '5',
  percentage: '50',
  ...fields,
});
/**
 * The extra fields are spread last, so a test can replace hasMore or take it away with undefined.
 */
const reply = (plans: unknown[], extra: Record<string, unknown> = {}) => ({
  json: { success: 1, message: '', hasMore: false, plans, ...extra },
});

/** The screens opened by the test: they leave when it ends, as their page would. */
const openScreens: _PlansState[] = [];

/**
 * The state is registered before the wait, so a first page that never settles is still cleaned up.
 * The screen is returned once loading has ended, whether or not rows came.
 */
async function openPlans() {
  const screen = runScreen(new _PlansState(), '/plans');
  openScreens.push(screen.state);
  await expect.poll(() => screen.state.isLoading).toBe(false);
  return screen;
}

let me: UserModel;

afterEach(() => {
  // splice(0) hands over the states and empties the list at once, so none is disposed twice.
  // Without dispose, a later planSavedAfterLeaving would also reload the screens of earlier tests.
  for (const state of openScreens.splice(0)) {
    state.mounted = false;
    state.dispose();
  }
});

// The session is stored before a screen opens, and the reader's id is needed later to seed a plan.
beforeEach(async () => {
  notifications.reset();
  me = await kit.reader();
  await DBHelper.instance.insertSession(me);
});

describe('reading the plans', () => {
  it('counts a plan started when both its number a day and start are there, empty texts included', async () => {
    // The four rows cover both fields empty, only the number a day null, only the start null, and
    // both absent.
    await kit.fault({
      action: 'plans',
      ...reply([
        item('1', { per_day: '', start: '', percentage: 75 }),
        item('2', { per_day: null, percentage: 'abc' }),
        item('3', { start: null, percentage: 100 }),
        item('4', { per_day: undefined, start: undefined, id: null }),
      ]),
    });
    const { state } = await openPlans();
    expect(state.plans.map((p) => [p.perDay, p.startDate, p.percentage])).toEqual([
      ['', '', '75'],
      [null, '2024-03-05', 'abc'],
      ['2', null, '100'],
      [undefined, undefined, '50'],
    ]);
    expect(state.shownNos).toEqual(['1', '2', '3', '4']);
    // No component renders here, so build is called by hand; it is what works out totalPercent.
    state.build();
    // "abc" counts as 0 but stays in the divisor: 225 over 4 plans is 56.25.
    expect(state.totalPercent).toBe((75 + 0 + 100 + 50) / 4);
    expect(state.showTotal).toBe(true);
    expect(state.canResetAll).toBe(true);
  });

  // true, false and an absent hasMore are accepted. The text "true" and the number 1 fail the
  // whole page, although its one row is good.
  it.each([
    { hasMore: undefined, rows: 1, more: false, message: '' },
    { hasMore: false, rows: 1, more: false, message: '' },
    { hasMore: true, rows: 1, more: true, message: '' },
    { hasMore: 'true', rows: 0, more: false, message: 'Unknown connection error' },
    { hasMore: 1, rows: 0, more: false, message: 'Unknown connection error' },
  ])(
    '"hasMore" $hasMore: $rows rows, more $more, message "$message"',
    async ({ hasMore, rows, more, message }) => {
      await kit.fault({ action: 'plans', ...reply([item('1')], { hasMore }) });
      const { state } = await openPlans();
      expect([state.plans.length, state.hasMore, state.message]).toEqual([rows, more, message]);
      // The total needs rows and no further page, so it is hidden both after a failure without
      // rows and while more is true.
      expect(state.showTotal).toBe(rows > 0 && !more);
    },
  );

  it('shows no total while pages are left, and shows it over the rows once a later page failed', async () => {
    await kit.service.configure({ pageSize: 10 });
    const { state } = await openPlans();
    expect([state.plans.length, state.hasMore, state.showTotal]).toEqual([10, true, false]);
    // Queued only after the first page has arrived, so that it hits the request for the second.
    await kit.fault({ action: 'plans', status: 500 });
    state.loadMore();
    await expect.poll(() => state.message).toBe('Unable to connect!');
    // A failed later page keeps the ten rows and ends the paging, which is what lets the total
    // show.
    expect([state.plans.length, state.hasMore, state.showTotal]).toEqual([10, false, true]);
    // The second request carries on after the ten rows held and names them in exclude, so the
    // service can leave them out.
    const [, second] = await kit.forms('plans');
    expect(second.slice(2, 4)).toEqual([
      ['offset', '10'],
      ['exclude', state.shownNos.join(',')],
    ]);
  });

  it('without rows there is nothing to reset', async () => {
    await kit.fault({ action: 'plans', ...reply([]) });
    const { state } = await openPlans();
    expect([state.canResetAll, state.showTotal]).toEqual([false, false]);
  });
});

describe('opening a plan', () => {
  it('starts a plan not started with its category, and reloads only when the form saved', async () => {
    // The reply is needed twice: once for opening, and once for the reload in the last round of
    // the loop.
    await kit.fault({
      action: 'plans',
      ...reply([item('1', { per_day: null, total_proverbs: '12' })]),
      times: 2,
    });
    const screen = await openPlans();
    const plan = screen.state.plans[0];
    // Each pair is what the form closes with and how many list requests there should be so far.
    // Only true adds one; false and undefined leave the count at 1.
    for (const [result, requests] of [
      [false, 1],
      [undefined, 1],
      [true, 2],
    ] as const) {
      // Not awaited yet: the promise settles only after closeTop closes the form.
      const opened = screen.state.openPlan(plan);
      expect(screen.top()?.name).toBe('/plan_create');
      const args = screen.top()?.arguments as { category: Category; plan?: Plan };
      expect(args.category).toBeInstanceOf(Category);
      expect({ ...args.category }).toEqual({ id: '11', name: 'Category 1', proverbs: '12' });
      // Without a plan argument the form starts a plan; passing one is kept for editing.
      expect(args.plan).toBeUndefined();
      screen.closeTop(result);
      await opened;
      await expect.poll(() => screen.state.isLoading).toBe(false);
      expect(await kit.forms('plans')).toHaveLength(requests);
    }
  });

  it('shows the plan a day-by-day screen handed back in its row, without asking again', async () => {
    await kit.fault({ action: 'plans', ...reply([item('1')]) });
    const screen = await openPlans();
    const plan = screen.state.plans[0];
    const opened = screen.state.openPlan(plan);
    expect(screen.top()?.name).toBe('/plan_proverbs');
    expect((screen.top()?.arguments as { plan: Plan }).plan).toBe(plan);
    // A new object with the same fields, so the toBe check below proves that the row was replaced
    // and not merely altered.
    const recounted = new Plan({ ...plan, percentage: '100' });
    screen.closeTop(recounted);
    await opened;
    expect(screen.state.plans[0]).toBe(recounted);
    screen.state.build();
    expect(screen.state.totalPercent).toBeGreaterThan(0);
    expect(await kit.forms('plans')).toHaveLength(1);
  });
});

describe('a save while the next page loads', () => {
  // Each case takes a different way to the same reset of the list, while the request for the
  // second page is still open.
  it.each([
    {
      name: 'the form closed with true',
      save: async (screen: Awaited<ReturnType<typeof openPlans>>) => {
        const opened = screen.state.openPlan(screen.state.plans[0]);
        screen.closeTop(true);
        await opened;
      },
    },
    { name: 'a save ended after its form had closed', save: async () => planSavedAfterLeaving() },
    {
      name: 'a reset the service agreed to',
      // A null id asks for a reset of all plans.
      save: (screen: Awaited<ReturnType<typeof openPlans>>) => screen.state.resetPlan(null),
    },
  ])('$name: that page is dropped and the list loads again from its first page', async ({ save }) => {
    await kit.service.configure({ pageSize: 10 });
    const screen = await openPlans();
    const { state } = screen;
    // The delay holds the second page back long enough for the save to overtake it. Its row has
    // the id "4099", which must never reach the list.
    await kit.fault({ action: 'plans', ...reply([item('99')], { hasMore: true }), delayMs: 300 });
    state.loadMore();
    await save(screen);
    // Three requests are expected: the first page, the overtaken second page and the fresh first
    // page, hence the offsets 0, 10 and 0.
    await expect.poll(async () => (await kit.forms('plans')).length).toBe(3);
    await expect.poll(() => state.isLoading).toBe(false);
    const offsets = (await kit.forms('plans')).map((f) => f.find(([k]) => k === 'offset')?.[1]);
    expect(offsets).toEqual(['0', '10', '0']);
    expect(state.plans).toHaveLength(10);
    expect(state.plans.map((p) => p.id)).not.toContain('4099');
  });
});

describe('resetting', () => {
  /** Stored plan reminders with their notifications, and one reminder of no plan. */
  async function remindersOf(plans: string[]) {
    // The ids come back in the order given, with the reminder of no plan last; callers pick them
    // out by position.
    const ids: number[] = [];
    for (const planId of [...plans, '']) {
      const id = await DBHelper.instance.insertReminder(
        new ReminderModel({ name: `${planId} plan reminder`, hour: 7, minute: 0, period: 'AM', planId }),
      );
      // The notification takes the row's id, so stored and pending can be compared with the same
      // list.
      await setDailyReminder(id, 'Read', 7, 0, 'AM');
      ids.push(id);
    }
    return ids;
  }
  // sort without a comparer orders numbers as text. That is enough here, because the expected ids
  // are sorted the same way.
  const stored = async () => ((await DBHelper.instance.getReminders()) ?? []).map((r) => r.id).sort();
  const pending = async () => (await notifications.pending()).map((n) => n.id).sort();

  it.each([
    { name: 'refused', fault: { success: 0, message: 'Plan not found' }, toast: 'Plan not found' },
    { name: 'offline', fault: null, toast: 'No internet connection' },
    { name: 'not answered', fault: { status: 503 }, toast: 'Unable to connect!' },
  ])('a reset the service $name keeps every reminder and the list', async ({ fault, toast }) => {
    const screen = await openPlans();
    const ids = await remindersOf(['4001', '4001', '4002']);
    // One round for a single plan and one, with null, for all plans; the reminders must survive
    // both.
    for (const planId of ['4001', null]) {
      // The fault is queued in each round because the two resets use different actions. The
      // offline case has no fault and cuts the connection instead.
      if (fault) await kit.fault({ action: planId ? 'reset-plan' : 'reset-all-plans', ...fault });
      else kit.net.type = 'none';
      await screen.state.resetPlan(planId);
      expect(await stored()).toEqual([...ids].sort());
      expect(await pending()).toEqual([...ids].sort());
      expect(kit.toasts().at(-1)).toBe(toast);
      expect(kit.overlayShowing()).toBe(false);
      // The connection is put back so that the next round starts online.
      kit.net.type = 'wifi';
    }
    // Only the request made on opening: a reset that failed does not reload the list.
    expect(await kit.forms('plans')).toHaveLength(1);
  });

  it('of one plan removes each of its reminders and notifications once the service agreed, then reloads', async () => {
    // The plan is seeded so that the service has one to reset; the id it returns then marks the
    // reminders.
    const { id: plan } = await kit.service.seedPlan({ userID: me.id as string, categoryID: '24' });
    const screen = await openPlans();
    // The first two ids belong to the plan and must both go; the other plan's reminder and the one
    // of no plan stay.
    const [, , other, none] = await remindersOf([plan, plan, '4002']);
    await screen.state.resetPlan(plan);
    expect(await stored()).toEqual([other, none].sort());
    expect(await pending()).toEqual([other, none].sort());
    expect((await kit.forms('reset-plan'))[0].slice(2, 3)).toEqual([['planID', plan]]);
    expect(kit.overlayShowing()).toBe(false);
    await expect.poll(async () => (await kit.forms('plans')).length).toBe(2);
  });

  it('of all plans cancels the notification of every plan reminder, loaded or not, and keeps the others', async () => {
    // Three rows to a page leave more to load, so a reminder can belong to a plan the list has not
    // seen.
    await kit.service.configure({ pageSize: 3 });
    const screen = await openPlans();
    expect(screen.state.hasMore).toBe(true);
    // a plan whose row is on a page not loaded yet
    const [, , , none] = await remindersOf(['4001', '4777', '4777']);
    await screen.state.resetPlan(null);
    expect(await stored()).toEqual([none]);
    expect(await pending()).toEqual([none]);
    // A reset of all plans goes out with an empty planID.
    expect((await kit.forms('reset-all-plans'))[0].slice(2, 3)).toEqual([['planID', '']]);
  });
});
