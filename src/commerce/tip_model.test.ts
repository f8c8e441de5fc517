/*
 * Tests the gift panel's pure calculations and its model, from loading the gifts to sending a tip.
 * Page slices, cell widths and the balance test are checked with plain values and need no server.
 * The amount controls use a model filled by hand, while loading and sending go through a
 * development server whose replies can be replaced and whose received requests can be read back.
 * In the model, the chosen gift and the amount belong together: loading or choosing a gift sets
 * the amount to 1, so tests choose first and raise the amount afterwards.
 */
import { describe, expect, it } from 'vitest';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { giftItemFromJson, type GiftItem } from '../models/gift_item';
import type { Balance } from '../models/member';
import { ApiError } from '../services/api_error';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';
import { giftPageCount, giftPageGeometry, giftPageSlice, hasEnoughCoins, TipModel } from './tip_model';

const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });

const gift = (id: number | null, wealth: number | null = 10): GiftItem => giftItemFromJson({ id, wealth });
/**
 * Ids run from 1 in list order, so a page's expected ids are also the positions of its gifts.
 */
const gifts = (count: number) => Array.from({ length: count }, (_, i) => gift(i + 1));

describe('gift pages', () => {
  // A page holds 8 gifts upright and 4 in landscape, and the last page takes the rest: 9 gifts
  // make 2 pages upright and 3 in landscape. No gifts make no page at all, not one empty page.
  it.each([
    [0, false, []],
    [8, false, [[1, 2, 3, 4, 5, 6, 7, 8]]],
    [9, false, [[1, 2, 3, 4, 5, 6, 7, 8], [9]]],
    [0, true, []],
    [
      8,
      true,
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
      ],
    ],
    [9, true, [[1, 2, 3, 4], [5, 6, 7, 8], [9]]],
  ])('%s gifts, landscape %s: pages %j', (count, landscape, pages) => {
    const list = gifts(count);
    expect(giftPageCount(count, landscape)).toBe(pages.length);
    const sliced = pages.map((_, page) => giftPageSlice(list, page, landscape).map((g) => g.id));
    expect(sliced).toEqual(pages);
  });

  it.each([
    [390, 78, 16],
    [375, 75, 15],
    [844, 192, 15],
    [320, 61, 15],
  ])('a page %s wide has cells %s wide and side margins of %s', (width, cellWidth, sideMargin) => {
    expect(giftPageGeometry(width)).toEqual({ cellWidth, sideMargin });
    // Margins, four cells and the fixed 45 must fit the width, or the row would overflow. For 390
    // that is 32 + 312 + 45 = 389; for 375 it is 30 + 300 + 45 = 375, which fills the width
    // exactly.
    expect(2 * sideMargin + 4 * cellWidth + 45).toBeLessThanOrEqual(width);
  });
});

describe('the balance test', () => {
  const balance = (coins: number | null, coupons: number | null = 0): Balance => ({ coins, coupons });
  // The price is the gift's `wealth` times the amount, and an equal balance is enough: 50 × 3 =
  // 150 passes with 150 coins and fails with 149. A missing price counts as 0, and with no gift
  // chosen the test passes too. A missing balance or missing coins fail against a priced gift.
  it.each([
    ['coins just enough', true, balance(150), gift(1, 50), 3],
    ['one coin short', false, balance(149), gift(1, 50), 3],
    ['coupons never count', false, balance(0, 10_000), gift(1, 10), 1],
    ['a free gift', true, balance(0), gift(1, 0), 99],
    ['a gift without a price', true, balance(0), gift(1, null), 99],
    ['no gift chosen', true, balance(0), null, 1],
    ['no balance (logged out)', false, null, gift(1, 10), 1],
    ['a member record without coins', false, balance(null), gift(1, 10), 1],
  ])('%s: enough is %s', (_case, enough, held, chosen, amount) => {
    expect(hasEnoughCoins(held, chosen, amount)).toBe(enough);
  });
});

describe('the amount controls', () => {
  function loadedModel(): { model: TipModel; notified: () => number } {
    const model = new TipModel();
    const list = gifts(3);
    model.pickDefaultGift(list);
    model.pageData = list;
    let count = 0;
    // Added after the model is filled, so the count starts at 0 and holds only what the test
    // itself sets off.
    model.addListener(() => count++);
    return { model, notified: () => count };
  }

  it('starts at 1; "-" does nothing there, "+" has no upper limit', () => {
    const { model, notified } = loadedModel();
    expect([model.amount, model.canDecrease]).toEqual([1, false]);
    model.amountDown();
    // At the lower bound the call changes nothing and does not notify the listeners either.
    expect([model.amount, notified()]).toEqual([1, 0]);
    for (let i = 0; i < 10_000; i++) model.amountUp();
    expect([model.amount, model.canDecrease]).toEqual([10_001, true]);
    model.amountDown();
    expect(model.amount).toBe(10_000);
  });

  it.each([
    ['another gift', 2],
    ['the gift already chosen', 1],
  ])('choosing %s sets the amount back to 1 and notifies', (_case, id) => {
    const { model, notified } = loadedModel();
    model.amountUp();
    model.amountUp();
    // Taken after the two raises, so the difference below counts the notifications of `selectGift`
    // alone: exactly one, even when the gift was already chosen.
    const before = notified();
    model.selectGift(model.pageData!.find((g) => g.id === id)!);
    expect([model.chosenGift?.id, model.amount, notified() - before]).toEqual([id, 1, 1]);
  });
});

