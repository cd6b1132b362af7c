// The public catalogue page (GET /c/<name>) for 60 and for 5,000 products: time to first byte,
// time to the whole page, and its bytes (raw and gzip), each next to the raw paged REST fetch of
// the same rows (the 60 the page lists, with a session, as the app fetches them) in the same run.
// Goal: the page's time to first byte at most 1.5 times that fetch; the page of 60 products with
// 300-character descriptions within 30 KB gzip. The backend keeps a published profile a few
// seconds, so most visits read only the products: the first visit after a save of the profile,
// which reads the profile too, has a figure of its own.
//
//   node --import tsx bench/catalogue-page.ts        (BENCH_RUNS=9 for more runs)
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '../testing/backend';
import { kilobytes, medianOf, note, printFigure, runCount } from './support/figures';

const NAME = 'catalogue-page';
const PAGE_SIZE = 60;
const GOAL_RATIO = 1.5;
const BUDGET_GZIP_KB = 30;

const description = (index: number): string =>
  `Producto ${index}: ` +
  'hecho a mano con ingredientes de la zona, listo para llevar o para regalar. '.repeat(5).slice(0, 300 - 12);

async function seed(backend: TestBackend, seller: SignedUpUser, count: number): Promise<void> {
  const products = Array.from({ length: count }, (_, index) => ({
    name: `Producto ${index}`,
    category: `Categoría ${index % 8}`,
    price: 1000 + index * 7,
    description: description(index),
  }));
  const batches: object[][] = [];
  for (let start = 0; start < products.length; start += 50) batches.push(products.slice(start, start + 50));
  for (let start = 0; start < batches.length; start += 4) {
    await Promise.all(
      batches.slice(start, start + 4).map(async (bodies) => {
        const requests = bodies.map((body) => ({ method: 'POST', path: '/classes/Product', body }));
        const answer = await rest(backend, 'POST', '/batch', { requests }, seller.sessionToken);
        if (answer.status !== 200) throw new Error(`seeding answered ${answer.status}`);
      }),
    );
  }
}

/** Publishes the seller's catalogue; answers a save of the profile that changes nothing. */
async function publish(backend: TestBackend, seller: SignedUpUser, name: string): Promise<() => Promise<void>> {
  const profile = { name: 'Café Sol', contactNumber: '+54 11 5555-0000' };
  const answer = await rest<{ objectId?: string }>(
    backend,
    'POST',
    '/classes/Seller',
    { ...profile, catalogueName: name, cataloguePublished: true },
    seller.sessionToken,
  );
  if (answer.status !== 201) throw new Error(`publishing answered ${answer.status}`);
  return async () => {
    const saved = await rest(backend, 'PUT', `/classes/Seller/${answer.json.objectId}`, profile, seller.sessionToken);
    if (saved.status !== 200) throw new Error(`saving the profile answered ${saved.status}`);
  };
}

interface Timing {
  firstByteMs: number;
  totalMs: number;
  body: Buffer;
}

/** One GET: the time until the answer's head has come, and until its whole body has. */
async function timedGet(url: string, headers: Record<string, string>): Promise<Timing> {
  const startedAt = performance.now();
  const response = await fetch(url, { headers });
  const firstByteMs = performance.now() - startedAt;
  const body = Buffer.from(await response.arrayBuffer());
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return { firstByteMs, totalMs: performance.now() - startedAt, body };
}

async function measure(
  label: string,
  pageUrl: string,
  restUrl: string,
  restHeaders: Record<string, string>,
  saveProfile: () => Promise<void>,
  runs: number,
): Promise<number> {
  // One of each first: the first query of a class pays for plans and caches.
  await timedGet(pageUrl, {});
  await timedGet(restUrl, restHeaders);
  const page: Timing[] = [];
  const raw: Timing[] = [];
  const afterSave: Timing[] = [];
  await medianOf(runs, async () => {
    await saveProfile();
    afterSave.push(await timedGet(pageUrl, {}));
    page.push(await timedGet(pageUrl, {}));
    raw.push(await timedGet(restUrl, restHeaders));
    return 0;
  });
  const med = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const pageFirstByte = med(page.map((timing) => timing.firstByteMs));
  const rawFirstByte = med(raw.map((timing) => timing.firstByteMs));
  printFigure(NAME, `${label} time-to-first-byte`, pageFirstByte, 'ms', rawFirstByte);
  printFigure(
    NAME,
    `${label} time-to-first-byte-after-profile-save`,
    med(afterSave.map((timing) => timing.firstByteMs)),
    'ms',
    rawFirstByte,
  );
  printFigure(
    NAME,
    `${label} whole-page`,
    med(page.map((timing) => timing.totalMs)),
    'ms',
    med(raw.map((timing) => timing.totalMs)),
  );
  const pageBody = page[0].body;
  const rawBody = raw[0].body;
  printFigure(NAME, `${label} bytes-raw`, kilobytes(pageBody.length), 'KB', kilobytes(rawBody.length));
  printFigure(
    NAME,
    `${label} bytes-gzip`,
    kilobytes(gzipSync(pageBody, { level: 6 }).length),
    'KB',
    kilobytes(gzipSync(rawBody, { level: 6 }).length),
  );
  const ratio = pageFirstByte / rawFirstByte;
  console.log(
    `goal ${NAME} ${label} time-to-first-byte: ratio ${ratio.toFixed(2)} of at most ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'holds' : 'MISSED'}`,
  );
  return kilobytes(gzipSync(pageBody, { level: 6 }).length);
}

async function main(): Promise<void> {
  const runs = runCount();
  const backend = await startTestBackend();
  try {
    for (const count of [60, 5000]) {
      const seller = await signUpUser(backend);
      const name = `bench-${count}-${seller.objectId.toLowerCase()}`;
      note(`${NAME}: seeding ${count} products`);
      const saveProfile = await publish(backend, seller, name);
      await seed(backend, seller, count);
      const query = new URLSearchParams({
        where: JSON.stringify({ sellerId: seller.objectId }),
        order: 'createdAt,objectId',
        limit: String(PAGE_SIZE),
      });
      const restHeaders = {
        'X-Parse-Application-Id': backend.applicationId,
        'X-Parse-Client-Key': backend.clientKey,
        'X-Parse-Session-Token': seller.sessionToken,
      };
      const gzipKb = await measure(
        `${count}-products`,
        `${backend.url}/c/${name}`,
        `${backend.url}/classes/Product?${query}`,
        restHeaders,
        saveProfile,
        runs,
      );
      if (count === 60) {
        console.log(
          `budget ${NAME} 60-products-gzip: ${gzipKb.toFixed(1)} KB of at most ${BUDGET_GZIP_KB} KB: ${gzipKb <= BUDGET_GZIP_KB ? 'holds' : 'MISSED'}`,
        );
        if (gzipKb > BUDGET_GZIP_KB) process.exitCode = 1;
      }
    }
  } finally {
    await backend.stop();
  }
}

void main();
