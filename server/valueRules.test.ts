// The value rules of Cloud Code over raw REST against a real Parse Server on PostgreSQL: what a
// client may store as a price, as a new category's name and in a profile, whoever the client is.
import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';
import { runSql } from '@testing/database';

let backend: TestBackend;
runTestBackend((started) => {
  backend = started;
});

interface Answer {
  objectId?: string;
  code?: number;
  error?: string;
}

const send = (user: SignedUpUser, method: string, path: string, body?: unknown) =>
  rest<Answer>(backend, method, path, body, user.sessionToken);

async function create(user: SignedUpUser, className: string, fields: Record<string, unknown>): Promise<string> {
  const { status, json } = await send(user, 'POST', `/classes/${className}`, fields);
  expect({ status, error: json.error }).toEqual({ status: 201, error: undefined });
  return json.objectId ?? '';
}

/** A stored value no client may write any more, as older versions left it. */
async function storeDirectly(className: string, objectId: string, field: string, value: unknown): Promise<void> {
  await runSql(backend, `UPDATE "${className}" SET "${field}" = $2 WHERE "objectId" = $1`, [objectId, value]);
}

const product = { name: 'Camisa', category: 'Ropa', price: 1500, description: '' };
const phone = (contactNumber: string, contactCountry?: string) => ({
  name: 'Tienda Sol',
  contactNumber,
  contactCountry,
});
const symbol = (currencySymbol: string) => ({ name: 'Tienda Sol', contactNumber: '3001234567', currencySymbol });
const OK = { status: 201 };
const REFUSED = { status: 400, code: 142 };
const TAKEN = { status: 400, code: 137 };

interface Row {
  /** Stored first for the same seller: [class, fields, a value written directly afterwards]. */
  before?: readonly [string, Record<string, unknown>, Record<string, unknown>?][];
  /** POST a new object, or PUT these fields on the last object stored before. */
  method: 'POST' | 'PUT';
  className: string;
  body: Record<string, unknown>;
  expected: { status: number; code?: number };
}

const rows: [string, Row][] = [
  ['a price of 0', { method: 'POST', className: 'Product', body: { ...product, price: 0 }, expected: OK }],
  ['a price of -50', { method: 'POST', className: 'Product', body: { ...product, price: -50 }, expected: REFUSED }],
  ['a price of -1', { method: 'POST', className: 'Product', body: { ...product, price: -1 }, expected: REFUSED }],
  [
    'a price changed to -1',
    { before: [['Product', product]], method: 'PUT', className: 'Product', body: { price: -1 }, expected: REFUSED },
  ],
  [
    'another field of a product whose negative price was stored before the rule',
    {
      before: [['Product', product, { price: -50 }]],
      method: 'PUT',
      className: 'Product',
      body: { name: 'Camisa azul' },
      expected: { status: 200 },
    },
  ],
  ['a new category "Todas"', { method: 'POST', className: 'Category', body: { name: 'Todas' }, expected: REFUSED }],
  ['a new category " todas "', { method: 'POST', className: 'Category', body: { name: ' todas ' }, expected: REFUSED }],
  [
    'a new category "SIN CATEGORÍA"',
    { method: 'POST', className: 'Category', body: { name: 'SIN CATEGORÍA' }, expected: REFUSED },
  ],
  [
    'a new category "Todas las ofertas"',
    { method: 'POST', className: 'Category', body: { name: 'Todas las ofertas' }, expected: OK },
  ],
  [
    'a second category " ropa " beside "Ropa"',
    {
      before: [['Category', { name: 'Ropa' }]],
      method: 'POST',
      className: 'Category',
      body: { name: ' ropa ' },
      expected: TAKEN,
    },
  ],
  [
    'a new category of a name stored before the rule twice',
    {
      before: [
        ['Category', { name: 'Ropa' }],
        ['Category', { name: 'Rop' }, { name: 'Ropa' }],
      ],
      method: 'POST',
      className: 'Category',
      body: { name: 'ROPA' },
      expected: TAKEN,
    },
  ],
  ['a currency symbol of four flags', { method: 'POST', className: 'Seller', body: symbol('🇲🇽🇦🇷🇨🇴🇵🇪'), expected: OK }],
  ['a currency symbol "👍🏽"', { method: 'POST', className: 'Seller', body: symbol('👍🏽'), expected: OK }],
  [
    'a currency symbol of five flags',
    { method: 'POST', className: 'Seller', body: symbol('🇲🇽🇦🇷🇨🇴🇵🇪🇨🇱'), expected: REFUSED },
  ],
  ['a currency symbol "S/.-$"', { method: 'POST', className: 'Seller', body: symbol('S/.-$'), expected: REFUSED }],
  [
    'a currency symbol of one letter with 40 accents',
    { method: 'POST', className: 'Seller', body: symbol(`a${'\u0301'.repeat(40)}`), expected: REFUSED },
  ],
  [
    'a local number with its country',
    { method: 'POST', className: 'Seller', body: phone('55 1234 5678', 'MX'), expected: OK },
  ],
  ['a number with no country, as typed', { method: 'POST', className: 'Seller', body: phone('abc'), expected: OK }],
  ['"abc" with a country', { method: 'POST', className: 'Seller', body: phone('abc', 'MX'), expected: REFUSED }],
  [
    'México’s old mobile prefix "1"',
    { method: 'POST', className: 'Seller', body: phone('+52 1 55 1234 5678', 'MX'), expected: REFUSED },
  ],
  [
    'México’s old mobile prefix "044"',
    { method: 'POST', className: 'Seller', body: phone('044 55 1234 5678', 'MX'), expected: REFUSED },
  ],
  [
    'another country’s number',
    { method: 'POST', className: 'Seller', body: phone('+54 11 5555 0000', 'MX'), expected: REFUSED },
  ],
  [
    'a country that is no ISO code',
    { method: 'POST', className: 'Seller', body: phone('55 1234 5678', 'Mexico'), expected: REFUSED },
  ],
  [
    'a number changed to one not valid for the stored country',
    {
      before: [['Seller', phone('55 1234 5678', 'MX')]],
      method: 'PUT',
      className: 'Seller',
      body: { contactNumber: '55 1234' },
      expected: REFUSED,
    },
  ],
  [
    'a country added to a stored number that is not one of it',
    {
      before: [['Seller', phone('55 1234')]],
      method: 'PUT',
      className: 'Seller',
      body: { contactCountry: 'MX' },
      expected: REFUSED,
    },
  ],
  [
    'the name of a profile without a country, whatever its number',
    {
      before: [['Seller', phone('abc')]],
      method: 'PUT',
      className: 'Seller',
      body: { name: 'Tienda Luna' },
      expected: { status: 200 },
    },
  ],
];

