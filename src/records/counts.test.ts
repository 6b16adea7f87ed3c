/*
 * Checks the count helpers from both sides: how texts become numbers, and how a like, save or view
 * change writes the result back as text. The tables of texts cover blanks, signs, fractions and
 * junk, since a count may be absent or unreadable. The records carry no id and are built anew
 * inside the cases, so a change in one case cannot reach another. The last group covers plans,
 * where percentages may be fractional and proverbs are counted by status.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from './comment';
import {
  categoryProverbs,
  collectionProverbs,
  commentLikes,
  commentReplies,
  planPercent,
  planRead,
  progressPercent,
  proverbComments,
  proverbLikes,
  proverbViews,
  toggleCommentLike,
  toggleProverbLike,
  toggleProverbSave,
  updateViews,
} from './counts';
import { Proverb } from './proverb';
import { Category, Collection, Plan } from './records';

describe('count readers', () => {
  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['\t7\n', 7],
    ['+7', 7],
    ['-2', -2],
    ['007', 7],
    ['7.0', 0],
    ['7a', 0],
    ['seven', 0],
    ['', 0],
    ['1e3', 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %i', (text, n) => {
    // The same text goes through all seven readers because each hands its own field to
    // `parseCount`, so none may treat a text differently.
    expect(proverbLikes(new Proverb({ likes: text }))).toBe(n);
    expect(proverbViews(new Proverb({ views: text }))).toBe(n);
    expect(proverbComments(new Proverb({ comments: text }))).toBe(n);
    expect(categoryProverbs(new Category({ proverbs: text }))).toBe(n);
    expect(collectionProverbs(new Collection({ proverbs: text }))).toBe(n);
    expect(commentLikes(new Comment({ likes: text }))).toBe(n);
    expect(commentReplies(new Comment({ replies: text }))).toBe(n);
  });

  it('reads 0 for an absent record', () => {
    expect(proverbLikes(null)).toBe(0);
    expect(categoryProverbs(undefined)).toBe(0);
    expect(commentReplies(null)).toBe(0);
  });
});

describe('like toggles', () => {
  it.each([
    ['false', '0', 'true', '1'],
    ['true', '1', 'false', '0'],
    ['true', '3', 'false', '2'],
    ['TRUE', '3', 'false', '2'],
    [undefined, undefined, 'true', '1'],
    ['null', '5', 'true', '6'],
    // taking back a like never goes below 0, nor rewrites a count it cannot read
    ['true', '0', 'false', '0'],
    ['true', 'abc', 'false', 'abc'],
    ['true', undefined, 'false', undefined],
  ])('liked %j with likes %j gives %s and %j', (liked, likes, nextLiked, nextLikes) => {
    // With 'true' and '3' the count reads as 3, so the flag turns 'false' and '2' is written.
    // 'abc' reads as 0, which is below 1, so the toggle returns before writing and the text stays.
    const proverb = new Proverb({ liked, likes });
    expect(toggleProverbLike(proverb)).toBe(proverb);
    expect([proverb.liked, proverb.likes]).toEqual([nextLiked, nextLikes]);

    const comment = new Comment({ liked, likes });
    expect(toggleCommentLike(comment)).toBe(comment);
    expect([comment.liked, comment.likes]).toEqual([nextLiked, nextLikes]);
  });

  it('undoes a like with a second toggle', () => {
    const proverb = new Proverb({ liked: 'false', likes: '4' });
    // Nesting works because the toggle returns the record it was given; the likes go '4', '5',
    // '4'.
    toggleProverbLike(toggleProverbLike(proverb));
    expect([proverb.liked, proverb.likes]).toEqual(['false', '4']);
  });

  it.each([
    ['true', 'false'],
    ['True', 'false'],
    ['false', 'true'],
    [undefined, 'true'],
  ])('save toggle turns %j into %s without touching counts', (saved, next) => {
    const proverb = new Proverb({ saved, likes: '2' });
    expect(toggleProverbSave(proverb)).toBe(proverb);
    expect([proverb.saved, proverb.likes]).toEqual([next, '2']);
  });

  it.each([
    [undefined, '1'],
    ['41', '42'],
    ['x', '1'],
  ])('updateViews of %j gives %s', (views, next) => {
    // Unlike taking back a like, a view overwrites an unreadable count: 'x' reads as 0 and becomes
    // '1'.
    const proverb = new Proverb({ views });
    expect(updateViews(proverb)).toBe(proverb);
    expect(proverb.views).toBe(next);
  });
});

describe('plan progress', () => {
  it('counts only the proverbs marked "Read"', () => {
    expect(planRead([])).toBe(0);
    // The match is exact, so 'read' and 'Read ' with its trailing space don't count; only the
    // first and last entries do.
    const statuses = ['Read', 'read', 'Pending', null, undefined, 'Read ', 'Read'];
    expect(planRead(statuses.map((planStatus) => new Proverb({ planStatus })))).toBe(2);
  });

  it.each([
    ['100', 100, 1],
    ['62.5', 62.5, 0.625],
    [' 40 ', 40, 0.4],
    ['0', 0, 0],
    ['150', 150, 1.5],
    ['abc', 0, 0],
    ['NaN', 0, 0],
    ['Infinity', 0, 0],
    ['', 0, 0],
    [null, 0, 0],
  ])('percentage %j gives %d and the fraction %d', (percentage, percent, fraction) => {
    // 'NaN' and 'Infinity' fail the decimal pattern and give 0, while '150' passes through
    // unclamped as 1.5.
    expect(planPercent(new Plan({ percentage }))).toBe(percent);
    expect(progressPercent(percentage)).toBeCloseTo(fraction, 10);
  });

  it('gives 0 for an absent plan', () => {
    expect(planPercent(undefined)).toBe(0);
  });
});
