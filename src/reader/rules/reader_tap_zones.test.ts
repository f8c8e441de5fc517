/*
 * Checks which action a tap leads to, given its position, the reading direction and the reader's
 * state. A mid-chapter base input is spread into each case and then overridden, so a row names
 * just what differs from ordinary reading. The first suite fixes the zone borders, the second runs
 * its state cases in both directions with x values chosen to hit the same logical zone.
 */
import { describe, expect, it } from 'vitest';
import { ReaderStatus } from '../model/reader_model';
import { readerTapAction, tapZoneRatio, type ReaderTapAction, type ReaderTapInput } from './reader_tap_zones';

const width = 400;

/** Mid-chapter: page 3 of 8 items, chapters on both sides, nothing locked. */
const reading: Omit<ReaderTapInput, 'x' | 'direction'> = {
  width,
  skipNextTap: false,
  status: ReaderStatus.success,
  locked: false,
  pageIndex: 3,
  itemCount: 8,
  hasPreviousSlot: true,
  hasNextSlot: true,
};

const menu: ReaderTapAction = { kind: 'menu' };
const none: ReaderTapAction = { kind: 'none' };
/**
 * Both targets follow from the base input's page index of 3, so changing that index means changing
 * these too.
 */
const forward: ReaderTapAction = { kind: 'turn', target: 4 };
const back: ReaderTapAction = { kind: 'turn', target: 2 };

// Borders belong to the turning zones: 132 / 400 = 0.33 turns back and 264 / 400 = 0.66 turns
// forward, while 133 and 263 open the menu. From right to left the share is measured from the
// other edge, so x = 268 gives (400 - 268) / 400 = 0.33.
describe('tap zones at a width of 400', () => {
  // x from the left edge; right to left mirrors the zones.
  it.each([
    ['rtl', 20, forward],
    ['ltr', 20, back],
    ['rtl', 380, back],
    ['ltr', 380, forward],
    ['rtl', 200, menu],
    ['ltr', 200, menu],
    // 33% and 66% from the start edge turn pages; just inside them opens the menu.
    ['ltr', 132, back],
    ['ltr', 133, menu],
    ['ltr', 264, forward],
    ['ltr', 263, menu],
    ['rtl', 268, back],
    ['rtl', 267, menu],
    ['rtl', 136, forward],
    ['rtl', 137, menu],
    // The start edge itself.
    ['ltr', 0, back],
    ['rtl', 400, back],
  ] as const)('%s, x = %i', (direction, x, expected) => {
    expect(readerTapAction({ ...reading, x, direction })).toEqual(expected);
  });

  it('measures the share from the start edge', () => {
    expect(tapZoneRatio(100, width, 'ltr')).toBe(0.25);
    // The mirrored share is 1 - 0.25; quarters are exact in floating point, so strict equality
    // holds.
    expect(tapZoneRatio(100, width, 'rtl')).toBe(0.75);
  });
});

describe('when the sides turn', () => {
  // Both values lie 380 from their start edge, a share of 0.95, well inside the forward zone.
  const forwardX = { rtl: 20, ltr: 380 } as const;
  const backX = { rtl: 380, ltr: 20 } as const;

  describe.each(['rtl', 'ltr'] as const)('%s', (direction) => {
    // An open selection outranks the zones, whereas a lock stops turns but leaves the menu. At
    // index 7 of 8 a forward turn would aim at 8, past the last index, so nothing happens even
    // with a next chapter.
    it.each<[string, Partial<ReaderTapInput>, 'forward' | 'back' | 'middle', ReaderTapAction]>([
      ['locked (chapter loading, re-layout): no forward turn', { locked: true }, 'forward', none],
      ['locked: no back turn', { locked: true }, 'back', none],
      ['locked: the middle still opens the menu', { locked: true }, 'middle', menu],
      ['still loading: no turn', { status: ReaderStatus.loadingWithBook }, 'forward', none],
      ['error status: the menu opens', { status: ReaderStatus.error }, 'middle', menu],
      ['off: no menu', { status: ReaderStatus.off }, 'middle', none],
      ['off: no turn', { status: ReaderStatus.off }, 'forward', none],
      ['the flyleaf: a back tap does nothing', { pageIndex: 0, hasPreviousSlot: false }, 'back', none],
      [
        'the flyleaf: a forward tap turns',
        { pageIndex: 0, hasPreviousSlot: false },
        'forward',
        { kind: 'turn', target: 1 },
      ],
      ['the last page of the last chapter: no forward turn', { pageIndex: 7, hasNextSlot: false }, 'forward', none],
      [
        'the last item while the chapter shift runs: the turn clamps (stays put)',
        { pageIndex: 7, hasNextSlot: true },
        'forward',
        none,
      ],
      ['the first item with a previous chapter: back to 0', { pageIndex: 1 }, 'back', { kind: 'turn', target: 0 }],
      ['a selection was open: the tap only closes it', { skipNextTap: true }, 'forward', { kind: 'skip' }],
      ['a selection was open: no menu either', { skipNextTap: true }, 'middle', { kind: 'skip' }],
    ])('%s', (_name, change, zone, expected) => {
      // The middle needs no mirroring: 200 is half the width from either edge.
      const x = zone === 'forward' ? forwardX[direction] : zone === 'back' ? backX[direction] : 200;
      // The row's change must come after the base input to override it; x and direction come last,
      // so they follow the zone and the suite.
      expect(readerTapAction({ ...reading, ...change, x, direction })).toEqual(expected);
    });
  });
});
