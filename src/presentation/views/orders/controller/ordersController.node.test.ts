/*
 * Runs the orders controller, one order's screen controller and the home tab's check against a
 * started backend, with the calls the signed-in seller's code makes passing through a fetch the
 * test can cut off. Most cases plant orders directly on the backend, load a controller and then
 * compare up to three places: the controller's list, the server's record and what the device store
 * keeps. The outbox, the notices and the device store are shared by the whole suite, so the hooks
 * stop or clear the first two and sign in a new seller before each case. Reloads that the
 * controller starts without awaiting are followed through a spy on its `load`.
 */
import type { OrderStatus } from '@/core/orderRules';
import { useDeviceStore } from '@/data/deviceStore';
import { openDeviceStore } from '@/data/deviceStore/deviceStore';
import { catalogueData } from '@/domain/serverData/catalogueData';
import { keptOrders } from '@/domain/serverData/keptKinds';
import { outbox } from '@/domain/serverData/outbox';
import { orderRecord } from '@/domain/serverData/outbox/outboxChange';
import { ServerData } from '@/domain/serverData/serverData';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { plantOrder, type PlantedOrder } from '@testing/orders';
import { actAs, newSeller, seed, type TestSeller } from '@testing/sellers';

import { OrdersController } from './ordersController';
import { OrderScreenController } from './orderScreenController';
import { showsOrdersTab } from './ordersTab';

/**
 * One day is 86,400,000 ms; the "today" case adds it to the clock to stand on the next day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Keeps the sequence, so comparing with `[3, 2, 1]` checks the order of the list as well as its
 * members.
 */
const numbers = (orders: readonly { number: number }[]): number[] => orders.map((order) => order.number);

