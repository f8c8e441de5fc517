// novel.db in Chromium: wa-sqlite over pages in IndexedDB, with the open-time cases every engine
// shares, and what only a browser has: other tabs, a quota, a page closed in the middle of a write.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { chapterContentFromJson, novelFromJson } from '../../models/novel';
import { readingPositionFromJson } from '../../models/reading_position';
import { onDroppedError } from '../drop';
import { StorageFullError } from './driver';
import { PageStoreError, blockSize, pagesLocation, readStoredFile } from './idb_page_vfs';
import {
  createLocalDatabase,
  databaseFileName,
  databaseInstance as databaseInstanceForTest,
  setDatabaseForTests,
  type LocalDatabase,
} from './local_database';
import { defineSchemaCases } from './schema.cases';
import { novelSchema } from './schema';
import { createSqlJsDriver, loadSqlJs } from './sqljs_driver';
import { IndexedDbByteStore } from './byte_store';
import { ContentCacheTable, NovelTable, ReadingLogTable } from './tables';
import { createWaSqliteDriver, type WaSqliteDriver } from './wa_sqlite_driver';

/**
 * Every helper below records what it makes here at the moment of making it, so the afterEach hook
 * can clean up even when a test fails halfway.
 */
const made: { names: string[]; drivers: WaSqliteDriver[]; databases: LocalDatabase[]; frames: HTMLIFrameElement[] } = {
  names: [],
  drivers: [],
  databases: [],
  frames: [],
};

/** Deletes a test's IndexedDB database once its last connection has closed (so its space is free). */
function deleteIdb(name: string): Promise<void> {
  // The promise never rejects, since a failed delete resolves too and cleanup goes on to the next
  // name. While a connection to the database is still open the delete stays blocked and this keeps
  // waiting, so callers must close everything first.
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = () => resolve();
  });
}

/**
 * A random name per call keeps one test from reading another's pages. The name is recorded before
 * any database exists under it, which is harmless because deleting an absent database succeeds.
 */
function newName(): string {
  const name = `novel-pages-test-${crypto.randomUUID()}`;
  made.names.push(name);
  return name;
}

/**
 * With legacy null the driver's carry-over returns at once, and the persist stub keeps the tests
 * from asking the browser for persistent storage. Two calls with one idbName give two drivers,
 * each with its own IdbPageVfs, over the same stored pages.
 */
function driverOver(idbName: string, legacy: IndexedDbByteStore | null = null): WaSqliteDriver {
  const driver = createWaSqliteDriver({ idbName, legacy, persist: async () => false });
  made.drivers.push(driver);
  return driver;
}

/** A new process over the stored file, used by the table operations. */
function restart(driver: WaSqliteDriver, options?: Parameters<typeof createLocalDatabase>[1]): LocalDatabase {
  // An earlier database is not closed here; only the table operations are pointed at the new one.
  // Both stay in the list, and the earlier one is closed in afterEach.
  const db = createLocalDatabase(driver, options);
  made.databases.push(db);
  setDatabaseForTests(db);
  return db;
}

// The order matters: frames go first because their pages hold connections of their own, then the
// databases, then the page stores beneath them, and only then can the IndexedDB databases be
// deleted without blocking. splice(0) empties each list as it hands it over, so nothing is cleaned
// up twice.
afterEach(async () => {
  setDatabaseForTests(null);
  for (const frame of made.frames.splice(0)) frame.remove();
  for (const db of made.databases.splice(0)) await db.close().catch(() => undefined);
  for (const driver of made.drivers.splice(0)) await driver.vfs.closeStore();
  for (const name of made.names.splice(0)) await deleteIdb(name);
});

/**
 * The time grows with the chapter id, so position(9, 11) is one millisecond later than position(9)
 * and differs from it in two fields. A test can therefore tell which of the two was stored.
 */
const position = (novelId: number, chapterId = 10) =>
  readingPositionFromJson({
    novel_id: novelId,
    chapter_id: chapterId,
    chapter_idx: 1,
    location: { start: 0, end: 300 },
    summary: 'بەت',
    update_at: 1_700_000_000_000 + chapterId,
  });

