// The app's backend client as start-up builds it (from its settings), for tests that drive
// controllers and records against a real backend, possibly through a fault proxy.
import type { SignedUpUser, TestBackend } from '@testing/backend';
import { readSettings, SETTING_NAMES } from '../../config/settings';
import { createBackendClient, type BackendClient } from '../../data/backend';
import { SESSION_KEYS } from '../../data/backend/keyValueStore';
import { MemoryStore } from '../../data/backend/memoryStore';
import { Nav, type StackPort, type StackRoute } from '../../presentation/infrastructure/routing/navigation';
import type { RouteName } from '../../presentation/infrastructure/routing/routeNames';

type Keys = Pick<TestBackend, 'applicationId' | 'clientKey'>;

/**
 * A client built by `createBackendClient` from settings read as the app reads them:
 * `serverUrl` and the timeout go through the same variables a build sets.
 */
export function appClient(keys: Keys, serverUrl: string, timeoutMs: number, store = new MemoryStore()): BackendClient {
  const settings = readSettings(
    {
      [SETTING_NAMES.backendServerUrl]: serverUrl,
      [SETTING_NAMES.backendApplicationId]: keys.applicationId,
      [SETTING_NAMES.backendClientKey]: keys.clientKey,
      [SETTING_NAMES.backendTimeoutMs]: String(timeoutMs),
    },
    { development: true },
  );
  return createBackendClient(settings, store);
}

/** A store holding `user`'s session, as an earlier run of the app would have left it. */
export async function storeWithSession(user: SignedUpUser): Promise<MemoryStore> {
  const store = new MemoryStore();
  await store.setItem(SESSION_KEYS.user, JSON.stringify({ objectId: user.objectId, username: user.username, email: user.email }));
  await store.setItem(SESSION_KEYS.sessionToken, user.sessionToken);
  return store;
}

/** The navigator's stack kept in memory: enough for the facade to hand routes their arguments. */
export function attachMemoryStack(): { routes: StackRoute[] } {
  const routes: StackRoute[] = [];
  const port: StackPort = {
    routes: () => routes,
    push: (name: RouteName, routeId: string) => void routes.push({ key: routeId, name, params: { routeId } }),
    pop: () => {
      routes.pop();
      Nav.stackChanged(routes);
    },
    reset: (name: RouteName, routeId: string) => void routes.splice(0, routes.length, { key: routeId, name, params: { routeId } }),
    showNested: () => undefined,
  };
  Nav.attach(port);
  return { routes };
}