describe('the seller’s orders against the backend', () => {
  let backend: TestBackend;
  let gate: TestFetch;
  let seller: TestSeller;
  // One store serves the whole suite; cases that open a second `ServerData` over it read what the
  // controller wrote there, not its memory.
  const device = openDeviceStore();

  runTestBackend((started) => (backend = started));
  beforeAll(() => useDeviceStore(device));
  // The outbox is a module-level object: left running, a change queued by one case could still be
  // sent during the next.
  afterEach(() => outbox.stop());
  beforeEach(async () => {
    // A notice left by the previous case would break the checks that none is showing.
    Notices.clear();
    // The gate has to exist before the seller, whose requests are bound to its `fetch`. With a new
    // seller for each case, every case can number its orders from 1 again.
    gate = new TestFetch();
    seller = await newSeller(backend, gate.fetch);
    actAs(seller);
  });

  // The orders are planted at the same time, so their place in the array does not settle which is
  // created first. A case that depends on age plants them one by one.
  const plant = (orders: readonly PlantedOrder[]): Promise<unknown[]> =>
    Promise.all(orders.map((order) => plantOrder(backend, seller.user.objectId, order)));

  /** The order's status as the server holds it. */
  async function statusOnServer(number: number): Promise<string | undefined> {
    // The filter is JSON, whose braces and quotes must be encoded to travel in a query string. The
    // request goes to the backend without passing the gate, so it works even while the gate is
    // offline.
    const where = encodeURIComponent(JSON.stringify({ number }));
    const answer = await rest<{ results: { status: string }[] }>(
      backend,
      'GET',
      `/classes/Order?where=${where}`,
      undefined,
      seller.user.sessionToken,
    );
    // With no match this is undefined, which is how the delete cases see that the order is gone.
    return answer.json.results[0]?.status;
  }

  // The other seller's order is also number 1, so if it leaked into the list a second 1 would show
  // in the numbers.
  it('lists the seller’s own orders newest first, with the new ones counted and chosen first', async () => {
    const other = await newSeller(backend);
    await plantOrder(backend, other.user.objectId, { number: 1, buyerName: 'Ajena' });
    // Awaiting each plant makes creation follow the numbers, which is what lets newest first be
    // read as 3, 2, 1.
    for (const order of [{ number: 1, status: 'delivered' as const }, { number: 2 }, { number: 3 }])
      await plant([order]);

    const controller = new OrdersController();
    expect(await controller.load()).toBe('loaded');
    expect(numbers(controller.orders)).toEqual([3, 2, 1]);
    // Orders 2 and 3 were planted without a status and count as new. Since that count is above
    // zero, the first list picks the "new" chip by itself.
    expect(controller.newCount).toBe(2);
    expect(controller.filter).toBe('new');
    expect(numbers(controller.shown)).toEqual([3, 2]);
    controller.choose('delivered');
    expect(numbers(controller.shown)).toEqual([1]);
  });

  // Each row holds the case's name, the chip expected and the orders planted. The chip is chosen
  // when the first list is shown: "new" if at least one order is new, else "all", which also
  // covers an empty list.
  it.each<[string, string, PlantedOrder[]]>([
    ['no orders', 'all', []],
    ['none new', 'all', [{ number: 1, status: 'confirmed' }]],
    ['a new one', 'new', [{ number: 1, status: 'cancelled' }, { number: 2 }]],
  ])('with %s the list opens on %s', async (_case, filter, orders) => {
    await plant(orders);
    const controller = new OrdersController();
    await controller.load();
    expect(controller.filter).toBe(filter);
  });

  it('counts today’s orders that are not cancelled, and none of another day', async () => {
    await plant([
      { number: 1, items: [{ productId: 'p1', name: 'Café', price: 3000, quantity: 2 }] },
      { number: 2, status: 'cancelled' },
      { number: 3, status: 'delivered', items: [{ productId: 'p2', name: 'Té', price: 1200, quantity: 1 }] },
    ]);
    const today = new OrdersController();
    await today.load();
    // Orders 1 and 3 count: 2 × 3000 + 1 × 1200 = 7200. The cancelled one adds neither to the
    // count nor to the total.
    expect(today.today()).toEqual({ count: 2, total: 7200 });
    // Only the controller's clock moves; the orders keep their real creation time, so none falls
    // on its day.
    const tomorrow = new OrdersController(() => new Date(Date.now() + DAY_MS));
    await tomorrow.load();
    expect(tomorrow.today()).toEqual({ count: 0, total: 0 });
  });

  it('confirms, then delivers: each move stored with its time, kept on the device, and the badge follows', async () => {
    await plant([{ number: 1 }, { number: 2 }]);
    const controller = new OrdersController();
    await controller.load();
    // The screen reads its order from this same controller, so a move made through either shows in
    // both. A move never calls the leave callback, hence the empty one.
    const screen = new OrderScreenController(1, controller, () => undefined);

    await screen.move('confirmed');
    expect(await statusOnServer(1)).toBe('confirmed');
    expect(screen.order?.status).toBe('confirmed');
    expect(screen.order?.confirmedAt).toEqual(expect.any(String));
    expect(controller.newCount).toBe(1);

    await screen.move('delivered');
    expect(await statusOnServer(1)).toBe('delivered');
    // Delivered is an end state: no further move is offered.
    expect(screen.order?.moves).toEqual([]);
    // A second `ServerData` over the same store proves the move was written to the device, not
    // just held in the controller's list.
    const kept = await new ServerData(() => device).held(seller.user.objectId, keptOrders);
    expect(kept?.find((order) => order.number === 1)?.status).toBe('delivered');
    expect(Notices.isShowing).toBe(false);
  });

  it.each<[string, OrderStatus, OrderStatus]>([
    ['a delivered order confirmed again', 'delivered', 'confirmed'],
    ['a cancelled order delivered', 'cancelled', 'delivered'],
    ['a new order delivered without being confirmed', 'new', 'delivered'],
  ])(
    '%s is refused: "No se pudo actualizar el pedido." and the list shows the order as stored',
    async (_case, from, to) => {
      await plant([{ number: 1, status: from }]);
      const controller = new OrdersController();
      await controller.load();
      const order = controller.find(1)!;
      // The spy is set after the first load, so what it records is the reload that the refused
      // move starts. It still runs the real method.
      const reload = jest.spyOn(controller, 'load');

      expect(await controller.move(order, to)).toBe(false);
      expect(Notices.current.get()).toMatchObject({ title: 'Error', message: 'No se pudo actualizar el pedido.' });
      // `move` answers false without waiting for the reload it started; reading the list before
      // that promise settles could see the old state.
      await reload.mock.results.at(-1)?.value;
      expect(controller.find(1)?.status).toBe(from);
      expect(await statusOnServer(1)).toBe(from);
    },
  );

  it('a move another device made meanwhile: the stale one is refused and the list takes the stored status', async () => {
    await plant([{ number: 1 }]);
    const controller = new OrdersController();
    await controller.load();
    // Two controllers play two devices. A move changes the list of the controller that made it, so
    // the first one still holds the order as new after this one cancels it.
    const elsewhere = new OrdersController();
    await elsewhere.load();
    await elsewhere.move(elsewhere.find(1)!, 'cancelled');

    const reload = jest.spyOn(controller, 'load');
    expect(await controller.move(controller.find(1)!, 'delivered')).toBe(false);
    await reload.mock.results.at(-1)?.value;
    expect(controller.find(1)?.status).toBe('cancelled');
  });

  it('a move without a connection shows at once, waits in the outbox and reaches the server once it can', async () => {
    await plant([{ number: 1 }, { number: 2 }]);
    const controller = new OrdersController();
    await controller.load();
    gate.offline = true;
    // True here means accepted, not stored: the move is waiting in the outbox and the list already
    // shows it.
    expect(await controller.move(controller.find(1)!, 'confirmed')).toBe(true);
    expect(controller.find(1)?.status).toBe('confirmed');
    expect(controller.newCount).toBe(1);
    expect(Notices.isShowing).toBe(false);
    await outbox.idle();
    expect(outbox.stateOf(orderRecord(controller.find(1)!.objectId))).toBe('pending');
    // Offline, the next start shows the move too.
    expect(await new OrdersController().load()).toBe('failedLater');

    gate.offline = false;
    // Coming back online is not enough for the test to rely on: it prompts the outbox and waits
    // until it has nothing in hand before asking the server.
    outbox.kick();
    await outbox.idle();
    expect(await statusOnServer(1)).toBe('confirmed');
    const next = new OrdersController();
    await next.load();
    expect(next.find(1)?.status).toBe('confirmed');
  });

  it('a move kept offline that the server refuses once sent (cancelled elsewhere) is told and given up', async () => {
    await plant([{ number: 1 }]);
    const controller = new OrdersController();
    await controller.load();
    gate.offline = true;
    await controller.move(controller.find(1)!, 'confirmed');
    await outbox.idle();
    // Another device cancels it meanwhile.
    await rest(
      backend,
      'PUT',
      `/classes/Order/${controller.find(1)!.objectId}`,
      { status: 'cancelled' },
      seller.user.sessionToken,
    );
    gate.offline = false;
    // Set before the outbox is prompted, so that the reload following the refusal cannot be
    // missed.
    const reload = jest.spyOn(controller, 'load');
    outbox.kick();
    await outbox.idle();
    // The reload comes from a chain nobody awaits: the refusal is told, the change is discarded,
    // and the discard being settled starts the load. So the case first waits for the call, then
    // for its result.
    await waitFor(() => reload.mock.calls.length > 0);
    await reload.mock.results.at(-1)?.value;
    expect(Notices.current.get()).toMatchObject({ title: 'Error', message: 'No se pudo actualizar el pedido.' });
    expect(controller.find(1)?.status).toBe('cancelled');
    // The sum is zero only if the change is neither waiting nor still held as refused.
    expect(outbox.pendingCount.get() + outbox.refusedCount.get()).toBe(0);
  });

  it('a delete without a connection leaves the list at once and the server once it can be asked', async () => {
    await plant([{ number: 1 }, { number: 2 }]);
    const controller = new OrdersController();
    await controller.load();
    gate.offline = true;
    // The delete follows a move of the same order that is still unsent; after sending, the order
    // must be gone whatever became of the move.
    await controller.move(controller.find(1)!, 'confirmed');
    expect(await controller.remove(controller.find(1)!)).toBe(true);
    expect(numbers(controller.orders)).toEqual([2]);
    gate.offline = false;
    outbox.kick();
    await outbox.idle();
    expect(await statusOnServer(1)).toBeUndefined();
    expect(await statusOnServer(2)).toBe('new');
  });

  it('deletes an order of any status: gone from the server, the list and the device; the screen leaves', async () => {
    await plant([{ number: 1, status: 'delivered' }, { number: 2 }]);
    const controller = new OrdersController();
    await controller.load();
    let left = false;
    // Leaving is just a callback to the controller, so a flag is enough to see it called.
    const screen = new OrderScreenController(1, controller, () => (left = true));
    await screen.remove();
    expect(left).toBe(true);
    expect(numbers(controller.orders)).toEqual([2]);
    expect(await statusOnServer(1)).toBeUndefined();
    const kept = await new ServerData(() => device).held(seller.user.objectId, keptOrders);
    expect(numbers(kept ?? [])).toEqual([2]);
  });

  it('without a connection the next start shows the kept orders; a first load that fails shows the failure', async () => {
    const fresh = new OrdersController();
    // This seller has nothing kept on the device, so the failure leaves nothing to show and counts
    // as the first.
    gate.failNext('GET', '/classes/Order');
    expect(await fresh.load()).toBe('failedFirst');

    await plant([{ number: 1 }]);
    // This load leaves the order on the device. The next controller shows it before its own
    // request fails, which turns the outcome into `failedLater` and, with `tellFailure`, brings
    // the notice.
    await new OrdersController().load();
    gate.failNext('GET', '/classes/Order');
    const offline = new OrdersController();
    expect(await offline.load({ tellFailure: true })).toBe('failedLater');
    expect(numbers(offline.orders)).toEqual([1]);
    expect(Notices.current.get()).toMatchObject({
      message: 'No se pudieron cargar los pedidos. Revisa tu conexión.',
    });
  });

  it('while the tab is shown it asks again on its own and shows a new order; stopped, it asks no more', async () => {
    // Asks every 20 ms instead of every minute; `undefined` keeps the default clock.
    const controller = new OrdersController(undefined, 20);
    const stop = controller.whileShown();
    // The first load must end before the order is planted, so that only a request made by the
    // timer can bring it in.
    await waitFor(() => controller.loadStatus.state.get() === 'loaded');
    await plant([{ number: 1 }]);
    await waitFor(() => controller.newCount === 1);
    stop();
    const asked = gate.requests.filter((request) => request.startsWith('GET ')).length;
    // Planting takes several of the timer's periods: a timer still running would have asked meanwhile.
    await plantOrder(backend, seller.user.objectId, { number: 2 });
    await plantOrder(backend, seller.user.objectId, { number: 3 });
    expect(gate.requests.filter((request) => request.startsWith('GET ')).length).toBe(asked);
  });

  it('an order’s screen opened by a number the seller does not have leaves with "No se encontró el pedido."', async () => {
    await plant([{ number: 1 }]);
    let left = false;
    // The controller has not loaded yet, so the screen has to wait for the list before it can tell
    // that 7 is not in it.
    const screen = new OrderScreenController(7, new OrdersController(), () => (left = true));
    await screen.onInit();
    expect(left).toBe(true);
    expect(Notices.current.get()).toMatchObject({ message: 'No se encontró el pedido.' });
  });

  describe('whether the home screen has "Pedidos"', () => {
    it('not for a seller who never published nor had orders', async () => {
      // The profile does not say it is published and the load keeps an empty list, so neither
      // condition holds.
      await seed(backend, seller, 'Seller', [{ name: 'Tienda', contactNumber: '300 123' }]);
      await new OrdersController().load();
      expect(await showsOrdersTab()).toBe(false);
    });

    it('once the profile this device keeps is published', async () => {
      await seed(backend, seller, 'Seller', [
        { name: 'Tienda', contactNumber: '300 123', catalogueName: `tienda-${Date.now()}`, cataloguePublished: true },
      ]);
      // Seeding writes to the server alone, while the tab's check reads what the device holds; it
      // turns true only after the profile is fetched.
      expect(await showsOrdersTab()).toBe(false);
      await catalogueData.fetchProfile();
      expect(await showsOrdersTab()).toBe(true);
    });

    it('once this device keeps orders, published or not', async () => {
      // No profile is seeded here, so the kept order alone decides.
      await plant([{ number: 1 }]);
      await new OrdersController().load();
      expect(await showsOrdersTab()).toBe(true);
    });
  });
});

/** Waits for `check` to hold, letting timers and pending work go on in between. */
async function waitFor(check: () => boolean): Promise<void> {
  // Gives up after 10 seconds. The condition is tested before the deadline, so one that already
  // holds returns without pausing.
  const until = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > until) throw new Error('the condition never held');
    // The pause hands control back to the event loop; without it the loop would block the very
    // work it waits for.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
