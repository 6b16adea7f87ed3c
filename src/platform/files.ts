import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { latin1 } from './http';
import { testBridge } from './testBridge';

/** Standard base64 (RFC 4648), padded, without line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(latin1(bytes));
}

async function fetched(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response;
}

/** The bytes behind an address the web view can fetch (the app's assets, a blob), as base64. */
export async function fetchBase64(url: string): Promise<string> {
  return bytesToBase64(new Uint8Array(await (await fetched(url)).arrayBuffer()));
}

/**
 * A whole file of the device as base64. The browser has no files: a picture the app holds is a
 * blob: or data: address, and only those are read, as a picture. Any other path would be fetched
 * from the app's server, which answers a missing one with its own page.
 */
export async function readFileBase64(path: string): Promise<string> {
  if (!Capacitor.isNativePlatform()) {
    testBridge.record('readFile', { path });
    if (!/^(blob|data):/i.test(path.trim())) throw new Error(`${path}: not a picture the app holds`);
    const response = await fetched(path.trim());
    const type = response.headers.get('content-type') ?? '';
    if (!/^image\//i.test(type)) throw new Error(`${path}: "${type}" is not a picture`);
    return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
  }
  const { data } = await Filesystem.readFile({ path });
  if (typeof data === 'string') return data.replace(/\s+/g, '');
  return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
}
