/*
 * Checks the rules that the seed data has to keep. One seed, built once when the suite is set up,
 * is shared by most tests, which only read it, so their order does not matter. The last two build
 * further seeds, one to compare with the first and one to see it grow past the written proverbs. A
 * Store constructed alongside is asked for the list of proverb countries.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed, WRITTEN_PROVERBS } from './seed';
import { CATEGORIES } from './seed/categories';
import { COUNTRIES } from './seed/countries';
import { Store } from './store';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('the seed', () => {
  const data = buildSeed();
  const store = new Store();

  it('has well over 150 written proverbs, each with its origin, meaning, the excerpt of it, time and date', () => {
    expect(data.proverbs.length).toBeGreaterThanOrEqual(150);
    expect(new Set(data.proverbs.map((p) => p.proverb)).size).toBe(data.proverbs.length);
    for (const p of data.proverbs) {
      expect(p.origin.trim()).not.toBe('');
      // Exactly two paragraphs, the meaning and the note, in which em is the only tag allowed.
      expect(p.meaning).toMatch(/^(<p>[^<]*(<em>[^<]+<\/em>[^<]*)*<\/p>){2}$/);
      expect(p.excerpt).not.toMatch(/[<>]/);
      // the meaning says all that the excerpt says
      expect(p.meaning.replace('</p><p>', ' ').replace(/<[^>]+>/g, ''), p.proverb).toBe(p.excerpt);
      expect(p.excerpt.length, p.proverb).toBeGreaterThanOrEqual(150);
      expect(p.excerpt.length, p.proverb).toBeLessThanOrEqual(300);
      expect(p.time).toMatch(/^[1-9]\d*$/);
      expect(p.date).toMatch(DATE_TIME);
      expect(p.categoryIds.length).toBeGreaterThan(0);
    }
    // The range matches anything beyond ASCII, so this fails if the Yoruba proverbs lose their
    // accents and tone marks.
    expect(data.proverbs.some((p) => /[\u0080-\uffff]/.test(p.proverb) && p.origin === 'Yoruba')).toBe(true);
    expect(data.proverbs.some((p) => p.origin.includes('é'))).toBe(true);
  });

  it('spreads them over at least 12 categories and 15 countries named as the app’s table names them', () => {
    const used = CATEGORIES.filter((c) => data.proverbs.some((p) => p.categoryIds.includes(c.id)));
    expect(used.length).toBeGreaterThanOrEqual(12);
    const countries = store.proverbCountries();
    expect(countries.length).toBeGreaterThanOrEqual(15);
    // A few names the table writes in its own way.
    const names = countries.map((c) => c.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'Tanzania, United Republic of',
        'Congo, The Democratic Republic of the',
        'Ethiopia',
      ]),
    );
    expect(new Set(countries.map((c) => c.id)).size).toBe(countries.length);
  });

  it('has a few dozen readers who follow each other', () => {
    const readers = [...data.readers.values()];
    expect(readers.length).toBeGreaterThanOrEqual(24);
    // The cast widens the literal name types to string, so that a reader's plain string can be
    // looked up among them.
    const names = Object.values(COUNTRIES) as string[];
    for (const r of readers) expect(names).toContain(r.country);
    expect(readers.some((r) => /[\u0080-\uffff]/.test(r.name))).toBe(true);
    expect(readers.some((r) => r.avatar === '')).toBe(true);
    const follows = [...data.following.values()].reduce((n, s) => n + s.size, 0);
    expect(follows).toBeGreaterThan(readers.length);
    // Nobody may follow themselves.
    for (const [from, to] of data.following) expect(to.has(from)).toBe(false);
    expect(new Set(readers.map((r) => r.token)).size).toBe(readers.length);
  });

  it('has ideas and replies, some long and some edited later than posted', () => {
    const comments = [...data.comments.values()];
    const replies = comments.filter((c) => c.parentId);
    expect(comments.length - replies.length).toBeGreaterThanOrEqual(20);
    expect(replies.length).toBeGreaterThanOrEqual(15);
    expect(comments.some((c) => c.text.length > 150)).toBe(true);
    const edited = comments.filter((c) => c.edited);
    expect(edited.length).toBeGreaterThan(1);
    for (const c of comments) {
      expect(c.date).toMatch(DATE_TIME);
      expect(c.updated).toMatch(DATE_TIME);
      // Comparing the strings compares the times, because the fields are zero-padded and run from
      // year to second. An unedited comment must repeat its posting date exactly.
      expect(c.edited ? c.updated > c.date : c.updated === c.date).toBe(true);
      expect(data.proverbById.get(c.proverbId)).toBeDefined();
      // The link has to hold both ways: a reply names its parent and the parent lists the reply.
      if (c.parentId) expect(data.comments.get(c.parentId)?.replyIds).toContain(c.id);
    }
  });

  it('is the same on every build, but for the tokens', () => {
    const again = buildSeed();
    // Tokens sit in the reader rows, which are left out here. JSON.stringify writes a Set or Map
    // as {}, so the comparison rests on texts, dates, base counts and id lists, not on who liked
    // or saved.
    const strip = (d: typeof data) => JSON.stringify(d.proverbs) + JSON.stringify([...d.comments.values()]);
    expect(strip(again)).toBe(strip(data));
  });

  it('grows to a requested size with readable numbered variations', () => {
    const big = buildSeed(1000);
    expect(big.proverbs.length).toBe(1000);
    expect(new Set(big.proverbs.map((p) => p.id)).size).toBe(1000);
    expect(new Set(big.proverbs.map((p) => p.no)).size).toBe(1000);
    // Written proverbs fill the indexes below WRITTEN_PROVERBS.length, so this is the first
    // variation. Numbering starts at 2 because the original counts as the first.
    const variation = big.proverbs[WRITTEN_PROVERBS.length];
    expect(variation.proverb).toBe(`${WRITTEN_PROVERBS[0].proverb} (2)`);
    expect(variation.date).toMatch(DATE_TIME);
  });
});
