/**
 * The service's texts as values: the word null for a missing one, flags and whole numbers. Free of
 * React and Ionic, so that records and plain logic can load it.
 */

export type MaybeText = string | null | undefined;

/** Replies, rows and preferences carry the word null where a value is missing. */
export function isNull(value: MaybeText): boolean {
  return value === null || value === undefined || value === '' || value.toLowerCase() === 'null';
}

export function isValueTrue(value: MaybeText): boolean {
  return !isNull(value) && (value as string).toLowerCase() === 'true';
}

export function stripNull(value: MaybeText): string {
  return isNull(value) ? '' : (value as string);
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A whole decimal number, sign and surrounding blanks allowed; null for anything else. */
export function parseWholeNumber(text: MaybeText): number | null {
  if (text === null || text === undefined || !WHOLE_NUMBER.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

// ---- characters as the reader sees them ----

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
