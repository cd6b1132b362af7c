import type { Locator, Page, Route } from '@playwright/test';

import { S } from '../src/core/strings';
import { expect, newSeller, test } from './support/fixtures';
import { openSignedIn } from './support/signedIn';

/** A poor mobile link: 2 s of latency, 51 KB/s each way. */
const SLOW_LINK = { offline: false, latency: 2_000, downloadThroughput: 51 * 1024, uploadThroughput: 51 * 1024 };

/** How long the frame's icons may take to show on that link, from the first request. */
const ICONS_WITHIN_MS = 30_000;

/** Paper's icon font, as the web export names its file. */
const ICON_FONT = '**/MaterialCommunityIcons*.ttf';

/** A drawn icon: an inline SVG outline `name` with its path, given room on the screen. */
const drawn = (part: Locator, name: string): Locator => part.locator(`svg[data-icon="${name}"]:has(path[d^="M"])`);

/** Whether `part` holds a glyph of the icon font, drawn with that font. */
function holdsFontGlyph(part: Locator): Promise<boolean> {
  return part.evaluate((element) =>
    [...element.querySelectorAll('*')].some(
      (node) =>
        node.childElementCount === 0 &&
        getComputedStyle(node).fontFamily.includes('material-community') &&
        document.fonts.check(`24px "material-community"`, node.textContent ?? ''),
    ),
  );
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
}

test.describe('icons', () => {
  test('on a slow link every tab, both floating buttons and the search field show their icon', async ({ page }) => {
    test.setTimeout(90_000);
    const seller = await newSeller();
    await throttle(page);
    const start = Date.now();
    const left = (): number => Math.max(1, ICONS_WITHIN_MS - (Date.now() - start));
    await openSignedIn(page, seller);

    const frame: [Locator, string][] = [
      [page.getByRole('tab', { name: S.tabs.products }), 'shopping'],
      [page.getByRole('tab', { name: S.tabs.categories }), 'shape'],
      [page.getByRole('tab', { name: S.tabs.profile }), 'account'],
      [page.getByTestId('add-button'), 'plus'],
      [page.getByTestId('share-button'), 'share-variant'],
      [page.getByTestId('catalogue-toolbar'), 'magnify'],
    ];
    for (const [part, name] of frame) {
      const icon = drawn(part, name);
      await expect(icon).toBeVisible({ timeout: left() });
      const box = await icon.boundingBox();
      expect(box?.width, `${name} has room`).toBeGreaterThan(15);
    }
    const took = Date.now() - start;
    test.info().annotations.push({ type: 'icons shown', description: `${took} ms` });
  });

  test.describe('when the font fails', () => {
    // The browser reports each failed fetch of the font on the console.
    test.use({ allowedConsoleErrors: [/Failed to load resource: net::ERR_CONNECTION_RESET/] });

    test('a Paper icon whose font never arrives shows its outline', async ({ page }) => {
      await page.route(ICON_FONT, (route) => route.abort('connectionreset'));
      // The page says once that the outlines stand in; that is not an error.
      await openSignedIn(page, await newSeller());
      await page.getByRole('tab', { name: S.tabs.profile }).click();
      const signOut = page.getByRole('button', { name: S.seller.signOut });
      await expect(drawn(signOut, 'logout')).toBeVisible();
      expect(await holdsFontGlyph(signOut)).toBe(false);
    });

    test('a Paper icon font that fails once is tried again, and its glyph takes the outline’s place', async ({
      page,
    }) => {
      let tries = 0;
      await page.route(ICON_FONT, async (route: Route) => {
        tries += 1;
        if (tries === 1) await route.abort('connectionreset');
        else await route.continue();
      });
      await openSignedIn(page, await newSeller());
      await page.getByRole('tab', { name: S.tabs.profile }).click();
      const signOut = page.getByRole('button', { name: S.seller.signOut });
      await expect(drawn(signOut, 'logout')).toBeVisible();
      await expect.poll(() => holdsFontGlyph(signOut), { timeout: 20_000 }).toBe(true);
      await expect(drawn(signOut, 'logout')).toHaveCount(0);
      expect(tries).toBe(2);
    });
  });
});
