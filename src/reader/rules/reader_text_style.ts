// The one text style of the reader's pages. The hidden element that measures a chapter and the
// page that shows it are styled by the same functions here, so both break lines identically.
import type { AppLocale, TextDirection } from '../../services/app_config';
import type { Typesetting } from './typesetting';

export interface ReaderTextStyle {
  readonly fontSize: number;
  readonly fontWeight: 400;
  readonly letterSpacing: number;
  readonly wordSpacing: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  /** The configured family, before the app's own font stack; none when unset. */
  readonly fontFamily: string | null;
  readonly locale: AppLocale;
  readonly baseline: 'ideographic' | 'alphabetic';
}

// Deprecated language codes and the ones that replaced them.
const canonicalLanguage: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

const ideographicLanguages = new Set(['hi', 'ja', 'km', 'ko', 'mr', 'ta', 'zh', 'ug']);

export function usesIdeographicBaseline(languageCode: string): boolean {
  const code = languageCode.toLowerCase();
  return ideographicLanguages.has(canonicalLanguage[code] ?? code);
}

export function readerTextStyle(
  typesetting: Typesetting,
  locale: AppLocale,
  fontFamily: string | null = null,
): ReaderTextStyle {
  return {
    fontSize: typesetting.fontSize,
    fontWeight: 400,
    letterSpacing: typesetting.letterSpacing,
    wordSpacing: typesetting.wordSpacing,
    height: typesetting.height,
    fontFamily,
    locale,
    baseline: usesIdeographicBaseline(locale.languageCode) ? 'ideographic' : 'alphabetic',
  };
}

/** The family list: the configured font first, then the app's stack (bundled Uyghur font, CJK). */
export function readerFontFamily(fontFamily: string | null): string {
  const stack = 'var(--app-font-family, sans-serif)';
  if (fontFamily === null || fontFamily.trim() === '') return stack;
  return `"${fontFamily.replace(/["\\]/g, '')}", ${stack}`;
}

export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** CSS declarations (camel-cased, as `element.style` and React's `style` take them). */
export type CssDeclarations = Record<string, string>;

function px(value: number): string {
  return `${value}px`;
}

/**
 * The style of a page's text box, and of the element that measures it. Line breaks in the text
 * end lines; runs of spaces collapse and never start a line, so a page that begins in the middle
 * of a paragraph lays out exactly as that part of the paragraph did.
 */
export function readerTextCss(
  style: ReaderTextStyle,
  textScaleFactor: number,
  direction: TextDirection,
): CssDeclarations {
  return {
    fontFamily: readerFontFamily(style.fontFamily),
    fontSize: px(style.fontSize * textScaleFactor),
    fontWeight: String(style.fontWeight),
    fontStyle: 'normal',
    lineHeight: String(style.height),
    letterSpacing: px(style.letterSpacing),
    wordSpacing: px(style.wordSpacing),
    whiteSpace: 'pre-line',
    overflowWrap: 'break-word',
    wordBreak: 'normal',
    textAlign: 'start',
    textIndent: '0',
    direction,
    textTransform: 'none',
  };
}

/** The title's box: as wide as the text box, its text at 1.5 times the size, 20 of space below. */
export function titleBlockCss(contentWidth: number, titleGap: number): CssDeclarations {
  return {
    display: 'inline-block',
    boxSizing: 'content-box',
    width: px(contentWidth),
    paddingBottom: px(titleGap),
    fontSize: '1.5em',
    lineHeight: 'inherit',
    verticalAlign: 'bottom',
    whiteSpace: 'pre-line',
    overflow: 'visible',
  };
}

export const zeroWidthSpace = '\u200b';

/** An empty title still takes one line, in the measurement and on the page alike. */
export function titleText(title: string | null | undefined): string {
  return title == null || title === '' ? zeroWidthSpace : title;
}

const cssNames = new Map<string, string>();

/** The declarations as one `style.cssText`: one parse where `applyCss` parses each in turn. */
export function cssText(css: CssDeclarations): string {
  let text = '';
  for (const [name, value] of Object.entries(css)) {
    let property = cssNames.get(name);
    if (property === undefined) {
      property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      cssNames.set(name, property);
    }
    text += `${property}:${value};`;
  }
  return text;
}

export function applyCss(element: HTMLElement, css: CssDeclarations): void {
  const target = element.style as unknown as Record<string, string>;
  for (const [name, value] of Object.entries(css)) target[name] = value;
}
