/*
 * Checks how a catalog query becomes a request line and how the reply comes back as entries. The
 * table cases cover optional parameters, null entries and empty replies; the refusal cases cover
 * novel ids that cannot go into a path. Both tables share one test environment.
 */
import { describe, expect } from 'vitest';
import { refusedCases, startApiTestEnv, wireCases } from '../test_support/api_wire_table_test_support';
import { fetchCatalog, fetchLatestChapter } from './catalog';

const env = startApiTestEnv();

describe('catalog requests on the wire', () => {
  wireCases(env, [
    {
      name: 'the first page, the offset left to the server',
      call: async () => (await fetchCatalog(1002, { limit: 20 })).length,
      wire: ['GET /v1/novels/1002/catalog?limit=20'],
      result: 20,
    },
    {
      name: 'a block from an offset',
      // The offset counts from 0 but idx counts from 1, so start 100 gives idx 101 to 200.
      call: async () => (await fetchCatalog(1001, { start: 100, limit: 100 })).map((entry) => entry?.idx),
      wire: ['GET /v1/novels/1001/catalog?start=100&limit=100'],
      result: Array.from({ length: 100 }, (_, i) => 101 + i),
    },
    {
      name: 'extra fields last, their comma encoded',
      // A start of 0 is still sent, because fetchCatalog leaves it out only when it is undefined.
      call: () => fetchCatalog(1004, { start: 0, limit: 50, extraFields: 'consumed,title' }),
      wire: ['GET /v1/novels/1004/catalog?start=0&limit=50&extra_fields=consumed%2Ctitle'],
      result: [expect.objectContaining({ idx: 1 })],
    },
    {
      name: 'null entries stay in place',
      reply: [null, { id: 5, idx: 2 }],
      // Dropping the null would shrink the block from 2 to 1 and shift the offset a caller works
      // out for the next block.
      call: () => fetchCatalog(1002, { start: 0, limit: 2 }),
      wire: ['GET /v1/novels/1002/catalog?start=0&limit=2'],
      result: [null, expect.objectContaining({ id: 5, idx: 2 })],
    },
    {
      name: 'a reply without a list is an empty block',
      reply: null,
      call: () => fetchCatalog(1002, { limit: 20 }),
      wire: ['GET /v1/novels/1002/catalog?limit=20'],
      result: [],
    },
    {
      name: 'the newest chapter',
      call: () => fetchLatestChapter(1002),
      wire: ['GET /v1/novels/1002/catalog/latest'],
      result: expect.objectContaining({ idx: 250 }),
    },
    {
      name: 'a newest chapter without an id is none',
      reply: { title: 'x' },
      // The reply is not null and decodes, so only the check on item.id turns it into null.
      call: () => fetchLatestChapter(1002),
      wire: ['GET /v1/novels/1002/catalog/latest'],
      result: null,
    },
  ]);

  refusedCases(env, [
    ['the catalog of novel 0', () => fetchCatalog(0, { limit: 20 })],
    ['the newest chapter of a novel id with a fraction', () => fetchLatestChapter(1.5)],
  ]);
});
