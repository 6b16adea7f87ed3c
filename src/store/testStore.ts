import { memorySecureStorage, setSecureStorage } from '../platform/secureStorage';
import { DBHelper } from './dbHelper';
import { createSqlJsDriver, memoryFileStore, type MemoryFileStore, type SqlJsDriver } from './sqljsDriver';

/**
 * Points the store at a new empty database (sql.js, its file kept in memory) and an in-memory
 * secret store, for a test that goes through `DBHelper`. Call it in `beforeEach`.
 */
export function freshTestStore(): {
  driver: SqlJsDriver;
  files: MemoryFileStore;
  secrets: ReturnType<typeof memorySecureStorage>;
} {
  const files = memoryFileStore();
  const driver = createSqlJsDriver({ store: files });
  const secrets = memorySecureStorage();
  DBHelper.setDriver(driver);
  setSecureStorage(secrets);
  return { driver, files, secrets };
}

/** A store whose writes, once `hold` is set, wait until `release` is called. */
export function heldStore() {
  const files = memoryFileStore();
  let waiting: (() => void)[] = [];
  const store = {
    files,
    hold: false,
    /** The writes that reached the store while it was holding. */
    held: 0,
    read: files.read,
    mark: files.mark,
    async write(path: string, bytes: Uint8Array, mark: number) {
      if (store.hold) {
        store.held += 1;
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
      await files.write(path, bytes, mark);
    },
    release() {
      for (const resolve of waiting) resolve();
      waiting = [];
    },
  };
  return store;
}
