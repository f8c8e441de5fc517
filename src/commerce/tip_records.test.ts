/*
 * Runs the paged tips model against a seeded devserver, so the requests it sends and the parsing
 * of the replies are tested along with it. The paging case loads a novel of 25 tips and reads both
 * the list and the server's request log. The other cases replace the reply first, then load and
 * look at the view mode the load ends in.
 */
import { describe, expect, it } from 'vitest';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';
import { TipsListModel } from './tip_records';

const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });

describe('the tips of one novel', () => {
  it('pages by 20: a full page leaves the list open, a shorter one ends it', async () => {
    const model = new TipsListModel(1002); // 25 tips
    await model.loadPageData(true);
    expect([model.pageData?.length, model.noMore]).toEqual([20, false]);
    // The second request starts at 20 and brings the last 5 records, fewer than the limit of 20,
    // which sets noMore.
    await model.loadMore();
    expect([model.pageData?.length, model.noMore]).toEqual([25, true]);
    expect((await env.requests('/v1/novels/1002/tips')).map((r) => r.query)).toEqual([
      { start: '0', limit: '20' },
      { start: '20', limit: '20' },
    ]);
    // The devserver sends some records without their tipper and some ids as texts.
    expect(model.pageData!.some((record) => record?.member === null)).toBe(true);
    expect(model.pageData!.every((record) => record?.novel_id === 1002)).toBe(true);
  });

  it.each([
    ['no tips at all', null],
    ['only null records', [null, null]],
  ])('shows the empty view for %s', async (_case, data) => {
    await env.replyData('/v1/novels/1002/tips', data);
    const model = new TipsListModel(1002);
    await model.loadPageData(true);
    expect(model.viewMode).toBe(RefreshPageViewMode.empty);
  });

  it('fails the load on a record of the wrong kind', async () => {
    // One text among the entries fails the whole load, whereas null entries count only as nothing
    // to show.
    await env.replyData('/v1/novels/1002/tips', [{ id: 1 }, 'tip']);
    const model = new TipsListModel(1002);
    await model.loadPageData(true);
    expect(model.viewMode).toBe(RefreshPageViewMode.error);
  });
});
