/*
 * Exercises the reading plans through the test client, along with the pure date and percentage
 * functions beneath them. One service runs for all the tests and is reset before each of them,
 * after which two new readers are made, so that one reader's plans can be told apart from the
 * other's. Plans are either planted directly in the store or started through the action, and the
 * outcome is read back from the replies or from the stored plan state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type Item, type Session, type TestClient } from '../testClient';
import { addDays, daysBetween, percentRead } from './plans';

let client: TestClient;
let me: Session;
let other: Session;

beforeAll(async () => {
  client = await startTestService();
});
afterAll(() => client.service.close());
// The reset has to come before the readers are made, because each test relies on exactly these two
// sessions being valid.
beforeEach(async () => {
  await client.reset();
  me = await client.makeReader({ name: 'Me' });
  other = await client.makeReader({ name: 'Other' });
});

const as = (session: Session) => ({ session });
/**
 * The ids keep the catalogue's order. Tests below compare them with a plan's reading order, so the
 * catalogue must list proverbs by ascending number, as the plan does.
 */
const inCategory = async (id: string) =>
  (await client.catalog()).proverbs.filter((p) => p.categories.includes(id)).map((p) => p.id);

/**
 * The cast is not checked at run time: for a refused request only the success flag and the message
 * can be relied on.
 */
async function planProverbs(plan: string, session = me) {
  return (await client.post('plan-proverbs', [['planID', plan]], as(session))).json as {
    success: number;
    message: string;
    today: string;
    days_left: number;
    days: { date: string }[];
    proverbs: Item[];
  };
}

describe('calendar days', () => {
  // Each row is checked in both directions. 2024 is a leap year, so two days after 28 February is
  // 1 March, by way of the 29th.
  it.each([
    ['2024-03-05', 1, '2024-03-06'],
    ['2024-02-28', 2, '2024-03-01'],
    // the night summer time starts in Europe and America changes nothing
    ['2024-03-09', 2, '2024-03-11'],
    ['2024-03-30', 1, '2024-03-31'],
    ['2024-12-31', 1, '2025-01-01'],
  ])('%s plus %i is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
    expect(daysBetween(day, expected)).toBe(n);
  });

  // 2 of 3 gives 666.67 in thousandths, rounded to 667 and divided to 66.7. More read than the
  // total is capped at 100, and a total of 0 gives 0 instead of dividing by it.
  it.each([
    [0, 3, 0],
    [1, 3, 33.3],
    [2, 3, 66.7],
    [3, 3, 100],
    [5, 3, 100],
    [1, 0, 0],
  ])('%i read of %i is %d %', (read, total, pct) => {
    expect(percentRead(read, total)).toBe(pct);
  });
});

