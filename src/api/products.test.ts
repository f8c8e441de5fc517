/*
 * Runs the two product calls in the shared test environment and compares the request line and the
 * shape of the result.
 */
import { describe, expect } from 'vitest';
import { startApiTestEnv, wireCases } from '../test_support/api_wire_table_test_support';
import { fetchRecommendedProduct, fetchTopUpProducts } from './products';

const env = startApiTestEnv();

describe('product requests on the wire', () => {
  wireCases(env, [
    {
      name: 'the recommended product',
      member: {},
      call: () => fetchRecommendedProduct(),
      wire: ['GET /v1/products/recommend'],
      result: expect.objectContaining({ id: expect.any(Number) }),
    },
    {
      name: 'the top-up list',
      member: {},
      // One matching element is enough for arrayContaining, so null entries beside it would not
      // fail the case.
      call: () => fetchTopUpProducts(),
      wire: ['GET /v1/products'],
      result: expect.arrayContaining([expect.objectContaining({ id: expect.any(Number), welth: expect.any(Number) })]),
    },
  ]);
});
