// Deleting and renaming a category with the products filed under it, against a real backend:
// the records read back afterwards, another seller untouched, the refusals of a rename, calls cut
// off midway (by a database lock, or a name the database refuses) that change nothing, renames an
// earlier version left unfinished that any next call on the category finishes, and one seller's
// calls racing each other.
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { connectSql, runSql } from '@testing/database';
import { newSeller, seed, seedStoredCategories, type TestSeller } from '@testing/sellers';

import { CATEGORY_ERROR_MESSAGES, NO_CATEGORY } from '../src/core/categoryRules';
import { TEXT_LIMITS } from '../src/core/limits';

/**
 * The started backend arrives through the callback, so code outside tests and hooks must not read
 * `backend` while the file loads. The helpers below touch it only when they are called.
 */
let backend: TestBackend;
runTestBackend((started) => (backend = started));

/** More than one client batch, and more than one page of the moves of earlier versions. */
const MANY = 130;

/**
 * One shape for three kinds of answer: a refusal carries `code` and `error`, a Cloud Function
 * `result`, a class query `results`. All are optional because an answer holds only the part for
 * its kind.
 */
interface Answer {
  code?: number;
  error?: string;
  result?: { moved?: number; name?: string };
  results?: Record<string, unknown>[];
}

/**
 * An undefined seller sends the call without a session token, which is how the refusal with code
 * 206 is provoked.
 */
const call = (seller: TestSeller | undefined, name: string, params: Record<string, unknown>) =>
  rest<Answer>(backend, 'POST', `/functions/${name}`, params, seller?.user.sessionToken);

/** Every record of the class the seller owns, read with their session: name or category → count. */
async function tally(seller: TestSeller, className: 'Product' | 'Category'): Promise<Record<string, number>> {
  // A product holds its category's name, not its id, so both classes can be tallied by name and
  // compared.
  const field = className === 'Product' ? 'category' : 'name';
  const counts: Record<string, number> = {};
  // Pages are read until one comes back short. With exactly 1000 records the first page is full,
  // so a second, empty one ends the loop. The order adds `objectId` because records seeded
  // together may share `createdAt`, and a tie could repeat or skip records between pages.
  for (let skip = 0; ; skip += 1000) {
    const query = new URLSearchParams({ where: '{}', limit: '1000', skip: String(skip), order: 'createdAt,objectId' });
    const answer = await rest<Answer>(
      backend,
      'GET',
      `/classes/${className}?${query}`,
      undefined,
      seller.user.sessionToken,
    );
    const page = answer.json.results ?? [];
    for (const record of page) counts[String(record[field])] = (counts[String(record[field])] ?? 0) + 1;
    // A name without records gets no key at all, so expected tallies leave it out instead of
    // giving it 0.
    if (page.length < 1000) return counts;
  }
}

/** A seller with these categories (in order) and, per category name, that many products. */
async function stocked(
  categories: readonly string[],
  products: Record<string, number>,
): Promise<{ seller: TestSeller; ids: string[] }> {
  const seller = await newSeller(backend);
  // As any version could have stored them: two of one name, or "Sin categoría", too.
  const ids = await seedStoredCategories(backend, seller, categories);
  // `{ Ropa: 2 }` becomes the products "Ropa 0" and "Ropa 1", priced 0 and 1. The keys need not
  // match a seeded category, which lets a test file products under "Sin categoría".
  const items = Object.entries(products).flatMap(([category, count]) =>
    Array.from({ length: count }, (_, index) => ({
      name: `${category} ${index}`,
      category,
      price: index,
      description: '',
    })),
  );
  await seed(backend, seller, 'Product', items);
  return { seller, ids };
}

/**
 * One seller kept for the whole run, with the category names the tests use most. A statement that
 * forgot its condition on the seller would move or delete these records too.
 */
