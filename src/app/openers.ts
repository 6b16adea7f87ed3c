/**
 * Opening the screens that other screens wait on, and what they hand back: sign-in gives the new
 * session record, the interpretations screen the record it was opened with.
 */
import { Comment } from '../records/comment';
import { Proverb } from '../records/proverb';
import { UserModel } from '../store/models';
import type { BuildContext } from './context';

export async function openSignIn(context: BuildContext): Promise<UserModel | null> {
  const result = await context.navigator.pushNamed('/sign_in', { goTo: null, user_id: null });
  return result instanceof UserModel ? result : null;
}

export async function openProverbComments(
  context: BuildContext,
  proverb: Proverb,
): Promise<Proverb | undefined> {
  try {
    const result = await context.navigator.pushNamed('/comments', { proverb });
    return result instanceof Proverb ? result : undefined;
  } catch {
    return undefined;
  }
}

export async function openCommentReplies(
  context: BuildContext,
  comment: Comment,
): Promise<Comment | undefined> {
  try {
    const result = await context.navigator.pushNamed('/comments', { comment });
    return result instanceof Comment ? result : undefined;
  } catch {
    return undefined;
  }
}
