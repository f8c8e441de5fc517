// The products on sale: five coin offers in list order and the VIP year, which only the payment
// page knows. Prices are in hundredths of a yuan; every `Product` key is present.

export interface ProductSample {
  id: number;
  type: 'welth' | 'vip';
  vip_type: number;
  valid_days: number;
  name: string;
  desc: string;
  is_default: boolean;
  original_price: number;
  price: number;
  discount: number;
  welth: number;
  reward_welth: number;
  reward_welth_coupon: number;
  reward_welth_coupon_valid_days: number;
  is_highlight: number;
}

function coins(
  id: number,
  price: number,
  bonus: { coins?: number; coupons?: number; isDefault?: boolean; originalPrice?: number } = {},
): ProductSample {
  const rewardCoins = bonus.coins ?? 0;
  const rewardCoupons = bonus.coupons ?? 0;
  const originalPrice = bonus.originalPrice ?? price;
  const extras = [
    rewardCoins > 0 ? `赠送${rewardCoins}书币` : '',
    rewardCoupons > 0 ? `赠送${rewardCoupons}书券` : '',
  ].filter(Boolean);
  return {
    id,
    type: 'welth',
    vip_type: 0,
    valid_days: 0,
    name: `${price}书币`,
    desc: [`充值${price}书币`, ...extras].join('，'),
    is_default: bonus.isDefault ?? false,
    original_price: originalPrice,
    price,
    discount: Math.round((price / originalPrice) * 100) / 100,
    welth: price,
    reward_welth: rewardCoins,
    reward_welth_coupon: rewardCoupons,
    reward_welth_coupon_valid_days: rewardCoupons > 0 ? 30 : 0,
    is_highlight: bonus.isDefault ? 1 : 0,
  };
}

/** `/v1/products`, in this order. Two are marked default: the app takes the first of them. */
export const COIN_PRODUCTS: readonly ProductSample[] = [
  coins(1, 600),
  coins(7, 500, { coupons: 50, isDefault: true, originalPrice: 600 }),
  coins(3, 3000, { coins: 300, coupons: 100 }),
  coins(4, 5000, { coins: 600, isDefault: true }),
  coins(5, 1),
];

export const VIP_PRODUCT_ID = 1008;

export const VIP_PRODUCT: ProductSample = {
  id: VIP_PRODUCT_ID,
  type: 'vip',
  vip_type: 1,
  valid_days: 365,
  name: '年费VIP',
  desc: '365天每天1元畅读所有小说',
  is_default: false,
  original_price: 36500,
  price: 36500,
  discount: 1,
  welth: 0,
  reward_welth: 0,
  reward_welth_coupon: 0,
  reward_welth_coupon_valid_days: 0,
  is_highlight: 0,
};

/** The product `/v1/products/recommend` offers the reader's unlock panel. */
export const RECOMMENDED_PRODUCT_ID = 7;

/** Any product the payment page can sell, the VIP year included; null for an unknown id. */
export function productById(id: number): ProductSample | null {
  if (id === VIP_PRODUCT_ID) return VIP_PRODUCT;
  return COIN_PRODUCTS.find((product) => product.id === id) ?? null;
}

/** The `Product` JSON: all 33 keys in their order. */
export function productJson(product: ProductSample): Record<string, unknown> {
  return {
    id: product.id,
    type: product.type,
    vip_type: product.vip_type,
    valid_days: product.valid_days,
    name: product.name,
    desc: product.desc,
    is_default: product.is_default,
    original_price: product.original_price,
    price: product.price,
    discount: product.discount,
    welth: product.welth,
    reward_welth: product.reward_welth,
    reward_welth_coupon: product.reward_welth_coupon,
    reward_welth_coupon_valid_days: product.reward_welth_coupon_valid_days,
    extra_reward_welth_coupon: 0,
    extra_reward_welth: 0,
    extra_reward_amount: 0,
    extra_reward_type: 0,
    special_offer: 0,
    online: 1,
    unpaid_member_only: 0,
    promotion_text: null,
    per_user_limit: 0,
    acode: null,
    gcode: null,
    badge_url: null,
    is_highlight: product.is_highlight,
    poster: null,
    sub_poster: null,
    iso_display_time: null,
    iso_start_time: null,
    iso_end_time: null,
    iso_discount_expired_at: null,
  };
}
