/*
 * Playwright journeys that pair an address with the screen shown there, and check that pair after
 * visits, reloads and the browser's back and forward. Most steps go through expectAt, which
 * compares the path and then waits for the mark that screenMarks gives for the screen. The
 * signed-in group gets a new seller and one seeded product before each test, while the signed-out
 * journeys create their seller inside the test and sign in on the form. Journeys that back out of
 * the app end in expectLeftTheApp, which depends on the tab having started on a blank page with
 * nothing else beneath the app.
 */
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import type { Seller } from './support/backendRest';
import { expect, newSeller, test } from './support/fixtures';
import { openSignedIn, seedRecords } from './support/signedIn';

// Every screen's address, the browser's back and forward buttons, and reloads.

const { productForm: F } = S;

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
/**
 * The visibility filter has to come before first(): a hidden copy of the text earlier in the page
 * would otherwise be picked and the check would fail. Taking the first also keeps two visible
 * copies from breaking Playwright's one-match rule.
 */
const shownText = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * Matches the tab only while it reports itself selected, so a visible match says which tab is
 * showing and not just that a tab bar exists.
 */
const selectedTab = (page: Page, label: string): Locator => page.getByRole('tab', { name: label, selected: true });
/**
 * Matches on the row's whole heading, pin included, so a product named "Pan" is not confused with
 * "Pan de campo".
 */
const item = (page: Page, name: string): Locator =>
  page.getByTestId('product-item').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });

/**
 * These names are the keys of screenMarks, so a name added here without a mark there fails to
 * compile.
 */
type ScreenName =
  'products' | 'categories' | 'profile' | 'add' | 'edit' | 'changePassword' | 'login' | 'register' | 'forgot';

/** What tells each screen apart once it is the one shown. */
const screenMarks: Record<ScreenName, (page: Page) => Locator> = {
  products: (page) => selectedTab(page, S.tabs.products),
  categories: (page) => selectedTab(page, S.tabs.categories),
  profile: (page) => selectedTab(page, S.tabs.profile),
  add: (page) => shownText(page, F.addHeading),
  edit: (page) => shownText(page, F.editHeading),
  changePassword: (page) => page.getByTestId('change-password-screen').filter({ visible: true }),
  login: (page) => page.getByTestId('login-screen').filter({ visible: true }),
  register: (page) => page.getByTestId('register-screen').filter({ visible: true }),
  forgot: (page) => page.getByTestId('forgot-password-screen').filter({ visible: true }),
};

/**
 * Shared by the seeding and by the edit check in expectAt. A journey that expects the edit screen
 * must therefore open a product stored under exactly this name.
 */
const productName = 'Pan de campo';

/** The address bar holds `address` (a path) and the screen it names is shown. */
async function expectAt(page: Page, address: string, screen: ScreenName): Promise<void> {
  // Only the path is compared, so a query or a hash in the address does not affect the result.
  await expect(page).toHaveURL((url) => url.pathname === address);
  await expect(screenMarks[screen](page)).toBeVisible();
  // The heading alone would also show over an empty form. Waiting for the name proves that the
  // product was loaded from the id in the address.
  if (screen === 'edit') await expect(page.getByLabel(F.name, { exact: true })).toHaveValue(productName);
}

/**
 * The browser's back button took the page out of the app, to the blank page it started on.
 * The journey then comes back by the address, so that it ends on one of the app's screens.
 */
async function expectLeftTheApp(page: Page): Promise<void> {
  // An app address still left in the history would be shown here instead, so this one check
  // catches any extra entry pushed along the way.
  await expect(page).toHaveURL('about:blank');
  await page.goto('/');
  // Either screen is right: callers arrive here both signed in and signed out, and the root
  // address shows the one that fits the session.
  await expect(page.getByTestId('login-screen').or(selectedTab(page, S.tabs.products))).toBeVisible();
}

/**
 * Needs the login screen to be showing already. It returns after the press without waiting for the
 * answer, so callers follow it with expectAt to learn where the sign-in led.
 */
async function signIn(page: Page, seller: Seller): Promise<void> {
  const card = page.getByTestId('login-screen');
  await card.getByLabel(S.login.username, { exact: true }).fill(seller.username);
  await card.getByLabel(S.login.password, { exact: true }).fill(seller.password);
  await button(page, S.login.submit).click();
}

