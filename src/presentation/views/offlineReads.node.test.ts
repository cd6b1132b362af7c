/*
 * Checks what the share screen and the product form show without a connection, once the device has
 * kept earlier answers. A helper seeds a seller on a real backend and, when asked, reads profile
 * and categories online so that they are kept. The tests then cut the network or make the server
 * fail, and build new controllers, which have to load again. Kept data stands in for a missing
 * connection, but not for a server that answers with an error.
 */
import { useDeviceStore } from '@/data/deviceStore';
import { openDeviceStore } from '@/data/deviceStore/deviceStore';
import { Product } from '@/domain/entity/product';
import { catalogueData } from '@/domain/serverData/catalogueData';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';
import { ShareController } from '@/presentation/views/share/controller/shareController';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch, urlOf } from '@testing/fetch';
import { actAs, newSeller, seed, type TestSeller } from '@testing/sellers';

let backend: TestBackend;
runTestBackend((started) => (backend = started));
// A new store for each test: the cases with nothing kept depend on it holding no profile or
// categories from an earlier one.
beforeEach(() => useDeviceStore(openDeviceStore()));
afterEach(() => Notices.clear());

const chatBase = 'https://chat.example/';
const selected = [
  new Product({ objectId: 'a1', name: 'Café', category: 'Bebidas', price: 150, description: 'Molido' }),
  new Product({ objectId: 'a2', name: 'Té', category: 'Bebidas', price: 90, description: '' }),
];

/** A seller with a profile and two categories, seen once online (so the device keeps them) when `kept`. */
async function sellerSeenOnline(
  kept: boolean,
): Promise<{ seller: TestSeller; network: TestFetch; serverFails: () => void }> {
  // Read at each request, so the profile can be fetched and kept first and start failing later in
  // the same test.
  let failing = false;
  // Behind the gate: the server itself answers 500 to the profile's read once `serverFails` ran.
  const network = new TestFetch((input, init) =>
    failing && urlOf(input).pathname.endsWith('/classes/Seller')
      ? Promise.resolve(new Response(JSON.stringify({ code: 1, error: 'Internal server error.' }), { status: 500 }))
      : fetch(input, init),
  );
  const seller = await newSeller(backend, network.fetch);
  await seed(backend, seller, 'Seller', [{ name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }]);
  await seed(backend, seller, 'Category', [{ name: 'Bebidas' }, { name: 'Postres' }]);
  actAs(seller);
  // These reads are what fills the device store. Without them the records exist on the server
  // only, which is the 'nothing kept' case.
  if (kept) {
    expect((await catalogueData.fetchProfile()).ok).toBe(true);
    expect((await catalogueData.fetchCategories()).ok).toBe(true);
  }
  return { seller, network, serverFails: () => (failing = true) };
}

/**
 * Builds a new controller on each call, so the text comes from a fresh load and not from a profile
 * held by an earlier screen.
 */
async function offersText(): Promise<{ text: string | undefined; controller: ShareController }> {
  const controller = new ShareController(chatBase, selected);
  await controller.start();
  return { text: controller.messageToShare(), controller };
}

describe('reads without a connection, from what the device keeps', () => {
  it('the share screen composes the same text from the kept profile, character for character', async () => {
    const { network } = await sellerSeenOnline(true);
    const online = await offersText();
    // Makes sure the online text really carries the profile; otherwise two texts without it would
    // compare equal below.
    expect(online.text).toContain('Tienda Sol');
    network.offline = true;
    const offline = await offersText();
    expect(offline.text).toBe(online.text);
    expect(offline.controller.canShare()).toBe(true);
  });

  // Two ways for the first load to fail. With the 500 the profile is on the device, yet the load
  // still counts as failed, because the connection itself was there.
  it.each([
    ['offline with nothing kept', false, 'offline'],
    ['a server failure (online), with the profile kept', true, 'status500'],
  ] as const)('the share screen keeps today’s failure: %s', async (_, kept, failure) => {
    const { network, serverFails } = await sellerSeenOnline(kept);
    if (failure === 'offline') network.offline = true;
    else serverFails();
    const { controller } = await offersText();
    // A failed first load: nothing to share until the profile is known.
    expect(controller.loadStatus.failedFirst).toBe(true);
    expect(controller.canShare()).toBe(false);
  });

  it('the product form offers the kept categories as online, the first one chosen', async () => {
    const { network } = await sellerSeenOnline(true);
    // Loaded while online as the yardstick for the form opened offline.
    const online = new AddProductController();
    await online.onInit();
    network.offline = true;
    const form = new AddProductController();
    await form.onInit();
    const names = (each: AddProductController): string[] => each.categories.map((category) => category.name);
    expect(names(form)).toEqual(names(online));
    // Sorting is harmless here, as names builds a new array each time. The order itself was
    // compared one line earlier, so this checks only which names are there.
    expect(names(form).sort()).toEqual(['Bebidas', 'Postres']);
    // Compared with the online form and not with a fixed name, so the test does not depend on
    // which category comes first.
    expect(form.selectedCategory.get().name).toBe(online.selectedCategory.get().name);
    expect(form.lacksCategories()).toBe(false);
  });

  it('the product form with no categories kept fails as before', async () => {
    // The two categories are on the server but were never read, so the device has nothing to
    // offer: the list stays empty and the status tells it failed for being offline.
    const { network } = await sellerSeenOnline(false);
    network.offline = true;
    const form = new AddProductController();
    await form.onInit();
    expect(form.categories.length).toBe(0);
    expect(form.categoriesStatus.failedOffline).toBe(true);
    expect(form.lacksCategories()).toBe(true);
  });
});
