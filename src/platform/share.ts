import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppLauncher } from '@capacitor/app-launcher';
import { testBridge } from './testBridge';

/** Where on screen the item that asked for the sheet is; tablets show the sheet as a popover there. */
export interface AnchorRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Hands a text to the system share sheet; settles once the platform has taken the request. What the
 * reader then picks in the sheet is not reported. Capacitor's sheet places its own popover, so the
 * anchor only travels in the browser's record.
 */
export async function shareSheet(request: {
  subject: string;
  text: string;
  anchor: AnchorRect;
}): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    testBridge.record('share', { subject: request.subject, text: request.text, anchor: request.anchor });
    return;
  }
  try {
    // `title` is what Android puts as the subject of a mail
    await Share.share({ title: request.subject, text: request.text });
  } catch (e) {
    // the reader closing the sheet counts as a refusal on some platforms
    if (!/cancel/i.test(String(e))) throw e;
  }
}

const WHATSAPP_LINK = 'whatsapp://send';

/**
 * Sends a message towards WhatsApp. A picture cannot travel in WhatsApp's link, so with one the
 * message and the picture go through the share sheet as a file; without one WhatsApp opens on its
 * link. Rejects when neither works (for example when WhatsApp is missing).
 */
export async function shareToWhatsApp(text: string, imageBase64: string | null): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    testBridge.record('whatsapp', { text, image: imageBase64 });
    return;
  }
  if (imageBase64) {
    const file = await Filesystem.writeFile({
      path: 'olvani-share.png',
      data: imageBase64,
      directory: Directory.Cache,
    });
    await Share.share({ text, files: [file.uri] });
    return;
  }
  const { value } = await AppLauncher.canOpenUrl({ url: WHATSAPP_LINK });
  if (!value && Capacitor.getPlatform() === 'ios') throw new Error('WhatsApp is not installed');
  const { completed } = await AppLauncher.openUrl({
    url: `${WHATSAPP_LINK}?text=${encodeURIComponent(text)}`,
  });
  if (!completed) throw new Error('WhatsApp did not open');
}
