// Cold loads in headless Chromium (a new profile each time, HTTP cache off, the export served
// from a local static server): the app to its sign-in screen ready for input, and for a seller
// already signed in to the first rows of their products, asked of the server (network-first,
// as before the catalogue was kept) and from the catalogue the device kept at an earlier start
// while the server's answers are held; the blank Expo app (bench/blank) to its first text, in
// the same run, as the baseline of all.
import type { Browser, Page } from '@playwright/test';

import type { Seller } from '../e2e/support/backendRest';
import { serveStatic } from '../e2e/support/staticServer';
import { appBuildSettings, catalogue, seed, startBenchBackend } from './support/backend';
import { coldPage, launchChromium, msUntilVisible, signInBeforeLoad, type Probe } from './support/browser';
import { appExport, blankExport } from './support/exports';
import { median, note, printFigure, ratioText, runCount } from './support/figures';
import { BLANK_READY, SIGN_IN_READY } from './support/firstVisit';

/** How many times the blank app's start-up each figure may take. */
const GOAL_RATIOS = { 'sign-in-ready': 1.5, 'products-shown': 2.5, 'kept-products-shown': 2.5 } as const;
/** The signed-in seller's catalogue: a few screens of rows. */
const PRODUCT_COUNT = 30;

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
    return {
      evaluation: navigation.domContentLoadedEventStart - evaluationStart,
      render: readyAt - renderStart,
      fonts,
    };
  }, readyAt);
}

/** Milliseconds from navigation start until `ready` holds, in a fresh profile, and their split. */
async function coldLoad(
  browser: Browser,
  url: string,
  ready: Probe,
  prepare?: (page: Page) => Promise<void>,
): Promise<Load> {
  const { context, page } = await coldPage(browser, url);
  try {
    await prepare?.(page);
    await page.goto('/', { waitUntil: 'commit' });
    const readyAt = await msUntilVisible(page, ready);
    return { ready: readyAt, split: await readSplit(page, readyAt) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runCount();
  const settings = await appBuildSettings();
  const appDir = await appExport(settings);
  const blankDir = await blankExport();
  const [app, blank] = [await serveStatic(appDir), await serveStatic(blankDir)];
  const { backend, rest } = await startBenchBackend(app.url);
  const browser = await launchChromium();
  const loads = { blank: [] as Load[], signIn: [] as Load[], products: [] as Load[], kept: [] as Load[] };
  try {
    const seller = await rest.newSeller();
    await seed(rest, seller, 'Category', [{ name: 'Panadería' }, { name: 'Bebidas' }]);
    await seed(rest, seller, 'Product', catalogue(PRODUCT_COUNT, ['Panadería', 'Bebidas']));
    // The loads take turns, so that a slow spell of the machine weighs on all of them.
    for (let run = 0; run < runs; run += 1) {
      loads.blank.push(await coldLoad(browser, blank.url, BLANK_READY));
      loads.signIn.push(await coldLoad(browser, app.url, SIGN_IN_READY));
      loads.products.push(
        await coldLoad(browser, app.url, { css: PRODUCT_ROW }, (page) => signInBeforeLoad(page, seller)),
      );
      loads.kept.push(
        await coldLoad(browser, app.url, { css: PRODUCT_ROW }, (page) => keptEarlier(page, seller, backend.url)),
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await backend.stop();
  }
  const readyTimes = (runsOf: Load[]): number[] => runsOf.map((load) => load.ready);
  const times = {
    blank: readyTimes(loads.blank),
    signIn: readyTimes(loads.signIn),
    products: readyTimes(loads.products),
    kept: readyTimes(loads.kept),
  };
  note(`bench startup: runs in ms: ${JSON.stringify(times)}`);
  const blankMs = median(times.blank);
  // The split of sign-in ready against the blank app's own (which has no fonts).
  for (const part of ['evaluation', 'render', 'fonts'] as const) {
    const value = median(loads.signIn.map((load) => load.split[part]));
    printFigure(
      'startup',
      `sign-in-ready-split-${part}`,
      value,
      'ms',
      median(loads.blank.map((load) => load.split[part])),
    );
  }
  for (const [figure, values] of [
    ['sign-in-ready', times.signIn],
    ['products-shown', times.products],
    ['kept-products-shown', times.kept],
  ] as const) {
    const value = median(values);
    printFigure('startup', figure, value, 'ms', blankMs);
    const goal = GOAL_RATIOS[figure];
    const met = value <= goal * blankMs;
    console.log(
      `goal startup ${figure}: ratio ${ratioText(value, blankMs)} of at most ${goal}: ${met ? 'met' : 'MISSED'}`,
    );
  }
  // The kept start against the network-first one, both to the first rows.
  printFigure('startup', 'kept-products-shown-vs-network-first', median(times.kept), 'ms', median(times.products));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
