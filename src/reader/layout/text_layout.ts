// What the paginator asks of a text layout: lay one chapter out once and report its lines, and
// measure the title and the spacer. The browser's layout does it in the app (dom_text_layout);
// a fixed-size layout stands in for it in Node tests (fixed_text_layout).
import type { AppLocale, TextDirection } from '../../services/app_config';
import type { LineMetrics } from '../rules/page_cutter';
import type { ReaderTextStyle } from '../rules/reader_text_style';

export interface MeasureRequest {
  readonly text: string;
  /** The catalog title; empty when absent. */
  readonly title: string;
  readonly contentWidth: number;
  readonly style: ReaderTextStyle;
  readonly textScaleFactor: number;
  readonly direction: TextDirection;
  readonly locale: AppLocale;
}

export interface ChapterMeasurement {
  /** The text's lines, top to bottom; at least one (an empty text is one empty line). */
  readonly lines: readonly LineMetrics[];
  /** Height of the title at 1.5 times the size, rounded up. */
  readonly titleHeight: number;
  /** Height of one blank line, rounded up. */
  readonly spacerHeight: number;
  /** Frees what the measurement holds; its lines must not be read afterwards. */
  release(): void;
}

export interface ChapterLayoutEngine {
  measureChapter(request: MeasureRequest): ChapterMeasurement;
  /** Resolves when what the layout needs (the fonts) is ready. */
  ready(): Promise<void>;
}
