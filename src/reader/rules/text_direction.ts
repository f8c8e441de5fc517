// The direction a text is laid out in, found as `dir="auto"` finds it: the first strong
// directional character decides (Unicode's paragraph rule), characters inside an isolate do not
// count, and a text without one takes the direction it is given. The strong classes are Unicode's
// own (bidi_classes.ts, generated from its data). Pure.
import type { TextDirection } from '../../services/app_config';
import { strongRuns } from './bidi_classes';

const isolateInitiators = new Set([0x2066, 0x2067, 0x2068]);
const popDirectionalIsolate = 0x2069;
/** Bidi_Class B: a paragraph ends there, and so does any isolate left open in it. */
const paragraphSeparators = new Set([0x0a, 0x0d, 0x1c, 0x1d, 0x1e, 0x85, 0x2029]);

const left = 1;
const right = 2;

interface StrongTable {
  /** The basic plane, one class a code point (0 none, 1 left, 2 right): the common case read directly. */
  basic: Uint8Array;
  /** Every run's first code point and class, for the planes above. */
  starts: number[];
  classes: number[];
}

let table: StrongTable | null = null;

function strongTable(): StrongTable {
  if (table) return table;
  const starts: number[] = [];
  const classes: number[] = [];
  for (const [, letter, start] of strongRuns.matchAll(/([LRN])([0-9a-z]+)/g)) {
    starts.push(Number.parseInt(start, 36));
    classes.push(letter === 'L' ? left : letter === 'R' ? right : 0);
  }
  const basic = new Uint8Array(0x10000);
  for (let at = 0; at < starts.length && starts[at] < 0x10000; at++) {
    basic.fill(classes[at], starts[at], Math.min(starts[at + 1] ?? 0x10000, 0x10000));
  }
  table = { basic, starts, classes };
  return table;
}

/** Unicode's strong class of a code point: left to right (L), right to left (R, AL), or none. */
export function strongDirectionOf(code: number): TextDirection | null {
  const { basic, starts, classes } = strongTable();
  let found: number;
  if (code < 0x10000) {
    found = basic[code];
  } else {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= code) low = middle;
      else high = middle - 1;
    }
    found = classes[low];
  }
  return found === left ? 'ltr' : found === right ? 'rtl' : null;
}

/**
 * The direction of the first strong character outside isolates, by Unicode's classes (marks such
 * as U+200F count; digits, punctuation and modifier letters do not); an isolate still open at a
 * paragraph's end closes there. Null when the text has none.
 */
export function firstStrongDirection(text: string | null | undefined): TextDirection | null {
  if (!text) return null;
  let isolates = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (isolateInitiators.has(code)) {
      isolates++;
      continue;
    }
    if (code === popDirectionalIsolate) {
      if (isolates > 0) isolates--;
      continue;
    }
    if (paragraphSeparators.has(code)) {
      isolates = 0;
      continue;
    }
    if (isolates > 0) continue;
    const direction = strongDirectionOf(code);
    if (direction) return direction;
  }
  return null;
}

/**
 * The paragraph direction of a chapter's pages: its text's, else its title's, else the
 * interface's (a chapter of digits and punctuation only).
 */
export function chapterDirection(
  content: string | null | undefined,
  title: string | null | undefined,
  interfaceDirection: TextDirection,
): TextDirection {
  return firstStrongDirection(content) ?? firstStrongDirection(title) ?? interfaceDirection;
}
