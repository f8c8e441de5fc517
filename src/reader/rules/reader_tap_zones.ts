// What a tap on the reader does, by where it falls across the screen. Pure: the reader page
// gathers the state and acts on the answer. The middle third opens the menu; the sides turn
// pages, the forward side being the end edge of the reading direction (the left in right to left).
import type { TextDirection } from '../../services/app_config';
import { ReaderStatus } from '../model/reader_model';

export type ReaderTapAction =
  /** The tap only closes the selection that was open when it went down. */
  | { readonly kind: 'skip' }
  /** Open the menu and save the reading position. */
  | { readonly kind: 'menu' }
  /** Jump the pager to `target` at once. */
  | { readonly kind: 'turn'; readonly target: number }
  | { readonly kind: 'none' };

export interface ReaderTapInput {
  /** The tap's distance from the screen's left edge. */
  readonly x: number;
  readonly width: number;
  readonly direction: TextDirection;
  /** A selection was open when this tap went down. */
  readonly skipNextTap: boolean;
  readonly status: ReaderStatus;
  readonly locked: boolean;
  /** The pager's current page, rounded. */
  readonly pageIndex: number;
  readonly itemCount: number;
  readonly hasPreviousSlot: boolean;
  readonly hasNextSlot: boolean;
}

/** Bounds of the middle zone, both excluded: a tap exactly on one turns a page. */
export const menuZone = { from: 0.33, to: 0.66 } as const;

/** Where the tap falls from the start edge, as a share of the width (0 at the start edge). */
export function tapZoneRatio(x: number, width: number, direction: TextDirection): number {
  if (!(width > 0)) return 0.5;
  const fromStart = direction === 'rtl' ? width - x : x;
  return fromStart / width;
}

export function readerTapAction(input: ReaderTapInput): ReaderTapAction {
  if (input.skipNextTap) return { kind: 'skip' };
  const r = tapZoneRatio(input.x, input.width, input.direction);
  if (r > menuZone.from && r < menuZone.to) {
    // No menu over the off page.
    return input.status === ReaderStatus.off ? { kind: 'none' } : { kind: 'menu' };
  }
  if (input.status !== ReaderStatus.success || input.locked) return { kind: 'none' };
  const last = Math.max(0, input.itemCount - 1);
  if (r >= 0.5) {
    if (!input.hasNextSlot && input.pageIndex >= last) return { kind: 'none' };
    // With a next chapter the index may already stand on the last item while the chapter
    // shift runs: the turn stops there instead of leaving the items.
    const target = Math.min(input.pageIndex + 1, last);
    return target === input.pageIndex ? { kind: 'none' } : { kind: 'turn', target };
  }
  if (!input.hasPreviousSlot && input.pageIndex <= 0) return { kind: 'none' };
  const target = Math.max(0, input.pageIndex - 1);
  return target === input.pageIndex ? { kind: 'none' } : { kind: 'turn', target };
}
