// An account from sign-up to deletion, against a real backend: the password policy and the
// e-mail rule at sign-up, a change of password, and deleting the account with all its records.
import { randomUUID } from 'node:crypto';

import {
  rest,
  signUpUser,
  startTestBackend,
  type RestAnswer,
  type SignedUpUser,
  type TestBackend,
} from '@testing/backend';
import { connectSql, runSql } from '@testing/database';
import { noteSecrets } from '@testing/leakCheck';
import { waitFor } from '@testing/mail';

import { ACCOUNT_ERROR_MESSAGES, utf8ByteLength } from '../src/core/accountRules';
import { SELLER_CLASS_NAMES, type SellerClassName } from './schema';

/**
 * One loose shape for success and failure bodies alike, so every field is optional: a refusal
 * carries `code` and `error`, a query `results` or `count`, and a Cloud Function wraps its return
 * value in `result`.
 */
interface Answer {
  code?: number;
  error?: string;
  objectId?: string;
  sessionToken?: string;
  count?: number;
  results?: unknown[];
  result?: { sessionToken?: string; deleted?: boolean };
}

/**
 * Shared by all tests here and set only in `beforeAll`, so hooks and tests can use it but the
 * `it.each` tables cannot: those are built before it exists. Records outlive the test that made
 * them, hence the random user names.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // If the start failed, `backend` is still undefined; without `?.` a TypeError here would add
  // noise to the real error.
  await backend?.stop();
});

/**
 * Sends the master key and no session, so permissions hide nothing: what it does not find is not
 * stored.
 */
const asMaster = (method: string, path: string, body?: unknown) =>
  rest<Answer>(backend, method, path, body, undefined, { 'X-Parse-Master-Key': backend.masterKey });

/**
 * Hands back the whole answer, refused or not, so that callers can check a 404 as well as a 200.
 * After a refusal the token noted is undefined.
 */
async function logIn(username: string, password: string) {
  const answer = await rest<Answer>(backend, 'POST', '/login', { username, password });
  noteSecrets({ 'session token': answer.json.sessionToken });
  return answer;
}

/** A request that needs a session: 200 while it lasts, 400 code 209 once it has ended. */
async function sessionWorks(sessionToken: string): Promise<boolean> {
  const answer = await rest<Answer>(backend, 'GET', '/classes/Product?limit=1', undefined, sessionToken);
  // Any failure other than an ended session throws here, so `false` means code 209 and not, say, a
  // 500.
  if (answer.status !== 200) expect(answer).toMatchObject({ status: 400, json: { code: 209 } });
  return answer.status === 200;
}

/**
 * An undefined e-mail leaves the key out of the body instead of sending an empty text. The server
 * tells the two apart: 204 for a missing e-mail, 125 for an empty one.
 */
function signUp(username: string, password: string, email: string | undefined) {
  noteSecrets({ password });
  return rest<Answer>(backend, 'POST', '/users', { username, password, ...(email === undefined ? {} : { email }) });
}

const callFunction = (name: string, params: Record<string, unknown>, sessionToken?: string) =>
  rest<Answer>(backend, 'POST', `/functions/${name}`, params, sessionToken);

