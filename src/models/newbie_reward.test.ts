/*
 * Checks the new-user reward against its JSON: one reward is decoded and encoded again, an empty
 * one shows what missing keys become, and malformed ones must throw. The throwing cases match on
 * the path named in the error.
 */
import { describe, expect, it } from 'vitest';
import { newbieRewardFromJson, newbieRewardItemFromJson, newbieRewardToJson } from './newbie_reward';

describe('NewbieReward', () => {
  it('round-trips with its items and their novels, keys in the wire order', () => {
    const wire = {
      type: 'coupon',
      amount: 1000,
      special_amount: 0,
      expires_in_days: 7,
      extra_rewards: [{ type: 'novel', novel_id: 1002, amount: 0, novel: { id: 1002, title: 'ئاي' } }, null],
    };
    const reward = newbieRewardFromJson(wire);
    expect(reward.extra_rewards?.[0]?.novel?.title).toBe('ئاي');
    const json = newbieRewardToJson(reward);
    // Comparing the key arrays checks their order, which `toEqual` on the two objects would
    // ignore.
    expect(Object.keys(json)).toEqual(Object.keys(wire));
    const [item, missing] = json.extra_rewards as Record<string, unknown>[];
    expect(Object.keys(item)).toEqual(['type', 'novel_id', 'amount', 'novel']);
    // The encoded novel carries every novel key, with null for those the wire left out, so it
    // can't equal the two-key input; single fields are checked instead.
    expect((item.novel as Record<string, unknown>).id).toBe(1002);
    expect(missing).toBeNull();
  });

  it('keeps a missing amount, list or novel as null', () => {
    const reward = newbieRewardFromJson({});
    expect([reward.amount, reward.extra_rewards]).toEqual([null, null]);
    expect(newbieRewardItemFromJson({ type: 'novel' }).novel).toBeNull();
  });

  it.each([
    ['an amount in a text', { amount: '1000' }, /NewbieReward\.amount/],
    ['items that are not a list', { extra_rewards: {} }, /extra_rewards/],
    ['a novel of the wrong kind', { extra_rewards: [{ novel: 'x' }] }, /extra_rewards\[0\]\.novel/],
  ])('fails on %s', (_case, json, message) => {
    expect(() => newbieRewardFromJson(json)).toThrow(message);
  });
});
