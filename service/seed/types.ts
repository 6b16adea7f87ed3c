import type { CategoryKey } from './categories';
import type { CountryCode } from './countries';

/** One written proverb. `meaning` and `note` are the inner HTML of the meaning's two paragraphs; the excerpt is both as text. */
export interface SeedProverb {
  proverb: string;
  /** The people or country it comes from, as cards show it ("Akan" proverb). */
  origin: string;
  country: CountryCode;
  categories: readonly CategoryKey[];
  meaning: string;
  note: string;
}

export function p(
  proverb: string,
  origin: string,
  country: CountryCode,
  categories: string,
  meaning: string,
  note: string,
): SeedProverb {
  return { proverb, origin, country, categories: categories.split(' ') as CategoryKey[], meaning, note };
}
