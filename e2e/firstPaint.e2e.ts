import { test as playwrightTest, type APIResponse, type Page, type Route } from '@playwright/test';

import { S } from '../src/core/strings';
import { colors } from '../src/core/theme/tokens';
import { readEnvironment } from './support/environment';
import { expect, newSeller, test } from './support/fixtures';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface Manifest {
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: ManifestIcon[];
}

/**
 * Holds the page's requests whose path matches until the returned function lets them through:
 * the page as a slow link shows it while those files are still on their way.
 */
async function holdRequests(page: Page, path: RegExp): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      if (released) return route.fallback();
      held.push(route);
    },
  );
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.fallback()));
  };
}

const SCRIPTS = /\.js$/;
const FONTS = /\.ttf$/;
/** The chunk of the screens after the sign-in screen. */
const DEFERRED_CHUNK = /\/deferredChunk-[^/]*\.js$/;

/** Width and height of a PNG, read from its header chunk. */
async function pngSize(response: APIResponse): Promise<string> {
  const bytes = await response.body();
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The page as it is drawn before any of its code has run. */
const shellOf = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('progressbar', { name: S.web.loadingApp }) });

test.describe('the page before its code has run', () => {
  test('shows the name, logo and a spinner at once, then gives way to the sign-in form', async ({ page }) => {
    const release = await holdRequests(page, SCRIPTS);
    await page.goto('/', { waitUntil: 'commit' });

    const shell = shellOf(page);
    await expect(shell).toBeVisible();
    await expect(shell.getByRole('heading', { level: 1, name: S.web.name })).toBeVisible();
    await expect(shell.locator('svg')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');

    await release();
    await expect(page.getByLabel(S.login.username, { exact: true })).toBeVisible();
    await expect(shell).toHaveCount(0);
  });

  test('describes the app, takes its colour and installs with its name and icons', async ({ page }) => {
    await holdRequests(page, SCRIPTS);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(shellOf(page)).toBeVisible();
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', S.web.description);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', colors.primary);

    // Every icon the page links answers with an image.
    const iconLinks = await page
      .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(iconLinks.length).toBeGreaterThan(0);
    for (const href of iconLinks) {
      const response = await page.request.get(href);
      expect(response.status(), href).toBe(200);
      expect(response.headers()['content-type'], href).toMatch(/^image\//);
    }

    const manifestHref = await page.locator('link[rel="manifest"]').evaluate((link) => (link as HTMLLinkElement).href);
    const manifestResponse = await page.request.get(manifestHref);
    expect(manifestResponse.status()).toBe(200);
    const manifest = (await manifestResponse.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: S.web.name,
      short_name: S.web.name,
      description: S.web.description,
      lang: 'es',
      start_url: '/',
      display: 'standalone',
      theme_color: colors.primary,
    });
    // What browsers ask of an installable app: a 192 and a 512 pixel icon, and one for masks.
    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        const response = await page.request.get(new URL(icon.src, manifestHref).href);
        expect(response.status(), icon.src).toBe(200);
        expect(await pngSize(response), icon.src).toBe(icon.sizes);
        return `${icon.sizes} ${icon.purpose ?? 'any'}`;
      }),
    );
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  });
});

