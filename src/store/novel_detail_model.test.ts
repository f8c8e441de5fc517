/*
 * Runs the detail and favourite models against a test server and checks both the state they end in
 * and the requests they sent. Most cases set up a reply, failure, delay or login through the
 * shared `env`, act on a fresh model, then compare its fields with the request log. The exact
 * request lists hold because the log contains nothing but the requests of the running case. The
 * small pure helpers for batches and copies are checked without the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { novelFromJson } from '../models/novel';
import { NovelTable } from '../services/database/tables';
import {
  NovelDetailModel,
  NovelFavoriteModel,
  canSwapRecommendations,
  copyDetailData,
  recommendSlice,
  type NovelDetailData,
} from './novel_detail_model';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';

const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });

const READABLE = 1002; // 250 chapters, 25 tips, alias id 302
const NO_TIPS = 1004; // one chapter, no tips, no related novels
/**
 * Not readable, so its load takes the recommendations branch: the novel first, then one list.
 */
const OFF_SHELF = 1005;

/**
 * A failed load does not reject here: it shows as `viewMode` error, which the failure cases read.
 * `sex` is handed over as a getter because the model asks for it during the load.
 */
async function loaded(id: number, aliasId = 0, sex = 0): Promise<NovelDetailModel> {
  const model = new NovelDetailModel(id, aliasId, () => sex);
  await model.loadPageData(true);
  return model;
}

/**
 * Sorted because the bundle's five requests go out together and their order of arrival is not
 * fixed. The `?` is added even to an empty query, hence expected entries such as `/tips/sum?`.
 */
const pathsAsked = async () => (await env.requests()).map((r) => `${r.path}?${new URLSearchParams(r.query)}`).sort();

