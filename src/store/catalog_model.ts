// The catalog page's two models: the page's (its ranges and the chapter to open on) and each
// tab's (its chapters, and which of them are stored on the device).
import { RefreshPageModel } from '../component/refresh_page_model';
import type { Member } from '../models/member';
import type { CatalogItem, Novel } from '../models/novel';
import { dropError } from '../services/drop';
import { ContentCacheTable, ReadingLogTable } from '../services/database/tables';
import { catalogRangesOf, type CatalogRange, type CatalogRanges } from './catalog_ranges';
import { shelfIdOf } from '../models/novel_ids';
import { fetchCatalog } from '../api/catalog';
import { fetchServerReadLog } from '../api/read_logs';
import { withoutNulls } from '../models/json_fields';

export interface CatalogChunk {
  /** Never empty. */
  readonly chapters: readonly CatalogItem[];
  /** The chapters whose content is stored on the device for the current member. */
  readonly storedIds: readonly number[];
}

/** The novel's catalog id; a novel without one cannot have its catalog shown. */
function catalogIdOf(novel: Novel): number {
  const id = shelfIdOf(novel);
  if (id === null) throw new RangeError('the novel has no id');
  return id;
}

export class CatalogPageModel extends RefreshPageModel<CatalogRanges> {
  constructor(
    readonly novel: Novel,
    readonly routeChapterIndex: number | null,
    private readonly loggedInTest: () => boolean,
  ) {
    super();
  }

  fetch(): Promise<CatalogRanges | null> {
    return this.loadCatalogPage();
  }

  /** The ranges of the novel's chapters and the chapter to open on; none for a novel without chapters. */
  async loadCatalogPage(): Promise<CatalogRanges | null> {
    const catalogId = catalogIdOf(this.novel);
    const count = this.novel.article_count;
    if (count == null) throw new TypeError('the novel has no chapter count');
    const ranges = catalogRangesOf(count);
    if (ranges.length === 0) return null;
    let chapterIndex = this.routeChapterIndex;
    if (chapterIndex === null) chapterIndex = await this.localChapterIndex(catalogId);
    if (chapterIndex === null && this.loggedInTest()) chapterIndex = await this.serverChapterIndex(catalogId);
    return { ranges, chapterIndex };
  }

  /** A position that cannot be read counts as none: the first tab opens, nothing is lost. */
  private async localChapterIndex(catalogId: number): Promise<number | null> {
    try {
      return (await ReadingLogTable.loadReadingLog(catalogId))?.chapter_idx ?? null;
    } catch (error) {
      dropError(error, 'catalog reading position');
      return null;
    }
  }

  /** The server's reading log; a failed request or a reply that does not decode is no position. */
  private async serverChapterIndex(catalogId: number): Promise<number | null> {
    try {
      return (await fetchServerReadLog(catalogId))?.chapter_idx ?? null;
    } catch (error) {
      dropError(error, 'catalog server read log');
      return null;
    }
  }
}

export class CatalogModel extends RefreshPageModel<CatalogChunk> {
  constructor(
    readonly novel: Novel,
    readonly range: CatalogRange,
    private readonly memberGetter: () => Member | null,
  ) {
    super();
  }

  fetch(): Promise<CatalogChunk | null> {
    return this.loadCatalogRange();
  }

  /** The range's chapters with the consumed marks; none when the server gives no entries. */
  async loadCatalogRange(): Promise<CatalogChunk | null> {
    const catalogId = catalogIdOf(this.novel);
    const member = this.memberGetter();
    const [storedIds, block] = await Promise.all([
      this.storedChapterIds(member, catalogId),
      fetchCatalog(catalogId, { start: this.range.start, limit: this.range.count, extraFields: 'consumed' }),
    ]);
    const chapters = withoutNulls(block);
    if (chapters.length === 0) return null;
    return { chapters, storedIds };
  }

  /** The stored marks are a cache: one that cannot be read shows no marks, the catalog still shows. */
  private async storedChapterIds(member: Member | null, catalogId: number): Promise<number[]> {
    try {
      return await ContentCacheTable.loadCachedChapterIds(member, catalogId);
    } catch (error) {
      dropError(error, 'catalog stored chapters');
      return [];
    }
  }
}

export interface ChapterMarks {
  stored: boolean;
  locked: boolean;
}

/** Stored wins over locked; a chapter without a price, or bought, has no lock. */
export function chapterMarksOf(chapter: CatalogItem, storedIds: readonly number[]): ChapterMarks {
  const stored = chapter.id !== null && storedIds.includes(chapter.id);
  const locked = !stored && (chapter.welth ?? 0) > 0 && chapter.consumed !== 1;
  return { stored, locked };
}
