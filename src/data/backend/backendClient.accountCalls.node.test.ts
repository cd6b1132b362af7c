/*
 * Runs the account calls of the client against a running backend and compares both sides: what the
 * server answers and what the client then holds in its store. Each test gets a seller and a device
 * from `signedInDevice`, acts through `callFunction` or `requestPasswordReset`, and checks the
 * stored token, the count of refusals and whether a product query still works. The third argument
 * of `callFunction` is what varies: 'renewed' swaps the session, 'ended' drops it, and leaving it
 * out keeps it. Only `server` is shared between the tests.
 */
import { randomBytes } from 'node:crypto';

import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';
import { testClient } from '@testing/clients';
import { TestFetch } from '@testing/fetch';
import { noteSecrets } from '@testing/leakCheck';
import { waitFor } from '@testing/mail';
import { failedWith } from '@testing/results';

import type { BackendClient } from './backendClient';
import { SESSION_KEYS } from './keyValueStore';
import { MemoryStore } from './memoryStore';

// The calls about the account itself, against the real local backend: the reset mail, and the
// functions that renew or end the session.

let server: TestBackend;

// `server` has no value until this callback runs, so it may be read inside tests and helpers but
// not while the file is loading.
runTestBackend((started) => (server = started));

/**
 * The parts around one client, kept together so that a test can compare what the client answered
 * with what it stored, sent and logged.
 */
interface Device {
  seller: SignedUpUser;
  client: BackendClient;
  store: MemoryStore;
  network: TestFetch;
  /** The client's log lines. */
  log: string[];
  /** How often the client said the server refused its session. */
  refusals: () => number;
}

/** A seller signed in on a device of their own (the client, its store, its network). */
async function signedInDevice(): Promise<Device> {
  // Later steps change this seller's password or delete the account, so the tests can't share one.
  const seller = await signUpUser(server);
  const store = new MemoryStore();
  const network = new TestFetch();
  const log: string[] = [];
  const client = testClient(server, { store, fetch: network.fetch, log: (line) => log.push(line) });
  let refused = 0;
  // Registered before the sign-in, so that a refusal at any point of the test is counted.
  client.onInvalidSession(() => (refused += 1));
  const signedIn = await client.signIn(seller.username, seller.password);
  if (!signedIn.ok) throw new Error(`sign-in failed: ${signedIn.error.message}`);
  // `refusals` is a function because the count goes on changing: a plain number would stay at the
  // 0 it had here.
  return { seller, client, store, network, log, refusals: () => refused };
}

function newPassword(): string {
  // Six random bytes give 12 hex digits, 18 characters with the prefix.
  const password = `Nueva-${randomBytes(6).toString('hex')}`;
  noteSecrets({ password });
  return password;
}

/**
 * An empty list is still an ok answer, so a seller without products gives true; false means that
 * the request itself failed.
 */
const productsWork = async (client: BackendClient): Promise<boolean> => (await client.query('Product', {})).ok;

describe('requestPasswordReset', () => {
  it('sends only the e-mail, without a session, and answers the same for an unknown one', async () => {
    const { seller, client, network } = await signedInDevice();
    expect(await client.requestPasswordReset(seller.email)).toEqual({ ok: true, value: undefined });
    expect(await client.requestPasswordReset('nadie@example.test')).toEqual({ ok: true, value: undefined });
    // The sign-in went through the same network, so its request has to be filtered out first.
    const resets = network.sent.filter((sent) => sent.url.pathname === '/requestPasswordReset');
    expect(resets.map((sent) => sent.body)).toEqual([{ email: seller.email }, { email: 'nadie@example.test' }]);
    // The client is signed in at this point, so a missing header shows that this call leaves the
    // token out, not that there was none to send.
    for (const sent of resets) expect(sent.headers['X-Parse-Session-Token']).toBeUndefined();
  });
});

