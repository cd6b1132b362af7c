// Orders, shared by the app and the backend: the stored record's fields, its statuses and the
// moves between them, and the limits of an order made on the catalogue page. Pure: the backend's
// Cloud Code, its page route and the app's "Pedidos" tab read the same names.

/** The class of the orders ("/classes/Order"). */
export const ORDER_CLASS = 'Order';

/** An order's status, as stored in its `status` field. */
export type OrderStatus = 'new' | 'confirmed' | 'delivered' | 'cancelled';

export const ORDER_STATUSES: readonly OrderStatus[] = ['new', 'confirmed', 'delivered', 'cancelled'];

/** The statuses an order may move to from each status: delivered and cancelled are final. */
export const ORDER_MOVES: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  new: ['confirmed', 'cancelled'],
  confirmed: ['delivered', 'cancelled'],
  delivered: [],
  cancelled: [],
};

/**
 * The field holding when the order reached each status after "new" (a Parse Date); the time it
 * was recorded, as "new", is its `createdAt`.
 */
export const ORDER_STATUS_TIME_FIELDS = {
  confirmed: 'confirmedAt',
  delivered: 'deliveredAt',
  cancelled: 'cancelledAt',
} as const satisfies Record<Exclude<OrderStatus, 'new'>, string>;

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** Whether an order of status `from` may be set to `to` (the same status is no move). */
export function canMoveOrder(from: OrderStatus, to: OrderStatus): boolean {
  return ORDER_MOVES[from].includes(to);
}

/** One line of a stored order: the product's id, and its name and unit price when it was ordered. */
export interface OrderLine {
  productId: string;
  name: string;
  /** A whole number from 0 up, in the seller's currency. */
  price: number;
  /** From 1 to ORDER_LIMITS.quantity. */
  quantity: number;
}

/**
 * An order as a client reads it (`GET /classes/Order`): besides Parse's `objectId`, `createdAt`
 * and `updatedAt`. `number` counts the seller's orders from 1 and is never given twice; `total`
 * is the sum of price × quantity; `buyerName` and `note` are "" when the buyer left them empty.
 */
export interface StoredOrder {
  objectId: string;
  sellerId: string;
  number: number;
  items: OrderLine[];
  total: number;
  buyerName: string;
  note: string;
  status: OrderStatus;
  /** The key the buyer's browser gave the order: a repeat with it answers the same order. */
  orderKey: string;
  createdAt: string;
  updatedAt: string;
  confirmedAt?: { __type: 'Date'; iso: string };
  deliveredAt?: { __type: 'Date'; iso: string };
  cancelledAt?: { __type: 'Date'; iso: string };
}

/** What one order may hold, and how many new orders a seller may have waiting. */
export const ORDER_LIMITS = {
  /** Lines (distinct products) of one order. */
  lines: 50,
  /** Units of one line. */
  quantity: 99,
  /** Code points of the buyer's name. */
  buyerName: 60,
  /** Code points of the buyer's note. */
  note: 300,
  /** Orders of status "new" one seller may have; past them the page records none. */
  newPerSeller: 1000,
} as const;

/** An order key the browser makes: 16 to 64 letters, digits, "-" and "_". */
export const ORDER_KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;
