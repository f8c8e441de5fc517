// A window over a column of rows of one height: only the rows near the scroller's viewport are
// drawn, and padding before and after stands in for the rest, so the scroll height and position are
// those of the whole list. The row height is read once from a drawn row (again when the layout
// changes); a scroll reads only the scroller's offset, never a row's layout.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

export interface RowWindow {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  end: number;
  /** Padding before the first and after the last row drawn. */
  paddingStart: number;
  paddingEnd: number;
}

/** Rows drawn before the row height is known. */
const initialRows = 8;

/**
 * Lists of up to this many rows are drawn whole: so many cost little to draw, and the window is
 * for the long lists (hundreds of rows) whose drawing grows with their length.
 */
export const windowedFromRows = 60;

/** The rows whose band, widened by `overscan` on both sides, meets the viewport. */
export function rowWindowFor(
  rowCount: number,
  pitch: number | null,
  viewTop: number,
  viewHeight: number,
  overscan: number,
): RowWindow {
  if (pitch === null || pitch <= 0) {
    return { first: 0, end: Math.min(rowCount, initialRows), paddingStart: 0, paddingEnd: 0 };
  }
  const first = Math.min(rowCount, Math.max(0, Math.floor((viewTop - overscan) / pitch)));
  const end = Math.max(first, Math.min(rowCount, Math.ceil((viewTop + viewHeight + overscan) / pitch)));
  // Rows are `pitch` apart (height and gap): the padding replaces the rows and their gaps.
  const paddingEnd = end < rowCount ? (rowCount - end) * pitch : 0;
  return { first, end, paddingStart: first * pitch, paddingEnd };
}

/**
 * The element that scrolls the lists inside it, where it is not an ancestor of theirs (an
 * `IonContent` scrolls in its shadow tree); null where the nearest scrolling ancestor is.
 */
export const RowScrollerContext = createContext<HTMLElement | null>(null);

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Windows `rowCount` rows drawn as the children of `listRef`, `gap` apart; the first drawn gives
 * the row height (`estimatedPitch`, height and gap, until then). A short list, or one with no
 * scroller (or none sized), is drawn whole.
 */
export function useRowWindow(
  listRef: RefObject<HTMLElement | null>,
  rowCount: number,
  gap: number,
  estimatedPitch = 120,
): RowWindow {
  const given = useContext(RowScrollerContext);
  // null until first measured; `height` 0 when nothing scrolls the list.
  const [view, setView] = useState<{ pitch: number | null; top: number; height: number } | null>(null);
  const scroller = useRef<HTMLElement | null>(null);

  const update = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    scroller.current = given ?? scroller.current ?? scrollerOf(list);
    const box = scroller.current;
    const row = list.firstElementChild;
    setView((old) => {
      const pitch = row ? row.getBoundingClientRect().height + gap : (old?.pitch ?? null);
      const height = box?.clientHeight ?? 0;
      const top = box && height > 0 ? box.getBoundingClientRect().top - list.getBoundingClientRect().top : 0;
      return old && old.pitch === pitch && old.top === top && old.height === height ? old : { pitch, top, height };
    });
  }, [listRef, gap, given]);

  useLayoutEffect(() => {
    update();
    const box = scroller.current;
    const list = listRef.current;
    if (!box || !list) return;
    box.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(box);
    return () => {
      box.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [listRef, update]);

  // A new row count or layout may change the row height: read it again after the rows are drawn.
  useLayoutEffect(update, [update, rowCount]);

  if (rowCount <= windowedFromRows) return { first: 0, end: rowCount, paddingStart: 0, paddingEnd: 0 };
  // Until measured, an estimate stands in for the rows not drawn: a list that looked short would
  // ask its next page at once.
  if (view === null) return rowWindowFor(rowCount, estimatedPitch, 0, window.innerHeight, window.innerHeight);
  if (view.height === 0) return { first: 0, end: rowCount, paddingStart: 0, paddingEnd: 0 };
  // A viewport and a half on each side: a fling rarely outruns it, and a short list is drawn whole.
  return rowWindowFor(rowCount, view.pitch, view.top, view.height, view.height * 1.5);
}

/** A column of `count` rows of one height, drawn in a window; `renderRow` gives each its key. */
export function WindowedRows(props: { count: number; renderRow: (index: number) => ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRowWindow(ref, props.count, 0);
  const rows: ReactNode[] = [];
  for (let index = shown.first; index < shown.end; index++) rows.push(props.renderRow(index));
  return (
    <div
      ref={ref}
      className={props.className}
      style={{ paddingBlockStart: shown.paddingStart, paddingBlockEnd: shown.paddingEnd }}
    >
      {rows}
    </div>
  );
}
