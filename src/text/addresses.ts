/** Addresses from the service, checked before the app hands them to the web view. */
import { isNull, type MaybeText } from './values';

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The scheme of an address as a browser reads it ("https:"), or null for a relative one. Browsers
 * ignore blanks and control characters inside a scheme ("java\tscript:"), so they do not hide one.
 */
export function schemeOf(value: string): string | null {
  const compact = compactAddress(value);
  if (!ABSOLUTE.test(compact)) return null;
  try {
    return new URL(compact).protocol;
  } catch {
    return null;
  }
}

function compactAddress(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020\u007f-\u009f]+/g, '');
}

/**
 * A picture's address as the service gave it, when an `<img>` may load it: http(s), relative, or
 * a data image. Anything else (a script, a file or content address of the device) is null, and
 * the picture's stand-in shows instead.
 */
export function pictureAddress(url: MaybeText): string | null {
  if (isNull(url)) return null;
  const address = url as string;
  const scheme = schemeOf(address);
  if (scheme === null || scheme === 'http:' || scheme === 'https:') return address;
  if (scheme === 'data:' && /^data:image\//i.test(compactAddress(address))) return address;
  return null;
}
