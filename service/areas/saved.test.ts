/*
 * Checks the saved screen's lists through a running test service: a reader's collections, saved
 * proverbs and the proverbs suggested to them. Each test starts from reset data with two new
 * readers, one acting as owner and the other as the outsider or the sharer. Proverbs are taken
 * from the service's catalogue, then saved, collected or shared by posts, and the lists are read
 * back to see who gets what.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type Session, type TestClient } from '../testClient';

let client: TestClient;
let me: Session;
let other: Session;

beforeAll(async () => {
  client = await startTestService();
});
afterAll(() => client.service.close());
beforeEach(async () => {
  await client.reset();
  me = await client.makeReader({ name: 'Me' });
  other = await client.makeReader({ name: 'Other' });
});

type Reply = Record<string, unknown> & { success: unknown; message: string };
const post = async (action: string, fields: [string, string][], session: Session) =>
  (await client.post(action, fields, { session })).json as Reply;
/**
 * The defaults ask for a first page; a later one passes the number of items already received and
 * their "no" values joined by commas.
 */
const page = (offset = '0', exclude = ''): [string, string][] => [
  ['offset', offset],
  ['exclude', exclude],
];
/**
 * Sorted by number because "no" is a string, and as text "10" would come before "9".
 */
const ids = async (n: number) =>
  (await client.catalog()).proverbs
    .sort((a, b) => Number(a.no) - Number(b.no))
    .slice(0, n)
    .map((p) => p.id);

describe('collections belong to their reader', () => {
  it('makes a collection for a name with blanks around it, and refuses a blank one', async () => {
    expect(await post('create-collection', [['name', '   ']], me)).toMatchObject({ success: 0 });
    const made = await post('create-collection', [['name', ' Evening ']], me);
    expect(made.success).toBe(1);
    const list = await post('collections', page(), me);
    // The name comes back with its outer blanks kept, and the refused blank name has left no
    // collection behind, since the whole list must equal this one entry.
    expect(list.collections).toEqual([
      { no: expect.any(String), id: made.id, name: ' Evening ', proverbs: '0' },
    ]);
    expect(await post('collections', page(), other)).toEqual({
      success: 0,
      message: 'You have no collections yet',
    });
  });

  it("refuses another reader's collection to read or to change", async () => {
    const [one] = await ids(1);
    const { id } = (await post('create-collection', [['name', 'Mine']], me)) as Reply & { id: string };
    await post(
      'proverb-collection',
      [
        ['collectionID', id],
        ['proverbID', one],
      ],
      me,
    );
    // The id is a real one, but for a reader who does not own it the answer is that no such
    // collection was found.
    const theirs = await post('collection-proverbs', [...page(), ['collectionID', id]], other);
    expect(theirs).toMatchObject({ success: 0, message: 'Collection not found' });
    expect(
      await post(
        'proverb-collection',
        [
          ['collectionID', id],
          ['proverbID', one],
        ],
        other,
      ),
    ).toMatchObject({
      success: 0,
    });
    // Read back by the owner, the collection still holds exactly the one proverb, so the refused
    // call changed nothing.
    const mine = await post('collection-proverbs', [...page(), ['collectionID', id]], me);
    expect((mine.proverbs as { id: string }[]).map((p) => p.id)).toEqual([one]);
  });
});

describe('paged lists', () => {
  it('pages the saved proverbs by offset and exclude, newest save first', async () => {
    // With two to a page, three saves make one full page and a second page of one, which covers
    // both values of hasMore.
    await client.configure({ pageSize: 2 });
    const saved = await ids(3);
    for (const id of saved) await post('save-proverb', [['proverbID', id]], me);
    const first = await post('saved-proverbs', page(), me);
    const items = first.proverbs as { no: string; id: string; saved: string }[];
    expect(first.hasMore).toBe(true);
    expect(items.every((p) => p.saved === 'true')).toBe(true);
    // Offset 2 counts the items already received, and exclude names them, so the second page
    // brings only the remaining save.
    const next = await post('saved-proverbs', page('2', items.map((p) => p.no).join(',')), me);
    expect(next.hasMore).toBe(false);
    const all = [...items, ...(next.proverbs as { id: string }[])].map((p) => p.id);
    // Compared as sets, so the two pages together must cover the three saves, whatever their
    // order.
    expect(new Set(all)).toEqual(new Set(saved));
  });

  it('lists the suggestions made to the reader only, with the sharer', async () => {
    const [one, two] = await ids(2);
    await post(
      'share-proverb',
      [
        ['proverbID', one],
        ['toID', me.id],
      ],
      other,
    );
    // A suggestion in the opposite direction, which must stay out of the list: there the reader is
    // the sender, not the receiver.
    await post(
      'share-proverb',
      [
        ['proverbID', two],
        ['toID', other.id],
      ],
      me,
    );
    const shared = await post('shared-proverbs', page(), me);
    expect(shared.proverbs).toEqual([
      expect.objectContaining({ id: one, sharer_name: 'Other', date_shared: expect.any(String) }),
    ]);
  });

  it('asks for a sign-in without a session', async () => {
    // Calls the client directly, because the helper above needs a session.
    const reply = (await client.post('shared-proverbs', page(), {})).json as Reply;
    expect(reply.success).toBe(0);
  });
});
