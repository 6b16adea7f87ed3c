/** The service actions of the proverb feeds and the proverb search. */
import { offsetFields, type PageRequest } from './pages';

/** A page of the proverbs found for `key`. */
export function searchProverbsPage(key: string, offset: number, exclude: string): PageRequest {
  return { action: 'search-proverbs', fields: [...offsetFields(offset, exclude), ['key', key]] };
}
