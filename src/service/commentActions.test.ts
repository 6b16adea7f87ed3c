import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '../platform/preferences';
import type { UserModel } from '../store/models';
import { withStandInService, type Fault } from '../test/standIn';
import { Comment } from '../records/comment';
import { toggleCommentLike } from '../records/counts';
import { deleteComment, likeComment, postComment, reportCommentAbuse, updateComment } from './commentActions';

const kit = withStandInService();
/**
 * Builds a fresh record per call, because a like changes the record in place and would otherwise
 * leak into the next case.
 */
const comment = () => new Comment({ id: 'c-8', proverb: 'p-3', parent: 'c-2', liked: 'false', likes: '2' });

// `liked` and `likes` are the values after the reply has settled. The toggle first takes the
// record from 'false' and '2' to 'true' and '3'; a confirmation keeps that, and any other outcome
// flips it back. Of the failures, only being offline tells the reader anything.
describe('liking an interpretation', () => {
  it.each([
    { name: 'confirmed', fault: { success: 1 }, liked: 'true', likes: '3', snack: [] },
    { name: 'refused', fault: { success: 0, message: 'No' }, liked: 'false', likes: '2', snack: [] },
    { name: 'no "success"', fault: { omitSuccess: true }, liked: 'false', likes: '2', snack: [] },
    { name: 'status 500', fault: { status: 500 }, liked: 'false', likes: '2', snack: [] },
    { name: 'not JSON', fault: { rawBody: 'x' }, liked: 'false', likes: '2', snack: [] },
    { name: 'offline', fault: null, liked: 'false', likes: '2', snack: ['No internet connection'] },
  ])('$name: ends with liked $liked, likes $likes', async ({ fault, liked, likes, snack }) => {
    const user = await kit.reader();
    // A null fault stands for the offline case: 'none' is neither 'wifi' nor 'cellular', the two
    // types `isInternet` accepts.
    if (fault) await kit.fault({ action: 'like-comment', ...fault });
    else kit.net.type = 'none';
    // The toggle comes first, as `likeComment` expects of its caller: on a failure it toggles
    // again, which would turn an untouched record into a liked one.
    const c = toggleCommentLike(comment());
    // `toBe` asks for the very same object, so the caller's record is the one updated, not a copy.
    await expect(likeComment(c, user, kit.context)).resolves.toBe(c);
    expect([c.liked, c.likes]).toEqual([liked, likes]);
    expect(kit.snacks()).toEqual(snack);
  });
});

type Run = (user: UserModel) => Promise<boolean>;
/**
 * `action` must match the name the function sends, since the fault is set by that name. The two
 * texts repeat the ones each function passes to `overlayAction`.
 */
const overlayActions: {
  name: string;
  action: string;
  run: Run;
  noSuccess: string;
  badStatus: string;
  /** The result when the service accepted it. */
  accepted: boolean;
}[] = [
  {
    name: 'postComment',
    action: 'comment-proverb',
    run: (u) => postComment(kit.context, u, 'Patience wins', 'p-3'),
    noSuccess: 'Unable to add your idea',
    badStatus: 'Idea unable to send',
    accepted: true,
  },
  {
    name: 'updateComment',
    action: 'edit-comment',
    run: (u) => updateComment(kit.context, u, comment(), 'Patience always wins'),
    noSuccess: 'Unable to edit idea',
    badStatus: 'Idea unable to edit',
    accepted: true,
  },
  {
    name: 'deleteComment',
    action: 'delete-comment',
    run: (u) => deleteComment(kit.context, u, comment()),
    noSuccess: 'Unable to delete idea',
    badStatus: 'Idea unable to delete',
    accepted: true,
  },
  {
    name: 'reportCommentAbuse',
    action: 'report-comment',
    run: (u) => reportCommentAbuse(kit.context, u, comment(), 'Insults'),
    noSuccess: 'Unable to submit report',
    badStatus: 'Unable to send report',
    accepted: false,
  },
];

/**
 * Crosses the four actions with seven outcomes, giving 28 cases. Success has to be the number 1,
 * so the text "1" counts as a refusal and shows the message; a 202 fails even with success 1; and
 * a message that is not a text ends as the exception text.
 */
const failures = overlayActions.flatMap((a) =>
  [
    { outcome: 'refused', fault: { success: 0, message: 'Not allowed' }, text: 'Not allowed' },
    { outcome: 'refused with "success" "1"', fault: { success: '1', message: 'As text' }, text: 'As text' },
    { outcome: 'no "success"', fault: { omitSuccess: true }, text: a.noSuccess },
    { outcome: 'status 202', fault: { status: 202, success: 1 }, text: a.badStatus },
    { outcome: '"message" 5', fault: { success: 1, message: 5 }, text: 'Unknown error!' },
    { outcome: 'not JSON', fault: { rawBody: 'Bad gateway' }, text: 'Unknown error!' },
    { outcome: 'offline', fault: null, text: 'No internet connection' },
  ].map((f) => ({ ...a, ...f })),
);

describe('the interpretation actions under the busy overlay', () => {
  it.each(failures)('$name, $outcome: snack "$text", false', async ({ action, run, fault, text }) => {
    const user = await kit.reader();
    // The cast is for the compiler: the rows carry fault objects of different shapes, and the
    // action name is added here from the table.
    if (fault) await kit.fault({ action, ...(fault as Omit<Fault, 'action'>) });
    else kit.net.type = 'none';
    await expect(run(user)).resolves.toBe(false);
    expect(kit.snacks()).toEqual([text]);
    expect(kit.toasts()).toEqual([]);
    expect(kit.dialogs()).toBe(0);
  });

  it.each(overlayActions)(
    '$name, accepted: no snack, result $accepted',
    async ({ action, run, accepted }) => {
      kit.ratingPrompt();
      await (await SharedPreferences.getInstance()).setBool('hasrated', true);
      const user = await kit.reader();
      // The accepted reply carries a message on purpose, to show that it does not turn into a
      // snack.
      await kit.fault({ action, success: 1, message: 'Thank you' });
      await expect(run(user)).resolves.toBe(accepted);
      expect(kit.snacks()).toEqual([]);
      expect(kit.dialogs()).toBe(0);
    },
  );

  // The report is the one action here that reads the outcome itself: it shows an accepted message
  // and returns false regardless, so the toast is the reader's only sign of success.
  it('shows the message of an accepted report as a toast and still gives false', async () => {
    const user = await kit.reader();
    await kit.fault({ action: 'report-comment', success: 1, message: 'Report received' });
    await expect(reportCommentAbuse(kit.context, user, comment(), 'Spam')).resolves.toBe(false);
    expect(kit.toasts()).toEqual(['Report received']);
  });

  // These are the three actions that pass `logStack: true`; `postComment` does not, so its action
  // is left out.
  it.each(['edit-comment', 'delete-comment', 'report-comment'])(
    '%s writes the stack of a failure to the debug log',
    async (action) => {
      const user = await kit.reader();
      await kit.fault({ action, rawBody: 'not json' });
      const run = overlayActions.find((a) => a.action === action)!.run;
      await run(user);
      // The line break tells a stack from a bare error message, which would also start with
      // "SyntaxError".
      expect(kit.logged.some((line) => line.startsWith('SyntaxError') && line.includes('\n'))).toBe(true);
    },
  );
});
