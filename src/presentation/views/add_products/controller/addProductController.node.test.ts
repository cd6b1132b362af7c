/*
 * Drives the add product form's controller against a test backend and compares three things: what
 * a save answers, what the backend then holds, and whether a notice shows. Tests sign a seller in,
 * open the controller, which loads the categories, and then save. Where the connection matters, a
 * `TestFetch` stands between client and backend to count, fail, hold or cut off requests. The
 * outbox and the notices are shared by all tests, so both are reset after each one.
 */
import { notSent } from '@/core/state/notSent';
import { S } from '@/core/strings';
import { initBackend } from '@/data/backend';
import { outbox } from '@/domain/serverData/outbox';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { valueOf } from '@testing/results';
import { actAs, newSeller, seed, signedOutClient, stored, type TestSeller } from '@testing/sellers';

import { AddProductController } from './addProductController';
import type { ProductFormValues } from './productFormController';

/**
 * Filled in by the callback below once the backend has started, so it can be read inside tests but
 * not while they are being declared.
 */
let backend: TestBackend;

runTestBackend((started) => (backend = started));
afterEach(() => {
  // A save still waiting in the outbox would otherwise be sent during a later test.
  outbox.stop();
  Notices.clear();
});

/** A signed-in seller with these categories, its client talking through `fetchImpl`. */
async function sellerWith(categoryNames: readonly string[], fetchImpl?: typeof fetch): Promise<TestSeller> {
  const seller = await newSeller(backend, fetchImpl);
  await seed(
    backend,
    seller,
    'Category',
    categoryNames.map((name) => ({ name })),
  );
  // The controller is given no client, so the seller has to be acting before `onInit` loads the
  // categories.
  actAs(seller);
  return seller;
}

async function openedController(): Promise<AddProductController> {
  const controller = new AddProductController();
  // Not awaited at once: the form must already be busy when `onInit` returns its promise, before
  // any answer has come.
  const loading = controller.onInit();
  expect(controller.isLoading.get()).toBe(true);
  await loading;
  expect(controller.isLoading.get()).toBe(false);
  return controller;
}

/**
 * A valid form by default, the price as typed text; a test overrides just the field it is about.
 */
const values = (overrides: Partial<ProductFormValues> = {}): ProductFormValues => ({
  name: 'Pan',
  price: '150',
  description: '',
  ...overrides,
});