test.describe('addresses of the signed-in screens', () => {
  // Both variables are refilled before each test of this group. They hold nothing while the tests
  // are being declared, so only code inside a test body may read them.
  let seller: Seller;
  let productId: string;

  test.beforeEach(async ({ backend }) => {
    seller = await newSeller();
    const [product] = await seedRecords(backend, seller, 'Product', [
      { name: productName, category: 'Panadería', price: 1500, description: 'Recién horneado' },
    ]);
    productId = product.objectId;
  });

  // Each address, then the addresses the browser's back button walks, as the app's own back
  // would, until it leaves the app from the home screen.
  const cases: [string, ScreenName, [string, ScreenName][]][] = [
    ['/productos', 'products', []],
    ['/categorias', 'categories', [['/productos', 'products']]],
    ['/perfil', 'profile', [['/productos', 'products']]],
    ['/productos/nuevo', 'add', [['/productos', 'products']]],
    ['/productos/:id/editar', 'edit', [['/productos', 'products']]],
    [
      '/perfil/contrasena',
      'changePassword',
      [
        ['/perfil', 'profile'],
        ['/productos', 'products'],
      ],
    ],
  ];

  // Declares one test per row while the file loads, before any product exists. That is why the
  // edit address carries the placeholder ":id" and is completed later, inside the test.
  for (const [pattern, screen, backs] of cases) {
    test(`${pattern} shows its screen on a visit and after a reload, and back walks the stack out of the app`, async ({
      page,
    }) => {
      // With the id "abc", "/productos/:id/editar" becomes "/productos/abc/editar"; patterns
      // without the placeholder pass through unchanged.
      const address = pattern.replace(':id', productId);
      await openSignedIn(page, seller, address);
      await expectAt(page, address, screen);
      // The reload starts the app again from the address alone, so a screen that depended on state
      // from the first visit would fail here.
      await page.reload();
      await expectAt(page, address, screen);
      // Opening "/perfil/contrasena" directly must still leave two entries beneath it: the first
      // back gives "/perfil", the second "/productos", and the one after the loop leaves the app.
      // For "/productos" the list is empty, so the first back already leaves.
      for (const [backAddress, backScreen] of backs) {
        await page.goBack();
        await expectAt(page, backAddress, backScreen);
      }
      await page.goBack();
      await expectLeftTheApp(page);
    });
  }

  test('the share screen’s selection lives in memory: its address and a reload of it show the products', async ({
    page,
  }) => {
    // Visited without any selection, the share address is given up for the products before the
    // journey makes a real selection.
    await openSignedIn(page, seller, '/compartir');
    await expectAt(page, '/productos', 'products');

    await item(page, productName).click();
    await page.getByTestId('share-button').click();
    // This pattern checks the end of the address only, since screenMarks has no entry for the
    // share screen. The title on the next check identifies the screen.
    await expect(page).toHaveURL(/\/compartir$/);
    await expect(shownText(page, S.share.title)).toBeVisible();
    await page.reload();
    await expectAt(page, '/productos', 'products');
  });

  test('a product missing or another seller’s leads to the products with a notice', async ({ page, backend }) => {
    // The second seller's product really exists in the backend, so this half covers a record the
    // signed-in seller may not open, and the later address covers an id that was not seeded.
    const other = await newSeller();
    const [foreign] = await seedRecords(backend, other, 'Product', [
      { name: 'Ajeno', category: '', price: 1, description: '' },
    ]);
    await openSignedIn(page, seller, `/productos/${foreign.objectId}/editar`);
    await expectAt(page, '/productos', 'products');
    await expect(page.getByRole('alert')).toContainText(F.notFound);
    // The seller's own product still shows, so the refused address did not spoil the loading of
    // the list.
    await expect(item(page, productName)).toBeVisible();

    // This visit loads the page anew, so the notice expected after it cannot be the one left from
    // the first half.
    await page.goto('/productos/noexiste01/editar');
    await expectAt(page, '/productos', 'products');
    await expect(page.getByRole('alert')).toContainText(F.notFound);
    // It closes by itself; meanwhile it covers part of the tab bar, so nothing is pressed.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
  });

  test('a form opened from its address hands the stored product to the list', async ({ page }) => {
    await openSignedIn(page, seller, '/productos/nuevo');
    await expectAt(page, '/productos/nuevo', 'add');
    await page.getByLabel(F.name, { exact: true }).fill('Medialunas');
    await page.getByLabel(F.price, { exact: true }).fill('900');
    // The form was opened without passing through the list, yet saving must end on the list with
    // the new product in it.
    await button(page, F.save).click();
    await expectAt(page, '/productos', 'products');
    await expect(item(page, 'Medialunas')).toBeVisible();
  });

  test('the browser’s back and forward walk the tabs and the screens on top as the app’s back does', async ({
    page,
  }) => {
    await openSignedIn(page, seller);
    await expectAt(page, '/productos', 'products');

    // Tabs: back from any other tab is the products tab, as the app's back does.
    await page.getByRole('tab', { name: S.tabs.categories }).click();
    await expectAt(page, '/categorias', 'categories');
    // Going from one side tab to another must not stack them: the back that follows skips
    // "/categorias" and lands on the products.
    await page.getByRole('tab', { name: S.tabs.profile }).click();
    await expectAt(page, '/perfil', 'profile');
    await page.goBack();
    await expectAt(page, '/productos', 'products');
    // Forward returns to the profile, the tab last left by going back, which also shows that the
    // categories tab kept no entry of its own.
    await page.goForward();
    await expectAt(page, '/perfil', 'profile');
    await page.getByRole('tab', { name: S.tabs.products }).click();
    await expectAt(page, '/productos', 'products');

    // The add form: back, forward to a fresh form, then the app's own back.
    await button(page, S.products.add).click();
    await expectAt(page, '/productos/nuevo', 'add');
    await page.goBack();
    await expectAt(page, '/productos', 'products');
    await page.goForward();
    await expectAt(page, '/productos/nuevo', 'add');
    // Leaves by the app's button after the form was reached with forward, so the button has to
    // work on a screen that the history brought back.
    await button(page, S.common.back).click();
    await expectAt(page, '/productos', 'products');

    // The edit form comes back by the product's id in its address.
    await item(page, productName).getByRole('button', { name: S.products.edit, exact: true }).click();
    await expectAt(page, `/productos/${productId}/editar`, 'edit');
    await page.goBack();
    await expectAt(page, '/productos', 'products');
    // expectAt also checks the name field here, so forward must fill the form again with the
    // stored product.
    await page.goForward();
    await expectAt(page, `/productos/${productId}/editar`, 'edit');
    await page.goBack();
    await expectAt(page, '/productos', 'products');

    // The share screen cannot come back without its selection: forward stays on the products.
    await item(page, productName).click();
    await page.getByTestId('share-button').click();
    await expect(page).toHaveURL(/\/compartir$/);
    await page.goBack();
    await expectAt(page, '/productos', 'products');
    // The browser does have a forward entry for the share screen; the app must answer it by
    // staying at "/productos".
    await page.goForward();
    await expectAt(page, '/productos', 'products');

    // Home is the root of the history.
    await page.goBack();
    await expectLeftTheApp(page);
  });

  test('a returning seller’s catalogue is asked for while the app starts, once', async ({ page, requests }) => {
    // The screens' code is held back until the products have been asked for: the request
    // cannot wait for the product list, which comes with that code.
    let productsAsked!: () => void;
    const asked = new Promise<void>((resolve) => (productsAsked = resolve));
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/classes/Product') productsAsked();
    });
    // If the products were only requested by the held code, neither side could go on and the test
    // would end in a timeout. The listener and this route must both be in place before the app
    // opens, or the first requests would slip past them.
    await page.route(/\/deferredChunk-[^/]*\.js$/, async (route) => {
      await asked;
      await route.continue();
    });
    // Starting on the categories keeps the product list off the screen, so its first showing comes
    // later, with the tab press.
    await openSignedIn(page, seller, '/categorias');
    await expectAt(page, '/categorias', 'categories');
    await page.getByRole('tab', { name: S.tabs.products }).click();
    await expect(item(page, productName)).toBeVisible();
    const reads = (className: string): number =>
      requests.filter((request) => request.method === 'GET' && request.path === `/classes/${className}`).length;
    // The list's first load took the early answer (the categories tab loads its own on showing).
    expect(reads('Product')).toBe(1);
  });

  test('a signed-in visit to a signed-out address shows the home screen', async ({ page }) => {
    await openSignedIn(page, seller, '/login');
    await expectAt(page, '/productos', 'products');
    // The same rule holds on a fresh load with the stored session, not only on the first opening.
    await page.goto('/registro');
    await expectAt(page, '/productos', 'products');
  });
});

