/*
 * Runs the catalog's range arithmetic and its two models without any view. A test builds a model,
 * awaits `loadPageData(true)`, then reads `viewMode` and `pageData`, and often the requests the
 * devserver received, so a needless server call fails as surely as a wrong value. The page model
 * cases follow its order of sources for the opening chapter: route, local log, server log. The tab
 * cases cover the query sent, the stored ids and the stored and locked marks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { novelFromJson, type CatalogItem, type Novel } from '../models/novel';
import { saveServerReadLog } from '../api/read_logs';
import { ContentCacheTable, ReadingLogTable } from '../services/database/tables';
import { CatalogModel, CatalogPageModel, chapterMarksOf } from './catalog_model';
import { catalogRangesOf, currentRangeIndex, rangeLabel } from './catalog_ranges';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';

const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });

// One case makes `loadReadingLog` reject on the table object the tests share; without the restore
// that stub would outlive its test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Chapter `idx` of a devserver novel. */
const chapter = (novelId: number, idx: number) => novelId * 10000 + idx;
/**
 * `id` and `novel_id` are equal, so either one leads to the same catalog id, while the alias 306
 * differs from both. A null count stands for a novel whose chapter count is unknown.
 */
const novelOf = (id: number, articleCount: number | null): Novel =>
  novelFromJson({ id, novel_id: id, alias_id: 306, article_count: articleCount });

describe('catalog ranges', () => {
  it.each([
    [250, ['1 - 100 章', '101 - 200 章', '201 - 250 章'], ['1 - 100 باب', '101 - 200 باب', '201 - 250 باب']],
    [101, ['1 - 100 章', '101 - 101 章'], ['1 - 100 باب', '101 - 101 باب']],
    [1, ['1 - 1 章'], ['1 - 1 باب']],
    [0, [], []],
  ])('%i chapters give the tabs %j', (count, zh, ug) => {
    // Ranges start at zero and labels at one: 250 chapters give starts 0, 100 and 200, and the
    // last range, with count 50, reads 201 - 250.
    const ranges = catalogRangesOf(count);
    expect(ranges.map((range) => rangeLabel(range, true))).toEqual(zh);
    expect(ranges.map((range) => rangeLabel(range, false))).toEqual(ug);
    // `every` is true for an empty list, so for 0 chapters only the two label comparisons above
    // say anything.
    expect(ranges.every((range) => range.start % 100 === 0 && range.count >= 1 && range.count <= 100)).toBe(true);
  });

  it.each([
    ['no chapter', null, 0],
    ['chapter 1', 1, 0],
    ['chapter 100', 100, 0],
    ['chapter 101', 101, 1],
    ['chapter 250', 250, 2],
    ['chapter 0, below every range', 0, 0],
    ['a negative chapter', -3, 0],
    ['chapter 251, above every range', 251, 2],
  ])('of 250 chapters, %s opens tab %i', (_case, chapterIndex, tab) => {
    // Chapter numbers count from one, so 100 is the last of tab 0 and 101 the first of tab 1.
    // Numbers outside the novel go to the nearest end: -3 to tab 0, 251 to tab 2.
    expect(currentRangeIndex({ ranges: catalogRangesOf(250), chapterIndex })).toBe(tab);
  });
});

describe('the catalog page model', () => {
  const loggedOut = () => false;

  it('uses the route chapter without reading any position', async () => {
    // The spy has no replacement behaviour, so it only records whether the local log was read.
    const spy = vi.spyOn(ReadingLogTable, 'loadReadingLog');
    // The login test answers true, so a skipped server request can only be due to the route
    // chapter.
    const model = new CatalogPageModel(novelOf(1002, 250), 101, () => true);
    await model.loadPageData(true);
    expect(model.pageData).toEqual({ ranges: catalogRangesOf(250), chapterIndex: 101 });
    expect(spy).not.toHaveBeenCalled();
    expect(await env.requests()).toEqual([]);
  });

  it('takes the local reading position first', async () => {
    // Chapter 100 is stored locally and the member is logged in, so both sources are open to the
    // model and the empty readlog list proves that the local one ended the search.
    await ReadingLogTable.upsertReadingLog({
      novel_id: 1002,
      chapter_id: chapter(1002, 100),
      chapter_idx: 100,
      location: { start: 0, end: 10 },
      summary: null,
      update_at: 1,
    });
    await env.login();
    const model = new CatalogPageModel(novelOf(1002, 250), null, () => true);
    await model.loadPageData(true);
    expect(model.pageData?.chapterIndex).toBe(100);
    expect(await env.requests('/v1/novels/1002/readlog')).toEqual([]);
  });

  it('asks nothing of the server without a local position while logged out', async () => {
    const model = new CatalogPageModel(novelOf(1002, 250), null, loggedOut);
    await model.loadPageData(true);
    // Having no position is not an error: the ranges still load and the chapter stays null.
    expect(model.pageData?.chapterIndex).toBeNull();
    expect(await env.requests()).toEqual([]);
  });

  it('takes the server read log of a logged-in member', async () => {
    await env.login();
    // The log is saved under the alias 306, but the model asks by the catalog id 1002.
    await saveServerReadLog(306, chapter(1002, 150));
    const model = new CatalogPageModel(novelOf(1002, 250), null, () => true);
    await model.loadPageData(true);
    expect(model.pageData?.chapterIndex).toBe(150);
    expect(currentRangeIndex(model.pageData!)).toBe(1);
  });

  // Each failure must end as a null chapter in a page that still loads. In the last case the
  // search goes on to the server after the local error, so null also depends on the server having
  // no log for this member.
  it.each([
    ['a failed read-log request', () => env.failPath('/v1/novels/1002/readlog')],
    ['a read log that does not decode', () => env.replyData('/v1/novels/1002/readlog', { chapter_idx: [1] })],
    [
      'a local position that cannot be read',
      async () => {
        vi.spyOn(ReadingLogTable, 'loadReadingLog').mockRejectedValue(new Error('disk I/O error'));
      },
    ],
  ])('counts %s as no position', async (_case, arrange) => {
    await env.login();
    await arrange();
    const model = new CatalogPageModel(novelOf(1002, 250), null, () => true);
    await model.loadPageData(true);
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    expect(model.pageData?.chapterIndex).toBeNull();
  });

  // Counts of 0 and -1 produce no ranges, so the fetch returns null and the view is empty. A null
  // count throws before the ranges are made, which gives the error view.
  it.each([
    ['no chapters', 0, RefreshPageViewMode.empty],
    ['a negative count', -1, RefreshPageViewMode.empty],
    ['no chapter count', null, RefreshPageViewMode.error],
  ])('shows %s as its own state', async (_case, count, mode) => {
    const model = new CatalogPageModel(novelOf(1002, count), null, loggedOut);
    await model.loadPageData(true);
    expect(model.viewMode).toBe(mode);
  });
});

