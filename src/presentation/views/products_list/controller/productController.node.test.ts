import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { failure } from '@testing/results';
import { actAs, newSeller, seed, stored, type TestSeller } from '@testing/sellers';
import { Product } from '@/domain/entity/product';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { loadCatalogue, reloadFailedCatalogue } from './catalogueLoad';
import { ProductController } from './productController';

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
  beforeAll(async () => {
    const other = await newSeller(backend);
    await seed(backend, other, 'Product', [{ name: 'Ajeno', category: 'Ropa', price: 1, description: '' }]);
  });

  beforeEach(async () => {
    Notices.clear();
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
    expect(controller.isLoading.get()).toBe(true);
    await loading;
    expect(controller.isLoading.get()).toBe(false);
    expect(names(controller.products).sort()).toEqual(names(catalogue as Product[]).sort());
    expect(controller.filteredProducts.slice()).toEqual(controller.products.slice());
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
    expect(controller.selectedCategory.get()).toEqual(expect.objectContaining({ name: name.includes('Todas') ? 'Todas' : name, objectId: undefined }));
    expect(controller.products.slice()).toEqual(all);
  });

  it('keeps the chosen category after a reload and after a delete', async () => {
    const controller = await loaded();
    controller.filterByCategory('Ropa');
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
    expect(await stored(backend, seller, 'Product', juice.objectId!)).toBeUndefined();
    expect(Notices.current.get()).toBeUndefined();
  });

  it('takes a product out that the backend no longer has (code 101)', async () => {
    const controller = await loaded();
    const juice = controller.products.find((product) => product.name === 'Jugo')!;
    const gone = await rest(backend, 'DELETE', `/classes/Product/${juice.objectId}`, undefined, seller.user.sessionToken);
    expect(gone.status).toBe(200);
    expect(await controller.deleteProduct(juice)).toEqual({ ok: true, value: undefined });
    expect(names(controller.products)).not.toContain('Jugo');
  });

  it('changes nothing and tells the seller when the delete does not reach the backend', async () => {
    const controller = await loaded();
    controller.filterByCategory('Ropa');
    const before = controller.products.slice();
    const filtered = controller.filteredProducts.slice();
    const shirt = before.find((product) => product.name === 'Camisa')!;
    gate.failNext('DELETE', `/classes/Product/${shirt.objectId}`);
    expect(await controller.deleteProduct(shirt)).toEqual(failure.noConnection);
    expect(controller.products.slice()).toEqual(before);
    expect(controller.filteredProducts.slice()).toEqual(filtered);
    expect(controller.isLoading.get()).toBe(false);
    expect(Notices.current.get()).toMatchObject({
      title: 'Error',
      message: 'No se pudo eliminar el producto.',
      position: 'bottom',
      durationMs: 3000,
    });
    expect(await stored(backend, seller, 'Product', shirt.objectId!)).toMatchObject({ name: 'Camisa' });
  });

  it('lets only the most recently started load decide the list, busy until both have answered', async () => {
    const controller = new ProductController();
    const first = gate.holdAnswer('GET', '/classes/Product');
    const older = controller.loadProducts();
    await first.answered;
    const [added] = await seed(backend, seller, 'Product', [{ name: 'Gorra', category: 'Ropa', price: 700, description: '' }]);

    await controller.loadProducts();
    expect(names(controller.products)).toContain('Gorra');
    expect(controller.isLoading.get()).toBe(true);

    first.release();
    await older;
    expect(controller.products.map((product) => product.objectId)).toContain(added);
    expect(controller.products).toHaveLength(catalogue.length + 1);
    expect(controller.isLoading.get()).toBe(false);
  });

  it('keeps a product out that was deleted while a load was on its way', async () => {
    const controller = await loaded();
    const juice = controller.products.find((product) => product.name === 'Jugo')!;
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
    expect(await controller.loadProducts()).toBe('failedLater');
    expect(controller.products.slice()).toEqual(all);
    expect(controller.filteredProducts.slice()).toEqual(filtered);
    expect(controller.selectedCategory.get().name).toBe('Ropa');
    expect(controller.loadStatus.failed).toBe(true);
    expect(controller.loadStatus.failedFirst).toBe(false);
    expect(Notices.current.get()).toMatchObject({ title: 'Error', message: 'No se pudieron cargar los productos.', durationMs: 3000 });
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
    await seed(backend, seller, 'Product', catalogue.slice(0, 2));
    await seed(backend, seller, 'Category', [{ name: 'Ropa' }]);
    actAs(seller);
  });

  const categoryNames = (controller: CategoryController): string[] => controller.categories.map((category) => category.name);
  const shown = (): string[] => Notices.current.get() === undefined ? [] : [Notices.current.get()!.message];

  it.each<[string, ('Product' | 'Category')[], string[], boolean]>([
    ['both load', [], [], false],
    // The list's failure text speaks for both: no notice.
    ['both fail', ['Product', 'Category'], [], true],
    ['only the products fail', ['Product'], [], true],
    // The chips have no text of their own.
    ['only the categories fail', ['Category'], ['No se pudieron cargar las categorías.'], false],
  ])('at the start, when %s, tell the seller once', async (_, failing, notices, productsFailed) => {
    const products = new ProductController();
    const categories = new CategoryController();
    for (const className of failing) gate.failNext('GET', `/classes/${className}`);
    await loadCatalogue(products, categories);
    expect(shown()).toEqual(notices);
    expect(products.loadStatus.failedFirst).toBe(productsFailed);
    expect(names(products.products).sort()).toEqual(productsFailed ? [] : ['Camisa', 'Jugo']);
    expect(categoryNames(categories)).toEqual(failing.includes('Category') ? ['Todas'] : ['Todas', 'Ropa']);
  });

  it('loads again only what failed, and nothing when nothing failed', async () => {
    const products = new ProductController();
    const categories = new CategoryController();
    gate.failNext('GET', '/classes/Category');
    await loadCatalogue(products, categories);
    Notices.clear();
    const load = jest.spyOn(products, 'loadProducts');
    const loadCategories = jest.spyOn(categories, 'loadCategories');
    await reloadFailedCatalogue(products, categories);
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
    await reloadFailedCatalogue(products, categories);
    expect(names(products.products).sort()).toEqual(['Camisa', 'Jugo']);
    expect(shown()).toEqual(['No se pudieron cargar las categorías.']);
  });
});
