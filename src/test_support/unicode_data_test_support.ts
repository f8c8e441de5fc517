// Unicode's character database as Debian's unicode-data package installs it (`.ci/run` installs
// the package): the folder, and the per-code-point values of its derived property files. Used by
// the generator of the reader's strong-class table and by the tests that check it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type StrongClass = 'L' | 'R' | 'N';

const longBidiNames: Record<string, string> = {
  Left_To_Right: 'L',
  Right_To_Left: 'R',
  Arabic_Letter: 'AL',
  European_Terminator: 'ET',
  Boundary_Neutral: 'BN',
};

export function unicodeDataDir(): string {
  const dir = process.env.UNICODE_DATA_DIR ?? '/usr/share/unicode';
  if (!existsSync(join(dir, 'extracted', 'DerivedBidiClass.txt'))) {
    throw new Error(`Unicode's data is not in ${dir}: install Debian's unicode-data package, or set UNICODE_DATA_DIR`);
  }
  return dir;
}

export function readUnicodeFile(name: string): string {
  return readFileSync(join(unicodeDataDir(), name), 'utf8');
}

/** Each line's range and value: "0041..005A ; L # …" gives [0x41, 0x5A, 'L']. */
function entries(text: string, lines: RegExp): [number, number, string][] {
  const found: [number, number, string][] = [];
  for (const match of text.matchAll(lines)) {
    const first = Number.parseInt(match[1], 16);
    const last = match[2] ? Number.parseInt(match[2], 16) : first;
    found.push([first, last, match[3]]);
  }
  return found;
}

/** The Bidi_Class short name of every code point, from DerivedBidiClass.txt with its defaults. */
export function bidiClassesOf(text: string): string[] {
  const classes = new Array<string>(0x110000);
  const defaults = entries(text, /^# @missing: ([0-9A-F]+)\.\.([0-9A-F]+); (\w+)/gm);
  for (const [first, last, long] of defaults) {
    const value = longBidiNames[long];
    if (!value) throw new Error(`unknown default class ${long}`);
    classes.fill(value, first, last + 1);
  }
  for (const [first, last, value] of entries(text, /^([0-9A-F]+)(?:\.\.([0-9A-F]+))?\s*;\s*(\w+)/gm)) {
    classes.fill(value, first, last + 1);
  }
  return classes;
}

/** The General_Category of every code point, from DerivedGeneralCategory.txt (unlisted: Cn). */
export function generalCategoriesOf(text: string): string[] {
  const categories = new Array<string>(0x110000).fill('Cn');
  for (const [first, last, value] of entries(text, /^([0-9A-F]+)(?:\.\.([0-9A-F]+))?\s*;\s*(\w+)/gm)) {
    categories.fill(value, first, last + 1);
  }
  return categories;
}

export function strongClassOf(bidiClass: string): StrongClass {
  if (bidiClass === 'L') return 'L';
  if (bidiClass === 'R' || bidiClass === 'AL') return 'R';
  return 'N';
}
