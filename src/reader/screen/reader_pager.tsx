// The reader's own horizontal pager. It is driven by pointer events and keeps only the current
// page and its two neighbours in the DOM. A swipe that passes half the width (or is flung)
// moves to the neighbour and reports the new index once it has settled; a jump of the page
// controller moves the view at once and reports nothing; while locked, swipes do nothing.
// In right-to-left reading the next page lies to the left, so it comes in from the left.
import { useEffect, useLayoutEffect, useReducer, useRef, type PointerEvent, type ReactNode } from 'react';
import type { TextDirection } from '../../services/app_config';
import { useNotifierSelect } from '../../core/provider';
import type { ReaderPageController } from '../model/page_controller';
import { capturePointer, touchSlop, useReaderGesture } from './reader_gesture';
import './reader_pager.css';

export interface ReaderPagerItem {
  /** Stable across index shifts: the same page keeps its view. */
  readonly key: string;
  readonly view: ReactNode;
}

export interface ReaderPagerProps {
  controller: ReaderPageController;
  itemCount: number;
  /** Swipes do nothing while true. */
  locked: boolean;
  direction: TextDirection;
  /** A swipe settled on another page. */
  onPageChanged: (index: number) => void;
  /** The pager itself started to scroll horizontally. */
  onDragStart?: () => void;
  buildItem: (index: number) => ReaderPagerItem;
}

const settleMs = 260;
/** A swipe this fast (px per ms) turns the page whatever its length. */
const flingVelocity = 0.35;
/** Dragging past the first or last item moves the pages this much per pixel. */
const edgeResistance = 0.3;

interface Track {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the drag was recognised: offsets are measured from here. */
  originX: number;
  dragging: boolean;
  /** Vertical, locked, or taken by a selection: this sequence moves nothing. */
  ignored: boolean;
  samples: { x: number; t: number }[];
}

export function ReaderPager(props: ReaderPagerProps) {
  const { controller, itemCount, locked, direction, onPageChanged, onDragStart, buildItem } = props;
  const index = useNotifierSelect(controller, (c) => Math.round(c.page));
  const gesture = useReaderGesture();
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const root = useRef<HTMLDivElement>(null);
  const items = useRef(new Map<string, HTMLDivElement>());
  const offset = useRef(0);
  const track = useRef<Track | null>(null);
  const settling = useRef<{ target: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  /** +1 when the next page lies to the right. */
  const sign = direction === 'rtl' ? -1 : 1;
  // What the listeners and timers read: they outlive the render that made them (a language
  // switch flips the direction under a running re-layout's jump).
  const latest = useRef({ index, itemCount, locked, onPageChanged, onDragStart, sign });
  useLayoutEffect(() => {
    latest.current = { index, itemCount, locked, onPageChanged, onDragStart, sign };
  });

  const transformOf = (relative: number, s = latest.current.sign) =>
    `translate3d(calc(${relative * s * 100}% + ${offset.current}px), 0, 0)`;

  const apply = (transition: boolean) => {
    for (const element of items.current.values()) {
      const relative = Number(element.dataset.relative);
      element.style.transition = transition ? `transform ${settleMs}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
      element.style.transform = transformOf(relative);
    }
  };

  // After every render the pages stand where this render put them, whatever was written to
  // their style by hand since (a drag, a settle, a jump), unless a drag or settle is moving them.
  useLayoutEffect(() => {
    if (!track.current?.dragging && !settling.current) apply(false);
  });

  const width = () => root.current?.clientWidth || 1;

  /** The item a drag by `dx` moves toward (a positive dx moves the pages right). */
  const towards = (dx: number) => (dx > 0 ? -latest.current.sign : latest.current.sign);

  const finishSettle = () => {
    const pending = settling.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    settling.current = null;
    offset.current = 0;
    const { index: from, onPageChanged: report } = latest.current;
    if (pending.target !== from) {
      controller.settle(pending.target);
      report(pending.target);
    }
    apply(false);
    rerender();
  };

  const settleTo = (target: number) => {
    const relative = target - latest.current.index;
    offset.current = -relative * latest.current.sign * width();
    apply(true);
    settling.current = { target, timer: setTimeout(finishSettle, settleMs + 20) };
  };

  // A jump of the controller: the view follows at once and any swipe in flight is dropped.
  useEffect(
    () =>
      controller.addListener(() => {
        if (settling.current) clearTimeout(settling.current.timer);
        settling.current = null;
        track.current = null;
        offset.current = 0;
        apply(false);
        rerender();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  useEffect(
    () => () => {
      if (settling.current) clearTimeout(settling.current.timer);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Events of the selection overlay reach here through React's tree, not through the pages.
    if (!event.isPrimary || event.button > 0 || !root.current?.contains(event.target as Node)) return;
    // A new touch during the settle ends it where it was going.
    if (settling.current) finishSettle();
    track.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      originX: event.clientX,
      dragging: false,
      ignored: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointerId !== event.pointerId || t.ignored) return;
    const dx = event.clientX - t.startX;
    const dy = event.clientY - t.startY;
    if (!t.dragging) {
      if (gesture.isActive(event.pointerId) && gesture.claimed) {
        t.ignored = true;
        return;
      }
      if (Math.abs(dy) > touchSlop && Math.abs(dy) >= Math.abs(dx)) {
        t.ignored = true;
        return;
      }
      if (Math.abs(dx) <= touchSlop) return;
      if (latest.current.locked) {
        t.ignored = true;
        gesture.claim();
        return;
      }
      t.dragging = true;
      t.originX = t.startX + Math.sign(dx) * touchSlop;
      gesture.claim();
      capturePointer(event.currentTarget, event.pointerId);
      latest.current.onDragStart?.();
    }
    t.samples.push({ x: event.clientX, t: event.timeStamp });
    if (t.samples.length > 8) t.samples.shift();
    let moved = event.clientX - t.originX;
    const target = latest.current.index + towards(moved);
    if (target < 0 || target >= latest.current.itemCount) moved *= edgeResistance;
    offset.current = moved;
    apply(false);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.pointerId !== event.pointerId) return;
    track.current = null;
    if (!t.dragging) return;
    const moved = offset.current;
    const recent = t.samples.filter((sample) => event.timeStamp - sample.t <= 100);
    const first = recent[0] ?? t.samples[0];
    const elapsed = Math.max(1, event.timeStamp - first.t);
    const velocity = (event.clientX - first.x) / elapsed;
    const { index: current, itemCount: count } = latest.current;
    const target = current + towards(moved);
    const far = Math.abs(moved) > width() / 2;
    const flung = Math.abs(velocity) > flingVelocity && Math.sign(velocity) === Math.sign(moved);
    const turn = !cancelled && moved !== 0 && (far || flung) && target >= 0 && target < count;
    settleTo(turn ? target : current);
  };

  const shown: { relative: number; item: ReaderPagerItem }[] = [];
  for (let i = index - 1; i <= index + 1; i++) {
    if (i < 0 || i >= itemCount) continue;
    shown.push({ relative: i - index, item: buildItem(i) });
  }

  return (
    <div
      ref={root}
      className="reader-pager"
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
    >
      {shown.map(({ relative, item }) => (
        <div
          key={item.key}
          ref={(element) => {
            if (!element) return;
            items.current.set(item.key, element);
            return () => {
              if (items.current.get(item.key) === element) items.current.delete(item.key);
            };
          }}
          className="reader-pager-item"
          data-item-key={item.key}
          data-relative={relative}
          aria-hidden={relative !== 0 || undefined}
          style={{ transform: transformOf(relative, sign) }}
        >
          {item.view}
        </div>
      ))}
    </div>
  );
}
