/*
 * Checks the reader toolbar's pure geometry against numbers worked out by hand. Placement is
 * tested in two stages that share the arrow's x: the arrow is first held inside the safe edges,
 * then the button row is fitted around it. The remaining cases cover which buttons a selection
 * allows and how each handle is anchored and turned.
 */
import { describe, expect, it } from 'vitest';
import {
  canReaderCopy,
  canReaderSelectAll,
  layoutToolbarRow,
  placeReaderToolbar,
  readerHandleAnchor,
  readerHandleRotation,
  type ToolbarPlacementInput,
} from './reader_toolbar_geometry';

const safe = { left: 0, top: 20, right: 0, bottom: 0 };

/** A text box at (10, 68) with 24-high lines; the first end point at the bottom of line `line`. */
function input(firstLineBottom: number, midpointX: number, lastLineBottom = firstLineBottom): ToolbarPlacementInput {
  // With the box at left 10, a midpoint x of 190 becomes 200 on screen.
  return {
    region: { left: 10, top: 68 },
    lineHeight: 24,
    midpoint: { x: midpointX, y: 0 },
    firstEndpoint: { x: midpointX, y: firstLineBottom },
    lastEndpoint: { x: midpointX, y: lastLineBottom },
    screenWidth: 400,
    safe,
  };
}

describe('toolbar placement', () => {
  // The selection's top is 68 + bottom − 24; the toolbar needs 20 + 8 + 40 + 8 = 76 of it.
  it.each([
    ['exactly 56 below the safe top: above', 32, { above: true, barTop: 68 + 32 - 24 - 8 - 40 }],
    ['one less: below, 8 under the last line', 31, { above: false, barTop: 68 + 31 + 8 }],
    ['well down the page: above', 300, { above: true, barTop: 68 + 300 - 72 }],
  ])('%s', (_name, bottom, expected) => {
    // Only the side and the top are compared; the arrow's x has its own cases below.
    expect(placeReaderToolbar(input(bottom, 100))).toMatchObject(expected);
  });

  it('puts a two-line selection below its last line', () => {
    // The first line's top is 68 + 24 − 24 = 68, less than the 76 needed, so the bar hangs from
    // the last end point at 148.
    expect(placeReaderToolbar(input(24, 100, 72))).toMatchObject({ above: false, barTop: 68 + 72 + 8 });
  });

  it.each([
    ['near the left edge: 26 from it', 4, 26],
    ['near the right edge: 26 from it', 385, 374],
    ['in the middle: the midpoint', 190, 200],
  ])('anchors the arrow %s', (_name, midpointX, anchorX) => {
    // The limits are 26 and 400 − 26 = 374; midpoint 385 lands at 395 and is pulled back to 374.
    expect(placeReaderToolbar(input(300, midpointX)).anchorX).toBe(anchorX);
  });

  it('keeps the arrow 26 from the safe edges, not the screen edges', () => {
    const placed = placeReaderToolbar({ ...input(300, 0), safe: { ...safe, left: 44 } });
    // The low limit is 26 + 44 = 70, and the midpoint falls at 10.
    expect(placed.anchorX).toBe(70);
  });

  it.each([
    ['the row keeps 8 from the left edge and the arrow moves within it', 26, { left: 8, arrowOffset: 26 - 68 }],
    ['the row keeps 8 from the right edge', 374, { left: 400 - 8 - 120, arrowOffset: 374 - 332 }],
    ['a centred row has the arrow at its centre', 200, { left: 140, arrowOffset: 0 }],
  ])('%s', (_name, anchorX, expected) => {
    // A row 120 wide may have its centre from 68 to 332, so an arrow at 26 sits 42 left of centre.
    expect(layoutToolbarRow(120, 400, anchorX)).toEqual(expected);
  });
});

describe('toolbar buttons', () => {
  it.each([
    ['a caret', { base: 5, extent: 5 }, 20, { copy: false, selectAll: true }],
    ['a word', { base: 3, extent: 8 }, 20, { copy: true, selectAll: true }],
    ['the whole text', { base: 0, extent: 20 }, 20, { copy: true, selectAll: false }],
    ['the whole text, dragged backwards', { base: 20, extent: 0 }, 20, { copy: true, selectAll: false }],
    ['an empty text', { base: 0, extent: 0 }, 0, { copy: false, selectAll: false }],
  ])('%s', (_name, selection, length, expected) => {
    // Offsets are ordered before the whole-text check, so a backwards drag from 20 to 0 still
    // hides select all.
    expect({ copy: canReaderCopy(selection), selectAll: canReaderSelectAll(selection, length) }).toEqual(expected);
  });
});

describe('handles', () => {
  it.each([
    ['left', { x: 16, y: 0 }, Math.PI / 2],
    ['right', { x: 0, y: 0 }, 0],
    ['collapsed', { x: 8, y: -4 }, Math.PI / 4],
  ] as const)('the %s handle', (type, anchor, rotation) => {
    expect(readerHandleAnchor(type)).toEqual(anchor);
    expect(readerHandleRotation(type)).toBe(rotation);
  });
});
