/*
 * Runs the proverb page's two actions against a live service and checks the JSON that comes back.
 * One service serves the whole suite; before each test it is reset and a new reader made, so a
 * like from one test cannot show up in the next. Expected values are taken from the service's own
 * catalog rather than written down here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type Session, type TestClient } from '../testClient';
import { RELATED_PAGE_MAX } from './proverb';

let client: TestClient;
let me: Session;

beforeAll(async () => {
  client = await startTestService();
});
afterAll(() => client.service.close());
beforeEach(async () => {
  await client.reset();
  me = await client.makeReader({ name: 'Me' });
});

type Related = { success: number; proverbs: { no: string; id: string; proverb: string; country: string }[] };

const related = async (offset: number, exclude: string, categories: string) =>
  (
    await client.post('related-proverbs', [
      ['offset', String(offset)],
      ['exclude', exclude],
      ['categories', categories],
    ])
  ).json as Related;

describe('"proverb"', () => {
  it('answers the proverb at the top level with the reader’s flags; an unknown id is refused', async () => {
    const p = (await client.catalog()).proverbs[0];
    await client.post('like-proverb', [['proverbID', p.id]], { session: me });
    const reply = (await client.post('proverb', [['proverbID', p.id]], { session: me })).json;
    expect(reply).toMatchObject({ success: 1, id: p.id, no: p.no, proverb: p.proverb, liked: 'true' });
    expect(Object.keys(reply)).toEqual(
      expect.arrayContaining(['meaning', 'excerpt', 'likes', 'views', 'comments', 'time', 'saved']),
    );
    expect((await client.post('proverb', [['proverbID', 'nope']])).json).toMatchObject({ success: 0 });
  });
});

describe('"related-proverbs"', () => {
  it('shares a category, leaves out what was excluded, pages on, and carries four keys only', async () => {
    const catalog = (await client.catalog()).proverbs;
    const open = catalog.find((p) => p.categories.length > 0)!;
    // The open proverb's own number goes in as excluded, since it shares every one of its
    // categories with itself and would otherwise qualify.
    const first = await related(0, open.no, open.categories.join(','));
    expect(first.proverbs.length).toBe(RELATED_PAGE_MAX);
    for (const r of first.proverbs) {
      // Key order counts here, because the two arrays are compared position by position.
      expect(Object.keys(r)).toEqual(['no', 'id', 'proverb', 'country']);
      expect(r.no).not.toBe(open.no);
      const cats = catalog.find((p) => p.id === r.id)!.categories;
      expect(cats.some((c) => open.categories.includes(c))).toBe(true);
    }
    const nos = first.proverbs.map((r) => r.no);
    // After a first page of six this sends offset 6 and eight excluded numbers, with the open
    // proverb named twice: a repeated number must do no harm.
    const second = await related(nos.length, [open.no, ...nos, open.no].join(','), open.categories.join(','));
    expect(second.proverbs.map((r) => r.no).filter((n) => nos.includes(n) || n === open.no)).toEqual([]);
  });

  it('without categories offers proverbs all the same', async () => {
    // An empty text splits into one empty entry, which the action drops, so it falls back to its
    // popular order.
    expect((await related(0, '', '')).proverbs.length).toBeGreaterThan(0);
  });
});
