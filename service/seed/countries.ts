/**
 * Countries the seed refers to, by lower-case ISO code, with the English names exactly as the
 * app's country table has them (the app compares names letter for letter to find flags).
 * The code doubles as the id of a country in the explore filter.
 */
export const COUNTRIES = {
  ao: 'Angola',
  bf: 'Burkina Faso',
  bi: 'Burundi',
  bj: 'Benin',
  bw: 'Botswana',
  cd: 'Congo, The Democratic Republic of the',
  cm: 'Cameroon',
  eg: 'Egypt',
  et: 'Ethiopia',
  gb: 'United Kingdom',
  gh: 'Ghana',
  gm: 'Gambia',
  gn: 'Guinea',
  ke: 'Kenya',
  lr: 'Liberia',
  ls: 'Lesotho',
  ma: 'Morocco',
  mg: 'Madagascar',
  ml: 'Mali',
  mw: 'Malawi',
  na: 'Namibia',
  ne: 'Niger',
  ng: 'Nigeria',
  rw: 'Rwanda',
  sd: 'Sudan',
  sl: 'Sierra Leone',
  sn: 'Senegal',
  so: 'Somalia',
  td: 'Chad',
  tg: 'Togo',
  tz: 'Tanzania, United Republic of',
  ug: 'Uganda',
  us: 'United States',
  za: 'South Africa',
  zm: 'Zambia',
  zw: 'Zimbabwe',
} as const;

export type CountryCode = keyof typeof COUNTRIES;
