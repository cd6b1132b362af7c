// Cold loads in headless Chromium (a new profile each time, HTTP cache off, the export served
// from a local static server): the app to its sign-in screen ready for input, and for a seller
// already signed in to the first rows of their products (60, and 5,000), asked of the server
// (network-first, as before the catalogue was kept), and for the 60 also from the catalogue the
// device kept at an earlier start while the server's reads are held; the blank Expo app
// (bench/blank) to its first text, in the same run, as the baseline of them all. Each load runs
// at full speed and with the CPU 4 times slower (a cheap phone), the loads taking turns so that a
// slow spell of the machine weighs on all of them. Also: the gzip JavaScript a stored session
// loads before its first rows.
//
//   node --import tsx bench/startup.ts        (BENCH_RUNS=11 for more runs)
import type { Browser, Page } from '@playwright/test';

import type { Seller } from '../e2e/support/backendRest';
import { serveStatic } from '../e2e/support/staticServer';
import { appBuildSettings, catalogue, seed, startBenchBackend } from './support/backend';
import { coldPage, launchChromium, msUntilVisible, signInBeforeLoad, type Probe } from './support/browser';
import { appExport, blankExport } from './support/exports';
import { kilobytes, median, note, printFigure, ratioText, runCount } from './support/figures';
import { BLANK_READY, firstVisit, SIGN_IN_READY } from './support/firstVisit';

/** The CPU slowdowns each load runs at: full speed, and a cheap phone's. */
const CPU_SLOWDOWNS = [1, 4] as const;
type Slowdown = (typeof CPU_SLOWDOWNS)[number];
/** How many times the blank app's start-up each figure may take, at each slowdown. */
const GOAL_RATIOS: Record<'sign-in-ready' | 'products-shown' | 'kept-products-shown', Record<Slowdown, number>> = {
  'sign-in-ready': { 1: 1.5, 4: 1.3 },
  'products-shown': { 1: 2.0, 4: 2.0 },
  'kept-products-shown': { 1: 2.0, 4: 2.0 },
};
/** How many times the first rows of the small catalogue those of the large one may take. */
const LARGE_CATALOGUE_GOAL_RATIO = 1.2;
/** At most this much gzip JavaScript before a stored session's first rows, in KB. */
const JS_BEFORE_ROWS_GOAL_KB = 230;
/** A signed-in seller's catalogue: a few screens of rows; and a large one, of many pages. */
const PRODUCT_COUNT = 60;
const LARGE_PRODUCT_COUNT = 5000;

const PRODUCT_ROW = '[data-testid="product-item"]';

/**
 * An earlier start of `seller` in this profile, which keeps the catalogue on the device; then
 * the server's reads are held (never answered while the next start is measured): that start can
 * only show what the device kept.
 */
async function keptEarlier(page: Page, seller: Seller, backendUrl: string): Promise<void> {
  await signInBeforeLoad(page, seller);
  await page.goto('/');
  await msUntilVisible(page, { css: PRODUCT_ROW });
  await page.waitForFunction(
    `new Promise((resolve) => {
      const opening = indexedDB.open('pregonia-kept');
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('kept')) return resolve(false);
        const reading = db.transaction('kept').objectStore('kept').get([${JSON.stringify(seller.objectId)}, 'products']);
        reading.onsuccess = () => { db.close(); resolve(typeof reading.result === 'string'); };
        reading.onerror = () => resolve(false);
      };
    })`,
    undefined,
    { polling: 100, timeout: 60_000 },
  );
  const origin = new URL(backendUrl).origin;
  await page.route(
    (url) => url.origin === origin && url.pathname.startsWith('/classes/'),
    // Held: the route is neither answered nor failed until the page is closed.
    (route) => (route.request().method() === 'GET' ? new Promise<void>(() => undefined) : route.fallback()),
  );
}

/**
 * Where the time to a ready screen went, in the page's own clock: evaluating the entry bundle
 * (from the later of its arrival and the end of parsing, since it is a deferred script, until
 * DOMContentLoaded), then React's render up to the ready screen, and within that render the time
 * a font file was on its way (the app drew nothing until its fonts had arrived).
 */
interface Split {
  evaluation: number;
  render: number;
  fonts: number;
  /** When the next screens' chunk and the products were asked for (-1: they were not). */
  chunkAskedAt: number;
  productsAskedAt: number;
}

