// A save whose answer is lost: the request reached the backend and the product was stored, but
// the answer never came back. The form says it failed and keeps what was typed; however often the
// seller presses "Guardar Producto" again, with the answers still lost or once they come back,
// the backend holds the product once, and the list shows it once.
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { addFault } from './support/faults';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/signedIn';

const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });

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

    const keepAnswers = await addFault({
      mode: 'loseAnswer',
      method: 'POST',
      pathPrefix: '/classes/Product',
      sessionToken: seller.sessionToken,
    });
    try {
      for (const press of [1, 2]) {
        await button(page, S.productForm.save).click();
        await expect(page.getByRole('alert')).toContainText(S.productForm.saveFailed);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await expect(page.getByLabel(S.productForm.name, { exact: true })).toHaveValue('Torta');
        expect(
          (await backend.find('Product', seller)).map((each) => each.name),
          `after press ${press}`,
        ).toEqual(['Torta']);
        await page.getByRole('alert').getByRole('button', { name: S.common.close }).click();
        await expect(page.getByRole('alert')).toHaveCount(0);
      }
    } finally {
      await keepAnswers();
    }

    await button(page, S.productForm.save).click();
    await expect(page.getByText('📌 Torta', { exact: true })).toHaveCount(1);
    const stored = await backend.find('Product', seller);
    expect(stored.map((each) => [each.name, each.price])).toEqual([['Torta', 900]]);
    // Every press sent the one create, under the one id.
    const creates = requests.filter((sent) => sent.method === 'POST' && sent.path === '/classes/Product');
    expect(creates).toHaveLength(3);
    const ids = new Set(creates.map((sent) => (sent.body as { createId?: unknown }).createId));
    expect([...ids]).toEqual([stored[0].createId]);
  });
});
