/*
 * Writes text through the native plugin; elsewhere the call is only recorded.
 */
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { testBridge } from './testBridge';

/** Puts a text on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    testBridge.record('clipboard', { text });
    return;
  }
  // Awaited, so a failed write rejects to the caller.
  await Clipboard.write({ string: text });
}