describe('sign-up', () => {
  const ñ = 'ñ';
  const emoji = '🥟';

  // The minimum counts characters, the maximum counts UTF-8 bytes. Seven emoji are 14 UTF-16 units
  // yet still too short; ñ takes 2 bytes, so 36 of them make exactly 72 and one more letter makes
  // 73. An undefined third column means the password is accepted.
  it.each([
    ['8 characters', 'Clave-12', undefined],
    ['7 characters', 'Clave-1', ACCOUNT_ERROR_MESSAGES.passwordTooShort],
    ['8 emoji (16 UTF-16 units, 32 bytes)', emoji.repeat(8), undefined],
    ['7 emoji (14 UTF-16 units)', emoji.repeat(7), ACCOUNT_ERROR_MESSAGES.passwordTooShort],
    ['72 bytes of ñ', ñ.repeat(36), undefined],
    ['73 bytes: 36 ñ and one more byte', `${ñ.repeat(36)}a`, ACCOUNT_ERROR_MESSAGES.passwordTooLong],
    ['72 ASCII characters', 'a'.repeat(72), undefined],
    ['73 ASCII characters', 'a'.repeat(73), ACCOUNT_ERROR_MESSAGES.passwordTooLong],
  ])('a password of %s', async (_name, password, refusal) => {
    // Checks the table's own arithmetic for the ñ rows: a row ending in "a" must measure 73 bytes,
    // the other 72.
    if (password.startsWith(ñ)) expect(utf8ByteLength(password)).toBe(password.endsWith('a') ? 73 : 72);
    const username = `clave-${randomUUID()}`;
    const answer = await signUp(username, password, `${username}@example.test`);
    if (refusal === undefined) {
      expect(answer.status).toBe(201);
      noteSecrets({ 'session token': answer.json.sessionToken });
      // A 201 alone would not show that the password was stored in a form that signs in again.
      expect((await logIn(username, password)).status).toBe(200);
    } else {
      expect(answer).toEqual({ status: 400, json: { code: 142, error: refusal } });
      // A refusal must leave no user behind. The name is new for each row, so the query can match
      // only this sign-up.
      expect(
        (await asMaster('GET', `/users?where=${encodeURIComponent(JSON.stringify({ username }))}&limit=1`)).json
          .results,
      ).toEqual([]);
    }
  });

  // The last two rows differ on purpose: an empty e-mail is a malformed one, an absent e-mail is a
  // missing field.
  it.each([
    ['ana@example.com', 201, undefined],
    ['ana.maria+tienda@correo.example.com.ar', 201, undefined],
    ['ana@example', 400, 125],
    ['ana example.com', 400, 125],
    ['ana@@example.com', 400, 125],
    ['ana @example.com', 400, 125],
    ['@example.com', 400, 125],
    ['ana@.', 400, 125],
    ['', 400, 125],
    [undefined, 400, 204],
  ])('an e-mail of %p answers %d', async (email, status, code) => {
    const username = `correo-${randomUUID()}`;
    const answer = await signUp(
      username,
      'Clave-Segura-9',
      email === undefined ? undefined : email.replace('ana', `ana${randomUUID().slice(0, 6)}`),
    );
    // Status and code are compared together, so a failure shows both; an accepted sign-up has no
    // code, which matches the undefined in its row.
    expect({ status: answer.status, code: answer.json.code }).toEqual({ status, code });
    noteSecrets({ 'session token': answer.json.sessionToken });
  });

  it('an account with a password shorter than the policy still signs in, and can change it', async () => {
    const seller = await signUpUser(backend);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Parse Server's own hashing, untyped
    const { hash } = require('parse-server/lib/password') as { hash(password: string): Promise<string> };
    // "corta" has 5 characters, so no sign-up would accept it. Writing the hash straight into the
    // table goes round the policy callback, which runs only when a password is set through Parse
    // Server.
    await runSql(backend, 'UPDATE "_User" SET "_hashed_password" = $1 WHERE "objectId" = $2', [
      await hash('corta'),
      seller.objectId,
    ]);
    const signedIn = await logIn(seller.username, 'corta');
    expect(signedIn.status).toBe(200);
    // The policy applies to the new password only; the short current one just has to match.
    const changed = await callFunction(
      'changePassword',
      { currentPassword: 'corta', newPassword: 'Ahora-larga-1' },
      signedIn.json.sessionToken,
    );
    expect(changed.status).toBe(200);
    noteSecrets({ 'session token': changed.json.result?.sessionToken });
  });
});

