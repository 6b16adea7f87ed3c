import { beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../store/dbHelper';
import { runScreen } from '../../test/screenState';
import { withStandInService } from '../../test/standIn';
import { _SavedState } from './saved';
import { _SavedProverbsState } from './savedProverbs';

const kit = withStandInService();

/**
 * The id is "90" plus the number, so item '1' is expected as '901'. `fields` is spread last and
 * can replace a default with a bad value.
 */
const item = (no: string, fields: Record<string, unknown> = {}) => ({
  no,
  id: `90${no}`,
  proverb: `Proverb ${no}`,
  country: 'Ghana',
  saved: 'true',
  ...fields,
});
const offsets = async () =>
  (await kit.forms('saved-proverbs')).map((form) => form.find(([k]) => k === 'offset')?.[1]);

/**
 * Opening loads the first page at once, so its reply has to be scripted before this call.
 */
async function openGrid() {
  const screen = runScreen(new _SavedProverbsState(), '/saved');
  await expect.poll(() => screen.state.isLoading).toBe(false);
  return screen;
}

beforeEach(async () => {
  await DBHelper.instance.insertSession(await kit.reader());
});

describe('the saved grid', () => {
  // The numeric country makes item 3 unreadable. Item 4 is fine but comes after it and is dropped
  // too, and `hasMore` ends false although the reply said true.
  it('keeps and counts the cards before an item it cannot read, then stops paging', async () => {
    await kit.fault({
      action: 'saved-proverbs',
      json: {
        success: 1,
        hasMore: true,
        proverbs: [item('1'), item('2'), item('3', { country: 7 }), item('4')],
      },
    });
    const { state } = await openGrid();
    expect(state.proverbs.map((p) => p.id)).toEqual(['901', '902']);
    expect(state.shownNos).toEqual(['1', '2']);
    expect(state.offset).toBe(2);
    expect(state.hasMore).toBe(false);
    expect(state.message).toBe('Unknown connection error');
  });

  it('starts over only after the page on its way has been handled when the options close', async () => {
    await kit.fault({ action: 'saved-proverbs', json: { success: 1, hasMore: true, proverbs: [item('1')] } });
    const screen = await openGrid();
    const { state } = screen;
    await kit.fault({
      action: 'saved-proverbs',
      json: { success: 1, hasMore: false, proverbs: [item('2')] },
      delayMs: 300,
    });
    state.loadMore();
    const options = state.savedOptions(state.proverbs[0]);
    await screen.answer(undefined);
    // 100 ms is well inside the 300 ms delay of the second page, so a restart that did not wait
    // would already show a third offset here.
    await new Promise((r) => setTimeout(r, 100));
    expect(await offsets()).toEqual(['0', '1']);
    await options;
    expect(await offsets()).toEqual(['0', '1', '0']);
    // the third page is the service's own answer: this reader saved nothing
    expect(state.proverbs).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('"Add to collection" opens the screen with the card’s id, and the grid loads again', async () => {
    await kit.fault({
      action: 'saved-proverbs',
      json: { success: 1, hasMore: false, proverbs: [item('1')] },
    });
    const screen = await openGrid();
    const options = screen.state.savedOptions(screen.state.proverbs[0]);
    await screen.answer(0);
    await options;
    expect(screen.top()?.name).toBe('/saved_collection_add');
    expect(screen.top()?.arguments).toEqual({ proverb_id: '901' });
    // The second '0' is the reload; it happens while the add screen is still on top.
    expect(await offsets()).toEqual(['0', '0']);
  });
});

describe('the saved screen', () => {
  // The flag belongs to the module, so this relies on no earlier test here having opened
  // `_SavedState`. The second state reports false straight from its constructor.
  it('waits for the preference store on its first opening only', async () => {
    const first = runScreen(new _SavedState(), '/saved');
    expect(first.state.isLoading).toBe(true);
    await expect.poll(() => first.state.isLoading).toBe(false);
    expect(new _SavedState().isLoading).toBe(false);
  });
});
