/*
 * Runs the table operations against a real SQLite engine whose file lives in memory, checking both
 * what the operations return and what the rows hold. Each test gets a fresh database, installed as
 * the one the tables look up, so the operations and the raw queries of `rows` see the same data.
 * Some tests put rows or preference values in place directly, to reach states such as broken JSON
 * or a position the table never received. The clock is faked only for the request cache, and
 * preferences are loaded only for the leaving position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogItemFromJson, chapterContentFromJson, novelFromJson } from '../../models/novel';
import { memberFromJson } from '../../models/member';
import { readingPositionFromJson, readingPositionToJson } from '../../models/reading_position';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { loadPreferences, prefGetString, prefSetString } from '../shared_pref';
import type { SqlValue } from './driver';
import { createLocalDatabase, setDatabaseForTests, type LocalDatabase } from './local_database';
import { createSqlJsDriver } from './sqljs_driver';
import { MemoryByteStore } from './byte_store';
import {
  ChapterCacheTable,
  ContentCacheTable,
  NovelTable,
  PreviewCacheTable,
  leavingPositionKey,
  ReadingLogTable,
  RequestCacheTable,
  UpdateAtTable,
} from './tables';

let db: LocalDatabase;

beforeEach(() => {
  db = createLocalDatabase(createSqlJsDriver({ store: new MemoryByteStore() }));
  setDatabaseForTests(db);
});

afterEach(() => {
  setDatabaseForTests(null);
  // The request cache group fakes the date and has no teardown of its own, so the real clock comes
  // back here; for the other groups this changes nothing.
  vi.useRealTimers();
});

/**
 * Goes past the table operations, so a test can check columns they do not return, such as `count`,
 * `update_time` and `expired_date`.
 */
function rows(sql: string, params: SqlValue[] = []) {
  return db.run((c) => c.query(sql, params));
}

/**
 * The id also sets the index and the title, so two chapters with different ids never compare equal
 * and a read that returns the wrong row fails.
 */
const chapter = (id: number, novelId = 1) =>
  chapterContentFromJson({ id, idx: id, novel_id: novelId, title: `c${id}`, content: 'متن', welth: 0 });

