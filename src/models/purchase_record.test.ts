/*
 * Runs the spending, order and check-in records through shared checks: a full wire object must
 * come back as identical JSON, and a wrongly typed value must throw with its key in the message.
 * Lists of spending and order records are then read for their handling of null. The check-in
 * functions come from a module of their own.
 */
import { describe, expect, it } from 'vitest';
import { checkinResultFromJson, checkinResultToJson, checkinStatsFromJson, checkinStatsToJson } from './checkin';
import {
  consumeRecordFromJson,
  consumeRecordsFromJson,
  consumeRecordToJson,
  orderRecordFromJson,
  orderRecordsFromJson,
  orderRecordToJson,
} from './purchase_record';

/**
 * The nulls are spelled out because the encoder writes every key: were `buy_mode` left out here,
 * it would come back as null and the two texts would differ.
 */
const consumeWire = {
  id: 25,
  member_id: 10001,
  consume_method: 2,
  paid_welth_used: 30,
  welth_coupon_used: 0,
  created_at: 1_764_576_000,
  type: 2,
  gift_id: 1,
  amount: 3,
  novel_id: 2002,
  tips_type: 1,
  free_amount: 0,
  novel_title: '春天',
  novel_avatar: 'https://c/2002.png',
  buy_mode: null,
  alias_id: 0,
  start_article_idx: null,
  end_article_idx: null,
  article_title: null,
  article_idx: null,
  article_count: null,
  gift_name: '鲜花',
};
const orderWire = {
  id: 3,
  price: 600,
  product_type: 'welth',
  welth: 600,
  reward_welth: 60,
  reward_welth_coupon: 10,
  paid_at: 1_764_572_400,
};

describe('the records of the records page and the welfare centre', () => {
  it.each([
    ['a consumption', consumeRecordFromJson, consumeRecordToJson, consumeWire],
    ['an order', orderRecordFromJson, orderRecordToJson, orderWire],
    [
      'check-in stats',
      checkinStatsFromJson,
      checkinStatsToJson,
      { checked_in: 0, days: 3, welth_expire_days: 7, welth_rule: [5, 10, 15], welth_type: 1 },
    ],
    [
      'a check-in result',
      checkinResultFromJson,
      checkinResultToJson,
      {
        checkin_stats: { days: 3, last_dt: '2026-12-30' },
        reward_type: 1,
        reward_welth: 15,
        success: true,
        type: 'daily',
      },
    ],
  ] as const)('%s comes back with the same keys in the same order', (_case, read, write, wire) => {
    // The rows pair functions of different record types, so a call through the table can't be
    // typed for all of them; both functions are widened to `unknown`.
    const record = (read as (json: unknown) => unknown)(wire);
    expect(JSON.stringify((write as (value: unknown) => unknown)(record))).toBe(JSON.stringify(wire));
  });

  // A null inside `welth_rule` throws, unlike a null element in a list of records, which is kept.
  it.each([
    ['a consumption with a text amount', () => consumeRecordFromJson({ paid_welth_used: '10' }), 'paid_welth_used'],
    ['an order with a fractional price', () => orderRecordFromJson({ price: 6.5 }), 'price'],
    ['a text among the day rewards', () => checkinStatsFromJson({ welth_rule: [5, '10'] }), 'welth_rule[1]'],
    ['a missing day reward', () => checkinStatsFromJson({ welth_rule: [5, null] }), 'welth_rule[1]'],
    ['day rewards that are no list', () => checkinStatsFromJson({ welth_rule: 5 }), 'welth_rule'],
    ['success as 1', () => checkinResultFromJson({ success: 1 }), 'success'],
    ['check-in days as a text', () => checkinResultFromJson({ checkin_stats: { days: '3' } }), 'checkin_stats.days'],
  ])('fails the whole record on %s, naming the key', (_case, read, key) => {
    // Brackets are escaped so that `welth_rule[1]` matches literally; unescaped, `[1]` would be a
    // character class and the pattern would look for `welth_rule1`. In the replacement, `$&` is
    // the bracket that was found.
    expect(read).toThrow(new RegExp(key.replace(/[[\]]/g, '\\$&')));
  });

  it('reads a list element by element, a null element kept, a null list kept null', () => {
    expect(consumeRecordsFromJson([{ id: 1 }, null])?.map((record) => record?.id ?? null)).toEqual([1, null]);
    expect(orderRecordsFromJson(null)).toBeNull();
    expect(() => orderRecordsFromJson({ id: 1 })).toThrow(/OrderRecord list/);
  });
});
