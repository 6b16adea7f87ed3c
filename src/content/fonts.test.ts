/*
 * Compares the whole list of families in order, checks the default, then pops an entry from one
 * returned list to show that the next call still gives eleven.
 */
import { describe, expect, it } from 'vitest';
import { defaultFont, fonts } from './fonts';

describe('the font list', () => {
  it('holds the eleven families in order, the default "Avenir" third, in a new list each time', () => {
    const list = fonts();
    expect(list).toEqual([
      'African',
      'Amatic SC',
      'Avenir',
      'Dancing Script',
      'Indie Flower',
      'Lobster',
      'New Tegomin',
      'Pacifico',
      'Shadows',
      'Syne Mono',
      'Train One',
    ]);
    expect(defaultFont()).toBe('Avenir');
    list.pop();
    expect(fonts()).toHaveLength(11);
  });
});
