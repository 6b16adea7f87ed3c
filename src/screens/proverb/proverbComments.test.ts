import { beforeEach, describe, expect, it } from 'vitest';
import { Comment } from '../../records/comment';
import { Proverb } from '../../records/proverb';
import { DBHelper } from '../../store/dbHelper';
import type { UserModel } from '../../store/models';
import { runScreen } from '../../test/screenState';
import { withStandInService } from '../../test/standIn';
import { _ProverbCommentsState } from './proverbCommentsState';

const kit = withStandInService();

let me: UserModel;
let proverbID: string;
beforeEach(async () => {
  kit.ratingPrompt();
  me = await kit.reader();
  proverbID = (await kit.feedProverb()).id;
});

/**
 * Waits until the opening page load has settled, so that request counts and list fields are read
 * from a known state and not in the middle of a load.
 */
async function open(args: Record<string, unknown>) {
  const screen = runScreen(new _ProverbCommentsState(), '/comments', args);
  await expect.poll(() => screen.state.isLoading).toBe(false);
  return screen;
}

/**
 * Gives the first value posted under a key, or undefined when the form has no such key, which
 * keeps a missing field distinct from an empty one.
 */
const field = (form: [string, string][], key: string) => form.find(([k]) => k === key)?.[1];

describe('sending', () => {
  it('a proverb whose count is not a number counts 1 after an interpretation; the list starts over', async () => {
    await DBHelper.instance.insertSession(me);
    const proverb = new Proverb({ id: proverbID, comments: 'many' });
    const screen = await open({ proverb });
    screen.state.replyController.text = 'Words of the elders.';
    await screen.state.commentFunction();
    // The text 'many' counts as 0, and 0 + 1 is stored as '1'.
    expect(proverb.comments).toBe('1');
    expect(screen.state.replyController.text).toBe('');
    const pages = await kit.forms('comments');
    // One form comes from opening and one from the refresh after the send. Both ask from offset 0
    // because a refresh replaces the list and does not continue it.
    expect(pages.map((f) => field(f, 'offset'))).toEqual(['0', '0']);
  });

  it('an interpretation with 3 replies has 4 after a reply, and is what the screen closes with', async () => {
    await DBHelper.instance.insertSession(me);
    const { id } = await kit.service.seedComment({ userID: me.id!, proverbID, comment: 'First.' });
    const comment = new Comment({ id, replies: '3' });
    const screen = await open({ comment });
    screen.state.replyController.text = 'A reply.';
    await screen.state.commentFunction();
    expect(comment.replies).toBe('4');
    expect(screen.state.result).toBe(comment);
    const [sent] = await kit.forms('comment-proverb');
    // With no proverb in the arguments the send still carries the proverbID key, only empty;
    // parentComment alone ties the reply to its interpretation.
    expect([field(sent, 'proverbID'), field(sent, 'parentComment')]).toEqual(['', id]);
  });

  // The words "null" and "NULL" are refused just as an empty box is, because isNull treats these
  // texts as no value. The check comes before the send, so no form is posted.
  it.each(['', 'null', 'NULL'])('"%s" is refused with "Please enter your reply"', async (text) => {
    const screen = await open({ proverb: new Proverb({ id: proverbID }) });
    screen.state.replyController.text = text;
    await screen.state.commentFunction();
    expect(kit.snacks()).toEqual(['Please enter your reply']);
    expect(await kit.forms('comment-proverb')).toEqual([]);
  });

  it('reads the session again: signed in after the screen opened, the send carries the token', async () => {
    const screen = await open({ proverb: new Proverb({ id: proverbID }) });
    await DBHelper.instance.insertSession(me);
    screen.state.replyController.text = 'Signed in meanwhile.';
    await screen.state.commentFunction();
    const [sent] = await kit.forms('comment-proverb');
    expect([field(sent, 'userID'), field(sent, 'token')]).toEqual([me.id, me.token]);
  });
});

describe('paging', () => {
  it('a page without rows ends paging even when "hasMore" says more', async () => {
    await kit.fault({ action: 'comments', json: { success: 1, hasMore: true, comments: [] } });
    const screen = await open({ proverb: new Proverb({ id: proverbID }) });
    expect(screen.state.hasMore).toBe(false);
    // Paging has ended, so this call must not post anything; the one form counted below is the
    // opening request.
    screen.state.loadMore();
    expect(await kit.forms('comments')).toHaveLength(1);
  });

  it('both a proverb and an interpretation: both are sent, the title follows the proverb', async () => {
    const { id } = await kit.service.seedComment({ userID: me.id!, proverbID, comment: 'First.' });
    const screen = await open({ proverb: new Proverb({ id: proverbID }), comment: new Comment({ id }) });
    expect(screen.state.title).toBe('Proverb Ideas');
    const [form] = await kit.forms('comments');
    // The first two fields are skipped. The comparison covers the order of the remaining fields as
    // well as their values.
    expect(form.slice(2, 6)).toEqual([
      ['offset', '0'],
      ['exclude', ''],
      ['commentID', id],
      ['proverbID', proverbID],
    ]);
  });
});
