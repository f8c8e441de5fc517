/*
 * Drives `StoreHomeModel` against a devserver, then checks `buildStoreSections` on hand-written
 * replies. The devserver tests set the language and the server's delays, failures or canned
 * replies through `env`, load a model, and compare its `outline` with a fixed expectation per
 * language. Models come from `newModel`, which puts them in a shared array; the `afterEach` waits
 * for their loads and disposes them, since a live model keeps refreshing on language switches. The
 * last group makes no model and passes plain objects through `decodeStoreHome` into the builder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireAppEvent, LanguageChangedEvent } from '../services/event_bus';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { batchPath, carouselPath, decodeStoreHome } from '../api/lists';
import {
  NovelsCardType,
  StoreHomeModel,
  buildStoreSections,
  type NovelListSection,
  type StoreSection,
} from './store_home_model';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';

/**
 * The sizes expected below (5, 45, 7 and 20) are those of the data this server answers with, so
 * the two have to change together.
 */
const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });
const models: StoreHomeModel[] = [];

// A load that ended in the error mode counts as finished too, and with no models `every` is true
// at once.
afterEach(async () => {
  // Loads of one test must not reach the next one's server state.
  await vi.waitFor(() => expect(models.every((m) => m.viewMode !== RefreshPageViewMode.loading)).toBe(true));
  // `splice(0)` empties the array while handing over its models, so none is disposed again after
  // the next test.
  for (const model of models.splice(0)) model.dispose();
});

/**
 * The model is registered before the test uses it, so it is disposed even when an assertion fails
 * halfway.
 */
function newModel(): StoreHomeModel {
  const model = new StoreHomeModel();
  models.push(model);
  return model;
}

/** A section's kind, card type, title, path and size: enough to tell every section apart. */
function outline(sections: readonly StoreSection[] | null) {
  // Null sections give an empty outline, so a poll that runs before the data arrives fails its
  // comparison instead of throwing.
  return (sections ?? []).map((section) =>
    section.kind === 'carousel'
      ? { kind: 'carousel', items: section.items.length }
      : section.kind === 'listsFailed'
        ? { kind: 'listsFailed' }
        : {
            kind: section.cardType === NovelsCardType.v1h3n ? 'v1h3n' : 'vn',
            title: section.title,
            path: section.viewAllPath,
            novels: section.novels.length,
          },
  );
}

/**
 * Four lists are requested but three sections come out: the female and male lists share the second
 * one, and 7 is their joined size.
 */
const ugOutline = [
  { kind: 'carousel', items: 5 },
  { kind: 'v1h3n', title: 'تەھرىردىن تەۋسىيە', path: '/v1/lists/recommend_list', novels: 45 },
  { kind: 'vn', title: 'تەۋسىيە كىتابلار', path: '/v1/lists/female_recommend_list', novels: 7 },
  { kind: 'vn', title: 'نەشىرىي ئەسەرلەر', path: '/v1/lists/publications', novels: 20 },
];
/**
 * Only the titles differ from the Uyghur outline, so they alone tell the tests which language a
 * model shows.
 */
const zhOutline = [
  { kind: 'carousel', items: 5 },
  { kind: 'v1h3n', title: '小编推荐', path: '/v1/lists/recommend_list', novels: 45 },
  { kind: 'vn', title: '推荐图书', path: '/v1/lists/female_recommend_list', novels: 7 },
  { kind: 'vn', title: '出版作品', path: '/v1/lists/publications', novels: 20 },
];

