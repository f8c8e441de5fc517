// The browser's text layout for the paginator. A chapter is laid out once, in a hidden element
// styled exactly as the page that will show it; its line boxes are read from Range rectangles.
// Where a soft line ends is found in logical order (the first character of the next line), never
// by probing a point: at x = 0 a right-to-left line that ends with digits, Latin or Chinese
// would answer with the wrong end of the line.
import { loadAppFonts } from '../core/fonts';
import type { LineMetrics } from './page_cutter';
import { applyCss, localeTag, readerTextCss, titleText, zeroWidthSpace } from './reader_text_style';
import type { ChapterLayoutEngine, ChapterMeasurement, MeasureRequest } from './text_layout';

/** Resolves once the bundled fonts are in (or have given up), so nothing is measured with a stand-in. */
export async function readerFontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await loadAppFonts();
  await document.fonts.ready;
}

function block(css: Record<string, string>, text: string): HTMLDivElement {
  const element = document.createElement('div');
  applyCss(element, { display: 'block', margin: '0', padding: '0', border: '0', ...css });
  element.textContent = text;
  return element;
}

/** The rectangles' tops grouped into lines; each line's top is its smallest. */
function lineTops(rects: DOMRectList, tolerance: number): number[] {
  const tops: number[] = [];
  for (let i = 0; i < rects.length; i++) tops.push(rects[i].top);
  tops.sort((a, b) => a - b);
  const lines: number[] = [];
  for (const top of tops) {
    if (lines.length === 0 || top - lines[lines.length - 1] >= tolerance) lines.push(top);
  }
  return lines;
}

/**
 * The longest text node the chapter is laid out in. A Range query costs more the longer its node,
 * so one node per paragraph, cut further into pieces of at most this length, keeps each query's
 * cost flat and the whole measurement linear in the chapter. Adjacent text nodes are laid out as
 * one text: line breaks, shaping and direction are those of the unbroken chapter.
 */
export const layoutNodeLength = 512;

/** The chapter as text nodes: a paragraph (with its line break) per node, long ones in pieces. */
export function layoutPieces(text: string): number[] {
  const starts: number[] = [];
  let at = 0;
  while (at < text.length) {
    starts.push(at);
    const lineBreak = text.indexOf('\n', at);
    let end = Math.min(lineBreak === -1 ? text.length : lineBreak + 1, at + layoutNodeLength);
    // A surrogate pair stays in one node.
    const code = text.charCodeAt(end - 1);
    if (end < text.length && code >= 0xd800 && code <= 0xdbff) end += 1;
    at = end;
  }
  return starts;
}

class DomLines {
  private readonly range = document.createRange();
  private released = false;

  constructor(
    private readonly nodes: readonly Text[],
    /** Where each node starts in the chapter, ascending. */
    private readonly starts: readonly number[],
    private readonly text: string,
    /** Tops of the line rectangles, ascending. */
    private readonly tops: readonly number[],
    private readonly tolerance: number,
  ) {}

  release(): void {
    this.released = true;
    this.range.detach();
  }

