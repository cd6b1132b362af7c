/*
 * Tests the edit product form's controller against a backend that can be stopped and restarted,
 * from opening a product to storing the change. `sellerWith` creates a seller, the categories and
 * one product, then makes that seller the current one; `openedController` runs the start-up and
 * checks its busy states; `formOf` turns the product into form input. Most checks compare the
 * controller's answer with the record read back from the backend. The backend, the route stack and
 * the outbox are shared between tests, so the hooks reset routes, outbox and notices around each
 * test.
 */
import { when } from 'mobx';

import { notSent } from '@/core/state/notSent';
import { S } from '@/core/strings';
import { Product } from '@/domain/entity/product';
import { outbox } from '@/domain/serverData/outbox';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di, getInstance } from '@/presentation/infrastructure/di/injection';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import {
  failureNoticeMs,
  type ProductFormValues,
} from '@/presentation/views/add_products/controller/productFormController';
import { EditProductBinding } from '@/presentation/views/edit_product/binding/editProductBinding';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { attachMemoryStack } from '@testing/navigation';
import { failure, valueOf } from '@testing/results';
import { actAs, newSeller, seed, seedStoredCategories, stored, type TestSeller } from '@testing/sellers';

import { EditProductController } from './editProductController';

let backend: TestBackend;

// Restartable because the offline cases stop the backend and start it again for the tests that
// follow.
runTestBackend((started) => (backend = started), { restartable: true });
beforeAll(() => {
  attachMemoryStack();
});
// The stack is attached once for the whole file, so each test begins by clearing it down to
// `/home`.
beforeEach(() => Nav.offAllNamed('/home'));
afterEach(() => {
  outbox.stop();
  Notices.clear();
});

interface Fixture {
  seller: TestSeller;
  product: Product;
}

/**
 * A signed-in seller with these categories and one stored product, as the list would hold it;
 * the seller's client talks through `fetchImpl`.
 */
async function sellerWith(
  categoryNames: readonly string[],
  productCategory: string,
  fetchImpl?: typeof fetch,
): Promise<Fixture> {
  // The seller's client uses `fetchImpl`, which lets a test fail, hold or count that client's
  // requests.
  const seller = await newSeller(backend, fetchImpl);
  // As earlier versions could store them: two of one name, "Sin categoría".
  await seedStoredCategories(backend, seller, categoryNames);
  // The price of 150 is what later tests expect to find when an update must not have reached the
  // record.
  const fields = { name: 'Pan', category: productCategory, price: 150, description: 'Recién horneado' };
  const [objectId] = await seed(backend, seller, 'Product', [fields]);
  // The latest call decides who is signed in: calling `sellerWith` twice leaves the second seller
  // as the current one.
  actAs(seller);
  // Built from the seeded fields with the stored id, not read back, so the controller is handed a
  // product as the list would pass it.
  return { seller, product: new Product({ objectId, ...fields }) };
}

/** The edit route's controller opened on `product`, started as the registry would. */
async function openedController(product: Product): Promise<EditProductController> {
  // No price format store is passed; `onInit` skips loading it then.
  const controller = new EditProductController(product);
  // Left unawaited so the next checks see the state at the first wait: `onInit` sets a given
  // product synchronously, before the categories are requested.
  const starting = controller.onInit();
  // The view reads the product right after the lookup, before the categories are in.
  expect(controller.product.get()).toBe(product);
  expect(controller.isLoading.get()).toBe(true);
  await starting;
  expect(controller.isLoading.get()).toBe(false);
  return controller;
}

/**
 * Form values are text, hence `String` on the price: 150 becomes "150". Overrides are spread last
 * so they win.
 */
const formOf = (product: Product, overrides: Partial<ProductFormValues> = {}): ProductFormValues => ({
  name: product.name,
  price: String(product.price),
  description: product.description,
  ...overrides,
});

