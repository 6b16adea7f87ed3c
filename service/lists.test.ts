/*
 * Checks the service's lists from the outside: paging, feed orders, category and country filters,
 * search, and interpretations with their replies. Requests go through the test client, and most
 * expected values are worked out from the catalog, which is fetched once at the start. Resetting
 * before each test puts the service back to the seed state, so the catalog stays a true picture of
 * it. Tests that need short or empty lists change the configuration instead of the data, and the
 * next reset undoes that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_KEY_WORDS } from './actions';
import type { Catalog } from './client';
import { fold } from './model';
import { FIRST_PAGE, startTestService, TestClient, type Session } from './testClient';

let client: TestClient;
let catalog: Catalog;

beforeAll(async () => {
  client = await startTestService();
  catalog = await client.catalog();
});
afterAll(() => client.service.close());
beforeEach(() => client.reset());

const NO_IDEAS = 'No ideas yet. Be the first to share what this proverb means to you.';

/**
 * An empty country means any country, as an empty `countryID` does in the request.
 */
const proverbsOf = (category: string, country = '') =>
  catalog.proverbs.filter((p) => p.categories.includes(category) && (!country || p.countryId === country));

describe('paging', () => {
  // Each row holds the action, the reply key of its list, its own fields and the least number of
  // items expected. The count is a function because this table is built while the tests are being
  // collected, before `beforeAll` has filled `catalog`.
  const lists: [string, string, [string, string][], () => number][] = [
    ['daily-proverbs', 'proverbs', [], () => catalog.proverbs.length],
    ['popular-proverbs', 'proverbs', [], () => catalog.proverbs.length],
    ['latest-proverbs', 'proverbs', [], () => catalog.proverbs.length],
    [
      'category-proverbs',
      'proverbs',
      [
        ['categoryID', '13'],
        ['countryID', ''],
      ],
      () => proverbsOf('13').length,
    ],
    [
      'search-proverbs',
      'proverbs',
      [['key', 'the']],
      () => catalog.proverbs.filter((p) => /\bthe\b/i.test(p.proverb)).length,
    ],
    ['categories', 'categories', [['country', '']], () => catalog.categories.length],
  ];

  it.each(lists)(
    '%s gives every item once, by offset, by exclude and by both',
    async (action, key, own, expected) => {
      const seen: string[][] = [];
      for (const mode of ['offset', 'exclude', 'both'] as const) {
        const { pages, items } = await client.allPages(action, key, own, mode);
        // The last page is left out because it may be short; any earlier page must hold the
        // default ten.
        expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true);
        seen.push(items.map((x) => x.id));
      }
      // This is a lower bound: a search also finds proverbs by their meaning, which the count for
      // "the" does not include.
      expect(seen[0].length).toBeGreaterThanOrEqual(expected());
      // A set drops repeats, so equal sizes mean that no item came twice. The next two checks then
      // carry this over to the other paging modes.
      expect(new Set(seen[0]).size).toBe(seen[0].length);
      expect(seen[1]).toEqual(seen[0]);
      expect(seen[2]).toEqual(seen[0]);
    },
  );

  it('ends with hasMore false and an empty page past the end', async () => {
    await client.configure({ feedLimit: { 'daily-proverbs': 17 } });
    const { pages, items } = await client.allPages('daily-proverbs', 'proverbs');
    // Seventeen items make pages of 10 and 7. The request after them has offset 17 and excludes
    // all seventeen numbers, so nothing is left to send.
    expect(pages.map((p) => p.length)).toEqual([10, 7]);
    const after = await client.items('daily-proverbs', 'proverbs', [
      ['offset', '17'],
      ['exclude', items.map((x) => x.no).join(',')],
    ]);
    expect(after).toEqual({ items: [], hasMore: false });
    // A list of exactly one page is the edge case: the full page must already say there is no
    // more, or an empty second page would appear here.
    await client.configure({ feedLimit: { 'daily-proverbs': 10 } });
    expect((await client.allPages('daily-proverbs', 'proverbs')).pages.map((p) => p.length)).toEqual([10]);
  });

  it('refuses an empty first page with a message, and answers an empty later page with none', async () => {
    // `reader` stays without saved proverbs, collections or shares, while `owner` has one
    // collection with nothing in it. The idea is needed so that the replies case below can name a
    // comment that exists.
    const reader = await client.makeReader();
    const owner = await client.makeReader();
    const idea = await client.seedComment({
      userID: reader.id,
      proverbID: catalog.proverbs[0].id,
      comment: 'Hm',
    });
    const collection = await client.seedCollection({ userID: owner.id });
    // the catalogue's lists are emptied by the configuration; a new reader's own lists are empty
    const catalogue = ['daily-proverbs', 'popular-proverbs', 'latest-proverbs', 'category-proverbs'];
    // A limit of 0 empties these lists whatever the seed holds. The two searches are not among
    // them and come up empty through keys that match nothing.
    await client.configure({
      feedLimit: Object.fromEntries([...catalogue, 'categories', 'comments'].map((a) => [a, 0])),
    });
    // The fourth value is the session to use and falls back to `reader`. Only the collection case
    // names `owner`, since a collection of someone else is refused as not found, with another
    // message.
    const cases: [string, [string, string][], string, Session?][] = [
      ['daily-proverbs', [], 'No proverbs yet'],
      ['popular-proverbs', [], 'No popular proverbs yet'],
      ['latest-proverbs', [], 'No proverbs yet'],
      [
        'category-proverbs',
        [
          ['categoryID', '13'],
          ['countryID', ''],
        ],
        'No proverbs in this category yet',
      ],
      ['categories', [['country', '']], 'No categories yet'],
      ['categories', [['country', 'gh']], 'No categories for this country yet'],
      ['search-proverbs', [['key', 'xylophone']], 'No proverbs match your search'],
      [
        'comments',
        [
          ['commentID', ''],
          ['proverbID', catalog.proverbs[0].id],
        ],
        NO_IDEAS,
      ],
      [
        'comments',
        [
          ['commentID', idea.id],
          ['proverbID', ''],
        ],
        'No replies yet',
      ],
      [
        'search-users',
        [
          ['key', 'zzzz'],
          ['proverbID', ''],
        ],
        'No readers match your search',
      ],
      ['notifications', [], 'No notifications yet'],
      ['saved-proverbs', [], 'You have not saved any proverbs yet'],
      ['collections', [], 'You have no collections yet'],
      [
        'collection-proverbs',
        [['collectionID', collection.id]],
        'This collection has no proverbs yet',
        owner,
      ],
      ['shared-proverbs', [], 'No proverbs have been shared with you yet'],
    ];
    for (const [action, own, message, session = reader] of cases) {
      const first = await client.post(action, [...FIRST_PAGE, ...own], { session });
      // `toEqual` also rules out a list or `hasMore` in the refusal. The second argument of
      // `expect` names the action when a case fails.
      expect(first.json, action).toEqual({ success: 0, message });
      // The same empty list asked from offset 10 must succeed, so that a reader who scrolls past
      // the end sees no error.
      const later = await client.post(action, [['offset', '10'], ['exclude', ''], ...own], { session });
      expect(later.json, action).toMatchObject({ success: 1, hasMore: false });
    }
  });

  it('does not skip twice when an excluded item has left the list', async () => {
    // Exclude numbers that are not in the list at all: the offset then skips what they stand for.
    const first = await client.firstPage('latest-proverbs', 'proverbs');
    // Neither number belongs to a listed proverb, so the page must equal the one asked by offset
    // 10 alone. Skipping further for the two unknown numbers would lose items between the pages.
    const second = await client.items('latest-proverbs', 'proverbs', [
      ['offset', '10'],
      ['exclude', '99991,99992'],
    ]);
    const expected = await client.items('latest-proverbs', 'proverbs', [
      ['offset', '10'],
      ['exclude', ''],
    ]);
    expect(second.items.map((x) => x.id)).toEqual(expected.items.map((x) => x.id));
    expect(second.items.some((x) => first.items.some((y) => y.id === x.id))).toBe(false);
  });

  it('answers the popular strip, which sends no paging fields, with one page', async () => {
    const strip = await client.items('popular-proverbs', 'proverbs');
    // Missing paging fields must act like a first page: ten items, with `hasMore` telling that the
    // list goes on.
    expect(strip.items).toHaveLength(10);
    expect(strip.hasMore).toBe(true);
  });
});

