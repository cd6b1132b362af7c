// The screens whose fields the views own, with the backend failing under their one operation:
// the screen tells the seller, shows no progress indicator once the failure is in, keeps every
// text as typed, and the same press works once the backend is back. A change of the catalogue or
// the profile that finds no connection, or whose answer is lost, goes to the outbox instead
// (outbox.e2e.ts, lostAnswers.e2e.ts): those screens fail here by the server's own failures.
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { withoutChatMarkers } from '../testing/chatText';
import type { Fault, FaultRule } from '../testing/faultProxy';
import type { BackendRest } from './support/backendRest';
import { confirmDelete } from './support/confirmDialog';
import { addFault } from './support/faults';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/signedIn';

/**
 * An exact name is needed because Playwright otherwise matches any part of a name, ignoring case,
 * and a click on a locator that finds two buttons fails. The scope may be the page or one screen's
 * locator.
 */
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

/**
 * What a row's open hands back to the shared test: the test adds the row's fault to the rule as
 * its mode, fills the typed pairs in order, and looks for done only after the second press.
 */
interface Screen {
  /** Where the fields are looked up: the screen on top. */
  scope: Locator | Page;
  /** The operation's request, narrowed to this journey's seller. */
  rule: Omit<FaultRule, 'mode'>;
  /** Label and text of each field the seller fills. */
  typed: [label: string, text: string][];
  /** What shows once the retry has worked. */
  done: Locator;
}

/**
 * One row becomes one test. Its open must return with the form ready and no fault set, since the
 * test fills the fields first and adds the fault just before the press.
 */
interface Row {
  screen: string;
  fault: Fault;
  submit: string;
  notice: string;
  open(page: Page, backend: BackendRest): Promise<Screen>;
}

