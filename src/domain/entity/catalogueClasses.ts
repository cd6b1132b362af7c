import type { BackendClient } from '@/data/backend/backendClient';

// The backend classes of the catalogue, apart from their records, so that start-up can ask
// for a catalogue without bringing the records' code into the first bundle.

export const productClassName = 'Product';
export const categoryClassName = 'Category';

/**
 * Starts reading the seller's products and categories, which the product list asks for first:
 * its first loads then take these answers (`Product.fetchProducts`, `Category.fetchCategories`
 * ask with the same conditions) instead of asking again.
 */
export function prefetchCatalogue(client: BackendClient, sellerId: string): void {
  client.prefetchQuery(productClassName, { sellerId });
  client.prefetchQuery(categoryClassName, { sellerId });
}