describe('rows saved and read back', () => {
  it('keys a novel by novel_id, else by id, and keeps one row per key holding the last save', async () => {
    await NovelTable.saveNovelRow(novelFromJson({ id: 42, title: 'first' }));
    await NovelTable.saveNovelRow(novelFromJson({ id: 42, title: 'second', score: 4, is_time_limited_free: 1 }));
    // `novel_id` wins over `id`, so this row's key is 50, and loading 5 below finds nothing even
    // though 5 was passed as the id.
    await NovelTable.saveNovelRow(novelFromJson({ id: 5, novel_id: 50, title: 'aliased' }));

    expect(await rows('select novel_id from novel order by novel_id')).toEqual([{ novel_id: 42 }, { novel_id: 50 }]);
    expect(await NovelTable.loadNovelRow(42)).toEqual(
      novelFromJson({ id: 42, title: 'second', score: 4, is_time_limited_free: true }),
    );
    expect((await NovelTable.loadNovelRow(50))?.title).toBe('aliased');
    expect(await NovelTable.loadNovelRow(5)).toBeNull();
  });

  it('keeps a catalog with its null entries and their count; a novel never saved has none', async () => {
    const items = [catalogItemFromJson({ id: 1, idx: 1, title: 'a', welth: 0 }), null, catalogItemFromJson({ id: 3 })];
    await ChapterCacheTable.saveCatalogCache(8, items);
    await UpdateAtTable.saveUpdateAt(8, '2024-05-01T00:00:00Z');

    expect(await ChapterCacheTable.loadCatalogCache(8)).toEqual(items);
    expect(await ChapterCacheTable.loadCatalogCache(9)).toBeNull();
    // The count is the length of the whole list, so the null in the middle is included: two items
    // and one null give 3.
    expect(await rows('select count from chapter_cache')).toEqual([{ count: 3 }]);
    expect(await rows('select * from update_at')).toEqual([{ novel_id: 8, update_at: '2024-05-01T00:00:00Z' }]);
  });

  it('keeps previews and reading positions, with the save time beside the position', async () => {
    await PreviewCacheTable.savePreview(11, chapter(11));
    const position = readingPositionFromJson({
      novel_id: 3,
      chapter_id: 11,
      chapter_idx: 2,
      location: { start: 5, end: 40 },
      summary: 'page',
      update_at: 1_700_000_000_123,
    });
    await ReadingLogTable.upsertReadingLog(position);

    expect(await PreviewCacheTable.loadPreview(11)).toEqual(chapter(11));
    expect(await ReadingLogTable.loadReadingLog(3)).toEqual(position);
    // The column takes the position's own `update_at`, not the clock at the moment of the save,
    // which is why the exact number given above can be expected.
    expect(await rows('select update_time from reading_log')).toEqual([{ update_time: 1_700_000_000_123 }]);
  });

  it.each([
    ['a novel with neither novel_id nor id', () => NovelTable.saveNovelRow(novelFromJson({ title: 'x' }))],
    ['an update text without a novel', () => UpdateAtTable.saveUpdateAt(null, 'x')],
    ['a catalog without a novel', () => ChapterCacheTable.saveCatalogCache(null, [])],
    ['a chapter without a chapter id', () => ContentCacheTable.saveChapterContent(null, 1, null, chapter(1))],
    ['a chapter without a novel id', () => ContentCacheTable.saveChapterContent(null, null, 1, chapter(1))],
    ['a preview without a chapter id', () => PreviewCacheTable.savePreview(null, chapter(1))],
    ['a position without a novel', () => ReadingLogTable.upsertReadingLog(readingPositionFromJson({ chapter_id: 1 }))],
  ])('skips %s: no row and no failure', async (_, write) => {
    await expect(write()).resolves.toBeUndefined();
    // Counts cannot be negative, so a sum of 0 proves that all six tables are empty. The request
    // cache is not among them: its key is a plain string with no null check to test.
    const counts = await rows(
      'select (select count(*) from novel) + (select count(*) from update_at) + (select count(*) from chapter_cache)' +
        ' + (select count(*) from content_cache) + (select count(*) from preview_cache)' +
        ' + (select count(*) from reading_log) as n',
    );
    expect(counts).toEqual([{ n: 0 }]);
  });
});

describe('content cache per member', () => {
  const guest = null;
  const member7 = memberFromJson({ id: 7, token: 't' });
  const memberWithoutId = memberFromJson({ nickname: 'n' });

  // Chapter 10 belongs to user 0, and 11 to 13 belong to user 7. Chapter 13 sits in another novel,
  // so a listing that filtered by user alone would give member 7 three ids, and one that filtered
  // by novel alone would let chapter 10 in.
  beforeEach(async () => {
    await ContentCacheTable.saveChapterContent(guest, 1, 10, chapter(10));
    await ContentCacheTable.saveChapterContent(member7, 1, 11, chapter(11));
    await ContentCacheTable.saveChapterContent(member7, 1, 12, chapter(12));
    await ContentCacheTable.saveChapterContent(member7, 2, 13, chapter(13, 2));
  });

  it.each([
    ['a guest finds its own chapter', guest, 10, true],
    ["a guest does not find a member's chapter", guest, 11, false],
    ["a member does not find a guest's chapter", member7, 10, false],
    ['a member finds its own chapter', member7, 11, true],
    ['a member without an id is a guest', memberWithoutId, 10, true],
  ])('%s', async (_, who, chapterId, found) => {
    const content = await ContentCacheTable.loadChapterContent(who, chapterId);
    expect(content).toEqual(found ? chapter(chapterId) : null);
  });

  it('lists the chapter ids of one member and novel only', async () => {
    // The query has no `order by`, so the ids are sorted before comparing. The default sort
    // compares them as text, which agrees with number order here because both ids have two digits.
    expect((await ContentCacheTable.loadCachedChapterIds(member7, 1)).sort()).toEqual([11, 12]);
    expect(await ContentCacheTable.loadCachedChapterIds(guest, 1)).toEqual([10]);
    expect(await ContentCacheTable.loadCachedChapterIds(member7, 3)).toEqual([]);
  });

  it('keeps one row per member and chapter, and stores the guest as user 0', async () => {
    // The guest's save adds a second row for chapter 11, while the member's save replaces the one
    // from the setup. That leaves two rows, not three, and the member reads the later title.
    await ContentCacheTable.saveChapterContent(guest, 1, 11, chapter(11));
    await ContentCacheTable.saveChapterContent(member7, 1, 11, { ...chapter(11), title: 'again' });
    expect(await rows('select user_id, chapter_id from content_cache where chapter_id = 11 order by user_id')).toEqual([
      { user_id: 0, chapter_id: 11 },
      { user_id: 7, chapter_id: 11 },
    ]);
    expect((await ContentCacheTable.loadChapterContent(member7, 11))?.title).toBe('again');
  });
});

