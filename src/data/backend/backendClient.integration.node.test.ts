/*
 * Drives the client through its whole range against a running backend: paged queries, saving and
 * deleting, the session, the log and the app-wide instance. `recordingClient` supplies a client
 * whose requests, log lines and store can be read afterwards, and `signedInClient` adds a new
 * seller to it. Most tests then check two things, the answer the caller gets and the request that
 * really went out. The query tests share one seller and 1,100 products, so their order matters;
 * the other groups make their own accounts.
 */
import type { Settings } from '@/config/settings';
import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';
import { testClient } from '@testing/clients';
import { TestFetch, type SentRequest } from '@testing/fetch';

import type { BackendClient } from './backendClient';
import { backend, createBackendClient, initBackend } from './index';
import { SESSION_KEYS } from './keyValueStore';
import { MemoryStore } from './memoryStore';
import { ParseObject } from './parseObject';

// The client against the real local backend (Parse Server on PostgreSQL).

let server: TestBackend;

// Hands over the backend once it has started; until then `server` is unset, so nothing may read it
// while the file loads.
runTestBackend((started) => (server = started));

/** A client whose requests are kept (the real fetch does the work) and whose log lines are kept. */
function recordingClient(store = new MemoryStore()): {
  client: BackendClient;
  sent: SentRequest[];
  log: string[];
  store: MemoryStore;
} {
  const network = new TestFetch();
  const log: string[] = [];
  const client = testClient(server, { timeoutMs: 10_000, store, log: (line) => log.push(line), fetch: network.fetch });
  // `sent` is the network's own array and not a copy. Tests that want a fresh start must empty it
  // in place with `length = 0`; assigning a new array would cut them off from later requests.
  return { client, sent: network.sent, log, store };
}

/**
 * The sign-in goes through the recorded client, so `sent` and `log` already hold it when a test
 * starts. Look at the last entry, or empty the list first.
 */
async function signedInClient(): Promise<ReturnType<typeof recordingClient> & { seller: SignedUpUser }> {
  const seller = await signUpUser(server);
  const recording = recordingClient();
  const outcome = await recording.client.signIn(seller.username, seller.password);
  if (!outcome.ok) throw new Error(`sign-in failed: ${outcome.error.message}`);
  return { ...recording, seller };
}

/** Creates products through /batch in the seller's name, 100 (the server's batch limit) at a time. */
async function seedProducts(seller: SignedUpUser, products: Record<string, string | number>[]): Promise<void> {
  const batches: Record<string, string | number>[][] = [];
  // 1,100 products make 11 batches, with `start` running from 0 to 1000.
  for (let start = 0; start < products.length; start += 100) batches.push(products.slice(start, start + 100));
  // The batches run side by side, so the order of creation between them isn't fixed: 'Producto
  // 500' may be older than 'Producto 3'. Tests can't rely on the index for the order.
  await Promise.all(
    batches.map(async (batch) => {
      const requests = batch.map((body) => ({ method: 'POST', path: '/classes/Product', body }));
      // Sent with the seller's own token from the sign-up and outside the client, so none of this
      // appears in the client's `sent`.
      const answer = await rest<{ success?: unknown }[]>(server, 'POST', '/batch', { requests }, seller.sessionToken);
      // A batch can answer 200 although single items in it failed, so each item is checked for its
      // `success` as well as the status of the whole.
      const failed = answer.json?.filter((item) => item.success === undefined) ?? [];
      if (answer.status !== 200 || failed.length > 0) {
        throw new Error(`seeding failed with ${answer.status}: ${JSON.stringify(failed[0] ?? answer.json)}`);
      }
    }),
  );
}

