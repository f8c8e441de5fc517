// Named novel lists of the store, and the carousel banners. Lists hold only readable novels.
import { novelJson, type SampleData } from './novels.ts';
import { rngFor } from './random.ts';
import type { LanguageType } from './text.ts';

/**
 * List sizes: "recommend_list" has 45 novels (view-all pages of 20, 20 and 5), "publications"
 * exactly 20 (a full first page, then an empty one). Each language has only 23 readable novels,
 * so the 45-novel list puts the asked language's novels first and fills up with the other's.
 */
export const SAMPLE_LIST_SIZES = {
  recommend_list: 45,
  publications: 20,
  female_recommend_list: 4,
  male_recommend_list: 3,
} as const;

export type SampleListName = keyof typeof SAMPLE_LIST_SIZES;

export function isSampleListName(name: string): name is SampleListName {
  return Object.hasOwn(SAMPLE_LIST_SIZES, name);
}

/** The novels of a named list in the given language, in the list's order. */
export function sampleList(
  data: SampleData,
  name: SampleListName,
  languageType: LanguageType = 0,
): Record<string, unknown>[] {
  const size = SAMPLE_LIST_SIZES[name];
  const rng = rngFor(data.seed, 'list', name, languageType);
  const readable = data.novels.filter((n) => n.isReadable);
  const own = rng.shuffle(readable.filter((n) => n.languageType === languageType));
  const other = rng.shuffle(readable.filter((n) => n.languageType !== languageType));
  const chosen = [...own, ...other].slice(0, size);
  if (chosen.length < size) throw new Error(`not enough novels for list ${name}`);
  return chosen.map(novelJson);
}

export const BANNER_COUNT = 5;

/** `CarouselItem` JSON: one banner per novel, each opening that novel. */
export function sampleCarousel(data: SampleData, languageType: LanguageType = 0): Record<string, unknown>[] {
  const rng = rngFor(data.seed, 'carousel', languageType);
  const novels = rng.sample(
    data.novels.filter((n) => n.isReadable && n.languageType === languageType),
    BANNER_COUNT,
  );
  return novels.map((novel, i) => ({
    id: i + 1,
    type: 'novel',
    title: novel.json.title,
    summary: novel.json.summary,
    banner_url: `/devserver-assets/banners/${i + 1}.png`,
    novel: novelJson(novel),
    link: null,
  }));
}
