/*
 * Checks what the catalogue keeps on the device for each user, using a test backend and a device
 * store opened anew for every test. Most tests create a seller with products, make that seller the
 * acting user, and then load through `catalogueData` or the controllers, which fill both the app's
 * cache and the device store. `actAs` must come before those calls, since they are given no user.
 * A separate `ServerData` over the same store plays the next start of the app, with nothing in
 * memory. A `TestFetch` in the seller's client fails or holds back chosen answers, to show what is
 * seen before and after them.
 */
import { useDeviceStore } from '@/data/deviceStore';
import { openDeviceStore } from '@/data/deviceStore/deviceStore';
import type { DeviceStore } from '@/data/deviceStore/deviceStore.types';
import { forgottenAtSignOut } from '@/data/preferences/forgottenAtSignOut';
import { Product } from '@/domain/entity/product';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { LoginController } from '@/presentation/views/login/controller/loginController';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { actAs, newSeller, seed, type TestSeller } from '@testing/sellers';

import { catalogueData } from './catalogueData';
import { keptCategories, keptProducts } from './keptKinds';
import { ServerData, serverData } from './serverData';

/**
 * Sorted, so tests do not depend on the order of the rows. `undefined` passes through, which keeps
 * "nothing held" apart from an empty list; `map` makes a new array, so the products themselves are
 * not reordered.
 */
const names = (products: readonly Product[] | undefined): string[] | undefined =>
  products?.map((product) => product.name).sort();

