import { describe, expect } from 'vitest';
import { startApiTestEnv, wireCases } from '../test_support/api_wire_table';
import { fetchRecommendedProduct } from './products';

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
  ]);
});
