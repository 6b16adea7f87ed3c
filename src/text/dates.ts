/** Dates and times of the service's texts, read and written in the app's local zone. */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { getLocalZone } from './localZone';
import { parseWholeNumber, type MaybeText } from './values';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)? ?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO 8601 date or date-time. Without a zone the text is a wall time of the app's local
 * zone; with "Z" or an offset it is an instant. The result is in the local zone; null when the text
 * does not read.
 */
export function parseDateTime(text: MaybeText): TZDate | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = getLocalZone();

  if (m[8] || m[9]) {
    const offHours = m[10] ? Number(m[10]) : 0;
    const offMinutes = m[11] ? Number(m[11]) : 0;
    if (offHours > 23 || offMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    // setUTCFullYear keeps years below 100 as they are, which Date.UTC would not
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new TZDate(utc.getTime() - sign * (offHours * 60 + offMinutes) * 60_000, zone);
  }

  const local = new TZDate(2000, 0, 1, zone);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local;
}

/** The instant in the app's local zone, in a date-fns pattern. */
function formatLocal(date: Date, pattern: string): string {
  return format(new TZDate(date.getTime(), getLocalZone()), pattern);
}

export function formatDate(text: string): string;
export function formatDate(text: MaybeText): MaybeText;
export function formatDate(text: MaybeText): MaybeText {
  const date = parseDateTime(text);
  return date ? formatLocal(date, 'EEE, M/d/y h:mm:ss a') : text;
}

export function dateTimeAge(text: string): string;
export function dateTimeAge(text: MaybeText): MaybeText;
export function dateTimeAge(text: MaybeText): MaybeText {
  const date = parseDateTime(text);
  if (!date) return text;
  const age = Date.now() - date.getTime();
  // whole units truncated toward zero; `+ 0` turns -0 into 0 for a date-time just ahead of now
  const days = Math.trunc(age / 86_400_000) + 0;
  const hours = Math.trunc(age / 3_600_000) + 0;
  const minutes = Math.trunc(age / 60_000) + 0;
  const seconds = Math.trunc(age / 1000) + 0;
  if (days >= 7) {
    if (days >= 30) return formatDate(text);
    if (days <= 12) return '1w';
    if (days <= 19) return '2w';
    return '3w';
  }
  if (hours >= 24) return `${days}d`;
  if (minutes >= 60) return `${hours}h`;
  if (seconds < 60) return `${seconds}s`;
  return `${minutes} minute${minutes === 1 ? '' : 's'} back`;
}

export function getDayOfMonthSuffix(day: MaybeText): string {
  const n = parseWholeNumber(day);
  if (n === null || n < 1 || n > 31) return '';
  if (n >= 11 && n <= 13) return 'th';
  switch (n % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

export function dayMonth(text: MaybeText): string | null {
  const date = parseDateTime(text);
  if (!date) return null;
  return formatLocal(date, 'MMMM d') + getDayOfMonthSuffix(formatLocal(date, 'd'));
}

/** The current local time as stored in rows: "yyyy-MM-dd HH:mm:ss.SSS", no zone. */
export function now(): string {
  return formatLocal(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Whole hours from dateA to dateB, or null when either does not read. */
function hoursBetween(dateA: MaybeText, dateB: MaybeText): number | null {
  const a = parseDateTime(dateA);
  const b = parseDateTime(dateB);
  if (!a || !b) return null;
  return Math.trunc((b.getTime() - a.getTime()) / 3_600_000);
}

export function isDayPast(dateA: MaybeText, dateB: MaybeText): boolean {
  const h = hoursBetween(dateA, dateB);
  return h !== null && h > 0;
}

export function isDayFuture(dateA: MaybeText, dateB: MaybeText): boolean {
  const h = hoursBetween(dateA, dateB);
  return h !== null && h < 0;
}
