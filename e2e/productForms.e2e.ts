/*
 * Browser journeys through the add and edit product forms, from opening them to what the list
 * shows and the backend holds afterwards. A test seeds its own new seller, opens the signed-in
 * product list, works the form through the helpers at the top, and then checks the result in the
 * list item and again with `backend.find`. That read happens once and does not wait, so it has to
 * follow a waiting check that shows the write is done. The tests of leaving a form compare counts
 * of recorded requests instead. Failed saves are staged with `addFault`, bound to the seller's
 * session, and the function it returns must be called before a retry can succeed.
 */
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { runSql } from '../testing/database';
import type { ParseRecord, Seller } from './support/backendRest';
import { addFault } from './support/faults';
import { expect, test, type BackendRequest } from './support/fixtures';
import { afterNextFrames } from './support/frames';
import { openSignedIn, seedRecords } from './support/signedIn';

const { productForm: F } = S;

/**
 * Exact matching keeps a button whose longer name merely contains this one from matching as well,
 * which would make the locator ambiguous and fail the click.
 */
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });
/** The category drop-down, named after the category it shows ("Categoría: Bebidas"), if any. */
const dropDown = (page: Page): Locator =>
  page.getByRole('button', { name: new RegExp(`^(${F.category}|${F.categoryField('.+')})$`) });
/** The category the drop-down shows (its label, without the icon). */
const shownCategory = (page: Page): Locator => dropDown(page).getByTestId('category-drop-down-text');
/**
 * Looks through the whole page and not inside one menu, so a count of 0 also means that no menu is
 * left open.
 */
const entries = (page: Page): Locator => page.getByRole('menuitem');
const notice = (page: Page): Locator => page.getByRole('alert');
/**
 * Finds the row by its full name text, pin included: "Pan" does not match a row named "Pan de
 * campo".
 */
const item = (page: Page, name: string): Locator =>
  page.getByTestId('product-item').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
/**
 * Counts reads of the product list only. A path that goes on with an object id, such as
 * `/classes/Product/abc`, does not end in the class name and is left out, as are writes.
 */
const productLoads = (requests: readonly BackendRequest[]): number =>
  requests.filter((request) => request.method === 'GET' && request.path.endsWith('/classes/Product')).length;

/**
 * Returns only once the add button shows, so callers can act on the list at once.
 */
async function openList(page: Page, seller: Seller): Promise<void> {
  await openSignedIn(page, seller);
  await expect(button(page, S.products.add)).toBeVisible();
}

