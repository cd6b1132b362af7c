import type { Page } from '@playwright/test';

import type { BackendRest } from './backendRest';

/**
 * Every request of the page to the backend fails as without a connection, until the returned
 * call lifts it; the page itself (and its code) still loads, as an installed app does.
 */
export async function cutBackend(page: Page, backend: BackendRest): Promise<() => Promise<void>> {
  const origin = new URL(backend.url).origin;
  const matches = (url: URL): boolean => url.origin === origin;
  await page.route(matches, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(matches);
}
