/*
 * Tests signing up, signing in and starting with a stored session through the app's own screens,
 * plus the login layout on wide and narrow projects. Small helpers open a screen and fill its
 * fields, and leave pressing the button to the test, since the same form is sent once, twice or by
 * Enter. Outcomes are read from the page, from the captured `requests` and, for new accounts, from
 * the backend's `_User` rows. Names and sellers are made afresh, so tests do not collide over
 * accounts.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { durations } from '../src/core/theme/tokens';
import { SESSION_KEYS } from '../src/data/backend/keyValueStore';
import { expect, newSeller, test } from './support/fixtures';
import { openSignedIn } from './support/signedIn';

/**
 * The time in base 36 (8 characters) plus 6 random hex digits, as in `nueva_` and 14 more. The
 * random part keeps two tests that ask in the same millisecond apart.
 */
const uniqueName = (prefix: string): string => `${prefix}_${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;

const loginScreen = (page: Page) => page.getByTestId('login-screen');
const registerScreen = (page: Page) => page.getByTestId('register-screen');
/**
 * The login and registration screens label their user name and password fields with the same
 * `S.login` texts, so a lookup has to be tied to one screen.
 */
const field = (page: Page, label: string) => loginScreen(page).getByLabel(label, { exact: true });
const registerField = (page: Page, label: string) => registerScreen(page).getByLabel(label, { exact: true });
const notices = (page: Page) => page.getByRole('alert');
const homeTitle = (page: Page) => page.getByText(S.app.homeTitle, { exact: true });

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: S.login.submit })).toBeVisible();
}

async function openRegistration(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByText(S.login.registerLink).click();
  await expect(page.getByRole('button', { name: S.register.submit })).toBeVisible();
}

/**
 * The address is built from the user name, so a fresh name brings a fresh address, and a taken
 * name repeats its own. Nothing is submitted here.
 */
async function fillRegistration(page: Page, username: string, password = 'Clave123'): Promise<void> {
  await registerField(page, S.login.username).fill(username);
  await registerField(page, S.register.email).fill(`${username}@example.com`);
  await registerField(page, S.login.password).fill(password);
}

test.describe('signing up and in', () => {
  // Chromium reports every refused sign-in or sign-up (4xx) as a console error.
  test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 40[04]/] });

  test('first run: splash, login, registration and back with the login fields as typed', async ({ page }) => {
    await openLogin(page);
    // The spaces around the name are deliberate: the field must come back exactly as typed, not
    // trimmed.
    await field(page, S.login.username).fill('  alguien ');
    await field(page, S.login.password).fill('secreta');
    await page.getByText(S.login.registerLink).click();
    await expect(page.getByText(S.register.title, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: S.common.back }).click();
    await expect(field(page, S.login.username)).toHaveValue('  alguien ');
    await expect(field(page, S.login.password)).toHaveValue('secreta');
  });

  test('a new account lands home signed in, and a reload goes home without asking the server', async ({
    page,
    requests,
    backend,
  }) => {
    const username = uniqueName('nueva');
    await openRegistration(page);
    await fillRegistration(page, username);
    await page.getByRole('button', { name: S.register.submit }).click();
    await expect(homeTitle(page)).toBeVisible();
    const [user] = await backend.find('_User', 'master', { username });
    expect(user.email).toBe(`${username}@example.com`);

    // Empties the very array the test was given instead of making a new one, and does so before
    // the reload, so that only the reload's requests are judged.
    requests.length = 0;
    await page.reload();
    await expect(homeTitle(page)).toBeVisible();
    // Only the home screen's own data loads may follow: no sign-in or session check on the way.
    expect(requests.filter((request) => !request.path.startsWith('/classes/'))).toEqual([]);
    // `every` also holds for an empty list, so a start that loads nothing at all passes too.
    expect(requests.every((request) => request.method === 'GET')).toBe(true);
  });

  test('a returning seller signs in; a wrong password shows the notice and keeps the fields', async ({ page }) => {
    const seller = await newSeller();
    await openLogin(page);
    await field(page, S.login.username).fill(seller.username);
    await field(page, S.login.password).fill('equivocada');
    await page.getByRole('button', { name: S.login.submit }).click();
    await expect(notices(page)).toContainText(S.common.error);
    await expect(notices(page)).toContainText(S.login.wrongCredentials);
    await expect(field(page, S.login.username)).toHaveValue(seller.username);
    await expect(field(page, S.login.password)).toHaveValue('equivocada');
    // The notice has to go by itself within five seconds. The second attempt then begins without
    // an old message on screen.
    await expect(notices(page)).toHaveCount(0, { timeout: 5000 });

    await field(page, S.login.password).fill(seller.password);
    await page.getByRole('button', { name: S.login.submit }).click();
    await expect(homeTitle(page)).toBeVisible();
  });

  test('empty fields show both messages and send nothing', async ({ page, requests }) => {
    await openLogin(page);
    await page.getByRole('button', { name: S.login.submit }).click();
    await expect(page.getByText(S.login.usernameEmpty)).toBeVisible();
    await expect(page.getByText(S.login.passwordEmpty)).toBeVisible();
    // The whole list is compared, not one path, so the login screen may not send any request,
    // before or after the press.
    expect(requests).toEqual([]);
  });

  test('a taken name: the notice stays until closed, and a second refusal waits for the first', async ({ page }) => {
    const taken = await newSeller();
    // The page's clock, which the test moves past every display time instead of waiting.
    await page.clock.install();
    // The app is loaded after the clock is installed, so the timers it starts run on the test's
    // clock.
    await openRegistration(page);
    await fillRegistration(page, taken.username);
    const register = page.getByRole('button', { name: S.register.submit });
    await register.click();
    await expect(notices(page)).toHaveText(new RegExp(S.register.failed));
    // The wait is set up before the click, because an answer that came before anyone listened
    // would be missed.
    const secondRefusal = page.waitForResponse(
      (response) => response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/users'),
    );
    await register.click();
    // Awaiting the answer makes sure the second refusal has arrived before the clock moves.
    // Otherwise the count of one below would prove nothing about waiting.
    expect((await secondRefusal).ok()).toBe(false);
    await page.clock.fastForward(2 * durations.noticeLong);
    // One notice after twice the long display time: the first has not timed out, and the second is
    // not shown beside it.
    await expect(notices(page)).toHaveCount(1);
    await page.getByRole('button', { name: S.common.close }).click();
    // Still one after closing, which is now the second refusal; closing that one leaves none.
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page)).toContainText(S.register.failed);
    await page.getByRole('button', { name: S.common.close }).click();
    await expect(notices(page)).toHaveCount(0);
    await expect(registerField(page, S.login.username)).toHaveValue(taken.username);
  });

  test('a double press on "Registrarse" makes one account and no error notice', async ({ page, backend, requests }) => {
    const username = uniqueName('doble');
    await openRegistration(page);
    await fillRegistration(page, username);
    // Two presses in quick succession. If the second were sent as well, the name would already be
    // taken and its refusal would raise a notice, so the checks below look at the notices, the
    // stored user and the requests sent.
    await page.getByRole('button', { name: S.register.submit }).dblclick();
    await expect(homeTitle(page)).toBeVisible();
    await expect(notices(page)).toHaveCount(0);
    expect(await backend.find('_User', 'master', { username })).toHaveLength(1);
    expect(requests.filter((request) => request.method === 'POST' && request.path === '/users')).toHaveLength(1);
  });

  test('the password fields sit in a form for password managers; Enter in one signs in without reloading the page', async ({
    page,
  }) => {
    const seller = await newSeller();
    await openLogin(page);
    // Matches only inputs that sit inside a `form` element; a field rendered outside one would
    // lower the count.
    const formFields = (screen: string) => page.locator(`[data-testid="${screen}"] form input`);
    await expect(formFields('login-screen')).toHaveCount(2);
    await expect(page.locator('[data-testid="login-screen"] form input[type="password"]')).toHaveCount(1);
    await page.getByText(S.login.registerLink).click();
    await expect(page.locator('[data-testid="register-screen"] form input[type="password"]')).toHaveCount(1);
    await page.getByRole('button', { name: S.common.back }).click();

    // A page load would wipe this mark: the sign-in must happen in the same page.
    await page.evaluate(() => Object.assign(window, { samePage: true }));
    await field(page, S.login.username).fill(seller.username);
    await field(page, S.login.password).fill(seller.password);
    // Enter submits the form, and a browser's default for that is to load a page. The mark set
    // above survives only if the app handles the submission itself.
    await field(page, S.login.password).press('Enter');
    await expect(homeTitle(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
  });

  test('a stored session the server no longer accepts leads back to the login screen', async ({ page, backend }) => {
    const seller = await newSeller();
    // Ends the session on the server while `seller` still holds its token, so the app is then
    // started with a token that looks complete but is refused.
    await backend.request('POST', '/logout', seller);
    await openSignedIn(page, seller);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Showing the login screen is not enough: the stored user must be removed too.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEYS.user)).toBeNull();
  });
});

test('the welcome panel shows beside the card only on wide screens', async ({ page }, testInfo) => {
  // The layout depends on the Playwright project the test runs under. A count of 0 asks that the
  // panel is not in the page at all, not just hidden.
  const wide = testInfo.project.name === 'wide';
  await openLogin(page);
  await expect(page.getByText(S.login.welcomePanel)).toHaveCount(wide ? 1 : 0);
  await page.getByText(S.login.registerLink).click();
  await expect(page.getByText(S.register.welcomePanel)).toHaveCount(wide ? 1 : 0);
});
