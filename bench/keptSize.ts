// The catalogue kept on the device: how much 5,000 products take, as the app keeps them.
// - the text itself (what both stores hold: one JSON per user and kind);
// - the phone's store: the app's SQLite statements (sqlDeviceStore) on a file, its size on disk,
//   the time to write and read it back (node:sqlite here; the phone itself is not measured);
// - the web's store: the same text put into IndexedDB in Chromium, the origin's usage as the
//   browser reports it, and the time to write and read it back.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeSqliteConnection } from '../src/data/deviceStore/nodeSqliteConnection';
import { sqlDeviceStore } from '../src/data/deviceStore/sqlDeviceStore';
import { Product } from '../src/domain/entity/product';
import { keptProducts } from '../src/domain/serverData/keptKinds';
import { launchChromium } from './support/browser';
import { medianOf, runCount } from './support/figures';

const COUNT = 5000;
const FILES = 'https://pregonia.example/files/pregonia-app';

function catalogue(): Product[] {
  return Array.from({ length: COUNT }, (_, index) => {
    const photos = Array.from({ length: index % 3 }, (_, photo) => ({
      image: { name: `${index}${photo}a1b2c3d4e5f6_photo.jpg`, url: `${FILES}/${index}${photo}a1b2c3d4e5f6_photo.jpg` },
      thumb: { name: `${index}${photo}a1b2c3d4e5f6_thumb.jpg`, url: `${FILES}/${index}${photo}a1b2c3d4e5f6_thumb.jpg` },
    }));
    return new Product({
      objectId: `obj${String(index).padStart(7, '0')}`,
      name: `Producto de prueba número ${index}`,
      category: `Categoría ${index % 12}`,
      price: 100 + index * 7,
      description: 'Descripción breve del producto, con su tamaño, su color y algo más de texto.',
      available: index % 10 !== 0,
      photos,
    });
  });
}

/** Runs in the page: puts the text into IndexedDB `runs` times, reads it back, answers the medians and the usage. */
const IN_PAGE = `async (text, runs) => {
  const db = await new Promise((resolve, reject) => {
    const opening = indexedDB.open('pregonia-kept');
    opening.onupgradeneeded = () => opening.result.createObjectStore('kept');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const writes = [];
  const reads = [];
  for (let run = 0; run < runs; run += 1) {
    let started = performance.now();
    const writing = db.transaction('kept', 'readwrite');
    writing.objectStore('kept').put(text, ['seller', 'products']);
    await new Promise((resolve) => (writing.oncomplete = resolve));
    writes.push(performance.now() - started);
    started = performance.now();
    const reading = db.transaction('kept').objectStore('kept').get(['seller', 'products']);
    const back = await new Promise((resolve, reject) => {
      reading.onsuccess = () => resolve(reading.result);
      reading.onerror = () => reject(reading.error);
    });
    if (back.length !== text.length) throw new Error('read back another text');
    reads.push(performance.now() - started);
  }
  const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const estimate = await navigator.storage.estimate();
  return { write: median(writes), read: median(reads), usage: estimate.usage ?? 0 };
}`;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const runs = runCount();
  const text = JSON.stringify({ updatedAt: Date.now(), data: keptProducts.toJson(catalogue()) });
  console.log(
    `bench keptSize text: ${kb(Buffer.byteLength(text))} UTF-8 for ${COUNT} products (${text.length} characters)`,
  );

  const dir = mkdtempSync(join(tmpdir(), 'kept-size-'));
  try {
    const file = join(dir, 'kept.db');
    const store = sqlDeviceStore(async () => nodeSqliteConnection(file));
    const write = await medianOf(runs, async () => {
      const started = performance.now();
      await store.write('seller', 'products', text);
      return performance.now() - started;
    });
    const read = await medianOf(runs, async () => {
      const started = performance.now();
      const back = await store.read('seller', 'products');
      if (back?.length !== text.length) throw new Error('read back another text');
      return performance.now() - started;
    });
    console.log(
      `bench keptSize sqlite: ${kb(statSync(file).size)} on disk, write ${write.toFixed(1)} ms, read ${read.toFixed(1)} ms`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    // IndexedDB needs an origin of its own, and the storage estimate a secure one (localhost is): a page served by Playwright's router.
    await page.route('http://localhost:9/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>kept</p>' }),
    );
    await page.goto('http://localhost:9/');
    // A script text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
    const figures = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(text)}, ${runs})`)) as {
      write: number;
      read: number;
      usage: number;
    };
    console.log(
      `bench keptSize indexeddb: ${kb(figures.usage)} origin usage, write ${figures.write.toFixed(1)} ms, read ${figures.read.toFixed(1)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
