import { backend } from '../../data/backend';
import { ParseObject } from '../../data/backend/parseObject';
import type { BackendOutcome } from '../../data/backend/types';
import { textOf, wholeNumberOf } from './fieldReaders';
import { notSignedIn } from './loadFailures';

export const productClassName = 'Product';

export interface ProductFields {
  readonly objectId?: string;
  readonly name: string;
  /** The name of a category, not its id. */
  readonly category: string;
  /** Whole units of money. */
  readonly price: number;
  readonly description: string;
}

/** One item of the seller's catalogue. A changed product is a new record. */
export class Product implements ProductFields {
  readonly objectId?: string;
  readonly name: string;
  readonly category: string;
  readonly price: number;
  readonly description: string;

  constructor({ objectId, name, category, price, description }: ProductFields) {
    this.objectId = objectId;
    this.name = name;
    this.category = category;
    this.price = price;
    this.description = description;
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
    });
  }

  /** Stores this record as a new product of the signed-in seller, even when it has an id. */
  async saveToParse(): Promise<Product | undefined> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return undefined;
    const object = new ParseObject(productClassName);
    this.writeFieldsTo(object);
    object.set('sellerId', user.objectId);
    const answer = await client.save(object);
    if (!answer.ok || !answer.results?.length) return undefined;
    return Product.fromParse(answer.results[0]);
  }

  /**
   * Changes the stored product this record's id names. Only the signed-in seller's own
   * products are found, so another seller's product is never touched.
   */
  async updateToParse(): Promise<Product | undefined> {
    if (this.objectId === undefined) return undefined;
    const client = backend();
    const user = await client.currentUser();
    if (!user) return undefined;
    const found = await client.query(productClassName, { sellerId: user.objectId, objectId: this.objectId });
    if (!found.ok || !found.results?.length) return undefined;
    const object = found.results[0];
    this.writeFieldsTo(object);
    const answer = await client.save(object);
    if (!answer.ok || !answer.results?.length) return undefined;
    return Product.fromParse(answer.results[0]);
  }

  /** The signed-in seller's whole catalogue, in the backend's order; empty on any failure. */
  static async fetchProducts(): Promise<Product[]> {
    const fetched = await Product.fetchProductsResult();
    return fetched.ok ? fetched.value : [];
  }

  /** The signed-in seller's whole catalogue, or why it could not be read (no user included). */
  static async fetchProductsResult(): Promise<BackendOutcome<Product[]>> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    const answer = await client.query(productClassName, { sellerId: user.objectId });
    if (!answer.ok) return answer;
    return { ok: true, value: (answer.results ?? []).map(Product.fromParse) };
  }

  private writeFieldsTo(object: ParseObject): void {
    object.set('name', this.name);
    object.set('category', this.category);
    object.set('price', Math.trunc(this.price));
    object.set('description', this.description);
  }
}
