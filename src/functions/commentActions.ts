/** The service actions on interpretations and replies, and following another reader. */
import type { BuildContext } from '../app/context';
import { SharedPreferences } from '../platform/preferences';
import type { UserModel } from '../store/models';
import { AppFunctions } from './core';
import './counts';
import './rating';
import type { Comment } from './records';
import { confirmShown, overlayAction } from './request';

/**
 * These are types alone: they make the methods known on AppFunctions, while the prototype
 * assignments below supply the code. A signature changed here has to be matched there, and the
 * module must be imported for its effect before a call.
 */
declare module './core' {
  interface AppFunctions {
    likeComment(comment: Comment, session: UserModel, context: BuildContext): Promise<Comment>;
    addComment(
      context: BuildContext,
      session: UserModel | null | undefined,
      text: string,
      proverbID: string | null | undefined,
      parentComment?: string | null,
    ): Promise<boolean>;
    updateComment(
      context: BuildContext,
      session: UserModel,
      comment: Comment,
      text: string,
    ): Promise<boolean>;
    deleteComment(context: BuildContext, session: UserModel, comment: Comment): Promise<boolean>;
    reportCommentAbuse(
      context: BuildContext,
      session: UserModel,
      comment: Comment,
      reason: string,
    ): Promise<boolean>;
    followUser(
      context: BuildContext,
      session: UserModel | null | undefined,
      followID: string | null | undefined,
      state: string,
    ): Promise<boolean>;
  }
}

const proto = AppFunctions.prototype;

proto.likeComment = async function (this: AppFunctions, comment, session, context) {
  // The caller flips the like on the record before calling, as CommentCard.tapLike does. When the
  // request is not confirmed, the second flip here takes that back. A caller that skipped the
  // first flip would end up with a changed record after a failure.
  const request = { action: 'like-comment', session, fields: [['commentID', comment.id]] } as const;
  if (!(await confirmShown(context, request))) this.toggleCommentLike(comment);
  return comment;
};

// Resolves to true once the service has taken the text, and false otherwise.
proto.addComment = async function (this: AppFunctions, context, session, text, proverbID, parentComment) {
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
  // Leaving here keeps the rating prompt away from a reader whose text was not sent.
  if (!done) return false;
  const prefs = await SharedPreferences.getInstance();
  // Comparing with true lets a missing preference count as not rated. The dialog is not awaited,
  // so the caller gets its result while the prompt may still be open.
  if (prefs.getBool('hasrated') !== true) void this.enjoyingAppDialog(context);
  return true;
};

// Only the service is told of the new text; the record passed in stays as it was. The true given
// on success travels back through the form and options dialogs to CommentCard.tapOptions, which
// then asks for a reload.
proto.updateComment = async function (context, session, comment, text) {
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
};

// The proverb and parent IDs go along with the comment's own ID. As with an edit, the list is
// refreshed by the caller on true, not here.
proto.deleteComment = async function (context, session, comment) {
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
};

// A report never changes the list the caller shows, so it always gives false.
proto.reportCommentAbuse = async function (this: AppFunctions, context, session, comment, reason) {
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
  // This action reads the outcome rather than done, because the text shown to the reader comes
  // from the service. A success without a message shows no toast here.
  if (outcome.kind === 'success' && outcome.message !== null) this.showToast(outcome.message);
  return false;
};

// Both the session and followID may be absent; they are handed to overlayAction as they are,
// without a check here.
proto.followUser = async function (context, session, followID, state) {
  const { done } = await overlayAction(
    context,
    {
      action: 'follow-user',
      session,
      fields: [
        ['followID', followID],
        ['state', state],
      ],
    },
    { noSuccess: 'Unable to update profile', badStatus: 'Unable to connect!', exception: 'Unknown error!' },
  );
  return done;
};
