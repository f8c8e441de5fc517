/*
 * Tries the build check on small folders written to the temporary directory. Each case lays its
 * extra assets over a base build without faults and compares the whole list of faults. The folder
 * is remembered in a shared variable so that it is removed after each case, passed or failed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBuild } from './check_build';

/**
 * Holds one folder only, so a test should call build once.
 */
let dist: string | null = null;
afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
  dist = null;
});

/** A build folder of the given assets beside an index.html that loads `index-a1.js`. */
function build(assets: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'check-build-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<script type="module" src="/assets/index-a1.js"></script>');
  for (const [name, text] of Object.entries(assets)) writeFileSync(join(dist, 'assets', name), text);
  return dist;
}

describe('the build check', () => {
  it.each([
    ['every file loaded by another', {}, []],
    [
      'a wasm file nothing names',
      { 'sql-wasm-b2.wasm': '\0asm' },
      ['assets/sql-wasm-b2.wasm is named by no file of the build'],
    ],
    [
      'a font only its own stylesheet names',
      { 'font-c3.woff': 'wOFF' },
      ['assets/font-c3.woff is named by no file of the build'],
    ],
    [
      'a chunk whose importer was dropped',
      { 'p-d4.js': 'import "./p-d4.js"' },
      ['assets/p-d4.js is named by no file of the build'],
    ],
    [
      'the test injector',
      { 'index-a1.js': 'window.__nativeInjector = {}; import("./lazy-e5.js")' },
      ['assets/index-a1.js still holds the test injector'],
    ],
  ])('%s', (_case, extra, faults) => {
    // The base is a chain: index.html loads index-a1.js, which names lazy-e5.js, which names the
    // wasm file and the stylesheet, which names the font. Extras come last, so the injector case
    // replaces index-a1.js.
    const folder = build({
      'index-a1.js': 'import("./lazy-e5.js")',
      'lazy-e5.js': 'new URL("wa-f6.wasm", import.meta.url); import "./app-g7.css"',
      'wa-f6.wasm': '\0asm',
      'app-g7.css': '@font-face { src: url(./font-h8.woff2) }',
      'font-h8.woff2': 'wOF2',
      ...extra,
    });
    expect(checkBuild(folder).faults).toEqual(faults);
  });
});