let neighbour: TestSeller;
const NEIGHBOUR_PRODUCTS = { Ropa: 3, Zapatos: 2 };
beforeAll(async () => {
  ({ seller: neighbour } = await stocked(['Ropa', 'Zapatos'], NEIGHBOUR_PRODUCTS));
});
// Runs after every test here, so anything a test adds to the neighbour has to be gone by the time
// it ends.
afterEach(async () => {
  // Another seller's categories of the same names are never touched.
  expect(await tally(neighbour, 'Product')).toEqual(NEIGHBOUR_PRODUCTS);
  expect(await tally(neighbour, 'Category')).toEqual({ Ropa: 1, Zapatos: 1 });
});

describe('deleting a category', () => {
  it('moves every product of its name to "Sin categoría", then deletes it', async () => {
    // The product already under "Sin categoría" separates the two numbers below: 130 are moved,
    // but 131 are filed there afterwards.
    const { seller, ids } = await stocked(['Ropa', 'Zapatos'], { Ropa: MANY, Zapatos: 2, [NO_CATEGORY]: 1 });
    expect(await call(seller, 'deleteCategory', { categoryId: ids[0] })).toEqual({
      status: 200,
      json: { result: { moved: MANY } },
    });
    expect(await tally(seller, 'Product')).toEqual({ Zapatos: 2, [NO_CATEGORY]: MANY + 1 });
    expect(await tally(seller, 'Category')).toEqual({ Zapatos: 1 });
  });

  // Nothing moves in any of the three, each for its own reason: the name is still among the
  // seller's other categories, the old and new names are equal so no UPDATE is sent, or the UPDATE
  // matches no row.
  it.each([
    ['another category of the same name remains', ['Ropa', 'Ropa'], { Ropa: 4 }, { Ropa: 1 }],
    ['a category named "Sin categoría" goes alone', [NO_CATEGORY], { [NO_CATEGORY]: 3 }, {}],
    ['a category without products goes alone', ['Ropa', 'Zapatos'], { Zapatos: 2 }, { Zapatos: 1 }],
  ])('leaves the products as they are when %s', async (_case, categories, products, categoriesLeft) => {
    const { seller, ids } = await stocked(categories, products);
    expect(await call(seller, 'deleteCategory', { categoryId: ids[0] })).toEqual({
      status: 200,
      json: { result: { moved: 0 } },
    });
    expect(await tally(seller, 'Product')).toEqual(products);
    expect(await tally(seller, 'Category')).toEqual(categoriesLeft);
  });

  it('answers "not found" for a category that is gone or another seller’s, and changes nothing', async () => {
    const { seller, ids } = await stocked(['Ropa'], { Ropa: 1 });
    expect((await call(seller, 'deleteCategory', { categoryId: ids[0] })).status).toBe(200);
    expect(await call(seller, 'deleteCategory', { categoryId: ids[0] })).toMatchObject({
      status: 404,
      json: { code: 101 },
    });
    // The lookup reads only the caller's own categories, so a neighbour's id gives the same 404 as
    // a deleted one and does not reveal that the category exists.
    const [neighboursCategory] = await seed(backend, neighbour, 'Category', [{ name: 'Prestada' }]);
    try {
      expect(await call(seller, 'deleteCategory', { categoryId: neighboursCategory })).toMatchObject({
        status: 404,
        json: { code: 101 },
      });
      expect(await tally(neighbour, 'Category')).toEqual({ Ropa: 1, Zapatos: 1, Prestada: 1 });
    } finally {
      // In `finally`, so that a failed expectation does not leave "Prestada" behind and make the
      // neighbour's check fail after the later tests as well.
      await rest(backend, 'DELETE', `/classes/Category/${neighboursCategory}`, undefined, neighbour.user.sessionToken);
    }
  });
});

