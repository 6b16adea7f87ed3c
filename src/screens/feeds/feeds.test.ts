/*
 * Drives the feed, search and explore states directly, without rendering them, and checks what
 * they send and what they then hold. A test first queues a changed, delayed or broken reply with
 * kit.fault, then calls the state, and reads the requests back as ordered key and value pairs
 * through kit.forms. A queued reply is used up by one request of its action, so the order of
 * queueing and calling decides which request it meets. The last group checks the pure rule that
 * picks the prompt on leaving.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProverbListState } from '../../lists/proverbList';
import { SharedPreferences } from '../../platform/preferences';
import { ProverbCountry } from '../../records/records';
import { DBHelper } from '../../store/dbHelper';
import { withStandInService } from '../../test/standIn';
import { _CategoryProverbsState } from './categoryProverbs';
import { _ExploreState } from './explore';
import { DailyProverbsState } from './daily';
import { exitPrompt } from './home';
import { LatestProverbsState } from './latest';
import { PopularProverbsState } from './popular';
import { _SearchProverbsState } from './searchProverb';

const kit = withStandInService();

/** A feed state as a mounted screen has it, counting its repaints. */
async function mounted<S extends ProverbListState | _ExploreState>(
  state: S,
): Promise<S & { repaints: () => number }> {
  let repaints = 0;
  // initState is not run here: a test that needs the start-up work calls it itself, and the others
  // begin with a state that has sent nothing.
  state.attach(() => (repaints += 1), kit.context);
  state.mounted = true;
  state.prefs = await SharedPreferences.getInstance();
  return Object.assign(state, { repaints: () => repaints });
}

/**
 * Gives undefined for a key that was not sent and '' for one sent empty, so a check against ''
 * also proves that the field was there.
 */
const field = (form: [string, string][], key: string) => form.find(([k]) => k === key)?.[1];
const nos = (state: ProverbListState) => state.proverbs.map((p) => p.no);
/**
 * The extras are spread last and win over the defaults. One set to undefined does not survive
 * JSON, so the item arrives without that field.
 */
const proverbItem = (no: string, extra: Record<string, unknown> = {}) => ({
  no,
  id: `p${no}`,
  heading: '',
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
  saved: 'false',
  liked: 'false',
  viewed: 'false',
  ...extra,
});
const page = (items: unknown[], hasMore: unknown = true) => ({
  json: { success: 1, message: '', hasMore, proverbs: items },
});

describe('paging through a feed', () => {
  it('sends the offset and the numbers shown so far, and starts over on a refresh', async () => {
    const daily = await mounted(new DailyProverbsState());
    // The page size changes from 10 to 7 between requests, so the offset can only be right if it
    // counts rows received: 0, then 10, then 10 + 7 = 17. A page number times a size would miss
    // it.
    await kit.service.configure({ pageSize: 10 });
    await daily.getProverbs();
    await kit.service.configure({ pageSize: 7 });
    daily.loadMore();
    await expect.poll(() => daily.proverbs.length).toBe(17);
    daily.loadMore();
    await expect.poll(() => daily.isLoading).toBe(false);
    const forms = await kit.forms('daily-proverbs');
    expect(forms).toHaveLength(3);
    expect(forms.map((f) => field(f, 'offset'))).toEqual(['0', '10', '17']);
    expect(field(forms[0], 'exclude')).toBe('');
    // The third page is in the list by now, while its request could name only the 17 rows shown
    // before it.
    expect(field(forms[2], 'exclude')).toBe(nos(daily).slice(0, 17).join(','));
    expect(daily.shownNos).toHaveLength(daily.offset);
    expect(daily.offset).toBe(daily.proverbs.length);

    await daily.callRefresh();
    const refreshed = (await kit.forms('daily-proverbs')).at(-1)!;
    expect([field(refreshed, 'offset'), field(refreshed, 'exclude')]).toEqual(['0', '']);
    // The refresh replaced the rows with one page of 7, so the count restarted instead of growing
    // from the old offset.
    expect(daily.offset).toBe(7);
  });

  it('keeps the envelope order with the category fields between "device" and "api"', async () => {
    const category = await mounted(new _CategoryProverbsState());
    category.category = '2';
    category.country = 'GH';
    await category.getProverbs();
    const [form] = await kit.forms('category-proverbs');
    // Comparing the whole list of keys fixes their order as well as their presence; a lookup by
    // name would not notice a field that moved.
    expect(form.map(([k]) => k)).toEqual([
      'userID',
      'token',
      'offset',
      'exclude',
      'device',
      'categoryID',
      'countryID',
      'api',
      'platform',
      'appVersion',
      'apiVersion',
    ]);
    expect([field(form, 'categoryID'), field(form, 'countryID')]).toEqual(['2', 'GH']);
  });

  it('ends paging on a page without rows, whatever "hasMore" says', async () => {
    const latest = await mounted(new LatestProverbsState());
    // The reply claims more pages but brings no rows. Believing it would let loadMore ask again at
    // the same offset without end.
    await kit.fault({ action: 'latest-proverbs', ...page([], true) });
    await latest.getProverbs();
    expect([latest.hasMore, latest.isLoading, latest.message]).toEqual([false, false, '']);
    latest.loadMore();
    expect(latest.isLoading).toBe(false);
    expect(await kit.forms('latest-proverbs')).toHaveLength(1);
  });

  it('starts nothing while a page loads', async () => {
    const daily = await mounted(new DailyProverbsState());
    // The delay keeps the first request open while the three other calls are made, so each of them
    // meets a state that is loading.
    await kit.fault({ action: 'daily-proverbs', delayMs: 150 });
    const first = daily.getProverbs();
    daily.loadMore();
    await daily.callReload();
    await daily.callRefresh();
    await first;
    expect(await kit.forms('daily-proverbs')).toHaveLength(1);
  });

  it('drops an outcome that arrives after the screen has gone', async () => {
    const popular = await mounted(new PopularProverbsState());
    await kit.fault({ action: 'popular-proverbs', delayMs: 100 });
    const load = popular.getProverbs();
    popular.mounted = false;
    popular.dispose();
    // Taken after the load has begun and the screen has gone, so repaints made at the start of the
    // load do not count, only those its late reply might cause.
    const before = popular.repaints();
    await load;
    expect(popular.proverbs).toHaveLength(0);
    expect(popular.repaints()).toBe(before);
  });
});

