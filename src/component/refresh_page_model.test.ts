/*
 * Drives the page models through loads, pages and refreshes whose replies the test settles by
 * hand, so they can come quickly, late or in the wrong order. A case starts the work without
 * awaiting it, checks the mode meanwhile, settles the fetch and only then awaits the work;
 * awaiting first would hang. Timers and clocks are faked, so the 300 ms minimum loading time
 * passes only when a case moves it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PagedListModel,
  RefreshListModel,
  RefreshPageModel,
  RefreshPageViewMode as Mode,
  RefreshableObjectModel,
  isLastPage,
  refreshBodyOf,
  type RefreshBody,
} from './refresh_page_model';

/**
 * One fetch waiting for its reply. The argument is the start for paged models and the force flag
 * for the others.
 */
interface Call<T> {
  arg: number | boolean;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A fetcher whose replies the test hands out, one per call. */
class ScriptedFetcher<T> {
  readonly calls: Call<T>[] = [];
  fetch = (arg: number | boolean): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      // A promise runs its executor at once, and the models call fetch before their first await.
      // The call is therefore already listed when loadPageData, loadMore or refresh returns its
      // promise.
      this.calls.push({ arg, resolve, reject });
    });
  /**
   * Looked up afresh at each use, so it moves on when another fetch starts. A case that answers an
   * older call later must keep that call in a variable or take it from the list by index.
   */
  get last(): Call<T> {
    return this.calls[this.calls.length - 1];
  }
}

/**
 * Loads and refreshes reach fetchPage through the base class, which drops the force flag and asks
 * for start 0, so the recorded arguments are numbers.
 */
class Rows extends PagedListModel<number> {
  constructor(readonly fetcher: ScriptedFetcher<number[] | null>) {
    super();
  }
  fetchPage(start: number) {
    return this.fetcher.fetch(start);
  }
}

class Detail extends RefreshPageModel<{ title: string }> {
  constructor(readonly fetcher: ScriptedFetcher<{ title: string } | null>) {
    super();
  }
  fetch(force: boolean) {
    return this.fetcher.fetch(force);
  }
}

/**
 * A list without paging: an empty array counts as empty here, while Detail treats just a missing
 * value so.
 */
class PlainList extends RefreshListModel<string> {
  constructor(readonly fetcher: ScriptedFetcher<string[] | null>) {
    super();
  }
  fetch(force: boolean) {
    return this.fetcher.fetch(force);
  }
}

class RefreshableDetail extends RefreshableObjectModel<string> {
  constructor(readonly fetcher: ScriptedFetcher<string | null>) {
    super();
  }
  fetch(force: boolean) {
    return this.fetcher.fetch(force);
  }
}

/**
 * Counts up from the first number: range(20, 3) is [20, 21, 22]. Rows equal their position, so
 * pages joined in the right order compare equal to one long range.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const boom = new Error('offline');

/** Lets awaited promises run after a reply (no timer moves). */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Adds one entry per notification, so a repeated or superfluous one shows up as well. It must be
 * attached before the work starts, as the first mode change is notified synchronously.
 */
function recordModes(model: RefreshPageModel<unknown>): Mode[] {
  const modes: Mode[] = [];
  model.addListener(() => modes.push(model.viewMode));
  return modes;
}

/** A paged model with a first full page already shown. */
async function loadedRows(first = range(0, 20)) {
  const fetcher = new ScriptedFetcher<number[] | null>();
  const model = new Rows(fetcher);
  const load = model.loadPageData(true);
  fetcher.last.resolve(first);
  await load;
  return { model, fetcher };
}

