import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { latin1 } from './http';
import { testBridge } from './testBridge';

/** Standard base64 (RFC 4648), padded, without line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(latin1(bytes));
}

/** The bytes behind an address the web view can fetch (the app's assets, a blob), as base64. */
export async function fetchBase64(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}

/** A whole file of the device as base64. In the browser the path is fetched. */
export async function readFileBase64(path: string): Promise<string> {
  if (!Capacitor.isNativePlatform()) {
    testBridge.record('readFile', { path });
    return fetchBase64(path);
  }
  const { data } = await Filesystem.readFile({ path });
  if (typeof data === 'string') return data.replace(/\s+/g, '');
  return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
}
