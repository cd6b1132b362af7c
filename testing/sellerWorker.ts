// One seller working through the app's own record operations, in a worker thread of its own
// with its own backend client over an in-memory store. Started by the concurrency test with
// tsx's loader; it reports every failed operation and every record it saw that was not its own.
import { parentPort, workerData } from 'node:worker_threads';

import type { NotSent } from '@/core/state/notSent';
import { initBackend } from '@/data/backend';
import type { BackendResult } from '@/data/backend/types';
import { Category, categoryClassName } from '@/domain/entity/category';
import { Product } from '@/domain/entity/product';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { ProductController } from '@/presentation/views/products_list/controller/productController';

import { testClient } from './clients';

export interface SellerWork {
  serverUrl: string;
  applicationId: string;
  clientKey: string;
  username: string;
  password: string;
  rounds: number;
}

export interface SellerReport {
  username: string;
  /** "round 3: update product", one per operation that did not succeed. */
  failures: string[];
  /** What this seller was shown that it did not store: "product <id> <name>". */
  foreign: string[];
  /** Operations that succeeded. */
  operations: number;
  /** What the seller holds at the end, by name. */
  products: string[];
  categories: string[];
}

/** Sent by the test once every seller is signed up, so that all of them work at the same time. */
export const GO = 'go';
export const READY = 'ready';

async function work(job: SellerWork, port: NonNullable<typeof parentPort>): Promise<SellerReport> {
  const report: SellerReport = {
    username: job.username,
    failures: [],
    foreign: [],
    operations: 0,
    products: [],
    categories: [],
  };
  const client = testClient(
    { url: job.serverUrl, applicationId: job.applicationId, clientKey: job.clientKey },
    { timeoutMs: 30_000 },
  );
  initBackend(client);
  const auth = new AuthService();
  const step = async <T>(
    label: string,
    operation: () => Promise<BackendResult<T> | NotSent>,
  ): Promise<T | undefined> => {
    const result = await operation();
    if (!result.ok) {
      report.failures.push(label);
      return undefined;
    }
    report.operations += 1;
    return result.value;
  };

  if (!(await auth.register(job.username, `${job.username}@example.test`, job.password)).ok) {
    report.failures.push('sign up');
    return report;
  }
  port.postMessage(READY);
  await new Promise<void>((resolve) => port.once('message', () => resolve()));

  const myProducts = new Set<string>();
  const myCategories = new Set<string>();
  const check = (kind: string, id: string | undefined, name: string, mine: Set<string>): void => {
    if (id === undefined || !mine.has(id) || !name.startsWith(job.username))
      report.foreign.push(`${kind} ${id} ${name}`);
  };
  const products = new ProductController();

  for (let round = 0; round < job.rounds; round += 1) {
    const category = await step(`round ${round}: add category`, () =>
      new Category({ name: `${job.username} categoría ${round}` }).saveToParse(),
    );
    if (category?.objectId) myCategories.add(category.objectId);
    const product = await step(`round ${round}: add product`, () =>
      new Product({
        name: `${job.username} producto ${round}`,
        category: category?.name ?? '',
        price: round,
        description: job.username,
      }).saveToParse(),
    );
    if (product?.objectId) myProducts.add(product.objectId);

    const listed = (await step(`round ${round}: list products`, () => Product.fetchProducts())) ?? [];
    for (const each of listed) check('product', each.objectId, each.name, myProducts);
    if (listed.length !== myProducts.size)
      report.failures.push(`round ${round}: list products (${listed.length} of ${myProducts.size})`);

    if (product) {
      await step(`round ${round}: update product`, () =>
        new Product({ ...product, name: `${product.name} actualizado`, price: product.price + 1000 }).updateToParse(),
      );
    }
    const categories = (await step(`round ${round}: list categories`, () => Category.fetchCategories())) ?? [];
    for (const each of categories) check('category', each.objectId, each.name, myCategories);

    // Every other round the product and category go again, through the list's delete and the client.
    if (round % 2 === 1 && product) {
      await step(`round ${round}: delete product`, () => products.deleteProduct(product));
      myProducts.delete(product.objectId!);
      await step(`round ${round}: delete category`, () => client.delete(categoryClassName, category!.objectId!));
      myCategories.delete(category!.objectId!);
    }
  }

  await products.loadProducts();
  for (const each of products.products) check('product', each.objectId, each.name, myProducts);
  report.products = products.products.map((each) => each.name);
  const categories = await Category.fetchCategories();
  if (!categories.ok) report.failures.push('list categories at the end');
  report.categories = categories.ok ? categories.value.map((each) => each.name) : [];
  return report;
}

if (parentPort) {
  const port = parentPort;
  void work(workerData as SellerWork, port).then(
    (report) => port.postMessage(report),
    (error: unknown) =>
      port.postMessage({ crashed: error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error' }),
  );
}