beforeEach(() => {
  // The model measures elapsed time with performance.now() and waits with setTimeout, so both must
  // move together. Promises are not faked and still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('first load', () => {
  it('shows loading for at least 300 ms when the reply is quicker', async () => {
    const fetcher = new ScriptedFetcher<{ title: string } | null>();
    const model = new Detail(fetcher);
    const modes = recordModes(model);
    const done = model.loadPageData(false);
    expect(model.viewMode).toBe(Mode.loading);
    expect(fetcher.last.arg).toBe(false);

    await vi.advanceTimersByTimeAsync(100);
    fetcher.last.resolve({ title: 'a' });
    // The reply came at 100 ms, so the model waits another 200. At 100 + 199 = 299 ms it is still
    // loading; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(199);
    expect(model.viewMode).toBe(Mode.loading);
    // The value is stored after the wait, not when it arrives, so data and mode change together.
    expect(model.pageData).toBeNull();
    expect(model.loaded).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(model.viewMode).toBe(Mode.none);
    expect(model.pageData).toEqual({ title: 'a' });
    expect(model.loaded).toBe(true);
    expect(modes).toEqual([Mode.loading, Mode.none]);
  });

  it('waits no longer than the reply when it takes over 300 ms', async () => {
    const fetcher = new ScriptedFetcher<{ title: string } | null>();
    const model = new Detail(fetcher);
    const done = model.loadPageData(false);
    await vi.advanceTimersByTimeAsync(450);
    fetcher.last.resolve({ title: 'late' });
    // 450 ms is already past the minimum, so no timer was set and running the pending promises is
    // enough.
    await settle();
    await done;
    expect(model.viewMode).toBe(Mode.none);
  });

  it('shows a failure at once, then the forced retry shows its value without the delay', async () => {
    const fetcher = new ScriptedFetcher<{ title: string } | null>();
    const model = new Detail(fetcher);
    const first = model.loadPageData(false);
    await vi.advanceTimersByTimeAsync(50);
    fetcher.last.reject(boom);
    // A rejection jumps past the minimum wait, so the error shows at 50 ms without moving the
    // clock further.
    await settle();
    await first;
    expect(model.viewMode).toBe(Mode.error);
    // Loaded means that the first load has ended, whether with a value or with a failure.
    expect(model.loaded).toBe(true);
    expect(refreshBodyOf(model)).toBe('error');

    const retry = model.loadPageData(true);
    expect(fetcher.last.arg).toBe(true);
    expect(model.viewMode).toBe(Mode.loading);
    fetcher.last.resolve({ title: 'b' });
    await settle();
    await retry;
    expect(model.viewMode).toBe(Mode.none);
    expect(model.pageData).toEqual({ title: 'b' });
  });

  it('keeps the old value when a later load fails', async () => {
    const fetcher = new ScriptedFetcher<{ title: string } | null>();
    const model = new Detail(fetcher);
    const first = model.loadPageData(true);
    fetcher.last.resolve({ title: 'kept' });
    await first;
    const second = model.loadPageData(true);
    fetcher.last.reject(boom);
    await second;
    expect(model.viewMode).toBe(Mode.error);
    // A failed load changes the mode and leaves the value alone. The body would still be the error
    // view, as the error mode is tested before the value.
    expect(model.pageData).toEqual({ title: 'kept' });
  });

  it.each([
    ['an empty list', [] as string[]],
    ['no list', null],
  ])('gives the empty mode for %s', async (_name, reply) => {
    const fetcher = new ScriptedFetcher<string[] | null>();
    const model = new PlainList(fetcher);
    const done = model.loadPageData(true);
    fetcher.last.resolve(reply);
    await done;
    expect(model.viewMode).toBe(Mode.empty);
    expect(refreshBodyOf(model)).toBe('empty');
  });
});

