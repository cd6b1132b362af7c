/*
 * Runs `ProductController` and the catalogue's load functions against a test backend, with real
 * sellers and stored records. A `TestFetch` stands between the seller's client and that backend,
 * and tests use it to hold answers, fail requests or go offline, which fixes the order of events
 * that would otherwise race. Notices, the outbox and the signed-in seller are shared by the whole
 * module, so the hooks set them up anew. The groups cover single-page loads and deletes,
 * catalogues of several pages, products loaded beside categories, and search with sort order.
 */
import { backend as backendClient } from '@/data/backend';
import { MemoryStore } from '@/data/backend/memoryStore';
import { keptServerData } from '@/data/deviceStore';
import { UserPreference } from '@/data/preferences/userPreference';
import { prefetchCatalogue } from '@/domain/entity/catalogueClasses';
import { Product } from '@/domain/entity/product';
import { outbox, productRecord } from '@/domain/serverData/outbox';
import { catalogueChanges, isQueued } from '@/domain/serverData/outbox/catalogueChanges';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { LoginController } from '@/presentation/views/login/controller/loginController';
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch, type HeldAnswer } from '@testing/fetch';
import { failure } from '@testing/results';
import { actAs, newSeller, seed, stored, type TestSeller } from '@testing/sellers';

import { loadCatalogue, reloadFailedCatalogue } from './catalogueLoad';
import { ProductController } from './productController';

/**
 * "Ropa" holds two products, so a delete leaves one to see. "Camisas" as a category is close to
 * the product name "Camisa", and shows that the chips compare the category and nothing else.
 */
const catalogue = [
  { name: 'Camisa', category: 'Ropa', price: 1500, description: '' },
  { name: 'Jugo', category: 'Bebidas', price: 300, description: 'Naranja' },
  { name: 'Pantalón', category: 'Ropa', price: 2500, description: '' },
  { name: 'Remera', category: 'Camisas', price: 900, description: '' },
];

const names = (products: readonly Product[]): string[] => products.map((product) => product.name);

