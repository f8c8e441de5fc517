// One pointer sequence on the reader, shared by the views that compete for it: the pager claims
// it when a swipe starts, the page text when a long press selects a word or a handle is dragged.
// A short sequence nobody claimed that ends near where it began is a tap. Taps act on the
// pointer's own down/up pair: the browser's click after it is not sent at all when the page was
// re-rendered under the finger (a swipe settling), so a reader waiting for clicks loses taps.
import { createContext, useContext } from 'react';

/** How far a pointer may move and still count as a tap or a long press. */
export const touchSlop = 10;
/** How long a press must be held to select a word. */
export const longPressMs = 500;

interface Sequence {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  claimed: boolean;
}

export class ReaderGesture {
  private sequence: Sequence | null = null;

  /** A primary pointer went down (`at`: the event's time stamp). */
  begin(pointerId: number, x: number, y: number, at = 0): void {
    this.sequence = { pointerId, x, y, at, claimed: false };
  }

  /** A swipe or a selection took the sequence: it ends as no tap. */
  claim(): void {
    if (this.sequence) this.sequence.claimed = true;
  }

  get claimed(): boolean {
    return this.sequence?.claimed ?? false;
  }

  isActive(pointerId: number): boolean {
    return this.sequence?.pointerId === pointerId;
  }

  /** Ends the sequence; true when it was a tap: unclaimed, short and hardly moved. */
  end(pointerId: number, x: number, y: number, at = 0): boolean {
    const sequence = this.sequence;
    if (!sequence || sequence.pointerId !== pointerId) return false;
    this.sequence = null;
    return (
      !sequence.claimed && at - sequence.at < longPressMs && Math.hypot(x - sequence.x, y - sequence.y) <= touchSlop
    );
  }

  cancel(pointerId: number): void {
    if (this.sequence?.pointerId === pointerId) this.sequence = null;
  }
}

export const ReaderGestureContext = createContext<ReaderGesture | null>(null);

/** The reader page's gesture; a view shown on its own (tests) gets one of its own. */
export function useReaderGesture(): ReaderGesture {
  return useContext(ReaderGestureContext) ?? fallbackGesture;
}

const fallbackGesture = new ReaderGesture();

/** Keeps the pointer's moves coming here; a pointer the browser no longer knows is left alone. */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // Released or gone already: the moves that still come are handled all the same.
  }
}

/** How long after a tap its click may still come. */
const clickFollowMs = 700;

/**
 * A tap acted on at pointer-up swallows the click the browser may send after it, so whatever the
 * tap opened (the menu, a sheet) does not take that click as a tap of its own. A click elsewhere,
 * or after the wait, passes.
 */
export function swallowFollowingClick(x: number, y: number, doc: Document = document): void {
  const until = performance.now() + clickFollowMs;
  const stop = () => {
    doc.removeEventListener('click', swallow, true);
    clearTimeout(timer);
  };
  const swallow = (event: MouseEvent) => {
    stop();
    if (performance.now() > until || Math.hypot(event.clientX - x, event.clientY - y) > touchSlop * 2) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const timer = setTimeout(stop, clickFollowMs);
  doc.addEventListener('click', swallow, true);
}
