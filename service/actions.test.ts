/*
 * Runs the actions end to end against one service that is started once for the whole file. A test
 * posts form fields as a signed-in reader, checks the JSON reply, and usually reads the stored
 * state back through the client to see what really changed. The service is reset before each test,
 * so nothing carries over from one test to the next, while seeded rows such as proverb 1001 or
 * idea 5001 can be named outright. Replies carry counts and flags as strings, such as '6' or
 * 'true', with the unread count of session-points as the exception; the state calls give numbers
 * and booleans.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, TestClient, type Session } from './testClient';

let client: TestClient;
/**
 * Both sessions are replaced before every test, so a helper must read them when it is called and
 * not keep a copy from an earlier test.
 */
let me: Session;
let other: Session;

beforeAll(async () => {
  client = await startTestService();
});
afterAll(() => client.service.close());
// The reset comes before the two readers are made, so that they belong to the fresh state the test
// works on.
beforeEach(async () => {
  await client.reset();
  me = await client.makeReader({ name: 'Me' });
  other = await client.makeReader({ name: 'Other' });
});

const as = (session: Session) => ({ session });
/**
 * Throws when the idea is gone, which lets callers read its fields without a null check. Tests
 * that expect a deleted idea ask client.commentState directly. The optional reader decides whose
 * liked flag is looked at.
 */
const comment = async (id: string, userID?: string) => {
  const c = await client.commentState(id, userID);
  if (!c) throw new Error(`The service has no interpretation ${id}`);
  return c;
};

describe('proverb toggles', () => {
  // From 5 likes, the first reader's like gives 6, the second's gives 7, and the first one's
  // second post takes its own like back to 6. The state reads then show that the second reader's
  // like survived that.
  it('like flips the reader’s like and moves the count, for each reader on their own', async () => {
    await client.setProverbCounts({ id: '1020', likes: 5 });
    const like = (s: Session) => client.post('like-proverb', [['proverbID', '1020']], as(s));
    expect((await like(me)).json).toMatchObject({ success: 1, liked: 'true', likes: '6' });
    expect((await like(other)).json).toMatchObject({ liked: 'true', likes: '7' });
    expect((await like(me)).json).toMatchObject({ liked: 'false', likes: '6' });
    expect(await client.proverbState('1020', other.id)).toMatchObject({ likes: 6, liked: true });
    expect(await client.proverbState('1020', me.id)).toMatchObject({ liked: false });
  });

  // The count is set to 0 on a proverb nobody has liked, found by walking up from 1001. The walk
  // has no upper end, so the seed must hold at least one proverb without likes.
  it('never takes a count below 0', async () => {
    let id = 1001;
    while ((await client.proverbState(String(id))).likedBy.length > 0) id++;
    await client.setProverbCounts({ id: String(id), likes: 0 });
    // Four posts by one reader alternate like and unlike, so the count has to move between 1 and 0
    // without drifting.
    for (const expected of ['1', '0', '1', '0']) {
      expect((await client.post('like-proverb', [['proverbID', String(id)]], as(me))).json.likes).toBe(
        expected,
      );
    }
  });

  it('save flips the saved flag that feeds then show', async () => {
    // Reads the flag from the feed and not from the proverb's state, going through all pages
    // because 1030 may stand on any of them. If the proverb were missing the result would be
    // undefined, which fails both expectations.
    const saved = async () =>
      (await client.allPages('latest-proverbs', 'proverbs', [], 'both', as(me))).items.find(
        (x) => x.id === '1030',
      )?.saved;
    expect((await client.post('save-proverb', [['proverbID', '1030']], as(me))).json).toMatchObject({
      success: 1,
      saved: 'true',
    });
    expect(await saved()).toBe('true');
    await client.post('save-proverb', [['proverbID', '1030']], as(me));
    expect(await saved()).toBe('false');
  });

  it('view counts a read and marks the proverb viewed for the reader', async () => {
    // The seeded number of views is not fixed here, so the test compares with the value read just
    // before.
    const before = (await client.proverbState('1040')).views;
    await client.post('view-proverb', [['proverbID', '1040']], as(me));
    expect(await client.proverbState('1040', me.id)).toMatchObject({ views: before + 1, viewed: true });
  });

  // The repeated share also answers with success, so the reply cannot tell the two apart. Only the
  // state shows that the second one added no share.
  it('share suggests a proverb once per reader and tells the receiver', async () => {
    const before = (await client.proverbState('1050')).shares;
    const share = (to: string) =>
      client.post(
        'share-proverb',
        [
          ['proverbID', '1050'],
          ['toID', to],
        ],
        as(me),
      );
    expect((await share(other.id)).json.success).toBe(1);
    expect((await share(other.id)).json.success).toBe(1);
    expect(await client.proverbState('1050', me.id)).toMatchObject({
      shares: before + 1,
      sharedTo: [other.id],
    });
    // Still one notice after two shares: the notice is sent with the first suggestion only.
    expect((await client.userState(other.id)).notifications).toBe(1);
    expect((await share(me.id)).json.success).toBe(0);
    expect((await share('999999')).json).toMatchObject({ success: 0, message: 'Reader not found' });
  });

  it('refuses an unknown proverb', async () => {
    // 42 is not the ID of a proverb, and these actions look the proverb up before they change
    // anything.
    for (const action of ['like-proverb', 'save-proverb', 'view-proverb']) {
      expect((await client.post(action, [['proverbID', '42']], as(me))).json).toMatchObject({
        success: 0,
        message: 'Proverb not found',
      });
    }
  });
});

