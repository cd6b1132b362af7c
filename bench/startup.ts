// Cold loads in headless Chromium (a new profile each time, HTTP cache off, the export served
// from a local static server): the app to its sign-in screen ready for input, and for a seller
// already signed in to the first rows of their products; the blank Expo app (bench/blank) to
// its first text, in the same run, as the baseline of both.
import type { Browser, Page } from '@playwright/test';

import { serveStatic } from '../e2e/support/staticServer';
import { S } from '../src/core/strings';
import { appBuildSettings, catalogue, seed, startBenchBackend } from './support/backend';
import { coldPage, launchChromium, msUntilVisible, signInBeforeLoad } from './support/browser';
import { appExport, blankExport } from './support/exports';
import { median, note, printFigure, ratioText, runCount } from './support/figures';

/** Start-up may take at most this many times the blank app's. */
const GOAL_RATIO = 1.5;
/** The signed-in seller's catalogue: a few screens of rows. */
const PRODUCT_COUNT = 30;

const USERNAME_FIELD = `input[aria-label="${S.login.username}"]`;
const PRODUCT_ROW = '[data-testid="product-item"]';

/** Milliseconds from navigation start until `ready` holds, in a fresh profile. */
async function coldLoad(browser: Browser, url: string, ready: (page: Page) => Promise<number>, prepare?: (page: Page) => Promise<void>): Promise<number> {
  const { context, page } = await coldPage(browser, url);
  try {
    await prepare?.(page);
    await page.goto('/', { waitUntil: 'commit' });
    return await ready(page);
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
  const times = { blank: [] as number[], signIn: [] as number[], products: [] as number[] };
  try {
    const seller = await rest.newSeller();
    await seed(rest, seller, 'Category', [{ name: 'Panadería' }, { name: 'Bebidas' }]);
    await seed(rest, seller, 'Product', catalogue(PRODUCT_COUNT, ['Panadería', 'Bebidas']));
    // The three loads take turns, so that a slow spell of the machine weighs on all of them.
    for (let run = 0; run < runs; run += 1) {
      times.blank.push(await coldLoad(browser, blank.url, (page) => msUntilVisible(page, { text: 'Blank app' })));
      times.signIn.push(await coldLoad(browser, app.url, (page) => msUntilVisible(page, { css: USERNAME_FIELD, enabled: true })));
      times.products.push(
        await coldLoad(browser, app.url, (page) => msUntilVisible(page, { css: PRODUCT_ROW }), (page) => signInBeforeLoad(page, seller)),
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await backend.stop();
  }
  note(`bench startup: runs in ms: ${JSON.stringify(times)}`);
  const blankMs = median(times.blank);
  for (const [figure, values] of [
    ['sign-in-ready', times.signIn],
    ['products-shown', times.products],
  ] as const) {
    const value = median(values);
    printFigure('startup', figure, value, 'ms', blankMs);
    const met = value <= GOAL_RATIO * blankMs;
    console.log(`goal startup ${figure}: ratio ${ratioText(value, blankMs)} of at most ${GOAL_RATIO}: ${met ? 'met' : 'MISSED'}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
