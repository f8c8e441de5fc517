/*
 * Runs `ReaderModel` against a devserver and the real local tables, and checks the slots, page
 * index, status, stored rows and the requests the server received. A test usually prepares tables,
 * login or forced failures first, then makes a model, opens it and waits for `settled` before
 * looking at neighbours, because the next chapter and further catalog blocks load after the open
 * has resolved. Tests that skip that wait look at just the start of the request log. The models
 * share one environment, so background work has to end before the next test begins. Page indexes
 * are pager positions: the flyleaf or the previous chapter's pages come before the current
 * chapter's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readingPositionFromJson } from '../../models/reading_position';
import { ApiError } from '../../services/api_error';
import { appConfig } from '../../services/app_config';
import {
  ChapterCacheTable,
  ContentCacheTable,
  PreviewCacheTable,
  ReadingLogTable,
} from '../../services/database/tables';
import { fixedLayoutEngine } from '../layout/fixed_text_layout';
import { pageIndexForOffset, readerItemCount, slotPageCount } from '../rules/reader_index';
import { ArticleType, ReaderStatus, type ReaderModel } from './reader_model';
import { readerTestEnvOnOwnDevserver } from '../../test_support/reader_test_support';
import type { ChapterLayoutEngine } from '../layout/text_layout';
import { copyTypesetting, defaultTypesetting } from '../rules/typesetting';

const env = readerTestEnvOnOwnDevserver();

// After hooks run last-registered first, so this runs before the environment is cleaned up.
afterEach(async () => {
  // Background loads of one test must not reach the server during the next.
  await Promise.all(
    env.models.splice(0).map(async (model) => {
      // The list was emptied by `splice(0)`, so a model is waited for in one test and not again in
      // the next. Loads come first; the two save queues are then drained so that no late write
      // reaches the tables of the following test.
      await settled(model);
      await model.movesSaved();
      await model.turnsSaved();
    }),
  );
});

/** Chapter `idx` of novel `novelId`, as the devserver numbers chapters. */
const chapter = (novelId: number, idx: number) => novelId * 10000 + idx;

/**
 * Far larger than the 200 entries a first catalog request brings, so tests on this novel deal with
 * a partial window. Its chapter 1250 has the id 1001 * 10000 + 1250 = 10011250.
 */
const LONG = 1001; // 2,000 chapters
const MEDIUM = 1002; // 250 chapters
/**
 * Small enough that one catalog request brings the whole novel. The model can then tell that an
 * unlisted chapter is gone, which it cannot tell from a partial window.
 */
const SHORT = 1003; // 101 chapters
const VIP = { phone: '13800138001' };

/**
 * Collects the statuses as listeners see them, dropping repeats, since the model also notifies for
 * slot and page changes. The initial `none` is absent because nothing is recorded before the first
 * notification.
 */
function watchStatuses(model: ReaderModel): number[] {
  const seen: number[] = [];
  model.addListener(() => {
    if (seen.at(-1) !== model.status) seen.push(model.status);
  });
  // The array stays live: callers get it before the open and read it afterwards.
  return seen;
}

/** Waits until no slot is loading and no catalog block is under way. */
async function settled(model: ReaderModel): Promise<void> {
  // `vi.waitFor` runs the callback again while an `expect` in it throws, so a failed expectation
  // here means "not yet" until the five seconds are over.
  await vi.waitFor(
    () => {
      // Read afresh on every poll, because a chapter move or a grown catalog puts other slot
      // objects in these fields.
      const slots = [model.previousSlot, model.currentSlot, model.nextSlot];
      // A missing slot passes, and so does a pending one: a pending previous chapter waits until
      // the reader reaches it, so waiting for its text would never end.
      expect(slots.some((slot) => slot?.type === ArticleType.loading)).toBe(false);
      expect(model.extendingCatalog).toBe(false);
    },
    { timeout: 5000, interval: 5 },
  );
}

async function position(novelId: number) {
  return ReadingLogTable.loadReadingLog(novelId);
}

