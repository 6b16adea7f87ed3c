/*
 * Checks how a paged list handles a reset that comes while a page is loading, at start-up, at rest
 * or after the list has gone. A small list subclass sends its country with each request and counts
 * loads that overlap. The tests queue replies first, then drive the list, and at the end compare
 * the requests the service received with the rows and paging state left in the list.
 */
import { describe, expect, it } from 'vitest';
import { readText, type ReplyItem } from '../records';
import { withStandInService } from '../test/standIn';
import { offsetFields } from '../service/pages';
import { PagedListState, type PageRequest, type ReadItem } from './pagedList';

const kit = withStandInService();

/** A list of category names for one country, counting the page requests under way at once. */
class CountryList extends PagedListState<string> {
  country = '';
  running = 0;
  mostRunning = 0;
  protected readonly itemsKey = 'categories';

  get names(): readonly string[] {
    return this.rows;
  }

  /**
   * The country is read when a request starts, not when the reset is asked for, so a reset that
   * waited sends the latest choice.
   */
  protected pageRequest(offset: number, exclude: string): PageRequest {
    return { action: 'categories', fields: [...offsetFields(offset, exclude), ['country', this.country]] };
  }

  protected readItem(item: ReplyItem): ReadItem<string> {
    return { no: readText(item, 'no'), row: readText(item, 'name') ?? '' };
  }

  protected override async loadPage(): Promise<void> {
    this.running += 1;
    // The peak is kept because `running` is back at 0 by the time a test looks at it.
    this.mostRunning = Math.max(this.mostRunning, this.running);
    try {
      await super.loadPage();
    } finally {
      this.running -= 1;
    }
  }

  /** A new country, as the filter sets it. */
  choose(country: string): Promise<void> {
    this.country = country;
    return this.callReset();
  }
}

function mounted(): CountryList {
  const list = new CountryList();
  list.attach(() => undefined, kit.context);
  list.mounted = true;
  // `loadMore` returns at once while this is true.
  list.isLoading = false;
  return list;
}

/** A page of the named categories; the service answers the requests in the order they come. */
const reply = (names: string[], hasMore: boolean, delayMs = 0) =>
  kit.fault({
    action: 'categories',
    delayMs,
    json: {
      success: 1,
      message: '',
      hasMore,
      categories: names.map((name, i) => ({ no: `${name}-${i}`, id: name, name })),
    },
  });
const sent = async () =>
  (await kit.forms('categories')).map((form) => {
    // Form values are text, hence offsets such as '3' in the expected requests.
    const fields = Object.fromEntries(form);
    return [fields.offset, fields.country];
  });

describe('a reset for a new filter', () => {
  it.each([
    {
      name: 'while the next page loads',
      busy: (list: CountryList) => list.loadMore(),
      countries: ['gh'],
      requests: [
        ['3', ''],
        ['0', 'gh'],
      ],
    },
    {
      name: 'twice while the next page loads',
      // Both resets wait for the page at offset 3. The first to wake loads with the country now
      // set, 'ke', and clears `resetWaiting`; the other then finds it cleared and returns, so 'gh'
      // is never sent.
      busy: (list: CountryList) => list.loadMore(),
      countries: ['gh', 'ke'],
      requests: [
        ['3', ''],
        ['0', 'ke'],
      ],
    },
    {
      name: 'while the first page of an earlier country loads',
      // With nothing under way this reset sends its request at once, so 'ng' does reach the
      // service before 'gh'.
      busy: (list: CountryList) => void list.choose('ng'),
      countries: ['gh'],
      requests: [
        ['0', 'ng'],
        ['0', 'gh'],
      ],
    },
    {
      name: 'with no page loading',
      busy: null,
      countries: ['gh'],
      requests: [['0', 'gh']],
    },
  ])(
    '$name: one first page for the last country, after the page under way, which is dropped',
    async ({ busy, countries, requests }) => {
      const list = mounted();
      await reply(['a', 'b', 'c'], true);
      await list.callRefresh();
      if (busy) {
        // The delay keeps this page under way while the resets below are asked for. Its `hasMore`
        // is true and the next reply's is false, so the final state tells which one was applied.
        await reply(['late'], true, 300);
        busy(list);
      }
      await reply(['new'], false);
      // `map` makes all the calls before any is awaited, so two countries overlap as two quick
      // choices would.
      await Promise.all(countries.map((country) => list.choose(country)));
      expect(await sent()).toEqual([['0', ''], ...requests]);
      expect(list.names).toEqual(['new']);
      expect([list.offset, list.shownNos, list.hasMore, list.isLoading]).toEqual([
        1,
        ['new-0'],
        false,
        false,
      ]);
      expect(list.mostRunning).toBe(1);
    },
  );

  it('asked for before the first page, it is met by that page alone', async () => {
    const list = mounted();
    await reply(['new'], false);
    // as the screen starts it
    list.isLoading = true;
    // `initState` registers the start-up work as the page under way, so the reset waits for it.
    // The country is set before that work requests its page, which therefore carries 'gh' and
    // clears the waiting reset.
    list.initState();
    await list.choose('gh');
    await expect.poll(() => list.isLoading).toBe(false);
    expect(await sent()).toEqual([['0', 'gh']]);
    expect(list.names).toEqual(['new']);
  });

  it('on a list that has gone, asks nothing', async () => {
    const list = mounted();
    list.mounted = false;
    await list.choose('gh');
    // `callReset` returns on `mounted` before it empties the list or sends anything.
    expect(await sent()).toEqual([]);
  });
});
