// The devserver's own pictures: covers, splash pair, banners, avatars and category icons, drawn
// as SVG shapes (no text, so no fonts are needed) and rendered to PNG once, then kept in memory.
import { Resvg } from '@resvg/resvg-js';
import { rngFor, type Rng } from './data/random.ts';

/**
 * Keys hold the seed, the kind of picture and its id or name. Entries are never removed, and each
 * caller gets the same Buffer, so it must not be written to.
 */
const cache = new Map<string, Buffer>();

/**
 * On a hit the `svg` is ignored, so the key must name everything the drawing depends on. Callers
 * build the SVG before the lookup; what the cache saves is the rendering.
 */
function render(key: string, svg: string): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false }, logLevel: 'off' }).render().asPng());
    cache.set(key, png);
  }
  return png;
}

/**
 * Hues wrap round the colour circle, so callers can add an offset freely: 350 + 40 becomes 30.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360},${s}%,${l}%)`;
}

/**
 * Leaves the element open; each caller adds the closing tag after its shapes.
 */
function svgOpen(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
}

/**
 * The `id` must be the one the caller's `url(#…)` fill names, or the fill finds no gradient.
 */
function gradient(id: string, top: string, bottom: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
}

/** A few loose circles, rings and triangles inside the box. */
function shapes(rng: Rng, width: number, height: number, hue: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rng.int(0, width);
    const y = rng.int(0, height);
    // The size follows the width alone: 20 to 80 for a cover 240 wide. Only the centre is kept
    // inside the box, so a shape can reach past its edges.
    const r = rng.int(Math.round(width / 12), Math.round(width / 3));
    // Half the shapes are white. The others lie 90 to 270 degrees from the background's hue, so
    // they stand out from it; that hue is drawn only for them.
    const colour = rng.chance(0.5) ? '#ffffff' : hsl(hue + rng.int(90, 270), 70, 60);
    const opacity = (rng.int(15, 55) / 100).toFixed(2);
    switch (rng.int(0, 2)) {
      case 0:
        out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" fill-opacity="${opacity}"/>`;
        break;
      case 1:
        out += `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${colour}" stroke-width="${rng.int(3, 10)}" stroke-opacity="${opacity}"/>`;
        break;
      default:
        out += `<polygon points="${x},${y - r} ${x + r},${y + r} ${x - r},${y + r}" fill="${colour}" fill-opacity="${opacity}"/>`;
    }
  }
  return out;
}

