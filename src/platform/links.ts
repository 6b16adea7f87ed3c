import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { testBridge } from './testBridge';

/** The schemes the browser stand-in treats as openable, as the phone would with a browser, mail and SMS app. */
const STAND_IN_SCHEMES = /^(https?|mailto|sms):/i;

/** Test control of the browser stand-in: links starting with one of these count as unopenable. */
export const linkStandIn = {
  refused: [] as string[],
};

const hasScheme = (url: string) => /^[a-z][a-z0-9+.-]*:/i.test(url);

const standInOpens = (url: string) =>
  STAND_IN_SCHEMES.test(url) && !linkStandIn.refused.some((p) => url.startsWith(p));

/**
 * Whether some app outside this one can open the link. On Android the query only sees the apps the
 * manifest declares it may see, so there any link with a scheme counts as openable and `openLink`
 * tells whether an app took it.
 */
export async function canOpenLink(url: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    const ok = standInOpens(url);
    testBridge.record('canOpenLink', { url, answer: ok });
    return ok;
  }
  if (Capacitor.getPlatform() === 'android') return hasScheme(url);
  return (await AppLauncher.canOpenUrl({ url })).value;
}

/**
 * Opens the link outside the app: the system browser, or the app that owns the link (mail, SMS,
 * the store). Never a view inside the app. False when no app took it.
 */
export async function openLink(url: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    const ok = standInOpens(url);
    testBridge.record('openLink', { url, opened: ok });
    return ok;
  }
  return (await AppLauncher.openUrl({ url })).completed;
}
