/** Characters as the reader sees them: a letter with its marks, or an emoji, counts one. */

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

export function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The first `max` characters as the reader sees them. */
export function firstCharacters(text: string, max: number): string {
  let n = 0;
  for (const { index } of graphemes.segment(text)) {
    if (n === max) return text.slice(0, index);
    n++;
  }
  return text;
}

/**
 * The entry after an edit, held to `max` characters: at the limit further input is refused (the
 * old text stays); a paste that runs past it keeps its first `max` characters.
 */
export function limitEntry(oldText: string, newText: string, max: number): string {
  if (characterCount(newText) <= max) return newText;
  if (characterCount(oldText) === max) return oldText;
  return firstCharacters(newText, max);
}
