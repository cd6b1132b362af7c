// A seller's orders over raw REST against a real backend: the owner reads them, moves their
// status along the allowed moves and deletes them; nobody creates one, changes anything else of
// it, or reaches another seller's, directly or through /batch.
import { rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '@testing/backend';
import { createCatalogue } from '@testing/catalogues';
import { runSql } from '@testing/database';
import { plantOrder } from '@testing/orders';

import type { OrderStatus, StoredOrder } from '../../src/core/orderRules';
import { ORDER_REFUSALS } from './orderUpdates';

/**
 * One loose shape for single objects, query results and refusals alike. Every field is optional,
 * so a test reads through `?.` and a missing value fails its expectation instead of throwing.
 */
interface Answer {
  objectId?: string;
  status?: string;
  results?: Partial<StoredOrder>[];
  code?: number;
  error?: string;
  confirmedAt?: { iso: string };
}

let backend: TestBackend;
let owner: SignedUpUser;
let other: SignedUpUser;
/**
 * Shared by the whole file and raised before each planting, so the orders planted for `owner` get
 * the numbers 1, 2, 3 and so on without repeating.
 */
let numbers = 0;

// Both sellers live through all the tests, and `owner` collects orders as they run. A test that
// expects an exact list of orders therefore signs up a seller of its own.
beforeAll(async () => {
  backend = await startTestBackend();
  [owner, other] = await Promise.all([signUpUser(backend), signUpUser(backend)]);
});

afterAll(async () => {
  // If the backend never started, `backend` is still undefined here, and without the `?.` this
  // hook would add an error of its own to the real one.
  await backend?.stop();
});

/**
 * An undefined user sends no session token, which is how the tests speak as an anonymous caller.
 */
const as = (user: SignedUpUser | undefined, method: string, path: string, body?: unknown) =>
  rest<Answer>(backend, method, path, body, user?.sessionToken);

/**
 * Parse Server lets the master key past the ACL, so this reads what is really stored, whatever the
 * rules under test would show a user.
 */
const asMaster = (method: string, path: string) =>
  rest<StoredOrder & { code?: number; ACL?: unknown }>(backend, method, path, undefined, undefined, {
    'X-Parse-Master-Key': backend.masterKey,
  });

/**
 * Plants the order directly at the wanted status, since clients are refused a POST. A test can so
 * begin at 'delivered' without first walking the allowed moves there.
 */
async function ownersOrder(status: OrderStatus = 'new'): Promise<StoredOrder> {
  numbers += 1;
  return plantOrder(backend, owner.objectId, { number: numbers, status, buyerName: 'Ana' });
}

const storedOf = async (order: StoredOrder) => (await asMaster('GET', `/classes/Order/${order.objectId}`)).json;

/**
 * These three are compared with `toMatchObject`, so an answer may carry further fields; NOT_FOUND
 * leaves the error text open.
 */
const FORBIDDEN = { status: 403, json: { code: 119, error: 'This request is not allowed' } };
const STATUS_ONLY = { status: 403, json: { code: 119, error: 'Only the status of an order can be changed' } };
const NOT_FOUND = { status: 404, json: { code: 101 } };

/**
 * The fixed `orderKey` is what the test below searches the table for, as a refused request returns
 * no objectId to look up.
 */
const NEW_ORDER = {
  sellerId: 'x',
  number: 999_999,
  items: [{ productId: 'p1', name: 'Café', price: 1, quantity: 1 }],
  total: 1,
  status: 'new',
  orderKey: 'planted-by-a-client-0001',
};

describe('creating an order', () => {
  it.each([
    ['the seller', () => owner],
    ['another seller', () => other],
    ['an anonymous caller', () => undefined],
  ])('%s cannot, directly or through /batch', async (_name, caller) => {
    expect(await as(caller(), 'POST', '/classes/Order', NEW_ORDER)).toMatchObject(FORBIDDEN);
    // The batch opens with a plain read and hides the creation behind it. The expected answer is
    // one 403 for the batch as a whole, not a list with a result for each part.
    const batch = await as(caller(), 'POST', '/batch', {
      requests: [
        { method: 'GET', path: '/classes/Order' },
        { method: 'POST', path: '/classes/Order', body: NEW_ORDER },
      ],
    });
    expect(batch).toMatchObject(FORBIDDEN);
    // Asked of the database itself, so a row hidden from clients by its ACL would still be found
    // and fail the test.
    const planted = await runSql(backend, `SELECT 1 FROM "Order" WHERE "orderKey" = $1`, [NEW_ORDER.orderKey]);
    expect(planted).toEqual([]);
  });
});

describe("the owner's status changes", () => {
  // Each row names the time field that its target status sets; the third type argument keeps that
  // name to one of the three.
  it.each<[OrderStatus, OrderStatus, 'confirmedAt' | 'deliveredAt' | 'cancelledAt']>([
    ['new', 'confirmed', 'confirmedAt'],
    ['confirmed', 'delivered', 'deliveredAt'],
    ['new', 'cancelled', 'cancelledAt'],
    ['confirmed', 'cancelled', 'cancelledAt'],
  ])('%s → %s is stored, with its time', async (from, to, timeField) => {
    const order = await ownersOrder(from);
    const before = Date.now();
    const answer = await as(owner, 'PUT', `/classes/Order/${order.objectId}`, { status: to });
    expect(answer.status).toBe(200);
    const stored = await storedOf(order);
    expect(stored.status).toBe(to);
    // A second of slack is left below the time taken before the request. If the field is missing,
    // `Date.parse('')` gives NaN, which is not greater than or equal to anything, so the test
    // fails as it should.
    expect(Date.parse(stored[timeField]?.iso ?? '')).toBeGreaterThanOrEqual(before - 1000);
    expect(stored.items).toEqual(order.items);
  });

  // Moves that skip a step, go back, or leave 'delivered' or 'cancelled', which are final. For
  // example, 'new' must pass through 'confirmed' before it can be 'delivered'.
  it.each<[OrderStatus, OrderStatus]>([
    ['new', 'delivered'],
    ['confirmed', 'new'],
    ['delivered', 'confirmed'],
    ['delivered', 'cancelled'],
    ['cancelled', 'new'],
    ['cancelled', 'confirmed'],
  ])('%s → %s is refused and nothing changes', async (from, to) => {
    const order = await ownersOrder(from);
    const answer = await as(owner, 'PUT', `/classes/Order/${order.objectId}`, { status: to });
    // A well-formed request for a forbidden move is a 400 with code 142, unlike the 403 with code
    // 119 for a request that clients may not send at all.
    expect(answer).toMatchObject({ status: 400, json: { code: 142, error: ORDER_REFUSALS.move } });
    expect((await storedOf(order)).status).toBe(from);
  });

  it('the same status again answers 200 and keeps the first time', async () => {
    const order = await ownersOrder('new');
    await as(owner, 'PUT', `/classes/Order/${order.objectId}`, { status: 'confirmed' });
    // The time is read back after the first PUT and compared after the second. A repeat that wrote
    // the time again would store a later one and fail the last line.
    const first = (await storedOf(order)).confirmedAt;
    expect((await as(owner, 'PUT', `/classes/Order/${order.objectId}`, { status: 'confirmed' })).status).toBe(200);
    expect((await storedOf(order)).confirmedAt).toEqual(first);
  });

  // The second row holds a move that would be allowed by itself. The order must still be 'new'
  // afterwards, so a request with one bad field is refused whole, not applied in part.
  it.each([
    ['another field', { total: 1 }],
    ['the status with another field', { status: 'confirmed', items: [] }],
    ['the number', { number: 1 }],
    ['the seller', { sellerId: 'someone' }],
    ['the ACL', { ACL: { '*': { read: true, write: true } } }],
    ['no status at all', {}],
    ['a status that is none', { status: 'paid' }],
    ['an update operator', { status: { __op: 'Delete' } }],
  ])('%s is refused and nothing changes', async (_name, body) => {
    const order = await ownersOrder('new');
    const answer = await as(owner, 'PUT', `/classes/Order/${order.objectId}`, body);
    // The rows may be refused with different HTTP statuses, so any error status will do; the
    // untouched order below is what counts.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect([STATUS_ONLY.json.code, 119]).toContain(answer.json.code);
    const stored = await storedOf(order);
    expect(stored).toMatchObject({ status: 'new', total: order.total, number: order.number, sellerId: owner.objectId });
    // `toEqual` on the whole ACL, not a partial match: a public '*' entry added next to the
    // owner's would otherwise go unnoticed.
    expect(stored.ACL).toEqual({ [owner.objectId]: { read: true, write: true } });
  });

  it('two devices confirming and cancelling at once end in a state the allowed moves reach', async () => {
    // A single race may happen to run in a harmless order, so it is repeated, each round with a
    // fresh order because the previous one has already left 'new'.
    for (let round = 0; round < 8; round += 1) {
      const order = await ownersOrder('new');
      const path = `/classes/Order/${order.objectId}`;
      const [confirm, cancel] = await Promise.all([
        as(owner, 'PUT', path, { status: 'confirmed' }),
        as(owner, 'PUT', path, { status: 'cancelled' }),
      ]);
      // If both are answered 200, the confirmation must have come first, as 'cancelled' to
      // 'confirmed' is refused. If the confirmation was refused, the cancellation must have won;
      // comparing both values in one object shows them together on failure, and also catches the
      // case where both were refused.
      const final = (await storedOf(order)).status;
      // Both through: confirmed first, then cancelled. One through: its status stands.
      if (confirm.status === 200 && cancel.status === 200) expect(final).toBe('cancelled');
      else if (confirm.status === 200) expect(final).toBe('confirmed');
      else expect({ cancel: cancel.status, final }).toEqual({ cancel: 200, final: 'cancelled' });
    }
  });

  // The UPDATE goes around the server and its checks, so the refusal must come from the database,
  // which names both statuses in its error.
  it('the database refuses a move the rules do not allow, whoever writes it', async () => {
    const order = await ownersOrder('delivered');
    await expect(
      runSql(backend, `UPDATE "Order" SET status = 'new' WHERE "objectId" = $1`, [order.objectId]),
    ).rejects.toThrow(/cannot move from delivered to new/);
    expect((await storedOf(order)).status).toBe('delivered');
  });
});

describe('reading and deleting', () => {
  it('the owner finds their orders by status and by number, newest first, and gets one', async () => {
    // A seller of its own, because the lists below are compared exactly and `owner` already has
    // orders from other tests.
    const seller = await signUpUser(backend);
    for (const [number, status] of [
      [1, 'new'],
      [2, 'confirmed'],
      [3, 'new'],
    ] as const)
      await plantOrder(backend, seller.objectId, { number, status });
    // The condition is JSON and must be URL-encoded. Newest first goes by `createdAt`, with
    // `objectId` deciding between orders of the same moment so that the sequence is fixed.
    const where = (condition: unknown) =>
      `/classes/Order?where=${encodeURIComponent(JSON.stringify(condition))}&order=-createdAt,-objectId&limit=100`;
    const newOnes = await as(seller, 'GET', where({ status: 'new' }));
    // The orders were planted one after another, 1 to 3. Number 2 is confirmed and drops out,
    // which leaves 3 before 1.
    expect(newOnes.json.results?.map((order) => order.number)).toEqual([3, 1]);
    const second = await as(seller, 'GET', where({ number: 2 }));
    expect(second.json.results).toMatchObject([{ number: 2, status: 'confirmed', sellerId: seller.objectId }]);
    const one = await as(seller, 'GET', `/classes/Order/${second.json.results?.[0]?.objectId}`);
    expect(one).toMatchObject({ status: 200, json: { status: 'confirmed' } });
  });

  it.each([
    ['an operator on the status', { status: { $in: ['new', 'confirmed'] } }],
    ['a range of numbers', { number: { $gt: 1 } }],
    ['a condition on the total', { total: 1 }],
  ])('%s is no query clients may send', async (_name, condition) => {
    const path = `/classes/Order?where=${encodeURIComponent(JSON.stringify(condition))}&limit=10`;
    // Sent by the owner, who may read these orders, so it is the form of the query that is
    // refused: 102 is Parse's code for an invalid query.
    expect(await as(owner, 'GET', path)).toMatchObject({ status: 400, json: { code: 102 } });
  });

  it('another seller and an anonymous caller neither find, get, change nor delete an order', async () => {
    const order = await ownersOrder('new');
    const path = `/classes/Order/${order.objectId}`;
    for (const caller of [other, undefined]) {
      const found = await as(caller, 'GET', '/classes/Order?limit=1000');
      // The search may answer with an empty list or with a refusal that has no `results`; both
      // pass, as long as the order's id does not appear.
      expect(found.json.results?.map((result) => result.objectId) ?? []).not.toContain(order.objectId);
      for (const [method, body] of [
        ['GET', undefined],
        ['PUT', { status: 'cancelled' }],
        ['DELETE', undefined],
      ] as const) {
        // Status and code may differ between a stranger with a session and a caller without one.
        // Common to both is an error that carries none of the order's content.
        const answer = await as(caller, method, path, body);
        expect(answer.status).toBeGreaterThanOrEqual(400);
        expect(answer.json).not.toHaveProperty('items');
      }
      // Calls `rest` itself because a batch that gets through is answered with an array, one entry
      // a part, which `Answer` does not describe.
      const batch = await rest<unknown[]>(
        backend,
        'POST',
        '/batch',
        {
          requests: [
            { method: 'GET', path },
            { method: 'PUT', path, body: { status: 'cancelled' } },
            { method: 'DELETE', path },
          ],
        },
        caller?.sessionToken,
      );
      // Not found, or (without a session) Parse Server's "Permission denied", which is 101 too.
      const parts = batch.json.map((part) => (part as { error?: { code?: number } }).error?.code);
      expect(parts).toEqual([101, 101, 101]);
    }
    expect(await as(other, 'GET', path)).toMatchObject(NOT_FOUND);
    // Read with the master key once both callers have tried everything. An order that still exists
    // and is still 'new' shows that no PUT or DELETE took effect behind its error.
    expect(await storedOf(order)).toMatchObject({ status: 'new', sellerId: owner.objectId });
  });

  it('the owner deletes an order, of any status', async () => {
    // One status from the start of an order's life and one final status: deleting is not bound by
    // the allowed moves.
    for (const status of ['new', 'delivered'] as const) {
      const order = await ownersOrder(status);
      expect((await as(owner, 'DELETE', `/classes/Order/${order.objectId}`)).status).toBe(200);
      expect(await asMaster('GET', `/classes/Order/${order.objectId}`)).toMatchObject(NOT_FOUND);
    }
  });
});

describe('orders and the account', () => {
  // Counts rows by SQL, because once the account is deleted there is no seller's session left to
  // ask with.
  const ordersOf = async (sellerId: string) =>
    (await runSql(backend, `SELECT "number" FROM "Order" WHERE "sellerId" = $1`, [sellerId])).length;

  it('unpublishing the catalogue keeps them; deleting the account deletes them', async () => {
    const catalogue = await createCatalogue(backend);
    const seller = catalogue.user;
    await plantOrder(backend, seller.objectId, { number: 1 });
    await plantOrder(backend, seller.objectId, { number: 2, status: 'delivered' });
    // Belongs to `owner`, to show that deleting one account leaves other sellers' orders alone.
    const neighbour = await ownersOrder('new');

    const unpublished = await as(seller, 'PUT', `/classes/Seller/${catalogue.sellerObjectId}`, {
      cataloguePublished: false,
    });
    expect(unpublished.status).toBe(200);
    expect(await ordersOf(seller.objectId)).toBe(2);

    const deleted = await rest(
      backend,
      'POST',
      '/functions/deleteAccount',
      { password: seller.password },
      seller.sessionToken,
    );
    expect(deleted.status).toBe(200);
    expect(await ordersOf(seller.objectId)).toBe(0);
    expect(await storedOf(neighbour)).toMatchObject({ status: 'new' });
  });

  it('a seller whose account is being deleted changes no order', async () => {
    const seller = await signUpUser(backend);
    const order = await plantOrder(backend, seller.objectId, { number: 1 });
    // Only the deletion's marker row is written; the user and the session stay as they were. The
    // refusal, with Parse's code 209 for an invalid session, therefore comes from that row.
    await runSql(
      backend,
      `INSERT INTO "AccountDeletion" ("objectId", "createdAt", "updatedAt") VALUES ($1, now(), now())`,
      [seller.objectId],
    );
    const answer = await as(seller, 'PUT', `/classes/Order/${order.objectId}`, { status: 'confirmed' });
    expect(answer).toMatchObject({ status: 400, json: { code: 209 } });
    expect((await storedOf(order)).status).toBe('new');
  });
});