describe('the store home from the devserver', () => {
  it.each([
    ['Uyghur', 0, ugOutline],
    ['Chinese', 1, zhOutline],
  ] as const)('builds the carousel and three list sections in %s', async (_name, languageType, expected) => {
    // The model reads the stored language when it fetches, so it has to be saved before the load.
    await env.setLanguage(languageType);
    const model = newModel();
    await model.loadPageData(false);
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    expect(outline(model.sections)).toEqual(expected);
    const lang = String(languageType);
    // Comparing the whole array also proves that one load sends a single carousel request.
    expect((await env.requests(carouselPath)).map((r) => r.query)).toEqual([{ limit: '20', language_type: lang }]);
    // The order of the ids is checked as well: the male list is asked for first, although its
    // novels are shown after the female ones.
    expect((await env.requests(batchPath)).map((r) => r.query)).toEqual([
      { ids: 'male_recommend_list,female_recommend_list,recommend_list,publications', language_type: lang },
    ]);
    // The carousel's novels are the asked language's.
    const carousel = model.sections![0];
    // The kind check narrows the union and fails the test on another kind. `every` would accept an
    // empty list, but the outline has already counted five items.
    expect(carousel.kind === 'carousel' && carousel.items.every((item) => item.novel?.title)).toBe(true);
  });

  it('refreshes in the new language when the language is switched', async () => {
    const model = newModel();
    await model.loadPageData(false);
    expect(outline(model.sections)).toEqual(ugOutline);
    // The event is fired without a language, so the new one must be stored before it.
    await env.setLanguage(1);
    fireAppEvent(new LanguageChangedEvent());
    // The listener starts its refresh without handing back a promise, hence the polling.
    await vi.waitFor(() => expect(outline(model.sections)).toEqual(zhOutline));
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
  });

  it('drops a reply in the old language that arrives after the switch', async () => {
    // Holds the first batch reply for 600 ms, long enough for the refresh to overtake it.
    await env.control('delay', { path: batchPath, ms: 600 });
    const model = newModel();
    const firstLoad = model.loadPageData(false);
    // The first request must have reached the server in the old language before the delay is
    // lifted and the language changed.
    await vi.waitFor(async () => expect(await env.requests(batchPath)).toHaveLength(1));
    await env.control('delay', { path: batchPath, ms: 0 });
    await env.setLanguage(1);
    fireAppEvent(new LanguageChangedEvent());
    await vi.waitFor(() => expect(outline(model.sections)).toEqual(zhOutline));
    // Only once the held load has settled does the next check show that its late reply replaced
    // nothing.
    await firstLoad;
    expect(outline(model.sections)).toEqual(zhOutline);
    expect(model.loaded).toBe(true);
  });

  it('keeps the sections and their mode when a refresh fails', async () => {
    const model = newModel();
    await model.loadPageData(false);
    await env.failPath(carouselPath);
    // Awaited without a catch: a failed refresh has to end in a mode, not in a rejection.
    await model.refreshStoreHome();
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    expect(outline(model.sections)).toEqual(ugOutline);
  });
});

describe('without the network', () => {
  it('shows the sections cached within 12 hours on the first load; a retry asks the network only', async () => {
    // Fills the cache, so it has to run before the two paths are made to fail.
    await newModel().loadPageData(false);
    await env.failPath(carouselPath);
    await env.failPath(batchPath);
    // A new model holds no sections of its own, so whatever it shows must come from the kept
    // replies.
    const offline = newModel();
    await offline.loadPageData(false);
    expect(offline.viewMode).toBe(RefreshPageViewMode.none);
    expect(outline(offline.sections)).toEqual(ugOutline);

    // Forcing turns into `cacheFallback: false`, so the replies that served the load above no
    // longer help.
    await offline.loadPageData(true);
    expect(offline.viewMode).toBe(RefreshPageViewMode.error);
  });

  it('shows the error view, not the empty view, when nothing is cached', async () => {
    // Both requests have to fail here: when only one does, the load still ends with sections and
    // the mode `none`.
    await env.failPath(carouselPath);
    await env.failPath(batchPath);
    const model = newModel();
    await model.loadPageData(false);
    expect(model.viewMode).toBe(RefreshPageViewMode.error);
  });

  it('keeps cached replies of each language apart', async () => {
    await newModel().loadPageData(false);
    await env.failPath(carouselPath);
    await env.failPath(batchPath);
    // The kept replies are Uyghur, so a Chinese load finds nothing to fall back on.
    await env.setLanguage(1);
    const model = newModel();
    await model.loadPageData(false);
    expect(model.viewMode).toBe(RefreshPageViewMode.error);
  });

  it('takes both replies from the cache when only the carousel fails, so the fresh batch still shows', async () => {
    await env.failPath(carouselPath);
    const model = newModel();
    await model.loadPageData(false);
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    // Nothing was loaded earlier, so these lists come from this load's own batch. The missing
    // carousel adds no section, not an empty one, hence `slice(1)`.
    expect(outline(model.sections)).toEqual(ugOutline.slice(1));
  });

  it('marks the lists failed, not empty, when only the batch fails and none is kept; its retry brings them', async () => {
    await env.failPath(batchPath);
    const model = newModel();
    await model.loadPageData(false);
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    expect(outline(model.sections)).toEqual([{ kind: 'carousel', items: 5 }, { kind: 'listsFailed' }]);
    expect(model.listsFailed).toBe(true);

    // Failing again keeps the carousel and the retry.
    await model.retryLists();
    // `listsFailed` is computed from the held sections, so true means that the failed section is
    // still among them.
    expect([model.viewMode, model.listsFailed]).toEqual([RefreshPageViewMode.none, true]);

    // Lifts the failure rule, so the next retry gets through.
    await env.control('reset');
    await model.retryLists();
    expect(outline(model.sections)).toEqual(ugOutline);
    expect(model.listsFailed).toBe(false);
  });

  it('fails the load on a reply of the wrong shape', async () => {
    // A malformed batch fails the whole load, whereas a failed batch request would leave the
    // carousel with a retry.
    await env.replyData(batchPath, ['not', 'a', 'map']);
    const model = newModel();
    await model.loadPageData(false);
    expect(model.viewMode).toBe(RefreshPageViewMode.error);
  });
});