interface Load {
  ready: number;
  split: Split;
}

/** The split of a load whose screen became ready at `readyAt`, read from the page's timings. */
function readSplit(page: Page, readyAt: number): Promise<Split> {
  return page.evaluate((readyAt) => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = resources.find(
      (resource) => resource.initiatorType === 'script' && /\/index-[^/]*\.js$/.test(resource.name),
    );
    const evaluationStart = Math.max(navigation.domInteractive, entry?.responseEnd ?? 0);
    const renderStart = navigation.domContentLoadedEventEnd;
    // The union of the font downloads' spans within the render.
    const spans = resources
      .filter((resource) => resource.initiatorType === 'css' || /\.(ttf|otf|woff2?)$/.test(resource.name))
      .map((resource) => [Math.max(resource.startTime, renderStart), Math.min(resource.responseEnd, readyAt)])
      .filter(([start, end]) => end > start)
      .sort((a, b) => a[0] - b[0]);
    let fonts = 0;
    let reached = -Infinity;
    for (const [start, end] of spans) {
      const from = Math.max(start, reached);
      if (end > from) fonts += end - from;
      reached = Math.max(reached, end);
    }
    // No named helper: tsx would wrap it in a `__name` call the page does not know.
    const [chunkAskedAt, productsAskedAt] = [/\/deferredChunk-[^/]*\.js$/, /\/classes\/Product\b/].map(
      (pattern) => resources.find((resource) => pattern.test(resource.name))?.startTime ?? -1,
    );
    return {
      evaluation: navigation.domContentLoadedEventStart - evaluationStart,
      render: readyAt - renderStart,
      fonts,
      chunkAskedAt,
      productsAskedAt,
    };
  }, readyAt);
}

/** Milliseconds from navigation start until `ready` holds, in a fresh profile, and their split. */
async function coldLoad(
  browser: Browser,
  url: string,
  ready: Probe,
  slowdown: Slowdown,
  prepare?: (page: Page) => Promise<void>,
): Promise<Load> {
  const { context, page } = await coldPage(browser, url, slowdown);
  try {
    await prepare?.(page);
    await page.goto('/', { waitUntil: 'commit' });
    const readyAt = await msUntilVisible(page, ready);
    return { ready: readyAt, split: await readSplit(page, readyAt) };
  } finally {
    await context.close();
  }
}

/** The loads of one slowdown, by what was loaded. */
interface Loads {
  blank: Load[];
  signIn: Load[];
  products: Load[];
  largeCatalogue: Load[];
  /** The 60 products' first rows from the device, the server's reads held. */
  kept: Load[];
}

const figureName = (figure: string, slowdown: Slowdown): string =>
  slowdown === 1 ? figure : `${figure}-cpu${slowdown}x`;

function printGoal(figure: string, ratio: number, goal: number): void {
  console.log(
    `goal startup ${figure}: ratio ${ratio.toFixed(2)} of at most ${goal}: ${ratio <= goal ? 'met' : 'MISSED'}`,
  );
}

function report(loads: Loads, slowdown: Slowdown): void {
  const readyTimes = (runsOf: Load[]): number[] => runsOf.map((load) => load.ready);
  const times = {
    blank: readyTimes(loads.blank),
    signIn: readyTimes(loads.signIn),
    products: readyTimes(loads.products),
    largeCatalogue: readyTimes(loads.largeCatalogue),
    kept: readyTimes(loads.kept),
  };
  note(`bench startup: runs in ms at CPU slowdown ${slowdown}: ${JSON.stringify(times)}`);
  const blankMs = median(times.blank);
  // The split of sign-in ready against the blank app's own (which has no fonts).
  for (const part of ['evaluation', 'render', 'fonts'] as const) {
    const value = median(loads.signIn.map((load) => load.split[part]));
    printFigure(
      'startup',
      figureName(`sign-in-ready-split-${part}`, slowdown),
      value,
      'ms',
      median(loads.blank.map((load) => load.split[part])),
    );
  }
  // When a stored session's start asked for the next screens' code and for its products.
  for (const part of ['chunkAskedAt', 'productsAskedAt'] as const) {
    const figure = part === 'chunkAskedAt' ? 'products-shown-chunk-asked-at' : 'products-shown-products-asked-at';
    note(
      `bench startup ${figureName(figure, slowdown)}: ${median(loads.products.map((load) => load.split[part])).toFixed(1)} ms`,
    );
  }
  for (const [figure, values] of [
    ['sign-in-ready', times.signIn],
    ['products-shown', times.products],
    ['kept-products-shown', times.kept],
  ] as const) {
    const value = median(values);
    const name = figureName(figure, slowdown);
    printFigure('startup', name, value, 'ms', blankMs);
    printGoal(name, value / blankMs, GOAL_RATIOS[figure][slowdown]);
  }
  // The kept start against the network-first one, both to the first rows of the same catalogue.
  printFigure(
    'startup',
    figureName('kept-vs-network-first', slowdown),
    median(times.kept),
    'ms',
    median(times.products),
  );
  // The large catalogue's first rows against the small one's, the goal's baseline.
  const large = figureName(`first-rows-${LARGE_PRODUCT_COUNT}-products`, slowdown);
  const largeMs = median(times.largeCatalogue);
  const smallMs = median(times.products);
  printFigure('startup', large, largeMs, 'ms', smallMs);
  if (slowdown === 4) printGoal(large, largeMs / smallMs, LARGE_CATALOGUE_GOAL_RATIO);
  note(`bench startup ${large}: against the blank app, ratio ${ratioText(largeMs, blankMs)}`);
}

