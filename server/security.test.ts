// The backend's own rules, checked over raw REST against a real Parse Server on PostgreSQL:
// each seller sees and changes only their own objects, whatever the client sends.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '@testing/backend';
import { createCatalogue, fetchPage, type TestCatalogue } from '@testing/catalogues';
import { runSql } from '@testing/database';
import { noteSecrets } from '@testing/leakCheck';
import { newSeller, seed, type TestSeller } from '@testing/sellers';

import { STATEMENT_TIMEOUT_MS } from './databaseSettings';
import { MASTER_ONLY_CLASS_NAMES, SELLER_CLASS_NAMES, type SellerClassName } from './schema';

/**
 * One shape stands for every kind of Parse answer: a stored object, a page of results, a count or
 * an error. That is why each field is optional, and why the tests compare the status or the code
 * as well. The type is only a claim about the JSON; nothing checks it at run time.
 */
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

/**
 * One body per class that the server accepts as it stands. Tests spread it and spoil a single
 * field, so a refusal has one cause. The Record over SellerClassName makes the compiler ask for a
 * new entry as soon as a class is added there.
 */
const SAMPLES: Record<SellerClassName, Record<string, unknown>> = {
  Product: { name: 'Camisa', category: 'Ropa', price: 1500, description: 'Algodón' },
  Category: { name: 'Ropa' },
  Seller: { name: 'Tienda Sol', contactNumber: '+54 11 5555 0000' },
};

/**
 * This is 2^53 - 1 = 9007199254740991. One step further, at 2^53, neighbouring integers begin to
 * share one double, so a price could change on its way through JSON without any error. The value
 * tests treat it as the highest price accepted.
 */
const LARGEST = Number.MAX_SAFE_INTEGER;

/**
 * These are filled in beforeAll, but the tables given to it.each are built earlier, while the
 * tests are being collected. A row that needs an id or a user must therefore wrap it in a
 * function, such as () => bob.objectId; read directly, bob would still be undefined.
 */
let backend: TestBackend;
let alice: SignedUpUser;
let bob: SignedUpUser;

// The server and these two accounts are shared by nearly the whole file and nothing is cleared
// between tests, so objects pile up. Tests look for their own object by id or by a random name,
// and sign up a fresh seller where a count or a single profile matters.
beforeAll(async () => {
  backend = await startTestBackend();
  [alice, bob] = await Promise.all([signUpUser(backend), signUpUser(backend)]);
});

afterAll(async () => {
  // When the start itself failed, backend is still undefined here despite its type. The optional
  // call keeps a second error from covering the first.
  await backend?.stop();
});

/**
 * Passing undefined for the user sends the request without a session token, which is how the tests
 * play an anonymous client. The path parameter hides the imported node:path module inside this
 * function, as local constants of that name do in several tests.
 */
function as(user: SignedUpUser | undefined, method: string, path: string, body?: unknown) {
  return rest<ParseAnswer>(backend, method, path, body, user?.sessionToken);
}

/**
 * The master key goes past ACLs and class permissions, so this helper shows what is really stored
 * after a client's attempt, and sets up records that clients may not create. It sends no session.
 */
function asMaster(method: string, path: string, body?: unknown) {
  return rest<ParseAnswer>(backend, method, path, body, undefined, { 'X-Parse-Master-Key': backend.masterKey });
}

/**
 * The expectation sits in the helper so that a failed setup stops the test here, with status and
 * body printed together, and not later at a confusing 404. After it the id is known to be a
 * string, and the fallback to an empty text only satisfies the type.
 */
async function create(user: SignedUpUser, className: string, fields: Record<string, unknown>): Promise<string> {
  const { status, json } = await as(user, 'POST', `/classes/${className}`, fields);
  expect({ status, json }).toMatchObject({ status: 201, json: { objectId: expect.any(String) } });
  return json.objectId ?? '';
}

/**
 * The condition is encoded, but extra is appended as it is, so it has to start with "&" and be
 * encoded already. For example, { objectId: 'x' } with '&limit=1' gives
 * ?where=%7B%22objectId%22%3A%22x%22%7D&limit=1.
 */
function whereQuery(where: Record<string, unknown>, extra = ''): string {
  return `?where=${encodeURIComponent(JSON.stringify(where))}${extra}`;
}

/**
 * These constants are partial patterns for toMatchObject, so other fields in the answer are
 * ignored. Code 101 is Parse's "object not found": an object of another seller gets the same
 * answer as one that does not exist, which keeps its existence hidden.
 */
const NOT_FOUND = { status: 404, json: { code: 101 } };
/** A query form or operator the app never sends. */
const BAD_QUERY = { status: 400, json: { code: 102 } };
/** A route clients may not call at all. */
const FORBIDDEN = { status: 403, json: { code: 119, error: 'This request is not allowed' } };

// The block runs once per seller class. Alice owns the object and Bob tries to reach it by each
// road: find, get, update, delete and batch.
describe.each(SELLER_CLASS_NAMES)('%s objects of another seller', (className) => {
  let objectId: string;

  // One object serves the tests of this block, which works because Bob's attempts must leave it
  // untouched. For the Seller class this also uses up Alice's single profile, so later tests that
  // need to store a profile sign up another seller.
  beforeAll(async () => {
    objectId = await create(alice, className, SAMPLES[className]);
  });

  it('are not found by find, and a count is no query clients may send', async () => {
    // A find answers with an empty list for rows the caller may not read, where a get by id
    // answers 404. Both forms are needed, since they are refused in different ways.
    const byId = whereQuery({ objectId });
    expect((await as(bob, 'GET', `/classes/${className}${byId}`)).json.results).toEqual([]);
    expect(await as(bob, 'GET', `/classes/${className}${byId}&count=1&limit=0`)).toMatchObject(BAD_QUERY);
    // The filter by id could hide a leak that an open listing shows, so the largest page allowed
    // is read without any condition as well.
    const everything = await as(bob, 'GET', `/classes/${className}?limit=1000`);
    expect(everything.json.results?.map((result) => result.objectId)).not.toContain(objectId);
  });

  it('answer 404 code 101 to get, update and delete, and stay as they were', async () => {
    const path = `/classes/${className}/${objectId}`;
    expect(await as(bob, 'GET', path)).toMatchObject(NOT_FOUND);
    expect(await as(bob, 'PUT', path, { name: 'Robado' })).toMatchObject(NOT_FOUND);
    expect(await as(bob, 'DELETE', path)).toMatchObject(NOT_FOUND);
    // The refusals alone do not prove that nothing was written. Reading the name back as the owner
    // shows that neither the update nor the delete took effect.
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
    // The batch as a whole succeeds with 200 and carries one entry per request, in the order sent.
    // A refusal is found only in the entry's error, so checking the status would miss a request
    // that went through.
    expect(status).toBe(200);
    const notFound = { error: expect.objectContaining({ code: 101 }) };
    expect(json).toEqual([notFound, notFound, notFound]);
    expect(await as(alice, 'GET', path)).toMatchObject({ status: 200, json: { name: SAMPLES[className].name } });
  });

  it('remain readable, changeable and deletable by their owner', async () => {
    // A seller of their own: one profile each.
    const owner = await signUpUser(backend);
    const own = await create(owner, className, SAMPLES[className]);
    const path = `/classes/${className}/${own}`;
    expect((await as(owner, 'PUT', path, { name: 'Nuevo' })).status).toBe(200);
    // The sample body names no sellerId, so finding the owner's id here shows that the server
    // filled it in on create.
    expect(await as(owner, 'GET', path)).toMatchObject({
      status: 200,
      json: { name: 'Nuevo', sellerId: owner.objectId },
    });
    expect((await as(owner, 'DELETE', path)).status).toBe(200);
    expect(await as(owner, 'GET', path)).toMatchObject(NOT_FOUND);
  });
});

describe('requests without a session', () => {
  it('a count is no query clients may send', async () => {
    // The answer is 102 and not the "Permission denied" of the next test: the form of a query is
    // judged before the question of who is asking.
    expect(await as(undefined, 'GET', '/classes/Product?count=1&limit=0')).toMatchObject(BAD_QUERY);
  });

  it.each([
    ['find', 'GET', '/classes/Product?limit=1', undefined],
    ['create', 'POST', '/classes/Product', SAMPLES.Product],
    [
      'batch create',
      'POST',
      '/batch',
      { requests: [{ method: 'POST', path: '/classes/Category', body: SAMPLES.Category }] },
    ],
  ])('%s is refused', async (_name, method, path, body) => {
    const { json } = await as(undefined, method, path, body);
    // A batch answers with an array whose entries hold the error, a single request with the error
    // itself. The batch in the table holds one request, so its first entry is the whole answer.
    const refusal: unknown = Array.isArray(json) ? (json as { error?: unknown }[])[0]?.error : json;
    // Parse Server answers a class-level "requires authentication" refusal as "not found".
    expect(refusal).toMatchObject({ code: 101, error: 'Permission denied' });
  });

  it('cannot read an existing object', async () => {
    const objectId = await create(alice, 'Product', SAMPLES.Product);
    const { status, json } = await as(undefined, 'GET', `/classes/Product/${objectId}`);
    // The exact code is left open here. What counts is that the request fails and that no field of
    // the object comes back with the failure.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(json).not.toHaveProperty('name');
  });
});