const rows: Row[] = [
  {
    screen: 'login',
    fault: 'status500',
    submit: S.login.submit,
    notice: S.login.failed,
    async open(page, backend) {
      // The seller exists and the credentials are right, so the first press can only fail by the
      // fault and the second can sign in.
      const seller = await backend.newSeller();
      await page.goto('/');
      const scope = page.getByTestId('login-screen');
      await expect(button(scope, S.login.submit)).toBeVisible();
      // There is no session token to narrow by before the sign-in, so the rule looks for the
      // username in the body. JSON.stringify keeps its quotes: "ana" in quotes does not match a
      // body that holds "ana2".
      return {
        scope,
        rule: { method: 'POST', pathPrefix: '/login', bodyIncludes: JSON.stringify(seller.username) },
        typed: [
          [S.login.username, seller.username],
          [S.login.password, seller.password],
        ],
        done: page.getByText(S.app.homeTitle, { exact: true }),
      };
    },
  },
  {
    screen: 'registration',
    fault: 'refuse',
    submit: S.register.submit,
    notice: S.register.failed,
    async open(page) {
      // A new name for each run, so that the retry is not refused because an earlier run took it.
      // The time in base 36 comes first (1700000000000 gives loyw3v28), then up to four random
      // characters; slice(2, 6) skips the leading "0." of the random number.
      const username = `faltas_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
      await page.goto('/');
      await page.getByText(S.login.registerLink).click();
      const scope = page.getByTestId('register-screen');
      await expect(button(scope, S.register.submit)).toBeVisible();
      return {
        scope,
        rule: { method: 'POST', pathPrefix: '/users', bodyIncludes: JSON.stringify(username) },
        typed: [
          [S.login.username, username],
          [S.register.email, `${username}@example.com`],
          [S.login.password, 'Clave-Segura-9'],
        ],
        done: page.getByText(S.app.homeTitle, { exact: true }),
      };
    },
  },
  {
    screen: 'add product',
    fault: 'status500',
    submit: S.productForm.save,
    notice: S.productForm.saveFailed,
    async open(page, backend) {
      const seller = await backend.newSeller();
      await openSignedIn(page, seller);
      await button(page, S.products.add).click();
      await expect(button(page, S.productForm.save)).toBeVisible();
      // The description has spaces at both ends and a line break on purpose: the value check after
      // the failure would catch a form that trims or reformats what was typed.
      return {
        scope: page,
        rule: { method: 'POST', pathPrefix: '/classes/Product', sessionToken: seller.sessionToken },
        typed: [
          [S.productForm.name, 'Torta'],
          [S.productForm.price, '900'],
          [S.productForm.description, '  De chocolate,\n  con nueces '],
        ],
        done: page.getByText('📌 Torta', { exact: true }),
      };
    },
  },
  {
    screen: 'edit product',
    fault: 'status500',
    submit: S.productForm.update,
    notice: S.productForm.updateFailed,
    async open(page, backend) {
      const seller = await backend.newSeller();
      // Stored before the sign-in, so that the list shows it from the start. It is the seller's
      // one product, which leaves a single edit button for the click below to find.
      await backend.create('Product', { name: 'Pan', category: 'Panadería', price: 150, description: '' }, seller);
      await openSignedIn(page, seller);
      await button(page, S.products.edit).click();
      await expect(button(page, S.productForm.update)).toBeVisible();
      // An update addresses one stored object, so the prefix ends in a slash with the object's id
      // to follow; the add's rule stops at the class name.
      return {
        scope: page,
        rule: { method: 'PUT', pathPrefix: '/classes/Product/', sessionToken: seller.sessionToken },
        typed: [
          [S.productForm.name, 'Pan integral'],
          [S.productForm.price, '200'],
        ],
        done: page.getByText('📌 Pan integral', { exact: true }),
      };
    },
  },
  {
    screen: 'categories',
    fault: 'notJson',
    submit: S.categories.add,
    notice: S.categories.saveFailed,
    async open(page, backend) {
      const seller = await backend.newSeller();
      await openSignedIn(page, seller);
      await tab(page, S.tabs.categories).click();
      // The empty text shows that the categories' load has ended, so the fault added later meets
      // the save and not this load.
      await expect(page.getByText(S.categories.empty)).toBeVisible();
      return {
        scope: page,
        rule: { method: 'POST', pathPrefix: '/classes/Category', sessionToken: seller.sessionToken },
        typed: [[S.categories.newCategory, 'Hogar']],
        done: button(page, S.categories.deleteCategory('Hogar')),
      };
    },
  },
  {
    screen: 'profile',
    fault: 'notJson',
    submit: S.seller.save,
    notice: S.seller.saveFailed,
    async open(page, backend) {
      const seller = await backend.newSeller();
      await openSignedIn(page, seller);
      await tab(page, S.tabs.profile).click();
      await expect(page.getByTestId('profile-username')).toHaveText(seller.username);
      // The stored profile must be in before the fields are filled; otherwise the typing would
      // race with the load.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // The rule names no method, so it is not narrowed to writes: a read of the profile still
      // under way would fall under it too. That is one more reason to wait for the load above.
      return {
        scope: page,
        rule: { pathPrefix: '/classes/Seller', sessionToken: seller.sessionToken },
        typed: [
          [S.seller.businessName, 'Tienda Sol'],
          // Valid for "País" as this browser's region (es-ES) sets it.
          [S.seller.contactNumber, '612 34 56 78'],
        ],
        done: page.getByText(S.seller.savedMessage),
      };
    },
  },
];

test.describe('a screen whose backend fails', () => {
  // Chromium reports each failed request (500, a closed connection) as a console error.
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  for (const row of rows) {
    // The order matters: open and fill against a working backend, add the fault, press, check the
    // failure, remove the fault, press again. The second press fills nothing in, so it works only
    // with the text the screen kept.
    test(`${row.screen} with the backend failing by ${row.fault}`, async ({ page, backend }) => {
      const screen = await row.open(page, backend);
      const field = (label: string): Locator => screen.scope.getByLabel(label, { exact: true });
      for (const [label, text] of screen.typed) await field(label).fill(text);

      const removeFault = await addFault({ mode: row.fault, ...screen.rule });
      // The fault is removed even when a check fails, so that it does not outlive this test.
      try {
        await button(screen.scope, row.submit).click();
        if (row.fault === 'hang') await expect(page.getByRole('progressbar')).toBeVisible();
        await expect(page.getByRole('alert')).toContainText(row.notice);
        // Checked after the notice, not before: right after the press a count of zero could simply
        // mean that the progress indicator had not appeared yet.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        // A string given to toHaveValue must equal the whole value, so a lost space or line break
        // fails here.
        for (const [label, text] of screen.typed) await expect(field(label)).toHaveValue(text);
        await expect(button(screen.scope, row.submit)).toBeEnabled();
      } finally {
        await removeFault();
      }

      await button(screen.scope, row.submit).click();
      await expect(screen.done).toBeVisible();
    });
  }
});

// Loads: a first load that fails shows its text with "Reintentar" where the empty text would be,
// a later one keeps what is shown and raises a notice; once the backend is back the same screen
// loads again when the seller asks for it.
test.describe('a screen whose load fails', () => {
  // Set again because test.use holds only for the describe block it stands in.
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  const retry = (page: Page): Locator => button(page, S.common.retry);
  // A product's row is a checkbox, found by the exact text of its name inside it, so "Pan" does
  // not also find "Pan integral".
  const item = (page: Page, name: string): Locator =>
    page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
  const chip = (page: Page, name: string): Locator => page.getByRole('radio', { name, exact: true });
  const pan = { name: 'Pan', category: 'Panadería', price: 150, description: '' };

  test('the product list at the start, products and categories failing together, then "Reintentar"', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await backend.create('Product', pan, seller);
    await backend.create('Category', { name: 'Panadería' }, seller);
    // Added before the page opens, since the first load is the one that must fail. The prefix
    // stops at /classes/, so it covers the reads of products and of categories with one rule.
    const removeFault = await addFault({
      mode: 'status500',
      method: 'GET',
      pathPrefix: '/classes/',
      sessionToken: seller.sessionToken,
    });
    try {
      await openSignedIn(page, seller);
      await expect(page.getByText(S.products.loadFailed, { exact: true })).toBeVisible();
      await expect(page.getByText(S.products.empty, { exact: true })).toHaveCount(0);
      // The failure text speaks for both: no notice on top of it.
      await expect(page.getByRole('alert')).toHaveCount(0);
      // The stored category adds no radio while its load fails; the one left does not come from
      // the backend's categories.
      await expect(page.getByRole('radio')).toHaveCount(1);
    } finally {
      await removeFault();
    }
    // A single press has to bring back both lists: the product and the category chip are checked
    // below with no other action between. The click also needs exactly one retry button on the
    // page.
    await retry(page).click();
    await expect(item(page, 'Pan')).toBeVisible();
    await expect(chip(page, 'Panadería')).toBeVisible();
    await expect(retry(page)).toHaveCount(0);
  });

  test('the product list after an add: the stored product comes from the save’s answer, the catalogue is not read again', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await backend.create('Product', pan, seller);
    await openSignedIn(page, seller);
    // The first load must be in before the fault is added, or the fault would hit that load
    // instead of a possible reload after the save.
    await expect(item(page, 'Pan')).toBeVisible();
    await button(page, S.products.add).click();
    await page.getByLabel(S.productForm.name, { exact: true }).fill('Torta');
    await page.getByLabel(S.productForm.price, { exact: true }).fill('900');
    // The save passes; a reload of the catalogue would fail, and none is asked for.
    const removeFault = await addFault({
      mode: 'notJson',
      method: 'GET',
      pathPrefix: '/classes/Product',
      sessionToken: seller.sessionToken,
    });
    try {
      await button(page, S.productForm.save).click();
      // With every read of the products failing, the new row can only come from what the app
      // already holds after the save.
      await expect(item(page, 'Torta')).toBeVisible();
      await expect(item(page, 'Pan')).toBeVisible();
      await expect(page.getByText(S.products.loadFailed)).toHaveCount(0);
    } finally {
      await removeFault();
    }
  });

  test('the categories tab: a later load keeps the chips with a notice; a refused delete keeps the chip', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await backend.create('Category', { name: 'Bebidas' }, seller);
    await openSignedIn(page, seller);
    // The chip shows that a first load has succeeded, which makes the one asked for by opening the
    // tab a later load.
    await expect(chip(page, 'Bebidas')).toBeVisible();
    // A locator is looked up anew at each use, so it can be made here, before the tab that holds
    // the button is open.
    const deleteBebidas = button(page, S.categories.deleteCategory('Bebidas'));

    const removeLoadFault = await addFault({
      mode: 'refuse',
      method: 'GET',
      pathPrefix: '/classes/Category',
      sessionToken: seller.sessionToken,
    });
    try {
      await tab(page, S.tabs.categories).click();
      await expect(page.getByRole('alert')).toContainText(S.categories.loadFailed);
      await expect(deleteBebidas).toBeVisible();
      await expect(page.getByText(S.categories.empty, { exact: true })).toHaveCount(0);
    } finally {
      await removeLoadFault();
    }
    // Closes the load's notice, so that the alert checked after the delete is the delete's own.
    await page.getByRole('alert').getByRole('button', { name: S.common.close }).click();

    // The delete goes out as a POST to a backend function, not as a DELETE on the class, so the
    // rule has to name that function.
    const removeDeleteFault = await addFault({
      mode: 'status500',
      method: 'POST',
      pathPrefix: '/functions/deleteCategory',
      sessionToken: seller.sessionToken,
    });
    try {
      await deleteBebidas.click();
      await confirmDelete(page, 'Bebidas');
      await expect(page.getByRole('alert')).toContainText(S.categories.deleteFailed);
      await expect(deleteBebidas).toBeVisible();
    } finally {
      await removeDeleteFault();
    }
    // Read from the backend itself: the chip still on screen does not prove that the category is
    // still stored.
    expect((await backend.find('Category', seller)).map((category) => category.name)).toEqual(['Bebidas']);
    // The same press with the fault gone. It removes the only category, so the tab must end on its
    // empty text.
    await deleteBebidas.click();
    await confirmDelete(page, 'Bebidas');
    await expect(deleteBebidas).toHaveCount(0);
    await expect(page.getByText(S.categories.empty, { exact: true })).toBeVisible();
  });

  test('the categories tab at its first load, then "Reintentar"', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await backend.create('Category', { name: 'Bebidas' }, seller);
    // Only the categories fail here, unlike in the product list's test, where both loads fail and
    // the list's own text stands in for a notice.
    const removeFault = await addFault({
      mode: 'status500',
      method: 'GET',
      pathPrefix: '/classes/Category',
      sessionToken: seller.sessionToken,
    });
    try {
      await openSignedIn(page, seller);
      // The chips have no text of their own: a notice tells.
      await expect(page.getByRole('alert')).toContainText(S.categories.loadFailed);
      await tab(page, S.tabs.categories).click();
      await expect(page.getByText(S.categories.loadFailed, { exact: true })).toBeVisible();
      await expect(page.getByText(S.categories.empty, { exact: true })).toHaveCount(0);
    } finally {
      await removeFault();
    }
    await retry(page).click();
    await expect(button(page, S.categories.deleteCategory('Bebidas'))).toBeVisible();
  });

  test('the profile tab, then "Reintentar" fills it in', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '300 123' }, seller);
    await openSignedIn(page, seller);
    // Added after the sign-in and before the tab is opened, so that it meets the read the tab asks
    // for.
    const removeFault = await addFault({
      mode: 'refuse',
      method: 'GET',
      pathPrefix: '/classes/Seller',
      sessionToken: seller.sessionToken,
    });
    try {
      await tab(page, S.tabs.profile).click();
      // No connection: the text says what to do.
      await expect(page.getByText(`${S.seller.loadFailed} ${S.common.checkConnection}`, { exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // The stored name is "Tienda Sol": the empty field shows that nothing was loaded, and the
      // value after the retry that it came from the backend.
      await expect(page.getByLabel(S.seller.businessName, { exact: true })).toHaveValue('');
    } finally {
      await removeFault();
    }
    await retry(page).click();
    await expect(page.getByLabel(S.seller.businessName, { exact: true })).toHaveValue('Tienda Sol');
    await expect(page.getByLabel(S.seller.contactNumber, { exact: true })).toHaveValue('300 123');
    await expect(retry(page)).toHaveCount(0);
  });

  test('the share screen: nothing to share until "Reintentar" brings the profile', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '300 123' }, seller);
    await backend.create('Product', pan, seller);
    await openSignedIn(page, seller);
    // Selected while all still works. After the retry the share button becomes enabled without
    // another selection, so the missing profile alone was holding it back.
    await item(page, 'Pan').click();
    const removeFault = await addFault({
      mode: 'status500',
      method: 'GET',
      pathPrefix: '/classes/Seller',
      sessionToken: seller.sessionToken,
    });
    try {
      await button(page, S.products.share).click();
      // The exact match also rules out the advice to check the connection: a 500 is an answer from
      // the server, while the refused connection of the profile test adds that advice to the same
      // text.
      await expect(page.getByText(S.seller.loadFailed, { exact: true })).toBeVisible();
      await expect(page.getByTestId('share-submit')).toBeDisabled();
    } finally {
      await removeFault();
    }
    await retry(page).click();
    await expect(page.getByTestId('share-submit')).toBeEnabled();
    // The heading must carry the stored business name. The expected text goes through
    // withoutChatMarkers because the preview shows the message without those markers.
    await expect(page.getByTestId('share-preview')).toContainText(
      withoutChatMarkers('🛍 *Tienda Sol te trae estas ofertas:*'),
    );
    await expect(page.getByText(S.seller.loadFailed, { exact: true })).toHaveCount(0);
  });

  test('the add form: no "Sin categoría" while the categories are unknown, then "Reintentar"', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await backend.create('Category', { name: 'Panadería' }, seller);
    await openSignedIn(page, seller);
    // The categories load once here; the fault then meets the read that opening the form asks for.
    await expect(chip(page, 'Panadería')).toBeVisible();
    const removeFault = await addFault({
      mode: 'notJson',
      method: 'GET',
      pathPrefix: '/classes/Category',
      sessionToken: seller.sessionToken,
    });
    try {
      await button(page, S.products.add).click();
      await expect(page.getByText(S.categories.loadFailed, { exact: true })).toBeVisible();
      await page.getByLabel(S.productForm.name, { exact: true }).fill('Torta');
      await page.getByLabel(S.productForm.price, { exact: true }).fill('900');
      // Name and price are already valid, so only the unknown categories keep the save disabled;
      // after the retry it is enabled with no field touched.
      await expect(button(page, S.productForm.save)).toBeDisabled();
    } finally {
      await removeFault();
    }
    await retry(page).click();
    // The retry alone puts the category in the drop-down; the test never picks one.
    await expect(page.getByTestId('category-drop-down')).toHaveText(/Panadería/);
    await expect(button(page, S.productForm.save)).toBeEnabled();
    await button(page, S.productForm.save).click();
    await expect(item(page, 'Torta')).toBeVisible();
    // Checks what was stored and not just what is shown: one product, saved under the category the
    // form chose by itself.
    expect((await backend.find('Product', seller)).map((product) => product.category)).toEqual(['Panadería']);
  });
});
