/*
 * Checks registering, signing in, signing out and reading the current user through AuthService,
 * against a backend started for these tests. Each test calls startApp before it uses auth; the one
 * shared auth object can serve them all because AuthService asks for the backend at each call.
 * Calling startApp again with the same store plays a restart, and passing closedPortUrl plays a
 * server out of reach. The requests that went out are read from network, which is replaced before
 * each test.
 */
import { initBackend } from '@/data/backend';
import { SESSION_KEYS, type KeyValueStore } from '@/data/backend/keyValueStore';
import { MemoryStore } from '@/data/backend/memoryStore';
import { rest, runTestBackend, signUpUser, type TestBackend } from '@testing/backend';
import { nowhere, testClient } from '@testing/clients';
import { TestFetch } from '@testing/fetch';
import { failedWith, failure } from '@testing/results';

import { AuthService } from './authService';

// AuthService over the real backend client and the real local backend.

let server: TestBackend;
// A port nothing on this machine listens on: a free port picked here could be taken by another
// test's backend before the request goes out.
const closedPortUrl = nowhere.url;
/**
 * Shared by all the clients of one test, so requests sent before and after a restart land in the
 * same record.
 */
let network: TestFetch;
const auth = new AuthService();

runTestBackend((started) => (server = started));
beforeEach(() => {
  network = new TestFetch();
});

/** Makes a fresh client over `store` the app's backend, as a restart of the app would. */
function startApp(store: KeyValueStore, serverUrl = server.url): void {
  // The spread keeps the server's other settings and replaces only the address, so a client that
  // reaches nothing differs from a working one in its URL alone.
  initBackend(testClient({ ...server, url: serverUrl }, { timeoutMs: 5000, store, fetch: network.fetch }));
}

/**
 * The tests share one backend, so names must not repeat: slice(2, 8) drops the leading "0." and
 * keeps up to six random characters, as in 0.k3f9x2ab giving k3f9x2.
 */
