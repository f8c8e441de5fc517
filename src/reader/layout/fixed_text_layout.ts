// A text layout of fixed-size cells: every code unit is one font size wide, every line one line
// height tall, and a line holds as many cells as fit. It stands in for the browser's layout
// where there is none (tests in Node), with the same line-table contract.
import type { LineMetrics } from '../rules/page_cutter';
import type { ChapterLayoutEngine, ChapterMeasurement, MeasureRequest } from './text_layout';

function isHighSurrogate(codeUnit: number): boolean {
  return codeUnit >= 0xd800 && codeUnit <= 0xdbff;
}

/** Lines of `text` at `columns` cells per line; a surrogate pair is never split. */
export function fixedLines(text: string, columns: number, lineHeight: number): LineMetrics[] {
  const width = Math.max(1, Math.floor(columns));
  const lines: LineMetrics[] = [];
  let start = 0;
  for (;;) {
    const breakAt = text.indexOf('\n', start);
    const paragraphEnd = breakAt === -1 ? text.length : breakAt;
    let lineStart = start;
    while (paragraphEnd - lineStart > width) {
      let end = lineStart + width;
      if (isHighSurrogate(text.charCodeAt(end - 1)) && end - 1 > lineStart) end -= 1;
      lines.push({ height: lineHeight, hardBreak: false, endOffset: end });
      lineStart = end;
    }
    lines.push({ height: lineHeight, hardBreak: true, endOffset: paragraphEnd });
    if (breakAt === -1) break;
    start = breakAt + 1;
  }
  return lines;
}

export interface FixedLayoutOptions {
  /** Width of one cell as a share of the font size (1 by default). */
  cellWidth?: number;
}

export function fixedLayoutEngine(options: FixedLayoutOptions = {}): ChapterLayoutEngine {
  const cellShare = options.cellWidth ?? 1;
  return {
    ready: () => Promise.resolve(),
    measureChapter(request: MeasureRequest): ChapterMeasurement {
      const size = request.style.fontSize * request.textScaleFactor;
      const lineHeight = size * request.style.height;
      const cell = size * cellShare + request.style.letterSpacing;
      const columns = request.contentWidth / cell;
      const titleColumns = request.contentWidth / (cell * 1.5);
      const titleLines = fixedLines(request.title === '' ? ' ' : request.title, titleColumns, lineHeight * 1.5);
      return {
        lines: fixedLines(request.text, columns, lineHeight),
        titleHeight: Math.ceil(titleLines.length * lineHeight * 1.5),
        spacerHeight: Math.ceil(lineHeight),
        release: () => {},
      };
    },
  };
}
