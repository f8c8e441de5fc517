// The gifts a member can tip a novel with. The first four are the ones the sample tips use; the
// others are the cases a gift list has to cope with: a free gift, a dear one, one with a coupon rule.

export interface SampleGift {
  id: number;
  zh: string;
  ug: string;
  /** Coins per gift. */
  wealth: number;
  couponRule: { initial_amount: number; initial_coupon: number; step: number } | null;
}

export const SAMPLE_GIFTS: readonly SampleGift[] = [
  { id: 1, zh: '鲜花', ug: 'گۈل', wealth: 10, couponRule: null },
  { id: 2, zh: '咖啡', ug: 'قەھۋە', wealth: 50, couponRule: null },
  { id: 3, zh: '蛋糕', ug: 'تورت', wealth: 100, couponRule: null },
  { id: 4, zh: '火箭', ug: 'راكېتا', wealth: 500, couponRule: null },
  { id: 5, zh: '点赞', ug: 'ياقتۇرۇش', wealth: 0, couponRule: null },
  {
    id: 6,
    zh: '红包',
    ug: 'قىزىل بولاق',
    wealth: 200,
    couponRule: { initial_amount: 100, initial_coupon: 10, step: 50 },
  },
  { id: 7, zh: '皇冠', ug: 'تاج', wealth: 1000, couponRule: null },
  { id: 8, zh: '城堡', ug: 'قەلئە', wealth: 2000, couponRule: null },
  { id: 9, zh: '跑车', ug: 'ماشىنا', wealth: 5000, couponRule: null },
];

/** The gifts the seeded sample tips draw from; kept to these four so the seeded tips stay the same. */
export const TIP_SAMPLE_GIFTS: readonly SampleGift[] = SAMPLE_GIFTS.slice(0, 4);

export function giftById(id: unknown): SampleGift | null {
  return SAMPLE_GIFTS.find((gift) => gift.id === id) ?? null;
}

export function giftPictureUrl(id: number): string {
  return `/devserver-assets/gifts/${id}.png`;
}

/** A `GiftItem`: every key in order, the title in the asked language. */
export function giftJson(gift: SampleGift, languageType: 0 | 1): Record<string, unknown> {
  return {
    id: gift.id,
    img_url: giftPictureUrl(gift.id),
    is_free_used: 0,
    price: gift.wealth,
    title: languageType === 1 ? gift.zh : gift.ug,
    type: gift.couponRule ? 2 : 1,
    wealth: gift.wealth,
    gift_reward_welth_coupon: gift.couponRule ? { ...gift.couponRule } : null,
  };
}