describe('opening a novel', () => {
  it('opens a never-read novel on the flyleaf with the first chapter current and no previous slot', async () => {
    const model = env.model({ novelId: LONG });
    const statuses = watchStatuses(model);
    await model.openNovelInReader();
    await settled(model);

    // The three statuses come from three steps of the open: the novel record, the catalog window,
    // and the first chapter once it is in its slot and the pager exists.
    expect(statuses).toEqual([ReaderStatus.loading, ReaderStatus.loadingWithBook, ReaderStatus.success]);
    // With no route chapter and no saved position nothing was wanted, so chapter 1 becomes current
    // but the pager stays on the flyleaf at index 0. Chapter 1's own first page is index 1.
    expect(model.pageIndex).toBe(0);
    expect(model.pageController?.page).toBe(0);
    expect(model.previousSlot).toBeNull();
    expect(model.currentSlot?.entry.idx).toBe(1);
    expect(model.currentSlot?.type).toBe(ArticleType.text);
    expect(model.nextSlot?.entry.idx).toBe(2);
    expect(model.catalog).toHaveLength(200);
    expect(model.hasMoreCatalog).toBe(true);
    // The full list also pins the order: chapter 2 is requested after chapter 1 has been loaded,
    // as a background load.
    expect(await env.requestLines()).toEqual([
      'GET /v1/novels/1001?alias_id=0',
      'GET /v1/novels/1001/catalog?start=0&limit=200',
      `GET /v1/read/${chapter(LONG, 1)}`,
      `GET /v1/read/${chapter(LONG, 2)}`,
    ]);
  });

  it.each([
    ['an offset inside the chapter opens the page that holds it', 1500, 'holding'],
    ['an offset past the end of the text opens the last page', 999_999, 'last'],
    ['a negative offset opens the first page', -1, 'first'],
  ] as const)('a saved position: %s', async (_name, start, expected) => {
    // The row has to be stored before the open, which looks up the wanted chapter once, between
    // the cached catalog and the catalog request.
    await ReadingLogTable.upsertReadingLog(
      readingPositionFromJson({
        novel_id: MEDIUM,
        chapter_id: chapter(MEDIUM, 5),
        chapter_idx: 5,
        location: { start, end: start + 10 },
        summary: '',
        update_at: 1,
      }),
    );
    const model = env.model({ novelId: MEDIUM });
    await model.openNovelInReader();

    const current = model.currentSlot!;
    expect(current.entry.idx).toBe(5);
    expect(model.previousSlot?.entry.idx).toBe(4);
    expect(model.previousSlot?.type).toBe(ArticleType.pending);
    const pages = current.pages!;
    // Turns the pager index into a page of the current chapter. The pending previous chapter
    // counts as one page, so pager index 4 would be page 3 here.
    const page = model.pageIndex - slotPageCount(model.previousSlot!);
    if (expected === 'holding') {
      // Page 0 would also be the result if the offset were ignored, so the case needs an offset
      // that lies beyond the first page.
      expect(page).toBeGreaterThan(0);
      // Ranges are half open: a character at `end` belongs to the following page.
      expect(pages[page].range.start <= start && start < pages[page].range.end).toBe(true);
    } else {
      // The offset 999,999 goes through the page lookup, which ends on the last page. The offset
      // -1 fails the model's `offset >= 0` check, so the page stays the chapter's first.
      expect(page).toBe(expected === 'last' ? pages.length - 1 : 0);
    }
    // Cut to three lines because the test does not wait for the background load of chapter 6,
    // whose request may or may not be in the log yet.
    expect((await env.requestLines()).slice(0, 3)).toEqual([
      'GET /v1/novels/1002?alias_id=0',
      'GET /v1/novels/1002/catalog?start=0&limit=200',
      `GET /v1/read/${chapter(MEDIUM, 5)}`,
    ]);
  });

  it.each([
    ['the saved chapter opens at the saved page', 5, 'holding'],
    ['another chapter opens at its first page', 6, 'first'],
  ] as const)('a route chapter with a saved position: %s', async (_name, routeIdx, expected) => {
    const start = 1500;
    await ReadingLogTable.upsertReadingLog(
      readingPositionFromJson({
        novel_id: MEDIUM,
        chapter_id: chapter(MEDIUM, 5),
        chapter_idx: 5,
        location: { start, end: start + 10 },
        summary: '',
        update_at: 1,
      }),
    );
    // The route chapter wins over the saved one. The saved offset is used just when both name the
    // same chapter: route 5 opens at offset 1500, route 6 ignores it.
    const model = env.model({ novelId: MEDIUM, startChapterId: chapter(MEDIUM, routeIdx) });
    await model.openNovelInReader();
    await settled(model);

    const current = model.currentSlot!;
    expect(current.entry.idx).toBe(routeIdx);
    const page = model.pageIndex - slotPageCount(model.previousSlot!);
    if (expected === 'holding') {
      expect(page).toBeGreaterThan(0);
      expect(current.pages![page].range.start <= start && start < current.pages![page].range.end).toBe(true);
    } else {
      expect(page).toBe(0);
    }
  });

  it('opens a route chapter inside the window on its first page, loading it only once', async () => {
    const model = env.model({ novelId: LONG, startChapterId: chapter(LONG, 3) });
    await model.openNovelInReader();
    await settled(model);

    // Index 0 is the single page of the pending chapter 2, so chapter 3 starts at index 1.
    expect(model.pageIndex).toBe(1);
    expect(model.previousSlot?.entry.idx).toBe(2);
    expect(model.previousSlot?.type).toBe(ArticleType.pending);
    expect(model.currentSlot?.entry.idx).toBe(3);
    expect(model.nextSlot?.entry.idx).toBe(4);
    // The route chapter is requested before the catalog, and that answer is handed to the slot
    // later, so chapter 3 appears once. Chapter 2 is absent because a pending slot sends no
    // request.
    expect(await env.requestLines()).toEqual([
      'GET /v1/novels/1001?alias_id=0',
      `GET /v1/read/${chapter(LONG, 3)}`,
      'GET /v1/novels/1001/catalog?start=0&limit=200',
      `GET /v1/read/${chapter(LONG, 4)}`,
    ]);
  });

  it('opens chapter 1250 of 2,000 there, with the window of blocks around it', async () => {
    await env.login(VIP);
    const model = env.model({ novelId: LONG, startChapterId: chapter(LONG, 1250) });
    await model.openNovelInReader();
    await settled(model);

    expect(model.status).toBe(ReaderStatus.success);
    expect(model.currentSlot?.entry.idx).toBe(1250);
    expect(model.currentSlot?.type).toBe(ArticleType.text);
    expect(model.pageIndex).toBe(1);
    // `start` counts from zero and `idx` from one, so `start=1100&limit=300` brings chapters 1101
    // to 1400. Chapter 1250 lies in the block 1201 to 1300, with one block of 100 loaded on either
    // side.
    expect([model.catalog![0].idx, model.catalog!.at(-1)!.idx]).toEqual([1101, 1400]);
    expect(await env.requestLines()).toEqual([
      'GET /v1/novels/1001?alias_id=0',
      `GET /v1/read/${chapter(LONG, 1250)}`,
      'GET /v1/novels/1001/catalog?start=1100&limit=300',
      `GET /v1/read/${chapter(LONG, 1251)}`,
    ]);
  });

  it('a saved position with a wrong chapter number still opens at its chapter and keeps the row', async () => {
    await env.login(VIP);
    // The id and the number disagree on purpose: the id names chapter 1250, while the number 5
    // points into the first 200 entries.
    await ReadingLogTable.upsertReadingLog(
      readingPositionFromJson({
        novel_id: LONG,
        chapter_id: chapter(LONG, 1250),
        chapter_idx: 5,
        location: { start: 0, end: 1 },
        summary: '',
        update_at: 1,
      }),
    );
    const model = env.model({ novelId: LONG });
    await model.openNovelInReader();

    expect(model.currentSlot?.entry.idx).toBe(1250);
    // Not finding the chapter in the first window proves nothing about a 2,000 chapter novel, so
    // the row must survive.
    expect((await position(LONG))?.chapter_id).toBe(chapter(LONG, 1250));
    const lines = await env.requestLines();
    // The wrong number first leads to the window at 0. Chapter 1250 is not in it, so the chapter
    // itself is read, and the second catalog request is centred on its true number.
    expect(lines.slice(0, 4)).toEqual([
      'GET /v1/novels/1001?alias_id=0',
      'GET /v1/novels/1001/catalog?start=0&limit=200',
      `GET /v1/read/${chapter(LONG, 1250)}`,
      'GET /v1/novels/1001/catalog?start=1100&limit=300',
    ]);
    // The read that located the chapter also fills the slot; a second request here would mean that
    // its outcome was thrown away.
    expect(lines.filter((line) => line === `GET /v1/read/${chapter(LONG, 1250)}`)).toHaveLength(1);
  });

  it('takes the server read log when logged in and nothing is saved locally', async () => {
    const member = await env.login(VIP);
    // Sent straight to the server, not through a model, so the local table stays empty and the
    // server log is the one source of a position. It is also why this POST heads the request list
    // below.
    await fetch(`${env.baseUrl}/v1/my/readlogs`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ alias_id: 0, article_id: chapter(SHORT, 7) }),
    });
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();

    expect(model.currentSlot?.entry.idx).toBe(7);
    expect(model.pageIndex).toBe(1);
    // The server's log is asked for after the novel and before the catalog, since the chapter to
    // open decides which window to request. The limit is 101 because the novel has no more
    // chapters.
    expect((await env.requestLines()).slice(0, 4)).toEqual([
      'POST /v1/my/readlogs',
      'GET /v1/novels/1003?alias_id=0',
      'GET /v1/novels/1003/readlog',
      'GET /v1/novels/1003/catalog?start=0&limit=101',
    ]);
  });

  it('forgets a position whose chapter the server says does not exist, and opens the flyleaf', async () => {
    // Chapter 900 cannot be in a novel of 101 chapters. The catalog loaded here is whole, so its
    // absence is enough for the model to drop the row.
    await ReadingLogTable.upsertReadingLog(
      readingPositionFromJson({ novel_id: SHORT, chapter_id: chapter(SHORT, 900), location: { start: 5, end: 9 } }),
    );
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();

    expect(model.currentSlot?.entry.idx).toBe(1);
    expect(model.pageIndex).toBe(0);
    // The open starts the deletion without awaiting it, so the row may still be there when
    // `openNovelInReader` resolves.
    await vi.waitFor(async () => expect(await position(SHORT)).toBeNull());
  });

  it('keeps a position whose chapter is outside a cached window while offline', async () => {
    // This first open fills the catalog cache with chapters 1 to 200, which is what the second
    // open falls back on.
    const first = env.model({ novelId: LONG });
    await first.openNovelInReader();
    await settled(first);
    const saved = readingPositionFromJson({
      novel_id: LONG,
      chapter_id: chapter(LONG, 1250),
      chapter_idx: 1250,
      location: { start: 0, end: 1 },
    });
    await ReadingLogTable.upsertReadingLog(saved);
    // Both requests fail with a server error, not with an answer that the chapter is missing. The
    // model therefore learns nothing about chapter 1250 and must not forget it.
    await env.failWith('/v1/novels/1001/catalog', 500, { status: 500 });
    await env.failWith(`/v1/read/${chapter(LONG, 1250)}`, 500, { status: 500 });

    const model = env.model({ novelId: LONG });
    await model.openNovelInReader();

    expect(model.status).toBe(ReaderStatus.success);
    expect(model.currentSlot?.entry.idx).toBe(1);
    // An unwanted deletion would run in the background and cannot be polled for, so the test gives
    // it 50 ms to show itself before comparing the row.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await position(LONG)).toEqual(saved);
  });

  it.each([
    ['the novel request fails with a saved row: the row is used', 'novel', true, ReaderStatus.success],
    ['the novel request fails with no saved row', 'novel', false, ReaderStatus.error],
    ['the catalog request fails with a cached catalog: the cache is used', 'catalog', true, ReaderStatus.success],
    ['the catalog request fails with nothing cached', 'catalog', false, ReaderStatus.catalogError],
  ] as const)('%s', async (_name, failing, cachedBefore, status) => {
    // An earlier complete open is what leaves a saved novel row and a cached catalog behind;
    // without it the same failure has nothing to fall back on.
    if (cachedBefore) {
      const first = env.model({ novelId: SHORT });
      await first.openNovelInReader();
      await settled(first);
    }
    await env.failWith(failing === 'novel' ? '/v1/novels/1003' : '/v1/novels/1003/catalog', 500, { status: 500 });
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();
    // The two failures end differently: with no novel record the status is `error`, with no
    // catalog it is `catalogError`.
    expect(model.status).toBe(status);
    if (status === ReaderStatus.success) expect(model.currentSlot?.type).toBe(ArticleType.text);
  });

  it('an empty catalog ends in catalogEmpty; a retry opens the novel once the catalog is there', async () => {
    // `times: 1` limits the empty answer to the first open, so the retry gets the real catalog.
    await env.control('reply', { path: '/v1/novels/1003/catalog', body: { code: 0, message: '', data: [] }, times: 1 });
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();
    expect(model.status).toBe(ReaderStatus.catalogEmpty);

    await model.openNovelInReader();
    expect(model.status).toBe(ReaderStatus.success);
    // The retry starts from `catalogEmpty` with the novel still held, so it skips the record
    // request. From `error` the model would ask for the record again.
    expect((await env.requestLines()).filter((line) => line.startsWith('GET /v1/novels/1003?'))).toHaveLength(1);
  });

  it('turns the reader off when the novel is off the shelf', async () => {
    const model = env.model({ novelId: 1005 });
    await model.openNovelInReader();
    // The novel and its catalog still open; it is the first chapter's answer that sets `off`, and
    // the end of the open leaves that status in place where it would otherwise write `success`.
    expect(model.status).toBe(ReaderStatus.off);
    expect((model.currentSlot?.error as ApiError).code).toBe(90401);
  });

  it('ends an unexpected failure on the error page, and a retry opens the novel', async () => {
    // The exception passes through the open steps to the catch in `openNovelInReader`, which is
    // what turns it into the error status. It is thrown once and the spy is removed before the
    // retry.
    const spy = vi.spyOn(ChapterCacheTable, 'loadCatalogCache').mockImplementationOnce(() => {
      throw new Error('broken database');
    });
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();
    expect(model.status).toBe(ReaderStatus.error);
    spy.mockRestore();
    await model.openNovelInReader();
    expect(model.status).toBe(ReaderStatus.success);
  });

  it('asks for the recommended product only when logged in', async () => {
    const loggedOut = env.model({ novelId: SHORT });
    await loggedOut.loadRecommendedProduct();
    expect(await env.requests('/v1/products/recommend')).toHaveLength(0);

    await env.login(VIP);
    const model = env.model({ novelId: SHORT });
    await model.loadRecommendedProduct();
    expect(model.recommendedProduct?.id).toBe(7);
  });

  it('reads a chapter read before from the cache of the same member only', async () => {
    const first = env.model({ novelId: SHORT });
    await first.openNovelInReader();
    await settled(first);
    // The `null` owner stands for a logged-out reader; cached chapter texts are kept per member.
    expect(await ContentCacheTable.loadChapterContent(null, chapter(SHORT, 1))).not.toBeNull();
    // The first open requested chapter 1 too, so the zero counted below depends on the request log
    // starting anew here.
    await env.control('reset');

    const again = env.model({ novelId: SHORT });
    await again.openNovelInReader();
    await settled(again);
    expect(await env.requests(`/v1/read/${chapter(SHORT, 1)}`)).toHaveLength(0);

    await env.login(VIP);
    const member = env.model({ novelId: SHORT });
    await member.openNovelInReader();
    // The logged-out copy of chapter 1 is still in the table, yet the member's open must ask the
    // server.
    expect(await env.requests(`/v1/read/${chapter(SHORT, 1)}`)).toHaveLength(1);
  });
});

