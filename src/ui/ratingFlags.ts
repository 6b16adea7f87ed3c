/** Whether the reader has rated the app or sent feedback: read where the rating dialogs are not needed. */
import type { SharedPreferences } from '../platform/preferences';

export function hasRated(prefs?: SharedPreferences | null): boolean {
  return prefs?.getBool('hasrated') ?? false;
}

export function hasFeedback(prefs?: SharedPreferences | null): boolean {
  return prefs?.getBool('hasFeedback') ?? false;
}
