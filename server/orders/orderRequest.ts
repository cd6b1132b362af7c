// What the catalogue page sends to record an order, read into what the route needs: product ids
// and quantities (never a name or a price: those are the stored ones), the buyer's name and note
// as plain one-line texts, and the browser's key. Other fields are ignored; other forms refused.
import { exceedsCodePoints, TEXT_LIMITS } from '../../src/core/limits';
import { ORDER_KEY_PATTERN, ORDER_LIMITS } from '../../src/core/orderRules';
import { orderScript } from '../catalogue/cataloguePage';

export interface RequestedLine {
  productId: string;
  quantity: number;
}

export interface OrderRequest {
  orderKey: string;
  lines: RequestedLine[];
  buyerName: string;
  note: string;
}

/** The request read, or why not: over the caps ("too-large"), or not what the page sends. */
export type ReadRequest = { kind: 'order'; order: OrderRequest } | { kind: 'too-large' } | { kind: 'invalid' };

/** Parse's object ids: letters and digits. */
const PRODUCT_ID = /^[A-Za-z0-9]{1,32}$/;

/**
 * A buyer's text as one line, by the page script's own rule: a name or a note cannot fake a line
 * of the order ("Pedido #1") or turn the text around it in the chat.
 */
export function plainLine(text: string): string {
  return orderScript.oneLine(text);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An optional text of at most `limit` code points once made plain; undefined when it is not one. */
function optionalText(value: unknown, limit: number): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') return undefined;
  const plain = plainLine(value);
  return exceedsCodePoints(plain, limit) ? undefined : plain;
}

/** The JSON the page's script posts: `{ orderKey, items: [{ productId, quantity }], buyerName?, note? }`. */
export function readOrderRequest(body: unknown): ReadRequest {
  if (!isPlainObject(body)) return { kind: 'invalid' };
  // Only these are read: a price, a total or a name of a product sent along is ignored.
  const { orderKey, items, buyerName, note } = body;
  if (typeof orderKey !== 'string' || !ORDER_KEY_PATTERN.test(orderKey)) return { kind: 'invalid' };
  if (!Array.isArray(items) || items.length === 0) return { kind: 'invalid' };
  if (items.length > ORDER_LIMITS.lines) return { kind: 'too-large' };
  const lines: RequestedLine[] = [];
  const seen = new Set<string>();
  let tooLarge = false;
  for (const item of items) {
    if (!isPlainObject(item)) return { kind: 'invalid' };
    const { productId, quantity } = item;
    if (typeof productId !== 'string' || !PRODUCT_ID.test(productId) || seen.has(productId)) return { kind: 'invalid' };
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return { kind: 'invalid' };
    if (quantity > ORDER_LIMITS.quantity) tooLarge = true;
    seen.add(productId);
    lines.push({ productId, quantity });
  }
  if (tooLarge) return { kind: 'too-large' };
  const name = optionalText(buyerName, ORDER_LIMITS.buyerName);
  const plainNote = optionalText(note, ORDER_LIMITS.note);
  if (name === undefined || plainNote === undefined) return { kind: 'invalid' };
  return { kind: 'order', order: { orderKey, lines, buyerName: name, note: plainNote } };
}

/** The form of one product's "Pedir" (without JavaScript): its id, and the name and price the page showed. */
export interface FormOrder {
  productId: string;
  /** For the answer's texts only (what the buyer saw), never stored. */
  shownName: string;
  shownPrice: string;
}

/** The form's fields (`productId`, `name`, `price`), or undefined when they are not what the page sends. */
export function readFormOrder(body: unknown): FormOrder | undefined {
  if (!isPlainObject(body)) return undefined;
  const { productId, name, price } = body;
  if (typeof productId !== 'string' || !PRODUCT_ID.test(productId)) return undefined;
  const shownName = typeof name === 'string' ? plainLine(name) : '';
  const shownPrice = typeof price === 'string' && /^[0-9]{1,16}$/.test(price) ? price : '';
  // A longer name than a product may have is not what the page showed.
  return { productId, shownName: exceedsCodePoints(shownName, TEXT_LIMITS.productName) ? '' : shownName, shownPrice };
}
