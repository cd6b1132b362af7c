// Awkward texts typed on the screens: they show as typed in the list and the offers preview,
// run no markup, and every screen on the way stays usable.
import type { Dialog, Locator, Page } from '@playwright/test';

import { TEXT_LIMITS } from '../src/core/limits';
import { S } from '../src/core/strings';
import { withoutChatMarkers } from '../testing/chatText';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/signedIn';

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

/**
 * Stored as a real category of the seller, although its chip acts as the one that shows
 * everything. The form and the row must still use it as a plain category.
 */
const allOffers = 'Todas las ofertas';
/**
 * Joined emoji, right-to-left scripts and invisible direction marks: cutting, trimming or
 * normalising the text anywhere on its way would break the exact matches below.
 */
const name = '👩‍👩‍👧‍👦 Familia 🏳️‍🌈 خبز طازج ‏שלום‎';
/**
 * If the markup ran, the script would set `__ran` to 1 and the failing image would set it to 2,
 * which the last checks would notice. The line break and the JSON-like part must also come back
 * unchanged from the backend.
 */
const description =
  '<script>window.__ran = 1</script><b>negrita</b> <img src=x onerror="window.__ran = 2">\n{"__op":"Delete"} $regex \'; DROP TABLE "Product"; --';
/**
 * The entity must stay as the five characters typed; text treated as HTML would show a lone
 * ampersand.
 */
const business = 'מאפייה ‏"La Única"‎ <i>&amp;</i>';

