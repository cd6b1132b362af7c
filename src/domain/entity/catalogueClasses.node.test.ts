/*
 * Signs sellers in to a test backend and counts the GET requests sent, to tell whether a load took
 * the catalogue read ahead or asked the server again. Each test creates its sellers with one
 * product and one category, signs in through a recording fetch, calls prefetchCatalogue and then
 * runs the ordinary loads. The sign-in helper has to come before the prefetch, because it installs
 * the client the loads use and empties the request log.
 */
import { initBackend } from '@/data/backend';
import type { BackendClient } from '@/data/backend/backendClient';
import { SESSION_KEYS } from '@/data/backend/keyValueStore';
import { MemoryStore } from '@/data/backend/memoryStore';
import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';
import { testClient } from '@testing/clients';
import { TestFetch, type SentRequest } from '@testing/fetch';

import { prefetchCatalogue } from './catalogueClasses';
import { Category } from './category';
import { Product } from './product';

// The catalogue asked for while the app starts, and taken by the list's first loads.

let server: TestBackend;
runTestBackend((started) => (server = started));

async function sellerWithCatalogue(product: string, category: string): Promise<SignedUpUser> {
  const seller = await signUpUser(server);
  await rest(server, 'POST', '/classes/Category', { name: category }, seller.sessionToken);
  await rest(
    server,
    'POST',
    '/classes/Product',
    { name: product, category, price: 5, description: '' },
    seller.sessionToken,
  );
  return seller;
}

async function signedIn(
  seller: SignedUpUser,
): Promise<{ client: BackendClient; sent: SentRequest[]; store: MemoryStore }> {
  const network = new TestFetch();
  const store = new MemoryStore();
  const client = testClient(server, { timeoutMs: 10_000, fetch: network.fetch, store });
  const outcome = await client.signIn(seller.username, seller.password);
  if (!outcome.ok) throw new Error(`sign-in failed: ${outcome.error.message}`);
  initBackend(client);
  // Emptied in place, so that the sign-in's own requests are not counted and the array returned
  // below is still the one on the network object.
  network.sent.length = 0;
  return { client, sent: network.sent, store };
}

/**
 * The path must match exactly: a POST to the class, or a GET of one object beneath it, is not
 * counted.
 */
const reads = (sent: readonly SentRequest[], className: string): number =>
  sent.filter((request) => request.method === 'GET' && request.url.pathname === `/classes/${className}`).length;

describe('the catalogue read ahead', () => {
  it('answers the first product and category loads without asking again, and only the first', async () => {
    const seller = await sellerWithCatalogue('Pan', 'Panadería');
    const { client, sent } = await signedIn(seller);
    prefetchCatalogue(client, seller.objectId);
    // Nothing is awaited between the prefetch and this count, so both requests must already be out
    // when prefetchCatalogue returns.
    expect([reads(sent, 'Product'), reads(sent, 'Category')]).toEqual([1, 1]);

    const [products, categories] = await Promise.all([Product.fetchProducts(), Category.fetchCategories()]);
    expect(products.ok && products.value.map((product) => product.name)).toEqual(['Pan']);
    expect(categories.ok && categories.value.map((category) => category.name)).toEqual(['Panadería']);
    // Still one read each: both loads were answered by the requests sent before them.
    expect([reads(sent, 'Product'), reads(sent, 'Category')]).toEqual([1, 1]);

    // The first load used up the answer read ahead, so this one goes to the server and the count
    // rises from 1 to 2.
    await Product.fetchProducts();
    expect(reads(sent, 'Product')).toBe(2);
  });

  it('is not taken by another seller signed in meanwhile', async () => {
    const first = await sellerWithCatalogue('Pan', 'Panadería');
    const second = await sellerWithCatalogue('Queso', 'Lácteos');
    const { client, sent } = await signedIn(first);
    prefetchCatalogue(client, first.objectId);
    await client.signOut();
    await client.signIn(second.username, second.password);

    const products = await Product.fetchProducts();
    expect(products.ok && products.value.map((product) => product.name)).toEqual(['Queso']);
    // One read is the first seller's prefetch, the other the second seller's own load; a count of
    // 1 would mean that the load had sent no request of its own.
    expect(reads(sent, 'Product')).toBe(2);
  });

  it('with a session the server has ended, signs out as any refused request does', async () => {
    const seller = await sellerWithCatalogue('Pan', 'Panadería');
    const { client, sent, store } = await signedIn(seller);
    const refused = jest.fn();
    client.onInvalidSession(refused);
    // Ends the session on the server behind the client's back: the token in its store stays, so
    // the client still takes itself for signed in when it reads ahead.
    await rest(server, 'POST', '/logout', {}, store.peek(SESSION_KEYS.sessionToken) ?? '');

    prefetchCatalogue(client, seller.objectId);
    const products = await Product.fetchProducts();
    expect(products.ok).toBe(false);
    expect(refused).toHaveBeenCalled();
    expect(await client.currentUser()).toBeUndefined();
    // The load failed with the refused prefetch and did not ask again, so one request is all that
    // was sent.
    expect(reads(sent, 'Product')).toBe(1);
  });
});
