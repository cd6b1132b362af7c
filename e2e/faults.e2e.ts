// The screens whose fields the views own, with the backend failing under their one operation:
// the screen tells the seller, shows no progress indicator once the failure is in, keeps every
// text as typed, and the same press works once the backend is back.
import type { Locator, Page } from '@playwright/test';

import type { Fault, FaultRule } from '../server/testing/faultProxy';
import { S } from '../src/core/strings';
import type { BackendRest } from './support/backendRest';
import { addFault } from './support/faults';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/signedIn';

const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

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
      const seller = await backend.newSeller();
      await page.goto('/');
      const scope = page.getByTestId('login-screen');
      await expect(button(scope, S.login.submit)).toBeVisible();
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
    fault: 'hang',
    submit: S.productForm.save,
    notice: S.productForm.saveFailed,
    async open(page, backend) {
      const seller = await backend.newSeller();
      await openSignedIn(page, seller);
      await button(page, S.products.add).click();
      await expect(button(page, S.productForm.save)).toBeVisible();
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
      await backend.create('Product', { name: 'Pan', category: 'Panadería', price: 150, description: '' }, seller);
      await openSignedIn(page, seller);
      await button(page, S.products.edit).click();
      await expect(button(page, S.productForm.update)).toBeVisible();
      return {
        scope: page,
        rule: { method: 'PUT', pathPrefix: '/classes/Product/', sessionToken: seller.sessionToken },
        typed: [
          [S.productForm.name, 'Pan integral'],
          [S.productForm.price, '-200'],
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
      await expect(page.getByText(S.categories.empty)).toBeVisible();
      return {
        scope: page,
        rule: { method: 'POST', pathPrefix: '/classes/Category', sessionToken: seller.sessionToken },
        typed: [[S.categories.newCategory, 'Hogar']],
        done: button(page, S.categories.deletePrefix + 'Hogar'),
      };
    },
  },
  {
    screen: 'profile',
    fault: 'refuse',
    submit: S.seller.save,
    notice: S.seller.saveFailed,
    async open(page, backend) {
      const seller = await backend.newSeller();
      await openSignedIn(page, seller);
      await tab(page, S.tabs.profile).click();
      await expect(page.getByTestId('profile-username')).toHaveText(seller.username);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      return {
        scope: page,
        rule: { pathPrefix: '/classes/Seller', sessionToken: seller.sessionToken },
        typed: [
          [S.seller.businessName, 'Tienda Sol'],
          [S.seller.contactNumber, '+57 300 123 4567'],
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
    test(`${row.screen} with the backend failing by ${row.fault}`, async ({ page, backend }) => {
      const screen = await row.open(page, backend);
      const field = (label: string): Locator => screen.scope.getByLabel(label, { exact: true });
      for (const [label, text] of screen.typed) await field(label).fill(text);

      const removeFault = await addFault({ mode: row.fault, ...screen.rule });
      try {
        await button(screen.scope, row.submit).click();
        if (row.fault === 'hang') await expect(page.getByRole('progressbar')).toBeVisible();
        await expect(page.getByRole('alert')).toContainText(row.notice);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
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
