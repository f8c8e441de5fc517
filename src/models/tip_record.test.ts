/*
 * Pins how tip records are decoded from JSON and encoded back. The table cases feed a reader one
 * input each and check either a single field or the error text; the other cases decode a record,
 * encode it again and look at the result. No case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { tipRecordFromJson, tipRecordsFromJson, tipRecordToJson } from './tip_record';

describe('TipRecord', () => {
  // Input that holds no number gives null instead of an error, and 12.5 gives 12, so rounding up
  // to 13 would break the case.
  it.each([
    ['the text 123', '123', 123],
    ['an empty text', '', null],
    ['letters', 'abc', null],
    ['the number 123.0', 123.0, 123],
    ['a fraction', 12.5, 12],
    ['a truth value', true, null],
    ['null', null, null],
  ])('reads novel_id given as %s leniently', (_case, value, expected) => {
    expect(tipRecordFromJson({ novel_id: value }).novel_id).toBe(expected);
  });

  it('round-trips with its member brief, keys in order', () => {
    const wire = {
      alias_id: 0,
      created_at: 1_700_000_000,
      gift_amount: 3,
      gift_id: 2,
      gift_img_url: 'https://g/2.png',
      gift_name: 'flower',
      gift_total_wealth: 300,
      gift_wealth: 100,
      headimgurl: null,
      id: 55,
      is_author: 0,
      is_vip: 1,
      iso_created_at: '2023-11-14T22:13:20Z',
      member: {
        experience: { points: 10 },
        headimgurl: 'https://a/1.png',
        id: 9,
        is_author: 0,
        is_official: 0,
        level: 'L3',
        nickname: 'n',
        vip_status: 1,
      },
      member_id: 9,
      nickname: 'n',
      novel_id: 7,
      type: 1,
    };
    const record = tipRecordFromJson(wire);
    // Comparing JSON text instead of objects makes key order count, so `wire` must list its keys
    // in the codec's field order.
    expect(JSON.stringify(tipRecordToJson(record))).toBe(JSON.stringify(wire));
    expect(JSON.stringify(tipRecordToJson(tipRecordFromJson({ novel_id: '7' })))).toContain('"novel_id":7');
  });

  it('keeps a missing member null', () => {
    const record = tipRecordFromJson({ gift_amount: 1 });
    expect(record.member).toBeNull();
    expect(tipRecordToJson(record).member).toBeNull();
  });

  it.each([
    ['a member as text', [{ member: 'x' }], 'TipRecord[0].member: expected'],
    ['a bad member nickname', [{ member: { nickname: 5 } }], 'TipRecord[0].member.nickname: expected'],
    ['a text element', ['x'], 'TipRecord[0]: expected'],
    ['created_at as text', [null, { created_at: '1' }], 'TipRecord[1].created_at: expected'],
  ])('fails the list on %s', (_case, input, message) => {
    // `toThrow` with a string looks for a part of the message. The index counts null elements too,
    // hence `[1]` after a leading null.
    expect(() => tipRecordsFromJson(input)).toThrow(message);
  });
});
