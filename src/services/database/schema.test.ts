// The open-time checks, upgrades and repairs over sql.js, the engine the Node tests use; the same
// cases run over the browser's engine in wa_sqlite_driver.browser.test.ts.
import { defineSchemaCases } from './schema.cases';
import { databaseFileName } from './local_database';
import { createSqlJsDriver } from './sqljs_driver';
import { MemoryByteStore } from './byte_store';

defineSchemaCases(() => {
  const store = new MemoryByteStore();
  return {
    driver: () => createSqlJsDriver({ store }),
    writeFile: (bytes) => store.save(databaseFileName, bytes),
    readFile: () => store.load(databaseFileName),
  };
});