describe('renaming a category', () => {
  it('takes every product of its name along and stores the name trimmed', async () => {
    const { seller, ids } = await stocked(['Ropa', 'Zapatos'], { Ropa: MANY, Zapatos: 2 });
    // `toEqual` pins the whole answer: the name comes back as stored, without the spaces sent, and
    // `moved` leaves out the two products of "Zapatos".
    expect(await call(seller, 'renameCategory', { categoryId: ids[0], name: '  Prendas ' })).toEqual({
      status: 200,
      json: { result: { moved: MANY, name: 'Prendas' } },
    });
    expect(await tally(seller, 'Product')).toEqual({ Prendas: MANY, Zapatos: 2 });
    expect(await tally(seller, 'Category')).toEqual({ Prendas: 1, Zapatos: 1 });
  });

  // Products know only the name, so with two categories called "Ropa" nothing tells whose they
  // are. They stay with the one that keeps the name.
  it('leaves the products to the other category of the old name when one remains', async () => {
    const { seller, ids } = await stocked(['Ropa', 'Ropa'], { Ropa: 3 });
    expect(await call(seller, 'renameCategory', { categoryId: ids[1], name: 'Prendas' })).toMatchObject({
      status: 200,
      json: { result: { moved: 0 } },
    });
    expect(await tally(seller, 'Product')).toEqual({ Ropa: 3 });
    expect(await tally(seller, 'Category')).toEqual({ Ropa: 1, Prendas: 1 });
  });

  // The duplicate check compares with the other categories only, so a category does not collide
  // with itself. The products are matched by exact name, so "ropa" to "Ropa" still has to move
  // both.
  it('may change the case of its own name', async () => {
    const { seller, ids } = await stocked(['ropa'], { ropa: 2 });
    expect(await call(seller, 'renameCategory', { categoryId: ids[0], name: 'Ropa' })).toMatchObject({
      status: 200,
      json: { result: { moved: 2 } },
    });
    expect(await tally(seller, 'Product')).toEqual({ Ropa: 2 });
  });

  // Code 137 is a duplicate and 142 a failed validation. The length case gives no message because
  // its text is built with the limit inside rather than taken from the shared messages; its name
  // is one character over, the shortest that is refused.
  it.each([
    ['another category’s name, in other case and with spaces', '  zapatos ', 137, CATEGORY_ERROR_MESSAGES.duplicate],
    ['a name holding "Todas"', 'Ofertas para Todas', 142, CATEGORY_ERROR_MESSAGES.reserved],
    ['"Todas" itself', 'Todas', 142, CATEGORY_ERROR_MESSAGES.reserved],
    ['only spaces', '   ', 142, CATEGORY_ERROR_MESSAGES.empty],
    ['a name past the length limit', 'x'.repeat(TEXT_LIMITS.categoryName + 1), 142, undefined],
  ])('refuses %s and changes nothing', async (_case, name, code, message) => {
    const { seller, ids } = await stocked(['Ropa', 'Zapatos'], { Ropa: 2 });
    const answer = await call(seller, 'renameCategory', { categoryId: ids[0], name });
    // The `error` key is left out when no message is given: `toMatchObject` with `error:
    // undefined` would demand that the answer has none.
    expect(answer).toMatchObject({ status: 400, json: { code, ...(message === undefined ? {} : { error: message }) } });
    expect(await tally(seller, 'Product')).toEqual({ Ropa: 2 });
    expect(await tally(seller, 'Category')).toEqual({ Ropa: 1, Zapatos: 1 });
  });
});

describe('what a client may send to the category functions', () => {
  // No category has the id "x", yet none of these answers is a 404: session and parameters are
  // checked before the category is looked up.
  it.each([
    ['no session', false, { categoryId: 'x' }, 400, 206],
    ['no category id', true, {}, 400, 107],
    ['a parameter the function does not take', true, { categoryId: 'x', sellerId: 'y' }, 400, 102],
    ['a category id that is not a text', true, { categoryId: 7 }, 400, 102],
  ])('refuses a delete with %s', async (_case, signedIn, params, status, code) => {
    const { seller } = await stocked(['Ropa'], {});
    expect(await call(signedIn ? seller : undefined, 'deleteCategory', params)).toMatchObject({
      status,
      json: { code },
    });
  });
});

/** Runs `work` while another connection holds a row lock: statements on that row wait until the statement timeout ends them. */
async function whileRowLocked<T>(table: 'Product' | 'Category', objectId: string, work: () => Promise<T>): Promise<T> {
  // A row lock lasts as long as the transaction that took it, so it needs a connection of its own,
  // held open while `work` runs.
  const sql = await connectSql(backend);
  try {
    await sql.query('BEGIN');
    // FOR UPDATE blocks updates and deletes of the row but not plain reads. The call under test
    // can therefore read the categories and gets stuck only once it changes the row.
    await sql.query(`SELECT 1 FROM "${table}" WHERE "objectId" = $1 FOR UPDATE`, [objectId]);
    return await work();
  } finally {
    // Ends the transaction and with it the lock, also when `work` throws, so that the next call on
    // the row does not wait.
    await sql.query('ROLLBACK');
    await sql.end();
  }
}

