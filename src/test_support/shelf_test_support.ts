// What the shelf's and the history's model tests share beyond the store's test env: a database on
// the real SQLite engine whose storage can be made to fail, as a full disk does.
import { createLocalDatabase, setDatabaseForTests } from '../services/database/local_database';
import { createSqlJsDriver } from '../services/database/sqljs_driver';
import { MemoryByteStore } from '../services/database/byte_store';

export class BreakableByteStore extends MemoryByteStore {
  broken = false;

  override async save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.broken) throw new Error('disk full');
    return super.save(name, bytes);
  }
}

/** Puts a fresh database on a breakable store in place; break it with `store.broken = true`. */
export function useBreakableDatabase(): BreakableByteStore {
  const store = new BreakableByteStore();
  setDatabaseForTests(createLocalDatabase(createSqlJsDriver({ store })));
  return store;
}
