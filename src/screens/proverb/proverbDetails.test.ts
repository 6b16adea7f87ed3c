import { beforeEach, describe, expect, it } from 'vitest';
import { Comment } from '../../records/comment';
import { Proverb } from '../../records/proverb';
import { DBHelper } from '../../store/dbHelper';
import type { UserModel } from '../../store/models';
import { runScreen } from '../../test/screenState';
import { withStandInService, type Fault } from '../../test/standIn';
import { _ProverbDetailsState } from './proverbDetailsState';

const kit = withStandInService();

let me: UserModel;
let item: Record<string, string>;
beforeEach(async () => {
  me = await kit.reader();
  await DBHelper.instance.insertSession(me);
  item = await kit.feedProverb();
});

/**
 * A new record on each call, because the page changes it in place. `fields` is spread last, so a
 * test can override any default, with null for an absent value.
 */
const proverbOf = (fields: Record<string, string | null> = {}) =>
  new Proverb({ id: item.id, no: item.no, proverb: item.proverb, views: '4', comments: '0', ...fields });

async function open(args: Record<string, unknown>) {
  const screen = runScreen(new _ProverbDetailsState(), '/proverb', args);
  await expect
    .poll(() => screen.state.isLoadingRelated === false && !screen.state.isLoadingDetails)
    .toBe(true);
  // The first poll can pass too early: `isLoadingRelated` is false both before the related load
  // and briefly between the end of the details load and its start. Rows or a message appear only
  // after the related reply, so this poll closes that gap. A related reply with neither would time
  // out here.
  await expect
    .poll(() => screen.state.related.length + screen.state.relatedMessage.length)
    .toBeGreaterThan(0);
  return screen;
}

describe('opening', () => {
  // A count that is no number is taken as 0, so 'four' and null both become '1'. The check is on
  // the opener's own object, which the page must change rather than copy.
  it.each([
    ['4', '5'],
    ['four', '1'],
    [null, '1'],
  ])('views %s become %s on the record the opener holds', async (views, after) => {
    const proverb = proverbOf({ views });
    await open({ proverb });
    expect(proverb.views).toBe(after);
  });

  describe('plan marking', () => {
    // Columns: title, status before, fault, number of plan-proverb-read posts, status after. An
    // absent status counts as pending and is posted; 'Read' is not. Only a confirmed reply moves
    // the status, so "success" 2 leaves 'Pending' just as 0 does.
    it.each<[string, string | null, Fault | null, number, string | null]>([
      ['Read: nothing asked', 'Read', null, 0, 'Read'],
      ['Pending, confirmed', 'Pending', null, 1, 'Read'],
      ['absent, confirmed', null, null, 1, 'Read'],
      [
        'Pending, refused with a "success" 0',
        'Pending',
        { action: 'plan-proverb-read', success: 0 },
        1,
        'Pending',
      ],
      ['Pending, answered "success" 2', 'Pending', { action: 'plan-proverb-read', success: 2 }, 1, 'Pending'],
      ['Pending, a bad status', 'Pending', { action: 'plan-proverb-read', status: 500 }, 1, 'Pending'],
    ])('%s', async (_name, status, fault, requests, after) => {
      const { id } = await kit.service.seedPlan({ userID: me.id!, categoryID: '24', perDay: 3 });
      const catalog = await kit.service.catalog();
      // Picked from category 24, the one the plan was seeded with, so that the proverb belongs to
      // the plan.
      const inPlan = catalog.proverbs.find((p) => p.categories.includes('24'))!;
      if (fault) await kit.fault(fault);
      const proverb = new Proverb({ id: inPlan.id, no: inPlan.no, planStatus: status, heading: '' });
      await open({ proverb, plan: id });
      expect(await kit.forms('plan-proverb-read')).toHaveLength(requests);
      expect(proverb.planStatus).toBe(after);
      // The heading is written only along with a newly confirmed mark. The row that starts as
      // 'Read' skips that step, so its heading stays empty.
      expect(proverb.heading).toBe(after === 'Read' && status !== 'Read' ? '#Read' : '');
    });
  });
});

describe('the details', () => {
  // The last two columns are the comment and category messages. A refusal's own texts are kept as
  // sent, even the empty one, while the other failures get fixed texts.
  it.each<[string, Fault | 'offline', string, string]>([
    ['offline', 'offline', 'No internet connection', 'No internet connection'],
    ['a bad status', { action: 'proverb-details', status: 503 }, 'Connection error!', 'Connection error!'],
    [
      'no "success"',
      { action: 'proverb-details', omitSuccess: true },
      'Unable to get comments',
      'Unable to get categories',
    ],
    [
      'a refusal',
      {
        action: 'proverb-details',
        json: { success: 0, commentMessage: 'Ideas are resting', categoryMessage: '' },
      },
      'Ideas are resting',
      '',
    ],
    [
      'a reply that is no JSON',
      { action: 'proverb-details', rawBody: '<html>' },
      'Connection failed!',
      'Connection failed!',
    ],
  ])('%s: the messages in place of the previews and categories', async (_name, fault, comment, category) => {
    if (fault === 'offline') kit.net.type = 'none';
    else await kit.fault(fault);
    const screen = await open({ proverb: proverbOf() });
    expect([screen.state.commentMessage, screen.state.categoryMessage]).toEqual([comment, category]);
    expect(screen.state.comments).toEqual([]);
    expect(screen.state.categories).toEqual([]);
  });

  it('a reply whose lists are not lists fails whole, and the count stays', async () => {
    // The total of '9' is readable, but `comments` is not a list. The record must keep '2', which
    // shows that no part of such a reply is applied.
    await kit.fault({
      action: 'proverb-details',
      json: { success: 1, totalComments: '9', comments: 'none', categories: [] },
    });
    const proverb = proverbOf({ comments: '2' });
    const screen = await open({ proverb });
    expect(screen.state.commentMessage).toBe('Connection failed!');
    expect(proverb.comments).toBe('2');
  });
});

