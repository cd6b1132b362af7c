/*
 * Runs the ended-session listener against a real backend with two clients for one seller. The
 * seller's own client is watched while a second client changes the password or deletes the
 * account, which ends the first one's session. Nothing moves on the watched device until its next
 * request is refused; that refusal replaces the route stack with the sign-in screen and shows the
 * notice. Route stack and notices are shared state, so the tests read both after the refusal.
 */
import { initBackend } from '@/data/backend';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { waitFor } from '@testing/mail';
import { memoryStackPerTest } from '@testing/navigation';
import { actAs, newSeller, signedOutClient, type TestSeller } from '@testing/sellers';

import { LoginController } from './loginController';
import { watchEndedSession } from './sessionEnded';

// A session ended on another device, against the real backend: this device's next request is
// refused (209), and the seller lands on the sign-in screen with the notice.

let backend: TestBackend;
runTestBackend((started) => (backend = started));
/**
 * Two routes deep, so that a stack of only '/login' afterwards proves that both were replaced and
 * nothing was pushed on top.
 */
const stack = memoryStackPerTest('/home', '/add_product');

const ENDED = { message: 'Tu sesión terminó. Inicia sesión de nuevo.' };
const NEW_PASSWORD = 'Otra-Clave-Nueva-7';

/** The same seller signed in on a second device, which then does `act` there. */
async function onAnotherDevice(seller: TestSeller, act: (device: AuthService) => Promise<unknown>): Promise<void> {
  const device = signedOutClient(backend);
  const signedIn = await device.signIn(seller.user.username, seller.user.password);
  if (!signedIn.ok) throw new Error('the second device could not sign in');
  // Replaces the app-wide backend, so it has to come before the AuthService below, which is built
  // without a client. The watcher is unaffected: it subscribed on the seller's own client.
  initBackend(device);
  await act(new AuthService());
}

describe('a session ended elsewhere', () => {
  it.each<[string, (device: AuthService, seller: TestSeller) => Promise<unknown>]>([
    [
      'the password changed on another device',
      (device, seller) => device.changePassword(seller.user.password, NEW_PASSWORD),
    ],
    ['the account deleted on another device', (device, seller) => device.deleteAccount(seller.user.password)],
  ])('%s: the next request lands on the sign-in screen with the notice', async (_case, act) => {
    const seller = await newSeller(backend);
    const unwatch = watchEndedSession(seller.client);
    try {
      await onAnotherDevice(seller, (device) => act(device, seller));
      // The change elsewhere does not move this device by itself; it has sent nothing since.
      expect(stack.routeNames()).toEqual(['/home', '/add_product']);

      // The server forgets the session at once on its own instance; waited for all the same.
      const refused = await waitFor(async () => {
        const answer = await seller.client.query('Product', { sellerId: seller.user.objectId });
        // An accepted query gives undefined, which makes waitFor ask again; the first refusal ends
        // the wait and is the value checked below.
        return answer.ok ? undefined : answer;
      }, 'the session to be refused');
      expect(refused).toMatchObject({ ok: false, error: { code: 209 } });
      expect(stack.routeNames()).toEqual(['/login']);
      expect(Notices.current.get()).toMatchObject(ENDED);
      expect(await seller.client.currentUser()).toBeUndefined();
    } finally {
      unwatch();
    }
  });

  it.each([
    ['tells it once however many requests were refused', false],
    ['the notice closes once the seller has signed in again', true],
  ])('%s', async (_case, signInAgain) => {
    const seller = await newSeller(backend);
    const unwatch = watchEndedSession(seller.client);
    try {
      await onAnotherDevice(seller, (device) => device.changePassword(seller.user.password, NEW_PASSWORD));
      const conditions = { sellerId: seller.user.objectId };
      // Two requests meet the ended session together. The listener closes the tagged notice before
      // it shows one, so a second run replaces the notice and does not queue another.
      await Promise.all([seller.client.query('Product', conditions), seller.client.query('Category', conditions)]);
      expect(stack.routeNames()).toEqual(['/login']);
      expect(Notices.current.get()).toMatchObject(ENDED);
      if (signInAgain) {
        // The second device was left as the app's backend, so the seller is put back before the
        // controller signs in with the new password.
        actAs(seller);
        expect(await new LoginController(new AuthService()).login(seller.user.username, NEW_PASSWORD)).toMatchObject({
          ok: true,
        });
        expect(stack.routeNames()).toEqual(['/home']);
      } else {
        Notices.dismiss();
      }
      // No second notice waits behind the first.
      expect(Notices.current.get()).toBeUndefined();
    } finally {
      unwatch();
    }
  });
});
