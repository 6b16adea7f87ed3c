/** Built-in content: the background pictures, the reading goals and the background proverbs are drawn on. */
import type { SharedPreferences } from '../platform/preferences';
import { builtInBackgrounds } from '../store/builtInBackgrounds';
import { DBHelper } from '../store/dbHelper';
import type { Background } from '../store/models';

/** A fresh list on every call. */
export function backgrounds(): Background[] {
  return builtInBackgrounds();
}

/** The goals a reader may pick; the chosen texts themselves are stored, so they must not change. */
export function goals(): string[] {
  return [
    'To learn how to interpret the sayings of the wise',
    'To improve abstract thinking and reasoning',
    'To gain wisdom and understanding',
    'To understand African culture and values',
    'To gain a disciplined and just life',
  ];
}

/**
 * The background chosen in the settings ("prefBackground"), or the first built-in one. Without a
 * preference store the database is not touched.
 */
export async function defaultBg(prefs?: SharedPreferences | null): Promise<Background> {
  if (!prefs) return backgrounds()[0];
  return DBHelper.instance.getBackgroundById(prefs.getString('prefBackground'));
}
