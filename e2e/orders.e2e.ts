/*
 * Follows a seller's orders from the list to a single order and back, checking the badge, filters,
 * day's total and address on the way, and the status stored on the server beside the one on
 * screen. Orders are planted straight on the backend, and openWithOrdersTab goes through the
 * profile first, because the orders tab depends on a published profile that the device already
 * holds. Further tests cover a seller who never published, a change the server refuses, deletion,
 * and a confirmation made while offline that is sent later.
 */
import type { Locator, Page } from '@playwright/test';

import type { OrderStatus } from '../src/core/orderRules';
import { S } from '../src/core/strings';
import { plantOrder, type PlantedOrder } from '../testing/orders';
import type { BackendRest, Seller } from './support/backendRest';
import { readEnvironment } from './support/environment';
import { expect, test } from './support/fixtures';
import { cutBackend } from './support/offlineBackend';
import { openSignedIn } from './support/signedIn';

/**
 * Gives the accessible names in document order, so a comparison checks the order of the tabs as
 * well as which ones exist. A tab without a label gives an empty string.
 */
const tabNames = (page: Page): Promise<string[]> =>
  page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));

const ordersTab = (page: Page): Locator => page.getByRole('tab', { name: S.tabs.orders, exact: true });
const badge = (page: Page): Locator => page.getByTestId('orders-badge');
const rows = (page: Page): Locator => page.getByTestId('order-row');
/**
 * Finds a row by its whole title, so order 1 is not confused with an order 10.
 */
const row = (page: Page, number: number): Locator =>
  rows(page).filter({ has: page.getByText(S.orders.title(number), { exact: true }) });
const chip = (page: Page, name: string): Locator => page.getByRole('radio', { name, exact: true });
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

/** A seller whose profile has a published catalogue, prices grouped with dots. */
async function publishedSeller(backend: BackendRest): Promise<Seller> {
  const seller = await backend.newSeller();
  // The catalogue name carries the seller's id, so sellers made by different tests do not ask for
  // the same name. The dot grouping is what makes 7200 read as $7.200 in the checks below.
  await backend.create(
    'Seller',
    {
      name: 'Tienda Sol',
      contactNumber: '300 123 4567',
      priceGrouping: 'dot',
      catalogueName: `sol-${seller.objectId.toLowerCase()}`,
      cataloguePublished: true,
    },
    seller,
  );
  return seller;
}

/**
 * Works with the master key and the owner's id instead of the seller's session, unlike the other
 * backend calls here.
 */
async function plant(seller: Seller, orders: readonly PlantedOrder[]): Promise<void> {
  const { backendUrl, applicationId, clientKey, masterKey } = readEnvironment();
  // One at a time, so the orders are stored in the sequence given; the list test expects order 2
  // above order 1.
  for (const order of orders)
    await plantOrder({ url: backendUrl, applicationId, clientKey, masterKey }, seller.objectId, order);
}

/**
 * The home screen as the seller starts it again once the device holds the published profile: the
 * tab never comes under the finger, so the first start (nothing kept) has three tabs.
 */
async function openWithOrdersTab(page: Page, seller: Seller): Promise<void> {
  await openSignedIn(page, seller, '/perfil');
  // The link shows that the published profile has reached the page. Moving on sooner could start
  // the next page with nothing kept, and so without the orders tab.
  await expect(page.getByText(S.publicCatalogue.link, { exact: true }).first()).toBeVisible();
  await page.goto('/productos');
  await expect(ordersTab(page)).toBeVisible();
}

async function statusOnServer(backend: BackendRest, seller: Seller, number: number): Promise<OrderStatus | undefined> {
  // With no such order the array is empty and the result is undefined, so a polling caller goes on
  // waiting instead of failing on a missing object. The cast checks nothing at run time.
  const [order] = await backend.find('Order', seller, { number });
  return order?.status as OrderStatus | undefined;
}

