// The public catalogue page against a real backend, fetched as a crawler or a browser without
// script: what it shows and what it never shows, its escaping, its filters and pages, its
// headers, its 404 and the order links.
import { createHash } from 'node:crypto';

import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import {
  addProducts,
  createCatalogue,
  decodeEntities,
  fetchPage,
  orderForms,
  postOrderForm,
  uniqueCatalogueName,
  type CatalogueProduct,
} from '@testing/catalogues';
import { runSql } from '@testing/database';
import { uploadPhotoFile } from '@testing/photos';

import { formatPrice, type PriceGrouping } from '../../src/core/utils/price';
import { orderScript } from './cataloguePage';
import { CATALOGUE_TEXTS } from './texts';

/**
 * Assigned when runTestBackend calls back with the started backend, so the test tables cannot use
 * it. Where a case needs something made at run time, such as a new catalogue name, its table holds
 * a function that the test body calls.
 */
let backend: TestBackend;
runTestBackend((started) => {
  backend = started;
});

/**
 * The given fields are spread last and so replace the defaults. `available` has no default: a
 * product without it counts as one that can be ordered, which the sold-out tests rely on.
 */
const product = (name: string, fields: Partial<CatalogueProduct> = {}): CatalogueProduct => ({
  name,
  category: 'Bebidas',
  price: 1500,
  description: '',
  ...fields,
});

/** The content of the first meta tag with this property or name. */
function meta(html: string, key: string): string | undefined {
  // The key goes into the pattern as it is, so it must hold no regular expression characters. The
  // value ends at the first double quote, which works because the templates escape quotes inside
  // values. It is returned still escaped, and a missing tag gives undefined.
  const match = new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html);
  return match?.[1];
}