describe('ProductController against the backend', () => {
  let backend: TestBackend;
  let gate: TestFetch;
  let seller: TestSeller;

  runTestBackend((started) => (backend = started));
  // Another seller's product stays in the backend for the whole group, so each exact list of names
  // also shows that a seller gets only their own records.
  beforeAll(async () => {
    const other = await newSeller(backend);
    await seed(backend, other, 'Product', [{ name: 'Ajeno', category: 'Ropa', price: 1, description: '' }]);
  });

  // The outbox outlives a test; stopping it keeps queued changes from being sent during the next
  // one.
  afterEach(() => outbox.stop());
  beforeEach(async () => {
    Notices.clear();
    // A new gate for each test, so an offline flag or an unused failure does not carry over.
    gate = new TestFetch();
    seller = await newSeller(backend, gate.fetch);
    await seed(backend, seller, 'Product', catalogue);
    actAs(seller);
  });

  async function loaded(): Promise<ProductController> {
    const controller = new ProductController();
    await controller.loadProducts();
    return controller;
  }

  it('starts empty, filtered by "Todas", and loads nothing by itself', () => {
    const controller = new ProductController();
    expect(controller.products.slice()).toEqual([]);
    expect(controller.selectedCategory.get()).toMatchObject({ name: 'Todas', objectId: undefined });
    expect(controller.isLoading.get()).toBe(false);
  });

  it('loads the seller’s whole catalogue into both lists, the same records, busy meanwhile', async () => {
    const controller = new ProductController();
    const loading = controller.loadProducts();
    // Read with no await in between: the controller has to be busy as soon as the call returns.
    expect(controller.isLoading.get()).toBe(true);
    await loading;
    expect(controller.isLoading.get()).toBe(false);
    // Both sides are sorted because the order of arrival is not what is tested here. The cast is
    // enough for `names`, which reads only the name.
    expect(names(controller.products).sort()).toEqual(names(catalogue as Product[]).sort());
    expect(controller.filteredProducts.slice()).toEqual(controller.products.slice());
    // `toBe` asks for the same instances, where the `toEqual` above would accept equal copies.
    controller.filteredProducts.forEach((product, index) => expect(product).toBe(controller.products[index]));
  });

  it.each([
    ['Todas', 'Todas', ['Camisa', 'Jugo', 'Pantalón', 'Remera']],
    ['a name containing "Todas"', 'Todas las ofertas', ['Camisa', 'Jugo', 'Pantalón', 'Remera']],
    ['a category', 'Ropa', ['Camisa', 'Pantalón']],
    ['a category only by its exact case', 'camisas', []],
    ['a name no product carries', 'Juguetes', []],
  ])('filters by %s', async (_, name, expected) => {
    const controller = await loaded();
    const all = controller.products.slice();
    controller.filterByCategory(name);
    expect(names(controller.filteredProducts).sort()).toEqual(expected);
    // Any name containing "Todas" selects the chip for everything, so "Todas las ofertas" ends up
    // as "Todas". Other names are kept as given, with no `objectId`, since a filter by name does
    // not know one.
    expect(controller.selectedCategory.get()).toEqual(
      expect.objectContaining({ name: name.includes('Todas') ? 'Todas' : name, objectId: undefined }),
    );
    // Filtering narrows only `filteredProducts`; the full list has to stay complete for the next
    // chip.
    expect(controller.products.slice()).toEqual(all);
  });

  it('keeps the chosen category after a reload and after a delete', async () => {
    const controller = await loaded();
    controller.filterByCategory('Ropa');
    // The reload replaces the records, so the filter must be applied again to the new ones; the
    // delete further down must do the same with what is left.
    await controller.loadProducts();
    expect(names(controller.filteredProducts).sort()).toEqual(['Camisa', 'Pantalón']);
    const shirt = controller.products.find((product) => product.name === 'Camisa')!;
    expect(await controller.deleteProduct(shirt)).toEqual({ ok: true, value: undefined });
    expect(names(controller.filteredProducts)).toEqual(['Pantalón']);
    expect(controller.selectedCategory.get().name).toBe('Ropa');
  });

  it('deletes a product from the backend and from both lists once the backend confirms', async () => {
    const controller = await loaded();
    const juice = controller.products.find((product) => product.name === 'Jugo')!;
    const deleting = controller.deleteProduct(juice);
    expect(controller.isLoading.get()).toBe(true);
    expect(await deleting).toEqual({ ok: true, value: undefined });
    expect(controller.isLoading.get()).toBe(false);
    expect(names(controller.products)).not.toContain('Jugo');
    expect(names(controller.filteredProducts)).not.toContain('Jugo');
    // Asks the backend itself, since the lists alone would not show that the record is gone there.
    expect(await stored(backend, seller, 'Product', juice.objectId!)).toBeUndefined();
    expect(Notices.current.get()).toBeUndefined();
  });

  it('takes a product out that the backend no longer has (code 101)', async () => {
    const controller = await loaded();
    const juice = controller.products.find((product) => product.name === 'Jugo')!;
    // Deletes the record behind the controller's back, so its list still shows a product the
    // backend no longer knows. The controller's own delete then finds nothing, and that counts as
    // done.
    const gone = await rest(
      backend,
      'DELETE',
      `/classes/Product/${juice.objectId}`,
      undefined,
      seller.user.sessionToken,
    );
    expect(gone.status).toBe(200);
    expect(await controller.deleteProduct(juice)).toEqual({ ok: true, value: undefined });
    expect(names(controller.products)).not.toContain('Jugo');
  });

  it('keeps a delete that does not reach the backend: the product leaves at once, and the server once reached', async () => {
    const controller = await loaded();
    controller.filterByCategory('Ropa');
    const shirt = controller.products.find((product) => product.name === 'Camisa')!;
    gate.offline = true;
    // `queued` tells this result from a confirmed delete, although both are `ok` and both take the
    // product off the list.
    expect(await controller.deleteProduct(shirt)).toMatchObject({ ok: true, queued: true });
    expect(names(controller.filteredProducts)).toEqual(['Pantalón']);
    expect(controller.isLoading.get()).toBe(false);
    expect(Notices.current.get()).toBeUndefined();
    // Waits until the outbox has finished its attempt; only then does "pending" mean tried and
    // kept, and not merely yet to be sent.
    await outbox.idle();
    expect(outbox.stateOf(productRecord(shirt.objectId))).toBe('pending');
    expect(await stored(backend, seller, 'Product', shirt.objectId!)).toMatchObject({ name: 'Camisa' });

    gate.offline = false;
    // Being online again is not enough for this test: `kick()` asks the outbox to try now, and
    // `idle()` waits for that attempt.
    outbox.kick();
    await outbox.idle();
    expect(await stored(backend, seller, 'Product', shirt.objectId!)).toBeUndefined();
    // The next load shows the server's list: the product stays gone.
    expect(await controller.loadProducts()).toBe('loaded');
    expect(names(controller.filteredProducts)).toEqual(['Pantalón']);
  });

  it('a product edited offline but deleted elsewhere meanwhile leaves the list, and the seller is told', async () => {
    const controller = await loaded();
    const juice = controller.products.find((product) => product.name === 'Jugo')!;
    gate.offline = true;
    // Goes through the same change queue as the delete, with a copy of the product at a new price.
    const edited = await catalogueChanges.updateProduct(juice, new Product({ ...juice, price: 350 }));
    // Stops the test if the edit went straight through, and narrows the type so that
    // `edited.value` can be read.
    if (!isQueued(edited)) throw new Error('not kept for later');
    controller.takeSaved(edited.value);
    await outbox.idle();
    // This request is not given the gate, so it reaches the backend while the seller's client is
    // offline.
    await rest(backend, 'DELETE', `/classes/Product/${juice.objectId}`, undefined, seller.user.sessionToken);
    gate.offline = false;
    outbox.kick();
    await outbox.idle();
    expect(names(controller.products)).not.toContain('Jugo');
    expect(Notices.current.get()?.message).toBe('«Jugo» ya no existe; el cambio no se guardó.');
    // The edit can never succeed now, so it has to leave the queue and not be tried again.
    expect(outbox.pendingCount.get()).toBe(0);
  });

  it('lets only the most recently started load decide the list, busy until both have answered', async () => {
    const controller = new ProductController();
    // The older load's answer is made before "Gorra" exists and then held back. The newer load
    // starts later, finishes first and brings "Gorra".
    const first = gate.holdAnswer('GET', '/classes/Product');
    const older = controller.loadProducts();
    await first.answered;
    const [added] = await seed(backend, seller, 'Product', [
      { name: 'Gorra', category: 'Ropa', price: 700, description: '' },
    ]);

    await controller.loadProducts();
    expect(names(controller.products)).toContain('Gorra');
    // One load is done but the older one is still out, so the controller must count its loads and
    // not simply clear a flag when one ends.
    expect(controller.isLoading.get()).toBe(true);

    first.release();
    await older;
    // The late answer holds four products. Had it been applied, "Gorra" would be gone; the list
    // keeps all five.
    expect(controller.products.map((product) => product.objectId)).toContain(added);
    expect(controller.products).toHaveLength(catalogue.length + 1);
    expect(controller.isLoading.get()).toBe(false);
  });

  it('keeps a product out that was deleted while a load was on its way', async () => {
    const controller = await loaded();
    const juice = controller.products.find((product) => product.name === 'Jugo')!;
    // The held answer still contains "Jugo", because it was made before the delete. Applying it as
    // it stands would bring the product back, so the controller has to remember what was deleted
    // while the load ran.
    const held = gate.holdAnswer('GET', '/classes/Product');
    const reload = controller.loadProducts();
    await held.answered;
    expect(await controller.deleteProduct(juice)).toEqual({ ok: true, value: undefined });
    held.release();
    await reload;
    expect(names(controller.products)).not.toContain('Jugo');
    expect(controller.products).toHaveLength(catalogue.length - 1);
  });

  it('keeps nothing to show after a first load that fails, without a notice, and loads once the backend is back', async () => {
    const controller = new ProductController();
    gate.failNext('GET', '/classes/Product');
    // A first failure comes back as its own result and raises no notice, which leaves the telling
    // to whoever shows the empty list.
    expect(await controller.loadProducts()).toBe('failedFirst');
    expect(controller.products.slice()).toEqual([]);
    expect(controller.loadStatus.failedFirst).toBe(true);
    expect(controller.isLoading.get()).toBe(false);
    expect(Notices.current.get()).toBeUndefined();

    expect(await controller.loadProducts()).toBe('loaded');
    expect(controller.products).toHaveLength(catalogue.length);
    expect(controller.loadStatus.failed).toBe(false);
  });

  it('keeps the list and the chosen category after a later load that fails, and tells the seller', async () => {
    const controller = await loaded();
    controller.filterByCategory('Ropa');
    const all = controller.products.slice();
    const filtered = controller.filteredProducts.slice();
    gate.failNext('GET', '/classes/Product');
    // With a list already on screen the outcome is `failedLater`: the old records stay, and the
    // seller learns of the failure only through the notice.
    expect(await controller.loadProducts()).toBe('failedLater');
    expect(controller.products.slice()).toEqual(all);
    expect(controller.filteredProducts.slice()).toEqual(filtered);
    expect(controller.selectedCategory.get().name).toBe('Ropa');
    expect(controller.loadStatus.failed).toBe(true);
    expect(controller.loadStatus.failedFirst).toBe(false);
    expect(Notices.current.get()).toMatchObject({
      title: 'Error',
      message: 'No se pudieron cargar los productos. Revisa tu conexión.',
      durationMs: 3000,
    });
  });
});