describe('a function that renews the session', () => {
  it('keeps the new session, in the store too, for the same user', async () => {
    const { seller, client, store } = await signedInDevice();
    // Read before the call, which replaces the stored token.
    const oldToken = await store.getItem(SESSION_KEYS.sessionToken);
    const answer = await client.callFunction(
      'changePassword',
      { currentPassword: seller.password, newPassword: newPassword() },
      'renewed',
    );
    expect(answer).toEqual({ ok: true, value: { sessionToken: expect.any(String) } });
    // The expectation above has already settled that the answer is ok; the check here only
    // satisfies the type.
    const renewed = answer.ok ? (answer.value as { sessionToken: string }).sessionToken : '';
    noteSecrets({ 'session token': renewed });
    expect(await store.getItem(SESSION_KEYS.sessionToken)).toBe(renewed);
    expect(renewed).not.toBe(oldToken);
    expect(await client.currentUser()).toEqual({
      objectId: seller.objectId,
      username: seller.username,
      email: seller.email,
    });
    expect(await productsWork(client)).toBe(true);
    // After a restart too.
    expect(await productsWork(testClient(server, { store }))).toBe(true);
  });

  it('does not sign out when the old session is refused to another request before its answer arrives', async () => {
    const { seller, client, network, log, refusals } = await signedInDevice();
    // Set up before the call is made, so that its answer can't slip through to the client.
    const held = network.holdAnswer('POST', '/functions/changePassword');
    // Not awaited: the promise can't settle until the held answer is released below.
    const changing = client.callFunction(
      'changePassword',
      { currentPassword: seller.password, newPassword: newPassword() },
      'renewed',
    );
    await held.answered;
    // The server has ended the old session already: this request is refused with it, and the
    // client has read the refusal (it logs it just before deciding about the session).
    const meanwhile = client.query('Product', {});
    // Releasing any earlier could let the renewed token arrive before the refusal, and the case
    // would no longer be tested. The callback gives undefined rather than false while the line is
    // missing, so that the waiting goes on.
    await waitFor(
      () => (log.some((line) => /^← 400 GET \/classes\/Product .*\(code 209\)$/.test(line)) ? true : undefined),
      'the refusal',
    );
    held.release();
    expect(await changing).toMatchObject({ ok: true });
    // The query keeps its own failure even though the session survives: the client doesn't repeat
    // it with the new token.
    expect(await meanwhile).toEqual(failedWith({ code: 209 }));
    expect(refusals()).toBe(0);
    expect(await client.currentUser()).toBeDefined();
    expect(await productsWork(client)).toBe(true);
  });

  it('a refused call changes nothing: the session stays', async () => {
    const { client, store, refusals } = await signedInDevice();
    const token = await store.getItem(SESSION_KEYS.sessionToken);
    const answer = await client.callFunction(
      'changePassword',
      { currentPassword: 'no-es-la-clave', newPassword: newPassword() },
      'renewed',
    );
    expect(answer).toEqual(failedWith({ status: 404, code: 101 }));
    expect(await store.getItem(SESSION_KEYS.sessionToken)).toBe(token);
    expect(await productsWork(client)).toBe(true);
    expect(refusals()).toBe(0);
  });

  it('a session already ended elsewhere signs out, as any other request would', async () => {
    const { client, store, refusals } = await signedInDevice();
    const token = (await store.getItem(SESSION_KEYS.sessionToken)) ?? '';
    // Ended with a direct request and not through the client, which therefore still holds the dead
    // token.
    expect((await rest(server, 'POST', '/logout', undefined, token)).status).toBe(200);
    const answer = await client.callFunction(
      'changePassword',
      { currentPassword: 'x', newPassword: newPassword() },
      'renewed',
    );
    // Code 209 and not the 101 of a wrong password: the session is refused before the password
    // matters.
    expect(answer).toEqual(failedWith({ code: 209 }));
    expect(refusals()).toBe(1);
    expect(await client.currentUser()).toBeUndefined();
  });
});

describe('a function that ends the session', () => {
  it('forgets the session here without asking the server to end it again', async () => {
    const { seller, client, store, network, refusals } = await signedInDevice();
    expect(await client.callFunction('deleteAccount', { password: seller.password }, 'ended')).toEqual({
      ok: true,
      value: { deleted: true },
    });
    expect(await client.currentUser()).toBeUndefined();
    expect(await store.getItem(SESSION_KEYS.sessionToken)).toBeNull();
    expect(await store.getItem(SESSION_KEYS.user)).toBeNull();
    // The function has already ended the session on the server, so a logout would only send a dead
    // token.
    expect(network.requests.filter((request) => request === 'POST /logout')).toEqual([]);
    // An ending the seller asked for is not a refusal, so the listener stays silent.
    expect(refusals()).toBe(0);
  });

  it('keeps the session when the call is refused', async () => {
    const { client, refusals } = await signedInDevice();
    expect(await client.callFunction('deleteAccount', { password: 'no-es-la-clave' }, 'ended')).toEqual(
      failedWith({ status: 404, code: 101 }),
    );
    expect(await client.currentUser()).toBeDefined();
    expect(await productsWork(client)).toBe(true);
    expect(refusals()).toBe(0);
  });
});

describe('a function that keeps the session', () => {
  it('answers its result; without a session the server says so', async () => {
    const signedOut = testClient(server);
    // Without the third argument the answer is handed on as it is. This client never signed in, so
    // the request carries no session and code 206 comes back whatever the password.
    expect(await signedOut.callFunction('deleteAccount', { password: 'x' })).toEqual(
      failedWith({ status: 400, code: 206 }),
    );
  });
});
