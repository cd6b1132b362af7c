// Published catalogues for tests: a seller with a profile and products, made over REST as the
// app makes them, and the page fetched as a buyer's browser or a crawler would.
import http from 'node:http';

import { rest, signUpUser, type SignedUpUser, type TestBackend } from './backend';

type Backend = Pick<TestBackend, 'url' | 'applicationId' | 'clientKey'>;

export interface CatalogueProduct {
  name: string;
  category: string;
  price: number;
  description: string;
  available?: boolean;
  /** Parse's stored form: `[{ image: File, thumb: File }]`. */
  photos?: unknown[];
}

export interface TestCatalogue {
  user: SignedUpUser;
  /** The "Seller" record's id. */
  sellerObjectId: string;
  name: string;
  url: string;
}

let catalogueCount = 0;

/** A catalogue name no other test of this process uses. */
export function uniqueCatalogueName(stem = 'tienda'): string {
  catalogueCount += 1;
  return `${stem}-${process.pid}-${catalogueCount}`;
}

/** Stores products for `user` one after another, so that each is created after the one before. */
export async function addProducts(
  backend: Backend,
  user: SignedUpUser,
  products: readonly CatalogueProduct[],
): Promise<void> {
  for (const body of products) {
    const { status, json } = await rest(backend, 'POST', '/classes/Product', body, user.sessionToken);
    if (status !== 201) throw new Error(`storing a product failed: ${status} ${JSON.stringify(json).slice(0, 200)}`);
  }
}

/** A seller with a profile (published unless told otherwise) and these products. */
export async function createCatalogue(
  backend: Backend,
  options: {
    profile?: Record<string, unknown>;
    products?: readonly CatalogueProduct[];
    published?: boolean;
    name?: string;
  } = {},
): Promise<TestCatalogue> {
  const user = await signUpUser(backend);
  const name = options.name ?? uniqueCatalogueName();
  const { status, json } = await rest<{ objectId?: string; error?: string }>(
    backend,
    'POST',
    '/classes/Seller',
    {
      name: 'Café Sol',
      contactNumber: '+54 11 5555-0000',
      catalogueName: name,
      cataloguePublished: options.published ?? true,
      ...options.profile,
    },
    user.sessionToken,
  );
  if (status !== 201 || json.objectId === undefined)
    throw new Error(`the profile was not stored: ${status} ${json.error ?? ''}`);
  await addProducts(backend, user, options.products ?? []);
  return { user, sellerObjectId: json.objectId, name, url: `${backend.url}/c/${name}` };
}

export interface PageAnswer {
  status: number;
  headers: Headers;
  html: string;
}

/** GET of a page, with no cookies, no script and no session: what a crawler or a browser's first request sees. */
export async function fetchPage(url: string, headers: Record<string, string> = {}): Promise<PageAnswer> {
  const response = await fetch(url, { headers: { 'User-Agent': 'facebookexternalhit/1.1', ...headers } });
  return { status: response.status, headers: response.headers, html: await response.text() };
}

/** The text of an attribute or element as the browser reads it (handlebars' escapes undone). */
export function decodeEntities(text: string): string {
  return text
    .replace(/&#x27;/g, "'")
    .replace(/&#x3D;/g, '=')
    .replace(/&#x60;/g, '`')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

export interface OrderForm {
  /** Where it posts, relative to the page. */
  action: string;
  /** Its hidden fields (`productId`, and the `name` and `price` the page shows). */
  fields: Record<string, string>;
}

/** The products' "Pedir" forms of a page, in order. */
export function orderForms(html: string): OrderForm[] {
  return [...html.matchAll(/<form method="post" action="([^"]*)"[^>]*>(.*?)<\/form>/gs)].map((form) => ({
    action: decodeEntities(form[1]),
    fields: Object.fromEntries(
      [...form[2].matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)].map((input) => [
        input[1],
        decodeEntities(input[2]),
      ]),
    ),
  }));
}

/**
 * Posts a "Pedir" form as a browser without script does (the fields as given, so a test can change
 * them), without following the answer: its status, where it sends the browser, and its page. From
 * `localAddress` when given (127.0.0.0/8 is all this machine): the limits per address see another client.
 */
export function postOrderForm(
  pageUrl: string,
  form: OrderForm,
  localAddress?: string,
): Promise<{ status: number; location: string | null; html: string }> {
  const body = new URLSearchParams(form.fields).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(form.action, pageUrl),
      {
        method: 'POST',
        agent: false,
        ...(localAddress === undefined ? {} : { localAddress }),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        let html = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (html += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, location: response.headers.location ?? null, html }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
