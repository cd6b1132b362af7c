/*
 * Runs the change-password controller against a test backend and checks each outcome from several
 * sides: the returned result, the notice, the route stack and what the backend accepts afterwards.
 * `changeScreen` signs a fresh seller in through a client whose store and network the test keeps
 * hold of, and installs that client before the controller is used. Sessions and passwords are then
 * checked with separate clients or plain REST calls, so the controller's own state is not the
 * evidence.
 */
import { randomBytes } from 'node:crypto';

import { notSent } from '@/core/state/notSent';
import { initBackend, type BackendClient } from '@/data/backend';
import { MemoryStore } from '@/data/backend/memoryStore';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';
import { testClient } from '@testing/clients';
import { TestFetch } from '@testing/fetch';
import { noteSecrets } from '@testing/leakCheck';
import { memoryStackPerTest } from '@testing/navigation';

import { ChangePasswordController } from './changePasswordController';

let backend: TestBackend;

runTestBackend((started) => (backend = started));
/**
 * Two routes are stacked so that going back has a visible effect: success leaves `/home` alone,
 * failure leaves both.
 */
const stack = memoryStackPerTest('/home', '/change_password');
afterEach(() => Notices.clear());

interface Fixture {
  seller: SignedUpUser;
  /** The store of this device's client, which a restart reads. */
  store: MemoryStore;
  network: TestFetch;
  controller: ChangePasswordController;
}

/** A seller signed in on this device, and the screen's controller. */
async function changeScreen(): Promise<Fixture> {
  const seller = await signUpUser(backend);
  const store = new MemoryStore();
  const network = new TestFetch();
  const client = testClient(backend, { store, fetch: network.fetch });
  const signedIn = await client.signIn(seller.username, seller.password);
  if (!signedIn.ok) throw new Error(`sign-in failed: ${signedIn.error.message}`);
  // AuthService is built without a client, so the signed-in one has to be installed before the
  // controller makes a call.
  initBackend(client);
  return { seller, store, network, controller: new ChangePasswordController(new AuthService()) };
}

function newPassword(): string {
  // Six random bytes give twelve hex digits, so the password is 18 characters long and differs
  // from call to call.
  const password = `Nueva-${randomBytes(6).toString('hex')}`;
  noteSecrets({ password });
  return password;
}

const signIn = (username: string, password: string) =>
  rest<{ sessionToken?: string }>(backend, 'POST', '/login', { username, password });
const sessionWorks = async (token: string): Promise<boolean> =>
  (await rest(backend, 'GET', '/classes/Product?limit=1', undefined, token)).status === 200;
const productsWork = async (client: BackendClient): Promise<boolean> => (await client.query('Product', {})).ok;
const routeNames = (): string[] => stack.routeNames();

describe('the change-password screen’s controller', () => {
  it('changes it: this device stays signed in, after a restart too; every other session ends; back to the profile', async () => {
    const { seller, store, controller } = await changeScreen();
    const otherDevice = (await signIn(seller.username, seller.password)).json.sessionToken ?? '';
    noteSecrets({ 'session token': otherDevice });
    const chosen = newPassword();

    // Not awaited on purpose: `change` sets `isLoading` before its first wait, so the flag and the
    // `busy` answer to a second call can be checked while the first is under way.
    const changing = controller.change(seller.password, chosen);
    expect(controller.isLoading.get()).toBe(true);
    expect(await controller.change(seller.password, chosen)).toEqual(notSent.busy);
    expect(await changing).toEqual({ ok: true, value: undefined });
    expect(controller.isLoading.get()).toBe(false);

    expect(routeNames()).toEqual(['/home']);
    expect(Notices.current.get()).toMatchObject({
      title: '¡Éxito!',
      message: 'Contraseña cambiada.',
      durationMs: 2000,
    });
    // A new client over the same store plays the restarted app: it has just the session that the
    // store kept.
    expect(await productsWork(testClient(backend, { store }))).toBe(true);
    expect(await sessionWorks(otherDevice)).toBe(false);
    // This token comes from the sign-up, not from the sign-in in `changeScreen`, so it counts
    // among the other sessions that must end.
    expect(await sessionWorks(seller.sessionToken)).toBe(false);
    expect((await signIn(seller.username, seller.password)).status).toBe(404);
    expect((await signIn(seller.username, chosen)).status).toBe(200);
  });

  it.each([
    ['a wrong current password', (network: TestFetch) => void network, 'La contraseña actual no es correcta.'],
    [
      // A change that needs the connection says so.
      'no connection',
      (network: TestFetch) => void (network.offline = true),
      'Necesitas conexión para esto.',
    ],
  ])('%s: told for 3 s, the screen stays, the password and the session too', async (_case, arrange, message) => {
    const { seller, store, network, controller } = await changeScreen();
    // The network is cut after `changeScreen`, whose sign-in needs it. The wrong password is
    // passed in both cases, so the offline case also shows that the connection message wins.
    arrange(network);
    expect(await controller.change(`${seller.password}-no`, newPassword())).toMatchObject({ ok: false });
    expect(Notices.current.get()).toMatchObject({ title: 'Error', message, durationMs: 3000 });
    expect(routeNames()).toEqual(['/home', '/change_password']);
    network.offline = false;
    expect(await productsWork(testClient(backend, { store }))).toBe(true);
    expect((await signIn(seller.username, seller.password)).status).toBe(200);
  });
});
