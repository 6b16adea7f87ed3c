/** Posting an interpretation or a reply: the service's form, then the rating prompt. */
import { SharedPreferences } from '../platform/preferences';
import { postComment } from '../service/commentActions';
import { enjoyingAppDialog } from './rating';
import { hasRated } from './ratingFlags';

/**
 * `postComment`'s arguments (context, session, text, proverbID, parentComment) and its outcome, true
 * when the service stored it; a reader who has not rated the app then gets the prompt, not waited for.
 */
export async function addComment(...post: Parameters<typeof postComment>): Promise<boolean> {
  if (!(await postComment(...post))) return false;
  const prefs = await SharedPreferences.getInstance();
  if (!hasRated(prefs)) void enjoyingAppDialog(post[0]);
  return true;
}
