/*
 * Checks the rules that hold across actions, over HTTP: the API key and version, sign-in, the
 * value types of replies, the log of received forms and the SVG pictures. One service runs for the
 * whole suite and is reset before each test, so the fixed ids used here, such as proverb 1001,
 * start from the seed state. Three tests call startService themselves, because the key, the test
 * controls and the host are settled when a service starts.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from './server';
import { FIRST_PAGE, startTestService, TestClient, type Session } from './testClient';

let client: TestClient;

/** A POST of an exact request target, which fetch would normalise. */
function rawPost(origin: string, target: string): Promise<{ status: number; body: string }> {
  // Node's request sends the path exactly as given. The promise resolves with any status once the
  // body has ended and rejects on a connection error, so a service that went down fails the test
  // instead of leaving it waiting.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, method: 'POST', path: target }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
let reader: Session;

beforeAll(async () => {
  client = await startTestService();
});
afterAll(() => client.service.close());
beforeEach(async () => {
  await client.reset();
  reader = await client.makeReader({ name: 'Envelope Reader' });
});

describe('the request envelope', () => {
  it.each([
    ['a wrong API key', { api: '00000000000000000000000000000000' }],
    ['no API key', { api: null }],
    ['another API version', { apiVersion: 'V2' }],
    ['no API version', { apiVersion: null }],
  ] as const)('refuses %s with 403 and a JSON message', async (_, options) => {
    // Each case spoils one field and leaves the other at its default, so the 403 can be traced to
    // that field. null leaves a field out, while a missing option sends the default.
    const r = await client.post('daily-proverbs', FIRST_PAGE, options);
    expect(r.status).toBe(403);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(r.json.success).toBe(0);
    expect(typeof r.json.message).toBe('string');
    // A refusal must not carry the list beside its message.
    expect(r.json.proverbs).toBeUndefined();
  });

  it('refuses a body that is not a form, a GET and an unknown action', async () => {
    // The body is form-encoded here too; just the header says JSON, so the content type alone
    // brings the 415.
    expect((await client.post('categories', [], { contentType: 'application/json' })).status).toBe(415);
    const get = await fetch(`${client.url}/olvani/app/V1/categories`);
    expect(get.status).toBe(405);
    const unknown = await client.post('no-such-action');
    expect(unknown.status).toBe(404);
    expect(unknown.json.success).toBe(0);
  });

  // Targets that trip URL handling: "//" and "///" do not parse against a base address,
  // "//olvani/app/V1/categories" reads "olvani" as a host, and "/%" is a broken percent escape
  // that makes decodeURIComponent throw.
  it.each(['//', '//olvani/app/V1/categories', '///', '/%'])(
    'answers a request for "%s" with 404 and a JSON message, and stays up',
    async (path) => {
      const r = await rawPost(client.url, path);
      expect(r.status).toBe(404);
      expect(JSON.parse(r.body)).toMatchObject({ success: 0 });
      // A normal action right afterwards shows that the odd target did not bring the service down.
      expect((await client.post('categories')).status).toBe(200);
    },
  );

  it('answers with the key from OLVANI_API_KEY when it is set', async () => {
    const before = process.env.OLVANI_API_KEY;
    process.env.OLVANI_API_KEY = 'abcdefabcdefabcdefabcdefabcdefab';
    const other = await startService({ port: 0 });
    // The variable is put back as soon as the service has started, before any check can fail, so
    // later tests do not inherit it. An unset variable has to be deleted, since assigning
    // undefined to process.env would store the text "undefined".
    if (before === undefined) delete process.env.OLVANI_API_KEY;
    else process.env.OLVANI_API_KEY = before;
    try {
      const c = new TestClient(other);
      // This client sends its default key, which must no longer do once the variable names
      // another.
      expect((await c.post('categories')).status).toBe(403);
      expect((await c.post('categories', [], { api: 'abcdefabcdefabcdefabcdefabcdefab' })).json.success).toBe(
        1,
      );
    } finally {
      await other.close();
    }
  });
});

describe('signed-in actions', () => {
  // Action names with their own fields, in wire order. The ids are those the fingerprint below
  // reads back, so a change made in spite of the refusal would show there. An action added to this
  // table should point at the same records.
  const actions: [string, [string, string][]][] = [
    ['like-proverb', [['proverbID', '1001']]],
    ['save-proverb', [['proverbID', '1001']]],
    [
      'share-proverb',
      [
        ['proverbID', '1001'],
        ['toID', '201'],
      ],
    ],
    ['like-comment', [['commentID', '5001']]],
    [
      'comment-proverb',
      [
        ['proverbID', '1001'],
        ['parentComment', ''],
        ['comment', 'Mine'],
      ],
    ],
    [
      'edit-comment',
      [
        ['commentID', '5001'],
        ['comment', 'Changed'],
      ],
    ],
    [
      'delete-comment',
      [
        ['commentID', '5001'],
        ['proverbID', '1001'],
        ['parentComment', ''],
      ],
    ],
    [
      'report-comment',
      [
        ['commentID', '5001'],
        ['reason', 'Spam'],
      ],
    ],
    [
      'follow-user',
      [
        ['followID', '201'],
        ['state', 'Following'],
      ],
    ],
    [
      'proverb-collection',
      [
        ['collectionID', '3001'],
        ['proverbID', '1001'],
      ],
    ],
    [
      'plan-proverb-read',
      [
        ['proverbID', '1001'],
        ['planID', '4001'],
      ],
    ],
    [
      'update-plan',
      [
        ['planID', '4001'],
        ['reminderTime', ''],
        ['perDay', ''],
      ],
    ],
    ['reset-plan', [['planID', '4001']]],
    ['reset-all-plans', [['planID', '']]],
    ['session-points', []],
  ];

  // One text holding the state of a proverb, a user, a comment, a collection and a plan. Equal
  // texts before and after mean that none of the five changed in the fields read back.
  const fingerprint = async () =>
    JSON.stringify([
      await client.proverbState('1001'),
      await client.userState('201'),
      await client.commentState('5001'),
      await client.collectionState('3001'),
      await client.planState('4001'),
    ]);

  it.each(actions)(
    '%s refuses a signed-out reader and a wrong token, changing nothing',
    async (action, own) => {
      const before = await fingerprint();
      // Three ways to fail: no session at all, the right id with a wrong token, and a real token
      // without its id. The last one shows that a token is not enough by itself.
      for (const session of [
        undefined,
        { id: reader.id, token: 'not-the-token' },
        { id: '', token: reader.token },
      ]) {
        const r = await client.post(action, own, { session });
        // Unlike a bad envelope, which gets 403, a missing sign-in is an ordinary 200 reply with
        // success 0. The comparison is exact, so no further key may come along.
        expect(r.status).toBe(200);
        expect(r.json).toEqual({ success: 0, message: 'Please sign in to continue' });
      }
      // Compared after all three attempts, so a change by any one of them fails the action's test.
      expect(await fingerprint()).toBe(before);
    },
  );

  it.each([
    ['daily-proverbs', 'proverbs', FIRST_PAGE],
    ['popular-proverbs', 'proverbs', []],
    ['latest-proverbs', 'proverbs', FIRST_PAGE],
    ['category-proverbs', 'proverbs', [...FIRST_PAGE, ['categoryID', '11'], ['countryID', '']]],
    ['search-proverbs', 'proverbs', [...FIRST_PAGE, ['key', 'the']]],
    ['comments', 'comments', [...FIRST_PAGE, ['commentID', ''], ['proverbID', '1022']]],
  ] as [string, string, [string, string][]][])(
    '%s answers a signed-out reader with flags false',
    async (action, key, own) => {
      // The signed-in reader likes everything on the first page; signed out, none of it shows.
      const mine = await client.items(action, key, own, { session: reader });
      // Proverbs and comments are liked through different actions, so the reply key of the list
      // decides which one is posted.
      for (const item of mine.items) {
        if (key === 'proverbs')
          await client.post('like-proverb', [['proverbID', item.id]], { session: reader });
        else await client.post('like-comment', [['commentID', item.id]], { session: reader });
      }
      // Reading the list again as the same reader proves that the likes took hold. Without this
      // step, "false" for a signed-out reader could simply mean that nothing was liked.
      const signedIn = await client.items(action, key, own, { session: reader });
      expect(signedIn.items.map((x) => x.liked)).toEqual(signedIn.items.map(() => 'true'));
      const signedOut = await client.items(action, key, own);
      // An empty list would pass the loop below without checking anything.
      expect(signedOut.items.length).toBeGreaterThan(0);
      for (const item of signedOut.items) {
        expect(item.liked).toBe('false');
        // Comments are checked for "liked" alone; the saved and viewed flags are looked at on
        // proverbs.
        if (key === 'proverbs') expect([item.saved, item.viewed]).toEqual(['false', 'false']);
      }
    },
  );

  it('counts a read of a signed-out reader', async () => {
    // The count is read first and compared with one more, so the test does not depend on the
    // seeded total.
    const before = (await client.proverbState('1003')).views;
    const r = await client.post('view-proverb', [['proverbID', '1003']]);
    expect(r.json.success).toBe(1);
    expect((await client.proverbState('1003')).views).toBe(before + 1);
  });
});

describe('reply values', () => {
  it('are texts in records, a boolean hasMore, a number success and an integer notification count', async () => {
    // Looks at a record's direct values: a single number, boolean, null or nested object among
    // them makes it false.
    const allText = (record: unknown) => Object.values(record as object).every((v) => typeof v === 'string');
    const feed = await client.post('daily-proverbs', FIRST_PAGE, { session: reader });
    expect(feed.json.success).toBe(1);
    expect(typeof feed.json.message).toBe('string');
    expect(typeof feed.json.hasMore).toBe('boolean');
    expect((feed.json.proverbs as unknown[]).every(allText)).toBe(true);
    const first = (feed.json.proverbs as Record<string, string>[])[0];
    // Compared as an array, so a key that is added, missing or moved fails the test.
    expect(Object.keys(first)).toEqual([
      'no',
      'id',
      'heading',
      'proverb',
      'country',
      'meaning',
      'excerpt',
      'likes',
      'shares',
      'views',
      'comments',
      'time',
      'date',
      'saved',
      'liked',
      'viewed',
    ]);
    // Counts are texts of plain digits, with no sign, separator or shortened form.
    expect(first.likes).toMatch(/^\d+$/);

    const categories = await client.post('categories', [...FIRST_PAGE, ['country', '']]);
    expect((categories.json.categories as unknown[]).every(allText)).toBe(true);
    expect((categories.json.countries as unknown[]).every(allText)).toBe(true);

    const details = await client.post('proverb-details', [['proverbID', '1022']]);
    expect(typeof details.json.totalComments).toBe('string');
    expect((details.json.comments as unknown[]).every(allText)).toBe(true);
    expect((details.json.categories as unknown[]).every(allText)).toBe(true);

    const points = await client.post('session-points', [], { session: reader });
    // The notification count is a number directly in the reply, while the statistics beside it are
    // a record and so follow the rule of texts.
    expect(Number.isInteger(points.json.notifications)).toBe(true);
    expect(allText(points.json.stats)).toBe(true);
  });

  it('carry letters beyond ASCII as UTF-8', async () => {
    const r = await client.post('search-proverbs', [...FIRST_PAGE, ['key', 'Àgbájọ']]);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(r.text).toContain('Àgbájọ ọwọ́ la fi ń sọ̀yà');
  });
});

describe('received forms', () => {
  it('are read back in arrival order with their fields in wire order, decoded as UTF-8', async () => {
    await client.clearForms();
    // The key holds accents, blanks and an ampersand; unless it is escaped on sending and decoded
    // on arrival, the ampersand would split it into two fields.
    await client.post('search-proverbs', [...FIRST_PAGE, ['key', 'Ọ̀rọ̀ púpọ̀ & más']], { session: reader });
    await client.post('categories', [...FIRST_PAGE, ['country', 'gh']]);
    await client.post('search-proverbs', [
      ['offset', '10'],
      ['exclude', '1,2'],
      ['key', 'two  words'],
    ]);

    const all = await client.forms();
    expect(all.map((f) => f.action)).toEqual(['search-proverbs', 'categories', 'search-proverbs']);

    const searches = await client.forms('search-proverbs');
    expect(searches).toHaveLength(2);
    // The whole form in wire order: the session's two fields, the action's own three, then the
    // five that close the envelope.
    expect(searches[0].fields).toEqual([
      ['userID', reader.id],
      ['token', reader.token],
      ['offset', '0'],
      ['exclude', ''],
      ['key', 'Ọ̀rọ̀ púpọ̀ & más'],
      ['device', 'N/A'],
      ['api', '5f0c3a9d7e1b4c6a8d2f0e9b7a5c3d1e'],
      ['platform', 'N/A'],
      ['appVersion', '1.0.0-test'],
      ['apiVersion', 'V1'],
    ]);
    // Index 4 comes after userID, token, offset and exclude; the first two are sent even when
    // signed out. Both blanks between the words must survive.
    expect(searches[1].fields[4]).toEqual(['key', 'two  words']);
    // The log keeps the undecoded body as well, where form encoding writes each blank as a plus
    // sign.
    expect(searches[1].body).toContain('key=two++words');

    await client.clearForms();
    expect(await client.forms()).toEqual([]);
  });

  it('keep refused requests too, and are forgotten by a reset', async () => {
    // No session is given, so the action is refused, yet its form must be in the log.
    await client.post('like-proverb', [['proverbID', '1001']]);
    expect(await client.forms('like-proverb')).toHaveLength(1);
    await client.reset();
    expect(await client.forms()).toEqual([]);
  });
});

describe('without test controls', () => {
  it('has no /__test/ routes but answers actions', async () => {
    // Started without asking for test controls, which must then be absent, while actions are
    // answered as usual.
    const plain = await startService({ port: 0 });
    try {
      expect((await fetch(`${plain.url}/__test/health`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
      expect((await new TestClient(plain).post('categories')).json.success).toBe(1);
    } finally {
      await plain.close();
    }
  });

  it('refuses to listen beyond loopback', async () => {
    await expect(startService({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('pictures', () => {
  it('serves the SVGs that replies point to', async () => {
    const categories = await client.firstPage('categories', 'categories', [['country', '']]);
    // The name mixes markup characters with letters beyond ASCII, because the avatar picture is
    // expected to carry text taken from it.
    const odd = await client.makeReader({ name: '<Zoë & "Ọ̀ṣun">' });
    const paths = [categories.items[0].icon, odd.session.avatar, odd.session.badge_icon];
    for (const path of paths) {
      expect(path.startsWith('/olvani/app/V1/media/')).toBe(true);
      const res = await fetch(`${client.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
      const svg = await res.text();
      expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      // An unescaped "<Zo" would open an element inside the SVG and break the picture.
      expect(svg).not.toContain('<Zo');
    }
    // The escaped form has to be present too; otherwise a picture that left the name out would
    // pass the check above.
    expect(await (await fetch(`${client.url}${odd.session.avatar}`)).text()).toContain('&lt;');
    expect((await fetch(`${client.url}/olvani/app/V1/media/avatar/99999.svg`)).status).toBe(404);
    // With its slash encoded, "../server.ts" stays a single path segment, so fetch sends it
    // unchanged and the service has to answer 404 for it by itself.
    expect((await fetch(`${client.url}/olvani/app/V1/media/category/%2e%2e%2fserver.ts`)).status).toBe(404);
  });
});
