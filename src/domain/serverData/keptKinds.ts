import { Category, type CategoryFields } from '@/domain/entity/category';
import { Order, type OrderFields } from '@/domain/entity/order';
import { Product, type ProductFields } from '@/domain/entity/product';
import { Seller, type SellerFields } from '@/domain/entity/seller';

/** One kind of server data the cache holds per user, and how it is written to and read from the device. */
export interface KeptKind<T> {
  readonly name: string;
  toJson(value: T): unknown;
  /** Undefined for a kept text of another shape (an older app's): then nothing counts as kept. */
  fromJson(json: unknown): T | undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function listKind<T>(name: string, read: (fields: Record<string, unknown>) => T): KeptKind<T[]> {
  return {
    name,
    // Records write their own fields (getters such as `cover` are left out).
    toJson: (value) => value.map((each) => ({ ...each })),
    fromJson: (json) => (Array.isArray(json) && json.every(isObject) ? json.map(read) : undefined),
  };
}

/** The seller's products with their photos' addresses. */
export const keptProducts = listKind('products', (fields) => new Product(fields as unknown as ProductFields));

/** The seller's stored categories (without "Todas"). */
export const keptCategories = listKind('categories', (fields) => new Category(fields as unknown as CategoryFields));

/** The profile (name, number, price format…); null when the seller has none stored. */
export const keptProfile: KeptKind<Seller | null> = {
  name: 'profile',
  toJson: (value) => (value === null ? null : { ...value }),
  fromJson: (json) => (json === null ? null : isObject(json) ? new Seller(json as unknown as SellerFields) : undefined),
};

/** The orders buyers made on the seller's catalogue page, newest first. */
export const keptOrders = listKind('orders', (fields) => new Order(fields as unknown as OrderFields));