describe('ProductController with a catalogue of several pages', () => {
  let backend: TestBackend;
  let gate: TestFetch;
  let seller: TestSeller;
  /** One more product than the backend client asks for a page. */
  const pageAndOne = Array.from({ length: 1001 }, (_, index) => ({
    name: `Producto ${index + 1}`,
    category: 'Ropa',
    price: 100 + index,
    description: '',
  }));

  // Backend and seller are made once for the group because 1001 records are slow to store. That
  // works only while no test here changes them on the server.
  runTestBackend((started) => (backend = started));
  beforeAll(async () => {
    gate = new TestFetch();
    seller = await newSeller(backend, gate.fetch);
    await seed(backend, seller, 'Product', pageAndOne);
  });
  // Each test starts as a first run would: nothing kept of this seller's catalogue.
  beforeEach(async () => {
    Notices.clear();
    actAs(seller);
    // A catalogue kept on the device by an earlier test would fill the list before the first page
    // came, and the counts below would be wrong.
    await keptServerData.clear(seller.user.objectId);
  });

  /** Holds the answers of the first two pages of the next product load. */
  function holdTwoPages(): { first: HeldAnswer; second: HeldAnswer } {
    // The holds are used up in the order they were made, one request each, so `first` must be
    // created before `second`.
    return { first: gate.holdAnswer('GET', '/classes/Product'), second: gate.holdAnswer('GET', '/classes/Product') };
  }

  it('draws the first page when it arrives and appends the rest, busy until the last', async () => {
    const controller = new ProductController();
    const { first, second } = holdTwoPages();
    const loading = controller.loadProducts();
    await first.answered;
    first.release();
    await second.answered;
    // The first page is drawn with 1000 of the 1001 products, while the load state still reads
    // `notLoaded` until the last page is in.
    expect(controller.filteredProducts).toHaveLength(1000);
    expect(controller.isLoading.get()).toBe(true);
    expect(controller.loadStatus.state.get()).toBe('notLoaded');

    second.release();
    expect(await loading).toBe('loaded');
    expect(controller.filteredProducts).toHaveLength(1001);
  });

  it('takes the first page of a catalogue asked for at start-up, before the listener came', async () => {
    const { first, second } = holdTwoPages();
    // Starts the load without a controller. The first page has already arrived when the controller
    // is made, so `loadProducts()` has to join the running load and also receive what came before
    // it.
    prefetchCatalogue(backendClient(), seller.user.objectId);
    await first.answered;
    first.release();
    await second.answered;
    const controller = new ProductController();
    const loading = controller.loadProducts();
    // Polls because the first page reaches the late listener at a moment the test cannot await.
    // The second page is still held, so a length of 1000 can only be the first page.
    await waitUntil(async () => controller.filteredProducts.length === 1000);

    second.release();
    await loading;
    expect(controller.filteredProducts).toHaveLength(1001);
  });

  it('shows nothing but the failure when a later page fails: a first page alone would pass for the catalogue', async () => {
    const controller = new ProductController();
    const first = gate.holdAnswer('GET', '/classes/Product');
    const loading = controller.loadProducts();
    await first.answered;
    // Set while the first page is held, so the failure falls on the next request, the second page.
    // Set before the load started, it would have hit the first.
    gate.failNext('GET', '/classes/Product');
    first.release();
    expect(await loading).toBe('failedFirst');
    expect(controller.products.slice()).toEqual([]);
    expect(controller.filteredProducts.slice()).toEqual([]);
  });

  it('keeps a product a form stored while the rest of the pages were on their way', async () => {
    const controller = new ProductController();
    const { first, second } = holdTwoPages();
    const loading = controller.loadProducts();
    await first.answered;
    first.release();
    await second.answered;
    const stored = new Product({
      objectId: 'guardado01',
      name: 'Gorra',
      category: 'Ropa',
      price: 700,
      description: '',
    });
    controller.takeSaved(stored);
    // 1000 from the first page plus the one just taken in; the record was never sent to the
    // backend, so no page can bring it.
    expect(controller.products).toHaveLength(1001);

    second.release();
    await loading;
    // The second page adds its single product: 1000 + 1 + 1 = 1002. Replacing the list with the
    // two pages would lose the saved one and leave 1001.
    expect(controller.products).toHaveLength(1002);
    expect(controller.products.at(-1)).toBe(stored);
  });
});

