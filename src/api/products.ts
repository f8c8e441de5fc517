// The products on sale (coins; the VIP year is sold only on the payment page).
import { productsFromJson, type Product } from '../models/product';
import { apiGet } from '../services/api_client';

/** The top-up page's list; a reply that is not a list, or an element that is not a product, fails. */
export async function fetchTopUpProducts(): Promise<(Product | null)[] | null> {
  return productsFromJson(await apiGet('/v1/products'));
}
