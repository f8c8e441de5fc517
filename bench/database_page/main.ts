/// <reference types="vite/client" />
// The page the database benchmark drives: with 100, 1,000 and 10,000 chapters already cached,
// the cost of one reading-position save and one 6 KB chapter save through the app's own table
// operations, for the browser driver (pages in IndexedDB) and the earlier sql.js driver (the
// whole file in IndexedDB), side by side; and the first open of the file at each size.
import { chapterContentToJson, type ChapterContent } from '../../src/models/novel';
import {
  createLocalDatabase,
  setDatabaseForTests,
  type LocalDatabase,
} from '../../src/services/database/local_database';
import { createSqlJsDriver } from '../../src/services/database/sqljs_driver';
import { IndexedDbByteStore } from '../../src/services/database/byte_store';
import { ContentCacheTable, ReadingLogTable } from '../../src/services/database/tables';
import { createWaSqliteDriver } from '../../src/services/database/wa_sqlite_driver';
import type { SqlDriver } from '../../src/services/database/driver';

export type DriverName = 'pages' | 'whole file';

export interface Figures {
  medianMs: number;
  minMs: number;
  maxMs: number;
  /** Bytes the storage was handed per write (median). */
  bytes: number;
}

export interface DatabaseBenchRow {
  driver: DriverName;
  chapters: number;
  openMs: number;
  position: Figures;
  chapter: Figures;
}

/**
 * An odd count, so the median is one of the measured values: the eighth of 15 once sorted. The
 * heading that bench/database.ts prints says 15 in plain text and has to change with this.
 */
const runs = 15;
/**
 * Each bound is far above the roughly 60 MB that 10,000 chapters of 6 KB add up to.
 */
const bounds = { content_cache: 2 ** 40, preview_cache: 2 ** 40, request_cache: 2 ** 40 };

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: 1,
 * 2, 3, 4 gives 2.5. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// A chapter of about 6 KB of UTF-8 as the server sends it: Uyghur text, two bytes a letter.
const words = ['ئۇيغۇر', 'تىلى', 'كىتاب', 'ھېكايە', 'بالىلار', 'دەرۋازا', 'يېزا', 'شەھەر', 'ئاسمان', 'دېڭىز'];
function chapter(id: number): ChapterContent {
  let content = '';
  // 7 shares no factor with the ten words, so ten steps use each word once before repeating, and
  // the id shifts the start: id 3 takes words 3, 0, 7, 4 and so on.
  for (let at = 0; content.length < 2900; at++) content += words[(at * 7 + id) % words.length] + ' ';
  return {
    id,
    idx: id,
    novel_id: 7,
    title: `باب ${id}`,
    content,
    welth: 0,
    prev_id: id - 1,
    next_id: id + 1,
  } as ChapterContent;
}

/**
 * One storage under test. runOne calls make twice, to fill and then to measure, and both drivers
 * open the same IndexedDB name. bytesWritten is a running total, so callers take differences.
 */
interface Subject {
  name: DriverName;
  make(): SqlDriver;
  bytesWritten(): number;
  clear(): Promise<void>;
}