describe('"plans"', () => {
  it('lists every category once, the reader’s started plans first, with progress from what they read', async () => {
    const patience = await inCategory('13');
    await client.seedPlan({
      userID: me.id,
      categoryID: '13',
      perDay: 2,
      reminder: '07:30:00',
      start: '2024-03-05',
    });
    // The other reader's plan has a read proverb too, so a row that mixed up the readers would
    // show in the count as well as in the plan fields.
    await client.seedPlan({ userID: other.id, categoryID: '11', read: [(await inCategory('11'))[0]] });
    const { items } = await client.allPages('plans', 'plans', [], 'both', as(me));
    const categories = (await client.catalog()).categories;
    // The length and the number of distinct ids are needed together: one category missing and
    // another listed twice would still give the right length.
    expect(items).toHaveLength(categories.length);
    expect(new Set(items.map((x) => x.category_id)).size).toBe(categories.length);
    expect(items[0]).toMatchObject({
      category_name: 'Patience',
      category_id: '13',
      per_day: '2',
      reminder: '07:30:00',
      start: '2024-03-05',
      total_proverbs: String(patience.length),
      total_read: '0',
      percentage: 0,
    });
    // another reader's plan is not mine: Wisdom is still to start
    expect(items.find((x) => x.category_id === '11')).toMatchObject({
      id: null,
      per_day: null,
      start: null,
      reminder: null,
      total_read: '0',
    });

    // The id from the list row is what the other plan actions take as "planID". Three marks are
    // sent, so the category must hold at least three proverbs for the count of 3 below.
    const plan = items[0].id;
    for (const id of patience.slice(0, 3))
      await client.post(
        'plan-proverb-read',
        [
          ['proverbID', id],
          ['planID', plan],
        ],
        as(me),
      );
    const again = await client.firstPage('plans', 'plans', [], as(me));
    expect(again.items[0]).toMatchObject({
      total_read: '3',
      percentage: percentRead(3, patience.length),
    });
  });

  it('pages by the numbers shown, with a boolean "hasMore"', async () => {
    await client.configure({ pageSize: 4 });
    const { pages } = await client.allPages('plans', 'plans', [], 'exclude', as(me));
    // Fourteen categories in pages of four make three full pages and a last one of two. The reader
    // has no plans here, so the rows stay in category order.
    expect(pages.map((p) => p.length)).toEqual([4, 4, 4, 2]);
    const first = (
      await client.post(
        'plans',
        [
          ['offset', '0'],
          ['exclude', ''],
        ],
        as(me),
      )
    ).json;
    // The strict comparison fails for the text "true", which some other lists could otherwise be
    // confused with.
    expect(first.hasMore).toBe(true);
  });

  it('needs a signed-in reader', async () => {
    const reply = (
      await client.post('plans', [
        ['offset', '0'],
        ['exclude', ''],
      ])
    ).json;
    expect(reply).toMatchObject({ success: 0, message: 'Please sign in to continue' });
  });
});

describe('"create-plan"', () => {
  const create = (fields: [string, string][], session = me) =>
    client.post('create-plan', fields, as(session)).then((r) => r.json);

  it('starts the plan today with its number a day and reminder, and answers its id', async () => {
    // Fixing today makes the plan's start date predictable.
    await client.configure({ today: '2024-03-05' });
    const reply = await create([
      ['categoryID', '19'],
      ['perDay', '3'],
      ['reminderTime', '07:30:00'],
    ]);
    expect(reply).toMatchObject({ success: 1, plan: expect.stringMatching(/^\d+$/) });
    expect(await client.planState(reply.plan as string)).toMatchObject({
      userID: me.id,
      categoryID: '19',
      perDay: 3,
      reminder: '07:30:00',
      start: '2024-03-05',
      read: [],
    });
    // The second request differs in its number a day and is still refused, since a reader may have
    // one plan per category. Its fields must be valid, because they are checked before the
    // existing plan is looked for.
    const again = await create([
      ['categoryID', '19'],
      ['perDay', '1'],
      ['reminderTime', ''],
    ]);
    expect(again).toMatchObject({ success: 0, message: 'You already follow a Love plan' });
    // the other reader may start their own
    expect(
      (
        await create(
          [
            ['categoryID', '19'],
            ['perDay', '1'],
            ['reminderTime', ''],
          ],
          other,
        )
      ).success,
    ).toBe(1);
  });

  // Each row is wrong in one field only, with the fields checked earlier being valid, so the
  // message shows which check refused it. 16 a day fails because it exceeds the category's total.
  it.each([
    ['an unknown category', '99', '1', '', 'Category not found'],
    ['no number a day', '19', '', '', 'Invalid number of proverbs per day'],
    ['0 a day', '19', '0', '', 'Invalid number of proverbs per day'],
    ['more a day than the category holds', '19', '16', '', 'Invalid number of proverbs per day'],
    ['a time that is not one', '19', '1', '7pm', 'Invalid reminder time'],
  ])('refuses %s', async (_name, categoryID, perDay, reminderTime, message) => {
    const reply = await create([
      ['categoryID', categoryID],
      ['perDay', perDay],
      ['reminderTime', reminderTime],
    ]);
    expect(reply).toMatchObject({ success: 0, message });
  });
});

