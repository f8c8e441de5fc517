/*
 * Checks the cropper's pure geometry with plain numbers, without rendering anything. The `crop`
 * helper chains the functions in the order they depend on each other: aspect, frame, covering
 * scale, then the rectangle in the picture's own pixels. The remaining cases call the zoom, clamp
 * and output size functions directly.
 */
import { describe, expect, it } from 'vitest';
import {
  aspectOf,
  clampOffset,
  coverScale,
  cropPresets,
  cropRectOf,
  frameSizeOf,
  outputSizeOf,
  zoomAbout,
  type CropPreset,
  type Point,
} from './crop_geometry';

const picture = { width: 2000, height: 1500 };
/**
 * Less the 16 pixel margin on both sides, 358 × 608 remains. The presets are all at least as wide
 * as high here, so the width limits the frame: square gives 358 × 358, scale 358 / 1500, and a
 * crop of 1500 × 1500 starting at x (2000 - 1500) / 2 = 250.
 */
const stage = { width: 390, height: 640 };

/** The crop under the frame for a preset, a zoom and an offset of the picture. */
function crop(preset: CropPreset, zoom = 1, offset: Point = { x: 0, y: 0 }) {
  const frame = frameSizeOf(stage, aspectOf(preset, picture));
  const scale = coverScale(picture, frame) * zoom;
  const rect = cropRectOf(picture, frame, scale, offset);
  return Object.fromEntries(Object.entries(rect).map(([key, value]) => [key, Math.round(value * 10) / 10]));
}

describe('the crop of a 2000 × 1500 picture', () => {
  it('offers the presets in order, the picture’s own among them', () => {
    expect(cropPresets).toEqual(['square', '3:2', 'original', '4:3', '16:9']);
    expect(cropPresets.map((preset) => aspectOf(preset, picture))).toEqual([1, 1.5, 4 / 3, 4 / 3, 16 / 9]);
  });

  it.each<[CropPreset, Record<string, number>]>([
    ['original', { x: 0, y: 0, width: 2000, height: 1500 }],
    ['square', { x: 250, y: 0, width: 1500, height: 1500 }],
    ['3:2', { x: 0, y: 83.3, width: 2000, height: 1333.3 }],
    ['16:9', { x: 0, y: 187.5, width: 2000, height: 1125 }],
  ])('%s at the start: the middle of the picture, as large as it goes', (preset, rect) => {
    expect(crop(preset)).toEqual(rect);
  });

  it('zooms into the middle, and a move past the edge stops at the edge', () => {
    expect(crop('original', 2)).toEqual({ x: 500, y: 375, width: 1000, height: 750 });
    // A positive x moves the picture right, so the frame ends over its left edge, x 0; a negative
    // y moves it up, so the crop ends at the bottom, y 1500 - 750 = 750.
    expect(crop('original', 2, { x: 10_000, y: -10_000 })).toEqual({ x: 0, y: 750, width: 1000, height: 750 });
    // At zoom 1 the square is as high as the picture, so there is no vertical slack and the 50 is
    // dropped.
    expect(crop('square', 1, { x: -10_000, y: 50 })).toEqual({ x: 500, y: 0, width: 1500, height: 1500 });
  });

  it('keeps the picture’s point under the fingers while zooming', () => {
    const frame = frameSizeOf(stage, 1);
    const before = coverScale(picture, frame) * 1.5;
    const after = before * 2;
    const offset = { x: 20, y: -10 };
    const about = { x: 60, y: 40 };
    // With ratio 2 the offset becomes 60 - (60 - 20) * 2 = -20 and 40 - (40 + 10) * 2 = -60.
    // `zoomAbout` does not clamp; that is a separate step.
    const moved = zoomAbout(offset, before, after, about);
    // The picture's point at `about`, from the picture's centre, in its own pixels.
    const pointOf = (o: Point, scale: number) => ({ x: (about.x - o.x) / scale, y: (about.y - o.y) / scale });
    expect(pointOf(moved, after).x).toBeCloseTo(pointOf(offset, before).x);
    expect(pointOf(moved, after).y).toBeCloseTo(pointOf(offset, before).y);
    expect(clampOffset({ x: 1e6, y: 0 }, picture, frame, after).x).toBeCloseTo((2000 * after - frame.width) / 2);
  });
});

describe('the size the crop is drawn at', () => {
  // The factors are 1024 / 2000 and 1024 / 3000 for the first two. The third stays at 1, as a
  // small crop is not enlarged, and the last rounds to 0 × 0 before being lifted to 1 × 1.
  it.each([
    [
      { width: 2000, height: 1500 },
      { width: 1024, height: 768 },
    ],
    [
      { width: 1500, height: 3000 },
      { width: 512, height: 1024 },
    ],
    [
      { width: 500, height: 300 },
      { width: 500, height: 300 },
    ],
    [
      { width: 0.4, height: 0.2 },
      { width: 1, height: 1 },
    ],
  ])('%o → %o', (size, drawn) => {
    expect(outputSizeOf(size)).toEqual(drawn);
  });
});
