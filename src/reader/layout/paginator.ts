// Turns one chapter into pages for the current screen and typesetting: the text is laid out once,
// its line table cut into pages (page_cutter), and each page keeps the range of text it shows,
// so a reading position maps back to a page after any re-layout.
import { appConfig, type AppLocale, type TextDirection } from '../../services/app_config';
import type { CatalogItem, ChapterContent } from '../../models/novel';
import { domLayoutEngine } from './dom_text_layout';
import { fixedLayoutEngine } from './fixed_text_layout';
import { cutPages, titleBlockGap, type ChapterPage } from '../rules/page_cutter';
import { readerTextStyle } from '../rules/reader_text_style';
import type { ReaderTheme } from '../rules/reader_theme';
import { chapterDirection } from '../rules/text_direction';
import type { ChapterLayoutEngine } from './text_layout';
import { sameTypesetting, type Typesetting } from '../rules/typesetting';

export type { ChapterPage, PagePiece, PageRange } from '../rules/page_cutter';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The screen's size and its safe-area insets, in CSS pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly padding: EdgeInsets;
}

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * Everything a chapter's pages were cut for. A slot keeps the key of its pages and the page is
 * shown with it, so a page never appears in a typesetting, box, direction or font it was not cut for.
 * The direction is the chapter's own (`chapterDirection`), not the interface's.
 */
export interface PageLayoutKey {
  readonly contentWidth: number;
  readonly contentHeight: number;
  readonly typesetting: Typesetting;
  readonly direction: TextDirection;
  readonly fontFamily: string | null;
  readonly locale: AppLocale;
}

/** The screen less the safe area less the typesetting's padding (start and end add up either way). */
export function contentBox(metrics: ScreenMetrics, typesetting: Typesetting): { width: number; height: number } {
  const padding = typesetting.padding;
  const width =
    metrics.width - metrics.padding.left - metrics.padding.right - (padding.start ?? 0) - (padding.end ?? 0);
  const height =
    metrics.height - metrics.padding.top - metrics.padding.bottom - (padding.top ?? 0) - (padding.bottom ?? 0);
  return { width: Math.max(1, width), height: Math.max(0, height) };
}

export function pageLayoutKey(
  metrics: ScreenMetrics,
  typesetting: Typesetting,
  locale: AppLocale,
  direction: TextDirection = appConfig().textDirection,
  fontFamily: string | null = appConfig().fontFamily,
): PageLayoutKey {
  const box = contentBox(metrics, typesetting);
  return {
    contentWidth: box.width,
    contentHeight: box.height,
    typesetting,
    direction,
    fontFamily,
    locale: { languageCode: locale.languageCode, countryCode: locale.countryCode },
  };
}

export function sameLayoutKey(a: PageLayoutKey | null, b: PageLayoutKey | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.contentWidth === b.contentWidth &&
    a.contentHeight === b.contentHeight &&
    a.direction === b.direction &&
    a.fontFamily === b.fontFamily &&
    a.locale.languageCode === b.locale.languageCode &&
    a.locale.countryCode === b.locale.countryCode &&
    sameTypesetting(a.typesetting, b.typesetting)
  );
}

let engineOverride: ChapterLayoutEngine | null = null;

/** The browser's layout where there is a document; fixed cells elsewhere (Node). */
export function chapterLayoutEngine(): ChapterLayoutEngine {
  if (engineOverride) return engineOverride;
  return typeof document !== 'undefined' ? domLayoutEngine : fixedLayoutEngine();
}

/** Tests choose the layout (null: back to the default). */
export function setChapterLayoutEngine(engine: ChapterLayoutEngine | null): void {
  engineOverride = engine;
}

/** Pages of one chapter for a layout key. Synchronous; wait for `engine.ready()` first. */
export function paginateForKey(
  key: PageLayoutKey,
  entry: Pick<CatalogItem, 'title'>,
  content: Pick<ChapterContent, 'content'>,
  engine: ChapterLayoutEngine = chapterLayoutEngine(),
): ChapterPage[] {
  const text = content.content ?? '';
  const title = entry.title ?? '';
  const typesetting = key.typesetting;
  const measurement = engine.measureChapter({
    text,
    title,
    contentWidth: key.contentWidth,
    style: readerTextStyle(typesetting, key.locale, key.fontFamily),
    textScaleFactor: typesetting.textScaleFactor,
    direction: key.direction,
    locale: key.locale,
  });
  try {
    if (measurement.lines.length === 0) return [];
    return cutPages({
      text,
      title,
      lines: measurement.lines,
      contentHeight: key.contentHeight,
      titleHeight: measurement.titleHeight + titleBlockGap,
      spacerHeight: measurement.spacerHeight,
    });
  } finally {
    measurement.release();
  }
}

/** The key a chapter is cut for: the screen and typesetting, the chapter's own direction. */
export function chapterLayoutKey(
  metrics: ScreenMetrics,
  typesetting: Typesetting,
  entry: Pick<CatalogItem, 'title'>,
  content: Pick<ChapterContent, 'content'> | null,
  locale: AppLocale,
  interfaceDirection: TextDirection = appConfig().textDirection,
  fontFamily: string | null = appConfig().fontFamily,
): PageLayoutKey {
  const direction = chapterDirection(content?.content, entry.title, interfaceDirection);
  return pageLayoutKey(metrics, typesetting, locale, direction, fontFamily);
}

export function paginateChapter(
  metrics: ScreenMetrics,
  typesetting: Typesetting,
  entry: Pick<CatalogItem, 'title'>,
  content: Pick<ChapterContent, 'content'>,
  locale: AppLocale,
  engine: ChapterLayoutEngine = chapterLayoutEngine(),
): ChapterPage[] {
  return paginateForKey(chapterLayoutKey(metrics, typesetting, entry, content, locale), entry, content, engine);
}

/** One span of a displayed page. Text spans are plain text; blocks carry the theme's text colour. */
export type PageSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'title'; readonly text: string; readonly color: number }
  | { readonly kind: 'spacer'; readonly color: number };

/** The spans of a page: its pieces in order with one line break between every two. */
export function chapterPageSpans(page: ChapterPage, theme: ReaderTheme): PageSpan[] {
  const spans: PageSpan[] = [];
  page.pieces.forEach((piece, index) => {
    if (index > 0) spans.push({ kind: 'text', text: '\n' });
    if (piece.kind === 'text') spans.push({ kind: 'text', text: piece.text });
    else if (piece.kind === 'title') spans.push({ kind: 'title', text: piece.text, color: theme.textColor });
    else spans.push({ kind: 'spacer', color: theme.textColor });
  });
  return spans;
}
