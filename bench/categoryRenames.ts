// One seller renaming categories as fast as it can, and what another seller meets meanwhile: four
// loops, each renaming one category of 5,000 products back and forth for 20 s, while a bystander
// lists its own categories (GET /classes/Category) one request after another. The bystander's
// latency is printed against an idle run of the same requests on the same backend, and the
// renames the seller got through beside it. Bounded: fixed durations, every request with a timeout.
import { randomBytes } from 'node:crypto';

import { rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '../testing/backend';
import { runSql } from '../testing/database';
import { median, note, printFigure } from './support/figures';

const NAME = 'categoryRenames';
const LOOPS = 4;
const PRODUCTS_PER_CATEGORY = 5000;
const LOAD_MS = 20_000;
const IDLE_MS = 10_000;
const REQUEST_TIMEOUT_MS = 60_000;

/** Parse's object ids: ten letters and digits. */
const objectId = (): string => randomBytes(8).toString('base64url').replace(/[-_]/g, 'x').slice(0, 10);

/** `count` products of the seller under `category`, written straight into the table (the REST way would take minutes). */
async function plantProducts(backend: TestBackend, seller: SignedUpUser, category: string, count: number) {
  const ids = Array.from({ length: count }, objectId);
  await runSql(
    backend,
    `INSERT INTO "Product" ("objectId", "createdAt", "updatedAt", "name", "category", "price", "description", "sellerId", "_rperm", "_wperm")
     SELECT id, now(), now(), 'Producto ' || ordinality, $2, 1000, '', $1, ARRAY[$1], ARRAY[$1]
     FROM unnest($3::text[]) WITH ORDINALITY AS t(id, ordinality)`,
    [seller.objectId, category, ids],
  );
}

async function createCategory(backend: TestBackend, seller: SignedUpUser, name: string): Promise<string> {
  const answer = await rest<{ objectId?: string }>(backend, 'POST', '/classes/Category', { name }, seller.sessionToken);
  if (answer.status !== 201 || answer.json.objectId === undefined)
    throw new Error(`creating a category: ${answer.status}`);
  return answer.json.objectId;
}

/** The bystander's list of categories, one request after another until `until`: each latency in ms. */
async function listCategories(backend: TestBackend, bystander: SignedUpUser, until: number): Promise<number[]> {
  const query = new URLSearchParams({ where: '{}', limit: '100', order: 'name' });
  const latencies: number[] = [];
  while (Date.now() < until) {
    const started = performance.now();
    const answer = await fetch(`${backend.url}/classes/Category?${query}`, {
      headers: {
        'X-Parse-Application-Id': backend.applicationId,
        'X-Parse-Client-Key': backend.clientKey,
        'X-Parse-Session-Token': bystander.sessionToken,
      },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    await answer.text();
    if (answer.status !== 200) throw new Error(`the bystander's list answered ${answer.status}`);
    latencies.push(performance.now() - started);
  }
  return latencies;
}

/** Renames one category between two names until `until`: the renames that answered 200, and the others. */
async function renameLoop(
  backend: TestBackend,
  seller: SignedUpUser,
  categoryId: string,
  names: [string, string],
  until: number,
): Promise<{ done: number; failed: number }> {
  let done = 0;
  let failed = 0;
  for (let turn = 1; Date.now() < until; turn += 1) {
    const answer = await fetch(`${backend.url}/functions/renameCategory`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': backend.applicationId,
        'X-Parse-Client-Key': backend.clientKey,
        'X-Parse-Session-Token': seller.sessionToken,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ categoryId, name: names[turn % 2] }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    }).catch(() => undefined);
    await answer?.text();
    if (answer?.status === 200) done += 1;
    else failed += 1;
  }
  return { done, failed };
}

const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

async function main(): Promise<void> {
  const backend = await startTestBackend();
  try {
    const [seller, bystander] = [await signUpUser(backend), await signUpUser(backend)];
    for (const name of ['Bebidas', 'Panadería', 'Ropa']) await createCategory(backend, bystander, name);
    const categories: { id: string; names: [string, string] }[] = [];
    for (let loop = 0; loop < LOOPS; loop += 1) {
      const names: [string, string] = [`Categoría ${loop}`, `Renombrada ${loop}`];
      categories.push({ id: await createCategory(backend, seller, names[0]), names });
      await plantProducts(backend, seller, names[0], PRODUCTS_PER_CATEGORY);
    }
    note(`${NAME}: ${LOOPS} categories of ${PRODUCTS_PER_CATEGORY} products planted; idle run of ${IDLE_MS / 1000} s`);
    const idle = await listCategories(backend, bystander, Date.now() + IDLE_MS);

    note(`${NAME}: ${LOOPS} rename loops for ${LOAD_MS / 1000} s`);
    const until = Date.now() + LOAD_MS;
    const [loaded, ...loops] = await Promise.all([
      listCategories(backend, bystander, until),
      ...categories.map(({ id, names }) => renameLoop(backend, seller, id, names, until)),
    ]);
    const renames = loops.reduce((sum, loop) => sum + loop.done, 0);
    const refused = loops.reduce((sum, loop) => sum + loop.failed, 0);

    printFigure(NAME, "bystander's category list, median", median(loaded), 'ms', median(idle));
    printFigure(NAME, "bystander's category list, 95th percentile", quantile(loaded, 0.95), 'ms', quantile(idle, 0.95));
    printFigure(NAME, "bystander's category list, slowest", Math.max(...loaded), 'ms', Math.max(...idle));
    console.log(`bench ${NAME} renames: ${renames} answered 200, ${refused} failed, in ${LOAD_MS / 1000} s`);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
