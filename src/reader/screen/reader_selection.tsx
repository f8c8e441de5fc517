// The reader's own selection on the page text: a long press selects a word, two handles drag its
// ends, the highlight is drawn in 0xFFFFFCCF under the text, and a small dark toolbar offers
// copy and select all. The browser's own selection and its menu are off on the page text, so
// what is copied is exactly the selected characters of the page, never a title or spacer.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { cssColor } from '../../services/app_config';
import { ChangeNotifier } from '../../core/change_notifier';
import { useToolkitTexts } from '../../component/toolkit_texts/use_toolkit_texts';
import { useNotifierSelect } from '../../core/provider';
import { platform } from '../../platform';
import { unawaited } from '../../services/drop';
import type { ChapterPage } from '../rules/page_cutter';
import { renderChapterPage } from '../layout/page_text_dom';
import type { EdgeInsets, PageLayoutKey } from '../layout/paginator';
import { capturePointer, longPressMs, swallowFollowingClick, touchSlop, useReaderGesture } from './reader_gesture';
import { localeTag } from '../rules/reader_text_style';
import type { ReaderTheme } from '../rules/reader_theme';
import { PageTextGeometry, pageSegments, wordRangeAt, type Endpoint, type Rect } from './reader_text_geometry';
import {
  canReaderCopy,
  canReaderSelectAll,
  isSelectionOpen,
  layoutToolbarRow,
  maxToolbarRowWidth,
  placeReaderToolbar,
  readerHandleAnchor,
  readerHandleRotation,
  readerHandleSize,
  selectionEnd,
  selectionStart,
  toolbarArrowHeight,
  toolbarOutline,
  type HandleType,
  type TextSelection,
  type ToolbarPlacement,
} from '../rules/reader_toolbar_geometry';

export const selectionColor = 0xfffffccf;
/** The app theme's handle colour. */
export const handleColor = 0xff3688ff;
const toolbarColor = 0xeb202020;

/** One selectable page text as the group sees it. */
export interface PageTextSelection {
  isOpen(): boolean;
  /** Gives it the empty selection at offset 0. */
  collapse(): void;
  /** Whether a global point lies inside the text's box. */
  containsPoint(x: number, y: number): boolean;
}

/** Tells whether a global point lies inside an element's box (from (0, 0) to its size). */
export function isPointInTextBox(box: Element, x: number, y: number): boolean {
  const rect = box.getBoundingClientRect();
  const localX = x - rect.left;
  const localY = y - rect.top;
  return localX >= 0 && localY >= 0 && localX <= rect.width && localY <= rect.height;
}

/**
 * The list of the page texts shown now (each joins when it is mounted and leaves when it goes),
 * the overlay the handles and toolbar are drawn in, and the screen they keep to.
 */
export class SelectionRegistry extends ChangeNotifier {
  private readonly entries = new Set<PageTextSelection>();
  overlay: HTMLElement | null = null;
  safeInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