describe('buildStoreSections', () => {
  const novel = (id: number) => ({ id, title: `n${id}` });
  const titlesOf = (sections: StoreSection[]) =>
    sections.map((s) =>
      s.kind === 'carousel'
        ? `carousel:${s.items.length}`
        : s.kind === 'listsFailed'
          ? s.kind
          : `${s.title}:${s.viewAllPath}`,
    );
  // The cast is unchecked: call this with a novel section only, as the other kinds have no
  // `novels` to map.
  const idsOf = (section: StoreSection) => (section as NovelListSection).novels.map((n) => n.id);

  it.each([
    {
      case: 'only a male list: one joined section under the female path',
      batch: { male_recommend_list: [novel(1)] },
      expected: ['推荐图书:/v1/lists/female_recommend_list'],
    },
    {
      case: 'an empty editor list gives no grid section; the others keep their order',
      batch: { recommend_list: [], female_recommend_list: [novel(1)], publications: [novel(2)] },
      expected: ['推荐图书:/v1/lists/female_recommend_list', '出版作品:/v1/lists/publications'],
    },
    {
      case: 'lists of nothing but nulls add no section',
      batch: { recommend_list: [null], publications: [null, null] },
      expected: [],
    },
  ])('$case', ({ batch, expected }) => {
    // The null carousel adds no section, so the expected strings cover the lists alone. The
    // builder does not filter nulls itself: `[null]` must leave the decoder empty to be skipped.
    expect(titlesOf(buildStoreSections(decodeStoreHome({ carousel: null, batch }), true))).toEqual(expected);
  });

  it('joins the female list before the male one, each in its order, and drops null novels', () => {
    const sections = buildStoreSections(
      decodeStoreHome({
        carousel: null,
        batch: {
          female_recommend_list: [novel(1), null, novel(2)],
          male_recommend_list: [novel(3), novel(4), novel(5)],
        },
      }),
      false,
    );
    expect(titlesOf(sections)).toEqual(['تەۋسىيە كىتابلار:/v1/lists/female_recommend_list']);
    // `[1, null, 2]` followed by `[3, 4, 5]` gives 1 to 5: the null goes, and nothing is sorted or
    // interleaved.
    expect(idsOf(sections[0])).toEqual([1, 2, 3, 4, 5]);
  });

  // An empty array is not null, so the builder keeps the section; the page then draws nothing for
  // it.
  it('keeps an empty carousel as the first section', () => {
    expect(
      titlesOf(buildStoreSections(decodeStoreHome({ carousel: [], batch: { publications: [novel(1)] } }), true)),
    ).toEqual(['carousel:0', '出版作品:/v1/lists/publications']);
  });

  it.each([
    ['a carousel that is not a list', { carousel: { items: [] }, batch: null }],
    ['a list that is not a list', { carousel: null, batch: { publications: 'none' } }],
    ['a novel of the wrong kind', { carousel: null, batch: { publications: [{ id: 'seven' }] } }],
  ])('fails on %s', (_case, replies) => {
    // Decoding runs inside the callback, so `toThrow` catches an error from either step.
    expect(() => buildStoreSections(decodeStoreHome(replies), true)).toThrow(TypeError);
  });
});
