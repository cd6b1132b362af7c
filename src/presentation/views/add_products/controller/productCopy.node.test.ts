/*
 * Checks how a product is duplicated: first the copied name alone, then the add form opened from a
 * `ProductCopy` against a test backend. The form tests share one path: create a seller and seed
 * their records, act as that seller, build the controller with the copy, run `onInit`, then save
 * and read the stored product back. `onInit` brings in the category and the copied photos, while
 * the text fields come from `formValues`, which the test passes to `saveProduct` itself.
 */
import { codePointLength, TEXT_LIMITS } from '@/core/limits';
import { Product } from '@/domain/entity/product';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { uploadPhotoFile } from '@testing/photos';
import { valueOf } from '@testing/results';
import { actAs, newSeller, seed, stored } from '@testing/sellers';

import { AddProductController } from './addProductController';
import { copyName, ProductCopy } from './productCopy';

describe('the name of a copy', () => {
  const cap = TEXT_LIMITS.productName;
  // The suffix " (copia)" takes 8 code points, so a name keeps at most `cap - 8` of its own. A
  // full name loses its last 8, while one of `cap - 9` stays whole and ends one below the cap. The
  // emoji takes two UTF-16 units, so a cut by units would keep too few of them.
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

  // Carries no photos, so `copyPhotos` answers an empty list without calling the backend. Its
  // `src` id belongs to no seeded record and serves only to tell the copy from its source.
  const source = (category: string): Product =>
    new Product({ objectId: 'src', name: 'Camisa', category, price: 1500, description: 'Algodón', available: false });

  it.each([
    ['a stored category', 'Ropa', ['Bebidas', 'Ropa'], 'Ropa'],
    ['a category no stored one has', 'Antigua', ['Bebidas'], 'Antigua'],
    ['"Sin categoría" while the seller has categories', 'Sin categoría', ['Bebidas'], 'Sin categoría'],
  ])(
    'keeps %s and stores a second product from the copied fields',
    async (_case, category, categories, storedCategory) => {
      const seller = await newSeller(backend);
      await seed(
        backend,
        seller,
        'Category',
        categories.map((name) => ({ name })),
      );
      actAs(seller);
      const copy = new ProductCopy(source(category));
      const controller = new AddProductController(undefined, copy);
      await controller.onInit();
      // The source's category stays selected even when it is not among the seeded ones, as with
      // "Antigua" beside "Bebidas".
      expect(controller.selectedCategory.get().name).toBe(storedCategory);

      const values = copy.formValues();
      // The form holds the price as text: 1500 becomes '1500' here and is a number again in the
      // stored product.
      expect(values).toEqual({ name: 'Camisa (copia)', price: '1500', description: 'Algodón', available: false });
      const saved = valueOf(await controller.saveProduct(values));
      expect(saved.objectId).not.toBe('src');
      // Read back from the backend, not from the answer of the save; `toMatchObject` lets the
      // record have further fields.
      expect(await stored(backend, seller, 'Product', saved.objectId!)).toMatchObject({
        name: 'Camisa (copia)',
        category: storedCategory,
        price: 1500,
        description: 'Algodón',
        available: false,
      });
    },
  );
  it('gives the copy photo files of its own, in the original’s order, and leaves the original’s as they were', async () => {
    const seller = await newSeller(backend);
    actAs(seller);
    const token = seller.user.sessionToken;
    const photos = [
      {
        image: await uploadPhotoFile(backend, token, 'portada.jpg'),
        thumb: await uploadPhotoFile(backend, token, 'portada-mini.jpg'),
      },
      {
        image: await uploadPhotoFile(backend, token, 'lado.jpg'),
        thumb: await uploadPhotoFile(backend, token, 'lado-mini.jpg'),
      },
    ];
    const [id] = await seed(backend, seller, 'Product', [
      { name: 'Camisa', category: 'Ropa', price: 1500, description: '', photos },
    ]);
    // The copy starts from the product as fetched, so its photos are those the backend returned.
    const original = valueOf(await Product.fetchProducts()).find((each) => each.objectId === id)!;
    const controller = new AddProductController(undefined, new ProductCopy(original));
    // Left unawaited so that the loading state can be seen while the files are being copied.
    const opening = controller.onInit();
    // The save waits for the copied files.
    expect(controller.isLoading.get()).toBe(true);
    await opening;
    expect(controller.isLoading.get()).toBe(false);

    const copied = controller.photoRow.storedPhotos();
    const names = (list: readonly { image: { name: string }; thumb: { name: string } }[]) =>
      list.flatMap((photo) => [photo.image.name, photo.thumb.name]);
    expect(copied).toHaveLength(2);
    // Sharing no file name with the original means that neither product depends on the other's
    // files.
    for (const name of names(copied)) expect(names(photos)).not.toContain(name);
    // The greedy pattern drops everything up to the last underscore, so only the uploaded name is
    // compared, such as "portada.jpg". The test's own file names use hyphens and lose nothing.
    expect(copied.map((photo) => photo.image.name.replace(/^.*_/, ''))).toEqual(
      photos.map((photo) => photo.image.name.replace(/^.*_/, '')),
    );

    // These values hold no photos: the ones saved come from the controller's photo row.
    const saved = valueOf(await controller.saveProduct(new ProductCopy(original).formValues()));
    const storedCopy = await stored(backend, seller, 'Product', saved.objectId!);
    // The save stores the files copied at opening, under the same names and in the same order, and
    // the original's record keeps its own.
    expect(names(storedCopy!.photos as typeof photos)).toEqual(names(copied));
    expect(names((await stored(backend, seller, 'Product', id))!.photos as typeof photos)).toEqual(names(photos));
    expect(Notices.isShowing).toBe(false);
  });
  it('goes on without photos when they could not be copied, and tells the seller', async () => {
    // The seller's requests go through this fetch, which lets the test fail a chosen one.
    const gate = new TestFetch();
    const seller = await newSeller(backend, gate.fetch);
    actAs(seller);
    const token = seller.user.sessionToken;
    const photos = [
      { image: await uploadPhotoFile(backend, token), thumb: await uploadPhotoFile(backend, token, 'mini.jpg') },
    ];
    const [id] = await seed(backend, seller, 'Product', [
      { name: 'Camisa', category: 'Ropa', price: 1500, description: '', photos },
    ]);
    const original = valueOf(await Product.fetchProducts()).find((each) => each.objectId === id)!;
    // Set only after the uploads, the seeding and the fetch, right before `onInit` makes the call
    // that has to fail.
    gate.failNext('POST', '/functions/copyProductPhotos');
    const controller = new AddProductController(undefined, new ProductCopy(original));
    await controller.onInit();
    expect(controller.photoRow.storedPhotos()).toEqual([]);
    // The gate fails the call as a lost connection would: the text says to check it.
    expect(Notices.current.get()).toMatchObject({
      title: 'Error',
      message: 'No se pudieron copiar las fotos. Revisa tu conexión.',
    });
    // Notices are shared state, so this one is cleared before the test goes on to save.
    Notices.clear();
    const saved = valueOf(await controller.saveProduct(new ProductCopy(original).formValues()));
    // The failed copy does not block the save. A product stored without a `photos` field counts
    // the same as one with an empty list.
    expect((await stored(backend, seller, 'Product', saved.objectId!))?.photos ?? []).toEqual([]);
  });
});