describe('interpretations', () => {
  // An empty parent posts a new idea, while an ID posts a reply. The proverb may be left empty for
  // a reply, since the handler then takes it from the parent.
  const post = (s: Session, proverbID: string, parent: string, text: string) =>
    client.post(
      'comment-proverb',
      [
        ['proverbID', proverbID],
        ['parentComment', parent],
        ['comment', text],
      ],
      as(s),
    );

  // The text is long and has letters with combining marks, so it also checks that such input
  // passes through the form. The proverb's count covers ideas only: it rises by 1 for the idea and
  // stays there after both replies, which are counted on the idea.
  it('posting an idea and a reply moves the proverb’s and the idea’s counts', async () => {
    const before = (await client.proverbState('1060')).comments;
    const idea = (await post(me, '1060', '', 'Ọ̀rọ̀ means word; a long thought. '.repeat(6))).json.id as string;
    expect((await client.proverbState('1060')).comments).toBe(before + 1);
    const reply = await post(other, '', idea, 'I agree');
    expect(reply.json.success).toBe(1);
    // A reply to a reply joins the idea's thread.
    await post(me, '1060', reply.json.id as string, 'Thanks');
    // Two replies, although the second one named the first reply as its parent: the handler moved
    // it up to the idea.
    expect(await comment(idea)).toMatchObject({ replies: 2, proverb: '1060', parent: '' });
    expect((await client.proverbState('1060')).comments).toBe(before + 1);
    // The single notice comes from the other reader's reply. The second reply lands on the
    // reader's own idea, and nobody is told of their own reply.
    expect((await client.userState(me.id)).notifications).toBe(1);
  });

  // Each row holds a label, the proverb, the parent and the text. Text made only of spaces counts
  // as empty, and an unknown parent is refused even though its proverb exists.
  it.each([
    ['an empty text', '1060', '', '   '],
    ['an unknown proverb', '42', '', 'text'],
    ['an unknown idea', '1060', '99999', 'text'],
    ['no proverb and no idea', '', '', 'text'],
  ])('refuses %s', async (_, proverbID, parent, text) => {
    expect((await post(me, proverbID, parent, text)).json.success).toBe(0);
  });

  it('edits and deletes only the author’s own ideas', async () => {
    const idea = (await post(me, '1070', '', 'first')).json.id as string;
    const edit = (s: Session, text: string) =>
      client.post(
        'edit-comment',
        [
          ['commentID', idea],
          ['comment', text],
        ],
        as(s),
      );
    // Another reader's edit and an empty text are both refused before the valid edit, so the final
    // text also shows that neither was stored.
    expect((await edit(other, 'hijack')).json.success).toBe(0);
    expect((await edit(me, '')).json.success).toBe(0);
    expect((await edit(me, 'second thoughts')).json.success).toBe(1);
    const edited = await comment(idea);
    expect(edited).toMatchObject({ comment: 'second thoughts', edited: true });
    // Equal times are accepted, because the edit can follow the post too quickly for the two
    // stamps to differ.
    expect(edited.updated >= edited.date).toBe(true);
    const del = (s: Session, id: string) =>
      client.post(
        'delete-comment',
        [
          ['commentID', id],
          ['proverbID', '1070'],
          ['parentComment', ''],
        ],
        as(s),
      );
    expect((await del(other, idea)).json.success).toBe(0);
    // The helper throws if the idea is missing, so this line proves that the refused delete left
    // it in place.
    expect((await comment(idea)).id).toBe(idea);
  });

  // The idea starts with two replies. Deleting the first leaves 1, and deleting the idea then
  // removes the second as well, though another reader wrote it. The proverb's count ends where it
  // began.
  it('deleting a reply lowers the idea’s count; deleting an idea takes its replies', async () => {
    const before = (await client.proverbState('1080')).comments;
    const idea = (await post(me, '1080', '', 'idea')).json.id as string;
    const r1 = (await post(other, '1080', idea, 'one')).json.id as string;
    const r2 = (await post(other, '1080', idea, 'two')).json.id as string;
    const del = (s: Session, id: string, parent: string) =>
      client.post(
        'delete-comment',
        [
          ['commentID', id],
          ['proverbID', '1080'],
          ['parentComment', parent],
        ],
        as(s),
      );
    expect((await del(other, r1, idea)).json.success).toBe(1);
    expect((await comment(idea)).replies).toBe(1);
    expect((await del(me, idea, '')).json.success).toBe(1);
    expect(await client.commentState(idea)).toBeNull();
    expect(await client.commentState(r2)).toBeNull();
    expect((await client.proverbState('1080')).comments).toBe(before);
  });

  it('like-comment flips the like and its count', async () => {
    // The idea is written by the other reader and is new, so the like counts run from 0 to 1 and
    // back.
    const idea = (await post(other, '1090', '', 'like me')).json.id as string;
    const like = () => client.post('like-comment', [['commentID', idea]], as(me));
    expect((await like()).json).toMatchObject({ success: 1, liked: 'true', likes: '1' });
    expect(await comment(idea, me.id)).toMatchObject({ likes: 1, liked: true });
    expect((await like()).json).toMatchObject({ liked: 'false', likes: '0' });
  });

  it('keeps a report with its reason and refuses one without', async () => {
    const report = (reason: string) =>
      client.post(
        'report-comment',
        [
          ['commentID', '5001'],
          ['reason', reason],
        ],
        as(me),
      );
    expect((await report('')).json.success).toBe(0);
    const r = await report('Offensive words');
    expect(r.json.success).toBe(1);
    expect(typeof r.json.message).toBe('string');
    // The exact list has one entry, which also shows that the refused report without a reason was
    // not kept.
    expect((await comment('5001')).reports).toEqual([{ userID: me.id, reason: 'Offensive words' }]);
  });
});

