/*
 * Exercises creating and listing categories against a running test backend, after a short check of
 * the two unsaved placeholder records. A test picks its seller with `actAs` before calling
 * `Category`, because `saveToParse` and `fetchCategories` take the seller from the client that
 * `backend()` answers. Tests that compare a complete list make a seller of their own, so
 * categories stored by other tests cannot slip into it. The last two replace the client's fetch,
 * to show what is answered without a user and without a connection.
 */
import { initBackend } from '@/data/backend';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { failure, valueOf } from '@testing/results';
import {
  actAs,
  newSeller,
  seed,
  seedStoredCategories,
  signedOutClient,
  stored,
  type TestSeller,
} from '@testing/sellers';

import { allCategory, Category, emptyCategory } from './category';

describe('unsaved categories', () => {
  it.each([
    ['the pseudo-category', allCategory(), 'Todas'],
    ['the empty selection', emptyCategory(), ''],
  ])('%s has no id', (_, category, name) => {
    expect(category).toEqual(new Category({ name }));
    expect(category.objectId).toBeUndefined();
  });
});

describe('Category against the backend', () => {
  let backend: TestBackend;
  let ana: TestSeller;
  let beto: TestSeller;

  runTestBackend((started) => (backend = started));
  beforeAll(async () => {
    [ana, beto] = await Promise.all([newSeller(backend), newSeller(backend)]);
  });

  it('stores the name as given for the signed-in seller', async () => {
    actAs(ana);
    const saved = valueOf(await new Category({ name: '  Bebidas ' }).saveToParse());
    // The answer is built by `Category.fromParse`, which leaves `createId` out, so a create id
    // carried over would fail this comparison. The spaces show that the name is not trimmed.
    expect(saved).toEqual(new Category({ objectId: expect.any(String), name: '  Bebidas ' }));
    expect(await stored(backend, ana, 'Category', saved.objectId!)).toMatchObject({
      name: '  Bebidas ',
      sellerId: ana.user.objectId,
    });
  });

  it('refuses a name again, also from a record that has an id: a create never overwrites', async () => {
    const seller = await newSeller(backend);
    actAs(seller);
    const first = valueOf(await new Category({ name: 'Ropa' }).saveToParse());
    // `saveToParse` ignores `objectId`, and with no `createId` given `createOnce` makes a new one.
    // A duplicate refusal therefore finds no record under that id and is answered as the failure
    // it is.
    const second = await new Category({ objectId: first.objectId, name: 'Ropa' }).saveToParse();
    expect(second.ok).toBe(false);
    const listed = valueOf(await Category.fetchCategories());
    expect(listed).toEqual([new Category({ objectId: first.objectId, name: 'Ropa' })]);
  });

  it('lists only the signed-in seller’s categories, a stored "Todas" like any other', async () => {
    const carla = await newSeller(backend);
    // "Todas" as an earlier version could store it.
    const ids = await seedStoredCategories(backend, carla, ['Todas', 'Todas las ofertas', 'Hogar']);
    await seed(backend, beto, 'Category', [{ name: 'Ajena' }]);
    actAs(carla);
    const listed = valueOf(await Category.fetchCategories());
    expect(listed).toHaveLength(3);
    // `arrayContaining` accepts extra entries and any order, so the length check above is what
    // keeps Beto's "Ajena" out.
    expect(listed).toEqual(
      expect.arrayContaining([
        new Category({ objectId: ids[0], name: 'Todas' }),
        new Category({ objectId: ids[1], name: 'Todas las ofertas' }),
        new Category({ objectId: ids[2], name: 'Hogar' }),
      ]),
    );
  });

  it('lists a stored category without a name as ""', async () => {
    const dario = await newSeller(backend);
    const [id] = await seed(backend, dario, 'Category', [{}]);
    actAs(dario);
    expect(await Category.fetchCategories()).toEqual({ ok: true, value: [new Category({ objectId: id, name: '' })] });
  });

  it('lists nothing for a seller without categories (never the pseudo-category)', async () => {
    actAs(await newSeller(backend));
    // No categories, told apart from a failed read.
    expect(await Category.fetchCategories()).toEqual({ ok: true, value: [] });
  });

  it('sends nothing and answers so while nobody is signed in', async () => {
    const counted = new TestFetch();
    // Both methods return before saving or querying when `currentUser` answers no user, so the
    // counted fetch must stay unused.
    initBackend(signedOutClient(backend, counted.fetch));
    expect(await new Category({ name: 'Bebidas' }).saveToParse()).toEqual(failure.notSignedIn);
    expect(await Category.fetchCategories()).toEqual(failure.notSignedIn);
    expect(counted.requests).toEqual([]);
  });

  it('answers "no connection" when the server cannot be reached', async () => {
    let reachable = true;
    const seller = await newSeller(backend, (input, init) =>
      reachable ? fetch(input, init) : Promise.reject(new TypeError('fetch failed')),
    );
    await seed(backend, seller, 'Category', [{ name: 'Bebidas' }]);
    actAs(seller);
    expect(await Category.fetchCategories()).toEqual({
      ok: true,
      value: [expect.objectContaining({ name: 'Bebidas' })],
    });
    // Switched off only after a successful read, so the failures below come from the connection
    // and not from a badly set up seller.
    reachable = false;
    expect(await Category.fetchCategories()).toEqual(failure.noConnection);
    expect(await new Category({ name: 'Bebidas' }).saveToParse()).toEqual(failure.noConnection);
  });
});