describe('paging', () => {
  it('asks for start = items held, 20 at a time, until a short page ends it', async () => {
    const { model, fetcher } = await loadedRows();
    expect(fetcher.calls.map((c) => c.arg)).toEqual([0]);
    expect(model.noMore).toBe(false);
    expect(model.canLoadMore()).toBe(true);

    // Start 20 brings 20 rows, making 40 held; start 40 brings 5, making 45. The mode returns to
    // none both times, so it is noMore alone that stops the paging.
    for (const [start, count] of [
      [20, 20],
      [40, 5],
    ]) {
      const more = model.loadMore();
      expect(model.viewMode).toBe(Mode.paging);
      expect(fetcher.last.arg).toBe(start);
      fetcher.last.resolve(range(start, count));
      await more;
      expect(model.viewMode).toBe(Mode.none);
    }
    expect(model.pageData).toEqual(range(0, 45));
    expect(model.noMore).toBe(true);
    expect(model.canLoadMore()).toBe(false);
    await model.loadMore();
    // The calls are those for 0, 20 and 40; the extra loadMore returned before fetching.
    expect(fetcher.calls).toHaveLength(3);
  });

  it('appends a page as a new list', async () => {
    const { model, fetcher } = await loadedRows();
    const before = model.pageData;
    const more = model.loadMore();
    fetcher.last.resolve(range(20, 20));
    await more;
    // A new array lets a view that compares by reference see the change, and a holder of the old
    // one keeps its 20 rows.
    expect(model.pageData).not.toBe(before);
    expect(before).toHaveLength(20);
  });

  it('ends paging at once on a short first page', async () => {
    const { model } = await loadedRows(range(0, 19));
    expect(model.noMore).toBe(true);
    expect(model.canLoadMore()).toBe(false);
  });

  it('keeps the list and noMore after a failed page, and the retry asks for the same start', async () => {
    const { model, fetcher } = await loadedRows();
    const more = model.loadMore();
    fetcher.last.reject(boom);
    await more;
    expect(model.viewMode).toBe(Mode.pagedError);
    expect(model.isPagedError()).toBe(true);
    expect(model.pageData).toEqual(range(0, 20));
    expect(model.noMore).toBe(false);
    // A failed page still shows the rows; the full error view belongs to a failed load.
    expect(refreshBodyOf(model)).toBe('content');

    const retry = model.loadMore();
    // The start comes from the length of the list, which the failure left at 20, so no rows are
    // skipped.
    expect(fetcher.last.arg).toBe(20);
    fetcher.last.resolve(range(20, 3));
    await retry;
    expect(model.pageData).toHaveLength(23);
    expect(model.noMore).toBe(true);
  });

  it('never doubles a page fetch that is running', async () => {
    const { model, fetcher } = await loadedRows();
    const first = model.loadMore();
    const second = model.loadMore();
    // The first call sets the paging mode before it awaits anything, so the second finds
    // canLoadMore false. The two fetches are the initial load and one page.
    expect(fetcher.calls).toHaveLength(2);
    fetcher.last.resolve(range(20, 20));
    await Promise.all([first, second]);
    expect(model.pageData).toHaveLength(40);
  });

  // Without this rule a missing page would leave noMore false, and the same start could be asked
  // for again and again.
  it('treats a missing page as the last and appends nothing', async () => {
    const { model, fetcher } = await loadedRows();
    const more = model.loadMore();
    fetcher.last.resolve(null);
    await more;
    expect(model.pageData).toHaveLength(20);
    expect(model.noMore).toBe(true);
  });
});

