// POST /c/<name>/pedido: the catalogue page records an order, in the backend's own process with
// that one published seller's records. The page's script posts JSON (product ids and quantities,
// the buyer's name and note, its key) and gets the order's number and its chat address; a
// product's "Pedir" form, without JavaScript, posts one item and is sent on to the chat. Names
// and prices are the stored ones at that moment; nothing of the buyer's address is stored.
import { randomBytes } from 'node:crypto';
import express, { type ErrorRequestHandler, type Request, type RequestHandler, type Response } from 'express';
import { rateLimit, type Store } from 'express-rate-limit';

import { chatLinkDigits } from '../../src/core/contactPhone';
import { findPublishedSeller, type PublicSeller } from '../catalogue/catalogueData';
import { orderScript, renderMessagePage } from '../catalogue/cataloguePage';
import { CATALOGUE_TEXTS } from '../catalogue/texts';
import type { ParseApi } from '../cloud';
import type { BackendLog } from '../logging';
import type { RateLimit } from '../settings';
import { priceOrder, readOrderedProducts } from './orderPricing';
import { readFormOrder, readOrderRequest, type FormOrder, type OrderRequest, type ReadRequest } from './orderRequest';
import { recordOrder } from './orderStore';

export interface OrderRouteOptions {
  Parse: ParseApi;
  clickToChatBaseUrl: string;
  /** Orders one client address may send within the window. */
  limit: RateLimit;
  /** Where those counts live (../limitStore.ts), with the other limits. */
  limitStore: Store;
  /** Orders of status "new" a seller may have. */
  newOrdersAllowed: number;
  /** The catalogue page's headers, for the pages this route answers without JavaScript. */
  pageHeaders: Record<string, string>;
  log: BackendLog;
}

/** Why no order was recorded, as the script reads it (`refusal` of a JSON answer). */
export type OrderRefusal = 'unavailable' | 'too-large' | 'invalid' | 'not-taking' | 'not-found' | 'too-many' | 'failed';

const STATUS: Record<OrderRefusal, number> = {
  unavailable: 409,
  'too-large': 400,
  invalid: 400,
  'not-taking': 503,
  'not-found': 404,
  'too-many': 429,
  failed: 500,
};

const NO_STORE = { 'Cache-Control': 'no-store' } as const;

const TEXTS = CATALOGUE_TEXTS;

function chatUrlOf(base: string, seller: PublicSeller): string {
  return base + chatLinkDigits(seller.contactNumber, seller.contactCountry);
}

/** The chat address with the whole order text, as the page's script writes it. */
function orderLink(
  chatUrl: string,
  seller: PublicSeller,
  items: readonly { name: string; price: number | string; quantity: number }[],
  extra: { buyerName?: string; note?: string; number?: number },
): string {
  const lines = items.map((item) => ({ name: item.name, price: String(item.price), quantity: item.quantity }));
  const text = orderScript.orderMessage(lines, { grouping: seller.grouping, symbol: seller.symbol }, TEXTS, extra);
  return orderScript.orderLink(chatUrl, text);
}

/** A key for an order of the form, which has none of its own: each post records an order. */
function formKey(): string {
  return `form-${randomBytes(18).toString('base64url')}`;
}

type Outcome =
  | { kind: 'recorded'; number: number; link: string }
  | { kind: 'refused'; refusal: OrderRefusal; productIds?: string[] };

async function record(
  options: OrderRouteOptions,
  found: { sellerId: string; seller: PublicSeller },
  order: OrderRequest,
): Promise<Outcome> {
  const products = await readOrderedProducts(
    found.sellerId,
    order.lines.map((line) => line.productId),
  );
  const priced = priceOrder(order.lines, products);
  if (priced.kind === 'unavailable') return { kind: 'refused', refusal: 'unavailable', productIds: priced.productIds };
  if (priced.kind === 'too-large') return { kind: 'refused', refusal: 'too-large' };
  const outcome = await recordOrder(
    {
      sellerId: found.sellerId,
      items: priced.items,
      total: priced.total,
      buyerName: order.buyerName,
      note: order.note,
      orderKey: order.orderKey,
    },
    options.newOrdersAllowed,
  );
  if (outcome.kind === 'full') return { kind: 'refused', refusal: 'not-taking' };
  if (outcome.kind === 'closed') return { kind: 'refused', refusal: 'not-found' };
  // A repeated key answers the order as it was recorded then.
  const { number, items, buyerName, note } = outcome.order;
  const chatUrl = chatUrlOf(options.clickToChatBaseUrl, found.seller);
  return { kind: 'recorded', number, link: orderLink(chatUrl, found.seller, items, { buyerName, note, number }) };
}

function answerJson(response: Response, outcome: Outcome): void {
  response.set(NO_STORE);
  if (outcome.kind === 'recorded') {
    response.status(200).json({ number: outcome.number, link: outcome.link });
    return;
  }
  const { refusal, productIds } = outcome;
  response.status(STATUS[refusal]).json(productIds === undefined ? { refusal } : { refusal, productIds });
}

