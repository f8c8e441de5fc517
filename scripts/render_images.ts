// Renders the app's pictures from their SVG sources: every `public/images/**/NAME.svg` becomes
// `NAME.png` beside it (or `NAME.gif` when the source asks for one), so the files the app names
// are real PNG and GIF files while the drawings stay editable.
//
// What a source may say on its root <svg> element:
//   width / height      the picture's logical size, in CSS pixels (the size views show it at)
//   data-scale="3"      pixels per logical pixel in the rendered file (3 by default, a phone's density)
//   data-format="gif"   render an animated GIF instead of a PNG: every <g data-frame> is one frame,
//                       drawn alone over whatever stands outside the frame groups
//   data-frame-ms="100" the delay of each GIF frame
//
// `npm run images` renders all of them; `npm run images -- --check` only reports files that are
// missing or differ from their source, and fails when there are any.
import { readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import * as gifencModule from 'gifenc';

// Node loads the package's CommonJS build (its functions on the default export); bundlers and
// Vitest load its ES build (named exports).
type Gifenc = typeof gifencModule.default;
const gifenc: Gifenc = (gifencModule as unknown as { default?: Gifenc }).default?.GIFEncoder
  ? gifencModule.default
  : (gifencModule as unknown as Gifenc);
const { GIFEncoder, applyPalette, quantize } = gifenc;

export const imagesRoot = resolve(fileURLToPath(new URL('../public/images', import.meta.url)));

export interface RenderedPicture {
  source: string;
  output: string;
  format: 'png' | 'gif';
  bytes: Uint8Array;
  width: number;
  height: number;
}

function rootAttribute(svg: string, name: string): string | null {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!root) throw new Error('not an SVG: no <svg> element');
  const match = new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(root);
  return match ? match[1] : null;
}

function rasterize(svg: string, scale: number) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    // Pictures carry no text: system fonts would only make the output depend on the machine.
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'off',
  }).render();
  return image;
}

/** The source with every frame group hidden except frame `keep`. */
function frameSource(svg: string, keep: number): string {
  let index = -1;
  return svg.replace(/<g\b([^>]*?)\bdata-frame\b/g, (whole, before: string) => {
    index++;
    return index === keep ? whole : `<g${before}display="none" data-frame`;
  });
}

export function renderPicture(source: string): RenderedPicture {
  const svg = readFileSync(source, 'utf8');
  const scale = Number(rootAttribute(svg, 'data-scale') ?? 3);
  if (!(scale > 0)) throw new Error(`${source}: data-scale must be a positive number`);
  const format = rootAttribute(svg, 'data-format') === 'gif' ? 'gif' : 'png';
  const output = source.replace(/\.svg$/, `.${format}`);

  if (format === 'png') {
    const image = rasterize(svg, scale);
    return { source, output, format, bytes: image.asPng(), width: image.width, height: image.height };
  }

  const frames = (svg.match(/<g\b[^>]*\bdata-frame\b/g) ?? []).length;
  if (frames === 0) throw new Error(`${source}: a GIF source needs <g data-frame> groups`);
  const delay = Number(rootAttribute(svg, 'data-frame-ms') ?? 100);
  const gif = GIFEncoder();
  let width = 0;
  let height = 0;
  for (let i = 0; i < frames; i++) {
    const image = rasterize(frameSource(svg, i), scale);
    width = image.width;
    height = image.height;
    const rgba = new Uint8Array(image.pixels);
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    const transparentIndex = palette.findIndex((color) => color[3] === 0);
    gif.writeFrame(index, width, height, {
      palette,
      delay,
      ...(transparentIndex >= 0 ? { transparent: true, transparentIndex, dispose: 2 } : {}),
    });
  }
  gif.finish();
  return { source, output, format, bytes: gif.bytes(), width, height };
}

export function findSources(root = imagesRoot): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.svg')) found.push(path);
    }
  };
  if (existsSync(root)) walk(root);
  return found;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** Sources whose rendered file is missing or no longer matches the source. */
export function stalePictures(root = imagesRoot): string[] {
  return findSources(root).filter((source) => {
    const picture = renderPicture(source);
    return !existsSync(picture.output) || !sameBytes(readFileSync(picture.output), picture.bytes);
  });
}

function main(args: string[]): number {
  const root = imagesRoot;
  if (args.includes('--check')) {
    const stale = stalePictures(root);
    for (const source of stale) console.error(`stale: ${relative(root, source)} (run npm run images)`);
    return stale.length === 0 ? 0 : 1;
  }
  for (const source of findSources(root)) {
    const picture = renderPicture(source);
    writeFileSync(picture.output, picture.bytes);
    console.info(`${relative(root, picture.output)}  ${picture.width}×${picture.height}`);
  }
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
