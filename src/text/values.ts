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
