import { afterEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from './driver';
import {
  createLocalDatabase,
  databaseFileName,
  databaseInstance,
  setDatabaseForTests,
  type LocalDatabase,
} from './local_database';
import { createSqlJsDriver, MemoryByteStore, type ByteStore } from './sqljs_driver';
import { NovelTable } from './tables';
import { novelFromJson } from '../../models/novel';

function databaseOver(store: ByteStore, wrap: (driver: SqlDriver) => SqlDriver = (d) => d): LocalDatabase {
  const db = createLocalDatabase(wrap(createSqlJsDriver({ store })));
  setDatabaseForTests(db);
  return db;
}

const tableOrder = [
  'update_at',
  'chapter_cache',
  'content_cache',
  'preview_cache',
  'reading_log',
  'request_cache',
  'novel',
];

// [name, declared type, not null, default, position in the primary key]
const cacheBookkeeping: [string, string, number, string | null, number][] = [
  ['last_used', 'integer', 1, '0', 0],
  ['bytes', 'integer', 1, '0', 0],
];

const expectedColumns: Record<string, [string, string, number, string | null, number][]> = {
  update_at: [
    ['novel_id', 'integer', 0, null, 1],
    ['update_at', 'text', 0, null, 0],
  ],
  chapter_cache: [
    ['novel_id', 'integer', 0, null, 1],
    ['source', 'text', 0, null, 0],
    ['count', 'integer', 0, null, 0],
  ],
  content_cache: [
    ['user_id', 'integer', 0, '0', 1],
    ['novel_id', 'integer', 1, null, 0],
    ['chapter_id', 'integer', 0, null, 2],
    ['source', 'text', 0, null, 0],
    ...cacheBookkeeping,
  ],
  preview_cache: [['chapter_id', 'integer', 0, null, 1], ['source', 'text', 0, null, 0], ...cacheBookkeeping],
  reading_log: [
    ['novel_id', 'integer', 0, null, 1],
    ['source', 'text', 0, null, 0],
    ['update_time', 'integer', 0, null, 0],
  ],
  request_cache: [
    ['url', 'text', 0, null, 1],
    ['data', 'text', 0, null, 0],
    ['expired_date', 'integer', 0, null, 0],
    ...cacheBookkeeping,
  ],
  novel: [
    ['novel_id', 'integer', 0, null, 1],
    ['source', 'text', 0, null, 0],
  ],
};

async function tableNames(db: LocalDatabase): Promise<string[]> {
  const rows = await db.run((c) => c.query("select name from sqlite_master where type = 'table' order by rowid"));
  return rows.map((row) => String(row.name));
}

afterEach(() => setDatabaseForTests(null));

describe('schema of novel.db', () => {
  it('creates the seven tables in order, at version 2, with an index of use for each cache', async () => {
    const db = databaseOver(new MemoryByteStore());
    expect(await tableNames(db)).toEqual(tableOrder);
    const [version] = await db.run((c) => c.query('pragma user_version'));
    expect(version.user_version).toBe(2);
    // The two primary keys that are not the row id get an index of their own, from SQLite.
    const indexes = await db.run((c) => c.query("select name from sqlite_master where type = 'index' order by name"));
    expect(indexes.map((row) => row.name)).toEqual([
      'content_cache_by_use',
      'preview_cache_by_use',
      'request_cache_by_use',
      'sqlite_autoindex_content_cache_1',
      'sqlite_autoindex_request_cache_1',
    ]);
  });

  it.each(tableOrder)('table %s has its columns, constraints and key', async (table) => {
    const db = databaseOver(new MemoryByteStore());
    const rows = await db.run((c) =>
      c.query('select name, type, "notnull", dflt_value, pk from pragma_table_info(?) order by cid', [table]),
    );
    expect(
      rows.map((r) => [r.name, String(r.type).toLowerCase(), r.notnull, r.dflt_value, r.pk]),
      table,
    ).toEqual(expectedColumns[table]);
  });

  it('forgets a failed creation, leaves no table of it behind, and creates the schema on the next call', async () => {
    const store = new MemoryByteStore();
    let failures = 1;
    // The real engine, with its fourth create statement failing once (as a full disk would).
    const db = databaseOver(store, (inner) => ({
      moveAside: (name) => inner.moveAside(name),
      open: (name, version, onCreate) =>
        inner.open(name, version, (executor, v) => {
          let sent = 0;
          return onCreate(
            {
              execute: async (sql) => {
                if (++sent === 4 && failures-- > 0) throw new Error('disk I/O error');
                await executor.execute(sql);
              },
            },
            v,
          );
        }),
    }));

    await expect(NovelTable.loadNovelRow(1)).rejects.toThrow('disk I/O error');
    expect(await store.load('novel.db'), 'nothing of the failed transaction is kept').toBeNull();

    await NovelTable.saveNovelRow(novelFromJson({ id: 1, title: 'a' }));
    expect((await NovelTable.loadNovelRow(1))?.title).toBe('a');
    expect(await tableNames(db)).toEqual(tableOrder);
  });
});

describe('one connection with a queue', () => {
  it('shows every write started without waiting to the next read, and keeps them all', async () => {
    const store = new MemoryByteStore();
    databaseOver(store);
    const writes = Array.from({ length: 50 }, (_, i) =>
      NovelTable.saveNovelRow(novelFromJson({ id: i + 1, title: `n${i + 1}` })),
    );

    const reads = await Promise.all(Array.from({ length: 50 }, (_, i) => NovelTable.loadNovelRow(i + 1)));
    expect(reads.map((novel) => novel?.title)).toEqual(Array.from({ length: 50 }, (_, i) => `n${i + 1}`));
    await Promise.all(writes);

    // Each write resolved only once it was stored: a new process over the same bytes has all 50.
    const restarted = databaseOver(store);
    const [count] = await restarted.run((c) => c.query('select count(*) as n from novel'));
    expect(count.n).toBe(50);
  });

  it('keeps the rows across a restart without a close', async () => {
    const store = new MemoryByteStore();
    databaseOver(store);
    await NovelTable.saveNovelRow(novelFromJson({ id: 9, title: 'kept' }));

    databaseOver(store);
    expect((await NovelTable.loadNovelRow(9))?.title).toBe('kept');
  });

  it('starts an empty cache when the stored file is not a database any more', async () => {
    const store = new MemoryByteStore();
    await store.save(databaseFileName, new TextEncoder().encode('this is not an SQLite file at all, just bytes'));
    databaseOver(store);
    expect(await NovelTable.loadNovelRow(9)).toBeNull();
    await NovelTable.saveNovelRow(novelFromJson({ id: 9, title: 'fresh' }));

    databaseOver(store);
    expect((await NovelTable.loadNovelRow(9))?.title).toBe('fresh');
  });

  it('passes a failed operation to its caller only and goes on with the next one', async () => {
    const db = databaseOver(new MemoryByteStore());
    const failing = db.run((c) => c.query('select * from no_such_table'));
    const next = NovelTable.loadNovelRow(1);
    await expect(failing).rejects.toThrow(/no such table/);
    await expect(next).resolves.toBeNull();
  });

  it.each([
    ['reading the file', 'load'],
    ['writing the file back', 'save'],
  ] as const)('reports a failure of %s to the caller and recovers on the next call', async (_, failing) => {
    const memory = new MemoryByteStore();
    let broken = false;
    const store: ByteStore = {
      load: (name) => (broken && failing === 'load' ? Promise.reject(new Error('store down')) : memory.load(name)),
      save: (name, bytes) =>
        broken && failing === 'save' ? Promise.reject(new Error('store down')) : memory.save(name, bytes),
      remove: (name) => memory.remove(name),
      location: (name) => memory.location(name),
    };
    const db = databaseOver(store);
    if (failing === 'save') await db.run((c) => c.query('select 1'));
    broken = true;

    const attempt = failing === 'load' ? NovelTable.loadNovelRow(1) : NovelTable.saveNovelRow(novelFromJson({ id: 1 }));
    await expect(attempt).rejects.toThrow('store down');
    broken = false;
    await NovelTable.saveNovelRow(novelFromJson({ id: 1, title: 'later' }));
    databaseOver(store);
    expect((await NovelTable.loadNovelRow(1))?.title).toBe('later');
  });

  it('gives the same database on every call and its file location', async () => {
    databaseOver(new MemoryByteStore());
    expect(databaseInstance()).toBe(databaseInstance());
    await expect(databaseInstance().databasePath()).resolves.toBe('memory:novel.db');
  });
});