describe('the client key', () => {
  it.each([
    ['missing', null],
    ['wrong', 'NotTheClientKey'],
  ])('%s: answers 403 even with a valid session', async (_name, clientKey) => {
    // Alice's valid token goes along so that the client key is the only thing wrong with the
    // request. A 403 then shows that a session does not stand in for the key.
    const { status, json } = await rest<ParseAnswer>(
      backend,
      'GET',
      '/classes/Product?limit=1',
      undefined,
      alice.sessionToken,
      {
        'X-Parse-Client-Key': clientKey,
      },
    );
    expect(status).toBe(403);
    expect(json).not.toHaveProperty('results');
  });
});

describe('ownership fields', () => {
  // A create with foreign ownership fields is accepted and the fields are overwritten, while an
  // update with such fields is refused, as the next table shows. Clients may rely on both
  // behaviours, so keep the two apart when changing the ownership rules.
  it('a create naming another seller is stored under the caller, with an owner-only ACL', async () => {
    const objectId = await create(alice, 'Product', {
      ...SAMPLES.Product,
      sellerId: bob.objectId,
      ACL: { '*': { read: true, write: true } },
    });
    const stored = await asMaster('GET', `/classes/Product/${objectId}`);
    expect(stored.json.sellerId).toBe(alice.objectId);
    // The comparison is exact on purpose: a partial match would still pass if the public "*" entry
    // from the request had stayed beside the owner's.
    expect(stored.json.ACL).toEqual({ [alice.objectId]: { read: true, write: true } });
    expect(await as(bob, 'GET', `/classes/Product/${objectId}`)).toMatchObject(NOT_FOUND);
  });

  // Each change is a function because the ids of Alice and Bob are not known yet when this table
  // is built.
  it.each([
    ['a sellerId change', () => ({ sellerId: bob.objectId })],
    ['an ACL rewrite', () => ({ ACL: { '*': { read: true, write: true } } })],
    [
      'an ACL sharing with another seller',
      () => ({ ACL: { [alice.objectId]: { read: true, write: true }, [bob.objectId]: { read: true } } }),
    ],
    ['removing the sellerId', () => ({ sellerId: { __op: 'Delete' } })],
  ])('%s is refused and nothing changes', async (name, change) => {
    // A name of its own per case: a second category of one name is refused.
    const sample = { name: `Ropa (${name})` };
    const objectId = await create(alice, 'Category', sample);
    // A permitted new name travels with each forbidden change. The stored name is checked
    // afterwards, so the test fails if the server drops only the offending field and saves the
    // rest.
    const { status, json } = await as(alice, 'PUT', `/classes/Category/${objectId}`, { name: 'Cambiada', ...change() });
    expect({ status, code: json.code }).toEqual({ status: 400, code: 119 });
    const stored = await asMaster('GET', `/classes/Category/${objectId}`);
    expect(stored.json).toMatchObject({
      name: sample.name,
      sellerId: alice.objectId,
      ACL: { [alice.objectId]: { read: true, write: true } },
    });
    // toMatchObject ignores additional keys, so an ACL that also named Bob or "*" would pass the
    // check above. Comparing the list of keys closes that gap.
    expect(Object.keys(stored.json.ACL ?? {})).toEqual([alice.objectId]);
  });

  it('sending the stored sellerId and ACL again is not a change', async () => {
    const owner = await signUpUser(backend);
    const objectId = await create(owner, 'Seller', SAMPLES.Seller);
    // The permissions are written as write, then read, the reverse of the other tests. Clients may
    // send the keys in any order, so the server has to compare ACLs by content and not by their
    // JSON text.
    const { status } = await as(owner, 'PUT', `/classes/Seller/${objectId}`, {
      name: 'Tienda Luna',
      sellerId: owner.objectId,
      ACL: { [owner.objectId]: { write: true, read: true } },
    });
    expect(status).toBe(200);
  });
});

describe('one profile per seller', () => {
  // Returns one entry for /batch; its body alone serves a plain POST. The names differ by index,
  // so the requests have only their owner in common and a refusal cannot come from a repeated
  // name.
  const profileRequest = (index: number) => ({
    method: 'POST',
    path: '/classes/Seller',
    body: { ...SAMPLES.Seller, name: `Tienda ${index}` },
  });

  // Clients may not count, so the master key does it, and limit=0 leaves out the rows. An answer
  // without a count becomes -1, which can never equal the expected 1 and so fails the test.
  async function profileCount(owner: SignedUpUser): Promise<number> {
    const answer = await asMaster(
      'GET',
      `/classes/Seller${whereQuery({ sellerId: owner.objectId }, '&count=1&limit=0')}`,
    );
    return answer.json.count ?? -1;
  }

  it.each([
    [
      'a second create',
      async (owner: SignedUpUser) => [await as(owner, 'POST', '/classes/Seller', profileRequest(1).body)],
    ],
    [
      'five more in one /batch',
      async (owner: SignedUpUser) => {
        // The five creates travel in one request, so the rule has to hold for requests the server
        // handles within a single batch as well as for separate ones.
        const requests = Array.from({ length: 5 }, (_, index) => profileRequest(index));
        const answer = await rest<{ error?: ParseAnswer }[]>(
          backend,
          'POST',
          '/batch',
          { requests },
          owner.sessionToken,
        );
        // Batch entries carry no status, so each is given one to fit the shared check below: {
        // error: { code: 142 } } becomes status 400 with that error as its json. A create that
        // slipped through becomes 200 and fails the test.
        return answer.json.map((item) => ({ status: item.error === undefined ? 200 : 400, json: item.error ?? {} }));
      },
    ],
    [
      'two hundred at once',
      (owner: SignedUpUser) =>
        Promise.all(
          Array.from({ length: 200 }, (_, index) => as(owner, 'POST', '/classes/Seller', profileRequest(index).body)),
        ),
    ],
  ])('%s beside the stored profile is refused (400 code 142), and the one profile stays', async (_name, attempt) => {
    // Each case gets its own seller with one profile stored before the attempt begins. Every
    // request of the attempt can therefore see that profile, which is why only code 142 is
    // accepted.
    const owner = await signUpUser(backend);
    await create(owner, 'Seller', SAMPLES.Seller);
    const answers = await attempt(owner);
    // 137 only where two first creates raced past the check into the unique index.
    for (const answer of answers) expect(answer).toMatchObject({ status: 400, json: { code: 142 } });
    expect(await profileCount(owner)).toBe(1);
  });

  it('two hundred first creates at once store one profile', async () => {
    const owner = await signUpUser(backend);
    // No profile exists yet, so several requests can look, find none and all go on to store. A
    // check before the save cannot prevent that by itself; exactly one 201 is possible only
    // because the database refuses the duplicates.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, index) => as(owner, 'POST', '/classes/Seller', profileRequest(index).body)),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    for (const answer of answers.filter((refused) => refused.status !== 201)) {
      expect(answer).toMatchObject({ status: 400, json: { code: expect.any(Number) } });
      // Which code a loser gets depends on timing: 142 if the winner's profile was already visible
      // to the check, 137, Parse's code for a duplicate value, if the unique index stopped it.
      // Expecting one of them alone would make the test fail now and then.
      expect([137, 142]).toContain(answer.json.code);
    }
    expect(await profileCount(owner)).toBe(1);
  });
});

describe('schema', () => {
  // Both refusals carry code 119 but differ in status: an unknown class is a route clients may not
  // call (403), an unknown field is a fault in the body of a permitted call (400).
  it.each([
    ['an unknown class', 'POST', '/classes/Order', { name: 'x' }, 403],
    ['an unknown field on create', 'POST', '/classes/Product', { ...SAMPLES.Product, color: 'rojo' }, 400],
  ])('%s is refused', async (_name, method, path, body, expectedStatus) => {
    const { status, json } = await as(alice, method, path, body);
    expect({ status, code: json.code }).toEqual({ status: expectedStatus, code: 119 });
  });

  it('an unknown field on update is refused and the schema keeps its fields', async () => {
    const objectId = await create(alice, 'Product', SAMPLES.Product);
    const { status, json } = await as(alice, 'PUT', `/classes/Product/${objectId}`, { color: 'rojo' });
    expect({ status, code: json.code }).toEqual({ status: 400, code: 119 });
    const schema = await asMaster('GET', '/schemas/Product');
    // The whole field list is compared, not just the absence of color, so any change to Product's
    // fields must be repeated here. The default sort goes by character code: capitals come first,
    // which puts ACL at the top and createId before createdAt.
    expect(Object.keys((schema.json as { fields: Record<string, unknown> }).fields).sort()).toEqual([
      'ACL',
      'available',
      'category',
      'createId',
      'createdAt',
      'description',
      'name',
      'objectId',
      'photos',
      'price',
      'sellerId',
      'updatedAt',
    ]);
  });
});

