/*
 * Drives the seller's profile form in a real browser and checks both what the page shows and what
 * the backend ends up storing. Each test makes its own seller through the backend fixture, signs a
 * page in with it, opens the profile tab and then acts through the small locator helpers. After a
 * save, the tests wait for the notice before they read the stored objects back, because only then
 * has the write been answered. Slow and failing answers are produced by holding or rerouting
 * requests, and these have to be in place before the step that sends them.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { S } from '../src/core/strings';
import { durations } from '../src/core/theme/tokens';
import { SESSION_KEYS } from '../src/data/backend/keyValueStore';
import type { BackendRest, Seller } from './support/backendRest';
import { chooseContactCountry } from './support/contactCountry';
import { expect, test } from './support/fixtures';
import { holdRequests } from './support/heldRequests';
import { openSignedIn } from './support/signedIn';

/** Opens the app signed in as `seller` and selects the "Perfil" tab. */
async function openProfile(page: Page, seller: Seller): Promise<void> {
  // The visible save button proves only that the form is drawn, not that a stored profile has
  // arrived. The test that holds the profile request needs this, since a wait for loaded values
  // here would never end.
  await openSignedIn(page, seller);
  await page.getByRole('tab', { name: S.tabs.profile, exact: true }).click();
  await expect(saveButton(page)).toBeVisible();
}

/**
 * Helpers take the page as an argument because some tests drive two pages. A locator is looked up
 * anew at each use, and `exact` keeps a label from matching as part of a longer one.
 */
const nameField = (page: Page): Locator => page.getByLabel(S.seller.businessName, { exact: true });
const contactField = (page: Page): Locator => page.getByLabel(S.seller.contactNumber, { exact: true });
const saveButton = (page: Page): Locator => page.getByRole('button', { name: S.seller.save, exact: true });
const signOutButton = (page: Page): Locator => page.getByRole('button', { name: S.seller.signOut, exact: true });
/**
 * Matches an alert whatever its text, so a count of zero means that no notice at all is left on
 * the page.
 */
const notice = (page: Page): Locator => page.getByRole('alert');
const nameMessage = (page: Page): Locator => page.getByText(S.seller.businessNameEmpty, { exact: true });
const contactMessage = (page: Page): Locator => page.getByText(S.seller.contactNumberEmpty, { exact: true });
const loginScreen = (page: Page): Locator => page.getByTestId('login-screen');
const countryField = (page: Page): Locator => page.getByTestId('country-drop-down');
/**
 * The message names the country, so finding it also shows which country the number was checked
 * against.
 */
const invalidNumber = (page: Page, country: string): Locator =>
  page.getByText(S.seller.contactNumberInvalid(country), { exact: true });

/**
 * Cuts stored objects down to four fields, so that exact comparisons do not fail on other stored
 * fields such as `contactCountry`. It answers the whole list, which lets callers notice a second
 * profile.
 */
async function profilesOf(
  backend: BackendRest,
  seller: Seller,
): Promise<{ objectId: string; name: unknown; contactNumber: unknown; sellerId: unknown }[]> {
  return (await backend.find('Seller', seller)).map(({ objectId, name, contactNumber, sellerId }) => ({
    objectId,
    name,
    contactNumber,
    sellerId,
  }));
}

async function closeNotice(page: Page): Promise<void> {
  // Waiting for the notice to go keeps a later check from being met by this old one.
  await notice(page).getByRole('button', { name: S.common.close }).click();
  await expect(notice(page)).toHaveCount(0);
}

