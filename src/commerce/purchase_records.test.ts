/*
 * Checks what the records page shows and how its lists load. The first two groups feed built
 * records to the text, amount and target functions, which need no server. The last group runs the
 * two list models against a devserver, logging a member in first where one is needed, and looks at
 * the loaded records, the view mode and the requests the server received.
 */
import { describe, expect, it } from 'vitest';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { consumeRecordFromJson, orderRecordFromJson, type ConsumeRecord } from '../models/purchase_record';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';
import {
  cappedText,
  consumeAmountLines,
  consumeRowTexts,
  consumeTarget,
  ConsumesModel,
  orderAmountText,
  orderPriceText,
  OrdersModel,
  rewardAvatarPath,
  turntableAvatarPath,
} from './purchase_records';

/**
 * Starts from what the parser makes of an empty object and lays the given fields over it, so each
 * case names just the fields it is about and the rest count as missing.
 */
const consume = (fields: Partial<ConsumeRecord>): ConsumeRecord => ({ ...consumeRecordFromJson({}), ...fields });

describe('a consumption row', () => {
  // The tip carries a cover address although its row must show the reward picture: this proves
  // that the type decides and that the cover is ignored.
  const tip = consume({ type: 2, novel_title: 'X', gift_name: 'G', amount: 3, novel_avatar: 'https://c/1.png' });
  const draw = consume({ type: 3, novel_title: 'X', gift_name: 'G', amount: 3 });
  const chapter = consume({ type: 1, novel_title: 'X', article_title: '第11章', novel_avatar: 'https://c/1.png' });
  // Without a type the record is expected to read like a chapter, with novel title, article title
  // and cover, here a null one.
  const untyped = consume({ novel_title: 'Y', article_title: 'Z', novel_avatar: null });

  it.each([
    ['a tip in Chinese', tip, true, { image: rewardAvatarPath }, '支持的书《X》', 'G3个'],
    ['a tip in Uyghur', tip, false, { image: rewardAvatarPath }, 'قوللىغان كىتاب《X》', 'G3个'],
    ['a draw in Chinese', draw, true, { image: turntableAvatarPath }, '幸运抽奖', '抽奖1次'],
    ['a draw in Uyghur', draw, false, { image: turntableAvatarPath }, '幸运抽奖', '抽奖1次'],
    ['a chapter', chapter, false, { cover: 'https://c/1.png' }, 'X', '第11章'],
    ['a record without a type', untyped, true, { cover: null }, 'Y', 'Z'],
    [
      'a tip without its names and amount',
      consume({ type: 2 }),
      true,
      { image: rewardAvatarPath },
      '支持的书《》',
      '个',
    ],
    ['a chapter without its titles', consume({ type: 1 }), true, { cover: null }, '', ''],
  ])('%s', (_case, record, chinese, picture, title, subtitle) => {
    expect(consumeRowTexts(record, chinese)).toEqual({ picture, title, subtitle });
  });

  it('caps a title at 200 characters without splitting a character', () => {
    // Each emoji takes two UTF-16 units, so a cut at 200 units would leave just 100 of them.
    // Array.from counts whole characters, and the endsWith check would fail on half a pair.
    const long = '😀'.repeat(250);
    expect(Array.from(cappedText(long))).toHaveLength(200);
    expect(cappedText(long).endsWith('😀')).toBe(true);
    expect(consumeRowTexts(consume({ novel_title: 'a'.repeat(300) }), true).title).toHaveLength(200);
  });

  // The "+" joins coupons to a coin line above them, so it appears only when both were spent: 10
  // and 5 give "10书币" and "+5书券", while 0 and 5 give a bare "5书券".
  it.each([
    ['coins only', 30, 0, true, ['30书币']],
    ['coupons only: no "+"', 0, 5, true, ['5书券']],
    ['coins and coupons', 10, 5, true, ['10书币', '+5书券']],
    ['coins and coupons in Uyghur', 10, 5, false, ['10تەڭگە', '+5بېلەت']],
    ['neither', 0, 0, true, []],
    ['missing amounts', null, null, true, []],
    ['a missing coin amount with coupons', null, 5, true, ['5书券']],
  ])('shows the spent amounts for %s', (_case, coins, coupons, chinese, lines) => {
    const record = consume({ paid_welth_used: coins, welth_coupon_used: coupons });
    expect(consumeAmountLines(record, chinese).map((line) => `${line.sign}${line.amount}${line.unit}`)).toEqual(lines);
  });

  // A draw leads to the wheel even when it names a novel. Otherwise a novel id of 0 counts as no
  // novel, and a null or negative alias id becomes 0 without blocking the tap.
  it.each([
    ['a draw, with or without a novel', consume({ type: 3, novel_id: 1002 }), { kind: 'prizeWheel' }],
    ['a chapter', consume({ type: 1, novel_id: 1002, alias_id: 4 }), { kind: 'novel', id: 1002, aliasId: 4 }],
    ['a tip', consume({ type: 2, novel_id: 2002, alias_id: null }), { kind: 'novel', id: 2002, aliasId: 0 }],
    ['a chapter without its novel', consume({ type: 1 }), { kind: 'none' }],
    ['a tip without its novel', consume({ type: 2 }), { kind: 'none' }],
    ['a novel id of 0', consume({ type: 1, novel_id: 0 }), { kind: 'none' }],
    ['a negative alias id', consume({ type: 1, novel_id: 7, alias_id: -1 }), { kind: 'novel', id: 7, aliasId: 0 }],
  ])('a tap on %s leads where it should', (_case, record, target) => {
    expect(consumeTarget(record)).toEqual(target);
  });
});