describe('feed orders', () => {
  it('puts the proverb of the day first, then a stable order; the day changes it', async () => {
    // The day is fixed so that the order does not depend on when the test runs.
    await client.configure({ today: '2025-03-14' });
    const a = (await client.allPages('daily-proverbs', 'proverbs')).items;
    const again = (await client.allPages('daily-proverbs', 'proverbs')).items;
    expect(again.map((x) => x.id)).toEqual(a.map((x) => x.id));
    expect(a[0].heading).toBe('Proverb of the Day');
    expect(a.slice(1).every((x) => x.heading === '')).toBe(true);

    await client.configure({ today: '2025-03-15' });
    const b = (await client.allPages('daily-proverbs', 'proverbs')).items;
    // Each of the two proverbs heads one list and sits somewhere further down in the other. Both
    // are taken out of both lists before the remaining order is compared.
    expect(b[0].id).not.toBe(a[0].id);
    // Apart from the two proverbs of the day, the rest keeps its order.
    const rest = (list: typeof a) => list.map((x) => x.id).filter((id) => id !== a[0].id && id !== b[0].id);
    expect(rest(b)).toEqual(rest(a));
  });

  it('orders Popular by likes then reads, and keeps that order as likes and reads come in', async () => {
    // Compares each item with the one before it; the first has none and passes. Likes decide, and
    // views count only between equal likes: 5 likes with 2 views may stand before 4 likes with 90
    // views, but not before 5 likes with 3.
    const sorted = (items: Record<string, string>[]) =>
      items.every((cur, i) => {
        const prev = items[i - 1];
        if (!prev) return true;
        return (
          Number(prev.likes) > Number(cur.likes) ||
          (prev.likes === cur.likes && Number(prev.views) >= Number(cur.views))
        );
      });
    const popular = (await client.allPages('popular-proverbs', 'proverbs')).items;
    expect(sorted(popular)).toBe(true);

    const readers = [await client.makeReader(), await client.makeReader()];
    // Four proverbs from the middle of the list have room to move both up and down as their totals
    // change.
    const middle = popular.slice(60, 64);
    for (const p of middle) {
      for (const r of readers) await client.post('like-proverb', [['proverbID', p.id]], { session: r });
      await client.post('view-proverb', [['proverbID', p.id]]);
    }
    // A second like from the same reader for the same proverb, so the order is also checked after
    // a repeated one.
    await client.post('like-proverb', [['proverbID', middle[0].id]], { session: readers[0] });
    const after = (await client.allPages('popular-proverbs', 'proverbs')).items;
    expect(sorted(after)).toBe(true);
    // Sorting both id lists takes the order out of the comparison: the proverbs must be the same
    // ones, with none lost or doubled.
    expect(after.map((x) => x.id).sort()).toEqual(popular.map((x) => x.id).sort());

    const last = after[after.length - 1];
    // One like more than the leader is enough: if the top has 40, the last proverb gets 41 and
    // must come first, whatever its views.
    await client.setProverbCounts({ id: last.id, likes: Number(after[0].likes) + 1 });
    expect((await client.items('popular-proverbs', 'proverbs')).items[0].id).toBe(last.id);
  });

  it('orders Latest by date, newest first', async () => {
    const dates = (await client.allPages('latest-proverbs', 'proverbs')).items.map((x) => x.date);
    // The fixed-width form is checked first because the next line sorts the dates as text, which
    // is time order only in such a form. `slice` keeps `dates` itself unsorted for the comparison.
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(d))).toBe(true);
    expect(dates).toEqual(dates.slice().sort().reverse());
  });
});

