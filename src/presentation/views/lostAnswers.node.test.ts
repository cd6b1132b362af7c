// The forms against a real backend whose create answers are lost on the way back (the backend
// stored the record): the form tells the seller it failed, and pressing again stores nothing
// more, with the fields as they are by then.
import { Category } from '@/domain/entity/category';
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
  proxy = await startFaultProxy(backend.url);
});
afterAll(async () => {
  await proxy?.close();
});
afterEach(() => {
  proxy.clearRules();
  Notices.clear();
});

const viaProxy: typeof fetch = (input, init) => fetch(String(input).replace(backend.url, proxy.url), init);

async function signedIn(): Promise<TestSeller> {
  const seller = await newSeller(backend, viaProxy);
  actAs(seller);
  return seller;
}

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

describe('the add product form', () => {
  it.each<[string, ProductFormValues, { name: string; price: number }]>([
    ['unchanged', values(), { name: 'Pan', price: 150 }],
    ['changed since', values({ name: 'Pan integral', price: '180' }), { name: 'Pan integral', price: 180 }],
  ])('stores a product once when pressed again after a lost answer, the form %s', async (_case, again, expected) => {
    const seller = await signedIn();
    const controller = await openedAddForm();
    const lose = loseCreates('Product');
    expect(await controller.saveProduct(values())).toMatchObject({ ok: false });
    expect(await controller.saveProduct(values())).toMatchObject({ ok: false });
    lose();
    const product = valueOf(await controller.saveProduct(again));
    expect(product).toMatchObject(expected);
    expect(await storedOf('Product', seller)).toEqual([expected]);
  });

  it('stores the next product as another one', async () => {
    const seller = await signedIn();
    const controller = await openedAddForm();
    valueOf(await controller.saveProduct(values()));
    valueOf(await controller.saveProduct(values({ name: 'Mate' })));
    expect((await storedOf('Product', seller)).map((row) => row.name)).toEqual(['Pan', 'Mate']);
  });
});

describe('the categories', () => {
  it('stores a category once when its name is added again after a lost answer, and another name anew', async () => {
    const seller = await signedIn();
    const controller = new CategoryController();
    const lose = loseCreates('Category');
    expect(await controller.addCategory(new Category({ name: 'Hogar' }))).toMatchObject({ ok: false });
    lose();
    expect(await controller.addCategory(new Category({ name: 'Hogar' }))).toMatchObject({ ok: true });
    expect(await controller.addCategory(new Category({ name: 'Jardín' }))).toMatchObject({ ok: true });
    expect((await storedOf('Category', seller)).map((row) => row.name)).toEqual(['Hogar', 'Jardín']);
  });
});

describe('the profile', () => {
  it('stores one profile when saved again after a lost answer', async () => {
    const seller = await signedIn();
    const controller = new SellerController(new AuthService());
    await controller.start();
    controller.nameField.set('Tienda Sol');
    controller.contactField.set('5551234');
    const lose = loseCreates('Seller');
    expect(await controller.saveFields()).toMatchObject({ ok: false });
    lose();
    expect(valueOf(await controller.saveFields())).toMatchObject({ name: 'Tienda Sol' });
    expect((await storedOf('Seller', seller)).map((row) => row.name)).toEqual(['Tienda Sol']);
  });
});