describe('a catalog tab', () => {
  it.each([
    ['the third of 250', 1002, { start: 200, count: 50 }, { start: '200', limit: '50' }, 201],
    ['the second of 101', 1003, { start: 100, count: 1 }, { start: '100', limit: '1' }, 101],
  ])('%s asks for its range with the consumed marks', async (_case, novelId, range, query, firstIdx) => {
    // The novel's count is 0 on purpose of the check: a tab's model takes its limits from the
    // range alone.
    const model = new CatalogModel(novelOf(novelId, 0), range, () => null);
    await model.loadPageData(true);
    expect(model.pageData?.chapters).toHaveLength(range.count);
    // The start is zero-based and `idx` one-based, so start 200 brings chapter 201 first.
    expect(model.pageData?.chapters[0].idx).toBe(firstIdx);
    // Comparing the whole list also proves that one load sends exactly one catalog request.
    expect((await env.requests(`/v1/novels/${novelId}/catalog`)).map((r) => r.query)).toEqual([
      { ...query, extra_fields: 'consumed' },
    ]);
  });

  it('marks the chapters stored for the current member only', async () => {
    const member = await env.login();
    const content = (idx: number) => ({
      id: chapter(1002, idx),
      idx,
      novel_id: 1002,
      title: `c${idx}`,
      content: 'text',
      welth: 10,
      prev_id: null,
      next_id: null,
    });
    // Chapter 12 is stored for the member and 13 for nobody logged in; only 12 may come back, so
    // content kept without a member must not leak into a member's marks.
    await ContentCacheTable.saveChapterContent(member, 1002, chapter(1002, 12), content(12));
    await ContentCacheTable.saveChapterContent(null, 1002, chapter(1002, 13), content(13));
    const model = new CatalogModel(novelOf(1002, 250), { start: 0, count: 100 }, () => member);
    await model.loadPageData(true);
    expect(model.pageData?.storedIds).toEqual([chapter(1002, 12)]);
  });

  it('shows the empty view when the server gives no entries, and the error view when it fails', async () => {
    // An empty reply becomes a null chunk, which is the empty view and not an error.
    await env.replyData('/v1/novels/1002/catalog', []);
    const empty = new CatalogModel(novelOf(1002, 250), { start: 0, count: 100 }, () => null);
    await empty.loadPageData(true);
    expect(empty.viewMode).toBe(RefreshPageViewMode.empty);

    await env.failPath('/v1/novels/1002/catalog');
    // A new model is used, so nothing left from the empty load can affect the outcome.
    const failed = new CatalogModel(novelOf(1002, 250), { start: 0, count: 100 }, () => null);
    await failed.loadPageData(true);
    expect(failed.viewMode).toBe(RefreshPageViewMode.error);
  });

  // The id 7 matches the stored list `[7]` in the last case below; null price and null consumed
  // mean that a case sets only what it tests.
  const item = (fields: Partial<CatalogItem>): CatalogItem => ({
    id: 7,
    idx: 7,
    title: 't',
    welth: null,
    consumed: null,
    ...fields,
  });
  it.each([
    ['a free chapter', item({ welth: 0 }), [], { stored: false, locked: false }],
    ['a chapter without a price', item({}), [], { stored: false, locked: false }],
    ['a priced chapter not bought', item({ welth: 10, consumed: 0 }), [], { stored: false, locked: true }],
    ['a priced chapter bought', item({ welth: 10, consumed: 1 }), [], { stored: false, locked: false }],
    ['a stored priced chapter not bought', item({ welth: 10, consumed: 0 }), [7], { stored: true, locked: false }],
  ])('%s has the marks %j', (_case, chapterItem, stored, marks) => {
    // With price 10 and consumed 0 the chapter is locked, and putting its id in the stored list
    // alone turns the lock off.
    expect(chapterMarksOf(chapterItem, stored)).toEqual(marks);
  });
});