  join(entry: PageTextSelection): () => void {
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  get selections(): readonly PageTextSelection[] {
    return [...this.entries];
  }

  anyOpen(): boolean {
    return this.selections.some((entry) => entry.isOpen());
  }

  collapseAll(): void {
    for (const entry of this.selections) if (entry.isOpen()) entry.collapse();
  }

  /** Collapses every open selection whose text does not hold the point. */
  collapseOutside(x: number, y: number): void {
    for (const entry of this.selections) if (entry.isOpen() && !entry.containsPoint(x, y)) entry.collapse();
  }

  setOverlay(element: HTMLElement | null): void {
    if (element === this.overlay) return;
    this.overlay = element;
    this.notifyListeners();
  }
}

const SelectionGroupContext = createContext<SelectionRegistry | null>(null);

/** Holds the selections of the page texts below it and gives the builder their list. */
export function SelectionGroup(props: {
  /** The owner's list, when it keeps one; otherwise the group makes its own. */
  registry?: SelectionRegistry;
  children: (registry: SelectionRegistry) => ReactNode;
}) {
  const [own] = useState(() => props.registry ?? new SelectionRegistry());
  const registry = props.registry ?? own;
  return <SelectionGroupContext.Provider value={registry}>{props.children(registry)}</SelectionGroupContext.Provider>;
}

/** Where the handles and the toolbar are drawn: place it over the whole reader. */
export function SelectionOverlay() {
  const registry = useContext(SelectionGroupContext);
  return <div className="reader-selection-overlay" ref={(element) => registry?.setOverlay(element)} />;
}

interface Shown {
  rects: Rect[];
  first: Endpoint;
  last: Endpoint;
  /** The text box in the overlay's coordinates. */
  region: { left: number; top: number; width: number; height: number };
  overlayWidth: number;
}

export interface SelectableReaderTextProps {
  page: ChapterPage | null;
  layout: PageLayoutKey;
  theme: ReaderTheme;
}

/** The selectable text of one page, with its highlight, handles and toolbar. */
export function SelectableReaderText(props: SelectableReaderTextProps) {
  const { page, layout, theme } = props;
  const registry = useContext(SelectionGroupContext);
  const overlay = useNotifierSelect<ChangeNotifier, HTMLElement | null>(registry ?? noRegistry, (r) =>
    r instanceof SelectionRegistry ? r.overlay : null,
  );
  const gesture = useReaderGesture();
  const box = useRef<HTMLDivElement>(null);
  const [selection, setSelection] = useState<TextSelection | null>(null);
  const [dragging, setDragging] = useState<HandleType | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const geometry = useRef<PageTextGeometry | null>(null);
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  const press = useRef<{ pointerId: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const lineHeight = layout.typesetting.fontSize * layout.typesetting.textScaleFactor * layout.typesetting.height;
  const rtl = layout.direction === 'rtl';

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (page) renderChapterPage(element, page, layout, theme);
    else element.replaceChildren();
    // A page laid out anew loses its selection.
    geometry.current = null;
    setSelection(null);
  }, [page, layout, theme]);

  useEffect(() => {
    if (!registry) return;
    return registry.join({
      isOpen: () => isSelectionOpen(selectionRef.current),
      collapse: () => setSelection(null),
      containsPoint: (x, y) => (box.current ? isPointInTextBox(box.current, x, y) : false),
    });
  }, [registry]);

  const measure = (): PageTextGeometry | null => {
    const element = box.current;
    if (!element) return null;
    geometry.current ??= new PageTextGeometry(element, pageSegments(element), lineHeight, rtl);
    return geometry.current;
  };

  // Where the highlight, the handles and the toolbar go for the selection in force.
  useLayoutEffect(() => {
    // Measured afresh for every selection: the page may have moved since the last one.
    if (!isSelectionOpen(selection)) geometry.current = null;
    if (!isSelectionOpen(selection) || !overlay) {
      setShown(null);
      return;
    }
    const g = measure();
    const start = selectionStart(selection!);
    const end = selectionEnd(selection!);
    const ends = g?.endpoints(start, end);
    if (!g || !ends) {
      setShown(null);
      return;
    }
    const origin = overlay.getBoundingClientRect();
    const boxRect = g.region;
    setShown({
      rects: g.highlightRects(start, end),
      first: ends.first,
      last: ends.last,
      region: {
        left: boxRect.left - origin.left,
        top: boxRect.top - origin.top,
        width: boxRect.width,
        height: boxRect.height,
      },
      overlayWidth: origin.width,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selection, overlay]);

  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button > 0) return;
    cancelPress();
    const { pointerId, clientX: x, clientY: y } = event;
    press.current = {
      pointerId,
      x,
      y,
      timer: setTimeout(() => {
        press.current = null;
        // A swipe that took this touch selects nothing.
        if (gesture.isActive(pointerId) && gesture.claimed) return;
        const g = measure();
        const char = g?.charAt(x, y);
        const word = char && g ? wordRangeAt(g.text, char.index, localeTag(layout.locale)) : null;
        if (!word) return;
        gesture.claim();
        setSelection({ base: word.start, extent: word.end });
      }, longPressMs),
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && p.pointerId === event.pointerId && Math.hypot(event.clientX - p.x, event.clientY - p.y) > touchSlop) {
      cancelPress();
    }
  };

  const copy = () => {
    const current = selectionRef.current;
    const g = geometry.current;
    if (!current || !g) return;
    const text = g.text.slice(selectionStart(current), selectionEnd(current));
    unawaited(platform().clipboard.writeText(text), 'copy selection');
    setSelection(null);
  };