/** Runs `work` while the database refuses to store a category named `name`: a rename fails at its last step. */
async function whileNameRefused<T>(name: string, work: () => Promise<T>): Promise<T> {
  // The name is written into the statement's text, since ALTER TABLE takes no bound parameters.
  // Letters and spaces alone cannot close the quoted string.
  if (!/^[A-Za-z ]+$/.test(name)) throw new Error('A plain name is needed in the constraint');
  // NOT VALID skips the rows already stored but checks every later write. The products have
  // already moved when the category's own UPDATE is refused, so the test shows that this earlier
  // step is undone too.
  await runSql(backend, `ALTER TABLE "Category" ADD CONSTRAINT "refusedName" CHECK ("name" <> '${name}') NOT VALID`);
  try {
    return await work();
  } finally {
    // Must be gone before the test repeats the call, which stores the very name refused here.
    await runSql(backend, 'ALTER TABLE "Category" DROP CONSTRAINT "refusedName"');
  }
}

/**
 * Reads a single page, so it suits sellers with up to 1000 products; `MANY` is well below that.
 */
async function productIds(seller: TestSeller, where: Record<string, string> = {}): Promise<string[]> {
  const query = new URLSearchParams({ where: JSON.stringify(where), limit: '1000', order: '-createdAt' });
  const answer = await rest<Answer>(backend, 'GET', `/classes/Product?${query}`, undefined, seller.user.sessionToken);
  return (answer.json.results ?? []).map((record) => String(record.objectId));
}

describe('a call cut off midway changes nothing, and calling again does it all', () => {
  // Each case gives the cut-off call, then the function and parameters that repeat it undisturbed,
  // then the products and categories expected after the repeat.
  it.each([
    [
      'deleting, while one of its products is locked',
      async ({ seller, ids }: Seller) => {
        // Any of the products will do: they move in one UPDATE, so a single locked row holds up
        // all 130.
        const [lockedProduct] = await productIds(seller);
        return whileRowLocked('Product', lockedProduct, () => call(seller, 'deleteCategory', { categoryId: ids[0] }));
      },
      'deleteCategory',
      {},
      { [NO_CATEGORY]: MANY },
      {},
    ],
    [
      'renaming, while the database refuses the new name',
      ({ seller, ids }: Seller) =>
        whileNameRefused('Prendas', () => call(seller, 'renameCategory', { categoryId: ids[0], name: 'Prendas' })),
      'renameCategory',
      { name: 'Prendas' },
      { Prendas: MANY },
      { Prendas: 1 },
    ],
  ])('%s', async (_case, cutOff, functionName, params, products, categories) => {
    const stock = await stocked(['Ropa'], { Ropa: MANY });
    const failed = await cutOff(stock);
    // Both database failures reach the client as the same internal error, whether a timeout or a
    // refused value caused them.
    expect(failed).toMatchObject({ status: 500, json: { code: 1 } });
    // The database's wording (tables, columns, constraints) stays in the server.
    expect(JSON.stringify(failed.json)).not.toMatch(/Category|Product|refusedName|statement/);
    expect(await tally(stock.seller, 'Product')).toEqual({ Ropa: MANY });
    expect(await tally(stock.seller, 'Category')).toEqual({ Ropa: 1 });

    // The repeat has to move all 130. A smaller count would mean that the failed call had kept
    // part of its work.
    expect(await call(stock.seller, functionName, { categoryId: stock.ids[0], ...params })).toMatchObject({
      status: 200,
      json: { result: { moved: MANY } },
    });
    expect(await tally(stock.seller, 'Product')).toEqual(products);
    expect(await tally(stock.seller, 'Category')).toEqual(categories);
  });
});

