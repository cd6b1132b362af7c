import type { Settings } from '@/config/settings';

import { BackendClient } from './backendClient';
import type { KeyValueStore } from './keyValueStore';
import { sessionStore } from './sessionStore';

export { BackendClient } from './backendClient';
export type { KeyValueStore } from './keyValueStore';

let current: BackendClient | undefined;

/** Makes `client` the one `backend()` answers; start-up calls it once (tests may call it again). */
export function initBackend(client: BackendClient): void {
  current = client;
}

/** The app's backend client. Calling it before `initBackend` is a mistake in the start-up order. */
export function backend(): BackendClient {
  if (current === undefined) {
    throw new Error('backend() was called before initBackend(client): create the client at start-up first');
  }
  return current;
}

/** A client for the configured server, keeping its session in this platform's session store. */
export function createBackendClient(settings: Settings, store: KeyValueStore = sessionStore): BackendClient {
  return new BackendClient({
    serverUrl: settings.backendServerUrl,
    applicationId: settings.backendApplicationId,
    clientKey: settings.backendClientKey,
    timeoutMs: settings.backendTimeoutMs,
    uploadTimeoutMs: settings.uploadTimeoutMs,
    store,
  });
}
