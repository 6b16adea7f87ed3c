/*
 * Checks the goals screen's state class from the stored "goals" text, through ticking and
 * unticking, to the text written back. `openGoals` puts the preference in place before the screen
 * starts and then waits for loading to end. The store handle and the loading flag outlive a single
 * screen, so they are reset before each test; otherwise a later test would find the screen already
 * loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { goals } from '../../content/builtins';
import { SharedPreferences } from '../../platform/preferences';
import { testBridge } from '../../platform/testBridge';
import { runScreen } from '../../test/screenState';
import { _GoalsState, _resetGoalsScreen } from './goals';

const [g1, g2, g3, g4, g5] = goals();
const toasts = () => testBridge.of('toast').map((r) => r.text);

beforeEach(() => {
  _resetGoalsScreen();
  testBridge.clear();
});

async function openGoals(stored?: string) {
  // An omitted argument leaves the preference unset, whereas an empty text is really written; the
  // table below tests both.
  if (stored !== undefined) await (await SharedPreferences.getInstance()).setString('goals', stored);
  const screen = runScreen(new _GoalsState(), '/goals');
  await expect.poll(() => screen.state.isLoading).toBe(false);
  return screen;
}
const storedGoals = async () => (await SharedPreferences.getInstance()).getString('goals');

describe('choosing goals', () => {
  it.each([
    { stored: undefined, selected: [] },
    { stored: '', selected: [] },
    { stored: 'null', selected: [] },
    { stored: g3, selected: [g3] },
    { stored: `${g4},${g1}`, selected: [g4, g1] },
  ])('with "goals" $stored ticks $selected', async ({ stored, selected }) => {
    const { state } = await openGoals(stored);
    expect(state.selected).toEqual(selected);
    expect(state.offered).toEqual(goals());
  });

  it('keeps the order of ticking and stores it', async () => {
    const screen = await openGoals();
    screen.state.toggle(g4);
    screen.state.toggle(g1);
    await screen.state.save();
    await expect(screen.closed).resolves.toBeUndefined();
    expect(await storedGoals()).toBe(`${g4},${g1}`);
  });

  it('refuses a fourth with "3 Already selected" until one is unticked', async () => {
    const { state } = await openGoals();
    // g3 comes fourth and is refused. Unticking g5 leaves g2 and g1, so g3 then joins at the end.
    for (const g of [g2, g5, g1, g3]) state.toggle(g);
    expect(state.selected).toEqual([g2, g5, g1]);
    expect(toasts()).toEqual(['3 Already selected']);
    state.toggle(g5);
    state.toggle(g3);
    expect(state.selected).toEqual([g2, g1, g3]);
  });

  it('counts stored goals no longer offered, and stores them again', async () => {
    // Two of the three stored names are not on offer, yet they take up places, so g1 is refused
    // until g2 is unticked.
    const screen = await openGoals(`Old goal,${g2},Another`);
    screen.state.toggle(g1);
    expect(toasts()).toEqual(['3 Already selected']);
    screen.state.toggle(g2);
    screen.state.toggle(g1);
    await screen.state.save();
    expect(await storedGoals()).toBe(`Old goal,Another,${g1}`);
  });

  it('unticking every goal stores the empty text', async () => {
    const screen = await openGoals(`${g1},${g2}`);
    screen.state.toggle(g1);
    screen.state.toggle(g2);
    await screen.state.save();
    expect(await storedGoals()).toBe('');
  });

  it('saving before the store is there stores nothing and stays open', async () => {
    await (await SharedPreferences.getInstance()).setString('goals', g1);
    // Drops the store handle, so the `save()` called straight after opening runs before the screen
    // has obtained it again.
    _resetGoalsScreen();
    const screen = runScreen(new _GoalsState(), '/goals');
    await screen.state.save();
    expect(screen.isOpen()).toBe(true);
    await expect.poll(() => screen.state.isLoading).toBe(false);
    expect(await storedGoals()).toBe(g1);
  });
});
