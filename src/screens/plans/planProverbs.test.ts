import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../platform/preferences';
import { Plan } from '../../records/records';
import { DBHelper } from '../../store/dbHelper';
import type { UserModel } from '../../store/models';
import { runScreen } from '../../test/screenState';
import { withStandInService } from '../../test/standIn';
import { _PlanProverbsState } from './planProverbsState';

const kit = withStandInService();

let me: UserModel;
// A fresh reader is stored as the session before each test, and its id is also the owner of the
// plan seeded below.
beforeEach(async () => {
  me = await kit.reader();
  await DBHelper.instance.insertSession(me);
});

/**
 * Keeps counting across tests, so no two items share an id.
 */
let nos = 0;
/**
 * One proverb in the shape of the service's reply: figures are text, and flags come in mixed forms
 * such as 'TRUE', 'false' and null.
 */
const item = (schedule: string, status: string) => {
  const no = String(++nos);
  return {
    no,
    id: `p${no}`,
    heading: status === 'Read' ? '#Read' : '',
    proverb: `Proverb ${no}`,
    country: 'Ghana',
    meaning: '',
    excerpt: '',
    likes: '0',
    shares: '0',
    views: '0',
    comments: '0',
    time: '1',
    date: '2024-01-01 00:00:00',
    saved: null,
    liked: 'TRUE',
    viewed: 'false',
    schedule,
    plan_status: status,
  };
};
/**
 * A good reply of three days with today in the middle, so the opening tab is 1. The extra fields
 * are spread last and replace the defaults; one given as undefined stands for a field left out.
 */
const reply = (proverbs: unknown[], extra: Record<string, unknown> = {}) => ({
  json: {
    success: 1,
    message: '',
    today: '2024-03-06',
    days_left: 2,
    days: [{ date: '2024-03-05' }, { date: '2024-03-06' }, { date: '2024-03-07' }],
    proverbs,
    ...extra,
  },
});

/**
 * Built anew for each call because the screen writes its figures into the plan it is given.
 */
const plan = () =>
  new Plan({ id: '4100', categoryName: 'Hope', totalRead: '0', totalProverbs: '3', percentage: '0' });

/**
 * Assertions made before loading ends would see the starting state, hence the wait on isLoading.
 */
async function openDays(given: Plan = plan()) {
  const screen = runScreen(new _PlanProverbsState(), '/plan_proverbs', { plan: given });
  await expect.poll(() => screen.state.isLoading).toBe(false);
  return screen;
}

describe('opening', () => {
  it.each([
    ['no arguments', undefined],
    ['a plan that is not one', { plan: { id: '4100' } }],
  ])('with %s: "Unable to get proverbs!", closes with nothing, asks nothing', async (_name, args) => {
    // The second case has the right id but is a plain object, not a Plan instance, and is refused
    // like no arguments at all.
    const screen = runScreen(new _PlanProverbsState(), '/plan_proverbs', args);
    await expect(screen.closed).resolves.toBeUndefined();
    expect(kit.snacks()).toEqual(['Unable to get proverbs!']);
    expect(await kit.forms('plan-proverbs')).toEqual([]);
  });

  it('asks with "device" before the plan id, and shows the plan’s days on today’s tab', async () => {
    await kit.service.configure({ today: '2024-03-06' });
    const catalog = await kit.service.catalog();
    // Index 3 is the fourth proverb of the category. At three a day it falls on the second day,
    // March 6th, whose other two are unread; that is why only that day is "Incomplete" below.
    const read = catalog.proverbs.filter((p) => p.categories.includes('24')).map((p) => p.id)[3];
    const { id } = await kit.service.seedPlan({
      userID: me.id!,
      categoryID: '24',
      perDay: 3,
      start: '2024-03-05',
      read: [read],
    });
    const { state } = await openDays(new Plan({ id, categoryName: 'Hope' }));
    const [form] = await kit.forms('plan-proverbs');
    expect(form.map(([k]) => k)).toEqual([
      'userID',
      'token',
      'device',
      'planID',
      'api',
      'platform',
      'appVersion',
      'apiVersion',
    ]);
    // Index 3 is the place right after "device".
    expect(form[3]).toEqual(['planID', id]);
    expect(state.title).toBe('Hope proverbs');
    expect(state.tabDays.slice(0, 3).map((d) => [d.day, d.status])).toEqual([
      ['2024-03-05', 'Future'],
      ['2024-03-06', 'Incomplete'],
      ['2024-03-07', 'Future'],
    ]);
    expect([state.selectedTab, state.today, state.message]).toEqual([1, '2024-03-06', '']);
    expect(state.proverbs.filter((p) => p.planStatus === 'Read').map((p) => p.id)).toEqual([read]);
    // flags read as flags
    expect(state.proverbs[0].saved).toMatch(/^(true|false)$/);
  });

  it.each([
    { name: '"days_left" as text', extra: { days_left: '2' }, message: 'Unknown connection error' },
    { name: '"days_left" of 2.5', extra: { days_left: 2.5 }, message: 'Unknown connection error' },
    { name: '"today" as a number', extra: { today: 20240306 }, message: 'Unknown connection error' },
    { name: '"proverbs" not a list', extra: { proverbs: {} }, message: 'Unknown connection error' },
    { name: 'no days', extra: { days: [] }, message: '' },
    { name: '"days" not a list', extra: { days: 'soon' }, message: '' },
    { name: 'no "days_left" or "today"', extra: { days_left: undefined, today: undefined }, message: '' },
  ])('$name: message "$message"', async ({ extra, message }) => {
    // Only the overridden field is wrong here; the single proverb is valid, so the message can be
    // put down to that field. Absent or unusable days are not an error and leave the message
    // empty.
    await kit.fault({ action: 'plan-proverbs', ...reply([item('2024-03-05', 'Pending')], extra) });
    const { state } = await openDays();
    expect(state.message).toBe(message);
  });

  it.each([
    { fault: { success: 0, message: 'Plan not found' }, message: 'Plan not found' },
    { fault: { omitSuccess: true }, message: 'Connection error!' },
    { fault: { status: 404 }, message: 'Unable to connect!' },
    { fault: null, message: 'No internet connection' },
  ])('a failed load shows "$message" in place of the days', async ({ fault, message }) => {
    // A null fault stands for a device with no network, where the failure comes from the
    // connection type instead of a reply.
    if (fault) await kit.fault({ action: 'plan-proverbs', ...fault });
    else kit.net.type = 'none';
    const { state } = await openDays();
    expect([state.message, state.tabDays.length, state.proverbs.length]).toEqual([message, 0, 0]);
  });
});

