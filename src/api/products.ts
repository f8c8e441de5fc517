// The products on sale (coins; the VIP year is sold only on the payment page).
import { productFromJson, productsFromJson, type Product } from '../models/product';
import { apiGet } from '../services/api_client';

/** The one product the server recommends to the member. */
export async function fetchRecommendedProduct(): Promise<Product> {
  return productFromJson(await apiGet('/v1/products/recommend'));
}

/** The top-up page's list; a reply that is not a list, or an element that is not a product, fails. */
export async function fetchTopUpProducts(): Promise<(Product | null)[] | null> {
  return productsFromJson(await apiGet('/v1/products'));
}