describe('values', () => {
  // The rows surround the accepted range of whole numbers from 0 to 2^53 - 1. 2^53 is the first
  // value above it; 1e300 counts as an integer in JavaScript yet is far outside; -(2^53 - 1) is an
  // exact integer, refused only for being negative.
  it.each([
    ['a fraction', 1.5],
    ['2^53', 2 ** 53],
    ['-(2^53)', -(2 ** 53)],
    ['a huge number', 1e300],
    ['a numeric text', '1500'],
    ['null', null],
    ['-5', -5],
    ['-(2^53 - 1)', -LARGEST],
  ])('a price of %s is refused on create', async (_name, price) => {
    const { status, json } = await as(alice, 'POST', '/classes/Product', { ...SAMPLES.Product, price });
    expect(status).toBe(400);
    // Code 111 is Parse's wrong type for a field, as for the text '1500', and 142 a failed
    // validation, as for a number out of range. The test accepts either, so it does not depend on
    // which check speaks first.
    expect([111, 142]).toContain(json.code);
  });

  it.each([
    ['Product', 'description'],
    ['Category', 'name'],
    ['Seller', 'contactNumber'],
  ] as const)('a %s %s holding U+0000 is refused as a value, not a database failure', async (className, field) => {
    // PostgreSQL cannot hold U+0000 in a text column. If the value were not checked beforehand,
    // the insert would fail in the database and the client would get a server error for its own
    // bad input.
    const { status, json } = await as(alice, 'POST', `/classes/${className}`, {
      ...SAMPLES[className],
      [field]: 'Pan\u0000casero',
    });
    expect({ status, code: json.code }).toEqual({ status: 400, code: 142 });
  });

  // These are the two ends of the accepted range. Reading the price back catches a column or
  // conversion that rounds large numbers, which the status of the create would not show.
  it.each([0, LARGEST])('a price of %d is stored exactly', async (price) => {
    const objectId = await create(alice, 'Product', { ...SAMPLES.Product, price });
    expect((await as(alice, 'GET', `/classes/Product/${objectId}`)).json).toMatchObject({ price });
  });

  it.each([
    // A value check.
    ['a fraction', { price: 0.5 }, 142],
    // Update operators are refused before anything runs: the app sends plain values only.
    ['an increment past the limit', { price: { __op: 'Increment', amount: LARGEST } }, 119],
    ['an increment by a fraction', { price: { __op: 'Increment', amount: 0.25 } }, 119],
    ['an increment of a text', { name: { __op: 'Increment', amount: 1 } }, 119],
  ])('an update to %s is refused and the product stays', async (_name, change, code) => {
    // The starting price of 10 matters for the first increment: 10 + (2^53 - 1) would land beyond
    // the limit. The operator is refused as such, whatever the sum would be.
    const objectId = await create(alice, 'Product', { ...SAMPLES.Product, price: 10 });
    const { status, json } = await as(alice, 'PUT', `/classes/Product/${objectId}`, change);
    expect({ status, code: json.code }).toEqual({ status: 400, code });
    // Name is compared as well as price because one of the rows aims at the name.
    expect((await as(alice, 'GET', `/classes/Product/${objectId}`)).json).toMatchObject({
      price: 10,
      name: SAMPLES.Product.name,
    });
  });

  it.each([
    ['Product', 'name', 12],
    ['Product', 'description', { text: 'x' }],
    ['Category', 'name', true],
    ['Seller', 'contactNumber', 5551234],
  ])('%s.%s must be a text', async (className, field, value) => {
    // Only the mistyped field is sent, and the answer must still be 111. The wrong type has to be
    // what is reported, whatever else the body lacks.
    const { status, json } = await as(alice, 'POST', `/classes/${className}`, { [field]: value });
    expect({ status, code: json.code }).toEqual({ status: 400, code: 111 });
  });
});

describe('users', () => {
  it("another seller's record shows no e-mail, by get or by query", async () => {
    const byGet = await as(bob, 'GET', `/users/${alice.objectId}`);
    const byQuery = await as(bob, 'GET', `/users${whereQuery({ username: alice.username })}`);
    // The whole answer is searched as text, so the address would also be found inside a list of
    // results or an error message, not only in an email field.
    for (const answer of [byGet, byQuery]) expect(JSON.stringify(answer.json)).not.toContain(alice.email);
  });

  it('a user still sees their own e-mail, in the answer to their sign-in', async () => {
    const login = await rest<ParseAnswer>(backend, 'POST', '/login', {
      username: alice.username,
      password: alice.password,
    });
    expect(login).toMatchObject({ status: 200, json: { objectId: alice.objectId, email: alice.email } });
    noteSecrets({ 'session token': (login.json as { sessionToken?: string }).sessionToken });
  });

  it("another seller cannot change or delete a user's record", async () => {
    const path = `/users/${alice.objectId}`;
    const change = await as(bob, 'PUT', path, { email: 'stolen@example.test', password: 'taken-over' });
    const removal = await as(bob, 'DELETE', path);
    expect(change.status).toBeGreaterThanOrEqual(400);
    expect(removal.status).toBeGreaterThanOrEqual(400);
    expect((await asMaster('GET', path)).json).toMatchObject({ email: alice.email, username: alice.username });
    // A password cannot be read back, not even with the master key. Signing in with the old one is
    // the way to show that Bob's request did not replace it.
    const login = await rest<ParseAnswer>(backend, 'POST', '/login', {
      username: alice.username,
      password: alice.password,
    });
    expect(login).toMatchObject({ status: 200, json: { objectId: alice.objectId } });
  });
});

describe('CORS', () => {
  it('a preflight from another origin allows the client key header', async () => {
    // A browser sends a preflight without the app's own headers, only naming those it wants to
    // use. The request here carries no client key either, so it must be answered before the key is
    // asked for; otherwise no web client could make its real call.
    const response = await fetch(`${backend.url}/classes/Product`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'content-type,x-parse-application-id,x-parse-client-key,x-parse-session-token',
      },
    });
    expect(response.status).toBeLessThan(300);
    // Either answer lets the browser continue: "*" for everyone, or the asking origin repeated.
    expect(response.headers.get('access-control-allow-origin')).toMatch(/^(\*|http:\/\/localhost:8081)$/);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore case and the list may have spaces around its commas, so it is brought to
    // one form first. The check below allows further headers in the list.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'x-parse-application-id', 'x-parse-client-key', 'x-parse-session-token']),
    );
  });
});

// ---------------------------------------------------------------------------------------------
// What a hostile client holding the app's public keys can send, and what it gets.

/** One request with an exact body text (no JSON.stringify: a 10,000-deep body would overflow it). */
async function raw(method: string, path: string, body: string, user?: SignedUpUser) {
  // The body goes out untouched, so tests can send broken JSON, escaped characters or an exact
  // size. The keys are always added, and the session token only when a user is given.
  const response = await fetch(`${backend.url}${path}`, {
    method,
    body,
    headers: {
      'X-Parse-Application-Id': backend.applicationId,
      'X-Parse-Client-Key': backend.clientKey,
      'Content-Type': 'application/json',
      ...(user ? { 'X-Parse-Session-Token': user.sessionToken } : {}),
    },
  });
  // A response body can be read only once, so it is taken as text and parsed afterwards. If
  // parsing fails, json stays an empty object and a test that expects a code fails on the
  // comparison, not on an exception here.
  const text = await response.text();
  let json: ParseAnswer = {};
  try {
    json = JSON.parse(text) as ParseAnswer;
  } catch {
    // Not JSON: the status alone is checked.
  }
  return { status: response.status, json };
}

/**
 * Builds only the path and sends nothing. The condition is typed unknown so that tables can hold
 * conditions no proper client would write.
 */
const find = (className: string, where: unknown, extra = '') =>
  `/classes/${className}${whereQuery(where as Record<string, unknown>, extra)}`;
// The timing trick: a guessed prefix in a lookahead, then back-references that backtrack for long.
const oracle = (prefix: string) => ({ $regex: `^(?=${prefix})(.*)(.*)(.*)(.*)(.*)\\5\\4\\3\\2\\1$` });

