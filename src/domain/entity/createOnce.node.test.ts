// A create whose answer is lost (it reached the backend and was stored), sent again with the same
// create id, as a form's second press sends it: the record answers the one stored, and the
// backend holds one.
import { newCreateId } from '@/core/ids/createIds';
import type { BackendResult } from '@/data/backend/types';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { runSql } from '@testing/database';
import { startFaultProxy, type FaultProxy } from '@testing/faultProxy';
import { valueOf } from '@testing/results';
import { actAs, newSeller } from '@testing/sellers';

import { Category } from './category';
import { Product } from './product';
import { Seller } from './seller';

let backend: TestBackend;
let proxy: FaultProxy;

runTestBackend((started) => (backend = started));
beforeAll(async () => {
  proxy = await startFaultProxy(backend.url);
});
afterAll(async () => {
  await proxy?.close();
});

/** The sellers' clients talk through the proxy. */
const viaProxy: typeof fetch = (input, init) => fetch(String(input).replace(backend.url, proxy.url), init);

interface Saveable {
  readonly objectId?: string;
  saveToParse(): Promise<BackendResult<Saveable>>;
}

const rows: [string, 'Product' | 'Category' | 'Seller', (createId: string) => Saveable, Record<string, unknown>][] = [
  [
    'a product',
    'Product',
    (createId) => new Product({ name: 'Café', category: 'Bebidas', price: 1500, description: '', createId }),
    { name: 'Café', price: 1500 },
  ],
  ['a category', 'Category', (createId) => new Category({ name: 'Bebidas', createId }), { name: 'Bebidas' }],
  [
    'a profile',
    'Seller',
    (createId) => new Seller({ name: 'Tienda', contactNumber: '5551234', createId }),
    { name: 'Tienda', contactNumber: '5551234' },
  ],
];

describe.each(rows)('%s whose create answer was lost', (_what, className, make, fields) => {
  it('is stored once when sent again, and answered as stored', async () => {
    const seller = await newSeller(backend, viaProxy);
    actAs(seller);
    const createId = newCreateId();
    const lose = proxy.addRule({ mode: 'loseAnswer', method: 'POST', pathPrefix: `/classes/${className}` });
    const lost = await make(createId).saveToParse();
    lose();
    expect(lost).toMatchObject({ ok: false, error: { status: 0 } });

    const retried = valueOf(await make(createId).saveToParse());
    expect(retried).toMatchObject(fields);
    const stored = await runSql(backend, `SELECT "objectId" FROM "${className}" WHERE "sellerId" = $1`, [
      seller.user.objectId,
    ]);
    expect(stored).toEqual([{ objectId: retried.objectId }]);
  });
});

// A seller has one profile, and one category of a name: those two stay single for reasons of their own.
it('stores two products of one name under two ids: each create is its own', async () => {
  const seller = await newSeller(backend, viaProxy);
  actAs(seller);
  const [, , make] = rows[0];
  valueOf(await make(newCreateId()).saveToParse());
  valueOf(await make(newCreateId()).saveToParse());
  const stored = await runSql(backend, 'SELECT 1 FROM "Product" WHERE "sellerId" = $1', [seller.user.objectId]);
  expect(stored).toHaveLength(2);
});
