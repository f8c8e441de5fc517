// Tips: the gift list, and a member sending a number of one gift to a novel. A sent tip takes the
// member's coins (coupons never pay a tip), comes first in the novel's tips and counts in their
// sum, and is kept on the member as a consumption of type 2.
import { giftById, giftJson, giftPictureUrl, SAMPLE_GIFTS, type SampleGift } from '../data/gifts.ts';
import type { MemberRecord } from '../data/members.ts';
import type { NovelSample } from '../data/novels.ts';
import {
  badRequest,
  bodyObject,
  HttpFailure,
  languageTypeOf,
  notFound,
  positiveInt,
  requireMember,
  type Router,
} from '../router.ts';

/**
 * Sent as `code` in the body of a 400 reply, which tells a lack of coins apart from a malformed
 * request (40001).
 */
export const NOT_ENOUGH_COINS = 90001;
export const MAX_TIP_AMOUNT = 9999;

/**
 * Both counters belong to the module, not to the state, so a new state does not restart them and
 * servers in one process share them. Tests should not expect fixed ids.
 */
let nextTipId = 9_000_001;
let nextConsumptionId = 7_000_001;

/**
 * Takes real numbers only: `'1'`, 1.5 and NaN all fail. As a type guard it also lets the caller
 * use the `unknown` body value as a number.
 */
function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}

/**
 * Keeps the same keys as `sampleTips`, because both kinds are served in one list. `now` is in
 * seconds, and the gift's name follows the novel's language, not the request's. Each call uses up
 * an id.
 */
function tipRecordJson(
  member: MemberRecord,
  novel: NovelSample,
  aliasId: number,
  gift: SampleGift,
  amount: number,
  now: number,
): Record<string, unknown> {
  return {
    alias_id: aliasId,
    created_at: now,
    gift_amount: amount,
    gift_id: gift.id,
    gift_img_url: giftPictureUrl(gift.id),
    gift_name: novel.languageType === 1 ? gift.zh : gift.ug,
    gift_total_wealth: gift.wealth * amount,
    gift_wealth: gift.wealth,
    headimgurl: member.headimgurl,
    id: nextTipId++,
    is_author: member.is_author,
    is_vip: member.is_vip,
    iso_created_at: new Date(now * 1000).toISOString(),
    member: {
      experience: 0,
      headimgurl: member.headimgurl,
      id: member.id,
      is_author: member.is_author,
      is_official: 0,
      level: 1,
      nickname: member.nickname,
      vip_status: member.vip_status,
    },
    member_id: member.id,
    nickname: member.nickname,
    novel_id: novel.id,
    type: 1,
  };
}

/**
 * Copies price, time and gift from the finished tip, so the two records cannot disagree. The
 * article fields stay null, as a tip concerns no chapter.
 */
function tipConsumptionJson(member: MemberRecord, novel: NovelSample, tip: Record<string, unknown>) {
  return {
    id: nextConsumptionId++,
    member_id: member.id,
    consume_method: 1,
    paid_welth_used: tip.gift_total_wealth,
    welth_coupon_used: 0,
    created_at: tip.created_at,
    type: 2,
    gift_id: tip.gift_id,
    amount: tip.gift_amount,
    novel_id: novel.id,
    tips_type: 1,
    free_amount: 0,
    novel_title: novel.json.title ?? null,
    novel_avatar: novel.json.avatar ?? null,
    buy_mode: null,
    alias_id: tip.alias_id,
    start_article_idx: null,
    end_article_idx: null,
    article_title: null,
    article_idx: null,
    article_count: null,
    gift_name: tip.gift_name,
  };
}

export function registerTipRoutes(router: Router): void {
  router.get('/v1/tips/gifts', (ctx) => {
    const language = languageTypeOf(ctx.query);
    return SAMPLE_GIFTS.map((gift) => giftJson(gift, language));
  });

  // All checks come before the first change, so a refused tip leaves coins, tips and consumptions
  // untouched. Nothing is awaited between the balance check and the deduction, so two requests
  // cannot spend the same coins.
  router.post('/v1/novels/:id/tips', (ctx) => {
    const member = requireMember(ctx);
    const novel = ctx.state.data.byId.get(positiveInt(ctx.params.id, 'id'));
    if (!novel) throw notFound('小说不存在');
    const body = bodyObject(ctx);
    const gift = giftById(body.gift_id);
    if (!gift) throw badRequest('gift_id 参数错误');
    const amount = body.amount;
    if (!isWhole(amount, 1, MAX_TIP_AMOUNT)) throw badRequest('amount 参数错误');
    const aliasId = body.alias_id ?? 0;
    if (!isWhole(aliasId, 0, Number.MAX_SAFE_INTEGER)) throw badRequest('alias_id 参数错误');
    const price = gift.wealth * amount;
    if (member.welth < price) throw new HttpFailure(400, NOT_ENOUGH_COINS, '书币不足');

    member.welth -= price;
    const tip = tipRecordJson(member, novel, aliasId, gift, amount, Math.floor(Date.now() / 1000));
    // The new tip goes in front, since the list route serves this array as it stands, ahead of the
    // samples.
    ctx.state.sentTips.set(novel.id, [tip, ...(ctx.state.sentTips.get(novel.id) ?? [])]);
    member.consumes.unshift(tipConsumptionJson(member, novel, tip));
    // The reply gets its own copy, so changing it cannot alter the tip held in the state.
    return structuredClone(tip);
  });
}
