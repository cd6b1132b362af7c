// The public catalogue page as HTML: our handlebars templates, which escape every value put
// into them, filled from one page of a published catalogue. The only markup not escaped is our
// own style sheet and script, allowed by the Content-Security-Policy by their hashes.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Handlebars from 'handlebars';

import { chatLinkDigits } from '../../src/core/contactPhone';
import { formatPrice } from '../../src/core/utils/price';
import { orderFormFields } from '../orders/orderForm';
import { listedCountText, pageQuery, pagingOf } from './browsing';
import type { CataloguePage, CategoryChoice, PriceGrouping, PublicProduct } from './catalogueData';
import { productParts } from './productParts';
import { CATALOGUE_TEXTS } from './texts';

/** The texts of a whole order message in the chat. */
export interface OrderMessageTexts {
  greeting: string;
  total: string;
  nameLine: string;
  noteLine: string;
  numberLine: string;
}

/** The browser script's pure part, which the order route uses for the chat text it answers. */
export interface OrderScript {
  amountText(amount: bigint, format: { grouping: PriceGrouping; symbol: string }): string;
  orderText(
    lines: readonly { name: string; price: string; quantity: number }[],
    format: { grouping: PriceGrouping; symbol: string },
    texts: { greeting: string; total: string },
  ): string;
  orderLink(chatUrl: string, text: string): string;
  orderMessage(
    lines: readonly { name: string; price: string; quantity: number }[],
    format: { grouping: PriceGrouping; symbol: string },
    texts: OrderMessageTexts,
    extra: { buyerName?: string; note?: string; number?: number },
  ): string;
  oneLine(text: string): string;
  MAX_QUANTITY: number;
}

const ASSETS = path.join(__dirname, 'assets');
const TEMPLATES = path.join(__dirname, 'templates');

export const ORDER_SCRIPT_SOURCE = readFileSync(path.join(ASSETS, 'order.js'), 'utf8');
/**
 * The page's one script: the photos' larger view and the descriptions' "Ver más", then the cart.
 * An error stops the rest of a script: the two small parts, which need nothing of the cart, come first.
 */
const PAGE_SCRIPT = [
  ...['photos.js', 'descriptions.js'].map((file) => readFileSync(path.join(ASSETS, file), 'utf8')),
  ORDER_SCRIPT_SOURCE,
].join('\n');
const STYLE = readFileSync(path.join(ASSETS, 'catalogue.css'), 'utf8');
export const orderScript = createRequire(__filename)(path.join(ASSETS, 'order.js')) as OrderScript;

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const SCRIPT_HASH = sha256(PAGE_SCRIPT);
const STYLE_HASH = sha256(STYLE);

// An instance of its own: no helper or partial registered elsewhere reaches these templates.
const handlebars = Handlebars.create();
const compile = (file: string) =>
  handlebars.compile(readFileSync(path.join(TEMPLATES, file), 'utf8'), { strict: false });
for (const partial of ['cover', 'description', 'paging', 'photoViewer']) {
  handlebars.registerPartial(partial, readFileSync(path.join(TEMPLATES, 'partials', `${partial}.hbs`), 'utf8'));
}
const pageTemplate = compile('page.hbs');
const messageTemplate = compile('message.hbs');

/**
 * The page's headers: it runs our script and style alone, loads images only from the given
 * origins, sends orders only to its own backend (the script's request, and the forms, whose answer
 * goes on to the chat's origin), sends no referrer, and may be cached for a minute by anyone (a
 * CDN too).
 */
export function pageHeaders(imageOrigins: readonly string[], chatBaseUrl: string): Record<string, string> {
  // data: for the empty icon, which spares the browser a request for /favicon.ico.
  const images = ["'self'", ...new Set(imageOrigins), 'data:'].join(' ');
  // A form's target must match form-action through its redirects too.
  const forms = `'self' ${new URL(chatBaseUrl).origin}`;
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': `default-src 'none'; script-src ${SCRIPT_HASH}; style-src ${STYLE_HASH}; img-src ${images}; connect-src 'self'; base-uri 'none'; form-action ${forms}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'public, max-age=60',
  };
}

function firstLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '' : first.toLocaleUpperCase('es');
}

function sameChoice(a: CategoryChoice, b: CategoryChoice): boolean {
  if (a.kind === 'named' && b.kind === 'named') return a.name === b.name;
  return a.kind === b.kind;
}

export interface PageOptions {
  /** The click-to-chat base address (a setting), ending in "/". */
  clickToChatBaseUrl: string;
  choice: CategoryChoice;
}

/** The HTML of one catalogue page. */
export function renderCataloguePage(data: CataloguePage, options: PageOptions): string {
  const { seller } = data;
  const format = { grouping: seller.grouping, symbol: seller.symbol };
  // As the offers text links it: the number's international digits once its country is chosen.
  const chatUrl = options.clickToChatBaseUrl + chatLinkDigits(seller.contactNumber, seller.contactCountry);
  const texts = CATALOGUE_TEXTS;
  const product = (item: PublicProduct) => {
    const price = String(item.price);
    return {
      ...item,
      price,
      // The seller's format, as in the app and the offers text; the script writes the order's amounts alike.
      priceText: formatPrice(item.price, format),
      ...productParts(item),
      // A negative price (stored before prices were whole numbers from 0 up) is shown, never ordered.
      orderable: item.available && item.price >= 0,
      askLabel: texts.askLabel(item.name),
    };
  };
  const choices: { choice: CategoryChoice; label: string }[] = [
    { choice: { kind: 'all' }, label: texts.all },
    ...data.categories.map((name) => ({ choice: { kind: 'named', name } as CategoryChoice, label: name })),
    ...(data.hasUncategorised ? [{ choice: { kind: 'none' } as CategoryChoice, label: texts.noCategory }] : []),
  ];
  const products = data.products.map(product);
  const cover = data.products.find((item) => item.imageUrl !== undefined)?.imageUrl;
  return pageTemplate({
    texts,
    seller,
    initial: firstLetter(seller.name),
    // The preview card counts the whole catalogue; the header, what the filter lists.
    countText: texts.productCount(data.total),
    listedCountText: listedCountText(options.choice, data.listed),
    canonicalUrl: seller.catalogueUrl,
    coverUrl: cover,
    filters: choices.map(({ choice, label }) => ({
      label,
      href: pageQuery(choice, 1),
      current: sameChoice(choice, options.choice),
    })),
    products,
    // The larger view's markup only where some cover opens it.
    hasPhotos: data.products.some((item) => item.imageUrl !== undefined),
    paging: pagingOf({
      choice: options.choice,
      page: data.page,
      listed: data.listed,
      shown: data.products.length,
      hasNext: data.hasNext,
    }),
    chatUrl,
    ...orderFormFields(seller.catalogueName),
    // Ids are letters and digits: a space between them needs no other encoding.
    orderable: data.orderableIds.join(' '),
    style: STYLE,
    script: PAGE_SCRIPT,
  });
}

/** A page of one message: the 404 of every name without a published catalogue, and the 429. */
export function renderMessagePage(title: string, message: string): string {
  return messageTemplate({ language: CATALOGUE_TEXTS.language, title, message, style: STYLE });
}
