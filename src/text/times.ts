/**
 * Times of day: the reader sets them on a 12-hour clock, the app stores and sends "HH:MM:SS" on the
 * 24-hour clock.
 */
import { isNull, parseWholeNumber } from './values';

type MaybeText = string | null | undefined;

export function intLeadingZero(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The minute choices 0 to 59. */
export function timeHand(): number[] {
  return Array.from({ length: 60 }, (_, i) => i);
}

/** Only "PM" in capitals moves the hour past noon. */
export function to24Hour(hour: number, minute: number, period: MaybeText): string {
  let h = hour;
  if (period === 'PM') {
    if (h !== 12) h += 12;
  } else if (h === 12) {
    h = 0;
  }
  return [h, minute, 0].map(intLeadingZero).join(':');
}

/** The part of a time text at `index` between colons, as a whole number. */
function timePart(text: MaybeText, index: number): number | null {
  if (isNull(text) || !(text as string).includes(':')) return null;
  return parseWholeNumber((text as string).split(':')[index]);
}

export function get24Hour(text: MaybeText): number | null {
  return timePart(text, 0);
}

export function getHour(text: MaybeText): number | null {
  const h = get24Hour(text);
  if (h === null) return null;
  if (h === 0) return 12;
  if (h >= 13 && h <= 23) return h - 12;
  return h;
}

export function getMinute(text: MaybeText): number | null {
  return timePart(text, 1);
}

export function getPeriod(text: MaybeText): string {
  const h = get24Hour(text);
  return h !== null && h > 11 ? 'PM' : 'AM';
}
