import type { OrderStatus } from '@/core/orderRules';
import type { CategoryFields } from '@/domain/entity/category';
import type { ProductFields } from '@/domain/entity/product';
import type { SellerFields } from '@/domain/entity/seller';

/** A product's own fields as the outbox keeps them (no ids). */
export type ProductValues = Required<Omit<ProductFields, 'objectId' | 'createId'>>;

/** A profile's fields a change sets (no ids, nor the link the backend writes). */
export type ProfileValues = Partial<Omit<SellerFields, 'objectId' | 'createId' | 'catalogueUrl'>>;

/**
 * One change made on the device, as the outbox keeps it until the server has it. `record` names
 * what it changes ("product <id>", "category <id>", "profile"): changes of one record go in the
 * order made, and wait behind a refused one.
 */
export type OutboxChange =
  | { kind: 'createProduct'; record: string; createId: string; values: ProductValues }
  | {
      kind: 'updateProduct';
      record: string;
      objectId: string;
      /** The product's name when it was changed: what the seller is told when it is gone. */
      name: string;
      /** Only the fields that changed: the server keeps every other field as it stands there. */
      changed: Partial<ProductValues>;
    }
  | { kind: 'deleteProduct'; record: string; objectId: string; name: string }
  | { kind: 'createCategory'; record: string; createId: string; name: CategoryFields['name'] }
  | { kind: 'deleteCategory'; record: string; objectId: string; name: string }
  | { kind: 'saveProfile'; record: string; createId: string; changed: ProfileValues }
  /** An order's status set by the seller; a repeat of the same status is no change on the server. */
  | { kind: 'moveOrder'; record: string; objectId: string; number: number; status: OrderStatus }
  | { kind: 'deleteOrder'; record: string; objectId: string; number: number };

export type ChangeKind = OutboxChange['kind'];

/** A change in the queue: its place (`seq`, in the order made) and, once refused, why. */
export interface OutboxEntry {
  readonly seq: number;
  readonly change: OutboxChange;
  /** Set when the server refused it by one of its rules: it waits for "Reintentar" or "Descartar". */
  readonly refused?: { readonly code: number; readonly message: string };
}

const PROVISIONAL_PREFIX = 'new:';

/**
 * The id a record created offline goes by until the server has stored it: its create id under a
 * prefix no server id has (those are letters and digits only).
 */
export function provisionalId(createId: string): string {
  return `${PROVISIONAL_PREFIX}${createId}`;
}

/** Whether `objectId` is a record's id from before the server stored it. */
export function isProvisionalId(objectId: string | undefined): boolean {
  return objectId?.startsWith(PROVISIONAL_PREFIX) === true;
}

/** What the changes of one product are kept under; undefined for a product with no id at all. */
export function productRecord(objectId: string | undefined): string | undefined {
  return objectId === undefined ? undefined : `product ${objectId}`;
}

export function categoryRecord(objectId: string | undefined): string | undefined {
  return objectId === undefined ? undefined : `category ${objectId}`;
}

export const PROFILE_RECORD = 'profile';

export function orderRecord(objectId: string): string {
  return `order ${objectId}`;
}

/** The product's own fields, for a create or a comparison. */
export function productValues(product: ProductFields): ProductValues {
  return {
    name: product.name,
    category: product.category,
    price: product.price,
    description: product.description,
    available: product.available ?? true,
    photos: product.photos ?? [],
  };
}

const photoNames = (values: Pick<ProductValues, 'photos'>): string =>
  values.photos.map((photo) => `${photo.image.name} ${photo.thumb.name}`).join(' ');

/** The fields of `after` that differ from `before`: what an update sends. */
export function changedProductValues(before: ProductValues, after: ProductValues): Partial<ProductValues> {
  const changed: Partial<Record<keyof ProductValues, unknown>> = {};
  for (const key of Object.keys(after) as (keyof ProductValues)[]) {
    const differs = key === 'photos' ? photoNames(before) !== photoNames(after) : before[key] !== after[key];
    if (differs) changed[key] = after[key];
  }
  return changed as Partial<ProductValues>;
}

const PROFILE_KEYS = [
  'name',
  'contactNumber',
  'contactCountry',
  'priceGrouping',
  'currencySymbol',
  'catalogueSoldOut',
  'catalogueName',
  'cataloguePublished',
] as const satisfies readonly (keyof ProfileValues)[];

/** The profile's fields `after` sets otherwise than `before`: what a profile change keeps. */
export function changedProfileValues(before: SellerFields, after: SellerFields): ProfileValues {
  const changed: Record<string, unknown> = {};
  for (const key of PROFILE_KEYS) if (before[key] !== after[key]) changed[key] = after[key];
  return changed as ProfileValues;
}
