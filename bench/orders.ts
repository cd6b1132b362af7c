// Recording an order from the catalogue page (POST /c/<name>/pedido): one order of 3 lines at a
// time, next to a REST create of a product with a session in the same run (a write the app makes,
// one row through Parse Server and Cloud Code); and 20 orders of one seller at once, which take
// the seller's counter one after another, next to 20 orders of 20 sellers at once. No goal: the
// figures say what the numbering's lock costs a busy seller.
//
//   node --import tsx bench/orders.ts        (BENCH_RUNS=9 for more runs)
import { performance } from 'node:perf_hooks';

import { rest, signUpUser, startTestBackend, type TestBackend } from '../testing/backend';
import { createCatalogue, type TestCatalogue } from '../testing/catalogues';
import { placeOrder } from '../testing/orders';
import { median, medianOf, printFigure, runCount } from './support/figures';

const NAME = 'orders';
const AT_ONCE = 20;
const PRODUCTS = [
  { name: 'Café', category: 'Bebidas', price: 1500, description: '' },
  { name: 'Té', category: 'Bebidas', price: 1200, description: '' },
  { name: 'Pan', category: 'Panadería', price: 300, description: '' },
];

interface Shop {
  catalogue: TestCatalogue;
  items: { productId: string; quantity: number }[];
}

async function shop(backend: TestBackend): Promise<Shop> {
  const catalogue = await createCatalogue(backend, { products: PRODUCTS });
  const { json } = await rest<{ results: { objectId: string }[] }>(
    backend,
    'GET',
    '/classes/Product?limit=10&order=createdAt',
    undefined,
    catalogue.user.sessionToken,
  );
  return {
    catalogue,
    items: json.results.map((result, index) => ({ productId: result.objectId, quantity: index + 1 })),
  };
}

async function timed(work: () => Promise<{ status: number }>): Promise<number> {
  const startedAt = performance.now();
  const { status } = await work();
  if (status !== 200 && status !== 201) throw new Error(`a request answered ${status}`);
  return performance.now() - startedAt;
}

async function main(): Promise<void> {
  const runs = runCount();
  // Orders come from one address here: the limit per address is raised by the test backend.
  const backend = await startTestBackend();
  try {
    const one = await shop(backend);
    const seller = await signUpUser(backend);
    const order = () => placeOrder(one.catalogue.url, one.items);
    const createProduct = () => rest(backend, 'POST', '/classes/Product', PRODUCTS[0], seller.sessionToken);
    // One of each first: the first statement of a kind pays for plans and caches.
    await timed(order);
    await timed(createProduct);
    const orders: number[] = [];
    const creates: number[] = [];
    await medianOf(runs, async () => {
      orders.push(await timed(order));
      creates.push(await timed(createProduct));
      return 0;
    });
    printFigure(NAME, 'one-order', median(orders), 'ms', median(creates));

    const sameSeller: number[] = [];
    const manySellers: number[] = [];
    const shops = await Promise.all(Array.from({ length: AT_ONCE }, () => shop(backend)));
    await medianOf(runs, async () => {
      const startedAt = performance.now();
      await Promise.all(Array.from({ length: AT_ONCE }, () => timed(order)));
      sameSeller.push(performance.now() - startedAt);
      const spreadAt = performance.now();
      await Promise.all(shops.map((each) => timed(() => placeOrder(each.catalogue.url, each.items))));
      manySellers.push(performance.now() - spreadAt);
      return 0;
    });
    printFigure(NAME, `${AT_ONCE}-orders-one-seller`, median(sameSeller), 'ms', median(manySellers));
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
