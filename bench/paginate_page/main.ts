/// <reference types="vite/client" />
// The page the paginate benchmark drives: times `paginateChapter`, the floor under it (a single
// layout of the same chapter, title and text, in the same style and box with its height read)
// and, for comparison, the browser's own CSS columns of the page's size with their
// `scrollWidth` read.
import { appConfig } from '../../src/services/app_config';
import { domLayoutEngine } from '../../src/reader/layout/dom_text_layout';
import { paginateChapter, pageLayoutKey, zeroInsets, type ScreenMetrics } from '../../src/reader/layout/paginator';
import { chapterFixture, type FixtureLanguage } from '../../src/reader/layout/paginator_fixtures';
import {
  applyCss,
  localeTag,
  readerTextCss,
  readerTextStyle,
  titleText,
} from '../../src/reader/rules/reader_text_style';
import { defaultTypesetting } from '../../src/reader/rules/typesetting';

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

/**
 * The median time of each task. The tasks take turns, round after round, in an order that
 * rotates, so that whatever slows the machine for a while slows them alike.
 */
function timeTogether(rounds: number, tasks: readonly (() => void)[]): number[] {
  for (let i = 0; i < 3; i++) for (const task of tasks) task();
  const times = tasks.map((): number[] => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < tasks.length; k++) {
      const index = (round + k) % tasks.length;
      const start = performance.now();
      tasks[index]();
      times[index].push(performance.now() - start);
    }
  }
  return times.map(median);
}

/**
 * The chapter as its pages show it, in the reader's style, in a fresh hidden element of the
 * content width: the title in its block at 1.5 times the size, then the text.
 */
function styledText(
  text: string,
  title: string,
  language: FixtureLanguage,
  css: Record<string, string> = {},
): HTMLDivElement {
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
  const heading = document.createElement('div');
  heading.style.fontSize = '1.5em';
  heading.textContent = titleText(title);
  element.append(heading, text);
  document.body.append(element);
  return element;
}

/** One layout of the whole chapter in the reader's style, in a fresh element, with its height read. */
function floorLayout(text: string, title: string, language: FixtureLanguage): void {
  const element = styledText(text, title, language);
  if (element.getBoundingClientRect().height <= 0) throw new Error('nothing laid out');
  element.remove();
}

/** The text in CSS columns of the page's content box, their total width read. */
function columnsLayout(text: string, title: string, language: FixtureLanguage): void {
  const setting = languages[language];
  const key = pageLayoutKey(screen, defaultTypesetting, setting.locale, setting.direction, setting.fontFamily);
  const element = styledText(text, title, language, {
    height: `${key.contentHeight}px`,
    columnWidth: `${key.contentWidth}px`,
    columnGap: '0',
    columnFill: 'auto',
  });
  if (element.scrollWidth <= 0) throw new Error('nothing laid out');
  element.remove();
}

async function runPaginateBench(rounds = 21): Promise<PaginateBenchRow[]> {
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
      const [paginateMs, floorMs, columnsMs] = timeTogether(rounds, [
        () => {
          pages = paginateChapter(screen, defaultTypesetting, entry, { content: text }, setting.locale).length;
        },
        () => floorLayout(text, entry.title, language),
        () => columnsLayout(text, entry.title, language),
      ]);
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
