// The JavaScript and fonts a first visit loads: the app's web export up to its sign-in screen,
// next to a blank Expo app of the same SDK (bench/blank) up to its one text, both exported in
// this run and loaded cold in Chromium from a local static server.
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { serveStatic } from '../e2e/support/staticServer';
import { S } from '../src/core/strings';
import { appBuildSettings } from './support/backend';
import { coldPage, launchChromium } from './support/browser';
import { appExport, blankExport } from './support/exports';
import { kilobytes, median, note, printFigure, runCount } from './support/figures';

/** At most this much gzip JavaScript may reach the browser before the sign-in screen is ready. */
const FIRST_SCREEN_JS_GZIP_BUDGET_KB = 300;

interface Loaded {
  jsRaw: number;
  jsGzip: number;
  fontsRaw: number;
  fontsGzip: number;
  files: string[];
}

/** Sums the scripts and fonts that `reachReady` made the page fetch, raw and gzip-compressed. */
async function firstVisit(browser: Browser, url: string, reachReady: (page: Page) => Promise<void>): Promise<Loaded> {
  const { context, page } = await coldPage(browser, url);
  const loaded: Loaded = { jsRaw: 0, jsGzip: 0, fontsRaw: 0, fontsGzip: 0, files: [] };
  const bodies: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    // A redirect has no body of its own; its target arrives as a response of its own.
    if ((type !== 'script' && type !== 'font') || response.status() >= 300) return;
    bodies.push(
      response.body().then((body) => {
        const gzip = gzipSync(body).length;
        if (type === 'script') {
          loaded.jsRaw += body.length;
          loaded.jsGzip += gzip;
        } else {
          loaded.fontsRaw += body.length;
          loaded.fontsGzip += gzip;
        }
        loaded.files.push(`${type} ${new URL(response.url()).pathname} ${body.length} B (${gzip} B gzip)`);
      }),
    );
  });
  try {
    await page.goto('/');
    await reachReady(page);
    // Whatever the ready screen still asks for (an icon font drawn late) belongs to the visit.
    await page.waitForLoadState('networkidle');
    await Promise.all(bodies);
    return loaded;
  } finally {
    await context.close();
  }
}

const signInReady = async (page: Page): Promise<void> => {
  await page.getByLabel(S.login.username, { exact: true }).waitFor({ state: 'visible' });
};
const blankReady = async (page: Page): Promise<void> => {
  await page.getByText('Blank app', { exact: true }).waitFor({ state: 'visible' });
};

async function main(): Promise<void> {
  const runs = runCount();
  const appDir = await appExport(await appBuildSettings());
  const blankDir = await blankExport();
  const [app, blank] = [await serveStatic(appDir), await serveStatic(blankDir)];
  const browser = await launchChromium();
  const appVisits: Loaded[] = [];
  const blankVisits: Loaded[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      blankVisits.push(await firstVisit(browser, blank.url, blankReady));
      appVisits.push(await firstVisit(browser, app.url, signInReady));
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  note(`bench bundle: the app's first visit fetched:\n  ${appVisits[0].files.sort().join('\n  ')}`);

  const figure = (key: keyof Omit<Loaded, 'files'>): [number, number] => [
    kilobytes(median(appVisits.map((visit) => visit[key]))),
    kilobytes(median(blankVisits.map((visit) => visit[key]))),
  ];
  const [jsGzip] = figure('jsGzip');
  printFigure('bundle', 'first-visit-js-raw', ...withUnit(figure('jsRaw')));
  printFigure('bundle', 'first-visit-js-gzip', ...withUnit(figure('jsGzip')));
  printFigure('bundle', 'first-visit-fonts-raw', ...withUnit(figure('fontsRaw')));
  printFigure('bundle', 'first-visit-fonts-gzip', ...withUnit(figure('fontsGzip')));

  const holds = jsGzip <= FIRST_SCREEN_JS_GZIP_BUDGET_KB;
  console.log(
    `budget bundle first-visit-js-gzip: ${jsGzip.toFixed(1)} KB of at most ${FIRST_SCREEN_JS_GZIP_BUDGET_KB} KB: ${holds ? 'holds' : 'EXCEEDED'}`,
  );
  if (!holds) process.exitCode = 1;
}

const withUnit = ([value, baseline]: [number, number]): [number, string, number] => [value, 'KB', baseline];

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
