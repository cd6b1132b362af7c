import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import type { Seller } from '../../e2e/support/backendRest';
import { CHROMIUM_ARGS, chromiumExecutablePath } from '../../e2e/support/chromium';
import { SESSION_KEYS } from '../../src/data/backend/keyValueStore';

/** The journeys' phone viewport. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutablePath(),
    args: CHROMIUM_ARGS,
    headless: true,
    // As root Chromium refuses to start with its sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

export interface ColdPage {
  context: BrowserContext;
  page: Page;
}

/**
 * A page in a new context (an empty profile) with the HTTP cache switched off: a first visit.
 * `cpuSlowdown` above 1 has Chromium run the page's CPU work that many times slower, as a cheap
 * phone does (DevTools' CPU throttling).
 */
export async function coldPage(browser: Browser, baseURL: string, cpuSlowdown = 1): Promise<ColdPage> {
  const context = await browser.newContext({ baseURL, viewport: PHONE_VIEWPORT, locale: 'es-ES' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuSlowdown !== 1) await slowCpu(page, cpuSlowdown);
  return { context, page };
}

/** Has Chromium run the page's CPU work `rate` times slower from now on (1: full speed). */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Has the page start with `seller` signed in: the web session store is localStorage. */
export async function signInBeforeLoad(page: Page, seller: Seller): Promise<void> {
  const user = JSON.stringify({ objectId: seller.objectId, username: seller.username, email: seller.email });
  await page.addInitScript(
    ({ keys, user, token }) => {
      window.localStorage.setItem(keys.user, user);
      window.localStorage.setItem(keys.sessionToken, token);
    },
    { keys: SESSION_KEYS, user, token: seller.sessionToken },
  );
}

/** What to wait for: an element matching a CSS selector (enabled, if asked), or a text. */
export type Probe = { css: string; enabled?: boolean } | { text: string };

/**
 * The page-side check of a probe, as source text for the page: `(probe) => boolean`, true once
 * a visible element matches. Text, not a function, so that tsx's `__name` wrappers of helpers
 * never reach a page that does not know them.
 */
export const PROBE_HOLDS = `(probe) => {
  let element = null;
  if ('css' in probe) {
    element = document.querySelector(probe.css);
  } else if (document.body) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && !element; node = walker.nextNode()) {
      if (node.textContent === probe.text) element = node.parentElement;
    }
  }
  if (!(element instanceof HTMLElement)) return false;
  if ('css' in probe && probe.enabled && element.disabled) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}`;

/**
 * Milliseconds from the start of the page's navigation until the probe finds a visible
 * element, read in the page itself at every frame (so Playwright's own latency is not in it).
 */
export async function msUntilVisible(page: Page, probe: Probe): Promise<number> {
  const handle = await page.waitForFunction(
    `(${PROBE_HOLDS})(${JSON.stringify(probe)}) && performance.now()`,
    undefined,
    {
      polling: 'raf',
      timeout: 60_000,
    },
  );
  return (await handle.jsonValue()) as number;
}
