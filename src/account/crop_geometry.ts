// The avatar cropper's geometry, with no DOM: a frame of the chosen aspect stands still in the
// middle of the stage, the picture lies under it, covering it at any zoom, and moves and zooms
// under it. Offsets are of the picture's centre from the frame's centre, in screen pixels.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect extends Size {
  x: number;
  y: number;
}

/** The presets in the order the cropper offers them; it starts at the picture's own. */
export const cropPresets = ['square', '3:2', 'original', '4:3', '16:9'] as const;
export type CropPreset = (typeof cropPresets)[number];
export const initialCropPreset: CropPreset = 'original';

export const maxZoom = 4;
/** The long side of the uploaded avatar, at most. */
export const maxAvatarSide = 1024;
/** Room left around the frame inside the stage. */
export const frameMargin = 16;

/** Width over height of a preset for a picture. */
export function aspectOf(preset: CropPreset, image: Size): number {
  switch (preset) {
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
    case 'original':
      return image.width > 0 && image.height > 0 ? image.width / image.height : 1;
  }
}

/** The largest frame of the aspect inside the stage, less its margin. */
export function frameSizeOf(stage: Size, aspect: number, margin = frameMargin): Size {
  const width = Math.max(0, stage.width - 2 * margin);
  const height = Math.max(0, stage.height - 2 * margin);
  if (width === 0 || height === 0) return { width: 0, height: 0 };
  return width / height > aspect ? { width: height * aspect, height } : { width, height: width / aspect };
}

/** The picture's scale at zoom 1: the smallest that covers the frame. */
export function coverScale(image: Size, frame: Size): number {
  if (image.width <= 0 || image.height <= 0) return 1;
  return Math.max(frame.width / image.width, frame.height / image.height);
}

export function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(1, Number.isFinite(zoom) ? zoom : 1));
}

/** The offset moved back as far as needed for the picture to cover the frame. */
export function clampOffset(offset: Point, image: Size, frame: Size, scale: number): Point {
  const slackX = Math.max(0, (image.width * scale - frame.width) / 2);
  const slackY = Math.max(0, (image.height * scale - frame.height) / 2);
  return {
    x: Math.min(slackX, Math.max(-slackX, offset.x)),
    y: Math.min(slackY, Math.max(-slackY, offset.y)),
  };
}

/** The part of the picture under the frame, in the picture's own pixels. */
export function cropRectOf(image: Size, frame: Size, scale: number, offset: Point): Rect {
  const { x: offsetX, y: offsetY } = clampOffset(offset, image, frame, scale);
  const width = Math.min(image.width, frame.width / scale);
  const height = Math.min(image.height, frame.height / scale);
  const x = (image.width * scale - frame.width) / 2 / scale - offsetX / scale;
  const y = (image.height * scale - frame.height) / 2 / scale - offsetY / scale;
  return {
    x: Math.min(image.width - width, Math.max(0, x)),
    y: Math.min(image.height - height, Math.max(0, y)),
    width,
    height,
  };
}

/** The drawn size of a crop: its own, brought down to `maxSide` on the long side; at least 1 × 1. */
export function outputSizeOf(crop: Size, maxSide = maxAvatarSide): Size {
  const factor = Math.min(1, maxSide / Math.max(crop.width, crop.height));
  return {
    width: Math.max(1, Math.round(crop.width * factor)),
    height: Math.max(1, Math.round(crop.height * factor)),
  };
}

/**
 * A zoom about a point of the stage (a pinch's middle, the wheel's pointer), given from the
 * frame's centre: the picture's point under it stays under it.
 */
export function zoomAbout(offset: Point, oldScale: number, newScale: number, about: Point): Point {
  const ratio = newScale / oldScale;
  return {
    x: about.x - (about.x - offset.x) * ratio,
    y: about.y - (about.y - offset.y) * ratio,
  };
}
