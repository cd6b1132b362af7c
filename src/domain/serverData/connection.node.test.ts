/*
 * Runs the connection status against a live test backend, switching a `TestFetch` offline and
 * online between requests, or replacing fetch with one that never answers. Requests reach the
 * status by two paths: the client's `onReach` hook, and `heardResult` for results that pass
 * through `catalogueData`. The status is one module-level object shared by these tests, so a test
 * whose outcome depends on the starting `offline` value first sets it, by an answered request or
 * by `heard`.
 */
import { useDeviceStore } from '@/data/deviceStore';
import { openDeviceStore } from '@/data/deviceStore/deviceStore';
import type { DeviceStore } from '@/data/deviceStore/deviceStore.types';
import { prefetchCatalogue } from '@/domain/entity/catalogueClasses';
import { Product } from '@/domain/entity/product';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { testClient } from '@testing/clients';
import { TestFetch } from '@testing/fetch';
import { actAs, newSeller, type TestSeller } from '@testing/sellers';

import { catalogueData } from './catalogueData';
import { connection } from './connection';

describe('the connection status', () => {
  let backend: TestBackend;
  let device: DeviceStore;
  runTestBackend((started) => (backend = started));
  beforeEach(() => {
    device = openDeviceStore();
    useDeviceStore(device);
  });

  async function sellerBehind(gate: TestFetch): Promise<TestSeller> {
    const seller = await newSeller(backend, gate.fetch);
    actAs(seller);
    return seller;
  }

  it('is offline once a request cannot reach the server, and back at the next answer, even a refusal', async () => {
    const gate = new TestFetch();
    const seller = await sellerBehind(gate);
    const status = connection();
    await catalogueData.fetchProducts();
    expect(status.offline.get()).toBe(false);

    gate.offline = true;
    // The save bypasses `catalogueData`, so `heardResult` never sees this failure: only the
    // `onReach` hook can turn `offline` on here.
    expect((await new Product({ name: 'Té', category: '', price: 1, description: '' }).saveToParse()).ok).toBe(false);
    expect(status.offline.get()).toBe(true);

    gate.offline = false;
    // A delete of an object that does not exist: refused (101), but answered.
    expect((await seller.client.delete('Product', 'nosuchobject')).ok).toBe(false);
    expect(status.offline.get()).toBe(false);
  });

  it('a request that timed out tells nothing either way', async () => {
    const seller = await newSeller(backend);
    // Every request waits for an answer that never comes, until the client gives up on it.
    const silent: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    const slow = testClient(backend, { fetch: silent, timeoutMs: 200 });
    await slow.initialize();
    actAs({ user: seller.user, client: slow });
    // Must come after `actAs`: `connection()` hooks whichever client is current when it is called.
    const status = connection();
    expect(slow.onReach).toBeDefined();
    // Both starting values are tried, since with one alone a timeout that forced that same value
    // would go unnoticed. For `offline` true, `heard(false)` sets it, and the timed-out delete
    // must leave it true.
    for (const offline of [true, false]) {
      status.heard(!offline);
      const answer = await slow.delete('Product', 'nosuchobject');
      expect(answer.ok ? undefined : answer.error.reach).toBe('timedOut');
      expect(status.offline.get()).toBe(offline);
    }
  });

  it('hears a failure that came before it listened, through the data layer (the start-up’s early queries)', async () => {
    const gate = new TestFetch();
    const seller = await newSeller(backend, gate.fetch);
    const status = connection();
    // Starts from `offline` false, so the true expected at the end can only come from the failed
    // query.
    status.heard(true);
    // A client it does not listen to yet, as at start-up before the home screen's code loaded.
    gate.offline = true;
    prefetchCatalogue(seller.client, seller.user.objectId);
    actAs(seller);
    // `catalogueData` calls `connection()` only once the load has answered, so the failure arrives
    // through `heardResult`.
    expect((await catalogueData.fetchProducts()).ok).toBe(false);
    expect(status.offline.get()).toBe(true);
  });

  it('knows when the catalogue shown was answered: the kept entry’s time, then the newest answer’s', async () => {
    const gate = new TestFetch();
    const seller = await sellerBehind(gate);
    const keptAt = Date.UTC(2027, 0, 3, 18, 30);
    // 'products' is the name `keptProducts` is held under. An empty list still counts as kept, so
    // `heldProducts` gives [] and not undefined.
    await device.write(seller.user.objectId, 'products', JSON.stringify({ updatedAt: keptAt, data: [] }));
    const status = connection();
    expect(await catalogueData.heldProducts()).toEqual([]);
    expect(status.shownAnsweredAt.get()).toBe(keptAt);

    gate.offline = true;
    // A failed fetch skips `noteProductsAnswered`, which leaves the kept entry's time standing.
    await catalogueData.fetchProducts();
    expect(status.shownAnsweredAt.get()).toBe(keptAt);

    gate.offline = false;
    const before = Date.now();
    expect((await catalogueData.fetchProducts()).ok).toBe(true);
    expect(status.shownAnsweredAt.get()).toBeGreaterThanOrEqual(before);
  });
});
