// What the public catalogue page reads, in the backend's own process with the master key, and
// only that one published seller's records: the profile by its catalogue name (kept a few
// seconds, ./profileCache.ts), then at once a page of its products in creation order, their
// count by category, and the ids of every product a buyer may order (for the cart the browser
// keeps). Nothing else of the records leaves this module.
import { isValidCatalogueName } from '../../src/core/catalogueRules';
import { NO_CATEGORY } from '../../src/core/categoryRules';
import type { ParseApi } from '../cloud';
import type { BackendLog } from '../logging';
import { SELLER_CLASSES } from '../schema';
import { sql } from '../sql';
import { createProfileCache } from './profileCache';
import { shareProfileChanges, type ProfileChanges } from './profileChanges';

/** Products on one page. */
export const CATALOGUE_PAGE_SIZE = 60;

const MASTER = { useMasterKey: true } as const;

export type PriceGrouping = 'none' | 'dot' | 'comma';

export interface PublicSeller {
  name: string;
  contactNumber: string;
  /** The number's country (ISO 3166), "" when none was chosen. */
  contactCountry: string;
  catalogueName: string;
  /** The link Cloud Code stored. */
  catalogueUrl: string;
  grouping: PriceGrouping;
  symbol: string;
  /** Sold-out products: left out, or shown as sold out. */
  soldOut: 'hide' | 'mark';
}

export interface PublicProduct {
  /** The record's key, for the cart in the buyer's browser. */
  id: string;
  name: string;
  /** "" when the product has none. */
  category: string;
  price: number;
  description: string;
  available: boolean;
  /** The cover's thumbnail and image addresses, when the product has photos. */
  thumbUrl?: string;
  imageUrl?: string;
  /** The display image of every photo, the cover first ([] without photos). */
  photoUrls: string[];
}

/** Which products a page lists: all, one category, or those without one. */
export type CategoryChoice = { kind: 'all' } | { kind: 'named'; name: string } | { kind: 'none' };

export interface CataloguePage {
  seller: PublicSeller;
  products: PublicProduct[];
  /** The products' category names, sorted, without the empty one. */
  categories: string[];
  /** Whether some product has no category. */
  hasUncategorised: boolean;
  /** Products of the whole catalogue (every category). */
  total: number;
  /** Products the chosen filter lists, on every page (`total` for all of them). */
  listed: number;
  /** 1-based. */
  page: number;
  hasNext: boolean;
  /** The ids of every product of the catalogue that can be ordered (available, price from 0 up), on any page, sorted. */
  orderableIds: string[];
}

type ParseQuery = InstanceType<ParseApi['Query']>;

function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isUncategorised(category: string): boolean {
  return category === '' || category === NO_CATEGORY;
}

