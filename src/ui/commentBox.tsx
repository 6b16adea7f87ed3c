/** The input row under a list of interpretations: the entry of at most 700 characters, tips and send. */
import { useSyncExternalStore, type ChangeEvent } from 'react';
import type { BuildContext } from '../app/context';
import { Glyph, glyphs } from '../app/icons';
import { paletteVar } from '../app/variables';
import { characterCount, limitEntry } from '../text/graphemes';
import type { TextEditingController } from './textEditingController';
import './commentCard.css';

/** The most characters an interpretation may have, counted as the reader sees them. */
export const COMMENT_MAX_CHARACTERS = 700;

/** The guided-tour step of the tips button. No tour holds it yet. */
export const tipsTourStep = {
  id: 'tips',
  title: 'Tips',
  description: 'Tap here to get tips on how to maximize the effectiveness in each proverb interpretation',
} as const;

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
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const onInput = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const field = e.target;
    const next = limitEntry(controller.text, field.value, COMMENT_MAX_CHARACTERS);
    if (next !== field.value) {
      // the caret stays where the refused input would have gone
      const caret = Math.max(
        0,
        (field.selectionStart ?? field.value.length) - (field.value.length - next.length),
      );
      field.value = next;
      field.setSelectionRange(caret, caret);
    }
    controller.text = next;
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
