import type { Product } from '@/domain/entity/product';

/** The orders of the "Ordenar" menu; `created` is the backend's order, the default. */
export type ProductSort = 'created' | 'name' | 'priceUp' | 'priceDown';

export const PRODUCT_SORTS: readonly ProductSort[] = ['created', 'name', 'priceUp', 'priceDown'];

export const DEFAULT_PRODUCT_SORT: ProductSort = 'created';

export function isProductSort(value: unknown): value is ProductSort {
  return PRODUCT_SORTS.some((sort) => sort === value);
}

/**
 * A text as the search compares it: lower case, accents dropped, but "ñ" kept apart from "n"
 * ("pina" does not find "piña").
 */
export function searchKey(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/n\u0303/g, '\u00f1')
    .replace(/[\u0300-\u036f]/g, '');
}

// Each record's keys, worked out once: a search over thousands of products runs at every key.
const keysOf = new WeakMap<Product, readonly string[]>();

function productKeys(product: Product): readonly string[] {
  let keys = keysOf.get(product);
  if (keys === undefined) {
    keys = [searchKey(product.name), searchKey(product.description), searchKey(product.category)];
    keysOf.set(product, keys);
  }
  return keys;
}

/**
 * Whether the product's name, description or category holds the search text, ignoring case,
 * accents and the blanks around the text. An empty search matches every product.
 */
export function matchesSearch(product: Product, search: string): boolean {
  return matcher(search)(product);
}

/** One test for many products: the search text is worked out once. */
export function matcher(search: string): (product: Product) => boolean {
  const key = searchKey(search.trim());
  if (key === '') return () => true;
  return (product) => productKeys(product).some((text) => text.includes(key));
}

let spanish: Intl.Collator | undefined;
/** Made when a list is first sorted by name, not when the module loads: start-up is not kept waiting for it. */
const spanishCollator = (): Intl.Collator => (spanish ??= new Intl.Collator('es'));

const comparators: Record<Exclude<ProductSort, 'created'>, (a: Product, b: Product) => number> = {
  name: (a, b) => spanishCollator().compare(a.name, b.name),
  priceUp: (a, b) => a.price - b.price,
  priceDown: (a, b) => b.price - a.price,
};

/** The products in the chosen order; equal ones keep the order they came in. */
export function sorted(products: readonly Product[], sort: ProductSort): Product[] {
  if (sort === 'created') return products.slice();
  // Array.prototype.sort is stable.
  return products.slice().sort(comparators[sort]);
}
