import { CATEGORY_FUNCTIONS } from '@/core/categoryRules';
import { backend } from '@/data/backend';
import { failureKind } from '@/data/backend/failureKind';
import type { BackendError, BackendResult } from '@/data/backend/types';
import { Category } from '@/domain/entity/category';
import { deletedOrGone, notFound } from '@/domain/entity/failures';
import { Order, type OrderStatus } from '@/domain/entity/order';
import { Product, productClassName } from '@/domain/entity/product';
import type { Seller } from '@/domain/entity/seller';

import { outbox } from './index';
import {
  categoryRecord,
  changedProductValues,
  changedProfileValues,
  isProvisionalId,
  orderRecord,
  productRecord,
  productValues,
  PROFILE_RECORD,
  provisionalId,
  type OutboxChange,
} from './outboxChange';

/** A change the server could not be asked about, kept in the outbox: shown as done, sent later. */
export interface Queued<T> {
  readonly ok: true;
  readonly value: T;
  readonly queued: true;
}

/** How a change the screens make ended: the server's answer, or kept for later. */
export type ChangeAnswer<T> = BackendResult<T> | Queued<T>;

/** Whether the answer is a change kept for later. */
export function isQueued<T>(answer: ChangeAnswer<T> | { readonly ok: false }): answer is Queued<T> {
  return answer.ok && 'queued' in answer;
}

/**
 * The changes the screens make to the catalogue and the profile. Online they go to the server
 * and answer as it did, refusals included. When no request got through, or the answer was lost,
 * the change is kept in the outbox and answered as done (`queued`), to be sent when a request can
 * get through; so is every change made while earlier ones still wait, to keep the order made.
 */
export const catalogueChanges = {
  /** `createId`: the id the form made with the product, sent with every try. */
  createProduct(drafted: Product, createId: string): Promise<ChangeAnswer<Product>> {
    const product = new Product({ ...drafted, createId });
    const objectId = provisionalId(createId);
    return directOrQueued(
      productRecord(objectId),
      () => product.saveToParse(),
      () => ({ kind: 'createProduct', record: productRecord(objectId)!, createId, values: productValues(product) }),
      () => new Product({ ...product, objectId, createId: undefined }),
    );
  },

  /** `after` is `before` as the seller changed it; only the fields that differ are sent. */
  updateProduct(before: Product, after: Product): Promise<ChangeAnswer<Product>> {
    const objectId = outbox.storedId(before.objectId ?? '');
    const changed = changedProductValues(productValues(before), productValues(after));
    const edited = new Product({ ...after, objectId });
    return directOrQueued(
      productRecord(objectId),
      async () => {
        // A product created offline and given up ("Descartar") meanwhile: never stored.
        if (isProvisionalId(objectId)) return notFound;
        return Product.changeStored(objectId, changed);
      },
      () => ({ kind: 'updateProduct', record: productRecord(objectId)!, objectId, name: before.name, changed }),
      () => edited,
    );
  },

  deleteProduct(product: Product): Promise<ChangeAnswer<undefined>> {
    const objectId = outbox.storedId(product.objectId ?? '');
    return directOrQueued(
      productRecord(objectId),
      async () => deletedOrGone(await backend().delete(productClassName, objectId)),
      () => ({ kind: 'deleteProduct', record: productRecord(objectId)!, objectId, name: product.name }),
      () => undefined,
    );
  },

  /** `createId`: the id the controller made with the category, sent with every try. */
  createCategory(named: Category, createId: string): Promise<ChangeAnswer<Category>> {
    const { name } = named;
    const category = new Category({ name, createId });
    const objectId = provisionalId(createId);
    return directOrQueued(
      categoryRecord(objectId),
      () => category.saveToParse(),
      () => ({ kind: 'createCategory', record: categoryRecord(objectId)!, createId, name }),
      () => new Category({ objectId, name }),
    );
  },

  deleteCategory(category: Category): Promise<ChangeAnswer<undefined>> {
    const objectId = outbox.storedId(category.objectId ?? '');
    return directOrQueued(
      categoryRecord(objectId),
      async () => {
        const called = await backend().callFunction(CATEGORY_FUNCTIONS.deleteCategory, { categoryId: objectId });
        return deletedOrGone(called.ok ? { ok: true, value: undefined } : called);
      },
      () => ({ kind: 'deleteCategory', record: categoryRecord(objectId)!, objectId, name: category.name }),
      () => undefined,
    );
  },

  /**
   * `candidate` is the profile as the fields stand, `shown` as it was loaded; `write` stores it
   * online as the profile screen always has. Kept for later, only the fields that differ are,
   * with `createId` for a profile not stored yet.
   */
  saveProfile(
    shown: Seller,
    candidate: Seller,
    createId: string,
    write: () => Promise<BackendResult<Seller>>,
  ): Promise<ChangeAnswer<Seller>> {
    return directOrQueued(
      PROFILE_RECORD,
      write,
      () => ({
        kind: 'saveProfile',
        record: PROFILE_RECORD,
        createId,
        changed: changedProfileValues(shown, candidate),
      }),
      () => candidate,
    );
  },

  /** An order's status; kept for later, the order shows with the status already. */
  moveOrder(order: Order, status: OrderStatus): Promise<ChangeAnswer<Order>> {
    const record = orderRecord(order.objectId);
    return directOrQueued(
      record,
      () => order.moveTo(status),
      () => ({ kind: 'moveOrder', record, objectId: order.objectId, number: order.number, status }),
      () => new Order({ ...order, status }),
    );
  },

  deleteOrder(order: Order): Promise<ChangeAnswer<undefined>> {
    const record = orderRecord(order.objectId);
    return directOrQueued(
      record,
      () => order.delete(),
      () => ({ kind: 'deleteOrder', record, objectId: order.objectId, number: order.number }),
      () => undefined,
    );
  },
};

/** No request got through, or its answer was lost: nothing is known, and the outbox may try again. */
function unknownOutcome(error: BackendError): boolean {
  const kind = failureKind(error);
  return kind === 'offline' || kind === 'timeout';
}

async function directOrQueued<T>(
  record: string | undefined,
  direct: () => Promise<BackendResult<T>>,
  change: () => OutboxChange,
  local: () => T,
): Promise<ChangeAnswer<T>> {
  if (!(await outbox.mustWait(record))) {
    const answer = await direct();
    if (answer.ok || !unknownOutcome(answer.error)) return answer;
  }
  await outbox.add(change());
  return { ok: true, value: local(), queued: true };
}
