/** The service actions on interpretations and replies, and following another reader. */
import type { BuildContext } from '../app/context';
import { SharedPreferences } from '../platform/preferences';
import type { UserModel } from '../store/models';
import { AppFunctions } from './core';
import './counts';
import type { Comment } from './records';
import { NO_INTERNET, reportOutcome, serviceRequest, type FormValue, type OutcomeTexts } from './request';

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
    enjoyingAppDialog(context: BuildContext): Promise<void>;
  }
}

const proto = AppFunctions.prototype;

proto.likeComment = async function (this: AppFunctions, comment, session, context) {
  const outcome = await serviceRequest({
    action: 'like-comment',
    session,
    fields: [['commentID', comment.id]],
  });
  if (outcome.kind === 'offline') this.showSnack(NO_INTERNET, context);
  if (outcome.kind !== 'success') this.toggleCommentLike(comment);
  return comment;
};

/** An action under the busy overlay whose every text is a snack bar. */
function overlayAction(
  fns: AppFunctions,
  context: BuildContext,
  session: UserModel | null | undefined,
  action: string,
  fields: ReadonlyArray<readonly [string, FormValue]>,
  texts: OutcomeTexts,
) {
  return serviceRequest({ action, session, fields, overlay: context }).then((outcome) => ({
    outcome,
    done: reportOutcome(outcome, texts, (text) => fns.showSnack(text, context)),
  }));
}

proto.addComment = async function (this: AppFunctions, context, session, text, proverbID, parentComment) {
  const { done } = await overlayAction(
    this,
    context,
    session,
    'comment-proverb',
    [
      ['proverbID', proverbID],
      ['parentComment', parentComment],
      ['comment', text],
    ],
    { noSuccess: 'Unable to add your idea', badStatus: 'Idea unable to send', exception: 'Unknown error!' },
  );
  if (!done) return false;
  const prefs = await SharedPreferences.getInstance();
  if (prefs.getBool('hasrated') !== true) void this.enjoyingAppDialog(context);
  return true;
};

proto.updateComment = async function (this: AppFunctions, context, session, comment, text) {
  const { done } = await overlayAction(
    this,
    context,
    session,
    'edit-comment',
    [
      ['commentID', comment.id],
      ['comment', text],
    ],
    {
      noSuccess: 'Unable to edit idea',
      badStatus: 'Idea unable to edit',
      exception: 'Unknown error!',
      logStack: true,
    },
  );
  return done;
};

proto.deleteComment = async function (this: AppFunctions, context, session, comment) {
  const { done } = await overlayAction(
    this,
    context,
    session,
    'delete-comment',
    [
      ['commentID', comment.id],
      ['proverbID', comment.proverb],
      ['parentComment', comment.parent],
    ],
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
    this,
    context,
    session,
    'report-comment',
    [
      ['commentID', comment.id],
      ['reason', reason],
    ],
    {
      noSuccess: 'Unable to submit report',
      badStatus: 'Unable to send report',
      exception: 'Unknown error!',
      logStack: true,
    },
  );
  if (outcome.kind === 'success' && outcome.message !== null) this.showToast(outcome.message);
  return false;
};

proto.followUser = async function (this: AppFunctions, context, session, followID, state) {
  const { done } = await overlayAction(
    this,
    context,
    session,
    'follow-user',
    [
      ['followID', followID],
      ['state', state],
    ],
    { noSuccess: 'Unable to update profile', badStatus: 'Unable to connect!', exception: 'Unknown error!' },
  );
  return done;
};