test.describe('the seller profile', () => {
  // The steps build on one another: the object made by the first save is the base that the second
  // save is compared with.
  test('shows the user; the first save creates the profile and later saves change it', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await openProfile(page, seller);
    // The avatar is the first character of the username in upper case: "ana" would give "A".
    await expect(page.getByTestId('profile-avatar')).toHaveText(seller.username[0].toUpperCase());
    await expect(page.getByText(seller.username, { exact: true })).toBeVisible();
    await expect(page.getByText(seller.email, { exact: true })).toBeVisible();

    // Nothing stored: empty fields, no messages, "Guardar" disabled until both pass.
    await expect(nameField(page)).toHaveValue('');
    await expect(contactField(page)).toHaveValue('');
    await expect(nameMessage(page)).toHaveCount(0);
    await expect(contactMessage(page)).toHaveCount(0);
    await expect(saveButton(page)).toBeDisabled();
    // The `tel` input mode asks touch devices for a telephone keypad.
    await expect(contactField(page)).toHaveAttribute('inputmode', 'tel');

    // "País" before the number, from the device's region (this browser's es-ES).
    await expect(countryField(page)).toHaveAccessibleName(S.seller.contactCountryField('España (+34)'));
    // Typing in one field is enough to bring out the other's message: the contact is still
    // untouched and empty here, and the pristine form showed nothing.
    await nameField(page).fill('Tienda Sol');
    await expect(contactMessage(page)).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();
    // A complete Colombian number is refused while España is chosen. Changing only the country
    // then makes the same text valid, with no retyping.
    await contactField(page).fill('+57 300 123 4567');
    await expect(invalidNumber(page, 'España')).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();
    await chooseContactCountry(page, 'Colombia (+57)');
    await expect(contactMessage(page)).toHaveCount(0);
    await expect(invalidNumber(page, 'España')).toHaveCount(0);
    await expect(saveButton(page)).toBeEnabled();

    await saveButton(page).click();
    await expect(notice(page)).toContainText(S.seller.savedTitle);
    await expect(notice(page)).toContainText(S.seller.savedMessage);
    // Taking the first object apart from the rest checks for exactly one: a second would land in
    // `others`, and with none `created` would be undefined and fail to match.
    const [created, ...others] = await profilesOf(backend, seller);
    expect(others).toEqual([]);
    expect(created).toMatchObject({ name: 'Tienda Sol', contactNumber: '+57 300 123 4567', sellerId: seller.objectId });
    // Shown for two seconds.
    await expect(notice(page)).toHaveCount(0, { timeout: 4000 });

    // A number that is none of the country's keeps "Guardar" disabled; a name of blanks passes,
    // and both are stored as typed, in the same object.
    for (const typed of [' ', 'abc', '300 123']) {
      // A single blank counts as an invalid number, not as an empty field, so it brings the same
      // message as letters or a number that is too short.
      await contactField(page).fill(typed);
      await expect(invalidNumber(page, 'Colombia')).toBeVisible();
      await expect(saveButton(page)).toBeDisabled();
    }
    await nameField(page).fill('   ');
    await contactField(page).fill('3001234567');
    await expect(saveButton(page)).toBeEnabled();
    await saveButton(page).click();
    // The first save's notice was awaited gone above, so this text can only come from the second
    // save.
    await expect(notice(page)).toContainText(S.seller.savedMessage);
    // Spreading `created` keeps its `objectId` in the expected value, so a save that made a new
    // object instead of changing the old one would fail here.
    expect(await profilesOf(backend, seller)).toEqual([{ ...created, name: '   ', contactNumber: '3001234567' }]);

    // Clearing a field disables "Guardar" and shows its message at once.
    await nameField(page).fill('');
    await expect(nameMessage(page)).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();
    // The name is filled again before the contact is cleared, so that each message is seen alone.
    await nameField(page).fill('Tienda Luna');
    await contactField(page).fill('');
    await expect(contactMessage(page)).toBeVisible();
    await expect(nameMessage(page)).toHaveCount(0);
    await expect(saveButton(page)).toBeDisabled();
  });

  test('a number typed the local way with its country gives the chat link the right phone in the offers text', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    // The chat link can be seen in the offers text, and reaching that text takes a product to
    // select.
    await backend.create('Product', { name: 'Café', category: 'Bebidas', price: 150, description: '' }, seller);
    await openProfile(page, seller);
    await nameField(page).fill('Tienda Sol');
    await chooseContactCountry(page, 'México (+52)');
    // México's old "1" and "044" before a mobile number are refused like any other invalid number.
    for (const typed of ['1 55 1234 5678', '044 55 1234 5678', '55 1234']) {
      await contactField(page).fill(typed);
      await expect(invalidNumber(page, 'México')).toBeVisible();
      await expect(saveButton(page)).toBeDisabled();
    }
    // Ten digits without a country code. The chosen country supplies the 52, so the link below
    // must read 52 followed by 5512345678.
    await contactField(page).fill('55 1234 5678');
    await expect(invalidNumber(page, 'México')).toHaveCount(0);
    await saveButton(page).click();
    // The notice comes once the save is answered; reading the backend before it could find no
    // profile yet.
    await expect(notice(page)).toContainText(S.seller.savedMessage);
    // Stored as typed, with its country.
    const [stored] = await backend.find('Seller', seller);
    expect(stored).toMatchObject({ contactNumber: '55 1234 5678', contactCountry: 'MX' });

    // The tab is changed without a reload, so the offers text has to pick up the profile saved a
    // moment ago.
    await page.getByRole('tab', { name: S.tabs.products, exact: true }).click();
    await page
      .getByTestId('product-item')
      .filter({ has: page.getByText('📌 Café', { exact: true }) })
      .getByRole('checkbox')
      .click();
    await page.getByRole('button', { name: S.products.share, exact: true }).click();
    // Polled because the preview may be drawn before it holds the profile. The line break at the
    // end of the expected text makes sure that no further digits follow the number.
    await expect
      .poll(async () => (await page.getByTestId('share-preview').textContent()) ?? '')
      .toContain('📲 Contáctame: https://wa.me/525512345678\n');
  });

  test('a stored profile fills the form and is checked at once', async ({ page, backend }) => {
    const complete = await backend.newSeller();
    await backend.create(
      'Seller',
      { name: 'Tienda Sol', contactNumber: '300 123 4567', contactCountry: 'CO' },
      complete,
    );
    await openProfile(page, complete);
    await expect(nameField(page)).toHaveValue('Tienda Sol');
    await expect(contactField(page)).toHaveValue('300 123 4567');
    await expect(countryField(page)).toHaveAccessibleName(S.seller.contactCountryField('Colombia (+57)'));
    await expect(saveButton(page)).toBeEnabled();

    // The second seller has a stored but empty name, and gets a page of its own in the same
    // context.
    const nameless = await backend.newSeller();
    await backend.create('Seller', { name: '', contactNumber: '300 123 4567', contactCountry: 'CO' }, nameless);
    const other = await page.context().newPage();
    await openProfile(other, nameless);
    // The stored number appears only after loading, so waiting for it first ties the name message
    // below to the stored empty name and not to a form still waiting for its data.
    await expect(contactField(other)).toHaveValue('300 123 4567');
    await expect(nameMessage(other)).toBeVisible();
    await expect(saveButton(other)).toBeDisabled();
    await other.close();
  });

  test('a progress indicator covers the form while the profile loads, and the form stays usable', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '1' }, seller);
    // Set up before the profile is opened, because opening it sends this request. The request then
    // stays pending until `release` is called.
    const release = await holdRequests(page, backend, 'GET', /^\/classes\/Seller$/);
    await openProfile(page, seller);
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Typing succeeds while the request is still held, which shows that the indicator does not
    // block the fields.
    await contactField(page).fill('2');
    await expect(contactField(page)).toHaveValue('2');
    release();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The loaded profile fills the field the seller left alone when it arrives.
    await expect(nameField(page)).toHaveValue('Tienda Sol');
  });

  test('a double press on "Guardar" stores one profile', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await openProfile(page, seller);
    await nameField(page).fill('Tienda Sol');
    await contactField(page).fill('612 34 56 78');
    // Holding the creating request keeps the first save in flight, so that the second press falls
    // in the middle of it.
    const release = await holdRequests(page, backend, 'POST', /^\/classes\/Seller$/);
    await saveButton(page).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Playwright's click waits for an enabled button, so this step also needs the button to stay
    // enabled during a save.
    await saveButton(page).click();
    release();
    await expect(notice(page)).toContainText(S.seller.savedMessage);
    await closeNotice(page);
    // The count is read only after the indicator has gone, when no save is shown as running any
    // more.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await profilesOf(backend, seller)).toHaveLength(1);
  });

  test.describe('when the backend fails', () => {
    // The browser logs the refused request as a failed resource, so that console error is expected
    // in this group.
    test.use({ allowedConsoleErrors: [/Failed to load resource/] });

    test('a failed save shows the error, keeps the typed texts, and the next save updates the same profile', async ({
      page,
      backend,
    }) => {
      const seller = await backend.newSeller();
      const stored = await backend.create(
        'Seller',
        { name: 'Tienda Sol', contactNumber: '612 34 56 78', contactCountry: 'ES' },
        seller,
      );
      // The page's clock, which the test moves on through the notice's display time.
      await page.clock.install();
      // The clock is installed before the app loads, so the timers the app sets are the ones moved
      // forward below.
      await openProfile(page, seller);
      // Waiting for the stored name means the app knows the existing object, so the next save goes
      // out as the PUT that is refused below.
      await expect(nameField(page)).toHaveValue('Tienda Sol');

      // The server failing (no connection would keep the save in the outbox, see outbox.e2e.ts).
      const refuse = (route: Route): Promise<void> =>
        route.request().method() === 'PUT'
          ? route.fulfill({ status: 500, json: { code: 1, error: 'Internal server error.' } })
          : route.fallback();
      // The handler is kept in a variable so that it can be taken off again by reference. Requests
      // other than PUT fall through to the usual handling.
      await page.route(`${backend.url}/classes/Seller/**`, refuse);
      await nameField(page).fill('Tienda Luna');
      await saveButton(page).click();
      await expect(notice(page)).toContainText(S.common.error);
      await expect(notice(page)).toContainText(S.seller.saveFailed);
      await expect(notice(page)).not.toContainText(S.seller.savedTitle);
      await expect(nameField(page)).toHaveValue('Tienda Luna');
      // Shown for its display time: still there halfway through it, gone after it.
      await page.clock.fastForward(durations.noticeLong / 2);
      await expect(notice(page)).toHaveCount(1);
      // Half the display time has already passed, so this adds up to one and a half times it, well
      // beyond the end.
      await page.clock.fastForward(durations.noticeLong);
      await expect(notice(page)).toHaveCount(0);

      await page.unroute(`${backend.url}/classes/Seller/**`, refuse);
      // Pressed without retyping: the text kept after the failure is what gets stored.
      await saveButton(page).click();
      await expect(notice(page)).toContainText(S.seller.savedMessage);
      expect(await profilesOf(backend, seller)).toEqual([
        { objectId: stored.objectId, name: 'Tienda Luna', contactNumber: '612 34 56 78', sellerId: seller.objectId },
      ]);
    });
  });

  test.describe('signing out', () => {
    test.use({ allowedConsoleErrors: [/Failed to load resource/] });

    // Signing out must end in the same state whether the backend can be reached or not, so both
    // cases run the same checks.
    for (const network of ['online', 'offline'] as const) {
      test(`"Salir" lands on an empty login screen and the profile is gone (${network})`, async ({ page, backend }) => {
        const seller = await backend.newSeller();
        await openProfile(page, seller);
        await expect(page.getByText(seller.username, { exact: true })).toBeVisible();
        // The network is cut only after the profile is open, because creating the seller and
        // loading the page need the backend.
        if (network === 'offline')
          await page.route(`${backend.url}/**`, (route) => route.abort('internetdisconnected'));

        await signOutButton(page).click();
        await expect(loginScreen(page)).toBeVisible();
        await expect(loginScreen(page).getByLabel(S.login.username, { exact: true })).toHaveValue('');
        await expect(loginScreen(page).getByLabel(S.login.password, { exact: true })).toHaveValue('');
        // The stack holds the login screen alone: no way back to the profile.
        await expect(page.getByRole('button', { name: S.common.back })).toHaveCount(0);
        // A count of zero is stricter than hidden: the tabs must be out of the page altogether.
        await expect(page.getByRole('tab', { name: S.tabs.profile })).toHaveCount(0);
        await expect(saveButton(page)).toHaveCount(0);
        // The callback runs inside the browser and cannot see this module's names, so the key is
        // handed over as an argument. Null means that the entry was removed, not just emptied.
        expect(await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEYS.sessionToken)).toBeNull();

        // A fresh start (without the signed-in init script) stays on the login screen.
        const fresh = await page.context().newPage();
        // Pages of one context share local storage, so a session left behind would sign this page
        // in.
        await fresh.goto('/');
        await expect(loginScreen(fresh)).toBeVisible();
        await fresh.close();
      });
    }
  });
});
