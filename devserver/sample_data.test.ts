/*
 * Checks the generated sample novels, catalogs, chapter texts and lists without starting a server.
 * One data set is built when the module loads and the tests share it, so they read it and must not
 * change it. The catalog and chapter functions take the seed again as an argument, because
 * chapters are made on request from the seed and a novel. The last group builds further sets, one
 * from the same seed and one from another, to show that the seed decides the content while the
 * fixed cases stay put.
 */
import { describe, expect, it } from 'vitest';
import { catalogItems, chapterContentJson, chapterId, chapterText, splitChapterId } from './data/chapters.ts';
import { sampleCarousel, sampleList } from './data/lists.ts';
import { createSampleData, SAMPLE_NOVELS } from './data/novels.ts';
import { NOVEL_KEYS } from '../src/test_support/record_keys_test_support.ts';

/**
 * Passed to createSampleData and again to each chapter call; two different values would pair
 * novels with chapters of another seed.
 */
const SEED = 424242;
const data = createSampleData(SEED);

/**
 * These patterns have no g flag, so test() keeps no position between calls and they can be shared
 * by all tests.
 */
const ARABIC = /[\u0600-\u06ff]/;
const HAN = /[\u4e00-\u9fff]/;
const LATIN = /[A-Za-z]/;
const DIGIT = /[0-9]/;

/**
 * Throws on an unknown id, so a wrong id fails with its number and not later as a read of
 * undefined.
 */
function novel(id: number) {
  const n = data.byId.get(id);
  if (!n) throw new Error(`no novel ${id}`);
  return n;
}

describe('sample novels', () => {
  // The second four rows repeat the first four with 1000 added to the id: each fixed case exists
  // in both languages with the same chapter count.
  it.each([
    [SAMPLE_NOVELS.long, 2000],
    [SAMPLE_NOVELS.chapters250, 250],
    [SAMPLE_NOVELS.chapters101, 101],
    [SAMPLE_NOVELS.single, 1],
    [SAMPLE_NOVELS.long + 1000, 2000],
    [SAMPLE_NOVELS.chapters250 + 1000, 250],
    [SAMPLE_NOVELS.chapters101 + 1000, 101],
    [SAMPLE_NOVELS.single + 1000, 1],
  ])('novel %i has %i chapters', (id, count) => {
    expect(novel(id).json.article_count).toBe(count);
    // The limit of 5000 lies above the largest count of 2000, so the length shows how many
    // chapters there are and not where the limit cut.
    expect(catalogItems(SEED, novel(id), 0, 5000)).toHaveLength(count);
  });

  it('has 24 novels per language, each with every Novel key in order and its language', () => {
    for (const lang of [0, 1]) expect(data.novels.filter((n) => n.json.language_type === lang)).toHaveLength(24);
    for (const n of data.novels) {
      // Comparing key arrays also checks their order, which comparing the objects themselves would
      // not.
      expect(Object.keys(n.json)).toEqual([...NOVEL_KEYS, 'language_type']);
      expect(n.json.first_article_id).toBe(chapterId(n.id, 1));
      // Works in both directions: language 0 titles must contain Arabic letters and language 1
      // titles must not.
      expect(ARABIC.test(String(n.json.title))).toBe(n.languageType === 0);
    }
  });

  it('has one off-shelf novel per language and keeps it out of the store lists', () => {
    const offShelf = data.novels.filter((n) => n.json.is_readable !== 1).map((n) => n.id);
    // The order matters too: the language 0 novel comes before its counterpart 1000 higher.
    expect(offShelf).toEqual([SAMPLE_NOVELS.offShelf, SAMPLE_NOVELS.offShelf + 1000]);
    expect(novel(SAMPLE_NOVELS.offShelf).json.is_readable).toBe(0);
    const listed = sampleList(data, 'recommend_list', 0).map((n) => n.id);
    expect(listed).not.toContain(SAMPLE_NOVELS.offShelf);
  });
});