describe('follows', () => {
  // Sends the state that is wanted, not a flip, so repeating a call must leave the same result.
  const followUser = (s: Session, id: string, state: string) =>
    client.post(
      'follow-user',
      [
        ['followID', id],
        ['state', state],
      ],
      as(s),
    );

  it('follows the explicit state, counting each follow once and never below 0', async () => {
    // Unfollowing someone who was never followed succeeds and leaves both counts at 0.
    expect((await followUser(me, other.id, 'Unfollowing')).json.success).toBe(1);
    expect(await client.userState(other.id)).toMatchObject({ followers: 0 });
    expect(await client.userState(me.id)).toMatchObject({ following: 0 });
    // The two counts belong to different readers: following is the caller's own, followers is that
    // of the reader being followed.
    expect((await followUser(me, other.id, 'Following')).json).toMatchObject({
      success: 1,
      following: '1',
      followers: '1',
    });
    // Following again adds neither a second follower nor a second notice.
    await followUser(me, other.id, 'Following');
    expect(await client.userState(other.id)).toMatchObject({
      followers: 1,
      followerIds: [me.id],
      notifications: 1,
    });
    await followUser(me, other.id, 'Unfollowing');
    await followUser(me, other.id, 'Unfollowing');
    expect(await client.userState(other.id)).toMatchObject({ followers: 0 });
    expect(await client.userState(me.id)).toMatchObject({ following: 0 });
  });

  // Only the last call names a valid reader with a bad state; the final check makes sure it did
  // not slip through as a follow.
  it('refuses following oneself, an unknown reader and an unknown state', async () => {
    expect((await followUser(me, me.id, 'Following')).json.success).toBe(0);
    expect((await followUser(me, '999999', 'Following')).json.success).toBe(0);
    expect((await followUser(me, other.id, 'Maybe')).json.success).toBe(0);
    expect(await client.userState(other.id)).toMatchObject({ followers: 0 });
  });

  it('session-points gives the unread count and the session’s stats', async () => {
    const seeded = await client.makeReader({ points: 750, notifications: 3, followedBy: ['201', '202'] });
    // The notice of this follow goes to reader 203, so the caller's own unread count stays at the
    // seeded 3 while following becomes 1.
    await followUser(seeded, '203', 'Following');
    const r = await client.post('session-points', [], as(seeded));
    // An exact match, so a field added to the reply or to the stats must be added here too.
    expect(r.json).toEqual({
      success: 1,
      message: '',
      notifications: 3,
      stats: {
        following: '1',
        followers: '2',
        points: '750',
        badge_icon: '/olvani/app/V1/media/badge/wise-one.svg',
        badge_name: 'Wise One',
      },
    });
  });
});

