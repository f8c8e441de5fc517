// A gift a member can tip a novel with, as the gift list sends it.

import { int, listReader, nested, recordCodec, text, type JsonObject } from './json_fields';

/** The server's coupon rule of a gift; the app keeps it and uses none of its values. */
export interface GiftCouponRule {
  initial_amount: number | null;
  initial_coupon: number | null;
  step: number | null;
}

export interface GiftItem {
  /** Sent as `gift_id`; tells the chosen gift's cell. */
  id: number | null;
  img_url: string | null;
  is_free_used: number | null;
  price: number | null;
  title: string | null;
  type: number | null;
  /** The price of one gift in coins. */
  wealth: number | null;
  gift_reward_welth_coupon: GiftCouponRule | null;
}

export const giftCouponRuleCodec = recordCodec<GiftCouponRule>('GiftCouponRule', {
  initial_amount: int,
  initial_coupon: int,
  step: int,
});

export const giftItemCodec = recordCodec<GiftItem>('GiftItem', {
  id: int,
  img_url: text,
  is_free_used: int,
  price: int,
  title: text,
  type: int,
  wealth: int,
  gift_reward_welth_coupon: nested(giftCouponRuleCodec),
});

export const giftCouponRuleFromJson: (json: unknown) => GiftCouponRule = giftCouponRuleCodec.fromJson;
export const giftCouponRuleToJson: (rule: GiftCouponRule) => JsonObject = giftCouponRuleCodec.toJson;
export const giftItemFromJson: (json: unknown) => GiftItem = giftItemCodec.fromJson;
export const giftItemToJson: (gift: GiftItem) => JsonObject = giftItemCodec.toJson;
/** A null element stays null; one gift of the wrong kind fails the whole list. */
export const giftItemsFromJson: (json: unknown) => (GiftItem | null)[] | null = listReader(giftItemCodec);
