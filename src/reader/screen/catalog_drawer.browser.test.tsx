/*
 * Exercises the reader's catalog drawer in a browser: where its list opens, which rows get marks,
 * how the catalog grows at both ends, and what taps do. A test first builds a ready reader model
 * around a chosen window of catalog entries, then renders the drawer and opens it, and from there
 * works on the DOM. The harness sits in a module variable so that the teardown hook can dispose of
 * it even when a test fails halfway. Offsets come out as multiples of 49, the row height, and rows
 * count from 0 while chapters count from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Member } from '../../models/member';
import { ContentCacheTable } from '../../services/database/tables';
import { ReaderCatalogDrawer } from './catalog_drawer';
import { readerDrawerOf } from '../model/catalog_drawer_model';
import { cleanCatalog } from '../rules/catalog_window';
import { zeroInsets } from '../layout/paginator';
import { fetchCatalog } from '../../api/catalog';
import { fetchChapter } from '../../api/chapters';
import { fetchNovel } from '../../api/novels';
import { leadItemCount } from '../rules/reader_index';
import { ArticleType, ReaderStatus, type ReaderModel } from '../model/reader_model';
import {
  applyTestLanguageLayout,
  chapterIdOf,
  control,
  createReaderHarness,
  disposeReaderHarness,
  logInOnDevserver,
  ReaderScreen,
  readerModelFor,
  requestsOf,
  setUpReaderServices,
  tearDownReaderServices,
  type ReaderHarness,
} from '../../test_support/reader_menu_test_support';
import { newSlot } from '../model/reader_slot';

const LONG = 2001; // 2,000 chapters; 1–10 free, the rest priced
const MEDIUM = 2002; // 250 chapters
const SCREEN = 700;

let harness: ReaderHarness | null = null;

beforeEach(setUpReaderServices);
afterEach(() => {
  // The harness goes before the services are torn down. Clearing the variable keeps a later test
  // that fails before building its own from disposing of this one twice.
  if (harness) disposeReaderHarness(harness);
  harness = null;
  tearDownReaderServices();
});

/** A ready reader whose catalog window is `count` entries from offset `start`, at row `row`. */
async function readerAt(
  member: Member | null,
  options: { novelId?: number; start?: number; count: number; row: number; hasMore?: boolean },
): Promise<ReaderModel> {
  const novelId = options.novelId ?? LONG;
  applyTestLanguageLayout('zh');
  harness = createReaderHarness(member);
  const model = readerModelFor(harness.account, { novelId });
  model.setScreenMetrics({ width: 390, height: SCREEN, padding: zeroInsets });
  model.novel = await fetchNovel(novelId, 0);
  // `row` indexes this window, not the whole novel: with start 100 and row 149 the current entry
  // is chapter 250.
  model.catalog = cleanCatalog(await fetchCatalog(novelId, { start: options.start ?? 0, limit: options.count }));
  model.hasMoreCatalog = options.hasMore ?? true;
  model.currentSlot = newSlot(model.catalog[options.row], ArticleType.loading);
  // The chapter is loaded before the status turns to success, so the drawer is not offered until
  // the current slot has been through its load.
  await model.loadChapterSlot(model.currentSlot);
  model.status = ReaderStatus.success;
  return model;
}

async function openDrawer(model: ReaderModel): Promise<HTMLElement> {
  await render(
    <ReaderScreen harness={harness!} model={model} height={SCREEN}>
      <ReaderCatalogDrawer />
    </ReaderScreen>,
  );
  readerDrawerOf(model).open();
  await expect.poll(() => document.querySelector('[data-testid="reader-catalog-list"]')).not.toBeNull();
  // The list sets its scroll callback in its first-frame work. Without this wait, a test that
  // scrolls at once could move the list before anything listens, and no catalog block would be
  // asked for.
  await afterFirstFrame();
  return list();
}

/** The list's first-frame work (its marks, its scroll callback) has started. */
function afterFirstFrame(): Promise<void> {
  // The inner callback can run no earlier than the frame after the outer one, and the timer then
  // gives work queued in those frames a chance to start.
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 20))));
}

const list = () => document.querySelector<HTMLElement>('[data-testid="reader-catalog-list"]')!;
/**
 * Null for a row that is not drawn, which is common: the list draws only the visible rows and 8
 * more on either side. At offset 0 on a 700 screen that is rows 0 to 22, since 700 / 49 rounds up
 * to 15. Tests therefore scroll first and wait for a row before using it.
 */