/** The names of the listed products, in order (their data-name attributes). */
function listedNames(html: string): string[] {
  // Depends on the exact attribute order in the template: class, data-id, data-name. The names
  // come back still escaped, so callers compare names that hold no escaped characters.
  return [...html.matchAll(/<li class="product" data-id="[^"]*" data-name="([^"]*)"/g)].map((match) => match[1]);
}

function hrefs(html: string): string[] {
  // Handlebars writes "=" as "&#x3D;", so a link to page 2 stands in the page as "?pagina&#x3D;2"
  // and must be decoded before it is compared. The leading \s keeps an attribute that merely ends
  // in "href" from matching.
  return [...html.matchAll(/\shref="([^"]*)"/g)].map((match) => decodeEntities(match[1]));
}

describe('the catalogue page', () => {
  it('shows the business name, its initial, the count and each product with its price, for a crawler without script', async () => {
    const catalogue = await createCatalogue(backend, {
      profile: { name: 'café Sol' },
      products: [product('Café', { price: 3000, description: 'Molido 500 g' }), product('Té', { price: 80 })],
    });
    const { status, html } = await fetchPage(catalogue.url);
    expect(status).toBe(200);
    expect(html).toMatch(/^<!doctype html>\n<html lang="es">/);
    // The initial is the first code point of the trimmed name in upper case, "C" here, while the
    // heading below keeps the seller's own lower-case "café".
    expect(html).toContain('<span class="initial" aria-hidden="true">C</span>');
    expect(html).toContain('<h1>café Sol</h1>');
    expect(listedNames(html)).toEqual(['Café', 'Té']);
    expect(html).toContain('<p class="price">$3000</p>');
    expect(html).toContain('<div class="description">Molido 500 g</div>');
    expect(meta(html, 'og:title')).toBe('café Sol');
    expect(meta(html, 'og:description')).toBe('2 productos');
    expect(meta(html, 'og:url')).toBe(catalogue.url);
    expect(meta(html, 'og:locale')).toBe('es_419');
    expect(meta(html, 'twitter:title')).toBe('café Sol');
    expect(meta(html, 'twitter:description')).toBe('2 productos');
    expect(html).toContain(`<link rel="canonical" href="${catalogue.url}">`);
  });

  it.each([
    [0, '0 productos'],
    [1, '1 producto'],
    [3, '3 productos'],
  ])('describes %i products as "%s"', async (count, description) => {
    const catalogue = await createCatalogue(backend, {
      products: Array.from({ length: count }, (_, index) => product(`P${index}`)),
    });
    const { html } = await fetchPage(catalogue.url);
    expect(meta(html, 'og:description')).toBe(description);
    expect(meta(html, 'description')).toBe(description);
  });

  // Each text aims at a different place in the HTML: element content, a quoted attribute, a link
  // address, and characters made of several code units, which must come through unchanged.
  const hostile = {
    markup: '<script>alert(1)</script><b>x</b>',
    quotes: `"' onmouseover="alert(1)" x='`,
    scheme: 'javascript:alert(1)',
    emoji: 'Café ☕ 😀 👩🏽‍🍳',
  };
  it.each(Object.entries(hostile))('escapes %s in every seller text', async (_kind, text) => {
    // The number mixes markup with exactly two digits, 1 and 2. The slice stops at 12 characters
    // because none of the four texts has a digit that early; a longer one would reach the 1 of
    // "alert(1)" and change the "12" expected in the chat link.
    const catalogue = await createCatalogue(backend, {
      profile: { name: `${text} Sol`, contactNumber: `1<i>"'&=${text.slice(0, 12)}2` },
      products: [product(text, { category: text, description: text })],
    });
    const { html } = await fetchPage(catalogue.url);
    // Our one script and one style sheet, nothing the seller wrote.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).not.toContain('<b>x</b>');
    // A seller's " onmouseover=" does not match, because its "=" is written as an entity. The
    // pattern runs over the whole page, inline script and style included, so a piece of our own
    // code such as " once=" would fail here too.
    expect(html).not.toMatch(/ on[a-z]+=/i);
    // No seller text becomes a link or an image of its own scheme.
    for (const href of hrefs(html)) expect(href).toMatch(/^(\?|https:\/\/wa\.me\/|http:\/\/127\.0\.0\.1|data:,$)/);
    expect(html).not.toMatch(/(?:href|src)="\s*javascript:/i);
    // Each text is there, escaped, in the name, category chip, description and title.
    const escaped = text
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&#x27;')
      .replace(/=/g, '&#x3D;');
    // The ampersand has to be replaced first above, or the "&" of the entities made by the later
    // steps would be escaped a second time. The "=" is in the chain because Handlebars escapes it
    // as well.
    expect(html).toContain(`<h2>${escaped}</h2>`);
    expect(html).toContain(`<div class="description">${escaped}</div>`);
    expect(html).toContain(`>${escaped}</a></li>`);
    expect(html).toContain(`<title>${escaped} Sol</title>`);
    expect(html).toContain(`data-name="${escaped}"`);
    // The chat link keeps only the number's digits.
    expect(html).toContain('data-chat="https://wa.me/12"');
  });

  it('never holds the e-mail, the user name, the user id or the record ids of the seller', async () => {
    const catalogue = await createCatalogue(backend, { products: [product('Café')] });
    const { html } = await fetchPage(catalogue.url);
    const absent = {
      'e-mail': catalogue.user.email,
      'user name': catalogue.user.username,
      'user id': catalogue.user.objectId,
      'profile record id': catalogue.sellerObjectId,
      'session token': catalogue.user.sessionToken,
      'sellerId key': 'sellerId',
    };
    // The label is compared along with the result, so a failure names which value was found in the
    // page instead of showing only true against false.
    for (const [what, value] of Object.entries(absent))
      expect({ what, found: html.includes(value) }).toEqual({ what, found: false });
  });

  it('answers the same 404 page for an unknown name, an unpublished catalogue and any other path', async () => {
    const unpublished = await createCatalogue(backend, { published: false, products: [product('Secreto')] });
    const published = await createCatalogue(backend);
    // Promise.all keeps the order of the addresses, so the first answer is the one for the name
    // nobody has, and it serves as the model for the rest. The slash in "../users" is encoded
    // because fetch would otherwise resolve the dots and ask for a path outside /c/.
    const answers = await Promise.all(
      [
        `${backend.url}/c/nadie-tiene-este-nombre`,
        unpublished.url,
        `${backend.url}/c/AB`,
        `${backend.url}/c/${published.name}/otra`,
        `${backend.url}/c/${encodeURIComponent('../users')}`,
        `${backend.url}/c/`,
      ].map((url) => fetchPage(url)),
    );
    const first = answers[0];
    expect(first.html).toContain(`<p>${CATALOGUE_TEXTS.notFound}</p>`);
    for (const answer of answers) {
      // Comparing the whole HTML, not just the status, is what proves that an unpublished
      // catalogue cannot be told from a name that does not exist.
      expect({ status: answer.status, html: answer.html, cache: answer.headers.get('cache-control') }).toEqual({
        status: 404,
        html: first.html,
        cache: 'public, max-age=60',
      });
    }
    expect(first.html).not.toContain('Secreto');
  });

  it('takes the page down once unpublished, the name kept', async () => {
    const catalogue = await createCatalogue(backend, { products: [product('Café')] });
    expect((await fetchPage(catalogue.url)).status).toBe(200);
    const off = await rest(
      backend,
      'PUT',
      `/classes/Seller/${catalogue.sellerObjectId}`,
      { cataloguePublished: false },
      catalogue.user.sessionToken,
    );
    expect(off.status).toBe(200);
    expect((await fetchPage(catalogue.url)).status).toBe(404);
  });

  // The page keeps a published profile for a few seconds: each change must still show on the very next visit.
  const profileChanges: {
    change: string;
    /**
     * Left out for the case that deletes the profile; otherwise it builds the fields to save. It
     * is a function because the new name is made inside the test.
     */
    body?: (newName: string) => Record<string, unknown>;
    /**
     * The status expected at the address the catalogue had before the change; `renamed` is the one
     * expected at the new name, and is checked only where it is given.
     */
    old: number;
    heading?: string;
    renamed?: number;
  }[] = [
    { change: 'unpublished', body: () => ({ cataloguePublished: false }), old: 404 },
    { change: 'renamed', body: (newName) => ({ catalogueName: newName }), old: 404, renamed: 200 },
    { change: 'given a new business name', body: () => ({ name: 'Té Luna' }), old: 200, heading: '<h1>Té Luna</h1>' },
    { change: 'deleted', old: 404 },
  ];
  it.each(profileChanges)(
    'answers the next visit after its profile is $change as the profile now is',
    async ({ body, old, heading, renamed }) => {
      const catalogue = await createCatalogue(backend, { products: [product('Café')] });
      // The first visit lets the page keep the profile and the second can be answered from what
      // was kept. Without them the change would be saved before anything was kept, and the test
      // would pass even if saving never dropped the kept profile.
      for (let visit = 0; visit < 2; visit += 1) expect((await fetchPage(catalogue.url)).status).toBe(200);
      const newName = uniqueCatalogueName('otra');
      const recordPath = `/classes/Seller/${catalogue.sellerObjectId}`;
      const saved =
        body === undefined
          ? await rest(backend, 'DELETE', recordPath, undefined, catalogue.user.sessionToken)
          : await rest(backend, 'PUT', recordPath, body(newName), catalogue.user.sessionToken);
      expect(saved.status).toBe(200);
      const answer = await fetchPage(catalogue.url);
      expect(answer.status).toBe(old);
      if (heading !== undefined) expect(answer.html).toContain(heading);
      if (renamed !== undefined) expect((await fetchPage(`${backend.url}/c/${newName}`)).status).toBe(renamed);
    },
  );

  it('goes with the account: the page answers 404 and the name is free again', async () => {
    const catalogue = await createCatalogue(backend, { products: [product('Café')] });
    expect((await fetchPage(catalogue.url)).status).toBe(200);
    const deleted = await rest(
      backend,
      'POST',
      '/functions/deleteAccount',
      { password: catalogue.user.password },
      catalogue.user.sessionToken,
    );
    expect(deleted.status).toBe(200);
    expect((await fetchPage(catalogue.url)).status).toBe(404);
    // Taking the same name again succeeds only if deleting the account released it, and the visit
    // after it shows that the name serves a page once more.
    const next = await createCatalogue(backend, { name: catalogue.name });
    expect((await fetchPage(next.url)).status).toBe(200);
  });

  it('filters by category: "Todas" first, then the names, "Sin categoría" last', async () => {
    const catalogue = await createCatalogue(backend, {
      products: [
        product('Pan', { category: 'Panadería' }),
        product('Café', { category: 'Bebidas' }),
        product('Suelto', { category: 'Sin categoría' }),
        product('Té', { category: 'Bebidas' }),
        product('Otro', { category: '' }),
      ],
    });
    const { html } = await fetchPage(catalogue.url);
    // Each chip becomes its decoded address, its label and whether it is the current one: the
    // aria-current group is undefined on the chips that are not selected.
    const chips = [...html.matchAll(/<li><a href="([^"]*)"( aria-current="page")?>([^<]*)<\/a><\/li>/g)].map(
      (match) => [decodeEntities(match[1]), match[3], match[2] !== undefined],
    );
    // The products were added with "Panadería" first, so the chips follow the names and not the
    // creation order. "Suelto", stored under "Sin categoría", and "Otro", stored with an empty
    // category, share one last chip instead of getting two.
    expect(chips).toEqual([
      ['?', 'Todas', true],
      ['?categoria=Bebidas', 'Bebidas', false],
      ['?categoria=Panader%C3%ADa', 'Panadería', false],
      ['?categoria=Sin+categor%C3%ADa', 'Sin categoría', false],
    ]);
    const cases: [string, string[]][] = [
      ['?categoria=Bebidas', ['Café', 'Té']],
      ['?categoria=Sin+categor%C3%ADa', ['Suelto', 'Otro']],
      ['?categoria=Nada', []],
      ['', ['Pan', 'Café', 'Suelto', 'Té', 'Otro']],
    ];
    // The empty query comes last and shows that the full list keeps creation order. An unknown
    // category gives an empty list, not an error.
    for (const [query, names] of cases) {
      const page = await fetchPage(`${catalogue.url}${query}`);
      expect({ query, names: listedNames(page.html) }).toEqual({ query, names });
    }
    // A filtered page still counts the whole catalogue in its card.
    expect(meta((await fetchPage(`${catalogue.url}?categoria=Bebidas`)).html, 'og:description')).toBe('5 productos');
  });

  it('pages 60 products at a time in creation order, with "Anterior" and "Siguiente"', async () => {
    const catalogue = await createCatalogue(backend);
    await addProducts(
      backend,
      catalogue.user,
      Array.from({ length: 125 }, (_, index) => product(`P${index}`)),
    );
    // The stored order: creation time, then id.
    const stored = await rest<{ results: { name: string }[] }>(
      backend,
      'GET',
      `/classes/Product?${new URLSearchParams({ order: 'createdAt,objectId', limit: '1000' })}`,
      undefined,
      catalogue.user.sessionToken,
    );
    // The expected order is read back from the backend instead of being taken from the indexes:
    // products created in the same millisecond are ordered by id, so P1 may come before P0.
    const names = stored.json.results.map((row) => row.name);
    expect(names).toHaveLength(125);
    // Each row is the query, the names, and whether there is a previous and a next link. The 125
    // products split into 60, 60 and 5; page 4 is empty but still leads back, and a page that is
    // not a number counts as the first.
    const pages: [string, string[], boolean, boolean][] = [
      ['', names.slice(0, 60), false, true],
      ['?pagina=2', names.slice(60, 120), true, true],
      ['?pagina=3', names.slice(120), true, false],
      ['?pagina=4', [], true, false],
      ['?pagina=cero', names.slice(0, 60), false, true],
    ];
    for (const [query, expected, previous, next] of pages) {
      const { html } = await fetchPage(`${catalogue.url}${query}`);
      expect({
        query,
        names: listedNames(html),
        previous: html.includes('rel="prev"'),
        next: html.includes('rel="next"'),
      }).toEqual({
        query,
        names: expected,
        previous,
        next,
      });
    }
    const second = (await fetchPage(`${catalogue.url}?pagina=2`)).html;
    // The way back from page 2 is a bare "?", since the first page is written without a page
    // parameter.
    expect(second).toContain(`<a href="?" rel="prev">${CATALOGUE_TEXTS.previous}</a>`);
    expect(second).toContain(`<a href="?pagina&#x3D;3" rel="next">${CATALOGUE_TEXTS.next}</a>`);
  });

  it('carries the ids of every product that can be ordered, on every page and filter: none sold out or deleted', async () => {
    // With "mark", the sold-out product is listed on the page, so its absence from the ids below
    // comes from its not being orderable and not from its being hidden.
    const catalogue = await createCatalogue(backend, { profile: { catalogueSoldOut: 'mark' } });
    await addProducts(backend, catalogue.user, [
      ...Array.from({ length: 62 }, (_, index) => product(`P${index}`)),
      product('Hielo', { category: 'Congelados' }),
      product('Agotado', { available: false }),
      product('Borrado'),
    ]);
    const stored = await rest<{ results: { objectId: string; name: string }[] }>(
      backend,
      'GET',
      `/classes/Product?${new URLSearchParams({ order: 'createdAt,objectId', limit: '1000' })}`,
      undefined,
      catalogue.user.sessionToken,
    );
    // The ids were read before the deletion below, so the deleted product can still be found by
    // name, both to delete it and to leave it out of the expected ids.
    const idOf = (name: string) => stored.json.results.find((row) => row.name === name)!.objectId;
    expect(
      (await rest(backend, 'DELETE', `/classes/Product/${idOf('Borrado')}`, undefined, catalogue.user.sessionToken))
        .status,
    ).toBe(200);
    const orderable = stored.json.results
      .filter((row) => row.name !== 'Agotado' && row.name !== 'Borrado')
      .map((row) => row.objectId)
      .sort();
    // 62 numbered products and "Hielo" make 63; "Agotado" and "Borrado" are the two left out of
    // the 65 added. The ids were sorted above because the comparison is exact and the page writes
    // them in sorted order.
    expect(orderable).toHaveLength(63);
    // The last query asks for a page far past the end of its category. It lists no product, yet
    // must carry the same ids as the first page.
    for (const query of ['', '?pagina=2', '?categoria=Congelados', `?categoria=Bebidas&pagina=9`]) {
      const { html } = await fetchPage(`${catalogue.url}${query}`);
      const listed = /data-orderable="([^"]*)"/.exec(html)?.[1];
      expect({ query, ids: listed?.split(' ') }).toEqual({ query, ids: orderable });
    }
  });

  it('cuts a description over 300 characters at a word, "…" before "Ver más", the rest behind it, escaped', async () => {
    // The first text has no space to cut at, so it is cut at exactly 300 characters: 299 emoji and
    // the "a". An emoji takes two code units, so counting by string length would cut far earlier.
    // In the second, 25 times the 12 characters of "Café molido " make 300, and the last space
    // moves to the start of the rest.
    const cases = [
      // [description, its first part, the rest]: where exactly the cut falls is descriptionCut.test.ts's table.
      [`${'😀'.repeat(299)}ab${'z'.repeat(50)}`, `${'😀'.repeat(299)}a`, `b${'z'.repeat(50)}`],
      [`${'Café molido '.repeat(25)}<b>x</b> & "más"`, 'Café molido '.repeat(25).trimEnd(), ' <b>x</b> & "más"'],
    ];
    const catalogue = await createCatalogue(backend, {
      products: cases.map(([description], index) => product(`Largo ${index}`, { description })),
    });
    const { html } = await fetchPage(catalogue.url);
    // Enough for these texts only: they hold no apostrophe and no equals sign, which the templates
    // escape too. A new case with either needs another step here.
    const escape = (text: string) =>
      text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
    // Inside this loop `rest` is the text behind the cut and hides the imported request helper of
    // the same name.
    for (const [, start, rest] of cases) {
      expect(html).toContain(
        `<div class="description"><span class="start">${escape(start)}</span><span class="cut">…</span> <details class="more" data-less="Ver menos"><summary>Ver más</summary><span class="rest">${escape(rest)}</span></details></div>`,
      );
    }
    expect(html).not.toContain('<b>x</b>');
  });

  it('counts in its header what the filter lists, and its pages say where the buyer is', async () => {
    const catalogue = await createCatalogue(backend);
    // 181 products is the smallest count that needs a fourth page of 60. "Agotada" is hidden by
    // default and not counted, so the whole catalogue shows 181 + 3 = 184 products, also on four
    // pages.
    await addProducts(backend, catalogue.user, [
      ...Array.from({ length: 181 }, (_, index) => product(`R${index}`, { category: 'Ropa' })),
      product('Agotada', { category: 'Ropa', available: false }),
      product('Té', { category: 'Bebidas' }),
      product('Suelto', { category: '' }),
      product('Otro', { category: 'Sin categoría' }),
    ]);
    // A field left out means that the page must not have that part. A list that fits on one page
    // has no links and no position, while a page past the end has only the link back to the last
    // page that exists.
    const cases: { query: string; count: string; previous?: string; where?: string; next?: string }[] = [
      { query: '', count: '184 productos', where: 'Página 1 de 4', next: '?pagina=2' },
      { query: '?pagina=4', count: '184 productos', previous: '?pagina=3', where: 'Página 4 de 4' },
      {
        query: '?categoria=Ropa',
        count: '181 productos en Ropa',
        where: 'Página 1 de 4',
        next: '?categoria=Ropa&pagina=2',
      },
      {
        query: '?categoria=Ropa&pagina=2',
        count: '181 productos en Ropa',
        previous: '?categoria=Ropa',
        where: 'Página 2 de 4',
        next: '?categoria=Ropa&pagina=3',
      },
      {
        query: '?categoria=Ropa&pagina=4',
        count: '181 productos en Ropa',
        previous: '?categoria=Ropa&pagina=3',
        where: 'Página 4 de 4',
      },
      // Past the last page the way back is to the last one.
      { query: '?categoria=Ropa&pagina=9', count: '181 productos en Ropa', previous: '?categoria=Ropa&pagina=4' },
      { query: '?categoria=Bebidas', count: '1 producto en Bebidas' },
      { query: '?categoria=Bebidas&pagina=2', count: '1 producto en Bebidas', previous: '?categoria=Bebidas' },
      { query: `?categoria=${encodeURIComponent('Sin categoría')}`, count: '2 productos sin categoría' },
      { query: '?categoria=Nada', count: '0 productos en Nada' },
      { query: `?categoria=${encodeURIComponent('<b>"x"</b>')}`, count: '0 productos en <b>"x"</b>' },
    ];
    for (const { query, ...expected } of cases) {
      const { html } = await fetchPage(`${catalogue.url}${query}`);
      // Without a paging bar this is an empty string, so the three searches in it below find
      // nothing and give undefined, which is what a case without those fields expects.
      const pages = /<nav class="pages" aria-label="Páginas">([\s\S]*?)<\/nav>/.exec(html)?.[1] ?? '';
      // The pattern stops at the first "<", so a category name written into the count without
      // escaping would come out cut short. Decoding then gives back the name as it was asked for.
      const found = {
        count: decodeEntities(/<p class="count">([^<]*)<\/p>/.exec(html)?.[1] ?? ''),
        previous: /<a href="([^"]*)" rel="prev">Anterior<\/a>/.exec(pages)?.[1],
        where: /<span class="where">([^<]*)<\/span>/.exec(pages)?.[1],
        next: /<a href="([^"]*)" rel="next">Siguiente<\/a>/.exec(pages)?.[1],
      };
      // Links are decoded only when present, so a missing one stays undefined. The expected side
      // starts with all three undefined and the case's own fields replace them, so a link that a
      // case does not name makes it fail.
      expect({
        query,
        ...found,
        previous: found.previous && decodeEntities(found.previous),
        next: found.next && decodeEntities(found.next),
      }).toEqual({
        query,
        previous: undefined,
        where: undefined,
        next: undefined,
        ...expected,
      });
    }
    // The preview card counts the whole catalogue, whatever the filter.
    expect(meta((await fetchPage(`${catalogue.url}?categoria=Bebidas`)).html, 'og:description')).toBe('184 productos');
  });

  it('answers with its security and cache headers, no cookie, and 304 to a matching ETag', async () => {
    const catalogue = await createCatalogue(backend, { products: [product('Café')] });
    const { headers, html } = await fetchPage(catalogue.url);
    // The browser hashes the exact text between the tags, so the test takes it from the page as
    // served. A single space or line break added around the script in the template would change
    // the hash, and the browser would refuse to run it.
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    const style = /<style>([\s\S]*)<\/style>/.exec(html)![1];
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const policy = headers.get('content-security-policy')!;
    expect(policy).toContain(`script-src ${hash(script)};`);
    expect(policy).toContain(`style-src ${hash(style)};`);
    expect(policy).toMatch(/default-src 'none'/);
    // The origins follow a fixed order: the page's own, those of the images, then data:. The
    // semicolon in the expected text shows that nothing else is allowed after them.
    expect(policy).toContain(`img-src 'self' ${backend.url} data:;`);
    expect({
      nosniff: headers.get('x-content-type-options'),
      referrer: headers.get('referrer-policy'),
      cache: headers.get('cache-control'),
      cookie: headers.get('set-cookie'),
      type: headers.get('content-type'),
    }).toEqual({
      nosniff: 'nosniff',
      referrer: 'no-referrer',
      cache: 'public, max-age=60',
      cookie: null,
      type: 'text/html; charset=utf-8',
    });
    const etag = headers.get('etag');
    expect(etag).toBeTruthy();
    // As a CDN revalidates (fetch() would add "Cache-Control: no-cache" to a conditional request).
    const again = await fetch(catalogue.url, { headers: { 'If-None-Match': etag!, 'Cache-Control': 'max-age=60' } });
    expect(again.status).toBe(304);
  });

  it('shows each cover thumbnail lazily at a fixed size, linked to its display image with all the photos, and the first cover on the preview card', async () => {
    const catalogue = await createCatalogue(backend);
    // Uploads a display image and a smaller thumbnail as separate files, so that the checks below
    // can tell which of the two addresses the page uses where.
    const photo = async (name: string) => ({
      image: await uploadPhotoFile(backend, catalogue.user.sessionToken, `${name}.jpg`),
      thumb: await uploadPhotoFile(backend, catalogue.user.sessionToken, `${name}-mini.jpg`),
    });
    const [first, second, side, back] = [
      await photo('pan'),
      await photo('cafe'),
      await photo('lado'),
      await photo('atras'),
    ];
    // The product without a photo comes first on purpose: the preview card must skip it and take
    // the cover of the next product that has one.
    await addProducts(backend, catalogue.user, [
      product('Sin foto'),
      product('Pan', { photos: [first] }),
      product('Café <b>', { photos: [second, side, back] }),
    ]);
    const { html } = await fetchPage(catalogue.url);
    const thumbnail = (url: string) =>
      `<img src="${url}" alt="" loading="lazy" decoding="async" width="96" height="96">`;
    // Narrows the search to the product list, so that images elsewhere on the page are not
    // counted. It ends at the first closing list tag, so a list nested inside a product would cut
    // it short.
    const products = html.slice(
      html.indexOf('<ul class="products">'),
      html.indexOf('</ul>', html.indexOf('<ul class="products">')),
    );
    // Three products give two images: the one without photos has none, and the one with three
    // photos shows only its cover's thumbnail.
    expect([...products.matchAll(/<img [^>]*>/g)].map((match) => match[0])).toHaveLength(2);
    // The link and data-photos carry the display images, cover first and separated by spaces; the
    // thumbnail's address appears only in the img tag. The name in the label is escaped as
    // everywhere else.
    expect([...products.matchAll(/<a class="cover"[^>]*>.*?<\/a>/g)].map((match) => match[0])).toEqual([
      `<a class="cover" href="${first.image.url}" data-photos="${first.image.url}" aria-label="Ver fotos de Pan">${thumbnail(first.thumb.url)}</a>`,
      `<a class="cover" href="${second.image.url}" data-photos="${[second, side, back].map((each) => each.image.url).join(' ')}" aria-label="Ver fotos de Café &lt;b&gt;">${thumbnail(second.thumb.url)}</a>`,
    ]);
    expect(meta(html, 'og:image')).toBe(first.image.url);
    expect(meta(html, 'twitter:image')).toBe(first.image.url);
    expect(meta(html, 'twitter:card')).toBe('summary_large_image');
    // A buyer's browser can load them: the backend serves its files.
    expect((await fetch(first.thumb.url)).status).toBe(200);
    expect((await fetch(back.image.url)).status).toBe(200);
  });

  it.each([
    ['hides sold-out products by default', {}, ['Pan', 'Té'], false, ['Todas', 'Bebidas']],
    [
      'marks them when the seller asked so',
      { catalogueSoldOut: 'mark' },
      ['Pan', 'Café', 'Té', 'Hielo'],
      true,
      ['Todas', 'Bebidas', 'Congelados'],
    ],
  ])('%s', async (_case, profile, names, marked, filters) => {
    const catalogue = await createCatalogue(backend, {
      profile,
      products: [
        product('Pan'),
        product('Café', { available: false }),
        product('Té', { available: true }),
        product('Hielo', { category: 'Congelados', available: false }),
      ],
    });
    const { html } = await fetchPage(catalogue.url);
    expect(listedNames(html)).toEqual(names);
    // A category of sold-out products alone is no filter while they are hidden.
    expect(
      [...html.matchAll(/<li><a href="[^"]*"(?: aria-current="page")?>([^<]*)<\/a><\/li>/g)].map((match) => match[1]),
    ).toEqual(filters);
    // The label must be there when sold-out products are marked and absent when they are hidden,
    // so its presence is compared with the case's flag.
    expect(html.includes(`<p class="sold">${CATALOGUE_TEXTS.soldOut}</p>`)).toBe(marked);
    // No "Pedir" for what cannot be ordered; the count is of what is shown.
    expect(orderForms(html).map((form) => form.fields.name)).toEqual(['Pan', 'Té']);
    expect(meta(html, 'og:description')).toBe(`${names.length} productos`);
  });

  it('shows a negative price stored before prices started at 0, and offers no way to order it', async () => {
    const catalogue = await createCatalogue(backend, { products: [product('Pan'), product('Vale', { price: 50 })] });
    // The product is created with a price of 50 and then changed directly in the table, which puts
    // a negative price there without sending one through the REST interface.
    await runSql(backend, `UPDATE "Product" SET "price" = -50 WHERE "sellerId" = $1 AND "name" = 'Vale'`, [
      catalogue.user.objectId,
    ]);
    const { html } = await fetchPage(catalogue.url);
    expect(listedNames(html)).toEqual(['Pan', 'Vale']);
    expect(html).toContain('<p class="price">$-50</p>');
    const cards = [...html.matchAll(/<li class="product" data-id="([^"]*)" data-name="([^"]*)"/g)];
    const panId = cards.find((card) => card[2] === 'Pan')?.[1];
    // Both products are listed but only "Pan" has a form, and its id alone is among the orderable
    // ones: the page asks for an available product and a price of 0 or more.
    expect(orderForms(html).map((form) => form.fields.productId)).toEqual([panId]);
    expect(/data-orderable="([^"]*)"/.exec(html)?.[1]).toBe(panId);
  });

  it("writes prices in the seller's format, and the order in the same one", async () => {
    const catalogue = await createCatalogue(backend, {
      profile: { priceGrouping: 'dot', currencySymbol: 'S/' },
      products: [product('Moto', { price: 1500000 })],
    });
    const { html } = await fetchPage(catalogue.url);
    expect(html).toContain('<p class="price">S/1.500.000</p>');
    // The format is also written as data attributes next to the formatted prices, so it can be
    // read without taking a written price apart.
    expect(html).toContain('data-grouping="dot" data-symbol="S/"');
    const [moto] = orderForms(html);
    // The order's answer is a redirect to the chat. Reading its address through URL decodes the
    // text, so the lines below can be compared as the buyer would see them.
    const link = new URL((await postOrderForm(catalogue.url, moto)).location!);
    expect(link.searchParams.get('text')).toBe(
      '¡Hola! Quiero hacer este pedido:\n1 x Moto - S/1.500.000\nTotal: S/1.500.000\nPedido #1',
    );
  });

  it('gives each product a "Pedir" form that posts that one item, answered by the chat with its text and number', async () => {
    const catalogue = await createCatalogue(backend, {
      profile: { contactNumber: '+54 9 11 5555-0000' },
      products: [product('Café', { price: 1500 })],
    });
    const { html } = await fetchPage(catalogue.url);
    const [form] = orderForms(html);
    // The action is relative to the page's address: from /c/name the browser replaces the last
    // segment and posts to /c/name/pedido. A slash at its start would lose the /c/ part.
    expect(form.action).toBe(`${catalogue.name}/pedido`);
    expect(html).toContain(`>${CATALOGUE_TEXTS.ask}</button></form>`);
    const answer = await postOrderForm(catalogue.url, form);
    // A 303 makes the browser open the chat address with GET instead of posting the form again.
    // The page's form-action policy lists the chat's origin because it applies to this redirect
    // too.
    expect(answer.status).toBe(303);
    expect(answer.location).toBe(
      `https://wa.me/5491155550000?text=${encodeURIComponent('¡Hola! Quiero hacer este pedido:\n1 x Café - $1500\nTotal: $1500\nPedido #1')}`,
    );
  });

  it('links a number typed the local way through its country: México, "55 1234 5678"', async () => {
    const catalogue = await createCatalogue(backend, {
      profile: { contactNumber: '55 1234 5678', contactCountry: 'MX' },
      products: [product('Café', { price: 1500 })],
    });
    const { html } = await fetchPage(catalogue.url);
    const links = hrefs(html).filter((href) => href.startsWith('https://wa.me/'));
    // Without this check a page with no chat link would pass, because the loop below would have
    // nothing to compare.
    expect(links.length).toBeGreaterThan(0);
    // The ten local digits gain México's 52 in front: 55 1234 5678 becomes 525512345678.
    for (const link of links) expect(new URL(link).pathname).toBe('/525512345678');
  });
});