describe('value rules', () => {
  it.each(rows)('%s', async (_case, { before = [], method, className, body, expected }) => {
    const user = await signUpUser(backend);
    let last = '';
    for (const [storedClass, fields, direct] of before) {
      last = await create(user, storedClass, fields);
      for (const [field, value] of Object.entries(direct ?? {})) await storeDirectly(storedClass, last, field, value);
    }
    const path = method === 'POST' ? `/classes/${className}` : `/classes/${className}/${last}`;
    const { status, json } = await send(user, method, path, body);
    expect({ status, code: json.code }).toEqual({ status: expected.status, code: expected.code });
  });

  it('a category of a name another seller has is stored', async () => {
    const [ana, bea] = await Promise.all([signUpUser(backend), signUpUser(backend)]);
    await create(ana, 'Category', { name: 'Ropa' });
    await create(bea, 'Category', { name: 'Ropa' });
  });

  it('leaves two categories of one name stored before the rule as they are, and each can still be renamed', async () => {
    const user = await signUpUser(backend);
    const first = await create(user, 'Category', { name: 'Ropa' });
    const second = await create(user, 'Category', { name: 'Otra' });
    await storeDirectly('Category', second, 'name', 'Ropa');
    const { status } = await send(user, 'POST', '/functions/renameCategory', { categoryId: first, name: 'Prendas' });
    expect(status).toBe(200);
    expect((await send(user, 'POST', '/classes/Category', { name: 'Prendas' })).json.code).toBe(137);
    // The renamed one's old name is free again only for the one that still holds it.
    expect((await send(user, 'POST', '/classes/Category', { name: 'Ropa' })).json.code).toBe(137);
  });

  it('never shows a category’s compared name to its seller, by save, get or query', async () => {
    const user = await signUpUser(backend);
    const created = await send(user, 'POST', '/classes/Category', { name: 'Ropa' });
    const id = created.json.objectId ?? '';
    const query = new URLSearchParams({ where: '{}', limit: '10', order: 'objectId' });
    const answers = [
      created,
      await send(user, 'PUT', `/classes/Category/${id}`, { name: 'Prendas' }),
      await send(user, 'GET', `/classes/Category/${id}`),
      await send(user, 'GET', `/classes/Category?${query}`),
    ];
    for (const answer of answers) expect(JSON.stringify(answer.json)).not.toContain('nameKey');
    const [stored] = await runSql(backend, 'SELECT "nameKey" FROM "Category" WHERE "objectId" = $1', [id]);
    expect(stored).toEqual({ nameKey: 'prendas' });
  });

  it('lets one of two new categories of one name through when they race, in every round', async () => {
    const user = await signUpUser(backend);
    for (let round = 0; round < 10; round += 1) {
      const name = `Hogar ${round}`;
      const answers = await Promise.all([
        send(user, 'POST', '/classes/Category', { name }),
        send(user, 'POST', '/classes/Category', { name: ` ${name.toUpperCase()} ` }),
      ]);
      expect(answers.map(({ status, json }) => (status === 201 ? 201 : json.code)).sort()).toEqual([137, 201]);
    }
  });
});
