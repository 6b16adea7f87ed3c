import { debugLog } from '../platform/log';
import type { FileStore } from './sqljsDriver';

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

/**
 * The browser's files: one IndexedDB object store holding each file's whole image under its
 * path. A write is one `put` in one read-write transaction, so the stored copy is either the old
 * image or the new one, never none; it is reported only once the transaction is committed.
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

  async function write(path: string, bytes: Uint8Array): Promise<void> {
    const idb = await openDb();
    const tx = idb.transaction(FILES, 'readwrite', { durability: 'strict' });
    const done = committed(tx);
    try {
      tx.objectStore(FILES).put(bytes, path);
    } catch (error) {
      tx.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  /** The file as the old store left it, if that store exists; it is copied over once. */
  async function legacyImage(path: string): Promise<Uint8Array | null> {
    const names = (await factory().databases?.()) ?? [];
    if (!names.some((d) => d.name === LEGACY.name)) return null;
    const old = await requestResult(factory().open(LEGACY.name));
    try {
      if (!old.objectStoreNames.contains(LEGACY.store)) return null;
      const value = await requestResult(
        old.transaction(LEGACY.store, 'readonly').objectStore(LEGACY.store).get(legacyKey(path)),
      );
      const bytes = asBytes(value);
      if (bytes) await write(path, bytes);
      return bytes;
    } finally {
      old.close();
    }
  }

  return {
    async read(path, signal) {
      const idb = await openDb(signal);
      const value: unknown = await requestResult(
        idb.transaction(FILES, 'readonly').objectStore(FILES).get(path),
      );
      if (value !== undefined) return asBytes(value);
      try {
        return await legacyImage(path);
      } catch (error) {
        // an old copy that cannot be read is no reason to fail the open
        debugLog(`The earlier browser store: ${String(error)}`);
        return null;
      }
    },
    write,
  };
}