describe('refresh', () => {
  // The four-row page ended the list at 24; a full first page must open it again, or the refreshed
  // list could never grow.
  it('replaces the list from start 0 and takes noMore from the new first page', async () => {
    const { model, fetcher } = await loadedRows();
    const more = model.loadMore();
    fetcher.last.resolve(range(20, 4));
    await more;
    expect(model.noMore).toBe(true);

    const modes = recordModes(model);
    const refresh = model.refresh();
    expect(model.viewMode).toBe(Mode.refreshing);
    // A pull during a refresh is allowed; the newer one takes over from the older.
    expect(model.canRefresh()).toBe(true);
    expect(fetcher.last.arg).toBe(0);
    fetcher.last.resolve(range(100, 20));
    await refresh;
    expect(model.pageData).toEqual(range(100, 20));
    expect(model.noMore).toBe(false);
    expect(modes).toEqual([Mode.refreshing, Mode.none]);
  });

  // A failed refresh goes back to the mode it started from, so a failed page is still marked as
  // failed afterwards.
  it.each([
    ['rows shown', Mode.none, Mode.none],
    ['a failed page', Mode.pagedError, Mode.pagedError],
  ])('keeps the rows when it fails over %s', async (_name, before, after) => {
    const { model, fetcher } = await loadedRows();
    if (before === Mode.pagedError) {
      const more = model.loadMore();
      fetcher.last.reject(boom);
      await more;
    }
    const refresh = model.refresh();
    fetcher.last.reject(boom);
    await refresh;
    expect(model.viewMode).toBe(after);
    expect(model.pageData).toEqual(range(0, 20));
  });

  it('turns an empty page into the error view when it fails, and works from the empty view', async () => {
    const { model, fetcher } = await loadedRows([]);
    expect(model.viewMode).toBe(Mode.empty);
    expect(model.canRefresh()).toBe(true);
    const failed = model.refresh();
    fetcher.last.reject(boom);
    await failed;
    expect(model.viewMode).toBe(Mode.error);
    // From the error mode a refresh is no longer offered, unlike from the empty one.
    expect(model.canRefresh()).toBe(false);
  });

  it('drops the reply of a refresh that a newer refresh superseded', async () => {
    const { model, fetcher } = await loadedRows();
    const older = model.refresh();
    // Kept now, because the newer refresh is about to become the last call.
    const olderCall = fetcher.last;
    const newer = model.refresh();
    fetcher.last.resolve(range(500, 20));
    await newer;
    // The older reply arrives after the newer, but its generation number is out of date, so it is
    // dropped and its promise still completes.
    olderCall.resolve(range(900, 20));
    await older;
    expect(model.pageData).toEqual(range(500, 20));
    expect(model.viewMode).toBe(Mode.none);
  });

  // The second refresh starts while the mode is already refreshing, so it must not take that as
  // the mode to return to; otherwise its failure would leave the page refreshing for good.
  it('restores the mode from before the first of two overlapping refreshes when the newer fails', async () => {
    const { model, fetcher } = await loadedRows();
    const older = model.refresh();
    const newer = model.refresh();
    fetcher.last.reject(boom);
    await newer;
    expect(model.viewMode).toBe(Mode.none);
    // Index 0 is the first load, 1 the older refresh and 2 the newer. The older reply stays
    // dropped even though the newer refresh failed.
    fetcher.calls[1].resolve(range(900, 20));
    await older;
    expect(model.pageData).toEqual(range(0, 20));
  });

  it('ends the first load it superseded, with the error view when it fails', async () => {
    const fetcher = new ScriptedFetcher<string | null>();
    const model = new RefreshableDetail(fetcher);
    const load = model.loadPageData(false);
    const loadCall = fetcher.last;
    const refresh = model.refresh();
    fetcher.last.reject(boom);
    await refresh;
    expect(model.viewMode).toBe(Mode.error);
    // The superseded load returns without touching the state, so the refresh has to mark the first
    // load as finished.
    expect(model.loaded).toBe(true);
    loadCall.resolve('late');
    // The load was not forced, so it sits out its 300 ms before it finds itself superseded;
    // without moving the clock, awaiting it would hang.
    await vi.advanceTimersByTimeAsync(300);
    await load;
    expect(model.pageData).toBeNull();
    expect(model.viewMode).toBe(Mode.error);
  });

  it('drops a page that was running when a refresh replaced the list', async () => {
    const { model, fetcher } = await loadedRows();
    // Only a direct call can overlap the two; the views never start them together.
    model.viewMode = Mode.none;
    const more = model.loadMore();
    const pageCall = fetcher.last;
    model.viewMode = Mode.none;
    const refresh = model.refresh();
    fetcher.last.resolve(range(300, 20));
    await refresh;
    // loadMore remembers the current generation without raising it, and the refresh does raise it.
    // Otherwise rows 20 to 39 would be appended to the new list of 300 to 319.
    pageCall.resolve(range(20, 20));
    await more;
    expect(model.pageData).toEqual(range(300, 20));
  });
});

