// A save whose answer is lost: the request reached the backend and the product was stored, but
// the answer never came back. The change goes to the outbox: the form closes, the row shows the
// product with "Pendiente", and the outbox sends the same create again (under the same id) until
// an answer comes back. The seller has no form left to press again; the backend holds the
// product once, and the list shows it once.
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { addFault } from './support/faults';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/signedIn';

const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const row = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
/** The outbox tries again after a wait that doubles: room for a few tries. */
const retried = { timeout: 20_000 };

test.describe('a product whose create answer is lost', () => {
  // Chromium reports each closed connection as a console error.
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  test('is stored once, whatever the seller presses', async ({ page, backend, requests }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'a journey of the phone width');
    const seller = await backend.newSeller();
    await openSignedIn(page, seller);
    await button(page, S.products.add).click();
    await page.getByLabel(S.productForm.name, { exact: true }).fill('Torta');
    await page.getByLabel(S.productForm.price, { exact: true }).fill('900');
    const creates = () => requests.filter((sent) => sent.method === 'POST' && sent.path === '/classes/Product');

    const keepAnswers = await addFault({
      mode: 'loseAnswer',
      method: 'POST',
      pathPrefix: '/classes/Product',
      sessionToken: seller.sessionToken,
    });
    try {
      // A double press sends one save: the form closes on the first, kept in the outbox.
      await button(page, S.productForm.save).dblclick();
      await expect(page.getByLabel(S.productForm.name, { exact: true })).toHaveCount(0);
      await expect(row(page, 'Torta')).toHaveCount(1);
      await expect(row(page, 'Torta').getByText(S.outbox.pending, { exact: true })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      // The outbox tries again, its answers lost too: the backend still holds one.
      await expect.poll(() => creates().length, retried).toBeGreaterThanOrEqual(3);
      expect((await backend.find('Product', seller)).map((each) => each.name)).toEqual(['Torta']);
    } finally {
      await keepAnswers();
    }

    await expect(row(page, 'Torta').getByText(S.outbox.pending, { exact: true })).toHaveCount(0, retried);
    await expect(row(page, 'Torta')).toHaveCount(1);
    const stored = await backend.find('Product', seller);
    expect(stored.map((each) => [each.name, each.price])).toEqual([['Torta', 900]]);
    // Every try sent the one create, under the one id.
    const ids = new Set(creates().map((sent) => (sent.body as { createId?: unknown }).createId));
    expect([...ids]).toEqual([stored[0].createId]);
  });
});
