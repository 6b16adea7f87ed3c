/** The dialogs of the plan screens: a list of options, and a question answered "Cancel" or "Yes". */
import type { BuildContext } from '../../app/context';
import './planDialogs.css';

/** A titled list of options; a tap outside closes it. The chosen option's index, or nothing. */
export function optionsDialog(
  context: BuildContext,
  title: string,
  options: readonly string[],
): Promise<number | undefined> {
  return context.navigator.showDialog<number>(
    (_ctx, close) => (
      <div className="olv-dialog olv-plan-options" aria-label={title}>
        <div className="olv-plan-options-title">{title}</div>
        {options.map((label, i) => (
          <button key={label} type="button" className="olv-plan-option" onClick={() => close(i)}>
            {label}
          </button>
        ))}
      </div>
    ),
    { barrierDismissible: true, backDismissible: true },
  );
}

/** A question that a tap outside leaves open: true for "Yes", false for "Cancel" or the back key. */
export async function confirmAlert(context: BuildContext, title: string, message: string): Promise<boolean> {
  const answer = await context.navigator.showDialog<boolean>(
    (_ctx, close) => (
      <div className="olv-dialog olv-plan-alert" role="alertdialog" aria-label={title}>
        <div className="olv-plan-alert-title">{title}</div>
        <div className="olv-plan-alert-message">{message}</div>
        <div className="olv-plan-alert-actions">
          <button type="button" onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" onClick={() => close(true)}>
            Yes
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false, backDismissible: true },
  );
  return answer === true;
}
