/*
 * Covers a product's way from stored keys to a record and back. The first block reads objects made
 * in memory, so odd values can be tried without a server; the second creates, changes and lists
 * products on a running test backend. There, `actAs` chooses the seller before each group of
 * calls, and `stored` looks at what the backend holds, apart from what the call answered. Tests
 * that compare a seller's complete list create a new seller, since `ana` gathers products from
 * several tests.
 */
import { initBackend } from '@/data/backend';
import { ParseObject } from '@/data/backend/parseObject';
import type { JsonValue } from '@/data/backend/types';
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { failedWith, failure, valueOf } from '@testing/results';
import { actAs, newSeller, seed, signedOutClient, stored, type TestSeller } from '@testing/sellers';

import { Product } from './product';

/**
 * Serves both as constructor fields and as stored keys, because the names are the same in both. It
 * has no `available`, which the tests of that key rely on.
 */
const shirt = { name: 'Camisa', category: 'Ropa', price: 1500, description: 'Algodón, talle M' };

describe('reading a stored product', () => {
  it.each<[string, Record<string, JsonValue>, Partial<Product>]>([
    ['every key', { ...shirt }, { ...shirt }],
    ['no keys but the id', {}, { name: '', category: '', price: 0, description: '' }],
    ['a fraction written by another client', { price: 12.9 }, { price: 12 }],
    ['a negative fraction', { price: -12.9 }, { price: -12 }],
    ['a fraction just below zero', { price: -0.4 }, { price: 0 }],
    ['the largest exact whole number', { price: Number.MAX_SAFE_INTEGER }, { price: Number.MAX_SAFE_INTEGER }],
    ['a price stored as text', { price: '15' }, { price: 0 }],
    ['a null price', { price: null }, { price: 0 }],
    [
      'texts that are not texts',
      { name: 7, category: null, description: false },
      { name: '', category: '', description: '' },
    ],
    ['no "available" key as available', {}, { available: true }],
    ['a sold-out product', { available: false }, { available: false }],
    ['"available" that is not false as available', { available: 'no' }, { available: true }],
  ])('reads %s', (_, keys, expected) => {
    const product = Product.fromParse(ParseObject.fromServer('Product', { objectId: 'p1', ...keys }));
    expect(product).toMatchObject({ objectId: 'p1', ...expected });
    // Truncating -0.4 gives -0, which `===` takes for 0; `Object.is` tells the two apart. This
    // runs for every row, also those that expect no particular price.
    expect(Object.is(product.price, -0)).toBe(false);
  });
});

