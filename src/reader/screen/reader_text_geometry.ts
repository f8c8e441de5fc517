// Where the characters of a shown page lie, for the app's own text selection: the selectable
// text of a page box (its text runs and the line breaks between them, never the title or the
// paragraph spacer), hit tests, highlight rectangles and selection end points. Rectangles are
// line boxes: a glyph's own rectangle is the font's content area, which with the Uyghur font is
// taller than the line, so each is re-centred to the line's height.

export interface Segment {
  readonly node: Text;
  /** Offset of the node's first code unit in the page's selectable text. */
  readonly start: number;
  readonly length: number;
}

export interface CharBox {
  /** Offset in the selectable text. */
  readonly index: number;
  /** Code units: 2 for a surrogate pair. */
  readonly length: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly rtl: boolean;
  readonly line: number;
}

export interface LineBox {
  readonly top: number;
  readonly bottom: number;
  readonly chars: readonly CharBox[];
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Endpoint {
  /** At the bottom of the end's line, in the box's coordinates. */
  readonly x: number;
  readonly y: number;
  readonly rtl: boolean;
}

const rtlLetter = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;
const ltrLetter = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/;
const digit = /[0-9\u0660-\u0669\u06f0-\u06f9]/;

/** The direction a character is laid out in: strong letters their own, digits left to right. */
export function charIsRtl(char: string, baseRtl: boolean): boolean {
  if (rtlLetter.test(char)) return true;
  if (ltrLetter.test(char) || digit.test(char)) return false;
  return baseRtl;
}

function isTitleBlock(node: Node | null): boolean {
  return node instanceof HTMLElement && node.dataset.block === 'title';
}

/**
 * The page's selectable text: its text nodes in order, blocks left out. The line break that
 * joins the title to the first run is left out too, so nothing of the title's line is selected.
 */
export function pageSegments(box: HTMLElement): Segment[] {
  const segments: Segment[] = [];
  let at = 0;
  for (const node of box.childNodes) {
    if (!(node instanceof Text)) continue;
    if (isTitleBlock(node.previousSibling) && node.data === '\n') continue;
    segments.push({ node, start: at, length: node.data.length });
    at += node.data.length;
  }
  return segments;
}

export function segmentsText(segments: readonly Segment[]): string {
  return segments.map((segment) => segment.node.data).join('');
}

/** A DOM range over [start, end) of the selectable text, one per segment it touches. */
function eachRange(segments: readonly Segment[], start: number, end: number, visit: (range: Range) => void): void {
  const range = document.createRange();
  for (const segment of segments) {
    const from = Math.max(start, segment.start);
    const to = Math.min(end, segment.start + segment.length);
    if (from >= to) continue;
    range.setStart(segment.node, from - segment.start);
    range.setEnd(segment.node, to - segment.start);
    visit(range);
  }
  range.detach();
}

export class PageTextGeometry {
  readonly text: string;
  readonly lines: LineBox[];
  private readonly origin: DOMRect;

  constructor(
    private readonly box: HTMLElement,
    private readonly segments: readonly Segment[],
    /** The line's height in CSS pixels (font size × scale × line-height multiplier). */
    readonly lineHeight: number,
    private readonly baseRtl: boolean,
  ) {
    this.text = segmentsText(segments);
    this.origin = box.getBoundingClientRect();
    this.lines = this.measure();
  }

  /** Every drawn character's line box, grouped into lines from top to bottom. */
  private measure(): LineBox[] {
    const chars: Omit<CharBox, 'line'>[] = [];
    const range = document.createRange();
    const half = this.lineHeight / 2;
    for (const segment of this.segments) {
      const data = segment.node.data;
      for (let i = 0; i < data.length;) {
        const code = data.charCodeAt(i);
        const size = (code & 0xfc00) === 0xd800 && i + 1 < data.length ? 2 : 1;
        const char = data.slice(i, i + size);
        if (char !== '\n') {
          range.setStart(segment.node, i);
          range.setEnd(segment.node, i + size);
          const rect = range.getClientRects()[0];
          if (rect && rect.height > 0) {
            const centre = (rect.top + rect.bottom) / 2 - this.origin.top;
            chars.push({
              index: segment.start + i,
              length: size,
              left: rect.left - this.origin.left,
              right: rect.right - this.origin.left,
              top: centre - half,
              bottom: centre + half,
              rtl: charIsRtl(char, this.baseRtl),
            });
          }
        }
        i += size;
      }
    }
    range.detach();
    chars.sort((a, b) => a.top - b.top || a.index - b.index);
    const lines: { top: number; bottom: number; chars: CharBox[] }[] = [];
    for (const char of chars) {
      const last = lines[lines.length - 1];
      if (!last || char.top - last.top >= half) {
        lines.push({ top: char.top, bottom: char.bottom, chars: [{ ...char, line: lines.length }] });
      } else {
        last.chars.push({ ...char, line: lines.length - 1 });
      }
    }
    for (const line of lines) line.chars.sort((a, b) => a.index - b.index);
    return lines;
  }

