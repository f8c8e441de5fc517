/*
 * Runs the picture renderer on small SVG sources and checks the size, name and frames of what
 * comes back. Each source is written to a temporary folder of its own, because renderPicture takes
 * a path; its result is returned in memory, so no output file appears. GIF bytes are read back by
 * a small block parser here, independent of the encoder. One further test renders the app's own
 * pictures again and compares them with the files on disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { renderPicture, stalePictures } from './render_images.ts';

const dirs: string[] = [];
// Emptying the list as it deletes keeps folders from being handled again after the next test.
afterEach(() => {
  while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true });
});

function source(name: string, svg: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
  dirs.push(dir);
  const path = join(dir, name);
  writeFileSync(path, svg);
  return path;
}

/** Walks a GIF's blocks: its logical size and the number of frames it holds. */
function readGif(bytes: Uint8Array): { width: number; height: number; frames: number } {
  const text = String.fromCharCode(...bytes.subarray(0, 6));
  if (text !== 'GIF89a' && text !== 'GIF87a') throw new Error(`not a GIF: ${text}`);
  const width = bytes[6] | (bytes[7] << 8);
  const height = bytes[8] | (bytes[9] << 8);
  // The 6-byte signature and the 7-byte screen descriptor end here. A colour table follows if the
  // top bit is set: low bits of 7 mean 2 ** 8 colours of 3 bytes, 768 in all.
  let at = 13;
  if (bytes[10] & 0x80) at += 3 * 2 ** ((bytes[10] & 7) + 1);
  // Each sub-block starts with its length, and a zero length ends the chain.
  const skipSubBlocks = () => {
    while (bytes[at] !== 0) at += bytes[at] + 1;
    at++;
  };
  let frames = 0;
  for (;;) {
    const block = bytes[at++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      at++;
      skipSubBlocks();
    } else if (block === 0x2c) {
      frames++;
      // The image descriptor's last byte, which tells whether the frame has its own colour table.
      const packed = bytes[at + 8];
      at += 9;
      if (packed & 0x80) at += 3 * 2 ** ((packed & 7) + 1);
      // Steps over the LZW code size that precedes the pixel data.
      at++;
      skipSubBlocks();
    } else {
      throw new Error(`bad GIF block ${block} at ${at - 1}`);
    }
  }
  return { width, height, frames };
}

describe('the picture renderer', () => {
  it('leaves no picture of the app behind its SVG source', () => {
    expect(stalePictures()).toEqual([]);
  });

  it('renders a PNG at 3 pixels per logical pixel unless the source says otherwise', () => {
    const square = '<rect width="10" height="10" fill="#3688ff"/>';
    const normal = renderPicture(
      source('a.svg', `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="20">${square}</svg>`),
    );
    expect([normal.output.endsWith('a.png'), normal.width, normal.height]).toEqual([true, 30, 60]);
    const sharp = renderPicture(
      source('b.svg', `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="20" data-scale="2">${square}</svg>`),
    );
    expect([sharp.width, sharp.height]).toEqual([20, 40]);
  });

  it('renders one GIF frame per frame group', () => {
    const picture = renderPicture(
      source(
        'horn.svg',
        `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" data-format="gif" data-frame-ms="120">
           <rect width="8" height="2" fill="#999"/>
           <g data-frame=""><circle cx="2" cy="5" r="2" fill="#f00"/></g>
           <g data-frame=""><circle cx="4" cy="5" r="2" fill="#0f0"/></g>
           <g data-frame=""><circle cx="6" cy="5" r="2" fill="#00f"/></g>
         </svg>`,
      ),
    );
    expect(picture.output.endsWith('horn.gif')).toBe(true);
    // 8 logical pixels at the default scale of 3 give 24. The rect outside the groups adds no
    // frame.
    expect(readGif(picture.bytes)).toEqual({ width: 24, height: 24, frames: 3 });
  });

  it('refuses a GIF source without frames', () => {
    const path = source(
      'x.svg',
      '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" data-format="gif"><rect width="8" height="8"/></svg>',
    );
    expect(() => renderPicture(path)).toThrow(/data-frame/);
  });
});