describe('recounting as the cards change', () => {
  it('writes the figures into the plan it was handed: "33.3", then "100" for all read', async () => {
    const prompt = kit.ratingPrompt();
    const proverbs = [
      item('2024-03-05', 'Read'),
      item('2024-03-05', 'Pending'),
      item('2024-03-06', 'Pending'),
    ];
    await kit.fault({ action: 'plan-proverbs', ...reply(proverbs) });
    const given = plan();
    const { state, repaints } = await openDays(given);
    // One read of three is 33.33…, kept to one decimal; a whole 100 is written without one.
    state.backFromProverb();
    expect([given.totalRead, given.totalProverbs, given.percentage]).toEqual(['1', '3', '33.3']);
    for (const p of state.proverbs) p.setPlanStatus();
    state.backFromProverb();
    expect([given.totalRead, given.totalProverbs, given.percentage]).toEqual(['3', '3', '100']);
    // March 7th has no proverbs, so it stays "Future" even with the plan at 100 %.
    expect(state.tabDays.map((d) => d.status)).toEqual(['Completed', 'Completed', 'Future']);
    expect(prompt).toHaveBeenCalledTimes(1);
    // a later like at 100 % asks no more in this opening
    state.backFromProverb();
    state.backFromProverb();
    expect(prompt).toHaveBeenCalledTimes(1);
    // backFromProverb was called four times, so the count must be higher than one repaint per
    // call.
    expect(repaints()).toBeGreaterThan(4);
  });

  it.each([
    { prefs: { hasrated: true }, asked: false },
    { prefs: { hasFeedback: true }, asked: false },
    { prefs: {}, asked: true },
  ])('at 100 % with $prefs the prompt is asked: $asked (read again then)', async ({ prefs, asked }) => {
    const prompt = kit.ratingPrompt();
    await kit.fault({ action: 'plan-proverbs', ...reply([item('2024-03-05', 'Pending')]) });
    const { state } = await openDays();
    const store = await SharedPreferences.getInstance();
    // The flags are set after the screen has opened, so values remembered from the opening would
    // miss them and the prompt would be asked wrongly.
    for (const [key, value] of Object.entries(prefs)) await store.setBool(key, value);
    // It is the plan's only proverb, so marking it read brings the plan to 100 %.
    state.proverbs[0].setPlanStatus();
    state.backFromProverb();
    expect(prompt).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('keeps the reader on the day they chose', async () => {
    await kit.fault({
      action: 'plan-proverbs',
      ...reply([item('2024-03-05', 'Pending'), item('2024-03-06', 'Pending'), item('2024-03-07', 'Pending')]),
    });
    const { state } = await openDays();
    expect(state.selectedTab).toBe(1);
    // Today's tab is 1; moving to 2 shows that a recount updates the statuses without choosing the
    // opening tab again.
    state.selectTab(2);
    state.proverbs[2].setPlanStatus();
    state.backFromProverb();
    expect([state.selectedTab, state.tabDays[2].status]).toEqual([2, 'Completed']);
  });

  it('with no proverbs loaded leaves the plan as it was and only repaints', async () => {
    // With nothing to count, a recount would turn the total of "3" into "0" and have no percentage
    // to work out.
    await kit.fault({ action: 'plan-proverbs', ...reply([]) });
    const given = plan();
    const { state, repaints } = await openDays(given);
    const before = repaints();
    state.backFromProverb();
    expect([given.totalRead, given.totalProverbs, given.percentage]).toEqual(['0', '3', '0']);
    expect(repaints()).toBe(before + 1);
  });

  it('hands the same plan back however it is closed', async () => {
    const given = plan();
    const screen = await openDays(given);
    screen.navigator.pop(screen.state.plan, screen.route);
    // toBe compares identity: a copy with equal figures would not pass.
    await expect(screen.closed).resolves.toBe(given);
  });
});
