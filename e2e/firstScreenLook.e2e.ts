/*
 * Brings the sign-in form and the catalogue to fixed states and compares a screenshot of each with
 * its stored picture. Every test first waits, by role and text, for the state it wants, then for
 * the fonts, and only then takes a picture, because a picture taken too early would differ from
 * run to run. The catalogue's data is the constant list below, stored for a new seller, so its
 * content does not vary either.
 */
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { colors } from '../src/core/theme/tokens';
import type { ParseFields } from './support/backendRest';
import { expect, test } from './support/fixtures';
import { openSignedIn, seedRecords } from './support/signedIn';

// The sign-in screen and the catalogue's first screen drawn as the reference pictures beside this
// file show them, at both widths. Their parts are drawn by the app's own components: a change of
// size, colour, spacing or font in any of them shows here.

const catalogue: readonly ParseFields[] = [
  {
    name: 'Arepa de queso',
    category: 'Comidas',
    price: 3500,
    description: 'Masa de maíz blanco asada al carbón, rellena de queso campesino, con mantequilla y sal al gusto.',
  },
  { name: 'Jugo de mora', category: 'Bebidas', price: 4200, description: 'En agua o en leche' },
  { name: 'Empanada', category: 'Comidas', price: 1800, description: '', available: false },
  { name: 'Tinto', category: 'Bebidas', price: 1000, description: 'Café negro recién colado' },
];

/** Waits until the app's three faces are drawn, so that no picture catches the system font. */
async function facesIn(page: Page): Promise<void> {
  // Polled because fonts.ready may resolve before a face has been asked for; each round waits
  // again and checks all three.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return ['16px Montserrat', '16px Montserrat-Bold', '16px Montserrat-Italic'].every((face) =>
          document.fonts.check(face),
        );
      }),
    )
    .toBe(true);
}

/** The row as the app draws a selected one, once its 300 ms change of look has ended. */
async function selectedLookSettled(row: Locator): Promise<void> {
  // The browser translates the colour, since computed styles come back in rgb form: #ff0000 reads
  // as rgb(255, 0, 0). The probe must be in the document to have a computed style, and is removed
  // so that no picture shows it.
  const highlight = await row.page().evaluate((hex) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = hex;
    document.body.append(probe);
    const rgb = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return rgb;
  }, colors.highlight);
  // The background belongs to the enclosing product item, not to the checkbox. During the change
  // it has in-between colours, so only equality with the final one ends the wait.
  await expect
    .poll(() =>
      row.evaluate((element) => getComputedStyle(element.closest('[data-testid="product-item"]')!).backgroundColor),
    )
    .toBe(highlight);
}

/**
 * A blinking caret or a running animation would make equal screens differ. The const assertion
 * keeps the literal types that toHaveScreenshot expects.
 */
const picture = { animations: 'disabled', caret: 'hide' } as const;

test('the sign-in screen looks as drawn, empty and after a refused press', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel(S.login.username, { exact: true })).toBeEnabled();
  await facesIn(page);
  await expect(page).toHaveScreenshot('sign-in.png', picture);

  await page.getByLabel(S.login.username, { exact: true }).fill('vendedora');
  await page.getByRole('button', { name: S.login.submit, exact: true }).click();
  await expect(page.getByText(S.login.passwordEmpty, { exact: true })).toBeVisible();
  // Sets the focus explicitly, as a focused field is drawn differently; the notice's picture below
  // is taken with the field blurred instead.
  await page.getByLabel(S.login.password, { exact: true }).focus();
  await expect(page).toHaveScreenshot('sign-in-refused.png', picture);
});

test.describe('a refused sign-in', () => {
  // The backend answers an unknown name with 404, which the browser logs.
  test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 404/] });

  test('shows its notice as drawn', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel(S.login.username, { exact: true }).fill('nadie-con-este-nombre');
    await page.getByLabel(S.login.password, { exact: true }).fill('no-es-la-clave');
    await page.getByRole('button', { name: S.login.submit, exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: S.login.wrongCredentials })).toBeVisible();
    await facesIn(page);
    await page.getByLabel(S.login.password, { exact: true }).blur();
    await expect(page).toHaveScreenshot('sign-in-notice.png', picture);
  });
});

test('the catalogue’s first screen looks as drawn, with a product selected and a search typed', async ({
  page,
  backend,
}) => {
  const seller = await backend.newSeller();
  await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
  await seedRecords(backend, seller, 'Category', [{ name: 'Comidas' }, { name: 'Bebidas' }]);
  await seedRecords(backend, seller, 'Product', catalogue);
  await openSignedIn(page, seller);
  const rows = page.getByRole('checkbox');
  // All four rows must be in, or the picture could catch a list still loading.
  await expect(rows).toHaveCount(catalogue.length);
  await facesIn(page);
  await expect(page).toHaveScreenshot('catalogue.png', picture);

  const first = rows.first();
  await first.click();
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('share-count-badge')).toBeVisible();
  await selectedLookSettled(first);
  await page.getByRole('searchbox', { name: S.catalogueTools.search }).fill('a');
  await expect(page.getByRole('button', { name: S.catalogueTools.clearSearch, exact: true })).toBeVisible();
  await page.getByRole('searchbox', { name: S.catalogueTools.search }).blur();
  // The click left the pointer over the row; in the corner it causes no hover look there.
  await page.mouse.move(0, 0);
  await expect(page).toHaveScreenshot('catalogue-selected.png', picture);
});
