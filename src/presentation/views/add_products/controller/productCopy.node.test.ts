import { runTestBackend, type TestBackend } from '@testing/backend';
import { valueOf } from '@testing/results';
import { actAs, newSeller, seed, stored } from '@testing/sellers';
import { codePointLength, TEXT_LIMITS } from '@/core/limits';
import { Product } from '@/domain/entity/product';
import { AddProductController } from './addProductController';
import { copyName, ProductCopy } from './productCopy';

describe('the name of a copy', () => {
  const cap = TEXT_LIMITS.productName;
  it.each([
    ['a short name', 'Camisa', 'Camisa (copia)'],
    ['an empty name', '', ' (copia)'],
    ['a name that fills the cap', 'x'.repeat(cap), `${'x'.repeat(cap - 8)} (copia)`],
    ['a name of emoji, cut by code points, not UTF-16 units', '🥟'.repeat(cap), `${'🥟'.repeat(cap - 8)} (copia)`],
    ['a name one short of the room', 'y'.repeat(cap - 9), `${'y'.repeat(cap - 9)} (copia)`],
  ])('%s', (_case, name, copied) => {
    expect(copyName(name)).toBe(copied);
    expect(codePointLength(copyName(name))).toBeLessThanOrEqual(cap);
  });
});

describe('the add form opened by "Duplicar"', () => {
  let backend: TestBackend;
  runTestBackend((started) => (backend = started));

  const source = (category: string): Product =>
    new Product({ objectId: 'src', name: 'Camisa', category, price: 1500, description: 'Algodón', available: false });

  it.each([
    ['a stored category', 'Ropa', ['Bebidas', 'Ropa'], 'Ropa'],
    ['a category no stored one has', 'Antigua', ['Bebidas'], 'Antigua'],
    ['"Sin categoría" while the seller has categories', 'Sin categoría', ['Bebidas'], 'Sin categoría'],
  ])('keeps %s and stores a second product from the copied fields', async (_case, category, categories, storedCategory) => {
    const seller = await newSeller(backend);
    await seed(backend, seller, 'Category', categories.map((name) => ({ name })));
    actAs(seller);
    const copy = new ProductCopy(source(category));
    const controller = new AddProductController(undefined, copy);
    await controller.onInit();
    expect(controller.selectedCategory.get().name).toBe(storedCategory);

    const values = copy.formValues();
    expect(values).toEqual({ name: 'Camisa (copia)', price: '1500', description: 'Algodón', available: false });
    const saved = valueOf(await controller.saveProduct(values));
    expect(saved.objectId).not.toBe('src');
    expect(await stored(backend, seller, 'Product', saved.objectId!)).toMatchObject({
      name: 'Camisa (copia)',
      category: storedCategory,
      price: 1500,
      description: 'Algodón',
      available: false,
    });
  });
});
