/*
 * Tests the reader's chapter drawer: the functions for its first scroll position, the rows a query
 * covers and when it is offered, then ReaderCatalogModel against a test server. The model tests
 * log in, prepare purchases or faults on the server, query a window of rows, and judge the model
 * by the ids the server was asked about and those it holds as bought. Rows count from 0 and
 * chapters from 1, so row 9 is chapter 10.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../../models/novel';
import { ContentCacheTable } from '../../services/database/tables';
import {
  consumedQueryRows,
  initialCatalogOffset,
  readerDrawerVisible,
  ReaderCatalogModel,
} from './catalog_drawer_model';
import { ReaderMenuType, ReaderStatus } from './reader_model';
import { readerTestEnvOnOwnDevserver } from '../../test_support/reader_test_support';

const env = readerTestEnvOnOwnDevserver();

// The offsets fit rows 49 high. Row 150 gives 150 × 49 = 7350; row 295 would give 14455, past the
// furthest scroll of 300 × 49 - 700 = 14000, so it stops there.
describe('initialCatalogOffset', () => {
  it.each([
    { case: 'the current row at the top', row: 150, count: 300, height: 700, offset: 7350 },
    { case: 'the end in view: the last row at the bottom', row: 295, count: 300, height: 700, offset: 14000 },
    { case: 'exactly a screen left', row: 0, count: 20, height: 980, offset: 0 },
    { case: 'fewer rows than a screen', row: 3, count: 5, height: 700, offset: 0 },
    { case: 'no current row', row: -1, count: 300, height: 700, offset: 0 },
    { case: 'an empty list', row: -1, count: 0, height: 700, offset: 0 },
  ])('$case', ({ row, count, height, offset }) => {
    expect(initialCatalogOffset(row, count, height)).toBe(offset);
  });

  it('the rows a query covers: one above the first visible, a screen and one more', () => {
    // At the top of the list first is -1, which queryConsumedChapters has to accept. At 7370 the
    // first visible row is 7370 / 49 rounded down, 150, so the query starts at 149.
    expect(consumedQueryRows(0, 700)).toEqual({ first: -1, count: 15 });
    expect(consumedQueryRows(7350, 700)).toEqual({ first: 149, count: 15 });
    expect(consumedQueryRows(7370, 720)).toEqual({ first: 149, count: 15 });
  });

  it.each([
    { menu: ReaderMenuType.none, status: ReaderStatus.success, offered: true },
    { menu: ReaderMenuType.main, status: ReaderStatus.success, offered: false },
    { menu: ReaderMenuType.none, status: ReaderStatus.loadingWithBook, offered: false },
    { menu: ReaderMenuType.none, status: ReaderStatus.off, offered: false },
  ])('the drawer is offered with menu $menu and status $status: $offered', ({ menu, status, offered }) => {
    expect(readerDrawerVisible({ menuType: menu, status })).toBe(offered);
  });
});

const NOVEL = 1001;
const id = (idx: number) => NOVEL * 10000 + idx;

/** Chapters 1 to `count` of the sample novel: 1–10 free, the rest priced. */
function catalog(count: number): CatalogItem[] {
  // consumed is 1 on each entry, bought or not, so a lock decided from that field would fail the
  // tests.
  return Array.from({ length: count }, (_, i) => ({
    id: id(i + 1),
    idx: i + 1,
    title: `${i + 1}`,
    welth: i + 1 <= 10 ? 0 : 20,
    consumed: 1,
  }));
}

function drawerModel(list: CatalogItem[]): ReaderCatalogModel {
  return new ReaderCatalogModel({
    novelId: NOVEL,
    catalog: list,
    // A getter lets one model see the member change when a test logs in again.
    memberGetter: () => env.member,
    hasMoreAtOpen: true,
    initialOffset: 0,
    visibleHeight: 700,
  });
}

async function askedIds(): Promise<number[][]> {
  return (await env.requests('/v1/articles/consumed')).map(
    (request) => (request.body as { article_ids: number[] }).article_ids,
  );
}

