/*
 * Renders history rows and the whole history page in a real browser, in Chinese and Uyghur, inside
 * a navigator whose top route is the history. Most tests go through ShownLogs, which fills a model
 * by hand so that rows appear without a list request; the last one lets ReadingHistoryPage load
 * for itself. Clicks and simulated drags then act on the rows, and the checks read the page's
 * elements, their measured boxes, the toast and the navigator's current route. Platform,
 * configuration and navigator are set up anew before each test and taken down after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { inLanguage, PhoneFrame, setUpIonicForTests, type TestLanguage } from '../test_support/browser_test_support';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { RefreshListView } from '../component/refresh_views';
import { dismissAllToasts, ToastOverlay } from '../component/toast';
import { readLogFromJson, type ReadLog } from '../models/read_log';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { loadPreferences } from '../services/shared_pref';
import { ReadHistoryModel } from './reading_history_model';
import { historyTexts, ReadingHistoryPage, ReadingHistoryRow } from './reading_history_page';

let navigator: AppNavigator;

beforeAll(() => setUpIonicForTests());
beforeEach(async () => {
  setPlatform(createFakePlatform('web'));
  // The API address is the test page's own origin, so requests go to the server that serves the
  // tests.
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: location.hostname, api_url: location.origin } });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-1', channel: '0' });
  navigator = new AppNavigator();
  // The home lies under the history, which gives the back control a route to return to.
  navigator.pushNamed('/', {});
  navigator.pushNamed('/readlog', {});
});
afterEach(() => {
  dismissAllToasts();
  navigator.dispose();
  // Undoes the faked Date of the row tests, including when one of them fails halfway.
  vi.useRealTimers();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  // The direction belongs to the document and not to the rendered tree, so it is put back by hand
  // to keep one test's direction from reaching the next.
  document.documentElement.dir = 'rtl';
});

/**
 * The defaults describe chapter 5 of 20 with an alias id; `fields` is spread last and so wins over
 * them.
 */
function log(fields: Record<string, unknown>): ReadLog {
  return readLogFromJson({
    id: '1',
    article_id: '10030007',
    alias_id: 302,
    chapter_idx: '5',
    title: 'Novel 1003',
    article_title: 'Chapter 7',
    article_count: '20',
    nid: '1003',
    read_at: null,
    ...fields,
  });
}

/** The rows of these logs as the page's list shows them, without a request for them. */
function ShownLogs(props: { logs: ReadLog[] }) {
  return (
    <RefreshListView<ReadLog | null>
      createModel={() => {
        // Gives the model the state it would have after a complete first load. `loaded` and
        // `noMore` mark both the first page and the paging as done, and the view mode `none` shows
        // the list in place of a loading, empty or error view.
        const model = new ReadHistoryModel();
        model.pageData = props.logs;
        model.loaded = true;
        model.noMore = true;
        model.viewMode = RefreshPageViewMode.none;
        return model;
      }}
      buildItems={(logs) => logs.map((entry, i) => entry && <ReadingHistoryRow key={i} log={entry} />)}
    />
  );
}

/**
 * Only '/readlog' draws the given view; another route shows just its name, so opening the reader
 * does not need the real reader page. ToastOverlay sits beside the navigator because the toast
 * tests look for its box.
 */
async function show(language: TestLanguage, view: React.ReactNode) {
  const screen = await render(
    inLanguage(
      language,
      <>
        <PhoneFrame height={700}>
          <NavigatorView
            navigator={navigator}
            buildRoute={(route) =>
              route.name === '/readlog' ? (
                <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{view}</div>
              ) : (
                <div data-testid="opened">{route.name}</div>
              )
            }
          />
        </PhoneFrame>
        <ToastOverlay />
      </>,
    ),
  );
  return screen;
}

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** A finger (a mouse here) dragged from near the row's right edge most of the way to its left. */
async function dragLeft(element: HTMLElement): Promise<void> {
  // The box is measured once, before the drag, because the row moves with the pointer and a later
  // measurement would shift the path.
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const fire = (target: EventTarget, type: string, x: number) =>
    target.dispatchEvent(
      new MouseEvent(type, {
        clientX: x,
        clientY: y,
        bubbles: true,
        cancelable: true,
        view: window,
        button: 0,
        buttons: 1,
      }),
    );
  fire(element, 'mousedown', box.right - 40);
  // For a row from 0 to 390 the press is at 350 and the moves run from 340 down to 70 in steps of
  // 15. Waiting a frame after each lets the gesture follow a gradual drag instead of one jump. The
  // moves go to the document, while the press goes to the row.
  for (let x = box.right - 50; x >= box.left + 60; x -= 15) {
    fire(document, 'mousemove', x);
    await nextFrame();
  }
  fire(document, 'mouseup', box.left + 60);
  await nextFrame();
}

