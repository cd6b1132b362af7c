// The orders' rules that only the database can keep under racing requests: one number and one
// key per seller (unique indexes), and no status move outside the allowed ones, checked on the
// row itself. Two devices moving one order at once (confirm and cancel) both pass Cloud Code,
// which reads the order before either writes; the row's trigger then sees the first write and
// refuses the second when it is no move from there.
import { ORDER_CLASS, ORDER_MOVES } from '../../src/core/orderRules';
import { sql, type SqlDatabase } from '../sql';

export const ORDER_NUMBER_INDEX = `${ORDER_CLASS}_unique_sellerId_number`;
export const ORDER_KEY_INDEX = `${ORDER_CLASS}_unique_sellerId_orderKey`;
const MOVES_FUNCTION = `${ORDER_CLASS}_status_moves`;

/** The allowed moves as one SQL condition on OLD and NEW ("new" and "cancelled" are our own words). */
function allowedMoves(): string {
  const moves = Object.entries(ORDER_MOVES)
    .filter(([, to]) => to.length > 0)
    .map(
      ([from, to]) => `(OLD.status = '${from}' AND NEW.status IN (${to.map((status) => `'${status}'`).join(', ')}))`,
    );
  return moves.join(' OR ');
}

/** Creates what is missing; run after the schema is applied, under the schema lock. */
export async function ensureOrderRules(db: SqlDatabase): Promise<void> {
  await db.tx(async (task) => {
    await task.none(
      `CREATE UNIQUE INDEX IF NOT EXISTS "${ORDER_NUMBER_INDEX}" ON "${ORDER_CLASS}" ("sellerId", "number")`,
    );
    await task.none(
      `CREATE UNIQUE INDEX IF NOT EXISTS "${ORDER_KEY_INDEX}" ON "${ORDER_CLASS}" ("sellerId", "orderKey")`,
    );
    await task.none(`CREATE OR REPLACE FUNCTION "${MOVES_FUNCTION}"() RETURNS trigger LANGUAGE plpgsql AS $body$
      BEGIN
        IF NEW.status IS DISTINCT FROM OLD.status AND NOT (${allowedMoves()}) THEN
          RAISE EXCEPTION 'an order cannot move from % to %', OLD.status, NEW.status USING ERRCODE = 'check_violation';
        END IF;
        RETURN NEW;
      END
    $body$`);
    await task.none(`DROP TRIGGER IF EXISTS "${MOVES_FUNCTION}" ON "${ORDER_CLASS}"`);
    await task.none(
      `CREATE TRIGGER "${MOVES_FUNCTION}" BEFORE UPDATE OF status ON "${ORDER_CLASS}" FOR EACH ROW EXECUTE FUNCTION "${MOVES_FUNCTION}"()`,
    );
  });
}

/** Deletes every order of the seller (their account is leaving); answers how many went. */
export async function deleteOrdersOf(sellerId: string): Promise<number> {
  const { rowCount } = await sql().result(`DELETE FROM "${ORDER_CLASS}" WHERE "sellerId" = $1`, [sellerId]);
  return rowCount;
}