/**
 * What `stocked` resolves to: the seller together with the category ids, in the order their names
 * were given. The tests rely on `ids[0]` being the first name.
 */
type Seller = Awaited<ReturnType<typeof stocked>>;

/**
 * Leaves the rename of "Ropa" to "Prendas" as earlier versions left it when cut off: the target
 * recorded on the category, `moved` of its products already under the target.
 */
async function unfinishedRename({ seller, ids }: Seller, moved: number): Promise<void> {
  // Written straight to the database because clients are refused this field. The category's `name`
  // stays "Ropa", which makes the recorded target count as unfinished.
  await runSql(backend, 'UPDATE "Category" SET "renamingTo" = $2 WHERE "objectId" = $1', [ids[0], 'Prendas']);
  // The inner SELECT is there for its LIMIT, which UPDATE lacks in PostgreSQL. With `moved` at
  // 100, 100 products read "Prendas" and 30 still read "Ropa".
  await runSql(
    backend,
    `UPDATE "Product" SET "category" = 'Prendas' WHERE "objectId" IN
       (SELECT "objectId" FROM "Product" WHERE "sellerId" = $1 AND "category" = 'Ropa' ORDER BY "objectId" LIMIT $2)`,
    [seller.user.objectId, moved],
  );
}

/** Where an earlier version's rename of "Ropa" to "Prendas" was cut off, each leaving the category named "Ropa". */
const CUT_OFFS: [string, (stock: Seller) => Promise<void>][] = [
  ['midway through its products', (stock) => unfinishedRename(stock, MANY - 30)],
  ['at its last step', (stock) => unfinishedRename(stock, MANY)],
];

// The first cut-off leaves 100 products under the target and 30 under the old name, the second all
// 130 under the target. The outcome of the next call must not depend on which it was.
describe.each(CUT_OFFS)(
  'a rename of an earlier version cut off %s, then another call on the category',
  (_cut, cutOff) => {
    // The rename to "Vestidos" first gathers the strays under "Ropa" and then moves all together,
    // so it reports 130, not 230. The delete adds up two moves, 30 and 100 or 0 and 130. The
    // rename back leaves `moved` out, because it reports only the gathered products: 100 or 130,
    // depending on the cut-off.
    it.each([
      [
        'a rename to another name',
        'renameCategory',
        { name: 'Vestidos' },
        { moved: MANY, name: 'Vestidos' },
        { Vestidos: MANY },
        { Vestidos: 1 },
      ],
      [
        'a rename back to its own name',
        'renameCategory',
        { name: 'Ropa' },
        { name: 'Ropa' },
        { Ropa: MANY },
        { Ropa: 1 },
      ],
      ['a delete', 'deleteCategory', {}, { moved: MANY }, { [NO_CATEGORY]: MANY }, {}],
    ])('%s leaves no product behind', async (_next, functionName, params, result, products, categories) => {
      const stock = await stocked(['Ropa', 'Zapatos'], { Ropa: MANY, Zapatos: 2 });
      await cutOff(stock);
      // Checks the starting point: without products under "Prendas" the call would have nothing to
      // gather and the case would prove nothing.
      expect((await tally(stock.seller, 'Product')).Prendas).toBeGreaterThan(0);
      expect(await tally(stock.seller, 'Category')).toEqual({ Ropa: 1, Zapatos: 1 });

      const answer = await call(stock.seller, functionName, { categoryId: stock.ids[0], ...params });
      expect(answer).toMatchObject({ status: 200, json: { result } });
      expect(await tally(stock.seller, 'Product')).toEqual({ ...products, Zapatos: 2 });
      expect(await tally(stock.seller, 'Category')).toEqual({ ...categories, Zapatos: 1 });
    });

    // Once a category really is called "Prendas", its products can no longer be told from those
    // the unfinished rename moved there, so the delete takes only the ones still under "Ropa".
    it('leaves the products filed under the unfinished target to a category of that name added since', async () => {
      const stock = await stocked(['Ropa'], { Ropa: MANY });
      await cutOff(stock);
      // The defaults matter for the second cut-off, where no product is left under "Ropa" and the
      // tally has no such key. `underName` is then 0, and 30 for the first.
      const { Prendas: underTarget = 0, Ropa: underName = 0 } = await tally(stock.seller, 'Product');
      await seed(backend, stock.seller, 'Category', [{ name: 'Prendas' }]);
      expect(await call(stock.seller, 'deleteCategory', { categoryId: stock.ids[0] })).toEqual({
        status: 200,
        json: { result: { moved: underName } },
      });
      // "Sin categoría" is expected only when something moved there, as the tally has no zero
      // entries.
      expect(await tally(stock.seller, 'Product')).toEqual({
        Prendas: underTarget,
        ...(underName > 0 ? { [NO_CATEGORY]: underName } : {}),
      });
    });
  },
);

