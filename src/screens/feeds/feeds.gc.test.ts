/*
 * Checks that proverb records become collectable once the list that held them has gone. One Daily
 * feed stays open while category screens are opened, paged and left, which loads 30 × 3 × 20 =
 * 1800 rows. Both kinds of list share the record with id daily-0, so a like set in a category must
 * show in Daily. The replies are queued before the code that requests them runs.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../platform/preferences';
import { liveRecordCount } from '../../records/live';
import { collectUntil } from '../../test/reclaim';
import { runScreen } from '../../test/screenState';
import { withStandInService } from '../../test/standIn';
import { _CategoryProverbsState } from './categoryProverbs';
import { DailyProverbsState } from './daily';

const kit = withStandInService();

const ROWS = 20;
const PAGES = 3;
const CATEGORIES = 30;

const proverbItem = (id: string, no: number) => ({
  no: String(no),
  id,
  proverb: `Proverb ${id}`,
  country: 'Ghana',
  likes: '0',
  views: '0',
  comments: '0',
  time: '1',
  saved: 'false',
  liked: 'false',
});

/** A page of the ids, as the service sends it. */
const page = (action: string, ids: string[], offset: number) =>
  kit.fault({
    action,
    json: {
      success: 1,
      message: '',
      hasMore: true,
      proverbs: ids.map((id, i) => proverbItem(id, offset + i)),
    },
  });

const ids = (prefix: string) => Array.from({ length: ROWS }, (_, i) => `${prefix}-${i}`);

/** The Daily feed of the home screen, open the whole session with one page. */
async function openDaily(): Promise<DailyProverbsState> {
  const daily = new DailyProverbsState();
  daily.attach(() => undefined, kit.context);
  daily.mounted = true;
  daily.prefs = await SharedPreferences.getInstance();
  await page('daily-proverbs', ids('daily'), 0);
  await daily.getProverbs();
  return daily;
}

/**
 * A category opened, scrolled through its pages of proverbs not seen before (its first row one of
 * the Daily's, liked here), and left.
 */
async function browseCategory(round: number): Promise<void> {
  for (let p = 0; p < PAGES; p++) {
    const rows = ids(`c${round}-${p}`);
    if (p === 0) rows[0] = 'daily-0';
    // One reply per request, queued in page order; the first must be there before the screen
    // starts, because the screen asks for it itself.
    await page('category-proverbs', rows, p * ROWS);
  }
  const screen = runScreen(new _CategoryProverbsState(), '/category_proverbs', {
    category: String(round),
    CategoryName: 'Wisdom',
  });
  const { state } = screen;
  await expect.poll(() => state.proverbs.length, { interval: 5 }).toBe(ROWS);
  for (let p = 1; p < PAGES; p++) await state.getProverbs();
  expect(state.proverbs).toHaveLength(PAGES * ROWS);
  // Row 0 is daily-0, so the last round (29) leaves its likes at "30", the value the test reads
  // from Daily.
  state.proverbs[0].setLikes(String(round + 1));
  screen.navigator.pop(undefined, screen.route);
  state.mounted = false;
  state.dispose();
}

describe('a long session', () => {
  it('keeps the live proverbs to the rows of the lists still open, however many pages came and went', async () => {
    const daily = await openDaily();
    for (let round = 0; round < CATEGORIES; round++) await browseCategory(round);
    expect(await kit.forms('category-proverbs')).toHaveLength(CATEGORIES * PAGES);

    // Collection has no fixed moment, so the count is polled. The exact check that follows also
    // fails if Daily's own rows were lost, and reading daily afterwards keeps that list reachable
    // meanwhile.
    await collectUntil(() => liveRecordCount('proverb') <= ROWS);
    expect(liveRecordCount('proverb')).toBe(ROWS);
    expect(daily.proverbs[0].likes).toBe(String(CATEGORIES));
  });
});
