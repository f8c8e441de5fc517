/*
 * Runs the tip list and tip sum calls in the shared test environment, comparing the request sent
 * with the value read from the reply, and checks that bad novel ids are refused.
 */
import { describe, expect } from 'vitest';
import { refusedCases, startApiTestEnv, wireCases } from '../test_support/api_wire_table_test_support';
import { fetchNovelTips, fetchTipSum } from './tips';

const env = startApiTestEnv();

describe('tip requests on the wire', () => {
  wireCases(env, [
    {
      name: 'the first page, the offset left to the server',
      call: async () => (await fetchNovelTips(1002, { limit: 20 }))?.length,
      wire: ['GET /v1/novels/1002/tips?limit=20'],
      result: 20,
    },
    {
      name: 'a later page: start, then limit',
      // Five rows after offset 20 make 25 tips in all. A reply without a list would give undefined
      // here, not a length.
      call: async () => (await fetchNovelTips(1002, { start: 20, limit: 20 }))?.length,
      wire: ['GET /v1/novels/1002/tips?start=20&limit=20'],
      result: 5,
    },
    {
      name: 'the sum',
      call: () => fetchTipSum(1002),
      wire: ['GET /v1/novels/1002/tips/sum'],
      result: expect.any(Number),
    },
    {
      name: 'no sum is none',
      reply: null,
      call: () => fetchTipSum(1002),
      wire: ['GET /v1/novels/1002/tips/sum'],
      result: null,
    },
    {
      name: 'a sum that is a text fails',
      reply: '12',
      // Unlike the ids of a reading log, a sum sent as decimal text is not converted: '12'
      // rejects.
      call: () => fetchTipSum(1002),
      wire: ['GET /v1/novels/1002/tips/sum'],
      rejects: TypeError,
    },
  ]);

  refusedCases(env, [
    ['the tips of novel 0', () => fetchNovelTips(0, { limit: 20 })],
    ['the sum of novel −1', () => fetchTipSum(-1)],
  ]);
});