describe('queries clients may send: equality on text fields, a page and an order', () => {
  it("the app's own queries still answer: equality (also with null), limit, skip and order", async () => {
    const objectId = await create(alice, 'Product', SAMPLES.Product);
    const query = `&limit=1000&skip=0&order=createdAt,objectId`;
    const byOwner = await as(alice, 'GET', find('Product', { sellerId: alice.objectId, objectId }, query));
    // toMatchObject compares arrays by length too, so this asks for exactly one result, not at
    // least one.
    expect(byOwner).toMatchObject({ status: 200, json: { results: [{ objectId }] } });
    // Equality with null is a permitted form, but the product has the category "Ropa", so the
    // right answer is an empty list. A 400 here would mean that the check had become too strict
    // for the app.
    const withNull = await as(alice, 'GET', find('Product', { objectId, category: null }, '&limit=1'));
    expect(withNull).toMatchObject({ status: 200, json: { results: [] } });
    expect(await as(alice, 'GET', `/classes/Product?limit=10&order=-price,name`)).toMatchObject({ status: 200 });
  });

  // The third column tells two refusals apart: FORBIDDEN where the route itself is closed to
  // clients, BAD_QUERY where the class is open but this form of query is not. When a query form is
  // opened to clients, its row has to leave this table, which feeds the next two tests.
  const rows: [string, () => string, typeof BAD_QUERY | typeof FORBIDDEN][] = [
    ['a $regex lookahead on the session tokens', () => find('_Session', { sessionToken: oracle('r:11a2') }), FORBIDDEN],
    ['the same through /sessions', () => `/sessions${whereQuery({ sessionToken: oracle('r:11a2') })}`, FORBIDDEN],
    ['a $regex on user names', () => `/users${whereQuery({ username: oracle('sel') })}`, FORBIDDEN],
    [
      'a $regex on contact numbers, $ne on the owner',
      () => find('Seller', { sellerId: { $ne: alice.objectId }, contactNumber: oracle('+54') }),
      BAD_QUERY,
    ],
    ['a $regex on descriptions', () => find('Product', { description: oracle('Alg') }), BAD_QUERY],
    ['an invalid $regex "("', () => find('Product', { name: { $regex: '(' } }), BAD_QUERY],
    ['$ne', () => find('Product', { sellerId: { $ne: 'x' } }), BAD_QUERY],
    ['$in', () => find('Product', { name: { $in: ['a'] } }), BAD_QUERY],
    ['$exists', () => find('Product', { name: { $exists: true } }), BAD_QUERY],
    ['$gt on a text', () => find('Product', { name: { $gt: '' } }), BAD_QUERY],
    ['$not around a $regex', () => find('Product', { name: { $not: { $regex: 'a' } } }), BAD_QUERY],
    ['$or', () => find('Product', { $or: [{ name: 'a' }, { name: { $regex: 'b' } }] }), BAD_QUERY],
    ['$and', () => find('Product', { $and: [{ name: 'a' }] }), BAD_QUERY],
    ['$nor', () => find('Product', { $nor: [{ name: 'a' }] }), BAD_QUERY],
    [
      '$relatedTo',
      () =>
        find('Product', { $relatedTo: { object: { __type: 'Pointer', className: '_User', objectId: 'x' }, key: 'k' } }),
      BAD_QUERY,
    ],
    ['$inQuery', () => find('Product', { sellerId: { $inQuery: { where: {}, className: '_User' } } }), BAD_QUERY],
    [
      '$select',
      () => find('Product', { sellerId: { $select: { query: { className: '_Session', where: {} }, key: 'user' } } }),
      BAD_QUERY,
    ],
    ['$text', () => find('Product', { name: { $text: { $search: { $term: 'a' } } } }), BAD_QUERY],
    [
      'a pointer as a value',
      () => find('Product', { sellerId: { __type: 'Pointer', className: '_User', objectId: 'x' } }),
      BAD_QUERY,
    ],
    ['an array as a value', () => find('Product', { name: ['a'] }), BAD_QUERY],
    ['a number on a number field', () => find('Product', { price: 1500 }), BAD_QUERY],
    ['a dotted key', () => find('Product', { 'ACL.x': 'y' }), BAD_QUERY],
    ['a NUL in a value', () => find('Product', { name: 'Pan\u0000' }), BAD_QUERY],
    ['where as a JSON array', () => `/classes/Product?where=${encodeURIComponent('[]')}`, BAD_QUERY],
    ['where in brackets (qs)', () => `/classes/Product?where[name][$regex]=a`, BAD_QUERY],
    [
      'where twice',
      () => `/classes/Product?where=${encodeURIComponent('{}')}&where=${encodeURIComponent('{}')}`,
      BAD_QUERY,
    ],
    ['limit=-1', () => '/classes/Product?limit=-1', BAD_QUERY],
    ['limit=1001', () => '/classes/Product?limit=1001', BAD_QUERY],
    ['limit as a text', () => '/classes/Product?limit=ten', BAD_QUERY],
    ['skip=-1', () => '/classes/Product?skip=-1', BAD_QUERY],
    ['skip past 2^31', () => '/classes/Product?skip=1e20', BAD_QUERY],
    ['an order by $score', () => '/classes/Product?order=$score', BAD_QUERY],
    ['an order by an unknown field', () => '/classes/Product?order=color', BAD_QUERY],
    ['count', () => '/classes/Product?count=1', BAD_QUERY],
    ['keys', () => '/classes/Product?keys=name', BAD_QUERY],
    ['include', () => '/classes/Product?include=sellerId', BAD_QUERY],
    ['explain', () => '/classes/Product?explain=true', BAD_QUERY],
    ['hint', () => '/classes/Product?hint=_id_', BAD_QUERY],
    ['a get with keys', () => '/classes/Product/x?keys=name', BAD_QUERY],
  ];

  it.each(rows)('%s is refused', async (_name, path, expected) => {
    expect(await as(bob, 'GET', path())).toMatchObject(expected);
  });

  // The rows hold the constant itself, so comparing by identity picks the right ones; a copy with
  // equal content would be left out silently. For these rows an anonymous caller must get 102,
  // which shows again that the form is checked before the session.
  it.each(rows.filter(([, , expected]) => expected === BAD_QUERY))(
    '%s is refused without a session too',
    async (_name, path) => {
      expect(await as(undefined, 'GET', path())).toMatchObject(BAD_QUERY);
    },
  );

  // Lists this long do not fit in a URL, so they go in the body. Both stay below the 1 MB limit:
  // 200,000 times "a" with its comma is about 800,000 bytes, and so is 100,000 times {"a":1}. They
  // therefore reach the query check and are not stopped as too large.
  it.each([
    ['$in with 200,000 items', { name: { $in: Array.from({ length: 200_000 }, () => 'a') } }],
    ['$or with 100,000 items', { $or: Array.from({ length: 100_000 }, () => ({ a: 1 })) }],
    ['a regex as the body of a POST routed as GET', { name: { $regex: '^(a*)*$' } }],
  ])('%s (a POST with "_method": "GET") is refused', async (_name, where) => {
    const answer = await raw('POST', '/classes/Product', JSON.stringify({ _method: 'GET', where }), bob);
    expect(answer).toMatchObject(BAD_QUERY);
  });

  // Each row is a request that is refused inside a batch, among them paths that the server would
  // read differently after resolving ".." or splitting off a query string. The answer expected is
  // the refusal of the whole batch, not an entry in a list of results.
  it.each([
    [
      'a $regex find',
      { method: 'GET', path: '/classes/Seller', body: { where: { contactNumber: oracle('+54') } } },
      BAD_QUERY,
    ],
    ['a find with limit -1', { method: 'GET', path: '/classes/Seller', body: { limit: -1 } }, BAD_QUERY],
    [
      'a session query',
      { method: 'GET', path: '/sessions', body: { where: { sessionToken: oracle('r:') } } },
      FORBIDDEN,
    ],
    [
      'a path that climbs to /sessions',
      { method: 'GET', path: '/classes/Product/../../sessions', body: {} },
      FORBIDDEN,
    ],
    ['a path with a query string', { method: 'GET', path: '/classes/Product?where={}', body: {} }, FORBIDDEN],
    ['a role', { method: 'POST', path: '/roles', body: { name: 'Administrator', ACL: {} } }, FORBIDDEN],
    ['a batch inside the batch', { method: 'POST', path: '/batch', body: { requests: [] } }, FORBIDDEN],
    ['the user list', { method: 'GET', path: '/users', body: {} }, FORBIDDEN],
    ['a lower-case method', { method: 'get', path: '/classes/Product', body: {} }, FORBIDDEN],
    [
      'an increment',
      { method: 'PUT', path: '/classes/Product/x', body: { price: { __op: 'Increment', amount: 1 } } },
      { status: 400, json: { code: 119 } },
    ],
  ])('inside /batch, %s refuses the whole batch before any of it runs', async (_name, request, expected) => {
    const name = `batch-${randomUUID()}`;
    // A valid create goes first. If the server checked and ran the requests one after another,
    // this category would be stored before the second request was refused.
    const requests = [{ method: 'POST', path: '/classes/Category', body: { name } }, request];
    expect(await as(bob, 'POST', '/batch', { requests })).toMatchObject(expected);
    // The random name makes the search certain: an empty result can only mean that the first
    // request did not run either.
    expect((await as(bob, 'GET', find('Category', { name }))).json.results).toEqual([]);
  });
});