describe('the edit product form', () => {
  it('edits the product its own route was opened with, also when another route is on top by the lookup', async () => {
    const { product } = await sellerWith(['Panadería'], 'Panadería');
    void Nav.toNamed('/edit_product', product);
    // Taken before the next navigation, after which the top route is `/share`.
    const route = Nav.topRouteId()!;
    // As the route host runs it: with what its own route holds.
    const binding: Binding<unknown> = new EditProductBinding();
    getInstance().runBinding(route, () => binding.dependencies(route, Nav.argumentOf(route)));
    // Pushed after the binding ran but before the controller is looked up. Its argument is an
    // array holding an empty product, so a factory reading the top route's argument would hand the
    // controller the wrong thing.
    void Nav.toNamed('/share', [Product.empty()]);

    const controller = Di.get(EditProductController, route);
    expect(controller.product.get()).toBe(product);
    // The registry started `onInit` without waiting: the categories are in once it is no longer busy.
    await when(() => !controller.isLoading.get());
    expect(controller.selectedCategory.get().name).toBe('Panadería');
    getInstance().routeRemoved(route);
  });

  // `ownEntry` is the entry the form adds when no stored category has exactly the product's
  // category name, `undefined` when it adds none. The match is case-sensitive: "panadería" gets
  // its own entry beside the stored "Panadería". An empty category adds no entry and stays
  // selected as an empty name.
  it.each`
    categories                        | productCategory    | ownEntry           | selected
    ${['Panadería', 'Bebidas']}       | ${'Bebidas'}       | ${undefined}       | ${'Bebidas'}
    ${['Panadería', 'Sin categoría']} | ${'Sin categoría'} | ${undefined}       | ${'Sin categoría'}
    ${['Panadería', 'Bebidas']}       | ${'Sin categoría'} | ${'Sin categoría'} | ${'Sin categoría'}
    ${['Panadería']}                  | ${'Borrada'}       | ${'Borrada'}       | ${'Borrada'}
    ${['Panadería']}                  | ${'panadería'}     | ${'panadería'}     | ${'panadería'}
    ${[]}                             | ${'Sin categoría'} | ${'Sin categoría'} | ${'Sin categoría'}
    ${[]}                             | ${''}              | ${undefined}       | ${''}
  `(
    'opens a product of "$productCategory" among $categories with "$selected" selected',
    async ({ categories, productCategory, ownEntry, selected }) => {
      const { product } = await sellerWith(categories, productCategory);
      const controller = await openedController(product);
      const names = controller.categories.map((category) => category.name);
      // The product's own entry leads; the stored ones follow in the backend's order.
      const own = ownEntry === undefined ? [] : [ownEntry];
      // `own` holds zero or one name and splits the list. For "Borrada" the names are "Borrada",
      // "Panadería": the slice up to 1 gives the own entry, the slice from 1 the stored one.
      expect(names.slice(0, own.length)).toEqual(own);
      // Both sides are sorted, so the backend's order does not matter here.
      expect(names.slice(own.length).sort()).toEqual([...categories].sort());
      expect(controller.selectedCategory.get().name).toBe(selected);
      // `toContain` compares by identity, so the selected category has to be the very object in
      // the list, not an equal copy. The empty selection is no list entry and is left out.
      if (selected !== '') expect(controller.categories).toContain(controller.selectedCategory.get());
    },
  );

  // With the category request failing, a product can still be saved under the category it already
  // has. One with an empty category has nothing to store, so the save answers `invalid`.
  it.each`
    productCategory | canStore | stored
    ${'Panadería'}  | ${true}  | ${'Panadería'}
    ${'Borrada'}    | ${true}  | ${'Borrada'}
    ${''}           | ${false} | ${undefined}
  `(
    'with the categories unknown, keeps "$productCategory" as the only entry, and stores only a category of its own',
    async ({ productCategory, canStore, stored: kept }) => {
      // `stored` is renamed to `kept` in the parameters above because the helper of that name is
      // needed below.
      const gate = new TestFetch();
      const { seller, product } = await sellerWith(['Panadería', 'Bebidas'], productCategory, gate.fetch);
      // Armed after seeding and before opening, so it is the controller's category load that
      // fails; the later update goes through.
      gate.failNext('GET', '/classes/Category');
      const controller = await openedController(product);
      expect(controller.categoriesStatus.failed).toBe(true);
      expect(controller.lacksCategories()).toBe(!canStore);
      const changed = await controller.saveChanges(formOf(product, { price: '200' }));
      expect(changed).toEqual(
        canStore ? { ok: true, value: expect.objectContaining({ category: kept }) } : notSent.invalid,
      );
      // Where storing is refused the record still has its price of 150, which shows that the
      // form's 200 was not written.
      expect(await stored(backend, seller, 'Product', product.objectId!)).toMatchObject({
        category: productCategory,
        price: canStore ? 200 : 150,
      });
    },
  );

  it('loads the categories again on a retry and keeps the category shown', async () => {
    const gate = new TestFetch();
    const { product } = await sellerWith(['Panadería', 'Bebidas'], 'Bebidas', gate.fetch);
    // Affects just the next category request, so the first load fails and the retry succeeds.
    gate.failNext('GET', '/classes/Category');
    const controller = await openedController(product);
    expect(controller.categories.map((category) => category.name)).toEqual(['Bebidas']);

    await controller.retryCategories();
    expect(controller.categoriesStatus.failed).toBe(false);
    // Two names, not three: the entry that stood in for "Bebidas" while the categories were
    // unknown gives way to the stored one.
    expect(controller.categories.map((category) => category.name).sort()).toEqual(['Bebidas', 'Panadería']);
    expect(controller.selectedCategory.get().name).toBe('Bebidas');
    // The retry has to select again by name, since an entry from before the reload would no longer
    // be one of the list's objects.
    expect(controller.categories).toContain(controller.selectedCategory.get());
  });

  it('selects the first of two categories with the product’s name', async () => {
    const { product } = await sellerWith(['Bebidas', 'Bebidas'], 'Bebidas');
    const controller = await openedController(product);
    const drinks = controller.categories.filter((category) => category.name === 'Bebidas');
    expect(drinks).toHaveLength(2);
    // Both entries look alike by name, so identity is what tells the first from the second.
    expect(controller.selectedCategory.get()).toBe(drinks[0]);
  });

  it('updates the product and yields the product built from the form', async () => {
    const { seller, product } = await sellerWith(['Panadería', 'Bebidas'], 'Panadería');
    const controller = await openedController(product);
    controller.selectCategory(controller.categories.find((category) => category.name === 'Bebidas')!);
    // The name is trimmed, while the description keeps its spaces. The price text is trimmed too,
    // its plus sign is accepted and the hexadecimal 0x10 is read as 16.
    const changed = await controller.saveChanges(
      formOf(product, { name: '  Pan integral ', price: ' +0x10 ', description: ' sin sal ' }),
    );
    expect(changed).toEqual({
      ok: true,
      value: new Product({
        objectId: product.objectId,
        name: 'Pan integral',
        category: 'Bebidas',
        price: 16,
        description: ' sin sal ',
      }),
    });
    expect(await stored(backend, seller, 'Product', product.objectId!)).toMatchObject({
      name: 'Pan integral',
      category: 'Bebidas',
      price: 16,
      description: ' sin sal ',
    });
    // The controller's own product moves on as well, so a further save starts from the updated
    // one.
    expect(controller.product.get()).toMatchObject({ objectId: product.objectId, name: 'Pan integral' });
    expect(Notices.isShowing).toBe(false);
  });

  // Neither name is among the stored categories, so changing only the price must not swap the
  // category for "Panadería", the one that is.
  it.each(['Sin categoría', 'Borrada'])(
    'keeps the category "%s", which no stored category carries, when only the price changes',
    async (category) => {
      const { seller, product } = await sellerWith(['Panadería'], category);
      const controller = await openedController(product);
      const changed = valueOf(await controller.saveChanges(formOf(product, { price: '200' })));
      expect(changed.category).toBe(category);
      expect(await stored(backend, seller, 'Product', product.objectId!)).toMatchObject({ category, price: 200 });
    },
  );

  it('keeps an update made while the backend is down, answers it as done, and stores it once the backend is back', async () => {
    const { seller, product } = await sellerWith(['Panadería'], 'Panadería');
    const controller = await openedController(product);
    // Stopped after opening, so the categories are already loaded and the save is the step that
    // meets the missing backend.
    await backend.stop();
    try {
      const changed = await controller.saveChanges(formOf(product, { price: '175' }));
      // `queued` marks a change that was accepted but not yet stored; the form treats it as
      // success, hence no error notice.
      expect(changed).toMatchObject({ ok: true, queued: true, value: { objectId: product.objectId, price: 175 } });
      expect(Notices.current.get()).toBeUndefined();
      // Lets the outbox settle while the backend is still down, before the `finally` block starts
      // it again.
      await outbox.idle();
    } finally {
      // In `finally` because later tests use the same backend and need it running even when a
      // check above fails.
      await backend.start();
    }
    // The new price is on the controller's product before the backend has stored it.
    expect(controller.product.get()).toMatchObject({ objectId: product.objectId, price: 175 });
    expect(controller.isLoading.get()).toBe(false);

    outbox.kick();
    // The record is read after the outbox has settled; reading right after the kick could still
    // find the old price.
    await outbox.idle();
    expect(await stored(backend, seller, 'Product', product.objectId!)).toMatchObject({ price: 175 });
  });

  it('fails with the notice on another seller’s product and leaves it unchanged', async () => {
    const owner = await sellerWith([], 'Panadería');
    const intruder = await sellerWith([], 'Panadería');
    const controller = await openedController(owner.product);
    // The controller holds the owner's product while the requests go out as the other seller. The
    // backend answers that as not found, and the owner's record keeps its 150.
    actAs(intruder.seller);
    expect(await controller.saveChanges(formOf(owner.product, { price: '1' }))).toEqual(failure.notFound);
    expect(Notices.current.get()?.message).toBe(S.productForm.updateFailed);
    expect(await stored(backend, owner.seller, 'Product', owner.product.objectId!)).toMatchObject({ price: 150 });
  });

  it('sends nothing for a price that is not a storable whole number', async () => {
    const network = new TestFetch();
    const { product } = await sellerWith([], 'Panadería', network.fetch);
    const controller = await openedController(product);
    // Counted after opening, so the category request is not mistaken for one sent by the save.
    const before = network.requests.length;
    // "15,50" has a decimal part, so no product can be built from the form and the save ends
    // before any request or notice.
    expect(await controller.saveChanges(formOf(product, { price: '15,50' }))).toEqual(notSent.invalid);
    expect(network.requests.length).toBe(before);
    expect(Notices.isShowing).toBe(false);
  });

  it('refuses a second update while the first one waits', async () => {
    const gate = new TestFetch();
    const { seller, product } = await sellerWith([], 'Panadería', gate.fetch);
    const controller = await openedController(product);
    const held = gate.holdAnswer('PUT', `/classes/Product/${product.objectId}`);
    const first = controller.saveChanges(formOf(product, { price: '300' }));
    // Waits until the update has been answered but not delivered, so the first save is surely
    // still under way when the second is tried.
    await held.answered;
    expect(await controller.saveChanges(formOf(product, { price: '400' }))).toEqual(notSent.busy);
    held.release();
    expect(await first).toMatchObject({ ok: true, value: { price: 300 } });
    // 300 and not 400: the refused save is dropped, not kept for later.
    expect(await stored(backend, seller, 'Product', product.objectId!)).toMatchObject({ price: 300 });
  });
});

