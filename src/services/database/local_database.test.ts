/*
 * Runs the local database and its table helpers on a real SQL engine whose file is a byte array in
 * a store. A test first installs a database with `databaseOver`, then calls the table helpers,
 * which take no database argument, or sends SQL of its own through `db.run`. Building a second
 * database over the same store plays a restart: only what was really saved can show up in it.
 * Failures are injected by wrapping the driver or the store, so the queue, the eviction and the
 * transactions under test run unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageFullError, type SqlConnection, type SqlDriver } from './driver';
import {
  createLocalDatabase,
  databaseFileName,
  databaseInstance,
  setDatabaseForTests,
  type LocalDatabase,
  type LocalDatabaseOptions,
} from './local_database';
import { createSqlJsDriver } from './sqljs_driver';
import { MemoryByteStore, type ByteStore } from './byte_store';
import { ContentCacheTable, NovelTable, PreviewCacheTable, ReadingLogTable, RequestCacheTable } from './tables';
import { chapterContentFromJson, novelFromJson } from '../../models/novel';
import { readingPositionFromJson } from '../../models/reading_position';

/**
 * Has to run before a table helper is used, since it also makes the new database the app's
 * instance. The database it replaces is not closed, so a second call over one store acts like a
 * process that simply ended.
 */
function databaseOver(
  store: ByteStore,
  wrap: (driver: SqlDriver) => SqlDriver = (d) => d,
  options?: LocalDatabaseOptions,
): LocalDatabase {
  // Nothing is opened here. The file is read, checked and trimmed by the first operation, so a
  // failing store or driver shows up there and not in this call.
  const db = createLocalDatabase(wrap(createSqlJsDriver({ store })), options);
  setDatabaseForTests(db);
  return db;
}

/** The driver with one connection method failing from its `nth` call on, as a full disk would. */
function failingFrom(method: 'delete' | 'insertOrReplace', nth: number): (driver: SqlDriver) => SqlDriver {
  // Replaces `open` alone; the other members of the driver are passed on as they are.
  return (inner) => ({
    ...inner,
    async open(name, version, onCreate) {
      const connection = await inner.open(name, version, onCreate);
      // Counted per connection: a connection opened later starts again at zero.
      let calls = 0;
      return new Proxy(connection, {
        get(target, key, receiver) {
          const value = Reflect.get(target, key, receiver) as unknown;
          if (key !== method || typeof value !== 'function') {
            // Bound to the real connection, so calls it makes on itself bypass the proxy and are
            // not counted.
            return typeof value === 'function' ? value.bind(target) : value;
          }
          // Counts before comparing: with `nth` 3, calls one and two reach the engine and the
          // third and later ones are rejected without reaching it.
          return (...args: unknown[]) =>
            ++calls >= nth ? Promise.reject(new Error('disk I/O error')) : value.apply(target, args);
        },
      }) as SqlConnection;
    },
  });
}

/**
 * The order is part of the expectation: it is compared with the order in which the tables were
 * created.
 */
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

/**
 * The last number gives composite keys their order: `content_cache` is keyed by `user_id` (1) and
 * then `chapter_id` (2), while `novel_id` is required but stays outside the key (0).
 */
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
  // SQLite adds a row to `sqlite_master` for each object it creates, so in a fresh file sorting by
  // `rowid` gives the order of creation.
  const rows = await db.run((c) => c.query("select name from sqlite_master where type = 'table' order by rowid"));
  return rows.map((row) => String(row.name));
}

// Without this, a test that forgot to install a database would silently work on the one left by
// the test before it.
afterEach(() => setDatabaseForTests(null));

