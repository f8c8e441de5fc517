// The direction a text is laid out in, found as `dir="auto"` finds it: the first strong
// directional character decides (Unicode's paragraph rule), characters inside an isolate do not
// count, and a text without one takes the direction it is given. Pure.
import type { TextDirection } from '../services/app_config';

// Letters of the scripts written right to left (Hebrew to NKo and the later blocks, their
// presentation forms, the supplementary right-to-left planes).
const rightToLeftLetter = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
// Strong characters: letters and letter numbers. Digits, punctuation, spaces and marks are not.
const strongCharacter = /[\p{L}\p{Nl}]/u;

const leftToRightMark = 0x200e;
const rightToLeftMark = 0x200f;
const arabicLetterMark = 0x061c;
const isolateInitiators = new Set([0x2066, 0x2067, 0x2068]);
const popDirectionalIsolate = 0x2069;

/** The direction of the first strong character outside isolates; null when the text has none. */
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
    if (isolates > 0) continue;
    if (code === leftToRightMark) return 'ltr';
    if (code === rightToLeftMark || code === arabicLetterMark) return 'rtl';
    if (!strongCharacter.test(char)) continue;
    return rightToLeftLetter.test(char) ? 'rtl' : 'ltr';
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