  /** The line under a point (box coordinates); the nearest one when `nearest` and none is. */
  private lineAt(y: number, nearest: boolean): LineBox | null {
    let best: LineBox | null = null;
    let distance = Infinity;
    for (const line of this.lines) {
      if (y >= line.top && y < line.bottom) return line;
      const d = Math.min(Math.abs(y - line.top), Math.abs(y - line.bottom));
      if (d < distance) {
        distance = d;
        best = line;
      }
    }
    return nearest ? best : null;
  }

  private nearestChar(line: LineBox, x: number): CharBox | null {
    let best: CharBox | null = null;
    let distance = Infinity;
    for (const char of line.chars) {
      if (x >= char.left && x < char.right) return char;
      const d = Math.min(Math.abs(x - char.left), Math.abs(x - char.right));
      if (d < distance) {
        distance = d;
        best = char;
      }
    }
    return best;
  }

  /** The character under a point in global coordinates, or none off the text's lines. */
  charAt(clientX: number, clientY: number): CharBox | null {
    const x = clientX - this.origin.left;
    const y = clientY - this.origin.top;
    if (x < 0 || x > this.origin.width) return null;
    const line = this.lineAt(y, false);
    return line ? this.nearestChar(line, x) : null;
  }

  /** The caret offset nearest a point in global coordinates (for dragging a handle). */
  caretAt(clientX: number, clientY: number): number | null {
    const x = clientX - this.origin.left;
    const y = clientY - this.origin.top;
    const line = this.lineAt(y, true);
    if (!line) return null;
    const char = this.nearestChar(line, x);
    if (!char) return null;
    const middle = (char.left + char.right) / 2;
    // The half toward the character's start edge puts the caret before it.
    const beforeIt = char.rtl ? x >= middle : x < middle;
    return beforeIt ? char.index : char.index + char.length;
  }

  private charsIn(start: number, end: number): CharBox[] {
    const found: CharBox[] = [];
    for (const line of this.lines)
      for (const char of line.chars) if (char.index >= start && char.index < end) found.push(char);
    return found.sort((a, b) => a.index - b.index);
  }

  /** The first and last end points of [start, end), each at the bottom of its line. */
  endpoints(start: number, end: number): { first: Endpoint; last: Endpoint } | null {
    const chars = this.charsIn(start, end);
    if (chars.length === 0) return null;
    const first = chars[0];
    const last = chars[chars.length - 1];
    const bottomOf = (char: CharBox) => this.lines[char.line].bottom;
    return {
      first: { x: first.rtl ? first.right : first.left, y: bottomOf(first), rtl: first.rtl },
      last: { x: last.rtl ? last.left : last.right, y: bottomOf(last), rtl: last.rtl },
    };
  }

  /** Highlight rectangles of [start, end) in the box's coordinates, as line boxes. */
  highlightRects(start: number, end: number): Rect[] {
    const rects: Rect[] = [];
    const half = this.lineHeight / 2;
    eachRange(this.segments, start, end, (range) => {
      for (const rect of range.getClientRects()) {
        if (rect.width <= 0 || rect.height <= 0) continue;
        const centre = (rect.top + rect.bottom) / 2 - this.origin.top;
        rects.push({
          left: rect.left - this.origin.left,
          top: centre - half,
          width: rect.width,
          height: this.lineHeight,
        });
      }
    });
    return rects;
  }

  /** The box's rectangle in global coordinates when it was measured. */
  get region(): DOMRect {
    return this.origin;
  }

  get boxElement(): HTMLElement {
    return this.box;
  }
}

/** The word around `index` (a run of punctuation or a single character when it is no word). */
export function wordRangeAt(text: string, index: number, locale: string): { start: number; end: number } | null {
  if (index < 0 || index >= text.length || text[index] === '\n') return null;
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segmenter = new Intl.Segmenter(locale, { granularity: 'word' });
    const found = segmenter.segment(text).containing(index);
    if (found) {
      const start = found.index;
      const end = found.index + found.segment.length;
      if (found.isWordLike || found.segment.trim() !== '') return { start, end };
    }
    return null;
  }
  const isWordChar = (char: string) => /[\p{L}\p{N}\p{M}]/u.test(char);
  if (!isWordChar(text[index])) return text[index].trim() === '' ? null : { start: index, end: index + 1 };
  let start = index;
  let end = index + 1;
  while (start > 0 && isWordChar(text[start - 1])) start--;
  while (end < text.length && isWordChar(text[end])) end++;
  return { start, end };
}
