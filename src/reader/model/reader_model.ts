// The state of one open novel in the reader: the novel record, the loaded window of its catalog,
// three chapter slots (previous, current, next) that feed the pager, the overall status, the menu
// and the page index. The reader page makes one per novel and every reader view is bound to it.
// What it shows comes from its chapter source (`source`), which holds the data rules; when its
// catalog window grows is `CatalogGrowth`'s to decide, when its position is saved `PositionSaving`'s.
// The model holds the state and the paging.
import { appConfig } from '../../services/app_config';
import { ChangeNotifier } from '../../core/change_notifier';
import { afterNextPaint } from '../../component/first_frame_callback';
import type { Member } from '../../models/member';
import type { Novel } from '../../models/novel';
import type { Product } from '../../models/product';
import { dropError, unawaited } from '../../services/drop';
import { CatalogGrowth, ChapterProbe, type ScrollPosition } from './catalog_growth';
import { entryById, entryByIdx, isWholeCatalog, type ReadableEntry } from '../rules/catalog_window';
import { pagerSettled, ReaderPageController } from './page_controller';
import {
  chapterLayoutEngine,
  chapterLayoutKey,
  pageLayoutKey,
  paginateForKey,
  zeroInsets,
  type PageLayoutKey,
  type ScreenMetrics,
} from '../layout/paginator';
import { fetchRecommendedProduct } from '../../api/products';
import { ChapterSource, type ChapterOutcome, type WantedChapter } from './chapter_source';
import { isAliasId, isPositiveId } from '../../models/ids';
import {
  hasFlyleaf,
  isLeadIndex,
  isReaderEndPage,
  leadItemCount,
  pageIndexForOffset,
  readerItemCount,
  readerPageInSlot,
  readerSlotAt,
  slotPageCount,
  type SlotWindow,
} from '../rules/reader_index';
import { PositionSaving } from './position_saving';
import {
  ArticleType,
  laidOutResult,
  newSlot,
  resetSlot,
  writeSlot,
  type ArticleSlot,
  type SlotResult,
} from './reader_slot';
import type { ChapterLayoutEngine } from '../layout/text_layout';
import { defaultTypesetting, type Typesetting } from '../rules/typesetting';

export { ArticleType, type ArticleSlot } from './reader_slot';
export type { ScrollPosition } from './catalog_growth';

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

/** The catalog window an open found, with the chapter it was asked for. */
interface OpenedCatalog {
  catalog: ReadableEntry[];
  wanted: WantedChapter | null;
  probe: ChapterProbe;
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
  /** True while a catalog block request runs. */
  extendingCatalog = false;
  recommendedProduct: Product | null = null;
  /** Whether chapters follow the loaded window (the drawer shows a spinner row after it). */
  hasMoreCatalog = true;

