import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { withoutChatMarkers } from '../testing/chatText';
import { expect, test } from './support/fixtures';
import { cutConnection, keptNames } from './support/kept';
import { captureShareSheet, sharedData } from './support/shareSheet';
import { openSignedIn, seedRecords } from './support/signedIn';

const row = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
/**
 * The bar's name includes how old the copy is, so this finds it while that age still reads as
 * S.time.moment.
 */
const offlineBar = (page: Page): Locator =>
  page.getByRole('button', { name: S.offline.showingKeptSince(S.time.moment), exact: true });
const preview = (page: Page): Promise<string | null> => page.getByTestId('share-preview').textContent();

const cafe = { name: 'Café', category: 'Bebidas', price: 150, description: 'Molido 500 g' };
const te = { name: 'Té', category: 'Bebidas', price: 80, description: '' };
const pan = { name: 'Pan', category: 'Panadería', price: 20, description: 'Integral' };

test.describe('without a connection', () => {
  // Every request the page cannot send is logged by the browser.
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  test('a reload shows the kept catalogue under the bar; a tap retries; the bar goes once requests answer', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await seedRecords(backend, seller, 'Product', [cafe, te]);
    await openSignedIn(page, seller);
    await expect(row(page, 'Café')).toBeVisible();
    await expect.poll(() => keptNames(page, seller)).toEqual(['Café', 'Té']);
    // The baseline for the end of the test: with a connection there is no bar.
    await expect(page.getByTestId('connection-bar')).toHaveCount(0);

    const reconnect = await cutConnection(page, backend.url);
    await page.reload();
    await expect(row(page, 'Café')).toBeVisible();
    await expect(row(page, 'Té')).toBeVisible();
    await expect(offlineBar(page)).toBeVisible();
    await expect(page.getByText(S.products.empty, { exact: true })).toHaveCount(0);
    // Search and filters work on the kept rows.
    await page.getByLabel(S.catalogueTools.search, { exact: true }).fill('caf');
    await expect(row(page, 'Té')).toHaveCount(0);
    await expect(row(page, 'Café')).toBeVisible();
    await page.getByLabel(S.catalogueTools.search, { exact: true }).fill('');

    // Still no connection: the retry fails and the bar stays.
    await offlineBar(page).click();
    await expect(offlineBar(page)).toBeVisible();

    // Stored by the test itself while the page is cut off. Pan is in no kept copy, so its row
    // later proves that the retry brought a fresh answer.
    await seedRecords(backend, seller, 'Product', [pan]);
    await reconnect();
    await offlineBar(page).click();
    await expect(row(page, 'Pan')).toBeVisible();
    await expect(page.getByTestId('connection-bar')).toHaveCount(0);
  });

  test('the same selection gives the same offers text, character for character, and the share sheet takes it', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
    await seedRecords(backend, seller, 'Product', [cafe, te, pan]);
    await captureShareSheet(page, 'resolve');
    await openSignedIn(page, seller);

    // Pan stays unselected, so that after the reload a restored selection can be told from one
    // that ticks everything.
    for (const name of ['Té', 'Café']) await row(page, name).click();
    await page.getByRole('button', { name: S.products.share, exact: true }).click();
    await expect(page.getByText(S.share.title, { exact: true })).toBeVisible();
    // The shop's name comes from the profile. Waiting for it keeps a preview drawn without the
    // name from becoming the text that the offline one is compared with.
    await expect.poll(() => preview(page)).toContain('Tienda Sol');
    const onlinePreview = await preview(page);
    await page.getByTestId('share-submit').click();
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    const [online] = (await sharedData(page))!;
    // The shared text carries chat markers that the preview does not show, so they are taken out
    // before comparing.
    expect(withoutChatMarkers(online!.text!)).toBe(onlinePreview);
    // Seeded as Café, Té, Pan, the names are expected in alphabetical order. All three must be
    // kept before the cut.
    await expect.poll(() => keptNames(page, seller)).toEqual(['Café', 'Pan', 'Té']);

    await cutConnection(page, backend.url);
    await page.reload();
    // The selection is read back from the device with the kept catalogue.
    await expect(row(page, 'Té')).toBeChecked();
    await expect(row(page, 'Café')).toBeChecked();
    await expect(row(page, 'Pan')).not.toBeChecked();
    await expect(offlineBar(page)).toBeVisible();
    await page.getByRole('button', { name: S.products.share, exact: true }).click();
    await expect(page.getByText(S.share.title, { exact: true })).toBeVisible();
    await expect.poll(() => preview(page)).toBe(onlinePreview);
    await page.getByTestId('share-submit').click();
    // One entry, equal to the online share as it was sent, markers included.
    await expect.poll(() => sharedData(page)).toEqual([online]);
  });
});
