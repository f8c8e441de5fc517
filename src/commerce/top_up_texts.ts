// What the top-up and VIP pages say, in both languages ([Chinese, Uyghur]), and the tile lines
// made from a product.
import type { Product } from '../models/product';

export const topUpTexts = {
  title: ['充值', 'تەڭگەم'],
  login: ['登录', 'كىرىش'],
  loginHint: ['登录之后您的ID账号才会显示', 'كىرگەندىن كېيىن ئەزا نومۇرىڭىزنى'],
  coins: ['书币金额', 'تەڭگەم'],
  yuan: ['元', 'يۈەن'],
  coin: ['书币', 'تەڭگە'],
  coupon: ['书券', 'بېلەت'],
  confirm: ['确定充值', 'جەزىملەش'],
  noteRate: [
    '1元=100书币,书币属于虚拟商品,一经购买不得退换',
    ' 1 يۈەن 100 تەڭگىگە تەڭ ، سېتىۋالغاندىن  كېيىن قايتۇرغىلى بولمايدۇ',
  ],
  noteDelay: [
    '充值后书币到账可能有延迟,1小时内未到账请与客服联系',
    ' تەڭگە سېتىۋالغاندىن كېيىن بىر سائەتنىڭ ئىچىدە تولۇقلىنىدۇ',
  ],
} as const satisfies Record<string, readonly [string, string]>;

export const vipTexts = {
  /** Follows "VIP" directly. */
  title: ['会员', 'ئەزا بولاي'],
  offer: ['365天每天1元畅读所有小说', 'رومانلارنى كۈنىگە 1يۈەن خەجلەپ بىر يىل قانغۇچە كۆرەي'],
  notice: ['VIP属于虚拟商品,一经购买不得退换', 'VIP مەۋھۇم تاۋارغا تەۋە،سېتىۋالغاندىن كىيىن قايتۇرغىلى بولمايدۇ'],
} as const satisfies Record<string, readonly [string, string]>;

type Pair = readonly [string, string];
const pick = (chinese: boolean, [zh, ug]: Pair) => (chinese ? zh : ug);

/** "6.00 元": the price in yuan with two decimals, "-" without a price. */
export function tilePriceText(product: Product, chinese: boolean): string {
  const price = product.price === null ? '-' : (product.price / 100).toFixed(2);
  return `${price} ${pick(chinese, topUpTexts.yuan)}`;
}

/**
 * "600书币 + 100书币 + 50书券" in its parts: the coins, then the bonus coins and bonus coupons
 * when 1 or more, joined by " + " on the tile. Missing coins read as 0, so a tile never shows "null".
 */
export function tileAmountParts(product: Product, chinese: boolean): string[] {
  const coin = pick(chinese, topUpTexts.coin);
  const parts = [`${product.welth ?? 0}${coin}`];
  if ((product.reward_welth ?? 0) >= 1) parts.push(`${product.reward_welth}${coin}`);
  if ((product.reward_welth_coupon ?? 0) >= 1)
    parts.push(`${product.reward_welth_coupon}${pick(chinese, topUpTexts.coupon)}`);
  return parts;
}
