/*
 * Checks how plan percentages become the text shown, with calcTotalPercent feeding percentText,
 * and how isStarted tells a missing field from an empty one. Both tables work on bare Plan
 * objects, without a screen or a service.
 */
import { describe, expect, it } from 'vitest';
import { Plan } from '../../records/records';
import { calcTotalPercent, isStarted, percentText } from './planTexts';

/**
 * A null percentage still makes a plan, so it counts in the divisor: 33.3, null and 0 average to
 * 11.1.
 */
const plans = (...percentages: (string | null)[]) =>
  percentages.map((percentage) => new Plan({ percentage }));

describe('the average of the plans and how a percentage is written', () => {
  // Only exactly 100 is written without a decimal; 99.99 is not, so it rounds to "100.0%". The
  // -0.04 row guards against a minus sign before the zero.
  it.each([
    { rows: ['50', '100'], total: '75.0%' },
    { rows: ['100'], total: '100%' },
    { rows: ['100', '100.0'], total: '100%' },
    { rows: ['100', 'abc'], total: '50.0%' },
    { rows: ['abc'], total: '0.0%' },
    { rows: ['33.3', null, '0'], total: '11.1%' },
    { rows: ['12.5'], total: '12.5%' },
    { rows: ['99.99'], total: '100.0%' },
    { rows: [], total: '0.0%' },
    // a hostile percentage is written held to 0 to 100
    { rows: ['150'], total: '100%' },
    { rows: ['1e308'], total: '100%' },
    { rows: ['-5'], total: '0.0%' },
    { rows: ['-0.04'], total: '0.0%' },
  ])('$rows gives $total', ({ rows, total }) => {
    expect(percentText(calcTotalPercent(plans(...rows)))).toBe(total);
  });
});

describe('a started plan', () => {
  it.each([
    { perDay: '2', startDate: '2024-03-05', started: true },
    // empty texts are there all the same
    { perDay: '', startDate: '', started: true },
    { perDay: null, startDate: '2024-03-05', started: false },
    { perDay: '2', startDate: null, started: false },
    { perDay: undefined, startDate: undefined, started: false },
  ])('per day $perDay, start $startDate: $started', ({ perDay, startDate, started }) => {
    expect(isStarted(new Plan({ perDay, startDate }))).toBe(started);
  });
});
