// The products offered for sale.
import { productFromJson, type Product } from '../models/product';
import { apiGet } from '../services/api_client';

/** The one product the server recommends to the member. */
export async function fetchRecommendedProduct(): Promise<Product> {
  return productFromJson(await apiGet('/v1/products/recommend'));
}