describe('query', () => {
  let client: BackendClient;
  let sent: SentRequest[];

  // Seeded once for the whole group, since 1,100 objects are too many to create again for every
  // row of the table.
  beforeAll(async () => {
    const signedIn = await signedInClient();
    ({ client, sent } = signedIn);
    // 1,100 products: the first 1,000 in one category, the first 150 with one description.
    const products = Array.from({ length: 1100 }, (_, index) => ({
      name: `Producto ${index}`,
      price: index,
      category: index < 1000 ? 'thousand' : 'rest',
      description: index < 150 ? 'first-150' : 'later',
    }));
    await seedProducts(signedIn.seller, products);
  });

  beforeEach(() => {
    // Clears the sign-in and the requests of the previous test, so that the pages counted below
    // belong to one query.
    sent.length = 0;
  });

  // A page holds up to 1,000 objects, and a full page can't show that it is the last. So 1,100
  // matches take two requests, exactly 1,000 take two as well, the second one coming back empty,
  // while 150 or none are settled by the first.
  it.each([
    // [conditions, how many match, pages fetched]
    [{}, 1100, 2],
    [{ category: 'thousand' }, 1000, 2],
    [{ description: 'first-150' }, 150, 1],
    [{ category: 'rest' }, 100, 1],
    [{ category: 'thousand', description: 'first-150' }, 150, 1],
    [{ category: 'none of these' }, 0, 1],
  ])('%j: every match once, oldest first', async (conditions, count, pages) => {
    const answer = await client.query('Product', conditions);
    expect(answer.ok).toBe(true);
    // Only narrows the type: a failed answer has already stopped the test on the line above.
    if (!answer.ok) return;
    const results = answer.value;
    expect(results).toHaveLength(count);
    // Together with the length this rules out an object that appears on two pages while another is
    // skipped.
    expect(new Set(results.map((object) => object.objectId)).size).toBe(count);
    const order = results.map((object) => `${object.createdAt}|${object.objectId}`);
    // `createdAt` is an ISO text, which sorts by time as plain text, and the id settles equal
    // times. The copy matters because `sort` works in place: without it the array would be
    // compared with itself.
    expect(order).toEqual([...order].sort());
    for (const [key, value] of Object.entries(conditions)) {
      expect(results.every((object) => object.get(key) === value)).toBe(true);
    }
    // Objects fresh from the server count as unchanged; otherwise a later save would send fields
    // nobody touched.
    expect(results.every((object) => object.changedKeys().length === 0)).toBe(true);
    // Two pages mean a `skip` of '0' and then '1000'; the values are texts because they come from
    // the address.
    expect(sent.map((request) => request.url.searchParams.get('skip'))).toEqual(
      Array.from({ length: pages }, (_, page) => String(page * 1000)),
    );
  });

  // Adds two products to the shared seller, so it has to stay after the table, whose first row
  // expects exactly 1,100.
  it('a null condition finds the objects without that field', async () => {
    const name = `sin categoría ${Date.now()}`;
    const bare = new ParseObject('Product');
    bare.set('name', name);
    const filed = new ParseObject('Product');
    filed.set('name', name);
    filed.set('category', 'bebidas');
    expect((await client.save(bare)).ok).toBe(true);
    expect((await client.save(filed)).ok).toBe(true);

    const answer = await client.query('Product', { name, category: null });
    // If the query fails, the expression is false, which doesn't equal the list, so the failure
    // still shows.
    expect(answer.ok && answer.value.map((object) => object.objectId)).toEqual([bare.objectId]);
    const where = sent.at(-1)?.url.searchParams.get('where');
    // The null must travel as a JSON null. Dropping the key would match both products, as they
    // share the name.
    expect(JSON.parse(where ?? '')).toEqual({ name, category: null });
  });
});