  /** The line whose rectangles start at `top`. */
  lineOfTop(top: number): number {
    let lo = 0;
    let hi = this.tops.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid] <= top + this.tolerance / 2) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The node holding chapter offset `offset` (the last one for the chapter's end). */
  private nodeAt(offset: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private setBoundary(offset: number, end: boolean): void {
    const index = this.nodeAt(offset);
    const local = offset - this.starts[index];
    if (end) this.range.setEnd(this.nodes[index], local);
    else this.range.setStart(this.nodes[index], local);
  }

  /** The line of the first character at or after `offset` that is drawn (collapsed spaces are not). */
  lineOfOffset(offset: number, limit: number): number {
    if (this.released) throw new Error('chapter layout read after release');
    let span = 1;
    for (;;) {
      const end = Math.min(limit, offset + span);
      this.setBoundary(offset, false);
      this.setBoundary(end, true);
      const rects = this.range.getClientRects();
      if (rects.length > 0) return this.lineOfTop(rects[0].top);
      if (end >= limit) return this.tops.length;
      span *= 2;
    }
  }

  /** Where line `line` ends: the first offset in [from, to] whose character lies on a later line. */
  softEnd(line: number, from: number, to: number): number {
    let lo = from + 1;
    let hi = to;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.lineOfOffset(mid, Math.min(this.text.length, to + 1)) > line) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}

function measureChapter(request: MeasureRequest): ChapterMeasurement {
  const { text, contentWidth } = request;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  applyCss(host, {
    position: 'fixed',
    top: '0',
    left: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    zIndex: '-1',
    margin: '0',
    padding: '0',
    border: '0',
  });
  const box = document.createElement('div');
  box.dir = request.direction;
  box.lang = localeTag(request.locale);
  applyCss(box, {
    ...readerTextCss(request.style, request.textScaleFactor, request.direction),
    display: 'block',
    boxSizing: 'content-box',
    width: `${contentWidth}px`,
    margin: '0',
    padding: '0',
    border: '0',
  });
  const spacer = block({}, zeroWidthSpace);
  const title = block({ fontSize: '1.5em' }, titleText(request.title));
  const body = block({}, '');
  const starts = layoutPieces(text);
  const nodes = starts.map((start, i) => document.createTextNode(text.slice(start, starts[i + 1] ?? text.length)));
  body.append(...nodes);
  box.append(spacer, title, body);
  host.append(box);
  document.body.append(host);

  const spacerRaw = spacer.getBoundingClientRect().height;
  const titleHeight = Math.ceil(title.getBoundingClientRect().height);
  const spacerHeight = Math.ceil(spacerRaw);
  const bodyRect = body.getBoundingClientRect();
  const lineHeight = request.style.fontSize * request.textScaleFactor * request.style.height;
  const tolerance = Math.max(1, lineHeight / 2);

  const whole = document.createRange();
  whole.selectNodeContents(body);
  const tops = text === '' ? [] : lineTops(whole.getClientRects(), tolerance);
  whole.detach();
  const dom = new DomLines(nodes, starts, text, tops, tolerance);

  const lines: LineMetrics[] = [];
  if (tops.length === 0) {
    // Nothing drawn (an empty text): one empty line, as a paragraph of nothing takes.
    lines.push({ height: spacerRaw, hardBreak: true, endOffset: text.length });
  } else {
    // Line boxes stack without gaps, so a line's height is the distance to the next one's top;
    // the last reaches the bottom of the laid-out text.
    const lead = tops[0] - bodyRect.top;
    const heights = tops.map((top, i) => (i + 1 < tops.length ? tops[i + 1] : bodyRect.bottom + lead) - top);
    const breakOfLine = new Map<number, number>();
    for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
      breakOfLine.set(dom.lineOfOffset(at, at + 1), at);
    }
    let paragraphStart = 0;
    for (let i = 0; i < tops.length; i++) {
      const breakAt = breakOfLine.get(i);
      const last = i === tops.length - 1;
      if (breakAt !== undefined || last) {
        lines.push({ height: heights[i], hardBreak: true, endOffset: breakAt ?? text.length });
        paragraphStart = breakAt === undefined ? text.length : breakAt + 1;
      } else {
        const from = paragraphStart;
        const nextBreak = text.indexOf('\n', from);
        const to = nextBreak === -1 ? text.length : nextBreak;
        let cached: number | null = null;
        // Only the lines a page ends on are ever asked, so each is found on demand.
        lines.push({
          height: heights[i],
          hardBreak: false,
          get endOffset() {
            cached ??= dom.softEnd(i, from, to);
            return cached;
          },
        });
      }
    }
    if (text.endsWith('\n')) {
      // The browser draws no line after a final line break; the page model keeps it as an empty one.
      lines.push({ height: heights[heights.length - 1], hardBreak: true, endOffset: text.length });
    }
  }

  return {
    lines,
    titleHeight,
    spacerHeight,
    release() {
      dom.release();
      host.remove();
    },
  };
}

export const domLayoutEngine: ChapterLayoutEngine = {
  measureChapter,
  ready: readerFontsReady,
};