describe('a change of password', () => {
  it('keeps this device signed in with a new session, ends every other, and the new password replaces the old', async () => {
    const seller = await signUpUser(backend);
    const otherDevice = (await logIn(seller.username, seller.password)).json.sessionToken ?? '';
    // 6 fixed and 8 random characters make 14, and 16 with the "-2" added below: both within the
    // policy.
    const newPassword = `Nueva-${randomUUID().slice(0, 8)}`;
    noteSecrets({ password: newPassword });

    const answer = await callFunction(
      'changePassword',
      { currentPassword: seller.password, newPassword },
      seller.sessionToken,
    );
    // `toEqual` pins the whole body, so the answer may hold nothing besides the new token.
    expect(answer).toEqual({ status: 200, json: { result: { sessionToken: expect.stringMatching(/^r:\w+$/) } } });
    const newSession = answer.json.result?.sessionToken ?? '';
    noteSecrets({ 'session token': newSession });
    expect(newSession).not.toBe(seller.sessionToken);

    // Three sessions existed or were made: the new one lives, while both the caller's old one and
    // the other device's have ended.
    expect(await sessionWorks(newSession)).toBe(true);
    expect(await sessionWorks(seller.sessionToken)).toBe(false);
    expect(await sessionWorks(otherDevice)).toBe(false);
    expect(await logIn(seller.username, seller.password)).toMatchObject({ status: 404, json: { code: 101 } });
    expect((await logIn(seller.username, newPassword)).status).toBe(200);
    // The new session changes the password again.
    const again = await callFunction(
      'changePassword',
      { currentPassword: newPassword, newPassword: `${newPassword}-2` },
      newSession,
    );
    expect(again.status).toBe(200);
    noteSecrets({ password: `${newPassword}-2`, 'session token': again.json.result?.sessionToken });
  });

  // Each row builds its parameters with a function, because the current password is known only
  // after the test has signed up its seller. A current password that does not match answers 404
  // with 101, a new one against the policy 400 with 142, a missing one 400 with 107.
  it.each([
    [
      'a wrong current password',
      (current: string) => ({ currentPassword: `${current}-no`, newPassword: 'Nueva-clave-1' }),
      404,
      101,
      ACCOUNT_ERROR_MESSAGES.wrongPassword,
    ],
    [
      'an empty current password',
      () => ({ currentPassword: '', newPassword: 'Nueva-clave-1' }),
      404,
      101,
      ACCOUNT_ERROR_MESSAGES.wrongPassword,
    ],
    [
      'a new password of 7 characters',
      (current: string) => ({ currentPassword: current, newPassword: 'Clave-1' }),
      400,
      142,
      ACCOUNT_ERROR_MESSAGES.passwordTooShort,
    ],
    [
      'a new password of 73 bytes',
      (current: string) => ({ currentPassword: current, newPassword: `${'ñ'.repeat(36)}a` }),
      400,
      142,
      ACCOUNT_ERROR_MESSAGES.passwordTooLong,
    ],
    ['no new password', (current: string) => ({ currentPassword: current }), 400, 107, '"newPassword" must be a text'],
  ])('with %s is refused, and the session and the password stay', async (_name, params, status, code, error) => {
    const seller = await signUpUser(backend);
    const answer = await callFunction('changePassword', params(seller.password), seller.sessionToken);
    expect(answer).toEqual({ status, json: { code, error } });
    // Every row must leave the account as it was: a refusal that had already ended the session or
    // stored the new password would fail here.
    expect(await sessionWorks(seller.sessionToken)).toBe(true);
    expect((await logIn(seller.username, seller.password)).status).toBe(200);
  });
});

