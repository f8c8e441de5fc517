// In-memory members and their login tokens. Tokens are random and opaque; they map to a member
// only here, and live until the server stops or is reset.
import { randomBytes } from 'node:crypto';
import { newCheckinState, type CheckinState } from './checkin.ts';
import { SAMPLE_EPOCH_MS } from './novels.ts';

/** Phones with preset members (any other valid phone gets a new member at its first login). */
export const SAMPLE_PHONES = {
  /** A member with coins, coupons and a shelf of four novels (one of them off the shelf). */
  reader: '13800138000',
  /** A VIP member with an empty shelf. */
  vip: '13800138001',
  /** Logging in answers `is_deleting` 1. */
  deleting: '13900000001',
  /** Logging in answers `is_recovering` 1. */
  recovering: '13900000002',
  /** Logging in answers both flags 1. */
  deletingAndRecovering: '13900000003',
} as const;

export interface MemberRecord {
  id: number;
  channel_uid: number;
  is_vip: number;
  vip_expiry_time: number | null;
  vip_status: number;
  is_new_member: number;
  nickname: string;
  tickets: number;
  headimgurl: string | null;
  sex: number;
  welth: number;
  welth_coupon: number;
  phone: string;
  subscribe: number;
  is_author: number;
  tags: Record<string, unknown> | null;
  is_regular: number;
  super_vip_status: number;
  iso_create_time: string;
  is_deleting: number;
  is_recovering: number;
  language_type: number;
  /** Novel ids on the shelf, most recently added first. */
  favorites: number[];
  /** Ids of the chapters the member has bought. */
  consumed: Set<number>;
  /** `ConsumeRecord`s (chapters, tips, draws) in wire form, newest first (see data/records.ts). */
  consumes: Record<string, unknown>[];
  /** `OrderRecord`s in wire form, newest first. */
  orders: Record<string, unknown>[];
  /** The daily check-in cycle. */
  checkin: CheckinState;
}

/** An order paid on the payment page, as the order records list it. */
export interface PaidOrder {
  id: number;
  /** Hundredths of a yuan. */
  price: number;
  product_type: string;
  welth: number;
  reward_welth: number;
  reward_welth_coupon: number;
  /** Unix seconds. */
  paid_at: number;
}

export interface NewMember {
  phone?: string;
  nickname?: string;
  welth?: number;
  welth_coupon?: number;
  is_vip?: boolean;
  favorites?: number[];
}

const TOKEN_LIFE_SECONDS = 30 * 86400;
const FIRST_NEW_MEMBER_ID = 20001;

export class MemberStore {
  private readonly members = new Map<number, MemberRecord>();
  private readonly tokens = new Map<string, number>();
  private nextId = FIRST_NEW_MEMBER_ID;

  constructor() {
    this.add(10001, {
      phone: SAMPLE_PHONES.reader,
      nickname: 'ئايگۈل',
      welth: 500,
      welth_coupon: 120,
      favorites: [1002, 1001, 2001, 1005],
    });
    this.add(10002, { phone: SAMPLE_PHONES.vip, nickname: '林晓', welth: 2000, welth_coupon: 0, is_vip: true });
    this.add(10003, { phone: SAMPLE_PHONES.deleting, nickname: 'ئەركىن' }).is_deleting = 1;
    this.add(10004, { phone: SAMPLE_PHONES.recovering, nickname: 'دىلنۇر' }).is_recovering = 1;
    const both = this.add(10005, { phone: SAMPLE_PHONES.deletingAndRecovering, nickname: 'پەرھات' });
    both.is_deleting = 1;
    both.is_recovering = 1;
  }

