// A buyer's order on the public catalogue page, recorded before the chat opens: the text the chat
// gets, one order per cart over a reload and a second press, a product gone meanwhile, and the
// chat opening all the same when the order cannot be recorded.
import type { Page, Route } from '@playwright/test';

import { CATALOGUE_TEXTS } from '../server/catalogue/texts';
import type { BackendRest, Seller } from './support/backendRest';
import { chatText, orderBar, productCard, routeChat } from './support/buyer';
import { expect, expectAccessible, test } from './support/fixtures';

const cafe = { name: 'Café', category: 'Bebidas', price: 1500, description: '' };
const te = { name: 'Té', category: 'Bebidas', price: 1200, description: '' };

/** A published seller with Café and Té; answers the seller, Té's record and the page's address. */
async function publishedCatalogue(backend: BackendRest, stem: string) {
  const seller = await backend.newSeller();
  await backend.create(
    'Seller',
    {
      name: 'Café Sol',
      contactNumber: '+54 11 5555-0000',
      catalogueName: `${stem}-${seller.objectId.toLowerCase()}`,
      cataloguePublished: true,
    },
    seller,
  );
  await backend.create('Product', cafe, seller);
  const teRecord = await backend.create('Product', te, seller);
  const [profile] = await backend.find('Seller', seller);
  return { seller, teId: String(teRecord.objectId), url: String(profile.catalogueUrl) };
}

const ORDER_TEXT = '¡Hola! Quiero hacer este pedido:\n2 x Café - $3000\n1 x Té - $1200\nTotal: $4200';

const sendButton = (page: Page) => orderBar(page).getByRole('link');

async function addTwoCafesAndTe(page: Page): Promise<void> {
  await page.getByRole('button', { name: `${CATALOGUE_TEXTS.addLabel} Café`, exact: true }).click();
  await page.getByRole('button', { name: `${CATALOGUE_TEXTS.moreLabel} Café`, exact: true }).click();
  await page.getByRole('button', { name: `${CATALOGUE_TEXTS.addLabel} Té`, exact: true }).click();
  await expect(sendButton(page)).toHaveText(`${CATALOGUE_TEXTS.send} (3)`);
}

const ordersOf = (backend: BackendRest, seller: Seller) => backend.find('Order', seller);

/** Waits until the chat's tab, opened on the press, has its address; then closes it, as the buyer goes back. */
async function opens(tab: Promise<Page>, address = /^https:\/\/wa\.me\//): Promise<void> {
  const chat = await tab;
  await chat.waitForURL(address);
  await chat.close();
}

