// Sizes and placement of the page text's selection handles and toolbar. Pure: the selection
// layer measures the text and asks here where things go.
import type { EdgeInsets } from '../layout/paginator';

export type HandleType = 'left' | 'right' | 'collapsed';

export const readerHandleSize = 16;

/** The point of the 16 × 16 handle box that sits on the selection end. */
export function readerHandleAnchor(type: HandleType): { x: number; y: number } {
  if (type === 'left') return { x: 16, y: 0 };
  if (type === 'right') return { x: 0, y: 0 };
  return { x: 8, y: -4 };
}

/** The standard handle (a disc with its top-left quarter squared) is turned by this, in radians. */
export function readerHandleRotation(type: HandleType): number {
  if (type === 'left') return Math.PI / 2;
  if (type === 'collapsed') return Math.PI / 4;
  return 0;
}

export const toolbarHeight = 40;
export const toolbarArrowWidth = 12;
export const toolbarArrowHeight = 6;
/** Space between the toolbar and the selection, and between the toolbar and the safe top. */
export const toolbarGap = 8;
/** The arrow keeps this far from the screen's safe edges. */
export const toolbarArrowMargin = 26;
export const toolbarCornerRadius = 8;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ToolbarPlacementInput {
  /** The text's box in global coordinates. */
  readonly region: { readonly left: number; readonly top: number };
  readonly lineHeight: number;
  /** The selection's midpoint, in the text's own coordinates. */
  readonly midpoint: Point;
  /** The first and last end points, each at the bottom of its line, in the text's coordinates. */
  readonly firstEndpoint: Point;
  readonly lastEndpoint: Point;
  readonly screenWidth: number;
  readonly safe: EdgeInsets;
}

export interface ToolbarPlacement {
  /** Where the arrow points (global). */
  readonly anchorX: number;
  /** The toolbar's top (global). */
  readonly barTop: number;
  /** Above the selection, arrow pointing down. */
  readonly above: boolean;
}

export function placeReaderToolbar(input: ToolbarPlacementInput): ToolbarPlacement {
  const { region, lineHeight, safe } = input;
  const selectionTop = region.top + input.firstEndpoint.y - lineHeight;
  const above = safe.top + toolbarGap + toolbarHeight + toolbarGap <= selectionTop;
  const low = toolbarArrowMargin + safe.left;
  const high = input.screenWidth - safe.right - toolbarArrowMargin;
  const anchorX = clamp(region.left + input.midpoint.x, low, high);
  const barTop = above
    ? region.top + (input.firstEndpoint.y - lineHeight - toolbarGap - toolbarHeight)
    : region.top + (input.lastEndpoint.y + toolbarGap);
  return { anchorX, barTop, above };
}

/** Where the row of buttons sits in the overlay, and the arrow's offset from the row's centre. */
export function layoutToolbarRow(
  rowWidth: number,
  overlayWidth: number,
  anchorX: number,
): { left: number; arrowOffset: number } {
  const centre = clamp(anchorX, rowWidth / 2 + toolbarGap, overlayWidth - rowWidth / 2 - toolbarGap);
  return { left: centre - rowWidth / 2, arrowOffset: anchorX - centre };
}

/** The widest the row may be: the overlay less 8 on each side. */
export function maxToolbarRowWidth(overlayWidth: number): number {
  return Math.max(0, overlayWidth - 2 * toolbarGap);
}

/**
 * The row's outline, for `clip-path: path(...)`: a rounded rectangle 6 less than the row's height
 * joined with the 12 × 6 arrow pointing at the selection.
 */
export function toolbarOutline(width: number, above: boolean, arrowOffset: number): string {
  const h = toolbarHeight - toolbarArrowHeight;
  const top = above ? 0 : toolbarArrowHeight;
  const r = Math.min(toolbarCornerRadius, h / 2, width / 2);
  const cx = width / 2 + arrowOffset;
  const half = toolbarArrowWidth / 2;
  const n = (value: number) => Number(value.toFixed(3));
  const box = [
    `M${n(r)} ${n(top)}`,
    `H${n(width - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(width)} ${n(top + r)}`,
    `V${n(top + h - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(width - r)} ${n(top + h)}`,
    `H${n(r)}`,
    `A${n(r)} ${n(r)} 0 0 1 0 ${n(top + h - r)}`,
    `V${n(top + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(top)}`,
    'Z',
  ].join(' ');
  const arrow = above
    ? `M${n(cx - half)} ${n(h)} L${n(cx)} ${n(toolbarHeight)} L${n(cx + half)} ${n(h)} Z`
    : `M${n(cx - half)} ${n(toolbarArrowHeight)} L${n(cx)} 0 L${n(cx + half)} ${n(toolbarArrowHeight)} Z`;
  return `${box} ${arrow}`;
}

export interface TextSelection {
  /** Where the selection was begun; the extent is the end that moves. */
  readonly base: number;
  readonly extent: number;
}

export function selectionStart(selection: TextSelection): number {
  return Math.min(selection.base, selection.extent);
}

export function selectionEnd(selection: TextSelection): number {
  return Math.max(selection.base, selection.extent);
}

export function isSelectionOpen(selection: TextSelection | null): boolean {
  return selection !== null && selection.base !== selection.extent;
}

/** Copy is offered for a selection that is not empty. */
export function canReaderCopy(selection: TextSelection): boolean {
  return selection.base !== selection.extent;
}

/** Select all is offered unless the text is empty or the selection already covers all of it. */
export function canReaderSelectAll(selection: TextSelection, textLength: number): boolean {
  if (textLength === 0) return false;
  const whole = (a: number, b: number) => a === 0 && b === textLength;
  return !whole(selectionStart(selection), selectionEnd(selection)) && !whole(selection.base, selection.extent);
}

function clamp(value: number, low: number, high: number): number {
  // A range turned inside out (a screen narrower than the margins) keeps the low bound.
  return Math.max(low, Math.min(high, value));
}
