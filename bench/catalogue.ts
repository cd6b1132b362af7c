// The catalogue with 5,000 products in a real browser: how long the products tab takes to show
// its rows and its whole list, how long a filter chip takes, and the page's JS heap, each next
// to the floor of the same run: the raw paged REST fetch of the same rows (and the heap of a
// page holding just those rows).
//
//   node --import tsx bench/catalogue.ts        (RUNS=7 PRODUCTS=5000 to change the defaults)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutablePath } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/staticServer';
import { exportWeb } from '../e2e/support/webExport';
import { SESSION_KEYS } from '../src/data/backend/keyValueStore';
import { rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '../testing/backend';

/**
 * Five is the least: RUNS=3 still makes 5 runs, RUNS=7 makes 7.
 */
const runs = Math.max(5, Number(process.env.RUNS ?? 5));
const productCount = Number(process.env.PRODUCTS ?? 5000);
/**
 * filterTap is called with 'Cat 3', so this must stay at 4 or more; with 5,000 products each
 * category gets 500.
 */
const categoryCount = 10;
const viewport = { width: 412, height: 915 };
/** The page the floor is measured on: served beside the app (same origin), nothing loaded. */
const blankFile = 'bench-blank.html';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: 4,
 * 1, 3, 2 gives 2.5.
 */
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The ratio is taken from the unrounded values, so it can differ slightly from one worked out from
 * the printed figures.
 */
function report(figure: string, value: number, unit: string, baseline: number): void {
  const digits = unit === 'MB' ? 1 : 0;
  console.log(
    `bench catalogue ${figure}: ${value.toFixed(digits)} ${unit} (baseline ${baseline.toFixed(digits)}, ratio ${(value / baseline).toFixed(2)})`,
  );
}

async function seedCatalogue(backend: TestBackend, seller: SignedUpUser): Promise<void> {
  const categories = Array.from({ length: categoryCount }, (_, index) => ({ name: `Cat ${index}` }));
  const products = Array.from({ length: productCount }, (_, index) => ({
    name: `Producto ${index}`,
    category: `Cat ${index % categoryCount}`,
    price: 100 + index,
    description: `Descripción del producto ${index}, con algo de texto para que la fila sea realista.`,
  }));
  // By default this makes 101 batches: one of categories and 100 of 50 products. Four go out at a
  // time and the next four wait for them, which takes 26 rounds.
  const batches: { className: string; bodies: object[] }[] = [{ className: 'Category', bodies: categories }];
  for (let start = 0; start < products.length; start += 50)
    batches.push({ className: 'Product', bodies: products.slice(start, start + 50) });
  const parallel = 4;
  for (let start = 0; start < batches.length; start += parallel) {
    await Promise.all(
      batches.slice(start, start + parallel).map(async ({ className, bodies }) => {
        const requests = bodies.map((body) => ({ method: 'POST', path: `/classes/${className}`, body }));
        const answer = await rest(backend, 'POST', '/batch', { requests }, seller.sessionToken);
        if (answer.status !== 200) throw new Error(`seeding answered ${answer.status}`);
      }),
    );
  }
}

async function signedInContext(browser: Browser, seller: SignedUpUser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  const user = JSON.stringify({ objectId: seller.objectId, username: seller.username, email: seller.email });
  // Runs before the page's own scripts on each navigation, so the app finds a stored session when
  // it starts and skips signing in. The function is serialised into the page and cannot see this
  // module's variables; what it needs goes in as the argument.
  await context.addInitScript(
    ({ keys, user, token }) => {
      window.localStorage.setItem(keys.user, user);
      window.localStorage.setItem(keys.sessionToken, token);
    },
    { keys: SESSION_KEYS, user, token: seller.sessionToken },
  );
  return context;
}

/**
 * Marks, once per frame, when the tab bar, the first row and the full-height list appear.
 * A string, not a function: the TypeScript loader adds helpers a page does not have.
 */
function watchLoad(expectedRows: number): string {
  // The list counts as complete by its scroll height, not by counting row elements. The row length
  // repeats the app's layout, 15% of the window height plus 16, and must change with it: at 915 px
  // that is 137 + 16 = 153, so 5,000 rows need 765,000 px. Each mark keeps its first value, and
  // the frame loop ends once complete is set.
  return `(() => {
    const marks = {};
    window.benchMarks = marks;
    const rowLength = Math.round(window.innerHeight * 0.15) + 16;
    const frame = () => {
      const now = performance.now();
      if (marks.home === undefined && document.querySelector('[role="tab"]')) marks.home = now;
      if (marks.firstRows === undefined && document.querySelector('[role="checkbox"]')) marks.firstRows = now;
      const list = document.querySelector('[data-testid="product-list"]');
      if (marks.complete === undefined && list && list.scrollHeight >= ${expectedRows} * rowLength) marks.complete = now;
      if (marks.complete === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/**
 * The first two times count from the tab bar's appearance, the next two from a click inside the
 * page.
 */
interface AppRun {
  firstRows: number;
  complete: number;
  toCategory: number;
  backToAll: number;
  heapMb: number;
}

/**
 * Collects garbage first, so the figure is what the page still holds and not what happens to await
 * collection. The DevTools session this needs exists only in Chromium.
 */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/** Taps a chip and answers the ms from the click until a frame shows the list it asked for. */
async function filterTap(page: Page, chip: string, expectedCategory: string | undefined): Promise<number> {
  // Must be in place before the click. Listening in the capture phase on the document stamps the
  // time ahead of handlers further down the tree, and using the page's clock leaves out the time
  // Playwright takes to find the chip.
  await page.evaluate(() => {
    document.addEventListener('click', () => ((window as unknown as { tapAt: number }).tapAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('radio', { name: chip, exact: true }).click();
  const handle = await page.waitForFunction(
    ({ chip, expectedCategory }) => {
      const chosen =
        document.querySelector(`[role="radio"][aria-label="${chip}"]`)?.getAttribute('aria-checked') === 'true';
      const lines = [...document.querySelectorAll('[role="checkbox"]')].map((row) => row.textContent ?? '');
      // every() is true for an empty array, so the length test keeps a list that is briefly empty
      // from passing. The ' - $' after the name ties the match to the row's category and price
      // text, and stops 'Cat 3' from matching 'Cat 30'.
      const shown =
        lines.length > 0 &&
        lines.every((text) => expectedCategory === undefined || text.includes(`${expectedCategory} - $`));
      // Without a category to look for, the old rows of 'Cat 3' would pass at once. Two different
      // categories among the rows show that the full list is back; neighbouring products differ in
      // category, so a few rows are enough.
      const mixed = new Set(lines.map((text) => /Cat \d+/.exec(text)?.[0])).size > 1;
      // undefined makes waitForFunction try again on the next frame; the elapsed time, a non-zero
      // number, ends the wait.
      if (!chosen || !shown || (expectedCategory === undefined && !mixed)) return undefined;
      return performance.now() - (window as unknown as { tapAt: number }).tapAt;
    },
    { chip, expectedCategory },
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Each call opens a new context, so no storage or page state carries over from the run before.
 */
async function measureApp(browser: Browser, seller: SignedUpUser, appUrl: string): Promise<AppRun> {
  const context = await signedInContext(browser, seller);
  const page = await context.newPage();
  // Has to be registered before goto, or the first frames would go unwatched.
  await page.addInitScript(watchLoad(productCount));
  await page.goto(appUrl);
  await page.waitForFunction(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks?.complete !== undefined,
    undefined,
    {
      timeout: 120_000,
    },
  );
  const marks = await page.evaluate(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks);
  // The order matters: the tap on 'Todas' has to start from a list narrowed to one category, and
  // the heap is read last, with the whole list loaded and both filters used.
  const toCategory = await filterTap(page, 'Cat 3', 'Cat 3');
  const backToAll = await filterTap(page, 'Todas', undefined);
  const heap = await heapMb(page);
  await context.close();
  // Subtracting home leaves out loading the scripts and starting the app: with home at 800 and the
  // first rows at 1,100, firstRows is 300.
  return {
    firstRows: marks.firstRows - marks.home,
    complete: marks.complete - marks.home,
    toCategory,
    backToAll,
    heapMb: heap,
  };
}

interface FloorRun {
  fetchMs: number;
  heapMb: number;
}

/** The raw paged REST fetch the client makes, on a blank page of the app's origin. */
async function measureFloor(
  browser: Browser,
  seller: SignedUpUser,
  appUrl: string,
  backend: TestBackend,
): Promise<FloorRun> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${appUrl}/${blankFile}`);
  const fetchMs = await page.evaluate(
    async ({ url, applicationId, clientKey, token, sellerId }) => {
      const headers = {
        'X-Parse-Application-Id': applicationId,
        'X-Parse-Client-Key': clientKey,
        'X-Parse-Session-Token': token,
      };
      const where = encodeURIComponent(JSON.stringify({ sellerId }));
      const started = performance.now();
      const rows: unknown[] = [];
      // A page shorter than 1,000 rows ends the loop, so an exact multiple costs one more, empty
      // request: 5,000 rows take six, 2,500 take three.
      for (;;) {
        const response = await fetch(
          `${url}/classes/Product?where=${where}&limit=1000&order=createdAt,objectId&skip=${rows.length}`,
          { headers },
        );
        const page = (await response.json()) as { results: unknown[] };
        rows.push(...page.results);
        if (page.results.length < 1000) break;
      }
      // Keeps the rows reachable, since heapMb collects garbage before it measures and would
      // otherwise find them gone.
      (window as unknown as { rows: unknown[] }).rows = rows;
      return performance.now() - started;
    },
    {
      url: backend.url,
      applicationId: backend.applicationId,
      clientKey: backend.clientKey,
      token: seller.sessionToken,
      sellerId: seller.objectId,
    },
  );
  const heap = await heapMb(page);
  await context.close();
  return { fetchMs, heapMb: heap };
}

