// The bookshelf's tiles: a novel on the shelf (its cover, title and reading progress, or its
// selection mark in the edit mode) and the last tile that leads to the store.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { storeTabIndex, useHomeTabSwitcher } from '../core/home_tabs';
import { useNavigator } from '../core/navigation/navigator_view';
import { assetPath } from '../component/asset_path';
import { BookCover, coverHeightOf } from '../component/book_cover';
import { pickText, useIsChinese } from '../component/language_choice';
import { ServerText } from '../component/server_text';
import type { Novel } from '../models/novel';
import { openReader } from '../core/navigation/routes/reader_routes';
import { unawaited } from '../services/drop';
import { useReadBookshelfModel } from '../state/bookshelf_model';
import { aliasIdOf, shelfIdOf } from '../models/novel_ids';
import './shelf_tiles.css';

export const checkboxSelectedPath = 'images/common/ic_checkbox_circle_s.png';
export const checkboxNormalPath = 'images/common/ic_checkbox_circle_n.png';
export const addLargePath = 'images/common/ic_add_large.png';
export const shelfPicturePaths = [checkboxSelectedPath, checkboxNormalPath, addLargePath] as const;

/** A press held this long is a long press. */
export const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const pressSlopPx = 10;

/** The part of the novel read, in per cent: the last chapter read over the chapter count (at least 1). */
export function shelfReadPercent(novel: Pick<Novel, 'last_read_idx' | 'article_count'>): number {
  const divisor = novel.article_count === null ? Number.POSITIVE_INFINITY : Math.max(novel.article_count, 1);
  return ((novel.last_read_idx ?? 0) * 100) / divisor;
}

/** A percentage as the badges show it: exactly two decimals and "%". */
export function percentText(percent: number): string {
  return `${percent.toFixed(2)}%`;
}

export interface ShelfGridRow {
  /** Indexes of the shelf entries in this row. */
  entries: number[];
  /** Whether the row ends with the add tile. */
  addTile: boolean;
}

/**
 * The grid's rows of three for n shelf entries: every entry, then (outside the edit mode) the
 * add tile as the last item, so an empty shelf outside the edit mode is one row of the add tile.
 */
export function shelfGridRows(n: number, editMode: boolean): ShelfGridRow[] {
  const items = editMode ? n : n + 1;
  const rows: ShelfGridRow[] = [];
  for (let r = 0; r * 3 < items; r++) {
    const entries: number[] = [];
    for (let index = 3 * r; index < Math.min(3 * r + 3, n); index++) entries.push(index);
    rows.push({ entries, addTile: entries.length < 3 && 3 * r + entries.length < items });
  }
  return rows;
}

/**
 * A tap and a long press on one element. The long press fires after `longPressMs` without the
 * finger leaving or moving; the click that ends it is swallowed, so it is not a tap as well.
 */
function useTapAndLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > pressSlopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
    // A long press would otherwise open the browser's own menu.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

export interface ShelfBookTileProps {
  novel: Novel;
  /** The tile width i. */
  width: number;
  editMode: boolean;
  selected: boolean;
}

export function ShelfBookTile(props: ShelfBookTileProps) {
  const { novel, width, editMode, selected } = props;
  const shelf = useReadBookshelfModel();
  const navigator = useNavigator();
  const percent = shelfReadPercent(novel);
  const press = useTapAndLongPress(
    () => {
      if (editMode) {
        shelf.setShelfBookSelected(novel, !selected);
        return;
      }
      const id = shelfIdOf(novel);
      if (id === null) return;
      unawaited(openReader(navigator, { novelId: id, aliasId: aliasIdOf(novel) }), 'open the reader from the shelf');
    },
    () => {
      if (editMode) return;
      shelf.setShelfEditMode(true);
      shelf.setShelfBookSelected(novel, true);
    },
  );
  return (
    <button
      type="button"
      className="shelf-book-tile"
      data-novel-id={shelfIdOf(novel) ?? undefined}
      aria-pressed={editMode ? selected : undefined}
      style={{ inlineSize: width, blockSize: coverHeightOf(width) + 60 }}
      {...press}
    >
      <span className="shelf-book-cover">
        <BookCover url={novel.avatar} width={width} />
        {editMode && (
          <img
            className="shelf-book-mark"
            src={assetPath(selected ? checkboxSelectedPath : checkboxNormalPath)}
            data-image={selected ? checkboxSelectedPath : checkboxNormalPath}
            width={20}
            height={20}
            alt=""
            draggable={false}
          />
        )}
        {!editMode && percent > 0 && (
          <span className="shelf-book-badge" style={{ maxInlineSize: width }}>
            {/* The number reads left to right in either language. */}
            <bdi dir="ltr">{percentText(percent)}</bdi>
          </span>
        )}
      </span>
      <ServerText text={novel.title} className="shelf-book-title" style={{ maxInlineSize: Math.max(0, width - 6) }} />
    </button>
  );
}

export const addTileLabel = ['去书城', 'باشبەتكە'] as const;

/** The cover-sized tile after the last novel: it shows the store tab. */
export function ShelfAddTile(props: { width: number }) {
  const { width } = props;
  const home = useHomeTabSwitcher();
  const chinese = useIsChinese();
  return (
    <button
      type="button"
      className="shelf-add-tile"
      aria-label={pickText(chinese, ...addTileLabel)}
      style={{ inlineSize: width, blockSize: coverHeightOf(width) }}
      onClick={() => home.switchHomeTab(storeTabIndex)}
    >
      <img src={assetPath(addLargePath)} data-image={addLargePath} width={36} height={36} alt="" draggable={false} />
    </button>
  );
}
