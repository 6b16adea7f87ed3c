/*
 * Exercises the time dialog's state class without rendering anything: its defaults, single steps,
 * period switch, reset and the check behind "Set". Each case builds its own state and compares the
 * working values, while toasts are read back from the shared test bridge. The last group passes
 * stored 24-hour texts through the helpers of text/times and into the constructor, so it guards
 * the agreement between the two modules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _SetTimeState } from './timePicker';
import { testBridge } from '../platform/testBridge';
import { getHour, getMinute, getPeriod, to24Hour } from '../text/times';

const toasts = () => testBridge.of('toast').map((r) => r.text);
/**
 * Includes `second`, which no step method changes, so a stray value there would show up too.
 */
const working = (s: _SetTimeState) => [s.hour, s.minute, s.second, s.period];

// The bridge is shared by all cases: without the clear, a toast from an earlier case would break
// the exact toast lists below.
beforeEach(() => testBridge.clear());

describe('the working values of the time dialog', () => {
  it('open at 07:00 AM without arguments, and "Set" at once gives that time', () => {
    const s = new _SetTimeState();
    expect(working(s)).toEqual([7, 0, 0, 'AM']);
    expect(s.hours).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(s.minutes).toHaveLength(60);
    expect(s.minutes[0]).toBe(0);
    expect(s.minutes[59]).toBe(59);
    const t = s.set();
    expect(t).toMatchObject({ hour: 7, minute: 0, second: 0, period: 'AM' });
    expect(s.result).toBe(t);
    expect(toasts()).toEqual([]);
  });

  // Each part falls back on its own, and null counts the same as undefined: (null, 45, null) gives
  // 7:45 AM.
  it('fill in only the parts not given', () => {
    expect(working(new _SetTimeState(9))).toEqual([9, 0, 0, 'AM']);
    expect(working(new _SetTimeState(null, 45, null))).toEqual([7, 45, 0, 'AM']);
    expect(working(new _SetTimeState(undefined, undefined, 'PM'))).toEqual([7, 0, 0, 'PM']);
  });

  // Each step is guarded only at the end it moves towards. That is why 13 cannot go up but can
  // come down to 12, and 0 cannot go down but can rise to 1.
  it.each([
    // [start hour, start minute, step, hour after, minute after]
    [12, 0, 'hourUp', 12, 0],
    [11, 0, 'hourUp', 12, 0],
    [1, 0, 'hourDown', 1, 0],
    [2, 0, 'hourDown', 1, 0],
    [7, 59, 'minuteUp', 7, 59],
    [7, 58, 'minuteUp', 7, 59],
    [7, 0, 'minuteDown', 7, 0],
    [7, 1, 'minuteDown', 7, 0],
    // out-of-range values given by a caller step back into range, never further out
    [13, 0, 'hourUp', 13, 0],
    [13, 0, 'hourDown', 12, 0],
    [0, 0, 'hourUp', 1, 0],
    [0, 0, 'hourDown', 0, 0],
  ] as const)('from %i:%i, %s gives %i:%i (no wrap-around)', (hour, minute, step, h, m) => {
    const s = new _SetTimeState(hour, minute, 'AM');
    s[step]();
    expect([s.hour, s.minute, s.period]).toEqual([h, m, 'AM']);
  });

  // The switch asks only whether the period is exactly 'AM'. Anything else, including 'pm' and the
  // empty string, becomes 'AM'.
  it.each([
    ['AM', 'PM'],
    ['PM', 'AM'],
    ['pm', 'AM'],
    ['', 'AM'],
  ])('switches the period %j to %j', (from, to) => {
    const s = new _SetTimeState(7, 0, from);
    s.togglePeriod();
    expect(s.period).toBe(to);
  });

  it('take the chosen drop-down entries', () => {
    const s = new _SetTimeState();
    s.chooseHour(11);
    s.chooseMinute(42);
    expect(s.set()).toMatchObject({ hour: 11, minute: 42, period: 'AM' });
  });

  it('"Reset" goes back to the values given, not to 07:00 AM', () => {
    const s = new _SetTimeState(10, 30, 'PM');
    s.hourUp();
    s.minuteDown();
    s.togglePeriod();
    // Set by hand because the class has no step for seconds; it proves that reset also returns
    // them to 0.
    s.second = 12;
    s.reset();
    expect(working(s)).toEqual([10, 30, 0, 'PM']);
    const d = new _SetTimeState();
    d.chooseHour(3);
    d.togglePeriod();
    d.reset();
    expect(working(d)).toEqual([7, 0, 0, 'AM']);
  });

  // Covers both sides of the hour and minute ranges, plus periods that are not exactly 'AM' or
  // 'PM'. A refusal must leave the values alone so that the reader can mend them.
  it.each([
    [13, 0, 'AM'],
    [0, 0, 'AM'],
    [7, 60, 'AM'],
    [7, -1, 'AM'],
    [7, 0, 'am'],
    [7, 0, 'Noon'],
  ])('refuse "Set" for %i:%i %s with "Invalid Time set" and keep the values', (hour, minute, period) => {
    const s = new _SetTimeState(hour, minute, period);
    expect(s.set()).toBeNull();
    expect(s.result).toBeNull();
    expect(toasts()).toEqual(['Invalid Time set']);
    expect(working(s)).toEqual([hour, minute, 0, period]);
  });

  it('accept "Set" once an hour of 13 is stepped into range', () => {
    const s = new _SetTimeState(13, 5, 'PM');
    expect(s.set()).toBeNull();
    s.hourDown();
    expect(s.set()).toMatchObject({ hour: 12, minute: 5, second: 0, period: 'PM' });
  });
});