describe('the font and background', () => {
  it.each([
    { name: 'Daily', open: () => new DailyProverbsState(), action: 'daily-proverbs' },
    { name: 'the search', open: () => new _SearchProverbsState(), action: 'search-proverbs' },
  ])('follow what is stored, whoever stores it, until $name leaves', async ({ open, action }) => {
    const feed = await mounted(open());
    feed.initState();
    const prefs = await SharedPreferences.getInstance();
    await vi.waitFor(() => expect([feed.isLoading, feed.fontFamily]).toEqual([false, 'Avenir']));
    const repaints = feed.repaints();
    // The count is remembered, not assumed, because the two screens need not send the same number
    // on opening: the search sends nothing until a text is typed.
    const sent = (await kit.forms(action)).length;

    await prefs.setString('prefFont', 'Lobster');
    await vi.waitFor(() => expect(feed.repaints()).toBeGreaterThan(repaints));
    expect(feed.fontFamily).toBe('Lobster');
    await prefs.setString('prefBackground', '99');
    await vi.waitFor(() => expect(feed.background?.name).toBe('Olvani background'));
    // the rows stay: nothing is asked again
    expect(await kit.forms(action)).toHaveLength(sent);

    feed.mounted = false;
    feed.dispose();
    await prefs.setString('prefFont', 'Pacifico');
    // Something that must not happen cannot be polled for, so the test gives a leftover listener
    // 20 ms to react before it looks.
    await new Promise((r) => setTimeout(r, 20));
    expect(feed.fontFamily).toBe('Lobster');
  });
});

