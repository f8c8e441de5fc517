// A novel's chapters in tabs of at most 100: the ranges, their labels and the tab to open.

/** One tab: the chapters numbered start + 1 to start + count. */
export interface CatalogRange {
  /** The offset of its first chapter in the catalog, a multiple of 100. */
  readonly start: number;
  /** 1 to 100. */
  readonly count: number;
}

export interface CatalogRanges {
  readonly ranges: readonly CatalogRange[];
  /** The chapter the page marks and opens on, counted from 1; none when unknown. */
  readonly chapterIndex: number | null;
}

export const chaptersPerRange = 100;

/** The ranges of `chapterCount` chapters: none for 0 (or fewer). */
export function catalogRangesOf(chapterCount: number): CatalogRange[] {
  const ranges: CatalogRange[] = [];
  for (let start = 0; start < chapterCount; start += chaptersPerRange) {
    ranges.push({ start, count: Math.min(chapterCount - start, chaptersPerRange) });
  }
  return ranges;
}

export function rangeHoldsChapter(range: CatalogRange, chapterIndex: number): boolean {
  const offset = chapterIndex - 1;
  return range.start <= offset && offset < range.start + range.count;
}

/**
 * The tab to open: the one holding the chapter; the first without a chapter. A chapter outside
 * every range opens the nearest end (the first tab below them, the last above them).
 */
export function currentRangeIndex(data: CatalogRanges): number {
  const { ranges, chapterIndex } = data;
  if (chapterIndex === null || ranges.length === 0) return 0;
  const found = ranges.findIndex((range) => rangeHoldsChapter(range, chapterIndex));
  if (found >= 0) return found;
  return chapterIndex - 1 < ranges[0].start ? 0 : ranges.length - 1;
}

/** "1 - 100 章" / "1 - 100 باب". */
export function rangeLabel(range: CatalogRange, chinese: boolean): string {
  return `${range.start + 1} - ${range.start + range.count} ${chinese ? '章' : 'باب'}`;
}
