import type { InitialState } from '@react-navigation/native';

import { getInstance } from '@/presentation/infrastructure/di/injection';
import type { RouteId } from '@/presentation/infrastructure/di/registry';
import { LoginBinding } from '@/presentation/views/login/binding/loginBinding';

import { Nav, type StackPort, type StackRoute } from './navigation';

// A signed-out visitor's first screen in the browser is the sign-in, drawn before the navigator
// and its screens have arrived (they come in the deferred chunk). The facade drives a stand-in
// stack of that one route meanwhile; the first move away from it (a link pressed, a sign-in)
// hands the stack over to the navigator, which starts where the stand-in was and then makes
// the move itself, so that it gets its own history entry.

/** The addresses a signed-out start shows the sign-in alone on; the others go through the splash route. */
const signInAddresses = new Set(['/', '/login']);

/** Whether a signed-out start on `path` shows just the sign-in screen. */
export function startsOnSignIn(path: string): boolean {
  return signInAddresses.has(path.length > 1 ? path.replace(/\/+$/, '') : path);
}

/** What the navigator starts with, and what it does once ready, to take over from the stand-in. */
export interface HandOver {
  readonly initialState: InitialState;
  readonly whenReady: (port: StackPort) => void;
}

/**
 * Binds the sign-in route and lets the facade drive it; `handOver` is called once, at the first
 * move away from it. Answers the route's id, for its screen.
 */
export function standInSignIn(handOver: (handOver: HandOver) => void): RouteId {
  const id = Nav.newRouteId('/login');
  const login: StackRoute = { key: id, name: '/login', params: { routeId: id } };
  let handedOver = false;
  const handOnce = (next: HandOver): void => {
    // A second move before the navigator is there (a double press) is dropped.
    if (handedOver) return;
    handedOver = true;
    handOver(next);
  };
  Nav.attach({
    routes: () => [login],
    push: (name, routeId, params) =>
      handOnce({
        initialState: { index: 0, routes: [{ name: login.name, params: login.params }] },
        whenReady: (port) => port.push(name, routeId, params),
      }),
    reset: (name, routeId) =>
      handOnce({
        initialState: { index: 0, routes: [{ name, params: { routeId } }] },
        // The sign-in screen never reached the navigator: its controllers go now.
        whenReady: () => Nav.routeUnmounted(id),
      }),
    pop: () => undefined,
    showNested: () => undefined,
    // The sign-in screen opens only screens whose addresses carry nothing.
    addressParamsOf: () => undefined,
  });
  Nav.routeShown(id, login.params);
  getInstance().runBinding(id, () => new LoginBinding().dependencies());
  Nav.stackChanged([login]);
  // The address of the screen shown, as the navigator would write it.
  window.history.replaceState(window.history.state, '', `/login${window.location.search}`);
  return id;
}
