import {
  ORDER_CLASS,
  ORDER_MOVES,
  ORDER_STATUS_TIME_FIELDS,
  ORDER_STATUSES,
  type OrderStatus,
  type OrderLine as StoredLine,
} from '@/core/orderRules';
import { backend } from '@/data/backend';
import { ParseObject } from '@/data/backend/parseObject';
import { mapValue, type BackendResult, type JsonValue } from '@/data/backend/types';

import { deletedOrGone, notFound, notSignedIn } from './failures';
import { choiceOf, textOf, wholeNumberOf } from './fieldReaders';

export { ORDER_STATUSES, type OrderStatus } from '@/core/orderRules';

/** One line of an order, as the catalogue page recorded it: the name and unit price of that moment. */
export type OrderLine = Readonly<StoredLine>;

export interface OrderFields {
  readonly objectId: string;
  /** The seller's own numbering, from 1. */
  readonly number: number;
  readonly items: readonly OrderLine[];
  readonly total: number;
  /** "" when the buyer left it empty. */
  readonly buyerName: string;
  readonly note: string;
  readonly status: OrderStatus;
  /** When it was recorded (ISO 8601). */
  readonly createdAt: string;
  readonly confirmedAt?: string;
  readonly deliveredAt?: string;
  readonly cancelledAt?: string;
}

const isObject = (value: JsonValue | undefined): value is { [key: string]: JsonValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A Parse date's text (`{ __type: 'Date', iso }`), or undefined. */
function dateOf(value: JsonValue | undefined): string | undefined {
  return isObject(value) && typeof value.iso === 'string' ? value.iso : undefined;
}

function linesOf(value: JsonValue | undefined): OrderLine[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((line) => ({
    productId: textOf(line.productId),
    name: textOf(line.name),
    price: wholeNumberOf(line.price),
    quantity: wholeNumberOf(line.quantity),
  }));
}

/** An order a buyer made on the seller's catalogue page. A changed order is a new record. */
export class Order implements OrderFields {
  readonly objectId: string;
  readonly number: number;
  readonly items: readonly OrderLine[];
  readonly total: number;
  readonly buyerName: string;
  readonly note: string;
  readonly status: OrderStatus;
  readonly createdAt: string;
  readonly confirmedAt?: string;
  readonly deliveredAt?: string;
  readonly cancelledAt?: string;

  constructor(fields: OrderFields) {
    this.objectId = fields.objectId;
    this.number = fields.number;
    this.items = fields.items;
    this.total = fields.total;
    this.buyerName = fields.buyerName;
    this.note = fields.note;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.confirmedAt = fields.confirmedAt;
    this.deliveredAt = fields.deliveredAt;
    this.cancelledAt = fields.cancelledAt;
  }

  /** Units ordered, all lines together. */
  get itemCount(): number {
    return this.items.reduce((sum, line) => sum + line.quantity, 0);
  }

  /** The statuses the seller may move it to. */
  get moves(): readonly OrderStatus[] {
    return ORDER_MOVES[this.status];
  }

  /** Reads a stored "Order"; a status of another version reads as new, missing texts as "". */
  static fromParse(object: ParseObject): Order {
    return new Order({
      objectId: object.objectId ?? '',
      number: wholeNumberOf(object.get('number')),
      items: linesOf(object.get('items')),
      total: wholeNumberOf(object.get('total')),
      buyerName: textOf(object.get('buyerName')),
      note: textOf(object.get('note')),
      status: choiceOf(object.get('status'), ORDER_STATUSES) ?? 'new',
      createdAt: object.createdAt ?? new Date(0).toISOString(),
      confirmedAt: dateOf(object.get(ORDER_STATUS_TIME_FIELDS.confirmed)),
      deliveredAt: dateOf(object.get(ORDER_STATUS_TIME_FIELDS.delivered)),
      cancelledAt: dateOf(object.get(ORDER_STATUS_TIME_FIELDS.cancelled)),
    });
  }

  /** The signed-in seller's orders, newest first, or why they could not be read. */
  static async fetchOrders(): Promise<BackendResult<Order[]>> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    return mapValue(await client.query(ORDER_CLASS, { sellerId: user.objectId }), (objects) =>
      newestFirst(objects.map(Order.fromParse)),
    );
  }

  /**
   * Moves the stored order to `status`, answering it as stored. The server checks the move
   * (and that the order is the seller's) and stamps its time; a move it refuses is answered
   * as it came.
   */
  async moveTo(status: OrderStatus): Promise<BackendResult<Order>> {
    if (this.objectId === '') return notFound;
    const saved = await saveStatus(this.objectId, status);
    if (!saved.ok) return saved;
    // The answer carries what changed (the time Cloud Code stamps among it): the rest is this record's.
    const stamped = status === 'new' ? undefined : dateOf(saved.value.get(ORDER_STATUS_TIME_FIELDS[status]));
    // The same status sent again (its first answer lost) stamps nothing: the first time stands.
    const before = status === 'new' ? undefined : this[ORDER_STATUS_TIME_FIELDS[status]];
    const at = stamped ?? before ?? saved.value.updatedAt ?? new Date().toISOString();
    return {
      ok: true,
      value: new Order({ ...this, status, ...(status === 'new' ? {} : { [ORDER_STATUS_TIME_FIELDS[status]]: at }) }),
    };
  }

  /** Sets the status of the stored order `objectId` (a change the outbox kept), as `moveTo` does. */
  static async moveStored(objectId: string, status: OrderStatus): Promise<BackendResult<undefined>> {
    return mapValue(await saveStatus(objectId, status), () => undefined);
  }

  /** Deletes the stored order `objectId`; one already gone counts as deleted. */
  static async deleteStored(objectId: string): Promise<BackendResult<undefined>> {
    const client = backend();
    if (!(await client.currentUser())) return notSignedIn;
    return deletedOrGone(await client.delete(ORDER_CLASS, objectId));
  }

  /** Deletes the stored order; one already gone counts as deleted. */
  delete(): Promise<BackendResult<undefined>> {
    return Order.deleteStored(this.objectId);
  }
}

async function saveStatus(objectId: string, status: OrderStatus): Promise<BackendResult<ParseObject>> {
  const client = backend();
  if (!(await client.currentUser())) return notSignedIn;
  const object = new ParseObject(ORDER_CLASS, objectId);
  object.set('status', status);
  return client.save(object);
}

/** Newest first; orders of one moment by their number, higher first. */
export function newestFirst(orders: readonly Order[]): Order[] {
  return [...orders].sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.number - a.number);
}