describe('chapter loading', () => {
  // The columns are the answer code, the slot type it leads to, the number of account refreshes
  // and the overall status. A failed chapter leaves the reader open, with the error confined to
  // its slot, except for 90401.
  it.each([
    ['90001 refreshes the account and shows the preview', 90001, ArticleType.preview, 1, ReaderStatus.success],
    ['90002 shows the preview', 90002, ArticleType.preview, 0, ReaderStatus.success],
    ['90400 shows the preview', 90400, ArticleType.preview, 0, ReaderStatus.success],
    ['90303 shows the chapter error page', 90303, ArticleType.error, 0, ReaderStatus.success],
    ['90401 shows the error page and turns the reader off', 90401, ArticleType.error, 0, ReaderStatus.off],
    ['any other code shows the chapter error page', 50010, ArticleType.error, 0, ReaderStatus.success],
  ])('%s', async (_name, code, type, refreshes, status) => {
    await env.login({ welth: 0, welth_coupon: 0 });
    await env.failWith(`/v1/read/${chapter(SHORT, 1)}`, code);
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();

    const slot = model.currentSlot!;
    expect(slot.type).toBe(type);
    expect(model.status).toBe(status);
    expect(env.refreshCalls).toBe(refreshes);
    if (type === ArticleType.preview) {
      expect(slot.pages).toHaveLength(1);
      expect(slot.content?.content?.length).toBeGreaterThan(0);
      // The model puts the preview in its cache without awaiting the write, so the row can arrive
      // after the open has resolved.
      await vi.waitFor(async () => expect(await PreviewCacheTable.loadPreview(chapter(SHORT, 1))).not.toBeNull());
    } else {
      expect(slot.error).toBeInstanceOf(ApiError);
      expect((slot.error as ApiError).code).toBe(code);
      expect(slot.content).toBeNull();
    }
  });

  it.each([
    ['a Chinese novel in the Uyghur interface', 2003, 'rtl', 'ltr'],
    ['a Uyghur novel in the Chinese interface', SHORT, 'ltr', 'rtl'],
  ] as const)(
    '%s is cut in its text’s direction; pages without text keep the interface’s',
    async (_name, novelId, ui, own) => {
      // The interface direction is set opposite to the chapter text's, so a key that took the
      // wrong one of the two would be noticed.
      appConfig().textDirection = ui;
      const model = env.model({ novelId });
      await model.openNovelInReader();
      await settled(model);
      expect([model.currentSlot?.layout?.direction, model.nextSlot?.layout?.direction]).toEqual([own, own]);
      expect(model.layoutKeyFor(model.currentSlot!).direction).toBe(own);
      // Pages with no chapter text, such as loading and error pages, have nothing to take a
      // direction from and follow the interface.
      expect(model.currentLayoutKey().direction).toBe(ui);
    },
  );

  it('a request that never gets an answer gives an error slot, and a retry loads it and its failed successor', async () => {
    // One request gets no answer and the other gets a 500, each once, so both slots fail in the
    // open and both can succeed on retry.
    await env.control('drop', { path: `/v1/read/${chapter(SHORT, 1)}`, times: 1 });
    await env.failWith(`/v1/read/${chapter(SHORT, 2)}`, 500, { status: 500, times: 1 });
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();
    await settled(model);
    expect(model.currentSlot?.type).toBe(ArticleType.error);
    expect(model.nextSlot?.type).toBe(ArticleType.error);

    // Retrying the current slot also resets a failed next slot and loads it once the current one
    // is done; that second load is in the background, hence the wait that follows.
    await model.retryChapterSlot(model.currentSlot!);
    await settled(model);
    expect(model.currentSlot?.type).toBe(ArticleType.text);
    expect(model.nextSlot?.type).toBe(ArticleType.text);
  });

  it('shows a cached preview without asking the server', async () => {
    await PreviewCacheTable.savePreview(chapter(SHORT, 1), {
      id: chapter(SHORT, 1),
      idx: 1,
      novel_id: SHORT,
      title: 't',
      content: 'پارچە',
      welth: 10,
      prev_id: null,
      next_id: null,
    });
    await env.failWith(`/v1/read/${chapter(SHORT, 1)}`, 90400);
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();
    expect(model.currentSlot?.type).toBe(ArticleType.preview);
    expect(model.currentSlot?.content?.content).toBe('پارچە');
    expect(await env.requests(`/v1/articles/${chapter(SHORT, 1)}/preview`)).toHaveLength(0);
  });

  // The last two columns are the queries expected for chapter 11 and chapter 12. Without
  // auto-unlock chapter 11 is asked for twice, plain and then confirmed, while chapter 12 is asked
  // for once and never confirmed.
  it.each([
    ['without auto-unlock only the unlock action confirms', false, [{}, { consume_confirm: '1' }], [{}]],
    ['with auto-unlock every chapter request confirms', true, [{ consume_confirm: '1' }], [{ consume_confirm: '1' }]],
  ])('%s', async (_name, autoUnlock, currentQueries, nextQueries) => {
    await env.login({ welth: 500, welth_coupon: 0 });
    const model = env.model({ novelId: SHORT, startChapterId: chapter(SHORT, 11) });
    model.setAutoUnlock(autoUnlock);
    await model.openNovelInReader();
    await settled(model);
    if (!autoUnlock) {
      expect(model.currentSlot?.type).toBe(ArticleType.preview);
      // The `true` confirms the purchase for this one load. It is not stored in the model, so it
      // does not carry over to the next chapter.
      await model.reloadChapterSlot(model.currentSlot!, true);
    }
    expect(model.currentSlot?.type).toBe(ArticleType.text);
    expect(env.refreshCalls).toBeGreaterThan(0);
    const queries = async (idx: number) =>
      (await env.requests(`/v1/read/${chapter(SHORT, idx)}`)).map((request) => request.query);
    expect(await queries(11)).toEqual(currentQueries);
    expect(await queries(12)).toEqual(nextQueries);
  });

  it('writes a slot only from its latest load, whichever finishes last', async () => {
    const base = fixedLayoutEngine();
    const held: (() => void)[] = [];
    let holdNext = false;
    // The model awaits `ready()` after it has the chapter text and before it lays it out. Holding
    // that promise therefore parks a load that already carries its text.
    const engine: ChapterLayoutEngine = {
      measureChapter: (request) => base.measureChapter(request),
      ready: () => {
        if (!holdNext) return Promise.resolve();
        // Cleared at once so that a single load is held and the second reload runs straight
        // through.
        holdNext = false;
        return new Promise<void>((resolve) => held.push(resolve));
      },
    };
    const model = env.model({ novelId: SHORT, layoutEngine: engine });
    await model.openNovelInReader();
    await settled(model);
    const slot = model.currentSlot!;
    // Rewrites the cached text of chapter 1, so that successive reloads of the same slot pick up
    // different content without a server change.
    const cache = (text: string) =>
      ContentCacheTable.saveChapterContent(null, SHORT, chapter(SHORT, 1), { ...slot.content!, content: text });

    await cache('older');
    holdNext = true;
    const first = model.reloadChapterSlot(slot);
    // The first reload must have read "older" and be parked before the cache changes; otherwise
    // both loads could carry "newer" and the test would prove nothing.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await cache('newer');
    await model.reloadChapterSlot(slot);
    // The held load now finishes last, but its token no longer equals the slot's, so it returns
    // without writing.
    held[0]();
    await first;
    expect(slot.content?.content).toBe('newer');
  });
});

