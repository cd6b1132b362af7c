// Orders as PostgreSQL rows: one is recorded in one transaction that moves the seller's counter
// (`UPDATE … RETURNING`, which also holds the seller's row until the commit, so a seller's orders
// are numbered, counted and written one after another on every instance), checks the cap of new
// orders and writes the row with the owner-only ACL Parse Server reads. A key used before answers
// the order recorded with it; two racing requests with one key both reach the insert, the unique
// index keeps the first, and the second answers that one.
import { ORDER_CLASS, type OrderLine, type OrderStatus } from '../../src/core/orderRules';
import { isAccountLeaving } from '../accountDeletion';
import { newObjectId } from '../objectIds';
import { sql, type SqlTask } from '../sql';
import { deleteOrdersOf } from './orderDatabase';

export interface NewOrder {
  sellerId: string;
  items: OrderLine[];
  total: number;
  buyerName: string;
  note: string;
  orderKey: string;
}

export interface RecordedOrder {
  objectId: string;
  number: number;
  items: OrderLine[];
  total: number;
  buyerName: string;
  note: string;
  status: OrderStatus;
}

export type RecordOutcome =
  | { kind: 'recorded'; order: RecordedOrder; repeated: boolean }
  /** The seller has as many new orders as allowed. */
  | { kind: 'full' }
  /** The account is being deleted, or has no profile to number orders on. */
  | { kind: 'closed' };

interface OrderRow {
  objectId: string;
  number: number;
  items: OrderLine[];
  total: number;
  buyerName: string | null;
  note: string | null;
  status: OrderStatus;
}

const ORDER_COLUMNS = `"objectId", "number", items, total, "buyerName", note, status`;

function recordedOf(row: OrderRow): RecordedOrder {
  return {
    ...row,
    number: Number(row.number),
    total: Number(row.total),
    buyerName: row.buyerName ?? '',
    note: row.note ?? '',
  };
}

/** Thrown inside the transaction to roll it back (the counter with it). */
class Rollback {
  constructor(readonly outcome: 'full' | 'repeated' | 'closed') {}
}

async function orderOfKey(task: SqlTask, sellerId: string, orderKey: string): Promise<RecordedOrder | undefined> {
  const row = await task.oneOrNone<OrderRow>(
    `SELECT ${ORDER_COLUMNS} FROM "${ORDER_CLASS}" WHERE "sellerId" = $1 AND "orderKey" = $2`,
    [sellerId, orderKey],
  );
  return row === null ? undefined : recordedOf(row);
}

/**
 * The seller's next number. A profile that has numbered none yet (a new one, or one made again
 * after the seller deleted theirs) starts after the seller's highest order, so no number comes twice.
 */
async function nextNumber(task: SqlTask, sellerId: string): Promise<number | undefined> {
  const row = await task.oneOrNone<{ number: number }>(
    `UPDATE "Seller" SET "lastOrderNumber" = COALESCE(
         "lastOrderNumber", (SELECT max("number") FROM "${ORDER_CLASS}" WHERE "sellerId" = $1), 0) + 1
     WHERE "objectId" = (SELECT "objectId" FROM "Seller" WHERE "sellerId" = $1 ORDER BY "createdAt", "objectId" LIMIT 1)
     RETURNING "lastOrderNumber" AS number`,
    [sellerId],
  );
  return row === null ? undefined : Number(row.number);
}

async function insertOrder(task: SqlTask, order: NewOrder, number: number): Promise<RecordedOrder | undefined> {
  const row = await task.oneOrNone<OrderRow>(
    `INSERT INTO "${ORDER_CLASS}" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "sellerId", "number",
         items, total, "buyerName", note, status, "orderKey")
     VALUES ($1, now(), now(), ARRAY[$2], ARRAY[$2], $2, $3, $4::jsonb, $5, $6, $7, 'new', $8)
     ON CONFLICT ("sellerId", "orderKey") DO NOTHING
     RETURNING ${ORDER_COLUMNS}`,
    [
      newObjectId(),
      order.sellerId,
      number,
      JSON.stringify(order.items),
      order.total,
      order.buyerName,
      order.note,
      order.orderKey,
    ],
  );
  return row === null ? undefined : recordedOf(row);
}

/** Records the order, or answers the one recorded with its key, or why none is recorded. */
export async function recordOrder(order: NewOrder, newOrdersAllowed: number): Promise<RecordOutcome> {
  const db = sql();
  const earlier = await orderOfKey(db, order.sellerId, order.orderKey);
  if (earlier !== undefined) return { kind: 'recorded', order: earlier, repeated: true };
  if (await isAccountLeaving(order.sellerId)) return { kind: 'closed' };
  let recorded: RecordedOrder;
  try {
    recorded = await db.tx(async (task) => {
      const number = await nextNumber(task, order.sellerId);
      if (number === undefined) throw new Rollback('closed');
      const waiting = await task.one<{ count: string }>(
        `SELECT count(*) FROM "${ORDER_CLASS}" WHERE "sellerId" = $1 AND status = 'new'`,
        [order.sellerId],
      );
      if (Number(waiting.count) >= newOrdersAllowed) throw new Rollback('full');
      const inserted = await insertOrder(task, order, number);
      if (inserted === undefined) throw new Rollback('repeated');
      return inserted;
    });
  } catch (error) {
    if (!(error instanceof Rollback)) throw error;
    if (error.outcome !== 'repeated') return { kind: error.outcome };
    const first = await orderOfKey(db, order.sellerId, order.orderKey);
    if (first === undefined) throw new Error('the order of a repeated key was not found');
    return { kind: 'recorded', order: first, repeated: true };
  }
  // An account whose deletion started meanwhile: its delete loop may have passed already.
  if (await isAccountLeaving(order.sellerId)) {
    await deleteOrdersOf(order.sellerId);
    return { kind: 'closed' };
  }
  return { kind: 'recorded', order: recorded, repeated: false };
}
