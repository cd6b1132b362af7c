/*
 * Drives the account screens in a browser, through a forgotten password, a change of password,
 * account deletion and registration checks, against a running backend. A test acts on the page,
 * waits for the text or screen that shows the step is done, and then compares the captured
 * `requests`, the page's localStorage or the backend's rows read with the master key. Waiting
 * first matters, because those later reads are taken once and do not retry. Sellers are created
 * anew inside each test that needs one, so no test relies on another's account.
 */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';

import { PAGE_TEXTS } from '../server/pages/texts';
import { S } from '../src/core/strings';
import { SESSION_KEYS } from '../src/data/backend/keyValueStore';
import { noteSecrets } from '../testing/leakCheck';
import type { BackendRest, Seller } from './support/backendRest';
import { expect, test } from './support/fixtures';
import { mailTo } from './support/mails';
import { openSignedIn, seedRecords } from './support/signedIn';

/**
 * The filter drops alert elements that hold no text, so a count of zero means no message is shown
 * even if an empty alert stays in the page.
 */
const notice = (page: Page): Locator => page.getByRole('alert').filter({ hasText: /./ });
/**
 * Without `exact`, Playwright matches any button whose name contains the text, and an action on a
 * locator that finds two elements throws.
 */
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const field = (scope: Page | Locator, label: string): Locator => scope.getByLabel(label, { exact: true });
const loginScreen = (page: Page): Locator => page.getByTestId('login-screen');
const homeTitle = (page: Page): Locator => page.getByText(S.app.homeTitle, { exact: true });
/**
 * The key goes in as an argument because the callback runs in the browser, where this module's
 * imports do not exist. Answers null when no session is stored.
 */
const storedToken = (page: Page): Promise<string | null> =>
  page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEYS.sessionToken);

/**
 * Six random bytes become 12 hex digits, so the password has 18 characters and differs on each
 * call. It is passed to `noteSecrets` before the caller gets it, hence before any page or request
 * can carry it.
 */
function newPassword(): string {
  const password = `Nueva-${randomBytes(6).toString('hex')}`;
  noteSecrets({ password });
  return password;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(button(page, S.login.submit)).toBeVisible();
}

/**
 * Does not wait for the outcome, because the callers expect a refusal in one case and the home
 * screen in the other. `fill` replaces what a field held, so it can be called again right after a
 * refusal.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await field(loginScreen(page), S.login.username).fill(username);
  await field(loginScreen(page), S.login.password).fill(password);
  await button(page, S.login.submit).click();
}

/** Opens the app signed in as `seller` on the "Perfil" tab. */
async function openProfile(page: Page, seller: Seller): Promise<void> {
  await openSignedIn(page, seller);
  await page.getByRole('tab', { name: S.tabs.profile, exact: true }).click();
  await expect(button(page, S.seller.save)).toBeVisible();
}

/** Refused passwords answer 404 (code 101), which Chromium reports as a console error. */
test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 404/] });

