/**
 * Which paths are the picture store's: a check a card makes for every background, without the
 * store's own code, which only a stored picture needs.
 */
import { Capacitor } from '@capacitor/core';

export const FOLDER = 'pictures';

/** Only files this store made are ever read or removed through it. */
export function isStoredPicture(path: string): boolean {
  if (!Capacitor.isNativePlatform()) return path.startsWith(`${FOLDER}/`) && !path.includes('..');
  return path.includes(`/${FOLDER}/`) && !path.includes('..');
}