describe('after dispose', () => {
  it('drops late replies and notifies nobody', async () => {
    const fetcher = new ScriptedFetcher<number[] | null>();
    const model = new Rows(fetcher);
    const listener = vi.fn();
    model.addListener(listener);
    const load = model.loadPageData(true);
    // Forgets the notification of the loading mode, so any call counted later comes from after the
    // disposal.
    listener.mockClear();
    model.dispose();
    fetcher.last.resolve(range(0, 20));
    await load;
    expect(listener).not.toHaveBeenCalled();
    expect(model.pageData).toBeNull();
    expect(model.loaded).toBe(false);
  });
});

describe('updateListData', () => {
  it('replaces a single object value too, notifies and leaves the mode', async () => {
    const fetcher = new ScriptedFetcher<{ title: string } | null>();
    const model = new Detail(fetcher);
    const load = model.loadPageData(true);
    fetcher.last.resolve({ title: 'a' });
    await load;
    const listener = vi.fn();
    model.addListener(listener);
    model.updateListData((value) => ({ title: `${value?.title}!` }));
    expect(model.pageData).toEqual({ title: 'a!' });
    expect(model.viewMode).toBe(Mode.none);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view once the last row is removed', async () => {
    const { model } = await loadedRows(range(0, 1));
    model.updateListData(() => []);
    // Changing the data by hand leaves the mode at none; the empty view comes from testing the
    // value itself.
    expect(model.viewMode).toBe(Mode.none);
    expect(refreshBodyOf(model)).toBe('empty');
  });
});

describe('choice of the body', () => {
  // Each state lists just what differs from a new model, which has mode none, loaded false and no
  // value. That start gives loading, while the same with loaded true gives empty: the flag tells
  // waiting apart from having nothing.
  const cases: [string, Partial<Pick<RefreshPageModel<string[]>, 'viewMode' | 'loaded' | 'pageData'>>, RefreshBody][] =
    [
      ['before the first frame', {}, 'loading'],
      ['while loading over a value', { viewMode: Mode.loading, loaded: true, pageData: ['a'] }, 'loading'],
      ['after a failed load', { viewMode: Mode.error, loaded: true }, 'error'],
      ['rows while paging', { viewMode: Mode.paging, loaded: true, pageData: ['a'] }, 'content'],
      ['rows while refreshing', { viewMode: Mode.refreshing, loaded: true, pageData: ['a'] }, 'content'],
      ['the empty mode', { viewMode: Mode.empty, loaded: true, pageData: [] }, 'empty'],
      ['loaded with no value', { viewMode: Mode.none, loaded: true }, 'empty'],
    ];
  it.each(cases)('%s', (_name, state, body) => {
    const model = Object.assign(new PlainList(new ScriptedFetcher()), state);
    expect(refreshBodyOf(model)).toBe(body);
  });
});

describe('isLastPage', () => {
  // The limit is 20: 19 items end the list, 20 do not. A list of exactly 20 therefore takes one
  // more request, answered with no rows, to find its end.
  it.each([
    ['missing', null, true],
    ['empty', [], true],
    ['19 items', range(0, 19), true],
    ['20 items', range(0, 20), false],
  ])('%s', (_name, page, last) => {
    expect(isLastPage(page)).toBe(last);
  });
});

describe('canRefresh', () => {
  // Refused while a load or a page is running and in the error view; a failed page does not block
  // it, since its rows are still shown.
  it.each([
    [Mode.none, true],
    [Mode.loading, false],
    [Mode.empty, true],
    [Mode.error, false],
    [Mode.paging, false],
    [Mode.pagedError, true],
    [Mode.refreshing, true],
  ])('mode %i gives %s', (mode, can) => {
    const model = new PlainList(new ScriptedFetcher());
    model.viewMode = mode;
    expect(model.canRefresh()).toBe(can);
  });
});