describe('"plan-proverbs"', () => {
  it('gives the days from the start, each with its proverbs, the read marks, today and the days left', async () => {
    const hope = await inCategory('24');
    await client.configure({ today: '2024-03-07' });
    const { id: plan } = await client.seedPlan({
      userID: me.id,
      categoryID: '24',
      perDay: 5,
      start: '2024-03-05',
      read: [hope[1]],
    });
    const reply = await planProverbs(plan);
    const dayCount = Math.ceil(hope.length / 5);
    // Two days have passed since the start on 5 March, and today still counts as left, hence the
    // day count less 2.
    expect(reply).toMatchObject({ success: 1, today: '2024-03-07', days_left: dayCount - 2 });
    expect(reply.days.map((d) => d.date)).toEqual(
      Array.from({ length: dayCount }, (_, i) => addDays('2024-03-05', i)),
    );
    expect(reply.proverbs.map((p) => p.id)).toEqual(hope);
    // With 5 a day, positions 0 to 4 fall on the first day and position 5 on the second. Only the
    // second proverb was seeded as read.
    expect(reply.proverbs.slice(0, 6).map((p) => [p.schedule, p.plan_status, p.heading])).toEqual([
      ['2024-03-05', 'Pending', ''],
      ['2024-03-05', 'Read', '#Read'],
      ['2024-03-05', 'Pending', ''],
      ['2024-03-05', 'Pending', ''],
      ['2024-03-05', 'Pending', ''],
      ['2024-03-06', 'Pending', ''],
    ]);
    expect(Object.keys(reply.proverbs[0])).toEqual(
      expect.arrayContaining(['no', 'id', 'proverb', 'saved', 'liked', 'schedule', 'plan_status']),
    );

    await client.post(
      'plan-proverb-read',
      [
        ['proverbID', hope[0]],
        ['planID', plan],
      ],
      as(me),
    );
    // The first proverb was Pending above, so this shows that a mark reaches the next reply.
    expect((await planProverbs(plan)).proverbs[0].plan_status).toBe('Read');
  });

  // At 4 a day the plan lasts three days, 5 to 7 March. Before the start the elapsed days are
  // negative and count as 0, leaving 3; on the 7th, 3 less 2 leaves 1; by 1 April 27 days have
  // passed and the result stops at 0.
  it.each([
    ['before the start', '2024-03-01', 3],
    ['on the last day', '2024-03-07', 1],
    ['after the end', '2024-04-01', 0],
  ])('counts the days left %s', async (_name, today, left) => {
    await client.configure({ today });
    const { id } = await client.seedPlan({ userID: me.id, categoryID: '17', perDay: 4, start: '2024-03-05' });
    expect((await planProverbs(id)).days_left).toBe(left);
  });

  it('shows a plan only to its reader', async () => {
    const { id } = await client.seedPlan({ userID: other.id, categoryID: '17' });
    // The answer is the same as for an id that does not exist.
    expect(await planProverbs(id)).toMatchObject({ success: 0, message: 'Plan not found' });
  });
});

describe('resetting', () => {
  it('forgets the reads and the reminder of the plan, as the app forgets its local reminder', async () => {
    const { id } = await client.seedPlan({
      userID: me.id,
      categoryID: '17',
      reminder: '07:30:00',
      read: [(await inCategory('17'))[0]],
    });
    await client.post('reset-plan', [['planID', id]], as(me));
    expect(await client.planState(id)).toMatchObject({ reminder: '', read: [] });
    // Sets a reminder again so that resetting all plans has something to clear; without it the
    // last check would pass even if that action did nothing.
    await client.post(
      'update-plan',
      [
        ['planID', id],
        ['reminderTime', '08:00:00'],
        ['perDay', ''],
      ],
      as(me),
    );
    await client.post('reset-all-plans', [['planID', '']], as(me));
    // The plan is still there after both resets: they empty it and do not remove it.
    expect(await client.planState(id)).toMatchObject({ reminder: '', perDay: 1 });
  });
});
