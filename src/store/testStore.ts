import { memorySecureStorage, setSecureStorage } from '../platform/secureStorage';
import { DBHelper } from './dbHelper';
import { createSqlJsDriver, type SqlJsDriver } from './sqljsDriver';

/**
 * Points the store at a new empty in-memory database and an in-memory secret store, for a test
 * that goes through `DBHelper`. Call it in `beforeEach`.
 */
export function freshTestStore(): { driver: SqlJsDriver; secrets: ReturnType<typeof memorySecureStorage> } {
  const driver = createSqlJsDriver();
  const secrets = memorySecureStorage();
  DBHelper.setDriver(driver);
  setSecureStorage(secrets);
  return { driver, secrets };
}
