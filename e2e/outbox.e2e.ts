// Changes made without a connection: kept on the device, shown at once with "Pendiente", and
// sent once a request gets through; a refusal is told, and sign-out asks while changes wait.
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { expect, test } from './support/fixtures';
import { cutBackend } from './support/offlineBackend';
import { openSignedIn, seedRecords } from './support/signedIn';

/**
 * Both locators match the pinned name exactly, so a product called "Café con leche" would not
 * answer to "Café". This one finds the selectable part of a product, where price and waiting mark
 * are read; the next finds the wider box that also holds the buttons.
 */
const row = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
/** The row with its buttons. */
const item = (page: Page, name: string): Locator =>
  page.getByTestId('product-item').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
/** The outbox tries again after a short wait: long enough for it, with room to spare. */
const sent = { timeout: 20_000 };

/**
 * Goes through the form as a seller would; fill replaces the old price instead of adding to it. It
 * returns right after the click without waiting for a result, so each caller checks the outcome
 * itself.
 */
async function changePrice(page: Page, name: string, price: string): Promise<void> {
  await button(item(page, name), S.products.edit).click();
  const field = page.getByLabel(S.productForm.price, { exact: true });
  await field.fill(price);
  await button(page, S.productForm.update).click();
}

test.describe('changes made without a connection', () => {
  // Chromium reports each request that finds no connection as a console error.
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });
  // Playwright reads the first parameter's pattern to learn which fixtures to set up, so the empty
  // braces must stay to reach testInfo.
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'journeys of the phone width');
  });

  test('a price changed offline shows "Pendiente" and is stored once the connection is back', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    // The seeded record is kept for its objectId, which later tells an update of this product from
    // a second product with the same name.
    const [cafe] = await seedRecords(backend, seller, 'Product', [
      { name: 'Café', category: 'Bebidas', price: 150, description: '' },
    ]);
    await openSignedIn(page, seller);
    // The list has to be loaded before the cut, or there would be no row to edit offline.
    await expect(row(page, 'Café')).toBeVisible();

    const reconnect = await cutBackend(page, backend);
    await changePrice(page, 'Café', '180');
    // The form closes at once, the row shows the new price and that it waits.
    await expect(row(page, 'Café')).toContainText('$180');
    await expect(row(page, 'Café').getByText(S.outbox.pending, { exact: true })).toBeVisible();
    // The test's own backend access still works during the cut. Finding 150 here proves that the
    // 180 on screen is so far only on the device.
    expect((await backend.find('Product', seller)).map((each) => each.price)).toEqual([150]);

    await reconnect();
    // Waiting for the mark to go comes before reading the server, because backend.find looks once
    // and does not retry.
    await expect(row(page, 'Café').getByText(S.outbox.pending, { exact: true })).toHaveCount(0, sent);
    // The bar's count went to zero with it: no "Guardando 1 cambio…".
    await expect(page.getByText(S.offline.sending(1), { exact: true })).toHaveCount(0);
    const stored = await backend.find('Product', seller);
    // One pair with the seeded objectId means the queued change updated the record in place, at
    // 180, and made no duplicate.
    expect(stored.map((each) => [each.objectId, each.price])).toEqual([[cafe.objectId, 180]]);
    await expect(row(page, 'Café')).toContainText('$180');
  });

  test('an edit of a product deleted on another device meanwhile gives its notice', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    const [cafe] = await seedRecords(backend, seller, 'Product', [
      { name: 'Café', category: 'Bebidas', price: 150, description: '' },
    ]);
    await openSignedIn(page, seller);
    await expect(row(page, 'Café')).toBeVisible();

    const reconnect = await cutBackend(page, backend);
    await changePrice(page, 'Café', '180');
    await expect(row(page, 'Café').getByText(S.outbox.pending, { exact: true })).toBeVisible();
    // The deletion must come after the edit is queued and before the connection returns. With the
    // connection back first, the edit could be stored before the product was gone, and no notice
    // would be due.
    await backend.request('DELETE', `/classes/Product/${cafe.objectId}`, seller);
    await reconnect();
    await expect(page.getByText(S.outbox.gone('Café'), { exact: true })).toBeVisible(sent);
    await expect(row(page, 'Café')).toHaveCount(0);
    // The late edit must not bring the deleted product back on the server either.
    expect(await backend.find('Product', seller)).toEqual([]);
  });

  test('a category whose name was taken meanwhile stays as "No se guardó": "Reintentar", then "Descartar"', async ({
    page,
    backend,
    requests,
  }) => {
    const seller = await backend.newSeller();
    await openSignedIn(page, seller);
    await page.getByRole('tab', { name: S.tabs.categories, exact: true }).click();
    await expect(page.getByText(S.categories.empty)).toBeVisible();
    // A function rather than a number, since the list of requests grows and expect.poll has to
    // count afresh on each call.
    const creates = (): number =>
      requests.filter((sent) => sent.method === 'POST' && sent.path === '/classes/Category').length;

    const reconnect = await cutBackend(page, backend);
    await page.getByLabel(S.categories.newCategory, { exact: true }).fill('Hogar');
    await button(page, S.categories.add).click();
    await expect(page.getByText(S.outbox.pending, { exact: true })).toBeVisible();
    // Added on another device meanwhile: the name is taken when the outbox's create arrives.
    await backend.createStoredCategory('Hogar', seller);
    await reconnect();
    await expect(page.getByText(S.outbox.notSaved, { exact: true })).toBeVisible(sent);
    // A refused change no longer counts as waiting: one mark replaces the other.
    await expect(page.getByText(S.outbox.pending, { exact: true })).toHaveCount(0);

    // Reconnecting may already have taken more than one attempt, so the count is taken just before
    // the tap and only growth is asked for. The "No se guardó" text is on screen before the tap
    // too, so only a new request proves that the retry was sent.
    const tries = creates();
    await button(page, S.outbox.retry).click();
    await expect.poll(creates).toBeGreaterThan(tries);
    await expect(page.getByText(S.outbox.notSaved, { exact: true })).toBeVisible();

    await button(page, S.outbox.discard).click();
    await expect(page.getByText(S.outbox.notSaved, { exact: true })).toHaveCount(0);
    // The server's categories again: the one stored elsewhere.
    await expect(button(page, S.categories.deleteCategory('Hogar'))).toHaveCount(1);
    // A single name shows that neither the first create nor the retry added a second "Hogar".
    expect((await backend.find('Category', seller)).map((each) => each.name)).toEqual(['Hogar']);
  });

  test('sign-out with changes pending asks first', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await seedRecords(backend, seller, 'Product', [{ name: 'Café', category: 'Bebidas', price: 150, description: '' }]);
    await openSignedIn(page, seller);
    await expect(row(page, 'Café')).toBeVisible();

    // The function that restores the connection is not kept: this journey stays cut to its end, so
    // the change cannot be sent and go from the count while the dialog is asked for.
    await cutBackend(page, backend);
    await changePrice(page, 'Café', '180');
    await expect(row(page, 'Café').getByText(S.outbox.pending, { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: S.tabs.profile, exact: true }).click();
    await button(page, S.seller.signOut).click();
    // A locator is looked up again at each use, so this one also serves the second dialog below.
    const asked = page.getByRole('alertdialog', { name: S.outbox.signOutPending(1), exact: true });
    await expect(asked).toBeVisible();
    await button(asked, S.common.cancel).click();
    await expect(asked).toBeHidden();
    // Cancelling leaves the seller signed in, with the sign-out button still there to press again.
    await expect(button(page, S.seller.signOut)).toBeVisible();

    await button(page, S.seller.signOut).click();
    await button(asked, S.outbox.signOutConfirm).click();
    await expect(page.getByLabel(S.login.username, { exact: true })).toBeVisible();
    // Confirming ends the session without the change having been stored: the server still has 150,
    // not 180.
    expect((await backend.find('Product', seller)).map((each) => each.price)).toEqual([150]);
  });
});