async function main(): Promise<void> {
  const backend = await startTestBackend();
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'pregonia-bench-web-'));
  // Declared outside the try, so the finally block can close whichever of the two was opened
  // before a failure.
  let site: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: Browser | undefined;
  try {
    // The backend's address and keys are given to the export, so the backend has to be running
    // first.
    await exportWeb(distDir, {
      backendUrl: backend.url,
      applicationId: backend.applicationId,
      clientKey: backend.clientKey,
    });
    // Written into the exported directory, so the same static server hands it out and the floor's
    // requests come from the app's origin.
    writeFileSync(path.join(distDir, blankFile), '<!doctype html><title>blank</title>');
    site = await serveStatic(distDir);
    const seller = await signUpUser(backend);
    await seedCatalogue(backend, seller);
    browser = await chromium.launch({ executablePath: chromiumExecutablePath(), args: CHROMIUM_ARGS, headless: true });

    // One unmeasured round warms the server's caches and the browser's.
    await measureFloor(browser, seller, site.url, backend);
    await measureApp(browser, seller, site.url);
    const floors: FloorRun[] = [];
    const apps: AppRun[] = [];
    // Floor and app take turns, so a machine that slows down midway weighs on both sides of the
    // ratio.
    for (let run = 0; run < runs; run += 1) {
      floors.push(await measureFloor(browser, seller, site.url, backend));
      apps.push(await measureApp(browser, seller, site.url));
    }
    // The four timings share one floor, the full fetch of all rows, so even a filter tap, which is
    // no fetch of that kind, is shown relative to it; the heap has its own.
    const floorMs = median(floors.map((run) => run.fetchMs));
    const floorHeap = median(floors.map((run) => run.heapMb));
    console.log(
      `bench catalogue: ${productCount} products, ${runs} runs, medians; baseline: the raw paged REST fetch of the same rows (heap: a blank page holding them)`,
    );
    report('first rows shown', median(apps.map((run) => run.firstRows)), 'ms', floorMs);
    report('complete list loaded', median(apps.map((run) => run.complete)), 'ms', floorMs);
    report('filter tap to one category', median(apps.map((run) => run.toCategory)), 'ms', floorMs);
    report('filter tap back to Todas', median(apps.map((run) => run.backToAll)), 'ms', floorMs);
    report('js heap', median(apps.map((run) => run.heapMb)), 'MB', floorHeap);
  } finally {
    await browser?.close();
    await site?.close();
    await backend.stop();
    rmSync(distDir, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling exit lets pending output be written; main's finally block
// has already run by then.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