const chapterText = 'ئۇيغۇر تىلى كىتاب ھېكايە '.repeat(120);
const chapter = (id: number, content = chapterText) =>
  chapterContentFromJson({ id, idx: id, novel_id: 9, title: `باب ${id}`, content, welth: 0 });

/**
 * About 6 KB of Chinese characters in no order the browser could compress (it stores IndexedDB
 * values compressed), so that the chapters fill the quota byte for byte.
 */
function looseText(seed: number): string {
  // The shifts below would keep a state of 0 at 0 for ever, so a product of 0 becomes 1. The same
  // seed gives the same text each time, which lets a test rebuild a chapter for comparison instead
  // of keeping it.
  let state = seed * 2654435761 || 1;
  let text = '';
  while (text.length < 2000) {
    state ^= state << 13;
    // The state is a signed 32-bit number after each xor, so this shift has to be the unsigned
    // one; a signed shift would fill in copies of the sign bit.
    state ^= state >>> 17;
    state ^= state << 5;
    // Without the unsigned conversion a negative state would give a negative remainder and a
    // character below the range. As written the codes run from 0x4e00 to 0x9dff, clear of
    // surrogates, and each takes 3 bytes in UTF-8: 2000 characters make 6000 bytes.
    text += String.fromCharCode(0x4e00 + ((state >>> 0) % 0x5000));
  }
  return text;
}

// Each call of this factory gets a name of its own. One driver serves only for its file system, to
// put bytes in place or read them back without opening SQLite, while driver() makes a new one over
// the same pages on each call, so a case can open the file again as a new process would.
defineSchemaCases(() => {
  const idbName = newName();
  const files = driverOver(idbName).vfs;
  return {
    driver: () => driverOver(idbName),
    // The file system's paths start with a slash and database names do not; the driver adds the
    // same slash when it opens a name.
    writeFile: (bytes) => files.importFile(`/${databaseFileName}`, bytes),
    readFile: () => files.readFile(`/${databaseFileName}`),
  };
});

