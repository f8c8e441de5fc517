/*
 * Pages a NovelListModel through a devserver of this file's own, and checks the model's state
 * together with the requests that server logged. The environment is reset before each test, so the
 * log starts empty and the list of asked starts can be compared whole. Each paging test loads the
 * first page with loadPageData and then moves on through loadMore or refresh. The last group
 * covers the path rule, both in isListPath itself and through a model that was given a refused
 * path.
 */
import { describe, expect, it } from 'vitest';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { isListPath } from '../api/lists';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';
import { NovelListModel } from './view_all_model';

const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });

const recommend = '/v1/lists/recommend_list';
const publications = '/v1/lists/publications';

async function startsAsked(path: string): Promise<string[]> {
  // Query values are logged as text, so starts compare as '0' and '20', not as numbers.
  return (await env.requests(path)).map((request) => request.query.start);
}

describe('paging a view-all list by 20', () => {
  it.each([
    ['Uyghur', 0],
    ['Chinese', 1],
  ] as const)('reads the 45-novel list in pages of 20, 20 and 5 (%s)', async (_name, languageType) => {
    // Must come before the first load, because the request carries the stored language as
    // language_type.
    await env.setLanguage(languageType);
    const model = new NovelListModel(recommend);
    await model.loadPageData(true);
    expect([model.pageData?.length, model.noMore]).toEqual([20, false]);
    await model.loadMore();
    expect([model.pageData?.length, model.noMore]).toEqual([40, false]);
    await model.loadMore();
    expect([model.pageData?.length, model.noMore, model.viewMode]).toEqual([45, true, RefreshPageViewMode.none]);
    // The 5-row page has set noMore, so this fourth call must send nothing: the log below still
    // holds three starts.
    await model.loadMore();
    expect(await startsAsked(recommend)).toEqual(['0', '20', '40']);
    expect((await env.requests(recommend))[0].query).toEqual({
      start: '0',
      limit: '20',
      language_type: String(languageType),
    });
    // The asked language's novels come first.
    expect(new Set(model.pageData!.slice(0, 20).map((novel) => (novel!.id! < 2000 ? 0 : 1)))).toEqual(
      new Set([languageType]),
    );
  });

  it('asks once more after a list of exactly 20, then marks the end', async () => {
    const model = new NovelListModel(publications);
    await model.loadPageData(true);
    expect([model.pageData?.length, model.noMore]).toEqual([20, false]);
    // A full page cannot show that the list has ended, so noMore is still false here. The request
    // from start 20 brings no rows, which sets the mark and leaves the length at 20.
    await model.loadMore();
    expect([model.pageData?.length, model.noMore]).toEqual([20, true]);
    await model.loadMore();
    expect(await startsAsked(publications)).toEqual(['0', '20']);
  });

  it('replaces two pages with the first one on refresh and clears the end mark', async () => {
    const model = new NovelListModel(recommend);
    await model.loadPageData(true);
    await model.loadMore();
    await model.loadMore();
    expect(model.noMore).toBe(true);
    await model.refresh();
    expect([model.pageData?.length, model.noMore, model.viewMode]).toEqual([20, false, RefreshPageViewMode.none]);
  });

  it('keeps the rows after a failed page and asks for the same start again', async () => {
    const model = new NovelListModel(recommend);
    await model.loadPageData(true);
    // Set after the first load, so the single failure falls on the page from start 20.
    await env.failPath(recommend, { times: 1 });
    await model.loadMore();
    expect([model.pageData?.length, model.viewMode]).toEqual([20, RefreshPageViewMode.pagedError]);
    // The failed page added no rows, so the next start is again 20. The log counts the failed
    // request too, hence '20' twice.
    await model.loadMore();
    expect([model.pageData?.length, model.viewMode]).toEqual([40, RefreshPageViewMode.none]);
    expect(await startsAsked(recommend)).toEqual(['0', '20', '20']);
  });

  it('keeps null entries for the offsets but shows only novels', async () => {
    // 19 novels and one null make 20 entries. Were the null dropped, the next start would be 19
    // and the server's last row would come twice.
    const page = Array.from({ length: 20 }, (_, i) => (i === 3 ? null : { id: 1000 + i }));
    await env.control('reply', { path: recommend, times: 1, body: { code: 0, data: page } });
    const model = new NovelListModel(recommend);
    await model.loadPageData(true);
    expect([model.pageData?.length, model.noMore]).toEqual([20, false]);
    await model.loadMore();
    expect(await startsAsked(recommend)).toEqual(['0', '20']);
  });
});

describe('the path a view-all page may ask for', () => {
  // Exactly one name may follow the prefix. The ".." case matters because a URL parser would turn
  // it into /v1/my/profile, which is outside the lists.
  it.each([
    [null, false],
    ['', false],
    ['/v1/lists/', false],
    ['/v1/lists/recommend_list', true],
    ['/v1/lists/a/b', false],
    ['/v1/novels/12', false],
    ['/v1/lists/recommend_list?start=5', false],
    ['/v1/lists/../my/profile', false],
    ['https://elsewhere.example/v1/lists/x', false],
  ])('%s is a list path: %s', (path, expected) => {
    expect(isListPath(path)).toBe(expected);
  });

  it.each([
    ['no path', null],
    ['a path outside the lists', '/v1/my/profile'],
  ])('with %s shows the empty view and asks nothing', async (_case, path) => {
    const model = new NovelListModel(path);
    await model.loadPageData(true);
    expect(model.viewMode).toBe(RefreshPageViewMode.empty);
    // Asked without a path, the log covers every /v1/ request, so a call to some other route would
    // show up as well.
    expect(await env.requests()).toEqual([]);
  });
});
