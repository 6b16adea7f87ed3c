/**
 * Opening the screens that other screens wait on, and what they hand back: sign-in gives the new
 * session record, the interpretations screen the record it was opened with.
 */
import { Comment } from '../records/comment';
import { handedBack } from '../records/handedBack';
import { Proverb } from '../records/proverb';
import { UserModel } from '../store/models';
import type { BuildContext } from './context';

export async function openSignIn(context: BuildContext): Promise<UserModel | null> {
  const result = await context.navigator.pushNamed('/sign_in', { goTo: null, user_id: null });
  return handedBack(UserModel, result) ?? null;
}

export async function openProverbComments(
  context: BuildContext,
  proverb: Proverb,
): Promise<Proverb | undefined> {
  try {
    return handedBack(Proverb, await context.navigator.pushNamed('/comments', { proverb }));
  } catch {
    return undefined;
  }
}

export async function openCommentReplies(
  context: BuildContext,
  comment: Comment,
): Promise<Comment | undefined> {
  try {
    return handedBack(Comment, await context.navigator.pushNamed('/comments', { comment }));
  } catch {
    return undefined;
  }
}
