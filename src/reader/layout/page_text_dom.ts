// Shows one page in a text box, styled by its layout key through the same functions that styled
// the measurement, so its lines break where the measurement broke them. Text goes in as text
// nodes only, never as markup.
import { cssColor } from '../../services/app_config';
import { titleBlockGap, type ChapterPage } from '../rules/page_cutter';
import { chapterPageSpans, type PageLayoutKey, type PageSpan } from './paginator';
import {
  applyCss,
  localeTag,
  readerTextCss,
  readerTextStyle,
  titleBlockCss,
  titleText,
  zeroWidthSpace,
  type CssDeclarations,
} from '../rules/reader_text_style';
import type { ReaderTheme } from '../rules/reader_theme';

/** The text box of a page: the reader style, the theme's text colour, the content box's size. */
export function pageTextBoxCss(key: PageLayoutKey, theme: ReaderTheme): CssDeclarations {
  const style = readerTextStyle(key.typesetting, key.locale, key.fontFamily);
  return {
    ...readerTextCss(style, key.typesetting.textScaleFactor, key.direction),
    color: cssColor(theme.textColor),
    display: 'block',
    boxSizing: 'content-box',
    width: `${key.contentWidth}px`,
    height: `${key.contentHeight}px`,
    margin: '0',
    padding: '0',
    border: '0',
    // Line boxes stay inside the box; a glyph's content area may reach a little past the last
    // one (the Uyghur font's ascent and descent exceed the line height), and must not be cut.
    overflow: 'visible',
  };
}

function spanNode(span: PageSpan, key: PageLayoutKey): Node {
  if (span.kind === 'text') return document.createTextNode(span.text);
  const element = document.createElement('span');
  if (span.kind === 'title') {
    applyCss(element, { ...titleBlockCss(key.contentWidth, titleBlockGap), color: cssColor(span.color) });
    element.textContent = titleText(span.text);
  } else {
    element.style.color = cssColor(span.color);
    element.textContent = zeroWidthSpace;
  }
  element.dataset.block = span.kind;
  return element;
}

/** Fills `element` with the page, replacing what it held. */
export function renderChapterPage(
  element: HTMLElement,
  page: ChapterPage,
  key: PageLayoutKey,
  theme: ReaderTheme,
): void {
  element.dir = key.direction;
  element.lang = localeTag(key.locale);
  applyCss(element, pageTextBoxCss(key, theme));
  element.replaceChildren(...chapterPageSpans(page, theme).map((span) => spanNode(span, key)));
}