const row = (i: number) => document.querySelector<HTMLElement>(`[data-row="${i}"]`);
const markOf = (i: number) => row(i)?.dataset.mark;
/** The first row whose top is at or below the list's top. */
function topRow(): number {
  const top = list().getBoundingClientRect().top;
  // Rows drawn above the visible part are dropped by their position, with half a pixel allowed for
  // fractional layout. Spinner rows carry no `data-row` and so do not count. With no row left the
  // result would be Infinity.
  const rows = [...document.querySelectorAll<HTMLElement>('[data-row]')]
    .filter((element) => element.getBoundingClientRect().top >= top - 0.5)
    .map((element) => Number(element.dataset.row));
  return Math.min(...rows);
}

async function scrollTo(offset: number): Promise<void> {
  list().scrollTop = offset;
  // The browser clamps `scrollTop` to the scrollable range, so an offset past the end makes this
  // wait fail. It covers the position only: the scroll and scrollend handlers may still be due, so
  // callers wait for their effects separately.
  await vi.waitFor(() => expect(Math.abs(list().scrollTop - offset)).toBeLessThan(1));
}

async function consumedQueries(member: Member): Promise<number[][]> {
  const requests = await requestsOf(member, '/v1/articles/consumed', 'POST');
  return requests.map((request) => (request.body as { article_ids: number[] }).article_ids);
}

describe('the drawer opens at', () => {
  // Row 150 opens at 150 × 49 = 7350. Row 295 would need 14455, but 300 rows are 14700 high and
  // the screen takes 700, so the offset stops at 14000 and the last row meets the bottom edge
  // instead. Five rows are 245 high, less than the screen, so the offset is 0.
  it.each([
    { case: '300 chapters, current at 150', count: 300, row: 150, hasMore: true, offset: 7350, top: 150 },
    { case: '300 chapters, current at 295, no more', count: 300, row: 295, hasMore: false, offset: 14000, top: null },
    { case: '5 chapters', count: 5, row: 3, hasMore: false, offset: 0, top: 0 },
  ])('$case: offset $offset', async ({ count, row: current, hasMore, offset, top }) => {
    const model = await readerAt(null, { count, row: current, hasMore });
    const element = await openDrawer(model);
    expect(element.clientHeight).toBe(SCREEN);
    expect(element.scrollTop).toBe(offset);
    if (top !== null) expect(topRow(), 'the current row at the top').toBe(top);
    else
      expect(row(count - 1)!.getBoundingClientRect().bottom, 'the last row at the bottom').toBe(
        element.getBoundingClientRect().bottom,
      );
    expect(row(current)!.querySelector('[aria-current="true"]')).not.toBeNull();
    expect(document.querySelectorAll('[aria-current="true"]')).toHaveLength(1);
    // One row more for the spinner while more chapters exist.
    const rows = document.querySelector<HTMLElement>('.reader-catalog-rows')!;
    expect(rows.getBoundingClientRect().height).toBe((count + (hasMore ? 1 : 0)) * 49);
  });
});

