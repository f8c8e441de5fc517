// The sample novels: 24 in Uyghur (ids 1001–1024) and 24 in Chinese (ids 2001–2024), made from the
// seed. The first five of each language are the fixed cases that tests and later pages rely on.
import { chapterId, chapterPlan, type ChapterOwner } from './chapters.ts';
import { rngFor, type Rng } from './random.ts';
import { summaryText, type LanguageType } from './text.ts';
import { categories, ug, zh } from './words.ts';

export const NOVELS_PER_LANGUAGE = 24;
export const UYGHUR_FIRST_ID = 1001;
export const CHINESE_FIRST_ID = 2001;

/** The fixed cases, by their position within each language (add 1000 for the Chinese twin). */
export const SAMPLE_NOVELS = {
  /** 2,000 chapters. */
  long: 1001,
  /** 250 chapters: three catalog ranges, the last one of 50. */
  chapters250: 1002,
  /** 101 chapters: a second range of one chapter. */
  chapters101: 1003,
  /** One chapter. */
  single: 1004,
  /** Off the shelf: `is_readable` 0. */
  offShelf: 1005,
} as const;

const FIXED_CHAPTER_COUNTS: Record<number, number> = { 1: 2000, 2: 250, 3: 101, 4: 1, 5: 30 };
const OFF_SHELF_POSITION = 5;

/** An instant inside the sample data's world, so that dates stay the same from run to run. */
export const SAMPLE_EPOCH_MS = Date.UTC(2026, 11, 1, 8, 0, 0);

export interface NovelSample extends ChapterOwner {
  isReadable: boolean;
  /** The reply JSON: every `Novel` key in order, then `language_type`. */
  json: Record<string, unknown>;
}

export interface SampleData {
  seed: number;
  novels: NovelSample[];
  byId: Map<number, NovelSample>;
}

export function createSampleData(seed: number): SampleData {
  const novels: NovelSample[] = [];
  for (const lang of [0, 1] as const) {
    const usedTitles = new Set<string>();
    for (let position = 1; position <= NOVELS_PER_LANGUAGE; position++) {
      const id = (lang === 0 ? UYGHUR_FIRST_ID : CHINESE_FIRST_ID) + position - 1;
      novels.push(makeNovel(seed, id, lang, position, usedTitles));
    }
  }
  return { seed, novels, byId: new Map(novels.map((n) => [n.id, n])) };
}

/** A copy of the novel's reply JSON, safe to change. */
export function novelJson(novel: NovelSample): Record<string, unknown> {
  return structuredClone(novel.json);
}

function makeTitle(rng: Rng, lang: LanguageType, used: Set<string>): string {
  for (;;) {
    const [a, b] = rng.sample(lang === 0 ? ug.titleNouns : zh.titleNouns, 2);
    const title =
      lang === 0
        ? rng.chance(0.75)
          ? `${rng.pick(ug.titleAdjectives)} ${a}`
          : `${a} ۋە ${b}`
        : rng.pick([
            () => `${rng.pick(zh.titleAdjectives)}${a}`,
            () => `${a}与${b}`,
            () => `${rng.pick(zh.names)}的${a}`,
          ])();
    if (!used.has(title)) {
      used.add(title);
      return title;
    }
  }
}

function makeNovel(
  seed: number,
  id: number,
  lang: LanguageType,
  position: number,
  usedTitles: Set<string>,
): NovelSample {
  const rng = rngFor(seed, 'novel', id);
  const words = lang === 0 ? ug : zh;
  const chapterCount = FIXED_CHAPTER_COUNTS[position] ?? rng.int(12, 120);
  const isReadable = position !== OFF_SHELF_POSITION;
  const completed = position === 1 ? false : position === 4 ? true : rng.chance(0.5);
  const category = rng.pick(categories);
  const roles = rng.sample(words.names, 2);
  let totalWords = 0;
  for (let idx = 1; idx <= chapterCount; idx++) totalWords += chapterPlan(seed, id, idx).length;
  const author = lang === 0 ? `${rng.pick(ug.authorGiven)} ${rng.pick(ug.authorFather)}` : rng.pick(zh.authors);
  const title = makeTitle(rng, lang, usedTitles);
  const updatedDaysAgo = rng.int(0, 400);
  const timeLimitedFree = position === 6;
  const freeStart = Math.floor(SAMPLE_EPOCH_MS / 1000) - 86400;

  const json: Record<string, unknown> = {
    id,
    novel_id: id,
    title,
    roles,
    copyright_source: rng.pick(words.publishers),
    author,
    author_id: 500 + (id % 1000) + (lang === 0 ? 0 : 100),
    words: totalWords,
    status: completed ? 'completed' : 'ongoing',
    avatar: `/devserver-assets/covers/${id}.png`,
    summary: summaryText(rng, lang, roles[0]),
    first_article_id: chapterId(id, 1),
    article_count: chapterCount,
    is_super_vip_free: 0,
    tip_welth_sum: rng.int(0, 40) * 100,
    is_sole: rng.chance(0.3) ? 1 : 0,
    tags: rng.sample(words.tags, rng.int(1, 3)),
    is_competed: completed ? 1 : 0,
    copyrighter_duty_editor: rng.chance(0.5) ? rng.pick(words.names) : null,
    // A few novels travel with a non-zero alias id, so that code which drops it shows up.
    alias_id: position % 4 === 2 ? 300 + position : 0,
    gender: category.gender,
    iso_content_updated_at: new Date(SAMPLE_EPOCH_MS - updatedDaysAgo * 86400000).toISOString(),
    is_time_limited_free: timeLimitedFree,
    free_time_end: timeLimitedFree ? freeStart + 7 * 86400 : null,
    free_time_start: timeLimitedFree ? freeStart : null,
    score: rng.int(60, 99) / 10,
    category: {
      id: category.id,
      name: lang === 0 ? category.ug : category.zh,
      gender: category.gender,
      image: `/devserver-assets/categories/${category.id}.png`,
    },
    buy_mode: 1,
    force_follow_idx: null,
    is_readable: isReadable ? 1 : 0,
    last_read_id: null,
    last_read_idx: null,
    language_type: lang,
  };
  return { id, languageType: lang, chapterCount, isReadable, json };
}

/** The first id of the novels made for long shelves, past both languages' samples. */
export const LONG_SHELF_FIRST_ID = 5001;

/**
 * `count` distinct novel ids for a long shelf: the samples of both languages, then novels made for
 * the purpose (Uyghur, alternately Chinese), added to `byId` only, so the store's lists stay as
 * they are. Made once per id; asking again gives the same novels.
 */
export function longShelfIds(data: SampleData, count: number): number[] {
  const ids = data.novels.filter((n) => n.isReadable).map((n) => n.id);
  for (let k = 0; ids.length < count; k++) {
    const id = LONG_SHELF_FIRST_ID + k;
    if (!data.byId.has(id)) {
      const lang: LanguageType = k % 2 === 0 ? 0 : 1;
      data.byId.set(id, makeNovel(data.seed, id, lang, NOVELS_PER_LANGUAGE + 1 + k, new Set()));
    }
    ids.push(id);
  }
  return ids.slice(0, count);
}
