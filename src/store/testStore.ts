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
