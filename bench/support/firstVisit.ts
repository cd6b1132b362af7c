// What a first visit loads: the scripts and fonts a cold page asks for before its first screen is
// ready, raw and gzip-compressed. bench/bundle.ts prints it next to the blank app's, and
// bench/budget.ts (a step of `npm test`) holds the app's to its budget.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';

import { S } from '../../src/core/strings';
import { coldPage, msUntilVisible, PROBE_HOLDS, type Probe } from './browser';

/**
 * At most this much gzip JavaScript may reach the browser before the sign-in screen is ready,
 * in KB of 1000 bytes. The one figure both the benchmark and the test step hold the app to.
 */
export const FIRST_VISIT_JS_GZIP_BUDGET_KB = 160;

/** The app's first screen ready for input: its user name field, enabled. */
export const SIGN_IN_READY: Probe = { css: `input[aria-label="${S.login.username}"]`, enabled: true };
/** The blank app's one text. */
export const BLANK_READY: Probe = { text: 'Blank app' };

export interface FirstVisit {
  jsRaw: number;
  jsGzip: number;
  fontsRaw: number;
  fontsGzip: number;
  /** One line per file: asked for before the screen was ready, or after (fetched ahead). */
  files: string[];
}

interface Requested {
  url: string;
  startTime: number;
  initiatorType: string;
}

/** How long the network must stay without a request in flight to count as quiet. */
const QUIET_MS = 500;

/** Tracks the page's requests; `after()` resolves once none has been in flight for QUIET_MS. */
function networkQuiet(page: Page): { after(): Promise<void> } {
  let inFlight = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settle: (() => void) | undefined;
  const rearm = (): void => {
    clearTimeout(timer);
    if (inFlight === 0 && settle) timer = setTimeout(settle, QUIET_MS);
  };
  page.on('request', () => {
    inFlight += 1;
    clearTimeout(timer);
  });
  const finished = (): void => {
    inFlight -= 1;
    rearm();
  };
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  return {
    after: () =>
      new Promise<void>((resolve) => {
        settle = resolve;
        rearm();
      }),
  };
}

/**
 * A script for the page's start that notes, in `window.__pregoniaReadyAt`, the moment the probe
 * first holds: checked after each change to the page, as a microtask of the change itself. A
 * check at the next frame (msUntilVisible) can come after an idle callback that the ready screen
 * set off in the time between, and the requests of that callback would count as asked before.
 */
function readyMomentScript(probe: Probe): string {
  return `(() => {
    const holds = ${PROBE_HOLDS};
    const probe = ${JSON.stringify(probe)};
    const observer = new MutationObserver(() => {
      if (!holds(probe)) return;
      window.__pregoniaReadyAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  })();`;
}

/**
 * Sums the scripts and fonts the page asked for before `ready` held (`prepare` readies the page
 * before it is loaded, e.g. with a stored session). What the ready screen
 * fetches afterwards (the next screens' code, fetched ahead once it is idle) is listed, not
 * counted.
 */
export async function firstVisit(
  browser: Browser,
  url: string,
  ready: Probe,
  prepare?: (page: Page) => Promise<void>,
): Promise<FirstVisit> {
  const { context, page } = await coldPage(browser, url);
  const bodies = new Map<string, Promise<{ type: string; raw: number; gzip: number }>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    // A redirect has no body of its own; its target arrives as a response of its own.
    if ((type !== 'script' && type !== 'font') || response.status() >= 300) return;
    bodies.set(
      response.url(),
      response.body().then((body) => ({ type, raw: body.length, gzip: gzipSync(body, { level: 6 }).length })),
    );
  });
  try {
    const quiet = networkQuiet(page);
    await prepare?.(page);
    await page.addInitScript({ content: readyMomentScript(ready) });
    await page.goto('/', { waitUntil: 'commit' });
    const seenAt = await msUntilVisible(page, ready);
    // The moment the change that made the screen ready was made; the frame that showed it, if
    // no change was seen to make it (which counts too much, never too little).
    const changedAt = await page.evaluate(
      () => (window as unknown as { __pregoniaReadyAt?: number }).__pregoniaReadyAt,
    );
    const readyAt = changedAt ?? seenAt;
    // What the ready screen fetches ahead, so that it is listed.
    await quiet.after();
    const requested: Requested[] = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        url: entry.name,
        startTime: entry.startTime,
        initiatorType: (entry as PerformanceResourceTiming).initiatorType,
      })),
    );
    const visit: FirstVisit = { jsRaw: 0, jsGzip: 0, fontsRaw: 0, fontsGzip: 0, files: [] };
    for (const { url: fileUrl, startTime } of requested) {
      const body = await bodies.get(fileUrl);
      if (!body) continue;
      const before = startTime <= readyAt;
      if (before && body.type === 'script') {
        visit.jsRaw += body.raw;
        visit.jsGzip += body.gzip;
      } else if (before) {
        visit.fontsRaw += body.raw;
        visit.fontsGzip += body.gzip;
      }
      visit.files.push(
        `${body.type} ${new URL(fileUrl).pathname} ${body.raw} B (${body.gzip} B gzip)${before ? '' : ', asked for after ready'}`,
      );
    }
    return visit;
  } finally {
    await context.close();
  }
}