// These tests need no backend: they call the functions of order.js directly, the same source that
// the page carries inline and that the order route uses for its answer.
describe('the order text', () => {
  const format = { grouping: 'none', symbol: '$' } as const;
  const texts = { greeting: CATALOGUE_TEXTS.greeting, total: CATALOGUE_TEXTS.total };
  // Prices travel as strings and are computed as bigint. 9007199254740991 × 99 is
  // 891712726219358109, and this price plus the one below it is 18014398509481981; an ordinary
  // number can hold neither exactly and would round both.
  const max = Number.MAX_SAFE_INTEGER;
  it.each([
    [
      'two products',
      [
        { name: 'Café', price: '1500', quantity: 2 },
        { name: 'Té', price: '1200', quantity: 1 },
      ],
      '¡Hola! Quiero hacer este pedido:\n2 x Café - $3000\n1 x Té - $1200\nTotal: $4200',
    ],
    [
      'the largest price, 99 times',
      [{ name: 'Oro', price: String(max), quantity: 99 }],
      `¡Hola! Quiero hacer este pedido:\n99 x Oro - $891712726219358109\nTotal: $891712726219358109`,
    ],
    [
      'prices near 2^53 added',
      [
        { name: 'A', price: String(max), quantity: 1 },
        { name: 'B', price: String(max - 1), quantity: 1 },
      ],
      `¡Hola! Quiero hacer este pedido:\n1 x A - $9007199254740991\n1 x B - $9007199254740990\nTotal: $18014398509481981`,
    ],
    [
      'a free product',
      [{ name: 'Regalo', price: '0', quantity: 3 }],
      '¡Hola! Quiero hacer este pedido:\n3 x Regalo - $0\nTotal: $0',
    ],
    [
      'a discount',
      [
        { name: 'Vale', price: '-500', quantity: 2 },
        { name: 'Pan', price: '300', quantity: 1 },
      ],
      '¡Hola! Quiero hacer este pedido:\n2 x Vale - $-1000\n1 x Pan - $300\nTotal: $-700',
    ],
    ['nothing', [], '¡Hola! Quiero hacer este pedido:\nTotal: $0'],
  ])('for %s', (_case, lines, text) => {
    // This text ends at the total. The "Pedido #1" line seen in the order answers above is not
    // part of it, as orderText is given no order number.
    expect(orderScript.orderText(lines, format, texts)).toBe(text);
  });

  it.each([
    [{ grouping: 'dot', symbol: '$' }, '$1.234.567'],
    [{ grouping: 'comma', symbol: 'S/' }, 'S/1,234,567'],
    [{ grouping: 'none', symbol: '€' }, '€1234567'],
  ] as const)('writes amounts as the seller does: %o', (priceFormat, written) => {
    expect(orderScript.amountText(1234567n, priceFormat)).toBe(written);
  });

  it("writes every amount as the app's price format does", () => {
    // The values sit around the points where grouping changes: 999 has no separator and 1000 has
    // one. The negatives check that the minus sign is not counted as a digit. They must be whole
    // numbers, as BigInt throws on a fraction.
    const prices = [0, 7, -5, 999, 1000, -1500, 123456789, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER];
    for (const grouping of ['none', 'dot', 'comma'] as PriceGrouping[]) {
      for (const price of prices) {
        const priceFormat = { grouping, symbol: '₡' };
        expect({ price, grouping, text: orderScript.amountText(BigInt(price), priceFormat) }).toEqual({
          price,
          grouping,
          text: formatPrice(price, priceFormat),
        });
      }
    }
  });

  it('puts the text into the chat link encoded, after the digits', () => {
    // The name holds "&", "#" and "?" because an unencoded "&" would start another parameter and a
    // "#" would end the query, so the chat would receive a text cut short.
    const text = orderScript.orderText([{ name: 'Café & Té #1?', price: '10', quantity: 1 }], format, texts);
    const link = orderScript.orderLink('https://wa.me/5491155550000', text);
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe('https://wa.me/5491155550000');
    expect(url.searchParams.get('text')).toBe('¡Hola! Quiero hacer este pedido:\n1 x Café & Té #1? - $10\nTotal: $10');
  });
});
