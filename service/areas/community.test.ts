/*
 * Drives the community actions through a running test service and checks both the replies and what
 * the store holds afterwards. The service starts once for the file, while the data is reset and
 * two readers are made anew before each test. Tests act by posting as one reader or the other, so
 * a relation such as a follow can be looked at from both ends. Where a reply cannot show an
 * effect, the tests read the store itself or use the client's control calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type Item, type Session, type TestClient } from '../testClient';
import { sharedWith, SUGGESTIONS } from './community';

let client: TestClient;
let me: Session;
let other: Session;

beforeAll(async () => {
  client = await startTestService();
});
afterAll(() => client.service.close());
beforeEach(async () => {
  // The reset has to come first, so that both readers are made on fresh data and carry no follow,
  // share or notification from an earlier test. Their names and countries are relied on below: the
  // search looks for "Other", and the suggestions expect a reader from Ghana.
  await client.reset();
  me = await client.makeReader({ name: 'Me Reader', country: 'Ghana' });
  other = await client.makeReader({ name: 'Other Reader', country: 'Kenya' });
});

const as = (session: Session) => ({ session });
/**
 * Gives back only the parsed body, since a refusal shows there as success 0. Leaving out the
 * session sends the request signed out.
 */
const post = async (action: string, fields: [string, string][], session?: Session) =>
  (await client.post(action, fields, session ? as(session) : {})).json;

describe('readers', () => {
  it('"user-details" gives the follow flags as the asker sees them, and refuses an unknown id', async () => {
    await post(
      'follow-user',
      [
        ['followID', other.id],
        ['state', 'Following'],
      ],
      me,
    );
    const seen = await post('user-details', [['hostID', other.id]], me);
    // The flags are the strings 'true' and 'false', not booleans, and the follower count is a
    // string as well.
    expect(seen).toMatchObject({ success: 1, id: other.id, following_them: 'true', following_me: 'false' });
    expect(seen.followers).toBe('1');
    // The same single follow seen from its other end: the asker is now the one followed, so the
    // two flags swap.
    expect(await post('user-details', [['hostID', me.id]], other)).toMatchObject({
      following_them: 'false',
      following_me: 'true',
    });
    expect((await post('user-details', [['hostID', '1']], me)).success).toBe(0);
  });

  it('"users" leaves the asker out', async () => {
    const { items } = await client.allPages('users', 'users', [], 'both', as(me));
    // Finding the other reader first keeps the next check from passing on an empty list.
    expect(items.map((u) => u.id)).toContain(other.id);
    expect(items.map((u) => u.id)).not.toContain(me.id);
  });

  it('"search-users" matches the start of a word of the name, accents aside', async () => {
    const found = async (key: string) =>
      (
        await client.firstPage(
          'search-users',
          'users',
          [
            ['key', key],
            ['proverbID', ''],
          ],
          as(me),
        )
      ).items.map((u: Item) => u.name);
    expect(await found('other')).toEqual(['Other Reader']);
    // Both key and name are folded, and the name gets a leading blank, so " ogunde" is found at
    // the start of the second word.
    expect(await found('ogunde')).toEqual(['Adébáyọ̀ Ògúndélé']);
    // "eader" occurs inside "Reader" but never after a blank, so nobody matches and the empty list
    // comes back as a refusal.
    expect(
      await post(
        'search-users',
        [
          ['offset', '0'],
          ['exclude', ''],
          ['key', 'eader'],
          ['proverbID', ''],
        ],
        me,
      ),
    ).toEqual({ success: 0, message: 'No readers match your search' });
    // A blank key must be refused before the search: split into empty words it would match every
    // name, because each one is given a leading blank.
    expect(
      (
        await post(
          'search-users',
          [
            ['offset', '0'],
            ['exclude', ''],
            ['key', ' '],
          ],
          me,
        )
      ).success,
    ).toBe(0);
  });

  it('"suggestions" leaves out the asker and whoever they follow, and puts their own country first', async () => {
    const { users } = (await post('suggestions', [['country', 'Ghana']], other)) as { users: Item[] };
    expect(users).toHaveLength(SUGGESTIONS);
    // The asker is from Kenya, so this shows that the country in the form decides the order, ahead
    // of the follower count.
    expect(users[0]).toMatchObject({ country: 'Ghana' });
    expect(users.map((u) => u.id)).not.toContain(other.id);
    await post(
      'follow-user',
      [
        ['followID', users[0].id],
        ['state', 'Following'],
      ],
      other,
    );
    const again = (await post('suggestions', [['country', 'Ghana']], other)) as { users: Item[] };
    // The reader just followed is filtered out before the list is cut to its maximum, so the next
    // candidate can move up.
    expect(again.users.map((u) => u.id)).not.toContain(users[0].id);
  });
});