describe('deleteReadingLogs', () => {
  beforeEach(async () => {
    for (const novelId of [1, 2, 3, 7, 600, 1100]) {
      await ReadingLogTable.upsertReadingLog(readingPositionFromJson({ novel_id: novelId, update_at: novelId }));
    }
  });

  const left = async () => (await rows('select novel_id from reading_log order by novel_id')).map((r) => r.novel_id);

  // The long list runs from 2 to 1201, so only novel 1 is outside it. 600 and 1100 lie hundreds of
  // places into the list, so a delete that handled only its first few hundred ids would leave at
  // least one of them behind.
  it.each([
    ['the ids 3 and 7', [3, 7], [1, 2, 600, 1100]],
    ['an empty list', [], [1, 2, 3, 7, 600, 1100]],
    ['ids that match no row', [4, 5], [1, 2, 3, 7, 600, 1100]],
    ['more ids than one statement may bind', Array.from({ length: 1200 }, (_, i) => i + 2), [1]],
  ])('deletes exactly the rows of %s', async (_, ids, remaining) => {
    await expect(ReadingLogTable.deleteReadingLogs(ids)).resolves.toBeUndefined();
    expect(await left()).toEqual(remaining);
  });

  it('leaves out anything that is not a whole number, so it cannot widen the delete', async () => {
    // `Number.isSafeInteger` converts nothing, so the text '1' does not count as 1, and 2 ** 53 is
    // one past the largest safe integer. Of the first call's list only the 3 gets through, which
    // is why rows 1 and 2 must stay.
    const hostile = ['1) or (1=1', '1', 2.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, null, { id: 2 }];
    await ReadingLogTable.deleteReadingLogs([...(hostile as number[]), 3]);
    expect(await left()).toEqual([1, 2, 7, 600, 1100]);
    // Nothing is left after the filter, so the method returns before it reaches the database.
    await ReadingLogTable.deleteReadingLogs(hostile as number[]);
    expect(await left()).toEqual([1, 2, 7, 600, 1100]);
  });
});

