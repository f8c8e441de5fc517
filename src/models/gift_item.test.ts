/*
 * Checks that gifts survive decoding and encoding, that missing keys come back as null, and that a
 * list keeps its null elements but fails as a whole on one gift of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { giftItemFromJson, giftItemsFromJson, giftItemToJson } from './gift_item';

/**
 * The keys stand in the order of the codec's table. The round trip compares JSON texts, so moving
 * a key here alone would break it.
 */
const wire = {
  id: 7,
  img_url: '/g/7.png',
  is_free_used: 0,
  price: 200,
  title: 'قىزىل بولاق',
  type: 1,
  wealth: 200,
  gift_reward_welth_coupon: { initial_amount: 100, initial_coupon: 10, step: 50 },
};

describe('GiftItem', () => {
  it('round-trips with its coupon rule, keys in the wire order', () => {
    const json = giftItemToJson(giftItemFromJson(wire));
    expect(JSON.stringify(json)).toBe(JSON.stringify(wire));
    expect(Object.keys(json.gift_reward_welth_coupon as object)).toEqual(['initial_amount', 'initial_coupon', 'step']);
  });

  it('writes every key back, nulls included, for a gift that has only an id', () => {
    expect(giftItemToJson(giftItemFromJson({ id: 1 }))).toEqual({
      id: 1,
      img_url: null,
      is_free_used: null,
      price: null,
      title: null,
      type: null,
      wealth: null,
      gift_reward_welth_coupon: null,
    });
  });

  it.each([
    ['a null list', null, null],
    ['a null element', [null, { id: 2 }], [null, 2]],
  ])('reads %s of gifts element by element', (_case, json, ids) => {
    const list = giftItemsFromJson(json);
    // Keeps a null list apart from a list holding null: `[null, { id: 2 }]` reduces to `[null,
    // 2]`.
    expect(list === null ? null : list.map((gift) => gift?.id ?? null)).toEqual(ids);
  });

  it.each([
    ['a price in a text', [{ id: 1 }, { id: 2, wealth: '50' }], /GiftItem\[1\]\.wealth/],
    ['a coupon rule that is a list', [{ id: 1, gift_reward_welth_coupon: [] }], /gift_reward_welth_coupon/],
    ['a reply that is not a list', { id: 1 }, /a list/],
  ])('fails the whole list on %s', (_case, json, message) => {
    expect(() => giftItemsFromJson(json)).toThrow(message);
  });
});
