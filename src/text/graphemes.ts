/** Characters as the reader sees them: a letter with its marks, or an emoji, counts one. */
import type { MaybeText } from './values';

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The characters of a text, one by one, read a piece at a time: a segmenter handed a whole text
 * goes through all of it first, which takes seconds for a huge one.
 */
function* characters(text: string): Generator<string> {
  let from = 0;
  let piece = 1024;
  while (from < text.length) {
    const end = Math.min(from + piece, text.length);
    const segments = [...graphemes.segment(text.slice(from, end))];
    if (end < text.length) {
      // the last character may go on past the piece: read it again with what follows
      if (segments.length < 2) {
        piece *= 2;
        continue;
      }
      segments.pop();
    }
    for (const s of segments) yield s.segment;
    from += segments.reduce((n, s) => n + s.segment.length, 0);
  }
}

export function characterCount(text: string): number {
  let n = 0;
  for (const _ of characters(text)) n++;
  return n;
}

/** Whether the text holds more than `max` characters; it reads no further than it must. */
export function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  let n = 0;
  for (const _ of characters(text)) if (++n > max) return true;
  return false;
}

/** The first `max` characters as the reader sees them. */
export function firstCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let n = 0;
  let end = 0;
  for (const c of characters(text)) {
    if (n === max) break;
    end += c.length;
    n++;
  }
  return text.slice(0, end);
}

/** The most characters a card draws of one text; what it shows is far less. */
export const CARD_TEXT_MAX = 300;

/**
 * What a card draws of a text from the service: its first characters, "…" after them when there
 * was more. A card laid out a huge text whole before clamping it.
 */
export function cardText(text: MaybeText, max = CARD_TEXT_MAX): string {
  if (text === null || text === undefined) return '';
  return longerThan(text, max) ? `${firstCharacters(text, max)}…` : text;
}

/**
 * The entry after an edit, held to `max` characters. The reader's own text is never cut: of what
 * the edit put in at the caret, only the characters that fit are kept (none in a full box, as many
 * as it took out when it replaced a selection), and the caret goes after them. `caret` is where
 * the field put it after the edit, at the end of what was put in.
 */
export function limitEdit(
  oldText: string,
  newText: string,
  caret: number,
  max: number,
): { text: string; caret: number } {
  if (!longerThan(newText, max)) return { text: newText, caret };
  // the kept tail: what follows the caret, if the old text ends with it; else the common tail
  let tail = Math.min(Math.max(newText.length - caret, 0), oldText.length);
  if (!oldText.endsWith(newText.slice(newText.length - tail))) {
    tail = 0;
    while (
      tail < oldText.length &&
      tail < newText.length &&
      oldText[oldText.length - 1 - tail] === newText[newText.length - 1 - tail]
    )
      tail++;
  }
  let head = 0;
  const headMax = Math.min(oldText.length, newText.length) - tail;
  while (head < headMax && oldText[head] === newText[head]) head++;
  const before = newText.slice(0, head);
  const after = newText.slice(newText.length - tail);
  const inserted = newText.slice(head, newText.length - tail);
  let room = Math.max(max - characterCount(before + after), 0);
  let kept = firstCharacters(inserted, room);
  // a mark at the start of the paste can join the character before it; hold to the limit anyway
  while (room > 0 && longerThan(before + kept + after, max)) kept = firstCharacters(inserted, --room);
  return { text: before + kept + after, caret: before.length + kept.length };
}
