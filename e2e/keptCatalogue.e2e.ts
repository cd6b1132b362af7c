/*
 * Drives the product list in a browser and checks the copy of the catalogue that the device keeps
 * for a seller. The tests seed products on the backend, sign the page in and poll keptNames until
 * the copy holds the expected names; reloading or signing out before that would test nothing. From
 * there one test holds the catalogue request to see the copy alone, another follows sign-out into
 * a second account, and the last compares request counts around an added product.
 */
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { expect, test } from './support/fixtures';
import { holdRequests } from './support/heldRequests';
import { keptNames } from './support/kept';
import { openSignedIn, seedRecords } from './support/signedIn';

/**
 * The name is matched whole, pin included, so a longer name that contains it is not taken for this
 * row.
 */
const row = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });

test.describe('the catalogue kept on the device', () => {
  test('a start with a stored session shows the kept catalogue before the server answers', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await seedRecords(backend, seller, 'Product', [{ name: 'Café', category: 'Bebidas', price: 150, description: '' }]);
    await openSignedIn(page, seller);
    await expect(row(page, 'Café')).toBeVisible();
    await expect.poll(() => keptNames(page, seller)).toEqual(['Café']);

    // Mate is stored on the backend but is not in the kept copy, so it tells the two sources
    // apart: Café alone is the copy, Café with Mate is the server's answer.
    await seedRecords(backend, seller, 'Product', [{ name: 'Mate', category: 'Bebidas', price: 90, description: '' }]);
    // Set before the reload, or the new start could get its answer before the hold is in place.
    const release = await holdRequests(page, backend, 'GET', /^\/classes\/Product$/);
    await page.reload();
    await expect(row(page, 'Café')).toBeVisible();
    await expect(row(page, 'Mate')).toHaveCount(0);
    await expect(page.getByText(S.products.loadFailed, { exact: true })).toHaveCount(0);
    release();
    await expect(row(page, 'Mate')).toBeVisible();
    await expect.poll(() => keptNames(page, seller)).toEqual(['Café', 'Mate']);
  });

  test('sign-out forgets what was kept, and the next seller on the device never sees it', async ({ page, backend }) => {
    const first = await backend.newSeller();
    await seedRecords(backend, first, 'Product', [{ name: 'Café', category: 'Bebidas', price: 150, description: '' }]);
    await openSignedIn(page, first);
    await expect(row(page, 'Café')).toBeVisible();
    await expect.poll(() => keptNames(page, first)).toEqual(['Café']);

    await page.getByRole('tab', { name: S.tabs.profile, exact: true }).click();
    await page.getByRole('button', { name: S.seller.signOut, exact: true }).click();
    await expect(page.getByLabel(S.login.username, { exact: true })).toBeVisible();
    // An empty list would fail here: nothing at all may be kept for the first seller.
    await expect.poll(() => keptNames(page, first)).toBeUndefined();

    const second = await backend.newSeller();
    await page.getByLabel(S.login.username, { exact: true }).fill(second.username);
    await page.getByLabel(S.login.password, { exact: true }).fill(second.password);
    await page.getByRole('button', { name: S.login.submit }).click();
    // Waiting for the empty text first gives the next check its meaning, as a list still loading
    // would lack Café too.
    await expect(page.getByText(S.products.empty, { exact: true })).toBeVisible();
    await expect(row(page, 'Café')).toHaveCount(0);
  });

  test('a product added shows from the save’s answer: the catalogue is not loaded again', async ({
    page,
    backend,
    requests,
  }) => {
    const seller = await backend.newSeller();
    await seedRecords(backend, seller, 'Product', [{ name: 'Café', category: 'Bebidas', price: 150, description: '' }]);
    await openSignedIn(page, seller);
    await expect(row(page, 'Café')).toBeVisible();
    const catalogueLoads = (): number =>
      requests.filter((request) => request.method === 'GET' && request.path === '/classes/Product').length;
    const loads = catalogueLoads();

    await page.getByRole('button', { name: S.products.add, exact: true }).click();
    await page.getByLabel(S.productForm.name, { exact: true }).fill('Mate');
    await page.getByLabel(S.productForm.price, { exact: true }).fill('90');
    await page.getByRole('button', { name: S.productForm.save, exact: true }).click();
    await expect(row(page, 'Mate')).toBeVisible();
    await expect.poll(() => keptNames(page, seller)).toEqual(['Café', 'Mate']);
    // Compared with the count before the save, so it does not matter how many loads the start
    // itself took.
    expect(catalogueLoads()).toBe(loads);
  });
});