test.describe('addresses while signed out', () => {
  const signedOut: [string, ScreenName][] = [
    ['/registro', 'register'],
    ['/recuperar-contrasena', 'forgot'],
  ];
  for (const [address, screen] of signedOut) {
    test(`${address} opens over the login screen, also after a reload; back shows the login`, async ({ page }) => {
      await page.goto(address);
      await expectAt(page, address, screen);
      await page.reload();
      await expectAt(page, address, screen);
      // The browser was sent straight to this address, so the login entry beneath it was put there
      // by the app, and it must not be doubled by the reload before this step.
      await page.goBack();
      await expectAt(page, '/login', 'login');
      await page.goForward();
      await expectAt(page, address, screen);
    });
  }

  // A signed-in screen asked for while signed out: the login first, then home with it on top.
  const wanted: [string, ScreenName, string, ScreenName][] = [
    ['/productos/nuevo', 'add', '/productos', 'products'],
    ['/categorias', 'categories', '/productos', 'products'],
    ['/perfil/contrasena', 'changePassword', '/perfil', 'profile'],
  ];
  // The last two columns give what lies directly beneath the screen. For "/perfil/contrasena" that
  // is the profile, not the products.
  for (const [address, screen, below, belowScreen] of wanted) {
    test(`${address} leads to the login, and after the sign-in to its screen over home`, async ({ page }) => {
      const seller = await newSeller();
      await page.goto(address);
      await expectAt(page, '/login', 'login');
      // By now the address bar reads "/login", so the screen first asked for has to be remembered
      // by the app across the sign-in.
      await signIn(page, seller);
      await expectAt(page, address, screen);
      await page.goBack();
      await expectAt(page, below, belowScreen);
    });
  }

  test('the product form asked for by its address opens once signed in', async ({ page, backend }) => {
    const seller = await newSeller();
    // The name must be productName, since expectAt compares the form's name field with it.
    const [product] = await seedRecords(backend, seller, 'Product', [
      { name: productName, category: '', price: 10, description: '' },
    ]);
    await page.goto(`/productos/${product.objectId}/editar`);
    await expectAt(page, '/login', 'login');
    await signIn(page, seller);
    await expectAt(page, `/productos/${product.objectId}/editar`, 'edit');
  });
});

