// Cuts a laid-out chapter into pages. Pure: it sees only the line table of one layout of the
// chapter text (each line's height, whether it ends a paragraph, and where it ends in the text)
// and the heights of the two blocks the layout never sees: the title at the head of the first
// page and the one-line spacer after a paragraph. Pages are cut only between lines.

/** Code-unit offsets into the chapter text: start inclusive, end exclusive. */
export interface PageRange {
  readonly start: number;
  readonly end: number;
}

export type PagePiece =
  /** A run of chapter text; never holds the line break that ends its paragraph. */
  | { readonly kind: 'text'; readonly start: number; readonly end: number; readonly text: string }
  /** The chapter title, in its own line at the head of the first page. */
  | { readonly kind: 'title'; readonly text: string }
  /** One blank line after a paragraph. */
  | { readonly kind: 'spacer' };

export interface ChapterPage {
  readonly range: PageRange;
  /** Top to bottom. */
  readonly pieces: readonly PagePiece[];
}

export interface LineMetrics {
  readonly height: number;
  /** The line ends with a line break, or is the text's last line. */
  readonly hardBreak: boolean;
  /**
   * Where the line's text ends, in logical order: the offset of its line break for a hard line,
   * the start of the next line for a soft one, the text length for the last line.
   */
  readonly endOffset: number;
}

export interface CutInput {
  readonly text: string;
  readonly title: string;
  readonly lines: readonly LineMetrics[];
  readonly contentHeight: number;
  /** The title block: the title's height plus its space below. */
  readonly titleHeight: number;
  readonly spacerHeight: number;
}

/** Space below the title inside its block. */
export const titleBlockGap = 20;

function isSurrogate(codeUnit: number): boolean {
  return (codeUnit & 0xf800) === 0xd800;
}

/** The offset after a line's end, skipping its line break; none at the end of the text. */
export function offsetAfter(text: string, end: number): number | null {
  if (end >= text.length) return null;
  return isSurrogate(text.charCodeAt(end)) ? end + 2 : end + 1;
}

export function cutPages(input: CutInput): ChapterPage[] {
  const { text, lines } = input;
  const n = lines.length;
  const contentHeight = input.contentHeight;
  const titleHeight = input.titleHeight;
  const spacerHeight = input.spacerHeight;
  const pages: ChapterPage[] = [];
  const run = (start: number, end: number): PagePiece => ({ kind: 'text', start, end, text: text.slice(start, end) });

  let pageStart: number | null = 0;
  // Heights run along one strip through every page: the foot of a page is its top plus the
  // content height, and the blank left under a page's last line is not carried over.
  let used = 0;
  let pageTop = 0;
  let k = 0;
  let titlePlaced = false;

  while (k < n && pageStart !== null) {
    const bottom = pageTop + contentHeight;
    const pieces: PagePiece[] = [];
    let runStart: number | null = pageStart;
    let end: number = pageStart;

    if (!titlePlaced) {
      titlePlaced = true;
      pieces.push({ kind: 'title', text: input.title });
      const alone = used + titleHeight >= bottom || used + titleHeight + lines[0].height > bottom;
      used += titleHeight;
      if (alone) {
        pages.push({ range: { start: pageStart, end: pageStart }, pieces });
        pageTop = used;
        continue;
      }
    }

    const first = used + lines[k].height;
    if (first === bottom || (first > bottom && pieces.length === 0)) {
      // The page holds this one line (it fits exactly, or nothing taller than the page would).
      end = lines[k].endOffset;
      pieces.push(run(pageStart, end));
      const next: number | null = lines[k].hardBreak ? offsetAfter(text, end) : end;
      pages.push({ range: { start: pageStart, end }, pieces });
      used = first;
      pageTop = used;
      k += 1;
      pageStart = next;
      continue;
    }

    let j = k;
    while (j < n) {
      const line = lines[j];
      const bottomOfLine = used + line.height;
      if (bottomOfLine > bottom) {
        if (j > k && !lines[j - 1].hardBreak) {
          end = lines[j - 1].endOffset;
          pieces.push(run(runStart!, end));
          runStart = end;
        }
        break;
      }
      if (bottomOfLine === bottom) {
        // Exactly at the foot: the page ends here, and no spacer follows even a paragraph end.
        end = line.endOffset;
        pieces.push(run(runStart!, end));
        runStart = line.hardBreak ? offsetAfter(text, end) : end;
        used = bottomOfLine;
        j += 1;
        break;
      }
      if (line.hardBreak) {
        end = line.endOffset;
        pieces.push(run(runStart!, end));
        runStart = offsetAfter(text, end);
        if (bottomOfLine + spacerHeight <= bottom) {
          pieces.push({ kind: 'spacer' });
          used = bottomOfLine + spacerHeight;
        } else {
          used = bottomOfLine;
        }
      } else {
        used = bottomOfLine;
      }
      j += 1;
    }
    if (j === k) {
      // Only reachable with inconsistent metrics (a title taller than claimed); place the line
      // anyway, so every call ends.
      end = lines[k].endOffset;
      pieces.push(run(pageStart, end));
      runStart = lines[k].hardBreak ? offsetAfter(text, end) : end;
      used += lines[k].height;
      j = k + 1;
    }
    k = j;
    pages.push({ range: { start: pageStart, end }, pieces });
    pageStart = runStart;
    pageTop = used;
  }
  return pages;
}
