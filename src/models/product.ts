// One product of `/v1/products`: coins or VIP, paid for on the operator's payment page.

import {
  anyValue,
  bool,
  int,
  listReader,
  real,
  recordCodec,
  text,
  type JsonObject,
  type JsonValue,
} from './json_fields';

/**
 * Each field can be null, since a reply may leave a key out. The field names are the wire keys, so
 * renaming one changes the JSON too.
 */
export interface Product {
  /** The payment address's `pid`. */
  id: number | null;
  type: string | null;
  vip_type: number | null;
  valid_days: number | null;
  name: string | null;
  desc: string | null;
  /** The product chosen when the list loads. */
  is_default: boolean | null;
  original_price: number | null;
  /** Hundredths of a yuan. */
  price: number | null;
  /**
   * Read as a real number, so 8 and 8.5 both pass, while `price` has to be whole.
   */
  discount: number | null;
  /** Coins bought. */
  welth: number | null;
  reward_welth: number | null;
  reward_welth_coupon: number | null;
  reward_welth_coupon_valid_days: number | null;
  extra_reward_welth_coupon: number | null;
  extra_reward_welth: number | null;
  extra_reward_amount: number | null;
  extra_reward_type: number | null;
  special_offer: number | null;
  online: number | null;
  unpaid_member_only: number | null;
  promotion_text: string | null;
  per_user_limit: number | null;
  acode: string | null;
  gcode: string | null;
  badge_url: string | null;
  is_highlight: number | null;
  poster: string | null;
  sub_poster: string | null;
  /**
   * Any JSON value is let through for these four, an object as well as a text, so check the kind
   * before using one.
   */
  iso_display_time: JsonValue;
  iso_start_time: JsonValue;
  iso_end_time: JsonValue;
  iso_discount_expired_at: JsonValue;
}

/**
 * The written keys follow a fixed order that the tests compare, so place a new field with care.
 * `is_default` takes a truth value and throws on 1, whereas `online` and `is_highlight` are
 * integers.
 */
export const productCodec = recordCodec<Product>('Product', {
  id: int,
  type: text,
  vip_type: int,
  valid_days: int,
  name: text,
  desc: text,
  is_default: bool,
  original_price: int,
  price: int,
  discount: real,
  welth: int,
  reward_welth: int,
  reward_welth_coupon: int,
  reward_welth_coupon_valid_days: int,
  extra_reward_welth_coupon: int,
  extra_reward_welth: int,
  extra_reward_amount: int,
  extra_reward_type: int,
  special_offer: int,
  online: int,
  unpaid_member_only: int,
  promotion_text: text,
  per_user_limit: int,
  acode: text,
  gcode: text,
  badge_url: text,
  is_highlight: int,
  poster: text,
  sub_poster: text,
  iso_display_time: anyValue,
  iso_start_time: anyValue,
  iso_end_time: anyValue,
  iso_discount_expired_at: anyValue,
});

/**
 * Throws on a value of the wrong kind, with a message naming the key, such as `Product.price:
 * expected`.
 */
export const productFromJson: (json: unknown) => Product = productCodec.fromJson;
export const productToJson: (product: Product) => JsonObject = productCodec.toJson;
/** The form the list reader calls. */
export const productFromJsonEntry: (json: unknown) => Product = productFromJson;
/**
 * A null list stays null and null elements keep their place. Anything else that isn't a list
 * throws, and one bad product fails the whole list.
 */
export const productsFromJson: (json: unknown) => (Product | null)[] | null = listReader(productCodec);