/** What was typed is asked about before the form is left (e2e/unsavedChanges.e2e.ts): thrown away. */
async function discardChanges(page: Page): Promise<void> {
  // The discard button is looked up inside the dialog, so a button of the same name on the form
  // behind it cannot be hit.
  const dialog = page.getByRole('alertdialog', { name: S.unsaved.question, exact: true });
  await dialog.getByRole('button', { name: S.unsaved.discard, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Needs the product list in front, as `openList` leaves it.
 */
async function openAddForm(page: Page): Promise<void> {
  await button(page, S.products.add).click();
  await expect(page.getByText(F.addHeading, { exact: true })).toBeVisible();
  // The categories are in once the button stands in place of the progress indicator.
  await expect(button(page, F.save)).toBeVisible();
}

/**
 * The edit button is taken from within the named row, since other rows may carry a button of the
 * same name.
 */
async function openEditForm(page: Page, name: string): Promise<void> {
  await item(page, name).getByRole('button', { name: S.products.edit, exact: true }).click();
  // The heading text may be on the page more than once. Without `last()` a second match would make
  // the visibility check fail as ambiguous.
  await expect(page.getByText(F.editHeading, { exact: true }).last()).toBeVisible();
  await expect(button(page, F.update)).toBeVisible();
}

/** The entries the drop-down offers, read by opening it and closing it again. */
async function offeredCategories(page: Page): Promise<string[]> {
  await dropDown(page).click();
  // `allTextContents` does not wait for anything: read before the menu has opened it would give an
  // empty list.
  await expect(entries(page).first()).toBeVisible();
  const names = await entries(page).allTextContents();
  await page.keyboard.press('Escape');
  // The menu has to be gone before the caller goes on, or its entries would still be there for the
  // next step that looks for menu items.
  await expect(entries(page)).toHaveCount(0);
  return names;
}

async function pick(page: Page, category: string): Promise<void> {
  await dropDown(page).click();
  await page.getByRole('menuitem', { name: category, exact: true }).click();
  await expect(entries(page)).toHaveCount(0);
  // The choice is checked twice, in the text shown and in the accessible name, so that what a
  // screen reader announces cannot drift from what is seen.
  await expect(shownCategory(page)).toHaveText(category);
  await expect(dropDown(page)).toHaveAccessibleName(F.categoryField(category));
}

/**
 * The empty description stands before the spread, so a description in `fields` replaces it. One
 * record is seeded, and the first of the returned list is that record, with the `objectId` that
 * tests use to find it again.
 */
const seedProduct = async (
  backend: Parameters<typeof seedRecords>[0],
  seller: Seller,
  fields: { name: string; category: string; price: number; description?: string },
): Promise<ParseRecord> => (await seedRecords(backend, seller, 'Product', [{ description: '', ...fields }]))[0];

test.describe('the add product form', () => {
  test('validates from the first change on and stores the product in the category picked', async ({
    page,
    backend,
  }, info) => {
    const seller = await backend.newSeller();
    await seedRecords(backend, seller, 'Category', [{ name: 'Panadería' }, { name: 'Bebidas' }]);
    await openList(page, seller);
    await openAddForm(page);

    const save = button(page, F.save);
    await expect(page.getByText(F.addTitle, { exact: true })).toBeVisible();
    // The untouched form cannot be saved, yet it shows no error about the empty price: messages
    // hold back until something has been changed.
    await expect(save).toBeDisabled();
    await expect(page.getByText(F.priceEmpty)).toHaveCount(0);
    await expect(field(page, F.price)).toHaveAttribute('inputmode', 'numeric');

    // The first stored category is selected once they are in.
    const offered = await offeredCategories(page);
    // Sorted on a copy, because the order in which the two categories arrive is not fixed here.
    // `offered` itself keeps the menu's order, which the next check needs for its first entry.
    expect([...offered].sort()).toEqual(['Bebidas', 'Panadería']);
    await expect(shownCategory(page)).toHaveText(offered[0]);

    // One typed letter is enough to set off validation of the whole form: the price now reports
    // being empty though nobody touched it, while the name, being "P", has no error.
    await field(page, F.name).pressSequentially('P');
    await expect(page.getByText(F.priceEmpty, { exact: true })).toBeVisible();
    await expect(page.getByText(F.nameEmpty, { exact: true })).toHaveCount(0);
    await expect(save).toBeDisabled();

    // The spaces around the name are there to be dropped: the product is stored as "Pan de campo".
    // The description filled in below keeps its outer spaces and line break.
    await field(page, F.name).fill('  Pan de campo  ');
    // Prices are whole numbers from 0 up.
    for (const unreadable of ['1.500', '15,50', '   ', '-50', '-1']) {
      // Separators, blanks alone and negative numbers get the "invalid" message. Blanks do not
      // count as an empty price, which has a message of its own.
      await field(page, F.price).fill(unreadable);
      await expect(page.getByText(F.priceInvalid, { exact: true })).toBeVisible();
      await expect(save).toBeDisabled();
    }
    // Spaces around a readable number are accepted, and the number 1500 is what gets stored.
    await field(page, F.price).fill(' 1500 ');
    await expect(page.getByText(F.priceInvalid, { exact: true })).toHaveCount(0);
    await expect(save).toBeEnabled();
    await field(page, F.description).fill('  Masa madre,\n  horneado hoy ');
    await pick(page, 'Bebidas');

    // The tips panel exists only in the project named "wide"; in the others it must be absent from
    // the page, not merely hidden.
    const wide = info.project.name === 'wide';
    const tips = page.getByTestId('side-panel');
    if (wide) {
      await expect(tips.getByText(F.tipsHeading, { exact: true })).toBeVisible();
      for (const line of F.tips) await expect(tips.getByText(line, { exact: true })).toBeVisible();
      // The tips on the left, the form on the right, sharing the width 2 : 3.
      const panel = (await page.getByTestId('tips-pane').boundingBox())!;
      // `boundingBox` gives null for an element that is not visible. The tips were awaited above
      // and the form is in use, so both boxes are there.
      const form = (await page.getByTestId('form-pane').boundingBox())!;
      expect(panel.x + panel.width).toBeLessThan(form.x);
      // Two digits of precision allow a difference below 0.005. Panes of 400 and 600 pixels give
      // 0.6667 and pass; 400 and 610 give 0.6557 and fail.
      expect(panel.width / form.width).toBeCloseTo(2 / 3, 2);
    } else {
      await expect(tips).toHaveCount(0);
    }

    await save.click();
    await expect(item(page, 'Pan de campo')).toBeVisible();
    await expect(item(page, 'Pan de campo').getByText('Bebidas - $1500', { exact: true })).toBeVisible();
    // Comparing the whole array also proves that a single product was stored, while
    // `objectContaining` leaves the backend's own fields open.
    const stored = await backend.find('Product', seller);
    expect(stored).toEqual([
      expect.objectContaining({
        name: 'Pan de campo',
        category: 'Bebidas',
        price: 1500,
        description: '  Masa madre,\n  horneado hoy ',
      }),
    ]);
  });

  test('a seller without categories stores the product as "Sin categoría"', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await openList(page, seller);
    await openAddForm(page);
    // With nothing to choose from, the drop-down stays disabled but does not block saving: the
    // product falls back to "Sin categoría".
    await expect(dropDown(page)).toBeDisabled();
    await field(page, F.name).fill('Jugo');
    // Hexadecimal input is read as a number: 0x1F is 1 × 16 + 15 = 31, the price expected in the
    // list and in the store.
    await field(page, F.price).fill('0x1F');
    await button(page, F.save).click();
    await expect(item(page, 'Jugo').getByText('Sin categoría - $31', { exact: true })).toBeVisible();
    expect(await backend.find('Product', seller)).toEqual([
      expect.objectContaining({ name: 'Jugo', category: 'Sin categoría', price: 31, description: '' }),
    ]);
  });

  test('leaving by "Volver" hands back nothing and the list does not reload', async ({ page, backend, requests }) => {
    const seller = await backend.newSeller();
    await openList(page, seller);
    await openAddForm(page);
    await field(page, F.name).fill('Pan');
    await field(page, F.price).fill('10');
    // Taken just before leaving, so loads made while opening the list are already counted and only
    // a new one would change the number.
    const loads = productLoads(requests);
    await button(page, S.common.back).click();
    await discardChanges(page);
    await expect(button(page, S.products.add)).toBeVisible();
    await expect(page.getByText(S.products.empty)).toBeVisible();
    // The form is gone once the stack has moved back; a reload would have been asked for by the
    // list's effects on its return, which have run by the next frames.
    await expect(field(page, F.price)).toHaveCount(0);
    await afterNextFrames(page);
    expect(productLoads(requests)).toBe(loads);
    expect(await backend.find('Product', seller)).toEqual([]);
  });
});

test.describe('the edit product form', () => {
  test('opens with the product, enables the update at the first change and the list shows the change', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await seedRecords(backend, seller, 'Category', [{ name: 'Panadería' }, { name: 'Bebidas' }]);
    const stored = await seedProduct(backend, seller, {
      name: 'Pan',
      category: 'Bebidas',
      price: 150,
      description: 'Del día',
    });
    // A negative price as stored before prices started at 0: kept, and shown as it is.
    await runSql({ dataDir: backend.dataDir }, 'UPDATE "Product" SET "price" = -150 WHERE "objectId" = $1', [
      stored.objectId,
    ]);
    await openList(page, seller);
    // Waiting for the negative price in the list shows that the edit form will open on the changed
    // row and not on the seeded 150.
    await expect(item(page, 'Pan').getByText('Bebidas - $-150', { exact: true })).toBeVisible();
    await openEditForm(page, 'Pan');

    await expect(field(page, F.name)).toHaveValue('Pan');
    await expect(field(page, F.price)).toHaveValue('-150');
    await expect(field(page, F.description)).toHaveValue('Del día');
    await expect(shownCategory(page)).toHaveText('Bebidas');
    const update = button(page, F.update);
    // An unchanged form offers no update, and the stored negative price brings no message until
    // something is edited.
    await expect(update).toBeDisabled();
    // Changing anything asks for a price from 0 up.
    await field(page, F.description).fill('Del día, tibio');
    await expect(page.getByText(F.priceInvalid, { exact: true })).toBeVisible();
    await expect(update).toBeDisabled();
    // Put back to its stored text, so that the price is the only field that differs when the
    // update is sent.
    await field(page, F.description).fill('Del día');

    await field(page, F.price).fill('');
    await expect(page.getByText(F.priceEmpty, { exact: true })).toBeVisible();
    await expect(update).toBeDisabled();
    await field(page, F.price).fill('275');
    await expect(update).toBeEnabled();
    await update.click();

    await expect(item(page, 'Pan').getByText('Bebidas - $275', { exact: true })).toBeVisible();
    // The same `objectId` in a list of one shows that the product was changed in place and not
    // stored a second time.
    expect(await backend.find('Product', seller)).toEqual([
      expect.objectContaining({
        objectId: stored.objectId,
        name: 'Pan',
        category: 'Bebidas',
        price: 275,
        description: 'Del día',
      }),
    ]);
  });

  test('choosing another category is a change of its own: the update enables and moves the product', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await seedRecords(backend, seller, 'Category', [{ name: 'Panadería' }, { name: 'Bebidas' }]);
    await seedProduct(backend, seller, { name: 'Pan', category: 'Panadería', price: 150 });
    await openList(page, seller);
    await openEditForm(page, 'Pan');
    // Checked before the pick, so that the button becoming enabled can only come from the new
    // category.
    await expect(button(page, F.update)).toBeDisabled();
    await pick(page, 'Bebidas');
    await expect(button(page, F.update)).toBeEnabled();
    await button(page, F.update).click();
    await expect(item(page, 'Pan').getByText('Bebidas - $150', { exact: true })).toBeVisible();
    expect(await backend.find('Product', seller)).toEqual([
      expect.objectContaining({ category: 'Bebidas', price: 150 }),
    ]);
  });

  test('a product of "Sin categoría" keeps it when only its price changes', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await seedRecords(backend, seller, 'Category', [{ name: 'Panadería' }]);
    await seedProduct(backend, seller, { name: 'Vela', category: 'Sin categoría', price: 80 });
    await openList(page, seller);
    await openEditForm(page, 'Vela');

    await expect(shownCategory(page)).toHaveText('Sin categoría');
    // "Sin categoría" is not among the seller's stored categories. The form offers it because the
    // product holds it, and puts it first. Unlike in the add form's test, the order is part of
    // this check.
    expect(await offeredCategories(page)).toEqual(['Sin categoría', 'Panadería']);
    await field(page, F.price).fill('90');
    await button(page, F.update).click();

    await expect(item(page, 'Vela').getByText('Sin categoría - $90', { exact: true })).toBeVisible();
    expect(await backend.find('Product', seller)).toEqual([
      expect.objectContaining({ category: 'Sin categoría', price: 90 }),
    ]);
  });

  test('leaving by "Volver" hands back nothing and the list does not reload', async ({ page, backend, requests }) => {
    const seller = await backend.newSeller();
    await seedProduct(backend, seller, { name: 'Pan', category: 'Sin categoría', price: 150 });
    await openList(page, seller);
    await openEditForm(page, 'Pan');
    // A real change is needed here, since `discardChanges` expects the question about unsaved
    // changes to appear.
    await field(page, F.price).fill('999');
    const loads = productLoads(requests);
    await button(page, S.common.back).click();
    await discardChanges(page);
    await expect(item(page, 'Pan').getByText('Sin categoría - $150', { exact: true })).toBeVisible();
    await expect(field(page, F.price)).toHaveCount(0);
    await afterNextFrames(page);
    expect(productLoads(requests)).toBe(loads);
    // The stored price is still 150: the 999 typed into the form was never written.
    expect(await backend.find('Product', seller)).toEqual([expect.objectContaining({ price: 150 })]);
  });
});

