import { test as base, expect, type Page } from '@playwright/test';

import { checkFinalStates, installActionChecks, stopWatchingAccessibility, watchAccessibility } from './accessibility';
import { BackendRest, type Seller } from './backendRest';
import { readEnvironment } from './environment';

/** One request the page sent to the backend, as the browser sent it. */
export interface BackendRequest {
  method: string;
  /** URL path on the backend, without the query string, e.g. "/classes/Product". */
  path: string;
  /** Query parameters as sent (Parse `where`, `order`, `limit`…). */
  query: URLSearchParams;
  /** Parsed JSON body, or the raw text when it is not JSON; undefined without a body. */
  body: unknown;
}

interface JourneyFixtures {
  backend: BackendRest;
  /** Every request the page sends to the backend, in the order sent (preflights excluded). */
  requests: BackendRequest[];
  /** Console errors matching one of these patterns do not fail the test. */
  allowedConsoleErrors: RegExp[];
  failOnPageErrors: void;
  /** axe-core on every state the journey acts on and the one it ends on (see accessibility.ts). */
  accessibilityChecks: void;
}

function parseBody(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function watchBrowserErrors(page: Page, allowed: RegExp[]): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (!allowed.some((pattern) => pattern.test(text))) errors.push(`console error: ${text}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  return errors;
}

export const test = base.extend<JourneyFixtures>({
  baseURL: async ({}, use) => {
    await use(readEnvironment().baseUrl);
  },

  backend: async ({}, use) => {
    await use(new BackendRest(readEnvironment()));
  },

  requests: async ({ page, backend }, use) => {
    const log: BackendRequest[] = [];
    const backendOrigin = new URL(backend.url).origin;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== backendOrigin || request.method() === 'OPTIONS') return;
      log.push({
        method: request.method(),
        path: url.pathname,
        query: url.searchParams,
        body: parseBody(request.postData()),
      });
    });
    await use(log);
  },

  allowedConsoleErrors: [[], { option: true }],

  failOnPageErrors: [
    async ({ page, allowedConsoleErrors }, use) => {
      const errors = watchBrowserErrors(page, allowedConsoleErrors);
      await use();
      expect(errors, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],

  accessibilityChecks: [
    async ({ page }, use, testInfo) => {
      installActionChecks(page);
      watchAccessibility(page.context());
      await use();
      // A journey that failed already has said what went wrong; a skipped one drew nothing.
      if (testInfo.status === testInfo.expectedStatus && testInfo.status !== 'skipped')
        await checkFinalStates(page.context());
      stopWatchingAccessibility(page.context());
    },
    { auto: true },
  ],
});

export { expect };
export { expectAccessible } from './accessibility';
export type { Seller };

/** Signs a unique seller up through REST: { username, password, email, sessionToken, objectId }. */
export function newSeller(): Promise<Seller> {
  return new BackendRest(readEnvironment()).newSeller();
}
