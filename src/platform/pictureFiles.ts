/**
 * The reader's own pictures (uploaded backgrounds, the avatar) as files: Capacitor's Filesystem
 * on the phone, an IndexedDB store of its own in the browser, so that they survive a reload. A
 * stored picture is named by the path `storePicture` gives; that path is what the rows keep.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './files';
import { debugLog } from './log';
import { FOLDER, isStoredPicture } from './picturePaths';
import { testBridge } from './testBridge';

export { isStoredPicture };

const DB_NAME = 'olvani-pictures';
const FILES = 'files';

/** Keeps letters, digits, "-", "_" and "."; a name that keeps nothing becomes "picture". */
export function safeFileName(name: string): string {
  const kept = name.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return kept === '' ? 'picture' : kept;
}

let stamp = 0;
/** A folder of its own per picture, so that two pictures of one name never overwrite each other. */
function newFolder(): string {
  stamp = Math.max(stamp + 1, Date.now());
  return `${FOLDER}/${stamp.toString(36)}`;
}

// ---- the browser's store ----

let opened: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(FILES);
    request.onerror = () => reject(request.error ?? new Error('The picture store could not be opened'));
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      resolve(db);
    };
  }).catch((e: unknown) => {
    opened = null;
    throw e;
  });
  return opened;
}

async function inStore<T>(mode: IDBTransactionMode, work: (files: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(FILES, mode);
    const request = work(tx.objectStore(FILES));
    tx.oncomplete = () => resolve(request.result);
    tx.onabort = tx.onerror = () => reject(tx.error ?? request.error ?? new Error('Picture store failed'));
  });
}

// ---- the operations ----

const isPhone = () => Capacitor.isNativePlatform();

/** Stores the picture under a new path ending in its (made safe) name; the path. */
export async function storePicture(picture: Blob, name: string): Promise<string> {
  const path = `${newFolder()}/${safeFileName(name)}`;
  if (!isPhone()) {
    await inStore('readwrite', (files) => files.put(picture, path));
    testBridge.record('pictureStored', { path, size: picture.size });
    return path;
  }
  const data = bytesToBase64(new Uint8Array(await picture.arrayBuffer()));
  const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
  return uri;
}

/** The stored picture, or null when there is none at that path. */
export async function readPicture(path: string): Promise<Blob | null> {
  if (!isStoredPicture(path)) return null;
  if (!isPhone()) {
    const value = await inStore<unknown>('readonly', (files) => files.get(path));
    return value instanceof Blob ? value : null;
  }
  const response = await fetch(Capacitor.convertFileSrc(path));
  return response.ok ? response.blob() : null;
}

/** Removes the picture; false when it was not this store's or is already gone. */
export async function removePicture(path: string | null | undefined): Promise<boolean> {
  if (!path || !isStoredPicture(path)) return false;
  if (!isPhone()) {
    const had = await inStore<IDBValidKey | undefined>('readonly', (files) => files.getKey(path));
    if (had === undefined) return false;
    await inStore('readwrite', (files) => files.delete(path));
    testBridge.record('pictureRemoved', { path });
    return true;
  }
  try {
    await Filesystem.deleteFile({ path });
    return true;
  } catch (e) {
    debugLog(`Remove picture ${path}: ${String(e)}`);
    return false;
  }
}

// ---- drawing: one object URL per stored picture, released when nothing shows it ----

interface Shown {
  users: number;
  url: Promise<string | null>;
}
const shown = new Map<string, Shown>();

async function objectUrl(path: string): Promise<string | null> {
  const blob = await readPicture(path).catch((e: unknown) => {
    debugLog(`Read picture ${path}: ${String(e)}`);
    return null;
  });
  return blob ? URL.createObjectURL(blob) : null;
}

/**
 * The address to draw a stored picture from, held until `releasePictureUrl` of the same path.
 * Null when the picture cannot be read.
 */
export function acquirePictureUrl(path: string): Promise<string | null> {
  if (isPhone()) return Promise.resolve(Capacitor.convertFileSrc(path));
  let entry = shown.get(path);
  if (!entry) {
    entry = { users: 0, url: objectUrl(path) };
    shown.set(path, entry);
  }
  entry.users += 1;
  return entry.url;
}

export function releasePictureUrl(path: string): void {
  const entry = shown.get(path);
  if (!entry) return;
  entry.users -= 1;
  if (entry.users > 0) return;
  shown.delete(path);
  void entry.url.then((url) => {
    if (url) URL.revokeObjectURL(url);
  });
}

/** How many stored pictures have an address out now (for the tests). */
export const shownPictures = () => [...shown.keys()];
testBridge.expose('shownPictures', shownPictures);
