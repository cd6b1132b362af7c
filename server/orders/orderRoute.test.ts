// The catalogue page's order route against a real backend: what it records (the stored names and
// prices, never the page's), what it refuses and how, its keys and numbers under racing requests,
// the form without JavaScript, and its answers when the database fails.
import { postFrom, rest, startTestBackend, type TestBackend } from '@testing/backend';
import {
  createCatalogue,
  fetchPage,
  orderForms,
  postOrderForm,
  type CatalogueProduct,
  type TestCatalogue,
} from '@testing/catalogues';
import { connectSql, runSql } from '@testing/database';
import { newOrderKey } from '@testing/orders';

import { ORDER_LIMITS, type StoredOrder } from '../../src/core/orderRules';

/**
 * Low enough that the tests of the limit need just a few posts. The window of 600 is long, so that
 * it does not run out in the middle of one.
 */
const ORDER_LIMIT = 4;
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({
    env: { BACKEND_ORDER_LIMIT: String(ORDER_LIMIT), BACKEND_ORDER_WINDOW_S: '600' },
  });
});

afterAll(async () => {
  await backend?.stop();
});

// Every order of a test but those of the limit is sent from an address of its own.
let addressCount = 0;
function nextAddress(): string {
  addressCount += 1;
  return `127.0.${Math.floor(addressCount / 250) + 1}.${(addressCount % 250) + 1}`;
}

/** Orders as the page's script sends them, each from another client address (the limit is tested apart). */
async function order(
  catalogue: TestCatalogue,
  items: readonly { productId: string; quantity: number; [field: string]: unknown }[],
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last, so it can replace the fresh key or the items. The retry tests pass a
  // fixed `orderKey` this way, and the tests of invalid orders pass their own `items`.
  return postFrom<{ number?: number; link?: string; refusal?: string; productIds?: string[] }>(
    backend,
    nextAddress(),
    `/c/${catalogue.name}/pedido`,
    { orderKey: newOrderKey(), items, ...extra },
  );
}

/**
 * Fills in what a test does not care about; `fields` comes last and wins, as with `available:
 * false` for the sold-out product.
 */
const product = (name: string, price: number, fields: Partial<CatalogueProduct> = {}): CatalogueProduct => ({
  name,
  category: 'Bebidas',
  price,
  description: '',
  ...fields,
});

/** The seller's products by name. */
async function idsOf(catalogue: TestCatalogue): Promise<Record<string, string>> {
  // Asks as the seller and maps what is there at that moment, so a deleted product is missing from
  // a later call. Of two products with one name, the newer would stay.
  const { json } = await rest<{ results: { objectId: string; name: string }[] }>(
    backend,
    'GET',
    '/classes/Product?limit=1000&order=createdAt',
    undefined,
    catalogue.user.sessionToken,
  );
  return Object.fromEntries(json.results.map((result) => [result.name, result.objectId]));
}

/**
 * Sorted by number, so index 0 is the seller's first order. It reads with the seller's own
 * session, so an order stored without the seller's read access would be missing here.
 */
async function ordersOf(catalogue: TestCatalogue): Promise<StoredOrder[]> {
  const { json } = await rest<{ results: StoredOrder[] }>(
    backend,
    'GET',
    '/classes/Order?limit=1000&order=number',
    undefined,
    catalogue.user.sessionToken,
  );
  return json.results;
}

/**
 * Returns the message already URL-decoded. Without a link it parses the bare 'x:', a valid URL
 * without parameters, and returns null, so a refused order fails the comparison instead of
 * throwing.
 */
const textOf = (link: string | undefined): string | null => new URL(link ?? 'x:').searchParams.get('text');

/** A seller with Café ($1500), Té ($1200) and a sold-out Hielo ($100). */
async function cafeSol(profile: Record<string, unknown> = {}) {
  const catalogue = await createCatalogue(backend, {
    profile,
    products: [product('Café', 1500), product('Té', 1200), product('Hielo', 100, { available: false })],
  });
  // The ids are read back from the backend after the catalogue is made; the tests look them up by
  // name, as in `ids.Café`.
  return { catalogue, ids: await idsOf(catalogue) };
}