describe('pages in IndexedDB', () => {
  it('keeps each committed write across a restart, writing only the pages it changed', async () => {
    const idbName = newName();
    const first = driverOver(idbName);
    restart(first);
    for (let id = 1; id <= 200; id++) await ContentCacheTable.saveChapterContent(null, 9, id, chapter(id));
    await ReadingLogTable.upsertReadingLog(position(9));

    // The spread takes the numbers as they stand now, so the write below can be measured by
    // subtraction.
    const before = { ...first.vfs.counters };
    await ReadingLogTable.upsertReadingLog(position(9, 11));
    expect(first.vfs.counters.flushes - before.flushes, 'one transaction, one flush').toBe(1);
    // The file holds some 600 blocks; a position touches its row's page and the file's header.
    expect(first.vfs.counters.bytes - before.bytes).toBeLessThanOrEqual(3 * blockSize);

    // A reload: a new engine connection over what IndexedDB kept, the old one never closed.
    restart(driverOver(idbName));
    expect(await ReadingLogTable.loadReadingLog(9)).toEqual(position(9, 11));
    expect(await ContentCacheTable.loadChapterContent(null, 200)).toEqual(chapter(200));
  });

  it('evicts caches and tries once more when the storage is full, and says so when that fails too', async () => {
    const idbName = newName();
    const driver = driverOver(idbName);
    restart(driver);
    for (let id = 1; id <= 20; id++) await ContentCacheTable.saveChapterContent(null, 9, id, chapter(id));
    // A function rather than one shared promise, so each flush that calls it gets a fresh
    // rejection, of the kind the browser gives when the quota is reached.
    const full = () => Promise.reject(new DOMException('the quota is used up', 'QuotaExceededError'));

    // Only the first flush fails; every later one passes, so the flushes of the eviction and of
    // the second try get through.
    driver.vfs.hooks.beforeFlush = vi.fn().mockImplementationOnce(full).mockResolvedValue(undefined);
    await ReadingLogTable.upsertReadingLog(position(5));
    expect(await ReadingLogTable.loadReadingLog(5)).toEqual(position(5));
    const [{ n }] = await databaseRows('select count(*) as n from content_cache');
    // Half of the 20 chapters is 10, and the limit leaves room for an eviction that takes more.
    // Chapter 1, saved first, must be gone and chapter 20, saved last, must remain.
    expect(n, 'the older half of the chapters went').toBeLessThanOrEqual(10);
    expect(await ContentCacheTable.loadChapterContent(null, 1)).toBeNull();
    expect(await ContentCacheTable.loadChapterContent(null, 20)).toEqual(chapter(20));

    // From here each flush fails, those of the eviction and the second try included.
    driver.vfs.hooks.beforeFlush = full;
    // The catch turns the rejection into a value to examine. Had the save succeeded, its result
    // would land here and fail the instance check below.
    const failure = await NovelTable.saveNovelRow(novelFromJson({ id: 8, title: 'x' })).catch((error) => error);
    expect(failure).toBeInstanceOf(StorageFullError);
    // Two layers are unwrapped: the cause of the outer error is the driver's own StorageFullError,
    // and the cause of that is the file system's lastWriteError, the DOMException thrown above.
    expect(((failure as Error).cause as StorageFullError).cause).toBeInstanceOf(DOMException);
    driver.vfs.hooks.beforeFlush = undefined;
    expect(await NovelTable.loadNovelRow(8), 'no row that lives only in memory').toBeNull();
    // The check before this ran on the same connection and would catch a row left in its memory; a
    // new driver now shows what the stored pages hold.
    restart(driverOver(idbName));
    expect(await NovelTable.loadNovelRow(8)).toBeNull();
    expect(await ReadingLogTable.loadReadingLog(5)).toEqual(position(5));
  });

  it('lets the developer page read the committed file', async () => {
    const idbName = newName();
    restart(driverOver(idbName));
    await NovelTable.saveNovelRow(novelFromJson({ id: 1002, title: 'x' }));
    const location = await databaseInstanceForTest().databasePath();
    expect(location).toBe(pagesLocation(idbName, databaseFileName));
    const bytes = await readStoredFile(location!);
    // SQLite's header string is 16 bytes long with a closing zero byte, so the first 15 are the
    // readable part.
    expect(new TextDecoder().decode(bytes!.subarray(0, 15))).toBe('SQLite format 3');
    expect(bytes!.length % blockSize).toBe(0);
    // What the export shares: the same file, with a write started just before it.
    const saved = NovelTable.saveNovelRow(novelFromJson({ id: 1003, title: 'y' }));
    // The save is deliberately not awaited before this. The export has to wait for a write already
    // started, or row 1003 would be missing from the copy.
    const exported = await databaseInstanceForTest().fileBytes();
    await saved;
    const SQL = await loadSqlJs();
    // Opening the bytes in a different SQLite build shows that they form a whole database and not
    // just a valid header.
    const copy = new SQL.Database(exported);
    expect(copy.exec('select novel_id from novel order by novel_id')[0].values).toEqual([[1002], [1003]]);
    copy.close();
  });
});

/**
 * Runs on whichever database restart set last, so after a second restart it reads through the new
 * connection.
 */
async function databaseRows(sql: string) {
  return databaseInstanceForTest().run((c) => c.query(sql));
}

