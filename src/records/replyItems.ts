/**
 * Reading the items of a reply: every text field is a JSON string or null, anything else fails the
 * reader as a whole; flags accept any JSON value.
 */
import { isNull } from '../text/values';

/** One object of a reply's list, as the JSON reader gave it. */
export type ReplyItem = Readonly<Record<string, unknown>>;

/** The item itself when it is a JSON object; anything else fails the reader. */
export function asReplyItem(value: unknown): ReplyItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${describe(value)}`);
  }
  return value as ReplyItem;
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
}

/** A text field: the service sends a JSON string or null; any other type fails the whole reader. */
export function readText(item: ReplyItem, key: string): string | null | undefined {
  const value = item[key];
  if (value === undefined || value === null || typeof value === 'string') return value;
  throw new TypeError(`"${key}" should be a text, got ${describe(value)}`);
}

/** The text form of any JSON value; an absent value reads "null". */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "true" only for a JSON true or the word true in any letter case; "false" for everything else. */
export function flagText(value: unknown): string {
  const text = jsonText(value);
  if (isNull(text)) return 'false';
  return text.toLowerCase() === 'true' ? 'true' : 'false';
}

export function readFlag(item: ReplyItem, key: string): string {
  return flagText(item[key]);
}

/** A plan's percentage comes as a number or a text; either is kept as text. Absent stays absent. */
export function readPercentage(item: ReplyItem, key = 'percentage'): string | null | undefined {
  const value = item[key];
  return value === undefined || value === null ? value : jsonText(value);
}
