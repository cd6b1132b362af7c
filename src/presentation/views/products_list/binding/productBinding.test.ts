/*
 * Runs each of three bindings in a fresh container and checks that the product controller it
 * registers restores the sort order stored for the signed-in seller. The session is placed in a
 * memory store first, so the client starts up with that seller already known.
 */
import { initBackend } from '@/data/backend';
import { SESSION_KEYS } from '@/data/backend/keyValueStore';
import { MemoryStore } from '@/data/backend/memoryStore';
import { productSortPreference } from '@/data/preferences/userPreference';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di, getInstance } from '@/presentation/infrastructure/di/injection';
import { CategoryBinding } from '@/presentation/views/category/binding/categoryBinding';
import { HomeBinding } from '@/presentation/views/home/binding/homeBinding';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { testClient } from '@testing/clients';

import { ProductBinding } from './productBinding';

const seller = { objectId: 'u1', username: 'ana', email: 'ana@example.com' };

// The first live registration of a type wins, so which binding builds the product list's
// controller depends on the route opened first: each must build it the same way.
describe('the bindings that register the product list’s controller', () => {
  // The steps build on each other: the container is emptied first, the session is stored before
  // `initialize()`, and the preference is written under the same `objectId` as the stored user.
  beforeEach(async () => {
    getInstance().reset();
    const store = new MemoryStore();
    await store.setItem(SESSION_KEYS.sessionToken, 'r:stored');
    await store.setItem(SESSION_KEYS.user, JSON.stringify(seller));
    const client = testClient(undefined, { store });
    await client.initialize();
    initBackend(client);
    await Di.configureInjection();
    await productSortPreference.write(seller.objectId, 'priceUp');
  });
  // The preference object is shared by the whole module, so its value is removed after each test.
  afterEach(() => productSortPreference.clear(seller.objectId));

  it.each<[string, () => Binding]>([
    ['home', () => new HomeBinding()],
    ['product list', () => new ProductBinding()],
    ['categories', () => new CategoryBinding()],
  ])('the %s binding’s controller takes the order this seller chose on this device', async (_, binding) => {
    getInstance().runBinding('/route#1', () => binding().dependencies('/route#1'));
    const controller = Di.get(ProductController, '/route#1');
    // The default order is `created`, so `priceUp` can only have come from the stored preference.
    await controller.restoreSort();
    expect(controller.sort.get()).toBe('priceUp');
  });
});
