import { backend } from '@/data/backend';
import { ParseObject } from '@/data/backend/parseObject';
import { mapValue, type BackendResult } from '@/data/backend/types';

import { productClassName } from './catalogueClasses';
import { createOnce } from './createOnce';
import { notFound, notSignedIn } from './failures';
import { textOf, wholeNumberOf } from './fieldReaders';
import { photosOf, photosToParse, type ProductPhoto } from './productPhoto';

export type { ProductPhoto, StoredFile } from './productPhoto';

export { productClassName } from './catalogueClasses';

export interface ProductFields {
  readonly objectId?: string;
  readonly name: string;
  /** The name of a category, not its id. */
  readonly category: string;
  /** Whole units of money. */
  readonly price: number;
  readonly description: string;
  /** False for a sold-out product; absent reads as true. */
  readonly available?: boolean;
  /** At most five; the first is the cover. Absent reads as none. */
  readonly photos?: readonly ProductPhoto[];
  /**
   * The id this record is created under, made on the device with the change: sent again with it,
   * the create stores nothing more. Never read back: a record from the backend is created already.
   */
  readonly createId?: string;
}

/** One item of the seller's catalogue. A changed product is a new record. */
export class Product implements ProductFields {
  readonly objectId?: string;
  readonly name: string;
  readonly category: string;
  readonly price: number;
  readonly description: string;
  readonly available: boolean;
  readonly photos: readonly ProductPhoto[];
  readonly createId?: string;

  constructor({ objectId, name, category, price, description, available, photos, createId }: ProductFields) {
    this.objectId = objectId;
    this.name = name;
    this.category = category;
    this.price = price;
    this.description = description;
    this.available = available ?? true;
    this.photos = photos ?? [];
    this.createId = createId;
  }

  /** The first photo, shown in the list; undefined without photos. */
  get cover(): ProductPhoto | undefined {
    return this.photos[0];
  }

  static empty(): Product {
    return new Product({ name: '', category: '', price: 0, description: '' });
  }

  /** Reads a stored "Product" object; missing keys read as "" and 0. */
  static fromParse(object: ParseObject): Product {
    return new Product({
      objectId: object.objectId,
      name: textOf(object.get('name')),
      category: textOf(object.get('category')),
      price: wholeNumberOf(object.get('price')),
      description: textOf(object.get('description')),
      // Only a stored false is sold out: records from before the key, and other clients', are available.
      available: object.get('available') !== false,
      photos: photosOf(object.get('photos')),
    });
  }

  /**
   * Stores this record as a new product of the signed-in seller, even when it has an id, under
   * its `createId` (a new one when it has none). Sent again with the same `createId`, it answers
   * the product stored the first time.
   */
  async saveToParse(): Promise<BackendResult<Product>> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    const object = new ParseObject(productClassName);
    this.writeFieldsTo(object);
    object.set('sellerId', user.objectId);
    return mapValue(await createOnce(client, object, user.objectId, this.createId), Product.fromParse);
  }

  /**
   * Changes the stored product this record's id names, answering it as stored. Only the
   * signed-in seller's own products are found, so another seller's product is never touched:
   * it answers "not found", as does a record without an id.
   */
  async updateToParse(): Promise<BackendResult<Product>> {
    if (this.objectId === undefined) return notFound;
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    const found = await client.query(productClassName, { sellerId: user.objectId, objectId: this.objectId });
    if (!found.ok) return found;
    const object = found.value[0];
    if (object === undefined) return notFound;
    this.writeFieldsTo(object);
    return mapValue(await client.save(object), Product.fromParse);
  }

  /**
   * Sets only `changed` on the signed-in seller's stored product of this id, answering it as
   * stored: every other field stays as the server holds it (a change made on another device
   * meanwhile included). Another seller's product, like a missing one, answers "not found".
   */
  static async changeStored(objectId: string, changed: Partial<ProductFields>): Promise<BackendResult<Product>> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    const found = await client.query(productClassName, { sellerId: user.objectId, objectId });
    if (!found.ok) return found;
    const object = found.value[0];
    if (object === undefined) return notFound;
    if (changed.name !== undefined) object.set('name', changed.name);
    if (changed.category !== undefined) object.set('category', changed.category);
    if (changed.price !== undefined) object.set('price', Math.trunc(changed.price));
    if (changed.description !== undefined) object.set('description', changed.description);
    if (changed.available !== undefined) object.set('available', changed.available);
    if (changed.photos !== undefined) object.set('photos', photosToParse(changed.photos));
    if (object.changedKeys().length === 0) return { ok: true, value: Product.fromParse(object) };
    return mapValue(await client.save(object), Product.fromParse);
  }

  /**
   * The signed-in seller's product with this id. Another seller's product, like a missing one,
   * answers "not found".
   */
  static async fetchProduct(objectId: string): Promise<BackendResult<Product>> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    const found = await client.query(productClassName, { sellerId: user.objectId, objectId });
    if (!found.ok) return found;
    const object = found.value[0];
    return object === undefined ? notFound : { ok: true, value: Product.fromParse(object) };
  }

  /**
   * The signed-in seller's whole catalogue, in the backend's order, or why it could not be read.
   * A catalogue of several pages is told to `onPage` as it arrives: the products received so far.
   */
  static async fetchProducts(onPage?: (receivedSoFar: Product[]) => void): Promise<BackendResult<Product[]>> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    const hearPages = onPage && ((objects: readonly ParseObject[]) => onPage(objects.map(Product.fromParse)));
    return mapValue(await client.query(productClassName, { sellerId: user.objectId }, hearPages), (objects) =>
      objects.map(Product.fromParse),
    );
  }

  private writeFieldsTo(object: ParseObject): void {
    object.set('name', this.name);
    object.set('category', this.category);
    object.set('price', Math.trunc(this.price));
    object.set('description', this.description);
    // An available product that never had the key is stored as before, without it.
    if (!this.available || object.get('available') !== undefined) object.set('available', this.available);
    // A product that never had photos is stored as before, without the key.
    if (this.photos.length > 0 || object.get('photos') !== undefined) object.set('photos', photosToParse(this.photos));
  }
}