describe('categories and countries', () => {
  it('sends the countries on the page asked with offset 0 only', async () => {
    const first = await client.post('categories', [...FIRST_PAGE, ['country', '']]);
    const countries = first.json.countries as { id: string; name: string }[];
    expect(countries.length).toBeGreaterThanOrEqual(15);
    expect(countries.map((c) => c.name)).toContain('Tanzania, United Republic of');
    expect(countries.map((c) => c.name)).toContain('Congo, The Democratic Republic of the');
    const second = await client.post('categories', [
      ['offset', '10'],
      ['exclude', ''],
      ['country', ''],
    ]);
    // The later page leaves the key out altogether; it does not send an empty list.
    expect(second.json.countries).toBeUndefined();
  });

  it('filters categories to those with proverbs of the country, counting those', async () => {
    const { items } = await client.allPages('categories', 'categories', [['country', 'ls']]);
    const lesotho = catalog.proverbs.filter((p) => p.countryId === 'ls');
    // Filtering the catalog keeps its order, so the comparison below checks the order of the
    // categories as well as their choice.
    const expected = catalog.categories.filter((c) => lesotho.some((p) => p.categories.includes(c.id)));
    expect(items.map((c) => c.id)).toEqual(expected.map((c) => c.id));
    // The count covers the chosen country's proverbs in that category, not the whole category, and
    // is sent as a text.
    for (const c of items) expect(c.proverbs).toBe(String(proverbsOf(c.id, 'ls').length));
    const none = await client.post('categories', [...FIRST_PAGE, ['country', 'xx']]);
    expect(none.json).toEqual({ success: 0, message: 'No categories for this country yet' });
  });

  it('gives the proverbs of a category, and of a category and a country', async () => {
    const all = (
      await client.allPages('category-proverbs', 'proverbs', [
        ['categoryID', '15'],
        ['countryID', ''],
      ])
    ).items;
    // Ids are sorted on both sides because this test is about which proverbs belong, not about
    // their order.
    expect(all.map((x) => x.id).sort()).toEqual(
      proverbsOf('15')
        .map((p) => p.id)
        .sort(),
    );
    const ghana = (
      await client.allPages('category-proverbs', 'proverbs', [
        ['categoryID', '15'],
        ['countryID', 'gh'],
      ])
    ).items;
    // Without this check, a filter that matched nothing on both sides would pass as two equal
    // empty lists.
    expect(ghana.length).toBeGreaterThan(0);
    expect(ghana.map((x) => x.id).sort()).toEqual(
      proverbsOf('15', 'gh')
        .map((p) => p.id)
        .sort(),
    );
    const unknown = await client.post('category-proverbs', [
      ...FIRST_PAGE,
      ['categoryID', '999'],
      ['countryID', ''],
    ]);
    // An unknown category has its own message, apart from the one for a category without proverbs.
    expect(unknown.json).toMatchObject({ success: 0, message: 'Category not found' });
  });
});