  byToken(token: string): MemberRecord | null {
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.members.get(id) ?? null);
  }

  byPhone(phone: string): MemberRecord | null {
    for (const member of this.members.values()) if (member.phone === phone) return member;
    return null;
  }

  byId(id: number): MemberRecord | null {
    return this.members.get(id) ?? null;
  }

  /** The member of the phone, made on first use. */
  forPhone(phone: string): MemberRecord {
    return this.byPhone(phone) ?? this.create({ phone });
  }

  create(fields: NewMember): MemberRecord {
    while (this.members.has(this.nextId)) this.nextId++;
    return this.add(this.nextId++, fields);
  }

  issueToken(member: MemberRecord): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, member.id);
    return token;
  }

  /** Ends every token of the member: later requests with one of them answer 90002. */
  revokeTokens(member: MemberRecord): void {
    for (const [token, id] of this.tokens) if (id === member.id) this.tokens.delete(token);
  }

  private add(id: number, fields: NewMember): MemberRecord {
    const phone = fields.phone ?? `170${String(id).padStart(8, '0')}`;
    const member: MemberRecord = {
      id,
      channel_uid: 700000 + id,
      is_vip: 0,
      vip_expiry_time: null,
      vip_status: 0,
      is_new_member: id >= FIRST_NEW_MEMBER_ID ? 1 : 0,
      nickname: fields.nickname ?? `用户${phone.slice(-4)}`,
      tickets: 0,
      headimgurl: id < FIRST_NEW_MEMBER_ID ? `/devserver-assets/avatars/${id % 8}.png` : null,
      sex: id % 3,
      welth: fields.welth ?? 0,
      welth_coupon: fields.welth_coupon ?? 0,
      phone,
      subscribe: 0,
      is_author: 0,
      tags: {},
      is_regular: 1,
      super_vip_status: 0,
      iso_create_time: new Date(SAMPLE_EPOCH_MS - (id % 97) * 86400000).toISOString(),
      is_deleting: 0,
      is_recovering: 0,
      language_type: 0,
      favorites: [...(fields.favorites ?? [])],
      consumed: new Set(),
      consumes: [],
      orders: [],
      checkin: newCheckinState(),
    };
    setVip(member, fields.is_vip ?? false);
    this.members.set(id, member);
    return member;
  }
}

export function setVip(member: MemberRecord, vip: boolean): void {
  member.is_vip = vip ? 1 : 0;
  member.vip_status = vip ? 1 : 0;
  member.vip_expiry_time = vip ? Math.floor(SAMPLE_EPOCH_MS / 1000) + 365 * 86400 : null;
}

/**
 * The `Member` JSON (24 keys in order). `token` only in login replies; `welth_coupon` only when
 * the request asked for it as an extra field, as the profile request does.
 */
export function memberJson(
  member: MemberRecord,
  options: { token?: string | null; withCoupon?: boolean } = {},
): Record<string, unknown> {
  return {
    id: member.id,
    channel_uid: member.channel_uid,
    is_vip: member.is_vip,
    vip_expiry_time: member.vip_expiry_time,
    vip_status: member.vip_status,
    is_new_member: member.is_new_member,
    nickname: member.nickname,
    tickets: member.tickets,
    headimgurl: member.headimgurl,
    sex: member.sex,
    welth: member.welth,
    welth_coupon: options.withCoupon ? member.welth_coupon : null,
    phone: member.phone,
    subscribe: member.subscribe,
    is_author: member.is_author,
    tags: member.tags === null ? null : structuredClone(member.tags),
    expires_in: options.token ? TOKEN_LIFE_SECONDS : null,
    token: options.token ?? null,
    is_regular: member.is_regular,
    super_vip: { status: member.super_vip_status },
    iso_create_time: member.iso_create_time,
    is_deleting: member.is_deleting,
    is_recovering: member.is_recovering,
    language_type: member.language_type,
  };
}

/** Whether `extra_fields` (comma-separated) names the field. */
export function wantsExtraField(extraFields: string | null, field: string): boolean {
  return (extraFields ?? '')
    .split(',')
    .map((f) => f.trim())
    .includes(field);
}
