import type { Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { sizes } from '../src/core/theme/tokens';
import type { BackendRest, Seller } from './support/backendRest';
import { expect, expectAccessible, test } from './support/fixtures';
import { openSignedIn, seedRecords } from './support/signedIn';

/** One control on screen as a finger and a keyboard meet it. */
interface Control {
  role: string;
  name: string;
  width: number;
  height: number;
}

/** What a finger or a pointer presses. Text fields are as wide as the form and left out. */
const PRESSED_ROLES = ['button', 'link', 'tab', 'radio', 'switch', 'checkbox', 'menuitem'];

/** Every control shown on the page, with its accessible name and its size on screen. */
function shownControls(page: Page): Promise<Control[]> {
  return page.evaluate((roles) => {
    const selector = roles.map((role) => `[role="${role}"]`).join(', ');
    return [...document.querySelectorAll<HTMLElement>(`${selector}, button`)]
      .filter((element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
          width: Math.round(box.width),
          height: Math.round(box.height),
        };
      });
  }, PRESSED_ROLES);
}

/** The controls of the page smaller than the touch target, as "role "name" W×H". */
async function smallControls(page: Page): Promise<string[]> {
  return (await shownControls(page))
    .filter((control) => control.width < sizes.touchTarget || control.height < sizes.touchTarget)
    .map((control) => `${control.role} "${control.name}" ${control.width}×${control.height}`);
}

/**
 * The page's keyboard stops in Tab order from the top of the page, as "role "name"", until the
 * focus comes round again or leaves the page.
 */
async function keyboardStops(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.keyboardStopsSeen = new WeakSet();
  });
  const stops: string[] = [];
  for (let press = 0; press < 100; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body || window.keyboardStopsSeen!.has(element)) return null;
      window.keyboardStopsSeen!.add(element);
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      return `${role} "${name}"`;
    });
    if (stop === null) return stops;
    stops.push(stop);
  }
  throw new Error(`the focus did not come round after 100 stops: ${stops.join(', ')}`);
}

declare global {
  interface Window {
    keyboardStopsSeen?: WeakSet<Element>;
  }
}

/** Roles that are a keyboard stop of their own; a stop with none is a wrapper around one. */
const STOP_ROLES = [...PRESSED_ROLES, 'input', 'textarea', 'textbox', 'searchbox', 'combobox'];

/**
 * Every control of the screen at least the touch target in both directions, and every keyboard
 * stop a named control: an icon button is one stop, with no nameless wrapper before it.
 */
async function expectFingerAndKeyboardFriendly(page: Page, screen: string): Promise<void> {
  // Settled first (a change of tab or screen slides, and both screens show meanwhile), and
  // checked by axe on the way.
  await expectAccessible(page);
  expect(await smallControls(page), `controls smaller than ${sizes.touchTarget} px on ${screen}`).toEqual([]);
  const stops = await keyboardStops(page);
  expect(stops.length, `keyboard stops on ${screen}`).toBeGreaterThan(0);
  const odd = stops.filter((stop) => !STOP_ROLES.some((role) => stop.startsWith(`${role} `)) || stop.endsWith('""'));
  expect(odd, `keyboard stops on ${screen} that are no named control (all: ${stops.join(', ')})`).toEqual([]);
}

/** A seller with a profile, two categories and a product in each. */
async function sellerWithCatalogue(backend: BackendRest): Promise<Seller> {
  const seller = await backend.newSeller();
  await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
  await seedRecords(backend, seller, 'Category', [{ name: 'Bebidas' }, { name: 'Panadería' }]);
  await seedRecords(backend, seller, 'Product', [
    { name: 'Café', category: 'Bebidas', price: 150, description: 'Molido' },
    { name: 'Pan', category: 'Panadería', price: 20, description: '' },
  ]);
  return seller;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('touch targets and keyboard stops', () => {
  test('the sign-in and sign-up screens', async ({ page }) => {
    await page.goto('/');
    await expect(button(page, S.login.submit)).toBeVisible();
    await expectFingerAndKeyboardFriendly(page, 'the login screen');

    await page.getByRole('link', { name: S.login.registerLink }).click();
    await expect(button(page, S.register.submit)).toBeVisible();
    await expectFingerAndKeyboardFriendly(page, 'the registration screen');
  });

  test('the catalogue, its forms and the share screen', async ({ page, backend }) => {
    await openSignedIn(page, await sellerWithCatalogue(backend));
    const cafe = page.getByText('📌 Café', { exact: true });
    await expect(cafe).toBeVisible();
    await expectFingerAndKeyboardFriendly(page, 'the products tab');

    await button(page, S.products.add).click();
    await expect(button(page, S.productForm.save)).toBeVisible();
    await expectFingerAndKeyboardFriendly(page, 'the add product form');
    await button(page, S.common.back).click();

    await tab(page, S.tabs.categories).click();
    await expect(button(page, S.categories.deleteCategory('Bebidas'))).toBeVisible();
    await page.getByLabel(S.categories.newCategory, { exact: true }).fill('Postres');
    await expect(button(page, S.categories.add)).toBeEnabled();
    await expectFingerAndKeyboardFriendly(page, 'the categories tab');

    await tab(page, S.tabs.products).click();
    await cafe.click();
    await button(page, S.products.share).click();
    await expect(page.getByRole('switch', { name: S.share.showPrices, exact: true })).toBeVisible();
    await expectFingerAndKeyboardFriendly(page, 'the share screen');
  });

  test('the profile tab', async ({ page, backend }) => {
    await openSignedIn(page, await sellerWithCatalogue(backend));
    await tab(page, S.tabs.profile).click();
    await expect(button(page, S.seller.signOut)).toBeVisible();
    await expectFingerAndKeyboardFriendly(page, 'the profile tab');
  });
});
