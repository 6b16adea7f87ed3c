/** The "Select Font" dialog: each family drawn in itself; it stores nothing. */
import type { BuildContext } from '../app/context';
import { Glyph, glyphs } from '../app/icons';
import { defaultFont, fonts } from '../content/fonts';
import { Choice, ChoiceFrame } from './choiceDialog';
import { showToast } from '../app/toasts';

/**
 * Lets the reader pick a font family and resolves to its name, leaving it to the caller to keep
 * it. The choice travels through `result`, which a tap overwrites before closing the dialog, so
 * the dialog itself returns nothing. Closing it any other way leaves the starting value.
 */
export async function selectFont(context: BuildContext, current?: string | null): Promise<string> {
  const families = fonts();
  // Only null or undefined leads to the default font; any other `current` comes back unchanged
  // when nothing is picked.
  let result = current ?? defaultFont();
  await context.navigator.showDialog<void>(
    (_dialog, close) => (
      <ChoiceFrame title="Select Font" className="olv-font-dialog" onCancel={() => close()}>
        <div className="olv-choice-list olv-font-list">
          {families.map((family, i) => (
            <Choice
              key={family}
              onTap={() => {
                result = families[i];
                showToast('Font set!');
                close();
              }}
            >
              <Glyph code={glyphs.font} size={38} className="olv-font-icon" />
              <span className="olv-choice-text olv-font-name" style={{ fontFamily: `'${family}'` }}>
                {family}
              </span>
            </Choice>
          ))}
        </div>
      </ChoiceFrame>
    ),
    { barrierDismissible: true },
  );
  return result;
}
