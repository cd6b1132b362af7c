/*
 * Checks how the share screen composes the offers text, shows it as a preview and hands it over to
 * the share sheet or the clipboard. The tests select products in a given order, change switches or
 * the header and compare the preview with a text built from shared constants. A replaced share
 * sheet records each call in `window.sharedData`, so what was shared can be read back from the
 * page. The preview shows the text without chat markers while the shared text keeps them, so the
 * two are compared differently. The profile, the selection and the switches all feed the text, and
 * several tests check how long each of them lasts.
 */
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { withoutChatMarkers } from '../testing/chatText';
import type { BackendRest, Seller } from './support/backendRest';
import { chooseContactCountry } from './support/contactCountry';
import { expect, test } from './support/fixtures';
import { holdRequests } from './support/heldRequests';
import { captureShareSheet } from './support/shareSheet';
import { openSignedIn } from './support/signedIn';

/**
 * Café and Pan have descriptions and Té has none, so both forms of a product entry appear in the
 * texts.
 */
const cafe = { name: 'Café', category: 'Bebidas', price: 150, description: 'Molido 500 g' };
const te = { name: 'Té', category: 'Bebidas', price: 80, description: '' };
const pan = { name: 'Pan', category: 'Panadería', price: 20, description: 'Integral' };

/** A seller with the Tienda Sol profile and three products. */
async function tiendaSol(backend: BackendRest): Promise<Seller> {
  // The number is stored with its country code and no separate country, so the link's digits come
  // from the number alone: 573001234567.
  const seller = await backend.newSeller();
  await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
  for (const product of [cafe, te, pan]) await backend.create('Product', product, seller);
  return seller;
}

/**
 * Products are found by their title line with the pin sign, in full, so one name cannot match as
 * part of another.
 */
const item = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
const toggle = (page: Page, name: string): Locator => page.getByRole('switch', { name, exact: true });
const preview = (page: Page): Locator => page.getByTestId('share-preview');
const shareSubmit = (page: Page): Locator => page.getByTestId('share-submit');
const headerField = (page: Page): Locator => page.getByLabel(S.share.editHeader, { exact: true });
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

/** Selects `names` in this order on the product list and opens the share screen. */
async function shareProducts(page: Page, names: readonly string[]): Promise<void> {
  // One press at a time, because the order of selection is the order in the text: Té then Café
  // lists Té first although it was created second. A product already selected would be deselected
  // by this press.
  for (const name of names) await item(page, name).click();
  await page.getByRole('button', { name: S.products.share, exact: true }).click();
  await expect(page.getByText(S.share.title, { exact: true })).toBeVisible();
}

/** What the preview shows: the offers text with its chat markers left out. */
async function previewText(page: Page): Promise<string> {
  // Reads once without retrying, so callers poll it wherever the text may still be changing.
  return (await preview(page).textContent()) ?? '';
}

/**
 * The header ends with a blank line of its own. Tests cut it off by its length to put another
 * header in front of the same products.
 */
const solHeader = '🛍 *Tienda Sol te trae estas ofertas:*\n\n';
const contact = '\n📲 Contáctame: https://wa.me/573001234567\n\n';
/**
 * The full text with its markers, as it is shared. A description ends with two line breaks and the
 * contact starts with one, so three stand between Café's description and the contact; Té, without
 * a description, ends with just one.
 */
const withEverything = solHeader + '📌 *Té* - 💰 $80\n📌 *Café* - 💰 $150\n📖 Molido 500 g\n\n' + contact;

