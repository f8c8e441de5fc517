// Where the reader's data comes from and where it is kept: the novel record (the server's, else
// the saved row), the chapter to open, the catalog window and its blocks, a chapter from the
// member's cache, the server, the preview cache or the preview, and the cache writes that follow.
// The reader model and the unlock panel's purchase both go through it, so the rules live once.
import type { Member } from '../../models/member';
import type { CatalogItem, ChapterContent, Novel } from '../../models/novel';
import { isPositiveId } from '../../models/ids';
import { ApiError } from '../../services/api_error';
import {
  ChapterCacheTable,
  ContentCacheTable,
  NovelTable,
  PreviewCacheTable,
  ReadingLogTable,
  UpdateAtTable,
} from '../../services/database/tables';
import { dropError, unawaited } from '../../services/drop';
import type { ReadingPosition, TextRange } from '../../models/reading_position';
import { fetchCatalog } from '../../api/catalog';
import { fetchChapter, fetchChapterPreview } from '../../api/chapters';
import { fetchNovel } from '../../api/novels';
import { deleteServerReadLogs, fetchServerReadLog, saveServerReadLog } from '../../api/read_logs';
import { catalogWindowAround, cleanCatalog, type BlockRequest, type ReadableEntry } from '../rules/catalog_window';

/** What the chapter request's failure codes mean to the reader. */
export const ChapterErrorCode = {
  /** The balance changed: refresh the account, then show the preview. */
  balanceChanged: 90001,
  loginRequired: 90002,
  /** The chapter cannot be shown. */
  chapterError: 90303,
  notBought: 90400,
  /** The novel is off the shelf. */
  offShelf: 90401,
} as const;

const previewCodes: ReadonlySet<number> = new Set([
  ChapterErrorCode.balanceChanged,
  ChapterErrorCode.loginRequired,
  ChapterErrorCode.notBought,
]);

export type ChapterOutcome =
  /** `member` is whom the text was asked for: its cache row is theirs, whoever is logged in later. */
  | { kind: 'text'; content: ChapterContent; fromServer: boolean; member: Member | null }
  | { kind: 'preview'; content: ChapterContent; fresh: boolean }
  | { kind: 'error'; error: unknown; off: boolean };

export interface WantedChapter {
  chapterId: number;
  /** The chapter number the source believes it has. */
  idxHint: number | null;
  offset: TextRange | null;
}

/** A fetched catalog window; `full` when the server filled the block (more may follow). */
export interface CatalogWindow {
  entries: ReadableEntry[];
  full: boolean;
}

/** The catalog entry of a chapter: its id and its price. */
export type PricedEntry = Pick<CatalogItem, 'id' | 'welth'>;

export interface ChapterSourceOptions {
  novelId: number;
  aliasId: number;
  /** The chapter the route names, if any. */
  startChapterId: number | null;
  isLoggedIn: () => boolean;
  memberGetter: () => Member | null;
  /** Asks the account model for a fresh profile; completes when it has answered. */
  refreshAccount: () => Promise<unknown>;
}

function quietly<T>(promise: Promise<T>): Promise<T | null> {
  return promise.catch(() => null);
}

export class ChapterSource {
  constructor(private readonly options: ChapterSourceOptions) {}

  get novelId(): number {
    return this.options.novelId;
  }

  /** Fetched and saved, else the saved row; none when neither is there. */
  async obtainNovel(): Promise<Novel | null> {
    let fetched: Novel | null;
    try {
      fetched = await fetchNovel(this.novelId, this.options.aliasId);
    } catch {
      fetched = null;
    }
    if (fetched) {
      try {
        await NovelTable.saveNovelRow(fetched);
      } catch (error) {
        // The fresh record is used all the same.
        dropError(error, 'novel row save');
      }
      return fetched;
    }
    return quietly(NovelTable.loadNovelRow(this.novelId));
  }

  /** The saved catalog window, cleaned; none when absent or unreadable. */
  async cachedCatalog(): Promise<ReadableEntry[] | null> {
    const raw = await quietly(ChapterCacheTable.loadCatalogCache(this.novelId));
    return raw === null ? null : cleanCatalog(raw);
  }

  /** The chapter to open: the route's, the local position's, the server's read log, the novel's last read. */
  async wantedChapter(novel: Novel | null): Promise<WantedChapter | null> {
    const startChapterId = this.options.startChapterId;
    const position = await quietly(ReadingLogTable.loadReadingLog(this.novelId));
    if (startChapterId !== null) {
      // The history, a deep link, a push and the splash name the saved chapter itself: it opens at
      // the saved page, not at its first (which the next save would then write over the position).
      const saved = position && position.chapter_id === startChapterId ? position.location : null;
      const start = saved?.start ?? null;
      return { chapterId: startChapterId, idxHint: null, offset: start !== null && start >= 0 ? saved : null };
    }
    if (position && isPositiveId(position.chapter_id)) {
      const start = position.location.start;
      return {
        chapterId: position.chapter_id,
        idxHint: isPositiveId(position.chapter_idx) ? position.chapter_idx : null,
        offset: start !== null && start >= 0 ? position.location : null,
      };
    }
    if (this.options.isLoggedIn()) {
      const log = await quietly(fetchServerReadLog(this.novelId));
      if (log && isPositiveId(log.article_id)) {
        return {
          chapterId: log.article_id,
          idxHint: isPositiveId(log.chapter_idx) ? log.chapter_idx : null,
          offset: null,
        };
      }
    }
    if (novel && isPositiveId(novel.last_read_id)) {
      return {
        chapterId: novel.last_read_id,
        idxHint: isPositiveId(novel.last_read_idx) ? novel.last_read_idx : null,
        offset: null,
      };
    }
    return null;
  }