describe('the catalogue through the data layer, kept per user', () => {
  let backend: TestBackend;
  let device: DeviceStore;
  runTestBackend((started) => (backend = started));
  beforeEach(() => {
    device = openDeviceStore();
    // The app's shared cache is pointed at the new store, so `catalogueData` and `nextRun`-style
    // caches over `device` see the same texts.
    useDeviceStore(device);
  });

  async function sellerWith(productNames: string[], fetchImpl?: typeof fetch): Promise<TestSeller> {
    const seller = await newSeller(backend, fetchImpl);
    await seed(
      backend,
      seller,
      'Product',
      productNames.map((name) => ({ name, category: 'Varios', price: 100, description: '', photos: [] })),
    );
    return seller;
  }

  it('holds nothing before the first answer, then the answer, for the next start too', async () => {
    const seller = await sellerWith(['Café', 'Té']);
    actAs(seller);
    // Not an empty list: `undefined` says that no answer has been kept yet.
    expect(await catalogueData.heldProducts()).toBeUndefined();
    const fetched = await catalogueData.fetchProducts();
    expect(fetched.ok).toBe(true);
    expect(names(await catalogueData.heldProducts())).toEqual(['Café', 'Té']);
    // A new run: a cache of its own over the same device reads the rows back as records.
    const nextRun = new ServerData(() => device);
    const held = await nextRun.held(seller.user.objectId, keptProducts);
    expect(names(held)).toEqual(['Café', 'Té']);
    // The device holds JSON text, so reading it back must build real `Product` records.
    // `available` reads true although the seeded rows do not set it.
    expect(held?.[0]).toBeInstanceOf(Product);
    expect(held?.[0]?.available).toBe(true);
  });

  it('a failed answer keeps what was held', async () => {
    const gate = new TestFetch();
    const seller = await sellerWith(['Café'], gate.fetch);
    actAs(seller);
    await catalogueData.fetchProducts();
    // Set up after the first load, so that one succeeds and is kept, and the failure hits the
    // second request.
    gate.failNext('GET', '/classes/Product');
    const failed = await catalogueData.fetchProducts();
    expect(failed.ok).toBe(false);
    expect(names(await catalogueData.heldProducts())).toEqual(['Café']);
  });

  it('two users on one device: each sees only their own, and sign-out forgets only that user’s', async () => {
    const first = await sellerWith(['Café']);
    const second = await sellerWith(['Mate']);
    actAs(first);
    await catalogueData.fetchProducts();
    actAs(second);
    // The first user's rows are on this same device, yet the second user is told nothing is held.
    expect(await catalogueData.heldProducts()).toBeUndefined();
    await catalogueData.fetchProducts();
    expect(names(await catalogueData.heldProducts())).toEqual(['Mate']);

    actAs(first);
    // Signs out the acting user, here the first, with the app's real list of things to forget. The
    // checks after it cover the stored text, a new cache over it, and the app's own cache.
    await new LoginController(new AuthService(), forgottenAtSignOut).logout();
    expect(await device.read(first.user.objectId, 'products')).toBeUndefined();
    expect(await new ServerData(() => device).held(first.user.objectId, keptProducts)).toBeUndefined();
    // Nor in memory: the app's own cache dropped it too.
    expect(await serverData().held(first.user.objectId, keptProducts)).toBeUndefined();
    actAs(second);
    expect(names(await catalogueData.heldProducts())).toEqual(['Mate']);
  });

  it('a save’s outcome is taken in without asking the server', async () => {
    const gate = new TestFetch();
    const seller = await sellerWith(['Café'], gate.fetch);
    actAs(seller);
    const fetched = await catalogueData.fetchProducts();
    if (!fetched.ok) throw new Error('no catalogue');
    // Counted after the load, so a request made by `putProducts` would show as a difference.
    const requests = gate.requests.length;
    // Takes the whole list, not just the new record, so the fetched products are passed along with
    // it.
    await catalogueData.putProducts([
      ...fetched.value,
      new Product({ name: 'Té', category: '', price: 1, description: '' }),
    ]);
    expect(gate.requests.length).toBe(requests);
    expect(names(await catalogueData.heldProducts())).toEqual(['Café', 'Té']);
  });

  it('an answer of one kind taken in during the read-back of another leaves that read-back in force', async () => {
    // Written straight to the store in the kept shape, a time and the rows. No backend or
    // signed-in user is involved, so any user id will do.
    await device.write(
      'u1',
      'products',
      JSON.stringify({ updatedAt: 1, data: [{ name: 'Café', category: '', price: 1, description: '' }] }),
    );
    // The empty function satisfies the compiler; the promise's executor replaces it at once, on
    // the next line.
    let letRead: () => void = () => undefined;
    const readsWait = new Promise<void>((resolve) => (letRead = resolve));
    // Reads wait until `letRead` is called, while writes go through at once.
    const slow: DeviceStore = { ...device, read: async (userId, name) => (await readsWait, device.read(userId, name)) };
    const cache = new ServerData(() => slow);
    // Deliberately not awaited: the read is stuck at the gate while the categories are put.
    const reading = cache.held('u1', keptProducts);
    // This must finish before `letRead` is called, so a put that waited for the pending read would
    // hang here. If it counted as news for the user's products too, the read-back would be dropped
    // and `Café` lost.
    await cache.put('u1', keptCategories, []);
    letRead();
    expect(names(await reading)).toEqual(['Café']);
  });

  it('a product a form stored replaces its record or comes last, and a load on its way meanwhile keeps it', async () => {
    const gate = new TestFetch();
    const seller = await sellerWith(['Café', 'Té'], gate.fetch);
    actAs(seller);
    const products = new ProductController();
    await products.loadProducts();
    const cafe = products.products.find((product) => product.name === 'Café')!;
    const held = gate.holdAnswer('GET', '/classes/Product');
    const loading = products.loadProducts();
    // From here on the server's answer is fixed: it has `Café` at 100 and no `Mate`, whatever is
    // saved next.
    await held.answered;
    // Never sent to the server, so the price 999 can come only from `takeSaved`.
    const edited = new Product({ ...cafe, price: 999 });
    const saved = await new Product({ name: 'Mate', category: 'Varios', price: 1, description: '' }).saveToParse();
    if (!saved.ok) throw new Error('not stored');
    products.takeSaved(edited);
    products.takeSaved(saved.value);
    // Positions are looked up by name, as the order in which the server returned `Café` and `Té`
    // is not assumed.
    const at = (name: string): number => products.products.findIndex((product) => product.name === name);
    const before = at('Café');
    expect(products.products.map((product) => product.name).at(-1)).toBe('Mate');
    // `toBe` asks for the same object: the record is replaced by the one passed in, at its old
    // position, while the unknown `Mate` goes to the end.
    expect(products.products[before]).toBe(edited);
    held.release();
    await loading;
    // The answer was sent before the save: the saved records stay, in their places.
    expect(Object.fromEntries(products.products.map((product) => [product.name, product.price]))).toEqual({
      Café: 999,
      Té: 100,
      Mate: 1,
    });
    expect(at('Café')).toBe(before);
    expect(names(await catalogueData.heldProducts())).toEqual(['Café', 'Mate', 'Té']);
  });

  it('a kept text of another shape counts as nothing kept', async () => {
    const seller = await sellerWith([]);
    actAs(seller);
    // In turn: text that does not parse, a time that is not a number, and rows that are not an
    // array.
    for (const text of ['not json', '{"updatedAt":"x","data":[]}', '{"updatedAt":1,"data":{"a":1}}']) {
      await device.write(seller.user.objectId, 'products', text);
      // A new cache for each text, so that the result of the previous one cannot be answered from
      // memory.
      expect(await new ServerData(() => device).held(seller.user.objectId, keptProducts)).toBeUndefined();
    }
  });

  it('a start with kept data shows it before the first answer, then the answer; offline it stays shown', async () => {
    const gate = new TestFetch();
    const seller = await sellerWith(['Café', 'Té'], gate.fetch);
    await seed(backend, seller, 'Category', [{ name: 'Bebidas' }]);
    actAs(seller);
    await catalogueData.fetchProducts();
    await catalogueData.fetchCategories();
    // Added after the load, so the device holds two products while the server has three. That
    // difference tells kept rows from the new answer.
    await seed(backend, seller, 'Product', [{ name: 'Mate', category: 'Varios', price: 1, description: '' }]);

    const held = gate.holdAnswer('GET', '/classes/Product');
    const products = new ProductController();
    const categories = new CategoryController();
    const loading = products.loadProducts();
    void categories.loadCategories();
    await held.answered;
    // The server having answered does not mean the kept rows have been read and shown yet, so this
    // waits for them while the answer is still held.
    await waitFor(() => products.filteredProducts.length === 2);
    expect(names(products.filteredProducts)).toEqual(['Café', 'Té']);
    held.release();
    expect(await loading).toBe('loaded');
    expect(names(products.filteredProducts)).toEqual(['Café', 'Mate', 'Té']);

    // Without a connection the next start shows the kept rows and no failure in their place.
    gate.failNext('GET', '/classes/Product');
    const offline = new ProductController();
    // The load failed with rows already on screen, hence 'failedLater', and `failedFirst` stays
    // false.
    expect(await offline.loadProducts()).toBe('failedLater');
    expect(names(offline.filteredProducts)).toEqual(['Café', 'Mate', 'Té']);
    expect(offline.loadStatus.failedFirst).toBe(false);
    // The categories' load was started without being awaited; its result is waited for here, so it
    // does not run on past the test.
    await waitFor(() => categories.categories.length === 2);
  });
});

/** Waits for `check` to hold, letting pending work go on in between. */
async function waitFor(check: () => boolean): Promise<void> {
  // The check comes before any waiting, so a condition that already holds returns at once. One
  // that never does ends in an error after about a thousand turns instead of hanging.
  for (let turn = 0; !check(); turn += 1) {
    if (turn > 1000) throw new Error('the condition never held');
    // `setImmediate` gives way to the event loop, so pending I/O can proceed; awaiting a resolved
    // promise would not let it.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