describe('the file of the earlier whole-file store', () => {
  async function earlierFile(): Promise<IndexedDbByteStore> {
    const legacy = new IndexedDbByteStore(newName());
    // Only the first schema entry is used, so the file has the shape of an early database and
    // opening it with the full schema must cope with that as well as with the move.
    const old = createLocalDatabase(createSqlJsDriver({ store: legacy }), { schema: [novelSchema[0]] });
    setDatabaseForTests(old);
    await ReadingLogTable.upsertReadingLog(position(3));
    await NovelTable.saveNovelRow(novelFromJson({ id: 3, title: 'كونا' }));
    await ContentCacheTable.saveChapterContent(null, 3, 30, chapter(30));
    // Closed before the store is handed over, so the old database is finished with the file when
    // the new driver loads it.
    await old.close();
    return legacy;
  }

  it('is carried over once, rows and all, and then removed', async () => {
    const legacy = await earlierFile();
    const idbName = newName();
    restart(driverOver(idbName, legacy));
    expect(await ReadingLogTable.loadReadingLog(3)).toEqual(position(3));
    expect((await NovelTable.loadNovelRow(3))?.title).toBe('كونا');
    expect(await ContentCacheTable.loadChapterContent(null, 30)).toEqual(chapter(30));
    expect(await legacy.load(databaseFileName)).toBeNull();
    // A connection left open to this store would block its deletion in afterEach.
    legacy.close();
  });

  it('gives its reading positions to a new file when there is no room for a copy', async () => {
    const legacy = await earlierFile();
    const idbName = newName();
    const driver = driverOver(idbName, legacy);
    // Only the import of the whole file fails. The driver then mounts the old bytes read-only
    // under another path, reads the positions from them and writes these to a new file, whose
    // ordinary writes are not mocked.
    vi.spyOn(driver.vfs, 'importFile').mockRejectedValue(new PageStoreError('storing /novel.db failed', true));
    const dropped: unknown[] = [];
    // The driver reports the partial carry-over through dropError and does not throw it, so
    // opening succeeds and this listener is the way to see the loss.
    const stop = onDroppedError((error) => dropped.push(error));
    restart(driver);
    expect(await ReadingLogTable.loadReadingLog(3)).toEqual(position(3));
    expect(await ContentCacheTable.loadChapterContent(null, 30)).toBeNull();
    // The old copy goes in this case too, since the new file already holds the positions that were
    // kept.
    expect(await legacy.load(databaseFileName)).toBeNull();
    stop();
    expect(String(dropped[0])).toMatch(/not carried over whole; 1 reading positions kept/);
    legacy.close();
  });
});

/** A page of this origin running `body` as a module, with the driver's modules in scope. */
function openPage(body: string): HTMLIFrameElement {
  // A srcdoc frame has this page's origin, and so shares its IndexedDB and Web Locks, but it loads
  // its own modules and with them its own SQLite engine. That makes it stand for a second tab.
  const frame = document.createElement('iframe');
  // The test server rewrites dynamic imports to go through its runner; a page of its own needs
  // the same stand-in that it gives workers.
  frame.srcdoc = `<script>globalThis.__vitest_browser_runner__ = { wrapDynamicImport: (load) => load() };</script>
  <script type="module">
    import { createWaSqliteDriver } from '/src/services/database/wa_sqlite_driver.ts';
    import { createLocalDatabase } from '/src/services/database/local_database.ts';
    const say = (message) => parent.postMessage({ frame: frameElement.dataset.name, ...message }, '*');
    try { ${body} } catch (error) { say({ failed: String(error) }); }
  </script>`;
  // The name must be set before the frame is appended: its script reads it from frameElement to
  // mark each message.
  frame.dataset.name = crypto.randomUUID();
  made.frames.push(frame);
  document.body.append(frame);
  return frame;
}

/**
 * Call this in the same turn as openPage, before any await, because a message that arrives with no
 * listener is lost. Frames all post to this one window, so messages are told apart by frame name,
 * and those without the wanted field are passed over.
 */
function messageFrom(frame: HTMLIFrameElement, wanted: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const listen = (event: MessageEvent) => {
      if (event.data?.frame !== frame.dataset.name) return;
      if (event.data.failed) reject(new Error(event.data.failed));
      if (event.data[wanted] === undefined) return;
      window.removeEventListener('message', listen);
      resolve(event.data);
    };
    window.addEventListener('message', listen);
  });
}