/**
 * Without JavaScript: a recorded order goes on to the chat; so does one that could not be
 * recorded, with the text of what the page showed and no number (the buyer is never stopped).
 * A product that cannot be ordered, or a catalogue not taking orders, is said on a page.
 */
function answerForm(
  options: OrderRouteOptions,
  response: Response,
  outcome: Outcome,
  form: FormOrder,
  found: { seller: PublicSeller } | undefined,
): void {
  response.set(NO_STORE);
  if (outcome.kind === 'recorded') {
    response.redirect(303, outcome.link);
    return;
  }
  const title = found?.seller.name ?? TEXTS.notFoundTitle;
  const page = (status: number, message: string) =>
    response
      .status(status)
      .set({ ...options.pageHeaders, ...NO_STORE })
      .send(renderMessagePage(title, message));
  switch (outcome.refusal) {
    case 'unavailable':
      page(409, TEXTS.unavailable(form.shownName));
      return;
    case 'not-found':
      page(404, TEXTS.notFound);
      return;
    case 'too-large':
    case 'invalid':
      page(400, TEXTS.notSaved);
      return;
    default: {
      if (found === undefined || form.shownName === '' || form.shownPrice === '') {
        page(STATUS[outcome.refusal], TEXTS.notSaved);
        return;
      }
      const chatUrl = chatUrlOf(options.clickToChatBaseUrl, found.seller);
      response.redirect(
        303,
        orderLink(chatUrl, found.seller, [{ name: form.shownName, price: form.shownPrice, quantity: 1 }], {}),
      );
    }
  }
}

const isForm = (request: Request): boolean => !request.is('application/json');

type Found = { sellerId: string; seller: PublicSeller };

const refused = (refusal: OrderRefusal): Outcome => ({ kind: 'refused', refusal });

/** Marked by the limiter: past the limit the request still reads the seller, for the form's way to the chat. */
const LIMITED = Symbol('order limited');
type LimitedRequest = Request & { [LIMITED]?: true };

/** What becomes of the request: the seller first (a form past the limit still goes to the chat), then the order. */
async function decide(
  options: OrderRouteOptions,
  request: LimitedRequest,
  read: () => ReadRequest,
): Promise<{ outcome: Outcome; found?: Found }> {
  let found: Found | undefined;
  try {
    found = await findPublishedSeller(options.Parse, String(request.params.name));
    if (found === undefined) return { outcome: refused('not-found') };
    if (request[LIMITED] === true) return { outcome: refused('too-many'), found };
    const asked = read();
    if (asked.kind !== 'order') return { outcome: refused(asked.kind), found };
    return { outcome: await record(options, found, asked.order), found };
  } catch {
    options.log.write('error', 'failed POST /c/:name/pedido: the order could not be recorded');
    return { outcome: refused('failed'), found };
  }
}

/** The form's one item, under a key of its own. */
function formRequest(form: FormOrder): ReadRequest {
  const lines = [{ productId: form.productId, quantity: 1 }];
  return { kind: 'order', order: { orderKey: formKey(), lines, buyerName: '', note: '' } };
}

/**
 * The route's handlers, for `router.post('/:name/pedido', ...)`: the bodies (small), the limit
 * per client address, then the order.
 */
export function orderRoute(options: OrderRouteOptions): (RequestHandler | ErrorRequestHandler)[] {
  const limiter = rateLimit({
    windowMs: options.limit.windowMs,
    limit: options.limit.count,
    standardHeaders: false,
    legacyHeaders: false,
    // As the page's own limit: Express's `trust proxy` alone says whom to believe.
    validate: { xForwardedForHeader: false, forwardedHeader: false },
    store: options.limitStore,
    handler: (request: LimitedRequest, _response, next) => {
      request[LIMITED] = true;
      next();
    },
  });
  const invalidPage = (response: Response) =>
    response
      .status(400)
      .set({ ...options.pageHeaders, ...NO_STORE })
      .send(renderMessagePage(TEXTS.notFoundTitle, TEXTS.notSaved));
  const handle: RequestHandler = async (request, response) => {
    if (!isForm(request)) {
      const { outcome } = await decide(options, request, () => readOrderRequest(request.body));
      answerJson(response, outcome);
      return;
    }
    const form = readFormOrder(request.body);
    if (form === undefined) {
      invalidPage(response);
      return;
    }
    const { outcome, found } = await decide(options, request, () => formRequest(form));
    answerForm(options, response, outcome, form, found);
  };
  // A body that is no JSON, or too large: the parsers' errors, answered here in place of a stack.
  const badBody: ErrorRequestHandler = (_error, request, response, _next) => {
    if (isForm(request)) invalidPage(response);
    else answerJson(response, refused('invalid'));
  };
  return [
    express.json({ limit: '32kb' }),
    express.urlencoded({ extended: false, limit: '4kb', parameterLimit: 10 }),
    badBody,
    limiter,
    handle,
  ];
}