test.describe('the whole life of an account', () => {
  test('a forgotten password: the same answer for any e-mail, the mailed link sets a new one, which signs in', async ({
    page,
    backend,
    requests,
  }) => {
    const seller = await backend.newSeller();
    await openLogin(page);
    await page.getByRole('link', { name: S.login.forgotPasswordLink }).click();
    const screen = page.getByTestId('forgot-password-screen');
    await expect(page.getByText(S.forgotPassword.title, { exact: true })).toBeVisible();
    const email = field(screen, S.register.email);
    const send = button(page, S.forgotPassword.submit);
    const answer = page.getByText(S.forgotPassword.sent, { exact: true });

    // Checked before anything is sent.
    await send.click();
    await expect(screen.getByText(S.register.emailEmpty, { exact: true })).toBeVisible();
    await email.fill('no-es-un-email');
    await send.click();
    await expect(screen.getByText(S.register.emailInvalid, { exact: true })).toBeVisible();
    // Taken after both messages have appeared, so it covers the empty press and the malformed
    // address: neither may reach the server.
    expect(requests.filter((request) => request.path === '/requestPasswordReset')).toEqual([]);

    // An e-mail without an account gets the very answer a known one gets.
    await email.fill(`nadie-${randomBytes(4).toString('hex')}@example.test`);
    await send.click();
    await expect(answer).toBeVisible();
    await email.fill(seller.email);
    await send.click();
    await expect(answer).toBeVisible();
    await expect(email).toHaveValue(seller.email);
    // Fixes the number, the order and the whole body of the requests: the unknown address first,
    // then the seller's, with nothing but `email` in either, so the app adds no hint of its own.
    expect(
      requests.filter((request) => request.path === '/requestPasswordReset').map((request) => request.body),
    ).toEqual([{ email: expect.stringMatching(/^nadie-/) }, { email: seller.email }]);

    const mail = await mailTo(backend, seller.email);
    expect(mail.subject).toBe('Cambia tu contraseña de Pregonia');
    const chosen = newPassword();
    // A second page in the same context leaves the app's page on the forgotten-password screen,
    // from where the test goes back to the login afterwards.
    const resetPage = await page.context().newPage();
    await resetPage.goto(mail.link);
    await field(resetPage, PAGE_TEXTS.passwordReset.newPassword).fill(chosen);
    await field(resetPage, PAGE_TEXTS.passwordReset.confirmPassword).fill(chosen);
    await button(resetPage, PAGE_TEXTS.passwordReset.submit).click();
    // The success heading shows that the server has handled the form. Closing the page straight
    // after the click could cut the submission off.
    await expect(resetPage.getByRole('heading', { name: PAGE_TEXTS.passwordResetSuccess.heading })).toBeVisible();
    await resetPage.close();

    await button(page, S.common.back).click();
    // The old password is tried first: it must be refused before the new one is accepted, or the
    // reset would only have added a second valid password.
    await signIn(page, seller.username, seller.password);
    await expect(notice(page)).toContainText(S.login.wrongCredentials);
    await signIn(page, seller.username, chosen);
    await expect(homeTitle(page)).toBeVisible();
  });

  test('a change of password keeps this device signed in and ends the other sessions', async ({
    page,
    backend,
    requests,
  }) => {
    const seller = await backend.newSeller();
    await openProfile(page, seller);
    await button(page, S.changePassword.open).click();
    const screen = page.getByTestId('change-password-screen');
    // The profile's button of the same text stays underneath, hidden.
    await expect(page.getByText(S.changePassword.title, { exact: true }).filter({ visible: true })).toHaveCount(1);
    const current = field(screen, S.changePassword.currentPassword);
    const next = field(screen, S.changePassword.newPassword);
    const repeated = field(screen, S.changePassword.repeatPassword);
    const submit = button(page, S.changePassword.submit);

    // The new password follows the rule and is typed twice alike, before anything is sent.
    await current.fill(seller.password);
    // Typed alike in both fields, so the length rule is the one broken here and not the comparison
    // of the two.
    await next.fill('corta');
    await repeated.fill('corta');
    await submit.click();
    await expect(screen.getByText(S.register.passwordTooShort, { exact: true })).toBeVisible();
    const chosen = newPassword();
    await next.fill(chosen);
    // The new password is long enough now and its repetition has one character more, which leaves
    // the mismatch as the error. The length message must then be gone, so a press may not leave
    // stale messages behind.
    await repeated.fill(`${chosen}x`);
    await submit.click();
    await expect(screen.getByText(S.changePassword.mismatch, { exact: true })).toBeVisible();
    await expect(screen.getByText(S.register.passwordTooShort, { exact: true })).toHaveCount(0);
    // Filters by prefix rather than by the exact name, so a call to any server function during the
    // two refused presses would fail the test.
    expect(requests.filter((request) => request.path.startsWith('/functions/'))).toEqual([]);

    // A wrong current password: told, and everything stays as typed.
    await current.fill('no-es-la-clave');
    // Takes away the extra `x`, so that the form passes its own checks and the wrong current
    // password is judged by the server.
    await repeated.fill(chosen);
    await submit.click();
    await expect(notice(page)).toContainText(S.changePassword.wrongCurrent);
    await expect(current).toHaveValue('no-es-la-clave');
    await expect(next).toHaveValue(chosen);

    // Read just before the change that succeeds, to be compared with the token stored afterwards.
    const tokenBefore = await storedToken(page);
    // Only the current password is typed again; the new one and its repetition are still there
    // from the refused attempt.
    await current.fill(seller.password);
    await submit.click();
    await expect(notice(page)).toContainText(S.changePassword.changedTitle);
    await expect(notice(page)).toContainText(S.changePassword.changedMessage);
    // The profile's save button is visible and the change screen is gone from the page, not merely
    // covered: the app has gone back by itself.
    await expect(button(page, S.seller.save)).toBeVisible();
    await expect(screen).toHaveCount(0);
    // Nobody closes this notice, so it has to disappear on its own within four seconds.
    await expect(notice(page)).toHaveCount(0, { timeout: 4000 });

    const tokenAfter = await storedToken(page);
    // Not null means the device is still signed in; different from before means it holds a new
    // session and not the old one.
    expect(tokenAfter).not.toBeNull();
    expect(tokenAfter).not.toBe(tokenBefore);
    // This token was obtained by the app, so it is noted here. `?? undefined` only satisfies the
    // type, as null has already failed above.
    noteSecrets({ 'session token': tokenAfter ?? undefined });
    // Another device (the sign-up's session) is signed out; this one stays signed in, also when
    // the app starts again from what it stored (a second page: this one's start-up script would
    // store the old session again).
    await expect(backend.request('GET', '/classes/Product?limit=1', seller)).rejects.toMatchObject({ status: 400 });
    // Pages of one context share localStorage, so this one starts from the token the change left
    // there.
    const restarted = await page.context().newPage();
    await restarted.goto('/');
    await restarted.getByRole('tab', { name: S.tabs.profile, exact: true }).click();
    await expect(restarted.getByText(seller.username, { exact: true })).toBeVisible();
    // Saving goes further than showing the stored user name: the write must be accepted by the
    // server under the new session.
    await field(restarted, S.seller.businessName).fill('Tienda Luna');
    await field(restarted, S.seller.contactNumber).fill('612 34 56 78');
    await button(restarted, S.seller.save).click();
    await expect(notice(restarted)).toContainText(S.seller.savedMessage);
    // The outer array demands exactly one row, while `objectContaining` leaves its other columns
    // open. `contactCountry` is expected although the test never typed it.
    expect(await backend.find('Seller', 'master', { sellerId: seller.objectId })).toEqual([
      expect.objectContaining({ name: 'Tienda Luna', contactNumber: '612 34 56 78', contactCountry: 'ES' }),
    ]);
    await restarted.close();
    // Two calls in order, the refused and the accepted one. The repetition is compared in the form
    // and is not sent.
    expect(
      requests.filter((request) => request.path === '/functions/changePassword').map((request) => request.body),
    ).toEqual([
      { currentPassword: 'no-es-la-clave', newPassword: chosen },
      { currentPassword: seller.password, newPassword: chosen },
    ]);
  });

  test('deleting the account removes its records and the user, and leaves another seller’s alone', async ({
    page,
    backend,
  }) => {
    // Both sellers get the same records, so a deletion that reached beyond its owner would show in
    // the other's counts.
    const other = await sellerWithCatalogue(backend);
    const seller = await sellerWithCatalogue(backend);
    await openProfile(page, seller);

    // A locator is looked up anew at each use, so this one serves before the dialog opens, after
    // it is cancelled and when it is opened again.
    const dialog = page.getByRole('dialog', { name: S.deleteAccount.title });
    await button(page, S.deleteAccount.open).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(S.deleteAccount.text, { exact: true })).toBeVisible();
    await button(dialog, S.common.cancel).click();
    await expect(dialog).toHaveCount(0);

    // A wrong password: told in the dialog, which keeps what was typed.
    await button(page, S.deleteAccount.open).click();
    const password = field(dialog, S.deleteAccount.password);
    await password.fill('no-es-la-clave');
    await button(dialog, S.deleteAccount.confirm).click();
    await expect(dialog.getByRole('alert')).toHaveText(S.deleteAccount.wrongPassword);
    await expect(password).toHaveValue('no-es-la-clave');
    // The refused attempt must not have removed part of the records before the password was
    // checked.
    expect(await catalogueOf(backend, seller)).toEqual(fullCatalogue);

    await password.fill(seller.password);
    await button(dialog, S.deleteAccount.confirm).click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(notice(page)).toContainText(S.deleteAccount.deleted);
    // The stored user and the session token are separate entries, and both have to go.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEYS.user)).toBeNull();
    expect(await storedToken(page)).toBeNull();

    expect(await catalogueOf(backend, seller)).toEqual({ Product: 0, Category: 0, Seller: 0 });
    // The user is looked up by name in `_User`, since `catalogueOf` counts only the three record
    // classes.
    expect(await backend.find('_User', 'master', { username: seller.username })).toEqual([]);
    expect(await catalogueOf(backend, other)).toEqual(fullCatalogue);
  });

  test('registration checks the password rule and the e-mail when "Registrarse" is pressed', async ({
    page,
    requests,
  }) => {
    await openLogin(page);
    await page.getByText(S.login.registerLink).click();
    const screen = page.getByTestId('register-screen');
    const submit = button(page, S.register.submit);
    await field(screen, S.login.username).fill(`nueva_${randomBytes(4).toString('hex')}`);
    // The address has no dot in its domain and the password has 7 characters. One press must
    // report both, not stop at the first.
    await field(screen, S.register.email).fill('ana@ejemplo');
    await field(screen, S.login.password).fill('corta12');
    await submit.click();
    await expect(screen.getByText(S.register.emailInvalid, { exact: true })).toBeVisible();
    await expect(screen.getByText(S.register.passwordTooShort, { exact: true })).toBeVisible();

    // 72 bytes of ñ pass; one byte more is too long.
    await field(screen, S.register.email).fill('ana@ejemplo.com');
    // In UTF-8 each ñ takes two bytes: 36 × 2 + 1 = 73 bytes in only 37 characters, so a check
    // that counted characters would let it through.
    await field(screen, S.login.password).fill(`${'ñ'.repeat(36)}a`);
    await submit.click();
    await expect(screen.getByText(S.register.passwordTooLong, { exact: true })).toBeVisible();
    await expect(screen.getByText(S.register.emailInvalid, { exact: true })).toHaveCount(0);
    expect(requests.filter((request) => request.path === '/users')).toEqual([]);
  });
});