describe('the add product form', () => {
  it('loads the seller’s categories and selects the first', async () => {
    await sellerWith(['Panadería', 'Bebidas']);
    const controller = await openedController();
    // Sorted because the backend's order is not part of the promise; the selection is checked
    // against whichever category came first.
    expect(controller.categories.map((category) => category.name).sort()).toEqual(['Bebidas', 'Panadería']);
    expect(controller.selectedCategory.get()).toBe(controller.categories[0]);
  });

  it('stores "Sin categoría" for a seller without categories', async () => {
    const seller = await sellerWith([]);
    const controller = await openedController();
    expect(controller.categories).toHaveLength(0);
    // An empty list that loaded is a valid state and the save goes through, unlike a list that
    // failed to load.
    const product = valueOf(await controller.saveProduct(values()));
    expect(product.category).toBe(S.productForm.noCategory);
    expect(await stored(backend, seller, 'Product', product.objectId!)).toMatchObject({ category: 'Sin categoría' });
  });

  // Names are trimmed, even down to nothing, while descriptions keep their spaces and line breaks.
  // Prices are trimmed and read as numbers: "+0x1F" is 1 × 16 + 15 = 31, and 9007199254740991 is
  // 2^53 − 1, the largest integer a number holds safely.
  it.each`
    typed                                                | kept
    ${{ name: '  Pan casero  ' }}                        | ${{ name: 'Pan casero' }}
    ${{ name: '   ' }}                                   | ${{ name: '' }}
    ${{ description: '  dos  espacios\n y una línea ' }} | ${{ description: '  dos  espacios\n y una línea ' }}
    ${{ price: ' 150 ' }}                                | ${{ price: 150 }}
    ${{ price: '0' }}                                    | ${{ price: 0 }}
    ${{ price: '+0x1F' }}                                | ${{ price: 31 }}
    ${{ price: '9007199254740991' }}                     | ${{ price: 9007199254740991 }}
  `(
    'stores $typed as $kept',
    async ({ typed, kept }: { typed: Partial<ProductFormValues>; kept: Record<string, unknown> }) => {
      const seller = await sellerWith(['Panadería']);
      const controller = await openedController();
      const product = valueOf(await controller.saveProduct(values(typed)));
      expect(product.objectId).toEqual(expect.any(String));
      expect(product).toMatchObject(kept);
      // The answer alone could just echo the form, so the stored row is compared too.
      expect(await stored(backend, seller, 'Product', product.objectId!)).toMatchObject({
        ...kept,
        category: 'Panadería',
      });
    },
  );

  it('stores the category the seller picked', async () => {
    const seller = await sellerWith(['Panadería', 'Bebidas']);
    const controller = await openedController();
    const drinks = controller.categories.find((category) => category.name === 'Bebidas')!;
    controller.selectCategory(drinks);
    const product = valueOf(await controller.saveProduct(values()));
    expect(await stored(backend, seller, 'Product', product.objectId!)).toMatchObject({ category: 'Bebidas' });
  });

  // This controller has no price formats, so "1.500" is not taken as grouped thousands. Blank text
  // is refused rather than read as 0, 9007199254740992 is one past the largest safe integer, and
  // digits of another script do not count.
  it.each(['1.500', '15,50', '   ', '9007199254740992', '١٢٣'])(
    'sends nothing for the price "%s" and shows no notice',
    async (price) => {
      const network = new TestFetch();
      await sellerWith([], network.fetch);
      const controller = await openedController();
      // Counted after opening, since loading the categories has already made requests.
      const before = network.requests.length;
      expect(await controller.saveProduct(values({ price }))).toEqual(notSent.invalid);
      expect(network.requests.length).toBe(before);
      expect(Notices.isShowing).toBe(false);
    },
  );

  it('keeps a save that does not reach the backend: answered as done at once, and the outbox stores exactly one product', async () => {
    const gate = new TestFetch();
    const seller = await sellerWith(['Panadería'], gate.fetch);
    const controller = await openedController();
    // Cut off only now: had the categories failed to load, the save would be answered `invalid`
    // instead of being kept.
    gate.offline = true;
    const kept = await controller.saveProduct(values({ name: 'Torta' }));
    // `queued` tells this answer from a stored one: its value is built from the form, with no
    // answer from the backend.
    expect(kept).toMatchObject({ ok: true, queued: true, value: { name: 'Torta', category: 'Panadería', price: 150 } });
    expect(controller.isLoading.get()).toBe(false);
    expect(Notices.current.get()).toBeUndefined();
    await outbox.idle();
    // This query does not pass through `gate`, so it reaches the backend while the seller's client
    // is offline.
    expect(await backendProducts(seller)).toEqual([]);

    gate.offline = false;
    outbox.kick();
    await outbox.idle();
    // The whole list is compared, so a create sent twice would fail here.
    expect(await backendProducts(seller)).toEqual([expect.objectContaining({ name: 'Torta', category: 'Panadería' })]);
  });

  it('refuses a second save while the first one waits, so one press stores one product', async () => {
    const gate = new TestFetch();
    const seller = await sellerWith([], gate.fetch);
    const controller = await openedController();
    const held = gate.holdAnswer('POST', '/classes/Product');
    const first = controller.saveProduct(values());
    // Makes sure the first save has reached the backend before the second press; its answer stays
    // held back until `release`.
    await held.answered;
    expect(controller.isLoading.get()).toBe(true);
    // Has to be answered while the first is still held: a second save that queued behind it would
    // never finish here.
    expect(await controller.saveProduct(values())).toEqual(notSent.busy);
    held.release();
    expect(await first).toMatchObject({ ok: true, value: { name: 'Pan' } });
    expect(await backendProducts(seller)).toHaveLength(1);
  });

  it('stores nothing while nobody is signed in: the categories are unknown, and nothing is sent', async () => {
    const network = new TestFetch();
    initBackend(signedOutClient(backend, network.fetch));
    const controller = await openedController();
    expect(controller.lacksCategories()).toBe(true);
    expect(await controller.saveProduct(values())).toEqual(notSent.invalid);
    // Covers opening as well as saving: without a seller not even the categories are asked for.
    expect(network.requests).toEqual([]);
  });

  it('stores nothing as "Sin categoría" while the categories could not be loaded; a retry brings them', async () => {
    const gate = new TestFetch();
    const seller = await sellerWith(['Panadería'], gate.fetch);
    // Armed after the seller's category is seeded and before the form opens, so it hits the form's
    // first load.
    gate.failNext('GET', '/classes/Category');
    const controller = await openedController();
    expect(controller.categoriesStatus.failed).toBe(true);
    expect(controller.categories.slice()).toEqual([]);
    expect(controller.lacksCategories()).toBe(true);
    // A failed load must not pass for a seller without categories, or the product would be filed
    // under "Sin categoría" although "Panadería" exists.
    expect(await controller.saveProduct(values())).toEqual(notSent.invalid);
    expect(await backendProducts(seller)).toEqual([]);
    expect(Notices.isShowing).toBe(false);

    // Only the next request was set to fail, so the retry gets through and selects the first
    // category as a normal opening does.
    await controller.retryCategories();
    expect(controller.categoriesStatus.failed).toBe(false);
    expect(controller.selectedCategory.get().name).toBe('Panadería');
    expect(controller.lacksCategories()).toBe(false);
    const product = valueOf(await controller.saveProduct(values()));
    expect(await stored(backend, seller, 'Product', product.objectId!)).toMatchObject({ category: 'Panadería' });
  });
});