/** Swipes the row open; Ionic sets up its gesture a moment after the row appears, so it tries again until then. */
async function swipeLeft(item: HTMLElement): Promise<void> {
  // The sliding element around the item holds the open state, so it is asked and not the item that
  // is dragged.
  const sliding = item.closest('ion-item-sliding') as HTMLIonItemSlidingElement;
  for (let attempt = 0; attempt < 30; attempt++) {
    await dragLeft(item);
    // A ratio other than 0 means the row has moved open, to whichever side. Without that, the loop
    // pauses 100 ms and drags again, up to 30 times, before the test fails with a clear message.
    if ((await sliding.getSlidingRatio()) !== 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the row did not open');
}

const lineOf = (row: Element) => row.querySelector('.history-row-line')!.textContent;

describe.each(['zh', 'ug'] as const)('a history row in %s', (language) => {
  // The text pairs hold Chinese at index 0 and Uyghur at index 1.
  const read = historyTexts.read[language === 'zh' ? 0 : 1];
  const zh = language === 'zh';

  // The percentages follow historyReadPercent: 5 of 20 is 25, a missing or empty count gives 0,
  // and chapter 1 with a count of 0 divides by 1 and gives 100. A time that cannot be read leaves
  // the end of the line empty.
  it.each([
    ['5 of 20 read a minute ago', { read_at: 'minute' }, '25.00%', zh ? '1分钟前' : '1مىنۇت ئىلگىرى'],
    ['a missing count, read just now', { article_count: null, read_at: 'now' }, '0.00%', zh ? '刚刚' : 'ھازىر'],
    ['an empty count, read yesterday', { article_count: '', read_at: 'yesterday' }, '0.00%', zh ? '昨天' : 'تۆنۈگۈن'],
    ['a count of 0, an unreadable time', { chapter_idx: '1', article_count: '0', read_at: 'soon' }, '100.00%', ''],
  ])('%s', async (_case, fields, percent, time) => {
    // Fakes Date alone. Timers and animation frames keep running, which the rendering and the
    // waits depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. Against 15:00, 14:59:00 is a full minute ago and
    // 14:59:40 just 20 seconds. The "yesterday" case lies 30 hours back, so it is the calendar day
    // that counts and not a span under 24 hours.
    vi.setSystemTime(new Date(2026, 11, 30, 15, 0, 0));
    const readAt = {
      minute: '2026-12-30 14:59:00',
      now: '2026-12-30T14:59:40',
      yesterday: '2026-12-29T09:00:00',
      soon: 'soon',
    }[fields.read_at];
    await show(language, <ShownLogs logs={[log({ ...fields, read_at: readAt })]} />);
    await vi.waitFor(() => expect(q('.history-row')).not.toBeNull());
    const row = q('.history-row')!;
    expect(row.querySelector('.history-row-title')!.textContent).toBe('Novel 1003');
    expect(row.querySelector('.history-row-chapter')!.textContent).toBe('Chapter 7');
    expect(lineOf(row)).toBe(`${percent}${read}${time}`);
    // The computed form of `brandBlue`, #3688FF: 36 is 54, 88 is 136 and FF is 255.
    expect(getComputedStyle(row.querySelector('.history-row-percent')!).color).toBe('rgb(54, 136, 255)');
  });

  it('lays out the cover, then the texts, in the text direction', async () => {
    await show(language, <ShownLogs logs={[log({})]} />);
    await vi.waitFor(() => expect(q('.history-row .app-book-cover')).not.toBeNull());
    const cover = q('.history-row .app-book-cover')!.getBoundingClientRect();
    const texts = q('.history-row-text')!.getBoundingClientRect();
    expect([cover.width, cover.height]).toEqual([46.5, 62]);
    // In Chinese the texts stand to the right of the cover, in Uyghur to its left, so the gap of
    // 15 is measured from opposite edges. A wrong direction would give a negative number.
    expect(zh ? texts.left - cover.right : cover.left - texts.right).toBeCloseTo(15, 1);
  });
});

describe('acting on a row', () => {
  // The second log has a null alias id, which must reach the reader as 0. The ids are strings in
  // the JSON and numbers in the route's arguments.
  it('opens the reader at the log’s chapter with its alias id (0 when missing)', async () => {
    await show('zh', <ShownLogs logs={[log({}), log({ nid: '1004', alias_id: null, article_id: '10040001' })]} />);
    await vi.waitFor(() => expect(document.querySelectorAll('.history-row')).toHaveLength(2));
    q('.history-row')!.click();
    await vi.waitFor(() => expect(navigator.current?.name).toBe('/reader'));
    expect(navigator.current?.args).toEqual({ id: 1003, alias_id: 302, chapter_id: 10030007 });
    // Returns to the history, since the second row has to be clicked there.
    navigator.pop();
    document.querySelectorAll<HTMLElement>('.history-row')[1].click();
    await vi.waitFor(() => expect(navigator.current?.args).toEqual({ id: 1004, alias_id: 0, chapter_id: 10040001 }));
  });

  // The finger moves left in both languages, but Ionic names its slots by text direction: the
  // right edge is `end` in Chinese and `start` in Uyghur.
  it.each([
    ['zh', 'end'],
    ['ug', 'start'],
  ] as const)(
    'in %s reveals the delete pane, a quarter of the row wide, from the right by a swipe to the left (the %s slot)',
    async (language, side) => {
      await show(language, <ShownLogs logs={[log({})]} />);
      await vi.waitFor(() => expect(q('ion-item-options')).not.toBeNull());
      expect(q<HTMLIonItemOptionsElement>('ion-item-options')!.side).toBe(side);
      await swipeLeft(q('ion-item')!);
      const sliding = q('ion-item-sliding')!.getBoundingClientRect();
      // Ionic moves the row by whole pixels.
      await vi.waitFor(() =>
        expect(
          Math.abs(q('ion-item')!.getBoundingClientRect().right - (sliding.right - sliding.width / 4)),
        ).toBeLessThanOrEqual(1),
      );
      const option = q('ion-item-option')!.getBoundingClientRect();
      expect([option.width, option.right]).toEqual([
        expect.closeTo(sliding.width / 4, 1),
        expect.closeTo(sliding.right, 1),
      ]);
      expect(q('ion-item-option')!.textContent).toBe(historyTexts.delete[language === 'zh' ? 0 : 1]);
    },
  );

  // The first case fails inside the model, before a request. The second does send one, and since
  // nothing here logs in, the server answers with its request to log in first.
  it.each([
    ['a log whose novel id did not read', { nid: 'x' }, historyTexts.unknownNovel[0]],
    ['a refusal of the server', {}, '请先登录'],
  ])('shows %s as a toast and keeps the row', async (_case, fields, message) => {
    await show('zh', <ShownLogs logs={[log(fields)]} />);
    await vi.waitFor(() => expect(q('ion-item-option')).not.toBeNull());
    await swipeLeft(q('ion-item')!);
    q('ion-item-option')!.click();
    await expect.poll(() => q('.app-toast-box')?.textContent).toBe(message);
    // The row is counted after the toast has appeared, when the deletion has already failed, so a
    // row removed too early would be noticed.
    expect(document.querySelectorAll('.history-row')).toHaveLength(1);
  });
});

describe('the page', () => {
  it('has the title and the back control, and shows the error view when the server refuses', async () => {
    const screen = await show('ug', <ReadingHistoryPage />);
    await expect.element(screen.getByRole('heading')).toHaveTextContent(historyTexts.title[1]);
    // No member is logged in, so the page's own first request is refused. The title and back
    // control must still work around the error view.
    await vi.waitFor(() => expect(q('[data-status="error"]')).not.toBeNull());
    q<HTMLButtonElement>('.app-bar-leading button')!.click();
    await vi.waitFor(() => expect(navigator.current?.name).toBe('/'));
  });
});
