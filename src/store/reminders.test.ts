/*
 * Checks the reminder calls of DBHelper against a real SQL table: inserting, listing, counting,
 * finding by plan and deleting. Tests fill the table through store, which gives back the ids in
 * the order stored, and then compare what remainingPlanIds lists, newest first. They count on
 * starting from an empty table, which is why the settings are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSecureStorage } from '../platform/secureStorage';
import { DBHelper } from './dbHelper';
import { ReminderModel } from './models';

/**
 * One shared instance, so whatever a test sets on it lasts until afterEach clears it.
 */
const db = DBHelper.instance;

/**
 * No id is given, so the database picks one.
 */
function reminder(planId: string | null, name = 'Wisdom plan reminder') {
  return new ReminderModel({
    hour: 7,
    minute: 30,
    name,
    period: 'AM',
    planId,
    dateAdded: '2025-03-05 07:00:00.000',
  });
}

/** Stores the reminders in order and gives their ids. */
async function store(...planIds: (string | null)[]): Promise<number[]> {
  const ids: number[] = [];
  // Awaited one by one, so the ids rise in the order of the arguments; several tests rely on that.
  for (const planId of planIds) ids.push(await db.insertReminder(reminder(planId)));
  return ids;
}

async function remainingPlanIds(): Promise<(string | null)[]> {
  // getReminders gives null for an empty table, which becomes [] here so that expectations can
  // compare arrays.
  return ((await db.getReminders()) ?? []).map((r) => r.planId);
}

// Both settings outlive a test, so they are dropped here to keep one test's rows from reaching the
// next.
afterEach(() => {
  DBHelper.setDriver(null);
  setSecureStorage(null);
});

describe('an empty reminders table', () => {
  it('lists nothing rather than an empty list, counts 0 and has no plan reminder', async () => {
    await expect(db.getReminders()).resolves.toBeNull();
    await expect(db.countReminders()).resolves.toBe(0);
    await expect(db.getReminderId('5')).resolves.toBeNull();
  });

  it('still yields 1 from deleteAllPlanReminders', async () => {
    await expect(db.deleteAllPlanReminders()).resolves.toBe(1);
  });
});

describe('stored reminders', () => {
  it('get fresh ids, the record passed in keeps none, and read back whole', async () => {
    const passed = reminder('5');
    const id = await db.insertReminder(passed);
    const second = await db.insertReminder(reminder('6'));
    expect(id).toBeGreaterThan(0);
    expect(second).toBeGreaterThan(id);
    expect(passed.id).toBeNull();
    // The list is newest first, so the record stored first is the second entry.
    const [, first] = (await db.getReminders())!;
    expect({ ...first }).toEqual({ ...passed, id });
  });

  it('are listed newest first', async () => {
    const ids = await store('1', '2', '3');
    expect((await db.getReminders())?.map((r) => r.id)).toEqual([...ids].reverse());
    expect(await db.countReminders()).toBe(3);
  });

  it('give 0 when the insert fails', async () => {
    // The trigger makes SQLite itself reject the insert, so the error takes the same way back as a
    // real storage failure.
    await (
      await db.database
    ).execute(
      "CREATE TRIGGER no_rem BEFORE INSERT ON tb_reminders BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Real ids are above 0, so 0 can stand for failure.
    await expect(db.insertReminder(reminder('5'))).resolves.toBe(0);
    await expect(db.countReminders()).resolves.toBe(0);
  });
});

describe('removing reminders', () => {
  it('by id removes only that row, even when its id equals a plan id', async () => {
    // Two rows share plan id '1'. When the first row's own id is 1 as well, a delete that also
    // looked at plan ids would remove two rows and not give 1.
    const [first] = await store('1', String(1), '9');
    await expect(db.deleteReminder(String(first))).resolves.toBe(1);
    expect(await remainingPlanIds()).toEqual(['9', '1']);
  });

  it('by plan removes every row of that plan and no other', async () => {
    // '44' is there to catch a match on the start of the plan id.
    await store('4', '5', '4', '44');
    await expect(db.deleteReminder('4', { byPlan: true })).resolves.toBe(2);
    expect(await remainingPlanIds()).toEqual(['44', '5']);
  });

  it('for all plans keeps reminders whose plan id is absent or empty, and yields 1', async () => {
    await store('4', null, '', '5');
    // Two rows go, '4' and '5', yet the result is 1: it is not a count of rows.
    await expect(db.deleteAllPlanReminders()).resolves.toBe(1);
    expect(await remainingPlanIds()).toEqual(['', null]);
  });

  it('getReminderId gives the lowest id of the plan', async () => {
    // Plan '2' is stored second and fourth, so once the lower id is deleted the fourth row's id is
    // the answer.
    const [, firstOfPlan, , secondOfPlan] = await store('1', '2', '3', '2');
    await expect(db.getReminderId('2')).resolves.toBe(firstOfPlan);
    await db.deleteReminder(String(firstOfPlan));
    await expect(db.getReminderId('2')).resolves.toBe(secondOfPlan);
  });
});

describe('ids and plan ids with quote characters', () => {
  it.each([["o'reilly"], ['say "yes"'], ["' OR '1'='1"], ['%']])(
    'plan id %s matches only a row whose plan id is exactly that text',
    async (planId) => {
      // The other three rows are near misses: a longer text, a lone quote and an empty plan id.
      // One delete must leave exactly these 3.
      const [own] = await store(planId, `${planId}x`, "o'", '');
      await expect(db.getReminderId(planId)).resolves.toBe(own);
      await expect(db.deleteReminder(planId, { byPlan: true })).resolves.toBe(1);
      await expect(db.getReminderId(planId)).resolves.toBeNull();
      expect(await db.countReminders()).toBe(3);
    },
  );

  it('a reminder id with a quote trick deletes nothing', async () => {
    await store('1', '2');
    // Both texts start with 1, so a conversion that kept just the leading digits would find a row
    // with id 1. The whole text has to match, hence 0.
    await expect(db.deleteReminder("1' OR '1'='1")).resolves.toBe(0);
    await expect(db.deleteReminder('1 OR 1=1')).resolves.toBe(0);
    expect(await db.countReminders()).toBe(2);
  });
});