describe('the target an earlier version recorded on a category', () => {
  const FIELD = 'renamingTo';

  /** A category "Ropa" whose rename to "Prendas" was cut off at its last step. */
  async function unfinished(): Promise<Seller> {
    const stock = await stocked(['Ropa'], { Ropa: 1 });
    await unfinishedRename(stock, 1);
    return stock;
  }

  // Needs the master key: answers to the seller's own session leave the field out, so they could
  // not show whether it is stored.
  const storedTarget = async (categoryId: string): Promise<unknown> => {
    const master = { 'X-Parse-Master-Key': backend.masterKey };
    return (
      await rest<Record<string, unknown>>(
        backend,
        'GET',
        `/classes/Category/${categoryId}`,
        undefined,
        undefined,
        master,
      )
    ).json[FIELD];
  };

  it('is never shown to the seller, by get, by query or in a save’s answer', async () => {
    const { seller, ids } = await unfinished();
    // Without this, the test would also pass if the target had never been stored.
    expect(await storedTarget(ids[0])).toBe('Prendas');
    const token = seller.user.sessionToken;
    // The save sends the name the category already has, so its answer can be examined without
    // starting a real rename.
    const answers = [
      await rest(backend, 'GET', `/classes/Category/${ids[0]}`, undefined, token),
      await rest(
        backend,
        'GET',
        `/classes/Category?${new URLSearchParams({ where: '{}', limit: '10', order: 'objectId' })}`,
        undefined,
        token,
      ),
      await rest(backend, 'PUT', `/classes/Category/${ids[0]}`, { name: 'Ropa' }, token),
    ];
    // A refusal would not contain the field either, so the absence below counts only for answers
    // that succeeded.
    for (const answer of answers) expect(answer.status).toBe(200);
    for (const answer of answers) expect(JSON.stringify(answer.json)).not.toContain(FIELD);
  });

  const where = (conditions: Record<string, unknown>) =>
    new URLSearchParams({ where: JSON.stringify(conditions), limit: '10', order: 'objectId' });
  // The paths are functions because the category's id is known only once the test has made its
  // seller.
  it.each([
    ['set on a new category', 'POST', () => '/classes/Category', { name: 'Nueva', [FIELD]: 'Otra' }],
    ['changed on a stored one', 'PUT', (id: string) => `/classes/Category/${id}`, { [FIELD]: 'Otra' }],
    ['cleared on a stored one', 'PUT', (id: string) => `/classes/Category/${id}`, { [FIELD]: null }],
    ['asked for in a query', 'GET', () => `/classes/Category?${where({ [FIELD]: 'Prendas' })}`, undefined],
  ])('is refused when a client has it %s', async (_case, method, path, body) => {
    const { seller, ids } = await unfinished();
    const answer = await rest(backend, method, path(ids[0]), body, seller.user.sessionToken);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // Shows for the POST case that the whole save was refused: storing "Nueva" without the
    // forbidden field would add an entry here.
    expect(await tally(seller, 'Category')).toEqual({ Ropa: 1 });
    expect(await storedTarget(ids[0])).toBe('Prendas');
  });
});

