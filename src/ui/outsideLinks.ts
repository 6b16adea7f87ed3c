/** Leaving the app: the store page, the mail and SMS composers, the browser, and pictures to send. */
import { assetUrl } from '../platform/assets';
import { hostPlatform, type HostPlatform } from '../platform/app';
import { fetchBase64, readFileBase64 } from '../platform/files';
import { canOpenLink, openLink } from '../platform/links';
import { debugLog } from '../platform/log';
import { testBridge } from '../platform/testBridge';
import { settings } from '../settings';
import { isNull } from '../text/values';
import { showToast } from '../app/toasts';

let platformOverride: HostPlatform | null = null;

/** Lets browser tests see the links formed for a phone; nothing else changes. */
testBridge.expose('sharingPlatform', (platform: HostPlatform | null) => {
  platformOverride = platform;
});

const platform = (): HostPlatform => platformOverride ?? hostPlatform();

/** The store page of the app for this platform; "App Link" where there is no store. */
export function appLink(on: HostPlatform = platform()): string {
  if (on === 'android') return `https://play.google.com/store/apps/details?id=${settings.androidAppId}`;
  if (on === 'ios') return `https://apps.apple.com/app/id${settings.iosStoreId}`;
  return 'App Link';
}

/** A "mailto" link; subject and body are encoded whole, so an "&" or "#" in them stays text. */
export function mailtoLink(address: string, subject: string, body: string): string {
  return `mailto:${encodeURI(address)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * An SMS link with no recipient, or null where the platform has no SMS composer. The body is
 * encoded as a URL component: put in raw, an "&", "#" or "%" cut or garbled the message.
 */
export function smsLink(body: string, on: HostPlatform = platform()): string | null {
  if (on === 'android') return `sms:?body=${encodeURIComponent(body)}`;
  if (on === 'ios') return `sms:&body=${encodeURIComponent(body)}`;
  return null;
}

/** Opens the link outside the app; no app at all, or none that took it, is told with `failure`. */
async function openOutside(link: string, label: string, failure: string): Promise<void> {
  try {
    if ((await canOpenLink(link)) && (await openLink(link))) return;
  } catch (e) {
    debugLog(`${label}: ${String(e)}`);
  }
  showToast(failure);
}

export async function sendEmail(address: string, subject: string, body: string): Promise<void> {
  return openOutside(mailtoLink(address, subject, body), 'sendEmail', 'Unable to open email');
}

export async function sendSMS(body: string): Promise<void> {
  try {
    const link = smsLink(body);
    if (link !== null && (await openLink(link))) return;
  } catch (e) {
    debugLog(`sendSMS: ${String(e)}`);
  }
  showToast('Unable to send SMS');
}

export async function launchInBrowser(link: string): Promise<void> {
  return openOutside(link, 'launchInBrowser', 'Unable to open link');
}

export async function getBase64FromAsset(): Promise<string | null> {
  try {
    return await fetchBase64(assetUrl('home_icon.png'));
  } catch (e) {
    debugLog(`getBase64FromAsset: ${String(e)}`);
    return null;
  }
}

export async function getBase64FromPath(path: string | null | undefined): Promise<string | null> {
  if (isNull(path)) return null;
  try {
    return await readFileBase64(path as string);
  } catch (e) {
    debugLog(`getBase64FromPath: ${String(e)}`);
    return null;
  }
}
