// The top-up page's product list and the product the confirm button pays for. Every load picks
// the default product again; a tile tap picks another.
import { fetchTopUpProducts } from '../api/products';
import { RefreshListModel } from '../component/refresh_page_model';
import type { Product } from '../models/product';

/** The first product marked default, else the first product; none for an empty list. */
export function pickDefaultProduct(products: readonly Product[] | null): Product | null {
  if (!products || products.length === 0) return null;
  return products.find((product) => product.is_default === true) ?? products[0];
}

export class TopUpProductsModel extends RefreshListModel<Product> {
  /** None until a load has found a product. */
  selectedProduct: Product | null = null;

  constructor(private readonly fetchProducts: typeof fetchTopUpProducts = fetchTopUpProducts) {
    super();
  }

  async fetch(): Promise<Product[] | null> {
    const list = await this.fetchProducts();
    // A null entry is no product: there is nothing to show or to pay for.
    return list === null ? null : list.filter((product): product is Product => product !== null);
  }

  override onDataFetched(products: Product[] | null): void {
    this.selectedProduct = pickDefaultProduct(products);
  }

  selectTopUpProduct(product: Product): void {
    if (this.disposed) return;
    this.selectedProduct = product;
    this.notifyListeners();
  }
}
