/*
 * Checks two small parts of the store: how followingNumber turns stored text into a number, and
 * that builtInBackgrounds hands out records nobody else holds.
 */
import { describe, expect, it } from 'vitest';
import { builtInBackgrounds } from './builtInBackgrounds';
import { UserModel } from './models';

describe('UserModel.followingNumber', () => {
  // '1e3', '0x1F' and '12.5' are forms that Number() accepts, so these rows rule out a plain
  // conversion.
  it.each([
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['007', 7],
    ['12.5', 0],
    ['1e3', 0],
    ['0x1F', 0],
    ['twelve', 0],
    ['12abc', 0],
    ['', 0],
    ['null', 0],
    [null, 0],
  ])('reads %j as %i', (following, expected) => {
    expect(new UserModel({ following }).followingNumber()).toBe(expected);
  });

  it('never reads the followers count', () => {
    expect(new UserModel({ following: '2', followers: '90' }).followingNumber()).toBe(2);
  });
});

describe('builtInBackgrounds', () => {
  it('builds new records on every call, so a change to one list never reaches the next', () => {
    const first = builtInBackgrounds();
    first[0].setColor(0xff123456);
    first[0].id = 5;
    first.pop();
    // The first list is down to 12 records by now.
    const next = builtInBackgrounds();
    expect(next).toHaveLength(13);
    expect([next[0].color, next[0].id]).toEqual([0xff000000, null]);
  });
});