/** Bars standing in for a title: pictures carry no text. */
function titleBand(rng: Rng, x: number, y: number, width: number, height: number): string {
  // A fifth of the height each for gap, bar, gap, bar, gap. A band 110 high has 22 px bars,
  // starting 22 and 66 below its top.
  const bar = Math.round(height / 5);
  const first = Math.round(width * (0.5 + rng.next() * 0.4));
  const second = Math.round(width * (0.3 + rng.next() * 0.3));
  // Both bars end 16 px before the band's right edge and differ at the left, where the first
  // reaches further: it takes 50 to 90% of the width, the second 30 to 60%.
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="#000000" fill-opacity="0.35"/>` +
    `<rect x="${x + width - first - 16}" y="${y + bar}" width="${first}" height="${bar}" rx="${bar / 2}" fill="#ffffff" fill-opacity="0.9"/>` +
    `<rect x="${x + width - second - 16}" y="${y + bar * 3}" width="${second}" height="${bar}" rx="${bar / 2}" fill="#ffffff" fill-opacity="0.6"/>`
  );
}

export const COVER_SIZE = { width: 240, height: 320 } as const;

export function coverPng(seed: number, novelId: number): Buffer {
  return render(`${seed}:cover:${novelId}`, coverSvg(seed, novelId));
}

/**
 * Hue, number of shapes, shapes and title bars come from one generator in that order, so an extra
 * draw early on changes everything after it. The shapes' centres stay in the upper 70%, above the
 * title band.
 */
function coverSvg(seed: number, novelId: number): string {
  const { width, height } = COVER_SIZE;
  const rng = rngFor(seed, 'cover', novelId);
  const hue = rng.int(0, 359);
  return (
    svgOpen(width, height) +
    gradient('bg', hsl(hue, 65, 55), hsl(hue + 40, 70, 30)) +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    shapes(rng, width, height * 0.7, hue, rng.int(3, 6)) +
    titleBand(rng, 0, Math.round(height * 0.7), width, Math.round(height * 0.22)) +
    '</svg>'
  );
}

export type SplashPicture = 'splash' | 'splash_large' | 'fallback' | 'fallback_large';

export const SPLASH_PICTURES: Record<SplashPicture, { width: number; height: number }> = {
  // 16:9 for ordinary screens, 19.5:9 for tall ones.
  splash: { width: 720, height: 1280 },
  splash_large: { width: 720, height: 1560 },
  fallback: { width: 720, height: 1280 },
  fallback_large: { width: 720, height: 1560 },
};

/**
 * Looks at own keys only, so a name such as "toString", which every object inherits, is refused. A
 * true result lets the caller index `SPLASH_PICTURES` with the name.
 */
export function isSplashPicture(name: string): name is SplashPicture {
  return Object.hasOwn(SPLASH_PICTURES, name);
}

export function splashPng(seed: number, picture: SplashPicture): Buffer {
  const { width, height } = SPLASH_PICTURES[picture];
  // The tall picture shares its pair's colours, so the two look like one design.
  const rng = rngFor(seed, 'splash', picture.replace('_large', ''));
  const hue = rng.int(0, 359);
  // 794 for the ordinary height and 967 for the tall one. Equal draws are scaled to it, so the
  // shapes of a pair sit at about the same relative height.
  const horizon = Math.round(height * 0.62);
  // Later elements cover earlier ones: sky, disc, loose shapes, far hill, near hill, title band.
  // Both hill paths run down to the bottom edge, which hides whatever part of a shape hangs below
  // the horizon line there.
  const svg =
    svgOpen(width, height) +
    gradient('sky', hsl(hue, 70, 75), hsl(hue + 30, 60, 45)) +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${Math.round(width * 0.7)}" cy="${Math.round(height * 0.3)}" r="${Math.round(width * 0.18)}" fill="#fff6d5" fill-opacity="0.85"/>` +
    shapes(rng, width, horizon, hue, 5) +
    `<path d="M0 ${horizon} Q ${width / 4} ${horizon - 80} ${width / 2} ${horizon} T ${width} ${horizon} V ${height} H 0 Z" fill="${hsl(hue + 180, 40, 35)}"/>` +
    `<path d="M0 ${horizon + 120} Q ${width / 3} ${horizon + 40} ${(width * 2) / 3} ${horizon + 120} T ${width} ${horizon + 110} V ${height} H 0 Z" fill="${hsl(hue + 200, 45, 25)}"/>` +
    titleBand(rng, 0, Math.round(height * 0.12), width, 110) +
    '</svg>';
  // The key keeps the full picture name, though the generator drops "_large": the two of a pair
  // share draws but not sizes.
  return render(`${seed}:splash:${picture}`, svg);
}

export const BANNER_SIZE = { width: 750, height: 300 } as const;

/**
 * The title band covers the right 55% of the banner, from 165 to 255 px down, and is drawn over
 * the shapes.
 */
export function bannerPng(seed: number, index: number): Buffer {
  const { width, height } = BANNER_SIZE;
  const rng = rngFor(seed, 'banner', index);
  const hue = rng.int(0, 359);
  const svg =
    svgOpen(width, height) +
    gradient('bg', hsl(hue, 70, 60), hsl(hue + 50, 65, 40)) +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    shapes(rng, width, height, hue, 7) +
    titleBand(rng, Math.round(width * 0.45), Math.round(height * 0.55), Math.round(width * 0.55), 90) +
    '</svg>';
  return render(`${seed}:banner:${index}`, svg);
}

export const AVATAR_COUNT = 8;

/**
 * The hue is the only thing drawn, so avatars differ in colour alone. Head and shoulders use
 * coordinates made for a size of 128; a change of `size` must change them too.
 */