describe('collections and plans', () => {
  // The collection starts with 1001. Toggling 1002 makes 2 proverbs, toggling 1001 takes it out
  // and leaves 1. A reader who does not own the collection gets the same answer as for one that
  // does not exist.
  it('proverb-collection flips a proverb in and out of the reader’s own collection', async () => {
    const { id } = await client.seedCollection({ userID: me.id, name: 'Mine', proverbs: ['1001'] });
    const toggle = (s: Session, proverb: string) =>
      client.post(
        'proverb-collection',
        [
          ['collectionID', id],
          ['proverbID', proverb],
        ],
        as(s),
      );
    expect((await toggle(me, '1002')).json).toMatchObject({ success: 1, added: 'true', proverbs: '2' });
    expect((await toggle(me, '1001')).json).toMatchObject({ added: 'false', proverbs: '1' });
    expect(await client.collectionState(id)).toMatchObject({ proverbs: ['1002'] });
    expect((await toggle(other, '1003')).json).toMatchObject({ success: 0, message: 'Collection not found' });
  });

  it('marks plan proverbs read, updates and resets the reader’s plans', async () => {
    const catalog = await client.catalog();
    // The proverbs of the plan's category serve twice: as valid reads, and their number as the
    // upper limit of proverbs per day.
    const patience = catalog.proverbs.filter((p) => p.categories.includes('13'));
    const { id: plan } = await client.seedPlan({
      userID: me.id,
      categoryID: '13',
      perDay: 2,
      reminder: '07:00:00',
    });
    // A second plan of the same reader with one read, to tell a reset of one plan from a reset of
    // all.
    const second = (
      await client.seedPlan({
        userID: me.id,
        categoryID: '11',
        read: [catalog.proverbs.find((p) => p.categories.includes('11'))!.id],
      })
    ).id;
    const read = (proverb: string) =>
      client.post(
        'plan-proverb-read',
        [
          ['proverbID', proverb],
          ['planID', plan],
        ],
        as(me),
      );
    expect((await read(patience[0].id)).json).toMatchObject({ success: 1, total_read: '1' });
    // Marking the same proverb again keeps the total at 1.
    expect((await read(patience[0].id)).json).toMatchObject({ total_read: '1' });
    expect((await read(catalog.proverbs.find((p) => !p.categories.includes('13'))!.id)).json.success).toBe(0);

    const update = (time: string, perDay: string, s = me) =>
      client.post(
        'update-plan',
        [
          ['planID', plan],
          ['reminderTime', time],
          ['perDay', perDay],
        ],
        as(s),
      );
    // A time without seconds is accepted and stored with ':00' added.
    expect((await update('21:15', '3')).json.success).toBe(1);
    expect(await client.planState(plan)).toMatchObject({
      reminder: '21:15:00',
      perDay: 3,
    });
    // Two empty fields mean different things: the reminder is removed, while the number per day
    // stays at 3.
    expect((await update('', '')).json.success).toBe(1);
    expect(await client.planState(plan)).toMatchObject({ reminder: '', perDay: 3 });
    // Each pair has one bad field: an hour past 23, a time in another form, a count of 0, and a
    // count one above the size of the category.
    for (const [time, perDay] of [
      ['25:00:00', '1'],
      ['7pm', ''],
      ['', '0'],
      ['', String(patience.length + 1)],
    ]) {
      expect((await update(time, perDay)).json.success).toBe(0);
    }
    expect((await update('', '', other)).json.success).toBe(0);

    expect((await client.post('reset-plan', [['planID', plan]], as(me))).json.success).toBe(1);
    expect(await client.planState(plan)).toMatchObject({ read: [] });
    // Resetting one plan leaves the reader's other plan with its read.
    expect((await client.planState(second))?.read).toHaveLength(1);
    // Another reader's plan with one read, which the reset of all plans must leave alone.
    const othersPlan = (
      await client.seedPlan({
        userID: other.id,
        categoryID: '11',
        read: [catalog.proverbs.find((p) => p.categories.includes('11'))!.id],
      })
    ).id;
    expect((await client.post('reset-all-plans', [['planID', '']], as(me))).json.success).toBe(1);
    expect(await client.planState(second)).toMatchObject({ read: [] });
    expect((await client.planState(othersPlan))?.read).toHaveLength(1);
  });
});
