/*
 * Checks the store home, paged lists and whole lists by name, with attention to which language is
 * sent and whether null entries survive. Paged lists keep nulls so that offsets hold; lists by
 * name drop them. The refusal table holds paths and names outside the accepted list pattern.
 */
import { describe, expect } from 'vitest';
import { refusedCases, startApiTestEnv, wireCases } from '../test_support/api_wire_table_test_support';
import { fetchListByName, fetchNovelList, fetchStoreHome } from './lists';

const env = startApiTestEnv();
/**
 * The batch names in the order of batchListNames, their commas encoded as the query map sends
 * them.
 */
const batchIds = 'ids=male_recommend_list%2Cfemale_recommend_list%2Crecommend_list%2Cpublications';
/**
 * A null entry becomes null in the result, so its place stays visible; a null list becomes
 * undefined.
 */
const idsOf = (list: readonly ({ id: number | null } | null)[] | null) => list?.map((novel) => novel?.id ?? null);

describe('list requests on the wire', () => {
  wireCases(env, [
    {
      name: 'the store home in the language asked for, both requests at once',
      language: 0,
      // The argument 1 must win over the stored language 0. Both requests start together, so their
      // order is not fixed.
      call: async () => {
        const home = await fetchStoreHome(1);
        // The keys follow the loop over batchListNames, whatever order the reply has them in.
        return [home.carousel?.length, Object.keys(home.lists ?? {})];
      },
      wire: ['GET /v1/lists/rich/carousel?limit=20&language_type=1', `GET /v1/lists/batch?${batchIds}&language_type=1`],
      unordered: true,
      result: [expect.any(Number), ['male_recommend_list', 'female_recommend_list', 'recommend_list', 'publications']],
    },
    {
      name: 'a page of a list in the stored language: start, limit, then language_type',
      language: 1,
      call: async () => (await fetchNovelList('/v1/lists/recommend_list', 20, 20))?.length,
      wire: ['GET /v1/lists/recommend_list?start=20&limit=20&language_type=1'],
      result: 20,
    },
    {
      name: 'a page of a list in a language of its own',
      language: 1,
      reply: [null, { id: 4 }],
      // Language 0 must replace the stored 1. The default in withLanguageType applies only to
      // undefined, so 0 is kept; a truthiness test would send 1.
      call: async () => idsOf(await fetchNovelList('/v1/lists/recommend_list', 0, 20, { languageType: 0 })),
      wire: ['GET /v1/lists/recommend_list?start=0&limit=20&language_type=0'],
      result: [null, 4],
    },
    {
      name: 'a whole list by name, without a query, null entries dropped',
      reply: [null, { id: 4 }, { id: 5 }],
      call: async () => idsOf(await fetchListByName('read_complete_recommend_female')),
      wire: ['GET /v1/lists/read_complete_recommend_female'],
      result: [4, 5],
    },
  ]);

  // The pattern allows only letters, digits and underscores after the prefix. Without it the path
  // with ".." could resolve to /v1/my/profile.
  refusedCases(env, [
    ['a page of a path that is not a list', () => fetchNovelList('/v1/novels/1002', 0, 20)],
    ['a page of a list path that climbs out', () => fetchNovelList('/v1/lists/../my/profile', 0, 20)],
    ['a list name with a slash', () => fetchListByName('rich/carousel')],
    ['a list name with a query', () => fetchListByName('recommend_list?start=1')],
  ]);
});
