/*
 * Checks the member record's JSON form and the balance slot kept beside it. The first group covers
 * key order, nested values, failures and the empty member. The second follows one slot from empty
 * to filled and back, and compares it with a second record decoded from the same input.
 */
import { describe, expect, it } from 'vitest';
import { memberBalanceSlot, memberFromJson, memberToJson, newMember } from './member';
import { MEMBER_KEYS } from '../test_support/record_keys_test_support';

describe('Member', () => {
  it('writes a reduced member as 24 keys in order, 21 of them null, and reads it back', () => {
    const json = memberToJson(memberFromJson({ id: 9, channel_uid: 3, token: 'tok' }));
    expect(Object.keys(json)).toEqual(MEMBER_KEYS);
    // Dropping the nulls leaves the three keys that were given, so the other 21 of the 24 must be
    // null.
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([
      ['id', 9],
      ['channel_uid', 3],
      ['token', 'tok'],
    ]);
    expect(memberFromJson(json)).toEqual(memberFromJson({ id: 9, channel_uid: 3, token: 'tok' }));
  });

  it('round-trips its nested super_vip and tags', () => {
    const member = memberFromJson({ id: 1, super_vip: { status: 2 }, tags: { a: [1, 'x'], b: null } });
    expect(memberToJson(member)).toMatchObject({ super_vip: { status: 2 }, tags: { a: [1, 'x'], b: null } });
    // Going through text mimics a saved copy, so the nested values have to survive as real JSON
    // and not merely as shared objects.
    expect(memberFromJson(JSON.parse(JSON.stringify(memberToJson(member))))).toEqual(member);
  });

  it.each([
    ['tags null', { tags: null }, null],
    ['tags an object', { tags: { vip: 1 } }, { vip: 1 }],
  ])('reads %s', (_case, input, expected) => {
    expect(memberFromJson(input).tags).toEqual(expected);
  });

  it.each([
    ['tags as a list', { tags: [1] }, 'Member.tags'],
    ['super_vip as a number', { super_vip: 1 }, 'Member.super_vip'],
    ['a bad super_vip status', { super_vip: { status: '1' } }, 'Member.super_vip.status'],
    ['welth as text', { welth: '10' }, 'Member.welth'],
  ])('fails on %s', (_case, input, where) => {
    // A bad value inside `super_vip` is reported with its inner key, while a wrong kind for the
    // entire object stops at `Member.super_vip`.
    expect(() => memberFromJson(input)).toThrow(`${where}: expected`);
  });

  it('gives an empty member with every field null', () => {
    const member = newMember();
    // An empty member must list its keys in the same order as a written one, since both are held
    // to `MEMBER_KEYS`.
    expect(Object.keys(member)).toEqual(MEMBER_KEYS);
    expect(Object.values(member).every((value) => value === null)).toBe(true);
  });
});

describe('memberBalanceSlot', () => {
  it('is filled per record and never reaches the JSON', () => {
    const json = { id: 1, welth: 10, welth_coupon: 2 };
    const first = memberFromJson(json);
    // A second record from the same input shows that the slot belongs to the record object and not
    // to the member's id.
    const second = memberFromJson(json);
    expect(memberBalanceSlot.get(first)).toBeNull();

    memberBalanceSlot.set(first, { coins: 10, coupons: 2 });
    expect(memberBalanceSlot.get(first)).toEqual({ coins: 10, coupons: 2 });
    expect(memberBalanceSlot.get(second)).toBeNull();
    // The first record now has a filled slot and the second does not, so equal texts prove that
    // the slot does not leak into the JSON.
    expect(JSON.stringify(first)).toBe(JSON.stringify(second));
    expect(memberToJson(first)).toEqual(memberToJson(second));
    // The saved copy read back is a new record with an empty slot.
    expect(memberBalanceSlot.get(memberFromJson(memberToJson(first)))).toBeNull();

    memberBalanceSlot.set(first, null);
    expect(memberBalanceSlot.get(first)).toBeNull();
  });
});