describe('deleting the account', () => {
  // The index gives each product and category its own name: index 229 is "Producto 229" at a price
  // of 329. The `Record` type makes a seller class without a sample a compile error.
  const SAMPLES: Record<SellerClassName, (index: number) => Record<string, unknown>> = {
    Product: (index) => ({ name: `Producto ${index}`, category: 'Ropa', price: 100 + index, description: 'Algodón' }),
    Category: (index) => ({ name: `Categoría ${index}` }),
    Seller: () => ({ name: 'Tienda Sol', contactNumber: '+54 11 5555 0000' }),
  };
  /** More products than one page of the delete. */
  const COUNTS: Record<SellerClassName, number> = { Product: 230, Category: 3, Seller: 1 };

  // Stores 230 products, 3 categories and 1 profile as the seller: 234 requests, sent in batches
  // of 100, 100 and 34.
  async function stock(seller: SignedUpUser): Promise<void> {
    const requests = SELLER_CLASS_NAMES.flatMap((className) =>
      Array.from({ length: COUNTS[className] }, (_, index) => ({
        method: 'POST',
        path: `/classes/${className}`,
        body: SAMPLES[className](index),
      })),
    );
    for (let start = 0; start < requests.length; start += 100) {
      const answer = await rest<unknown[]>(
        backend,
        'POST',
        '/batch',
        { requests: requests.slice(start, start + 100) },
        seller.sessionToken,
      );
      expect(answer.status).toBe(200);
      // A batch answers 200 even when some of its requests fail, so each item is checked for
      // `success`.
      expect(answer.json.every((item) => typeof item === 'object' && item !== null && 'success' in item)).toBe(true);
    }
  }

  async function counts(sellerId: string): Promise<Record<SellerClassName, number>> {
    const entries = await Promise.all(
      SELLER_CLASS_NAMES.map(async (className) => {
        const where = encodeURIComponent(JSON.stringify({ sellerId }));
        const answer = await asMaster('GET', `/classes/${className}?where=${where}&count=1&limit=0`);
        // A query that brought no count becomes -1, which equals neither `COUNTS` nor `NOTHING`,
        // so a failed query cannot pass for an empty class.
        return [className, answer.json.count ?? -1] as const;
      }),
    );
    return Object.fromEntries(entries) as Record<SellerClassName, number>;
  }

  const NOTHING: Record<SellerClassName, number> = { Product: 0, Category: 0, Seller: 0 };

  async function userExists(userId: string): Promise<boolean> {
    const answer = await asMaster('GET', `/users/${userId}`);
    return answer.status === 200;
  }

  async function sessionsOf(userId: string): Promise<unknown[]> {
    const where = encodeURIComponent(
      JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: userId } }),
    );
    // The placeholder keeps a failed query from looking like "no sessions": only a real empty list
    // equals `[]`.
    return (await asMaster('GET', `/classes/_Session?where=${where}&limit=10`)).json.results ?? ['?'];
  }

  // Always calls with the session from sign-up, so a second call after a successful delete is
  // refused for its session, before the password matters.
  const deleteAccount = (seller: SignedUpUser, password = seller.password) =>
    callFunction('deleteAccount', { password }, seller.sessionToken);

  const createProduct = (sessionToken: string, index: number) =>
    rest<Answer>(backend, 'POST', '/classes/Product', SAMPLES.Product(index), sessionToken);

  /** Creates products one after another until one is refused, or `limit` of them are stored. */
  async function createUntilRefused(
    sessionToken: string,
    limit: number,
    stored: { count: number },
  ): Promise<RestAnswer<Answer> | undefined> {
    for (let index = 0; index < limit; index += 1) {
      const answer = await createProduct(sessionToken, index);
      if (answer.status !== 201) return answer;
      // The counter is an object the caller holds, so the test can watch the progress while the
      // loop is still running.
      stored.count += 1;
    }
    return undefined;
  }

  // Stocked once and compared in several tests: no test may add to or remove from these records.
  let neighbour: SignedUpUser;

  beforeAll(async () => {
    neighbour = await signUpUser(backend);
    await stock(neighbour);
  });

  it('with a wrong password deletes nothing', async () => {
    const seller = await signUpUser(backend);
    await stock(seller);
    expect(await deleteAccount(seller, `${seller.password}-no`)).toEqual({
      status: 404,
      json: { code: 101, error: ACCOUNT_ERROR_MESSAGES.wrongPassword },
    });
    expect(await counts(seller.objectId)).toEqual(COUNTS);
    expect(await sessionWorks(seller.sessionToken)).toBe(true);
  });

  it("deletes every record of the seller, then the user and its sessions; another seller's records stay; the name is free again", async () => {
    const seller = await signUpUser(backend);
    const otherDevice = (await logIn(seller.username, seller.password)).json.sessionToken ?? '';
    await stock(seller);

    expect(await deleteAccount(seller)).toEqual({ status: 200, json: { result: { deleted: true } } });
    expect(await counts(seller.objectId)).toEqual(NOTHING);
    expect(await counts(neighbour.objectId)).toEqual(COUNTS);
    expect(await userExists(seller.objectId)).toBe(false);
    expect(await sessionsOf(seller.objectId)).toEqual([]);
    expect(await sessionWorks(seller.sessionToken)).toBe(false);
    expect(await sessionWorks(otherDevice)).toBe(false);
    // Repeating the finished call meets an ended session, code 209, and not a second "deleted".
    expect(await deleteAccount(seller)).toMatchObject({ status: 400, json: { code: 209 } });
    expect(await logIn(seller.username, seller.password)).toMatchObject({ status: 404, json: { code: 101 } });

    const again = await signUp(seller.username, seller.password, seller.email);
    expect(again.status).toBe(201);
    noteSecrets({ 'session token': again.json.sessionToken });
    // The same name and e-mail make a new user with a new id, so nothing of the old account may
    // show up under it.
    expect(again.json.objectId).not.toBe(seller.objectId);
    expect(await counts(again.json.objectId ?? '')).toEqual(NOTHING);
  });

  it('cut off midway by a failing database statement, the same session calls again and nothing is left', async () => {
    const seller = await signUpUser(backend);
    await stock(seller);
    // While this lock is held, reading the seller's categories waits until the statement timeout
    // ends it: the products are gone by then, the rest is not.
    const sql = await connectSql(backend);
    let failed;
    try {
      // `LOCK TABLE` lasts only as long as its transaction. ACCESS EXCLUSIVE is the mode that
      // blocks even plain reads.
      await sql.query('BEGIN');
      await sql.query('LOCK TABLE "Category" IN ACCESS EXCLUSIVE MODE');
      failed = await deleteAccount(seller);
    } finally {
      // Must come before the checks below: `counts` reads "Category" too and would wait on the
      // same lock.
      await sql.query('ROLLBACK');
      await sql.end();
    }
    expect(failed.status).toBeGreaterThanOrEqual(400);
    // Products 0, categories 3, profile 1: products go first, and the user outlasts its records.
    // The session must survive as well, or the seller could not call again.
    expect(await counts(seller.objectId)).toEqual({ ...COUNTS, Product: 0 });
    expect(await userExists(seller.objectId)).toBe(true);
    expect(await sessionWorks(seller.sessionToken)).toBe(true);
    // The account is on its way out: it reads, but writes nothing more.
    expect(await createProduct(seller.sessionToken, 0)).toMatchObject({ status: 400, json: { code: 209 } });

    expect(await deleteAccount(seller)).toEqual({ status: 200, json: { result: { deleted: true } } });
    expect(await counts(seller.objectId)).toEqual(NOTHING);
    expect(await userExists(seller.objectId)).toBe(false);
    expect(await sessionsOf(seller.objectId)).toEqual([]);
    expect(await counts(neighbour.objectId)).toEqual(COUNTS);
  });

  it('while three loops of its devices create products, leaves none behind, and the loops are refused', async () => {
    const seller = await signUpUser(backend);
    const devices = [
      seller.sessionToken,
      (await logIn(seller.username, seller.password)).json.sessionToken ?? '',
      (await logIn(seller.username, seller.password)).json.sessionToken ?? '',
    ];
    // One counter object per loop; a single shared one could not show that each of the three is
    // writing.
    const stored = devices.map(() => ({ count: 0 }));
    // Started without awaiting, so the creates overlap the delete. A loop that stored all 400
    // would return undefined and fail the check of its end below.
    const loops = devices.map((token, index) => createUntilRefused(token, 400, stored[index]));
    // Every loop is writing before the call starts.
    await waitFor(() => (stored.every((loop) => loop.count >= 3) ? true : undefined), 'the loops to write');

    expect(await deleteAccount(seller)).toEqual({ status: 200, json: { result: { deleted: true } } });
    // Counting has to wait until every loop has ended, or a create still under way could be stored
    // after the count.
    const ends = await Promise.all(loops);
    for (const end of ends) expect(end).toMatchObject({ status: expect.any(Number), json: { code: 209 } });
    expect(await counts(seller.objectId)).toEqual(NOTHING);
    expect(await counts(neighbour.objectId)).toEqual(COUNTS);
  });

  it('removes a product whose create passed its checks before the call and was stored after it', async () => {
    const seller = await signUpUser(backend);
    // While this lock is held, the product's insert waits, its checks passed, until released.
    const sql = await connectSql(backend);
    let created;
    try {
      await sql.query('BEGIN');
      // SHARE lets reads through but blocks INSERT, UPDATE and DELETE. The seller has no products
      // stored, so the delete can finish while the lock is held; a stocked seller's products could
      // not be removed.
      await sql.query('LOCK TABLE "Product" IN SHARE MODE');
      // Not awaited: the insert cannot finish before the COMMIT below.
      const creating = createProduct(seller.sessionToken, 0);
      // Polls until exactly one request waits for a lock on the table. Starting the delete sooner
      // could get the create refused at its checks, which is another case. The cast to int
      // matters: pg returns a bigint count as text, which never equals 1.
      await waitFor(async () => {
        const { rows } = await sql.query(
          `SELECT count(*)::int AS waiting FROM pg_locks JOIN pg_class ON pg_class.oid = pg_locks.relation
           WHERE NOT pg_locks.granted AND pg_class.relname = 'Product'`,
        );
        return rows[0]?.waiting === 1 ? true : undefined;
      }, 'the insert to wait');
      expect(await deleteAccount(seller)).toEqual({ status: 200, json: { result: { deleted: true } } });
      await sql.query('COMMIT');
      created = await creating;
    } finally {
      // After the COMMIT there is nothing to roll back and PostgreSQL only warns. On a failure
      // this frees the lock, and the catch lets the connection close and the first error come
      // through.
      await sql.query('ROLLBACK').catch(() => undefined);
      await sql.end();
    }
    // The create itself is answered as a success, yet the count that follows must find no record.
    expect(created.status).toBe(201);
    expect(await counts(seller.objectId)).toEqual(NOTHING);
  });
});
