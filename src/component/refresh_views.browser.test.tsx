// The list and object views in Chromium: which view each mode shows, in both languages, the
// footer and its retry, the pull-to-refresh gate, and a paged list scrolled to its end.
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  PagedListModel,
  RefreshListModel,
  RefreshPageModel,
  RefreshPageViewMode,
  RefreshableObjectModel,
} from './refresh_page_model';
import { RefreshListView, RefreshObjectView, useRefreshPageModel } from './refresh_views';
import { WindowedRows } from './row_window';
import { PhoneFrame, inLanguage, setUpIonicForTests, type TestLanguage } from '../test_support/browser_test_support';

beforeAll(() => setUpIonicForTests());
// Each test starts from a right-to-left document, whatever direction the one before it left
// behind.
afterEach(() => {
  document.documentElement.dir = 'rtl';
});

/**
 * The two settling functions of a pending promise, kept so that a test can settle it from outside
 * the promise's executor.
 */
type Reply<T> = { resolve(value: T): void; reject(error: unknown): void };

/** Page replies the test hands out one by one. */
class Replies<T> {
  /**
   * The arguments of all calls to `next`, in order and never cleared, so a test compares the whole
   * request history: start indexes for paged rows, the force flag for the other models.
   */
  readonly asked: (number | boolean)[] = [];
  /**
   * Unsettled requests, oldest first; `answer` and `fail` take from the front, so replies go out
   * in the order they were asked for.
   */
  private waiting: Reply<T>[] = [];
  /**
   * A promise executor runs synchronously, so the argument is recorded and the reply queued before
   * the model gets its promise back. It is an arrow property, so `this` stays bound if the
   * function is passed around.
   */
  next = (arg: number | boolean): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      this.asked.push(arg);
      this.waiting.push({ resolve, reject });
    });
  /**
   * May be called before the model has asked: it polls until a request is waiting, then resolves
   * the oldest. The view has not necessarily redrawn when this returns, so callers poll for the
   * result.
   */
  async answer(value: T): Promise<void> {
    await expect.poll(() => this.waiting.length).toBeGreaterThan(0);
    this.waiting.shift()!.resolve(value);
  }
  /**
   * The same wait as `answer`, but the oldest request is rejected, which puts the model on its
   * error or failed-page path.
   */
  async fail(): Promise<void> {
    await expect.poll(() => this.waiting.length).toBeGreaterThan(0);
    this.waiting.shift()!.reject(new Error('offline'));
  }
}

/**
 * A paged list whose requests are recorded as start indexes. In these tests a reply of 20 rows
 * leaves it open for another page, while 7, 3 or 2 rows end it.
 */
class Rows extends PagedListModel<string> {
  constructor(private readonly replies: Replies<string[] | null>) {
    super();
  }
  fetchPage(start: number) {
    return this.replies.next(start);
  }
}

/**
 * A list that can neither page nor refresh; its requests are recorded as the force flag, so a
 * first load shows up as `false`.
 */
class StaticRows extends RefreshListModel<string> {
  constructor(private readonly replies: Replies<string[] | null>) {
    super();
  }
  fetch(force: boolean) {
    return this.replies.next(force);
  }
}

/**
 * A single object without refresh. Answering null stands for an object that has no value.
 */
class Detail extends RefreshPageModel<{ title: string }> {
  constructor(private readonly replies: Replies<{ title: string } | null>) {
    super();
  }
  fetch(force: boolean) {
    return this.replies.next(force);
  }
}

/**
 * `rows(20, 2)` gives `row 20` and `row 21`: names run on from page to page, so they stay unique
 * as React keys.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `row ${from + i}`);

/**
 * The fixed height lets the tests reckon in pixels: 20 rows are 1200 px high. The row text is also
 * the key, so a list must not repeat a name.
 */
function buildRows(list: string[]) {
  return list.map((row) => (
    <div key={row} className="row" style={{ height: 60 }}>
      {row}
    </div>
  ));
}

/**
 * Renders a list and hands back the model the view made for itself, caught by wrapping
 * `createModel`. The view draws nothing until it has its model, hence the poll before returning.
 */
async function showList(language: TestLanguage, createModel: () => RefreshPageModel<string[]>, height?: number) {
  let model: RefreshPageModel<string[]> | null = null;
  const screen = await render(
    inLanguage(
      language,
      <PhoneFrame height={height}>
        <RefreshListView createModel={() => (model = createModel())} buildItems={buildRows} />
      </PhoneFrame>,
    ),
  );
  await expect.poll(() => model).not.toBeNull();
  return { screen, model: model! };
}

/**
 * Counts rows present in the document, so for windowed rows this is the size of the window and not
 * the length of the list.
 */
