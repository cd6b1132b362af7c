// Backend clients for tests: built as a test needs, or as start-up builds them from the app's settings.
import { readSettings, SETTING_NAMES } from '@/config/settings';
import { BackendClient, createBackendClient } from '@/data/backend';
import type { BackendClientOptions } from '@/data/backend/backendClient';
import { MemoryStore } from '@/data/backend/memoryStore';

import type { TestBackend } from './backend';

/** Where a backend listens and the keys a client sends it. */
export type BackendAddress = Pick<TestBackend, 'url' | 'applicationId' | 'clientKey'>;

/** Nothing listens there: every request fails at once, as without network. */
export const nowhere: BackendAddress = { url: 'http://127.0.0.1:9', applicationId: 'test', clientKey: 'test' };

type ClientSettings = Partial<Omit<BackendClientOptions, 'serverUrl' | 'applicationId' | 'clientKey'>>;

/**
 * A client of `backend` (by default one that cannot be reached) that keeps its session in a
 * store of its own in memory, unless `settings` give a store, a fetch, a log or a timeout.
 */
export function testClient(backend: BackendAddress = nowhere, settings: ClientSettings = {}): BackendClient {
  return new BackendClient({
    serverUrl: backend.url,
    applicationId: backend.applicationId,
    clientKey: backend.clientKey,
    timeoutMs: 20_000,
    store: new MemoryStore(),
    ...settings,
  });
}

/**
 * A client built by `createBackendClient` from settings read as the app reads them:
 * `serverUrl` and the timeout go through the same variables a build sets.
 */
export function appClient(
  keys: Pick<TestBackend, 'applicationId' | 'clientKey'>,
  serverUrl: string,
  timeoutMs: number,
  store = new MemoryStore(),
): BackendClient {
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