describe('the product list’s loads of products and categories', () => {
  let backend: TestBackend;
  let gate: TestFetch;
  let seller: TestSeller;

  runTestBackend((started) => (backend = started));

  beforeEach(async () => {
    Notices.clear();
    gate = new TestFetch();
    seller = await newSeller(backend, gate.fetch);
    // Two products and one category are enough here: the tests look at which of the two loads
    // failed, not at filtering.
    await seed(backend, seller, 'Product', catalogue.slice(0, 2));
    await seed(backend, seller, 'Category', [{ name: 'Ropa' }]);
    actAs(seller);
  });

  const categoryNames = (controller: CategoryController): string[] =>
    controller.categories.map((category) => category.name);
  // Turns the current notice into a list of no messages or one, so that silence and a message are
  // compared in the same way.
  const shown = (): string[] => (Notices.current.get() === undefined ? [] : [Notices.current.get()!.message]);

  it.each<[string, ('Product' | 'Category')[], string[], boolean]>([
    ['both load', [], [], false],
    // The list's failure text speaks for both: no notice.
    ['both fail', ['Product', 'Category'], [], true],
    ['only the products fail', ['Product'], [], true],
    // The chips have no text of their own.
    ['only the categories fail', ['Category'], ['No se pudieron cargar las categorías. Revisa tu conexión.'], false],
  ])('at the start, when %s, tell the seller once', async (_, failing, notices, productsFailed) => {
    // New controllers in each row, so every failure here is a first one; a later failure is told
    // in another way.
    const products = new ProductController();
    const categories = new CategoryController();
    // Armed before the call, because the two loads go out side by side and there is no moment in
    // between.
    for (const className of failing) gate.failNext('GET', `/classes/${className}`);
    await loadCatalogue(products, categories);
    expect(shown()).toEqual(notices);
    expect(products.loadStatus.failedFirst).toBe(productsFailed);
    expect(names(products.products).sort()).toEqual(productsFailed ? [] : ['Camisa', 'Jugo']);
    // "Todas" does not come from the backend: it is there even when the categories could not be
    // loaded.
    expect(categoryNames(categories)).toEqual(failing.includes('Category') ? ['Todas'] : ['Todas', 'Ropa']);
  });

  it('loads again only what failed, and nothing when nothing failed', async () => {
    const products = new ProductController();
    const categories = new CategoryController();
    gate.failNext('GET', '/classes/Category');
    await loadCatalogue(products, categories);
    // Removes the notice of the failed categories, so that the last check of this test can only
    // see a new one.
    Notices.clear();
    const load = jest.spyOn(products, 'loadProducts');
    const loadCategories = jest.spyOn(categories, 'loadCategories');
    await reloadFailedCatalogue(products, categories);
    // Counts product loads first, category loads second. The spies were set after the first load
    // and still call the real methods, so the retry really brings "Ropa".
    expect([load.mock.calls.length, loadCategories.mock.calls.length]).toEqual([0, 1]);
    expect(categoryNames(categories)).toEqual(['Todas', 'Ropa']);

    await reloadFailedCatalogue(products, categories);
    expect([load.mock.calls.length, loadCategories.mock.calls.length]).toEqual([0, 1]);
    expect(Notices.current.get()).toBeUndefined();
  });

  it('after both failed at the start, a retry that brings the products but not the categories tells of the categories', async () => {
    const products = new ProductController();
    const categories = new CategoryController();
    gate.failNext('GET', '/classes/Product');
    gate.failNext('GET', '/classes/Category');
    await loadCatalogue(products, categories);
    expect(shown()).toEqual([]);
    gate.failNext('GET', '/classes/Category');
    // Both parts failed, so both are loaded again. The categories have never been loaded, so this
    // is once more a first failure for them, but the products now succeed and their failure text
    // is no longer there to speak for both.
    await reloadFailedCatalogue(products, categories);
    expect(names(products.products).sort()).toEqual(['Camisa', 'Jugo']);
    expect(shown()).toEqual(['No se pudieron cargar las categorías. Revisa tu conexión.']);
  });
});