describe('the drawer marks', () => {
  it('asks only about the priced, uncached rows on screen, never twice; marks cached and locked rows', async () => {
    const member = await logInOnDevserver({ welth: 1000, welth_coupon: 0 });
    // Chapter 12 is on the device for this member, chapter 13 bought on the server.
    const id = (idx: number) => chapterIdOf(LONG, idx);
    // Both chapters are prepared before the drawer opens, because the list reads the cached ids
    // and sends its first query right after its first frame.
    await ContentCacheTable.saveChapterContent(member, LONG, id(12), await fetchChapter(id(12), true));
    await fetchChapter(id(13), true);

    const model = await readerAt(member, { count: 300, row: 0 });
    await openDrawer(model);
    // First row −1, 15 rows: rows 0 to 13, of which chapters 11 to 14 are priced.
    await vi.waitFor(async () => expect(await consumedQueries(member)).toEqual([[id(11), id(13), id(14)]]));
    // Row 12 is chapter 13: bought but not on the device, so it ends with neither mark. The wait
    // is needed because the request being logged does not mean its answer has reached the rows.
    await vi.waitFor(() => expect(markOf(12)).toBe('none'));
    // Chapter 1 is the one on screen, cached when it loaded.
    expect([markOf(0), markOf(9), markOf(10), markOf(11), markOf(12), markOf(13)]).toEqual([
      'downloaded',
      'none',
      'locked',
      'downloaded',
      'none',
      'locked',
    ]);
    expect(row(11)!.querySelector('img')!.dataset.image).toBe('images/common/ic_downloaded.png');
    expect(row(13)!.querySelector('img')!.dataset.image).toBe('images/common/ic_lock.png');
    expect(row(13)!.querySelector('img')!.getBoundingClientRect().width).toBe(15);

    // The end of a scroll asks about the rows then on screen: from one above the first visible.
    await scrollTo(49 * 100);
    // Row 100 is at the top, so the query starts at row 99, which is chapter 100, and its 15 rows
    // run to chapter 114.
    await vi.waitFor(async () => expect(await consumedQueries(member)).toHaveLength(2));
    const second = (await consumedQueries(member))[1];
    expect(second).toEqual(Array.from({ length: 15 }, (_, i) => id(100 + i)));

    // Back at the top, everything there is known: nothing is sent.
    await scrollTo(0);
    // Nothing can be waited for when no request is expected, so a fixed pause gives a wrong one
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await consumedQueries(member)).toHaveLength(2);
  });

  it('logged out: no query, every priced chapter locked', async () => {
    const model = await readerAt(null, { count: 300, row: 0 });
    await openDrawer(model);
    await vi.waitFor(() => expect(markOf(10)).toBe('locked'));
    expect([markOf(9), markOf(13)]).toEqual(['none', 'locked']);
    const requests = await fetch('/__control/requests?path=/v1/articles/consumed').then((r) => r.json());
    // The log is read directly here, as there is no member to look it up by. Only requests without
    // an authorization header could come from this logged-out reader.
    const anonymous = (requests as { requests: { headers: Record<string, string> }[] }).requests.filter(
      (request) => !request.headers.authorization,
    );
    expect(anonymous).toEqual([]);
  });
});

