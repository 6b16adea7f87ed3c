/*
 * Runs the text helpers over tables of inputs and expected results: null-like values, grapheme
 * counts and cuts, dates, picture addresses, file names, email checks and wrapped log lines. The
 * date helpers share one piece of module state, the local zone, which a hook sets back to the
 * process's zone before each test, so a test may switch it freely. Wall-time texts for relative
 * tests come from `localText`, which reads its zone from an argument instead of that state. Tests
 * that freeze the clock or capture the log put them back afterwards.
 */
import { TZDate } from '@date-fns/tz';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _configureLocalTimeZone } from './localZone';
import { configureLog } from '../platform/log';
import {
  dateTimeAge,
  dayMonth,
  formatDate,
  getDayOfMonthSuffix,
  isDayFuture,
  isDayPast,
  now,
  parseDateTime,
} from './dates';
import { pictureAddress } from './addresses';
import { fileName, printWrapped, validateEmail } from './strings';
import { isNull, isValueTrue, stripNull } from './values';
import { cardText, characterCount, firstCharacters, longerThan } from './graphemes';

/** The zone the test run is in (the suite runs once west and once east of UTC). */
const processZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A zone-free local text of an instant, made without the code under test. */
function localText(ms: number, zone = processZone): string {
  const d = new TZDate(ms, zone);
  const two = (n: number) => String(n).padStart(2, '0');
  // Milliseconds are left out, so an instant at 17:08:09.123 gives "17:08:09"; months count from 0
  // in the getter, hence the + 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

// This outer hook runs before those inside the groups. Without it, a zone chosen by one test would
// stay in the module and shift the wall times the next one reads.
beforeEach(() => _configureLocalTimeZone(processZone));

describe('null-like texts', () => {
  it.each([
    [undefined, true, false],
    [null, true, false],
    ['', true, false],
    ['null', true, false],
    ['NULL', true, false],
    ['Null', true, false],
    [' ', false, false],
    ['nil', false, false],
    ['true', false, true],
    ['TRUE', false, true],
    ['True', false, true],
    ['yes', false, false],
    ['1', false, false],
    [' true', false, false],
  ])('%j: isNull %s, isValueTrue %s', (value, nullLike, isTrue) => {
    expect(isNull(value)).toBe(nullLike);
    expect(isValueTrue(value)).toBe(isTrue);
    // A value that is not null-like must come back as it was: " " stays a blank and " true" keeps
    // its space, so nothing is trimmed on the way.
    expect(stripNull(value)).toBe(nullLike ? '' : value);
  });
});

describe('characters as the reader sees them', () => {
  const family = '👨‍👩‍👧';
  const flag = '🇬🇭';
  const zalgo = `z${'\u0301'.repeat(3000)}`;
  // the texts are long enough to be read in several pieces, with characters across the seams
  it.each([
    ['letters', 'ab'.repeat(1500), 3000],
    ['emoji of several code points', family.repeat(400), 400],
    ['flags, two code points each', flag.repeat(1500), 1500],
    ['letters with marks', 'e\u0301'.repeat(1500), 1500],
    ['one character of 3,001 code points between letters', `a${zalgo}b`, 3],
  ])('counts %s', (_, text, count) => {
    // The 3,001-unit character forces the piece to grow. The first 1,024 units yield only "a",
    // since the last segment is held back; from there one segment fills 1,024 and then 2,048
    // units, so the piece doubles to 4,096, reaches the end and yields the marked "z" and "b": 3.
    expect(characterCount(text)).toBe(count);
    expect(longerThan(text, count)).toBe(false);
    // The limit is inclusive: a text of 400 emoji is not longer than 400, but is longer than 399.
    expect(longerThan(text, count - 1)).toBe(true);
    // The expected text is the whole minus its last grapheme, measured by a segmenter that sees
    // the text in one go, so the piecewise reading is compared with an undivided one.
    expect(firstCharacters(text, count - 1)).toBe(
      text.slice(0, text.length - [...new Intl.Segmenter().segment(text)].at(-1)!.segment.length),
    );
  });

  it('cuts what a card draws after 300 characters, never inside one, with "…"', () => {
    expect(cardText('Rain does not fall on one roof alone.')).toBe('Rain does not fall on one roof alone.');
    expect(cardText(null)).toBe('');
    expect(cardText('x'.repeat(300))).toBe('x'.repeat(300));
    // The family emoji is the 300th character though it takes 8 UTF-16 units, so it stays whole
    // and only "tail" gives way to "…".
    expect(cardText('x'.repeat(299) + family + 'tail')).toBe(`${'x'.repeat(299)}${family}…`);
    const huge = `${flag}${'word '.repeat(400_000)}`;
    const shown = cardText(huge);
    expect(shown.startsWith(`${flag}word word`)).toBe(true);
    // 300 characters of the text plus the "…", which counts as one itself.
    expect(characterCount(shown)).toBe(301);
  });
});

describe('reading date-times', () => {
  it.each([
    ['2025-03-05', '2025-03-05 00:00:00'],
    ['2025-03-05 17:08', '2025-03-05 17:08:00'],
    ['2025-03-05T17:08:09', '2025-03-05 17:08:09'],
    ['2025-03-05 17:08:09.123456', '2025-03-05 17:08:09'],
  ])('%s without a zone is local wall time', (text, wall) => {
    // Parsing uses the app's zone and `localText` the process's; the two agree because of the hook
    // above. The row with six fraction digits keeps 123 ms, which this text does not show.
    const date = parseDateTime(text);
    expect(date && localText(date.getTime())).toBe(wall);
  });

  it.each([
    ['2025-03-05T17:08:09Z', Date.UTC(2025, 2, 5, 17, 8, 9)],
    ['2025-03-05 17:08:09.5Z', Date.UTC(2025, 2, 5, 17, 8, 9, 500)],
    ['2025-03-05T17:08:09+01:00', Date.UTC(2025, 2, 5, 16, 8, 9)],
    ['2025-03-05T17:08:09-0530', Date.UTC(2025, 2, 5, 22, 38, 9)],
    ['2025-03-05T17:08+02', Date.UTC(2025, 2, 5, 15, 8)],
  ])('%s with a zone is an instant', (text, ms) => {
    // The offset is subtracted to reach UTC: 17:08 at +01:00 is 16:08, and 17:08 at -0530 is
    // 22:38. A fraction of ".5" is padded to 500 ms.
    expect(parseDateTime(text)?.getTime()).toBe(ms);
  });

  it.each([
    '',
    'yesterday',
    '2025-3-5',
    '2025-02-30',
    '2025-13-01',
    '2025-03-05 25:00',
    '2025-03-05Z',
    '05/03/2025',
    '2025-03-05 17',
  ])('%j does not read', (text) => {
    // Some rows fit the pattern and fail on range: February 30, month 13, hour 25. Others fail the
    // pattern itself: a zone needs a time before it, and an hour needs its minutes.
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('dateTimeAge', () => {
  // Within this group the constant hides the imported `now` function. Month 6 is July.
  const now = Date.UTC(2025, 6, 15, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Otherwise the frozen clock would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  it.each([
    [59 * s, '59s'],
    [60 * s, '1 minute back'],
    [119 * s, '1 minute back'],
    [120 * s, '2 minutes back'],
    [59 * min + 59 * s, '59 minutes back'],
    [h, '1h'],
    [23 * h + 59 * min, '23h'],
    [d, '1d'],
    [6 * d + 23 * h, '6d'],
    [7 * d, '1w'],
    [12 * d + 23 * h, '1w'],
    [13 * d, '2w'],
    [19 * d, '2w'],
    [20 * d, '3w'],
    [29 * d + 23 * h, '3w'],
    [0, '0s'],
    [-500, '0s'],
    [-90 * s, '-90s'],
  ])('%i ms ago gives %s', (ago, expected) => {
    // Units are truncated, not rounded: 12 days 23 hours counts as 12 days, hence "1w", and 13
    // days starts "2w". A time 90 s ahead has a negative second count, which is below 60, so it
    // shows as "-90s". The -500 row loses its half second in `localText` and reads as now.
    expect(dateTimeAge(localText(now - ago))).toBe(expected);
  });

  it('gives the long date from 30 days on', () => {
    const text = localText(now - 30 * d);
    expect(dateTimeAge(text)).toBe(formatDate(text));
    // The hour is left open because the text is a wall time of whichever zone the run is in.
    expect(dateTimeAge(text)).toMatch(/^Sun, 6\/15\/2025 \d{1,2}:00:00 [AP]M$/);
  });

  it('measures an instant with a zone from now', () => {
    // 90 minutes truncate to one hour; the "Z" makes the result independent of the local zone.
    expect(dateTimeAge('2025-07-15T10:30:00Z')).toBe('1h');
  });

  it.each([['not a date'], [''], [null], [undefined]])('gives %j back unchanged', (text) => {
    expect(dateTimeAge(text)).toBe(text);
  });
});

describe('dates shown', () => {
  // The local zone is the app's, whatever the process runs in.
  const zones = ['America/New_York', 'Africa/Lagos', 'Pacific/Pago_Pago', 'Pacific/Kiritimati'];

  it.each(zones)('keeps a local text on its own day in %s', (zone) => {
    // The call needs no await: the function has none inside, so the zone is set before it returns
    // its promise.
    _configureLocalTimeZone(zone);
    // A text without a zone is read and written in the same zone, so the day holds even at UTC-11
    // and UTC+14.
    expect(formatDate('2025-03-05 17:08:09')).toBe('Wed, 3/5/2025 5:08:09 PM');
    expect(formatDate('2025-03-05')).toBe('Wed, 3/5/2025 12:00:00 AM');
    expect(dayMonth('2025-03-03')).toBe('March 3rd');
    expect(dayMonth('2025-03-01T00:00:00')).toBe('March 1st');
    expect(dayMonth('2025-12-31 23:59:59')).toBe('December 31st');
  });

  it.each([
    ['America/New_York', 'Wed, 3/5/2025 12:08:09 PM', 'March 4th'],
    ['Africa/Lagos', 'Wed, 3/5/2025 6:08:09 PM', 'March 5th'],
  ])('shows an instant in local time (%s)', (zone, long, day) => {
    _configureLocalTimeZone(zone);
    expect(formatDate('2025-03-05T17:08:09Z')).toBe(long);
    // 02:00 UTC is still 21:00 on March 4 in New York, five hours behind, but 03:00 on March 5 in
    // Lagos.
    expect(dayMonth('2025-03-05T02:00:00Z')).toBe(day);
  });

  it.each([
    ['2025-03-03', 'March 3rd'],
    ['2025-03-11', 'March 11th'],
    ['2025-03-22', 'March 22nd'],
    ['2025-03-13 10:00', 'March 13th'],
  ])('dayMonth of %s is %s', (text, expected) => {
    expect(dayMonth(text)).toBe(expected);
  });

  it('gives unreadable texts back, and no day for them', () => {
    expect(formatDate('soon')).toBe('soon');
    expect(formatDate(null)).toBeNull();
    expect(dayMonth('soon')).toBeNull();
    expect(dayMonth(undefined)).toBeNull();
  });

  it.each([
    ['1', 'st'],
    ['2', 'nd'],
    ['3', 'rd'],
    ['4', 'th'],
    ['11', 'th'],
    ['12', 'th'],
    ['13', 'th'],
    ['21', 'st'],
    ['22', 'nd'],
    ['23', 'rd'],
    ['31', 'st'],
    ['0', ''],
    ['32', ''],
    ['x', ''],
    ['', ''],
    [null, ''],
  ])('getDayOfMonthSuffix(%j) is %j', (day, suffix) => {
    // 11 to 13 are settled before the last digit is looked at, or 11 would get "st" as 21 does.
    // Anything but a number from 1 to 31 gives an empty suffix.
    expect(getDayOfMonthSuffix(day)).toBe(suffix);
  });
});

describe('Now', () => {
  afterEach(() => vi.useRealTimers());

  it('is local wall time with milliseconds and reads back to the same instant', () => {
    vi.useFakeTimers();
    // Chosen so that Lagos, an hour ahead, is already in February, and so that 7 ms must be padded
    // to ".007".
    const at = Date.UTC(2025, 0, 31, 23, 30, 5, 7);
    vi.setSystemTime(at);
    for (const [zone, text] of [
      ['America/New_York', '2025-01-31 18:30:05.007'],
      ['Africa/Lagos', '2025-02-01 00:30:05.007'],
    ]) {
      _configureLocalTimeZone(zone);
      expect(now()).toBe(text);
      // The stored text carries no zone, so it gives the same instant back only while the local
      // zone is the one it was written in.
      expect(parseDateTime(now())?.getTime()).toBe(at);
    }
  });
});

describe('isDayPast and isDayFuture', () => {
  const a = '2025-03-05 10:00:00';
  it.each([
    ['2025-03-05 10:59:59', false, false],
    ['2025-03-05 11:00:00', true, false],
    ['2025-03-06 10:00:00', true, false],
    ['2025-03-05 09:00:01', false, false],
    ['2025-03-05 09:00:00', false, true],
    ['2025-03-05 10:00:00', false, false],
    ['later', false, false],
    [null, false, false],
  ])('dateB %j: past %s, future %s', (b, past, future) => {
    // Despite the names, whole hours decide, not days: 59 min 59 s truncates to 0 and is neither,
    // while a full hour later on the same day is already past.
    expect(isDayPast(a, b)).toBe(past);
    expect(isDayFuture(a, b)).toBe(future);
  });

  it('gives false when dateA does not read', () => {
    // An unreadable date makes both answers false, so a false from one does not imply a true from
    // the other.
    expect(isDayPast('x', '2025-03-05 12:00:00')).toBe(false);
    expect(isDayFuture('x', '2025-03-05 08:00:00')).toBe(false);
  });
});

describe('picture addresses', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['HTTP://cdn.example.com/a.png', true],
    ['/olvani/app/V1/media/badge/griot.svg', true],
    ['media/a.png', true],
    ['//cdn.example.com/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    [' DATA:IMAGE/svg+xml,<svg/>', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/user/0/app/secret.png', false],
    ['content://media/external/images/1', false],
    ['blob:https://example.com/1', false],
    ['null', false],
    ['', false],
    [null, false],
  ])('%j may be loaded: %s', (url, allowed) => {
    // An accepted address comes back untouched, leading blank and capitals included; the compacted
    // form serves only the check. "//cdn…" has no scheme and passes as relative, while
    // "java\tscript:" loses its tab and is refused.
    expect(pictureAddress(url)).toBe(allowed ? url : null);
  });
});

describe('fileName', () => {
  it.each([
    ['/data/images/photo.jpg', 'photo.jpg'],
    ['images/photo.jpg', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['/data/images/', '/data/images/'],
    ['/data/null', '/data/null'],
    ['', ''],
    ['null', 'null'],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (path, name) => {
    // When the last segment is empty or "null", the whole path is given back instead.
    expect(fileName(path)).toBe(name);
  });
});

describe('validateEmail', () => {
  it.each([
    'reader@example.com',
    'first.last+tag@mail.example.org',
    'reader@localhost',
    "o'brien@example.co.ug",
  ])('accepts %s', (email) => {
    // Null means valid. The dotted part of the domain may be absent, so "reader@localhost" passes.
    expect(validateEmail(email)).toBeNull();
  });

  it.each([
    '',
    'reader.example.com',
    'reader@-example.com',
    'reader@example-.com',
    'read er@example.com',
    'reader@',
    '@example.com',
    'reader@example..com',
  ])('refuses %j', (email) => {
    // Each domain label must begin and end with a letter or digit, which rules out "-example",
    // "example-" and the empty label in "example..com".
    expect(validateEmail(email)).toBe('Enter a valid email address');
  });
});

describe('printWrapped', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    configureLog({ sink: (line) => lines.push(line) });
  });
  // The shared setup silences the log once, when it loads, so the quiet sink has to be put back
  // here.
  afterEach(() => configureLog({ sink: () => undefined }));

  it('writes a long line in pieces of at most 800 characters', () => {
    printWrapped('a'.repeat(800) + 'b'.repeat(800) + 'c'.repeat(400));
    // The letter changes exactly at each cut, so a piece off by one character would show.
    expect(lines).toEqual(['a'.repeat(800), 'b'.repeat(800), 'c'.repeat(400)]);
  });

  it('drops line breaks and empty lines', () => {
    printWrapped('first\n\nsecond\r\nthird\n');
    // The dot in the pattern matches neither "\r" nor "\n", so a piece ends at a line break, and
    // an empty line has no character to match.
    expect(lines).toEqual(['first', 'second', 'third']);
  });

  it('writes nothing for an absent text', () => {
    printWrapped(null);
    expect(lines).toEqual([]);
  });
});
