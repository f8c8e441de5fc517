// Who tipped a novel, with which gift, how many and when.

import {
  anyValue,
  int,
  listReader,
  looseInt,
  nested,
  recordCodec,
  text,
  type JsonObject,
  type JsonValue,
} from './json_fields';

/** The tipper, as a tip record carries it. */
export interface MemberBrief {
  /**
   * Arbitrary JSON, such as `{ points: 10 }`; narrow it before reading anything inside. The same
   * goes for `level`.
   */
  experience: JsonValue;
  headimgurl: string | null;
  id: number | null;
  is_author: number | null;
  is_official: number | null;
  level: JsonValue;
  nickname: string | null;
  vip_status: number | null;
}

/**
 * `nickname` and `headimgurl` also exist inside `member`; the two sets are decoded separately and
 * may differ. `gift_total_wealth` is likewise read from the reply, not computed from amount and
 * wealth.
 */
export interface TipRecord {
  alias_id: number | null;
  /** Unix seconds. */
  created_at: number | null;
  gift_amount: number | null;
  gift_id: number | null;
  gift_img_url: string | null;
  gift_name: string | null;
  gift_total_wealth: number | null;
  gift_wealth: number | null;
  headimgurl: string | null;
  id: number | null;
  is_author: number | null;
  is_vip: number | null;
  iso_created_at: string | null;
  member: MemberBrief | null;
  member_id: number | null;
  nickname: string | null;
  /** Arrives as a number or a text; read leniently and never fails the record. */
  novel_id: number | null;
  type: number | null;
}

/**
 * Must stand above `tipRecordCodec`, which uses it while the module loads.
 */
export const memberBriefCodec = recordCodec<MemberBrief>('MemberBrief', {
  experience: anyValue,
  headimgurl: text,
  id: int,
  is_author: int,
  is_official: int,
  level: anyValue,
  nickname: text,
  vip_status: int,
});

/**
 * The field order here is the key order of the written JSON. `looseInt` is for `novel_id` alone: a
 * text in an `int` field such as `created_at` fails the record.
 */
export const tipRecordCodec = recordCodec<TipRecord>('TipRecord', {
  alias_id: int,
  created_at: int,
  gift_amount: int,
  gift_id: int,
  gift_img_url: text,
  gift_name: text,
  gift_total_wealth: int,
  gift_wealth: int,
  headimgurl: text,
  id: int,
  is_author: int,
  is_vip: int,
  iso_created_at: text,
  member: nested(memberBriefCodec),
  member_id: int,
  nickname: text,
  novel_id: looseInt,
  type: int,
});

export const memberBriefFromJson: (json: unknown) => MemberBrief = memberBriefCodec.fromJson;
export const memberBriefToJson: (member: MemberBrief) => JsonObject = memberBriefCodec.toJson;

export const tipRecordFromJson: (json: unknown) => TipRecord = tipRecordCodec.fromJson;
export const tipRecordToJson: (record: TipRecord) => JsonObject = tipRecordCodec.toJson;
/**
 * A null element stays null at its place, while one malformed element fails the whole list with
 * its index in the message.
 */
export const tipRecordsFromJson: (json: unknown) => (TipRecord | null)[] | null = listReader(tipRecordCodec);
