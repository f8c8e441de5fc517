/*
 * Tests the choice of the default product by itself, then the model that uses it against a seeded
 * devserver. One loadPageData call fetches the list, settles the view mode and makes the
 * selection, and calling it again is what a retry amounts to. Cases with another reply or a
 * failure arrange it on the server before the load.
 */
import { describe, expect, it } from 'vitest';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { productFromJson, type Product } from '../models/product';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';
import { pickDefaultProduct, TopUpProductsModel } from './top_up_products_model';

const product = (id: number, isDefault: boolean | null): Product => productFromJson({ id, is_default: isDefault });

describe('the default product', () => {
  it.each([
    { case: 'the first of two defaults', list: [product(1, false), product(2, true), product(3, true)], picked: 2 },
    { case: 'no default: the first', list: [product(1, false), product(2, null)], picked: 1 },
    { case: 'a lone product', list: [product(4, null)], picked: 4 },
    { case: 'an empty list: none', list: [], picked: null },
    { case: 'no list: none', list: null, picked: null },
  ])('$case', ({ list, picked }) => {
    // Compares ids and turns a missing product into null, so one table covers both outcomes.
    expect(pickDefaultProduct(list)?.id ?? null).toBe(picked);
  });
});

describe('loading the products', () => {
  const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });

  it('lists the products in order and selects the first default; a retry selects it again', async () => {
    const model = new TopUpProductsModel();
    await model.loadPageData(true);
    expect(model.viewMode).toBe(RefreshPageViewMode.none);
    // The server's order is kept, not sorted by id. Product 7 comes second, so its selection shows
    // that the default flag decides and not the position.
    expect(model.pageData?.map((p) => p.id)).toEqual([1, 7, 3, 4, 5]);
    expect(model.selectedProduct?.id).toBe(7);

    let notified = 0;
    // Added after the load, so the count covers the tap alone: one selection, one notification.
    model.addListener(() => notified++);
    model.selectTopUpProduct(model.pageData![2]);
    expect([model.selectedProduct?.id, notified]).toEqual([3, 1]);
    // The reload drops the tapped product 3. Keeping it would leave the model holding an object
    // from the old list, which the grid, comparing by identity, could not mark.
    await model.loadPageData(true);
    expect(model.selectedProduct?.id).toBe(7);
    // Two loads, two plain requests without paging parameters; selecting a product sends nothing.
    expect(await env.requests('/v1/products')).toEqual([
      { method: 'GET', path: '/v1/products', query: {}, body: null },
      { method: 'GET', path: '/v1/products', query: {}, body: null },
    ]);
  });

  // Null entries do not count as products, so a list of nothing else is empty. A reply or an entry
  // of the wrong type is an error instead.
  it.each([
    { case: 'an empty list', data: [], mode: RefreshPageViewMode.empty },
    { case: 'no list', data: null, mode: RefreshPageViewMode.empty },
    { case: 'only null entries', data: [null], mode: RefreshPageViewMode.empty },
    { case: 'a reply that is not a list', data: { id: 1 }, mode: RefreshPageViewMode.error },
    { case: 'an entry that is not a product', data: [{ id: 'one' }], mode: RefreshPageViewMode.error },
  ])('$case: mode $mode and nothing selected', async ({ data, mode }) => {
    await env.replyData('/v1/products', data);
    const model = new TopUpProductsModel();
    await model.loadPageData(true);
    expect(model.viewMode).toBe(mode);
    expect(model.selectedProduct).toBeNull();
  });

  it('a failed request shows the error view; the retry loads the list', async () => {
    // Only the next request fails, so the second load reaches the devserver's normal list.
    await env.failPath('/v1/products', { times: 1 });
    const model = new TopUpProductsModel();
    await model.loadPageData(true);
    expect(model.viewMode).toBe(RefreshPageViewMode.error);
    await model.loadPageData(true);
    expect([model.viewMode, model.selectedProduct?.id]).toEqual([RefreshPageViewMode.none, 7]);
  });
});
