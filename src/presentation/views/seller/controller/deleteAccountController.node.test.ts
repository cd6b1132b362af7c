/*
 * Runs the account deletion against a test backend and checks both ends of it: what the app shows
 * (route stack, notice, failure text, busy flag) and what the backend still holds. Each test
 * builds a seller with records, makes it the acting user, and only then builds the controller and
 * deletes. The remaining records are counted with the master key, so a zero means deleted and not
 * merely hidden from the reader. The stack starts each test at '/home', and notices are cleared
 * after each one because they are shared.
 */
import { notSent } from '@/core/state/notSent';
import { MemoryStore } from '@/data/backend/memoryStore';
import { UserPreference } from '@/data/preferences/userPreference';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { memoryStackPerTest } from '@testing/navigation';
import { actAs, newSeller, seed, type TestSeller } from '@testing/sellers';

import { DeleteAccountController } from './deleteAccountController';

let backend: TestBackend;

runTestBackend((started) => (backend = started));
const stack = memoryStackPerTest('/home');
afterEach(() => Notices.clear());

const CLASSES = ['Product', 'Category', 'Seller'] as const;

/**
 * The two undefined arguments leave out the body and the session token, so the master key header
 * alone decides what the request may read.
 */
const asMaster = <T>(method: string, path: string) =>
  rest<T>(backend, method, path, undefined, undefined, { 'X-Parse-Master-Key': backend.masterKey });

/** Every record of `seller` in each class, read with the master key: what is left, whoever may see it. */
async function recordsOf(seller: TestSeller): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const className of CLASSES) {
    const where = encodeURIComponent(JSON.stringify({ sellerId: seller.user.objectId }));
    // Parse answers at most 100 records unless a limit is given, so the explicit limit keeps a
    // count from being cut short.
    const answer = await asMaster<{ results: unknown[] }>('GET', `/classes/${className}?where=${where}&limit=1000`);
    counts[className] = answer.json.results.length;
  }
  return counts;
}

/** A seller with a catalogue: two categories, three products, a profile. */
async function sellerWithCatalogue(network?: TestFetch): Promise<TestSeller> {
  const seller = await newSeller(backend, network?.fetch);
  await seed(backend, seller, 'Category', [{ name: 'Ropa' }, { name: 'Hogar' }]);
  await seed(backend, seller, 'Product', [
    { name: 'Camisa', category: 'Ropa', price: 20, description: '' },
    { name: 'Taza', category: 'Hogar', price: 5, description: '' },
    { name: 'Gorra', category: 'Ropa', price: 8, description: '' },
  ]);
  await seed(backend, seller, 'Seller', [{ name: 'Tienda Sol', contactNumber: '300 123' }]);
  return seller;
}

/**
 * Must match what `sellerWithCatalogue` seeds: three products, two categories and one profile.
 * Changing the seeds means changing these counts.
 */
const full = { Product: 3, Category: 2, Seller: 1 };
const none = { Product: 0, Category: 0, Seller: 0 };
const routeNames = (): string[] => stack.routeNames();

/** A choice this device keeps for `seller`, as the list's order is kept. */
async function keptChoice(seller: TestSeller): Promise<UserPreference> {
  // The choice lives in its own in-memory store, so a test has to read it back through the
  // returned object; another `UserPreference` over a new store would not see it.
  const choice = new UserPreference('productSort', new MemoryStore());
  await choice.write(seller.user.objectId, 'price-asc');
  return choice;
}

describe('the delete-account dialog’s controller', () => {
  it('deletes the account and its records, not another seller’s; forgets the session; the login screen says so', async () => {
    const other = await sellerWithCatalogue();
    const network = new TestFetch();
    const seller = await sellerWithCatalogue(network);
    actAs(seller);
    const choice = await keptChoice(seller);
    const controller = new DeleteAccountController(new AuthService(), [choice]);

    // Not awaited on purpose: the controller raises `isLoading` before its first await, so the
    // flag is already up on the next line and the second press is answered `busy`.
    const deleting = controller.deleteAccount(seller.user.password);
    expect(controller.isLoading.get()).toBe(true);
    expect(await controller.deleteAccount(seller.user.password)).toEqual(notSent.busy);
    expect(await deleting).toEqual({ ok: true, value: undefined });

    expect(routeNames()).toEqual(['/login']);
    expect(Notices.current.get()).toMatchObject({ message: 'Tu cuenta fue eliminada.' });
    expect(controller.failure.get()).toBeUndefined();
    expect(await seller.client.currentUser()).toBeUndefined();
    expect(await choice.read(seller.user.objectId)).toBeUndefined();
    // The local session goes away without a request to `/logout`.
    expect(network.requests.filter((request) => request.endsWith('/logout'))).toEqual([]);

    expect(await recordsOf(seller)).toEqual(none);
    // Asked with the master key, so the 404 means that the user record itself is gone.
    expect((await asMaster('GET', `/users/${seller.user.objectId}`)).status).toBe(404);
    expect(await recordsOf(other)).toEqual(full);
    // The deleted seller's old token is refused outright; the request is not answered as if it
    // came from a visitor without a session.
    expect((await rest(backend, 'GET', '/classes/Product?limit=1', undefined, seller.user.sessionToken)).status).toBe(
      400,
    );
  });

  it.each([
    ['a wrong password', (_network: TestFetch) => undefined, 'La contraseña no es correcta.'],
    [
      // A change that needs the connection says so.
      'no connection',
      (network: TestFetch) => void (network.offline = true),
      'Necesitas conexión para esto.',
    ],
  ])('%s: told in the dialog, nothing deleted, still signed in', async (_case, arrange, message) => {
    const network = new TestFetch();
    const seller = await sellerWithCatalogue(network);
    actAs(seller);
    const choice = await keptChoice(seller);
    const controller = new DeleteAccountController(new AuthService(), [choice]);
    // Runs after the sign-up, the seeding and the kept choice, so that setup still has its
    // connection and only the deletion meets the failure.
    arrange(network);

    // The password is wrong in both cases. Offline, the message is still the one about the
    // connection, because the password never gets checked.
    expect(await controller.deleteAccount(`${seller.user.password}-no`)).toMatchObject({ ok: false });
    expect(controller.failure.get()).toBe(message);
    expect(controller.isLoading.get()).toBe(false);
    expect(Notices.current.get()).toBeUndefined();
    expect(routeNames()).toEqual(['/home']);
    expect(await seller.client.currentUser()).toBeDefined();
    expect(await recordsOf(seller)).toEqual(full);
    expect(await choice.read(seller.user.objectId)).toBe('price-asc');

    // A new attempt starts without the old message.
    network.offline = false;
    // Left pending so the next line can see `failure` already emptied: the controller clears it
    // before its first await, not when the answer comes.
    const again = controller.deleteAccount(seller.user.password);
    expect(controller.failure.get()).toBeUndefined();
    expect(await again).toMatchObject({ ok: true });
    expect(await recordsOf(seller)).toEqual(none);
  });
});