describe('search', () => {
  const search = async (key: string) =>
    (await client.allPages('search-proverbs', 'proverbs', [['key', key]])).items;

  it.each([
    ['words in any letter case', 'ELEPHANTS FIGHT', /elephants fight/i],
    ['without tone marks', 'oro pupo', /Ọ̀rọ̀ púpọ̀/],
    ['the start of a word, as typed', 'patie', /patien/i],
    ['the origin', 'zulu', /Umuntu ngumuntu/],
  ])('matches %s', async (_, key, pattern) => {
    const found = await search(key);
    expect(found.length).toBeGreaterThan(0);
    // One fitting proverb among the results is enough, and the pattern may fit its words or its
    // meaning.
    expect(found.some((x) => pattern.test(x.proverb) || pattern.test(x.meaning))).toBe(true);
  });

  it('matches the meaning, after proverbs whose words match', async () => {
    const found = await search('hospitality');
    const inWords = found.filter((x) => /hospitality/i.test(x.proverb));
    const inMeaning = found.filter((x) => !/hospitality/i.test(x.proverb));
    expect(inMeaning.length).toBeGreaterThan(0);
    expect(inMeaning.every((x) => /hospitality/i.test(x.meaning))).toBe(true);
    // If two results match in their words, the first two results must be those two, in the same
    // order. That places the matches by meaning behind them.
    expect(found.slice(0, inWords.length)).toEqual(inWords);
  });

  it('needs every word of the key and answers no match with a message', async () => {
    const both = await search('river crocodile');
    expect(both.length).toBeGreaterThan(0);
    // The words may be split between the proverb and its meaning, so the two texts are joined
    // before testing.
    expect(
      both.every((x) => /river/i.test(x.proverb + x.meaning) && /crocodile/i.test(x.proverb + x.meaning)),
    ).toBe(true);
    const none = await client.post('search-proverbs', [...FIRST_PAGE, ['key', 'xylophone']]);
    expect(none.json).toEqual({ success: 0, message: 'No proverbs match your search' });
    // This key is not empty, but it has no letters or digits to search for; it must be refused and
    // not match everything.
    const blank = await client.post('search-proverbs', [...FIRST_PAGE, ['key', ' ?! ']]);
    expect(blank.json.success).toBe(0);
  });

  it('matches each word of the key once, and only its first ten words', async () => {
    // The repeated word must give the same results in the same order as the single word, however
    // long the key is.
    expect(await search(Array(100_000).fill('river').join(' '))).toEqual(await search('river'));
    // Needs a proverb with at least `MAX_KEY_WORDS` different words after folding. Its first ten
    // all match it, so adding "xylophone", which no proverb contains, would empty the result if an
    // eleventh word counted.
    const long = catalog.proverbs.find((p) => new Set(fold(p.proverb).split(' ')).size >= MAX_KEY_WORDS)!;
    const words = [...new Set(fold(long.proverb).split(' '))].slice(0, MAX_KEY_WORDS);
    // an eleventh word that matches nothing is not looked at
    const found = await search([...words, 'xylophone'].join(' '));
    expect(found.map((x) => x.id)).toContain(long.id);
  });
});

