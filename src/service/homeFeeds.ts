/**
 * The service actions of the home screen: its Daily, Popular and Latest feeds (with the explore
 * screen's strip of popular proverbs) and the reader's points. Apart from `feeds.ts`: the build
 * makes a chunk of the modules the same screens import, and one that home shared with the search
 * or a category would be a file more on the way to the first card.
 */
import type { UserModel } from '../store/models';
import { offsetPage, type PageRequest } from './pages';
import { serviceRequest, type Outcome } from './request';

export function dailyProverbsPage(offset: number, exclude: string): PageRequest {
  return offsetPage('daily-proverbs', offset, exclude);
}

export function popularProverbsPage(offset: number, exclude: string): PageRequest {
  return offsetPage('popular-proverbs', offset, exclude);
}

export function latestProverbsPage(offset: number, exclude: string): PageRequest {
  return offsetPage('latest-proverbs', offset, exclude);
}

/** The explore screen's strip: one page of popular proverbs, asked for without paging fields. */
export function popularStrip(): Promise<Outcome<undefined>> {
  return serviceRequest({ action: 'popular-proverbs', session: 'read' });
}

/** "session-points", silently: the accepted reply, or null. */
export async function fetchSessionPoints(session: UserModel): Promise<Record<string, unknown> | null> {
  const outcome = await serviceRequest({ action: 'session-points', session });
  return outcome.kind === 'success' ? outcome.reply : null;
}
