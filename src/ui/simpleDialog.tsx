/** A simple dialog: a bold title and a column of options; a tap outside closes it. */
import type { BuildContext } from '../app/context';

/** The chosen option's index, or nothing when the dialog was closed without a choice. */
export function simpleDialog(
  context: BuildContext,
  title: string,
  options: readonly string[],
): Promise<number | undefined> {
  return context.navigator.showDialog<number>(
    (_dialog, close) => (
      <div className="olv-dialog olv-simple-dialog" aria-label={title}>
        <div className="olv-simple-dialog-title">{title}</div>
        <div className="olv-simple-dialog-options">
          {options.map((label, i) => (
            <button key={label} type="button" className="olv-simple-dialog-option" onClick={() => close(i)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
    { barrierDismissible: true, backDismissible: true },
  );
}