function newName(): string {
  return `ana-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

describe('register', () => {
  // AuthService takes the e-mail before the password, but the client's signUp takes them the other
  // way round. All are strings, so the types would not catch a swap.
  it('sends the 2nd argument as the e-mail and the 3rd as the password', async () => {
    startApp(new MemoryStore());
    const username = newName();
    const email = `${username}@example.test`;
    const password = 'Clave-Segura-9';
    expect(await auth.register(username, email, password)).toEqual({
      ok: true,
      value: { objectId: expect.any(String), username, email },
    });

    // A sign-in with the password proves that the 3rd argument was stored as the password, and
    // gives the id for the read below.
    const login = await rest<{ objectId?: string }>(server, 'POST', '/login', { username, password });
    expect(login.status).toBe(200);
    // The two undefined arguments are the body and the session token: the master key alone
    // authorises this read.
    const stored = await rest<{ email?: string; username?: string }>(
      server,
      'GET',
      `/users/${login.json.objectId}`,
      undefined,
      undefined,
      {
        'X-Parse-Master-Key': server.masterKey,
      },
    );
    expect(stored.json).toMatchObject({ username, email });
  });

  it('makes the new user current at once, and after a restart', async () => {
    const store = new MemoryStore();
    startApp(store);
    const username = newName();
    expect(await auth.register(username, `${username}@example.test`, 'Clave-Segura-9')).toMatchObject({ ok: true });
    const expected = { objectId: expect.any(String), username, email: `${username}@example.test` };
    expect(await auth.getCurrentUser()).toEqual(expected);

    // The new client shares the store with the first one, so the user must have been kept there.
    startApp(store);
    expect(await auth.getCurrentUser()).toEqual(expected);
  });

  it('answers the refusal of a name already taken, keeping nobody signed in', async () => {
    // The account is made outside the app's client, and the e-mail tried below is a different one:
    // only the name clashes.
    const taken = await signUpUser(server);
    startApp(new MemoryStore());
    // Parse's "username taken".
    expect(await auth.register(taken.username, 'otra@example.test', 'Clave-Segura-9')).toEqual(
      failedWith({ status: 400, code: 202 }),
    );
    expect(await auth.getCurrentUser()).toBeUndefined();
  });

  it('answers "no connection" when the server cannot be reached', async () => {
    startApp(new MemoryStore(), closedPortUrl);
    expect(await auth.register(newName(), 'nadie@example.test', 'Clave-Segura-9')).toEqual(failure.noConnection);
  });
});

describe('login', () => {
  it('answers the signed-in user and makes it current', async () => {
    const seller = await signUpUser(server);
    startApp(new MemoryStore());
    const expected = { objectId: seller.objectId, username: seller.username, email: seller.email };
    expect(await auth.login(seller.username, seller.password)).toEqual({ ok: true, value: expected });
    expect(await auth.getCurrentUser()).toEqual(expected);
  });

  // The names come from functions because the table is built before the backend has started; each
  // test calls its own.
  it.each([
    ['a wrong password', async () => (await signUpUser(server)).username],
    ['an unknown user', async () => newName()],
  ])('answers the refusal of %s, told apart from no connection', async (_case, username) => {
    startApp(new MemoryStore());
    // Both cases expect the same failure, so the answer does not reveal whether the name exists.
    expect(await auth.login(await username(), 'not-the-password')).toEqual(failure.notFound);
    expect(await auth.getCurrentUser()).toBeUndefined();
  });

  it('answers "no connection" when the server cannot be reached', async () => {
    startApp(new MemoryStore(), closedPortUrl);
    expect(await auth.login('ana', 'Clave-Segura-9')).toEqual(failure.noConnection);
  });
});

describe('logout', () => {
  it('forgets the user, here and after a restart, and ends the session on the server', async () => {
    const seller = await signUpUser(server);
    const store = new MemoryStore();
    startApp(store);
    await auth.login(seller.username, seller.password);
    // Read before signing out, so that the server can still be asked about this session
    // afterwards.
    const token = store.peek(SESSION_KEYS.sessionToken) ?? '';

    expect(await auth.logout()).toEqual({ ok: true, value: undefined });
    expect(await auth.getCurrentUser()).toBeUndefined();
    startApp(store);
    expect(await auth.getCurrentUser()).toBeUndefined();
    // Parse's code for an invalid session token: the session is over on the server too, not just
    // forgotten here.
    expect((await rest<{ code?: number }>(server, 'GET', '/classes/Product?limit=1', undefined, token)).json.code).toBe(
      209,
    );
  });

  it('forgets the user also when the server cannot be reached', async () => {
    const seller = await signUpUser(server);
    const store = new MemoryStore();
    startApp(store);
    await auth.login(seller.username, seller.password);

    startApp(store, closedPortUrl);
    // Drops the record of the sign-in, so that the list below holds the sign-out's request alone.
    network.sent.length = 0;
    expect(await auth.logout()).toEqual(failure.noConnection);
    expect(network.requests).toEqual(['POST /logout']);
    expect(await auth.getCurrentUser()).toBeUndefined();
    startApp(store, closedPortUrl);
    expect(await auth.getCurrentUser()).toBeUndefined();
  });

  it('sends nothing when nobody is signed in', async () => {
    startApp(new MemoryStore());
    // With no current user, logout answers success before it gets to signOut.
    expect(await auth.logout()).toEqual({ ok: true, value: undefined });
    expect(network.requests).toEqual([]);
  });
});

describe('getCurrentUser', () => {
  it('answers from the device, without a server', async () => {
    const seller = await signUpUser(server);
    const store = new MemoryStore();
    startApp(store);
    await auth.login(seller.username, seller.password);

    startApp(store, closedPortUrl);
    network.sent.length = 0;
    expect(await auth.getCurrentUser()).toEqual({
      objectId: seller.objectId,
      username: seller.username,
      email: seller.email,
    });
    // An empty list shows that the user came from the store and that the server was not even
    // tried.
    expect(network.requests).toEqual([]);
  });
});