describe('schema of novel.db', () => {
  it('creates the seven tables in order, at version 2, with an index of use for each cache and one of the chapters per novel', async () => {
    const db = databaseOver(new MemoryByteStore());
    expect(await tableNames(db)).toEqual(tableOrder);
    const [version] = await db.run((c) => c.query('pragma user_version'));
    expect(version.user_version).toBe(2);
    // The two primary keys that are not the row id get an index of their own, from SQLite.
    const indexes = await db.run((c) => c.query("select name from sqlite_master where type = 'index' order by name"));
    expect(indexes.map((row) => row.name)).toEqual([
      'content_cache_by_novel',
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
    // Lives outside the driver, so it spans both attempts at opening, while `sent` starts again
    // with each attempt.
    let failures = 1;
    // The real engine, with its fourth create statement failing once (as a full disk would).
    const db = databaseOver(store, (inner) => ({
      moveAside: (name) => inner.moveAside(name),
      openAsIs: (name) => inner.openAsIs(name),
      open: (name, version, onCreate) =>
        inner.open(name, version, (executor, v) => {
          let sent = 0;
          return onCreate(
            {
              execute: async (sql) => {
                // On the first attempt the fourth statement finds `failures` at 1 and throws. On
                // the second it finds 0 and goes through, so the same database can recover.
                if (++sent === 4 && failures-- > 0) throw new Error('disk I/O error');
                await executor.execute(sql);
              },
            },
            v,
          );
        }),
    }));

    // The schema is created by the first operation, so the failure of the open reaches this read,
    // and the rejected connection is forgotten.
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
    // Deliberately not awaited: the reads below have to get their order from the queue, not from
    // the test.
    const writes = Array.from({ length: 50 }, (_, i) =>
      NovelTable.saveNovelRow(novelFromJson({ id: i + 1, title: `n${i + 1}` })),
    );

    const reads = await Promise.all(Array.from({ length: 50 }, (_, i) => NovelTable.loadNovelRow(i + 1)));
    expect(reads.map((novel) => novel?.title)).toEqual(Array.from({ length: 50 }, (_, i) => `n${i + 1}`));
    await Promise.all(writes);

    // Each write resolved only once it was stored: a new process over the same bytes has all 50.
    const restarted = databaseOver(store);
    // Counted on a new connection, which knows only the stored bytes.
    const [count] = await restarted.run((c) => c.query('select count(*) as n from novel'));
    expect(count.n).toBe(50);
  });

  it('keeps the rows across a restart without a close', async () => {
    const store = new MemoryByteStore();
    databaseOver(store);
    await NovelTable.saveNovelRow(novelFromJson({ id: 9, title: 'kept' }));

    // The first database is still open here, so the row can only come from what its save had
    // already stored.
    databaseOver(store);
    expect((await NovelTable.loadNovelRow(9))?.title).toBe('kept');
  });

  it('starts an empty cache when the stored file is not a database any more', async () => {
    const store = new MemoryByteStore();
    await store.save(databaseFileName, new TextEncoder().encode('this is not an SQLite file at all, just bytes'));
    databaseOver(store);
    // An empty result, not an error: the damaged file has been replaced by the time the read runs.
    expect(await NovelTable.loadNovelRow(9)).toBeNull();
    await NovelTable.saveNovelRow(novelFromJson({ id: 9, title: 'fresh' }));

    // Opening once more shows that the rebuilt file itself was stored and is accepted by the
    // checks at open.
    databaseOver(store);
    expect((await NovelTable.loadNovelRow(9))?.title).toBe('fresh');
  });

  it('passes a failed operation to its caller only and goes on with the next one', async () => {
    const db = databaseOver(new MemoryByteStore());
    // Not awaited, so that the next read is queued while this one is still pending. The queue
    // continues from a caught copy of the result, and only this promise rejects.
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
    // Read by the store at each call, so flipping it breaks or mends a database that already
    // exists.
    let broken = false;
    const store: ByteStore = {
      load: (name) => (broken && failing === 'load' ? Promise.reject(new Error('store down')) : memory.load(name)),
      save: (name, bytes) =>
        broken && failing === 'save' ? Promise.reject(new Error('store down')) : memory.save(name, bytes),
      remove: (name) => memory.remove(name),
      location: (name) => memory.location(name),
    };
    const db = databaseOver(store);
    // Opens the file while the store still works. Otherwise the refused save would be the one that
    // creates the schema, and the test would cover a failed open instead of a failed write.
    if (failing === 'save') await db.run((c) => c.query('select 1'));
    broken = true;

    // In the `load` case nothing has been opened yet, so this read triggers the open that fails.
    const attempt = failing === 'load' ? NovelTable.loadNovelRow(1) : NovelTable.saveNovelRow(novelFromJson({ id: 1 }));
    await expect(attempt).rejects.toThrow('store down');
    broken = false;
    // Goes through the same database object, which has to recover without being rebuilt.
    await NovelTable.saveNovelRow(novelFromJson({ id: 1, title: 'later' }));
    databaseOver(store);
    expect((await NovelTable.loadNovelRow(1))?.title).toBe('later');
  });

  it('gives the same database on every call and its file location', async () => {
    databaseOver(new MemoryByteStore());
    expect(databaseInstance()).toBe(databaseInstance());
    // Asking for the path goes through the queue and opens the file; the store supplies the name.
    await expect(databaseInstance().databasePath()).resolves.toBe('memory:novel.db');
  });
});

const text = 'ئۇيغۇر تىلى كىتاب '.repeat(60);
// Chapters of one size, so that a bound counts whole rows.
const chapter = (id: number) =>
  chapterContentFromJson({
    id: 100 + id,
    idx: 100 + id,
    novel_id: 1,
    title: String(id).padStart(3, '0'),
    content: text,
  });

describe('bounded caches', () => {
  // Moves by one at each reading, so no two uses share a time and the order of eviction is exact.
  // With the real clock, saves within one millisecond would tie.
  let clock: number;
  const now = () => clock++;

  beforeEach(() => {
    clock = 1_000;
  });

  // Each cache with a save and a read of its row number `i`.
  const caches = [
    [
      'content_cache',
      (i: number) => ContentCacheTable.saveChapterContent(null, 1, i, chapter(i)),
      (i: number) => ContentCacheTable.loadChapterContent(null, i),
    ],
    ['preview_cache', (i: number) => PreviewCacheTable.savePreview(i, chapter(i)), PreviewCacheTable.loadPreview],
    [
      'request_cache',
      (i: number) => RequestCacheTable.storeRequestCache(`/v1/lists/${i}`, { text }, 3600),
      (i: number) => RequestCacheTable.lookupRequestCache(`/v1/lists/${i}`),
    ],
  ] as const;

  /** What one row of the cache counts, as the cache itself counts it. */
  async function bytesOfOneRow(table: string, save: (i: number) => Promise<void>): Promise<number> {
    // Installs a database of its own, so the caller has to install the one it tests after this
    // returns.
    const probe = databaseOver(new MemoryByteStore());
    await save(1);
    const [{ bytes }] = await probe.run((c) => c.query(`select bytes from ${table}`));
    return Number(bytes);
  }

  it.each(caches)('%s stays in its bound, the rows used least recently going first', async (table, save, load) => {
    // One row can stand for all: ids 101 to 108 and titles padded to three digits give JSON of
    // equal length.
    const rowBytes = await bytesOfOneRow(table, save);
    // A size of zero would make the bound below zero as well and the rest of the test meaningless.
    expect(rowBytes).toBeGreaterThan(text.length);
    // The half row keeps the limit clear of an exact multiple: five rows fit, six do not, and the
    // trim target of 4.95 rows leaves four.
    const db = databaseOver(new MemoryByteStore(), undefined, { now, cacheBounds: { [table]: 5.5 * rowBytes } });
    // Written before the cache overflows, so it is the oldest row in the file when the trims run.
    await ReadingLogTable.upsertReadingLog(readingPositionFromJson({ novel_id: 1, update_at: 1 }));
    for (let i = 1; i <= 5; i++) await save(i);
    expect(await load(1), 'read again, row 1 is the most recently used').not.toBeNull();
    for (let i = 6; i <= 8; i++) await save(i);

    const kept = [];
    // Reading may renew the last use of a row but evicts nothing, so the loop does not disturb
    // what it counts.
    for (let i = 1; i <= 8; i++) if ((await load(i)) !== null) kept.push(i);
    // Over the bound with rows 6 and 8, each time trimmed to 90 % of it: the rows unused longest
    // (2 and 3, then 4 and 5) go; row 1, read after row 5 was saved, stays.
    expect(kept).toEqual([1, 6, 7, 8]);
    // Summed from the rows themselves, not taken from the running figure the database keeps in
    // memory.
    const [{ total }] = await db.run((c) => c.query(`select sum(bytes) as total from ${table}`));
    expect(Number(total)).toBeLessThanOrEqual(5.5 * rowBytes);
    expect(await ReadingLogTable.loadReadingLog(1), 'positions are never evicted').not.toBeNull();
  });

  it('drops expired replies at open and trims a cache that is over a smaller bound', async () => {
    const store = new MemoryByteStore();
    databaseOver(store, undefined, { now });
    // Only `Date` is faked, so timers the engine or the test runner may wait on keep running. The
    // last uses come from `now` and are not affected.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    // The lifetimes are in seconds: this reply ends at 08:01 and the next one at 09:00, on either
    // side of the reopening at 08:05.
    await RequestCacheTable.storeRequestCache('/v1/short', 'short', 60);
    await RequestCacheTable.storeRequestCache('/v1/long', 'long', 3600);
    for (let i = 1; i <= 6; i++) await ContentCacheTable.saveChapterContent(null, 1, i, chapter(i));
    const [{ bytes }] = await databaseInstance().run((c) => c.query('select bytes from content_cache limit 1'));
    vi.setSystemTime(new Date('2025-03-01T08:05:00Z'));

    // Six rows against a bound of 3.5 are trimmed to at most 3.15, so the three oldest go. This
    // happens in the first query below, which opens the file.
    const db = databaseOver(store, undefined, { now, cacheBounds: { content_cache: 3.5 * Number(bytes) } });
    expect(await db.run((c) => c.query('select url from request_cache'))).toEqual([{ url: '/v1/long' }]);
    const left = await db.run((c) => c.query('select chapter_id from content_cache order by chapter_id'));
    expect(left.map((row) => row.chapter_id)).toEqual([4, 5, 6]);
    vi.useRealTimers();
  });
});

describe('a full disk', () => {
  class FillingStore extends MemoryByteStore {
    /**
     * How many of the coming saves are refused; each refusal uses one up.
     */
    refusals = 0;

    override async save(name: string, bytes: Uint8Array): Promise<void> {
      if (this.refusals > 0) {
        this.refusals--;
        // The error a browser raises when its storage quota is used up, which has to be recognised
        // as a full disk and not as some other failure.
        throw new DOMException('the quota is used up', 'QuotaExceededError');
      }
      return super.save(name, bytes);
    }
  }

  async function fullStore(): Promise<FillingStore> {
    const store = new FillingStore();
    databaseOver(store);
    for (let i = 1; i <= 10; i++) await ContentCacheTable.saveChapterContent(null, 1, i, chapter(i));
    return store;
  }

  it('evicts the older half of the caches and then stores the write', async () => {
    const store = await fullStore();
    // The first try uses up the only refusal, so both the eviction and the second try can be
    // stored.
    store.refusals = 1;
    await ReadingLogTable.upsertReadingLog(readingPositionFromJson({ novel_id: 4, update_at: 9 }));

    const db = databaseOver(store);
    expect(await ReadingLogTable.loadReadingLog(4)).toEqual(readingPositionFromJson({ novel_id: 4, update_at: 9 }));
    const left = await db.run((c) => c.query('select chapter_id from content_cache order by chapter_id'));
    // Eviction aims at half the bytes counted: ten equal rows shrink to five, and the five saved
    // first are the ones to go.
    expect(left.map((row) => row.chapter_id)).toEqual([6, 7, 8, 9, 10]);
  });

  it('gives up with the cause when even that finds no room, leaving the file as it was', async () => {
    const store = await fullStore();
    // Taking one from `Infinity` leaves `Infinity`, so the save of the eviction is refused too.
    store.refusals = Infinity;
    // Turns the rejection into a value whose chain of causes can be examined; a save that
    // succeeded would give `undefined` and fail the next check.
    const failure = await NovelTable.saveNovelRow(novelFromJson({ id: 5, title: 'x' })).catch((error) => error);
    expect(failure).toBeInstanceOf(StorageFullError);
    // Two steps down: the database's error wraps the one the engine reported, which in turn wraps
    // the store's refusal.
    expect(((failure as Error).cause as Error).cause).toBeInstanceOf(DOMException);
    // Asked on the same connection, whose memory must have been rolled back along with the refused
    // save.
    expect(await NovelTable.loadNovelRow(5), 'no row only in memory').toBeNull();

    // Lifted before reopening, so that a save made while opening is not refused.
    store.refusals = 0;
    databaseOver(store);
    expect(await NovelTable.loadNovelRow(5)).toBeNull();
    // Chapter 1 would be the first to be evicted, so finding it shows that the failed eviction was
    // undone as well.
    expect(await ContentCacheTable.loadChapterContent(null, 1)).toEqual(chapter(1));
  });
});

describe('one transaction per batch', () => {
  it('deletes every reading position of a batch, or none when a part of it fails', async () => {
    const store = new MemoryByteStore();
    databaseOver(store);
    // At 500 bound values per statement this makes three deletes: 1 to 500, 501 to 1000 and 1001
    // to 1200.
    const ids = Array.from({ length: 1200 }, (_, i) => i + 1);
    // One stored position for each of the three statements.
    for (const id of [1, 600, 1200]) await ReadingLogTable.upsertReadingLog(readingPositionFromJson({ novel_id: id }));

    // The third statement of the batch (ids from 1001) fails.
    databaseOver(store, failingFrom('delete', 3));
    await expect(ReadingLogTable.deleteReadingLogs(ids)).rejects.toThrow('disk I/O error');
    databaseOver(store);
    const left = await Promise.all([1, 600, 1200].map((id) => ReadingLogTable.loadReadingLog(id)));
    // Positions 1 and 600 belong to statements that had already succeeded, so their survival
    // proves the rollback.
    expect(left.map((position) => position?.novel_id)).toEqual([1, 600, 1200]);

    // The same batch over the plain driver, to show that the earlier rejection came from the
    // injected failure and not from the ids.
    await ReadingLogTable.deleteReadingLogs(ids);
    expect(await ReadingLogTable.loadReadingLog(600)).toBeNull();
  });
});