  private readonly engine: ChapterLayoutEngine | null;
  private readonly catalogGrowth: CatalogGrowth;
  private readonly positions: PositionSaving;
  private openGeneration = 0;
  private started = false;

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
    this.catalogGrowth = new CatalogGrowth({
      reader: this,
      source: this.source,
      loadInBackground: (slot) => this.loadInBackground(slot),
      enterPrevious: () => this.goToPreviousChapter(true),
      notify: () => this.notifyReaderListeners(),
    });
    this.positions = new PositionSaving({
      reader: this,
      source: this.source,
      isLoggedIn: options.isLoggedIn,
      now: options.now ?? Date.now,
    });
  }

  // ---- notification and life ----

  notifyReaderListeners(): void {
    this.notifyListeners();
  }

  private disposedReader = false;

  disposeReaderModel(): void {
    this.disposedReader = true;
    this.positions.dispose();
    this.pageController?.dispose();
    this.dispose();
  }

  private setStatus(status: ReaderStatus): void {
    this.status = status;
    this.notifyReaderListeners();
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

  /** The screen the reader page measured; until it has, the window's, or a phone's in Node. */
  private layoutMetrics(): ScreenMetrics {
    if (this.screenMetrics) return this.screenMetrics;
    if (typeof window === 'undefined') return { width: 390, height: 844, padding: zeroInsets };
    return { width: window.innerWidth, height: window.innerHeight, padding: zeroInsets };
  }

  /**
   * The key of a page without a chapter text (loading, failed): the screen, the typesetting and
   * the language in force, in the interface's direction and font.
   */
  currentLayoutKey(): PageLayoutKey {
    return pageLayoutKey(this.layoutMetrics(), this.typesetting, appConfig().locale);
  }

  /**
   * The key a slot's pages are to be cut for now: as `currentLayoutKey`, in the direction of the
   * chapter's own text, so a Chinese chapter reads left to right in the Uyghur interface too.
   */
  layoutKeyFor(slot: Pick<ArticleSlot, 'entry' | 'content'>, content = slot.content): PageLayoutKey {
    return chapterLayoutKey(this.layoutMetrics(), this.typesetting, slot.entry, content, appConfig().locale);
  }

  private async paginate(slot: ArticleSlot, content: NonNullable<ArticleSlot['content']>) {
    const engine = this.engine ?? chapterLayoutEngine();
    await engine.ready();
    const key = this.layoutKeyFor(slot, content);
    return { pages: paginateForKey(key, slot.entry, content, engine), key };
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
      this.setStatus(ReaderStatus.error);
    }
  }

  // A step gives null (or false) where the open ends: on the status it set, or overtaken by a newer open.
  private async runOpen(superseded: () => boolean): Promise<void> {
    const novel = await this.openNovelRecord(superseded);
    if (!novel) return;
    const opened = await this.openCatalog(novel, superseded);
    if (!opened) return;
    const current = this.placeSlots(opened.catalog, this.openingEntry(opened, novel.article_count));
    if (await this.openFirstChapter(current, opened, superseded)) this.loadNeighbours();
  }

  /** The novel record: the one held after a first open, else the source's; none is the error page. */
  private async openNovelRecord(superseded: () => boolean): Promise<Novel | null> {
    if (this.status !== ReaderStatus.none && this.status !== ReaderStatus.error && this.novel) return this.novel;
    this.setStatus(ReaderStatus.loading);
    const novel = await this.source.obtainNovel();
    if (superseded()) return null;
    if (novel) this.novel = novel;
    else this.setStatus(ReaderStatus.error);
    return novel;
  }

  /** The chapter to open and the catalog window around it, fetched or else cached. */
  private async openCatalog(novel: Novel, superseded: () => boolean): Promise<OpenedCatalog | null> {
    this.setStatus(ReaderStatus.loadingWithBook);
    const cached = await this.source.cachedCatalog();
    if (superseded()) return null;
    const wanted = await this.source.wantedChapter(novel);
    if (superseded()) return null;
    const probe = new ChapterProbe((chapterId) => this.source.fetchChapter(chapterId, this.autoUnlock));
    const catalog = await this.catalogGrowth.openingWindow({ novel, wanted, cached, probe, superseded });
    if (catalog === undefined) return null;
    if (!catalog) {
      this.setStatus(ReaderStatus.catalogError);
      return null;
    }
    this.catalog = catalog;
    if (catalog.length === 0) {
      this.setStatus(ReaderStatus.catalogEmpty);
      return null;
    }
    return { catalog, wanted, probe };
  }

  /** The wanted chapter's entry, else the first chapter's. */
  private openingEntry({ catalog, wanted, probe }: OpenedCatalog, count: number | null): ReadableEntry {
    const entry = wanted ? entryById(catalog, wanted.chapterId) : null;
    if (entry) return entry;
    // A chapter absent from a partial window may still exist: only a whole catalog (or the
    // server) can tell that it is gone.
    if (wanted && (isWholeCatalog(catalog, count) || probe.missing)) this.source.forgetPosition();
    return catalog[0];
  }

  /** The entry current, its neighbours in the window around it (the one before it pending). */
  private placeSlots(catalog: ReadableEntry[], entry: ReadableEntry): ArticleSlot {
    const i = catalog.indexOf(entry);
    this.previousSlot = i > 0 ? newSlot(catalog[i - 1], ArticleType.pending) : null;
    this.currentSlot = newSlot(entry, ArticleType.loading);
    this.nextSlot = i < catalog.length - 1 ? newSlot(catalog[i + 1], ArticleType.loading) : null;
    return this.currentSlot;
  }

  /**
   * Loads the current chapter and opens the pager on it: the wanted chapter at its saved offset,
   * else on its first page, or on the flyleaf when chapter 1 opens without being the one wanted;
   * false when overtaken.
   */
  private async openFirstChapter(
    current: ArticleSlot,
    { wanted, probe }: OpenedCatalog,
    superseded: () => boolean,
  ): Promise<boolean> {
    const found = current.entry.id === wanted?.chapterId;
    let page = found || !hasFlyleaf(this) ? leadItemCount(this) : 0;
    await this.loadChapterSlot(current, false, probe.outcomeFor(current.entry.id));
    if (superseded()) return false;
    const offset = found ? (wanted?.offset?.start ?? null) : null;
    if (offset !== null && offset >= 0 && this.currentSlot === current) {
      page = leadItemCount(this) + pageIndexForOffset(current, offset);
    }
    this.pageIndex = page;
    this.pageController?.dispose();
    this.pageController = new ReaderPageController(page);
    // The chapter load may have turned the reader off.
    if ((this.status as ReaderStatus) !== ReaderStatus.off) this.status = ReaderStatus.success;
    this.notifyReaderListeners();
    return true;
  }

  /** The next chapter loads in the background; the catalog grows where a neighbour is missing. */
  private loadNeighbours(): void {
    if (this.nextSlot) this.loadInBackground(this.nextSlot);
    this.catalogGrowth.ensureNeighbours();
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
        const type = outcome.kind === 'text' ? ArticleType.text : ArticleType.preview;
        result = laidOutResult(type, outcome.content, pages, key);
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
    const { type, content, loadToken: token } = slot;
    if ((type !== ArticleType.text && type !== ArticleType.preview) || !content) return;
    const { pages, key } = await this.paginate(slot, content);
    if (slot.loadToken !== token || slot.content !== content) return;
    writeSlot(slot, laidOutResult(type, content, pages, key));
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
    this.positions.afterTurn();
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
    const following = entryByIdx(catalog, c + 1);
    this.nextSlot = following ? newSlot(following, ArticleType.loading) : null;
    this.catalogGrowth.afterForwardMove(c);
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
    await this.positions.afterMove();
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
    unawaited(this.positions.afterMove(), 'reading position save');
    if (previous.type === ArticleType.loading) {
      await this.loadChapterSlot(previous);
      if (toLastPage && this.currentSlot === previous) {
        this.jumpPagerTo(leadItemCount(this) + slotPageCount(previous) - 1);
      }
      this.notifyReaderListeners();
    }
    this.catalogGrowth.afterBackwardMove(c);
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
    await this.positions.beforeMove();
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
    if (this.currentSlot === slot) this.loadNeighbours();
  }

  // ---- the catalog window ----

  /** Whether chapters come before the loaded window (the drawer shows a spinner row above it). */
  get hasMoreCatalogBefore(): boolean {
    return this.catalogGrowth.hasMoreBefore;
  }

  /** One block at the window's front or end; the next trigger asks again after a failure. */
  extendCatalog(backward = false): Promise<void> {
    return this.catalogGrowth.extend(backward);
  }

  /** The catalog drawer's scroll callback: a block at the end of the list it reached. */
  loadMoreCatalog(position: ScrollPosition): Promise<void> {
    return this.catalogGrowth.loadMore(position);
  }

  // ---- re-layout ----

  /** Lays the three chapters out again (typesetting or screen changed), keeping the page in view. */
  async repaginateChapters(): Promise<void> {
    if (!this.currentSlot) return;
    this.relayoutLock = true;
    this.notifyReaderListeners();
    try {
      await pagerSettled();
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
  saveReadingPosition(): Promise<void> {
    return this.positions.save();
  }

  /** Saves the page in view at once, for an app that is leaving (see `PositionSaving.saveNow`). */
  saveReadingPositionNow(): Promise<void> {
    return this.positions.saveNow();
  }

  /** Completes once the position saves started by chapter moves have ended. */
  movesSaved(): Promise<void> {
    return this.positions.movesSaved();
  }

  /** Completes once the page-by-page local saves have ended (none waiting, none running). */
  turnsSaved(): Promise<void> {
    return this.positions.turnsSaved();
  }
}

/** The model the reader page makes, with the account model's callbacks. */
export function createReaderModel(options: ReaderModelOptions): ReaderModel {
  return new ReaderModel(options);
}
