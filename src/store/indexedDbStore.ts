import { debugLog } from '../platform/log';
import type { FileStore, StoredFile } from './sqljsDriver';

const DB_NAME = 'olvani';
const FILES = 'files';

/** Where the browser build kept its database before this store (jeep-sqlite over localforage). */
const LEGACY = { name: 'jeepSqliteStore', store: 'databases' };

/** The key the old store gave a file: its name without ".db", followed by "SQLite.db". */
const legacyKey = (path: string) => `${path.replace(/\.db$/, '')}SQLite.db`;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Waits for a read-write transaction to be committed; an aborted one fails with its error. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('The write was aborted', 'AbortError'));
  });
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/** A file's mark is kept beside its image, under a key no path can take. */
const markKey = (path: string): IDBValidKey => [path, 'mark'];

const asMark = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/**
 * The browser's files: one IndexedDB object store holding each file's whole image under its
 * path, and its mark beside it. A write puts both in one read-write transaction, so the stored
 * copy is either the old image with its mark or the new one with its own, never none; it is
 * reported only once the transaction is committed.
 */
export function indexedDbFileStore(factory: () => IDBFactory = () => indexedDB): FileStore {
  let db: IDBDatabase | null = null;

  function openDb(signal?: AbortSignal): Promise<IDBDatabase> {
    if (db) return Promise.resolve(db);
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(DB_NAME, 1);
      // an open that never answers is given up; if it answers later its handle is closed
      const abort = () => reject(signal?.reason instanceof Error ? signal.reason : new Error('Aborted'));
      signal?.addEventListener('abort', abort, { once: true });
      request.onupgradeneeded = () => request.result.createObjectStore(FILES);
      request.onerror = () => {
        signal?.removeEventListener('abort', abort);
        reject(request.error ?? new Error('IndexedDB could not be opened'));
      };
      request.onsuccess = () => {
        signal?.removeEventListener('abort', abort);
        const opened = request.result;
        if (signal?.aborted || db) {
          opened.close();
          if (db) resolve(db);
          return;
        }
        // another tab upgrading, or the browser closing the store: the next call opens it again
        opened.onversionchange = () => {
          opened.close();
          if (db === opened) db = null;
        };
        opened.onclose = () => {
          if (db === opened) db = null;
        };
        db = opened;
        resolve(opened);
      };
    });
  }

  async function write(path: string, bytes: Uint8Array, mark: number): Promise<void> {
    const idb = await openDb();
    const tx = idb.transaction(FILES, 'readwrite', { durability: 'strict' });
    const done = committed(tx);
    try {
      tx.objectStore(FILES).put(bytes, path);
      tx.objectStore(FILES).put(mark, markKey(path));
    } catch (error) {
      tx.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  /**
   * Stores the image under the path unless a file is there already, which another tab may have
   * written meanwhile; gives the file that is stored then.
   */
  async function adopt(path: string, bytes: Uint8Array): Promise<StoredFile> {
    const idb = await openDb();
    const tx = idb.transaction(FILES, 'readwrite', { durability: 'strict' });
    const done = committed(tx);
    const files = tx.objectStore(FILES);
    let stored: StoredFile = { bytes, mark: 0 };
    const image = files.get(path);
    const mark = files.get(markKey(path));
    // the requests of a transaction answer in order: the image is known by now
    mark.onsuccess = () => {
      const there = asBytes(image.result);
      if (there) stored = { bytes: there, mark: asMark(mark.result) };
      else files.put(bytes, path);
    };
    await done;
    return stored;
  }

  /** The file as the old store left it, if that store exists; it is copied over once. */
  async function legacyImage(path: string): Promise<StoredFile | null> {
    const names = (await factory().databases?.()) ?? [];
    if (!names.some((d) => d.name === LEGACY.name)) return null;
    const old = await requestResult(factory().open(LEGACY.name));
    try {
      if (!old.objectStoreNames.contains(LEGACY.store)) return null;
      const value = await requestResult(
        old.transaction(LEGACY.store, 'readonly').objectStore(LEGACY.store).get(legacyKey(path)),
      );
      const bytes = asBytes(value);
      return bytes && (await adopt(path, bytes));
    } finally {
      old.close();
    }
  }

  return {
    async read(path, signal) {
      const idb = await openDb(signal);
      const files = idb.transaction(FILES, 'readonly').objectStore(FILES);
      const [value, mark] = await Promise.all([
        requestResult<unknown>(files.get(path)),
        requestResult<unknown>(files.get(markKey(path))),
      ]);
      if (value !== undefined) {
        const bytes = asBytes(value);
        return bytes && { bytes, mark: asMark(mark) };
      }
      try {
        return await legacyImage(path);
      } catch (error) {
        // an old copy that cannot be read is no reason to fail the open
        debugLog(`The earlier browser store: ${String(error)}`);
        return null;
      }
    },

    async mark(path) {
      const idb = await openDb();
      return asMark(
        await requestResult<unknown>(
          idb.transaction(FILES, 'readonly').objectStore(FILES).get(markKey(path)),
        ),
      );
    },

    write,
  };
}
