/** Posting an interpretation or a reply: the service's form, then the rating prompt. */
import type { BuildContext } from '../app/context';
import { SharedPreferences } from '../platform/preferences';
import { postComment } from '../service/commentActions';
import type { UserModel } from '../store/models';
import { enjoyingAppDialog } from './rating';
import { hasRated } from './ratingFlags';

/** True when the service stored it; a reader who has not rated the app is then prompted, unwaited. */
export async function addComment(
  context: BuildContext,
  session: UserModel | null | undefined,
  text: string,
  proverbID: string | null | undefined,
  parentComment?: string | null,
): Promise<boolean> {
  if (!(await postComment(context, session, text, proverbID, parentComment))) return false;
  const prefs = await SharedPreferences.getInstance();
  if (!hasRated(prefs)) void enjoyingAppDialog(context);
  return true;
}