describe('catalog and chapters', () => {
  it('makes chapters 1 to 10 free and prices every later one', () => {
    // A limit of 101 fetches the whole catalog, so slice(10) below covers chapters 11 to 101.
    const items = catalogItems(SEED, novel(SAMPLE_NOVELS.chapters101), 0, 101);
    expect(items.slice(0, 10).every((c) => c.welth === 0)).toBe(true);
    expect(items.slice(10).every((c) => typeof c.welth === 'number' && c.welth > 0)).toBe(true);
  });

  it.each([
    ['the last range of 250', SAMPLE_NOVELS.chapters250, 200, 100, 201, 250],
    ['the one-chapter range of 101', SAMPLE_NOVELS.chapters101, 100, 100, 101, 101],
    ['a start past the end', SAMPLE_NOVELS.single, 100, 100, null, null],
  ])('cuts catalog blocks at the end: %s', (_name, id, start, limit, first, last) => {
    // The start is an offset from zero while idx counts from one: start 200 gives idx 201 first,
    // and a novel of 250 chapters yields 50 items although 100 were asked for.
    const items = catalogItems(SEED, novel(id), start, limit);
    // An empty block has no first item, so the missing value becomes null to match the table row.
    expect(items[0]?.idx ?? null).toBe(first);
    expect(items.at(-1)?.idx ?? null).toBe(last);
  });

  it('links chapter contents to their neighbours, with null at the ends', () => {
    const n = novel(SAMPLE_NOVELS.chapters101);
    const first = chapterContentJson(SEED, n, 1);
    const last = chapterContentJson(SEED, n, 101);
    expect(Object.keys(first)).toEqual(['id', 'idx', 'novel_id', 'title', 'content', 'welth', 'prev_id', 'next_id']);
    expect([first.prev_id, first.next_id]).toEqual([null, chapterId(n.id, 2)]);
    expect([last.prev_id, last.next_id]).toEqual([chapterId(n.id, 100), null]);
    expect(splitChapterId(Number(last.id))).toEqual({ novelId: n.id, idx: 101 });
    // The novel id times 10000 names no chapter, because chapters count from 1, so the split must
    // give null and not an object.
    expect(splitChapterId(n.id * 10000)).toBeNull();
  });

  it('writes Uyghur chapters in Arabic script with digits, Latin and Chinese words mixed in', () => {
    for (const [id, idx] of [
      [1001, 1],
      [1001, 2000],
      [1002, 11],
      [1004, 1],
      [1013, 77],
    ]) {
      const text = chapterText(SEED, novel(id), idx);
      // The length counts UTF-16 units, and the message names the novel and chapter, since a loop
      // over pairs would otherwise hide which one failed.
      expect(text.length, `${id}/${idx}`).toBeGreaterThanOrEqual(2000);
      expect(text.length, `${id}/${idx}`).toBeLessThanOrEqual(8000);
      const paragraphs = text.split('\n');
      expect(paragraphs.length, `${id}/${idx}`).toBeGreaterThan(3);
      // A doubled or trailing line break would leave an empty paragraph here and fail.
      expect(
        paragraphs.every((p) => p.trim() !== ''),
        `${id}/${idx}`,
      ).toBe(true);
      for (const script of [ARABIC, DIGIT, LATIN, HAN]) expect(script.test(text), `${id}/${idx} ${script}`).toBe(true);
    }
  });

  it('writes Chinese chapters with digits and Latin words and no Arabic script', () => {
    for (const [id, idx] of [
      [2001, 1],
      [2001, 1999],
      [2004, 1],
      [2013, 40],
    ]) {
      const text = chapterText(SEED, novel(id), idx);
      expect(text.length, `${id}/${idx}`).toBeGreaterThanOrEqual(2000);
      expect(text.length, `${id}/${idx}`).toBeLessThanOrEqual(8000);
      expect(text.includes('\n')).toBe(true);
      expect(
        [HAN, DIGIT, LATIN].every((s) => s.test(text)),
        `${id}/${idx}`,
      ).toBe(true);
      expect(ARABIC.test(text), `${id}/${idx}`).toBe(false);
    }
  });
});

describe('sample lists', () => {
  it.each([0, 1] as const)(
    'gives 45 distinct readable novels for recommend_list in language %i, own language first',
    (lang) => {
      const list = sampleList(data, 'recommend_list', lang);
      expect(list).toHaveLength(45);
      expect(new Set(list.map((n) => n.id)).size).toBe(45);
      expect(list.every((n) => n.is_readable === 1)).toBe(true);
      // Each language has 24 novels with one off the shelf, so 23 are readable. They fill the
      // first 23 places, and the other 22 of the 45 must come from the other language.
      expect(list.slice(0, 23).every((n) => n.language_type === lang)).toBe(true);
    },
  );

  it.each([0, 1] as const)('gives exactly 20 novels of language %i for publications', (lang) => {
    const list = sampleList(data, 'publications', lang);
    expect(list).toHaveLength(20);
    expect(new Set(list.map((n) => n.id)).size).toBe(20);
    expect(list.every((n) => n.language_type === lang)).toBe(true);
  });

  it('gives carousel items that each carry a novel and a banner', () => {
    const items = sampleCarousel(data, 1);
    // Without this check an empty carousel would pass, as the loop below would run no
    // expectations.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(Object.keys(item)).toEqual(['id', 'type', 'title', 'summary', 'banner_url', 'novel', 'link']);
      expect((item.novel as { language_type: number }).language_type).toBe(1);
    }
  });
});

describe('determinism', () => {
  it('makes the same novels, lists and chapter texts from the same seed, and others from another', () => {
    const again = createSampleData(SEED);
    expect(again.novels.map((n) => n.json)).toEqual(data.novels.map((n) => n.json));
    expect(sampleList(again, 'recommend_list', 1)).toEqual(sampleList(data, 'recommend_list', 1));
    expect(chapterText(SEED, again.byId.get(1002)!, 37)).toBe(chapterText(SEED, novel(1002), 37));

    const other = createSampleData(SEED + 1);
    // Compares the whole list of titles, so a few equal titles under both seeds do not fail it.
    expect(other.novels.map((n) => n.json.title)).not.toEqual(data.novels.map((n) => n.json.title));
    expect(chapterText(SEED + 1, other.byId.get(1002)!, 37)).not.toBe(chapterText(SEED, novel(1002), 37));
    // The fixed cases do not depend on the seed.
    expect(other.byId.get(SAMPLE_NOVELS.long)!.chapterCount).toBe(2000);
  });
});