/** The outbox tries again after a wait that doubles: room for a few tries. */
const outboxRetry = { timeout: 20_000 };

test.describe('a failed save', () => {
  // Chromium reports each failed write as a console error.
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  test('keeps the add form as typed with the notice at the bottom, and a retry stores one product', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await seedRecords(backend, seller, 'Category', [{ name: 'Panadería' }]);
    await openList(page, seller);
    await openAddForm(page);
    await field(page, F.name).fill('Torta');
    await field(page, F.price).fill('3200');
    await field(page, F.description).fill('Chocolate');

    // The backend answers this seller's product writes with 500 until the fault is removed.
    const restore = await addFault({
      mode: 'status500',
      method: 'POST',
      pathPrefix: '/classes/Product',
      sessionToken: seller.sessionToken,
    });
    await button(page, F.save).click();
    // Both parts are looked for in the same alert: the general error text and the line that names
    // the failed save.
    await expect(notice(page)).toContainText(S.common.error);
    await expect(notice(page)).toContainText(F.saveFailed);
    // The server failing is not a lost connection: the text does not send the seller to check it.
    await expect(notice(page)).not.toContainText(S.common.checkConnection);
    const box = (await notice(page).boundingBox())!;
    // The notice's top edge lies below the middle of the window: at a height of 800 it must start
    // under 400.
    expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 2);
    await expect(field(page, F.name)).toHaveValue('Torta');
    await expect(field(page, F.price)).toHaveValue('3200');
    await expect(field(page, F.description)).toHaveValue('Chocolate');
    await expect(shownCategory(page)).toHaveText('Panadería');

    await restore();
    // Retried while the notice still shows: going back closes it.
    await expect(notice(page)).toBeVisible();
    await button(page, F.save).click();
    await expect(item(page, 'Torta').getByText('Panadería - $3200', { exact: true })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    // One product in the store means the refused attempt left nothing behind and the retry did not
    // add a second.
    expect(await backend.find('Product', seller)).toEqual([expect.objectContaining({ name: 'Torta', price: 3200 })]);
  });

  test('without a connection the form closes and the product shows "Pendiente" until it is stored', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await openList(page, seller);
    await openAddForm(page);
    await field(page, F.name).fill('Torta');
    await field(page, F.price).fill('3200');
    const restore = await addFault({
      mode: 'refuse',
      method: 'POST',
      pathPrefix: '/classes/Product',
      sessionToken: seller.sessionToken,
    });
    // The fault is lifted even when a check in the block fails, so it does not stay in force after
    // this test.
    try {
      await button(page, F.save).click();
      await expect(field(page, F.name)).toHaveCount(0);
      await expect(item(page, 'Torta').getByText(S.outbox.pending, { exact: true })).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
      // The row in the list comes from the outbox alone at this point; the backend has no product
      // yet.
      expect(await backend.find('Product', seller)).toEqual([]);
    } finally {
      await restore();
    }
    // The label going away is the sign that the outbox has delivered the product. Without this
    // wait, the single read below could come too early and find nothing.
    await expect(item(page, 'Torta').getByText(S.outbox.pending, { exact: true })).toHaveCount(0, outboxRetry);
    expect(await backend.find('Product', seller)).toEqual([expect.objectContaining({ name: 'Torta', price: 3200 })]);
  });

  test('while the save waits a progress indicator stands in place of the button, so it is sent once', async ({
    page,
    backend,
    requests,
  }) => {
    const seller = await backend.newSeller();
    await openList(page, seller);
    await openAddForm(page);
    await field(page, F.name).fill('Mate');
    await field(page, F.price).fill('450');
    // The backend takes this seller's product write and never answers it.
    const restore = await addFault({
      mode: 'hang',
      method: 'POST',
      pathPrefix: '/classes/Product',
      sessionToken: seller.sessionToken,
    });
    // A function and not a fixed list, because `requests` keeps growing: called right after the
    // save it should give one write, and at the end it includes those the outbox sent.
    const writes = () =>
      requests.filter((request) => request.method === 'POST' && request.path.endsWith('/classes/Product'));
    await button(page, F.save).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(button(page, F.save)).toHaveCount(0);
    expect(writes()).toHaveLength(1);
    // Lifted while the first request is still unanswered, so that the outbox's later attempt does
    // not hang as well.
    await restore();
    // The client gives up after its timeout: the answer counts as lost, the form closes and the
    // outbox sends the same create again.
    await expect(item(page, 'Mate')).toBeVisible({ timeout: 15_000 });
    await expect(item(page, 'Mate').getByText(S.outbox.pending, { exact: true })).toHaveCount(0, outboxRetry);
    const stored = await backend.find('Product', seller);
    // The same create may have reached the backend more than once, yet it must end as a single
    // product.
    expect(stored.map((each) => each.name)).toEqual(['Mate']);
    // A set folds equal ids together: two writes carrying the same `createId` leave one entry,
    // which must be the stored product's. A resend under a fresh id would leave two entries and
    // fail.
    expect(new Set(writes().map((sent) => (sent.body as { createId?: unknown }).createId))).toEqual(
      new Set([stored[0].createId]),
    );
  });

  test('keeps the edit form as typed with the notice at the top, and a retry updates the product', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await seedProduct(backend, seller, { name: 'Pan', category: 'Sin categoría', price: 150 });
    await openList(page, seller);
    await openEditForm(page, 'Pan');
    await field(page, F.price).fill('160');

    // The server failing this seller's product writes until the fault is removed (no connection
    // would keep the change in the outbox).
    const restore = await addFault({
      mode: 'status500',
      method: 'PUT',
      pathPrefix: '/classes/Product/',
      sessionToken: seller.sessionToken,
    });
    // The path prefix above ends in a slash, unlike in the create tests, because an update is
    // addressed to one product by its id.
    await button(page, F.update).click();
    await expect(notice(page)).toContainText(S.common.error);
    await expect(notice(page)).toContainText(F.updateFailed);
    const box = (await notice(page).boundingBox())!;
    // Here the bottom edge is measured, so the whole notice must fit in the upper half: at a
    // height of 800 it has to end above 400.
    expect(box.y + box.height).toBeLessThan(page.viewportSize()!.height / 2);
    await expect(field(page, F.price)).toHaveValue('160');
    // It closes by itself after its display time.
    await expect(notice(page)).toHaveCount(0, { timeout: 5000 });

    await restore();
    // The notice is already gone by now, so this retry shows that the form still holds the typed
    // 160 and can send it without being edited again.
    await button(page, F.update).click();
    await expect(item(page, 'Pan').getByText('Sin categoría - $160', { exact: true })).toBeVisible();
    expect(await backend.find('Product', seller)).toEqual([expect.objectContaining({ price: 160 })]);
  });
});