describe('search and order of the product list', () => {
  let backend: TestBackend;

  runTestBackend((started) => (backend = started));

  // "Café" occurs in a name, in a description and, as part of "Cafetería", in a category, each
  // time in a different product. Two products cost 300, for the tie in the sort by price.
  const shop = [
    { name: 'Café molido', category: 'Bebidas', price: 1500, description: '' },
    { name: 'Jugo', category: 'Bebidas', price: 300, description: 'Naranja y café' },
    { name: 'Piña', category: 'Frutas', price: 900, description: '' },
    { name: 'Árbol de pie', category: 'Cafetería', price: 300, description: '' },
  ];

  // Makes a new seller on every call, so no test finds another's products or stored order. Without
  // a `preference` the controller falls back on its own default.
  async function catalogueOf(
    preference?: UserPreference,
  ): Promise<{ controller: ProductController; seller: TestSeller }> {
    const seller = await newSeller(backend);
    await seed(backend, seller, 'Product', shop);
    actAs(seller);
    const controller = new ProductController(preference);
    await controller.loadProducts();
    return { controller, seller };
  }

  // For "cafe", "Todas" gives three products; the chip "Bebidas" takes away "Árbol de pie", which
  // matched only by its category. An empty search leaves the chip alone to decide.
  it.each([
    ['Todas', 'cafe', ['Café molido', 'Jugo', 'Árbol de pie']],
    ['Bebidas', 'CAFÉ', ['Café molido', 'Jugo']],
    ['Frutas', 'pina', []],
    ['Frutas', 'piña', ['Piña']],
    ['Bebidas', '', ['Café molido', 'Jugo']],
  ])('combines the chip %s with the search "%s"', async (chip, search, expected) => {
    const { controller } = await catalogueOf();
    controller.filterByCategory(chip);
    controller.setSearch(search);
    expect(names(controller.filteredProducts).sort()).toEqual([...expected].sort());
    // A reload and a change of chip keep the search.
    await controller.loadProducts();
    expect(names(controller.filteredProducts).sort()).toEqual([...expected].sort());
  });

  it('orders what it shows, and keeps the order through a search and a reload', async () => {
    const { controller } = await catalogueOf();
    const created = names(controller.filteredProducts);
    controller.setSort('priceDown');
    // The two products at 300 must stay in the order they were loaded in, which the test reads
    // from `created` and does not assume.
    expect(names(controller.filteredProducts)).toEqual([
      'Café molido',
      'Piña',
      ...created.filter((name) => ['Jugo', 'Árbol de pie'].includes(name)),
    ]);
    controller.setSort('name');
    expect(names(controller.filteredProducts)).toEqual(['Árbol de pie', 'Café molido', 'Jugo', 'Piña']);
    // "Piña" is the only product without an "e" in its name, description or category: "Jugo" stays
    // because of "Bebidas".
    controller.setSearch('e');
    expect(names(controller.filteredProducts)).toEqual(['Árbol de pie', 'Café molido', 'Jugo']);
    await controller.loadProducts();
    expect(names(controller.filteredProducts)).toEqual(['Árbol de pie', 'Café molido', 'Jugo']);
    controller.setSort('created');
    controller.setSearch('');
    // Going back to the loaded order works only if sorting never touched the full list.
    expect(names(controller.filteredProducts)).toEqual(created);
  });

  it('keeps the order on the device per user, and forgets it when that user signs out', async () => {
    const disk = new MemoryStore();
    const preference = new UserPreference('productSort', disk);
    const first = await catalogueOf(preference);
    first.controller.setSort('priceUp');
    // `setSort` returns before the order is on the device, so the test polls the store until the
    // write has landed.
    await waitUntil(async () => (await preference.read(first.seller.user.objectId)) === 'priceUp');

    // The same user on a new start gets the order back; another user does not.
    const again = new ProductController(preference);
    await again.restoreSort();
    expect(again.sort.get()).toBe('priceUp');
    // Shares the same store but signs in as a new seller, so only the key by user can keep the two
    // orders apart.
    const second = await catalogueOf(preference);
    await second.controller.restoreSort();
    expect(second.controller.sort.get()).toBe('created');

    // The second seller is the current one by now. Signing out clears the preferences of the
    // current user, so the first has to be put back before `logout()`.
    actAs(first.seller);
    await new LoginController(new AuthService(), [preference]).logout();
    expect(await preference.read(first.seller.user.objectId)).toBeUndefined();
  });

  it('a stored order read late does not undo one chosen meanwhile, and a stored oddity is ignored', async () => {
    const disk = new MemoryStore();
    const preference = new UserPreference('productSort', disk);
    const { controller, seller } = await catalogueOf(preference);
    await preference.write(seller.user.objectId, 'name');
    // Left without an await on purpose: the stored "name" is still being read when the seller
    // picks another order, and the choice made by hand must win.
    const restoring = controller.restoreSort();
    controller.setSort('priceDown');
    await restoring;
    expect(controller.sort.get()).toBe('priceDown');

    // Written after the other steps and read by a new controller, which has no choice of its own.
    // "random" is none of the known orders, so the default stays.
    await preference.write(seller.user.objectId, 'random');
    const fresh = new ProductController(preference);
    await fresh.restoreSort();
    expect(fresh.sort.get()).toBe('created');
  });
});

/** Waits for a positive answer from `check`, letting pending work go on in between. */
async function waitUntil(check: () => Promise<boolean>): Promise<void> {
  // Gives up at the first negative answer past turn 100, so a condition that never holds fails
  // with a clear message and not with the runner's timeout.
  for (let turn = 0; !(await check()); turn += 1) {
    if (turn > 100) throw new Error('the condition never held');
    // `setImmediate` yields a full turn of the event loop, so network and timer callbacks can run;
    // an already resolved promise would let only microtasks through.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