test('awkward texts typed on the add form show as typed in the list and the preview, and nothing in them runs', async ({
  page,
  backend,
}) => {
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
  // block the page. Dismissing lets the journey go on, while the stored message makes the final
  // check fail.
  page.on('dialog', (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const seller = await backend.newSeller();
  // The category and the business name are stored before the app opens, so the form can offer the
  // first and the preview can greet with the second.
  await backend.create('Category', { name: allOffers }, seller);
  await backend.create('Seller', { name: business, contactNumber: '+57 300 123' }, seller);
  await openSignedIn(page, seller);

  await button(page, S.products.add).click();
  await expect(button(page, S.productForm.save)).toBeVisible();
  // The seller's own "Todas las ofertas" is offered and chosen like any other category.
  await expect(button(page, S.productForm.categoryField(allOffers))).toContainText(allOffers);
  await field(page, S.productForm.name).fill(name);
  await field(page, S.productForm.price).fill('150');
  await field(page, S.productForm.description).fill(description);
  await button(page, S.productForm.save).click();

  const item = page.getByTestId('product-item').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
  await expect(item).toBeVisible();
  await expect(item.getByText(description, { exact: true })).toBeVisible();
  await expect(item.getByText(`${allOffers} - $150`, { exact: true })).toBeVisible();
  // The list must hold exactly this one product. The price typed as the text "150" must be stored
  // as a number.
  expect(await backend.find('Product', seller)).toEqual([
    expect.objectContaining({ name, category: allOffers, price: 150, description }),
  ]);

  // Its chip filters as "Todas", and the list stays selectable.
  await page.getByRole('radio', { name: allOffers, exact: true }).click();
  // The press was on the seller's own chip, but the chip reported as checked is the general one.
  await expect(page.getByRole('radio', { name: S.categories.all, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await item.getByRole('checkbox').click();
  await button(page, S.products.share).click();

  const preview = page.getByTestId('share-preview');
  // The preview shows the offers text as the chat app does: its markers taken out.
  const offers = withoutChatMarkers(
    `🛍 *${business} te trae estas ofertas:*\n\n📌 *${name}* - 💰 $150\n📖 ${description}\n\n`,
  );
  // Only the start is compared, since more text may follow the offers. While the preview has no
  // text the result is not true, so the poll tries again.
  await expect.poll(async () => (await preview.textContent())?.startsWith(offers)).toBe(true);
  // Switching the prices off removes "- 💰 $150" but keeps the space before the line break, which
  // the expected text below therefore includes.
  await page.getByRole('switch', { name: S.share.showPrices }).click();
  await expect
    .poll(async () =>
      (await preview.textContent())?.startsWith(
        withoutChatMarkers(`🛍 *${business} te trae estas ofertas:*\n\n📌 *${name}* \n`),
      ),
    )
    .toBe(true);

  // Checked at the very end, after the texts have been drawn in both the list and the preview.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
});

test("typing stops at each field's length limit, so nothing typed is refused later", async ({ page, backend }) => {
  const seller = await backend.newSeller();
  await openSignedIn(page, seller);
  // Each field is filled with a letter of its own, so a value that ended up in another field would
  // not match.
  const letters = (count: number, letter = 'a') => letter.repeat(count);

  await page.getByRole('tab', { name: S.tabs.categories, exact: true }).click();
  const categoryField = field(page, S.categories.newCategory);
  // Fifty characters more than allowed are typed. If the limit were 100, 150 would go in and
  // exactly the first 100 would have to remain.
  await categoryField.fill(letters(TEXT_LIMITS.categoryName + 50, 'c'));
  await expect(categoryField).toHaveValue(letters(TEXT_LIMITS.categoryName, 'c'));
  await button(page, S.categories.add).click();
  // The press returns before the category is stored, so the backend is asked repeatedly until it
  // has it.
  await expect
    .poll(async () => (await backend.find('Category', seller)).map((category) => category.name))
    .toEqual([letters(TEXT_LIMITS.categoryName, 'c')]);

  await page.getByRole('tab', { name: S.tabs.products, exact: true }).click();
  await button(page, S.products.add).click();
  await field(page, S.productForm.name).fill(letters(TEXT_LIMITS.productName + 50, 'n'));
  await expect(field(page, S.productForm.name)).toHaveValue(letters(TEXT_LIMITS.productName, 'n'));
  await field(page, S.productForm.price).fill('150');
  // A paste past the limit keeps what fits.
  await field(page, S.productForm.description).fill(letters(TEXT_LIMITS.description + 500, 'd'));
  await expect(field(page, S.productForm.description)).toHaveValue(letters(TEXT_LIMITS.description, 'd'));
  await button(page, S.productForm.save).click();
  // Waiting for the row first means the save has finished, so the backend can then be read once
  // without polling.
  await expect(page.getByTestId('product-item')).toHaveCount(1);
  expect(await backend.find('Product', seller)).toEqual([
    expect.objectContaining({
      name: letters(TEXT_LIMITS.productName, 'n'),
      description: letters(TEXT_LIMITS.description, 'd'),
    }),
  ]);

  await page.getByRole('tab', { name: S.tabs.profile, exact: true }).click();
  await field(page, S.seller.businessName).fill(letters(TEXT_LIMITS.businessName + 50, 'b'));
  await expect(field(page, S.seller.businessName)).toHaveValue(letters(TEXT_LIMITS.businessName, 'b'));
  await field(page, S.seller.contactNumber).fill(letters(TEXT_LIMITS.contactNumber + 10, '5'));
  await expect(field(page, S.seller.contactNumber)).toHaveValue(letters(TEXT_LIMITS.contactNumber, '5'));
  // No country's number has 30 digits; a valid one is stored with the longest name.
  await expect(button(page, S.seller.save)).toBeDisabled();
  // Filling replaces the 30 digits rather than adding to them, and the spaces of the number must
  // be stored as typed.
  await field(page, S.seller.contactNumber).fill('612 34 56 78');
  await button(page, S.seller.save).click();
  await expect
    .poll(async () => (await backend.find('Seller', seller)).map(({ name, contactNumber }) => [name, contactNumber]))
    .toEqual([[letters(TEXT_LIMITS.businessName, 'b'), '612 34 56 78']]);
});