describe("one seller's category calls racing each other", () => {
  /** Enough products that a move takes a while: without one call at a time, the two interleave. */
  const RACED = 1000;

  // Parameters and function names are paired by position: the second call takes the second entry
  // of both lists.
  it.each([
    ['two renames to two names', [{ name: 'Prendas' }, { name: 'Vestidos' }], ['renameCategory', 'renameCategory']],
    ['a rename and a delete', [{ name: 'Prendas' }, {}], ['renameCategory', 'deleteCategory']],
  ])('%s end with every product under a category that exists', async (_case, params, functionNames) => {
    const { seller, ids } = await stocked(['Ropa'], { Ropa: RACED });
    // Both calls are sent before either is awaited, so either may get its turn first, and the
    // checks below have to hold for both orders.
    const answers = await Promise.all(
      functionNames.map((functionName, index) => call(seller, functionName, { categoryId: ids[0], ...params[index] })),
    );
    // 404 is a proper outcome when the delete goes first: the rename then finds no category.
    for (const answer of answers) expect([200, 404]).toContain(answer.status);
    const categories = await tally(seller, 'Category');
    const products = await tally(seller, 'Product');
    // Calls that interleaved could split the 1000 products between two names; a single key means
    // they stayed together.
    expect(Object.keys(products)).toHaveLength(1);
    const [productsUnder] = Object.keys(products);
    // "Sin categoría" needs no category record, being where a delete leaves the products. Any
    // other name must belong to exactly one category.
    expect(productsUnder === NO_CATEGORY || categories[productsUnder] === 1).toBe(true);
    // Every call that answered moved all of them, one after the other.
    for (const answer of answers.filter(({ status }) => status === 200)) {
      // The second call starts from what the first left. With "Prendas" first, 1000 products go
      // from "Ropa" to "Prendas" and the same 1000 on to "Vestidos", so both calls report 1000.
      expect(answer.json.result?.moved).toBe(RACED);
    }
  });
});

describe('how the products move', () => {
  /** Counts the UPDATE statements on "Product" (not the rows) while `work` runs, by a statement trigger. */
  async function productUpdateStatements(work: () => Promise<unknown>): Promise<number> {
    await runSql(backend, 'CREATE TABLE "testUpdateStatements" ("count" integer NOT NULL)');
    await runSql(backend, 'INSERT INTO "testUpdateStatements" VALUES (0)');
    // The NULL it returns has no effect, since PostgreSQL ignores the result of a trigger that
    // runs after a statement.
    await runSql(
      backend,
      `CREATE FUNCTION "testCountUpdate"() RETURNS trigger LANGUAGE plpgsql AS
         $$ BEGIN UPDATE "testUpdateStatements" SET "count" = "count" + 1; RETURN NULL; END $$`,
    );
    // FOR EACH STATEMENT fires once however many rows change, so 130 products moved together count
    // 1, and moved one by one they would count 130.
    await runSql(
      backend,
      'CREATE TRIGGER "testCountUpdate" AFTER UPDATE ON "Product" FOR EACH STATEMENT EXECUTE FUNCTION "testCountUpdate"()',
    );
    try {
      await work();
      // Read before `finally` drops the table.
      const [row] = await runSql(backend, 'SELECT "count" FROM "testUpdateStatements"');
      return Number(row.count);
    } finally {
      // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger still
      // uses. All three have fixed names and must be gone before the next case creates them again.
      await runSql(backend, 'DROP TRIGGER "testCountUpdate" ON "Product"');
      await runSql(backend, 'DROP FUNCTION "testCountUpdate"()');
      await runSql(backend, 'DROP TABLE "testUpdateStatements"');
    }
  }

  it.each([
    ['a rename', 'renameCategory', { name: 'Prendas' }],
    ['a delete', 'deleteCategory', {}],
  ])('%s moves every product of the category in one statement', async (_case, functionName, params) => {
    // Stocked before the counting starts, so that only the call itself can add to it.
    const { seller, ids } = await stocked(['Ropa'], { Ropa: MANY });
    const statements = await productUpdateStatements(async () => {
      const answer = await call(seller, functionName, { categoryId: ids[0], ...params });
      // Without this, one statement that moved only part of the products would pass the count as
      // well.
      expect(answer).toMatchObject({ status: 200, json: { result: { moved: MANY } } });
    });
    expect(statements).toBe(1);
  });
});
