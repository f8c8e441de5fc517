/*
 * Checks a saved reading position and its text range on the way from JSON and back. The range has
 * looser rules of its own, with -1 as its default, while `chapter_id` is read strictly. The
 * converter is also called directly, without a position around it.
 */
import { describe, expect, it } from 'vitest';
import { readingPositionFromJson, readingPositionToJson, TextRangeConverter } from './reading_position';

describe('ReadingPosition', () => {
  // Each row gives the input, the decoded range and the range written back. With only `start`
  // given, `end` is null in memory but -1 in the JSON. An `end` of 7.9 loses its fraction and
  // becomes 7.
  it.each([
    ['missing', {}, { start: -1, end: -1 }, { start: -1, end: -1 }],
    ['null', { location: null }, { start: -1, end: -1 }, { start: -1, end: -1 }],
    ['only start', { location: { start: 5 } }, { start: 5, end: null }, { start: 5, end: -1 }],
    ['start 12.0', { location: JSON.parse('{"start":12.0,"end":30}') }, { start: 12, end: 30 }, { start: 12, end: 30 }],
    ['a fractional end', { location: { start: 0, end: 7.9 } }, { start: 0, end: 7 }, { start: 0, end: 7 }],
  ])('reads location %s and writes it back', (_case, input, range, written) => {
    const position = readingPositionFromJson(input);
    expect(position.location).toEqual(range);
    expect(readingPositionToJson(position).location).toEqual(written);
  });

  // A fraction is cut off inside the range but refused in `chapter_id`.
  it.each([
    ['location as text', { location: '5-9' }, 'ReadingPosition.location'],
    ['start as text', { location: { start: '5' } }, 'ReadingPosition.location.start'],
    ['chapter_id with a fraction', { chapter_id: 1.5 }, 'ReadingPosition.chapter_id'],
  ])('fails on %s', (_case, input, where) => {
    expect(() => readingPositionFromJson(input)).toThrow(`${where}: expected`);
  });

  it('round-trips a saved position with its keys in order', () => {
    const saved = {
      novel_id: 7,
      chapter_id: 101,
      chapter_idx: 2,
      location: { start: 120, end: 480 },
      summary: 'page text',
      update_at: 1_700_000_000_000,
    };
    const json = readingPositionToJson(readingPositionFromJson(saved));
    // Comparing texts covers the key order at both levels, `location` included.
    expect(JSON.stringify(json)).toBe(JSON.stringify(saved));
  });
});

describe('TextRangeConverter', () => {
  it.each([
    ['(-1, -1)', { start: -1, end: -1 }],
    ['(null, null)', { start: null, end: null }],
  ])('writes %s as start -1, end -1', (_case, range) => {
    // Null and -1 give the same JSON, so the difference between them is lost once written.
    expect(JSON.stringify(TextRangeConverter.toJson(range))).toBe('{"start":-1,"end":-1}');
  });

  it('reads null as (-1, -1)', () => {
    expect(TextRangeConverter.fromJson(null)).toEqual({ start: -1, end: -1 });
  });
});
