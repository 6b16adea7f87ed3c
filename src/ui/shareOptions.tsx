/** The "Share" dialog of a proverb: its text to the share sheet, or a suggestion to another reader. */
import type { BuildContext } from '../app/context';
import { openSignIn } from '../app/openers';
import { debugLog } from '../platform/log';
import type { Proverb } from '../records/proverb';
import { DBHelper } from '../store/dbHelper';
import { openShareProverb, shareProverb } from './share';
import './sharing.css';

function ShareOptionsDialog({
  context,
  close,
  proverb,
}: {
  context: BuildContext;
  close: () => void;
  proverb: Proverb;
}) {
  // The dialog closes first, but shareProverb still measures the anchor in the same synchronous
  // run, through the dialog's own context. An await between the two calls could leave no element
  // to measure, and the anchor would fall back to all zeros.
  const shareText = () => {
    close();
    shareProverb(context, proverb);
  };
  const suggest = () => {
    close();
    void (async () => {
      // Looked up after the close, so the tap is answered at once. Without a session the reader is
      // sent to sign in instead of to the search; a failed lookup is only logged.
      const session = await DBHelper.instance.getSession();
      if (!session) void openSignIn(context);
      else openShareProverb(context, proverb);
    })().catch((e: unknown) => debugLog(`suggest: ${String(e)}`));
  };
  return (
    <div className="olv-dialog olv-simple-dialog" aria-labelledby="olv-share-title">
      <div className="olv-simple-dialog-title" id="olv-share-title">
        Share
      </div>
      <div className="olv-simple-dialog-options">
        <button type="button" className="olv-simple-dialog-option" onClick={shareText}>
          Share proverb text
        </button>
        <button type="button" className="olv-simple-dialog-option" onClick={suggest}>
          Suggest proverb to User
        </button>
      </div>
    </div>
  );
}

/**
 * Completes when the dialog closes, which can be before the share sheet or the session lookup has
 * finished.
 */
export async function shareOptions(context: BuildContext, proverb: Proverb): Promise<void> {
  await context.navigator.showDialog<void>(
    (dialog, close) => <ShareOptionsDialog context={dialog} close={() => close()} proverb={proverb} />,
    { barrierDismissible: true },
  );
}
