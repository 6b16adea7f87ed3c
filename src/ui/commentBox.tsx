/** The input row under a list of interpretations: the entry of at most 700 characters, tips and send. */
import { useSyncExternalStore, type ChangeEvent } from 'react';
import type { BuildContext } from '../app/context';
import { Glyph, glyphs } from '../app/icons';
import { paletteVar } from '../app/variables';
import { characterCount, limitEdit } from '../text/graphemes';
import { COMMENT_MAX_CHARACTERS } from './commentTexts';
import type { TextEditingController } from './textEditingController';
import './commentCard.css';

/** The guided-tour step of the tips button. No tour holds it yet. */
export const tipsTourStep = {
  id: 'tips',
  title: 'Tips',
  description: 'Tap here to get tips on how to maximize the effectiveness in each proverb interpretation',
} as const;

/**
 * The text lives in the controller, not in this component, which is why onSend passes nothing
 * along.
 */
export function CommentBox({
  context,
  controller,
  hint,
  onSend,
}: {
  context: BuildContext;
  controller: TextEditingController;
  hint: string;
  onSend: () => void;
}) {
  // Redraws when the controller's text changes, also when something other than typing changes it.
  // The subscribe function is handed over unbound, so it must work without its `this`.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const onInput = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const field = e.target;
    // The limit is judged from the text before the edit, the text after it and the caret. Where
    // the field reports no selection, the caret counts as being at the end.
    const next = limitEdit(
      controller.text,
      field.value,
      field.selectionEnd ?? field.value.length,
      COMMENT_MAX_CHARACTERS,
    );
    // The field is written only when the limit changed the text, since assigning a value can move
    // the caret; the caret is therefore set after the value.
    if (next.text !== field.value) {
      field.value = next.text;
      field.setSelectionRange(next.caret, next.caret);
    }
    // Comes last, so that the redraw it causes finds the same text in the field already and leaves
    // the caret alone.
    controller.text = next.text;
  };
  return (
    <div className="olv-comment-box">
      <div className="olv-comment-box-field">
        <div className="olv-comment-box-outline">
          <textarea
            className="olv-comment-box-input"
            value={text}
            placeholder={hint}
            aria-label={hint}
            rows={1}
            autoCorrect="on"
            autoCapitalize="sentences"
            spellCheck
            onChange={onInput}
          />
          <button
            type="button"
            className="olv-comment-box-tips"
            aria-label="Tips"
            data-tour={tipsTourStep.id}
            onClick={() => void context.navigator.pushNamed('/commenting_tips')}
          >
            <Glyph code={glyphs.tips} size={24} color={paletteVar('barItemColor')} />
          </button>
        </div>
        <div className="olv-comment-box-counter">
          {characterCount(text)}/{COMMENT_MAX_CHARACTERS}
        </div>
      </div>
      <button type="button" className="olv-comment-box-send" aria-label="Send" onClick={() => onSend()}>
        <Glyph code={glyphs.send} size={24} color={paletteVar('onPrimaryColor')} />
      </button>
    </div>
  );
}
