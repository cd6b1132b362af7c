// Composing the offers text for 1,000 selected products: the composer on its own and through
// the share screen's controller (in Node), and the share screen's preview drawing it again
// after a switch (in Chromium). Baselines: the same lines joined with a plain Array.join, and
// the same text put into a plain <div> of the same page.
import type { Page } from '@playwright/test';

import { serveStatic } from '../e2e/support/staticServer';
import { S } from '../src/core/strings';
import { Product } from '../src/domain/entity/product';
import {
  composeOffersText,
  profileHeader,
  type OffersToggles,
} from '../src/presentation/views/share/controller/offersText';
import { ShareController } from '../src/presentation/views/share/controller/shareController';
import { appBuildSettings, catalogue, seed, startBenchBackend } from './support/backend';
import { coldPage, launchChromium, signInBeforeLoad } from './support/browser';
import { appExport } from './support/exports';
import { median, medianOf, note, printFigure, runCount } from './support/figures';

const PRODUCT_COUNT = 1000;
/** Compositions per measured run: one takes well under a millisecond. */
const COMPOSITIONS_PER_RUN = 200;
const CHAT_URL = 'https://wa.me/';
const SELLER = { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' };
const ALL_ON: OffersToggles = { showPrices: true, showDescription: true, includeContact: true };

const products = catalogue(PRODUCT_COUNT, ['Panadería', 'Bebidas']).map(
  (fields) => new Product(fields as { name: string; category: string; price: number; description: string }),
);

/** The same text written the plain way: one string per product, joined once. */
function joinedText(header: string): string {
  const o = S.offers;
  const lines = products.map(
    (product) =>
      o.productWithPrice(product.name, `$${product.price}`) +
      (product.description === '' ? '' : o.description(product.description)),
  );
  return [header, ...lines, o.contact(`${CHAT_URL}573001234567`)].join('');
}

/** Reads one character from the middle, which makes V8 flatten a string built by `+=`. */
let sink = 0;
const consume = (text: string): void => {
  sink += text.charCodeAt(text.length >> 1);
};

/** Milliseconds per composition, over a run of them. */
function msPer(compose: () => string): number {
  const started = performance.now();
  for (let index = 0; index < COMPOSITIONS_PER_RUN; index += 1) consume(compose());
  return (performance.now() - started) / COMPOSITIONS_PER_RUN;
}

async function composerFigures(runs: number): Promise<void> {
  const header = profileHeader(SELLER.name);
  const composed = composeOffersText(header, products, SELLER, ALL_ON, CHAT_URL);
  if (composed !== joinedText(header)) throw new Error('the baseline does not write the same text as the composer');

  const controller = new ShareController(CHAT_URL);
  controller.selectedProducts.replace(products);
  controller.header.set(header);
  if (controller._generateMessage() !== composed.replace('573001234567', '')) {
    throw new Error('the controller does not write the composer’s text');
  }
  // Warm-up, so the first measured run is not the one that compiles the code.
  msPer(() => composeOffersText(header, products, SELLER, ALL_ON, CHAT_URL));
  msPer(() => joinedText(header));

  const baseline = await medianOf(runs, () => msPer(() => joinedText(header)));
  const composer = await medianOf(runs, () =>
    msPer(() => composeOffersText(header, products, SELLER, ALL_ON, CHAT_URL)),
  );
  const generate = await medianOf(runs, () => msPer(() => controller._generateMessage()));
  printFigure('compose', 'compose-1000-products', composer, 'ms', baseline);
  printFigure('compose', 'generate-message-1000-products', generate, 'ms', baseline);
}

/** Selects every product of the list, scrolling through it (it draws only the rows near view). */
async function selectAll(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="product-list"]');
    if (!list) throw new Error('no product list');
    const scrollers = [list, ...Array.from(list.querySelectorAll('*'))].filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && element.scrollHeight > element.clientHeight + 10,
    );
    const scroller = scrollers[0];
    for (let step = 0; step < 10_000; step += 1) {
      const unchecked = Array.from(document.querySelectorAll('[role="checkbox"][aria-checked="false"]'));
      for (const box of unchecked) (box as HTMLElement).click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (atEnd && unchecked.length === 0) return step;
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    throw new Error('the list did not end');
  });
}

/**
 * Milliseconds from a press on the prices switch until the preview holds the new text, and
 * for the same text put into a plain <div>: both read at the next frame after the change.
 */
async function redraw(page: Page): Promise<{ app: number; plain: number }> {
  return page.evaluate(async (switchName: string) => {
    const preview = document.querySelector('[data-testid="share-preview"]') as HTMLElement;
    const toggle = document.querySelector(`[role="switch"][aria-label="${switchName}"]`) as HTMLElement;
    const before = preview.textContent;
    const started = performance.now();
    toggle.click();
    while (preview.textContent === before) await new Promise((resolve) => requestAnimationFrame(resolve));
    void preview.offsetHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const app = performance.now() - started;

    const plain = document.createElement('div');
    plain.style.whiteSpace = 'pre-wrap';
    document.body.appendChild(plain);
    const plainStarted = performance.now();
    plain.textContent = preview.textContent;
    void plain.offsetHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const plainMs = performance.now() - plainStarted;
    plain.remove();
    return { app, plain: plainMs };
  }, S.share.showPrices);
}

async function previewFigures(runs: number): Promise<void> {
  const app = await serveStatic(await appExport(await appBuildSettings()));
  const { backend, rest } = await startBenchBackend(app.url);
  const browser = await launchChromium();
  try {
    const seller = await rest.newSeller();
    await rest.create('Seller', SELLER, seller);
    await seed(rest, seller, 'Product', catalogue(PRODUCT_COUNT, ['Panadería', 'Bebidas']));
    const { page } = await coldPage(browser, app.url);
    await signInBeforeLoad(page, seller);
    await page.goto('/');
    await page.getByTestId('product-item').first().waitFor();
    note('bench compose: selecting the 1,000 products in the list…');
    await selectAll(page);
    await page.getByRole('button', { name: S.products.share, exact: true }).click();
    await page
      .getByTestId('share-preview')
      .getByText(new RegExp(`Producto ${PRODUCT_COUNT}\\*`))
      .waitFor();
    const preview = (await page.getByTestId('share-preview').textContent()) ?? '';
    const shown = products.filter((product) =>
      preview.includes(S.offers.productWithPrice(product.name, `$${product.price}`)),
    ).length;
    if (shown !== PRODUCT_COUNT) throw new Error(`the preview shows ${shown} products, not ${PRODUCT_COUNT}`);
    // Each press turns the prices off or back on: every run redraws the whole text once.
    await redraw(page);
    const samples: { app: number; plain: number }[] = [];
    for (let run = 0; run < runs; run += 1) samples.push(await redraw(page));
    printFigure(
      'compose',
      'preview-redraw-1000-products',
      median(samples.map((sample) => sample.app)),
      'ms',
      median(samples.map((sample) => sample.plain)),
    );
  } finally {
    await browser.close();
    await app.close();
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const runs = runCount();
  await composerFigures(runs);
  if (sink === 0) throw new Error('nothing was composed');
  await previewFigures(runs);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
