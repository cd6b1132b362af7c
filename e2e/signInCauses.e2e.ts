// What a sign-in that did not work tells, cause by cause, and the names it takes: the stored
// name in any letter case, or the e-mail; and a session ended elsewhere.
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';

import { S } from '../src/core/strings';
import type { Fault } from '../testing/faultProxy';
import type { Seller } from './support/backendRest';
import { addFault } from './support/faults';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/signedIn';

const loginScreen = (page: Page) => page.getByTestId('login-screen');
/**
 * Looks only inside the sign-in screen, so a label used elsewhere on the page cannot match.
 */
const field = (page: Page, label: string) => loginScreen(page).getByLabel(label, { exact: true });
const notices = (page: Page) => page.getByRole('alert');
const homeTitle = (page: Page) => page.getByText(S.app.homeTitle, { exact: true });

/**
 * Returns once the button is pressed, without waiting for an outcome; callers assert what should
 * follow.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await field(page, S.login.username).fill(username);
  await field(page, S.login.password).fill(password);
  await page.getByRole('button', { name: S.login.submit }).click();
}

/** A seller whose name has capitals and an accent, as a seller would choose it. */
const mixedCaseName = (): string => `Rosa_Pérez_${Date.now().toString(36)}${randomBytes(2).toString('hex')}`;

test.describe('a sign-in that does not work says why', () => {
  // Chromium reports every refused sign-in (4xx, 5xx) and every refused connection as a console error.
  // (One pattern: Playwright reads a list of two as a value and its options.)
  test.use({
    allowedConsoleErrors: [/Failed to load resource: (the server responded with a status of (404|500)|net::ERR_)/],
  });

  // A cause without a fault gets the server's own answer; one with a fault never depends on the
  // credentials being wrong.
  const causes: { cause: string; fault?: Fault; credentials: (seller: Seller) => [string, string]; notice: string }[] =
    [
      {
        cause: 'a wrong password',
        // Expects the same notice as an unknown name, so the screen does not tell which of the two
        // was wrong.
        credentials: (seller) => [seller.username, 'equivocada'],
        notice: S.login.wrongCredentials,
      },
      {
        cause: 'a name no account has',
        // Four random bytes give eight hex digits, which makes a clash with an existing account
        // very unlikely.
        credentials: () => [`nadie_${randomBytes(4).toString('hex')}`, 'equivocada'],
        notice: S.login.wrongCredentials,
      },
      {
        cause: 'no connection',
        fault: 'refuse',
        // Correct credentials leave the refused connection as the only reason to fail.
        credentials: (seller) => [seller.username, seller.password],
        notice: S.login.noConnection,
      },
      {
        cause: 'the server failing',
        fault: 'status500',
        credentials: (seller) => [seller.username, seller.password],
        notice: S.login.failed,
      },
    ];

  for (const { cause, fault, credentials, notice } of causes) {
    test(`${cause}: "${notice}", the fields kept`, async ({ page, backend }) => {
      const seller = await backend.newSeller();
      // Worked out only now because the credentials may need the seller just created.
      const [username, password] = credentials(seller);
      // The fault applies only to sign-ins whose body holds this name. JSON.stringify keeps the
      // quotes, so "ana" does not match a body with "ana2", and other sellers' sign-ins go
      // through.
      const removeFault = fault
        ? await addFault({ mode: fault, method: 'POST', pathPrefix: '/login', bodyIncludes: JSON.stringify(username) })
        : undefined;
      // The fault lives outside the page, so it is removed even when an expectation fails;
      // otherwise it would outlast the test.
      try {
        await signIn(page, username, password);
        await expect(notices(page)).toContainText(notice);
        await expect(field(page, S.login.username)).toHaveValue(username);
        await expect(field(page, S.login.password)).toHaveValue(password);
      } finally {
        await removeFault?.();
      }
    });
  }
});

test.describe('the names a sign-in takes', () => {
  // The capitals case changes only a to z, so the accented letter keeps its form: "Rosa_Pérez" is
  // typed as "ROSA_PéREZ".
  const ways: { way: string; typed: (seller: Seller) => string }[] = [
    { way: 'the name in small letters', typed: (seller) => seller.username.toLowerCase() },
    { way: 'the name in capitals', typed: (seller) => seller.username.replace(/[a-z]/g, (c) => c.toUpperCase()) },
    { way: 'the e-mail', typed: (seller) => seller.email },
    { way: 'the e-mail in small letters', typed: (seller) => seller.email.toLowerCase() },
  ];

  for (const { way, typed } of ways) {
    test(`${way} signs the seller in`, async ({ page, backend }) => {
      // The name mixes capitals and small letters, so both typed forms differ from it. The time
      // and two random bytes in it keep repeated runs from colliding.
      const seller = await backend.newSeller(mixedCaseName());
      await signIn(page, typed(seller), seller.password);
      await expect(homeTitle(page)).toBeVisible();
      await expect(notices(page)).toHaveCount(0);
    });
  }
});

test.describe('a session ended on another device', () => {
  // The app's requests with the ended session are refused (400, code 209).
  test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 400/] });

  test('the password changed elsewhere: the next request lands on the sign-in screen with the notice', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await openSignedIn(page, seller);
    await expect(homeTitle(page)).toBeVisible();

    // Opens a second session directly on the backend, leaving the page's own untouched. No seller
    // is passed, as a sign-in has no session yet.
    const elsewhere = await backend.request<{ sessionToken: string }>('POST', '/login', undefined, {
      username: seller.username,
      password: seller.password,
    });
    // The spread keeps the seller's data but swaps in the second session's token, so the change
    // comes from the other device.
    await backend.request(
      'POST',
      '/functions/changePassword',
      { ...seller, sessionToken: elsewhere.sessionToken },
      {
        currentPassword: seller.password,
        newPassword: 'Otra-Clave-Nueva-7',
      },
    );

    // The page learns that its session ended only when it sends a request, and changing tab causes
    // one.
    await page.getByRole('tab', { name: S.tabs.categories, exact: true }).click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(notices(page)).toContainText(S.login.sessionEnded);

    // Filled in on the screen the app landed on, without signIn, which would load the page again.
    // Success shows that the new password took effect and that the notice goes away.
    await field(page, S.login.username).fill(seller.username);
    await field(page, S.login.password).fill('Otra-Clave-Nueva-7');
    await page.getByRole('button', { name: S.login.submit }).click();
    await expect(homeTitle(page)).toBeVisible();
    await expect(notices(page)).toHaveCount(0);
  });
});
