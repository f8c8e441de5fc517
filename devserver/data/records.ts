// What a member spent and bought: consumption records (chapters, tips, draws) and the orders
// that bought coins, kept on the member record in wire form, newest first. Member 10001 starts
// with a seeded history that holds every kind of row; purchases, tips and payments add to it.
import { chapterPlan, chapterTitleOf } from './chapters.ts';
import type { MemberRecord, MemberStore } from './members.ts';
import { SAMPLE_EPOCH_MS, type NovelSample, type SampleData } from './novels.ts';
import { TIP_SAMPLE_GIFTS as GIFTS } from './gifts.ts';

/** A consumption's `type`: a tip and a lucky draw; anything else is a chapter purchase. */
export const CONSUME_TYPE = { chapter: 1, tip: 2, draw: 3 } as const;

/** Every `ConsumeRecord` key, in wire order. */
export const CONSUME_KEYS = [
  'id',
  'member_id',
  'consume_method',
  'paid_welth_used',
  'welth_coupon_used',
  'created_at',
  'type',
  'gift_id',
  'amount',
  'novel_id',
  'tips_type',
  'free_amount',
  'novel_title',
  'novel_avatar',
  'buy_mode',
  'alias_id',
  'start_article_idx',
  'end_article_idx',
  'article_title',
  'article_idx',
  'article_count',
  'gift_name',
] as const;

/** Every `OrderRecord` key, in wire order. */
export const ORDER_KEYS = [
  'id',
  'price',
  'product_type',
  'welth',
  'reward_welth',
  'reward_welth_coupon',
  'paid_at',
] as const;

type ConsumeFields = Partial<Record<(typeof CONSUME_KEYS)[number], unknown>>;
type OrderFields = Partial<Record<(typeof ORDER_KEYS)[number], unknown>>;

function inOrder(keys: readonly string[], fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, fields[key] ?? null]));
}

function nextId(records: readonly Record<string, unknown>[]): number {
  return records.reduce((max, record) => Math.max(max, typeof record.id === 'number' ? record.id : 0), 0) + 1;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Adds a consumption before the others; `id`, `member_id` and `created_at` are filled when missing. */
export function addConsume(member: MemberRecord, fields: ConsumeFields): Record<string, unknown> {
  const record = inOrder(CONSUME_KEYS, {
    id: nextId(member.consumes),
    member_id: member.id,
    created_at: nowSeconds(),
    ...fields,
  });
  member.consumes.unshift(record);
  return record;
}

/** Adds an order before the others; `id` and `paid_at` are filled when missing. */
export function addOrder(member: MemberRecord, fields: OrderFields): Record<string, unknown> {
  const record = inOrder(ORDER_KEYS, { id: nextId(member.orders), paid_at: nowSeconds(), ...fields });
  member.orders.unshift(record);
  return record;
}

/** The consumption of one chapter bought with these coins and coupons. */
export function chapterConsume(
  seed: number,
  novel: NovelSample,
  idx: number,
  taken: { coins: number; coupons: number },
): ConsumeFields {
  return {
    consume_method: 1,
    paid_welth_used: taken.coins,
    welth_coupon_used: taken.coupons,
    type: CONSUME_TYPE.chapter,
    novel_id: novel.id,
    free_amount: 0,
    novel_title: novel.json.title,
    novel_avatar: novel.json.avatar,
    buy_mode: 0,
    alias_id: novel.json.alias_id ?? 0,
    start_article_idx: idx,
    end_article_idx: idx,
    article_title: chapterTitleOf(seed, novel, idx),
    article_idx: idx,
    article_count: 1,
  };
}

/** The consumption of a tip of `amount` gifts. */
export function tipConsume(
  novel: NovelSample,
  gift: { id: number; name: string; wealth: number },
  amount: number,
): ConsumeFields {
  return {
    consume_method: 2,
    paid_welth_used: gift.wealth * amount,
    welth_coupon_used: 0,
    type: CONSUME_TYPE.tip,
    gift_id: gift.id,
    amount,
    novel_id: novel.id,
    tips_type: 1,
    free_amount: 0,
    novel_title: novel.json.title,
    novel_avatar: novel.json.avatar,
    alias_id: novel.json.alias_id ?? 0,
    gift_name: gift.name,
  };
}

/** A lucky draw paid with coupons; it concerns no novel. */
function drawConsume(coupons: number): ConsumeFields {
  return { consume_method: 3, paid_welth_used: 0, welth_coupon_used: coupons, type: CONSUME_TYPE.draw, free_amount: 0 };
}

/** Ids of the seeded member with a history. */
export const RECORDS_MEMBER_ID = 10001;

/**
 * Member 10001's history, newest first: 25 consumptions (20 chapters of 1002 and 2001, one of
 * them paid with 10 coins and 5 coupons and one with neither, three tips and two draws) and three
 * orders (600 with bonus coins and coupons, 1999, and one without a price). The chapters are
 * history only: they are not marked bought, so the reader's own cases stay as they are.
 */
export function seedRecords(members: MemberStore, data: SampleData): void {
  const member = members.byId(RECORDS_MEMBER_ID);
  if (!member) return;
  const novel = (id: number) => {
    const found = data.byId.get(id);
    if (!found) throw new Error(`no sample novel ${id}`);
    return found;
  };
  const gift = (index: number, lang: 'zh' | 'ug') => {
    const g = GIFTS[index];
    return { id: g.id, name: g[lang], wealth: g.wealth };
  };
  const chapter = (id: number, idx: number, taken?: { coins: number; coupons: number }) =>
    chapterConsume(data.seed, novel(id), idx, taken ?? { coins: chapterPlan(data.seed, id, idx).welth, coupons: 0 });

  const chapters: ConsumeFields[] = [];
  for (let idx = 19; idx >= 11; idx--) chapters.push(chapter(1002, idx), chapter(2001, idx));
  const newestFirst: ConsumeFields[] = [
    tipConsume(novel(2002), gift(0, 'zh'), 3),
    chapters[0],
    drawConsume(5),
    chapter(1002, 20, { coins: 10, coupons: 5 }),
    chapters[1],
    tipConsume(novel(1002), gift(1, 'ug'), 1),
    chapter(2001, 20, { coins: 0, coupons: 0 }),
    drawConsume(5),
    tipConsume(novel(2001), gift(2, 'zh'), 2),
    ...chapters.slice(2),
  ];
  const newest = Math.floor(SAMPLE_EPOCH_MS / 1000);
  member.consumes = newestFirst.map((fields, index) =>
    inOrder(CONSUME_KEYS, {
      id: newestFirst.length - index,
      member_id: member.id,
      created_at: newest - index * 5400,
      ...fields,
    }),
  );
  member.orders = [
    inOrder(ORDER_KEYS, {
      id: 3,
      price: 600,
      product_type: 'welth',
      welth: 600,
      reward_welth: 60,
      reward_welth_coupon: 10,
      paid_at: newest - 3600,
    }),
    inOrder(ORDER_KEYS, {
      id: 2,
      price: 1999,
      product_type: 'welth',
      welth: 1999,
      reward_welth: 0,
      reward_welth_coupon: 0,
      paid_at: newest - 5 * 86400,
    }),
    inOrder(ORDER_KEYS, { id: 1, price: null, product_type: 'welth', welth: 300, paid_at: newest - 30 * 86400 }),
  ];
}
