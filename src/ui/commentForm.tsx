/** The edit and report dialogs of an interpretation: one form in two variants. */
import { useState } from 'react';
import type { BuildContext } from '../app/context';
import type { Comment } from '../records/comment';
import { reportCommentAbuse, updateComment } from '../service/commentActions';
import type { UserModel } from '../store/models';
import { isNull } from '../text/values';
import { textOf } from './commentTexts';
import { showToast } from '../app/toasts';
import './commentCard.css';

/**
 * Shows a dialog with one text field and passes what was entered to an action of the caller's
 * choosing. `editComment` and `reportComment` each fill in a variant for `openForm`, which puts
 * `CommentFormDialog` on screen. Submitting checks the entry, awaits the variant's action and
 * closes the dialog with its boolean, which settles the promise the caller holds. "Cancel" gives
 * false, and dismissing the dialog gives no value.
 */
interface FormVariant {
  readonly title: string;
  readonly label: string;
  readonly initial: string;
  readonly send: string;
  readonly nullToast: string;
  readonly action: (context: BuildContext, entry: string) => Promise<boolean>;
}

function CommentFormDialog({
  context,
  variant,
  close,
}: {
  context: BuildContext;
  variant: FormVariant;
  close: (result?: boolean) => void;
}) {
  // The variant's text is only the starting value; from then on the field's content lives here.
  const [entry, setEntry] = useState(variant.initial);
  const [error, setError] = useState<string | null>(null);
  const send = async () => {
    // the field's rule: nothing typed is an error; anything else is kept as typed
    if (entry === '') {
      setError('Required');
      return;
    }
    // Cleared before the next check, so an earlier 'Required' does not stay under the field while
    // the action runs.
    setError(null);
    // Catches entries that are not empty but still count as null-like. They get the toast instead
    // of the field error, and the dialog stays open for another try.
    if (isNull(entry)) {
      showToast(variant.nullToast);
      return;
    }
    // The dialog stays up until the action settles, then closes on false as well as on true.
    close(await variant.action(context, entry));
  };
  return (
    <form
      className="olv-dialog olv-comment-form"
      aria-label={variant.title}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        void send();
      }}
    >
      <div className="olv-comment-form-title">{variant.title}</div>
      <label className={error ? 'olv-outlined olv-outlined-error' : 'olv-outlined'}>
        <textarea
          className="olv-outlined-input"
          rows={6}
          value={entry}
          placeholder=" "
          aria-invalid={error ? true : undefined}
          onChange={(e) => setEntry(e.target.value)}
        />
        <span className="olv-outlined-label">{variant.label}</span>
      </label>
      {error && (
        <div className="olv-field-error" role="alert">
          {error}
        </div>
      )}
      <div className="olv-comment-form-buttons">
        <button type="button" className="olv-text-button olv-cancel-button" onClick={() => close(false)}>
          Cancel
        </button>
        <button type="submit" className="olv-text-button olv-send-button">
          {variant.send}
        </button>
      </div>
    </form>
  );
}

function openForm(context: BuildContext, variant: FormVariant): Promise<boolean | undefined> {
  return context.navigator.showDialog<boolean>(
    (dialogContext, close) => <CommentFormDialog context={dialogContext} variant={variant} close={close} />,
    { barrierDismissible: true, backDismissible: true },
  );
}

/** True when the service stored the edit; false when it failed or on "Cancel". */
export function editComment(context: BuildContext, comment: Comment, session: UserModel) {
  return openForm(context, {
    title: 'Edit Comment!',
    label: 'Comment *',
    initial: textOf(comment),
    send: 'Update',
    nullToast: 'Please enter comment!',
    // Takes the dialog's own context, handed over by `send`, not the one `editComment` was called
    // with.
    action: (ctx, entry) => updateComment(ctx, session, comment, entry),
  });
}

/**
 * Gives false both after sending and on "Cancel", so a caller cannot tell from the result whether
 * a report went out.
 */
export function reportComment(context: BuildContext, comment: Comment, session: UserModel) {
  return openForm(context, {
    title: 'Report Comment!',
    label: 'Issue or Abuse *',
    initial: '',
    send: 'Send',
    nullToast: 'Please enter issue or abuse!',
    // a report never changes the list, whatever the service said
    action: async (ctx, entry) => {
      // Awaited although its outcome is dropped, so that the dialog closes only after the request
      // has ended.
      await reportCommentAbuse(ctx, session, comment, entry);
      return false;
    },
  });
}