test.describe('sharing the offers text', () => {
  test('the toggles switch parts of the preview, and the share sheet gets exactly the preview', async ({
    page,
    backend,
  }, testInfo) => {
    // Put in place before the app is opened, so that the app finds the replaced share sheet from
    // the start. In this mode each share succeeds.
    await captureShareSheet(page, 'resolve');
    await openSignedIn(page, await tiendaSol(backend));
    await shareProducts(page, ['Té', 'Café']);

    await expect.poll(() => previewText(page)).toBe(withoutChatMarkers(withEverything));
    // The options heading and the tips belong to the wide layout, so the same test expects one of
    // each there and none in the other project.
    const wide = testInfo.project.name === 'wide';
    await expect(page.getByText(S.share.optionsHeading, { exact: true })).toHaveCount(wide ? 1 : 0);
    await expect(page.getByText(S.share.tips[0], { exact: true })).toHaveCount(wide ? 1 : 0);

    // Reads the switches without retrying. This works because the poll above has already seen the
    // finished text.
    const states = async (): Promise<(string | null)[]> =>
      Promise.all(
        [S.share.showPrices, S.share.showDescription, S.share.editMessage, S.share.includeContact].map((name) =>
          toggle(page, name).getAttribute('aria-checked'),
        ),
      );
    expect(await states()).toEqual(['true', 'true', 'false', 'true']);
    await expect(headerField(page)).toHaveCount(0);

    await toggle(page, S.share.showPrices).click();
    await expect(toggle(page, S.share.showPrices)).toHaveAttribute('aria-checked', 'false');
    // With the price off, the blank that followed the name stays: "📌 *Té* " and then the line
    // break. The switch has already been seen to change, so the preview is read directly.
    expect(await previewText(page)).toBe(
      withoutChatMarkers(solHeader + '📌 *Té* \n📌 *Café* \n📖 Molido 500 g\n\n' + contact),
    );
    await toggle(page, S.share.showPrices).click();
    await expect(toggle(page, S.share.showPrices)).toHaveAttribute('aria-checked', 'true');
    // Switching back must give exactly the first text again.
    expect(await previewText(page)).toBe(withoutChatMarkers(withEverything));

    await toggle(page, S.share.showDescription).click();
    await expect(toggle(page, S.share.showDescription)).toHaveAttribute('aria-checked', 'false');
    // Leaving out descriptions also removes the blank line that came after Café's.
    expect(await previewText(page)).toBe(
      withoutChatMarkers(solHeader + '📌 *Té* - 💰 $80\n📌 *Café* - 💰 $150\n' + contact),
    );

    await toggle(page, S.share.includeContact).click();
    await expect(toggle(page, S.share.includeContact)).toHaveAttribute('aria-checked', 'false');
    // Two switches are off by now, so nothing but the header and the two priced lines is left.
    expect(await previewText(page)).toBe(withoutChatMarkers(solHeader + '📌 *Té* - 💰 $80\n📌 *Café* - 💰 $150\n'));

    await shareSubmit(page).click();
    // The share sheet gets the text the preview shows, its chat markers kept.
    const shared = solHeader + '📌 *Té* - 💰 $80\n📌 *Café* - 💰 $150\n';
    // Comparing the whole list also proves that there was a single share and that it carried the
    // text and no other field.
    await expect.poll(() => page.evaluate(() => window.sharedData)).toEqual([{ text: shared }]);
    expect(await previewText(page)).toBe(withoutChatMarkers(shared));
    // A successful share is silent: a notice here would mean that the clipboard path had run.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the edited header applies with the done key; an unfinished edit is not shared', async ({ page, backend }) => {
    await captureShareSheet(page, 'resolve');
    await openSignedIn(page, await tiendaSol(backend));
    await shareProducts(page, ['Té', 'Café']);
    await expect.poll(() => previewText(page)).toBe(withoutChatMarkers(withEverything));

    // Showing the field must not change the text by itself, which the comparison after it checks.
    await toggle(page, S.share.editMessage).click();
    await expect(toggle(page, S.share.editMessage)).toHaveAttribute('aria-checked', 'true');
    // A single-line field cannot show the header's line breaks; it still holds them.
    await expect(headerField(page)).toHaveValue('🛍 *Tienda Sol te trae estas ofertas:*');
    expect(await previewText(page)).toBe(withoutChatMarkers(withEverything));

    // Applied unchanged, the header keeps its own line breaks and gets two more.
    await headerField(page).press('Enter');
    // Applying adds two line breaks to whatever the header holds. The original ends in two
    // already, so it now has four before the first product.
    await expect
      .poll(() => previewText(page))
      .toBe(withoutChatMarkers(solHeader + '\n\n' + withEverything.slice(solHeader.length)));

    // Typing alone leaves the preview as it was; the new header counts only once Enter is pressed.
    await headerField(page).fill('Ofertas de hoy');
    expect(await previewText(page)).toBe(
      withoutChatMarkers(solHeader + '\n\n' + withEverything.slice(solHeader.length)),
    );
    await headerField(page).press('Enter');
    // Everything after the original header stays the same, so the expected text is the new header,
    // two line breaks and the rest.
    const ofertas = 'Ofertas de hoy\n\n' + withEverything.slice(solHeader.length);
    await expect.poll(() => previewText(page)).toBe(withoutChatMarkers(ofertas));

    // Later switches keep the applied header.
    await toggle(page, S.share.showPrices).click();
    await expect
      .poll(() => previewText(page))
      .toBe(withoutChatMarkers('Ofertas de hoy\n\n📌 *Té* \n📌 *Café* \n📖 Molido 500 g\n\n' + contact));
    // Prices are switched on again so that `ofertas` is once more the expected text for the steps
    // below.
    await toggle(page, S.share.showPrices).click();

    // Emptied and applied: nothing changes.
    await headerField(page).fill('');
    // An empty header is not applied, so the last applied one stays in use.
    await headerField(page).press('Enter');
    expect(await previewText(page)).toBe(withoutChatMarkers(ofertas));

    // Typed but not applied, in a field hidden again: the seller sees the preview, and that is shared.
    await headerField(page).fill('Sin terminar');
    await toggle(page, S.share.editMessage).click();
    await expect(headerField(page)).toHaveCount(0);
    await shareSubmit(page).click();
    // Hiding the field left its text out of the share, which still carries the header applied
    // before.
    await expect.poll(() => page.evaluate(() => window.sharedData)).toEqual([{ text: ofertas }]);

    // Showing the field again shows what it held; "Compartir" then applies it first, as Enter would.
    await toggle(page, S.share.editMessage).click();
    await expect(headerField(page)).toHaveValue('Sin terminar');
    expect(await previewText(page)).toBe(withoutChatMarkers(ofertas));
    await shareSubmit(page).click();
    const sinTerminar = 'Sin terminar\n\n' + withEverything.slice(solHeader.length);
    // The record keeps earlier shares, so the second press is checked as a list of two in the
    // order they were made.
    await expect.poll(() => page.evaluate(() => window.sharedData)).toEqual([{ text: ofertas }, { text: sinTerminar }]);
    expect(await previewText(page)).toBe(withoutChatMarkers(sinTerminar));

    // A field merely open adds nothing: a further press shares the same text.
    await shareSubmit(page).click();
    // Polls the count first and then reads the third entry, since the share may be recorded a
    // little after the press.
    await expect.poll(() => page.evaluate(() => window.sharedData?.length)).toBe(3);
    expect(await page.evaluate(() => window.sharedData?.[2])).toEqual({ text: sinTerminar });
  });

  test('without a share sheet the text goes to the clipboard with a notice', async ({ page, context, backend }) => {
    // Reading the clipboard from a page needs a permission, and the test cannot answer a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await captureShareSheet(page, 'missing');
    await openSignedIn(page, await tiendaSol(backend));
    await shareProducts(page, ['Té', 'Café']);
    await expect.poll(() => previewText(page)).toBe(withoutChatMarkers(withEverything));

    await shareSubmit(page).click();
    const notice = page.getByRole('alert');
    // Only the start of the notice is fixed, because the notice's own button may add text after
    // the message.
    await expect(notice).toHaveText(new RegExp(`^${S.share.copied}`));
    await expect(notice).not.toContainText(S.common.error);
    // The clipboard gets the text with its markers, as the share sheet would, and not the stripped
    // form that the preview shows.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(withEverything);
    // Shown for two seconds.
    await expect(notice).toHaveCount(0, { timeout: 4000 });
  });

  test('a share sheet that fails copies the text; the user’s cancel does nothing', async ({
    page,
    context,
    backend,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // In this mode the share sheet exists but rejects with the named error, which is not the one
    // for a user's cancel.
    await captureShareSheet(page, 'NotAllowedError');
    await openSignedIn(page, await tiendaSol(backend));
    await shareProducts(page, ['Café']);
    const text = solHeader + '📌 *Café* - 💰 $150\n📖 Molido 500 g\n\n' + contact;
    await expect.poll(() => previewText(page)).toBe(withoutChatMarkers(text));

    // Puts a known text on the clipboard, so that the check after the press proves a new copy was
    // made.
    await page.evaluate(() => navigator.clipboard.writeText('antes'));
    await shareSubmit(page).click();
    await expect(page.getByRole('alert')).toContainText(S.share.copied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    // The record shows that the share sheet was tried before the app fell back to copying.
    expect(await page.evaluate(() => window.sharedData)).toEqual([{ text }]);

    // The same screen, now with a share sheet the user closes without sharing.
    await page.getByRole('alert').getByRole('button', { name: S.common.close }).click();
    await page.evaluate(() => {
      // Replaced while the page is open, with no reload, so the next press calls the new function
      // on the same screen.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Records the call and then rejects with `AbortError`, the name browsers use when the user
        // closes the share sheet. The push comes first, so the test can tell that the sheet was
        // really asked.
        value: (data: ShareData) => {
          window.sharedData!.push(data);
          return Promise.reject(new DOMException('cancelled', 'AbortError'));
        },
      });
    });
    // Restores the known text, this time to prove that nothing overwrites it.
    await page.evaluate(() => navigator.clipboard.writeText('antes'));
    await shareSubmit(page).click();
    // Waits until the second call is recorded; checked earlier, a missing notice would only mean
    // that nothing had happened yet.
    await expect.poll(() => page.evaluate(() => window.sharedData?.length)).toBe(2);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('antes');
  });

  test('a seller without a profile is sent to complete it, and back on the share screen it composes with it', async ({
    page,
    backend,
  }) => {
    await captureShareSheet(page, 'resolve');
    const seller = await backend.newSeller();
    for (const product of [cafe, te]) await backend.create('Product', product, seller);
    await openSignedIn(page, seller);
    await shareProducts(page, ['Té', 'Café']);
    // Without a profile the text is still composed, with an empty name in the header and a chat
    // link that has no number.
    await expect
      .poll(() => previewText(page))
      .toBe(
        withoutChatMarkers(
          '🛍 * te trae estas ofertas:*\n\n📌 *Té* - 💰 $80\n📌 *Café* - 💰 $150\n📖 Molido 500 g\n\n\n📲 Contáctame: https://wa.me/\n\n',
        ),
      );
    await expect(page.getByText(S.share.incompleteProfile, { exact: true })).toBeVisible();
    await expect(shareSubmit(page)).toBeDisabled();
    // A plain click would wait for the disabled button to be enabled. `force` skips that wait, so
    // the press is really tried and must share nothing.
    await shareSubmit(page).click({ force: true });
    expect(await page.evaluate(() => window.sharedData)).toEqual([]);

    await page.getByRole('button', { name: S.share.toProfile, exact: true }).click();
    await expect(page.getByText(S.share.title, { exact: true })).toHaveCount(0);
    await expect(tab(page, S.tabs.profile)).toHaveAttribute('aria-selected', 'true');
    await page.getByLabel(S.seller.businessName, { exact: true }).fill('Tienda Sol');
    await chooseContactCountry(page, 'Colombia (+57)');
    await page.getByLabel(S.seller.contactNumber, { exact: true }).fill('+57 300 123 4567');
    await page.getByRole('button', { name: S.seller.save, exact: true }).click();
    await expect(page.getByRole('alert')).toContainText(S.seller.savedMessage);

    // The selection is kept: one tap on the share button opens the screen again.
    await tab(page, S.tabs.products).click();
    // The selection outlives the visit to the other tab, so no product has to be selected again.
    await expect(item(page, 'Té')).toHaveAttribute('aria-checked', 'true');
    await expect(item(page, 'Café')).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: S.products.share, exact: true }).click();
    await expect.poll(() => previewText(page)).toBe(withoutChatMarkers(withEverything));
    await expect(page.getByText(S.share.incompleteProfile, { exact: true })).toHaveCount(0);
    await shareSubmit(page).click();
    // A single entry also confirms that the forced press above left no share behind.
    await expect.poll(() => page.evaluate(() => window.sharedData)).toEqual([{ text: withEverything }]);
  });

  test('a contact number without a digit keeps the text in until the contact line is off', async ({
    page,
    backend,
  }) => {
    await captureShareSheet(page, 'resolve');
    const seller = await backend.newSeller();
    // A complete name with an empty number, so that the contact alone is what holds the text back.
    await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '' }, seller);
    await backend.create('Product', te, seller);
    await openSignedIn(page, seller);
    await shareProducts(page, ['Té']);
    await expect
      .poll(() => previewText(page))
      .toBe(withoutChatMarkers(solHeader + '📌 *Té* - 💰 $80\n\n📲 Contáctame: https://wa.me/\n\n'));
    await expect(shareSubmit(page)).toBeDisabled();
    await expect(page.getByText(S.share.incompleteProfile, { exact: true })).toBeVisible();

    // Without the contact line the number is no longer needed, so the same profile now counts as
    // complete enough to share.
    await toggle(page, S.share.includeContact).click();
    await expect(shareSubmit(page)).toBeEnabled();
    await expect(page.getByText(S.share.incompleteProfile, { exact: true })).toHaveCount(0);
    await shareSubmit(page).click();
    await expect
      .poll(() => page.evaluate(() => window.sharedData))
      .toEqual([{ text: solHeader + '📌 *Té* - 💰 $80\n' }]);
  });

  test('"Compartir" waits for the profile', async ({ page, backend }) => {
    await captureShareSheet(page, 'resolve');
    await openSignedIn(page, await tiendaSol(backend));
    // Held after sign-in and before the share screen is opened, so the profile is still unknown
    // while that screen shows.
    const release = await holdRequests(page, backend, 'GET', /^\/classes\/Seller$/);
    await shareProducts(page, ['Café']);
    await expect(shareSubmit(page)).toBeDisabled();
    // While the profile is loading the button is disabled, but the screen must not yet call the
    // profile incomplete.
    await expect(page.getByText(S.share.incompleteProfile, { exact: true })).toHaveCount(0);
    release();
    await expect(shareSubmit(page)).toBeEnabled();
    // Read directly, because an enabled button means that the profile has arrived and is in the
    // text.
    expect(await previewText(page)).toBe(
      withoutChatMarkers(solHeader + '📌 *Café* - 💰 $150\n📖 Molido 500 g\n\n' + contact),
    );
  });

  test('back returns to the products; a new visit takes the new selection with the switches as the seller left them', async ({
    page,
    backend,
  }) => {
    await captureShareSheet(page, 'resolve');
    await openSignedIn(page, await tiendaSol(backend));
    await shareProducts(page, ['Café']);
    await toggle(page, S.share.showPrices).click();
    await expect(toggle(page, S.share.showPrices)).toHaveAttribute('aria-checked', 'false');
    // Leaves editing switched on, so that the next visit can show that this choice, unlike the
    // prices, is not kept.
    await toggle(page, S.share.editMessage).click();
    await expect(headerField(page)).toBeVisible();

    await page.getByRole('button', { name: S.common.back, exact: true }).click();
    await expect(page.getByText(S.share.title, { exact: true })).toHaveCount(0);
    // Pan joins the selection kept from the first visit, so the text below lists Café and then
    // Pan.
    await shareProducts(page, ['Pan']);
    // "Mostrar Precios" stays off; "Editar Mensaje" starts off at every visit.
    await expect(toggle(page, S.share.showPrices)).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page, S.share.editMessage)).toHaveAttribute('aria-checked', 'false');
    await expect(headerField(page)).toHaveCount(0);
    await expect
      .poll(() => previewText(page))
      .toBe(withoutChatMarkers(solHeader + '📌 *Café* \n📖 Molido 500 g\n\n📌 *Pan* \n📖 Integral\n\n' + contact));

    // After a reload too: the choice is kept on the device.
    await page.reload();
    // Only the kept switch matters after the reload, so one product is enough to open the screen.
    await shareProducts(page, ['Café']);
    await expect(toggle(page, S.share.showPrices)).toHaveAttribute('aria-checked', 'false');
  });

  test('each switch shows its label, the bar with "Compartir" and the count stays at the bottom, the preview draws bold', async ({
    page,
    backend,
  }, testInfo) => {
    const seller = await backend.newSeller();
    await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
    // The sentence with its blank has 21 characters, so 150 of them make 3150, enough to push the
    // preview far beyond the screen.
    const long = { name: 'Mole', category: 'Comida', price: 90, description: 'Receta de la abuela. '.repeat(150) };
    for (const product of [cafe, te, long]) await backend.create('Product', product, seller);
    await openSignedIn(page, seller);
    await shareProducts(page, ['Café', 'Té', 'Mole']);
    // The boxes are measured only after the long text is in the preview, since it could still move
    // the layout.
    await expect(preview(page)).toContainText('Receta de la abuela');

    const labels = [S.share.showPrices, S.share.showDescription, S.share.editMessage, S.share.includeContact];
    const boxes = [];
    for (const label of labels) {
      const shown = toggle(page, label).getByText(label, { exact: true });
      await expect(shown).toBeVisible();
      // A box is null for an element that is not shown; the visibility check just before allows
      // the assertion.
      boxes.push((await toggle(page, label).boundingBox())!);
    }
    // Rounding keeps fractions of a pixel from counting as separate rows. The set then holds one
    // entry for each row of switches.
    const rows = new Set(boxes.map((box) => Math.round(box.y)));
    if (testInfo.project.name === 'phone') expect(rows.size).toBe(2);

    // The bar stays in view at the bottom while the long preview scrolls above it.
    const viewport = page.viewportSize()!;
    const bar = (await page.getByTestId('share-bar').boundingBox())!;
    // Top plus height is the bar's lower edge, which must meet the lower edge of the viewport: in
    // a window 800 high, a bar of 100 would start at 700.
    expect(Math.round(bar.y + bar.height)).toBe(viewport.height);
    await expect(shareSubmit(page)).toBeInViewport();
    await expect(page.getByTestId('share-count')).toHaveText(S.share.productCount(3));
    // The wheel acts on what lies under the pointer, so the pointer is moved over the preview
    // first.
    await preview(page).hover();
    await page.mouse.wheel(0, 5000);
    // This check retries, which gives the scrolling time to finish before the bar is measured
    // again.
    await expect(toggle(page, S.share.includeContact)).toBeInViewport();
    // Compared without rounding: scrolling must not move the bar at all.
    expect((await page.getByTestId('share-bar').boundingBox())!.y).toBe(bar.y);

    // Bold as the chat app draws it, the markers kept in the text.
    const name = preview(page).getByText('Café', { exact: true });
    // Bold is drawn by choosing a bold font family and not by a font weight, so the family is
    // checked; either of two names for it is accepted.
    await expect(name).toHaveCSS('font-family', /Montserrat-Bold|Montserrat_700Bold/);
    expect(await previewText(page)).toContain(withoutChatMarkers('📌 *Café* - 💰 $150'));
  });
});
