// One pointer sequence on the reader, shared by the views that compete for it: the pager claims
// it when a swipe starts, the page text when a long press selects a word or a handle is dragged.
// A sequence nobody claimed that ends near where it began is a tap.
import { createContext, useContext } from 'react';

/** How far a pointer may move and still count as a tap or a long press. */
export const touchSlop = 10;
/** How long a press must be held to select a word. */
export const longPressMs = 500;

interface Sequence {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  claimed: boolean;
}

export class ReaderGesture {
  private sequence: Sequence | null = null;

  /** A primary pointer went down. */
  begin(pointerId: number, x: number, y: number): void {
    this.sequence = { pointerId, x, y, claimed: false };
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

  /** Ends the sequence; true when it was a tap. */
  end(pointerId: number, x: number, y: number): boolean {
    const sequence = this.sequence;
    if (!sequence || sequence.pointerId !== pointerId) return false;
    this.sequence = null;
    return !sequence.claimed && Math.hypot(x - sequence.x, y - sequence.y) <= touchSlop;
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