const rowCount = () => document.querySelectorAll('.row').length;
const footer = () => document.querySelector<HTMLElement>('.app-list-footer');

/**
 * `ion-content` scrolls an inner element, which it hands out asynchronously; setting a scroll
 * offset on the host would move nothing.
 */
async function scrollToEnd(): Promise<void> {
  const content = document.querySelector('ion-content')!;
  const element = await content.getScrollElement();
  // The browser clamps this to the largest possible offset, so the viewport height need not be
  // subtracted.
  element.scrollTop = element.scrollHeight;
  // Sent by hand so that scroll listeners run even when the offset was already at the end and the
  // browser has nothing to report.
  element.dispatchEvent(new Event('scroll'));
}

/**
 * The expected labels are spelled out, so the assertions compare with fixed text and not with the
 * source the views read from.
 */
const texts = {
  zh: {
    loading: '加载中...',
    empty: '空的',
    error: '网络错误',
    retry: '重试',
    noMore: '到底了',
    failed: '加载失败，请重试',
  },
  ug: {
    loading: 'يۈكلىنىۋاتىدۇ',
    empty: 'قۇرۇقكەن',
    error: 'تور خاتالىقى',
    retry: 'قايتا سىناش',
    noMore: 'مەزمۇن تۈگەپ قالدى',
    failed: 'يۈكلىنىش مەغلۇپ بولدى،قايتا سىناڭ',
  },
} as const;

describe.each(['zh', 'ug'] as const)('the list view in %s', (language) => {
  const t = texts[language];

  it('shows loading first, then the rows; a short page ends with the no-more line', async () => {
    const replies = new Replies<string[] | null>();
    const { screen } = await showList(language, () => new Rows(replies));
    await expect.element(screen.getByText(t.loading)).toBeVisible();
    await replies.answer(rows(0, 7));
    await expect.poll(rowCount).toBe(7);
    // Seven rows are less than a full page, so the model knows the end without a second request.
    expect(footer()?.textContent).toBe(t.noMore);
    // Computed colours are reported in rgb form; this one is #333333.
    expect(getComputedStyle(footer()!).color).toBe('rgb(51, 51, 51)');
  });

  it('shows the error view, whose retry loads again at once', async () => {
    const replies = new Replies<string[] | null>();
    const { screen } = await showList(language, () => new Rows(replies));
    await replies.fail();
    await expect.element(screen.getByText(t.error)).toBeVisible();
    const retry = screen.getByRole('button', { name: t.retry });
    const box = retry.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([120, 32]);
    await retry.click();
    // The second request is still unanswered here, so the loading view can be seen: the retry
    // leaves the error view before any reply arrives.
    await expect.element(screen.getByText(t.loading)).toBeVisible();
    await replies.answer(rows(0, 3));
    await expect.poll(rowCount).toBe(3);
  });

  it('shows the empty view and no footer for an empty reply', async () => {
    const replies = new Replies<string[] | null>();
    const { screen } = await showList(language, () => new Rows(replies));
    await replies.answer([]);
    await expect.element(screen.getByText(t.empty)).toBeVisible();
    // The list body adds a footer in its content case alone, so an empty list has no no-more line
    // under the empty view.
    expect(footer()).toBeNull();
  });

  // The requests run 0 (answered with 20 rows), 20 (fails), 20 again (answered with 2), which
  // leaves 22 rows and a finished list.
  it('shows the paging line while a page loads, and the failed line that retries the same start', async () => {
    const replies = new Replies<string[] | null>();
    const { screen, model } = await showList(language, () => new Rows(replies));
    await replies.answer(rows(0, 20));
    await expect.poll(rowCount).toBe(20);
    // After a full page the list is neither paging, failed nor finished: the footer element exists
    // but is marked as having nothing to say.
    expect(footer()?.dataset.footer).toBe('none');

    await scrollToEnd();
    await expect.poll(() => footer()?.textContent).toBe(t.loading);
    expect(footer()!.querySelector('ion-spinner')).not.toBeNull();
    await replies.fail();
    await expect.poll(() => footer()?.textContent).toBe(t.failed);
    // A failed page is a view mode of its own: the rows already loaded stay on screen and the
    // footer alone reports the failure.
    expect(model.viewMode).toBe(RefreshPageViewMode.pagedError);

    // The failed line is itself a button, whose click goes through the footer's retry callback.
    await screen.getByRole('button', { name: t.failed }).click();
    await replies.answer(rows(20, 2));
    await expect.poll(rowCount).toBe(22);
    // The failed page did not move the start: the retry asks for 20 again, so no rows are skipped.
    expect(replies.asked).toEqual([0, 20, 20]);
    expect(footer()?.textContent).toBe(t.noMore);
  });
});

