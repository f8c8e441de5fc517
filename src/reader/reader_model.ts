// The state of one open novel in the reader: the novel record, the loaded window of its catalog,
// three chapter slots (previous, current, next) that feed the pager, the overall status, the menu
// and the page index. The reader page makes one per novel and every reader view is bound to it.
// What it shows comes from its chapter source (`source`), which holds the data rules; the model
// holds the state and the paging.
import { appConfig } from '../services/app_config';
import { ChangeNotifier } from '../core/change_notifier';
import { afterNextPaint } from '../component/first_frame_callback';
import type { Member } from '../models/member';
import type { Novel } from '../models/novel';
import type { Product } from '../models/product';
import type { ReadingPosition } from '../models/reading_position';
import { ApiError } from '../services/api_error';
import { dropError, unawaited } from '../services/drop';
import {
  backwardBlock,
  entryById,
  entryByIdx,
  firstIdx,
  forwardBlock,
  hasMoreAfter,
  hasMoreBefore,
  isWholeCatalog,
  lastIdx,
  mergeBlock,
  type ReadableEntry,
} from './catalog_window';
import { ReaderPageController } from './page_controller';
import {
  chapterLayoutEngine,
  chapterLayoutKey,
  pageLayoutKey,
  paginateForKey,
  type ChapterPage,
  type PageLayoutKey,
  type ScreenMetrics,
} from './paginator';
import { fetchRecommendedProduct } from '../api/products';
import { ChapterErrorCode, ChapterSource, type ChapterOutcome } from './chapter_source';
import { isAliasId, isPositiveId } from '../models/ids';
import {
  hasFlyleaf,
  isLeadIndex,
  isReaderEndPage,
  leadItemCount,
  pageIndexForOffset,
  positionPageAt,
  readerItemCount,
  readerPageInSlot,
  readerSlotAt,
  slotPageCount,
  type SlotWindow,
} from './reader_index';
import { ArticleType, newSlot, resetSlot, writeSlot, type ArticleSlot, type SlotResult } from './reader_slot';
import type { ChapterLayoutEngine } from './text_layout';
import { defaultTypesetting, type Typesetting } from './typesetting';

export { ArticleType, type ArticleSlot } from './reader_slot';

export const ReaderStatus = {
  none: 0,
  loading: 1,
  error: 2,
  loadingWithBook: 3,
  catalogError: 4,
  catalogEmpty: 5,
  success: 6,
  off: 7,
} as const;
export type ReaderStatus = (typeof ReaderStatus)[keyof typeof ReaderStatus];

export const ReaderMenuType = { none: 0, main: 1 } as const;
export type ReaderMenuType = (typeof ReaderMenuType)[keyof typeof ReaderMenuType];

/** Chapters within this many of the loaded window's end start the next block. */
const extendMargin = 10;

/** The short wait that lets the pager settle (position saves, re-layouts). */
const settleMs = 10;
/** The page-by-page local save writes at most this often while the reader turns. */
const turnSaveIntervalMs = 1000;

export interface ReaderModelOptions {
  novelId: number;
  /** 0 when the route gives none. */
  aliasId?: number;
  startChapterId?: number | null;
  isLoggedIn: () => boolean;
  memberGetter: () => Member | null;
  /** Asks the account model for a fresh profile; completes when it has answered. */
  refreshAccount: () => Promise<unknown>;
  /** The text layout (the browser's by default). */
  layoutEngine?: ChapterLayoutEngine;
  now?: () => number;
}