describe('a stored time through the dialog and back', () => {
  // Walks all 2 × 12 × 60 = 1440 valid times. The sensitive hours are the 12s, since 12 AM is
  // stored as hour 00 and 12 PM as hour 12.
  it('every time the dialog can give is stored and read back to the same values', () => {
    for (const period of ['AM', 'PM']) {
      for (let hour = 1; hour <= 12; hour++) {
        for (let minute = 0; minute < 60; minute++) {
          const t = new _SetTimeState(hour, minute, period).set()!;
          const text = to24Hour(t.hour!, t.minute!, t.period);
          const reopened = new _SetTimeState(getHour(text), getMinute(text), getPeriod(text));
          expect(working(reopened)).toEqual([hour, minute, 0, period]);
        }
      }
    }
  });

  // Hour and minute fall back separately: '18:' keeps its hour as 6 PM and takes minute 0, while
  // ':45:00' keeps minute 45 and opens at 7 AM. Text without a colon, such as '0830', gives
  // neither part.
  it.each([
    // [stored text, the dialog opens at]
    ['00:00:00', [12, 0, 'AM']],
    ['12:00:00', [12, 0, 'PM']],
    ['13:05:00', [1, 5, 'PM']],
    ['23:59:00', [11, 59, 'PM']],
    ['08:30', [8, 30, 'AM']],
    // missing or malformed parts open at the defaults
    [null, [7, 0, 'AM']],
    ['', [7, 0, 'AM']],
    ['null', [7, 0, 'AM']],
    ['0830', [7, 0, 'AM']],
    ['ab:cd', [7, 0, 'AM']],
    ['18:', [6, 0, 'PM']],
    [':45:00', [7, 45, 'AM']],
    // hours the dialog does not offer open as they are, and "Set" refuses them
    ['24:00:00', [24, 0, 'PM']],
  ] as const)('%j opens the dialog at %j', (text, expected) => {
    // The three helpers each read the same text, and their answers go to the constructor
    // unchecked, which is how an hour of 24 reaches the dialog.
    const s = new _SetTimeState(getHour(text), getMinute(text), getPeriod(text));
    expect([s.hour, s.minute, s.period]).toEqual(expected);
  });
});
