// One chapter position of the reader's pager. Loads write their result into the slot object in
// place, so views that hold a slot, and tests of which slot is current, stay valid.
import type { CatalogItem, ChapterContent } from '../../models/novel';
import type { ChapterPage } from '../rules/page_cutter';
import type { PageLayoutKey } from '../layout/paginator';

export const ArticleType = {
  /** Known entry, not requested yet. */
  pending: 0,
  /** Request under way or about to start. */
  loading: 1,
  /** The request failed; the slot holds the failure. */
  error: 2,
  /** A priced chapter shown as its preview with the unlock panel. */
  preview: 3,
  /** The chapter's full text, laid out in pages. */
  text: 4,
} as const;
export type ArticleType = (typeof ArticleType)[keyof typeof ArticleType];

export interface ArticleSlot {
  /** Stays the same for the slot's whole life. */
  readonly entry: CatalogItem;
  type: ArticleType;
  content: ChapterContent | null;
  /** A preview keeps only its first page. */
  pages: ChapterPage[] | null;
  /** Set only for `error` slots. */
  error: unknown;
  /** What the pages were cut for; they are shown with it. */
  layout: PageLayoutKey | null;
  /** Counts the loads started; only the latest one writes the slot. */
  loadToken: number;
}

export function newSlot(entry: CatalogItem, type: ArticleType): ArticleSlot {
  return { entry, type, content: null, pages: null, error: null, layout: null, loadToken: 0 };
}

export interface SlotResult {
  type: ArticleType;
  content: ChapterContent | null;
  pages: ChapterPage[] | null;
  error: unknown;
  layout: PageLayoutKey | null;
}

/** A chapter laid out in pages, as its slot keeps it: a preview keeps only its first page. */
export function laidOutResult(
  type: typeof ArticleType.text | typeof ArticleType.preview,
  content: ChapterContent,
  pages: ChapterPage[],
  layout: PageLayoutKey,
): SlotResult {
  return { type, content, pages: type === ArticleType.preview ? pages.slice(0, 1) : pages, error: null, layout };
}

/** Overwrites every field of the result together; the entry stays. */
export function writeSlot(slot: ArticleSlot, result: SlotResult): void {
  slot.type = result.type;
  slot.content = result.content;
  slot.pages = result.pages;
  slot.error = result.error;
  slot.layout = result.layout;
}

/** Back to loading, with nothing of the last result left. */
export function resetSlot(slot: ArticleSlot, type: ArticleType = ArticleType.loading): void {
  writeSlot(slot, { type, content: null, pages: null, error: null, layout: null });
}