  const selectAll = () => {
    const g = measure();
    if (g) setSelection({ base: 0, extent: g.text.length });
  };

  /** A handle was dragged to a point: its end of the selection follows, the other stays. */
  const moveEnd = (which: 'start' | 'end', clientX: number, clientY: number) => {
    const current = selectionRef.current;
    const g = geometry.current;
    if (!current || !g) return;
    const caret = g.caretAt(clientX, clientY);
    if (caret === null) return;
    const fixed = which === 'start' ? selectionEnd(current) : selectionStart(current);
    if (caret === fixed) return;
    setSelection({ base: fixed, extent: caret });
  };

  const text = geometry.current?.text ?? '';
  const open = isSelectionOpen(selection);
  const startType: HandleType = shown?.first.rtl ? 'right' : 'left';
  const endType: HandleType = shown?.last.rtl ? 'left' : 'right';

  return (
    <>
      <div className="reader-selection-highlights" aria-hidden="true">
        {shown?.rects.map((rect, i) => (
          <div
            key={i}
            className="reader-selection-highlight"
            style={{
              left: rect.left,
              top: rect.top,
              width: rect.width,
              height: rect.height,
              background: cssColor(selectionColor),
            }}
          />
        ))}
      </div>
      <div
        ref={box}
        className="reader-page-text"
        data-selected={open || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
      />
      {overlay &&
        shown &&
        createPortal(
          <>
            <SelectionHandle
              type={startType}
              point={{ x: shown.region.left + shown.first.x, y: shown.region.top + shown.first.y }}
              lineHeight={lineHeight}
              onDrag={(x, y) => moveEnd('start', x, y)}
              onDragging={(on) => setDragging(on ? startType : null)}
              testId="reader-handle-start"
            />
            <SelectionHandle
              type={endType}
              point={{ x: shown.region.left + shown.last.x, y: shown.region.top + shown.last.y }}
              lineHeight={lineHeight}
              onDrag={(x, y) => moveEnd('end', x, y)}
              onDragging={(on) => setDragging(on ? endType : null)}
              testId="reader-handle-end"
            />
            {dragging === null && selection && (
              <ReaderSelectionToolbar
                placement={placeReaderToolbar({
                  region: shown.region,
                  lineHeight,
                  midpoint: { x: (shown.first.x + shown.last.x) / 2, y: shown.first.y - lineHeight },
                  firstEndpoint: shown.first,
                  lastEndpoint: shown.last,
                  screenWidth: shown.overlayWidth,
                  safe: registry?.safeInsets ?? { left: 0, top: 0, right: 0, bottom: 0 },
                })}
                overlayWidth={shown.overlayWidth}
                onCopy={canReaderCopy(selection) ? copy : null}
                onSelectAll={canReaderSelectAll(selection, text.length) ? selectAll : null}
              />
            )}
          </>,
          overlay,
        )}
    </>
  );
}

const noRegistry = new ChangeNotifier();

/** Stops a press on the overlay from reaching the pager and the page's taps. */
function stop(event: { stopPropagation(): void }) {
  event.stopPropagation();
}

function SelectionHandle(props: {
  type: HandleType;
  /** The selection end, at the bottom of its line, in the overlay's coordinates. */
  point: { x: number; y: number };
  lineHeight: number;
  onDrag: (clientX: number, clientY: number) => void;
  onDragging: (dragging: boolean) => void;
  testId: string;
}) {
  const { type, point, lineHeight, onDrag, onDragging, testId } = props;
  const anchor = readerHandleAnchor(type);
  const grab = useRef<{ pointerId: number; dx: number; dy: number } | null>(null);
  const style: CSSProperties = {
    left: point.x - anchor.x,
    top: point.y - anchor.y,
    width: readerHandleSize,
    height: readerHandleSize,
  };
  return (
    <div
      className="reader-selection-handle"
      data-testid={testId}
      data-handle={type}
      style={style}
      onPointerDown={(event) => {
        stop(event);
        if (!event.isPrimary) return;
        capturePointer(event.currentTarget, event.pointerId);
        // Measured from where the drag began: the handle's end stays under the finger as it was.
        const rect = event.currentTarget.getBoundingClientRect();
        const endX = rect.left + anchor.x;
        const endY = rect.top + anchor.y - lineHeight / 2;
        grab.current = { pointerId: event.pointerId, dx: event.clientX - endX, dy: event.clientY - endY };
        onDragging(true);
      }}
      onPointerMove={(event) => {
        stop(event);
        const g = grab.current;
        if (!g || g.pointerId !== event.pointerId) return;
        onDrag(event.clientX - g.dx, event.clientY - g.dy);
      }}
      onPointerUp={(event) => {
        stop(event);
        grab.current = null;
        onDragging(false);
      }}
      onPointerCancel={(event) => {
        stop(event);
        grab.current = null;
        onDragging(false);
      }}
    >
      <svg
        width={readerHandleSize}
        height={readerHandleSize}
        viewBox="0 0 16 16"
        style={{ transform: `rotate(${readerHandleRotation(type)}rad)` }}
        aria-hidden="true"
      >
        {/* The standard handle: a disc with its top-left quarter squared into a point. */}
        <path d="M0 0H8A8 8 0 1 1 0 8Z" fill={cssColor(handleColor)} />
      </svg>
    </div>
  );
}

/** The dark bar of text buttons with its arrow pointing at the selection. */
export function ReaderSelectionToolbar(props: {
  placement: ToolbarPlacement;
  overlayWidth: number;
  onCopy: (() => void) | null;
  onSelectAll: (() => void) | null;
}) {
  const { placement, overlayWidth, onCopy, onSelectAll } = props;
  const texts = useToolkitTexts();
  const row = useRef<HTMLDivElement>(null);
  const pressed = useRef<{ id: string; x: number; y: number; at: number } | null>(null);
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const buttons: { label: string; action: () => void; id: string }[] = [];
  if (onCopy) buttons.push({ label: texts.copyButtonLabel, action: onCopy, id: 'copy' });
  if (onSelectAll) buttons.push({ label: texts.selectAllButtonLabel, action: onSelectAll, id: 'select-all' });
  const labels = buttons.map((button) => button.label).join('|');

  useLayoutEffect(() => {
    setRowWidth(row.current ? row.current.getBoundingClientRect().width : null);
  }, [labels, overlayWidth]);

  if (buttons.length === 0) return null;
  const { above, anchorX, barTop } = placement;
  const laid = rowWidth === null ? null : layoutToolbarRow(rowWidth, overlayWidth, anchorX);
  const gap = 1 / (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  const padBlock = above
    ? { paddingBlockStart: 6, paddingBlockEnd: 6 + toolbarArrowHeight }
    : { paddingBlockStart: 6 + toolbarArrowHeight, paddingBlockEnd: 6 };
  return (
    <div
      ref={row}
      className="reader-selection-toolbar"
      data-testid="reader-selection-toolbar"
      data-above={above}
      role="toolbar"
      onPointerDown={stop}
      onPointerUp={stop}
      style={{
        left: laid?.left ?? 0,
        top: barTop,
        maxWidth: maxToolbarRowWidth(overlayWidth),
        columnGap: gap,
        visibility: laid ? 'visible' : 'hidden',
        clipPath:
          laid && rowWidth !== null ? `path("${toolbarOutline(rowWidth, above, laid.arrowOffset)}")` : undefined,
      }}
    >
      {buttons.map((button) => (
        <button
          key={button.id}
          type="button"
          className="reader-selection-button"
          data-action={button.id}
          style={{ ...padBlock, background: cssColor(toolbarColor) }}
          onPointerDown={(event) => {
            if (event.isPrimary)
              pressed.current = { id: button.id, x: event.clientX, y: event.clientY, at: event.timeStamp };
          }}
          onPointerUp={(event) => {
            const press = pressed.current;
            pressed.current = null;
            // A quick tap right after a handle drag may get no click at all: act on the pointer's own pair.
            if (
              !press ||
              press.id !== button.id ||
              event.timeStamp - press.at >= longPressMs ||
              Math.hypot(event.clientX - press.x, event.clientY - press.y) > touchSlop
            )
              return;
            swallowFollowingClick(event.clientX, event.clientY);
            button.action();
          }}
          onClick={(event) => {
            // Reached only without a pointer pair (the keyboard); a pointer's click was swallowed.
            event.stopPropagation();
            button.action();
          }}
        >
          <span className="reader-selection-label">{button.label}</span>
        </button>
      ))}
    </div>
  );
}
