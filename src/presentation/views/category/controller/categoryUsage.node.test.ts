/*
 * Checks the counting, delete and rename helpers at two levels. The first block feeds hand-made
 * categories and products to the pure functions. The second drives real controllers against a test
 * backend, because what matters there is how the category list, the product list and the active
 * filter change together. Each of those tests begins with stocked(), which replaces the shared
 * gate, seller and controllers, and calls settled() before it reads products that a helper has
 * reloaded in the background.
 */
import { NO_CATEGORY } from '@/core/categoryRules';
import { Category } from '@/domain/entity/category';
import { Product } from '@/domain/entity/product';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { connectSql } from '@testing/database';
import { TestFetch } from '@testing/fetch';
import { actAs, newSeller, seed, type TestSeller } from '@testing/sellers';

import { CategoryController } from './categoryController';
import {
  deleteCategoryWithProducts,
  productCounts,
  productsLeftWithoutCategory,
  renameCategoryWithProducts,
} from './categoryUsage';

/**
 * Assigned by the callback on the next line, so read it only inside tests or the helpers they
 * call, not while the describe blocks are being set up.
 */
let backend: TestBackend;
runTestBackend((started) => (backend = started));

const category = (name: string, objectId?: string): Category => new Category({ name, objectId });
/**
 * Only the category name matters to the counts; the price and description are filler.
 */
const product = (name: string, categoryName: string): Product =>
  new Product({ name, category: categoryName, price: 1, description: '' });

describe('what deleting a category leaves without one', () => {
  // Gives Ropa 2, Otros 1 and NO_CATEGORY 1. The rows below share this map and only read it.
  const counts = productCounts([
    product('a', 'Ropa'),
    product('b', 'Ropa'),
    product('c', 'Otros'),
    product('d', NO_CATEGORY),
  ]);
  // Row one finds no second "Ropa", so it returns the count of 2. Row two finds r2 under the same
  // name and returns 0. In row three "ropa" and "Ropa" differ by case, so the name is not shared,
  // but the map has no "ropa" key either. Row four returns 0 although one product is counted under
  // that name.
  it.each([
    ['the products of its name', category('Ropa', 'r1'), [category('Ropa', 'r1'), category('Otros', 'o1')], 2],
    [
      'nothing while another category of its name remains',
      category('Ropa', 'r1'),
      [category('Ropa', 'r1'), category('Ropa', 'r2')],
      0,
    ],
    [
      'the products of its exact name only',
      category('ropa', 'r3'),
      [category('ropa', 'r3'), category('Ropa', 'r1')],
      0,
    ],
    ['nothing for a category named "Sin categoría"', category(NO_CATEGORY, 's1'), [category(NO_CATEGORY, 's1')], 0],
    ['nothing for a category without products', category('Vacía', 'v1'), [category('Vacía', 'v1')], 0],
  ])('%s', (_case, deleted, categories, expected) => {
    // The list still contains the category being deleted; comparing objectIds keeps it from
    // counting as its own namesake.
    expect(productsLeftWithoutCategory(deleted, categories, counts)).toBe(expected);
  });
});