describe('what the interpretations screen hands back', () => {
  const another = async () => {
    const next = (await kit.service.firstPage('daily-proverbs', 'proverbs')).items[1];
    return new Proverb({ id: next.id, no: next.no, proverb: next.proverb, comments: '0' });
  };
  // The last column names the record the page must hold afterwards. Only a Proverb itself is taken
  // over; a map around one, an interpretation or nothing is ignored.
  it.each<[string, (given: Proverb) => Promise<unknown>, 'given' | 'returned']>([
    ['another proverb becomes the page’s own', another, 'returned'],
    ['nothing leaves the page its own', async () => undefined, 'given'],
    ['a map with the proverb leaves the page its own', async (given) => ({ proverb: given }), 'given'],
    ['an interpretation leaves the page its own', async () => new Comment({ id: '5' }), 'given'],
  ])('%s; the details load again, for the page’s proverb', async (_name, handBack, kept) => {
    kit.ratingPrompt();
    const given = proverbOf();
    const screen = await open({ proverb: given });
    const returned = await handBack(given);
    // Not awaited yet: the promise settles only after the pushed screen closes and the details
    // reload, so awaiting it here would hang.
    const ideas = screen.state.ideas();
    await expect.poll(() => screen.top()?.name).toBe('/comments');
    screen.closeTop(returned);
    await ideas;
    const own = kept === 'given' ? given : (returned as Proverb);
    expect(screen.state.proverb).toBe(own);
    const details = await kit.forms('proverb-details');
    // One load from opening and one after the return. The second carries the id of the record just
    // taken over, so the takeover has to come before the reload.
    expect(details.map((form) => Object.fromEntries(form).proverbID)).toEqual([given.id, own.id]);
    screen.state.back();
    expect(await screen.closed).toBe(own);
  });
});

describe('the related proverbs', () => {
  it.each<[string, Fault, string]>([
    ['a bad status', { action: 'related-proverbs', status: 500 }, 'Unable to connect!'],
    ['no "success"', { action: 'related-proverbs', omitSuccess: true }, 'Connection error!'],
    ['a refusal', { action: 'related-proverbs', success: 0, message: 'Nothing related' }, 'Nothing related'],
    ['no JSON', { action: 'related-proverbs', rawBody: 'oops' }, 'Connection failed'],
  ])('%s: "%s" in place of the strip', async (_name, fault, message) => {
    await kit.fault(fault);
    const screen = await open({ proverb: proverbOf() });
    expect(screen.state.relatedMessage).toBe(message);
    expect(screen.state.related).toEqual([]);
  });

  it('with no categories: empty "categories" and the open proverb’s number alone', async () => {
    await kit.fault({
      action: 'proverb-details',
      json: { success: 1, totalComments: '0', comments: [], categories: [] },
    });
    await open({ proverb: proverbOf() });
    const [form] = await kit.forms('related-proverbs');
    // Compared by position, so the order of the fields counts too. The exclude list holds just the
    // page's own number, since no related proverb has arrived yet.
    expect(form.slice(2, 5)).toEqual([
      ['offset', '0'],
      ['exclude', item.no],
      ['categories', ''],
    ]);
  });
});

describe('a sign-in from an action', () => {
  // The strings are method names of the state; `as const` keeps them literal so that
  // `state[action]()` type-checks.
  it.each(['like', 'save', 'picture', 'ideas'] as const)(
    'signed out, %s opens sign-in instead; "See More" opens the ideas without one',
    async (action) => {
      await DBHelper.instance.resetSession();
      const screen = await open({ proverb: proverbOf() });
      const tapped = screen.state[action]();
      await expect.poll(() => screen.top()?.name).toBe('/sign_in');
      screen.closeTop(null);
      // Also waits for the page's reload, which runs after sign-in closes whether or not anyone
      // signed in.
      await tapped;
      expect(screen.top()?.name).toBe('/proverb');
      expect(await kit.forms('like-proverb')).toEqual([]);
      expect(await kit.forms('save-proverb')).toEqual([]);
      const more = screen.state.openComments();
      await expect.poll(() => screen.top()?.name).toBe('/comments');
      screen.closeTop(undefined);
      await more;
    },
  );

  it('loads again without counting a view; the like is not done', async () => {
    await DBHelper.instance.resetSession();
    const proverb = proverbOf();
    const screen = await open({ proverb });
    const liking = screen.state.like();
    await expect.poll(() => screen.top()?.name).toBe('/sign_in');
    // Stored while the sign-in screen is on top, as a successful sign-in would do. The like is
    // still dropped, because the action ends once sign-in has been shown.
    await DBHelper.instance.insertSession(me);
    screen.closeTop(null);
    await liking;
    // '4' became '5' at opening and stays there: the reload fetches details and related proverbs a
    // second time but skips the view count.
    expect(proverb.views).toBe('5');
    expect(await kit.forms('view-proverb')).toHaveLength(1);
    expect(await kit.forms('proverb-details')).toHaveLength(2);
    expect(await kit.forms('related-proverbs')).toHaveLength(2);
    expect(await kit.forms('like-proverb')).toEqual([]);
  });
});
