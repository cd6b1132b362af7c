// The forms against a real backend whose create answers are lost on the way back (the backend
// stored the record): the change is kept in the outbox and shown as done, the form closes, and
// the outbox sends it again under the same create id until an answer comes back: the backend
// holds one record, with the fields as the seller left them.
import { Category } from '@/domain/entity/category';
import { Product } from '@/domain/entity/product';
import { outbox } from '@/domain/serverData/outbox';
import { catalogueChanges, isQueued } from '@/domain/serverData/outbox/catalogueChanges';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';
import type { ProductFormValues } from '@/presentation/views/add_products/controller/productFormController';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { SellerController } from '@/presentation/views/seller/controller/sellerController';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { runSql } from '@testing/database';
import { startFaultProxy, type FaultProxy } from '@testing/faultProxy';
import { valueOf } from '@testing/results';
import { actAs, newSeller, type TestSeller } from '@testing/sellers';

let backend: TestBackend;
let proxy: FaultProxy;

runTestBackend((started) => (backend = started));
beforeAll(async () => {
  // Needs the backend's address, so the backend has to be started before this hook runs.
  proxy = await startFaultProxy(backend.url);
});
afterAll(async () => {
  // The proxy is undefined when its start failed, and this hook still runs then.
  await proxy?.close();
});
// Outbox, proxy rules and notices outlive a test. The outbox is stopped first, so that a change
// still waiting is not sent once the rules are gone.
afterEach(() => {
  outbox.stop();
  proxy.clearRules();
  Notices.clear();
});

/**
 * Sends the client's requests to the proxy by swapping the backend's address in the URL. The SQL
 * reads go to the backend directly, so they see what was stored even while answers are lost.
 */
const viaProxy: typeof fetch = (input, init) => fetch(String(input).replace(backend.url, proxy.url), init);

async function signedIn(): Promise<TestSeller> {
  const seller = await newSeller(backend, viaProxy);
  actAs(seller);
  return seller;
}

/**
 * Returns the function that lifts the rule. Only POSTs to the class path match, so reads and other
 * classes still get their answers.
 */
const loseCreates = (className: string) =>
  proxy.addRule({ mode: 'loseAnswer', method: 'POST', pathPrefix: `/classes/${className}` });

/** Each stored record's name (and a product's price), oldest first. */
const storedOf = (className: string, seller: TestSeller) =>
  runSql(
    backend,
    `SELECT "name"${className === 'Product' ? ', "price"::int AS "price"' : ''} FROM "${className}"
     WHERE "sellerId" = $1 ORDER BY "createdAt"`,
    [seller.user.objectId],
  );

/**
 * Values as typed in the form: the price is text here, '150', and becomes the number 150 in the
 * saved product.
 */
const values = (overrides: Partial<ProductFormValues> = {}): ProductFormValues => ({
  name: 'Pan',
  price: '150',
  description: '',
  ...overrides,
});

async function openedAddForm(): Promise<AddProductController> {
  const controller = new AddProductController();
  await controller.onInit();
  return controller;
}

/** The outbox tries what waits once more, with the answers lost or not as the proxy stands. */
async function outboxTriesAgain(): Promise<void> {
  // Waits for a running attempt to end first, so the kick starts a new one; the second wait covers
  // that new attempt.
  await outbox.idle();
  outbox.kick();
  await outbox.idle();
}

describe('the add product form', () => {
  // Each row gives the edit made while the create still waits, and the one record expected in the
  // end. In the second row 'Pan' at 150 is already stored when the edit to 'Pan integral' at 180
  // is queued, and the later sending has to bring the stored record up to it.
  it.each<[string, Partial<Product> | undefined, { name: string; price: number }]>([
    ['as saved', undefined, { name: 'Pan', price: 150 }],
    ['edited since', { name: 'Pan integral', price: 180 }, { name: 'Pan integral', price: 180 }],
  ])('a product whose create answer is lost is kept, sent again and stored once, %s', async (_case, edit, expected) => {
    const seller = await signedIn();
    const controller = await openedAddForm();
    const lose = loseCreates('Product');
    const saved = await controller.saveProduct(values());
    expect(saved).toMatchObject({ ok: true, queued: true, value: { name: 'Pan', price: 150 } });
    await outboxTriesAgain();
    // The second attempt lost its answer too, so the change still waits, and it counts as one
    // however often it was sent.
    expect(outbox.pendingCount.get()).toBe(1);
    // Narrows the type as well: past this line the saved value is known to be a queued product.
    if (!isQueued(saved)) throw new Error('not kept for later');
    const kept = saved.value;
    // Spreading the kept product carries its other fields over, so only name and price differ from
    // what was queued.
    if (edit !== undefined) await catalogueChanges.updateProduct(kept, new Product({ ...kept, ...edit }));
    // Lifts the rule: the next attempt is the first whose answer comes back, which empties the
    // outbox.
    lose();
    await outboxTriesAgain();
    expect(outbox.pendingCount.get()).toBe(0);
    expect(await storedOf('Product', seller)).toEqual([expected]);
  });

  // The counterpart to storing once: two saves from one open form, with no answer lost, must give
  // two records and not count as a repeat of the first.
  it('stores the next product as another one', async () => {
    const seller = await signedIn();
    const controller = await openedAddForm();
    valueOf(await controller.saveProduct(values()));
    valueOf(await controller.saveProduct(values({ name: 'Mate' })));
    expect((await storedOf('Product', seller)).map((row) => row.name)).toEqual(['Pan', 'Mate']);
  });
});

describe('the categories', () => {
  // The same controller adds both names, so the second add shows that the repeated create of
  // 'Hogar' does not swallow a new one.
  it('stores a category once when its add answer was lost, and another name anew', async () => {
    const seller = await signedIn();
    const controller = new CategoryController();
    const lose = loseCreates('Category');
    expect(await controller.addCategory(new Category({ name: 'Hogar' }))).toMatchObject({ ok: true, queued: true });
    await outboxTriesAgain();
    lose();
    await outboxTriesAgain();
    expect(await controller.addCategory(new Category({ name: 'Jardín' }))).toMatchObject({ ok: true });
    expect((await storedOf('Category', seller)).map((row) => row.name)).toEqual(['Hogar', 'Jardín']);
  });
});

describe('the profile', () => {
  it('stores one profile when its save answer was lost', async () => {
    const seller = await signedIn();
    const controller = new SellerController(new AuthService());
    // The profile is loaded before the fields are set. This seller has none yet, so saving creates
    // one, which is the POST that the rule matches.
    await controller.start();
    controller.nameField.set('Tienda Sol');
    controller.contactField.set('5551234');
    const lose = loseCreates('Seller');
    expect(await controller.saveFields()).toMatchObject({ ok: true, queued: true });
    await outboxTriesAgain();
    lose();
    await outboxTriesAgain();
    expect(outbox.pendingCount.get()).toBe(0);
    // Three sendings, two of them with the answer lost, leave a single row.
    expect((await storedOf('Seller', seller)).map((row) => row.name)).toEqual(['Tienda Sol']);
  });
});
