/** The "Select Theme" dialog: a choice is stored, applied and confirmed with a toast. */
import type { BuildContext } from '../app/context';
import { Variables } from '../app/variables';
import { debugLog } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import { ThemeItem } from '../records/records';
import { Choice, ChoiceFrame } from './choiceDialog';
import { showToast } from '../app/toasts';

/**
 * Offers two themes in a dialog and puts the tapped one into effect. `selectTheme` draws one
 * choice per item and hands the tapped id to `applyTheme`, which stores it, switches the theme and
 * then shows the toast. `selectTheme` does not wait for that work.
 */
const themeItems = (): ThemeItem[] => [
  new ThemeItem({ id: 0, name: 'Light Theme' }),
  new ThemeItem({ id: 1, name: 'Dark Theme' }),
];

/** Stores and applies the theme tapped; the dialog has closed already, so a failure ends quietly. */
async function applyTheme(context: BuildContext, id: number): Promise<void> {
  try {
    const prefs = await SharedPreferences.getInstance();
    // Storing comes before switching, so a failed write leaves the theme on screen as it was and
    // shows no toast.
    await prefs.setInt('prefTheme', id);
    await new Variables().themes.toggleTheme(context, id);
    showToast('Theme set!');
  } catch (e) {
    debugLog(`selectTheme: ${String(e)}`);
  }
}

export async function selectTheme(context: BuildContext): Promise<number> {
  let result = 0;
  await context.navigator.showDialog<void>(
    (dialog, close) => (
      <ChoiceFrame title="Select Theme" onCancel={() => close()}>
        <div className="olv-choice-list">
          {themeItems().map(({ id = 0, name }) => (
            <Choice
              key={id}
              onTap={() => {
                close();
                // Still in time after `close()`: the code awaiting the dialog resumes only once
                // this handler has returned, so it reads the new id.
                result = id ?? 0;
                void applyTheme(dialog, id ?? 0);
              }}
            >
              <span className="olv-choice-text olv-theme-name">{name}</span>
            </Choice>
          ))}
        </div>
      </ChoiceFrame>
    ),
    { barrierDismissible: true },
  );
  return result;
}
