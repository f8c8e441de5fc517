// The new-user reward of the start-up options: an amount of coupons and a few novels to read.

import { int, listOf, nested, recordCodec, text, type JsonObject } from './json_fields';
import { novelCodec, type Novel } from './novel';

export interface NewbieRewardItem {
  type: string | null;
  novel_id: number | null;
  amount: number | null;
  /** The popup shows its cover and title and opens it. */
  novel: Novel | null;
}

export interface NewbieReward {
  type: string | null;
  /** Coupons, shown large in the popup. */
  amount: number | null;
  special_amount: number | null;
  expires_in_days: number | null;
  /** The popup shows the novels of the first three. */
  extra_rewards: (NewbieRewardItem | null)[] | null;
}

export const newbieRewardItemCodec = recordCodec<NewbieRewardItem>('NewbieRewardItem', {
  type: text,
  novel_id: int,
  amount: int,
  novel: nested(novelCodec),
});

export const newbieRewardCodec = recordCodec<NewbieReward>('NewbieReward', {
  type: text,
  amount: int,
  special_amount: int,
  expires_in_days: int,
  extra_rewards: listOf(nested(newbieRewardItemCodec)),
});

export const newbieRewardItemFromJson: (json: unknown) => NewbieRewardItem = newbieRewardItemCodec.fromJson;
export const newbieRewardItemToJson: (item: NewbieRewardItem) => JsonObject = newbieRewardItemCodec.toJson;
export const newbieRewardFromJson: (json: unknown) => NewbieReward = newbieRewardCodec.fromJson;
export const newbieRewardToJson: (reward: NewbieReward) => JsonObject = newbieRewardCodec.toJson;
