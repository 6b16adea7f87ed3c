/*
 * Checks how a planned fault changes an action's reply, and whether the action's effect on the
 * stored state is kept. A fault is registered through the test controls, the action is posted, and
 * then both the reply and the proverb's state are read. Faults that spoil the reply's success
 * leave the state alone, while left-out keys and delays let the action take effect. One service
 * runs for all the tests, so each test starts from a reset and a new reader. The last group covers
 * page size and list lengths.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Reply } from './client';
import { FIRST_PAGE, startTestService, TestClient, type Session } from './testClient';

let client: TestClient;
let reader: Session;
const LIKE: [string, string][] = [['proverbID', '1010']];

beforeAll(async () => {
  client = await startTestService();
});
afterAll(() => client.service.close());
beforeEach(async () => {
  // The reset has to come first: it returns the service to its seed state, so a reader made before
  // it would not last.
  await client.reset();
  reader = await client.makeReader();
});

/**
 * Reads the stored state through a test control, since the reply itself may have been altered by
 * the fault.
 */
const liked = async () => (await client.proverbState('1010', reader.id)).liked;

describe('faults', () => {
  it.each([
    {
      name: 'a bad status',
      fault: { status: 500 },
      check: (r: Reply) => {
        expect(r.status).toBe(500);
        expect(r.json.success).toBe(0);
      },
    },
    {
      name: 'status 202 over the real reply',
      fault: { status: 202 },
      // The body is that of a successful like, yet the shared check below still expects the like
      // not to be kept.
      check: (r: Reply) => {
        expect(r.status).toBe(202);
        expect(r.json).toMatchObject({ success: 1, liked: 'true' });
      },
    },
    {
      name: 'success as the text "1"',
      fault: { success: '1' },
      // `toBe` is strict, so the number 1 would fail here.
      check: (r: Reply) => {
        expect(r.status).toBe(200);
        expect(r.json.success).toBe('1');
      },
    },
    {
      name: 'a message that is a number',
      fault: { message: 5 },
      check: (r: Reply) => {
        expect(r.json).toMatchObject({ success: 1, message: 5 });
      },
    },
    {
      name: 'no success',
      fault: { omitSuccess: true },
      // The `in` test makes sure the key is absent, not merely undefined; the other fields are
      // still the real ones.
      check: (r: Reply) => {
        expect('success' in r.json).toBe(false);
        expect(r.json.liked).toBe('true');
      },
    },
    {
      name: 'success 0 with a message',
      fault: { success: 0, message: 'Not today' },
      check: (r: Reply) => {
        expect(r.json).toMatchObject({ success: 0, message: 'Not today' });
      },
    },
  ])('$name is sent and leaves the state as it was', async ({ fault, check }) => {
    // No `times` is given, so the fault is used up by one reply and the second post below gets the
    // real one.
    await client.fault({ action: 'like-proverb', ...fault });
    check(await client.post('like-proverb', LIKE, { session: reader }));
    expect(await liked()).toBe(false);
    // The next reply is the service's own again, and it acts on the restored state.
    const next = await client.post('like-proverb', LIKE, { session: reader });
    expect(next.json).toMatchObject({ success: 1, liked: 'true' });
    const latest = await client.allPages('latest-proverbs', 'proverbs', [], 'both', { session: reader });
    expect(latest.items.find((x) => x.id === '1010')?.liked).toBe('true');
  });

  it('sends a raw body, or a whole reply, exactly', async () => {
    // With neither status nor type given, a raw body goes out with 200 and as plain text.
    await client.fault({ action: 'categories', rawBody: '<html>oops</html>' });
    const raw = await client.post('categories');
    expect(raw.status).toBe(200);
    expect(raw.text).toBe('<html>oops</html>');
    expect(raw.contentType).toBe('text/plain; charset=utf-8');

    // `hasMore` as a text and `no` as a number are unlike what the service sends; they must arrive
    // unconverted.
    const reply = { success: 1, message: '', hasMore: 'yes', categories: [{ no: 1 }] };
    await client.fault({ action: 'categories', json: reply, contentType: 'application/json' });
    const whole = await client.post('categories');
    expect(whole.json).toEqual(reply);
    expect(whole.contentType).toBe('application/json');
  });

  it('leaves keys out of the real reply, and the action is still carried out', async () => {
    await client.fault({ action: 'like-proverb', omitKeys: ['liked', 'message'] });
    const reply = await client.post('like-proverb', LIKE, { session: reader });
    expect(reply.json.success).toBe(1);
    expect(Object.keys(reply.json)).not.toContain('liked');
    expect(Object.keys(reply.json)).not.toContain('message');
    // Here the like is kept, unlike with `omitSuccess` above, because the reply still reports
    // success.
    expect(await liked()).toBe(true);
  });

  it('applies to the next `times` replies of its action only', async () => {
    await client.fault({ action: 'latest-proverbs', status: 503, times: 2 });
    // A post to another action must not use up the count: the two 503 replies are still to come
    // after it, then 200.
    expect((await client.post('daily-proverbs')).status).toBe(200);
    expect((await client.post('latest-proverbs')).status).toBe(503);
    expect((await client.post('latest-proverbs')).status).toBe(503);
    expect((await client.post('latest-proverbs')).status).toBe(200);
  });

  it('delays a reply past later ones, and the delayed action is still carried out', async () => {
    await client.fault({ action: 'like-proverb', delayMs: 400 });
    const order: string[] = [];
    const slow = client.post('like-proverb', LIKE, { session: reader }).then((r) => {
      order.push('like');
      return r;
    });
    // The pause lets the like reach the service first. It is held for 400 ms, so the categories
    // request sent at about 50 ms has some 350 ms to finish ahead of it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await client.post('categories').then(() => order.push('categories'));
    expect((await slow).json.success).toBe(1);
    expect(order).toEqual(['categories', 'like']);
    expect(await liked()).toBe(true);
  });

  it('is forgotten by a reset and refused when malformed', async () => {
    await client.fault({ action: 'categories', status: 500 });
    // The fault was never used, so the 200 below shows that the reset dropped it.
    await client.reset();
    expect((await client.post('categories')).status).toBe(200);
    for (const bad of [
      {},
      { action: 'categories', status: 42 },
      // an informational status is no reply a client could read
      { action: 'categories', status: 101 },
      { action: 'categories', status: 199 },
      { action: 'categories', location: 'http://x/\r\nSet-Cookie: a=b' },
      { action: 'categories', times: 0 },
      { action: 'categories', delayMs: 'soon' },
      { action: 'categories', omitKeys: 'hasMore' },
      // without "success" the reply fails, and then the state must stay: that is "omitSuccess"
      { action: 'categories', omitKeys: ['success'] },
    ]) {
      // `control` is used because `fault` throws on any status but 200.
      expect((await client.control('POST', 'fault', bad)).status).toBe(400);
    }
  });
});

describe('configuration', () => {
  it('sets the page size and list lengths until a reset', async () => {
    // Six items in pages of four give lengths 4 and 2; a limit of 0 empties a list, which turns
    // its first page into a refusal.
    await client.configure({ pageSize: 4, feedLimit: { 'daily-proverbs': 6, 'latest-proverbs': 0 } });
    const daily = await client.allPages('daily-proverbs', 'proverbs');
    expect(daily.pages.map((p) => p.length)).toEqual([4, 2]);
    expect((await client.post('latest-proverbs', FIRST_PAGE)).json).toEqual({
      success: 0,
      message: 'No proverbs yet',
    });
    await client.reset();
    expect((await client.allPages('daily-proverbs', 'proverbs')).pages[0]).toHaveLength(10);
  });
});
