/*
 * Checks the requests for one novel and for its related novels. A novel is asked for with an alias
 * id, related novels with the interface language. The refusal table separates the two kinds of id:
 * a novel id must be a positive safe integer, while an alias id may also be 0.
 */
import { describe, expect } from 'vitest';
import { refusedCases, startApiTestEnv, wireCases } from '../test_support/api_wire_table_test_support';
import { fetchNovel, fetchRelatedNovels } from './novels';

const env = startApiTestEnv();

describe('novel requests on the wire', () => {
  wireCases(env, [
    {
      name: 'a novel as itself',
      // Alias 0 is sent explicitly as alias_id=0, not left out of the query.
      call: () => fetchNovel(1002, 0),
      wire: ['GET /v1/novels/1002?alias_id=0'],
      result: expect.objectContaining({ id: 1002, article_count: 250 }),
    },
    {
      name: 'a novel under an alias',
      call: () => fetchNovel(2003, 306),
      wire: ['GET /v1/novels/2003?alias_id=306'],
      result: expect.objectContaining({ id: 2003 }),
    },
    {
      name: 'related novels in the stored language, null entries dropped',
      language: 1,
      reply: [null, { id: 2004 }, null],
      // Two of the three entries are null, so one novel remains.
      call: () => fetchRelatedNovels(2003),
      wire: ['GET /v1/novels/2003/related?language_type=1'],
      result: [expect.objectContaining({ id: 2004 })],
    },
    {
      name: 'related novels in Uyghur when no language is stored',
      // No result is given, so this case is about the request line and its default language 0.
      call: () => fetchRelatedNovels(1003),
      wire: ['GET /v1/novels/1003/related?language_type=0'],
    },
    {
      name: 'a novel of the wrong kind fails',
      reply: { id: 'seven' },
      // An id of the wrong type must fail the decoding with a TypeError, not come back as a novel
      // without an id.
      call: () => fetchNovel(1002, 0),
      wire: ['GET /v1/novels/1002?alias_id=0'],
      rejects: TypeError,
    },
  ]);

  // 2 ** 53 is one more than Number.MAX_SAFE_INTEGER; from there on neighbouring integers can
  // share one number, so an id could name another novel.
  refusedCases(env, [
    ['a novel id of 0', () => fetchNovel(0, 0)],
    ['a negative novel id', () => fetchNovel(-1002, 0)],
    ['a novel id with a fraction', () => fetchNovel(1002.5, 0)],
    ['a novel id past the safe integers', () => fetchNovel(2 ** 53, 0)],
    ['a novel id that is NaN', () => fetchNovel(Number.NaN, 0)],
    ['a negative alias id', () => fetchNovel(1002, -1)],
    ['an alias id with a fraction', () => fetchNovel(1002, 0.5)],
    ['related novels of id 0', () => fetchRelatedNovels(0)],
  ]);
});