describe('a list whose rows take no focus', () => {
  it('is named and takes the focus once its rows show, so a keyboard scrolls it', async () => {
    const replies = new Replies<string[] | null>();
    const screen = await render(
      inLanguage(
        'zh',
        <PhoneFrame>
          <RefreshListView createModel={() => new Rows(replies)} buildItems={buildRows} label="打赏记录" />
        </PhoneFrame>,
      ),
    );
    await expect.element(screen.getByText(texts.zh.loading)).toBeVisible();
    // The label is set, but without rows there is nothing to scroll, so neither the region role
    // nor the tab stop is there yet.
    expect(screen.getByRole('region').query()).toBeNull();
    await replies.answer(rows(0, 20));
    const region = screen.getByRole('region', { name: '打赏记录' });
    await expect.element(region).toBeVisible();
    expect(region.element().tabIndex).toBe(0);
  });

  it('is left alone without a name', async () => {
    const replies = new Replies<string[] | null>();
    const { screen } = await showList('zh', () => new Rows(replies));
    await replies.answer(rows(0, 20));
    await expect.poll(rowCount).toBe(20);
    expect(screen.getByRole('region').query()).toBeNull();
    // A `div` without a `tabindex` attribute reports -1, so this shows that the attribute was left
    // off.
    expect(document.querySelector<HTMLElement>('.app-refresh-list-content')!.tabIndex).toBe(-1);
  });
});

