// A buyer on a public catalogue page: a browser context of their own, whose chat service is not
// reached (its address is what the order produced), and the page's parts they act on.
import type { Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';

/**
 * The chat service of `context` answered here, never reached: collects the addresses the order
 * opened (a page of one line, in Spanish, so that a check of every page of the context passes).
 */
export async function routeChat(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  await context.route('https://wa.me/**', async (route) => {
    opened.push(route.request().url());
    await route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html lang="es"><title>chat</title><main><h1>chat</h1></main></html>',
    });
  });
  return opened;
}

/** A browser context as a buyer who got the link in a chat: no session, no app; `opened` collects the chat addresses. */
export async function buyerContext(
  browser: Browser,
  testInfo: TestInfo,
  options: { javaScriptEnabled?: boolean } = {},
): Promise<{ context: BrowserContext; opened: string[] }> {
  const { viewport, hasTouch } = testInfo.project.use;
  const context = await browser.newContext({ viewport, hasTouch, ...options });
  return { context, opened: await routeChat(context) };
}

export const productCard = (page: Page, name: string): Locator =>
  page.locator('li.product').filter({ has: page.getByRole('heading', { name, exact: true }) });

export const orderBar = (page: Page): Locator => page.locator('#pedido');

/** The order text of a chat address. */
export const chatText = (address: string): string | null => new URL(address).searchParams.get('text');