describe('moving between chapters', () => {
  it('turns forward into the next chapter and back, saving the position locally and on the server', async () => {
    await env.login(VIP);
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();
    await settled(model);
    const first = model.currentSlot!;
    const second = model.nextSlot!;
    const firstPages = slotPageCount(first);

    model.onReaderPageChanged(1);
    model.onReaderPageChanged(firstPages);
    // Index 0 is the flyleaf and chapter 1 fills 1 to `firstPages`. With 4 pages, index 5 is the
    // first page of chapter 2.
    model.onReaderPageChanged(firstPages + 1); // the next chapter's first page
    await vi.waitFor(() => expect(model.currentSlot).toBe(second));
    await settled(model);

    expect(model.previousSlot).toBe(first);
    // After the shift chapter 1 is the previous slot and the flyleaf no longer counts, so chapter
    // 2 starts one index lower: with 4 pages, at 4 instead of 5.
    expect(model.pageIndex).toBe(firstPages);
    expect(model.pageController?.page).toBe(firstPages);
    expect(model.nextSlot?.entry.idx).toBe(3);
    // The position of the page now in view is saved once the move is done.
    await vi.waitFor(async () => expect((await position(SHORT))?.chapter_idx).toBe(2));
    const saved = await position(SHORT);
    expect(saved).toMatchObject({
      novel_id: SHORT,
      chapter_id: chapter(SHORT, 2),
      chapter_idx: 2,
      location: second.pages![0].range,
    });
    // The page in view is the chapter's first, so the summary is the text from 0 to that page's
    // end.
    expect(saved?.summary).toBe(second.content!.content!.slice(0, second.pages![0].range.end));
    // Exactly one entry is expected: the turns within chapter 1 save locally, and the server hears
    // of the move into chapter 2.
    await vi.waitFor(async () =>
      expect((await env.requests('/v1/my/readlogs')).map((request) => request.body)).toEqual([
        { alias_id: 0, article_id: chapter(SHORT, 2) },
      ]),
    );

    model.onReaderPageChanged(firstPages - 1); // back onto the last page of chapter 1
    await vi.waitFor(() => expect(model.currentSlot).toBe(first));
    await settled(model);
    expect(model.previousSlot).toBeNull();
    expect(model.nextSlot).toBe(second);
    // With no previous chapter the flyleaf is back in front, so the last page of chapter 1 moves
    // from index `firstPages - 1` to `firstPages`.
    expect(model.pageIndex).toBe(1 + firstPages - 1);
    await vi.waitFor(async () => expect((await position(SHORT))?.chapter_id).toBe(chapter(SHORT, 1)));
  });

  it('moves into the next chapter at once and keeps a turn made before the position save ends', async () => {
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();
    await settled(model);
    // Chapter 2 needs pages beyond its second, so that the extra turn below stays inside it and
    // causes no further move.
    expect(slotPageCount(model.nextSlot!)).toBeGreaterThan(2);
    const entering = 1 + slotPageCount(model.currentSlot!);
    model.onReaderPageChanged(entering);
    // The shift happened in the same turn as the page change, before any save.
    expect([model.previousSlot?.entry.idx, model.currentSlot?.entry.idx, model.nextSlot?.entry.idx]).toEqual([1, 2, 3]);
    const firstOfTwo = model.pageIndex;
    model.onReaderPageChanged(firstOfTwo + 1);
    await vi.waitFor(async () => expect((await position(SHORT))?.chapter_idx).toBe(2));
    await settled(model);
    // Leaves time for a late shift or pager jump, which would pull the reader back to the
    // chapter's first page.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([model.previousSlot?.entry.idx, model.currentSlot?.entry.idx, model.nextSlot?.entry.idx]).toEqual([1, 2, 3]);
    expect(model.pageIndex).toBe(firstOfTwo + 1);
    expect(model.pageController?.page).toBe(firstOfTwo + 1);
  });

  it('writes the local position as the pages turn: one write at a time, the last page wins', async () => {
    const model = env.model({ novelId: SHORT, startChapterId: chapter(SHORT, 2) });
    await model.openNovelInReader();
    await settled(model);
    const writes: number[] = [];
    let inFlight = 0;
    let most = 0;
    // Taken before the spy replaces the method, so the replacement can still write to the real
    // table and does not call itself.
    const upsert = ReadingLogTable.upsertReadingLog.bind(ReadingLogTable);
    const spy = vi.spyOn(ReadingLogTable, 'upsertReadingLog').mockImplementation(async (position) => {
      // Counts the write as it starts; `most` keeps the highest overlap seen, so 1 at the end
      // means that no two writes ran together.
      most = Math.max(most, ++inFlight);
      writes.push(position.location.start ?? -1);
      try {
        return await upsert(position);
      } finally {
        inFlight--;
      }
    });
    const first = model.pageIndex;
    const pages = model.currentSlot!.pages!;
    expect(pages.length).toBeGreaterThan(3);
    model.onReaderPageChanged(first + 1);
    // The first write must have started before the next two turns come, so that they arrive as
    // later requests and do not merge with it.
    await vi.waitFor(() => expect(writes).toEqual([pages[1].range.start]));
    model.onReaderPageChanged(first + 2);
    model.onReaderPageChanged(first + 3);
    await model.turnsSaved();
    // The turn to page 2 was overtaken by page 3 while it waited, so it is never written; the
    // newest page must be.
    expect(writes).toEqual([pages[1].range.start, pages[3].range.start]);
    expect(most).toBe(1);
    expect((await position(SHORT))?.location.start).toBe(pages[3].range.start);
    spy.mockRestore();
  });

  it('moves on to the next chapter when the local position cannot be written', async () => {
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();
    await settled(model);
    const next = model.nextSlot!;
    const spy = vi.spyOn(ReadingLogTable, 'upsertReadingLog').mockRejectedValueOnce(new Error('disk full'));
    // Leaves the flyleaf without a page-changed callback, so no page-by-page save is started and
    // the one rejected write belongs to the chapter move.
    model.jumpPagerTo(1);
    await model.goToNextChapter();
    expect(spy).toHaveBeenCalledOnce();
    expect(model.currentSlot).toBe(next);
    spy.mockRestore();
  });

  it('keeps the previous chapter pending until it is reached, then loads it and shows its last page', async () => {
    const model = env.model({ novelId: SHORT, startChapterId: chapter(SHORT, 5) });
    await model.openNovelInReader();
    await settled(model);
    const previous = model.previousSlot!;
    expect(previous.type).toBe(ArticleType.pending);
    expect(await env.requests(`/v1/read/${chapter(SHORT, 4)}`)).toHaveLength(0);

    // Index 0 is the pending chapter's single page. It lies below the previous slot's page count,
    // which is what makes the model move back and load it.
    model.onReaderPageChanged(0);
    await vi.waitFor(() => expect(model.currentSlot).toBe(previous));
    await settled(model);
    expect(previous.type).toBe(ArticleType.text);
    // The page count is unknown until the text is laid out, so the pager jumps again after the
    // load. If chapter 4 gets 6 pages behind a one-page pending chapter 3, its last page is 1 + 6
    // - 1 = 6.
    expect(model.pageIndex).toBe(slotPageCount(model.previousSlot!) + slotPageCount(previous) - 1);
    expect(model.previousSlot?.entry.idx).toBe(3);
  });

  it('on the flyleaf a save deletes the local position and the server read log', async () => {
    await env.login(VIP);
    await ReadingLogTable.upsertReadingLog(
      readingPositionFromJson({ novel_id: SHORT, chapter_id: chapter(SHORT, 1), location: { start: 0, end: 5 } }),
    );
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();
    // The saved row makes the open land on chapter 1's text, so the pager has to be put on the
    // flyleaf by hand.
    model.jumpPagerTo(0);
    await model.saveReadingPosition();
    expect(await position(SHORT)).toBeNull();
    await vi.waitFor(async () =>
      expect((await env.requests('/v1/novels/1003/readlogs')).map((r) => r.method)).toEqual(['DELETE']),
    );
  });

  it('a far jump rebuilds the slots on the chapter’s first page', async () => {
    const model = env.model({ novelId: SHORT });
    await model.openNovelInReader();
    await settled(model);
    // Chapter 50 is neither neighbour of chapter 1, so no slot can be reused and all three are
    // made anew.
    await model.jumpToChapter(50);
    await settled(model);
    expect([model.previousSlot?.entry.idx, model.currentSlot?.entry.idx, model.nextSlot?.entry.idx]).toEqual([
      49, 50, 51,
    ]);
    expect(model.previousSlot?.type).toBe(ArticleType.pending);
    expect(model.pageIndex).toBe(1);
  });
});

