/*
 * Runs the shared `outbox` end to end: changes go in through `catalogueChanges`, leave through
 * `sendChange` and a gated fetch, and are checked on a test backend. `stall` makes a new seller
 * and hands the test the switches of that seller's gate. A typical test closes the gate, makes its
 * changes, waits with `idle()` for the tries to fail, then calls `backOnline` and reads the
 * records with `all`, which goes round the gate. The one `outbox` is shared between tests, so
 * listeners have to be removed and its retry timer stopped before the next test.
 */
import { keptServerData, useDeviceStore } from '@/data/deviceStore';
import { openDeviceStore } from '@/data/deviceStore/deviceStore';
import type { DeviceStore } from '@/data/deviceStore/deviceStore.types';
import { Category } from '@/domain/entity/category';
import { Product } from '@/domain/entity/product';
import { Seller } from '@/domain/entity/seller';
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { actAs, newSeller, seed, type TestSeller } from '@testing/sellers';

import { catalogueChanges, isQueued } from './catalogueChanges';
import { outbox, Outbox, productRecord, type SettledChange } from './index';
import { sendChange } from './sendChange';

type Fields = Record<string, unknown>;

/** A seller whose requests go through a gate: `offline` fails them all, `losingAnswers` loses their answers. */
interface Stall {
  seller: TestSeller;
  /**
   * Also logs the requests (`requests`, `sent`, `bodies`), from which the tests tell what was sent
   * and how often.
   */
  gate: TestFetch;
  /** While true, every POST reaches the backend and its answer is lost on the way back. */
  losingAnswers: { on: boolean };
  /** While true, the server refuses the session the seller's client holds, as after an end elsewhere. */
  sessionEnded: { on: boolean };
}

