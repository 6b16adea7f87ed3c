/** Paths, form checks and long log lines. */
import { debugLog } from '../platform/log';
import { isNull, type MaybeText } from './values';

export function fileName(path: string): string;
export function fileName(path: MaybeText): MaybeText;
export function fileName(path: MaybeText): MaybeText {
  if (isNull(path) || !(path as string).includes('/')) return path;
  const last = (path as string).split('/').at(-1);
  return isNull(last) ? path : last;
}

const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

export function validateEmail(text: string): string | null {
  return EMAIL.test(text) ? null : 'Enter a valid email address';
}

/** Long texts (reply bodies) go to the log in lines of at most 800 characters. */
export function printWrapped(text: MaybeText): void {
  if (typeof text !== 'string') return;
  try {
    for (const piece of text.match(/.{1,800}/g) ?? []) debugLog(piece);
  } catch {
    // the log is best effort
  }
}