async function main(): Promise<void> {
  const runs = runCount();
  const settings = await appBuildSettings();
  const appDir = await appExport(settings);
  const blankDir = await blankExport();
  const [app, blank] = [await serveStatic(appDir), await serveStatic(blankDir)];
  const { backend, rest } = await startBenchBackend(app.url);
  const browser = await launchChromium();
  const noLoads = (): Loads => ({ blank: [], signIn: [], products: [], largeCatalogue: [], kept: [] });
  const loads: Record<Slowdown, Loads> = { 1: noLoads(), 4: noLoads() };
  let jsBeforeRows = 0;
  let blankJs = 0;
  try {
    const seller = await rest.newSeller();
    const categories = ['Panadería', 'Bebidas'];
    await seed(rest, seller, 'Category', [{ name: 'Panadería' }, { name: 'Bebidas' }]);
    await seed(rest, seller, 'Product', catalogue(PRODUCT_COUNT, categories));
    const largeSeller = await rest.newSeller();
    note(`bench startup: seeding ${LARGE_PRODUCT_COUNT} products…`);
    await seed(rest, largeSeller, 'Category', [{ name: 'Panadería' }, { name: 'Bebidas' }]);
    await seed(rest, largeSeller, 'Product', catalogue(LARGE_PRODUCT_COUNT, categories));
    const rows = { css: PRODUCT_ROW };
    for (let run = 0; run < runs; run += 1) {
      for (const slowdown of CPU_SLOWDOWNS) {
        const of = loads[slowdown];
        of.blank.push(await coldLoad(browser, blank.url, BLANK_READY, slowdown));
        of.signIn.push(await coldLoad(browser, app.url, SIGN_IN_READY, slowdown));
        of.products.push(await coldLoad(browser, app.url, rows, slowdown, (page) => signInBeforeLoad(page, seller)));
        of.largeCatalogue.push(
          await coldLoad(browser, app.url, rows, slowdown, (page) => signInBeforeLoad(page, largeSeller)),
        );
        of.kept.push(
          await coldLoad(browser, app.url, rows, slowdown, (page) => keptEarlier(page, seller, backend.url)),
        );
      }
    }
    const visit = await firstVisit(browser, app.url, rows, (page) => signInBeforeLoad(page, seller));
    note(`bench startup: before the first rows the page fetched:\n  ${visit.files.sort().join('\n  ')}`);
    jsBeforeRows = kilobytes(visit.jsGzip);
    blankJs = kilobytes((await firstVisit(browser, blank.url, BLANK_READY)).jsGzip);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await backend.stop();
  }
  for (const slowdown of CPU_SLOWDOWNS) report(loads[slowdown], slowdown);
  printFigure('startup', 'js-before-first-rows-gzip', jsBeforeRows, 'KB', blankJs);
  console.log(
    `goal startup js-before-first-rows-gzip: ${jsBeforeRows.toFixed(1)} KB of at most ${JS_BEFORE_ROWS_GOAL_KB} KB: ${jsBeforeRows <= JS_BEFORE_ROWS_GOAL_KB ? 'met' : 'MISSED'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