describe('growing the catalog', () => {
  // Stops at chapter 199, despite the name. Chapter 200 is then the next slot and the window still
  // ends there, so the caller's step forward is what triggers the growth.
  async function atChapter200(): Promise<ReaderModel> {
    await env.login(VIP);
    const model = env.model({ novelId: LONG });
    await model.openNovelInReader();
    await settled(model);
    await model.jumpToChapter(199);
    await settled(model);
    return model;
  }

  it('grows by the block after the window near its end, and the missing next chapter appears', async () => {
    const model = await atChapter200();
    await model.goToNextChapter();
    await settled(model);

    expect(model.currentSlot?.entry.idx).toBe(200);
    expect(model.catalog).toHaveLength(300);
    expect(model.nextSlot?.entry.idx).toBe(201);
    expect(model.nextSlot?.type).toBe(ArticleType.text);
    // `start=200` is zero-based and continues right after the loaded entries, bringing chapters
    // 201 to 300.
    expect(await env.requestLines()).toContain('GET /v1/novels/1001/catalog?start=200&limit=100');
  });

  it('asks again for a block that failed, at the next trigger', async () => {
    const model = await atChapter200();
    await env.failWith('/v1/novels/1001/catalog', 500, { status: 500, times: 1 });
    await model.goToNextChapter();
    await settled(model);
    expect(model.catalog).toHaveLength(200);
    expect(model.nextSlot).toBeNull();

    // An offset equal to `maxOffset` is the drawer scrolled to its end, which serves as the next
    // trigger after the failed block.
    await model.loadMoreCatalog({ offset: 9751, maxOffset: 9751 });
    await settled(model);
    expect(model.catalog).toHaveLength(300);
    expect(model.nextSlot?.entry.idx).toBe(201);
    // The three are the opening window, the block that failed and its repeat, so the failure
    // caused no request of its own before the trigger.
    expect(await env.requests('/v1/novels/1001/catalog')).toHaveLength(3);
  });

  it('grows backward by the block before the window when reading near its start', async () => {
    await env.login(VIP);
    const model = env.model({ novelId: LONG, startChapterId: chapter(LONG, 1250) });
    await model.openNovelInReader();
    await settled(model);
    // The window starts at chapter 1101, so 1105 and the step back to 1104 are both close to its
    // front while their neighbours are still loaded.
    await model.jumpToChapter(1105);
    await model.goToPreviousChapter();
    await settled(model);
    expect(model.catalog![0].idx).toBe(1001);
    expect(await env.requestLines()).toContain('GET /v1/novels/1001/catalog?start=1000&limit=100');
  });

  it('the drawer’s top loads the block before the window, until chapter 1 is in; its middle loads nothing', async () => {
    const model = env.model({ novelId: LONG, startChapterId: chapter(LONG, 1250) });
    await model.openNovelInReader();
    await settled(model);
    const asked = async () => (await env.requests('/v1/novels/1001/catalog')).length;
    const before = await asked();
    expect([model.catalog![0].idx, model.hasMoreCatalogBefore]).toEqual([1101, true]);

    // An offset of 120 out of 12000 is near the top but not at it, and already counts as the
    // middle.
    await model.loadMoreCatalog({ offset: 120, maxOffset: 12000 });
    expect(await asked()).toBe(before);
    await model.loadMoreCatalog({ offset: 0, maxOffset: 12000 });
    expect(model.catalog![0].idx).toBe(1001);
    // Ten blocks remain, chapters 1 to 1000. The bound of 20 ends the loop if the window should
    // stop growing.
    for (let i = 0; i < 20 && model.hasMoreCatalogBefore; i++)
      await model.loadMoreCatalog({ offset: 0, maxOffset: 12000 });
    // Comparing the whole list shows that blocks put in front leave no gap, duplicate or wrong
    // order up to chapter 1400.
    expect(model.catalog!.map((entry) => entry.idx)).toEqual(Array.from({ length: 1400 }, (_, i) => i + 1));
    // One block for 1001 to 1100 and ten for the chapters before it.
    expect(await asked()).toBe(before + 11);
    await model.loadMoreCatalog({ offset: 0, maxOffset: 12000 });
    expect(await asked()).toBe(before + 11);
  });

  it('asks nothing past the last chapter', async () => {
    const model = env.model({ novelId: SHORT, startChapterId: chapter(SHORT, 101) });
    await model.openNovelInReader();
    await settled(model);
    expect(model.hasMoreCatalog).toBe(false);
    expect(model.nextSlot).toBeNull();
    await model.extendCatalog(false);
    await model.loadMoreCatalog({ offset: 10, maxOffset: 10 });
    // The single request is the one made by the open; neither the direct call nor the drawer's end
    // added another.
    expect(await env.requests('/v1/novels/1003/catalog')).toHaveLength(1);
  });
});

