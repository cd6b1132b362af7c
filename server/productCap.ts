// A seller's cap of products (BACKEND_PRODUCT_LIMIT), held by concurrent creates on every instance.
// A create counts the seller's products and the creates under way, and takes a slot when they are
// under the cap, in one statement under the seller's advisory lock; the slot goes once the product
// is stored (it is counted itself from then on), or when the create is refused after all. A slot
// whose create never finished (its instance died) stops counting after STALE_SLOT_S.
import { randomBytes } from 'node:crypto';

import { PRODUCT_SLOT_CLASS } from './schema';
import { sql, withSellerLock } from './sql';

/** Longer than any save can take (statements stop after 5 s). */
export const STALE_SLOT_S = 60;

/** Takes a slot for a new product of the seller: its id, or undefined when the cap is reached. */
export function claimProductSlot(sellerId: string, limit: number): Promise<string | undefined> {
  const slot = randomBytes(12).toString('hex');
  return withSellerLock('product-cap', sellerId, async (task) => {
    await task.none(
      `DELETE FROM "${PRODUCT_SLOT_CLASS}" WHERE "sellerId" = $1 AND "createdAt" < now() - make_interval(secs => $2)`,
      [sellerId, STALE_SLOT_S],
    );
    const taken = await task.any(
      `INSERT INTO "${PRODUCT_SLOT_CLASS}" ("objectId", "sellerId", "createdAt", "updatedAt", "_rperm", "_wperm")
       SELECT $2, $1, now(), now(), '{}', '{}'
        WHERE (SELECT count(*) FROM "Product" WHERE "sellerId" = $1)
            + (SELECT count(*) FROM "${PRODUCT_SLOT_CLASS}" WHERE "sellerId" = $1) < $3
       RETURNING "objectId"`,
      [sellerId, slot, limit],
    );
    return taken.length === 1 ? slot : undefined;
  });
}

/** Gives the slot back: its product is stored (and counted), or its create was refused. */
export async function releaseProductSlot(slot: string): Promise<void> {
  await sql().none(`DELETE FROM "${PRODUCT_SLOT_CLASS}" WHERE "objectId" = $1`, [slot]);
}