describe('the edit product form opened from its address', () => {
  it('reads the product by its id and stays', async () => {
    const { product } = await sellerWith(['Panadería'], 'Panadería');
    const leave = jest.fn();
    // Opened with an id instead of a product, so `onInit` has to fetch the product before it can
    // load the categories and select one.
    const controller = new EditProductController({ productId: product.objectId!, leave });
    await controller.onInit();
    expect(controller.product.get()).toMatchObject({ objectId: product.objectId, name: 'Pan', price: 150 });
    expect(controller.selectedCategory.get().name).toBe('Panadería');
    expect(leave).not.toHaveBeenCalled();
    expect(Notices.isShowing).toBe(false);
  });

  it.each([
    ['another seller’s product', 'foreign', S.productForm.notFound],
    ['an id no product has', 'missing', S.productForm.notFound],
    ['the backend out of reach', 'offline', `${S.products.loadFailed} ${S.common.checkConnection}`],
  ] as const)('leaves with an error notice for %s', async (_case, kind, message) => {
    const owner = await sellerWith([], 'Panadería');
    // The second seller becomes the signed-in one, which makes the first seller's product foreign
    // to the lookup.
    if (kind === 'foreign') await sellerWith([], 'Panadería');
    const leave = jest.fn();
    const controller = new EditProductController({
      productId: kind === 'missing' ? 'noexiste01' : owner.product.objectId!,
      leave,
    });
    // Stopped after seeding, which needs a running backend, and before the lookup that has to
    // fail.
    if (kind === 'offline') await backend.stop();
    let shown: ReturnType<typeof Notices.current.get>;
    try {
      await controller.onInit();
      // Read at once, before the backend takes its time to start again: the notice closes by
      // itself after its display time.
      shown = Notices.current.get();
    } finally {
      if (kind === 'offline') await backend.start();
    }
    // The mock does not navigate, so the call count is what shows that the form asked to be left
    // exactly once.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(shown).toMatchObject({ title: S.common.error, message, durationMs: failureNoticeMs });
  });
});