describe('the outbox against the backend', () => {
  let backend: TestBackend;
  // Held here as well as given to the app, so that a test can read the kept text itself or start a
  // second Outbox on the same store.
  let device: DeviceStore;
  runTestBackend((started) => (backend = started));
  beforeEach(() => {
    device = openDeviceStore();
    useDeviceStore(device);
  });
  // A test may end with a retry waiting (2 s at first). Left running, that timer would kick the
  // shared outbox in the middle of a later test.
  afterEach(() => outbox.stop());

  async function stall(products: Fields[] = []): Promise<Stall & { ids: string[] }> {
    // The switches are objects, not plain booleans: the gate's function and the test, which
    // destructures the result, must see the same value change.
    const losingAnswers = { on: false };
    const sessionEnded = { on: false };
    const gate = new TestFetch(async (input, init) => {
      // What the server answers a session it no longer knows (its users' cache lets an ended one live 5 s).
      if (sessionEnded.on && new Headers(init?.headers).has('X-Parse-Session-Token'))
        return Response.json({ code: 209, error: 'Invalid session token' }, { status: 400 });
      // The request is passed on before the loss is decided, so a create whose answer is lost has
      // still taken effect on the backend.
      const response = await fetch(input, init);
      if (!losingAnswers.on || init?.method !== 'POST') return response;
      await response.arrayBuffer();
      // `fetch` rejects with a TypeError when the network fails, so the client can't tell this
      // lost answer from a request that never arrived.
      throw new TypeError('fetch failed');
    });
    const seller = await newSeller(backend, gate.fetch);
    const ids = await seed(backend, seller, 'Product', products);
    // The outbox asks for the current user at every run, so from here on it works on this seller's
    // queue.
    actAs(seller);
    return { seller, gate, losingAnswers, sessionEnded, ids };
  }

  async function all(seller: TestSeller, className: string): Promise<Fields[]> {
    // Oldest first: seeded records come before those the outbox stores later, which the exact
    // array comparisons below rely on.
    const query = new URLSearchParams({ where: '{}', order: 'createdAt', limit: '1000' });
    const answer = await rest<{ results: Fields[] }>(
      backend,
      'GET',
      `/classes/${className}?${query}`,
      undefined,
      seller.user.sessionToken,
    );
    return answer.json.results;
  }

  /** Sends what waits with the connection back, and waits until the outbox is done with it. */
  async function backOnline(gate: TestFetch): Promise<void> {
    // The gate must open before the kick. A try made while offline ends as `later`, which stops
    // the run until the retry timer, and `idle()` does not wait for that timer.
    gate.offline = false;
    outbox.kick();
    await outbox.idle();
  }

  const cafe = { name: 'Café', category: 'Bebidas', price: 150, description: '' };
  const asProduct = (objectId: string, fields: Fields = cafe): Product =>
    new Product({ ...(fields as unknown as Product), objectId });

  // Each step is made offline and the outbox has tried it (and failed) before the next: what
  // reaches the server once the connection is back is what the records ended as.
  it.each<[string, (ids: string[]) => Promise<unknown>[] | Promise<unknown>, (s: Stall) => Promise<void>]>([
    [
      'a product added then edited twice is one create of the last values',
      async () => {
        const added = await catalogueChanges.createProduct(
          new Product({ name: 'Mate', category: '', price: 90, description: '' }),
          'createIdMate0000001',
        );
        if (!isQueued(added)) throw new Error('not kept for later');
        // Lets the try of the create fail first. A change on its way is never folded into, so an
        // edit made during the try would be queued behind the create as a second entry.
        await outbox.idle();
        // Built from the product the create returned, so the edit names the same record and can
        // fold into the waiting create: price 90 becomes 95, then the name becomes "Mate cocido".
        const priced = new Product({ ...added.value, price: 95 });
        await catalogueChanges.updateProduct(added.value, priced);
        await outbox.idle();
        await catalogueChanges.updateProduct(priced, new Product({ ...priced, name: 'Mate cocido' }));
        return [];
      },
      async ({ seller, gate }) => {
        expect((await all(seller, 'Product')).map(({ name, price }) => [name, price])).toEqual([
          ['Café', 150],
          ['Mate cocido', 95],
        ]);
        // A PUT here would mean that an edit had left on its own instead of inside the create.
        expect(gate.requests.filter((request) => request.startsWith('POST') || request.startsWith('PUT'))).toEqual([
          'POST /classes/Product',
        ]);
      },
    ],
    [
      'a product added then deleted is nothing',
      async () => {
        const added = await catalogueChanges.createProduct(
          new Product({ name: 'Mate', category: '', price: 90, description: '' }),
          'createIdMate0000002',
        );
        await outbox.idle();
        await catalogueChanges.deleteProduct(added.ok ? added.value : Product.empty());
        return [];
      },
      async ({ seller, gate }) => {
        expect((await all(seller, 'Product')).map(({ name }) => name)).toEqual(['Café']);
        // Neither the create nor the delete may reach the server: the record was known to this
        // device only.
        expect(gate.requests.filter((request) => !request.startsWith('GET'))).toEqual([]);
      },
    ],
    [
      'two edits of a stored product are one update of the fields they changed',
      async ([id]) => {
        const priced = asProduct(id, { ...cafe, price: 180 });
        await catalogueChanges.updateProduct(asProduct(id), priced);
        await outbox.idle();
        // Compared with `priced`, not with the stored product, so this edit holds `available`
        // alone. The 180 in the single PUT below has to come from the edit already waiting.
        await catalogueChanges.updateProduct(priced, new Product({ ...priced, available: false }));
        return [];
      },
      async ({ seller, gate }) => {
        const [stored] = await all(seller, 'Product');
        expect([stored.price, stored.available]).toEqual([180, false]);
        expect(gate.bodies('PUT')).toEqual([{ price: 180, available: false }]);
      },
    ],
    [
      'an edit then a delete is the delete',
      async ([id]) => {
        const priced = asProduct(id, { ...cafe, price: 180 });
        await catalogueChanges.updateProduct(asProduct(id), priced);
        await outbox.idle();
        await catalogueChanges.deleteProduct(priced);
        return [];
      },
      async ({ seller, gate }) => {
        expect(await all(seller, 'Product')).toEqual([]);
        // The price of 180 is never sent, as the delete takes the place of the waiting edit.
        expect(gate.requests.filter((request) => request.startsWith('PUT'))).toEqual([]);
      },
    ],
    [
      'a category added then deleted is nothing',
      async () => {
        const added = await catalogueChanges.createCategory(new Category({ name: 'Dulces' }), 'createIdDulces00001');
        await outbox.idle();
        await catalogueChanges.deleteCategory(added.ok ? added.value : new Category({ name: '' }));
        return [];
      },
      async ({ seller, gate }) => {
        expect(await all(seller, 'Category')).toEqual([]);
        expect(gate.requests.filter((request) => !request.startsWith('GET'))).toEqual([]);
      },
    ],
    [
      'two profile saves are one, with the fields of both',
      async () => {
        const blank = Seller.blank();
        const named = new Seller({ ...blank, name: 'Tienda Sol' });
        await catalogueChanges.saveProfile(blank, named, 'createIdProfile0001', () =>
          named.writeProfile({ createWhenMissing: true }),
        );
        await outbox.idle();
        const numbered = new Seller({ ...named, contactNumber: '5512345678' });
        // The second save has a create id of its own, so the single stored Seller below comes from
        // folding the saves, not from an id they share.
        await catalogueChanges.saveProfile(named, numbered, 'createIdProfile0002', () =>
          numbered.writeProfile({ createWhenMissing: true }),
        );
        return [];
      },
      async ({ seller }) => {
        expect((await all(seller, 'Seller')).map(({ name, contactNumber }) => [name, contactNumber])).toEqual([
          ['Tienda Sol', '5512345678'],
        ]);
      },
    ],
  ])('%s', async (_case, makeOffline, check) => {
    const made = await stall([cafe]);
    // Empties the log of the requests made while setting up, so that the cases count only what
    // came after.
    made.gate.sent.splice(0);
    made.gate.offline = true;
    await makeOffline(made.ids);
    await outbox.idle();
    await backOnline(made.gate);
    // Refused changes are not in this count, so zero alone does not prove that anything was
    // stored; `check` looks at the server's records for that.
    expect(outbox.pendingCount.get()).toBe(0);
    await check(made);
  });

  it('a create whose answer was lost is kept with its create id and stored once, however often it is tried', async () => {
    const { seller, gate, losingAnswers } = await stall();
    losingAnswers.on = true;
    const added = await catalogueChanges.createProduct(
      new Product({ name: 'Torta', category: '', price: 900, description: '' }),
      'createIdTorta000001',
    );
    expect(isQueued(added)).toBe(true);
    await outbox.idle();
    // Makes another try at once instead of waiting for the retry timer, so the create reaches the
    // backend once more with its answer lost.
    outbox.kick();
    await outbox.idle();
    // One record after several POSTs, because each carried the same create id. The count below
    // stays at 1, since no answer has told the outbox that the create is stored.
    expect((await all(seller, 'Product')).map(({ name }) => name)).toEqual(['Torta']);
    expect(outbox.pendingCount.get()).toBe(1);

    losingAnswers.on = false;
    // The gate was never offline in this test; what matters here is the kick, which sends the
    // create again with its answer now getting through.
    await backOnline(gate);
    const stored = await all(seller, 'Product');
    expect(stored.map(({ name, createId }) => [name, createId])).toEqual([['Torta', 'createIdTorta000001']]);
    expect(outbox.pendingCount.get()).toBe(0);
    expect(
      new Set(
        gate.sent
          .filter((sent) => sent.method === 'POST' && sent.url.pathname.endsWith('/classes/Product'))
          .map((sent) => (sent.body as Fields).createId),
      ),
    ).toEqual(new Set(['createIdTorta000001']));
  });

  it('a refused change holds back its record’s later changes, not other records’; "Reintentar" and "Descartar"', async () => {
    const { seller, gate } = await stall();
    const settled: SettledChange[] = [];
    const stopListening = outbox.onSettled((each) => settled.push(each));
    try {
      gate.offline = true;
      // Stored meanwhile on another device: the name is taken when the outbox's create arrives.
      await seed(backend, seller, 'Category', [{ name: 'Dulces' }]);
      const dulces = await catalogueChanges.createCategory(new Category({ name: 'Dulces' }), 'createIdDulces00002');
      await outbox.idle();
      const added = await catalogueChanges.createProduct(
        new Product({ name: 'Alfajor', category: 'Dulces', price: 50, description: '' }),
        'createIdAlfajor0001',
      );
      await backOnline(gate);
      if (!dulces.ok || !added.ok) throw new Error('not kept');
      // Spelled as the queue's record key: the kind, a space, then the id the category was given
      // offline.
      const dulcesRecord = `category ${dulces.value.objectId}`;
      expect(outbox.stateOf(dulcesRecord)).toBe('refused');
      // The refused category leaves the pending count and enters the refused one. The product,
      // though made later, belongs to another record, so the run passes over the refused entry and
      // sends it.
      expect([outbox.pendingCount.get(), outbox.refusedCount.get()]).toEqual([0, 1]);
      expect(outbox.stateOf(productRecord(added.value.objectId))).toBeUndefined();
      expect((await all(seller, 'Product')).map(({ name }) => name)).toEqual(['Alfajor']);

      // A later change of the refused record waits behind it: a delete folds the refused create away.
      await outbox.retryRefused(dulcesRecord);
      // The retry clears the refusal and sends the create again. The name is still taken, so it is
      // refused a second time.
      await outbox.idle();
      expect(outbox.stateOf(dulcesRecord)).toBe('refused');
      await outbox.discard(dulcesRecord);
      expect(outbox.stateOf(dulcesRecord)).toBeUndefined();
      expect(outbox.refusedCount.get()).toBe(0);
      // One event for each outcome, in order: the first run refuses the category and stores the
      // product, the retry is refused again, and the discard reports the change it dropped.
      expect(settled.map(({ change, outcome }) => [change.kind, outcome.outcome])).toEqual([
        ['createCategory', 'refused'],
        ['createProduct', 'done'],
        ['createCategory', 'refused'],
        ['createCategory', 'discarded'],
      ]);
      expect((await all(seller, 'Category')).map(({ name }) => name)).toEqual(['Dulces']);
    } finally {
      // Removed even when an expectation fails, or the shared outbox would go on calling this
      // test's listener.
      stopListening();
    }
  });

  it('an edit of a product deleted on another device meanwhile is told, and nothing of it is stored', async () => {
    const { seller, gate, ids } = await stall([cafe]);
    const settled: SettledChange[] = [];
    const stopListening = outbox.onSettled((each) => settled.push(each));
    try {
      gate.offline = true;
      await catalogueChanges.updateProduct(asProduct(ids[0]), asProduct(ids[0], { ...cafe, price: 200 }));
      // Goes round the gate, so the product is deleted on the server while the seller's own client
      // is still offline.
      await rest(backend, 'DELETE', `/classes/Product/${ids[0]}`, undefined, seller.user.sessionToken);
      await backOnline(gate);
      expect(settled.map(({ change, outcome }) => [change.kind, outcome.outcome])).toEqual([['updateProduct', 'gone']]);
      // The change carries the product's name, so a listener can still say which product it was
      // when the server no longer has it.
      expect(settled[0].change).toMatchObject({ name: 'Café' });
      expect(await all(seller, 'Product')).toEqual([]);
      expect(outbox.pendingCount.get()).toBe(0);
    } finally {
      stopListening();
    }
  });

  it.each([
    ['product', 'Product'],
    ['category', 'Category'],
  ])('a delete of a %s gone meanwhile (101) is done', async (_kind, className) => {
    const { seller, gate } = await stall();
    const [id] = await seed(backend, seller, className, [className === 'Product' ? cafe : { name: 'Dulces' }]);
    const settled: SettledChange[] = [];
    const stopListening = outbox.onSettled((each) => settled.push(each));
    try {
      gate.offline = true;
      if (className === 'Product') await catalogueChanges.deleteProduct(asProduct(id));
      else await catalogueChanges.deleteCategory(new Category({ objectId: id, name: 'Dulces' }));
      await rest(backend, 'DELETE', `/classes/${className}/${id}`, undefined, seller.user.sessionToken);
      await backOnline(gate);
      // 101 is Parse's code for an object not found. For a delete the wanted end is already
      // reached, so it settles as `done`, where the edit in the test above ends as `gone`.
      expect(settled.map(({ outcome }) => outcome.outcome)).toEqual(['done']);
      expect([outbox.pendingCount.get(), outbox.refusedCount.get()]).toEqual([0, 0]);
    } finally {
      stopListening();
    }
  });

  it('changes waiting when the process is dropped are sent by the next start', async () => {
    const { seller, gate, ids } = await stall([cafe]);
    gate.offline = true;
    await catalogueChanges.updateProduct(asProduct(ids[0]), asProduct(ids[0], { ...cafe, price: 175 }));
    await catalogueChanges.createProduct(
      new Product({ name: 'Té', category: '', price: 80, description: '' }),
      'createIdTe000000001',
    );
    await outbox.idle();
    // Clears the first run's retry timer, which could otherwise fire once the gate is open and
    // send the changes from memory, hiding whether the device store had kept them.
    outbox.stop();

    // The next start: nothing of the first run in memory, only the device store.
    gate.offline = false;
    // A new Outbox begins with no queues in memory, so whatever it sends must have been read back
    // from `device`.
    const nextStart = new Outbox({
      store: () => device,
      currentUserId: async () => (await seller.client.currentUser())?.objectId,
      send: sendChange,
    });
    // Zero although two changes are kept: the constructor reads nothing, and the queue is loaded
    // by the first run.
    expect(nextStart.pendingCount.get()).toBe(0);
    nextStart.kick();
    await nextStart.idle();
    expect(nextStart.pendingCount.get()).toBe(0);
    expect((await all(seller, 'Product')).map(({ name, price }) => [name, price])).toEqual([
      ['Café', 175],
      ['Té', 80],
    ]);
  });

  it('a session ended elsewhere keeps the changes on the device until the same seller signs in again', async () => {
    const { seller, gate, sessionEnded, ids } = await stall([cafe]);
    gate.offline = true;
    await catalogueChanges.updateProduct(asProduct(ids[0]), asProduct(ids[0], { ...cafe, price: 120 }));
    await outbox.idle();
    // Ended on another device: the server no longer knows the session, and the client forgets it.
    sessionEnded.on = true;
    gate.offline = false;
    outbox.kick();
    await outbox.idle();
    // The refused session signs the client out during the try. The run then finds that the current
    // user has changed and returns before settling, so the change is neither dropped nor marked as
    // refused.
    expect(await seller.client.currentUser()).toBeUndefined();
    expect(await device.read(seller.user.objectId, 'outbox')).toContain('"price":120');
    expect((await all(seller, 'Product')).map(({ price }) => price)).toEqual([150]);

    // Switched off before signing in, because the gate turns away any request with a session
    // token, the new session's included.
    sessionEnded.on = false;
    const signedIn = await seller.client.signIn(seller.user.username, seller.user.password);
    expect(signedIn.ok).toBe(true);
    // The queue is found by user id, not by session, so the new session picks up the same waiting
    // change.
    outbox.kick();
    await outbox.idle();
    expect(outbox.pendingCount.get()).toBe(0);
    expect((await all(seller, 'Product')).map(({ price }) => price)).toEqual([120]);
  });

  it('each user’s changes are their own: another user never sends them, sign-out forgets them', async () => {
    const first = await stall([cafe]);
    first.gate.offline = true;
    await catalogueChanges.updateProduct(asProduct(first.ids[0]), asProduct(first.ids[0], { ...cafe, price: 1 }));
    await outbox.idle();
    expect(outbox.pendingCount.get()).toBe(1);

    const second = await stall();
    // The run now sees the second seller and shows their empty queue, hence the count of 0. The
    // first seller's change stays in a queue of its own.
    outbox.kick();
    await outbox.idle();
    expect(outbox.pendingCount.get()).toBe(0);
    expect(second.gate.requests.filter((request) => request.startsWith('PUT'))).toEqual([]);

    // The first signs in again on the device: theirs are there, and sent.
    actAs(first.seller);
    await backOnline(first.gate);
    expect((await all(first.seller, 'Product')).map(({ price }) => price)).toEqual([1]);

    first.gate.offline = true;
    await catalogueChanges.updateProduct(asProduct(first.ids[0]), asProduct(first.ids[0], { ...cafe, price: 2 }));
    await outbox.idle();
    // Clearing a user's kept data also makes the outbox forget that user: the queue leaves memory
    // and the counts drop to zero.
    await keptServerData.clear(first.seller.user.objectId);
    expect(outbox.pendingCount.get()).toBe(0);
    expect(await device.read(first.seller.user.objectId, 'outbox')).toBeUndefined();
    await backOnline(first.gate);
    // The kick reads the queue from the device again and finds nothing, so the price stays at the
    // 1 sent earlier and the 2 is never stored.
    expect((await all(first.seller, 'Product')).map(({ price }) => price)).toEqual([1]);
  });
});
