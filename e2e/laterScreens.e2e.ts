/*
 * Checks when the separately fetched code of the profile and share screens is asked for, and what
 * the seller sees while it is missing. Routes on the chunk's address delay or abort that fetch,
 * and a script in the page notes when the first product row appears, to be compared with the
 * browser's own resource timings. Routes and script are set before the page is opened, because
 * opening it can already start the fetch. Progress, the needed-connection message and the finished
 * screens are then read from the page.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { S } from '../src/core/strings';
import { expect, test } from './support/fixtures';
import { openSignedIn, seedRecords } from './support/signedIn';

// The profile tab and the share screen come in a chunk of their own on the web, fetched once the
// first rows are drawn, or at once when one of them is opened first.

/** The chunk of the profile and the share screen. */
const LATER_CHUNK = /\/laterChunk-[^/]*\.js$/;
const isLaterChunk = (url: URL): boolean => LATER_CHUNK.test(url.pathname);

const cafe = { name: 'Café', category: 'Bebidas', price: 150, description: 'Molido 500 g' };

const row = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
const progress = (page: Page): Locator => page.getByRole('progressbar', { name: S.common.loading });
const profileTab = (page: Page): Locator => page.getByRole('tab', { name: S.tabs.profile, exact: true });
const profileSave = (page: Page): Locator => page.getByRole('button', { name: S.seller.save, exact: true });
const shareTitle = (page: Page): Locator => page.getByText(S.share.title, { exact: true });

/** Holds the later chunk's requests until the returned call lets them through. */
async function holdLaterChunk(page: Page): Promise<() => Promise<void>> {
  // Requests that arrive before the release wait here unanswered, so the page sees a fetch that is
  // still under way.
  const held: Route[] = [];
  let released = false;
  // The void drops the number that push returns. A held route is neither answered nor passed on
  // until the release.
  await page.route(isLaterChunk, (route) => (released ? route.fallback() : void held.push(route)));
  return async () => {
    // Set before the held routes are let go: a request arriving during the release then passes
    // straight through instead of joining a list that has already been walked, where it would
    // hang.
    released = true;
    await Promise.all(held.map((route) => route.fallback()));
  };
}

/** Notes, in the page, when the first product row was put in the document. */
async function noteFirstRow(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so this must be called
  // before the page is opened.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="product-item"]')) return;
      // Measured from the same origin as the startTime of resource entries, which makes the two
      // comparable.
      (window as unknown as { firstRowAt: number }).firstRowAt = performance.now();
      // Without this a later change to the document would overwrite the first time with a newer
      // one.
      observer.disconnect();
    });
    // The body may not exist yet when the init script runs, and observe needs a node.
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
}

/** When the later chunk's fetch started, and when the first row was drawn (ms after navigation). */
function laterChunkAgainstFirstRow(page: Page): Promise<{ chunkAskedAt: number[]; firstRowAt: number }> {
  // The function runs in the page and cannot reach LATER_CHUNK, so the pattern travels as its
  // source text. That loses flags, of which it has none.
  return page.evaluate((source) => {
    const pattern = new RegExp(source);
    const chunkAskedAt = performance
      .getEntriesByType('resource')
      .filter((entry) => pattern.test(new URL(entry.name).pathname))
      .map((entry) => entry.startTime);
    // Undefined as long as no row has been drawn, so callers wait for a row first.
    return { chunkAskedAt, firstRowAt: (window as unknown as { firstRowAt: number }).firstRowAt };
  }, LATER_CHUNK.source);
}

test.describe('the profile’s and the share screen’s code', () => {
  test('a stored session asks for it only after the first rows are drawn, then the profile opens at once', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await seedRecords(backend, seller, 'Product', [cafe]);
    await noteFirstRow(page);
    // Begun before the page opens and awaited later, so a request sent during the start is not
    // missed.
    const asked = page.waitForRequest((request) => isLaterChunk(new URL(request.url())));
    await openSignedIn(page, seller);
    await expect(row(page, 'Café')).toBeVisible();
    await (await asked).response();

    const { chunkAskedAt, firstRowAt } = await laterChunkAgainstFirstRow(page);
    // One entry means one fetch. With a first row at 900 ms, a fetch begun at 950 passes the next
    // check and one begun at 850 fails it.
    expect(chunkAskedAt).toHaveLength(1);
    expect(chunkAskedAt[0]).toBeGreaterThan(firstRowAt);

    await profileTab(page).click();
    await expect(profileSave(page)).toBeVisible();
  });

  test.describe('opened before it is in', () => {
    test('the profile tab shows progress until the code arrives, then the profile', async ({ page, backend }) => {
      const seller = await backend.newSeller();
      const release = await holdLaterChunk(page);
      await openSignedIn(page, seller);
      await profileTab(page).click();
      await expect(progress(page)).toBeVisible();
      await release();
      await expect(profileSave(page)).toBeVisible();
      await expect(progress(page)).toHaveCount(0);
    });

    test('the share screen shows progress until the code arrives, then the selected products', async ({
      page,
      backend,
    }) => {
      const seller = await backend.newSeller();
      await seedRecords(backend, seller, 'Product', [cafe]);
      const release = await holdLaterChunk(page);
      await openSignedIn(page, seller);
      // A press on the row selects the product, which the share preview must then contain.
      await row(page, 'Café').click();
      await page.getByRole('button', { name: S.products.share, exact: true }).click();
      await expect(progress(page)).toBeVisible();
      await release();
      await expect(shareTitle(page)).toBeVisible();
      await expect(page.getByTestId('share-preview')).toContainText('Café');
    });
  });

  test.describe('without a connection', () => {
    // The browser logs the chunk it could not fetch.
    test.use({ allowedConsoleErrors: [/Failed to load resource/] });

    test('the profile says it needs the connection, and a retry once it is back opens it', async ({
      page,
      backend,
    }) => {
      const seller = await backend.newSeller();
      // Aborts the chunk alone, so signing in and the rest of the start still work.
      await page.route(isLaterChunk, (route) => route.abort('internetdisconnected'));
      await openSignedIn(page, seller);
      await profileTab(page).click();
      await expect(page.getByText(S.offline.needsConnection, { exact: true })).toBeVisible();
      await expect(progress(page)).toHaveCount(0);

      // Takes the very function given to page.route; a new arrow function with the same body would
      // not match and the abort would stay.
      await page.unroute(isLaterChunk);
      await page.getByRole('button', { name: S.common.retry, exact: true }).click();
      await expect(profileSave(page)).toBeVisible();
    });
  });

  test('a visit to the profile’s address shows the profile', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    // Starts at the profile itself, so its code is needed without a product row having been drawn
    // first.
    await openSignedIn(page, seller, '/perfil');
    await expect(profileSave(page)).toBeVisible();
    await expect(profileTab(page)).toHaveAttribute('aria-selected', 'true');
  });
});
