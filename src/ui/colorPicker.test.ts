/*
 * Checks that colours survive the trip from ARGB to the picker's terms and back, alpha included,
 * and pins the rounded figures of the start colour.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsva, hsvaToArgb, START_COLOR } from './colorPicker';

describe('colours between ARGB and the picker', () => {
  it.each([START_COLOR, 0xffffffff, 0xff000000, 0x80ff0000, 0xff00ff00, 0x000000ff, 0xfffac168, 0x33123456])(
    'ARGB %i comes back unchanged',
    (argb) => {
      // Compared as hex, so a failure shows which channel moved.
      expect(hsvaToArgb(argbToHsva(argb)).toString(16)).toBe(argb.toString(16));
    },
  );

  it('reads the start colour as the picker shows it', () => {
    const { h, s, v, a } = argbToHsva(START_COLOR);
    expect([Math.round(h), Math.round(s), Math.round(v), a]).toEqual([280, 21, 29, 1]);
  });
});