describe('the order of rows within a page', () => {
  const items = Array.from({ length: 10 }, (_, i) => proverbItem(String(i + 1)));
  const inOrder = items.map((p) => p.no);

  it('keeps the reply order in Daily', async () => {
    const daily = await mounted(new DailyProverbsState());
    await kit.fault({ action: 'daily-proverbs', ...page(items) });
    await daily.getProverbs();
    expect(nos(daily)).toEqual(inOrder);
  });

  it.each([
    ['Popular', () => new PopularProverbsState(), 'popular-proverbs'],
    ['Latest', () => new LatestProverbsState(), 'latest-proverbs'],
  ] as const)(
    'shuffles each page in %s, pages keep their sequence and "exclude" the reply order',
    async (_, make, action) => {
      const feed = await mounted(make());
      // always swapping with the first row: a fixed, recognisable order
      feed.random = () => 0;
      // Two replies of five rows each, used in this order by getProverbs and then loadMore.
      await kit.fault({ action, ...page(items.slice(0, 5)) });
      await kit.fault({ action, ...page(items.slice(5)) });
      await feed.getProverbs();
      feed.loadMore();
      await expect.poll(() => feed.proverbs.length).toBe(10);
      // With the random source at 0, swapping from the last row down takes 1 2 3 4 5 to 5 2 3 4 1,
      // 4 2 3 5 1, 3 2 4 5 1 and 2 3 4 5 1. The second page goes the same way on its own, so no
      // row crosses between pages.
      expect(nos(feed)).toEqual(['2', '3', '4', '5', '1', '7', '8', '9', '10', '6']);
      expect(feed.shownNos).toEqual(inOrder);
    },
  );

  it('reloads the same page in a fresh random order', async () => {
    const popular = await mounted(new PopularProverbsState());
    const orders = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await kit.fault({ action: 'popular-proverbs', ...page(items) });
      await popular.callRefresh();
      // In the first round the refresh must send nothing, as the state has not finished a first
      // load; getProverbs then uses the queued reply. Had both loaded, the list would hold a
      // second page and the comparison with inOrder would fail.
      if (i === 0) await popular.getProverbs();
      orders.add(nos(popular).join());
      // Sorted as numbers, since a text sort would put "10" before "2". This proves that shuffling
      // neither loses nor repeats a row.
      expect([...nos(popular)].sort((a, b) => Number(a) - Number(b))).toEqual(inOrder);
    }
    // Ten rows have 3,628,800 orders, so six equal ones by chance are not a practical concern.
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('outcomes', () => {
  // A null fault stands for no connection; the other entries change the reply. The text "1" is not
  // the number 1, so that reply counts as a refusal and shows its own message, while a field of
  // the wrong type gives the general error text.
  it.each([
    ['offline', null, 'No internet connection'],
    ['a status other than 200 or 201', { status: 500 }, 'Unable to connect!'],
    ['a reply without "success"', { omitSuccess: true }, 'Connection error!'],
    ['"success" as the text "1"', { success: '1', message: 'Not now' }, 'Not now'],
    ['a refusal without a message', { success: 0 }, ''],
    ['a body that is not JSON', { rawBody: 'oops' }, 'Unknown connection error'],
    [
      '"hasMore" that is not a boolean',
      { json: { success: 1, hasMore: 'yes', proverbs: [] } },
      'Unknown connection error',
    ],
    ['a "message" that is not a text', { success: 0, message: 7 }, 'Unknown connection error'],
    ['no "proverbs" list', { json: { success: 1, hasMore: false } }, 'Unknown connection error'],
  ] as const)('%s shows its text and ends paging, keeping the rows', async (_, fault, text) => {
    // The first page loads normally, so the failure meets a list that already has ten rows to
    // keep.
    const daily = await mounted(new DailyProverbsState());
    await daily.getProverbs();
    expect(daily.proverbs).toHaveLength(10);
    if (fault) await kit.fault({ action: 'daily-proverbs', ...fault });
    else kit.net.type = 'none';
    daily.loadMore();
    await expect.poll(() => daily.isLoading).toBe(false);
    expect([daily.message, daily.hasMore, daily.proverbs.length]).toEqual([text, false, 10]);
  });

  it('a store that cannot be opened: the page loads as for a reader signed out, on the first built-in background', async () => {
    // Set before the state is made, so its first attempt to read the session already fails. The
    // request still goes out, with userID and token present but empty.
    DBHelper.setDriver({
      getDatabasesPath: async () => '/databases',
      connect: async () => {
        throw new Error('unable to open database file');
      },
    });
    const daily = await mounted(new DailyProverbsState());
    await daily.getProverbs();
    expect([daily.message, daily.proverbs.length, daily.background?.name]).toEqual([
      '',
      10,
      'Olvani background',
    ]);
    const [form] = await kit.forms('daily-proverbs');
    expect([field(form, 'userID'), field(form, 'token')]).toEqual(['', '']);
  });

  it('a reply without "hasMore" ends paging after its page', async () => {
    const daily = await mounted(new DailyProverbsState());
    // A missing "hasMore" counts as false and the row is kept, unlike one of the wrong type, which
    // fails the reply.
    await kit.fault({ action: 'daily-proverbs', json: { success: 1, proverbs: [proverbItem('4')] } });
    await daily.getProverbs();
    expect([daily.hasMore, nos(daily)]).toEqual([false, ['4']]);
  });

  it('reads flags as the cards need them', async () => {
    const daily = await mounted(new DailyProverbsState());
    await kit.fault({
      action: 'daily-proverbs',
      ...page([
        proverbItem('1', { saved: 'TRUE', liked: undefined }),
        proverbItem('2', { saved: true, liked: 'null' }),
      ]),
    });
    await daily.getProverbs();
    // The cards get the texts "true" and "false" only: "TRUE" and the boolean true both become
    // "true", a missing field and the text "null" both become "false".
    expect(daily.proverbs.map((p) => [p.saved, p.liked])).toEqual([
      ['true', 'false'],
      ['true', 'false'],
    ]);
  });

  describe('a bad item in the middle of a page', () => {
    // The third item is the bad one: its likes is a number where a text is required.
    const items = [proverbItem('1'), proverbItem('2'), proverbItem('3', { likes: 12 }), proverbItem('4')];

    it.each([
      ['Daily keeps the rows before it', () => new DailyProverbsState(), 'daily-proverbs', ['1', '2']],
      ['Popular drops the page', () => new PopularProverbsState(), 'popular-proverbs', []],
    ] as const)('%s', async (_, make, action, rows) => {
      const feed = await mounted(make());
      await kit.fault({ action, ...page(items) });
      await feed.getProverbs();
      expect(nos(feed)).toEqual(rows);
      // The offset and shownNos follow the items read, not the rows shown: Popular also ends at 2
      // and ['1', '2'], though it shows nothing.
      expect([feed.message, feed.hasMore, feed.offset, feed.shownNos]).toEqual([
        'Unknown connection error',
        false,
        2,
        ['1', '2'],
      ]);
    });
  });
});

describe('searching', () => {
  async function searchState() {
    const state = await mounted(new _SearchProverbsState());
    // The start-up work that would end the loading state is not run here, and a submit made while
    // loading would only answer with a toast.
    state.isLoading = false;
    return state;
  }
  const keys = async () => (await kit.forms('search-proverbs')).map((f) => field(f, 'key'));

  it('sends a request per change, and nothing for an empty text', async () => {
    const search = await searchState();
    search.textChanged('w');
    search.textChanged('wi');
    // An empty text neither sends a request nor cancels the search under way, so the kept key
    // stays "wi".
    search.textChanged('');
    await expect.poll(keys).toEqual(['w', 'wi']);
    await expect.poll(() => search.isLoading).toBe(false);
    expect(search.key).toBe('wi');
  });

  it('drops the reply of a search that a newer one replaced', async () => {
    const search = await searchState();
    // The first search, "river", takes this slow reply; "rain" gets a normal one and overtakes it.
    await kit.fault({ action: 'search-proverbs', delayMs: 300, ...page([proverbItem('900')], false) });
    search.textChanged('river');
    search.textChanged('rain');
    await expect.poll(() => search.proverbs.length).toBeGreaterThan(0);
    // Longer than the 300 ms delay, so the old reply has arrived by now and had its chance to
    // replace the rows.
    await new Promise((r) => setTimeout(r, 400));
    expect(nos(search)).not.toContain('900');
    expect(search.isLoading).toBe(false);
  });

  it('asks for the next page with the kept key, the offset and the numbers shown', async () => {
    const search = await searchState();
    await kit.service.configure({ pageSize: 3 });
    search.textChanged('the');
    await expect.poll(() => search.proverbs.length).toBe(3);
    search.loadMore();
    await expect.poll(() => search.proverbs.length).toBe(6);
    const forms = await kit.forms('search-proverbs');
    expect(forms[1].map(([k]) => k).slice(0, 5)).toEqual(['userID', 'token', 'offset', 'exclude', 'key']);
    // No text is passed to loadMore, so the key must come from the state. The list holds six rows
    // by now, and the request could exclude only the first three.
    expect([field(forms[1], 'key'), field(forms[1], 'offset'), field(forms[1], 'exclude')]).toEqual([
      'the',
      '3',
      nos(search).slice(0, 3).join(','),
    ]);
  });

  it('clears the rows on a failure', async () => {
    const search = await searchState();
    search.textChanged('the');
    await expect.poll(() => search.proverbs.length).toBe(10);
    await kit.fault({ action: 'search-proverbs', success: 0, message: 'Nothing found' });
    search.loadMore();
    await expect.poll(() => search.isLoading).toBe(false);
    // Unlike the feeds, which keep their rows on a failure, the search empties them, and the
    // offset and shown numbers go with them so that the three still agree.
    expect([search.proverbs.length, search.offset, search.shownNos, search.message, search.hasMore]).toEqual([
      0,
      0,
      [],
      'Nothing found',
      false,
    ]);
  });

  it('keeps the spinner of a search typed before its start-up work has ended', async () => {
    const search = await mounted(new _SearchProverbsState());
    let ready!: () => void;
    // Holds the start-up open until the test calls ready, which is assigned only when initState
    // has called this replacement.
    search.checkSessions = () => new Promise<void>((resolve) => (ready = resolve));
    search.initState();
    await kit.fault({ action: 'search-proverbs', delayMs: 400 });
    search.textChanged('rain');
    // The start-up ends here while the search is still out for 400 ms. Its end must not switch off
    // a spinner that now belongs to the search.
    ready();
    // past the start-up's frame, with the search still out
    await new Promise((r) => setTimeout(r, 100));
    expect(search.isLoading).toBe(true);
    search.submitted('rain');
    expect(kit.toasts()).toEqual(['Already searching...']);
    await expect.poll(() => search.isLoading).toBe(false);
    expect(await keys()).toEqual(['rain']);
    expect(search.proverbs.length).toBeGreaterThan(0);
  });

  it('answers a submit while searching and an empty submit without a request', async () => {
    const search = await searchState();
    // Nothing is loading yet, so this reaches the check for an empty text: it sets the message and
    // leaves hasMore as it was.
    search.submitted('');
    expect([search.message, search.isLoading, search.hasMore]).toEqual([
      'Enter key word to search',
      false,
      true,
    ]);
    await kit.fault({ action: 'search-proverbs', delayMs: 150 });
    search.textChanged('the');
    // textChanged has already sent the request for this text, so the submit needs none of its own;
    // one key is recorded in the end.
    search.submitted('the');
    expect(kit.toasts()).toEqual(['Already searching...']);
    await expect.poll(() => search.isLoading).toBe(false);
    expect(await keys()).toEqual(['the']);
  });
});

describe('the explore screen', () => {
  it('drops a popular reply that comes after the reader changed the country', async () => {
    const explore = await mounted(new _ExploreState());
    // one page of categories, so that the popular strip follows at once
    await kit.service.configure({ pageSize: 100 });
    // Only the first popular request is slow; the one sent after the country changes overtakes it.
    await kit.fault({ action: 'popular-proverbs', delayMs: 400 });
    // Set by hand because a reload does nothing while the state is loading.
    explore.isLoading = false;
    await explore.callReload();
    // The country may change only once the slow request is on its way; otherwise there would be no
    // outdated reply to drop.
    await expect.poll(async () => (await kit.forms('popular-proverbs')).length).toBe(1);
    explore.selectCountry(new ProverbCountry({ id: 'gh', name: 'Ghana' }));
    await expect.poll(async () => (await kit.forms('popular-proverbs')).length).toBe(2);
    await expect.poll(() => explore.popularLoading).toBe(false);
    const shown = explore.popularProverbs.map((p) => p.id);
    expect(shown.length).toBeGreaterThan(0);
    // the first reply has come by now, and left the strip as it was
    await new Promise((r) => setTimeout(r, 500));
    expect(explore.popularProverbs.map((p) => p.id)).toEqual(shown);
    expect([explore.popularLoading, explore.popularMessage]).toEqual([false, '']);
  });
});

describe('the prompts on leaving', () => {
  const none = { hasRated: false, hasFeedback: false, inviteNever: false };
  // Launches 0 to 2 give no prompt. After that, even launches are due a rating and multiples of 3
  // an invitation. Launch 6 is both: the rating comes first, and the invitation takes its place
  // once hasRated or hasFeedback is set. At launch 12 hasRated rules out the one and inviteNever
  // the other, so null remains. The home screen counts its first run as 0, so launch 3 is the
  // fourth run.
  it.each([
    [0, none, null],
    [1, none, null],
    [2, none, null],
    [3, none, 'invitation'],
    [4, none, 'rating'],
    [4, { ...none, hasRated: true }, null],
    [6, none, 'rating'],
    [6, { ...none, hasRated: true }, 'invitation'],
    [6, { ...none, hasFeedback: true }, 'invitation'],
    [9, none, 'invitation'],
    [3, { ...none, inviteNever: true }, null],
    [12, { hasRated: true, hasFeedback: false, inviteNever: true }, null],
  ] as const)('launch %i with %o: %s', (n, flags, due) => {
    expect(exitPrompt(n, flags)).toBe(due);
  });
});
