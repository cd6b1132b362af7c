// The product list's search over 5,000 products in a real browser: the time from a keystroke in
// "Buscar productos" until a frame shows the narrowed list, next to a plain Array.filter of the
// same 5,000 products on the same page (the floor of any search that looks at every product);
// and, with the CPU 4 times slower (a cheap phone), that time and the time from the keydown to the
// next frame painted, which is how long the field keeps the typist waiting.
//
//   node --import tsx bench/search.ts        (BENCH_RUNS=9 for more runs)
import type { Page } from '@playwright/test';

import { serveStatic } from '../e2e/support/staticServer';
import { S } from '../src/core/strings';
import { appBuildSettings, catalogue, seed, startBenchBackend } from './support/backend';
import { coldPage, launchChromium, signInBeforeLoad, slowCpu } from './support/browser';
import { appExport } from './support/exports';
import { median, note, printFigure, runCount } from './support/figures';

const PRODUCT_COUNT = 5000;
const CATEGORIES = ['Panadería', 'Bebidas', 'Lácteos', 'Frutas', 'Limpieza'];
/** Typed before the measured keystroke, and the keystroke: "Producto 123" narrows ~111 rows to 11. */
const TYPED = 'Producto 12';
const KEY = '3';
/** Filters per measured baseline run: one takes well under a millisecond. */
const FILTERS_PER_RUN = 200;
/** At most this long from a keydown to the next frame with the CPU 4 times slower. */
const KEYDOWN_TO_PAINT_GOAL_MS = 50;

interface Keystroke {
  /** From the keydown until a frame shows the narrowed list. */
  toList: number;
  /** From the keydown until the next frame has been painted. */
  toPaint: number;
}

/**
 * Types the last key of the search and answers the ms from its keydown until a frame shows a
 * list whose every row holds the whole search text, read in the page at each frame, and until
 * the first frame after the keydown was painted (a message posted from that frame's
 * animation callback is handled once it has been painted).
 */
async function keystrokeToList(page: Page): Promise<Keystroke> {
  const field = page.getByRole('searchbox', { name: S.catalogueTools.search });
  await field.fill(TYPED);
  await page.waitForFunction(
    (typed: string) => {
      const rows = [...document.querySelectorAll('[role="checkbox"]')];
      return rows.length > 11 && rows.every((row) => (row.textContent ?? '').includes(typed));
    },
    TYPED,
    { polling: 'raf' },
  );
  // Text, not a function: tsx's `__name` wrappers of inner functions never reach the page.
  await page.evaluate(`(() => {
    delete window.paintedAt;
    document.addEventListener(
      'keydown',
      () => {
        window.keyAt = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.paintedAt = performance.now());
          channel.port2.postMessage(undefined);
        });
      },
      { capture: true, once: true },
    );
  })()`);
  await field.press(KEY);
  const handle = await page.waitForFunction(
    (search: string) => {
      const rows = [...document.querySelectorAll('[role="checkbox"]')];
      if (rows.length === 0 || !rows.every((row) => (row.textContent ?? '').includes(search))) return undefined;
      return performance.now() - (window as unknown as { keyAt: number }).keyAt;
    },
    TYPED + KEY,
    { polling: 'raf' },
  );
  const toList = (await handle.jsonValue()) as number;
  const painted = await page.waitForFunction(() => {
    const marks = window as unknown as { keyAt: number; paintedAt?: number };
    return marks.paintedAt !== undefined && marks.paintedAt - marks.keyAt;
  });
  return { toList, toPaint: (await painted.jsonValue()) as number };
}

/** Ms per plain Array.filter of the same products on the same page: lower-cased substring on the three texts. */
async function plainFilter(page: Page, products: readonly object[]): Promise<number> {
  return page.evaluate(
    ({ products, search, times }) => {
      const rows = products as { name: string; description: string; category: string }[];
      let found = 0;
      const started = performance.now();
      for (let time = 0; time < times; time += 1) {
        found += rows.filter(
          (row) =>
            row.name.toLowerCase().includes(search) ||
            row.description.toLowerCase().includes(search) ||
            row.category.toLowerCase().includes(search),
        ).length;
      }
      const elapsed = (performance.now() - started) / times;
      if (found === 0) throw new Error('the plain filter found nothing');
      return elapsed;
    },
    { products, search: (TYPED + KEY).toLowerCase(), times: FILTERS_PER_RUN },
  );
}

async function main(): Promise<void> {
  const runs = runCount();
  const app = await serveStatic(await appExport(await appBuildSettings()));
  const { backend, rest } = await startBenchBackend(app.url);
  const browser = await launchChromium();
  try {
    const seller = await rest.newSeller();
    const products = catalogue(PRODUCT_COUNT, CATEGORIES);
    note(`bench search: seeding ${PRODUCT_COUNT} products…`);
    await seed(rest, seller, 'Product', products);
    const { page } = await coldPage(browser, app.url);
    await signInBeforeLoad(page, seller);
    await page.goto('/');
    await page.getByTestId('product-item').first().waitFor({ timeout: 120_000 });

    // Warm-up, so the first measured run is not the one that compiles the code.
    await keystrokeToList(page);
    await plainFilter(page, products);
    // Full speed, then a cheap phone's CPU, each with the filter of its own speed as the baseline.
    for (const slowdown of [1, 4]) {
      await slowCpu(page, slowdown);
      const keystrokes: Keystroke[] = [];
      const filtered: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        keystrokes.push(await keystrokeToList(page));
        filtered.push(await plainFilter(page, products));
      }
      note(
        `bench search: ${PRODUCT_COUNT} products, CPU slowdown ${slowdown}, ${runs} runs, medians; baseline: a plain Array.filter of the same products in the page; runs: ${JSON.stringify(keystrokes)}`,
      );
      const suffix = slowdown === 1 ? '' : `-cpu${slowdown}x`;
      const filter = median(filtered);
      printFigure(
        'search',
        `keystroke-to-list-${PRODUCT_COUNT}-products${suffix}`,
        median(keystrokes.map((keystroke) => keystroke.toList)),
        'ms',
        filter,
      );
      const toPaint = median(keystrokes.map((keystroke) => keystroke.toPaint));
      printFigure('search', `keydown-to-next-paint-${PRODUCT_COUNT}-products${suffix}`, toPaint, 'ms', filter);
      if (slowdown === 4)
        console.log(
          `goal search keydown-to-next-paint${suffix}: ${toPaint.toFixed(1)} ms of at most ${KEYDOWN_TO_PAINT_GOAL_MS} ms: ${toPaint <= KEYDOWN_TO_PAINT_GOAL_MS ? 'met' : 'MISSED'}`,
        );
    }
  } finally {
    await browser.close();
    await app.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
