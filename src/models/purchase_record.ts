// What a member spent (`/v1/my/consumes`: chapters, tips and lucky draws) and the orders that
// bought coins (`/v1/my/orders`), as the server sends them.

import { int, listReader, recordCodec, text, type JsonObject } from './json_fields';

export interface ConsumeRecord {
  id: number | null;
  member_id: number | null;
  consume_method: number | null;
  /** Coins spent. */
  paid_welth_used: number | null;
  /** Coupons spent. */
  welth_coupon_used: number | null;
  /** Unix seconds. */
  created_at: number | null;
  /** 2: a tip; 3: a lucky draw; anything else: a chapter purchase. */
  type: number | null;
  gift_id: number | null;
  /** How many gifts a tip gave. */
  amount: number | null;
  novel_id: number | null;
  tips_type: number | null;
  free_amount: number | null;
  novel_title: string | null;
  novel_avatar: string | null;
  buy_mode: number | null;
  alias_id: number | null;
  start_article_idx: number | null;
  end_article_idx: number | null;
  /** Title of the chapter bought. */
  article_title: string | null;
  article_idx: number | null;
  article_count: number | null;
  gift_name: string | null;
}

export interface OrderRecord {
  id: number | null;
  /** Hundredths of a yuan. */
  price: number | null;
  product_type: string | null;
  /** Coins bought. */
  welth: number | null;
  reward_welth: number | null;
  reward_welth_coupon: number | null;
  /** Unix seconds. */
  paid_at: number | null;
}

export const consumeRecordCodec = recordCodec<ConsumeRecord>('ConsumeRecord', {
  id: int,
  member_id: int,
  consume_method: int,
  paid_welth_used: int,
  welth_coupon_used: int,
  created_at: int,
  type: int,
  gift_id: int,
  amount: int,
  novel_id: int,
  tips_type: int,
  free_amount: int,
  novel_title: text,
  novel_avatar: text,
  buy_mode: int,
  alias_id: int,
  start_article_idx: int,
  end_article_idx: int,
  article_title: text,
  article_idx: int,
  article_count: int,
  gift_name: text,
});

export const orderRecordCodec = recordCodec<OrderRecord>('OrderRecord', {
  id: int,
  price: int,
  product_type: text,
  welth: int,
  reward_welth: int,
  reward_welth_coupon: int,
  paid_at: int,
});

export const consumeRecordFromJson: (json: unknown) => ConsumeRecord = consumeRecordCodec.fromJson;
export const consumeRecordToJson: (record: ConsumeRecord) => JsonObject = consumeRecordCodec.toJson;
export const consumeRecordsFromJson: (json: unknown) => (ConsumeRecord | null)[] | null =
  listReader(consumeRecordCodec);

export const orderRecordFromJson: (json: unknown) => OrderRecord = orderRecordCodec.fromJson;
export const orderRecordToJson: (record: OrderRecord) => JsonObject = orderRecordCodec.toJson;
export const orderRecordsFromJson: (json: unknown) => (OrderRecord | null)[] | null = listReader(orderRecordCodec);
