// The member's records page: the paged models of its two tabs and the texts of their rows
// (what a consumption shows by its kind, the spent amounts, an order's amounts and price).
import { fetchConsumes } from '../api/consumes';
import { fetchOrders } from '../api/orders';
import { PagedListModel, pageSize } from '../component/refresh_page_model';
import { isAliasId, isPositiveId } from '../models/ids';
import type { ConsumeRecord, OrderRecord } from '../models/purchase_record';

/** [Chinese, Uyghur] */
export const recordTexts = {
  title: ['消费记录', 'سېتىۋالدىم'],
  consumesTab: ['消费记录', 'سېتىۋالدىم'],
  ordersTab: ['充值记录', 'تولۇقلىدىم'],
  coin: ['书币', 'تەڭگە'],
  coupon: ['书券', 'بېلەت'],
  supported: ['支持的书', 'قوللىغان كىتاب'],
  draw: ['幸运抽奖', '幸运抽奖'],
  drawOnce: ['抽奖1次', '抽奖1次'],
  pieces: ['个', '个'],
} as const satisfies Record<string, readonly [string, string]>;

type TextKey = keyof typeof recordTexts;

function say(chinese: boolean, key: TextKey): string {
  const [zh, ug] = recordTexts[key];
  return chinese ? zh : ug;
}

/** Server text as a row lays it out: at most 200 characters (whole characters, never half a pair). */
export function cappedText(value: string | null | undefined, max = 200): string {
  if (!value) return '';
  const characters = Array.from(value);
  return characters.length <= max ? value : characters.slice(0, max).join('');
}

// --- models ---------------------------------------------------------------------------------

/** Null records are skipped by the rows but count for the next page's offset. */
function onlyNulls(value: readonly unknown[] | null): boolean {
  return value == null || value.every((record) => record === null);
}

export class ConsumesModel extends PagedListModel<ConsumeRecord | null> {
  fetchConsumesPage(start: number): Promise<(ConsumeRecord | null)[] | null> {
    return fetchConsumes({ start, limit: pageSize });
  }

  fetchPage(start: number): Promise<(ConsumeRecord | null)[] | null> {
    return this.fetchConsumesPage(start);
  }

  override isEmpty(value: (ConsumeRecord | null)[] | null): boolean {
    return onlyNulls(value);
  }
}

export class OrdersModel extends PagedListModel<OrderRecord | null> {
  fetchOrdersPage(start: number): Promise<(OrderRecord | null)[] | null> {
    return fetchOrders({ start, limit: pageSize });
  }

  fetchPage(start: number): Promise<(OrderRecord | null)[] | null> {
    return this.fetchOrdersPage(start);
  }

  override isEmpty(value: (OrderRecord | null)[] | null): boolean {
    return onlyNulls(value);
  }
}

// --- consumption rows -----------------------------------------------------------------------

export const consumeType = { tip: 2, draw: 3 } as const;

export const rewardAvatarPath = 'images/profile/reward_avatar.png';
export const turntableAvatarPath = 'images/profile/turntable_avatar.png';

export interface ConsumeRowTexts {
  /** The row's picture: a fixed picture, or the novel's cover. */
  picture: { image: string } | { cover: string | null };
  title: string;
  subtitle: string;
}

export function consumeRowTexts(record: ConsumeRecord, chinese: boolean): ConsumeRowTexts {
  switch (record.type) {
    case consumeType.tip:
      return {
        picture: { image: rewardAvatarPath },
        title: `${say(chinese, 'supported')}《${cappedText(record.novel_title)}》`,
        subtitle: `${cappedText(record.gift_name)}${record.amount ?? ''}${say(chinese, 'pieces')}`,
      };
    case consumeType.draw:
      return {
        picture: { image: turntableAvatarPath },
        title: say(chinese, 'draw'),
        subtitle: say(chinese, 'drawOnce'),
      };
    default:
      return {
        picture: { cover: record.novel_avatar },
        title: cappedText(record.novel_title),
        subtitle: cappedText(record.article_title),
      };
  }
}

/** One line of spent amounts: "+" (coupons after coins), the number and the unit. */
export interface AmountLine {
  sign: '' | '+';
  amount: number;
  unit: string;
}

/** Coins, then coupons, each only when above 0; "+" before the coupons when coins were spent too. */
export function consumeAmountLines(record: ConsumeRecord, chinese: boolean): AmountLine[] {
  const coins = record.paid_welth_used ?? 0;
  const coupons = record.welth_coupon_used ?? 0;
  const lines: AmountLine[] = [];
  if (coins > 0) lines.push({ sign: '', amount: coins, unit: say(chinese, 'coin') });
  if (coupons > 0) lines.push({ sign: coins >= 1 ? '+' : '', amount: coupons, unit: say(chinese, 'coupon') });
  return lines;
}

export type ConsumeTarget = { kind: 'prizeWheel' } | { kind: 'novel'; id: number; aliasId: number } | { kind: 'none' };

/** Where a tap on the row leads: a draw to the prize wheel, anything else to its novel when it has one. */
export function consumeTarget(record: ConsumeRecord): ConsumeTarget {
  if (record.type === consumeType.draw) return { kind: 'prizeWheel' };
  if (!isPositiveId(record.novel_id)) return { kind: 'none' };
  return { kind: 'novel', id: record.novel_id, aliasId: isAliasId(record.alias_id) ? record.alias_id : 0 };
}

// --- order rows -----------------------------------------------------------------------------

/** "600书币 + 60书币 + 10书券": the coins bought, then the bonus coins and coupons when 1 or more. */
export function orderAmountText(record: OrderRecord, chinese: boolean): string {
  const coin = say(chinese, 'coin');
  const coupon = say(chinese, 'coupon');
  let line = `${record.welth ?? ''}${coin}`;
  const bonusCoins = record.reward_welth ?? 0;
  const bonusCoupons = record.reward_welth_coupon ?? 0;
  if (bonusCoins >= 1) line += ` + ${bonusCoins}${coin}`;
  if (bonusCoupons >= 1) line += ` + ${bonusCoupons}${coupon}`;
  return line;
}

/** Hundredths of a yuan with exactly two decimals, counted in whole numbers so nothing rounds. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** "¥ 6.00"; "¥ -" without a price. */
export function orderPriceText(price: number | null): string {
  return `¥ ${price === null ? '-' : centsText(price)}`;
}
