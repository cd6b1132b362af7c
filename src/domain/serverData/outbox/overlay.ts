import { Category } from '@/domain/entity/category';
import { Order } from '@/domain/entity/order';
import { Product } from '@/domain/entity/product';
import { Seller } from '@/domain/entity/seller';

import { provisionalId, type OutboxEntry } from './outboxChange';

// The server's answers with the changes still waiting on top, in the order made: what the seller
// made on this device shows as done until the server has it, across reloads and restarts.

export function withWaitingProducts(products: readonly Product[], entries: readonly OutboxEntry[]): Product[] {
  let result = [...products];
  for (const { change } of entries) {
    switch (change.kind) {
      case 'createProduct': {
        const objectId = provisionalId(change.createId);
        if (!result.some((product) => product.objectId === objectId))
          result.push(new Product({ ...change.values, objectId }));
        break;
      }
      case 'updateProduct':
        result = result.map((product) =>
          product.objectId === change.objectId ? new Product({ ...product, ...change.changed }) : product,
        );
        break;
      case 'deleteProduct':
        result = result.filter((product) => product.objectId !== change.objectId);
        break;
      default:
        break;
    }
  }
  return result;
}

export function withWaitingCategories(categories: readonly Category[], entries: readonly OutboxEntry[]): Category[] {
  let result = [...categories];
  for (const { change } of entries) {
    if (change.kind === 'createCategory') {
      const objectId = provisionalId(change.createId);
      if (!result.some((category) => category.objectId === objectId))
        result.push(new Category({ objectId, name: change.name }));
    } else if (change.kind === 'deleteCategory') {
      result = result.filter((category) => category.objectId !== change.objectId);
    }
  }
  return result;
}

export function withWaitingProfile(profile: Seller | null, entries: readonly OutboxEntry[]): Seller | null {
  let result = profile;
  for (const { change } of entries) {
    if (change.kind === 'saveProfile') result = new Seller({ ...(result ?? Seller.blank()), ...change.changed });
  }
  return result;
}

/** A refused move shows the order as the server has it: the seller was told, and it is given up. */
export function withWaitingOrders(orders: readonly Order[], entries: readonly OutboxEntry[]): Order[] {
  let result = [...orders];
  for (const { change, refused } of entries) {
    if (change.kind === 'moveOrder' && refused === undefined) {
      result = result.map((order) =>
        order.objectId === change.objectId ? new Order({ ...order, status: change.status }) : order,
      );
    } else if (change.kind === 'deleteOrder') {
      result = result.filter((order) => order.objectId !== change.objectId);
    }
  }
  return result;
}