function deleteIdb(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    // Resolves on failure or blocking too, so cleanup cannot stop the benchmark. A blocked
    // deletion stays pending until the open connections close.
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

function pagesSubject(): Subject {
  const idbName = `bench-pages-${crypto.randomUUID()}`;
  const drivers: ReturnType<typeof createWaSqliteDriver>[] = [];
  return {
    name: 'pages',
    make() {
      const driver = createWaSqliteDriver({ idbName, legacy: null, persist: async () => false });
      drivers.push(driver);
      return driver;
    },
    // Sums over both drivers made, so the filling's bytes are in the total and cancel out when
    // measure subtracts.
    bytesWritten: () => drivers.reduce((sum, driver) => sum + driver.vfs.counters.bytes, 0),
    async clear() {
      for (const driver of drivers) await driver.vfs.closeStore();
      await deleteIdb(idbName);
    },
  };
}

function wholeFileSubject(): Subject {
  const idbName = `bench-whole-${crypto.randomUUID()}`;
  let written = 0;
  const stores: IndexedDbByteStore[] = [];
  return {
    name: 'whole file',
    make() {
      const store = new IndexedDbByteStore(idbName);
      stores.push(store);
      // Bound before the method is replaced; otherwise the wrapper below would call itself.
      const save = store.save.bind(store);
      store.save = (name, bytes) => {
        written += bytes.byteLength;
        return save(name, bytes);
      };
      return createSqlJsDriver({ store });
    },
    bytesWritten: () => written,
    async clear() {
      for (const store of stores) store.close();
      await deleteIdb(idbName);
    },
  };
}

/** Caches `count` chapters the quick way: a few large transactions, as a long history would leave. */
async function fill(db: LocalDatabase, count: number): Promise<void> {
  for (let from = 0; from < count; from += 1000) {
    await db.run((c) =>
      c.transaction(async () => {
        // Ids run from 1 without gaps: a count of 2,500 gives 1–1000, 1001–2000 and 2001–2500.
        for (let id = from + 1; id <= Math.min(count, from + 1000); id++) {
          const source = JSON.stringify(chapterContentToJson(chapter(id)));
          await c.insertOrReplace('content_cache', {
            user_id: 0,
            novel_id: 7,
            chapter_id: id,
            source,
            last_used: id,
            bytes: new TextEncoder().encode(source).length,
          });
        }
      }),
    );
  }
}

async function measure(subject: Subject, write: (i: number) => Promise<void>): Promise<Figures> {
  // A warm-up write with index -1, left out of both the times and the bytes.
  await write(-1);
  const times: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Read outside the timed span. Only bytes counted by the time the write resolves go to this
    // run.
    const before = subject.bytesWritten();
    const start = performance.now();
    await write(i);
    times.push(performance.now() - start);
    bytes.push(subject.bytesWritten() - before);
  }
  return { medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times), bytes: median(bytes) };
}

async function runOne(subject: Subject, chapters: number): Promise<DatabaseBenchRow> {
  const filling = createLocalDatabase(subject.make(), { cacheBounds: bounds });
  await fill(filling, chapters);
  // Closed before the second driver opens the same stored data.
  await filling.close();

  // The first open: the engine is loaded already, the file is read and checked.
  const start = performance.now();
  const db = createLocalDatabase(subject.make(), { cacheBounds: bounds });
  // The table classes take no database argument, so this one is set for them before their first
  // call.
  setDatabaseForTests(db);
  await ReadingLogTable.loadReadingLog(1);
  const openMs = performance.now() - start;

  // Goes up in the last property of each call, so the whole row uses one value: chapter 100 with
  // 0–420, then 101 with 100–520. Adding it keeps update_at rising within one millisecond.
  let at = 0;
  const position = await measure(subject, () =>
    ReadingLogTable.upsertReadingLog({
      novel_id: 7,
      chapter_id: 100 + at,
      chapter_idx: 1,
      location: { start: at * 100, end: at * 100 + 420 },
      summary: 'ئۇيغۇر تىلى كىتاب ھېكايە بالىلار دەرۋازا',
      update_at: Date.now() + at++,
    }),
  );
  // Ids lie beyond the filled ones, so no filled chapter is replaced: with 100 chapters the
  // warm-up saves 199 and the runs 200 to 214.
  const chapterRow = await measure(subject, (i) =>
    ContentCacheTable.saveChapterContent(null, 7, chapters + 100 + i, chapter(chapters + 100 + i)),
  );
  // Close comes before clear, since an open connection would block the deletion.
  await db.close();
  setDatabaseForTests(null);
  await subject.clear();
  return { driver: subject.name, chapters, openMs, position, chapter: chapterRow };
}

async function runDatabaseBench(sizes: readonly number[]): Promise<DatabaseBenchRow[]> {
  const rows: DatabaseBenchRow[] = [];
  for (const chapters of sizes) {
    // One after the other, so the two drivers never compete. Rows keep the order of sizes, which
    // bench/database.ts relies on when it compares each driver's last row with its first.
    rows.push(await runOne(pagesSubject(), chapters));
    rows.push(await runOne(wholeFileSubject(), chapters));
  }
  return rows;
}

declare global {
  interface Window {
    runDatabaseBench?: typeof runDatabaseBench;
  }
}

// bench/database.ts waits for this property before it calls the benchmark.
window.runDatabaseBench = runDatabaseBench;