const coffee = { productId: 'p0000000001', name: 'Café', price: 3000, quantity: 2 };
const tea = { productId: 'p0000000002', name: 'Té', price: 1200, quantity: 1 };

test.describe('the seller’s orders', () => {
  test('"Pedidos" with its badge: the seller opens an order, confirms it, marks it delivered, and the badge and filters follow', async ({
    page,
    backend,
  }) => {
    const seller = await publishedSeller(backend);
    await plant(seller, [
      { number: 1, items: [coffee, tea], buyerName: 'Ana', note: 'Paso a las 6' },
      { number: 2, items: [tea] },
      { number: 3, items: [coffee], status: 'cancelled' },
    ]);
    await openWithOrdersTab(page, seller);
    // Read once without waiting, which is enough because openWithOrdersTab has already seen the
    // orders tab.
    expect(await tabNames(page)).toEqual([S.tabs.products, S.tabs.orders, S.tabs.categories, S.tabs.profile]);
    // Orders 1 and 2 are new and order 3 is cancelled, so the badge counts two.
    await expect(badge(page)).toHaveText('2');

    await ordersTab(page).click();
    await expect(page).toHaveURL(/\/pedidos$/);
    // Order 1 is 2 × 3000 + 1200 = 7200 and order 2 is 1200, together 8400. The 6000 of cancelled
    // order 3 is left out.
    await expect(page.getByText(S.orders.today(2, '$8.400'), { exact: true })).toBeVisible();
    // With new orders waiting, the list opens on the filter for new ones, which hides the
    // cancelled third.
    await expect(chip(page, S.orders.filters.new)).toHaveAttribute('aria-checked', 'true');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toContainText(S.orders.title(2));
    for (const text of [S.orders.noName, 'hace 1 min', S.orders.items(1), '$1.200', S.orders.statuses.new])
      await expect(rows(page).first()).toContainText(text);
    // Items are counted by quantity, not by line: two coffees and one tea make 3.
    for (const text of ['Ana', S.orders.items(3), '$7.200']) await expect(row(page, 1)).toContainText(text);

    await row(page, 1).click();
    await expect(page).toHaveURL(/\/pedidos\/1$/);
    const lines = page.getByTestId('order-line');
    await expect(lines).toHaveCount(2);
    await expect(lines.first()).toContainText('Café');
    await expect(lines.first()).toContainText(S.orders.lineQuantity(2, '$3.000'));
    await expect(lines.first()).toContainText('$6.000');
    await expect(page.getByText(S.orders.total('$7.200'), { exact: true })).toBeVisible();
    await expect(page.getByText(S.orders.buyer('Ana'), { exact: true })).toBeVisible();
    await expect(page.getByText(S.orders.note('Paso a las 6'), { exact: true })).toBeVisible();

    await button(page, S.orders.confirm).click();
    await expect(page.getByTestId('order-status')).toHaveText(S.orders.statuses.confirmed);
    await expect(button(page, S.orders.confirm)).toHaveCount(0);
    // The screen may change before the server has stored the status, so the server is asked
    // separately, and repeatedly.
    await expect.poll(() => statusOnServer(backend, seller, 1)).toBe('confirmed');

    await button(page, S.orders.deliver).click();
    await expect(page.getByTestId('order-status')).toHaveText(S.orders.statuses.delivered);
    // A delivered order can no longer be confirmed, delivered or cancelled; deleting it is still
    // offered.
    for (const action of [S.orders.confirm, S.orders.deliver, S.orders.cancel])
      await expect(button(page, action)).toHaveCount(0);
    await expect(button(page, S.orders.remove)).toBeVisible();
    await expect.poll(() => statusOnServer(backend, seller, 1)).toBe('delivered');

    await button(page, S.common.back).click();
    await expect(page).toHaveURL(/\/pedidos$/);
    // Order 1 is no longer new, which takes the badge from 2 to 1 and leaves order 2 alone under
    // the filter that is still chosen.
    await expect(badge(page)).toHaveText('1');
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 2)).toBeVisible();
    await chip(page, S.orders.filters.delivered).click();
    await expect(row(page, 1)).toContainText(S.orders.statuses.delivered);
    await expect(rows(page)).toHaveCount(1);
    await chip(page, S.orders.filters.all).click();
    await expect(rows(page)).toHaveCount(3);
    // Cancelled orders leave today's line.
    await expect(page.getByText(S.orders.today(2, '$8.400'), { exact: true })).toBeVisible();
  });

  test('an order’s address opens it after a reload; a published seller without orders is told how to get them', async ({
    page,
    backend,
  }) => {
    const seller = await publishedSeller(backend);
    await openWithOrdersTab(page, seller);
    await ordersTab(page).click();
    await expect(page.getByText(S.orders.empty, { exact: true })).toBeVisible();
    await expect(page.getByText(S.orders.today(0, '$0'), { exact: true })).toBeVisible();
    // At zero the badge is absent altogether; it does not show a 0.
    await expect(badge(page)).toHaveCount(0);
    // Without new orders the list opens on the filter for all of them, unlike in the test above.
    await expect(chip(page, S.orders.filters.all)).toHaveAttribute('aria-checked', 'true');

    // Planted behind the open page; the goto that follows loads the app afresh at the order's own
    // address.
    await plant(seller, [{ number: 1, buyerName: 'Luz' }]);
    await page.goto('/pedidos/1');
    await expect(page.getByText(S.orders.buyer('Luz'), { exact: true })).toBeVisible();
    await expect(badge(page)).toHaveText('1');
    // Number 9 was not planted: the seller is told so and the address falls back to the list.
    await page.goto('/pedidos/9');
    await expect(page.getByText(S.orders.notFound, { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/pedidos$/);
  });

  test('a seller who never published keeps the three tabs, and the orders’ addresses lead to the products', async ({
    page,
    backend,
    requests,
  }) => {
    const seller = await backend.newSeller();
    await backend.create('Seller', { name: 'Tienda Luna', contactNumber: '300 765 4321' }, seller);
    await openSignedIn(page, seller, '/perfil');
    await expect(page.getByRole('tab', { name: S.tabs.profile, exact: true })).toHaveAttribute('aria-selected', 'true');
    // A full load for each address, so the redirect is checked as for a visitor arriving from
    // outside the app, not for a press on a tab.
    for (const address of ['/productos', '/pedidos', '/pedidos/1']) {
      await page.goto(address);
      await expect(page.getByRole('tab', { name: S.tabs.products, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page).toHaveURL(/\/productos$/);
      expect(await tabNames(page)).toEqual([S.tabs.products, S.tabs.categories, S.tabs.profile]);
    }
    // The list covers the whole test, so not even the visit to /pedidos/1 may have asked the
    // backend for orders.
    expect(requests.filter((request) => request.path.endsWith('/classes/Order'))).toEqual([]);
  });
});

test.describe('changing and deleting an order', () => {
  // The refused change is the server's 400, which the browser reports on its own.
  test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 400/] });

  test('cancelling asks first, "Volver" keeps it; a refused change says so; deleting asks and removes it', async ({
    page,
    backend,
  }) => {
    const seller = await publishedSeller(backend);
    await plant(seller, [{ number: 1 }, { number: 2 }]);
    await openWithOrdersTab(page, seller);
    await ordersTab(page).click();

    await row(page, 1).click();
    await button(page, S.orders.cancel).click();
    // A locator is looked up anew at each use, so this one serves both times the dialog opens.
    const asked = page.getByRole('alertdialog', { name: S.orders.cancelTitle(1), exact: true });
    await asked.getByRole('button', { name: S.common.back, exact: true }).click();
    // The dialog must be gone before cancelling again, or the next steps could meet the one that
    // is still closing.
    await asked.waitFor({ state: 'hidden' });
    await expect(page.getByTestId('order-status')).toHaveText(S.orders.statuses.new);
    await button(page, S.orders.cancel).click();
    // The dialog's button has the same name as the one on the screen behind it, hence the search
    // inside the dialog.
    await asked.getByRole('button', { name: S.orders.cancel, exact: true }).click();
    await expect(page.getByTestId('order-status')).toHaveText(S.orders.statuses.cancelled);
    await expect.poll(() => statusOnServer(backend, seller, 1)).toBe('cancelled');
    await expect(button(page, S.orders.cancel)).toHaveCount(0);

    // Another device cancels order 2 meanwhile: confirming it here is refused.
    await button(page, S.common.back).click();
    await row(page, 2).click();
    const [second] = await backend.find('Order', seller, { number: 2 });
    // Must come after the order is opened: the page still believes it is new and offers to confirm
    // it, which the server then refuses.
    await backend.request('PUT', `/classes/Order/${second!.objectId}`, seller, { status: 'cancelled' });
    await button(page, S.orders.confirm).click();
    await expect(page.getByText(S.orders.updateFailed, { exact: true })).toBeVisible();
    await expect(page.getByText(S.common.error, { exact: true })).toBeVisible();
    // After the refusal the screen shows the server's status, neither the confirmation just tried
    // nor the old new.
    await expect(page.getByTestId('order-status')).toHaveText(S.orders.statuses.cancelled);

    await button(page, S.orders.remove).click();
    const deleting = page.getByRole('alertdialog', { name: S.orders.removeTitle(2), exact: true });
    await deleting.getByRole('button', { name: S.common.cancel, exact: true }).click();
    await deleting.waitFor({ state: 'hidden' });
    await button(page, S.orders.remove).click();
    await deleting.getByRole('button', { name: S.catalogueChanges.delete, exact: true }).click();
    await expect(page).toHaveURL(/\/pedidos$/);
    await chip(page, S.orders.filters.all).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 2)).toHaveCount(0);
    // Order 1 remains: cancelling changes an order's status, and deleting is what removes it.
    expect(await backend.find('Order', seller)).toHaveLength(1);
  });
});

