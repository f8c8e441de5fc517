// The phone's driver over the platform's SQLite, played by SQLite itself: the same open-time
// checks, upgrades and repairs as every other engine (a damaged file is deleted, not renamed).
import { FakeNativeSqlite } from '../../platform/fake';
import { databaseFileName } from './local_database';
import { createNativeDriver } from './native_driver';
import { defineSchemaCases } from './schema.cases';

defineSchemaCases(() => {
  const files = new Map<string, Uint8Array>();
  return {
    driver: () => createNativeDriver(new FakeNativeSqlite(files)),
    writeFile: async (bytes) => void files.set(databaseFileName, bytes),
    readFile: async () => files.get(databaseFileName) ?? null,
  };
});