/**
 * What `sellerWithCatalogue` stores, as counts; change both together. Declared below the tests
 * that use it, which works because their bodies run after the module has loaded.
 */
const fullCatalogue = { Product: 2, Category: 1, Seller: 1 };

/**
 * The seeded fields name no `sellerId`, yet `catalogueOf` counts by it, so its counts rely on the
 * records getting their owner when they are stored as this seller.
 */
async function sellerWithCatalogue(backend: BackendRest): Promise<Seller> {
  const seller = await backend.newSeller();
  await seedRecords(backend, seller, 'Category', [{ name: 'Ropa' }]);
  await seedRecords(backend, seller, 'Product', [
    { name: 'Camisa', category: 'Ropa', price: 20, description: 'Algodón' },
    { name: 'Gorra', category: 'Ropa', price: 8, description: '' },
  ]);
  await seedRecords(backend, seller, 'Seller', [{ name: 'Tienda Sol', contactNumber: '300 123' }]);
  return seller;
}

/** How many records of each class carry `seller`'s id, read with the master key. */
async function catalogueOf(
  backend: BackendRest,
  seller: Seller,
): Promise<Record<'Product' | 'Category' | 'Seller', number>> {
  const count = async (className: string) =>
    (await backend.find(className, 'master', { sellerId: seller.objectId })).length;
  return { Product: await count('Product'), Category: await count('Category'), Seller: await count('Seller') };
}