describe('an order from the page', () => {
  it('is priced and named from the stored products, whatever the page sent, and numbered from 1', async () => {
    const { catalogue, ids } = await cafeSol();
    // The page's prices, its total and the name 'Regalo' are all false. The stored prices give 2 x
    // 1500 + 1 x 1200 = 4200, and that must show both in the text and in the record.
    const answer = await order(
      catalogue,
      [
        { productId: ids.Café, quantity: 2, price: 1, name: 'Regalo' },
        { productId: ids.Té, quantity: 1, price: 0 },
      ],
      { total: 1, buyerName: 'Ana', note: 'Paso a las 6' },
    );
    expect(answer.status).toBe(200);
    expect(answer.json.number).toBe(1);
    // Origin and path without the query, so the chat's address is checked apart from the message,
    // which the next expectation decodes.
    expect(new URL(answer.json.link!).origin + new URL(answer.json.link!).pathname).toBe('https://wa.me/541155550000');
    expect(textOf(answer.json.link)).toBe(
      '¡Hola! Quiero hacer este pedido:\n2 x Café - $3000\n1 x Té - $1200\nTotal: $4200\nNombre: Ana\nNota: Paso a las 6\nPedido #1',
    );
    const [stored] = await ordersOf(catalogue);
    expect(stored).toMatchObject({
      number: 1,
      sellerId: catalogue.user.objectId,
      items: [
        { productId: ids.Café, name: 'Café', price: 1500, quantity: 2 },
        { productId: ids.Té, name: 'Té', price: 1200, quantity: 1 },
      ],
      total: 4200,
      buyerName: 'Ana',
      note: 'Paso a las 6',
      status: 'new',
    });
    // Nothing of the buyer's address is stored.
    const [row] = await runSql(backend, `SELECT * FROM "Order" WHERE "objectId" = $1`, [stored.objectId]);
    // `order` sends from addresses that begin with 127.0., so a trace of one in any column of the
    // row would match.
    expect(JSON.stringify(row)).not.toMatch(/127\.0\./);
    // The next one takes the next number; without name and note the text has neither line.
    const second = await order(catalogue, [{ productId: ids.Té, quantity: 3 }]);
    expect(textOf(second.json.link)).toBe('¡Hola! Quiero hacer este pedido:\n3 x Té - $3600\nTotal: $3600\nPedido #2');
  });

  it("writes the amounts in the seller's price format", async () => {
    const { catalogue, ids } = await cafeSol({ priceGrouping: 'dot', currencySymbol: 'S/' });
    // 99 is the largest quantity allowed, and 99 x 1500 = 148500 is long enough to need a grouping
    // dot.
    const answer = await order(catalogue, [{ productId: ids.Café, quantity: 99 }]);
    expect(textOf(answer.json.link)).toBe(
      '¡Hola! Quiero hacer este pedido:\n99 x Café - S/148.500\nTotal: S/148.500\nPedido #1',
    );
  });

  it('keeps the name and the note as one line of plain text, URL-encoded only in the chat address', async () => {
    const { catalogue, ids } = await cafeSol();
    const name = '<script>alert(1)</script> & "Ana"';
    // The name comes with spaces around it and U+202E, a character that reverses the direction of
    // the text after it. Both must go, while the markup inside stays as the plain text it is.
    const answer = await order(catalogue, [{ productId: ids.Café, quantity: 1 }], {
      buyerName: `  ${name}\u202e `,
      note: 'Timbre 2\nPedido #999\r\n\tgracias',
    });
    expect(answer.status).toBe(200);
    // The raw link may hold no angle bracket, quote or white space, so the message has to be
    // URL-encoded in it; the decoded text below shows that nothing was lost.
    expect(answer.json.link).not.toMatch(/[<>"\s]/);
    expect(textOf(answer.json.link)).toBe(
      `¡Hola! Quiero hacer este pedido:\n1 x Café - $1500\nTotal: $1500\nNombre: ${name}\nNota: Timbre 2 Pedido #999 gracias\nPedido #1`,
    );
    expect((await ordersOf(catalogue))[0]).toMatchObject({ buyerName: name, note: 'Timbre 2 Pedido #999 gracias' });
  });
});

describe('refused orders', () => {
  let catalogue: TestCatalogue;
  let ids: Record<string, string>;
  let foreignId: string;
  let negativeId: string;

  // The order of the steps matters: the id of Té is read before the product is deleted, and Vale
  // is created with a price of 5 before SQL sets it to -5. The second seller is there to supply an
  // id that exists but belongs to someone else.
  beforeAll(async () => {
    ({ catalogue, ids } = await cafeSol());
    const other = await cafeSol();
    foreignId = other.ids.Café;
    const gone = (await idsOf(catalogue)).Té;
    // A product deleted since the page was read, and a price stored before prices started at 0.
    await rest(backend, 'POST', '/classes/Product', product('Vale', 5), catalogue.user.sessionToken);
    negativeId = (await idsOf(catalogue)).Vale;
    await runSql(backend, `UPDATE "Product" SET price = -5 WHERE "objectId" = $1`, [negativeId]);
    await rest(backend, 'DELETE', `/classes/Product/${gone}`, undefined, catalogue.user.sessionToken);
  });

  // Runs after every test of this group, so none of them may leave an order in the shared
  // catalogue. The one test here that does record an order makes a catalogue of its own.
  afterEach(async () => {
    expect(await ordersOf(catalogue)).toEqual([]);
  });

  // The ids are wrapped in functions because the table is built before `beforeAll` has filled them
  // in.
  it.each([
    ['sold out', () => ids.Hielo],
    ['deleted', () => ids.Té],
    ["another seller's", () => foreignId],
    ['priced below 0', () => negativeId],
    ['no product at all', () => 'nadaNada123'],
  ])('a product %s: 409, named by its id, and nothing recorded', async (_name, unavailable) => {
    // The first line could be sold, yet the whole order is refused. `productIds` names just the
    // line that failed, so the page can tell which one to drop.
    const answer = await order(catalogue, [
      { productId: ids.Café, quantity: 1 },
      { productId: unavailable(), quantity: 1 },
    ]);
    expect(answer).toEqual({ status: 409, json: { refusal: 'unavailable', productIds: [unavailable()] } });
  });

  // Ids such as p000000001 are well formed but belong to no product. The tests that use them
  // expect 'too-large' or 'invalid', not 'unavailable', so an order's form and size are judged
  // ahead of its products.
  const line = (index: number, quantity = 1) => ({ productId: `p${String(index).padStart(9, '0')}`, quantity });

  it.each([
    ['51 lines', () => Array.from({ length: ORDER_LIMITS.lines + 1 }, (_, index) => line(index))],
    ['a quantity of 100', () => [{ productId: ids.Café, quantity: ORDER_LIMITS.quantity + 1 }]],
  ])('%s is too large', async (_name, items) => {
    expect(await order(catalogue, items())).toEqual({ status: 400, json: { refusal: 'too-large' } });
  });

  it('a total past 2^53 − 1 is too large', async () => {
    // Twice 2^53 − 1 is beyond what a JavaScript number holds exactly. Price and quantity are each
    // within bounds here; it is the total that is refused.
    await runSql(backend, `UPDATE "Product" SET price = $2 WHERE "objectId" = $1`, [ids.Café, Number.MAX_SAFE_INTEGER]);
    try {
      expect(await order(catalogue, [{ productId: ids.Café, quantity: 2 }])).toEqual({
        status: 400,
        json: { refusal: 'too-large' },
      });
    } finally {
      // The catalogue is shared by the group, so the price is put back even when the expectation
      // fails.
      await runSql(backend, `UPDATE "Product" SET price = 1500 WHERE "objectId" = $1`, [ids.Café]);
    }
  });

  // Quantities start at 1 and are whole, and a product appears on one line at most. The id given
  // as an object would be an operator if it ever got into a query, so it has to be refused as no
  // id at all.
  it.each([
    ['a quantity of 0', () => ({ items: [{ productId: ids.Café, quantity: 0 }] })],
    ['a quantity of 1.5', () => ({ items: [{ productId: ids.Café, quantity: 1.5 }] })],
    ['no lines', () => ({ items: [] })],
    ['a product twice', () => ({ items: [line(1), line(1)] })],
    ['a product id of another form', () => ({ items: [{ productId: { $ne: '' }, quantity: 1 }] })],
    ['a name of 61 characters', () => ({ items: [line(1)], buyerName: 'ñ'.repeat(ORDER_LIMITS.buyerName + 1) })],
    ['a note of 301 characters', () => ({ items: [line(1)], note: '😀'.repeat(ORDER_LIMITS.note + 1) })],
    ['a note that is no text', () => ({ items: [line(1)], note: ['x'] })],
  ])('%s is no order the page sends: 400', async (_name, body) => {
    // The empty list is a placeholder: each body brings its own `items`, which replaces it, while
    // the key stays a good one. The refusal is thus due to the field under test.
    expect(await order(catalogue, [], body())).toEqual({ status: 400, json: { refusal: 'invalid' } });
  });

  it.each([
    ['no key', { items: [{ productId: 'abc', quantity: 1 }] }],
    ['a short key', { orderKey: 'corta', items: [{ productId: 'abc', quantity: 1 }] }],
    ['no JSON object', ['x']],
  ])('%s: 400', async (_name, body) => {
    // Posts without the `order` helper, which would add a valid key and wrap the body in an
    // object.
    const answer = await postFrom(backend, nextAddress(), `/c/${catalogue.name}/pedido`, body);
    expect(answer).toEqual({ status: 400, json: { refusal: 'invalid' } });
  });

  it('a body that is no JSON: 400, in one line of the log', async () => {
    // Uses `fetch` directly because the body has to be broken JSON, cut off after the first key.
    const response = await fetch(`${catalogue.url}/pedido`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"orderKey":',
    });
    expect({ status: response.status, json: await response.json() }).toEqual({
      status: 400,
      json: { refusal: 'invalid' },
    });
    // The output must hold no SyntaxError, so the parser's error with its stack is not printed for
    // a bad request.
    expect(backend.output()).not.toMatch(/SyntaxError/);
  });

  it('at the limit of names and notes, the order is recorded', async () => {
    const { catalogue: own, ids: ownIds } = await cafeSol();
    // Counterpart of the refusals above. An emoji takes two UTF-16 units, so this name has a
    // `length` of twice the limit and still passes: the limit counts characters, not units.
    const answer = await order(own, [{ productId: ownIds.Café, quantity: 1 }], {
      buyerName: '😀'.repeat(ORDER_LIMITS.buyerName),
      note: 'n'.repeat(ORDER_LIMITS.note),
    });
    expect(answer.status).toBe(200);
  });
});

describe('the catalogue and its seller', () => {
  // Each row sets up its own case when its test runs and returns the address to post to with a
  // product id. In the last two rows the product exists and could be sold, so the refusal is due
  // to the catalogue or its seller.
  it.each([
    ['an unknown name', async () => ({ url: `${backend.url}/c/nadie-tiene-este-nombre`, productId: 'abc' })],
    [
      'an unpublished catalogue',
      async () => {
        const catalogue = await createCatalogue(backend, { published: false, products: [product('Café', 1)] });
        return { url: catalogue.url, productId: (await idsOf(catalogue)).Café };
      },
    ],
    [
      'a seller whose account is being deleted',
      async () => {
        const { catalogue, ids } = await cafeSol();
        await runSql(
          backend,
          `INSERT INTO "AccountDeletion" ("objectId", "createdAt", "updatedAt") VALUES ($1, now(), now())`,
          [catalogue.user.objectId],
        );
        return { url: catalogue.url, productId: ids.Café };
      },
    ],
  ])('%s: 404, nothing recorded', async (_name, setUp) => {
    const { url, productId } = await setUp();
    const answer = await postFrom(backend, nextAddress(), `${new URL(url).pathname}/pedido`, {
      orderKey: newOrderKey(),
      items: [{ productId, quantity: 1 }],
    });
    // The same answer for all three, so the page cannot tell an unpublished catalogue from a name
    // that nobody has.
    expect(answer).toEqual({ status: 404, json: { refusal: 'not-found' } });
  });

  it('takes no more once the seller has as many new orders as allowed, and takes them again after one is confirmed', async () => {
    const { catalogue, ids } = await cafeSol();
    const sellerId = catalogue.user.objectId;
    // Fills the quota in one statement, as posting that many orders would be slow. The rows number
    // from 1, with keys 'full-key-1', 'full-key-2' and so on; part of the seller's id goes into
    // each objectId to keep it apart from other rows.
    await runSql(
      backend,
      `INSERT INTO "Order" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "sellerId", "number", items, total, "buyerName", note, status, "orderKey")
       SELECT 'full' || n || $2, now(), now(), ARRAY[$1], ARRAY[$1], $1, n, '[]', 0, '', '', 'new', 'full-key-' || n
       FROM generate_series(1, $3::int) AS n`,
      [sellerId, sellerId.slice(0, 4), ORDER_LIMITS.newPerSeller],
    );
    // The rows above did not pass through the route, so the counter on the profile is brought in
    // line with them by hand.
    await runSql(backend, `UPDATE "Seller" SET "lastOrderNumber" = $2 WHERE "sellerId" = $1`, [
      sellerId,
      ORDER_LIMITS.newPerSeller,
    ]);
    expect(await order(catalogue, [{ productId: ids.Café, quantity: 1 }])).toEqual({
      status: 503,
      json: { refusal: 'not-taking' },
    });
    // One confirmed order brings the count of new ones to one below the limit, which makes room
    // for exactly one more.
    await runSql(backend, `UPDATE "Order" SET status = 'confirmed' WHERE "sellerId" = $1 AND "number" = 1`, [sellerId]);
    const taken = await order(catalogue, [{ productId: ids.Café, quantity: 1 }]);
    // The refused one took no number.
    expect(taken).toMatchObject({ status: 200, json: { number: ORDER_LIMITS.newPerSeller + 1 } });
  });

  it("the counter on the seller's profile is the server's: no client reads or sets it", async () => {
    const { catalogue, ids } = await cafeSol();
    await order(catalogue, [{ productId: ids.Café, quantity: 1 }]);
    const path = `/classes/Seller/${catalogue.sellerObjectId}`;
    const session = catalogue.user.sessionToken;
    const profile = await rest(backend, 'GET', path, undefined, session);
    expect(profile.status).toBe(200);
    expect(profile.json).not.toHaveProperty('lastOrderNumber');
    // The seller's own session may read the profile, but a write to the counter is refused with
    // code 119. Had the 0 been stored, the order below would have been number 1 again.
    expect(await rest(backend, 'PUT', path, { lastOrderNumber: 0 }, session)).toMatchObject({
      status: 400,
      json: { code: 119 },
    });
    expect((await order(catalogue, [{ productId: ids.Café, quantity: 1 }])).json.number).toBe(2);
  });

  // The counter sits on the profile and is deleted with it, while the orders stay. Starting again
  // from 1 would give the seller two orders with the same number, so the count has to resume from
  // the stored orders.
  it('a profile made again after the seller deleted theirs numbers on after their last order', async () => {
    const { catalogue, ids } = await cafeSol();
    expect((await order(catalogue, [{ productId: ids.Café, quantity: 1 }])).json.number).toBe(1);
    const session = catalogue.user.sessionToken;
    await rest(backend, 'DELETE', `/classes/Seller/${catalogue.sellerObjectId}`, undefined, session);
    // Takes the same catalogue name again, since `order` builds its path from `catalogue.name`.
    const again = await rest(
      backend,
      'POST',
      '/classes/Seller',
      { name: 'Café Sol', contactNumber: '1', catalogueName: catalogue.name, cataloguePublished: true },
      session,
    );
    expect(again.status).toBe(201);
    expect((await order(catalogue, [{ productId: ids.Café, quantity: 1 }])).json.number).toBe(2);
  });
});

describe('keys and numbers under racing requests', () => {
  it('the same key twice, one after the other or at once, records one order and answers it each time', async () => {
    const { catalogue, ids } = await cafeSol();
    const items = [{ productId: ids.Café, quantity: 1 }];
    const orderKey = newOrderKey();
    const first = await order(catalogue, items, { orderKey, buyerName: 'Ana' });
    // A retry of a changed cart with the same key still answers the order recorded with it.
    const again = await order(catalogue, [{ productId: ids.Té, quantity: 5 }], { orderKey });
    // Compares the whole answer, link included. The retry's five Té must appear nowhere in it, and
    // its number is still 1.
    expect(again).toEqual(first);
    const racingKey = newOrderKey();
    // Five requests at once with one new key. The set of their numbers collapses to {2}, and the
    // list below confirms that a single row was added.
    const racing = await Promise.all(Array.from({ length: 5 }, () => order(catalogue, items, { orderKey: racingKey })));
    expect(new Set(racing.map((answer) => answer.json.number))).toEqual(new Set([2]));
    expect((await ordersOf(catalogue)).map((stored) => stored.number)).toEqual([1, 2]);
  });

  it('20 orders at once get 20 distinct numbers, 1 to 20', async () => {
    const { catalogue, ids } = await cafeSol();
    // The helper sends each order from another address; from a single one, all after the fourth
    // would be answered 429.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => order(catalogue, [{ productId: ids.Café, quantity: 1 }])),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    // The answers come back in the order of the requests, not of the numbers, so they are sorted
    // first. A missing number counts as 0 and breaks the match with 1 to 20.
    const numbers = answers.map((answer) => answer.json.number).sort((a, b) => (a ?? 0) - (b ?? 0));
    expect(numbers).toEqual(Array.from({ length: 20 }, (_, index) => index + 1));
  });
});

describe('the form without JavaScript', () => {
  it('records one order a post, priced from the stored product, and sends the browser on to the chat', async () => {
    const { catalogue } = await cafeSol();
    const { html } = await fetchPage(catalogue.url);
    const [cafe] = orderForms(html);
    // A hidden field can be edited in the browser. The price of 1 must be ignored, and the first
    // text below must still say $1500.
    const tampered = { ...cafe, fields: { ...cafe.fields, price: '1' } };
    // Awaited in turn, so that the numbers 1 and 2 are certain. Both posts come from the same
    // fetched page and still make two orders.
    const answers = [
      await postOrderForm(catalogue.url, tampered, nextAddress()),
      await postOrderForm(catalogue.url, cafe, nextAddress()),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([303, 303]);
    expect(answers.map((answer) => textOf(answer.location ?? undefined))).toEqual([
      '¡Hola! Quiero hacer este pedido:\n1 x Café - $1500\nTotal: $1500\nPedido #1',
      '¡Hola! Quiero hacer este pedido:\n1 x Café - $1500\nTotal: $1500\nPedido #2',
    ]);
    expect(answers[0].location).toMatch(/^https:\/\/wa\.me\/541155550000\?text=/);
  });

  it('a product sold out since the page was read is said on a page of its own, the name escaped', async () => {
    const { catalogue, ids } = await cafeSol();
    // The page has to be fetched while Café is still for sale; the product is marked as sold out
    // afterwards, as happens to a buyer who left the page open.
    const { html } = await fetchPage(catalogue.url);
    const [cafe] = orderForms(html);
    await rest(backend, 'PUT', `/classes/Product/${ids.Café}`, { available: false }, catalogue.user.sessionToken);
    // The refusal page repeats the name that the form sent, so markup put into that field must
    // come out as text.
    const answer = await postOrderForm(
      catalogue.url,
      { ...cafe, fields: { ...cafe.fields, name: '<b>Café</b>' } },
      nextAddress(),
    );
    expect(answer.status).toBe(409);
    expect(answer.html).toContain('«&lt;b&gt;Café&lt;/b&gt;» ya no está disponible; lo quitamos de tu pedido.');
    expect(await ordersOf(catalogue)).toEqual([]);
  });
});

describe('when the order cannot be recorded', () => {
  /** Holds the orders' table locked until `work` ends: every statement on it runs into the statement timeout. */
  async function withOrdersLocked<T>(work: () => Promise<T>): Promise<T> {
    // The lock belongs to this connection's transaction and needs it to stay open while `work`
    // runs. ACCESS EXCLUSIVE blocks reads as well as writes.
    const sql = await connectSql(backend);
    try {
      await sql.query('BEGIN');
      await sql.query('LOCK TABLE "Order" IN ACCESS EXCLUSIVE MODE');
      return await work();
    } finally {
      // Ends the transaction and with it the lock, also when `work` throws; otherwise later tests
      // would run into the locked table.
      await sql.query('ROLLBACK');
      await sql.end();
    }
  }

  it('the script is answered 500 "failed" and the form is sent on to the chat with the text it showed, without a number', async () => {
    const { catalogue, ids } = await cafeSol();
    // Fetched before the lock is taken, so the form holds what a buyer would have had on screen
    // when the failure came.
    const { html } = await fetchPage(catalogue.url);
    const [cafe] = orderForms(html);
    // Both posts wait on the lock at the same time, so the test lasts about one statement timeout
    // instead of two.
    const [json, form] = await withOrdersLocked(() =>
      Promise.all([
        order(catalogue, [{ productId: ids.Café, quantity: 1 }]),
        postOrderForm(catalogue.url, cafe, nextAddress()),
      ]),
    );
    expect(json).toEqual({ status: 500, json: { refusal: 'failed' } });
    expect(form.status).toBe(303);
    expect(textOf(form.location ?? undefined)).toBe('¡Hola! Quiero hacer este pedido:\n1 x Café - $1500\nTotal: $1500');
    // The log line gives the route's pattern with ':name', not the name of the catalogue.
    expect(backend.output()).toContain('failed POST /c/:name/pedido: the order could not be recorded');
  });
});

describe('the limit per client address', () => {
  it(`takes ${ORDER_LIMIT} orders from one address in the window, then answers 429; other addresses go on`, async () => {
    const { catalogue, ids } = await cafeSol();
    const from = (address: string) =>
      postFrom<{ refusal?: string; number?: number }>(backend, address, `/c/${catalogue.name}/pedido`, {
        orderKey: newOrderKey(),
        items: [{ productId: ids.Café, quantity: 1 }],
      });
    const statuses: number[] = [];
    // The loop runs to ORDER_LIMIT inclusive, which is five posts with a limit of 4: four are
    // taken and the fifth is refused.
    for (let index = 0; index <= ORDER_LIMIT; index += 1) statuses.push((await from('127.9.9.9')).status);
    expect(statuses).toEqual([...Array.from({ length: ORDER_LIMIT }, () => 200), 429]);
    expect(await from('127.9.9.9')).toEqual({ status: 429, json: { refusal: 'too-many' } });
    expect((await from('127.9.9.10')).status).toBe(200);
    // Four orders from the first address and one from the second. Neither of the two refused posts
    // left a row.
    expect((await ordersOf(catalogue)).length).toBe(ORDER_LIMIT + 1);
  });

  it('a form past the limit is still sent on to the chat, without a number', async () => {
    const { catalogue } = await cafeSol();
    const [cafe] = orderForms((await fetchPage(catalogue.url)).html);
    const address = '127.9.9.11';
    // These posts have no lines and are refused as invalid, yet they use up the address's
    // allowance. If they did not count, the form below would be recorded and its text would end in
    // 'Pedido #1'.
    for (let index = 0; index < ORDER_LIMIT; index += 1) {
      await postFrom(backend, address, `/c/${catalogue.name}/pedido`, { orderKey: newOrderKey(), items: [] });
    }
    const answer = await postOrderForm(catalogue.url, cafe, address);
    expect(answer.status).toBe(303);
    expect(textOf(answer.location ?? undefined)).toBe(
      '¡Hola! Quiero hacer este pedido:\n1 x Café - $1500\nTotal: $1500',
    );
  });
});
