/** The options of an interpretation: "Edit" and "Delete" for one's own, "Report" for another's. */
import type { BuildContext } from '../app/context';
import type { Comment } from '../records/comment';
import { deleteComment } from '../service/commentActions';
import type { UserModel } from '../store/models';
import { editComment, reportComment } from './commentForm';
import { isMyComment } from './commentTexts';
import './commentCard.css';

function CommentOptionsDialog({
  context,
  comment,
  session,
  close,
}: {
  context: BuildContext;
  comment: Comment;
  session: UserModel;
  close: (result?: boolean) => void;
}) {
  // the dialog stays open under the form or the busy overlay until the option's action ends
  const run = (action: () => Promise<boolean | undefined>) => async () => close(await action());
  const options: [string, () => Promise<void>][] = isMyComment(comment, session)
    ? [
        ['Edit', run(() => editComment(context, comment, session))],
        ['Delete', run(() => deleteComment(context, session, comment))],
      ]
    : [['Report', run(() => reportComment(context, comment, session))]];
  return (
    <div className="olv-dialog olv-simple-dialog" aria-label="Comment Options">
      <div className="olv-simple-dialog-title">Comment Options</div>
      <div className="olv-simple-dialog-options">
        {options.map(([label, action]) => (
          <button
            key={label}
            type="button"
            className="olv-simple-dialog-option"
            onClick={() => void action()}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The chosen option's result, or nothing when a tap outside closed the dialog. */
export function commentOptions(
  context: BuildContext,
  comment: Comment,
  session: UserModel,
): Promise<boolean | undefined> {
  return context.navigator.showDialog<boolean>(
    (dialogContext, close) => (
      <CommentOptionsDialog context={dialogContext} comment={comment} session={session} close={close} />
    ),
    { barrierDismissible: true, backDismissible: true },
  );
}
