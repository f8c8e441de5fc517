// The browser's text layout for the paginator. A chapter is laid out once, in a hidden element
// styled exactly as the page that will show it, and its lines are read from Range rectangles
// after that one write, so the layout is computed once and no read waits for another.
// Where a soft line ends is found in logical order (the first character of the next line), never
// by probing a point: at x = 0 a right-to-left line that ends with digits, Latin or Chinese
// would answer with the wrong end of the line.
import { loadAppFonts } from '../../core/fonts';
import type { LineMetrics } from '../rules/page_cutter';
import { cssText, localeTag, readerTextCss, titleText, zeroWidthSpace } from '../rules/reader_text_style';
import type { ChapterLayoutEngine, ChapterMeasurement, MeasureRequest } from './text_layout';

/** Resolves once the bundled fonts are in (or have given up), so nothing is measured with a stand-in. */
export async function readerFontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await loadAppFonts();
  await document.fonts.ready;
}

const hostCss = cssText({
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
const blockCss = cssText({ display: 'block', margin: '0', padding: '0', border: '0' });

function block(css: string, text: string): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText = blockCss + css;
  element.textContent = text;
  return element;
}

/** The hidden element a chapter is measured in; the chapter's text goes in `body`. */
interface MeasureHost {
  readonly host: HTMLDivElement;
  readonly box: HTMLDivElement;
  readonly spacer: HTMLDivElement;
  readonly title: HTMLDivElement;
  readonly body: HTMLDivElement;
  boxCss: string;
  inUse: boolean;
  /** Stays in the document between measurements (emptied), so a measurement restyles only the text. */
  readonly kept: boolean;
}

/** Kept between measurements, so the next one sets only what changed. */
let spareHost: MeasureHost | null = null;

function takeMeasureHost(): MeasureHost {
  if (spareHost && !spareHost.inUse) {
    spareHost.inUse = true;
    // Whatever emptied the document took the host with it.
    if (!spareHost.host.isConnected) document.body.append(spareHost.host);
    return spareHost;
  }
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = hostCss;
  const box = document.createElement('div');
  const spacer = block('', zeroWidthSpace);
  const title = block('font-size:1.5em;', '');
  const body = block('', '');
  box.append(spacer, title, body);
  host.append(box);
  // Two measurements at once (a test holding one) each have their own; only the first is kept.
  const made: MeasureHost = { host, box, spacer, title, body, boxCss: '', inUse: true, kept: spareHost === null };
  spareHost ??= made;
  document.body.append(host);
  return made;
}

/** Empties the host after a measurement: no chapter text stays in the document. */
function returnMeasureHost(measureHost: MeasureHost): void {
  measureHost.body.replaceChildren();
  measureHost.title.textContent = '';
  if (!measureHost.kept) measureHost.host.remove();
  measureHost.inUse = false;
}

function setAttributeIfChanged(element: HTMLElement, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * The longest text node the chapter is laid out in. A Range query costs more the longer its node,
 * so nodes of at most this length keep each query's cost flat and the whole measurement linear in
 * the chapter. Adjacent text nodes are laid out as one text: line breaks, shaping and direction
 * are those of the unbroken chapter.
 */
export const layoutNodeLength = 512;

/**
 * The chapter as text nodes: whole paragraphs (each with its line break) while they fit in a
 * node, a paragraph longer than a node in pieces. Fewer nodes lay out faster, and a paragraph's
 * rectangle costs no more to read inside a shared node: its ends are a line's start and end.
 */
export function layoutPieces(text: string): number[] {
  const starts: number[] = [];
  let at = 0;
  while (at < text.length) {
    const nodeStart = at;
    starts.push(nodeStart);
    for (;;) {
      const lineBreak = text.indexOf('\n', at);
      const paragraphEnd = lineBreak === -1 ? text.length : lineBreak + 1;
      if (paragraphEnd - nodeStart <= layoutNodeLength) {
        at = paragraphEnd;
        if (at < text.length) continue;
      } else if (at === nodeStart) {
        // Longer than a node: a piece of the longest length, a surrogate pair kept whole.
        at = nodeStart + layoutNodeLength;
        const code = text.charCodeAt(at - 1);
        if (code >= 0xd800 && code <= 0xdbff) at += 1;
      }
      break;
    }
  }
  return starts;
}

/**
 * About how much text one block of the layout holds. The browser lays a long Uyghur text out in
 * more than linear time when it is all one block; blocks of this size keep it linear.
 */
export const layoutBlockLength = 8192;

/**
 * The nodes in blocks that start at paragraph starts: a paragraph begins a line of its own, and a
 * block's final line break draws no line, so the lines are those of the text in one block.
 * Block heights are sums of the same line height, so every line stays on one grid.
 */
function layoutBlocks(text: string, starts: readonly number[], nodes: readonly Text[]): HTMLDivElement[] {
  const blocks: HTMLDivElement[] = [];
  let block: HTMLDivElement | null = null;
  let blockStart = 0;
  for (let i = 0; i < nodes.length; i++) {
    const start = starts[i];
    if (block === null || (start - blockStart >= layoutBlockLength && text.charCodeAt(start - 1) === 10)) {
      block = document.createElement('div');
      blocks.push(block);
      blockStart = start;
    }
    block.append(nodes[i]);
  }
  return blocks;
}

/** The line whose top is `top`: the last one not below it by more than half the tolerance. */
function lineOfTop(tops: readonly number[], top: number, tolerance: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= top + tolerance / 2) lo = mid;
    else hi = mid - 1;
  }
  return lo;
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

  private rectsOf(start: number, end: number): DOMRectList {
    if (this.released) throw new Error('chapter layout read after release');
    this.setBoundary(start, false);
    this.setBoundary(end, true);
    return this.range.getClientRects();
  }

  /** The line of the first character at or after `offset` that is drawn (collapsed spaces are not). */
  lineOfOffset(offset: number, limit: number): number {
    let span = 1;
    for (;;) {
      const end = Math.min(limit, offset + span);
      const rects = this.rectsOf(offset, end);
      if (rects.length > 0) return lineOfTop(this.tops, rects[0].top, this.tolerance);
      if (end >= limit) return this.tops.length;
      span *= 2;
    }
  }

  /** The width drawn on each of lines [firstLine, lastLine] by the text in [from, to). */
  lineWidths(from: number, to: number, firstLine: number, lastLine: number): Float64Array {
    const widths = new Float64Array(lastLine + 1 - firstLine);
    const rects = this.rectsOf(from, to);
    for (let r = 0; r < rects.length; r++) {
      const { top, width } = rects[r];
      const line = lineOfTop(this.tops, top, this.tolerance) - firstLine;
      if (line >= 0 && line < widths.length) widths[line] += width;
    }
    return widths;
  }

  /**
   * Where soft line `line` ends: the first offset in [from + 1, to] whose character lies on a
   * later line (`to`, the paragraph's end, is known to). The search gallops out from `guess`
   * and halves what that bracketed. Between two plain characters one read of both tells which
   * side of the end the guess is, or that it is the end.
   */
  softEnd(line: number, from: number, to: number, guess: number): number {
    const limit = Math.min(this.text.length, to + 1);
    const later = (offset: number) => this.lineOfOffset(offset, limit) > line;
    let lo = from + 1;
    let hi = to;
    const at = Math.min(hi, Math.max(lo, guess));
    let past: boolean;
    const pair =
      plainCharacter(this.text, at - 1) && plainCharacter(this.text, at) ? this.rectsOf(at - 1, at + 1) : null;
    if (pair !== null && pair.length > 0) {
      let first = Infinity;
      let last = -Infinity;
      for (let i = 0; i < pair.length; i++) {
        first = Math.min(first, pair[i].top);
        last = Math.max(last, pair[i].top);
      }
      const lineBefore = lineOfTop(this.tops, first, this.tolerance);
      const lineAfter = lineOfTop(this.tops, last, this.tolerance);
      if (lineBefore <= line && lineAfter > line) return at;
      past = lineBefore > line;
      // Past the end already at at - 1, or not yet at at.
      if (past) hi = Math.max(lo, at - 1);
      else lo = at + 1;
    } else {
      past = later(at);
      if (past) hi = at;
      else lo = at + 1;
    }
    if (past) {
      for (let step = 1; hi - step >= lo; step *= 2) {
        if (!later(hi - step)) {
          lo = hi - step + 1;
          break;
        }
        hi -= step;
      }
    } else {
      for (let step = 1; at + step < hi; step *= 2) {
        if (later(at + step)) {
          hi = at + step;
          break;
        }
        lo = at + step + 1;
      }
    }
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (later(mid)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}

/**
 * A character drawn in a rectangle of its own on its own line: not a space (which may hang past
 * the line's end), a mark, a control or half of a pair.
 */
function plainCharacter(text: string, at: number): boolean {
  return at >= 0 && at < text.length && /^[^\s\p{M}\p{C}\u00ad]$/u.test(text.charAt(at));
}

/** The chapter's lines as read from the layout. */
interface LineTable {
  /** Tops of the lines' rectangles, ascending. */
  readonly tops: readonly number[];
  /** For each line, the offset of the line break that ends it, or -1. */
  readonly breakAt: Int32Array;
  /** Line breaks that showed no rectangle of their own, to be placed by the text after them. */
  readonly unplaced: readonly number[];
}

/** The chapter's line breaks, and for each the node it ends, or -1 for one inside a node. */
function lineBreaks(text: string, starts: readonly number[]): { offsets: number[]; nodes: number[] } {
  const offsets: number[] = [];
  const nodes: number[] = [];
  let node = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
    while (node + 1 < starts.length && starts[node + 1] <= at) node++;
    offsets.push(at);
    nodes.push((starts[node + 1] ?? text.length) === at + 1 ? node : -1);
  }
  return { offsets, nodes };
}

/** Closer than this to a whole number of line heights, a position is on the line grid. */
const onGrid = 0.01;

/**
 * The fast read. The text is plain text in one style, so its line boxes are all as tall as the
 * spacer's and the line breaks alone place every line. The rectangle around a paragraph's text
 * (its breaks left out: a rectangle of no width does not widen it) spans its first line to its
 * last, so one read places the break before the paragraph and its own, and every other paragraph
 * is read. Null when the layout shows otherwise (a position off the line grid, a height that is
 * not a whole number of lines), and the lines are then read node by node.
 */
function readParagraphs(
  nodes: readonly Text[],
  starts: readonly number[],
  text: string,
  body: DOMRect,
  lineHeight: number,
): LineTable | null {
  const lineCount = Math.round(body.height / lineHeight);
  if (!(lineHeight > 0) || lineCount < 1 || Math.abs(body.height - lineCount * lineHeight) > onGrid) return null;
  const breaks = lineBreaks(text, starts);
  const count = breaks.offsets.length;
  const range = document.createRange();
  const nodeAt = (offset: number) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  /** The rectangle around [start, end), `end` inside the node of `end - 1`. */
  const rectOf = (start: number, end: number): DOMRect => {
    const first = nodeAt(start);
    const last = nodeAt(end - 1);
    range.setStart(nodes[first], start - starts[first]);
    range.setEnd(nodes[last], end - starts[last]);
    return range.getBoundingClientRect();
  };
  try {
    range.selectNodeContents(nodes[0]);
    const head = range.getBoundingClientRect();
    if (head.height <= 0) return null;
    const top = head.top;
    const lineAt = (y: number): number => {
      const line = Math.round((y - top) / lineHeight);
      return Math.abs(y - top - line * lineHeight) > onGrid || line < 0 || line >= lineCount ? -1 : line;
    };
    // Lines of the breaks, by break; -2 where not yet read.
    const lineOf = new Int32Array(count).fill(-2);
    let glyphHeight = 0;
    const readBreak = (k: number): boolean => {
      const rect = rectOf(breaks.offsets[k], breaks.offsets[k] + 1);
      glyphHeight ||= rect.height;
      lineOf[k] = rect.height > 0 ? lineAt(rect.top) : -1;
      return lineOf[k] >= 0;
    };
    if (count > 0 && !readBreak(0)) return null;
    // Paragraph p runs from the break before it (k = p - 1) to its own (k = p).
    for (let p = 2; p <= count; p += 2) {
      if (p === count && lineOf[p - 1] !== -2) break;
      const start = breaks.offsets[p - 1] + 1;
      const end = p < count ? breaks.offsets[p] : text.length;
      const rect = start < end ? rectOf(start, end) : null;
      if (rect === null || rect.height <= 0) {
        // Nothing drawn: an empty line of its own, on the line after the break before it.
        if (p === count) {
          if (!readBreak(p - 1)) return null;
        } else {
          if (!readBreak(p)) return null;
          lineOf[p - 1] = lineOf[p] - 1;
        }
        continue;
      }
      const firstLine = lineAt(rect.top);
      if (firstLine < 1) return null;
      lineOf[p - 1] = firstLine - 1;
      if (p < count) {
        lineOf[p] = lineAt(rect.bottom - glyphHeight);
        if (lineOf[p] < firstLine) return null;
      }
    }
    if (count > 1 && lineOf[count - 1] === -2 && !readBreak(count - 1)) return null;
    const breakAt = new Int32Array(lineCount).fill(-1);
    for (let k = 0; k < count; k++) {
      if (lineOf[k] < 0 || (k > 0 && lineOf[k] <= lineOf[k - 1])) return null;
      breakAt[lineOf[k]] = breaks.offsets[k];
    }
    const tops: number[] = [];
    for (let i = 0; i < lineCount; i++) tops.push(top + i * lineHeight);
    return { tops, breakAt, unplaced: [] };
  } finally {
    range.detach();
  }
}

/**
 * The exact read: every node's rectangles, node by node; a node that ends a paragraph ends with
 * its line break, which lies on the node's last line, and the breaks inside a node are placed
 * by reads of their own.
 */
function readEveryLine(nodes: readonly Text[], starts: readonly number[], text: string, tolerance: number): LineTable {
  const range = document.createRange();
  const rectTops: number[] = [];
  const lowestOfNode: number[] = [];
  for (const node of nodes) {
    range.selectNodeContents(node);
    const rects = range.getClientRects();
    let lowest = -Infinity;
    for (let r = 0; r < rects.length; r++) {
      const top = rects[r].top;
      rectTops.push(top);
      lowest = Math.max(lowest, top);
    }
    lowestOfNode.push(lowest);
  }
  range.detach();
  const tops: number[] = [];
  for (const top of Float64Array.from(rectTops).sort()) {
    if (tops.length === 0 || top - tops[tops.length - 1] >= tolerance) tops.push(top);
  }
  const breakAt = new Int32Array(tops.length).fill(-1);
  const unplaced: number[] = [];
  const breaks = lineBreaks(text, starts);
  breaks.offsets.forEach((at, k) => {
    // A break that ends its node lies on the node's last line; one inside a node is placed by its own read.
    const lowest = breaks.nodes[k] < 0 ? -Infinity : lowestOfNode[breaks.nodes[k]];
    if (lowest > -Infinity) breakAt[lineOfTop(tops, lowest, tolerance)] = at;
    else unplaced.push(at);
  });
  return { tops, breakAt, unplaced };
}

/** A code unit's width in a first guess at where a line ends: ideographs and fullwidth forms count twice. */
function guessWidth(code: number): number {
  return code >= 0x2e80 && (code < 0xd800 || code > 0xdfff) ? 2 : 1;
}

/** A paragraph's place in the text and on the lines. */
interface Paragraph {
  readonly from: number;
  readonly firstLine: number;
  readonly lastLine: number;
  /** The width drawn on each of its lines, once read. */
  widths?: Float64Array;
}

type FindEnd = (line: number, paragraph: Paragraph) => number;

/**
 * A line of the table. Where a line that wraps ends is found when first asked (only the lines
 * pages end on are). Every line is of this one class, so the page cutter reads them all alike.
 */
class TableLine implements LineMetrics {
  constructor(
    readonly height: number,
    readonly hardBreak: boolean,
    /** Where the line ends; -1 until found, for a line that wraps. */
    private end: number,
    private readonly line = 0,
    private readonly paragraph: Paragraph | null = null,
    private readonly find: FindEnd | null = null,
  ) {}

  get endOffset(): number {
    if (this.end < 0) this.end = this.find!(this.line, this.paragraph!);
    return this.end;
  }
}

export interface MeasureOptions {
  /** Read the lines node by node, as when the fast read does not add up. */
  readonly byNode?: boolean;
}

/** Lays the chapter out once and reads its lines. */
export function measureChapter(request: MeasureRequest, options: MeasureOptions = {}): ChapterMeasurement {
  const { text, contentWidth } = request;
  const measureHost = takeMeasureHost();
  const { box, spacer, title, body } = measureHost;
  setAttributeIfChanged(box, 'dir', request.direction);
  setAttributeIfChanged(box, 'lang', localeTag(request.locale));
  const boxCss = cssText({
    ...readerTextCss(request.style, request.textScaleFactor, request.direction),
    display: 'block',
    boxSizing: 'content-box',
    width: `${contentWidth}px`,
    margin: '0',
    padding: '0',
    border: '0',
  });
  if (boxCss !== measureHost.boxCss) {
    box.style.cssText = boxCss;
    measureHost.boxCss = boxCss;
  }
  title.textContent = titleText(request.title);
  const starts = layoutPieces(text);
  const nodes = starts.map((start, i) => document.createTextNode(text.slice(start, starts[i + 1] ?? text.length)));
  body.append(...layoutBlocks(text, starts, nodes));
  const takeDown = () => returnMeasureHost(measureHost);
  try {
    return readChapter(request, options, { spacer, title, body, nodes, starts }, takeDown);
  } catch (error) {
    takeDown();
    throw error;
  }
}

/** The laid-out chapter's parts that are read. */
interface LaidOut {
  readonly spacer: HTMLElement;
  readonly title: HTMLElement;
  readonly body: HTMLElement;
  readonly nodes: readonly Text[];
  readonly starts: readonly number[];
}

function readChapter(
  request: MeasureRequest,
  options: MeasureOptions,
  laidOut: LaidOut,
  takeDown: () => void,
): ChapterMeasurement {
  const { text } = request;
  const { spacer, title, body, nodes, starts } = laidOut;
  const spacerRaw = spacer.getBoundingClientRect().height;
  const titleHeight = Math.ceil(title.getBoundingClientRect().height);
  const spacerHeight = Math.ceil(spacerRaw);
  const bodyRect = body.getBoundingClientRect();
  const lineHeight = request.style.fontSize * request.textScaleFactor * request.style.height;
  const tolerance = Math.max(1, lineHeight / 2);

  const table =
    text === ''
      ? null
      : ((options.byNode ? null : readParagraphs(nodes, starts, text, bodyRect, spacerRaw)) ??
        readEveryLine(nodes, starts, text, tolerance));
  const tops = table?.tops ?? [];
  const dom = new DomLines(nodes, starts, text, tops, tolerance);

  const lines: LineMetrics[] = [];
  if (table === null || tops.length === 0) {
    // Nothing drawn (an empty text): one empty line, as a paragraph of nothing takes.
    lines.push(new TableLine(spacerRaw, true, text.length));
  } else {
    for (const at of table.unplaced) table.breakAt[dom.lineOfOffset(at, at + 1)] = at;
    const findEnd = (line: number, paragraph: Paragraph): number => {
      const { from, firstLine, lastLine } = paragraph;
      const nextBreak = text.indexOf('\n', from);
      const to = nextBreak === -1 ? text.length : nextBreak;
      // A first guess from one read of the paragraph: its text spread over the widths drawn on
      // its lines, each character by a rough width.
      const widths = paragraph.widths ?? dom.lineWidths(from, to, firstLine, lastLine);
      paragraph.widths = widths;
      let drawn = 0;
      let before = 0;
      for (let i = 0; i < widths.length; i++) {
        drawn += widths[i];
        if (i <= line - firstLine) before += widths[i];
      }
      let total = 0;
      for (let at = from; at < to; at++) total += guessWidth(text.charCodeAt(at));
      const target = drawn > 0 ? (total * before) / drawn : (total * (line + 1 - firstLine)) / widths.length;
      let guess = from;
      for (let sum = 0; guess < to; guess++) {
        const width = guessWidth(text.charCodeAt(guess));
        if (sum + width / 2 > target) break;
        sum += width;
      }
      // Lines wrap after spaces where there are any: the guess moves to the nearest word start.
      for (let d = 0; d <= 4; d++) {
        if (text.charCodeAt(guess - d - 1) === 32 && guess - d > from) {
          guess -= d;
          break;
        }
        if (text.charCodeAt(guess + d - 1) === 32 && guess + d <= to) {
          guess += d;
          break;
        }
      }
      return dom.softEnd(line, from, to, guess);
    };
    // Line boxes stack without gaps, so a line's height is the distance to the next one's top;
    // the last reaches the bottom of the laid-out text.
    const lead = tops[0] - bodyRect.top;
    const heightOf = (i: number) => (i + 1 < tops.length ? tops[i + 1] : bodyRect.bottom + lead) - tops[i];
    let from = 0;
    let firstLine = 0;
    for (let i = 0; i < tops.length; i++) {
      const breakAt = table.breakAt[i];
      if (breakAt < 0 && i < tops.length - 1) continue;
      const paragraph: Paragraph = { from, firstLine, lastLine: i };
      for (let j = firstLine; j < i; j++) lines.push(new TableLine(heightOf(j), false, -1, j, paragraph, findEnd));
      lines.push(new TableLine(heightOf(i), true, breakAt < 0 ? text.length : breakAt));
      from = breakAt < 0 ? text.length : breakAt + 1;
      firstLine = i + 1;
    }
    if (text.endsWith('\n')) {
      // The browser draws no line after a final line break; the page model keeps it as an empty one.
      lines.push(new TableLine(heightOf(tops.length - 1), true, text.length));
    }
  }

  return {
    lines,
    titleHeight,
    spacerHeight,
    release() {
      dom.release();
      takeDown();
    },
  };
}

export const domLayoutEngine: ChapterLayoutEngine = {
  measureChapter: (request) => measureChapter(request),
  ready: readerFontsReady,
};
