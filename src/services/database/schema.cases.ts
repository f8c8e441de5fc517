// What every engine must do with the file it finds at open, shared by the Node run over sql.js
// (schema.test.ts) and the Chromium run over wa-sqlite and IndexedDB pages
// (wa_sqlite_driver.browser.test.ts): damaged files are rebuilt with their readable reading
// positions, older files upgraded step by step, newer ones used while they have every table.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chapterContentFromJson, novelFromJson } from '../../models/novel';
import { readingPositionFromJson, readingPositionToJson } from '../../models/reading_position';
import { onDroppedError } from '../drop';
import {
  createLocalDatabase,
  databaseFileName,
  setDatabaseForTests,
  type LocalDatabase,
  type LocalDatabaseOptions,
} from './local_database';
import { DatabaseRebuiltError, novelSchema, type Schema } from './schema';
import { ContentCacheTable, NovelTable, ReadingLogTable } from './tables';
import type { SqlDriver } from './driver';

/** One engine over one stored novel.db; every `driver()` is a new process over the same file. */
export interface FileEnvironment {
  /**
   * The cases get a new driver for each start, so what a later start sees can come only from the
   * stored bytes.
   */
  driver(): SqlDriver;
  writeFile(bytes: Uint8Array): Promise<void>;
  /**
   * Gives null while nothing is stored; the callers here read only after a database was opened and
   * closed, so they assert that bytes are there.
   */
  readFile(): Promise<Uint8Array | null>;
}

/**
 * Chapter and time follow from the novel id, so novel 3 gets chapter 30 and a time ending in 003.
 * No two positions are equal, and one restored under the wrong novel fails the comparison.
 */
const positions = [3, 4, 5].map((novelId) =>
  readingPositionFromJson({
    novel_id: novelId,
    chapter_id: novelId * 10,
    chapter_idx: 2,
    location: { start: 120, end: 480 },
    summary: 'بەت',
    update_at: 1_700_000_000_000 + novelId,
  }),
);

/**
 * 25 characters repeated 120 times make 3000 per chapter, so forty chapters outweigh the three
 * small positions by far.
 */
const longText = 'ئۇيغۇر تىلى كىتاب ھېكايە '.repeat(120);
const chapter = (id: number) =>
  chapterContentFromJson({ id, idx: id, novel_id: 9, title: `باب ${id}`, content: longText, welth: 0 });

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // getRandomValues refuses more than 65536 bytes in one call, so the array is filled through
  // views of that size. subarray clamps its end: 150000 bytes take two full rounds and one of
  // 18928.
  for (let at = 0; at < length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  return bytes;
}

/** The first version only: a file as the earlier app left it. */
const version1Only: Schema = [novelSchema[0]];

/**
 * Takes a factory rather than an environment because each test damages its own file; the engine's
 * test file supplies the storage and calls this once to register the cases.
 */