test('the sign-in form is ready with every font still on its way, and takes Montserrat once it arrives', async ({
  page,
}) => {
  const releaseFonts = await holdRequests(page, FONTS);
  await page.goto('/');
  const username = page.getByLabel(S.login.username, { exact: true });
  await expect(username).toBeEnabled();
  // Its icons are drawn without a font: the shop above the form and the password's eye.
  await expect(page.locator('svg[data-icon="storefront"]')).toBeVisible();
  await page.getByRole('button', { name: S.login.showPassword }).click();
  await expect(
    page.getByRole('button', { name: S.login.hidePassword }).locator('svg[data-icon="visibility-off"]'),
  ).toBeVisible();
  await username.fill('vendedora');
  await expect(username).toHaveValue('vendedora');

  await releaseFonts();
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px Montserrat') && document.fonts.status === 'loaded'))
    .toBe(true);
  const family = await username.evaluate((input) => getComputedStyle(input).fontFamily);
  expect(family.split(',')[0].replace(/"/g, '').trim()).toBe('Montserrat');
});

test('the sign-in screen fetches the next screens’ code once idle, then the fonts, and "Regístrate" shows progress until the code is in', async ({
  page,
}) => {
  const releaseChunk = await holdRequests(page, DEFERRED_CHUNK);
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (FONTS.test(new URL(request.url()).pathname)) fontRequests.push(request.url());
  });
  const asked = page.waitForRequest((request) => DEFERRED_CHUNK.test(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByLabel(S.login.username, { exact: true })).toBeEnabled();
  // Nobody has asked for a screen after sign-in yet: the page fetches it of itself.
  await asked;

  await page.getByRole('link', { name: S.login.registerLink }).click();
  await expect(page.getByRole('progressbar', { name: S.common.loading })).toBeVisible();
  // The fonts wait for the code, so as not to share a slow link with it.
  expect(fontRequests).toEqual([]);
  const fontAsked = page.waitForRequest((request) => FONTS.test(new URL(request.url()).pathname));
  await releaseChunk();
  await expect(page.getByLabel(S.register.email, { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: S.common.loading })).toHaveCount(0);
  await fontAsked;
});

test.describe('the sign-in screen drawn before the next screens’ code', () => {
  // Chromium reports the refused sign-in (4xx) as a console error.
  test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 40[04]/] });

  test('a refused sign-in’s notice waits for that code, then shows', async ({ page }) => {
    const seller = await newSeller();
    const releaseChunk = await holdRequests(page, DEFERRED_CHUNK);
    await page.goto('/');
    await page.getByLabel(S.login.username, { exact: true }).fill(seller.username);
    await page.getByLabel(S.login.password, { exact: true }).fill('equivocada');
    const refused = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/login'));
    await page.getByRole('button', { name: S.login.submit }).click();
    expect((await refused).status()).toBeGreaterThanOrEqual(400);
    await expect(page.getByRole('alert')).toHaveCount(0);

    await releaseChunk();
    await expect(page.getByRole('alert')).toContainText(S.login.wrongCredentials);
    await expect(page.getByLabel(S.login.password, { exact: true })).toHaveValue('equivocada');
  });

  test('a field’s label sits in it while empty, and on its outline while focused or filled', async ({ page }) => {
    await page.goto('/');
    const username = page.getByLabel(S.login.username, { exact: true });
    const password = page.getByLabel(S.login.password, { exact: true });
    const label = page.getByTestId('login-screen').getByText(S.login.username, { exact: true });
    /** Where the label's middle is, against the field's text box: inside it, or above its top. */
    const labelPlace = async (): Promise<'inside' | 'on the outline'> => {
      const [box, text] = [await username.boundingBox(), await label.boundingBox()];
      if (!box || !text) throw new Error('the field or its label is not laid out');
      return text.y + text.height / 2 > box.y ? 'inside' : 'on the outline';
    };
    await expect.poll(labelPlace).toBe('inside');
    await username.focus();
    await expect.poll(labelPlace).toBe('on the outline');
    await username.fill('ana');
    await password.focus();
    await expect.poll(labelPlace).toBe('on the outline');
    await username.fill('');
    await expect.poll(labelPlace).toBe('on the outline');
    await password.focus();
    await expect.poll(labelPlace).toBe('inside');
  });
});

// Playwright's own test here: the journeys' page checks (axe, console errors) run scripts in the
// page, which a page without JavaScript never answers.
const scriptlessTest = playwrightTest.extend({
  baseURL: async ({}, use) => {
    await use(readEnvironment().baseUrl);
  },
  javaScriptEnabled: false,
});

scriptlessTest.describe('without JavaScript', () => {
  scriptlessTest('the page says that the app needs it, with no spinner turning forever', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(S.web.noScript, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: S.web.name })).toBeVisible();
    await expect(page.locator('#shell-spinner')).toBeHidden();
  });
});