describe('routes clients may not call', () => {
  // Apart from plain routes, the table holds other spellings of the same one, with a capital C or
  // with %5F for the underscore, since these must not open what the usual spelling keeps closed.
  // It also holds the two account functions called with a method other than POST.
  it.each([
    ['GET', '/verifyPassword?username=someone&password=guessed'],
    ['POST', '/verifyPassword'],
    ['GET', '/login?username=someone&password=guessed'],
    ['GET', '/users'],
    ['GET', '/users/me'],
    ['GET', '/users/x'],
    ['PUT', '/users/x'],
    ['DELETE', '/users/x'],
    ['GET', '/sessions'],
    ['GET', '/sessions/me'],
    ['POST', '/sessions'],
    ['PUT', '/sessions/x'],
    ['DELETE', '/sessions/x'],
    ['POST', '/upgradeToRevocableSession'],
    ['POST', '/verificationEmailRequest'],
    ['POST', '/loginAs'],
    ['POST', '/challenge'],
    ['GET', '/classes/_User'],
    ['GET', '/classes/_Session'],
    ['POST', '/classes/_Role'],
    ['GET', '/classes/_Installation'],
    ['GET', '/classes/_Audience'],
    ['GET', '/classes/_PushStatus'],
    ['GET', '/Classes/_User'],
    ['GET', '/classes/%5FUser'],
    ['GET', '/roles'],
    ['POST', '/roles'],
    ['PUT', '/roles/x'],
    ['DELETE', '/roles/x'],
    ['GET', '/installations'],
    ['POST', '/installations'],
    ['PUT', '/installations/x'],
    ['GET', '/config'],
    ['GET', '/schemas'],
    ['GET', '/serverInfo'],
    ['POST', '/functions/hello'],
    ['GET', '/functions/changePassword'],
    ['PUT', '/functions/deleteAccount'],
    ['GET', '/apps/choose_password'],
    ['GET', '/apps/x/verify_email'],
    ['POST', '/apps/x/resend_verification_email'],
    ['GET', '/apps/password_reset.html'],
    ['GET', '/apps/x/request_password_reset/extra'],
    ['POST', '/jobs/cleanup'],
    ['POST', '/push'],
    ['GET', '/push_audiences'],
    ['POST', '/events/AppOpened'],
    ['GET', '/aggregate/Product'],
    ['POST', '/files/photo.txt'],
    ['POST', '/validate_purchase'],
    ['GET', '/scriptlog'],
    ['GET', '/security'],
  ])('%s %s answers 403 code 119, signed in or not', async (method, path) => {
    // fetch throws when a GET is given a body, so GET and DELETE go without one. The other methods
    // send a small body, which shows that the route is refused whatever it contains.
    const body = method === 'GET' || method === 'DELETE' ? undefined : { name: 'x' };
    expect(await as(bob, method, path, body)).toMatchObject(FORBIDDEN);
    expect(await as(undefined, method, path, body)).toMatchObject(FORBIDDEN);
  });

  it.each([
    ['a password reset', { method: 'POST', path: '/requestPasswordReset', body: { email: 'a@example.test' } }],
    [
      'a change of password',
      { method: 'POST', path: '/functions/changePassword', body: { currentPassword: 'x', newPassword: 'y' } },
    ],
    ['an account deletion', { method: 'POST', path: '/functions/deleteAccount', body: { password: 'x' } }],
  ])('inside /batch, %s refuses the whole batch (403 code 119)', async (_name, request) => {
    // These three calls are open to clients on their own, with their own checks and error codes.
    // Within a batch they are closed, so a single request cannot carry many of them at once.
    expect(await as(bob, 'POST', '/batch', { requests: [request] })).toMatchObject(FORBIDDEN);
  });

  it('a refusal can be read by a web client from another origin', async () => {
    const response = await fetch(`${backend.url}/roles`, {
      headers: {
        Origin: 'http://localhost:8081',
        'X-Parse-Application-Id': backend.applicationId,
        'X-Parse-Client-Key': backend.clientKey,
      },
    });
    expect(response.status).toBe(403);
    // A browser lets a page read an answer from another origin only if it carries this header,
    // errors included. If the refusal were sent before the header is set, the web client would see
    // a network failure and not code 119.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('account calls', () => {
  // A function and not a constant, because the application id is known only once the backend has
  // started.
  const resetPage = () => `/apps/${backend.applicationId}/request_password_reset`;
  // The helper reads nothing of a user but the session token, so the other fields are there only
  // to satisfy the type.
  const ended = {
    objectId: '',
    username: '',
    password: '',
    email: '',
    sessionToken: 'r:00000000000000000000000000000000',
  };

  // The user column holds undefined for no session, or a function that is called when the test
  // runs. Code 206 means that a session is required and none was sent, 209 that the token sent is
  // not valid. The rows with 102 show that additional fields and query strings are refused, not
  // ignored.
  it.each([
    [
      'a change of password without a session',
      undefined,
      '/functions/changePassword',
      { currentPassword: 'a', newPassword: 'b' },
      400,
      206,
    ],
    ['an account deletion without a session', undefined, '/functions/deleteAccount', { password: 'a' }, 400, 206],
    [
      'a change of password with an ended session',
      () => ended,
      '/functions/changePassword',
      { currentPassword: 'a', newPassword: 'b' },
      400,
      209,
    ],
    ['an account deletion with an ended session', () => ended, '/functions/deleteAccount', { password: 'a' }, 400, 209],
    [
      'a change of password with another field',
      () => bob,
      '/functions/changePassword',
      { currentPassword: 'a', newPassword: 'b', username: 'c' },
      400,
      102,
    ],
    [
      'an account deletion with a number for the password',
      () => bob,
      '/functions/deleteAccount',
      { password: 12345678 },
      400,
      102,
    ],
    [
      'an account deletion with a query string',
      () => bob,
      '/functions/deleteAccount?password=a',
      { password: 'a' },
      400,
      102,
    ],
    ['a reset request by token (a resend)', undefined, '/requestPasswordReset', { token: 'x' }, 400, 102],
    [
      'a reset request with another field',
      undefined,
      '/requestPasswordReset',
      { email: 'a@example.test', username: 'x' },
      400,
      102,
    ],
    [
      'a reset request with a query string',
      undefined,
      '/requestPasswordReset?email=a@example.test',
      { email: 'a@example.test' },
      400,
      102,
    ],
  ] as const)('%s is refused', async (_name, user, path, body, status, code) => {
    const answer = await as(user?.(), 'POST', path, body);
    expect({ status: answer.status, code: answer.json.code }).toEqual({ status, code });
  });

  it.each([
    ['another query parameter on the page', 'GET', () => `${resetPage()}?token=x&username=y`, undefined, 400, 102],
    ['a page form with another field', 'POST', resetPage, 'token=x&new_password=Clave-Nueva-1&username=y', 400, 102],
    [
      'a page form sent as JSON',
      'POST',
      resetPage,
      JSON.stringify({ token: 'x', new_password: 'Clave-Nueva-1' }),
      400,
      107,
    ],
  ] as const)('%s is refused', async (_name, method, path, body, status, code) => {
    // The content type follows from the first character of the body: text starting with "{" is
    // sent as JSON, other text as a form. A request without a body also gets the JSON type, which
    // makes no difference to the GET row.
    const isForm = body !== undefined && !body.startsWith('{');
    // No application id or client key is sent, unlike in the other calls. The requests must still
    // reach the checks of the page itself, since a browser opening the page cannot add such
    // headers.
    const response = await fetch(`${backend.url}${path()}`, {
      method,
      body,
      headers: { 'Content-Type': isForm ? 'application/x-www-form-urlencoded' : 'application/json' },
    });
    expect({ status: response.status, code: ((await response.json()) as ParseAnswer).code }).toEqual({ status, code });
  });
});

describe("Parse Server's own classes", () => {
  it.each(MASTER_ONLY_CLASS_NAMES)('%s: every operation is left to the master key', async (className) => {
    const schema = await asMaster('GET', `/schemas/${className}`);
    const permissions = (schema.json as { classLevelPermissions?: Record<string, unknown> }).classLevelPermissions;
    for (const operation of ['find', 'count', 'get', 'create', 'update', 'delete', 'addField']) {
      // In Parse an empty object grants the operation to nobody, which leaves the master key. An
      // operation that is missing from the permissions reads as undefined and fails this
      // comparison, so a gap cannot pass for a closed door.
      expect(permissions?.[operation]).toEqual({});
    }
  });

  it('a role that allows public writes cannot be renamed, deleted or joined by a client', async () => {
    // The ACL opens the role to writes by anyone, so the object's own permissions would let these
    // requests through. What has to stop them is the refusal of the route.
    const role = await asMaster('POST', '/roles', {
      name: `Editors${randomUUID().slice(0, 8)}`,
      ACL: { '*': { read: true, write: true } },
    });
    expect(role.status).toBe(201);
    const path = `/roles/${role.json.objectId}`;
    // Adding a user to the users relation is how one joins a role in Parse. The loop tries it
    // through /classes/_Role and the rename through /roles, because both paths lead to the same
    // objects.
    const users = { __op: 'AddRelation', objects: [{ __type: 'Pointer', className: '_User', objectId: bob.objectId }] };
    for (const user of [bob, undefined]) {
      expect(await as(user, 'PUT', path, { name: 'Administrator' })).toMatchObject(FORBIDDEN);
      expect(await as(user, 'PUT', `/classes/_Role/${role.json.objectId}`, { users })).toMatchObject(FORBIDDEN);
      expect(await as(user, 'DELETE', path)).toMatchObject(FORBIDDEN);
    }
    expect((await asMaster('GET', path)).json).toMatchObject({ name: expect.stringMatching(/^Editors/) });
  });

  it('a flood of roles naming a user, through /batch, creates nothing', async () => {
    const name = `Administrator${randomUUID().slice(0, 8)}`;
    const users = {
      __op: 'AddRelation',
      objects: [{ __type: 'Pointer', className: '_User', objectId: alice.objectId }],
    };
    const requests = Array.from({ length: 100 }, (_, index) => ({
      method: 'POST',
      path: '/roles',
      body: { name: `${name}${index}`, users, ACL: {} },
    }));
    expect(await as(undefined, 'POST', '/batch', { requests })).toMatchObject(FORBIDDEN);
    // Index 0 belongs to the first request of the batch, so this is the role that would exist if
    // the batch had begun to run at all. Looking for one name is enough.
    const found = await asMaster('GET', `/roles${whereQuery({ name: `${name}0` })}`);
    expect(found.json.results).toEqual([]);
  });

  it('an installation cannot be created, changed or taken over by its installationId', async () => {
    const installationId = randomUUID();
    // In Parse Server a create that repeats a known installationId changes the existing record. So
    // the loop tries a POST with the same id as well as a PUT, and the stored channels must still
    // be the original ones at the end.
    const created = await asMaster('POST', '/installations', {
      installationId,
      deviceType: 'android',
      channels: ['mine'],
    });
    expect(created.status).toBe(201);
    const objectId = created.json.objectId ?? '';
    for (const user of [bob, undefined]) {
      expect(
        await as(user, 'POST', '/installations', { installationId, deviceType: 'android', channels: ['stolen'] }),
      ).toMatchObject(FORBIDDEN);
      expect(await as(user, 'PUT', `/installations/${objectId}`, { channels: ['stolen'] })).toMatchObject(FORBIDDEN);
      expect(
        await as(user, 'POST', '/classes/_Installation', { installationId: randomUUID(), deviceType: 'ios' }),
      ).toMatchObject(FORBIDDEN);
    }
    expect((await asMaster('GET', `/installations/${objectId}`)).json).toMatchObject({ channels: ['mine'] });
  });
});

describe('accounts', () => {
  // Returns -1 when the answer holds no count, so a failed query cannot look like zero accounts in
  // the tests that expect 0.
  async function userCount(where: Record<string, unknown>): Promise<number> {
    return (await asMaster('GET', `/users${whereQuery(where, '&count=1&limit=0')}`)).json.count ?? -1;
  }

  it.each([
    ['anonymous login data alone', () => ({ authData: { anonymous: { id: randomUUID() } } })],
    [
      'login data beside a password',
      () => ({
        username: `anon-${randomUUID()}`,
        password: 'Clave-Segura-9',
        authData: { anonymous: { id: randomUUID() } },
      }),
    ],
    ['another provider', () => ({ authData: { github: { id: '1', access_token: 'x' } } })],
  ])('a sign-up with %s is refused and creates no account', async (_name, body) => {
    // Two of the bodies have no user name to search for, so the total is compared before and
    // after. This works because nothing else signs up on this backend between the two counts.
    const before = await userCount({});
    const answer = await as(undefined, 'POST', '/users', body());
    expect(answer.status).toBe(400);
    expect(answer.json).not.toHaveProperty('sessionToken');
    expect(await userCount({})).toBe(before);
  });

  it('a stolen session cannot plant login data on the account: the password stays the only way in', async () => {
    const victim = await signUpUser(backend);
    const planted = await as(victim, 'PUT', `/users/${victim.objectId}`, { authData: { anonymous: { id: 'secret' } } });
    expect(planted).toMatchObject(FORBIDDEN);
    const stored = await asMaster('GET', `/users/${victim.objectId}`);
    // The update's refusal is not enough, since login data left on the record would open a second
    // way into the account. The record is read with the master key, which sees fields that clients
    // do not.
    expect(stored.json).not.toHaveProperty('authData');
    const login = await rest<ParseAnswer>(backend, 'POST', '/login', {
      username: victim.username,
      password: victim.password,
    });
    expect(login).toMatchObject({ status: 200, json: { objectId: victim.objectId } });
    noteSecrets({ 'session token': (login.json as { sessionToken?: string }).sessionToken });
  });

  it.each([
    ['a public ACL', { '*': { read: true, write: true } }],
    ['public reads', { '*': { read: true } }],
    ['writes for another user', () => ({ [bob.objectId]: { write: true } })],
  ])('a sign-up with %s is refused (400 code 119)', async (_name, acl) => {
    const username = `acl-${randomUUID()}`;
    // One row is a function because it needs Bob's id; the others are plain objects. A sign-up may
    // not hand out rights to others, and the count of 0 below shows that the account is not
    // created with the ACL merely removed.
    const ACL = typeof acl === 'function' ? acl() : acl;
    const answer = await as(undefined, 'POST', '/users', { username, password: 'Clave-Segura-9', ACL });
    expect({ status: answer.status, code: answer.json.code }).toEqual({ status: 400, code: 119 });
    expect(await userCount({ username })).toBe(0);
  });

  it('a user cannot make their own ACL public, and so nobody else can change their user name', async () => {
    const owner = await signUpUser(backend);
    expect(
      await as(owner, 'PUT', `/users/${owner.objectId}`, { ACL: { '*': { read: true, write: true } } }),
    ).toMatchObject(FORBIDDEN);
    // This follows from the refusal above: a user record with a public ACL would be open to
    // changes by anyone, Bob included.
    expect(await as(bob, 'PUT', `/users/${owner.objectId}`, { username: 'taken' })).toMatchObject(FORBIDDEN);
    const stored = await asMaster('GET', `/users/${owner.objectId}`);
    expect(stored.json).toMatchObject({
      username: owner.username,
      ACL: { [owner.objectId]: { read: true, write: true } },
    });
    expect(Object.keys(stored.json.ACL ?? {})).toEqual([owner.objectId]);
  });
});

describe('sizes', () => {
  // One character to the reader, but two units in a JavaScript string, so its length is 2. Thirty
  // of them already count 60 by length, and with the letters added in the test below the name
  // exceeds 64. It is accepted only if the limit counts whole characters.
  const emoji = '🥟';

  it.each([
    ['a user name of 65 characters', () => ({ username: 'u'.repeat(65) })],
    ['a user name of 8,000 characters', () => ({ username: 'u'.repeat(8000) })],
    [
      'an e-mail of 255 characters',
      () => ({ username: `mail-${randomUUID()}`, email: `${'m'.repeat(242)}@example.test` }),
    ],
  ])('sign-up with %s is refused as a value (400 code 142)', async (_name, fields) => {
    const answer = await as(undefined, 'POST', '/users', { password: 'Clave-Segura-9', ...fields() });
    expect({ status: answer.status, code: answer.json.code }).toEqual({ status: 400, code: 142 });
  });

  it('a user name of 64 characters (emoji among them) and an e-mail of 254 are accepted', async () => {
    const username = `${emoji.repeat(30)}${randomUUID().replaceAll('-', '').slice(0, 34)}`;
    const email = `${'m'.repeat(241)}@example.test`;
    const answer = await as(undefined, 'POST', '/users', { username, password: 'Clave-Segura-9', email });
    expect(answer.status).toBe(201);
    noteSecrets({ 'session token': (answer.json as { sessionToken?: string }).sessionToken });
  });

  it('an older record holding a text past the limit still takes a price edit; only a change of that text is checked', async () => {
    const longDescription = 'd'.repeat(6000);
    const objectId = await create(alice, 'Product', SAMPLES.Product);
    const path = `/classes/Product/${objectId}`;
    // Not even the master key stores it now: such a record is one stored before the limits.
    expect((await asMaster('PUT', path, { description: longDescription })).status).toBe(400);
    // Direct SQL goes around the server's checks and is the only way left to make such a record.
    // The repeated text equals longDescription exactly, which the next step depends on.
    await runSql(backend, `UPDATE "Product" SET "description" = repeat('d', 6000) WHERE "objectId" = $1`, [objectId]);
    // A client that edits the price may send the whole product back, the long text included. Since
    // that text equals the stored one, it does not count as a change and its length is not held
    // against the request.
    expect(await as(alice, 'PUT', path, { price: 99, description: longDescription })).toMatchObject({ status: 200 });
    // One more character makes it a change, and 6001 characters are past the limit. Without this
    // step, a server that had stopped checking the length on updates would pass the test.
    expect(await as(alice, 'PUT', path, { description: `${longDescription}x` })).toMatchObject({
      status: 400,
      json: { code: 142 },
    });
    expect((await as(alice, 'GET', path)).json).toMatchObject({ price: 99, description: longDescription });
    expect(await as(alice, 'PUT', path, { description: 'corta' })).toMatchObject({ status: 200 });
  });

  it('a JSON body over 1 MB is refused at once (413 code 116)', async () => {
    // The description alone is 1024 * 1024 = 1,048,576 characters, so together with the other
    // fields the body is certainly over the limit.
    const answer = await raw(
      'POST',
      '/classes/Product',
      JSON.stringify({ ...SAMPLES.Product, description: 'x'.repeat(1024 * 1024) }),
      alice,
    );
    expect({ status: answer.status, code: answer.json.code }).toEqual({ status: 413, code: 116 });
  });

  it.each([
    ['a body nested 10,000 deep', '{"name":' + '['.repeat(10_000) + ']'.repeat(10_000) + '}', 107],
    ['a body that is no JSON', '{"name":', 107],
    ['a NUL in a field name', '{"na\\u0000me":"x"}', 142],
  ])('%s is refused as a client error', async (_name, body, code) => {
    const answer = await raw('POST', '/classes/Product', body, alice);
    expect({ status: answer.status, code: answer.json.code }).toEqual({ status: 400, code });
  });

  it('a page holds at most 1000 results', async () => {
    expect(await as(alice, 'GET', '/classes/Product?limit=1000')).toMatchObject({ status: 200 });
    expect(await as(alice, 'GET', '/classes/Product?limit=5000')).toMatchObject(BAD_QUERY);
  });
});

describe('slow statements', () => {
  it(
    `a statement running past ${STATEMENT_TIMEOUT_MS} ms is cut off, and the backend carries on`,
    async () => {
      // Only the master key may still send a $regex: this one backtracks for minutes on its text.
      const objectId = await create(alice, 'Product', { ...SAMPLES.Product, description: `${'a'.repeat(2000)}b` });
      // The objectId narrows the search to one row, so the time goes into a single match on 2000
      // letters "a" and a final "b". The timeout has to interrupt a match that is already running,
      // not just stop between rows.
      const slow = await asMaster(
        'GET',
        find('Product', { objectId, description: { $regex: '^(a*)*(.*)(.*)(.*)\\3\\2\\1$' } }),
      );
      expect(slow.status).toBeGreaterThanOrEqual(400);
      expect(slow.json).not.toHaveProperty('results');
      // An ordinary read right afterwards shows that the cut-off statement took neither the server
      // nor its database access down with it.
      expect(await as(alice, 'GET', `/classes/Product/${objectId}`)).toMatchObject({ status: 200 });
    },
    STATEMENT_TIMEOUT_MS + 20_000,
  );
});

describe('logs', () => {
  /** The log lines an action wrote: everything up to the line of a refused request sent after it. */
  async function logOf(action: () => Promise<unknown>): Promise<string[]> {
    // The output only grows, so its length now marks where the action's lines begin. Lines of any
    // other request in the meantime would be counted too, so nothing else may talk to the backend
    // while an action runs.
    const start = backend.output().length;
    await action();
    const marker = `/end-of-action-${randomUUID()}`;
    // The marker is a path clients may not call, so its refusal is logged with the path in it. The
    // request is sent after the action has been answered, and waiting for its line is more certain
    // than waiting for a fixed time.
    await as(undefined, 'GET', marker);
    await until(() => backend.output().includes(marker));
    const written = backend.output().slice(start);
    // The cut falls inside the marker's own line. With "line A\nrefused GET " left over, splitting
    // gives two parts and the last, the unfinished one, is dropped, leaving ["line A"]. An action
    // that logged nothing gives an empty list.
    return written.slice(0, written.indexOf(marker)).split('\n').slice(0, -1);
  }

  // Waits by returning to the event loop at each turn, so output from the backend can arrive in
  // between; a plain loop would block it for good. After 10 seconds it throws, which names the
  // cause better than the test's own timeout would.
  async function until(condition: () => boolean): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error('the backend did not log the marker');
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it.each([
    [
      'a wrong password',
      () => rest(backend, 'POST', '/login', { username: alice.username, password: 'not-the-password' }),
      'refused POST /login: 404 code 101',
    ],
    [
      'an anonymous find',
      () => as(undefined, 'GET', '/classes/Product?limit=1'),
      'refused GET /classes/Product: 404 code 101',
    ],
    [
      'a value refused by Cloud Code',
      () => as(alice, 'POST', '/classes/Product', { ...SAMPLES.Product, price: 0.5 }),
      'refused POST /classes/Product: 400 code 142',
    ],
    [
      'a session query',
      () => as(alice, 'GET', `/sessions${whereQuery({ sessionToken: oracle('r:1') })}`),
      'refused GET /sessions: 403 code 119 (This request is not allowed)',
    ],
    [
      'a 5 MB invalid update operator on /roles',
      () => raw('POST', '/roles', JSON.stringify({ name: { __op: 'x'.repeat(5_000_000) } })),
      'refused POST /roles: 413 code 116 (The body is larger than 1MB)',
    ],
  ])('%s is logged in one line, without a stack or the payload', async (_name, action, line) => {
    // The list is compared as a whole, so a second line, such as part of a stack trace or of the
    // payload, fails the test just as a different text does.
    expect(await logOf(action)).toEqual([`backend: warn: ${line}`]);
  });

  it('a sign-up that fails keeps the user name, the e-mail and the password hash out of both logs', async () => {
    const username = `huge-${'u'.repeat(8000)}`;
    const email = `${randomUUID()}@example.test`;
    const lines = await logOf(() => as(undefined, 'POST', '/users', { username, password: 'Clave-Segura-9', email }));
    expect(lines).toEqual(['backend: warn: refused POST /users: 400 code 142']);
    const postgresLog = await fs.readFile(path.join(backend.dataDir, 'postgres.log'), 'utf8');
    for (const text of [backend.output(), postgresLog]) {
      // The server's log and PostgreSQL's are both searched, because a failed insert can put the
      // row's values into the database log even when the server keeps silent about them.
      expect(text).not.toContain(email);
      // A bcrypt hash is salted and differs each time, so the test cannot know its text. It looks
      // for the prefix such hashes start with.
      expect(text).not.toContain('$2b$');
    }
  });

  it('a statement that fails in the database is logged by its error alone, in both logs', async () => {
    const marker = `marker-${randomUUID()}`;
    // The query check turns a $regex from a client away, so the master key sends it; that way the
    // statement reaches PostgreSQL and fails there. The random name in the condition serves as a
    // trace: wherever it shows up, values of the query were logged.
    const lines = await logOf(() => asMaster('GET', find('Product', { name: marker, description: { $regex: '(' } })));
    expect(lines).toEqual([
      'backend: error: invalid regular expression: parentheses () not balanced',
      'backend: error: failed GET /classes/Product: 500 code 1',
    ]);
    const postgresLog = await fs.readFile(path.join(backend.dataDir, 'postgres.log'), 'utf8');
    expect(postgresLog).toContain('invalid regular expression');
    expect(postgresLog).not.toContain(marker);
    // PostgreSQL writes the text of a failed query after this label. Its absence shows that the
    // log holds the error without the statement behind it.
    expect(postgresLog).not.toContain('STATEMENT');
  });
});

describe('headers', () => {
  // The three paths stand for an open route, an ordinary class query and a refused route, since
  // these can be answered by different parts of the server and each must leave the header out.
  it.each(['/health', '/classes/Product?limit=1', '/roles'])('%s sends no X-Powered-By', async (path) => {
    const response = await fetch(`${backend.url}${path}`, {
      headers: {
        'X-Parse-Application-Id': backend.applicationId,
        'X-Parse-Client-Key': backend.clientKey,
        'X-Parse-Session-Token': alice.sessionToken,
      },
    });
    expect(response.headers.get('x-powered-by')).toBeNull();
  });
});

describe("one seller's category calls", () => {
  const PRODUCTS = 1000;

  // Products refer to their category by its name and not by its id, which is why a rename has to
  // rewrite them. The seller is new each time, so counts by sellerId see only these products and
  // this one category.
  async function sellerWithCategory(): Promise<{ seller: TestSeller; categoryId: string }> {
    const seller = await newSeller(backend);
    const [categoryId] = await seed(backend, seller, 'Category', [{ name: 'Ropa' }]);
    await seed(
      backend,
      seller,
      'Product',
      Array.from({ length: PRODUCTS }, (_, index) => ({
        name: `P${index}`,
        category: 'Ropa',
        price: 1,
        description: '',
      })),
    );
    return { seller, categoryId };
  }

  /** How many of the seller's products each category name holds, and the names of their categories. */
  async function stateOf(seller: TestSeller): Promise<{ products: Record<string, number>; categories: string[] }> {
    // Reads the tables directly, so neither permissions nor the page limit distort the counts.
    // After a clean rename the result looks like { products: { 'Prendas 3': 1000 }, categories:
    // ['Prendas 3'] }; a product left behind shows up as a second key.
    const rows = await runSql(
      backend,
      'SELECT "category", count(*)::int AS "count" FROM "Product" WHERE "sellerId" = $1 GROUP BY "category"',
      [seller.user.objectId],
    );
    const categories = await runSql(backend, 'SELECT "name" FROM "Category" WHERE "sellerId" = $1', [
      seller.user.objectId,
    ]);
    return {
      products: Object.fromEntries(rows.map((row) => [String(row.category), Number(row.count)])),
      categories: categories.map((row) => String(row.name)),
    };
  }

  it('two renames of one category at once end with every product under the name the category took', async () => {
    const { seller, categoryId } = await sellerWithCategory();
    // Each round races two renames of the category to two new names. The two do not always
    // overlap where it matters (a rename that starts a little later gathers what the other moved):
    // many rounds make sure some did.
    for (let round = 0; round < 20; round += 1) {
      // The names carry the round number so that both renames are real changes in each round,
      // never a rename to the name the category already has.
      const names = [`Prendas ${round}`, `Vestidos ${round}`];
      const answers = await Promise.all(
        names.map((name) =>
          rest<{ result?: { moved: number } }>(
            backend,
            'POST',
            '/functions/renameCategory',
            { categoryId, name },
            seller.user.sessionToken,
          ),
        ),
      );
      // Both renames must succeed and both must move all 1000 products: the later one has to find
      // them under the name the earlier one gave. The round is part of the compared value only so
      // that a failure shows which round it was.
      expect(answers.map(({ status, json }) => ({ round, status, moved: json.result?.moved }))).toEqual([
        { round, status: 200, moved: PRODUCTS },
        { round, status: 200, moved: PRODUCTS },
      ]);
      const { products, categories } = await stateOf(seller);
      // The category's stored name must be the only key. A state such as { 'Prendas 3': 990,
      // 'Vestidos 3': 10 }, with ten products under a name no category has, fails here.
      expect({ round, categories: categories.length, products }).toEqual({
        round,
        categories: 1,
        products: { [categories[0]]: PRODUCTS },
      });
      // Which rename comes last is not fixed, so either name is right as long as the products
      // agree with it.
      expect(names).toContain(categories[0]);
    }
  });

  it('a rename moves every product in one statement, whatever their number', async () => {
    const { seller, categoryId } = await sellerWithCategory();
    // A statement trigger counts UPDATE statements on "Product", not their rows.
    await runSql(backend, 'CREATE TABLE "securityUpdateStatements" ("count" integer NOT NULL)');
    // The trigger function updates this row and never inserts one. Without the starting 0 the
    // update would match nothing, and the count could not be read.
    await runSql(backend, 'INSERT INTO "securityUpdateStatements" VALUES (0)');
    await runSql(
      backend,
      `CREATE FUNCTION "securityCountUpdate"() RETURNS trigger LANGUAGE plpgsql AS
         $$ BEGIN UPDATE "securityUpdateStatements" SET "count" = "count" + 1; RETURN NULL; END $$`,
    );
    // A statement trigger fires once per UPDATE, whether it touches one row or a thousand. A
    // rename that saved the products one by one, or in pages, would therefore bring the count
    // above 1.
    await runSql(
      backend,
      'CREATE TRIGGER "securityCountUpdate" AFTER UPDATE ON "Product" FOR EACH STATEMENT EXECUTE FUNCTION "securityCountUpdate"()',
    );
    try {
      const answer = await rest(
        backend,
        'POST',
        '/functions/renameCategory',
        { categoryId, name: 'Prendas' },
        seller.user.sessionToken,
      );
      expect(answer).toMatchObject({ status: 200, json: { result: { moved: PRODUCTS } } });
      const [row] = await runSql(backend, 'SELECT "count" FROM "securityUpdateStatements"');
      expect(Number(row.count)).toBe(1);
    } finally {
      // The order matters: PostgreSQL refuses to drop a function while a trigger uses it, and with
      // the table gone first, each further update of a product would fail inside the trigger. It
      // happens in finally because the later tests share this database.
      await runSql(backend, 'DROP TRIGGER "securityCountUpdate" ON "Product"');
      await runSql(backend, 'DROP FUNCTION "securityCountUpdate"()');
      await runSql(backend, 'DROP TABLE "securityUpdateStatements"');
    }
  });
});

describe('what the public catalogue page tells', () => {
  // The limit is set this low so that a 429 can be reached in a few visits. It applies to a
  // backend of its own, so these visits do not use up anything for the other tests, and the first
  // test can be sure that it makes the first visit.
  const LIMIT = 3;
  let pageBackend: TestBackend;
  let catalogue: TestCatalogue;

  beforeAll(async () => {
    pageBackend = await startTestBackend({ env: { BACKEND_CATALOGUE_LIMIT: String(LIMIT) } });
    catalogue = await createCatalogue(pageBackend, {
      products: ['Café', 'Borrado'].map((name) => ({ name, category: 'Bebidas', price: 5, description: '' })),
    });
  });

  afterAll(async () => {
    await pageBackend?.stop();
  });

  const visit = (headers: Record<string, string> = {}) => fetchPage(catalogue.url, headers);
  // Matches both the older X-RateLimit- names and the newer RateLimit ones, whatever their case.
  // Retry-After does not match, and is the one hint a refused visitor may get.
  const rateLimitHeaders = (headers: Headers) => [...headers.keys()].filter((name) => /ratelimit/i.test(name));

  // First: express-rate-limit looks at the forwarding headers of the first request after a start only.
  it('the first visit after a start, through proxies not trusted, writes no validation stacks into the log', async () => {
    const page = await visit({ 'X-Forwarded-For': '203.0.113.7', Forwarded: 'for=203.0.113.7' });
    expect(page.status).toBe(200);
    // A refused request logs a line after whatever the limiter logged: once it is there, so is the rest.
    const marker = `/end-of-visit-${randomUUID()}`;
    await rest(pageBackend, 'GET', marker);
    // On reaching the deadline the loop simply ends. The expectation after it then fails and
    // prints the log, which says more than a timeout.
    const deadline = Date.now() + 10_000;
    while (!pageBackend.output().includes(marker) && Date.now() < deadline)
      await new Promise((resolve) => setImmediate(resolve));
    expect(pageBackend.output()).toContain(marker);
    expect(pageBackend.output()).not.toMatch(/ValidationError|ERR_ERL|node_modules/);
  });

  it('a page carries the ids of every product that can be ordered, so a cart can drop a deleted one', async () => {
    // The rows arrive oldest first, so the two names hold only as long as the products are created
    // in the order in which the setup lists them.
    const [cafe, borrado] = (
      await rest<{ results: { objectId: string }[] }>(
        pageBackend,
        'GET',
        `/classes/Product?${new URLSearchParams({ order: 'createdAt,objectId', limit: '10' })}`,
        undefined,
        catalogue.user.sessionToken,
      )
    ).json.results.map((row) => row.objectId);
    await rest(pageBackend, 'DELETE', `/classes/Product/${borrado}`, undefined, catalogue.user.sessionToken);
    const { html } = await visit();
    // The attribute's whole content must equal the one remaining id, so a second id in it, or a
    // missing attribute, fails the test.
    expect(/data-orderable="([^"]*)"/.exec(html)?.[1]).toBe(cafe);
  });

  it('a page carries no standard rate-limit header (no hash of the address); a 429 says only when to come back', async () => {
    const page = await visit();
    expect(page.status).toBe(200);
    expect(rateLimitHeaders(page.headers)).toEqual([]);
    // Visits add up across this block: one in each of the two tests above and one here make 3, the
    // limit, so another visit in an earlier test would turn the 200 expected above into a 429. Run
    // alone, this test needs a fourth visit to be refused, which is why the loop goes on until the
    // status changes, at most twice.
    let refused = await visit();
    for (let visits = 1; visits < LIMIT && refused.status === 200; visits += 1) refused = await visit();
    expect(refused.status).toBe(429);
    expect(rateLimitHeaders(refused.headers)).toEqual([]);
    // The header must be a whole number of seconds, at least 1. A 0 would invite the visitor to
    // return at once and be refused again.
    expect(refused.headers.get('retry-after')).toMatch(/^[1-9][0-9]*$/);
  });
});
