/*
 * Checks the conversions between the 12-hour clock and "HH:MM:SS" texts in both directions. The
 * first group writes a text from an hour, a minute and a period; the second reads texts back part
 * by part, including ones that hold no time. A round trip then ties the two together, and the last
 * group covers the zero padding and the minute list.
 */
import { describe, expect, it } from 'vitest';
import { get24Hour, getHour, getMinute, getPeriod, intLeadingZero, timeHand, to24Hour } from './times';

describe('to24Hour', () => {
  // Twelve is the special hour: with "AM" it becomes 0 and with "PM" it stays 12, while 1 to 11
  // "PM" gain 12, so 8:30 gives 20:30:00.
  it.each([
    [7, 5, 'AM', '07:05:00'],
    [12, 0, 'AM', '00:00:00'],
    [12, 5, 'AM', '00:05:00'],
    [12, 30, 'PM', '12:30:00'],
    [12, 5, 'PM', '12:05:00'],
    [1, 0, 'PM', '13:00:00'],
    [8, 30, 'PM', '20:30:00'],
    [11, 59, 'PM', '23:59:00'],
    // only "PM" in capitals moves past noon
    [11, 59, 'pm', '11:59:00'],
    [12, 0, 'pm', '00:00:00'],
    [7, 0, null, '07:00:00'],
  ])('%i:%i %s gives %s', (hour, minute, period, text) => {
    expect(to24Hour(hour, minute, period)).toBe(text);
  });
});

describe('reading a stored time', () => {
  it.each([
    ['00:15:00', 0, 12, 15, 'AM'],
    ['07:05:00', 7, 7, 5, 'AM'],
    ['11:59:00', 11, 11, 59, 'AM'],
    ['12:00:00', 12, 12, 0, 'PM'],
    ['13:00:00', 13, 1, 0, 'PM'],
    ['23:45:00', 23, 11, 45, 'PM'],
    ['20:30', 20, 8, 30, 'PM'],
  ])('%s: 24-hour %i, hour %i, minute %i, %s', (text, h24, hour, minute, period) => {
    expect(get24Hour(text)).toBe(h24);
    expect(getHour(text)).toBe(hour);
    expect(getMinute(text)).toBe(minute);
    expect(getPeriod(text)).toBe(period);
  });

  // '0730' is refused for its missing colon, before its digits are looked at; 'ab:cd' gets past
  // that and fails as a number. The period has no null form and falls back to 'AM'.
  it.each([[''], ['null'], ['NULL'], [null], [undefined], ['0730'], ['ab:cd']])(
    '%j reads as no time',
    (text) => {
      expect(get24Hour(text)).toBeNull();
      expect(getHour(text)).toBeNull();
      expect(getMinute(text)).toBeNull();
      expect(getPeriod(text)).toBe('AM');
    },
  );

  it('reads the hour and the minute each on its own', () => {
    expect(getMinute('07:xx:00')).toBeNull();
    expect(getHour('07:xx:00')).toBe(7);
    expect(getHour('7.5:30')).toBeNull();
    expect(getPeriod('7.5:30')).toBe('AM');
    expect(getMinute('7.5:30')).toBe(30);
  });

  it('round-trips every time of the 12-hour clock', () => {
    // Both twelves are covered: 12 AM is written as 00 and 12 PM as 12, and each must read back as
    // 12 with its own period.
    for (const period of ['AM', 'PM']) {
      for (let hour = 1; hour <= 12; hour++) {
        const text = to24Hour(hour, 7, period);
        expect([getHour(text), getMinute(text), getPeriod(text)]).toEqual([hour, 7, period]);
      }
    }
  });
});

describe('clock texts', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('intLeadingZero(%i) is %s', (n, text) => {
    expect(intLeadingZero(n)).toBe(text);
  });

  it('offers the minutes 0 to 59 in order', () => {
    const minutes = timeHand();
    expect(minutes).toHaveLength(60);
    expect(minutes.every((m, i) => m === i)).toBe(true);
  });
});
