/*
 * Writes rows through the table operations into a sql.js database whose file is stored in the
 * browser's IndexedDB, then opens a second driver on the same store name and reads them back. Each
 * name that goes through `storeNamed` is noted in one shared list, which the teardown empties
 * while it asks for those databases to be deleted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { novelFromJson } from '../../models/novel';
import { createLocalDatabase, setDatabaseForTests } from './local_database';
import { createSqlJsDriver } from './sqljs_driver';
import { IndexedDbByteStore } from './byte_store';
import { NovelTable, ReadingLogTable } from './tables';
import { readingPositionFromJson } from '../../models/reading_position';

const used: string[] = [];

function storeNamed(name: string): IndexedDbByteStore {
  used.push(name);
  return new IndexedDbByteStore(name);
}

afterEach(async () => {
  setDatabaseForTests(null);
  for (const name of used.splice(0)) {
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase(name);
      // A deletion held back by an open connection fires `blocked`; waiting for success alone
      // could then stall the teardown.
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    });
  }
});

describe('novel.db in the browser', () => {
  it('loads the engine from its wasm asset and keeps each committed write in IndexedDB across a restart', async () => {
    const name = `novel-test-${crypto.randomUUID()}`;
    const first = createLocalDatabase(createSqlJsDriver({ store: storeNamed(name) }));
    setDatabaseForTests(first);
    await NovelTable.saveNovelRow(novelFromJson({ id: 3, title: 'بىرىنچى' }));
    await ReadingLogTable.upsertReadingLog(readingPositionFromJson({ novel_id: 3, chapter_id: 30, update_at: 1 }));
    // This delete is the last committed write, so the null read after the restart shows that its
    // bytes were stored too.
    await ReadingLogTable.deleteReadingLogs([3]);

    // A reload: a new engine instance over what IndexedDB kept, the old one never closed.
    setDatabaseForTests(createLocalDatabase(createSqlJsDriver({ store: new IndexedDbByteStore(name) })));
    expect((await NovelTable.loadNovelRow(3))?.title).toBe('بىرىنچى');
    expect(await ReadingLogTable.loadReadingLog(3)).toBeNull();
    await expect(first.databasePath()).resolves.toBe(`indexeddb:${name}/files/novel.db`);
  });
});