test.describe('ordering from the catalogue page', () => {
  test('2 + 1 items with a name and a note: recorded, then the chat carries the text with its number; a reload and a second press keep one order', async ({
    page: buyer,
    backend,
  }) => {
    const { seller, url } = await publishedCatalogue(backend, 'pedido');
    const context = buyer.context();
    const opened = await routeChat(context);
    await buyer.goto(url);
    await addTwoCafesAndTe(buyer);
    const nameField = buyer.getByLabel(CATALOGUE_TEXTS.buyerName, { exact: true });
    const noteField = buyer.getByLabel(CATALOGUE_TEXTS.buyerNote, { exact: true });
    await nameField.fill('Ana');
    await noteField.fill('Paso a las 6');
    await expectAccessible(buyer);

    // The order's answer is held back: the chat's tab is open already, on the press itself (a
    // window opened once the answer has come would be a pop-up that browsers block).
    let releaseAnswer: (route: Route) => void = () => undefined;
    const held = new Promise<Route>((resolve) => (releaseAnswer = resolve));
    await context.route('**/pedido', (route) => releaseAnswer(route));
    const chat = context.waitForEvent('page');
    await sendButton(buyer).click();
    const tab = await chat;
    const answer = await held;
    expect(tab.url()).toBe('about:blank');
    await context.unroute('**/pedido');
    await answer.continue();
    await opens(Promise.resolve(tab), /^https:\/\/wa\.me\/541155550000\?text=/);
    expect(opened.map(chatText)).toEqual([`${ORDER_TEXT}\nNombre: Ana\nNota: Paso a las 6\nPedido #1`]);
    expect(await ordersOf(backend, seller)).toMatchObject([
      {
        number: 1,
        items: [
          { name: 'Café', price: 1500, quantity: 2 },
          { name: 'Té', price: 1200, quantity: 1 },
        ],
        total: 4200,
        buyerName: 'Ana',
        note: 'Paso a las 6',
        status: 'new',
      },
    ]);

    // The cart, its key and the fields stay: pressing again after a reload answers the same order.
    await buyer.reload();
    await expect(nameField).toHaveValue('Ana');
    await expect(noteField).toHaveValue('Paso a las 6');
    const again = context.waitForEvent('page');
    await sendButton(buyer).click();
    await opens(again);
    expect(opened.map(chatText)).toEqual([opened[0], opened[0]].map(chatText));
    expect(await ordersOf(backend, seller)).toHaveLength(1);
    await expect(orderBar(buyer).getByRole('status')).toBeHidden();

    // A changed cart is another order.
    await buyer.getByRole('button', { name: `${CATALOGUE_TEXTS.lessLabel} Té`, exact: true }).click();
    const third = context.waitForEvent('page');
    await sendButton(buyer).click();
    await opens(third);
    expect(chatText(opened[2])).toBe(
      '¡Hola! Quiero hacer este pedido:\n2 x Café - $3000\nTotal: $3000\nNombre: Ana\nNota: Paso a las 6\nPedido #2',
    );
  });

  test.describe('a product gone meanwhile', () => {
    // The refusal is an answer of 409, which the browser reports.
    test.use({ allowedConsoleErrors: [/status of 409 \(Conflict\)/] });

    test('a product sold out since the page was read leaves the cart with a message; pressing again orders the rest', async ({
      page: buyer,
      backend,
    }) => {
      const { seller, teId, url } = await publishedCatalogue(backend, 'agotado');
      const context = buyer.context();
      const opened = await routeChat(context);
      await buyer.goto(url);
      await addTwoCafesAndTe(buyer);
      await backend.request('PUT', `/classes/Product/${teId}`, seller, { available: false });

      const tab = context.waitForEvent('page');
      await sendButton(buyer).click();
      // The tab opened on the press closes again: there is nothing to send yet.
      const blank = await tab;
      // It may be closed already when its page event arrives.
      if (!blank.isClosed()) await blank.waitForEvent('close');
      await expect(orderBar(buyer).getByRole('status')).toHaveText(CATALOGUE_TEXTS.unavailable('Té'));
      await expect(sendButton(buyer)).toHaveText(`${CATALOGUE_TEXTS.send} (2)`);
      await expect(productCard(buyer, 'Té').locator('output')).toHaveCount(0);
      await expectAccessible(buyer);
      expect(opened).toEqual([]);
      expect(await ordersOf(backend, seller)).toEqual([]);

      const chat = context.waitForEvent('page');
      await sendButton(buyer).click();
      await opens(chat);
      expect(chatText(opened[0])).toBe('¡Hola! Quiero hacer este pedido:\n2 x Café - $3000\nTotal: $3000\nPedido #1');
    });
  });

  test.describe('without a connection', () => {
    test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

    test('when the order cannot be recorded, the chat still opens with the text, without a number, and the page says so', async ({
      page: buyer,
      backend,
    }) => {
      const { seller, url } = await publishedCatalogue(backend, 'sin-red');
      const context = buyer.context();
      const opened = await routeChat(context);
      await buyer.goto(url);
      await addTwoCafesAndTe(buyer);
      await buyer.getByLabel(CATALOGUE_TEXTS.buyerName, { exact: true }).fill('Ana');
      // No connection any more: the order's request fails.
      await context.route('**/pedido', (route) => route.abort('internetdisconnected'));

      const chat = context.waitForEvent('page');
      await sendButton(buyer).click();
      await opens(chat);
      expect(opened.map(chatText)).toEqual([`${ORDER_TEXT}\nNombre: Ana`]);
      await expect(orderBar(buyer).getByRole('status')).toHaveText(CATALOGUE_TEXTS.notSaved);
      await expectAccessible(buyer);
      expect(await ordersOf(backend, seller)).toEqual([]);
    });
  });
});
