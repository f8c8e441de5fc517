// The logged-in member as the server describes it; stored as JSON under preference `user`.

import { int, jsonObject, nested, recordCodec, text, type JsonObject } from './json_fields';

export interface SuperVipStatus {
  status: number | null;
}

export interface Member {
  /** Member id; also the user id of the content cache. */
  id: number | null;
  channel_uid: number | null;
  /** 1 for a VIP. */
  is_vip: number | null;
  vip_expiry_time: number | null;
  vip_status: number | null;
  is_new_member: number | null;
  nickname: string | null;
  tickets: number | null;
  /** Avatar image address. */
  headimgurl: string | null;
  /** 1 male, 2 female. */
  sex: number | null;
  /** Coin balance. */
  welth: number | null;
  /** Coupon balance. */
  welth_coupon: number | null;
  phone: string | null;
  subscribe: number | null;
  is_author: number | null;
  tags: JsonObject | null;
  expires_in: number | null;
  /** Bearer token of the member's requests: a secret, never logged. */
  token: string | null;
  is_regular: number | null;
  super_vip: SuperVipStatus | null;
  iso_create_time: string | null;
  /** 1 while the account is being deleted. */
  is_deleting: number | null;
  /** 1 while a recovery of the account is pending. */
  is_recovering: number | null;
  /** 0 Uyghur, 1 Chinese. */
  language_type: number | null;
}

/** The member's coin and coupon balance. */
export interface Balance {
  coins: number | null;
  coupons: number | null;
}

export const superVipStatusCodec = recordCodec<SuperVipStatus>('SuperVipStatus', { status: int });

export const memberCodec = recordCodec<Member>('Member', {
  id: int,
  channel_uid: int,
  is_vip: int,
  vip_expiry_time: int,
  vip_status: int,
  is_new_member: int,
  nickname: text,
  tickets: int,
  headimgurl: text,
  sex: int,
  welth: int,
  welth_coupon: int,
  phone: text,
  subscribe: int,
  is_author: int,
  tags: jsonObject,
  expires_in: int,
  token: text,
  is_regular: int,
  super_vip: nested(superVipStatusCodec),
  iso_create_time: text,
  is_deleting: int,
  is_recovering: int,
  language_type: int,
});

export const superVipStatusFromJson: (json: unknown) => SuperVipStatus = superVipStatusCodec.fromJson;
export const superVipStatusToJson: (status: SuperVipStatus) => JsonObject = superVipStatusCodec.toJson;

export const memberFromJson: (json: unknown) => Member = memberCodec.fromJson;
export const memberToJson: (member: Member) => JsonObject = memberCodec.toJson;

/** An empty member, every field null. */
export function newMember(): Member {
  return memberCodec.fromJson({});
}

// The cached balance lives beside the record, not in it, so it can never reach the JSON under
// `user`; a record decoded anew (a refresh, the saved copy) starts with an empty slot.
const balances = new WeakMap<Member, Balance>();

export const memberBalanceSlot = {
  get(member: Member): Balance | null {
    return balances.get(member) ?? null;
  },
  set(member: Member, balance: Balance | null): void {
    if (balance) balances.set(member, balance);
    else balances.delete(member);
  },
};