/** An http(s) address of a stored file, or undefined: nothing else becomes an image source. */
function fileUrl(file: unknown): string | undefined {
  const url = (file as { url?: unknown } | undefined)?.url;
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

type StoredPhoto = { thumb?: unknown; image?: unknown } | null;

function photosOf(json: Record<string, unknown>): Pick<PublicProduct, 'thumbUrl' | 'imageUrl' | 'photoUrls'> {
  const photos = json.photos;
  if (!Array.isArray(photos) || photos.length === 0) return { photoUrls: [] };
  const cover = photos[0] as StoredPhoto;
  const imageUrl = fileUrl(cover?.image);
  const photoUrls = photos
    .map((photo) => fileUrl((photo as StoredPhoto)?.image))
    .filter((url): url is string => url !== undefined);
  return { thumbUrl: fileUrl(cover?.thumb) ?? imageUrl, imageUrl, photoUrls };
}

/** A product as Parse Server answered it (raw JSON: turning 60 rows into Parse objects would cost more than the query). */
function productOf(json: Record<string, unknown>): PublicProduct {
  const { price } = json;
  const category = jsonText(json.category);
  return {
    id: jsonText(json.objectId),
    name: jsonText(json.name),
    category: isUncategorised(category) ? '' : category,
    price: typeof price === 'number' && Number.isSafeInteger(price) ? price : 0,
    description: jsonText(json.description),
    available: json.available !== false,
    ...photosOf(json),
  };
}

function sellerOf(json: Record<string, unknown>): PublicSeller {
  const grouping = jsonText(json.priceGrouping);
  const symbol = jsonText(json.currencySymbol);
  return {
    name: jsonText(json.name),
    contactNumber: jsonText(json.contactNumber),
    contactCountry: jsonText(json.contactCountry),
    catalogueName: jsonText(json.catalogueName),
    catalogueUrl: jsonText(json.catalogueUrl),
    grouping: grouping === 'dot' || grouping === 'comma' ? grouping : 'none',
    symbol: symbol === '' ? '$' : symbol,
    soldOut: jsonText(json.catalogueSoldOut) === 'mark' ? 'mark' : 'hide',
  };
}

/** What the page reads of a profile. */
const SELLER_FIELDS = [
  'sellerId',
  'name',
  'contactNumber',
  'contactCountry',
  'catalogueName',
  'catalogueUrl',
  'priceGrouping',
  'currencySymbol',
  'catalogueSoldOut',
];

export interface PublishedSeller {
  sellerId: string;
  seller: PublicSeller;
}

/** The published seller of this catalogue name, or undefined (unknown and unpublished alike). */
async function readPublishedSeller(Parse: ParseApi, name: string): Promise<PublishedSeller | undefined> {
  const query = new Parse.Query('Seller')
    .equalTo('catalogueName', name)
    .equalTo('cataloguePublished', true)
    .select(...SELLER_FIELDS)
    .limit(1);
  const [found] = (await query.find({ ...MASTER, json: true })) as unknown as Record<string, unknown>[];
  const sellerId = found?.sellerId;
  if (found === undefined || typeof sellerId !== 'string' || sellerId === '') return undefined;
  // Shared by the requests of the next seconds: nobody changes it.
  return Object.freeze({ sellerId, seller: Object.freeze(sellerOf(found)) });
}

const publishedSellers = createProfileCache<PublishedSeller>();

function publishedSeller(Parse: ParseApi, name: string): Promise<PublishedSeller | undefined> {
  if (!isValidCatalogueName(name)) return Promise.resolve(undefined);
  return publishedSellers.get(name, () => readPublishedSeller(Parse, name));
}

/**
 * The published seller of a catalogue name and their page's settings, as the page reads them (the
 * order route records against the same one); undefined for an unknown or unpublished name.
 */
export function findPublishedSeller(Parse: ParseApi, name: string): Promise<PublishedSeller | undefined> {
  return publishedSeller(Parse, name);
}

let sharedChanges: ProfileChanges | undefined;

/**
 * With Redis set, every instance hears of each change (./profileChanges.ts); the backend sets it
 * at start and unsets it on close.
 */
export function shareProfileChangesThrough(redisUrl: string | undefined, log: BackendLog): ProfileChanges | undefined {
  sharedChanges =
    redisUrl === undefined
      ? undefined
      : shareProfileChanges(redisUrl, log, (change) => publishedSellers.forget(change));
  return sharedChanges;
}

/**
 * After a "Seller" record is saved or deleted: its page shows the change from the next request
 * on (its old and new names alike), not a few seconds later; on the other instances too when
 * they share Redis.
 */
export function forgetPublishedSeller(record: { sellerId: unknown; names: readonly unknown[] }): void {
  publishedSellers.forget(record);
  const names = record.names.filter((name): name is string => typeof name === 'string');
  const sellerId = typeof record.sellerId === 'string' ? record.sellerId : undefined;
  sharedChanges?.publish({ ...(sellerId === undefined ? {} : { sellerId }), names });
}

/** What the page shows of a product; nothing else is read. */
const LISTED_FIELDS = ['name', 'category', 'price', 'description', 'available', 'photos'];

const knowsAvailability = Object.hasOwn(SELLER_CLASSES.Product, 'available');

const spanishOrder = new Intl.Collator('es').compare;

/** One group of a seller's products: its category, and its availability where products have one. */
interface ProductGroup {
  objectId?: { category?: unknown; available?: unknown } | null;
  count?: unknown;
}

interface CatalogueSummary extends Pick<CataloguePage, 'total' | 'categories' | 'hasUncategorised'> {
  /** Listed products by category name ("" for those without one). */
  countByCategory: ReadonlyMap<string, number>;
}

/** How many products a filter lists, from the catalogue's summary. */
function listedCount(summary: CatalogueSummary, choice: CategoryChoice): number {
  if (choice.kind === 'all') return summary.total;
  return summary.countByCategory.get(choice.kind === 'named' ? choice.name : '') ?? 0;
}

/**
 * How many products the catalogue lists, by category, and their categories: one query counting the seller's
 * products by category and availability (a count and a distinct would be two).
 */
async function readSummary(Parse: ParseApi, sellerId: string, hideSoldOut: boolean): Promise<CatalogueSummary> {
  const key = knowsAvailability ? { category: '$category', available: '$available' } : { category: '$category' };
  const groups = (await new Parse.Query('Product')
    .equalTo('sellerId', sellerId)
    .aggregate([{ $group: { _id: key, count: { $sum: 1 } } }], MASTER)) as unknown as ProductGroup[];
  const countByCategory = new Map<string, number>();
  let total = 0;
  for (const group of groups) {
    const count = typeof group.count === 'number' ? group.count : 0;
    if (count === 0 || (hideSoldOut && group.objectId?.available === false)) continue;
    total += count;
    const category = group.objectId?.category;
    const key = typeof category !== 'string' || isUncategorised(category) ? '' : category;
    countByCategory.set(key, (countByCategory.get(key) ?? 0) + count);
  }
  const categories = [...countByCategory.keys()].filter((name) => name !== '').sort(spanishOrder);
  return { total, categories, hasUncategorised: countByCategory.has(''), countByCategory };
}

/**
 * The ids of the seller's products that can be ordered, every one of them in one statement
 * (Parse Server's page limit would need several queries past 1,000 products), sorted here rather
 * than by the database: the same list for the same products, so the ETag holds.
 */
async function readOrderableIds(sellerId: string): Promise<string[]> {
  // A negative price, stored before prices were whole numbers from 0 up, is shown but never ordered.
  const rows = await sql().any<{ objectId: string }>(
    `SELECT "objectId" FROM "Product" WHERE "sellerId" = $1 AND ("price" IS NULL OR "price" >= 0)${knowsAvailability ? ' AND "available" IS DISTINCT FROM false' : ''}`,
    [sellerId],
  );
  return rows.map((row) => row.objectId).sort();
}

/**
 * A page of the catalogue `name`, or undefined when no published catalogue has that name.
 * A page past the last one comes back empty.
 */
export async function readCataloguePage(
  Parse: ParseApi,
  name: string,
  options: { page: number; category: CategoryChoice },
): Promise<CataloguePage | undefined> {
  const found = await publishedSeller(Parse, name);
  if (found === undefined) return undefined;
  const { sellerId, seller } = found;
  const products = (): ParseQuery => {
    const query = new Parse.Query('Product').equalTo('sellerId', sellerId);
    if (knowsAvailability && seller.soldOut === 'hide') query.notEqualTo('available', false);
    return query;
  };
  let listed: ParseQuery;
  const choice = options.category;
  if (choice.kind === 'named') listed = products().equalTo('category', choice.name);
  else if (choice.kind === 'none') {
    listed = Parse.Query.or(products().containedIn('category', ['', NO_CATEGORY]), products().doesNotExist('category'));
  } else listed = products();
  listed
    .ascending('createdAt')
    .addAscending('objectId')
    .skip((options.page - 1) * CATALOGUE_PAGE_SIZE)
    // One more than a page: whether a next page exists.
    .limit(CATALOGUE_PAGE_SIZE + 1)
    .select(...LISTED_FIELDS);
  const [rows, summary, orderableIds] = await Promise.all([
    listed.find({ ...MASTER, json: true }) as Promise<unknown> as Promise<Record<string, unknown>[]>,
    readSummary(Parse, sellerId, knowsAvailability && seller.soldOut === 'hide'),
    readOrderableIds(sellerId),
  ]);
  return {
    seller,
    products: rows.slice(0, CATALOGUE_PAGE_SIZE).map(productOf),
    total: summary.total,
    categories: summary.categories,
    hasUncategorised: summary.hasUncategorised,
    listed: listedCount(summary, choice),
    page: options.page,
    hasNext: rows.length > CATALOGUE_PAGE_SIZE,
    orderableIds,
  };
}
