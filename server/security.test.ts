// The backend's own rules, checked over raw REST against a real Parse Server on PostgreSQL:
// each seller sees and changes only their own objects, whatever the client sends.
import { SELLER_CLASS_NAMES, type SellerClassName } from './schema';
import { rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from './testing/testBackend';

interface ParseAnswer {
  objectId?: string;
  sellerId?: string;
  ACL?: Record<string, unknown>;
  results?: { objectId: string; email?: string }[];
  count?: number;
  code?: number;
  error?: string;
  email?: string;
}

const SAMPLES: Record<SellerClassName, Record<string, unknown>> = {
  Product: { name: 'Camisa', category: 'Ropa', price: 1500, description: 'Algodón' },
  Category: { name: 'Ropa' },
  Seller: { name: 'Tienda Sol', contactNumber: '+54 11 5555 0000' },
};

const LARGEST = Number.MAX_SAFE_INTEGER;

let backend: TestBackend;
let alice: SignedUpUser;
let bob: SignedUpUser;

beforeAll(async () => {
  backend = await startTestBackend();
  [alice, bob] = await Promise.all([signUpUser(backend), signUpUser(backend)]);
});

afterAll(async () => {
  await backend?.stop();
});

function as(user: SignedUpUser | undefined, method: string, path: string, body?: unknown) {
  return rest<ParseAnswer>(backend, method, path, body, user?.sessionToken);
}

function asMaster(method: string, path: string, body?: unknown) {
  return rest<ParseAnswer>(backend, method, path, body, undefined, { 'X-Parse-Master-Key': backend.masterKey });
}

async function create(user: SignedUpUser, className: string, fields: Record<string, unknown>): Promise<string> {
  const { status, json } = await as(user, 'POST', `/classes/${className}`, fields);
  expect({ status, json }).toMatchObject({ status: 201, json: { objectId: expect.any(String) } });
  return json.objectId ?? '';
}

function whereQuery(where: Record<string, unknown>, extra = ''): string {
  return `?where=${encodeURIComponent(JSON.stringify(where))}${extra}`;
}

const NOT_FOUND = { status: 404, json: { code: 101 } };

describe.each(SELLER_CLASS_NAMES)('%s objects of another seller', (className) => {
  let objectId: string;

  beforeAll(async () => {
    objectId = await create(alice, className, SAMPLES[className]);
  });

  it('are not found by find or count', async () => {
    const byId = whereQuery({ objectId });
    expect((await as(bob, 'GET', `/classes/${className}${byId}`)).json.results).toEqual([]);
    expect((await as(bob, 'GET', `/classes/${className}${byId}&count=1&limit=0`)).json.count).toBe(0);
    const everything = await as(bob, 'GET', `/classes/${className}?limit=1000`);
    expect(everything.json.results?.map((result) => result.objectId)).not.toContain(objectId);
  });

  it('answer 404 code 101 to get, update and delete, and stay as they were', async () => {
    const path = `/classes/${className}/${objectId}`;
    expect(await as(bob, 'GET', path)).toMatchObject(NOT_FOUND);
    expect(await as(bob, 'PUT', path, { name: 'Robado' })).toMatchObject(NOT_FOUND);
    expect(await as(bob, 'DELETE', path)).toMatchObject(NOT_FOUND);
    expect(await as(alice, 'GET', path)).toMatchObject({ status: 200, json: { name: SAMPLES[className].name } });
  });

  it('answer code 101 inside /batch as well', async () => {
    const path = `/classes/${className}/${objectId}`;
    const { status, json } = await rest<unknown[]>(
      backend,
      'POST',
      '/batch',
      {
        requests: [
          { method: 'GET', path },
          { method: 'PUT', path, body: { name: 'Robado' } },
          { method: 'DELETE', path },
        ],
      },
      bob.sessionToken,
    );
    expect(status).toBe(200);
    const notFound = { error: expect.objectContaining({ code: 101 }) };
    expect(json).toEqual([notFound, notFound, notFound]);
    expect(await as(alice, 'GET', path)).toMatchObject({ status: 200, json: { name: SAMPLES[className].name } });
  });

  it('remain readable, changeable and deletable by their owner', async () => {
    const own = await create(alice, className, SAMPLES[className]);
    const path = `/classes/${className}/${own}`;
    expect((await as(alice, 'PUT', path, { name: 'Nuevo' })).status).toBe(200);
    expect(await as(alice, 'GET', path)).toMatchObject({ status: 200, json: { name: 'Nuevo', sellerId: alice.objectId } });
    expect((await as(alice, 'DELETE', path)).status).toBe(200);
    expect(await as(alice, 'GET', path)).toMatchObject(NOT_FOUND);
  });
});

describe('requests without a session', () => {
  it.each([
    ['find', 'GET', '/classes/Product?limit=1', undefined],
    ['count', 'GET', '/classes/Product?count=1&limit=0', undefined],
    ['create', 'POST', '/classes/Product', SAMPLES.Product],
    ['batch create', 'POST', '/batch', { requests: [{ method: 'POST', path: '/classes/Category', body: SAMPLES.Category }] }],
  ])('%s is refused', async (_name, method, path, body) => {
    const { json } = await as(undefined, method, path, body);
    const refusal: unknown = Array.isArray(json) ? (json as { error?: unknown }[])[0]?.error : json;
    // Parse Server answers a class-level "requires authentication" refusal as "not found".
    expect(refusal).toMatchObject({ code: 101, error: 'Permission denied' });
  });

  it('cannot read an existing object', async () => {
    const objectId = await create(alice, 'Product', SAMPLES.Product);
    const { status, json } = await as(undefined, 'GET', `/classes/Product/${objectId}`);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(json).not.toHaveProperty('name');
  });
});

describe('the client key', () => {
  it.each([
    ['missing', null],
    ['wrong', 'NotTheClientKey'],
  ])('%s: answers 403 even with a valid session', async (_name, clientKey) => {
    const { status, json } = await rest<ParseAnswer>(backend, 'GET', '/classes/Product?limit=1', undefined, alice.sessionToken, {
      'X-Parse-Client-Key': clientKey,
    });
    expect(status).toBe(403);
    expect(json).not.toHaveProperty('results');
  });
});

describe('ownership fields', () => {
  it('a create naming another seller is stored under the caller, with an owner-only ACL', async () => {
    const objectId = await create(alice, 'Product', {
      ...SAMPLES.Product,
      sellerId: bob.objectId,
      ACL: { '*': { read: true, write: true } },
    });
    const stored = await asMaster('GET', `/classes/Product/${objectId}`);
    expect(stored.json.sellerId).toBe(alice.objectId);
    expect(stored.json.ACL).toEqual({ [alice.objectId]: { read: true, write: true } });
    expect(await as(bob, 'GET', `/classes/Product/${objectId}`)).toMatchObject(NOT_FOUND);
  });

  it.each([
    ['a sellerId change', () => ({ sellerId: bob.objectId })],
    ['an ACL rewrite', () => ({ ACL: { '*': { read: true, write: true } } })],
    [
      'an ACL sharing with another seller',
      () => ({ ACL: { [alice.objectId]: { read: true, write: true }, [bob.objectId]: { read: true } } }),
    ],
    ['removing the sellerId', () => ({ sellerId: { __op: 'Delete' } })],
  ])('%s is refused and nothing changes', async (_name, change) => {
    const objectId = await create(alice, 'Category', SAMPLES.Category);
    const { status, json } = await as(alice, 'PUT', `/classes/Category/${objectId}`, { name: 'Cambiada', ...change() });
    expect({ status, code: json.code }).toEqual({ status: 400, code: 119 });
    const stored = await asMaster('GET', `/classes/Category/${objectId}`);
    expect(stored.json).toMatchObject({
      name: SAMPLES.Category.name,
      sellerId: alice.objectId,
      ACL: { [alice.objectId]: { read: true, write: true } },
    });
    expect(Object.keys(stored.json.ACL ?? {})).toEqual([alice.objectId]);
  });

  it('sending the stored sellerId and ACL again is not a change', async () => {
    const objectId = await create(alice, 'Seller', SAMPLES.Seller);
    const { status } = await as(alice, 'PUT', `/classes/Seller/${objectId}`, {
      name: 'Tienda Luna',
      sellerId: alice.objectId,
      ACL: { [alice.objectId]: { write: true, read: true } },
    });
    expect(status).toBe(200);
  });
});

describe('schema', () => {
  it.each([
    ['an unknown class', 'POST', '/classes/Order', { name: 'x' }],
    ['an unknown field on create', 'POST', '/classes/Product', { ...SAMPLES.Product, color: 'rojo' }],
  ])('%s is refused', async (_name, method, path, body) => {
    const { status, json } = await as(alice, method, path, body);
    expect({ status, code: json.code }).toEqual({ status: 400, code: 119 });
  });

  it('an unknown field on update is refused and the schema keeps its fields', async () => {
    const objectId = await create(alice, 'Product', SAMPLES.Product);
    const { status, json } = await as(alice, 'PUT', `/classes/Product/${objectId}`, { color: 'rojo' });
    expect({ status, code: json.code }).toEqual({ status: 400, code: 119 });
    const schema = await asMaster('GET', '/schemas/Product');
    expect(Object.keys((schema.json as { fields: Record<string, unknown> }).fields).sort()).toEqual(
      ['ACL', 'category', 'createdAt', 'description', 'name', 'objectId', 'price', 'sellerId', 'updatedAt'],
    );
  });
});

describe('values', () => {
  it.each([
    ['a fraction', 1.5],
    ['2^53', 2 ** 53],
    ['-(2^53)', -(2 ** 53)],
    ['a huge number', 1e300],
    ['a numeric text', '1500'],
    ['null', null],
  ])('a price of %s is refused on create', async (_name, price) => {
    const { status, json } = await as(alice, 'POST', '/classes/Product', { ...SAMPLES.Product, price });
    expect(status).toBe(400);
    expect([111, 142]).toContain(json.code);
  });

  it.each([
    ['Product', 'description'],
    ['Category', 'name'],
    ['Seller', 'contactNumber'],
  ] as const)('a %s %s holding U+0000 is refused as a value, not a database failure', async (className, field) => {
    const { status, json } = await as(alice, 'POST', `/classes/${className}`, { ...SAMPLES[className], [field]: 'Pan\u0000casero' });
    expect({ status, code: json.code }).toEqual({ status: 400, code: 142 });
  });

  it.each([0, -5, LARGEST, -LARGEST])('a price of %d is stored exactly', async (price) => {
    const objectId = await create(alice, 'Product', { ...SAMPLES.Product, price });
    expect((await as(alice, 'GET', `/classes/Product/${objectId}`)).json).toMatchObject({ price });
  });

  it.each([
    ['a fraction', { price: 0.5 }],
    ['an increment past the limit', { price: { __op: 'Increment', amount: LARGEST } }],
    ['an increment by a fraction', { price: { __op: 'Increment', amount: 0.25 } }],
  ])('an update to %s is refused and the price stays', async (_name, change) => {
    const objectId = await create(alice, 'Product', { ...SAMPLES.Product, price: 10 });
    const { status, json } = await as(alice, 'PUT', `/classes/Product/${objectId}`, change);
    expect({ status, code: json.code }).toEqual({ status: 400, code: 142 });
    expect((await as(alice, 'GET', `/classes/Product/${objectId}`)).json).toMatchObject({ price: 10 });
  });

  it.each([
    ['Product', 'name', 12],
    ['Product', 'description', { text: 'x' }],
    ['Category', 'name', true],
    ['Seller', 'contactNumber', 5551234],
  ])('%s.%s must be a text', async (className, field, value) => {
    const { status, json } = await as(alice, 'POST', `/classes/${className}`, { [field]: value });
    expect({ status, code: json.code }).toEqual({ status: 400, code: 111 });
  });
});

describe('users', () => {
  it("another seller's record shows no e-mail, by get or by query", async () => {
    const byGet = await as(bob, 'GET', `/users/${alice.objectId}`);
    const byQuery = await as(bob, 'GET', `/users${whereQuery({ username: alice.username })}`);
    for (const answer of [byGet, byQuery]) expect(JSON.stringify(answer.json)).not.toContain(alice.email);
  });

  it('a user still sees their own e-mail', async () => {
    expect(await as(alice, 'GET', '/users/me')).toMatchObject({ status: 200, json: { email: alice.email } });
  });

  it("another seller cannot change or delete a user's record", async () => {
    const path = `/users/${alice.objectId}`;
    const change = await as(bob, 'PUT', path, { email: 'stolen@example.test', password: 'taken-over' });
    const removal = await as(bob, 'DELETE', path);
    expect(change.status).toBeGreaterThanOrEqual(400);
    expect(removal.status).toBeGreaterThanOrEqual(400);
    expect((await asMaster('GET', path)).json).toMatchObject({ email: alice.email, username: alice.username });
    const login = await rest<ParseAnswer>(backend, 'POST', '/login', { username: alice.username, password: alice.password });
    expect(login).toMatchObject({ status: 200, json: { objectId: alice.objectId } });
  });
});

describe('CORS', () => {
  it('a preflight from another origin allows the client key header', async () => {
    const response = await fetch(`${backend.url}/classes/Product`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-parse-application-id,x-parse-client-key,x-parse-session-token',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toMatch(/^(\*|http:\/\/localhost:8081)$/);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'x-parse-application-id', 'x-parse-client-key', 'x-parse-session-token']),
    );
  });
});