export function avatarPng(seed: number, index: number): Buffer {
  const size = 128;
  const rng = rngFor(seed, 'avatar', index);
  const hue = rng.int(0, 359);
  const svg =
    svgOpen(size, size) +
    `<rect width="${size}" height="${size}" fill="${hsl(hue, 55, 80)}"/>` +
    `<circle cx="64" cy="50" r="24" fill="${hsl(hue, 45, 40)}"/>` +
    `<path d="M20 128 C 24 88 104 88 108 128 Z" fill="${hsl(hue, 45, 40)}"/>` +
    '</svg>';
  return render(`${seed}:avatar:${index}`, svg);
}

/**
 * The shapes have radii from 8 to 32 here, a twelfth to a third of the icon's width.
 */
export function categoryPng(seed: number, id: number): Buffer {
  const size = 96;
  const rng = rngFor(seed, 'category', id);
  const hue = rng.int(0, 359);
  const svg =
    svgOpen(size, size) +
    `<rect width="${size}" height="${size}" rx="20" fill="${hsl(hue, 60, 55)}"/>` +
    shapes(rng, size, size, hue, 3) +
    '</svg>';
  return render(`${seed}:category:${id}`, svg);
}

/** The customer service QR pictures the contact endpoint names. */
export const QR_PICTURES = ['contact', 'other'] as const;
/**
 * Derived from the list, so a name added there is accepted by this type and by `isQrPicture` at
 * once.
 */
export type QrPicture = (typeof QR_PICTURES)[number];
/** 29 modules of 9 px with a quiet zone of 2 modules each side: 261 × 261. */
export const QR_SIZE = 261;

export function isQrPicture(name: string): name is QrPicture {
  // The cast is for the type checker: `includes` on the literal list would not take an ordinary
  // string.
  return (QR_PICTURES as readonly string[]).includes(name);
}

/**
 * A square pattern in the manner of a QR code (three corner squares and scattered modules); it
 * encodes nothing.
 */
export function qrPng(seed: number, picture: QrPicture): Buffer {
  const modules = 25;
  const quiet = 2;
  // 261 / (25 + 4) = 9, a whole number of pixels, which keeps the module edges sharp. Change the
  // size and the module counts together.
  const cell = QR_SIZE / (modules + quiet * 2);
  const rng = rngFor(seed, 'qr', picture);
  const finders = [
    [0, 0],
    [modules - 7, 0],
    [0, modules - 7],
  ];
  // A corner square is 7 modules wide, and one more on each side stays empty. For the one at 0
  // that rules out modules 0 to 7, for one at 18 modules 17 to 24.
  const inFinder = (x: number, y: number) =>
    finders.some(([fx, fy]) => x >= fx - 1 && x <= fx + 7 && y >= fy - 1 && y <= fy + 7);
  // Module number to pixels, past the quiet zone: 0 gives 18.0 and 18 gives 180.0.
  const at = (n: number) => ((n + quiet) * cell).toFixed(1);
  let body = '';
  // Black, white and black squares of 7, 5 and 3 modules lie on top of each other, so their order
  // makes the ring.
  for (const [fx, fy] of finders) {
    body +=
      `<rect x="${at(fx)}" y="${at(fy)}" width="${7 * cell}" height="${7 * cell}" fill="#000"/>` +
      `<rect x="${at(fx + 1)}" y="${at(fy + 1)}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
      `<rect x="${at(fx + 2)}" y="${at(fy + 2)}" width="${3 * cell}" height="${3 * cell}" fill="#000"/>`;
  }
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      // Modules near a corner square are skipped before the draw and use none, so moving a corner
      // square also changes the scattered modules.
      if (inFinder(x, y) || !rng.chance(0.5)) continue;
      body += `<rect x="${at(x)}" y="${at(y)}" width="${cell}" height="${cell}" fill="#000"/>`;
    }
  }
  const svg =
    svgOpen(QR_SIZE, QR_SIZE) + `<rect width="${QR_SIZE}" height="${QR_SIZE}" fill="#fff"/>` + body + '</svg>';
  return render(`${seed}:qr:${picture}`, svg);
}