describe('changing a category with the product list beside it', () => {
  let gate: TestFetch;
  let seller: TestSeller;
  let categories: CategoryController;
  let products: ProductController;

  // Rows are seeded before the controllers load, so both lists start filled. Product names and
  // prices come from the index: p0 costs 0, p1 costs 1.
  async function stocked(categoryNames: readonly string[], productCategories: readonly string[]): Promise<void> {
    gate = new TestFetch();
    seller = await newSeller(backend, gate.fetch);
    await seed(
      backend,
      seller,
      'Category',
      categoryNames.map((name) => ({ name })),
    );
    await seed(
      backend,
      seller,
      'Product',
      productCategories.map((name, index) => ({ name: `p${index}`, category: name, price: index, description: '' })),
    );
    actAs(seller);
    categories = new CategoryController();
    products = new ProductController();
    await Promise.all([categories.loadCategories(), products.loadProducts()]);
  }

  // The assertion hides a missing name from the compiler, so pass only names that are in the
  // loaded list.
  const named = (name: string): Category => categories.categories.find((each) => each.name === name)!;
  // Reads the filtered list, so an active filter narrows what the tests see.
  const shownCategories = (): string[] => products.filteredProducts.map((each) => each.category);
  /** Waits for the reloads an operation started without waiting. */
  const settled = async (): Promise<void> => {
    // The helpers drop the promise of their product reload, so there is nothing of theirs to
    // await; loading again gives the test one.
    await Promise.all([categories.loadCategories(), products.loadProducts()]);
  };

  // Notices is shared between tests, so one raised by a failed delete would otherwise still be
  // current in the next test.
  afterEach(() => Notices.clear());

  it('deleting: the products read "Sin categoría" after the reload, and a filter on its name shows everything', async () => {
    await stocked(['Ropa', 'Otros'], ['Ropa', 'Ropa', 'Otros']);
    products.filterByCategory('Ropa');
    expect(await deleteCategoryWithProducts(categories, products, named('Ropa'))).toEqual({
      ok: true,
      value: undefined,
    });
    // Checked before settled(): the helper resets the filter before it returns, without waiting
    // for the reload.
    expect(products.selectedCategory.get().name).toBe('Todas');
    await settled();
    // "Otros" appears only because the filter was lifted. Sorting makes the check independent of
    // load order.
    expect(shownCategories().sort()).toEqual(['Otros', NO_CATEGORY, NO_CATEGORY]);
    expect(categories.categories.map((each) => each.name)).toEqual(['Todas', 'Otros']);
  });

  it('renaming: the products and the filter follow the new name', async () => {
    await stocked(['Ropa', 'Otros'], ['Ropa', 'Ropa', 'Otros']);
    products.filterByCategory('Ropa');
    // The typed spaces are trimmed, and the filter takes the name from the outcome, not the typed
    // text.
    expect(await renameCategoryWithProducts(categories, products, named('Ropa'), ' Prendas ')).toEqual({
      ok: true,
      name: 'Prendas',
    });
    expect(categories.categories.map((each) => each.name).sort()).toEqual(['Otros', 'Prendas', 'Todas']);
    await settled();
    expect(products.selectedCategory.get().name).toBe('Prendas');
    // Two of the three products: the filter still hides the one in "Otros".
    expect(shownCategories()).toEqual(['Prendas', 'Prendas']);
  });

  it.each([
    ['another category’s name, in other case and with spaces', '  OTROS ', 'duplicate'],
    ['a name holding "Todas"', 'Todas las ofertas', 'reserved'],
    ['only spaces', '   ', 'empty'],
  ])('refuses %s before sending anything', async (_case, typed, problem) => {
    await stocked(['Ropa', 'Otros'], ['Ropa']);
    // Taken after stocked(), whose loads send requests too; an unchanged length then proves that
    // the refusal was decided locally.
    const sent = gate.requests.length;
    expect(await renameCategoryWithProducts(categories, products, named('Ropa'), typed)).toEqual({
      ok: false,
      problem,
    });
    expect(gate.requests.length).toBe(sent);
  });

  it('a refusal of the backend is told apart, when the list did not know the clash yet', async () => {
    await stocked(['Ropa'], ['Ropa']);
    // Added after the list was loaded, so the controller knows only "Ropa" and the clash is left
    // for the backend to find.
    await seed(backend, seller, 'Category', [{ name: 'Prendas' }]);
    expect(await categories.renameCategory(named('Ropa'), 'prendas')).toEqual({ ok: false, problem: 'duplicate' });
  });

  it('a delete cut off midway keeps the chip and tells the seller; deleting again finishes', async () => {
    await stocked(
      ['Ropa'],
      Array.from({ length: 120 }, () => 'Ropa'),
    );
    const ropa = named('Ropa');
    // The category's row is held: the products move, and deleting the category then times out.
    const sql = await connectSql(backend);
    // Declared outside the try so that the assertions after the lock is released can read it.
    let failed;
    try {
      // The row lock lasts as long as its transaction; without BEGIN it would end with the SELECT.
      await sql.query('BEGIN');
      await sql.query('SELECT 1 FROM "Category" WHERE "objectId" = $1 FOR UPDATE', [ropa.objectId]);
      failed = await deleteCategoryWithProducts(categories, products, ropa);
    } finally {
      // Runs even if the delete throws, so the row does not stay locked for the second attempt.
      await sql.query('ROLLBACK');
      await sql.end();
    }
    expect(failed.ok).toBe(false);
    expect(Notices.current.get()).toMatchObject({ title: 'Error', message: 'No se pudo eliminar la categoría.' });
    expect(categories.categories.map((each) => each.name)).toEqual(['Todas', 'Ropa']);

    expect(await deleteCategoryWithProducts(categories, products, ropa)).toEqual({ ok: true, value: undefined });
    await settled();
    expect(categories.categories.map((each) => each.name)).toEqual(['Todas']);
    // The set folds 120 equal names into one; the length check below shows that no product was
    // lost.
    expect(new Set(shownCategories())).toEqual(new Set([NO_CATEGORY]));
    expect(products.products).toHaveLength(120);
  });
});
