// Writing the catalogue page's HTML in the backend's process, no database: 60 products whose
// descriptions are over 300 characters, so each is cut at a word, next to the same page with
// descriptions under 300 (nothing to cut) in the same run. Latin text (accents written whole) is
// cut by its UTF-16 units; text with emoji goes through the grapheme segmenter, and has its own
// figure. No goal: the figures say what the cut adds to a page.
//
//   node --import tsx bench/catalogue-page-render.ts        (BENCH_RUNS=9 for more runs)
import { performance } from 'node:perf_hooks';

import type { CataloguePage, PublicProduct } from '../server/catalogue/catalogueData';
import { renderCataloguePage } from '../server/catalogue/cataloguePage';
import { medianOf, printFigure, runCount } from './support/figures';

const NAME = 'catalogue-page-render';
/** Pages written per measured run; the figure is the time of one. */
const PAGES_A_RUN = 200;

const latin = 'Hecho a mano con ingredientes de la zona, listo para llevar o para regalar. ';
const emoji = 'Café ☕ recién molido 👩🏽‍🍳, para llevar 🇲🇽 o para regalar 🎁. ';

function page(description: (index: number) => string): CataloguePage {
  const products: PublicProduct[] = Array.from({ length: 60 }, (_, index) => ({
    id: `producto${String(index).padStart(4, '0')}`,
    name: `Producto ${index}`,
    category: `Categoría ${index % 8}`,
    price: 1000 + index * 7,
    description: description(index),
    available: true,
    photoUrls: [],
  }));
  return {
    seller: {
      name: 'Café Sol',
      contactNumber: '+54 11 5555-0000',
      contactCountry: '',
      catalogueName: 'cafe-sol',
      catalogueUrl: 'http://127.0.0.1/c/cafe-sol',
      grouping: 'dot',
      symbol: '$',
      soldOut: 'hide',
    },
    products,
    categories: Array.from({ length: 8 }, (_, index) => `Categoría ${index}`),
    hasUncategorised: false,
    total: 60,
    listed: 60,
    page: 1,
    hasNext: false,
    orderableIds: products.map((product) => product.id),
  };
}

async function renderTime(data: CataloguePage): Promise<number> {
  const options = { clickToChatBaseUrl: 'https://wa.me/', choice: { kind: 'all' } as const };
  for (let warm = 0; warm < PAGES_A_RUN; warm += 1) renderCataloguePage(data, options);
  return medianOf(runCount(), () => {
    const startedAt = performance.now();
    for (let written = 0; written < PAGES_A_RUN; written += 1) renderCataloguePage(data, options);
    return (performance.now() - startedAt) / PAGES_A_RUN;
  });
}

async function main(): Promise<void> {
  const short = await renderTime(page((index) => `${index} ${latin}`.slice(0, 280)));
  const cutLatin = await renderTime(page((index) => `${index} ${latin.repeat(8)}`));
  const cutEmoji = await renderTime(page((index) => `${index} ${emoji.repeat(10)}`));
  printFigure(NAME, '60-cut-descriptions-latin', cutLatin, 'ms', short);
  printFigure(NAME, '60-cut-descriptions-emoji', cutEmoji, 'ms', short);
}

void main();