describe('Product against the backend', () => {
  let backend: TestBackend;
  let ana: TestSeller;
  let beto: TestSeller;

  runTestBackend((started) => (backend = started));
  // Creating the sellers needs `backend`, which the callback above sets, so this hook has to stay
  // after `runTestBackend`.
  beforeAll(async () => {
    [ana, beto] = await Promise.all([newSeller(backend), newSeller(backend)]);
  });

  it('makes an empty product with no id, empty texts and price 0', () => {
    expect(Product.empty()).toEqual(new Product({ name: '', category: '', price: 0, description: '' }));
    expect(Product.empty().objectId).toBeUndefined();
  });

  it('stores a new product for the signed-in seller and reads it back', async () => {
    actAs(ana);
    const saved = valueOf(await new Product(shirt).saveToParse());
    expect(saved).toMatchObject({ ...shirt, objectId: expect.any(String) });
    // The owner is checked on the stored object because lists select products by `sellerId`: one
    // stored without it would be missing from its seller's list.
    expect(await stored(backend, ana, 'Product', saved.objectId!)).toMatchObject({
      ...shirt,
      sellerId: ana.user.objectId,
    });
  });

  it('creates a second object when the record already has an id', async () => {
    actAs(ana);
    const first = valueOf(await new Product(shirt).saveToParse());
    // Spreading `first` brings its `objectId` along, so this would overwrite the first shirt if a
    // save with an id were an update.
    const second = valueOf(await new Product({ ...first, name: 'Camisa azul' }).saveToParse());
    expect(second.objectId).toEqual(expect.any(String));
    expect(second.objectId).not.toBe(first.objectId);
    expect(await stored(backend, ana, 'Product', first.objectId!)).toMatchObject({ name: 'Camisa' });
  });

  it('stores "available" only once a product is sold out, and keeps it on later changes', async () => {
    const recorded = new TestFetch();
    const seller = await newSeller(backend, recorded.fetch);
    actAs(seller);
    const plain = valueOf(await new Product(shirt).saveToParse());
    // The client's other requests are recorded too, so only those sent to the class path itself
    // are kept; an update's path would end in the object's id.
    const created = recorded.sent
      .filter((sent) => sent.url.pathname.endsWith('/classes/Product'))
      .map((sent) => sent.body);
    // The whole body is compared, so an `available` key sent with an ordinary new product would
    // fail here.
    expect(created).toEqual([
      { ...shirt, sellerId: seller.user.objectId, createId: expect.stringMatching(/^[A-Za-z0-9]{20}$/) },
    ]);
    const soldOut = valueOf(await new Product({ ...plain, available: false }).updateToParse());
    expect(soldOut.available).toBe(false);
    expect(await stored(backend, seller, 'Product', plain.objectId!)).toMatchObject({ available: false });
    // Back in stock has to be written as true: an update leaves keys it does not send as they
    // were, so omitting it would keep the stored false.
    const back = valueOf(await new Product({ ...soldOut, available: true }).updateToParse());
    expect(back.available).toBe(true);
    expect(await stored(backend, seller, 'Product', plain.objectId!)).toMatchObject({ available: true });
    // Sent past `Product`, straight to the REST interface: the server refuses a text here,
    // although reading such a value counts it as available.
    expect(
      (await rest(backend, 'POST', '/classes/Product', { ...shirt, available: 'no' }, seller.user.sessionToken)).status,
    ).toBe(400);
  });

  it('answers the server’s refusal of the save', async () => {
    actAs(ana);
    // One above the largest exact whole number, which the reading table accepts. Status 400 shows
    // that the server answered, as a missing user or connection gives status 0.
    expect(await new Product({ ...shirt, price: Number.MAX_SAFE_INTEGER + 1 }).saveToParse()).toEqual(
      failedWith({ status: 400 }),
    );
  });

  it('changes the seller’s own product, keeping its owner', async () => {
    actAs(ana);
    const original = valueOf(await new Product(shirt).saveToParse());
    // The empty description matters: it must replace the stored text and not be skipped as a
    // missing value.
    const changed = await new Product({ ...original, price: 1800, description: '' }).updateToParse();
    expect(changed).toEqual({ ok: true, value: new Product({ ...original, price: 1800, description: '' }) });
    expect(await stored(backend, ana, 'Product', original.objectId!)).toMatchObject({
      price: 1800,
      description: '',
      sellerId: ana.user.objectId,
    });
  });

  it('never changes another seller’s product', async () => {
    // The id is real but belongs to Beto, so "not found" here comes from ownership. Ana gets the
    // same answer as for an id that names nothing.
    const [objectId] = await seed(backend, beto, 'Product', [shirt]);
    actAs(ana);
    expect(await new Product({ ...shirt, objectId, price: 1 }).updateToParse()).toEqual(failure.notFound);
    expect(await stored(backend, beto, 'Product', objectId)).toMatchObject({ price: 1500 });
  });

  it.each([
    ['an id that names no product', 'doesNotExist'],
    ['a record that was never stored', undefined],
  ])('answers "not found" for %s', async (_, objectId) => {
    actAs(ana);
    expect(await new Product({ ...shirt, objectId }).updateToParse()).toEqual(failure.notFound);
  });

  it('lists only the signed-in seller’s products, every one of more than 100', async () => {
    const carla = await newSeller(backend);
    const dario = await newSeller(backend);
    // A Parse query answers 100 objects unless told otherwise, so 150 products show whether the
    // list goes past that limit. Each has its own name and price, so a mix-up between records
    // would be noticed.
    const many = Array.from({ length: 150 }, (_, index) => ({ ...shirt, name: `Producto ${index}`, price: index }));
    const ids = await seed(backend, carla, 'Product', many);
    await seed(backend, dario, 'Product', [{ ...shirt, name: 'Ajeno' }]);

    actAs(carla);
    const listed = valueOf(await Product.fetchProducts());
    // Both sides are sorted because the order of the list is not under test; equal ids also rule
    // out duplicates and Dario's product.
    expect(listed.map((product) => product.objectId).sort()).toEqual([...ids].sort());
    // `seed` answers ids in the order of its input, so `ids[42]` belongs to "Producto 42" with
    // price 42.
    expect(listed.find((product) => product.objectId === ids[42])).toEqual(
      new Product({ objectId: ids[42], ...many[42] }),
    );
  });

  it('lists a stored product with missing keys as empty texts and price 0', async () => {
    const elena = await newSeller(backend);
    const [id] = await seed(backend, elena, 'Product', [{ name: 'Sin precio' }]);
    actAs(elena);
    expect(await Product.fetchProducts()).toEqual({
      ok: true,
      value: [new Product({ objectId: id, name: 'Sin precio', category: '', price: 0, description: '' })],
    });
  });

  it('lists nothing for a seller without products', async () => {
    actAs(await newSeller(backend));
    // An empty catalogue, told apart from a failed read.
    expect(await Product.fetchProducts()).toEqual({ ok: true, value: [] });
  });

  it('sends nothing and answers so while nobody is signed in', async () => {
    const counted = new TestFetch();
    initBackend(signedOutClient(backend, counted.fetch));
    expect(await new Product(shirt).saveToParse()).toEqual(failure.notSignedIn);
    expect(await new Product({ ...shirt, objectId: 'abc' }).updateToParse()).toEqual(failure.notSignedIn);
    expect(await Product.fetchProducts()).toEqual(failure.notSignedIn);
    // Checked after a create, an update and a list, so a request from any of the three would show
    // up here.
    expect(counted.requests).toEqual([]);
  });

  it('answers "no connection" when the server cannot be reached', async () => {
    let reachable = true;
    const seller = await newSeller(backend, (input, init) =>
      reachable ? fetch(input, init) : Promise.reject(new TypeError('fetch failed')),
    );
    await seed(backend, seller, 'Product', [shirt]);
    actAs(seller);
    // This read shows that the client works while the server is reachable, and gives the update
    // below a record with a real id; one without an id would be answered "not found".
    const [listed] = valueOf(await Product.fetchProducts());
    expect(listed).toMatchObject(shirt);
    reachable = false;
    expect(await Product.fetchProducts()).toEqual(failure.noConnection);
    expect(await new Product(shirt).saveToParse()).toEqual(failure.noConnection);
    expect(await new Product({ ...listed, price: 2 }).updateToParse()).toEqual(failure.noConnection);
  });
});
