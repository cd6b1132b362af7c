import { backend } from '@/data/backend';
import type { BackendResult } from '@/data/backend/types';
import { Category } from '@/domain/entity/category';
import { notSignedIn } from '@/domain/entity/failures';
import { Order } from '@/domain/entity/order';
import { Product } from '@/domain/entity/product';
import { Seller } from '@/domain/entity/seller';

import { connection } from './connection';
import { keptCategories, keptOrders, keptProducts, keptProfile, type KeptKind } from './keptKinds';
import { outbox } from './outbox';
import type { OutboxEntry } from './outbox/outboxChange';
import { withWaitingCategories, withWaitingOrders, withWaitingProducts, withWaitingProfile } from './outbox/overlay';
import { serverData } from './serverData';

/**
 * The signed-in seller's catalogue, profile and orders through the data layer: what the device holds
 * (at once), the server's answers (taken in and kept), and saves' outcomes taken in without
 * reloading.
 */
export const catalogueData = {
  /** Also tells the connection status when the held catalogue was answered (see `shownAnsweredAt`). */
  heldProducts: async (): Promise<Product[] | undefined> => {
    const products = await held(keptProducts);
    await noteProductsAnswered();
    return products;
  },
  /** `onPage` hears a catalogue of several pages as it arrives (the products so far); only the whole one is kept. */
  fetchProducts: async (onPage?: (receivedSoFar: Product[]) => void): Promise<BackendResult<Product[]>> => {
    const answer = await fetched(keptProducts, () => Product.fetchProducts(onPage), withWaitingProducts);
    if (answer.ok) await noteProductsAnswered();
    return answer;
  },
  /** The list as it now stands on the server (after a delete, say). */
  putProducts: async (products: readonly Product[]): Promise<void> => {
    await put(keptProducts, [...products]);
    await noteProductsAnswered();
  },

  heldCategories: (): Promise<Category[] | undefined> => held(keptCategories),
  fetchCategories: (): Promise<BackendResult<Category[]>> =>
    fetched(keptCategories, Category.fetchCategories, withWaitingCategories),
  putCategories: (categories: readonly Category[]): Promise<void> => put(keptCategories, [...categories]),

  /** The profile held on the device: null when the seller has none stored, undefined when nothing is held. */
  heldProfile: (): Promise<Seller | null | undefined> => held(keptProfile),
  fetchProfile: async (): Promise<BackendResult<Seller | undefined>> => {
    const answer = await fetched(
      keptProfile,
      async () => {
        const read = await Seller.fetchFromParse();
        return read.ok ? { ok: true, value: read.value ?? null } : read;
      },
      withWaitingProfile,
    );
    return answer.ok ? { ok: true, value: answer.value ?? undefined } : answer;
  },
  /** A save's answer: the profile as stored. */
  putProfile: (seller: Seller): Promise<void> => put(keptProfile, seller),

  /** The orders, newest first. */
  heldOrders: (): Promise<Order[] | undefined> => held(keptOrders),
  fetchOrders: (): Promise<BackendResult<Order[]>> => fetched(keptOrders, Order.fetchOrders, withWaitingOrders),
  /** The list after a status change or a delete. */
  putOrders: (orders: readonly Order[]): Promise<void> => put(keptOrders, [...orders]),
};

async function held<T>(kind: KeptKind<T>): Promise<T | undefined> {
  const user = await backend().currentUser();
  return user === undefined ? undefined : serverData().held(user.objectId, kind);
}

/**
 * The server's answer through `load`, with the changes still waiting in the outbox on top: what
 * the seller changed on this device shows as done until the server has it. After each answer the
 * outbox tries again what waits.
 */
async function fetched<T>(
  kind: KeptKind<T>,
  load: () => Promise<BackendResult<T>>,
  withWaiting: (value: T, waiting: readonly OutboxEntry[]) => T,
): Promise<BackendResult<T>> {
  const user = await backend().currentUser();
  if (user === undefined) return notSignedIn;
  const answer = await serverData().fetch(user.objectId, kind, async () => {
    const answer = await load();
    connection().heardResult(answer);
    // Asked as one user, answered after a sign-out or another sign-in: not this user's to keep.
    const now = await backend().currentUser();
    if (!answer.ok) return answer;
    if (now?.objectId !== user.objectId) return notSignedIn;
    return { ok: true, value: withWaiting(answer.value, await outbox.waiting(user.objectId)) };
  });
  outbox.kick();
  return answer;
}

async function put<T>(kind: KeptKind<T>, value: T): Promise<void> {
  const user = await backend().currentUser();
  if (user !== undefined) await serverData().put(user.objectId, kind, value);
}

/** The catalogue held for the signed-in user was answered when `answeredAt` says: the connection status shows its age. */
async function noteProductsAnswered(): Promise<void> {
  const user = await backend().currentUser();
  if (user === undefined) return;
  const at = serverData().answeredAt(user.objectId, keptProducts);
  if (at !== undefined) connection().shownAnsweredAt.set(at);
}