describe('request cache', () => {
  const start = new Date('2025-03-01T08:00:00Z').getTime();

  beforeEach(() => {
    // Only `Date` is faked, since expiry is worked out from `Date.now()`. Timers stay real, so
    // asynchronous work beneath the tables is not left waiting on a clock that no test advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
  });

  it('gives the data until the moment of expiry, and nothing from that millisecond on', async () => {
    await RequestCacheTable.storeRequestCache('/v1/novels/1', { id: 1, tags: ['a'] }, 60);
    // 60 seconds times 1000 gives start + 60_000. The lookup asks for `expired_date > now`, so the
    // row still matches at start + 59_999 and no longer at start + 60_000, where the two are
    // equal.
    expect(await rows('select expired_date from request_cache')).toEqual([{ expired_date: start + 60_000 }]);

    vi.setSystemTime(start + 59_999);
    expect(await RequestCacheTable.lookupRequestCache('/v1/novels/1')).toEqual({ id: 1, tags: ['a'] });
    vi.setSystemTime(start + 60_000);
    expect(await RequestCacheTable.lookupRequestCache('/v1/novels/1')).toBeNull();
  });

  it('replaces both data and expiry when the same key is stored again', async () => {
    await RequestCacheTable.storeRequestCache('k', [1, 2], 10);
    vi.setSystemTime(start + 5_000);
    await RequestCacheTable.storeRequestCache('k', 'fresh', 10);
    // The first store expires at start + 10_000, the second at start + 5_000 + 10_000 = start +
    // 15_000. Reading at start + 12_000 falls between them, so a row that had kept its old expiry
    // would be a miss.
    vi.setSystemTime(start + 12_000);
    expect(await RequestCacheTable.lookupRequestCache('k')).toBe('fresh');
    expect(await rows('select count(*) as n from request_cache')).toEqual([{ n: 1 }]);
  });

  // 0 and false are falsy but still hits, because the lookup compares the decoded value with null.
  // A stored null does make a row, holding the text `null`, but it decodes to the same value that
  // a miss returns.
  it.each([
    ['a reply of null', null, null],
    ['a number', 0, 0],
    ['false', false, false],
    ['a text', 'ok', 'ok'],
  ])('reads back %s as stored (null the same as a miss)', async (_, data, expected) => {
    await RequestCacheTable.storeRequestCache('k', data, 60);
    expect(await RequestCacheTable.lookupRequestCache('k')).toEqual(expected);
  });

  it('takes a key as a value, never as SQL', async () => {
    await RequestCacheTable.storeRequestCache("/v1/a?q=' or ''='", 'quoted', 60);
    await RequestCacheTable.storeRequestCache('/v1/b', 'other', 60);
    expect(await RequestCacheTable.lookupRequestCache("/v1/a?q=' or ''='")).toBe('quoted');
    // Pasted into the statement, this key would close the quoted text and add a condition that is
    // true for any row. Bound as a parameter, it is just a url that nobody stored.
    expect(await RequestCacheTable.lookupRequestCache("' or ''='")).toBeNull();
  });

  it('fails a value JSON cannot hold before writing anything', async () => {
    // `JSON.stringify` gives undefined for undefined, which `jsonText` turns into a TypeError, and
    // throws one itself for a BigInt. Both happen while the row's values are still being put
    // together, so no write has begun.
    await expect(RequestCacheTable.storeRequestCache('k', undefined, 60)).rejects.toThrow(TypeError);
    await expect(RequestCacheTable.storeRequestCache('k', 10n, 60)).rejects.toThrow(TypeError);
    expect(await rows('select count(*) as n from request_cache')).toEqual([{ n: 0 }]);
  });
});

describe('a row that does not decode', () => {
  // The rows fail at different steps: `{"id": 1,` in the JSON parser, `[1]` and `"text"` in the
  // check for an object, and a null source before any parsing, as it is not a string. The request
  // cache row has a far-off expiry, so its bad JSON and not its age makes it a miss.
  it.each([
    ['novel: bad JSON', 'novel', { novel_id: 1, source: '{"id": 1,' }, () => NovelTable.loadNovelRow(1)],
    ['novel: a list', 'novel', { novel_id: 1, source: '[1]' }, () => NovelTable.loadNovelRow(1)],
    [
      'novel: a field of the wrong kind',
      'novel',
      { novel_id: 1, source: '{"id": "1"}' },
      () => NovelTable.loadNovelRow(1),
    ],
    [
      'catalog: an object',
      'chapter_cache',
      { novel_id: 1, source: '{"id": 1}', count: 1 },
      () => ChapterCacheTable.loadCatalogCache(1),
    ],
    [
      'catalog: JSON null',
      'chapter_cache',
      { novel_id: 1, source: 'null', count: 0 },
      () => ChapterCacheTable.loadCatalogCache(1),
    ],
    [
      'content: a fraction for an id',
      'content_cache',
      { user_id: 0, novel_id: 1, chapter_id: 1, source: '{"id": 1.5}' },
      () => ContentCacheTable.loadChapterContent(null, 1),
    ],
    ['preview: a text', 'preview_cache', { chapter_id: 1, source: '"text"' }, () => PreviewCacheTable.loadPreview(1)],
    [
      'position: bad range',
      'reading_log',
      { novel_id: 1, source: '{"location": []}', update_time: 0 },
      () => ReadingLogTable.loadReadingLog(1),
    ],
    [
      'position: no text at all',
      'reading_log',
      { novel_id: 1, source: null, update_time: 0 },
      () => ReadingLogTable.loadReadingLog(1),
    ],
    [
      'request cache: bad JSON',
      'request_cache',
      { url: 'k', data: 'not json', expired_date: Number.MAX_SAFE_INTEGER },
      () => RequestCacheTable.lookupRequestCache('k'),
    ],
  ] as const)('reads as absent: %s', async (_, table, row, read) => {
    // Inserted through the connection, because the table operations encode their values themselves
    // and would not write most of these texts.
    await db.run((c) => c.insertOrReplace(table, row));
    await expect(read()).resolves.toBeNull();
  });

  it('is replaced by the next save', async () => {
    await db.run((c) => c.insertOrReplace('novel', { novel_id: 1, source: '{broken' }));
    await NovelTable.saveNovelRow(novelFromJson({ id: 1, title: 'fixed' }));
    expect((await NovelTable.loadNovelRow(1))?.title).toBe('fixed');
  });
});

