// An order's lines from the seller's own records at this moment: each product's stored name and
// price. A product that is not the seller's, is gone, sold out or priced below 0 is no line of an
// order; the total must stay a number stored without loss.
import type { OrderLine } from '../../src/core/orderRules';
import { sql } from '../sql';
import type { RequestedLine } from './orderRequest';

interface ProductRow {
  objectId: string;
  name: string | null;
  price: number | null;
  available: boolean | null;
}

export type PricedOrder =
  | { kind: 'priced'; items: OrderLine[]; total: number }
  /** The requested products that cannot be ordered, in the order asked. */
  | { kind: 'unavailable'; productIds: string[] }
  | { kind: 'too-large' };

/** The seller's products among `productIds` (others' are never read). */
export async function readOrderedProducts(sellerId: string, productIds: readonly string[]): Promise<ProductRow[]> {
  return sql().any<ProductRow>(
    `SELECT "objectId", name, price, available FROM "Product" WHERE "sellerId" = $1 AND "objectId" = ANY($2::text[])`,
    [sellerId, productIds],
  );
}

/** As the page reads it: no price is 0; a price that is no whole number from 0 up cannot be ordered. */
function orderablePrice(row: ProductRow): number | undefined {
  if (row.available === false) return undefined;
  const price = row.price ?? 0;
  return Number.isSafeInteger(price) && price >= 0 ? price : undefined;
}

export function priceOrder(lines: readonly RequestedLine[], products: readonly ProductRow[]): PricedOrder {
  const byId = new Map(products.map((row) => [row.objectId, row]));
  const items: OrderLine[] = [];
  const unavailable: string[] = [];
  let total = 0n;
  for (const { productId, quantity } of lines) {
    const row = byId.get(productId);
    const price = row === undefined ? undefined : orderablePrice(row);
    if (row === undefined || price === undefined) {
      unavailable.push(productId);
      continue;
    }
    items.push({ productId, name: row.name ?? '', price, quantity });
    total += BigInt(price) * BigInt(quantity);
  }
  if (unavailable.length > 0) return { kind: 'unavailable', productIds: unavailable };
  if (total > BigInt(Number.MAX_SAFE_INTEGER)) return { kind: 'too-large' };
  return { kind: 'priced', items, total: Number(total) };
}
