/** The service actions on interpretations and replies, and their pages. */
import type { BuildContext } from '../app/context';
import type { Comment } from '../records/comment';
import { toggleCommentLike } from '../records/counts';
import type { UserModel } from '../store/models';
import { showToast } from '../app/toasts';
import { offsetFields, type PageRequest } from './pages';
import { confirmShown, overlayAction } from './request';

/**
 * A like the caller has just shown (`toggleCommentLike`, with no wait in between): anything but a
 * confirmation flips it back. The like stays as the reader made it until the reply settles, and
 * rapid taps settle in tap order.
 */
export async function likeComment(
  comment: Comment,
  session: UserModel,
  context: BuildContext,
): Promise<Comment> {
  // Taken before the first await, so it is in place in the same synchronous run as the caller's
  // toggle when nothing is awaited in between.
  const hold = comment.hold(['liked', 'likes'], 'like-comment');
  try {
    const confirmed = await confirmShown(context, {
      action: 'like-comment',
      session,
      fields: [['commentID', comment.id]],
    });
    // Awaited for a confirmed like as well, so each tap settles in its turn before a later one
    // does.
    await hold.turn();
    // The toggle undoes itself: a like shown as 'true' with '3' goes back to 'false' and '2'.
    if (!confirmed) toggleCommentLike(comment);
  } finally {
    // In a finally block, so the hold is also given up when the request or the wait throws.
    hold.release();
  }
  return comment;
}

/**
 * Posts an interpretation, or a reply with its parent; true when the service stored it. The rating
 * prompt that follows is the caller's (`addComment`, src/ui/commentPosting.ts).
 */
export async function postComment(
  context: BuildContext,
  session: UserModel | null | undefined,
  text: string,
  proverbID: string | null | undefined,
  parentComment?: string | null,
): Promise<boolean> {
  const { done } = await overlayAction(
    context,
    {
      action: 'comment-proverb',
      session,
      fields: [
        ['proverbID', proverbID],
        ['parentComment', parentComment],
        ['comment', text],
      ],
    },
    { noSuccess: 'Unable to add your idea', badStatus: 'Idea unable to send', exception: 'Unknown error!' },
  );
  return done;
}

/**
 * The record passed in is only read for its id; after true its old text is still there for the
 * caller to replace.
 */
export async function updateComment(
  context: BuildContext,
  session: UserModel,
  comment: Comment,
  text: string,
): Promise<boolean> {
  const { done } = await overlayAction(
    context,
    {
      action: 'edit-comment',
      session,
      fields: [
        ['commentID', comment.id],
        ['comment', text],
      ],
    },
    {
      noSuccess: 'Unable to edit idea',
      badStatus: 'Idea unable to edit',
      exception: 'Unknown error!',
      logStack: true,
    },
  );
  return done;
}

export async function deleteComment(
  context: BuildContext,
  session: UserModel,
  comment: Comment,
): Promise<boolean> {
  // The proverb and parent ids go along with the comment's own id, all read from the record, so
  // they must still be set on it when this is called.
  const { done } = await overlayAction(
    context,
    {
      action: 'delete-comment',
      session,
      fields: [
        ['commentID', comment.id],
        ['proverbID', comment.proverb],
        ['parentComment', comment.parent],
      ],
    },
    {
      noSuccess: 'Unable to delete idea',
      badStatus: 'Idea unable to delete',
      exception: 'Unknown error!',
      logStack: true,
    },
  );
  return done;
}

/** A report never changes the list the caller shows, so it always gives false. */
export async function reportCommentAbuse(
  context: BuildContext,
  session: UserModel,
  comment: Comment,
  reason: string,
): Promise<boolean> {
  // Takes the outcome instead of done, because the message of a success is needed below.
  const { outcome } = await overlayAction(
    context,
    {
      action: 'report-comment',
      session,
      fields: [
        ['commentID', comment.id],
        ['reason', reason],
      ],
    },
    {
      noSuccess: 'Unable to submit report',
      badStatus: 'Unable to send report',
      exception: 'Unknown error!',
      logStack: true,
    },
  );
  // A success without a message shows nothing.
  if (outcome.kind === 'success' && outcome.message !== null) showToast(outcome.message);
  return false;
}

/** A page of the interpretations of a proverb, or of the replies to an interpretation. */
export function commentsPage(
  commentID: string | null | undefined,
  proverbID: string | null | undefined,
  offset: number,
  exclude: string,
): PageRequest {
  return {
    action: 'comments',
    fields: [
      ...offsetFields(offset, exclude),
      ['commentID', commentID ?? ''],
      ['proverbID', proverbID ?? ''],
    ],
  };
}