test.describe('an order changed without a connection', () => {
  // Chromium reports each request that finds no connection as a console error.
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  test('confirming offline shows "Confirmado" with "Pendiente" and is stored once the connection is back', async ({
    page,
    backend,
  }) => {
    const seller = await publishedSeller(backend);
    await plant(seller, [{ number: 1, buyerName: 'Ana' }]);
    await openWithOrdersTab(page, seller);
    await ordersTab(page).click();
    await row(page, 1).click();

    // Cut once the order is on screen, so what follows tests the change and not the loading.
    const reconnect = await cutBackend(page, backend);
    await button(page, S.orders.confirm).click();
    await expect(page.getByTestId('order-status')).toHaveText(S.orders.statuses.confirmed);
    await expect(page.getByText(S.outbox.pending, { exact: true })).toBeVisible();
    // The test asks the backend itself, outside the page, so this works during the cut. It shows
    // that the confirmation exists on the device alone so far.
    expect(await statusOnServer(backend, seller, 1)).toBe('new');
    await button(page, S.common.back).click();
    // The badge follows the unsent change: the one new order now counts as confirmed, so the badge
    // goes.
    await expect(badge(page)).toHaveCount(0);
    await chip(page, S.orders.filters.confirmed).click();
    await expect(row(page, 1).getByText(S.outbox.pending, { exact: true })).toBeVisible();

    await reconnect();
    // The outbox tries again after a short wait: long enough for it, with room to spare.
    await expect(page.getByText(S.outbox.pending, { exact: true })).toHaveCount(0, { timeout: 20_000 });
    // One read is enough here, since the pending mark has to be gone before this is reached.
    expect(await statusOnServer(backend, seller, 1)).toBe('confirmed');
  });
});
