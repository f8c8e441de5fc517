/*
 * Pins how novels, catalog entries and chapters are read from JSON and written back. Wire objects
 * go through the from-JSON functions, and the results are compared field by field or after a trip
 * through to-JSON. Tables of small inputs separate the values that are tolerated from those that
 * make decoding throw.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogItemFromJson,
  catalogItemsFromJson,
  catalogItemsToJson,
  chapterContentFromJson,
  chapterContentToJson,
  novelFromJson,
  novelsFromJson,
  novelToJson,
} from './novel';
import { NOVEL_KEYS } from '../test_support/record_keys_test_support';

/**
 * Holds a valid value for every key, so the failing cases below can spoil one at a time and know
 * that the rest decode.
 */
const fullNovel = {
  id: 7,
  novel_id: 70,
  title: 'قىز',
  roles: ['A', null],
  copyright_source: 'src',
  author: 'B',
  author_id: { x: [1] },
  words: 120000,
  status: 'ongoing',
  avatar: 'https://img/c.png',
  summary: 's',
  first_article_id: 100,
  article_count: 300,
  is_super_vip_free: 0,
  tip_welth_sum: 5,
  is_sole: 1,
  tags: ['t'],
  is_competed: 0,
  copyrighter_duty_editor: 'e',
  alias_id: 0,
  gender: 'male',
  iso_content_updated_at: '2024-01-02T03:04:05Z',
  is_time_limited_free: 1,
  free_time_end: 2,
  free_time_start: 1,
  score: 4,
  category: { id: 2, name: 'n' },
  buy_mode: 1,
  force_follow_idx: 3,
  is_readable: 1,
  last_read_id: 101,
  last_read_idx: 2,
};

describe('Novel', () => {
  it('decodes an empty object to all-null fields, written back as 32 null keys in order', () => {
    const json = novelToJson(novelFromJson({}));
    expect(Object.keys(json)).toEqual(NOVEL_KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('survives its own to-JSON unchanged, the truth flag as a truth value', () => {
    const novel = novelFromJson(fullNovel);
    const json = novelToJson(novel);
    // The input held 1: reading turns it into true, and true is what gets written, so the output
    // differs from the input here.
    expect(json.is_time_limited_free).toBe(true);
    expect(json.category).toEqual({ id: 2, name: 'n', gender: null, image: null });
    // The second decoding gets true where the first got 1, and both read as true, so the records
    // match.
    expect(novelFromJson(JSON.parse(JSON.stringify(json)))).toEqual(novel);
  });

  // The flag is lenient: 5 reads as false, and the text "1" reads as null instead of throwing.
  // `JSON.parse` turns 12.0 into the number 12, so an integer field accepts it.
  it.each([
    ['is_time_limited_free true', { is_time_limited_free: true }, 'is_time_limited_free', true],
    ['is_time_limited_free 1', { is_time_limited_free: 1 }, 'is_time_limited_free', true],
    ['is_time_limited_free 0', { is_time_limited_free: 0 }, 'is_time_limited_free', false],
    ['is_time_limited_free 5', { is_time_limited_free: 5 }, 'is_time_limited_free', false],
    ['is_time_limited_free "1"', { is_time_limited_free: '1' }, 'is_time_limited_free', null],
    ['is_time_limited_free missing', {}, 'is_time_limited_free', null],
    ['score 4', { score: 4 }, 'score', 4],
    ['score 4.5', { score: 4.5 }, 'score', 4.5],
    ['id 12.0', JSON.parse('{"id":12.0}'), 'id', 12],
    ['author_id of any kind', { author_id: 'x9' }, 'author_id', 'x9'],
    ['roles null', { roles: null }, 'roles', null],
    ['roles empty', { roles: [] }, 'roles', []],
    ['roles with a null', { roles: ['a', null] }, 'roles', ['a', null]],
    ['category missing', {}, 'category', null],
    ['category with only id', { category: { id: 2 } }, 'category', { id: 2, name: null, gender: null, image: null }],
  ])('reads %s', (_case, input, key, expected) => {
    expect(novelFromJson(input)[key as keyof typeof fullNovel]).toEqual(expected);
  });

  it.each([
    ['score as text', { score: '4.5' }, 'Novel.score'],
    ['id as text', { id: '12' }, 'Novel.id'],
    ['id with a fraction', { id: 12.5 }, 'Novel.id'],
    ['a number among roles', { roles: ['a', 3] }, 'Novel.roles[1]'],
    ['category as text', { category: 'x' }, 'Novel.category'],
    ['a bad category key', { category: { id: 'x' } }, 'Novel.category.id'],
  ])('fails on %s', (_case, input, where) => {
    // `input` is spread last, so its bad key replaces the good one. The colon after the path
    // matters: an error about `Novel.category.id` can't satisfy `Novel.category: expected`.
    expect(() => novelFromJson({ ...fullNovel, ...input })).toThrow(`${where}: expected`);
  });

  it('reads novel lists element by element', () => {
    expect(novelsFromJson(null)).toBeNull();
    expect(novelsFromJson([])).toEqual([]);
    const list = novelsFromJson([null, { id: 1 }]);
    expect(list).toHaveLength(2);
    expect(list![0]).toBeNull();
    expect(list![1]!.id).toBe(1);
    // One bad element fails the whole list although the first is good, and the index in the path
    // counts from 0.
    expect(() => novelsFromJson([{ id: 1 }, { title: 2 }])).toThrow('Novel[1].title');
  });
});

describe('CatalogItem and ChapterContent', () => {
  it('keeps consumed null when the reply leaves it out', () => {
    // Null, not 0: a default would look like an answer the reply never gave.
    expect(catalogItemFromJson({ id: 1, idx: 1, title: 't', welth: 10 }).consumed).toBeNull();
  });

  it('round-trips a cached catalog list with its null elements', () => {
    const items = catalogItemsFromJson([{ id: 1, idx: 1, title: 'a', welth: 0, consumed: 1 }, null, { id: 2 }]);
    const text = JSON.stringify(catalogItemsToJson(items));
    // The third entry had only an id and gains the other four keys as null; the null entry keeps
    // its place.
    expect(text).toBe(
      '[{"id":1,"idx":1,"title":"a","welth":0,"consumed":1},null,' +
        '{"id":2,"idx":null,"title":null,"welth":null,"consumed":null}]',
    );
    expect(catalogItemsFromJson(JSON.parse(text))).toEqual(items);
  });

  it('round-trips a chapter with every key in order', () => {
    const chapter = {
      id: 5,
      idx: 2,
      novel_id: 7,
      title: 't',
      content: 'بىر\nئىككى',
      welth: 0,
      prev_id: 4,
      next_id: null,
    };
    const json = chapterContentToJson(chapterContentFromJson(chapter));
    expect(Object.keys(json)).toEqual(['id', 'idx', 'novel_id', 'title', 'content', 'welth', 'prev_id', 'next_id']);
    // `next_id` is null in the input and must come back as a null key, not vanish. Key order needs
    // the separate check above, because `toEqual` ignores it.
    expect(json).toEqual(chapter);
  });
});
