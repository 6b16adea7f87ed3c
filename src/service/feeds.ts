/**
 * The service actions of the feeds: the Daily, Popular and Latest pages, a category's proverbs,
 * the explore screen's categories and popular strip, the proverb search, and the home screen's
 * points.
 */
import type { UserModel } from '../store/models';
import { offsetFields, offsetPage, type PageRequest } from './pages';
import { orderAroundDevice, serviceRequest, type Outcome } from './request';

export function dailyProverbsPage(offset: number, exclude: string): PageRequest {
  return offsetPage('daily-proverbs', offset, exclude);
}

export function popularProverbsPage(offset: number, exclude: string): PageRequest {
  return offsetPage('popular-proverbs', offset, exclude);
}

export function latestProverbsPage(offset: number, exclude: string): PageRequest {
  return offsetPage('latest-proverbs', offset, exclude);
}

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

/** The explore screen's strip: one page of popular proverbs, asked for without paging fields. */
export function popularStrip(): Promise<Outcome<undefined>> {
  return serviceRequest({ action: 'popular-proverbs', session: 'read' });
}

/** A page of the proverbs found for `key`. */
export function searchProverbsPage(key: string, offset: number, exclude: string): PageRequest {
  return { action: 'search-proverbs', fields: [...offsetFields(offset, exclude), ['key', key]] };
}

/** "session-points", silently: the accepted reply, or null. */
export async function fetchSessionPoints(session: UserModel): Promise<Record<string, unknown> | null> {
  const outcome = await serviceRequest({ action: 'session-points', session });
  return outcome.kind === 'success' ? outcome.reply : null;
}
