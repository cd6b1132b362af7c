import { CATEGORY_FUNCTIONS } from '@/core/categoryRules';
import { backend } from '@/data/backend';
import { failureKind } from '@/data/backend/failureKind';
import type { BackendError, BackendResult } from '@/data/backend/types';
import { Category } from '@/domain/entity/category';
import { deletedOrGone } from '@/domain/entity/failures';
import { Order } from '@/domain/entity/order';
import { Product, productClassName } from '@/domain/entity/product';
import { Seller } from '@/domain/entity/seller';

import type { SendOutcome } from './outbox';
import { changedProductValues, productValues, type OutboxChange } from './outboxChange';

/**
 * One try of a change against the server. Each try may be a repeat of one whose answer was lost,
 * so each is safe to repeat: a create goes under its create id (the stored one is read back), an
 * update sets only its fields, a delete meeting "not found" is done. No request id is sent: Parse
 * Server's own (`X-Parse-Request-Id`) answers a repeat 159 "Duplicate request" whatever became of
 * the first, so it could never tell a stored change from a lost one.
 */
export async function sendChange(change: OutboxChange): Promise<SendOutcome> {
  switch (change.kind) {
    case 'createProduct': {
      const created = await new Product({ ...change.values, createId: change.createId }).saveToParse();
      if (!created.ok) return failed(created.error);
      // A first try stored before later edits were folded in: they go on the stored product now.
      const missing = changedProductValues(productValues(created.value), change.values);
      if (Object.keys(missing).length === 0) return { outcome: 'done', stored: created.value };
      return outcomeOf(await Product.changeStored(created.value.objectId!, missing));
    }
    case 'updateProduct':
      return outcomeOf(await Product.changeStored(change.objectId, change.changed));
    case 'deleteProduct':
      return outcomeOf(deletedOrGone(await backend().delete(productClassName, change.objectId)));
    case 'createCategory':
      return outcomeOf(await new Category({ name: change.name, createId: change.createId }).saveToParse());
    case 'deleteCategory': {
      // Repeated after a lost answer it finds the category gone (101): done. Cut off midway, the
      // repeat finishes the filing of its products.
      const called = await backend().callFunction(CATEGORY_FUNCTIONS.deleteCategory, { categoryId: change.objectId });
      return outcomeOf(deletedOrGone(called.ok ? { ok: true, value: undefined } : called));
    }
    case 'saveProfile': {
      const stored = await Seller.fetchFromParse();
      if (!stored.ok) return failed(stored.error);
      const profile = new Seller({ ...(stored.value ?? Seller.blank()), ...change.changed, createId: change.createId });
      return outcomeOf(await profile.writeProfile({ createWhenMissing: true }));
    }
    case 'moveOrder':
      return outcomeOf(await Order.moveStored(change.objectId, change.status));
    case 'deleteOrder':
      return outcomeOf(await Order.deleteStored(change.objectId));
  }
}

function outcomeOf(answer: BackendResult<Product | Category | Seller | Order | undefined>): SendOutcome {
  if (answer.ok) return answer.value instanceof Order ? { outcome: 'done' } : { outcome: 'done', stored: answer.value };
  return failed(answer.error);
}

/** A failed try: another try later, the record gone, or a refusal for the seller to see. */
function failed(error: BackendError): SendOutcome {
  switch (failureKind(error)) {
    case 'notFound':
      return { outcome: 'gone' };
    case 'refused':
    case 'wrongPassword':
    case 'lockedOut':
      return { outcome: 'refused', code: error.code, message: error.message };
    default:
      // No connection, a lost answer, a busy or failing server, an ended session (kept until the
      // same seller signs in again): nothing is known to have changed, and every try is safe again.
      return { outcome: 'later' };
  }
}