describe('an order row', () => {
  // Orders go through the real parser, so a field left out of a case takes the parser's value for
  // a missing field.
  const order = (fields: Record<string, unknown>) => orderRecordFromJson(fields);

  // Zero or missing bonuses drop out together with their plus sign. The base coins are never
  // dropped: without a number their unit still stands alone.
  it.each([
    [
      'coins with bonus coins and coupons',
      { welth: 600, reward_welth: 60, reward_welth_coupon: 10 },
      true,
      '600书币 + 60书币 + 10书券',
    ],
    [
      'the same in Uyghur',
      { welth: 600, reward_welth: 60, reward_welth_coupon: 10 },
      false,
      '600تەڭگە + 60تەڭگە + 10بېلەت',
    ],
    ['no bonus', { welth: 600, reward_welth: 0, reward_welth_coupon: 0 }, true, '600书币'],
    ['missing bonuses', { welth: 600 }, true, '600书币'],
    ['bonus coupons only', { welth: 1999, reward_welth_coupon: 1 }, true, '1999书币 + 1书券'],
    ['no coins at all', {}, true, '书币'],
  ])('reads %s', (_case, fields, chinese, text) => {
    expect(orderAmountText(order(fields), chinese)).toBe(text);
  });

  // Prices are counted in hundredths, so 1999 reads 19.99 and 100005 keeps its inner zero as
  // 1000.05. Null gives a dash, which keeps an unknown price apart from a price of 0.
  it.each([
    [600, '¥ 6.00'],
    [1, '¥ 0.01'],
    [1999, '¥ 19.99'],
    [0, '¥ 0.00'],
    [100005, '¥ 1000.05'],
    [-250, '¥ -2.50'],
    [null, '¥ -'],
  ])('shows the price %s as %s', (price, text) => {
    expect(orderPriceText(price)).toBe(text);
  });
});

describe('the records lists on the devserver', () => {
  const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });

  // The first page is full with 20 records, so more may follow; the second brings 5, fewer than
  // the limit, and ends the list.
  it('pages member 10001’s consumptions by 20 and ends after 25', async () => {
    await env.login({ phone: '13800138000' });
    const model = new ConsumesModel();
    await model.loadPageData(true);
    expect([model.pageData?.length, model.noMore]).toEqual([20, false]);
    await model.loadMore();
    expect([model.pageData?.length, model.noMore]).toEqual([25, true]);
    expect((await env.requests('/v1/my/consumes')).map((r) => r.query)).toEqual([
      { start: '0', limit: '20' },
      { start: '20', limit: '20' },
    ]);
  });

  // Three records are fewer than a page, so the list ends without a second request. The order with
  // a null price stays in the list.
  it('reads member 10001’s three orders in one page', async () => {
    await env.login({ phone: '13800138000' });
    const model = new OrdersModel();
    await model.loadPageData(true);
    expect(model.pageData?.map((record) => record?.price)).toEqual([600, 1999, null]);
    expect(model.noMore).toBe(true);
  });

  it('counts null records for the next page’s start while showing none of them', async () => {
    await env.login({ phone: '13800138000' });
    // Indexes 0, 5, 10 and 15 are null, which leaves 16 real records in a full page of 20.
    const page = Array.from({ length: 20 }, (_, i) => (i % 5 === 0 ? null : { id: i, type: 1 }));
    await env.control('reply', { path: '/v1/my/consumes', body: { code: 0, message: '', data: page }, times: 1 });
    const model = new ConsumesModel();
    await model.loadPageData(true);
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    await model.loadMore();
    // The next start must be 20, the number received. Counting the 16 shown records would ask for
    // four positions a second time.
    expect((await env.requests('/v1/my/consumes')).map((r) => r.query.start)).toEqual(['0', '20']);
  });

  // Null records are skipped, so a page of nothing else counts as empty. One entry of the wrong
  // type fails the whole load, even after a good record.
  it.each([
    ['a member without records', { phone: '13800138001' }, null, RefreshPageViewMode.empty],
    ['only null records', { phone: '13800138000' }, [null, null], RefreshPageViewMode.empty],
    ['a record of the wrong kind', { phone: '13800138000' }, [{ id: 1 }, 'order'], RefreshPageViewMode.error],
    ['a price as a text', { phone: '13800138000' }, [{ price: '6.00' }], RefreshPageViewMode.error],
  ])('shows %s as the right view', async (_case, member, data, mode) => {
    await env.login(member);
    // Null data means no prepared reply: the devserver answers with the member's own orders.
    if (data !== null) await env.replyData('/v1/my/orders', data);
    const model = new OrdersModel();
    await model.loadPageData(true);
    expect(model.viewMode).toBe(mode);
  });

  // There is no login before this load, and the failed request must end in the error view and not
  // in an empty list.
  it('shows the error view to a visitor', async () => {
    const model = new ConsumesModel();
    await model.loadPageData(true);
    expect(model.viewMode).toBe(RefreshPageViewMode.error);
  });
});