describe('the drawer list', () => {
  it('grows at the end once the spinner row is reached', async () => {
    const model = await readerAt(null, { count: 300, row: 290 });
    await openDrawer(model);
    expect(document.querySelector('.reader-catalog-more')).not.toBeNull();
    // The bottom lies at 301 × 49 − 700 = 14049, which brings the spinner row into view and
    // reports the end of the list to the model.
    await scrollTo(list().scrollHeight - list().clientHeight);
    await vi.waitFor(() => expect(model.catalog).toHaveLength(400), { timeout: 5000 });
    await vi.waitFor(() => expect(list().scrollHeight).toBe(401 * 49));
    // Reaching the end again may load another block, so the last check below counts from the
    // catalog's current length and not from 400.
    await scrollTo(list().scrollHeight - list().clientHeight);
    await vi.waitFor(() => expect(row(399)).not.toBeNull());
    expect(row(399)!.textContent).toBe(model.catalog![399].title);
    // The spinner stays the last row.
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>('.reader-catalog-rows')!.getBoundingClientRect().height).toBe(
        (model.catalog!.length + 1) * 49,
      ),
    );
  });

  it('keeps its rows in view when the catalog grows at its front', async () => {
    // Chapters 101 to 400, the current one the 250th, under the spinner row of the chapters before.
    const model = await readerAt(null, { start: 100, count: 300, row: 149 });
    await openDrawer(model);
    const offset = list().scrollTop;
    // The spinner row takes place 0, so row 149 sits at place 150.
    expect(offset).toBe(150 * 49);
    const shown = row(topRow())!.textContent;
    await model.extendCatalog(true);
    expect(model.catalog![0].idx).toBe(1);
    // 100 rows came in above, and the spinner above them went.
    await vi.waitFor(() => expect(list().scrollTop).toBe(offset + 99 * 49));
    // Compared by text because the row's index changes: the same chapter moves from row 149 to row
    // 249.
    expect(row(topRow())!.textContent).toBe(shown);
    expect(document.querySelector('[data-more="before"]')).toBeNull();
  });

  it('scrolled to its top, loads the chapters before, the row under the finger staying put, down to chapter 1', async () => {
    // Chapters 1101 to 1400 of 2,000, the current one 1250.
    const model = await readerAt(null, { start: 1100, count: 300, row: 149 });
    await openDrawer(model);
    const probeY = list().getBoundingClientRect().top + 120;
    const chapterAt = (y: number) =>
      document.elementFromPoint(100, y)?.closest<HTMLElement>('[data-chapter-id]')?.dataset.chapterId ?? null;
    const catalogPath = `/v1/novels/${LONG}/catalog`;
    try {
      // Eleven rounds, with `first` going from 1101 down to 101 in blocks of 100. The last one
      // brings in chapter 1 and removes the top spinner, so the list moves by 99 rows instead of
      // 100.
      for (let first = 1101; first > 1; first -= 100) {
        // The block is held on the server while the list stands at its top.
        await control('hold', { path: catalogPath });
        await scrollTo(0);
        await vi.waitFor(() => expect(document.querySelector('[data-more="before"]')).not.toBeNull());
        const under = chapterAt(probeY);
        // At offset 0 the probe, 120 down, falls in place 2 (98 to 147). Place 0 is the spinner
        // and place 1 is `first`, so the chapter there is `first + 1`.
        expect(under).toBe(String(chapterIdOf(LONG, first + 1)));
        // Repeated until the server reports one held request let go, since the list's request may
        // not have arrived at the first try.
        await vi.waitFor(async () =>
          expect(((await control('release', { path: catalogPath })) as { released: number }).released).toBe(1),
        );
        await vi.waitFor(() => expect(model.catalog![0].idx).toBe(first - 100), { timeout: 5000 });
        // Drawn with the rows above: the list moved down by them, before the paint, so the same
        // chapter is under the finger, in the same place.
        await vi.waitFor(() => expect(list().scrollTop).toBe((first === 101 ? 99 : 100) * 49));
        expect(chapterAt(probeY)).toBe(under);
      }
    } finally {
      // Releases the path even when a check above throws, so no catalog request stays held after
      // this test.
      await control('release', { path: catalogPath });
    }
    await scrollTo(0);
    await vi.waitFor(() => expect(row(0)!.textContent).toBe(model.catalog![0].title));
    expect(document.querySelector('[data-more="before"]')).toBeNull();
    row(0)!.querySelector('button')!.click();
    // Can be checked without waiting: the tap starts the jump without awaiting it and closes the
    // drawer in the same handler.
    expect(readerDrawerOf(model).isOpen).toBe(false);
    await vi.waitFor(() => expect(model.currentSlot!.entry.idx).toBe(1));
    // Every chapter up to the window's end, each once and in order.
    expect(model.catalog!.map((entry) => entry.idx)).toEqual(Array.from({ length: 1400 }, (_, i) => i + 1));
  });

  it('a tap on the current row only closes the drawer', async () => {
    const model = await readerAt(null, { novelId: MEDIUM, count: 250, row: 4, hasMore: false });
    await openDrawer(model);
    const current = model.currentSlot;
    row(4)!.querySelector('button')!.click();
    // The panel stays mounted while it slides out, 246 ms, so its removal has to be waited for
    // although `isOpen` is already false.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="reader-catalog-drawer"]')).toBeNull());
    expect(readerDrawerOf(model).isOpen).toBe(false);
    // Identity, not equality: a jump to the same chapter that built a new slot would fail here.
    expect(model.currentSlot).toBe(current);
  });

  it("a tap on another row opens that chapter's first page", async () => {
    const model = await readerAt(null, { novelId: MEDIUM, count: 250, row: 4, hasMore: false });
    await openDrawer(model);
    await scrollTo(49 * 5);
    await vi.waitFor(() => expect(row(8)).not.toBeNull());
    row(8)!.querySelector('button')!.click();
    expect(readerDrawerOf(model).isOpen).toBe(false);
    // The entry and its content are waited for separately, because the slot can hold the new
    // chapter before its text has loaded.
    await vi.waitFor(() => expect(model.currentSlot!.entry.idx).toBe(9));
    await vi.waitFor(() => expect(model.currentSlot!.type).toBe(ArticleType.text));
    expect(model.pageIndex).toBe(leadItemCount(model));
    expect(model.previousSlot!.entry.idx).toBe(8);
  });

  it('closes when its scrim is tapped, and when the reader stops offering it', async () => {
    const model = await readerAt(null, { novelId: MEDIUM, count: 250, row: 0, hasMore: false });
    await openDrawer(model);
    document.querySelector<HTMLElement>('.reader-drawer-scrim')!.click();
    // The old panel must be gone before reopening, or the next check for a panel would pass on the
    // one still sliding out.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="reader-catalog-drawer"]')).toBeNull());

    readerDrawerOf(model).open();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="reader-catalog-drawer"]')).not.toBeNull());
    model.status = ReaderStatus.off;
    // The notification makes the drawer check again whether it is offered. Once it is not, an
    // effect closes the drawer model itself, so it would not reappear when the reader becomes
    // ready again.
    model.notifyReaderListeners();
    await vi.waitFor(() => expect(readerDrawerOf(model).isOpen).toBe(false));
  });
});