describe('suggesting a proverb', () => {
  it('marks the reader in share-mode lists, tells them, and is listed for them by sharedWith', async () => {
    const [proverb] = (await client.catalog()).proverbs;
    await post(
      'share-proverb',
      [
        ['proverbID', proverb.id],
        ['toID', other.id],
      ],
      me,
    );
    const search = (await post(
      'search-users',
      [
        ['offset', '0'],
        ['exclude', ''],
        ['key', 'Other'],
        ['proverbID', proverb.id],
      ],
      me,
    )) as { users: Item[] };
    expect(search.users[0]).toMatchObject({ id: other.id, shared_with: 'true' });
    // The same search without a proverb: shares are keyed by proverb, sender and receiver
    // together, so the one made above does not count here, yet the field is still sent.
    const friendMode = (await post(
      'search-users',
      [
        ['offset', '0'],
        ['exclude', ''],
        ['key', 'Other'],
      ],
      me,
    )) as {
      users: Item[];
    };
    expect(friendMode.users[0].shared_with).toBe('false');
    expect(sharedWith(client.service.state.data, other.id)).toEqual([
      { proverbId: proverb.id, fromId: me.id, date: expect.any(String) },
    ]);
    // Only the receiving side is matched, so the sender has nothing in the list.
    expect(sharedWith(client.service.state.data, me.id)).toEqual([]);
    const told = await client.notificationsOf(other.id);
    // This list runs oldest first, unlike the "notifications" action, so the newest is at the end.
    expect(told?.at(-1)).toMatchObject({ type: 'proverb', typeId: proverb.id, read: false });
  });
});

describe('notifications', () => {
  it('a follow tells the reader followed; the list holds only what is unread, newest first', async () => {
    await post(
      'follow-user',
      [
        ['followID', other.id],
        ['state', 'Following'],
      ],
      me,
    );
    // Added after the follow's own notification, so it has the higher number and must be listed
    // above it.
    const { id: latest } = await client.addNotification({ userID: other.id, type: 'user', typeId: me.id });
    const { items } = await client.firstPage('notifications', 'notifications', [], as(other));
    expect(items.map((n) => n.id)[0]).toBe(latest);
    expect(items[1]).toMatchObject({ type: 'user', type_id: me.id, title: 'New follower' });
    await post('clear-notification', [['notificationID', latest]], other);
    const after = await client.firstPage('notifications', 'notifications', [], as(other));
    expect(after.items.map((n) => n.id)).not.toContain(latest);
  });

  it('a reader cannot clear another reader’s notification', async () => {
    const { id } = await client.addNotification({ userID: other.id, type: 'user', typeId: me.id });
    expect(await post('clear-notification', [['notificationID', id]], me)).toMatchObject({ success: 0 });
    // The refusal alone would not prove that the row was left untouched, so its read flag is
    // looked up too.
    expect((await client.notificationsOf(other.id))?.find((n) => n.id === id)?.read).toBe(false);
  });

  it('clear-all clears only the asker’s, and signed out nothing is listed', async () => {
    await client.addNotification({ userID: me.id, type: 'user', typeId: other.id });
    await client.addNotification({ userID: other.id, type: 'user', typeId: me.id });
    await post('clear-all-notifications', [], me);
    expect((await client.userState(me.id)).notifications).toBe(0);
    expect((await client.userState(other.id)).notifications).toBe(1);
    // Posted without a session; the check asks only that the call does not succeed, not how it is
    // refused.
    expect(
      (
        await post('notifications', [
          ['offset', '0'],
          ['exclude', ''],
        ])
      ).success,
    ).not.toBe(1);
  });
});

it('"badges" counts down from the highest badge', async () => {
  const { items } = await client.allPages('badges', 'badges');
  expect(items.map((b) => b.name)).toEqual([
    'Elder',
    'Griot',
    'Wise One',
    'Storyteller',
    'Listener',
    'Seedling',
  ]);
  // The list is reversed from lowest-first order, so the last entry is the starting badge; its
  // bounds arrive as strings.
  expect(items.at(-1)).toMatchObject({ min: '0', max: '99' });
});
