/*
 * Checks that a product survives decoding and encoding, that wrongly typed values are refused, and
 * how a product list is read. `PRODUCT_KEYS` supplies the expected key order.
 */
import { describe, expect, it } from 'vitest';
import { productFromJson, productsFromJson, productToJson } from './product';
import { PRODUCT_KEYS } from '../test_support/record_keys_test_support';

describe('Product', () => {
  it('writes back the same 33 keys in order with the values read', () => {
    const wire = {
      iso_end_time: { at: '2025-01-01' },
      id: 1008,
      is_default: true,
      price: 3000,
      discount: 8,
      welth: 3000,
      iso_start_time: '2024-01-01T00:00:00Z',
      desc: 'd',
    };
    const json = productToJson(productFromJson(wire));
    expect(Object.keys(json)).toEqual(PRODUCT_KEYS);
    // The input names 8 of the 33 keys, in another order, so it is matched as a subset; the other
    // 25 come back as null.
    expect(json).toMatchObject(wire);
    expect(productFromJson(json)).toEqual(productFromJson(wire));
  });

  it.each([
    ['is_default as 1', { is_default: 1 }, 'Product.is_default: expected'],
    ['price as text', { price: '30.00' }, 'Product.price: expected'],
    ['discount as text', { discount: '0.8' }, 'Product.discount: expected'],
  ])('fails on %s', (_case, input, message) => {
    expect(() => productFromJson(input)).toThrow(message);
  });

  it('reads a product list element by element and refuses a reply that is not a list', () => {
    expect(productsFromJson([null, { id: 1 }])!.map((product) => product?.id ?? null)).toEqual([null, 1]);
    expect(productsFromJson(null)).toBeNull();
    // An object wrapping the list under `data` isn't unpacked; the caller has to hand over the
    // list itself.
    expect(() => productsFromJson({ data: [] })).toThrow('Product list: expected a list');
  });
});
