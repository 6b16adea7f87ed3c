/*
 * Checks the country table, the lookup from a country name to its flag key, and the picture behind
 * each key. Names must match exactly, and whatever does not match gets `flag_ug`. The keys are
 * compared with the file names of the flag-icons package, rewritten so that `ke.svg` becomes
 * `flag_ke`.
 */
import { describe, expect, it } from 'vitest';
import { flagAsset } from './countries';
import { countries, getCountries, getCountryFlag } from './countries';

// The flag pictures served as assets come from this npm set.
const flagFiles = new Set(
  Object.keys(import.meta.glob('/node_modules/flag-icons/flags/4x3/*.svg', { query: '?url' })).map((path) =>
    path.replace(/^.*\/(\w+)\.svg$/, 'flag_$1'),
  ),
);

describe('country table', () => {
  const table = getCountries();

  it('holds 249 entries ordered by code, from Andorra to Zimbabwe', () => {
    expect(table).toHaveLength(249);
    expect(table[0]).toMatchObject({ name: 'Andorra', flag: 'flag_ad' });
    expect(table.at(-1)).toMatchObject({ name: 'Zimbabwe', flag: 'flag_zw' });
    const flags = table.map((c) => c.flag as string);
    // Sorts a copy, because `sort` works in place and would otherwise leave the list compared with
    // itself. The order is by code, not by name.
    expect(flags).toEqual([...flags].sort());
    expect(new Set(flags).size).toBe(249);
    expect(new Set(table.map((c) => c.name)).size).toBe(249);
  });

  it('has Kosovo and no United States Minor Outlying Islands', () => {
    expect(table.find((c) => c.flag === 'flag_xk')?.name).toBe('Kosovo');
    expect(table.some((c) => c.flag === 'flag_um')).toBe(false);
  });

  it.each([
    ['Ivory Coast', 'flag_ci'],
    ['Saint Helena, Ascension and Tristan Da Cunha', 'flag_sh'],
    ['Macedonia, The Former Yugoslav Republic of', 'flag_mk'],
    ["Lao People's Democratic Republic", 'flag_la'],
    ['Holy See (Vatican City State)', 'flag_va'],
    ['Virgin Islands, U.S.', 'flag_vi'],
    ['Aland Islands', 'flag_ax'],
    ['Curacao', 'flag_cw'],
    ['Sao Tome and Principe', 'flag_st'],
    ['Swaziland', 'flag_sz'],
    ['Libyan Arab Jamahiriya', 'flag_ly'],
    ['United Kingdom', 'flag_gb'],
    ['Uganda', 'flag_ug'],
    ['Kenya', 'flag_ke'],
    ['Kosovo', 'flag_xk'],
  ])('gives %s the flag %s', (name, flag) => {
    expect(getCountryFlag(name)).toBe(flag);
  });

  // Case, a trailing space, an accent or "da" for "Da" is enough to miss. As Uganda itself gives
  // `flag_ug`, the result alone does not tell a miss from a hit.
  it.each([
    ['kenya'],
    ['Kenya '],
    ["Côte d'Ivoire"],
    ['Saint Helena, Ascension and Tristan da Cunha'],
    ['Atlantis'],
    [''],
    ['null'],
    [null],
    [undefined],
  ])('falls back to the Ugandan flag for %j', (name) => {
    expect(getCountryFlag(name)).toBe('flag_ug');
  });

  it('has a picture for every flag', () => {
    // Guards against a glob that finds too little; the next check then lists the keys lacking a
    // picture, so a failure names them.
    expect(flagFiles.size).toBeGreaterThan(249);
    expect(table.filter((c) => !flagFiles.has(c.flag as string)).map((c) => c.flag)).toEqual([]);
    expect(flagAsset('flag_ke')).toMatch(/assets\/flags\/flag_ke\.svg$/);
  });

  it('builds a fresh table on every call', async () => {
    const mine = getCountries();
    mine[0].name = 'Changed';
    mine.pop();
    expect(getCountries()[0].name).toBe('Andorra');
    expect(getCountries()).toHaveLength(249);
    // Zimbabwe was popped from `mine` above, yet the lookup still finds it.
    expect(getCountryFlag('Zimbabwe')).toBe('flag_zw');

    const names = await countries();
    expect(names).toHaveLength(249);
    // Code order again: `ae` comes before `af`, so United Arab Emirates precedes Afghanistan.
    expect(names.slice(0, 3)).toEqual(['Andorra', 'United Arab Emirates', 'Afghanistan']);
  });
});
