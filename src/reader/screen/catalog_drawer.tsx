// The reader's catalog drawer: the chapters loaded so far, the current one at the top, with a
// download mark on chapters cached on the device and a lock on priced chapters neither cached nor
// bought. A tap jumps to a chapter; scrolling to the end loads the next block of the catalog, and
// scrolling to the top the block before it, so every chapter can be reached from the reader.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useOptionalAccountModel } from '../../state/account_model';
import { useRoute } from '../../core/navigation/navigator_view';
import { assetPath } from '../../component/asset_path';
import { useFirstFrame } from '../../component/first_frame_callback';
import { useOwnedModel } from '../../component/owned_model';
import { ProgressSpinner } from '../../component/progress_spinner';
import { useNotifierSelect, useNotifierVersion } from '../../core/provider';
import type { CatalogItem } from '../../models/novel';
import { unawaited } from '../../services/drop';
import { ChapterRow } from '../../component/chapter_rows';
import {
  catalogRowExtent,
  consumedQueryRows,
  initialCatalogOffset,
  readerDrawerOf,
  readerDrawerVisible,
  ReaderCatalogModel,
} from '../model/catalog_drawer_model';
import { useReaderModel, useReaderSelect, useReadReaderModel } from '../model/reader_model_context';
import './catalog_drawer.css';

export const downloadedImagePath = 'images/common/ic_downloaded.png';
export const lockImagePath = 'images/common/ic_lock.png';

/** How long the drawer slides in or out. */
export const drawerSlideMs = 246;

const noEntries: readonly CatalogItem[] = [];

/** Rows drawn beyond the screen on either side. */
const overscanRows = 8;

export interface ReaderCatalogDrawerProps {
  /** The reader model's own when left out. */
  novelId?: number;
  aliasId?: number;
}

/**
 * The drawer frame at the screen's start edge: a scrim and the sliding panel around the list. It
 * is offered only while no menu shows and the reader is ready; the menu's catalog button opens it
 * (through `readerDrawerOf`), the scrim, a row tap and the back key close it.
 */
export function ReaderCatalogDrawer(props: ReaderCatalogDrawerProps) {
  const reader = useReadReaderModel();
  const drawer = readerDrawerOf(reader);
  const offered = useReaderSelect(readerDrawerVisible);
  const isOpen = useNotifierSelect(drawer, (d) => d.isOpen);
  const shown = offered && isOpen;
  const route = useRoute();

  // Mounted while open and while sliding out; the list's model lives exactly that long.
  const [present, setPresent] = useState(shown);
  const [slidIn, setSlidIn] = useState(false);
  if (shown && !present) setPresent(true);

  useEffect(() => {
    if (!offered) drawer.close();
  }, [offered, drawer]);

  useEffect(() => {
    if (shown) {
      const frame = requestAnimationFrame(() => setSlidIn(true));
      return () => cancelAnimationFrame(frame);
    }
    setSlidIn(false);
    const timer = setTimeout(() => setPresent(false), drawerSlideMs);
    return () => clearTimeout(timer);
  }, [shown]);

  // While open, the back key closes the drawer instead of leaving the reader.
  useEffect(() => {
    if (!shown || !route) return;
    const previous = route.willPop;
    const closeInstead = () => {
      drawer.close();
      return false;
    };
    route.willPop = closeInstead;
    return () => {
      if (route.willPop === closeInstead) route.willPop = previous;
    };
  }, [shown, route, drawer]);

  const close = useCallback(() => drawer.close(), [drawer]);
  if (!present) return null;
  return (
    <div className="reader-drawer" data-open={slidIn && shown ? 'true' : 'false'}>
      <div className="reader-drawer-scrim" onClick={close} />
      <aside className="reader-drawer-panel" data-testid="reader-catalog-drawer">
        <ReaderCatalogList
          novelId={props.novelId ?? reader.novelId}
          aliasId={props.aliasId ?? reader.aliasId}
          onClose={close}
        />
      </aside>
    </div>
  );
}

export interface ReaderCatalogListProps {
  novelId: number;
  aliasId: number;
  /** Closes the drawer. */
  onClose: () => void;
}