describe('re-layout', () => {
  it('keeps on screen the page that holds the first character of the page in view', async () => {
    const model = env.model({ novelId: SHORT, startChapterId: chapter(SHORT, 2) });
    await model.openNovelInReader();
    await settled(model);
    const slot = model.currentSlot!;
    expect(slot.pages!.length).toBeGreaterThan(3);
    model.onReaderPageChanged(slotPageCount(model.previousSlot!) + 2);
    // A character offset survives the new layout, while a page number does not: page 2 begins
    // elsewhere once the font size changes.
    const before = slot.pages![2].range.start;
    const countBefore = slot.pages!.length;

    model.setTypesetting(copyTypesetting(defaultTypesetting, 20));
    // Not awaited yet, because the lock is set before the method's first await and can be observed
    // just while the layout runs.
    const relayout = model.repaginateChapters();
    expect(model.isReaderPagingLocked()).toBe(true);
    await relayout;

    expect(model.relayoutLock).toBe(false);
    // Proves that the larger font really cut the chapter differently; with equal page counts the
    // check of the kept place would say little.
    expect(slot.pages!.length).toBeGreaterThan(countBefore);
    expect(slot.layout?.typesetting.fontSize).toBe(20);
    // The previous chapter may have a new page count as well, so it is subtracted again instead of
    // reusing the number from before.
    const shown = model.pageIndex - slotPageCount(model.previousSlot!);
    expect(shown).toBe(pageIndexForOffset(slot, before));
    const range = slot.pages![shown].range;
    expect(range.start <= before && before < range.end).toBe(true);
    expect(model.pageIndex).toBeLessThan(readerItemCount(model));
  });
});