test.describe('stack replacements replace the history', () => {
  test('after signing in, back leaves the app instead of showing the login', async ({ page }) => {
    const seller = await newSeller();
    await page.goto('/');
    await expectAt(page, '/login', 'login');
    await signIn(page, seller);
    await expectAt(page, '/productos', 'products');
    // The login was the first entry of the app. Had the sign-in added an entry instead of
    // replacing it, this back would show "/login".
    await page.goBack();
    await expectLeftTheApp(page);
  });

  test('after signing up from the registration screen, back leaves the app', async ({ page }) => {
    // The time in base 36 plus a few random characters gives each run its own name, so a repeated
    // run does not sign up a user that already exists.
    const username = `dir_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    await page.goto('/login');
    await page.getByText(S.login.registerLink).click();
    await expectAt(page, '/registro', 'register');
    // Fields are looked up inside this screen because the login screen uses the same labels for
    // the user name and the password.
    const card = page.getByTestId('register-screen');
    await card.getByLabel(S.login.username, { exact: true }).fill(username);
    await card.getByLabel(S.register.email, { exact: true }).fill(`${username}@example.com`);
    await card.getByLabel(S.login.password, { exact: true }).fill('Clave123');
    await button(page, S.register.submit).click();
    await expectAt(page, '/productos', 'products');
    // Login and registration were both open before the sign-up, and a single back must pass
    // neither of them.
    await page.goBack();
    await expectLeftTheApp(page);
  });

  test.describe('signed out', () => {
    // Coming back by the address, the page still holds the session signed out: the server refuses it (209).
    test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 400/] });

    test('after signing out, back does not return to the profile', async ({ page }) => {
      const seller = await newSeller();
      await openSignedIn(page, seller);
      await expectAt(page, '/productos', 'products');
      await page.getByRole('tab', { name: S.tabs.profile }).click();
      await expectAt(page, '/perfil', 'profile');
      await button(page, S.seller.signOut).click();
      await expectAt(page, '/login', 'login');
      // Products and profile were both visited while signed in. One back leaving the app shows
      // that signing out dropped their entries as well.
      await page.goBack();
      await expectLeftTheApp(page);
    });
  });
});
