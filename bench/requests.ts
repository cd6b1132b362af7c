// The backend requests each journey makes, counted as the browser sends them (preflights
// aside): the production build's client logs nothing, so the page's requests are the log.
// Next to each count stands the fewest requests that the screen's data needs.
import type { Locator, Page } from '@playwright/test';

import type { Seller } from '../e2e/support/backendRest';
import { serveStatic } from '../e2e/support/staticServer';
import { S } from '../src/core/strings';
import { appBuildSettings, catalogue, seed, startBenchBackend } from './support/backend';
import { coldPage, launchChromium } from './support/browser';
import { appExport } from './support/exports';
import { median, note, printFigure, runCount } from './support/figures';

/**
 * FEWEST, the result of journeys and the tallies in main are each a Record over this union, so a
 * new journey does not compile until all three have an entry for it.
 */
type Journey = 'sign-in-to-products' | 'open-categories' | 'add-product' | 'open-share';

/** The fewest requests each journey's screens need for their data, and why. */
const FEWEST: Record<Journey, { requests: number; why: string }> = {
  'sign-in-to-products': {
    requests: 3,
    why: 'the sign-in, then one page of products and one of categories (the filter chips)',
  },
  'open-categories': {
    requests: 0,
    why: 'the home screen already holds the categories it loaded for the product chips',
  },
  'add-product': {
    requests: 1,
    why: 'the create; the drop-down can offer the categories already loaded, and the answer carries the stored product',
  },
  'open-share': {
    requests: 1,
    why: 'the seller profile for the header and the contact link; the selected products come from the list',
  },
};

const PRODUCTS = 5;
const CATEGORIES = ['Panadería', 'Bebidas'];
/** A journey is over once no request has been on its way for this long. */
const QUIET_MS = 500;

/** Counts the page's requests to the backend, and tells when none is on its way. */
class RequestLog {
  /**
   * Only ever appended to: count marks a journey's share by position, so clearing or reordering it
   * would break the slices.
   */
  readonly sent: string[] = [];
  private inFlight = 0;
  private lastActivity = Date.now();

  /**
   * The listeners hear only what the page sends after construction, so the log has to exist before
   * the page first opens the app.
   */
  constructor(page: Page, backendUrl: string) {
    const origin = new URL(backendUrl).origin;
    // The app's own files come from another origin and drop out here. Both the start and end
    // handlers apply this same test, which keeps inFlight balanced.
    const ours = (url: string, method: string): boolean => new URL(url).origin === origin && method !== 'OPTIONS';
    page.on('request', (request) => {
      if (!ours(request.url(), request.method())) return;
      this.inFlight += 1;
      this.lastActivity = Date.now();
      // The query string is dropped: a GET of /classes/Product?limit=5 is logged as "GET
      // /classes/Product".
      this.sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    const done = (request: { url(): string; method(): string }): void => {
      if (!ours(request.url(), request.method())) return;
      this.inFlight -= 1;
      this.lastActivity = Date.now();
    };
    // A request ends in one of these two events. Without the second, a failed request would leave
    // inFlight above zero and count would never return.
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** The requests sent by `journey`: it runs, its screen shows, then the backend goes quiet. */
  async count(journey: () => Promise<void>): Promise<string[]> {
    const start = this.sent.length;
    await journey();
    // The in-flight test covers a slow answer, the quiet window a follow-up request that starts
    // only after an answer has been handled. With polling every 50 ms, the wait ends roughly 500
    // to 550 ms after the last activity, or at once if that is already longer ago. The loop has no
    // time limit of its own.
    while (this.inFlight > 0 || Date.now() - this.lastActivity < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // With 3 requests logged before the journey and 4 after it, slice(3) gives the one it sent.
    return this.sent.slice(start);
  }
}

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const row = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(S.products.itemTitle(name), { exact: true }) });

/**
 * The steps share one page and depend on their order: each starts from the screen and the loaded
 * data that the one before left behind.
 */
async function journeys(page: Page, log: RequestLog, seller: Seller, run: number): Promise<Record<Journey, string[]>> {
  const signIn = await log.count(async () => {
    await page.goto('/');
    await page.getByLabel(S.login.username, { exact: true }).fill(seller.username);
    await page.getByLabel(S.login.password, { exact: true }).fill(seller.password);
    await button(page, S.login.submit).click();
    await row(page, 'Producto 1').waitFor();
  });
  const categories = await log.count(async () => {
    await page.getByRole('tab', { name: S.tabs.categories, exact: true }).click();
    await page.getByLabel(S.categories.newCategory, { exact: true }).waitFor();
  });
  // The way back to the products tab is counted and the result discarded, so that its requests
  // settle here and do not fall into add-product's share.
  await log.count(async () => {
    await page.getByRole('tab', { name: S.tabs.products, exact: true }).click();
    await row(page, 'Producto 1').waitFor();
  });
  // Run 0 adds "Nuevo 1", run 1 "Nuevo 2".
  const added = `Nuevo ${run + 1}`;
  const add = await log.count(async () => {
    await button(page, S.products.add).click();
    await button(page, S.productForm.save).waitFor();
    await page.getByLabel(S.productForm.name, { exact: true }).fill(added);
    await page.getByLabel(S.productForm.price, { exact: true }).fill('2500');
    await button(page, S.productForm.save).click();
    await row(page, added).waitFor();
  });
  const share = await log.count(async () => {
    // The product is ticked first, since the preview is then expected to name it.
    await row(page, 'Producto 1').click();
    await button(page, S.products.share).click();
    await page
      .getByTestId('share-preview')
      .getByText(/Producto 1/)
      .waitFor();
  });
  return { 'sign-in-to-products': signIn, 'open-categories': categories, 'add-product': add, 'open-share': share };
}

async function main(): Promise<void> {
  const runs = runCount();
  const appDir = await appExport(await appBuildSettings());
  const app = await serveStatic(appDir);
  // The static server starts first because the backend is given the app's address.
  const { backend, rest } = await startBenchBackend(app.url);
  const browser = await launchChromium();
  const counted: Record<Journey, string[][]> = {
    'sign-in-to-products': [],
    'open-categories': [],
    'add-product': [],
    'open-share': [],
  };
  try {
    for (let run = 0; run < runs; run += 1) {
      // A new seller for each run keeps the product added by an earlier run out of this one's
      // list. Seeding goes through rest, not the page, so the log does not see it.
      const seller = await rest.newSeller();
      await rest.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
      await seed(
        rest,
        seller,
        'Category',
        CATEGORIES.map((name) => ({ name })),
      );
      await seed(rest, seller, 'Product', catalogue(PRODUCTS, CATEGORIES));
      const { context, page } = await coldPage(browser, app.url);
      try {
        const log = new RequestLog(page, backend.url);
        const sent = await journeys(page, log, seller, run);
        for (const journey of Object.keys(counted) as Journey[]) counted[journey].push(sent[journey]);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await backend.stop();
  }
  // Reached only when every run succeeded: an error in a journey closes everything above and goes
  // to the handler below, with no figures printed.
  for (const journey of Object.keys(counted) as Journey[]) {
    // The note lists the first run's requests as a sample, while the figure takes the median over
    // all runs: counts of 3, 4 and 3 give 3.
    note(
      `bench requests ${journey}: ${counted[journey][0].join(', ') || 'none'} (fewest ${FEWEST[journey].requests}: ${FEWEST[journey].why})`,
    );
    const sent = median(counted[journey].map((requests) => requests.length));
    printFigure('requests', journey, sent, sent === 1 ? 'request' : 'requests', FEWEST[journey].requests);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
