/// <reference types="vite/client" />
// The page the paginate benchmark drives: times `paginateChapter`, the floor under it (a single
// layout of the same text in the same style with its height read) and, for comparison, the
// browser's own CSS columns of the page's size with their `scrollWidth` read.
import { appConfig } from '../../src/services/app_config';
import { domLayoutEngine } from '../../src/reader/dom_text_layout';
import { paginateChapter, pageLayoutKey, zeroInsets, type ScreenMetrics } from '../../src/reader/paginator';
import { chapterFixture, type FixtureLanguage } from '../../src/reader/paginator_fixtures';
import { applyCss, localeTag, readerTextCss, readerTextStyle } from '../../src/reader/reader_text_style';
import { defaultTypesetting } from '../../src/reader/typesetting';

export interface PaginateBenchRow {
  language: FixtureLanguage;
  characters: number;
  pages: number;
  paginateMs: number;
  floorMs: number;
  columnsMs: number;
}

const languages = {
  ug: { locale: { languageCode: 'ug', countryCode: 'CN' }, direction: 'rtl', fontFamily: 'Sandel' },
  zh: { locale: { languageCode: 'zh', countryCode: 'CN' }, direction: 'ltr', fontFamily: null },
} as const;

const screen: ScreenMetrics = { width: 390, height: 844, padding: zeroInsets };

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(rounds: number, run: () => void): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The text in the reader's style, in a fresh hidden element of the content width. */
function styledText(text: string, language: FixtureLanguage, css: Record<string, string> = {}): HTMLDivElement {
  const setting = languages[language];
  const key = pageLayoutKey(screen, defaultTypesetting, setting.locale, setting.direction, setting.fontFamily);
  const element = document.createElement('div');
  element.dir = setting.direction;
  element.lang = localeTag(setting.locale);
  applyCss(element, {
    ...readerTextCss(readerTextStyle(defaultTypesetting, setting.locale, setting.fontFamily), 1, setting.direction),
    position: 'fixed',
    top: '0',
    left: '0',
    visibility: 'hidden',
    width: `${key.contentWidth}px`,
    ...css,
  });
  element.textContent = text;
  document.body.append(element);
  return element;
}

/** One layout of the whole text in the reader's style, in a fresh element, with its height read. */
function floorLayout(text: string, language: FixtureLanguage): void {
  const element = styledText(text, language);
  if (element.getBoundingClientRect().height <= 0) throw new Error('nothing laid out');
  element.remove();
}

/** The text in CSS columns of the page's content box, their total width read. */
function columnsLayout(text: string, language: FixtureLanguage): void {
  const setting = languages[language];
  const key = pageLayoutKey(screen, defaultTypesetting, setting.locale, setting.direction, setting.fontFamily);
  const element = styledText(text, language, {
    height: `${key.contentHeight}px`,
    columnWidth: `${key.contentWidth}px`,
    columnGap: '0',
    columnFill: 'auto',
  });
  if (element.scrollWidth <= 0) throw new Error('nothing laid out');
  element.remove();
}

async function runPaginateBench(rounds = 15): Promise<PaginateBenchRow[]> {
  await domLayoutEngine.ready();
  const rows: PaginateBenchRow[] = [];
  for (const language of ['ug', 'zh'] as const) {
    const setting = languages[language];
    const config = appConfig();
    config.locale = { ...setting.locale };
    config.textDirection = setting.direction;
    config.fontFamily = setting.fontFamily;
    for (const characters of [3000, 10000, 30000, 100000]) {
      const text = chapterFixture(language, characters);
      const entry = { title: language === 'ug' ? 'بىرىنچى باب' : '第一章' };
      let pages = 0;
      const paginateMs = time(rounds, () => {
        pages = paginateChapter(screen, defaultTypesetting, entry, { content: text }, setting.locale).length;
      });
      const floorMs = time(rounds, () => floorLayout(text, language));
      const columnsMs = time(rounds, () => columnsLayout(text, language));
      rows.push({ language, characters: text.length, pages, paginateMs, floorMs, columnsMs });
    }
  }
  return rows;
}

declare global {
  interface Window {
    runPaginateBench?: typeof runPaginateBench;
  }
}

window.runPaginateBench = runPaginateBench;