describe('save and delete', () => {
  it('creates with every field, then updates with only the changed ones', async () => {
    const { client, sent } = await signedInClient();
    const product = new ParseObject('Product');
    product.set('name', 'Pan');
    product.set('price', 120);
    product.set('description', 'de masa madre');

    const created = await client.save(product);
    expect(created.ok).toBe(true);
    const saved = created.ok ? created.value : undefined;
    // The very object that was passed in comes back, filled with its id and times, so callers may
    // go on using either reference.
    expect(saved).toBe(product);
    expect(saved?.objectId).toEqual(expect.any(String));
    expect(saved?.createdAt).toEqual(expect.any(String));
    expect(saved?.allFields()).toMatchObject({ name: 'Pan', price: 120, description: 'de masa madre' });
    expect(saved?.changedKeys()).toEqual([]);
    expect(sent.at(-1)).toMatchObject({
      method: 'POST',
      body: { name: 'Pan', price: 120, description: 'de masa madre' },
    });

    // Fetched anew so that the update starts from an object built out of the server's answer, not
    // from the one that has just been created.
    const found = await client.query('Product', { objectId: product.objectId ?? '' });
    const stored = found.ok ? found.value[0] : undefined;
    if (!stored) throw new Error('the saved product was not found');
    stored.set('price', 150);
    // Forgets the create and the query, so the single entry expected next is the update.
    sent.length = 0;

    const updated = await client.save(stored);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('PUT');
    expect(sent[0].url.pathname).toBe(`/classes/Product/${product.objectId}`);
    // `toEqual` allows no further fields. Sending the untouched name or description too would
    // write back old values over a change made elsewhere in the meantime.
    expect(sent[0].body).toEqual({ price: 150 });
    expect(updated.ok && updated.value).toBe(stored);
    expect(stored.changedKeys()).toEqual([]);
    expect(stored.updatedAt).toEqual(expect.any(String));

    // Reads the object once more to see that the fields left out of the update are still stored.
    const again = await client.query('Product', { objectId: product.objectId ?? '' });
    expect(again.ok && again.value[0].allFields()).toMatchObject({
      name: 'Pan',
      price: 150,
      description: 'de masa madre',
    });
  });

  it('deletes an object once; a missing one answers code 101', async () => {
    const { client } = await signedInClient();
    const product = new ParseObject('Product');
    product.set('name', 'Leche');
    await client.save(product);
    const id = product.objectId ?? '';

    expect(await client.delete('Product', id)).toEqual({ ok: true, value: undefined });
    // A query for a missing object is no error: it answers an empty list, unlike the delete below.
    expect(await client.query('Product', { objectId: id })).toEqual({ ok: true, value: [] });
    expect(await client.delete('Product', id)).toEqual({
      ok: false,
      error: expect.objectContaining({ status: 404, code: 101 }),
    });
    expect(await client.delete('Product', 'noSuchObject')).toMatchObject({ ok: false, error: { code: 101 } });
  });

  it('a value the server refuses is an error answer, and the change stays marked', async () => {
    const { client } = await signedInClient();
    const product = new ParseObject('Product');
    // The server takes no fractional price, which makes this a refusal of the value and not of the
    // session or the connection.
    product.set('price', 1.5);
    expect(await client.save(product)).toMatchObject({ ok: false, error: { status: 400, code: expect.any(Number) } });
    // Still without an id, the object would be created, not updated, by the next save, and the
    // marked field would be sent again.
    expect(product.objectId).toBeUndefined();
    expect(product.changedKeys()).toEqual(['price']);
  });
});

describe('the session', () => {
  it('a session ended elsewhere answers 209: the client forgets it and says so', async () => {
    const { client, store } = await signedInClient();
    const token = store.peek(SESSION_KEYS.sessionToken) ?? '';
    // Logged out with a direct request, so the client learns of it only when its next request is
    // refused.
    expect((await rest(server, 'POST', '/logout', {}, token)).status).toBe(200);
    const listener = jest.fn();
    // Registered before the query, since that is the request that sets it off.
    client.onInvalidSession(listener);

    expect(await client.query('Product', {})).toMatchObject({ ok: false, error: { code: 209 } });
    // One refused request gives one call to the listener. By the time the query has answered, both
    // stored entries are gone as well.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await client.currentUser()).toBeUndefined();
    expect(store.peek(SESSION_KEYS.user)).toBeNull();
    expect(store.peek(SESSION_KEYS.sessionToken)).toBeNull();
  });

  it('signing in with a wrong password answers the server error and stores nothing', async () => {
    const seller = await signUpUser(server);
    const { client, store } = recordingClient();
    expect(await client.signIn(seller.username, 'not-the-password')).toMatchObject({
      ok: false,
      error: { status: 404, code: 101 },
    });
    expect(await client.currentUser()).toBeUndefined();
    // This client starts with a store of its own, so a token found here could only come from the
    // refused sign-in.
    expect(store.peek(SESSION_KEYS.sessionToken)).toBeNull();
  });
});