/**
 * Asks the backend over REST with the seller's own session, past the app's client and outbox. The
 * filter on `sellerId` keeps other tests' products out, and the high limit keeps duplicates from
 * being cut off the answer.
 */
async function backendProducts(seller: TestSeller): Promise<Record<string, unknown>[]> {
  const answer = await rest<{ results: Record<string, unknown>[] }>(
    backend,
    'GET',
    `/classes/Product?${new URLSearchParams({ where: JSON.stringify({ sellerId: seller.user.objectId }), limit: '1000' })}`,
    undefined,
    seller.user.sessionToken,
  );
  return answer.json.results;
}

describe('the price as the seller writes it, and "Disponible"', () => {
  // The separator is the seller's own choice: "1.500.000" under dot grouping is 1500000, "1,500"
  // under comma grouping is 1500. Digits without separators need no grouping.
  it.each`
    grouping   | typed          | price
    ${'dot'}   | ${'1.500.000'} | ${1500000}
    ${'comma'} | ${'1,500'}     | ${1500}
    ${'dot'}   | ${'1500'}      | ${1500}
  `('with $grouping grouping "$typed" is stored as $price', async ({ grouping, typed, price }) => {
    const seller = await sellerWith(['Panadería']);
    // The grouping lives on the seller's stored row, so it must be there before the store loads.
    await seed(backend, seller, 'Seller', [{ name: 'Sol', contactNumber: '1', priceGrouping: grouping }]);
    const formats = new PriceFormatStore();
    const controller = new AddProductController(formats);
    await controller.onInit();
    // The format is read beside the categories; the form waits for nothing more.
    await formats.load();
    expect(controller.priceGrouping()).toBe(grouping);
    const saved = valueOf(await controller.saveProduct(values({ price: typed })));
    expect(await stored(backend, seller, 'Product', saved.objectId!)).toMatchObject({ price });
  });

  // Each is refused rather than guessed at: a dot under comma grouping could mean 1500 or 1.5,
  // "1.50.000" has a middle group of two digits, and "1500.50" ends in one.
  it.each([
    ['with the dot grouping of another seller', '1.500'],
    ['three digits cut in two groups', '1.50.000'],
    ['decimals', '1500.50'],
  ])('sends nothing for a price %s', async (_, typed) => {
    const seller = await sellerWith(['Panadería']);
    // Only the first case gets comma grouping; the other two fail under the dot they are written
    // with.
    await seed(backend, seller, 'Seller', [
      { name: 'Sol', contactNumber: '1', priceGrouping: typed === '1.500' ? 'comma' : 'dot' },
    ]);
    const formats = new PriceFormatStore();
    const controller = new AddProductController(formats);
    await controller.onInit();
    await formats.load();
    expect(await controller.saveProduct(values({ price: typed }))).toEqual(notSent.invalid);
  });

  it('stores a sold-out product with "available" false, an available one without the key', async () => {
    const seller = await sellerWith(['Panadería']);
    const controller = await openedController();
    const soldOut = valueOf(await controller.saveProduct(values({ available: false })));
    expect(soldOut.available).toBe(false);
    expect(await stored(backend, seller, 'Product', soldOut.objectId!)).toMatchObject({ available: false });
    // Saved from the same controller: a stored product renews the create id, so this is a second
    // product and not a repeat of the first.
    const available = valueOf(await controller.saveProduct(values({ name: 'Mate' })));
    // A missing key is how an available product is stored, so `available: true` would be wrong
    // here too.
    expect(await stored(backend, seller, 'Product', available.objectId!)).not.toHaveProperty('available');
  });
});