describe('the first load', () => {
  it("starts once under React's development double-run, from the model that stays", async () => {
    const replies = new Replies<string[] | null>();
    // Keeps the models in the order they were made, so the spare one can be told from the one in
    // use.
    const made: Rows[] = [];
    await render(
      <StrictMode>
        {inLanguage(
          'zh',
          <PhoneFrame>
            <RefreshListView
              createModel={() => {
                const model = new Rows(replies);
                made.push(model);
                return model;
              }}
              buildItems={buildRows}
            />
          </PhoneFrame>,
        )}
      </StrictMode>,
    );
    await expect.poll(() => replies.asked).toEqual([0]);
    await replies.answer(rows(0, 4));
    await expect.poll(rowCount).toBe(4);
    // The spare model of the double-run was disposed and never loaded.
    expect(made.map((model) => [model.disposed, model.loaded])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('asks for the next page itself when a full page does not fill the screen', async () => {
    const replies = new Replies<string[] | null>();
    // Twenty rows of 60 are 1200 px and leave a 1400 px frame unfilled, so nothing can be
    // scrolled. Forty rows are 2400 px, far more than the paging distance beyond the frame, and
    // the requests stop.
    await showList('zh', () => new Rows(replies), 1400);
    await replies.answer(rows(0, 20));
    await replies.answer(rows(20, 20));
    await expect.poll(rowCount).toBe(40);
    // Gives an unwanted third request time to appear; without the pause the check below could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(replies.asked).toEqual([0, 20]);
  });
});

describe('a long list in windowed rows', () => {
  it('draws the rows near the viewport of the scrolling content, pages at its end and keeps pull to refresh', async () => {
    const replies = new Replies<string[] | null>();
    const screen = await render(
      <PhoneFrame height={600}>
        <RefreshListView
          createModel={() => new Rows(replies)}
          buildItems={(list) => (
            <WindowedRows
              count={list.length}
              renderRow={(index) => (
                <div key={list[index]} className="row" style={{ height: 60 }}>
                  {list[index]}
                </div>
              )}
            />
          )}
        />
      </PhoneFrame>,
    );
    // Two hundred rows are above the 60 up to which a list is drawn whole, so the window takes
    // effect.
    await replies.answer(rows(0, 200));
    await expect.poll(() => rowCount()).toBeGreaterThan(0);
    // Drawing only a window must not make the list look short enough to page by itself.
    expect(replies.asked).toEqual([0]);
    const element = await document.querySelector('ion-content')!.getScrollElement();
    // 600 high, with a viewport and a half drawn beyond it on each side: some 30 rows of 60 of 200.
    await expect.poll(() => rowCount()).toBeLessThan(40);
    // The padding stands in for the undrawn rows, so the scroll range is still that of all 200
    // rows, 12000 px.
    expect(element.scrollHeight).toBeGreaterThanOrEqual(200 * 60);
    await expect.poll(() => document.querySelector('ion-refresher')!.disabled).toBe(false);
    await scrollToEnd();
    // The last drawn row is row 199 only once the window has followed the scroll to the end.
    await expect.poll(() => document.querySelector('.row:last-child')?.textContent).toBe('row 199');
    await expect.poll(() => replies.asked).toEqual([0, 200]);
    await replies.answer(rows(200, 5));
    // Wait until the five new rows count in the layout; an earlier scroll would stop at the old
    // end.
    await expect.poll(() => element.scrollHeight).toBeGreaterThanOrEqual(205 * 60);
    await scrollToEnd();
    await expect.poll(() => document.querySelector('.row:last-child')?.textContent).toBe('row 204');
    // At the end of the list nothing is drawn below the viewport, so about (600 + 900) / 60 = 25
    // rows remain.
    expect(rowCount()).toBeLessThan(40);
    await screen.unmount();
  });
});

describe('pull to refresh', () => {
  it('is offered for a refreshable list, and held back on the error view', async () => {
    const replies = new Replies<string[] | null>();
    await showList('zh', () => new Rows(replies));
    const refresher = () => document.querySelector('ion-refresher')!;
    expect(refresher()).not.toBeNull();
    await expect.poll(() => refresher().disabled).toBe(true); // while loading
    await replies.fail();
    await expect.poll(() => document.querySelector('.app-status-view')?.getAttribute('data-status')).toBe('error');
    // Being refreshable puts the refresher on the page, but the error view has its own retry
    // button, and the pull stays disabled there.
    expect(refresher().disabled).toBe(true);
  });

  it('works from the empty view', async () => {
    const replies = new Replies<string[] | null>();
    const { model } = await showList('zh', () => new Rows(replies));
    await replies.answer([]);
    await expect.poll(() => document.querySelector('ion-refresher')?.disabled).toBe(false);
    // The promise is held and awaited after the reply is handed out; awaiting it here would wait
    // forever for an answer that is sent on the next line.
    const done = (model as Rows).refresh();
    await replies.answer(rows(0, 2));
    await done;
    await expect.poll(rowCount).toBe(2);
  });

  // The view offers the refresher and paging by what the model can do. This one does neither, so
  // its footer reports the end even after 20 rows.
  it('is left out for a list that cannot refresh, whose footer says there is no more', async () => {
    const replies = new Replies<string[] | null>();
    await showList('zh', () => new StaticRows(replies));
    await replies.answer(rows(0, 20));
    await expect.poll(rowCount).toBe(20);
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(footer()?.textContent).toBe('到底了');
    expect(replies.asked).toEqual([false]);
  });
});

describe('the object view', () => {
  // Reaches the model through the context and changes its value. The new title comes back as a
  // prop, so it shows only if the change notified the view and the content was rebuilt.
  function Title(props: { title: string }) {
    const model = useRefreshPageModel(Detail);
    return (
      <button type="button" onClick={() => model.updateListData((value) => ({ title: `${value?.title} ✓` }))}>
        {props.title}
      </button>
    );
  }

  it('shows the content, which reaches its model from a button; the error retry forces the load', async () => {
    const replies = new Replies<{ title: string } | null>();
    const screen = await render(
      inLanguage(
        'zh',
        <PhoneFrame>
          <RefreshObjectView
            createModel={() => new Detail(replies)}
            buildContent={(value) => <Title title={value.title} />}
          />
        </PhoneFrame>,
      ),
    );
    await expect.element(screen.getByText('加载中...')).toBeVisible();
    await replies.fail();
    await screen.getByRole('button', { name: '重试' }).click();
    await replies.answer({ title: '小说' });
    await screen.getByRole('button', { name: '小说' }).click();
    await expect.element(screen.getByRole('button', { name: '小说 ✓' })).toBeVisible();
    // The first load is not forced, the error view's retry is.
    expect(replies.asked).toEqual([false, true]);
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it('offers pull to refresh for a refreshable object', async () => {
    // Answers at once, with no replies to hand out, since this case is about the refresher and not
    // about loading.
    class Balance extends RefreshableObjectModel<string> {
      fetch = () => Promise.resolve('12');
    }
    const screen = await render(
      inLanguage(
        'zh',
        <PhoneFrame>
          <RefreshObjectView createModel={() => new Balance()} buildContent={(value) => <span>{value}</span>} />
        </PhoneFrame>,
      ),
    );
    await expect.element(screen.getByText('12')).toBeVisible();
    expect(document.querySelector('ion-refresher')?.disabled).toBe(false);
  });

  it('shows the empty view for no value', async () => {
    const replies = new Replies<{ title: string } | null>();
    const screen = await render(
      inLanguage(
        'ug',
        <PhoneFrame>
          <RefreshObjectView createModel={() => new Detail(replies)} buildContent={() => null} />
        </PhoneFrame>,
      ),
    );
    // The content builder here draws nothing, so the text looked for below can come only from the
    // empty view.
    await replies.answer(null);
    await expect.element(screen.getByText('قۇرۇقكەن')).toBeVisible();
  });
});
