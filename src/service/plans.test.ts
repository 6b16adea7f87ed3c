/*
 * Runs the plan actions against the kit's service and checks both what they return and what the
 * reader gets to see. A table row describes one answer as a fault, or null for a device without a
 * connection, and the test sets it up before it calls the action. Marking a proverb read must stay
 * silent whatever comes back, while changing and resetting plans must turn a failure into exactly
 * one toast.
 */
import { describe, expect, it } from 'vitest';
import { DBHelper } from '../store/dbHelper';
import { withStandInService, type Fault } from '../test/standIn';
import { Proverb } from '../records/proverb';
import { planProverbRead, resetPlan, updatePlan } from './plans';

const kit = withStandInService();

type Case = { name: string; fault: Omit<Fault, 'action'> | null };
/**
 * Returns the rows unchanged; it exists for the types, checking each row's name and fault while
 * keeping the extra columns such as `done` or `text` typed.
 */
const outcomes = <T extends object>(rows: (Case & T)[]) => rows;

describe('marking a plan proverb read', () => {
  it.each(
    outcomes([
      { name: '"success" 1', fault: { success: 1 }, done: true },
      { name: '"success" 0', fault: { success: 0, message: 'Not in this plan' }, done: false },
      { name: '"success" the text "1"', fault: { success: '1' }, done: false },
      { name: 'no "success"', fault: { omitSuccess: true }, done: false },
      { name: 'status 201 with "success" 1', fault: { status: 201, success: 1 }, done: true },
      { name: 'status 500', fault: { status: 500, success: 1 }, done: false },
      { name: '"message" 5', fault: { success: 1, message: 5 }, done: false },
      { name: 'offline', fault: null, done: false },
    ]),
  )('$name: $done, silently', async ({ fault, done }) => {
    const user = await kit.reader();
    if (fault) await kit.fault({ action: 'plan-proverb-read', ...fault });
    else kit.net.type = 'none';
    // The action resolves to false on a failure and does not reject, so a caller needs no catch
    // for the outcomes listed here.
    await expect(planProverbRead('plan-1', new Proverb({ id: 'p-1' }), user)).resolves.toBe(done);
    expect([...kit.snacks(), ...kit.toasts()]).toEqual([]);
  });
});

describe('changing and resetting plans, told through toasts', () => {
  const actions = [
    { name: 'updatePlan', action: 'update-plan', run: () => updatePlan('plan-1', '21:00:00', '2') },
    { name: 'resetPlan of one plan', action: 'reset-plan', run: () => resetPlan('plan-1') },
    { name: 'resetPlan of all plans', action: 'reset-all-plans', run: () => resetPlan(null) },
  ];
  // Crosses the three actions with the six answers into 18 tests, since all three must speak with
  // the same texts.
  const cases = actions.flatMap((a) =>
    outcomes([
      { name: 'accepted', fault: { success: 1 }, text: null, result: true },
      {
        name: 'refused',
        fault: { success: 0, message: 'Plan not found' },
        text: 'Plan not found',
        result: false,
      },
      { name: 'no "success"', fault: { omitSuccess: true }, text: 'Connection error!', result: false },
      { name: 'status 403', fault: { status: 403 }, text: 'Unable to connect!', result: false },
      { name: 'not JSON', fault: { rawBody: 'x' }, text: 'Connection failed!', result: false },
      { name: 'offline', fault: null, text: 'No internet connection', result: false },
    ]).map((c) => ({ ...c, label: a.name, action: a.action, run: a.run })),
  );

  it.each(cases)('$label, $name: toast $text, $result', async ({ action, run, fault, text, result }) => {
    // These actions read the session from the store themselves, so it has to be there before `run`
    // is called.
    await DBHelper.instance.insertSession(await kit.reader());
    if (fault) await kit.fault({ action, ...fault });
    else kit.net.type = 'none';
    await expect(run()).resolves.toBe(result);
    expect(kit.toasts()).toEqual(text === null ? [] : [text]);
    expect(kit.snacks()).toEqual([]);
    expect(kit.dialogs()).toBe(0);
  });

  it('writes the stack of a failure to the debug log before "Connection failed!"', async () => {
    // The body is not JSON, so parsing it throws a SyntaxError, which `logStack` in the plan texts
    // sends to the log.
    await kit.fault({ action: 'update-plan', rawBody: '<html>' });
    await updatePlan('plan-1');
    expect(kit.logged.some((line) => line.startsWith('SyntaxError'))).toBe(true);
  });

  it('reports whatever the service answers when signed out', async () => {
    await expect(updatePlan('plan-1', '', '1')).resolves.toBe(false);
    expect(kit.toasts()).toHaveLength(1);
  });
});
