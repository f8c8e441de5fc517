/*
 * Checks the unlock panel's rules and the purchase behind its button. The button and height cases
 * call pure functions on literal values. The purchase cases drive a reader model through the test
 * environment and then compare the slot, the requests sent, the member's content cache and the
 * count of account refreshes. Each of them logs in first, brings a slot to its preview and only
 * then buys.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/api_error';
import { ContentCacheTable } from '../../services/database/tables';
import { ArticleType } from './reader_model';
import { newSlot } from './reader_slot';
import { readerTestEnvOnOwnDevserver } from '../../test_support/reader_test_support';
import { defaultTypesetting } from '../rules/typesetting';
import { amountText, balanceTotal, previewBoxMaxHeight, purchaseChapter, unlockActionFor } from './unlock_panel_model';

describe('the unlock button offers', () => {
  // The price is met when the sum equals it: 30 + 20 is not below 50, so the button unlocks, while
  // 30 + 19 = 49 asks for a top-up. Membership is tested first, so 500 coins without a member
  // still give the login.
  it.each([
    { case: 'no member', member: false, coins: 500, coupons: 0, price: 50, action: 'login' },
    { case: 'coins 30, coupons 20, price 50', member: true, coins: 30, coupons: 20, price: 50, action: 'unlock' },
    { case: 'coins 30, coupons 19, price 50', member: true, coins: 30, coupons: 19, price: 50, action: 'topUp' },
    { case: 'no balance values, priced', member: true, coins: null, coupons: null, price: 10, action: 'topUp' },
    { case: 'no balance values, no price', member: true, coins: null, coupons: null, price: null, action: 'unlock' },
    { case: 'coupons only', member: true, coins: null, coupons: 50, price: 50, action: 'unlock' },
  ] as const)('$case: $action', ({ member, coins, coupons, price, action }) => {
    expect(unlockActionFor(member, { coins, coupons }, price)).toBe(action);
  });

  it('counts a missing balance as 0, and shows a missing amount as "-"', () => {
    expect(balanceTotal(null)).toBe(0);
    expect(unlockActionFor(true, null, 1)).toBe('topUp');
    expect([amountText(null), amountText(undefined), amountText(0), amountText(120)]).toEqual(['-', '-', '0', '120']);
  });
});

describe('previewBoxMaxHeight', () => {
  const metrics = { width: 390, height: 800, padding: { left: 0, top: 24, right: 0, bottom: 0 } };
  // The 48 is the default typesetting's top padding, so the results are 478 in portrait and 568 in
  // landscape.
  it.each([
    { case: 'portrait', landscape: false, height: 800 - 24 - 48 - 250 },
    { case: 'landscape', landscape: true, height: 800 - 24 - 48 - 160 },
  ])('$case: $height', ({ landscape, height }) => {
    expect(previewBoxMaxHeight(metrics, defaultTypesetting, landscape)).toBe(height);
  });

  it('never below 0', () => {
    // Here 200 - 24 - 48 - 250 gives -122, which is clamped.
    expect(previewBoxMaxHeight({ ...metrics, height: 200 }, defaultTypesetting, false)).toBe(0);
  });
});

describe('purchaseChapter', () => {
  const env = readerTestEnvOnOwnDevserver();

  const NOVEL = 1003;
  const chapter = NOVEL * 10000 + 20;
  const entry = { id: chapter, idx: 20, title: 'twenty', welth: 50, consumed: null };

  async function previewOnScreen() {
    const model = env.model({ novelId: NOVEL });
    const slot = newSlot(entry, ArticleType.loading);
    // The slot is put in place by hand, without the open sequence, so there are no neighbour slots
    // whose loads could add requests.
    model.currentSlot = slot;
    await model.loadChapterSlot(slot);
    expect(slot.type).toBe(ArticleType.preview);
    return { model, slot };
  }

  it('buys with one confirmed request, keeps the text for the member and shows it', async () => {
    await env.login({ welth: 30, welth_coupon: 20 });
    const { model, slot } = await previewOnScreen();
    await purchaseChapter(model, slot);
    expect(slot.type).toBe(ArticleType.text);
    expect(slot.content?.id).toBe(chapter);
    const reads = await env.requests(`/v1/read/${chapter}`);
    // The plain read comes from loading the preview, the confirmed one from the purchase. The
    // reload that follows sends no third read.
    expect(reads.map((request) => request.query)).toEqual([{}, { consume_confirm: '1' }]);
    expect((await ContentCacheTable.loadChapterContent(env.member, chapter))?.id).toBe(chapter);
    expect(env.refreshCalls, 'the balance changed').toBe(1);
  });

  it('a refusal fails with the server error, refreshes the balance and leaves the preview', async () => {
    await env.login({ welth: 30, welth_coupon: 20 });
    const { model, slot } = await previewOnScreen();
    const preview = slot.content;
    // Set only after the preview has loaded, so the single failure falls on the purchase.
    await env.failWith(`/v1/read/${chapter}`, 90001, { times: 1 });
    const failure = await purchaseChapter(model, slot).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('failure 90001');
    expect(slot.type).toBe(ArticleType.preview);
    // The same object, not just an equal one: the failed purchase ends before the reload that
    // would reset the slot.
    expect(slot.content).toBe(preview);
    expect(env.refreshCalls).toBe(1);
    expect(await ContentCacheTable.loadChapterContent(env.member, chapter)).toBeNull();
  });
});
