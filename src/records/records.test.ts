/*
 * Checks how reply values become record fields, from single flags and texts up to whole proverb
 * items, and then the setters that change records in place. The proverb cases pass one sample
 * item, or a copy with a key replaced, through the reader, which checks types before it touches a
 * record. Proverbs are shared by id in a store that is not reset between cases, so what one case
 * writes under an id is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { flagText, Plan, Proverb, readFlag, readPercentage, readProverb, readText, User } from '.';

/** A feed item as the service sends it. */
const item = {
  no: '17',
  id: '204',
  heading: null,
  proverb: 'Wisdom is like a baobab tree; no one individual can embrace it.',
  country: 'Ewe',
  meaning: '<p>Knowledge is shared.</p>',
  excerpt: 'No one knows everything.',
  likes: '12',
  shares: '3',
  views: '140',
  comments: '4',
  time: '2',
  date: '2025-03-05 17:08:09',
  saved: true,
  liked: 'false',
  viewed: 1,
};

describe('flags', () => {
  // Flags are compared as text: 1 becomes "1" and the object becomes its JSON, and neither spells
  // "true".
  it.each([
    [true, 'true'],
    ['true', 'true'],
    ['TRUE', 'true'],
    ['True', 'true'],
    [false, 'false'],
    ['false', 'false'],
    [1, 'false'],
    ['1', 'false'],
    ['yes', 'false'],
    ['null', 'false'],
    ['', 'false'],
    [null, 'false'],
    [undefined, 'false'],
    [{ value: true }, 'false'],
  ])('%j reads as %s', (value, flag) => {
    expect(flagText(value)).toBe(flag);
    expect(readFlag({ saved: value }, 'saved')).toBe(flag);
  });

  it('reads a missing key as "false"', () => {
    expect(readFlag({}, 'following_them')).toBe('false');
  });
});

describe('texts and percentages', () => {
  it('takes strings and null as they come and leaves missing keys absent', () => {
    expect(readText({ name: 'Ama' }, 'name')).toBe('Ama');
    expect(readText({ name: null }, 'name')).toBeNull();
    expect(readText({}, 'name')).toBeUndefined();
  });

  // Each row is spread into arguments, so the list value needs its own extra brackets to arrive as
  // a list.
  it.each([[5], [5.5], [true], [['a']], [{ a: 1 }]])('fails on %j where a text is expected', (value) => {
    expect(() => readText({ likes: value }, 'likes')).toThrow(/likes/);
  });

  it.each([
    [62.5, '62.5'],
    [40, '40'],
    ['100', '100'],
    [null, null],
    [undefined, undefined],
  ])('keeps a percentage %j as text %j', (value, text) => {
    // Null and undefined must return before the text conversion, which would turn both into the
    // word "null".
    expect(readPercentage({ percentage: value })).toBe(text);
  });
});

describe('readProverb', () => {
  it('fills the feed fields and leaves the plan and sharer fields unset', () => {
    const p = readProverb(item);
    expect(p).toBeInstanceOf(Proverb);
    expect(p).toMatchObject({
      no: '17',
      id: '204',
      heading: null,
      country: 'Ewe',
      likes: '12',
      views: '140',
      comments: '4',
      time: '2',
      saved: 'true',
      liked: 'false',
    });
    for (const unset of ['sharerName', 'sharerAvatar', 'dateShared', 'schedule', 'planStatus'] as const) {
      expect(p[unset]).toBeUndefined();
    }
    // Field accessors are enumerable on the object itself, so its keys are the record's fields;
    // dropped reply keys have none.
    expect(Object.keys(p)).not.toContain('shares');
    expect(Object.keys(p)).not.toContain('date');
  });

  it.each(['no', 'id', 'likes', 'shares', 'views', 'comments', 'time', 'date'])(
    'fails when "%s" is a number',
    (key) => {
      // "shares" and "date" fill no field, yet their type is still checked. The error message
      // quotes the key, which is what the match relies on.
      expect(() => readProverb({ ...item, [key]: 7 })).toThrow(key);
    },
  );

  it('accepts any type for the flags and "viewed"', () => {
    const p = readProverb({ ...item, saved: 1, liked: 'TRUE', viewed: { at: 'now' } });
    expect(p.saved).toBe('false');
    expect(p.liked).toBe('true');
  });

  it('gives "false" flags for an item without them', () => {
    // The id must be one whose flags no earlier case has set: the "false" default applies only
    // while the live record's flag is undefined, so a known "true" would stay.
    const p = readProverb({ id: '1' });
    expect([p.saved, p.liked]).toEqual(['false', 'false']);
  });

  it.each([[null], ['text'], [[item]]])('fails on an item that is not an object: %j', (value) => {
    expect(() => readProverb(value)).toThrow(TypeError);
  });

  it('marks a plan proverb read', () => {
    // Status and heading belong to the row, so these changes do not reach later objects with id
    // 204.
    const p = readProverb(item);
    p.setPlanStatus();
    p.setHeading();
    expect([p.planStatus, p.heading]).toEqual(['Read', '#Read']);
  });
});

describe('records', () => {
  // A parser that stops at the first bad character would give 12 for "12a"; the expected result is
  // 0.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['12a', 0],
    ['12.0', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('followerNumber of %j is %i', (followers, n) => {
    expect(new User({ followers }).followerNumber()).toBe(n);
  });

  it('changes the record in place through its setters', () => {
    const user = new User({ id: '9', followers: '2', followingThem: 'false' });
    user.setFollowers('3');
    user.setFollowingThem('true');
    user.setSharedWith();
    expect(user).toMatchObject({ id: '9', followers: '3', followingThem: 'true', sharedWith: 'true' });

    // Plans keep their fields on the object, so this id shares nothing with the proverb of id 1.
    const plan = new Plan({ id: '1' });
    plan.setTotalProverbs('30');
    plan.setTotalRead('12');
    plan.setPercentage('40');
    expect(plan).toMatchObject({ id: '1', totalProverbs: '30', totalRead: '12', percentage: '40' });
  });
});
