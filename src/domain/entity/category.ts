import { backend } from '@/data/backend';
import { ParseObject } from '@/data/backend/parseObject';
import { mapValue, type BackendResult } from '@/data/backend/types';

import { categoryClassName } from './catalogueClasses';
import { ALL_CATEGORIES } from './categoryNames';
import { createOnce } from './createOnce';
import { notSignedIn } from './failures';
import { textOf } from './fieldReaders';

export { categoryClassName } from './catalogueClasses';

export interface CategoryFields {
  readonly objectId?: string;
  readonly name: string;
  /**
   * The id this record is created under, made on the device with the change: sent again with it,
   * the create stores nothing more. Never read back: a record from the backend is created already.
   */
  readonly createId?: string;
}

/** One of the seller's own product categories; products carry its name, not its id. */
export class Category {
  readonly objectId?: string;
  readonly name: string;
  readonly createId?: string;

  constructor({ objectId, name, createId }: CategoryFields) {
    this.objectId = objectId;
    this.name = name;
    this.createId = createId;
  }

  /** Reads a stored "Category" object; a missing name reads as "". */
  static fromParse(object: ParseObject): Category {
    return new Category({ objectId: object.objectId, name: textOf(object.get('name')) });
  }

  /**
   * Stores this name as a new category of the signed-in seller (never an update), under its
   * `createId` (a new one when it has none). Sent again with the same `createId`, it answers the
   * category stored the first time.
   */
  async saveToParse(): Promise<BackendResult<Category>> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    const object = new ParseObject(categoryClassName);
    object.set('name', this.name);
    object.set('sellerId', user.objectId);
    return mapValue(await createOnce(client, object, user.objectId, this.createId), Category.fromParse);
  }

  /** The signed-in seller's stored categories, in the backend's order, or why they could not be read. */
  static async fetchCategories(): Promise<BackendResult<Category[]>> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    return mapValue(await client.query(categoryClassName, { sellerId: user.objectId }), (objects) =>
      objects.map(Category.fromParse),
    );
  }
}

/** The unsaved pseudo-category that stands for every category in the product filter. */
export function allCategory(): Category {
  return new Category({ name: ALL_CATEGORIES });
}

/** The unsaved "nothing chosen yet" category of the product forms. */
export function emptyCategory(): Category {
  return new Category({ name: '' });
}