describe('the detail bundle', () => {
  it('holds the novel, its newest chapter, first catalog page, tips, tip sum and related novels', async () => {
    const model = await loaded(READABLE, 302);
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    const data = model.pageData!;
    expect(data.novel.id).toBe(READABLE);
    expect(data.latestChapter?.idx).toBe(250);
    expect(data.catalogPage?.map((item) => item.idx)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The novel has 25 tips, but one page holds at most 20.
    expect(data.tips).toHaveLength(20);
    expect(data.tipSum).toBeGreaterThan(0);
    expect(data.related?.length).toBe(5);
    expect([data.recommendations, data.recommendBatch]).toEqual([null, null]);
    // The alias id goes with the novel request alone; the other five are asked by novel id.
    expect(await pathsAsked()).toEqual(
      [
        '/v1/novels/1002?alias_id=302',
        '/v1/novels/1002/catalog/latest?',
        '/v1/novels/1002/catalog?limit=20',
        '/v1/novels/1002/tips?limit=20',
        '/v1/novels/1002/tips/sum?',
        '/v1/novels/1002/related?language_type=0',
      ].sort(),
    );
    // The load does not wait for the row to be saved, so the table is polled until the title is
    // there.
    await vi.waitFor(async () => expect((await NovelTable.loadNovelRow(READABLE))?.title).toBe(data.novel.title));
  });

  it('still loads when the newest-chapter reply carries no chapter', async () => {
    // A null reply is a successful one, so `Promise.all` still resolves; a failed request would
    // lose the whole bundle.
    await env.replyData(`/v1/novels/${READABLE}/catalog/latest`, null);
    const model = await loaded(READABLE);
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    expect(model.pageData?.latestChapter).toBeNull();
    expect(model.pageData?.catalogPage).toHaveLength(20);
  });

  // An empty list means the novel was asked about and has none; null lists are what an off-shelf
  // bundle carries.
  it('keeps a missing tip sum as none, with no tips and no related novels', async () => {
    const data = (await loaded(NO_TIPS)).pageData!;
    expect([data.tips, data.tipSum, data.related]).toEqual([[], null, []]);
  });

  it('asks for related novels in the chosen language', async () => {
    await env.setLanguage(1);
    await loaded(READABLE);
    expect((await env.requests(`/v1/novels/${READABLE}/related`))[0].query).toEqual({ language_type: '1' });
  });

  // These requests run in one `Promise.all`, so a single rejection rejects the bundle even when
  // the others succeed.
  it.each(['/catalog', '/tips', '/tips/sum', '/related'])('fails as a whole when %s fails', async (tail) => {
    await env.failPath(`/v1/novels/${READABLE}${tail}`);
    expect((await loaded(READABLE)).viewMode).toBe(RefreshPageViewMode.error);
  });

  it('replaces only the tips and their sum on reloadTips', async () => {
    const model = await loaded(READABLE);
    const before = model.pageData!;
    // The null entry checks that a reload filters its tips as the first load does: of two entries,
    // the one with id 1 is left.
    await env.replyData(`/v1/novels/${READABLE}/tips`, [null, { id: 1, gift_amount: 2 }]);
    await env.replyData(`/v1/novels/${READABLE}/tips/sum`, 777);
    await model.reloadTips();
    const after = model.pageData!;
    expect([after.tips?.map((tip) => tip.id), after.tipSum]).toEqual([[1], 777]);
    expect([after.novel, after.latestChapter, after.catalogPage, after.related]).toEqual([
      before.novel,
      before.latestChapter,
      before.catalogPage,
      before.related,
    ]);
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
  });
});

describe('an off-shelf novel', () => {
  // Sex 0 and sex 1 both lead to the male list; only 2 picks the female one. The last number is
  // the length of the list the server holds.
  it.each([
    ['no member', 0, 'read_complete_recommend_male', 10],
    ['a male member', 1, 'read_complete_recommend_male', 10],
    ['a female member', 2, 'read_complete_recommend_female', 8],
  ])('with %s gets its recommendations list, and nothing of the readable bundle', async (_case, sex, list, n) => {
    const model = await loaded(OFF_SHELF, 0, sex);
    const data = model.pageData!;
    expect([data.recommendations?.length, data.recommendBatch]).toEqual([n, 0]);
    expect([data.latestChapter, data.catalogPage, data.tips, data.tipSum, data.related]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(await pathsAsked()).toEqual([`/v1/lists/${list}?`, '/v1/novels/1005?alias_id=0']);
  });

  it('treats a missing is_readable as off the shelf', async () => {
    // `is_readable` must be exactly 1, so a reply without the field fails the test and takes the
    // off-shelf branch.
    await env.replyData(`/v1/novels/${READABLE}`, { id: READABLE, title: 'x' });
    expect((await loaded(READABLE)).pageData?.recommendations).toHaveLength(10);
  });

  it('swaps the batch in place; a new load starts again at 0', async () => {
    const model = await loaded(OFF_SHELF);
    // The counter is not wrapped at 2: three swaps give 3, and `recommendSlice` reduces it to a
    // parity when the list is shown.
    await model.nextRecommendBatch();
    await model.nextRecommendBatch();
    await model.nextRecommendBatch();
    expect(model.pageData?.recommendBatch).toBe(3);
    await model.loadPageData(true);
    expect(model.pageData?.recommendBatch).toBe(0);
  });

  // Each value equals its position counted from 1, so the expected lists below read as positions.
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // Batch 1 starts at offset 7: of 10 novels it shows 8 to 10, of 20 it stops at 14. An empty list
  // gives `slice(7, 0)`, which is empty too.
  it.each([
    [7, 0, numbers(7), false],
    [8, 0, numbers(7), true],
    [8, 1, [8], true],
    [8, 2, numbers(7), true],
    [10, 1, [8, 9, 10], true],
    [20, 1, [8, 9, 10, 11, 12, 13, 14], true],
    [0, 1, [], false],
  ])('of %i recommendations batch %i shows %j (swap offered: %s)', (n, batch, shown, swap) => {
    expect(recommendSlice(numbers(n), batch)).toEqual(shown);
    expect(canSwapRecommendations(numbers(n))).toBe(swap);
  });

  it('copies a bundle with only the given fields changed, an explicit none included', () => {
    // Three fields are enough for the copy, hence the cast. A key given with null overwrites the
    // 5, while a key left out keeps it.
    const data = { tipSum: 5, tips: [], recommendBatch: 1 } as unknown as NovelDetailData;
    expect(copyDetailData(data, { tipSum: null })).toEqual({ tipSum: null, tips: [], recommendBatch: 1 });
    expect(copyDetailData(data, {})).toEqual(data);
  });
});

describe('the favourite state', () => {
  // The row's own id differs from `novel_id` on purpose: the requests below must carry 1002, not
  // 9.
  const shelfNovel = novelFromJson({ id: 9, novel_id: READABLE, alias_id: 302 });
  const reader = { phone: '13800138000' }; // 1002 is on this member's shelf

  // Log in before calling this: the member id is read from `env` once, here. `added` collects the
  // ids passed to the on-added callback.
  function favoriteModel(loggedIn: () => boolean) {
    const added: number[] = [];
    const model = new NovelFavoriteModel(shelfNovel, loggedIn, (id) => {
      added.push(id);
    });
    model.setMemberId(env.member?.id ?? null);
    return { model, added };
  }

  it('asks nothing and changes nothing while logged out', async () => {
    const { model, added } = favoriteModel(() => false);
    await model.fetchFavoriteStatus();
    await model.addToFavorites();
    expect([model.status, model.isFavorited, added]).toEqual([null, false, []]);
    expect(await env.requests()).toEqual([]);
  });

  it('reads the member’s status by the shelf id', async () => {
    await env.login(reader);
    const { model } = favoriteModel(() => true);
    await model.fetchFavoriteStatus();
    expect([model.status?.is_favorited, model.isFavorited]).toEqual([1, true]);
    expect((await env.requests()).map((r) => r.path)).toEqual([`/v1/novels/${READABLE}/favorite_status`]);
  });

  it('adds without a fetched status, marks it favourited and calls the on-added callback', async () => {
    await env.login();
    const { model, added } = favoriteModel(() => true);
    await model.addToFavorites();
    expect(model.status).toEqual({ is_favorited: 1, is_update_ring: null });
    expect(added).toEqual([READABLE]);
    const [post] = await env.requests('/v1/favorites');
    expect([post.method, post.body]).toEqual(['POST', { nid: READABLE, alias_id: 302 }]);
    // Asks the server again, so the favourite is shown to be stored there and not just set in the
    // model.
    await model.fetchFavoriteStatus();
    expect(model.status?.is_favorited).toBe(1);
  });

  it('keeps the ring flag of an earlier status when adding', async () => {
    await env.login();
    const { model } = favoriteModel(() => true);
    // Stands for an earlier fetch; adding must change `is_favorited` alone.
    model.status = { is_favorited: 0, is_update_ring: 1 };
    await model.addToFavorites();
    expect(model.status).toEqual({ is_favorited: 1, is_update_ring: 1 });
  });

  // The request is awaited before the status and the callback are touched, so a rejection leaves
  // both as they were.
  it('leaves the status as it was when the add fails, and passes the failure on', async () => {
    await env.login();
    await env.failPath('/v1/favorites');
    const { model, added } = favoriteModel(() => true);
    await expect(model.addToFavorites()).rejects.toThrow();
    expect([model.status, added]).toEqual([null, []]);
  });

  it('swallows a failed status request', async () => {
    await env.login();
    await env.failPath(`/v1/novels/${READABLE}/favorite_status`);
    const { model } = favoriteModel(() => true);
    await expect(model.fetchFavoriteStatus()).resolves.toBeUndefined();
    expect(model.status).toBeNull();
  });

  it('drops a status that arrives after the member changed', async () => {
    await env.login(reader);
    await env.control('delay', { path: `/v1/novels/${READABLE}/favorite_status`, ms: 300 });
    const { model } = favoriteModel(() => true);
    const pending = model.fetchFavoriteStatus();
    // Waits until the delayed request has reached the server, so the member changes while the
    // reply is still under way.
    await vi.waitFor(async () => expect(await env.requests()).toHaveLength(1));
    // The id differs from the one the fetch noted at its start, so the late reply is dropped.
    model.setMemberId(10002);
    model.clearStatus();
    await pending;
    expect(model.status).toBeNull();
  });
});