/** The drawer's content: one row of 49 per loaded chapter, and a spinner row while more exist. */
export function ReaderCatalogList(props: ReaderCatalogListProps) {
  const { novelId, onClose } = props;
  const reader = useReaderModel();
  const account = useOptionalAccountModel();
  const scrollRef = useRef<HTMLDivElement>(null);
  const catalog: readonly CatalogItem[] = reader.catalog ?? noEntries;
  const currentId = reader.currentSlot?.entry.id ?? null;
  // A spinner row above the first entry while chapters come before the window. Unlike the one at
  // the end it follows the model, so it is gone once chapter 1 is there.
  const lead = reader.hasMoreCatalogBefore ? 1 : 0;

  const model = useOwnedModel(() => {
    const visibleHeight = scrollRef.current?.clientHeight ?? 0;
    const currentRow = catalog.findIndex((entry) => entry.id === currentId);
    return new ReaderCatalogModel({
      novelId,
      catalog,
      memberGetter: () => account?.member ?? null,
      hasMoreAtOpen: reader.hasMoreCatalog,
      initialOffset: initialCatalogOffset(
        currentRow < 0 ? currentRow : currentRow + lead,
        catalog.length + lead,
        visibleHeight,
      ),
      visibleHeight,
    });
  });
  const modelRef = useRef(model);
  modelRef.current = model;
  useNotifierVersion(model ?? reader);

  const [scrollTop, setScrollTop] = useState(0);

  // The first offset, before the first paint.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!model || !element) return;
    element.scrollTop = model.initialOffset;
    setScrollTop(element.scrollTop);
  }, [model]);

  // Rows inserted at the front (and the top spinner's going) move the offset by as much, before
  // the paint, so the row under the finger stays where it is.
  const above = useRef<{ first: CatalogItem | null; lead: number }>({ first: null, lead });
  const length = catalog.length;
  const first = catalog[0] ?? null;
  useLayoutEffect(() => {
    const before = above.current;
    above.current = { first, lead };
    const element = scrollRef.current;
    if (!before.first || !element) return;
    const inserted = before.first === first ? 0 : catalog.indexOf(before.first);
    const moved = Math.max(0, inserted) + lead - before.lead;
    if (moved !== 0) {
      element.scrollTop += moved * catalogRowExtent;
      setScrollTop(element.scrollTop);
    }
    // The list is grown in place: its first entry and its length tell that it changed.
  }, [catalog, first, length, lead]);

  const leadRef = useRef(lead);
  leadRef.current = lead;
  const queryAt = useCallback(
    (offset: number) => {
      const current = modelRef.current;
      if (!current || !account?.member) return;
      const rows = consumedQueryRows(offset - leadRef.current * catalogRowExtent, current.visibleHeight);
      unawaited(current.queryConsumedChapters(rows.first, rows.count), 'drawer consumed query');
    },
    [account],
  );

  useFirstFrame(() => {
    const current = modelRef.current;
    if (!current) return;
    unawaited(current.loadDrawerCachedIds(), 'drawer cached ids');
    queryAt(current.initialOffset);
    current.onScrolled = (position) => unawaited(reader.loadMoreCatalog(position), 'drawer catalog block');
  });

  const reportScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    modelRef.current?.onScrolled?.({
      offset: element.scrollTop,
      maxOffset: Math.max(0, element.scrollHeight - element.clientHeight),
    });
  }, []);

  // A list that reached an end while a block was already on its way asks again once it grew.
  useEffect(reportScroll, [length, reportScroll]);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => {
      setScrollTop(element.scrollTop);
      reportScroll();
    };
    const onScrollEnd = () => queryAt(element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [queryAt, reportScroll]);

  const hasSpinner = model?.hasMoreAtOpen ?? reader.hasMoreCatalog;
  const rowCount = lead + catalog.length + (hasSpinner ? 1 : 0);
  const visibleHeight = model?.visibleHeight ?? 0;
  // Rows by their place in the list; the spinner above the entries is place 0 while it shows.
  const firstRow = Math.max(0, Math.floor(scrollTop / catalogRowExtent) - overscanRows);
  const lastRow = Math.min(rowCount, Math.ceil((scrollTop + visibleHeight) / catalogRowExtent) + overscanRows);

  const rows = [];
  if (model) {
    for (let place = firstRow; place < lastRow; place++) {
      const style = { insetBlockStart: place * catalogRowExtent } as CSSProperties;
      const i = place - lead;
      if (i < 0 || i === catalog.length) {
        rows.push(
          <div
            key={i < 0 ? 'more-before' : 'more'}
            className="reader-catalog-row reader-catalog-more"
            data-more={i < 0 ? 'before' : 'after'}
            style={style}
          >
            <ProgressSpinner size={24} strokeWidth={2} color="#3688ff" />
          </div>,
        );
        continue;
      }
      const entry = catalog[i];
      const cached = model.isCached(entry);
      const locked = model.isLocked(entry);
      const current = currentId !== null && entry.id === currentId;
      rows.push(
        <div
          key={entry.id ?? `row-${i}`}
          className="reader-catalog-row"
          style={style}
          data-row={i}
          data-mark={cached ? 'downloaded' : locked ? 'locked' : 'none'}
        >
          <ChapterRow
            chapter={entry}
            current={current}
            trailing={
              cached || locked ? (
                <>
                  <span className="reader-catalog-mark-gap" />
                  {cached && <MarkImage path={downloadedImagePath} />}
                  {locked && <MarkImage path={lockImagePath} />}
                </>
              ) : null
            }
            onTap={() => {
              if (!current && typeof entry.idx === 'number') {
                unawaited(reader.jumpToChapter(entry.idx), 'drawer jump');
              }
              onClose();
            }}
          />
          <div
            className={
              i === catalog.length - 1 ? 'reader-catalog-line reader-catalog-line-last' : 'reader-catalog-line'
            }
          />
        </div>,
      );
    }
  }

  return (
    <div ref={scrollRef} className="reader-catalog-list" data-testid="reader-catalog-list">
      <div className="reader-catalog-rows" style={{ blockSize: rowCount * catalogRowExtent }}>
        {rows}
      </div>
    </div>
  );
}

function MarkImage(props: { path: string }) {
  return (
    <img
      className="reader-catalog-mark"
      src={assetPath(props.path)}
      data-image={props.path}
      width={15}
      height={15}
      alt=""
    />
  );
}
