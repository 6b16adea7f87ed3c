import { CapacitorHttp } from '@capacitor/core';
import { hostPlatform } from './app';

/** The one header every request carries. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface HttpReply {
  readonly status: number;
  /** The body, decoded in the character set its Content-Type names. */
  readonly body: string;
  readonly contentType: string | null;
}

/**
 * A form POST; it fails with `RequestTimeoutError` when no whole reply has come after `timeoutMs`.
 * Redirects are never followed: following one would post the whole form, token and key included,
 * wherever it points. A redirect is a reply of its own, with a status other than 200 or 201.
 */
export interface HttpClient {
  postForm(url: string, form: string, timeoutMs: number): Promise<HttpReply>;
}

export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No reply after ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

const UTF8 = ['utf-8', 'utf8', 'unicode-1-1-utf-8'];
const ASCII = [
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
];

/** The charset parameter of a Content-Type, lower-cased; null when it names none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return m ? m[2].toLowerCase() : null;
}

/**
 * Each byte as the character of that code (Latin-1). TextDecoder reads "latin1" and "us-ascii" as
 * windows-1252, which differs in 0x80-0x9F.
 */
export function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * Decodes a reply body. JSON is UTF-8, so a reply that names no charset is read as UTF-8; one that
 * names a charset we do not know is read as Latin-1. Bytes that are not valid in the charset fail.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || UTF8.includes(charset)) {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  }
  if (ASCII.includes(charset)) {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new RangeError(`Byte ${bytes[bad]} at ${bad} is not US-ASCII`);
  }
  // Latin-1, and any charset not known here
  return latin1(bytes);
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new RequestTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The browser's fetch: the dev server and the preview proxy the service under the app's own origin. */
export const fetchHttp: HttpClient = {
  postForm(url, form, timeoutMs) {
    const controller = new AbortController();
    const work = (async () => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: form,
        redirect: 'manual',
        signal: controller.signal,
      });
      // a browser hides a redirect it did not follow: no status, no headers, no body
      if (response.type === 'opaqueredirect') return { status: 0, contentType: null, body: '' };
      const contentType = response.headers.get('content-type');
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType, body: decodeBody(bytes, contentType) };
    })();
    return withTimeout(work, timeoutMs, () => controller.abort());
  },
};

function header(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The native layer parses a JSON reply itself (decoding it as UTF-8) and hands other replies over
 * as base64 bytes, except Android's error bodies, which come as text.
 */
function nativeBody(data: unknown, status: number, contentType: string | null): string {
  if (typeof data !== 'string') return JSON.stringify(data) ?? '';
  if (contentType?.toLowerCase().includes('application/json')) return data;
  if (hostPlatform() === 'android' && status >= 400) return data;
  return decodeBody(base64Bytes(data), contentType);
}

/** The phone's own HTTP stack: no cross-origin rules apply. */
export const nativeHttp: HttpClient = {
  postForm(url, form, timeoutMs) {
    const work = CapacitorHttp.request({
      method: 'POST',
      url,
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      data: form,
      responseType: 'arraybuffer',
      disableRedirects: true,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    }).then((response) => {
      const contentType = header(response.headers, 'content-type');
      return {
        status: response.status,
        contentType,
        body: nativeBody(response.data, response.status, contentType),
      };
    });
    return withTimeout(work, timeoutMs);
  },
};

export function http(): HttpClient {
  return hostPlatform() === 'web' ? fetchHttp : nativeHttp;
}
