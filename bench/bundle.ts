// The JavaScript and fonts a first visit loads: the app's web export up to its sign-in screen,
// next to a blank Expo app of the same SDK (bench/blank) up to its one text, both exported in
// this run and loaded cold in Chromium from a local static server.
import { serveStatic } from '../e2e/support/staticServer';
import { appBuildSettings } from './support/backend';
import { launchChromium } from './support/browser';
import { appExport, blankExport } from './support/exports';
import { kilobytes, median, note, printFigure, runCount } from './support/figures';
import {
  BLANK_READY,
  FIRST_VISIT_JS_GZIP_BUDGET_KB,
  firstVisit,
  SIGN_IN_READY,
  type FirstVisit,
} from './support/firstVisit';

async function main(): Promise<void> {
  const runs = runCount();
  const appDir = await appExport(await appBuildSettings());
  const blankDir = await blankExport();
  const [app, blank] = [await serveStatic(appDir), await serveStatic(blankDir)];
  const browser = await launchChromium();
  const appVisits: FirstVisit[] = [];
  const blankVisits: FirstVisit[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      blankVisits.push(await firstVisit(browser, blank.url, BLANK_READY));
      appVisits.push(await firstVisit(browser, app.url, SIGN_IN_READY));
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  note(`bench bundle: the app's first visit fetched:\n  ${appVisits[0].files.sort().join('\n  ')}`);

  const figure = (key: keyof Omit<FirstVisit, 'files'>): [number, number] => [
    kilobytes(median(appVisits.map((visit) => visit[key]))),
    kilobytes(median(blankVisits.map((visit) => visit[key]))),
  ];
  const [jsGzip] = figure('jsGzip');
  printFigure('bundle', 'first-visit-js-raw', ...withUnit(figure('jsRaw')));
  printFigure('bundle', 'first-visit-js-gzip', ...withUnit(figure('jsGzip')));
  printFigure('bundle', 'first-visit-fonts-raw', ...withUnit(figure('fontsRaw')));
  printFigure('bundle', 'first-visit-fonts-gzip', ...withUnit(figure('fontsGzip')));

  const holds = jsGzip <= FIRST_VISIT_JS_GZIP_BUDGET_KB;
  console.log(
    `budget bundle first-visit-js-gzip: ${jsGzip.toFixed(1)} KB of at most ${FIRST_VISIT_JS_GZIP_BUDGET_KB} KB: ${holds ? 'holds' : 'EXCEEDED'}`,
  );
  if (!holds) process.exitCode = 1;
}

const withUnit = ([value, baseline]: [number, number]): [number, string, number] => [value, 'KB', baseline];

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