export function defineSchemaCases(makeEnvironment: () => FileEnvironment | Promise<FileEnvironment>): void {
  let env: FileEnvironment;
  // Databases a test has started and not yet stopped; the ones left at its end are closed in
  // afterEach.
  let open: LocalDatabase[] = [];
  let dropped: unknown[] = [];
  let unsubscribe: () => void;

  beforeEach(async () => {
    env = await makeEnvironment();
    dropped = [];
    unsubscribe = onDroppedError((error) => dropped.push(error));
  });

  afterEach(async () => {
    // Unsubscribing comes first, so nothing reported while closing lands in the list and no
    // listener stays on for the next test.
    unsubscribe();
    // splice(0) empties the list and hands over its former contents, so the next test starts with
    // none open.
    for (const db of open.splice(0)) await db.close();
    setDatabaseForTests(null);
  });

  /** A new process over the stored file, used by the table operations. */
  function restart(options?: LocalDatabaseOptions): LocalDatabase {
    const db = createLocalDatabase(env.driver(), options);
    open.push(db);
    // The table operations take no database argument; they work on the one set here, so the latest
    // restart decides which file they reach.
    setDatabaseForTests(db);
    return db;
  }

  async function stop(db: LocalDatabase): Promise<void> {
    // The close is awaited before the file is read, replaced or opened again, so no two
    // connections work on it at once. Leaving the list keeps afterEach from closing it a second
    // time.
    await db.close();
    open = open.filter((other) => other !== db);
  }

  /** A healthy file: three reading positions, then enough chapters to fill some hundred pages. */
  async function writeHealthyFile(): Promise<Uint8Array> {
    const db = restart();
    // The chapters that follow grow the file, so these few rows stay near its start, which the
    // case that cuts the file in half depends on.
    for (const position of positions) await ReadingLogTable.upsertReadingLog(position);
    for (let id = 1; id <= 40; id++) await ContentCacheTable.saveChapterContent(null, 9, id, chapter(id));
    await stop(db);
    return (await env.readFile())!;
  }

  async function withSql(statements: readonly string[]): Promise<void> {
    const db = restart();
    await db.run((c) =>
      c.transaction(async () => {
        for (const statement of statements) await c.execute(statement);
      }),
    );
    await stop(db);
  }

  // Each entry holds the case's name, the steps that leave the damaged file behind, and whether
  // the three reading positions are expected to survive the rebuild.
  const damagedFiles: [string, () => Promise<void>, boolean][] = [
    ['random bytes', () => env.writeFile(randomBytes(16 * 1024)), false],
    [
      'the first half of a valid file',
      async () => {
        const valid = await writeHealthyFile();
        await env.writeFile(valid.slice(0, valid.length >> 1));
      },
      true,
    ],
    [
      'pages overwritten after the first 4 KB',
      async () => {
        const valid = await writeHealthyFile();
        // The first 4096 bytes keep the SQLite header, so the file still passes for a database,
        // while the rows behind them are noise and no position can be recovered.
        valid.set(randomBytes(valid.length - 4096), 4096);
        await env.writeFile(valid);
      },
      false,
    ],
    [
      'user_version 1 with no tables',
      async () => {
        // A one-step schema whose upgrade creates nothing. The next start uses the real schema,
        // finds version 1 claimed, and stops at the first table it expects: "is of version 1 and
        // lacks table update_at".
        const db = restart({ schema: [{ version: 1, tables: {}, upgrade: async () => undefined }] });
        // Any query will do: it makes sure the database has been opened, and the file made, before
        // the close.
        await db.run((c) => c.query('select 1'));
        await stop(db);
      },
      false,
    ],
    [
      'a missing column',
      async () => {
        await writeHealthyFile();
        // The table returns without its source column while user_version stays 2, so the quick
        // check passes and only the column comparison finds the fault: "lacks column
        // preview_cache.source".
        await withSql([
          'drop table preview_cache',
          'create table preview_cache (chapter_id integer primary key, last_used integer, bytes integer)',
        ]);
      },
      true,
    ],
  ];

  describe('a damaged novel.db', () => {
    it.each(damagedFiles)('%s: opens to a working database', async (_, damage, keepsPositions) => {
      await damage();

      const repaired = restart();
      // This write goes through the damaged file's first open, so it can succeed only once the
      // rebuild is done.
      await NovelTable.saveNovelRow(novelFromJson({ id: 77, title: 'يېڭى' }));
      expect(dropped.filter((error) => error instanceof DatabaseRebuiltError)).toHaveLength(1);
      await stop(repaired);

      restart();
      expect((await NovelTable.loadNovelRow(77))?.title, 'a write read back after a reopen').toBe('يېڭى');
      const kept = await Promise.all(positions.map((position) => ReadingLogTable.loadReadingLog(position.novel_id)));
      // Without surviving rows the lookups must give null, not fail: the new file has the table,
      // only empty.
      expect(kept).toEqual(keepsPositions ? positions : [null, null, null]);
      // The count covers both starts, so it is still one only if the second found the rebuilt file
      // in order.
      expect(
        dropped.filter((error) => error instanceof DatabaseRebuiltError),
        'rebuilt once only',
      ).toHaveLength(1);
    });
  });

  describe('a rebuild keeps every reading position that reads by itself', () => {
    const count = 1000;
    // Rows of some 300 bytes: about a dozen to a leaf page, so a page holds a run of novels.
    const manyPositions = Array.from({ length: count }, (_, at) =>
      readingPositionFromJson({
        novel_id: at + 1,
        chapter_id: (at + 1) * 100,
        chapter_idx: at % 50,
        location: { start: at * 7, end: at * 7 + 400 },
        summary: `Chapter ${at + 1}: ${'ئۇيغۇر تىلى كىتاب '.repeat(8)}${at}`,
        update_at: 1_700_000_000_000 + at,
      }),
    );

    async function writePositionsFile(): Promise<Uint8Array> {
      const db = restart();
      await db.run((c) =>
        c.transaction(async () => {
          for (const position of manyPositions) {
            await c.insertOrReplace('reading_log', {
              novel_id: position.novel_id,
              source: JSON.stringify(readingPositionToJson(position)),
              update_time: position.update_at,
            });
          }
        }),
      );
      await stop(db);
      return (await env.readFile())!;
    }

    /** The table leaf pages (type 13) after the first, in file order; the positions are the only rows. */
    function leafPages(file: Uint8Array): { start: number; size: number }[] {
      // Bytes 16 and 17 of the header hold the page size, high byte first: 0x10 0x00 is 4096. The
      // field cannot hold 65536, so SQLite stores 1 for it.
      const size = ((file[16] << 8) | file[17]) === 1 ? 65536 : (file[16] << 8) | file[17];
      const leaves: { start: number; size: number }[] = [];
      // Starting at the second page matters because the first has the file header before its page
      // type; on later pages the type is the very first byte.
      for (let start = size; start + size <= file.length; start += size) {
        if (file[start] === 13) leaves.push({ start, size });
      }
      return leaves;
    }

    /** Half a page written, the rest left as it was before: here, zeros. */
    const tear = (file: Uint8Array, page: { start: number; size: number }) =>
      file.fill(0, page.start + page.size / 2, page.start + page.size);

    const damages: [string, (file: Uint8Array) => Uint8Array][] = [
      [
        'a torn page in the middle',
        (file) => {
          const leaves = leafPages(file);
          // SQLite fills a page with rows from its end, so zeroing the second half destroys row
          // contents while the page header and row pointers at the start remain.
          tear(file, leaves[leaves.length >> 1]);
          return file;
        },
      ],
      ['a torn last page', (file) => (tear(file, leafPages(file).at(-1)!), file)],
      ['the file cut in half', (file) => file.slice(0, file.length >> 1)],
    ];

    it.each(damages)('%s', async (_, damage) => {
      await env.writeFile(damage(await writePositionsFile()));

      // The positions that read whole, row by row, from the damaged file.
      const probe = await env.driver().openAsIs(databaseFileName);
      // Lets SQLite read a file shorter than its header says, as the rebuild's own reading does;
      // without it the halved file could yield no rows to compare with.
      await probe.execute('pragma writable_schema = on').catch(() => undefined);
      const alone: number[] = [];
      for (const position of manyPositions) {
        const rows = await probe
          .query('select source from reading_log where rowid = ?', [position.novel_id])
          .catch(() => []);
        // A read that succeeds is not enough, since a torn page can return altered contents; only
        // a row whose text matches what was written counts as readable.
        if (rows[0]?.source === JSON.stringify(readingPositionToJson(position))) alone.push(position.novel_id!);
      }
      await probe.close();
      // Both bounds guard the test itself: with no row lost, or hardly any left, the comparison
      // below would prove little.
      expect(alone.length, 'the damage leaves most rows readable').toBeGreaterThan(count * 0.4);
      expect(alone.length, 'and takes some').toBeLessThan(count);

      restart();
      const kept: number[] = [];
      for (let id = 1; id <= count; id++) if (await ReadingLogTable.loadReadingLog(id)) kept.push(id);
      expect(dropped.filter((error) => error instanceof DatabaseRebuiltError)).toHaveLength(1);
      // Both lists are in ascending novel order, so equality means the batched search lost no row
      // that reads by itself and brought back no other.
      expect(kept).toEqual(alone);
      // Novel n stands at index n - 1. The last survivor is compared in full, since the loop above
      // only asks whether a position exists.
      expect(await ReadingLogTable.loadReadingLog(alone[alone.length - 1])).toEqual(manyPositions[alone.at(-1)! - 1]);
    });
  });

  describe('schema versions', () => {
    it('runs an upgrade step once on a file of the version before, and its column is there', async () => {
      const v1 = restart({ schema: version1Only });
      await ReadingLogTable.upsertReadingLog(positions[0]);
      await stop(v1);
      let runs = 0;
      // Its second version takes the place of the real one: the tables of version 1 with one more
      // column on novel, so the file left at version 1 is exactly one step behind.
      const withExtra: Schema = [
        novelSchema[0],
        {
          version: 2,
          tables: { ...novelSchema[0].tables, novel: ['novel_id', 'source', 'extra'] },
          async upgrade(db) {
            runs++;
            await db.execute('alter table novel add column extra text');
          },
        },
      ];

      // The first round finds version 1 and runs the step; the second finds 2 and skips it. A
      // repeated step would fail on the duplicate column and lead to a rebuild.
      for (let open = 0; open < 2; open++) {
        const db = restart({ schema: withExtra });
        const columns = await db.run((c) => c.query("select name from pragma_table_info('novel')"));
        expect(columns.map((row) => row.name)).toEqual(['novel_id', 'source', 'extra']);
        const [version] = await db.run((c) => c.query('pragma user_version'));
        expect(version.user_version).toBe(2);
        await stop(db);
      }
      expect(runs).toBe(1);
      restart({ schema: withExtra });
      expect(await ReadingLogTable.loadReadingLog(positions[0].novel_id)).toEqual(positions[0]);
      expect(dropped).toEqual([]);
    });

    it('upgrades a file of the earlier app to bounded caches, counting the bytes its rows hold', async () => {
      const v1 = restart({ schema: version1Only });
      await ContentCacheTable.saveChapterContent(null, 9, 1, chapter(1));
      await ReadingLogTable.upsertReadingLog(positions[0]);
      await stop(v1);

      const db = restart();
      const [row] = await db.run((c) =>
        c.query('select bytes, last_used, length(cast(source as blob)) as size from content_cache'),
      );
      // The upgrade fills bytes from the stored text, while last_used keeps the column's default
      // of 0, which makes rows from before the upgrade the least recently used.
      expect(row).toEqual({ bytes: row.size, last_used: 0, size: expect.any(Number) });
      expect(row.size).toBeGreaterThan(longText.length);
      expect(await ContentCacheTable.loadChapterContent(null, 1)).toEqual(chapter(1));
      expect(await ReadingLogTable.loadReadingLog(positions[0].novel_id)).toEqual(positions[0]);
    });

    it('uses a file of a newer version as it is while it has every table and column', async () => {
      await writeHealthyFile();
      // Version 3 is above the schema's 2, so the open compares tables and columns only, runs no
      // step and ignores the additional table.
      await withSql(['create table newer_things (id integer primary key)', 'pragma user_version = 3']);

      const db = restart();
      expect(await ReadingLogTable.loadReadingLog(positions[1].novel_id)).toEqual(positions[1]);
      const [version] = await db.run((c) => c.query('pragma user_version'));
      // Still 3: the open must not lower the version, or the newer app would repeat its steps on
      // tables that already have them.
      expect(version.user_version).toBe(3);
      expect(await db.run((c) => c.query("select name from sqlite_master where name = 'newer_things'"))).toHaveLength(
        1,
      );
      expect(dropped).toEqual([]);
    });

    it('rebuilds a file of a newer version that lacks a table, keeping the reading positions', async () => {
      await writeHealthyFile();
      await withSql(['drop table update_at', 'pragma user_version = 3']);

      const db = restart();
      expect(await Promise.all(positions.map((p) => ReadingLogTable.loadReadingLog(p.novel_id)))).toEqual(positions);
      // Only reading_log is carried over to the new file; cached chapters are given up.
      expect(await ContentCacheTable.loadChapterContent(null, 1)).toBeNull();
      const [version] = await db.run((c) => c.query('pragma user_version'));
      // Versions count from 1 without gaps, so the schema's length is also its latest version,
      // here 2.
      expect(version.user_version).toBe(novelSchema.length);
      expect(dropped).toEqual([expect.any(DatabaseRebuiltError)]);
      // The problem reads "is of version 3, newer than 2, and lacks table update_at"; the
      // pattern's gap spans the middle.
      expect(String((dropped[0] as Error).message)).toMatch(/version 3.*lacks table update_at/);
    });
  });
}