describe('interpretations', () => {
  it('lists a proverb’s ideas newest first and an idea’s replies oldest first', async () => {
    const reader = await client.makeReader();
    // An idea is posted with a proverb and no parent, a reply with a parent and no proverb.
    const post = (proverbID: string, parent: string, text: string) =>
      client.post(
        'comment-proverb',
        [
          ['proverbID', proverbID],
          ['parentComment', parent],
          ['comment', text],
        ],
        { session: reader },
      );
    const one = (await post('1050', '', 'first')).json.id as string;
    await post('1050', '', 'second');
    await post('', one, 'reply a');
    await post('', one, 'reply b');
    const ideas = await client.firstPage('comments', 'comments', [
      ['commentID', ''],
      ['proverbID', '1050'],
    ]);
    expect(ideas.items.map((x) => x.comment)).toEqual(['second', 'first']);
    // The parent idea carries the number of its replies as a text, and the replies themselves do
    // not show up among the proverb's ideas.
    expect(ideas.items[1]).toMatchObject({ replies: '2', parent: '', proverb: '1050', uu_id: reader.id });
    const replies = await client.firstPage('comments', 'comments', [
      ['commentID', one],
      ['proverbID', ''],
    ]);
    expect(replies.items.map((x) => x.comment)).toEqual(['reply a', 'reply b']);
    expect(replies.items.every((x) => x.parent === one)).toBe(true);
  });

  it('pages ideas, and gives details with previews, the count and the categories', async () => {
    // Found by its opening words, not by id; the error makes a changed seed plain at once.
    const haba = catalog.proverbs.find((p) => p.proverb.startsWith('Haba na haba'));
    if (!haba) throw new Error('seed changed');
    await client.configure({ pageSize: 1 });
    const { pages } = await client.allPages('comments', 'comments', [
      ['commentID', ''],
      ['proverbID', haba.id],
    ]);
    expect(pages.length).toBe(2);
    const details = await client.post('proverb-details', [['proverbID', haba.id]]);
    // The page size is still 1, so two comments here show that the previews do not follow it.
    expect(details.json.totalComments).toBe('2');
    expect((details.json.comments as unknown[]).length).toBe(2);
    expect((details.json.categories as { uc_id: string }[]).map((c) => c.uc_id)).toEqual(haba.categories);
    const none = await client.post('proverb-details', [['proverbID', '1190']]);
    // A proverb without ideas still succeeds here, unlike the first page of the comments list, and
    // brings a message to show in their place.
    expect(none.json).toMatchObject({ success: 1, totalComments: '0', comments: [] });
    expect(none.json.commentMessage).not.toBe('');
  });
});