describe('the position kept aside as the app leaves', () => {
  // All positions are for novel 7, so a kept one and a row compete for the same read. `updateAt`
  // decides which of them is newer.
  const at = (chapterId: number, updateAt: number) =>
    readingPositionFromJson({
      novel_id: 7,
      chapter_id: chapterId,
      chapter_idx: 1,
      location: { start: chapterId, end: chapterId + 300 },
      summary: 'iPhone بىلەن ئوقۇش',
      update_at: updateAt,
    });
  const kept = () => prefGetString(leavingPositionKey);

  beforeEach(async () => {
    setPlatform(createFakePlatform('web'));
    await loadPreferences();
  });
  afterEach(() => setPlatform(null));

  it('goes to the table, and leaves the preferences once the table has it', async () => {
    // Not awaited yet: an async method runs up to its first await within the call, so the kept
    // text can be read on the next line. Awaiting here would show only the state after it was
    // removed.
    const leaving = ReadingLogTable.saveLeavingReadingLog(at(30, 2_000));
    // Kept aside before the table's write has even started.
    expect(JSON.parse(kept()!)).toMatchObject({ chapter_id: 30 });
    await leaving;
    expect(kept()).toBeNull();
    expect(await rows('select novel_id from reading_log')).toEqual([{ novel_id: 7 }]);
  });

  // The kept position has time 2_000. It wins over no row and over a row at 1_000, and is then
  // written to the table; a row at 3_000 wins over it, and the kept one is dropped. The row must
  // be strictly newer to win, so equal times would go to the kept position.
  it.each([
    ['no row', null, 30],
    ['an older row', at(20, 1_000), 30],
    ['a newer row', at(40, 3_000), 40],
  ])(
    'the table never got it, over %s: the newer of the two is read, and the table keeps it',
    async (_case, row, chapter) => {
      if (row) await ReadingLogTable.upsertReadingLog(row);
      await prefSetString(leavingPositionKey, JSON.stringify(readingPositionToJson(at(30, 2_000))));

      expect((await ReadingLogTable.loadReadingLog(7))?.chapter_id).toBe(chapter);
      expect(kept()).toBeNull();
      // With the kept text unreadable, this second read has only the table to go by. Getting
      // chapter 30 again therefore shows that the first read wrote the kept position into the
      // table.
      await prefSetString(leavingPositionKey, 'not json');
      expect((await ReadingLogTable.loadReadingLog(7))?.chapter_id, 'a bad kept value counts as none').toBe(chapter);
      expect(await ReadingLogTable.loadReadingLog(8)).toBeNull();
    },
  );

  it('goes with the novel’s position when that is deleted', async () => {
    await prefSetString(leavingPositionKey, JSON.stringify(readingPositionToJson(at(30, 2_000))));
    // Novel 7 has no row here, only the kept position. If the delete left that in the preferences,
    // the next load would write it to the table and the deleted position would come back.
    await ReadingLogTable.deleteReadingLogs([7]);
    expect(kept()).toBeNull();
    expect(await ReadingLogTable.loadReadingLog(7)).toBeNull();
  });
});
