// Orders for tests. `plantOrder` stores one with the master key, as maintenance would, with the
// fields given (for the seller's screens: any number, status or time); an order as a buyer makes
// it goes through the catalogue page's route.
import type { OrderLine, OrderStatus, StoredOrder } from '../src/core/orderRules';
import { rest, type TestBackend } from './backend';

type Backend = Pick<TestBackend, 'url' | 'applicationId' | 'clientKey' | 'masterKey'>;

export interface PlantedOrder {
  number: number;
  items?: OrderLine[];
  buyerName?: string;
  note?: string;
  status?: OrderStatus;
  orderKey?: string;
}

let plantedCount = 0;

/** Stores an order of `sellerId` (the seller's user id), owner-only as the route writes them. */
export async function plantOrder(backend: Backend, sellerId: string, order: PlantedOrder): Promise<StoredOrder> {
  plantedCount += 1;
  const items = order.items ?? [{ productId: 'p0000000001', name: 'Café', price: 3000, quantity: 2 }];
  const body = {
    sellerId,
    number: order.number,
    items,
    total: items.reduce((sum, line) => sum + line.price * line.quantity, 0),
    buyerName: order.buyerName ?? '',
    note: order.note ?? '',
    status: order.status ?? 'new',
    orderKey: order.orderKey ?? `planted-${process.pid}-${plantedCount}-${order.number}`,
    ACL: { [sellerId]: { read: true, write: true } },
  };
  const master = { 'X-Parse-Master-Key': backend.masterKey };
  const created = await rest<{ objectId?: string; error?: string }>(
    backend,
    'POST',
    '/classes/Order',
    body,
    undefined,
    master,
  );
  if (created.status !== 201 || created.json.objectId === undefined) {
    throw new Error(`planting an order failed: ${created.status} ${created.json.error ?? ''}`);
  }
  const stored = await rest<StoredOrder>(
    backend,
    'GET',
    `/classes/Order/${created.json.objectId}`,
    undefined,
    undefined,
    master,
  );
  return stored.json;
}

export interface OrderAnswer {
  status: number;
  /** `{ number, link }` once recorded; `{ refusal, productIds? }` otherwise. */
  json: { number?: number; link?: string; refusal?: string; productIds?: string[] };
}

let keyCount = 0;

/** An order key of the form the page's script makes, unique in this process. */
export function newOrderKey(): string {
  keyCount += 1;
  return `test${process.pid}k${keyCount}${'0'.repeat(16)}`.slice(0, 40);
}

/**
 * Sends an order as the catalogue page's script does (`catalogueUrl` is the page's address):
 * product ids and quantities, a new key unless one is given, the buyer's name and note.
 */
export async function placeOrder(
  catalogueUrl: string,
  items: readonly { productId: string; quantity: number }[],
  extra: { orderKey?: string; buyerName?: string; note?: string } = {},
): Promise<OrderAnswer> {
  return postOrderJson(catalogueUrl, { orderKey: extra.orderKey ?? newOrderKey(), items, ...extra });
}

/** Posts any JSON body to the page's order route (a request the page would never send, too). */
export async function postOrderJson(catalogueUrl: string, body: unknown): Promise<OrderAnswer> {
  const response = await fetch(`${catalogueUrl}/pedido`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let json: OrderAnswer['json'] = {};
  try {
    json = JSON.parse(text) as OrderAnswer['json'];
  } catch {
    json = {};
  }
  return { status: response.status, json };
}