describe('ReaderCatalogModel', () => {
  it('asks only about priced, uncached, unknown rows of the window, and marks what the server bought', async () => {
    await env.login({ welth: 1000, welth_coupon: 0 });
    // Chapter 12 cached on the device, chapters 13 and 15 bought.
    await ContentCacheTable.saveChapterContent(env.member, NOVEL, id(12), { ...emptyChapter, id: id(12) });
    // These purchases go straight to the server, so the model has to learn of them from its query.
    for (const idx of [13, 15]) {
      await fetch(`${env.baseUrl}/v1/read/${id(idx)}?consume_confirm=1`, {
        headers: { authorization: `Bearer ${env.member!.token}` },
      });
    }
    const list = catalog(30);
    // An entry without an id is never asked about, and stays locked.
    list[15] = { ...list[15], id: null };
    const model = drawerModel(list);
    await model.loadDrawerCachedIds();
    expect([...model.cachedIds]).toEqual([id(12)]);

    // Rows -1 to 13: the row before the list drops out, chapters 1 to 10 are free and 12 is
    // cached, which leaves 11, 13 and 14. The cached ids must be loaded before this.
    await model.queryConsumedChapters(-1, 15);
    expect(await askedIds()).toEqual([[id(11), id(13), id(14)]]);
    expect([...model.consumedIds]).toEqual([id(13)]);

    // Overlapping windows send only what is new; the list's end cuts the window.
    await model.queryConsumedChapters(10, 15);
    await model.queryConsumedChapters(25, 15);
    // Rows 10 to 24 are chapters 11 to 25, less those already asked, the cached 12 and 16 without
    // an id; rows 25 to 39 end at chapter 30.
    expect((await askedIds()).slice(1)).toEqual([
      [id(15), id(17), id(18), id(19), id(20), id(21), id(22), id(23), id(24), id(25)],
      [id(26), id(27), id(28), id(29), id(30)],
    ]);
    expect([...model.consumedIds].sort()).toEqual([id(13), id(15)]);

    const locks = list.slice(9, 16).map((entry) => model.isLocked(entry));
    expect(locks, 'chapters 10 to 16').toEqual([false, true, false, false, true, false, true]);
    // The entry's own `consumed` is not what counts.
    expect(model.isLocked(list[13])).toBe(true);
  });

  it('two queries at once never send an id twice', async () => {
    await env.login();
    const model = drawerModel(catalog(40));
    // The windows share chapters 15 to 24, which go out once only if ids count as asked while the
    // first query still waits for its reply.
    await Promise.all([model.queryConsumedChapters(9, 15), model.queryConsumedChapters(14, 15)]);
    const sent = (await askedIds()).flat();
    expect(sent).toHaveLength(new Set(sent).size);
    // Rows 9 to 28: chapters 10 to 29, of which 10 is free.
    expect(new Set(sent)).toEqual(new Set(Array.from({ length: 19 }, (_, i) => id(11 + i))));
  });

  it('a failed query shows nothing and asks again at the next scroll end', async () => {
    await env.login();
    const model = drawerModel(catalog(20));
    await env.failWith('/v1/articles/consumed', 500, { status: 500, times: 1 });
    const heard = vi.fn();
    model.addListener(heard);
    await expect(model.queryConsumedChapters(9, 5)).rejects.toThrow();
    expect(heard).not.toHaveBeenCalled();
    await model.queryConsumedChapters(9, 5);
    // The same ids twice: a failure must make them unasked again, or the second query would send
    // nothing.
    expect(await askedIds()).toEqual([
      [id(11), id(12), id(13), id(14)],
      [id(11), id(12), id(13), id(14)],
    ]);
  });

  it('forgets what it knew when the member changes, and drops a reply for the member before', async () => {
    const first = await env.login({ welth: 100 });
    await fetch(`${env.baseUrl}/v1/read/${id(11)}?consume_confirm=1`, {
      headers: { authorization: `Bearer ${first.token}` },
    });
    const model = drawerModel(catalog(20));
    await env.control('hold', { path: '/v1/articles/consumed' });
    const late = model.queryConsumedChapters(9, 5);
    // The request must have reached the server before the second login, so that the held reply
    // belongs to the first member.
    await vi.waitFor(async () => expect(await env.requests('/v1/articles/consumed')).toHaveLength(1));
    await env.login();
    await env.control('release', { path: '/v1/articles/consumed' });
    await late;
    expect([...model.consumedIds], "the first member's purchase is not the second's").toEqual([]);

    await model.queryConsumedChapters(9, 5);
    // A second request for the same rows shows that the asked ids were forgotten with the first
    // member.
    expect(await askedIds()).toHaveLength(2);
  });
});

const emptyChapter = {
  id: null,
  idx: null,
  novel_id: NOVEL,
  title: null,
  content: 'text',
  welth: 20,
  prev_id: null,
  next_id: null,
};