describe('the log', () => {
  it('has a line per request and answer, and no password, session token or key', async () => {
    const { client, sent, log, store } = recordingClient();
    const username = `log-${Date.now()}`;
    const password = 'Contraseña-secreta-123';
    const tokens = new Set<string>();
    // Has to run right after each sign-in, because signing out removes the token from the store.
    const keepToken = () => {
      const token = store.peek(SESSION_KEYS.sessionToken);
      if (token) tokens.add(token);
    };

    expect((await client.signUp(username, password, `${username}@example.test`)).ok).toBe(true);
    keepToken();
    await client.signOut();
    expect((await client.signIn(username, password)).ok).toBe(true);
    keepToken();
    const product = new ParseObject('Product');
    product.set('name', 'Queso');
    expect((await client.save(product)).ok).toBe(true);
    expect((await client.query('Product', { name: 'Queso' })).ok).toBe(true);
    expect((await client.signOut()).ok).toBe(true);

    // Sign-up and sign-in each open a session with a token of its own. Without this check, an
    // empty set would let the search for tokens in the log pass without looking for anything.
    expect(tokens.size).toBe(2);
    // Adds the tokens as they were really sent, in case one of them was never seen in the store.
    for (const request of sent) {
      const token = request.headers['X-Parse-Session-Token'];
      if (token) tokens.add(token);
    }
    const secrets = [password, server.applicationId, server.clientKey, server.masterKey, ...tokens];
    const text = log.join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // Nor the query string, which carries the conditions.
    expect(text).not.toContain('where=');

    const requests = log.filter((line) => line.startsWith('→ '));
    // The exact list, in the order of the calls above: each call makes one request, and the short
    // query needs a single page.
    expect(requests).toEqual([
      '→ POST /users',
      '→ POST /logout',
      '→ POST /login',
      '→ POST /classes/Product',
      '→ GET /classes/Product',
      '→ POST /logout',
    ]);
    const answers = log.filter((line) => line.startsWith('← '));
    // Every call was awaited before the next one, so answers follow the order of their requests:
    // index 0 is the sign-up and index 4 the query.
    expect(answers).toHaveLength(requests.length);
    expect(answers[0]).toMatch(/^← 201 POST \/users \d+ ms$/);
    expect(answers[4]).toMatch(/^← 200 GET \/classes\/Product \d+ ms$/);
  });
});

describe('the app-wide client', () => {
  it('is built from the settings and answers backend() once initialised', async () => {
    // Holds only as long as nothing earlier in this file has called `initBackend`, since the
    // app-wide client is kept by the module and outlives a single test.
    expect(() => backend()).toThrow(/before initBackend/);
    const settings: Settings = {
      backendServerUrl: server.url,
      backendApplicationId: server.applicationId,
      backendClientKey: server.clientKey,
      clickToChatBaseUrl: 'https://wa.me/',
      backendTimeoutMs: 5000,
      uploadTimeoutMs: 5000,
      development: false,
    };
    initBackend(createBackendClient(settings, new MemoryStore()));
    const username = `built-${Date.now()}`;
    expect(await backend().signUp(username, 'Clave-Segura-9', `${username}@example.test`)).toMatchObject({ ok: true });
    // The new account has saved nothing, and products that other sellers stored must not show up
    // in its list.
    expect(await backend().query('Product', {})).toEqual({ ok: true, value: [] });
  });
});
