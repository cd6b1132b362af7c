// Cold loads on an emulated slow mobile connection (Chrome DevTools' network throttling: 150 ms
// of latency, 1.6 Mbit/s down, 750 kbit/s up), the export served gzip-encoded as a host would:
// the first paint of anything but the white page (the browser's first contentful paint), and the
// sign-in screen ready for input; the blank Expo app (bench/blank) to its one text as baseline.
// Then "Regístrate" pressed as soon as the sign-in screen is ready: how long until the page shows
// anything for it (the next screen, or progress while its code arrives), and until the
// registration form itself.
import type { Browser, Page } from '@playwright/test';

import { serveStatic } from '../e2e/support/staticServer';
import { S } from '../src/core/strings';
import { appBuildSettings } from './support/backend';
import { coldPage, launchChromium, msUntilVisible, type ColdPage, type Probe } from './support/browser';
import { appExport, blankExport } from './support/exports';
import { median, note, printFigure, runCount } from './support/figures';
import { BLANK_READY, SIGN_IN_READY } from './support/firstVisit';

/** The connection the figures are measured on. */
const SLOW_CONNECTION = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** The first paint should come within this many milliseconds on that connection. */
const FIRST_PAINT_GOAL_MS = 1000;

interface SlowLoad {
  firstPaint: number;
  ready: number;
}

interface RegisterTap {
  /** From the press to the first sign of it: the registration form or a progress indicator. */
  feedback: number;
  /** From the press to the registration form. */
  shown: number;
}

const REGISTER_FORM = `input[aria-label="${S.register.email}"]`;
const SCREEN_PROGRESS = `[role="progressbar"][aria-label="${S.common.loading}"]`;

/** Milliseconds from navigation start until the browser painted its first content. */
async function msUntilFirstPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
    undefined,
    {
      polling: 100,
      timeout: 60_000,
    },
  );
  return (await handle.jsonValue()) as number;
}

async function slowPage(browser: Browser, url: string): Promise<ColdPage> {
  const cold = await coldPage(browser, url);
  const cdp = await cold.context.newCDPSession(cold.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_CONNECTION);
  return cold;
}

async function slowLoad(browser: Browser, url: string, ready: Probe): Promise<SlowLoad> {
  const { context, page } = await slowPage(browser, url);
  try {
    await page.goto('/', { waitUntil: 'commit' });
    const readyAt = await msUntilVisible(page, ready);
    return { firstPaint: await msUntilFirstPaint(page), ready: readyAt };
  } finally {
    await context.close();
  }
}

/** Presses "Regístrate" the moment the sign-in screen is ready, timed from the press in the page. */
async function registerTap(browser: Browser, url: string): Promise<RegisterTap> {
  const { context, page } = await slowPage(browser, url);
  try {
    await page.goto('/', { waitUntil: 'commit' });
    await msUntilVisible(page, SIGN_IN_READY);
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        () => ((window as unknown as { pressedAt: number }).pressedAt = performance.now()),
        {
          capture: true,
          once: true,
        },
      );
    });
    await page.getByRole('link', { name: S.login.registerLink }).click();
    const feedbackAt = await msUntilVisible(page, { css: `${REGISTER_FORM}, ${SCREEN_PROGRESS}` });
    const shownAt = await msUntilVisible(page, { css: REGISTER_FORM });
    const pressedAt = await page.evaluate(() => (window as unknown as { pressedAt: number }).pressedAt);
    return { feedback: feedbackAt - pressedAt, shown: shownAt - pressedAt };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runCount();
  const appDir = await appExport(await appBuildSettings());
  const blankDir = await blankExport();
  const [app, blank] = [await serveStatic(appDir), await serveStatic(blankDir)];
  const browser = await launchChromium();
  const loads = { blank: [] as SlowLoad[], app: [] as SlowLoad[] };
  const taps: RegisterTap[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      loads.blank.push(await slowLoad(browser, blank.url, BLANK_READY));
      loads.app.push(await slowLoad(browser, app.url, SIGN_IN_READY));
      taps.push(await registerTap(browser, app.url));
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  note(`bench slow-network: runs in ms: ${JSON.stringify({ ...loads, taps })}`);
  const medianOf = (of: SlowLoad[], key: keyof SlowLoad): number => median(of.map((load) => load[key]));
  const firstPaint = medianOf(loads.app, 'firstPaint');
  printFigure('slow-network', 'first-paint', firstPaint, 'ms', medianOf(loads.blank, 'firstPaint'));
  printFigure('slow-network', 'sign-in-ready', medianOf(loads.app, 'ready'), 'ms', medianOf(loads.blank, 'ready'));
  // No baseline: the blank app has no second screen.
  printFigure('slow-network', 'register-feedback-after-press', median(taps.map((tap) => tap.feedback)), 'ms', 0);
  printFigure('slow-network', 'register-shown-after-press', median(taps.map((tap) => tap.shown)), 'ms', 0);
  const met = firstPaint <= FIRST_PAINT_GOAL_MS;
  console.log(
    `goal slow-network first-paint: ${firstPaint.toFixed(0)} ms of at most ${FIRST_PAINT_GOAL_MS} ms: ${met ? 'met' : 'MISSED'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
