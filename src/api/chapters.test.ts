/*
 * Checks the chapter text, preview and bought-chapters requests, from the arguments to the request
 * line and from the reply to the returned value. Chapter ids for the environment's own data are
 * built by a helper, while cases with a fixed reply use small made-up ids. The last table lists
 * ids that must be refused.
 */
import { describe, expect } from 'vitest';
import { refusedCases, startApiTestEnv, wireCases } from '../test_support/api_wire_table_test_support';
import { fetchChapter, fetchChapterPreview, fetchConsumedChapters } from './chapters';

const env = startApiTestEnv();
/** The devserver's chapter ids: the novel's id, then the chapter number in four digits. */
const chapter = (novelId: number, idx: number) => novelId * 10000 + idx;

describe('chapter requests on the wire', () => {
  wireCases(env, [
    {
      name: 'a free chapter, no query',
      // The id is 1002 * 10000 + 1 = 10020001. Without the confirmation an empty query map is
      // passed, which must leave no question mark behind.
      call: () => fetchChapter(chapter(1002, 1), false),
      wire: [`GET /v1/read/${chapter(1002, 1)}`],
      result: expect.objectContaining({ id: chapter(1002, 1), idx: 1 }),
    },
    {
      name: 'a priced chapter, its price confirmed',
      member: { welth: 100 },
      call: () => fetchChapter(chapter(1002, 11), true),
      wire: [`GET /v1/read/${chapter(1002, 11)}?consume_confirm=1`],
      result: expect.objectContaining({ id: chapter(1002, 11), idx: 11 }),
    },
    {
      name: 'a preview',
      call: () => fetchChapterPreview(chapter(1002, 11)),
      wire: [`GET /v1/articles/${chapter(1002, 11)}/preview`],
      result: expect.objectContaining({ id: chapter(1002, 11) }),
    },
    {
      name: 'which chapters were bought, the ids in their order',
      member: {},
      // The ids are given as 13 before 11, so sorting them on the way would change the body and
      // fail the case.
      call: () => fetchConsumedChapters([chapter(1002, 13), chapter(1002, 11)]),
      wire: [`POST /v1/articles/consumed {"article_ids":[${chapter(1002, 13)},${chapter(1002, 11)}]}`],
      result: [],
    },
    {
      name: 'bought chapters keep only the ids of the reply',
      reply: { consumed_article_ids: [12, 0, '13', -4, 1.5, 14] },
      // The filter drops 0, -4 and 1.5, and also the string '13', which is not converted to a
      // number. Only 12 and 14 remain.
      call: () => fetchConsumedChapters([12, 13, 14]),
      wire: ['POST /v1/articles/consumed {"article_ids":[12,13,14]}'],
      result: [12, 14],
    },
    {
      name: 'a bought-chapters reply that is not a map is none',
      reply: [12],
      call: () => fetchConsumedChapters([12]),
      wire: ['POST /v1/articles/consumed {"article_ids":[12]}'],
      result: [],
    },
  ]);

  // One bad id refuses the whole question, so 12 is not asked about on its own.
  refusedCases(env, [
    ['a chapter id of 0', () => fetchChapter(0, false)],
    ['a chapter id past the safe integers', () => fetchChapter(2 ** 53 + 2, true)],
    ['a negative preview id', () => fetchChapterPreview(-5)],
    ['a bought-chapters question with one bad id', () => fetchConsumedChapters([12, 0])],
  ]);
});
