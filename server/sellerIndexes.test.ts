// The per-seller index against a real backend whose tables hold many other sellers' rows: the
// plans of the app's lists and of the catalogue page's queries read one seller's rows through it.
import { runTestBackend, type TestBackend } from '@testing/backend';
import { runSql } from '@testing/database';

import { NO_CATEGORY } from '../src/core/categoryRules';
import { SELLER_CLASS_NAMES, sellerIndexName, type SellerClassName } from './schema';

/** Enough rows of others that a scan of the whole table costs the planner more than the index. */
const OTHER_ROWS = 20_000;
/** The sellers those rows belong to: a seller has one profile, and many products and categories. */
const OTHER_SELLERS: Record<SellerClassName, number> = { Product: 5_000, Category: 5_000, Seller: OTHER_ROWS };

let backend: TestBackend;
runTestBackend((started) => (backend = started));

beforeAll(async () => {
  for (const className of SELLER_CLASS_NAMES) {
    await runSql(
      backend,
      `INSERT INTO "${className}" ("objectId", "createdAt", "updatedAt", "sellerId", "name", "_rperm", "_wperm")
       SELECT 'other' || n, now() - n * interval '1 second', now(), 'seller' || (n % ${OTHER_SELLERS[className]}), 'x', '{}', '{}'
       FROM generate_series(1, ${OTHER_ROWS}) AS n`,
    );
    await runSql(backend, `ANALYZE "${className}"`);
  }
  // Sellers with hundreds of orders each, most of them delivered long ago.
  await runSql(
    backend,
    `INSERT INTO "Order" ("objectId", "createdAt", "updatedAt", "sellerId", "number", "status", "orderKey", "_rperm", "_wperm")
     SELECT 'other' || n, now() - n * interval '1 second', now(), 'seller' || (n % 50), n, CASE WHEN n % 100 < 2 THEN 'new' ELSE 'delivered' END, 'key' || n, '{}', '{}'
     FROM generate_series(1, ${OTHER_ROWS}) AS n`,
  );
  await runSql(backend, `ANALYZE "Order"`);
});

async function plan(statement: string): Promise<string> {
  const [{ 'QUERY PLAN': explained }] = await runSql(backend, `EXPLAIN (FORMAT JSON) ${statement}`, ['seller42']);
  return JSON.stringify(explained);
}

const PAGE_ORDER = 'ORDER BY "createdAt" ASC, "objectId" ASC LIMIT 100';

// The statements as Parse Server writes them for these queries (equality, order, limit).
const CATALOGUE_QUERIES: [string, string][] = [
  ['all products, sold-out hidden', `"sellerId" = $1 AND ("available" <> false OR "available" IS NULL)`],
  ['one category', `"sellerId" = $1 AND "category" = 'Comida'`],
  ['no category', `"sellerId" = $1 AND ("category" IN ('', '${NO_CATEGORY}') OR "category" IS NULL)`],
];

describe('the per-seller index', () => {
  it.each(SELLER_CLASS_NAMES)('%s: one seller’s page in creation order reads through it', async (className) => {
    const explained = await plan(`SELECT * FROM "${className}" WHERE "sellerId" = $1 ${PAGE_ORDER}`);
    expect(explained).toContain(`"Index Name":"${sellerIndexName(className as SellerClassName)}"`);
  });

  it.each(CATALOGUE_QUERIES)('the catalogue page, %s: reads through it', async (_name, where) => {
    const explained = await plan(`SELECT * FROM "Product" WHERE ${where} ${PAGE_ORDER}`);
    expect(explained).toContain(`"Index Name":"${sellerIndexName('Product')}"`);
  });

  it.each([
    ['all of them', `"sellerId" = $1`, 'Order_sellerId_createdAt_objectId'],
    ['of one status', `"sellerId" = $1 AND "status" = 'new'`, 'Order_sellerId_status_createdAt'],
  ])('the seller’s orders, %s, newest first, read through their index', async (_name, where, index) => {
    const explained = await plan(
      `SELECT * FROM "Order" WHERE ${where} ORDER BY "createdAt" DESC, "objectId" DESC LIMIT 100`,
    );
    expect(explained).toContain(`"Index Name":"${index}"`);
  });

  it('the catalogue page’s count by category reads through it', async () => {
    const explained = await plan(
      `SELECT "category", "available", COUNT(*) FROM "Product" WHERE "sellerId" = $1 GROUP BY "category", "available"`,
    );
    expect(explained).toContain(`"Index Name":"${sellerIndexName('Product')}"`);
  });
});