describe('tabs and closed pages', () => {
  it('keeps what two pages write at the same time; a third reads both', async () => {
    const idbName = newName();
    // The body is source text, so the name goes in through JSON.stringify as a quoted literal. The
    // two writers use ids 100 to 114 and 200 to 214; as the ranges never meet, a write lost to the
    // other page shows as a missing row among the 30.
    const writer = (from: number) => `
      const db = createLocalDatabase(createWaSqliteDriver({ idbName: ${JSON.stringify(idbName)}, legacy: null }));
      for (let id = ${from}; id < ${from + 15}; id++) {
        await db.write((c) => c.insertOrReplace('novel', { novel_id: id, source: JSON.stringify({ id }) }));
      }
      say({ written: true });`;
    const pages = [openPage(writer(100)), openPage(writer(200))];
    await Promise.all(pages.map((page) => messageFrom(page, 'written')));

    const db = restart(driverOver(idbName));
    const ids = (await db.run((c) => c.query('select novel_id from novel order by novel_id'))).map((r) => r.novel_id);
    expect(ids).toEqual([
      ...Array.from({ length: 15 }, (_, i) => 100 + i),
      ...Array.from({ length: 15 }, (_, i) => 200 + i),
    ]);
  });

  it('loses at most the transaction under way when the page closes in its middle; the file stays whole', async () => {
    const idbName = newName();
    // Row 1 is committed before the hook is set. The hook's promise never settles, so the big
    // transaction stops at its flush with its pages not yet stored. Deleting row 1 inside it makes
    // a leak visible in both directions: row 1 gone, or some of rows 2 to 60 present.
    const page = openPage(`
      const driver = createWaSqliteDriver({ idbName: ${JSON.stringify(idbName)}, legacy: null });
      const db = createLocalDatabase(driver);
      await db.write((c) => c.insertOrReplace('novel', { novel_id: 1, source: '{"id":1}' }));
      driver.vfs.hooks.beforeFlush = () => {
        say({ paused: true });
        return new Promise(() => {});
      };
      db.write((c) => c.transaction(async () => {
        for (let id = 2; id <= 60; id++) {
          await c.insertOrReplace('novel', { novel_id: id, source: JSON.stringify({ id, text: 'x'.repeat(3000) }) });
        }
        await c.delete('novel', 'novel_id = ?', [1]);
      }));`);
    await messageFrom(page, 'paused');
    // Removing the frame ends its page, which releases the locks and connections it held; the
    // stalled flush can never finish after that.
    page.remove();

    const db = restart(driverOver(idbName));
    expect(await db.run((c) => c.query('pragma integrity_check'))).toEqual([{ integrity_check: 'ok' }]);
    expect(await db.run((c) => c.query('select novel_id from novel'))).toEqual([{ novel_id: 1 }]);
  });

  it('with a 3 MiB quota, trims the chapter cache when it is full and still saves the reading position', async () => {
    const idbName = newName();
    const origin = location.origin;
    // Chromium holds to the quota an origin had when it first used IndexedDB: the override takes
    // effect only once the origin's databases (what earlier tests left) are cleared.
    await cdp().send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
    await cdp().send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 3 * 1024 * 1024 });
    try {
      const driver = driverOver(idbName);
      restart(driver);
      let saved = 0;
      // Zero stands for not reached yet, which is unambiguous because saved is raised before it is
      // copied here. If chapter 400 were the first to meet the quota, the loop would end with 420
      // saved.
      let reachedAt = 0;
      // Caching chapters until the quota is reached, and some more after it.
      while (!reachedAt || saved < reachedAt + 20) {
        // The texts alone fill 3 MiB after about 524 chapters of 6000 bytes, so 3000 is far past
        // the point where the quota should have been met.
        if (saved > 3000) throw new Error('the quota was never reached');
        await ContentCacheTable.saveChapterContent(null, 9, saved + 1, chapter(saved + 1, looseText(saved + 1)));
        saved++;
        // The save itself need not fail, since the cache can be trimmed and the write tried again;
        // the file system's last error is what shows that the quota was met.
        if (!reachedAt && driver.vfs.lastWriteError instanceof DOMException) reachedAt = saved;
      }
      await ReadingLogTable.upsertReadingLog(position(9, saved));

      restart(driverOver(idbName));
      expect(await ReadingLogTable.loadReadingLog(9)).toEqual(position(9, saved));
      const [{ n }] = await databaseRows('select count(*) as n from content_cache');
      expect(n).toBeGreaterThan(0);
      expect(n, 'the cache was trimmed').toBeLessThan(saved);
      expect(await ContentCacheTable.loadChapterContent(null, saved)).toEqual(chapter(saved, looseText(saved)));
    } finally {
      // Leaving out quotaSize lifts the override, so the tests that follow do not run under 3 MiB
      // even when this one fails.
      await cdp().send('Storage.overrideQuotaForOrigin', { origin });
    }
  });
});