  /** The window of blocks around chapter number v; null when the request failed. */
  async fetchWindow(v: number, count: number | null): Promise<CatalogWindow | null> {
    const window = catalogWindowAround(v, count);
    if (window.limit === 0) return { entries: [], full: false };
    try {
      const block = await fetchCatalog(this.novelId, { start: window.start, limit: window.limit });
      return { entries: cleanCatalog(block), full: block.length >= window.limit };
    } catch {
      return null;
    }
  }

  /** One block of the catalog as the server sends it; a failure is thrown. */
  fetchBlock(block: BlockRequest): ReturnType<typeof fetchCatalog> {
    return fetchCatalog(this.novelId, { start: block.start, limit: block.limit });
  }

  /** Saves the catalog window and the novel's content time (not awaited). */
  keepCatalog(catalog: readonly ReadableEntry[], novel: Novel): void {
    unawaited(ChapterCacheTable.saveCatalogCache(this.novelId, [...catalog]), 'catalog cache save');
    unawaited(UpdateAtTable.saveUpdateAt(this.novelId, novel.iso_content_updated_at), 'update time save');
  }

  /** The wanted chapter is gone: its local position goes too (not awaited). */
  forgetPosition(): void {
    unawaited(ReadingLogTable.deleteReadingLogs([this.novelId]), 'reading log delete');
  }

  /** The page in view as the local position (awaited); with `server`, the server's read log (not awaited). */
  async savePosition(position: ReadingPosition, server: boolean, leaving = false): Promise<void> {
    // An app that is leaving may end before the table's write has: that write is kept aside first.
    if (leaving) await ReadingLogTable.saveLeavingReadingLog(position);
    else await ReadingLogTable.upsertReadingLog(position);
    const chapterId = position.chapter_id;
    if (server && isPositiveId(chapterId)) {
      unawaited(saveServerReadLog(this.options.aliasId, chapterId), 'server read log');
    }
  }

  /** The novel counts as not started: no local position; with `server`, no server read log. */
  async clearPosition(server: boolean): Promise<void> {
    await ReadingLogTable.deleteReadingLogs([this.novelId]);
    if (server) unawaited(deleteServerReadLogs(this.novelId), 'server read log delete');
  }

  /**
   * The chapter from the member's cache or the server; a refused priced chapter as its preview
   * (the preview cache's, else the server's). Never fails: a failure is an error outcome.
   */
  async fetchChapter(chapterId: number, confirm: boolean): Promise<ChapterOutcome> {
    const member = this.options.memberGetter();
    try {
      const cached = await quietly(ContentCacheTable.loadChapterContent(member, chapterId));
      if (cached) return { kind: 'text', content: cached, fromServer: false, member };
      try {
        return { kind: 'text', content: await fetchChapter(chapterId, confirm), fromServer: true, member };
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        if (error.code === ChapterErrorCode.offShelf) return { kind: 'error', error, off: true };
        if (!previewCodes.has(error.code)) throw error;
        this.refreshOnBalanceChange(error);
      }
      const cachedPreview = await quietly(PreviewCacheTable.loadPreview(chapterId));
      if (cachedPreview) return { kind: 'preview', content: cachedPreview, fresh: false };
      return { kind: 'preview', content: await fetchChapterPreview(chapterId), fresh: true };
    } catch (error) {
      return { kind: 'error', error, off: false };
    }
  }

  /**
   * What a chapter shown from the server leaves behind (not awaited): the text in its member's
   * cache, a fresh preview in the preview cache, and for a priced chapter a fresh account.
   * Called once the outcome decoded and laid out, so nothing broken is kept.
   */
  keepChapter(entry: PricedEntry, outcome: ChapterOutcome): void {
    const chapterId = entry.id;
    if (chapterId === null) return;
    if (outcome.kind === 'text' && outcome.fromServer) {
      unawaited(
        ContentCacheTable.saveChapterContent(outcome.member, this.novelId, chapterId, outcome.content),
        'chapter cache save',
      );
      this.refreshIfPriced(entry);
    } else if (outcome.kind === 'preview' && outcome.fresh) {
      unawaited(PreviewCacheTable.savePreview(chapterId, outcome.content), 'preview cache save');
    }
  }

  /**
   * Buys a chapter with the one request that confirms the purchase, awaited so its caller can
   * neither send it twice nor lose its failure: a refusal fails the call with the server's error.
   * The bought text goes into the member's cache, where the next load of the chapter finds it.
   */
  async buyChapter(entry: PricedEntry): Promise<void> {
    const chapterId = entry.id;
    if (chapterId === null) throw new RangeError('catalog entry without an id');
    const member = this.options.memberGetter();
    let content: ChapterContent;
    try {
      content = await fetchChapter(chapterId, true);
    } catch (error) {
      // The balance the panel showed was out of date.
      if (error instanceof ApiError) this.refreshOnBalanceChange(error);
      throw error;
    }
    try {
      await ContentCacheTable.saveChapterContent(member, this.novelId, chapterId, content);
    } catch (error) {
      // The next load then asks the server, which now knows the chapter as bought.
      dropError(error, 'chapter cache save');
    }
    this.refreshIfPriced(entry);
  }

  private refreshOnBalanceChange(error: ApiError): void {
    if (error.code === ChapterErrorCode.balanceChanged && this.options.isLoggedIn()) {
      unawaited(this.options.refreshAccount(), 'account refresh');
    }
  }

  /** A priced chapter has spent coins or coupons: the account shows the new balance. */
  private refreshIfPriced(entry: PricedEntry): void {
    if ((entry.welth ?? 0) > 0 && this.options.isLoggedIn())
      unawaited(this.options.refreshAccount(), 'account refresh');
  }
}
