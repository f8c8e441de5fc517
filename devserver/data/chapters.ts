// Chapters: catalog entries and contents, made on demand from the seed (nothing is stored).
//
// Chapter ids: novel id × 10000 + chapter index (indexes count from 1 and stay below 10000), so
// chapter 17 of novel 1002 is 10020017. The id alone tells the novel and the index.
import { rngFor } from './random.ts';
import { chapterBody, chapterTitle, type LanguageType } from './text.ts';

const CHAPTER_ID_FACTOR = 10000;
/** Chapters up to this index are free; from the next one on each has a price (`welth` > 0). */
export const FREE_CHAPTERS = 10;

export interface ChapterOwner {
  id: number;
  languageType: LanguageType;
  chapterCount: number;
}

export function chapterId(novelId: number, idx: number): number {
  return novelId * CHAPTER_ID_FACTOR + idx;
}

export function splitChapterId(id: number): { novelId: number; idx: number } | null {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const idx = id % CHAPTER_ID_FACTOR;
  const novelId = Math.floor(id / CHAPTER_ID_FACTOR);
  if (idx === 0 || novelId === 0) return null;
  return { novelId, idx };
}

/** Length target and price of one chapter; cheap, so novel word counts can sum it over 2,000 chapters. */
export function chapterPlan(seed: number, novelId: number, idx: number): { length: number; welth: number } {
  const rng = rngFor(seed, 'chapter-plan', novelId, idx);
  const length = rng.int(2400, 7400);
  const welth = idx <= FREE_CHAPTERS ? 0 : rng.pick([10, 15, 20, 25, 30]);
  return { length, welth };
}

export function chapterTitleOf(seed: number, novel: ChapterOwner, idx: number): string {
  return chapterTitle(rngFor(seed, 'chapter-title', novel.id, idx), novel.languageType, idx);
}

/** The chapter's whole text: paragraphs joined by "\n", 2,000 to 8,000 characters. */
export function chapterText(seed: number, novel: ChapterOwner, idx: number): string {
  const { length } = chapterPlan(seed, novel.id, idx);
  return chapterBody(rngFor(seed, 'chapter-text', novel.id, idx), novel.languageType, length);
}

/** `CatalogItem` JSON of one chapter; `consumed` only when asked for (the `consumed` extra field). */
export function catalogItemJson(
  seed: number,
  novel: ChapterOwner,
  idx: number,
  consumed?: boolean,
): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: chapterId(novel.id, idx),
    idx,
    title: chapterTitleOf(seed, novel, idx),
    welth: chapterPlan(seed, novel.id, idx).welth,
  };
  if (consumed !== undefined) item.consumed = consumed ? 1 : 0;
  return item;
}

/** Catalog entries from offset `start` (0-based), at most `limit` of them. */
export function catalogItems(
  seed: number,
  novel: ChapterOwner,
  start: number,
  limit: number,
  consumedOf?: (chapterId: number) => boolean,
): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  const first = Math.max(0, start) + 1;
  const last = Math.min(novel.chapterCount, Math.max(0, start) + Math.max(0, limit));
  for (let idx = first; idx <= last; idx++) {
    items.push(catalogItemJson(seed, novel, idx, consumedOf?.(chapterId(novel.id, idx))));
  }
  return items;
}

/** `ChapterContent` JSON of a chapter; `prev_id` / `next_id` are null at the ends. */
export function chapterContentJson(seed: number, novel: ChapterOwner, idx: number): Record<string, unknown> {
  return {
    id: chapterId(novel.id, idx),
    idx,
    novel_id: novel.id,
    title: chapterTitleOf(seed, novel, idx),
    content: chapterText(seed, novel, idx),
    welth: chapterPlan(seed, novel.id, idx).welth,
    prev_id: idx > 1 ? chapterId(novel.id, idx - 1) : null,
    next_id: idx < novel.chapterCount ? chapterId(novel.id, idx + 1) : null,
  };
}
