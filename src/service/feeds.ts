/**
 * The service actions of the proverbs found beyond the home screen's feeds: the explore screen's
 * categories, a category's proverbs and the proverb search (the home screen's own are in
 * `homeFeeds.ts`).
 */
import { offsetFields, type PageRequest } from './pages';
import { orderAroundDevice } from './request';

/** The category's own fields stand between "device" and "api". */
const CATEGORY_PROVERBS_ORDER = orderAroundDevice(['offset', 'exclude'], ['categoryID', 'countryID']);

/** A page of the category's proverbs; `countryID` "" asks for every country. */
export function categoryProverbsPage(
  categoryID: string,
  countryID: string,
  offset: number,
  exclude: string,
): PageRequest {
  return {
    action: 'category-proverbs',
    fields: [...offsetFields(offset, exclude), ['categoryID', categoryID], ['countryID', countryID]],
    order: CATEGORY_PROVERBS_ORDER,
  };
}

/** A page of the categories of one country of origin ("" for all); the first also lists the countries. */
export function categoriesPage(country: string, offset: number, exclude: string): PageRequest {
  return { action: 'categories', fields: [...offsetFields(offset, exclude), ['country', country]] };
}

/** A page of the proverbs found for `key`. */
export function searchProverbsPage(key: string, offset: number, exclude: string): PageRequest {
  return { action: 'search-proverbs', fields: [...offsetFields(offset, exclude), ['key', key]] };
}