/** Where a scroll list stands, for `loadMoreCatalog`. */
export interface ScrollPosition {
  offset: number;
  maxOffset: number;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ReaderModel extends ChangeNotifier implements SlotWindow {
  readonly novelId: number;
  readonly aliasId: number;
  readonly startChapterId: number | null;
  readonly isLoggedIn: () => boolean;
  readonly memberGetter: () => Member | null;
  readonly refreshAccount: () => Promise<unknown>;
  /** Where the novel, its catalog and its chapters come from and are kept. */
  readonly source: ChapterSource;

  screenMetrics: ScreenMetrics | null = null;
  typesetting: Typesetting = defaultTypesetting;
  autoUnlock = false;

  status: ReaderStatus = ReaderStatus.none;
  novel: Novel | null = null;
  /** Ordered by idx; grown in place (the catalog drawer holds the same list). */
  catalog: ReadableEntry[] | null = null;
  previousSlot: ArticleSlot | null = null;
  currentSlot: ArticleSlot | null = null;
  nextSlot: ArticleSlot | null = null;
  pageIndex = 0;
  pageController: ReaderPageController | null = null;
  menuType: ReaderMenuType = ReaderMenuType.none;
  relayoutLock = false;
  extendingCatalog = false;
  recommendedProduct: Product | null = null;
  hasMoreCatalog = true;

  private readonly engine: ChapterLayoutEngine | null;
  private readonly now: () => number;
  private openGeneration = 0;
  private started = false;
  private lastBlockFull = true;
  /** False once a block before the window brought nothing: the window starts the catalog. */
  private moreBefore = true;

  constructor(options: ReaderModelOptions) {
    super();
    if (!isPositiveId(options.novelId)) throw new RangeError(`not a novel id: ${String(options.novelId)}`);
    const aliasId = options.aliasId ?? 0;
    if (!isAliasId(aliasId)) throw new RangeError(`not an alias id: ${String(aliasId)}`);
    const start = options.startChapterId ?? null;
    if (start !== null && !isPositiveId(start)) throw new RangeError(`not a chapter id: ${String(start)}`);
    this.novelId = options.novelId;
    this.aliasId = aliasId;
    this.startChapterId = start;
    this.isLoggedIn = options.isLoggedIn;
    this.memberGetter = options.memberGetter;
    this.refreshAccount = options.refreshAccount;
    this.source = new ChapterSource({
      novelId: this.novelId,
      aliasId,
      startChapterId: start,
      isLoggedIn: options.isLoggedIn,
      memberGetter: options.memberGetter,
      refreshAccount: options.refreshAccount,
    });
    this.engine = options.layoutEngine ?? null;
    this.now = options.now ?? Date.now;
  }

  // ---- notification and life ----

  notifyReaderListeners(): void {
    this.notifyListeners();
  }

  private disposedReader = false;

  disposeReaderModel(): void {
    this.disposedReader = true;
    if (this.turnSave.timer !== null) clearTimeout(this.turnSave.timer);
    this.turnSave.timer = null;
    this.pageController?.dispose();
    this.dispose();
  }

  setScreenMetrics(metrics: ScreenMetrics): void {
    this.screenMetrics = metrics;
  }

  setTypesetting(typesetting: Typesetting): void {
    this.typesetting = typesetting;
  }

  setAutoUnlock(value: boolean): void {
    this.autoUnlock = value;
  }

  setMenuType(type: ReaderMenuType): void {
    if (type === this.menuType) return;
    this.menuType = type;
    this.notifyReaderListeners();
  }

  /** Run once after the reader's first frame; a second call (React's development double-run) does nothing. */
  startReader(): void {
    if (this.started) return;
    this.started = true;
    unawaited(this.loadRecommendedProduct(), 'reader recommended product');
    unawaited(this.openNovelInReader(), 'reader open');
  }

  retryReaderOpen(): void {
    unawaited(this.openNovelInReader(), 'reader open');
  }

  async loadRecommendedProduct(): Promise<void> {
    if (!this.isLoggedIn()) return;
    try {
      this.recommendedProduct = await fetchRecommendedProduct();
    } catch {
      // Not reported: the product keeps its value.
    }
  }

  // ---- the layout ----

  private layoutEngine(): ChapterLayoutEngine {
    return this.engine ?? chapterLayoutEngine();
  }

  private layoutMetrics(): ScreenMetrics {
    if (this.screenMetrics) return this.screenMetrics;
    if (typeof window !== 'undefined') {
      return {
        width: window.innerWidth,
        height: window.innerHeight,
        padding: { left: 0, top: 0, right: 0, bottom: 0 },
      };
    }
    return { width: 390, height: 844, padding: { left: 0, top: 0, right: 0, bottom: 0 } };
  }

  /**
   * The key of a page without a chapter text (loading, failed): the screen, the typesetting and
   * the language in force, in the interface's direction.
   */
  currentLayoutKey(): PageLayoutKey {
    const config = appConfig();
    return pageLayoutKey(
      this.layoutMetrics(),
      this.typesetting,
      config.locale,
      config.textDirection,
      config.fontFamily,
    );
  }

  /**
   * The key a slot's pages are to be cut for now: as `currentLayoutKey`, in the direction of the
   * chapter's own text, so a Chinese chapter reads left to right in the Uyghur interface too.
   */
  layoutKeyFor(slot: Pick<ArticleSlot, 'entry' | 'content'>, content = slot.content): PageLayoutKey {
    const config = appConfig();
    return chapterLayoutKey(
      this.layoutMetrics(),
      this.typesetting,
      slot.entry,
      content,
      config.locale,
      config.textDirection,
      config.fontFamily,
    );
  }

  private async paginate(slot: ArticleSlot, content: NonNullable<ArticleSlot['content']>) {
    const engine = this.layoutEngine();
    await engine.ready();
    const key = this.layoutKeyFor(slot, content);
    const pages: ChapterPage[] = paginateForKey(key, slot.entry, content, engine);
    return { pages, key };
  }

  // ---- opening a novel ----

  /** The open sequence: novel record, catalog window, chapter to open, slots, first chapter. */
  async openNovelInReader(): Promise<void> {
    const generation = ++this.openGeneration;
    try {
      await this.runOpen(() => generation !== this.openGeneration);
    } catch (error) {
      if (generation !== this.openGeneration) return;
      // Whatever failed unexpectedly, the reader ends on a page with a retry, never a spinner.
      dropError(error, 'reader open');
      this.status = ReaderStatus.error;
      this.notifyReaderListeners();
    }
  }

  private async runOpen(superseded: () => boolean): Promise<void> {
    if (this.status === ReaderStatus.none || this.status === ReaderStatus.error || !this.novel) {
      this.status = ReaderStatus.loading;
      this.notifyReaderListeners();
      const novel = await this.source.obtainNovel();
      if (superseded()) return;
      if (!novel) {
        this.status = ReaderStatus.error;
        this.notifyReaderListeners();
        return;
      }
      this.novel = novel;
    }
    const novel = this.novel;

    this.status = ReaderStatus.loadingWithBook;
    this.notifyReaderListeners();
    const cached = await this.source.cachedCatalog();
    if (superseded()) return;

    const wanted = await this.source.wantedChapter(this.novel);
    if (superseded()) return;

    // Find the wanted chapter's number: from the cached catalog, else from its source, else by
    // loading the chapter itself (which the reader needs anyway, so the load is kept).
    let probe: { chapterId: number; outcome: ChapterOutcome } | null = null;
    const probeChapter = async (chapterId: number): Promise<number | null> => {
      if (probe?.chapterId !== chapterId)
        probe = { chapterId, outcome: await this.source.fetchChapter(chapterId, this.autoUnlock) };
      const outcome = probe.outcome;
      return outcome.kind === 'error' ? null : (outcome.content.idx ?? null);
    };
    let idx: number | null = null;
    if (wanted) {
      idx = entryById(cached ?? [], wanted.chapterId)?.idx ?? wanted.idxHint;
      if (idx === null) idx = await probeChapter(wanted.chapterId);
      if (superseded()) return;
    }

    const count = novel.article_count;
    let catalog = await this.fetchWindow(idx ?? 0, count);
    if (superseded()) return;
    if (wanted && catalog && !entryById(catalog, wanted.chapterId) && probe === null) {
      // The source's chapter number was wrong: ask the chapter where it stands.
      const learned = await probeChapter(wanted.chapterId);
      if (superseded()) return;
      if (learned !== null && learned !== idx) catalog = (await this.fetchWindow(learned, count)) ?? catalog;
      if (superseded()) return;
    }
    if (catalog) {
      this.source.keepCatalog(catalog, novel);
    } else {
      this.lastBlockFull = true;
      catalog = cached;
    }
    if (!catalog) {
      this.status = ReaderStatus.catalogError;
      this.notifyReaderListeners();
      return;
    }
    this.catalog = catalog;
    if (catalog.length === 0) {
      this.status = ReaderStatus.catalogEmpty;
      this.notifyReaderListeners();
      return;
    }
    this.hasMoreCatalog = hasMoreAfter(catalog, count, this.lastBlockFull);

    let entry = wanted ? entryById(catalog, wanted.chapterId) : null;
    let offset = entry ? (wanted?.offset ?? null) : null;
    if (!entry) {
      const probed = probe as { chapterId: number; outcome: ChapterOutcome } | null;
      const missing =
        probed?.outcome.kind === 'error' &&
        probed.outcome.error instanceof ApiError &&
        probed.outcome.error.code === ChapterErrorCode.chapterError;
      // A chapter absent from a partial window may still exist: only a whole catalog (or the
      // server) can tell that it is gone.
      if (wanted && (isWholeCatalog(catalog, count) || missing)) this.source.forgetPosition();
      entry = catalog[0];
      offset = null;
    }

    const i = catalog.indexOf(entry);
    this.previousSlot = i > 0 ? newSlot(catalog[i - 1], ArticleType.pending) : null;
    this.currentSlot = newSlot(entry, ArticleType.loading);
    this.nextSlot = i < catalog.length - 1 ? newSlot(catalog[i + 1], ArticleType.loading) : null;
    const found = entry === (wanted ? entryById(catalog, wanted.chapterId) : null);
    let page = found || !hasFlyleaf(this) ? leadItemCount(this) : 0;

    const current = this.currentSlot;
    const probed = probe as { chapterId: number; outcome: ChapterOutcome } | null;
    const preloaded = probed && probed.chapterId === entry.id ? probed.outcome : null;
    await this.loadChapterSlot(current, false, preloaded);
    if (superseded()) return;
    if (offset && offset.start !== null && offset.start >= 0 && this.currentSlot === current) {
      page = leadItemCount(this) + pageIndexForOffset(current, offset.start);
    }
    this.pageIndex = page;
    this.pageController?.dispose();
    this.pageController = new ReaderPageController(page);
    // The chapter load may have turned the reader off.
    if ((this.status as ReaderStatus) !== ReaderStatus.off) this.status = ReaderStatus.success;
    this.notifyReaderListeners();
    if (this.nextSlot) this.loadInBackground(this.nextSlot);
    this.ensureNeighbours();
  }

  /** The window of blocks around chapter number v; null when the request failed. */
  private async fetchWindow(v: number, count: number | null): Promise<ReadableEntry[] | null> {
    const window = await this.source.fetchWindow(v, count);
    if (window) this.lastBlockFull = window.full;
    return window?.entries ?? null;
  }

  // ---- loading a chapter into a slot ----

  /**
   * Fills the slot; a failed request becomes an error slot, never a failure of this call. Each
   * load carries a token: a load that another one has overtaken writes nothing.
   */
  async loadChapterSlot(slot: ArticleSlot, confirm = false, preloaded: ChapterOutcome | null = null): Promise<void> {
    const token = ++slot.loadToken;
    const chapterId = slot.entry.id;
    let outcome: ChapterOutcome =
      preloaded ??
      (isPositiveId(chapterId)
        ? await this.source.fetchChapter(chapterId, this.autoUnlock || confirm)
        : { kind: 'error', error: new RangeError('catalog entry without an id'), off: false });
    let result: SlotResult;
    try {
      if (outcome.kind === 'error') {
        result = { type: ArticleType.error, content: null, pages: null, error: outcome.error, layout: null };
      } else {
        const { pages, key } = await this.paginate(slot, outcome.content);
        // Kept only once it decoded and laid out.
        this.source.keepChapter(slot.entry, outcome);
        if (outcome.kind === 'text') {
          result = { type: ArticleType.text, content: outcome.content, pages, error: null, layout: key };
        } else {
          result = {
            type: ArticleType.preview,
            content: outcome.content,
            pages: pages.slice(0, 1),
            error: null,
            layout: key,
          };
        }
      }
    } catch (error) {
      outcome = { kind: 'error', error, off: false };
      result = { type: ArticleType.error, content: null, pages: null, error, layout: null };
    }
    if (slot.loadToken !== token) return;
    writeSlot(slot, result);
    if (outcome.kind === 'error' && outcome.off) this.status = ReaderStatus.off;
  }

  /** After a login or a purchase (with `confirm`), from the unlock panel. */
  async reloadChapterSlot(slot: ArticleSlot, confirm = false): Promise<void> {
    resetSlot(slot);
    if (this.autoUnlock && slot === this.currentSlot && this.nextSlot?.type === ArticleType.preview) {
      resetSlot(this.nextSlot);
    }
    this.notifyReaderListeners();
    await this.loadChapterSlot(slot, confirm);
    this.notifyReaderListeners();
    if (this.autoUnlock && slot === this.currentSlot && this.nextSlot) this.loadInBackground(this.nextSlot);
  }

  /** The chapter error page's retry. */
  async retryChapterSlot(slot: ArticleSlot): Promise<void> {
    resetSlot(slot);
    if (slot === this.currentSlot && this.nextSlot?.type === ArticleType.error) resetSlot(this.nextSlot);
    this.notifyReaderListeners();
    await this.loadChapterSlot(slot);
    this.notifyReaderListeners();
    if (slot === this.currentSlot && this.nextSlot) this.loadInBackground(this.nextSlot);
  }

  /** Lays a loaded slot out again for the current key; a failure leaves the slot as it was. */
  async paginateSlot(slot: ArticleSlot): Promise<void> {
    if (slot.type !== ArticleType.text && slot.type !== ArticleType.preview) return;
    const token = slot.loadToken;
    const content = slot.content;
    if (!content) return;
    const { pages, key } = await this.paginate(slot, content);
    if (slot.loadToken !== token || slot.content !== content) return;
    writeSlot(slot, {
      type: slot.type,
      content,
      pages: slot.type === ArticleType.preview ? pages.slice(0, 1) : pages,
      error: null,
      layout: key,
    });
  }

  private loadInBackground(slot: ArticleSlot): void {
    if (slot.type === ArticleType.pending) resetSlot(slot);
    unawaited(
      this.loadChapterSlot(slot).then(() => this.notifyReaderListeners()),
      'chapter load',
    );
  }

  // ---- moving between chapters ----

  /** The pager's page-changed callback. */
  onReaderPageChanged(index: number): void {
    this.pageIndex = index;
    this.pageController?.settle(index);
    if (this.relayoutLock) return;
    this.saveAfterTurn();
    const current = this.currentSlot;
    if (!this.previousSlot && index < 2 && current?.type === ArticleType.loading) {
      this.jumpPagerTo(index);
      this.notifyReaderListeners();
      return;
    }
    if (this.previousSlot && index < slotPageCount(this.previousSlot)) {
      unawaited(this.goToPreviousChapter(true), 'previous chapter');
      return;
    }
    if (this.nextSlot && current && index >= leadItemCount(this) + slotPageCount(current)) {
      unawaited(this.goToNextChapter(), 'next chapter');
    }
  }

  /** Moves the pager at once; no page change is reported for it. */
  jumpPagerTo(index: number): void {
    this.pageIndex = index;
    this.pageController?.jumpToPage(index);
  }

  private async savePositionBeforeMove(): Promise<void> {
    try {
      await this.saveReadingPosition();
    } catch (error) {
      // The move goes on: the next save writes the position again.
      dropError(error, 'reading position save');
    }
  }

  private readonly savesAfterMoves = new Set<Promise<void>>();

  /** After a chapter move: the page now in view; a failure only waits for the next save. */
  private savePositionAfterMove(): Promise<void> {
    const saving = this.savePositionBeforeMove().finally(() => this.savesAfterMoves.delete(saving));
    this.savesAfterMoves.add(saving);
    return saving;
  }

  /** Completes once the position saves started by chapter moves have ended. */
  async movesSaved(): Promise<void> {
    while (this.savesAfterMoves.size > 0) await Promise.all([...this.savesAfterMoves]);
  }

  async goToNextChapter(): Promise<void> {
    const next = this.nextSlot;
    const catalog = this.catalog;
    if (!next || !catalog || !this.currentSlot) return;
    // The slots shift at once, in the same turn as the page change that asked for it: a turn the
    // reader makes right after lands on the new chapter instead of being undone by a late shift.
    this.previousSlot = this.currentSlot;
    this.currentSlot = next;
    if (next.type === ArticleType.pending) this.loadInBackground(next);
    const c = next.entry.idx ?? 0;
    const m = Math.max(firstIdx(catalog) ?? 0, lastIdx(catalog) ?? 0);
    const following = c < m ? entryByIdx(catalog, c + 1) : null;
    this.nextSlot = following ? newSlot(following, ArticleType.loading) : null;
    if (c + extendMargin > m) unawaited(this.extendCatalog(false), 'catalog block');
    this.jumpPagerTo(slotPageCount(this.previousSlot));
    this.notifyReaderListeners();
    // The chapter after is fetched and laid out once the turn is on screen: its layout is the
    // dearest work of the move, and the turn's frame need not wait for it.
    const after = this.nextSlot;
    if (after) {
      afterNextPaint(() => {
        if (!this.disposedReader) this.loadInBackground(after);
      });
    }
    await this.savePositionAfterMove();
  }

  async goToPreviousChapter(toLastPage = false): Promise<void> {
    const previous = this.previousSlot;
    const catalog = this.catalog;
    if (!previous || !catalog || !this.currentSlot) return;
    this.nextSlot = this.currentSlot;
    this.currentSlot = previous;
    if (previous.type === ArticleType.pending) resetSlot(previous);
    const c = previous.entry.idx ?? 0;
    const before = c < 1 ? null : entryByIdx(catalog, c - 1);
    this.previousSlot = before ? newSlot(before, ArticleType.pending) : null;
    const first = toLastPage ? slotPageCount(previous) - 1 : 0;
    this.jumpPagerTo(first + leadItemCount(this));
    this.notifyReaderListeners();
    unawaited(this.savePositionAfterMove(), 'reading position save');
    if (previous.type === ArticleType.loading) {
      await this.loadChapterSlot(previous);
      if (toLastPage && this.currentSlot === previous) {
        this.jumpPagerTo(leadItemCount(this) + slotPageCount(previous) - 1);
      }
      this.notifyReaderListeners();
    }
    const lowest = Math.min(firstIdx(catalog) ?? 0, lastIdx(catalog) ?? 0);
    if ((c - extendMargin > 0 && c - extendMargin < lowest) || (!this.previousSlot && c > 1)) {
      unawaited(this.extendCatalog(true), 'catalog block');
    }
  }

  /** A catalog row's tap: the chapter of number `t`. */
  async jumpToChapter(t: number): Promise<void> {
    const current = this.currentSlot;
    const catalog = this.catalog;
    if (!current || !catalog || t === current.entry.idx) return;
    if (this.previousSlot && t === this.previousSlot.entry.idx) return this.goToPreviousChapter();
    if (this.nextSlot && t === this.nextSlot.entry.idx) return this.goToNextChapter();
    const target = entryByIdx(catalog, t);
    if (!target) return;
    await this.savePositionBeforeMove();
    if (this.currentSlot !== current) return;
    const before = entryByIdx(catalog, t - 1);
    const after = entryByIdx(catalog, t + 1);
    this.previousSlot = before ? newSlot(before, ArticleType.pending) : null;
    const slot = newSlot(target, ArticleType.loading);
    this.currentSlot = slot;
    this.nextSlot = after ? newSlot(after, ArticleType.loading) : null;
    this.jumpPagerTo(leadItemCount(this));
    this.notifyReaderListeners();
    await this.loadChapterSlot(slot);
    this.notifyReaderListeners();
    if (this.currentSlot !== slot) return;
    if (this.nextSlot) this.loadInBackground(this.nextSlot);
    this.ensureNeighbours();
  }

  // ---- growing the catalog ----

  /**
   * One block at the window's front or end. Block starts come from the window's own ends, so no
   * chapter is skipped; nothing is asked past the last chapter or before the first. A failed
   * request leaves the window as it was, and the next trigger asks again.
   */
  async extendCatalog(backward = false): Promise<void> {
    if (this.extendingCatalog) return;
    const grew = await this.growCatalog(backward);
    if (grew) {
      this.fillMissingSlots();
      this.notifyReaderListeners();
    }
  }

  /**
   * The catalog drawer's scroll callback: the block before the window once the list's top is
   * reached, the next block once its end is. Both grow the one catalog list the drawer shows, so
   * its rows and the model's indices always agree.
   */
  async loadMoreCatalog(position: ScrollPosition): Promise<void> {
    const atTop = position.offset <= 0.5;
    const atEnd = position.offset >= position.maxOffset - 0.5;
    if (atTop && this.hasMoreCatalogBefore && !this.extendingCatalog) {
      try {
        await this.loadPreviousCatalogBlock();
      } finally {
        this.notifyReaderListeners();
      }
      return;
    }
    if (!atEnd) return;
    if (this.hasMoreCatalog && !this.extendingCatalog) {
      try {
        await this.loadNextCatalogBlock();
      } finally {
        this.notifyReaderListeners();
      }
      return;
    }
    this.notifyReaderListeners();
  }

  async loadNextCatalogBlock(): Promise<void> {
    if (await this.growCatalog(false)) this.fillMissingSlots();
  }

  async loadPreviousCatalogBlock(): Promise<void> {
    if (await this.growCatalog(true)) this.fillMissingSlots();
  }

  /** Whether chapters come before the loaded window (the drawer shows a spinner row above it). */
  get hasMoreCatalogBefore(): boolean {
    return this.moreBefore && this.catalog !== null && hasMoreBefore(this.catalog);
  }

  private async growCatalog(backward: boolean): Promise<boolean> {
    const catalog = this.catalog;
    const novel = this.novel;
    if (this.extendingCatalog || !catalog || !novel) return false;
    const count = novel.article_count;
    const block = backward
      ? this.moreBefore
        ? backwardBlock(catalog)
        : null
      : this.hasMoreCatalog
        ? forwardBlock(catalog, count)
        : null;
    if (!block) {
      if (!backward) this.hasMoreCatalog = false;
      return false;
    }
    this.extendingCatalog = true;
    let added: number;
    try {
      const list = await this.source.fetchBlock(block);
      added = mergeBlock(catalog, list, backward ? 'front' : 'end');
      if (backward && added === 0) this.moreBefore = false;
      if (!backward) {
        this.lastBlockFull = list.length >= block.limit;
        // A block that brought nothing new ends the catalog, whatever the count says.
        this.hasMoreCatalog = added > 0 && hasMoreAfter(catalog, count, this.lastBlockFull);
      }
    } finally {
      this.extendingCatalog = false;
    }
    if (added > 0) this.source.keepCatalog(catalog, novel);
    return added > 0;
  }

  /** After the window grew, the neighbours the current chapter lacked. */
  private fillMissingSlots(): void {
    const current = this.currentSlot;
    const catalog = this.catalog;
    if (!current || !catalog || current.entry.idx === null) return;
    const c = current.entry.idx;
    if (!this.nextSlot) {
      const after = entryByIdx(catalog, c + 1);
      if (after) {
        this.nextSlot = newSlot(after, ArticleType.loading);
        this.loadInBackground(this.nextSlot);
      }
    }
    if (!this.previousSlot) {
      const before = entryByIdx(catalog, c - 1);
      if (before) {
        // The lead item becomes the previous chapter's single item: no index moves.
        this.previousSlot = newSlot(before, ArticleType.pending);
        if (this.pageIndex < 1) unawaited(this.goToPreviousChapter(true), 'previous chapter');
      }
    }
  }

  /** Starts the blocks that would give the current chapter a missing neighbour. */
  private ensureNeighbours(): void {
    const current = this.currentSlot;
    if (!current || current.entry.idx === null) return;
    if (!this.previousSlot && current.entry.idx > 1) {
      unawaited(
        this.extendCatalog(true).then(() => (this.nextSlot ? undefined : this.extendCatalog(false))),
        'catalog block',
      );
    } else if (!this.nextSlot && this.hasMoreCatalog) {
      unawaited(this.extendCatalog(false), 'catalog block');
    }
  }

  // ---- re-layout ----

  /** Lays the three chapters out again (typesetting or screen changed), keeping the page in view. */
  async repaginateChapters(): Promise<void> {
    if (!this.currentSlot) return;
    this.relayoutLock = true;
    this.notifyReaderListeners();
    try {
      await delay(settleMs);
      const p = this.pageIndex;
      let remembered: { slot: ArticleSlot; offset: number } | null = null;
      let endDistance: number | null = null;
      const onLead = isLeadIndex(this, p);
      if (!onLead) {
        if (isReaderEndPage(this, p)) {
          endDistance = p - readerItemCount(this) + 1;
        } else {
          const slot = readerSlotAt(this, p);
          const page = slot?.type === ArticleType.text ? slot.pages?.[readerPageInSlot(this, p)] : undefined;
          if (slot && page) remembered = { slot, offset: page.range.start };
        }
      }
      const slots = [this.previousSlot, this.currentSlot, this.nextSlot].filter((s): s is ArticleSlot => s !== null);
      const results = await Promise.allSettled(slots.map((slot) => this.paginateSlot(slot)));
      for (const result of results) if (result.status === 'rejected') dropError(result.reason, 're-layout');
      if (!onLead) {
        if (remembered)
          this.jumpPagerTo(this.slotStart(remembered.slot) + pageIndexForOffset(remembered.slot, remembered.offset));
        else if (endDistance !== null) this.jumpPagerTo(readerItemCount(this) + endDistance - 1);
        else this.jumpPagerTo(leadItemCount(this));
      }
    } finally {
      this.relayoutLock = false;
      this.notifyReaderListeners();
    }
  }

  /** The pager index of a slot's first page. */
  private slotStart(slot: ArticleSlot): number {
    if (slot === this.previousSlot) return 0;
    if (slot === this.nextSlot && this.currentSlot) return leadItemCount(this) + slotPageCount(this.currentSlot);
    return leadItemCount(this);
  }

  isReaderPagingLocked(): boolean {
    if (!this.previousSlot && this.pageIndex <= 0) return false;
    if (isReaderEndPage(this, this.pageIndex)) return false;
    if (this.currentSlot?.type === ArticleType.loading) return true;
    return this.relayoutLock;
  }

  // ---- the reading position ----

  /** Saves the page in view locally and, when logged in, on the server (not awaited). */
  async saveReadingPosition(): Promise<void> {
    await delay(settleMs);
    await this.writePosition(true);
  }

  /** The page in view as the local position; with `server`, the server's read log too. */
  private async writePosition(server: boolean): Promise<void> {
    if (!this.currentSlot) return;
    const p = this.pageIndex;
    const loggedIn = server && this.isLoggedIn();
    if (isLeadIndex(this, p)) {
      // On the flyleaf the novel counts as not started; before a chapter still waiting for its
      // predecessor's entry there is nothing to save.
      if (!hasFlyleaf(this)) return;
      await this.source.clearPosition(loggedIn);
      return;
    }
    const at = positionPageAt(this, p);
    if (!at) return;
    const page = at.slot.pages![at.page];
    const text = at.slot.content?.content ?? '';
    const position: ReadingPosition = {
      novel_id: this.novelId,
      chapter_id: at.slot.entry.id,
      chapter_idx: at.slot.entry.idx,
      location: { start: page.range.start, end: page.range.end },
      summary: text.slice(page.range.start, page.range.end),
      update_at: this.now(),
    };
    await this.source.savePosition(position, loggedIn);
  }

  // The local position follows the reader page by page, so a crash or a killed tab loses no
  // page: one write at a time, the latest page wins, at most one write a second while turning.
  private turnSave: {
    timer: ReturnType<typeof setTimeout> | null;
    running: Promise<void> | null;
    wanted: boolean;
    lastAt: number;
  } = {
    timer: null,
    running: null,
    wanted: false,
    lastAt: Number.NEGATIVE_INFINITY,
  };

  private saveAfterTurn(): void {
    const save = this.turnSave;
    save.wanted = true;
    if (save.running || save.timer !== null || this.disposedReader) return;
    const wait = Math.max(0, save.lastAt + turnSaveIntervalMs - this.now());
    save.timer = setTimeout(() => {
      save.timer = null;
      if (!save.wanted || this.disposedReader) return;
      save.wanted = false;
      save.lastAt = this.now();
      save.running = this.writePosition(false)
        .catch((error: unknown) => dropError(error, 'reading position save'))
        .finally(() => {
          save.running = null;
          if (save.wanted) this.saveAfterTurn();
        });
    }, wait);
  }

  /** Completes once the page-by-page local saves have ended (none waiting, none running). */
  async turnsSaved(): Promise<void> {
    while (this.turnSave.running || this.turnSave.timer !== null) {
      await (this.turnSave.running ?? delay(turnSaveIntervalMs / 10));
    }
  }
}

/** The model the reader page makes, with the account model's callbacks. */
export function createReaderModel(options: ReaderModelOptions): ReaderModel {
  return new ReaderModel(options);
}

export { readerItemCount, readerPageInSlot, readerSlotAt, isReaderEndPage, slotPageCount, hasFlyleaf, leadItemCount };
