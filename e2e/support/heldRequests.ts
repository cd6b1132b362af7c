/*
 * The route handler parks matching backend requests in a list that the returned function later
 * passes on in arrival order.
 */
import type { Page, Route } from '@playwright/test';

import type { BackendRest } from './backendRest';

/** Holds the page's requests matching `method` and `path` until `release` is called. */
export async function holdRequests(
  page: Page,
  backend: BackendRest,
  method: string,
  path: RegExp,
): Promise<() => void> {
  const held: Route[] = [];
  let releasing = false;
  await page.route(
    (url) => url.origin === new URL(backend.url).origin && path.test(url.pathname),
    async (route) => {
      // Fallback lets page routes registered earlier still act; after release this handler stays
      // installed but holds nothing.
      if (route.request().method() !== method || releasing) return route.fallback();
      // Left unanswered, the request stays pending.
      held.push(route);
    },
  );
  return () => {
    releasing = true;
    for (const route of held) void route.fallback();
  };
}