describe('loading the gifts', () => {
  it('chooses the first gift with amount 1, asking in the stored language', async () => {
    await env.setLanguage(1);
    const model = new TipModel();
    await model.loadPageData(true);
    expect([model.pageData?.length, model.chosenGift?.title, model.amount]).toEqual([9, '鲜花', 1]);
    // Query values arrive as text, so the stored language 1 is compared as "1". The list also
    // proves that one load sends one request.
    expect((await env.requests('/v1/tips/gifts')).map((r) => r.query)).toEqual([{ language_type: '1' }]);
  });

  it('asks with language_type 0 when none is stored, and a reload starts over', async () => {
    const model = new TipModel();
    await model.loadPageData(true);
    // Moves both the choice and the amount away from their defaults; otherwise the reload could
    // leave them untouched and the test would still pass.
    model.selectGift(model.pageData![3]);
    model.amountUp();
    await model.loadPageData(true);
    expect([model.chosenGift?.id, model.amount]).toEqual([1, 1]);
    expect((await env.requests('/v1/tips/gifts')).map((r) => r.query.language_type)).toEqual(['0', '0']);
  });

  it('leaves null gifts out, so the first gift shown is the one chosen', async () => {
    await env.replyData('/v1/tips/gifts', [null, { id: 2, title: 'x', wealth: 50 }, null, { id: 3 }]);
    const model = new TipModel();
    await model.loadPageData(true);
    // The nulls are gone from `pageData` itself, so positions in it match the gifts shown and the
    // default choice is gift 2, not the null before it.
    expect([model.pageData?.map((g) => g.id), model.chosenGift?.id]).toEqual([[2, 3], 2]);
  });

  // Nulls are dropped and may leave an empty list, but one unreadable gift fails the whole load,
  // even with a good gift beside it. In all four cases no gift is chosen.
  it.each([
    ['no list', null, RefreshPageViewMode.empty],
    ['an empty list', [], RefreshPageViewMode.empty],
    ['only null gifts', [null], RefreshPageViewMode.empty],
    ['a gift of the wrong kind', [{ id: 1 }, { id: 'two' }], RefreshPageViewMode.error],
  ])('%s gives mode %s and no chosen gift', async (_case, data, mode) => {
    await env.replyData('/v1/tips/gifts', data);
    const model = new TipModel();
    await model.loadPageData(true);
    expect([model.viewMode, model.chosenGift]).toEqual([mode, null]);
  });
});

describe('sending a tip', () => {
  const path = '/v1/novels/1002/tips';

  // The gift is chosen before the amount is raised because choosing sets it back to 1. The loop
  // starts at 1 for the same reason: an amount of 3 takes two raises. By default this gives gift 2
  // with amount 3.
  async function readyModel(giftIndex = 1, amount = 3): Promise<TipModel> {
    const model = new TipModel();
    await model.loadPageData(true);
    model.selectGift(model.pageData![giftIndex]);
    for (let i = 1; i < amount; i++) model.amountUp();
    return model;
  }

  const posts = async () => (await env.requests(path)).filter((r) => r.method === 'POST');

  it('posts exactly alias_id, gift_id and amount, in this order, and gives the record', async () => {
    await env.login({ phone: '13800138000' });
    const model = await readyModel();
    const record = await model.sendTip(1002, 302);
    expect([record?.gift_id, record?.gift_amount, record?.member?.id]).toEqual([2, 3, 10001]);
    // Compared as JSON text because object equality would ignore the order of the keys. The
    // novel's id travels in the path, not in the body.
    expect((await posts()).map((r) => JSON.stringify(r.body))).toEqual(['{"alias_id":302,"gift_id":2,"amount":3}']);
  });

  // The server has accepted the tip in these cases, so an unreadable record must not turn into a
  // rejection: the caller would take a sent tip for a failed one. Null means sent, but with no
  // record to show.
  it.each([
    ['data null', null],
    ['a text', 'ok'],
    ['a list', [1]],
    ['a record that cannot be read', { id: 'x', gift_amount: [] }],
  ])('counts a successful reply with %s as sent, without a record', async (_case, data) => {
    await env.login({ phone: '13800138000' });
    await env.replyData(path, data);
    const model = await readyModel();
    await expect(model.sendTip(1002, 302)).resolves.toBeNull();
  });

  it.each([
    ['a server failure', 500, 500],
    ['too few coins', 400, 90001],
  ])('fails on %s, keeping the gift and the amount', async (_case, status, code) => {
    await env.login({ phone: '13800138000' });
    // The failure is set for the tip path alone, so loading the gifts in `readyModel` still works.
    await env.failWith(path, code, { status });
    const model = await readyModel();
    // Turns the rejection into a value to inspect. Had the call succeeded, its result would be no
    // `ApiError` and the next check would fail.
    const failure = await model.sendTip(1002, 302).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // The error carries the code of the reply, not the HTTP status: the second case has status 400
    // but code 90001.
    expect((failure as ApiError).code).toBe(code);
    expect([model.chosenGift?.id, model.amount]).toEqual([2, 3]);
  });

  // The last row uses 2 ** 53, one more than the largest safe integer, where neighbouring ids can
  // no longer be told apart.
  it.each([
    ['no gift chosen', () => new TipModel(), 1002, 0],
    ['a novel id of 0', readyModel, 0, 0],
    ['a negative alias id', readyModel, 1002, -1],
    ['an id beyond a safe integer', readyModel, 2 ** 53, 0],
  ])('refuses %s before any request', async (_case, make, novelId, aliasId) => {
    // Logging in first rules out a missing login as the cause of the refusal.
    await env.login({ phone: '13800138000' });
    const model = await make();
    await expect(model.sendTip(novelId, aliasId)).rejects.toThrow();
    expect(await posts()).toEqual([]);
  });
});
