// A step of `npm test`: the app's web export, loaded cold once, must reach its sign-in screen
// with no more gzip JavaScript than the budget (bench/support/firstVisit.ts, which the bundle
// benchmark measures with too). Exits non-zero when it passes it.
import { serveStatic } from '../e2e/support/staticServer';
import { appBuildSettings } from './support/backend';
import { launchChromium } from './support/browser';
import { appExport } from './support/exports';
import { kilobytes, note } from './support/figures';
import { FIRST_VISIT_JS_GZIP_BUDGET_KB, firstVisit, SIGN_IN_READY } from './support/firstVisit';

async function main(): Promise<void> {
  const site = await serveStatic(await appExport(await appBuildSettings()));
  const browser = await launchChromium();
  try {
    const visit = await firstVisit(browser, site.url, SIGN_IN_READY);
    const jsGzip = kilobytes(visit.jsGzip);
    const holds = jsGzip <= FIRST_VISIT_JS_GZIP_BUDGET_KB;
    if (!holds) note(`the first visit fetched:\n  ${visit.files.sort().join('\n  ')}`);
    console.log(
      `budget first-visit-js-gzip: ${jsGzip.toFixed(1)} KB of at most ${FIRST_VISIT_JS_GZIP_BUDGET_KB} KB: ${holds ? 'holds' : 'EXCEEDED'}`,
    );
    if (!holds) process.exitCode = 1;
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
