/*
 * Runs BackendClient over real HTTP against one server on a loopback port, shared by the whole
 * suite. The server records a request in `received` once its body is complete, then hands it to
 * whatever `answer` holds at that moment, so a test sets `answer` before it calls the client. Both
 * variables are reset before each test, and responses left open are collected in `hung` and
 * destroyed afterwards. Clients get an in-memory store, empty or already holding a session, and
 * the tests check three sides: the result returned, what reached the server, and what is left in
 * the store.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nowhere, testClient } from '@testing/clients';
import { storeWithSession } from '@testing/stores';

import type { BackendClient } from './backendClient';
import { SESSION_KEYS, type KeyValueStore } from './keyValueStore';
import { MemoryStore } from './memoryStore';
import { ParseObject } from './parseObject';

// The client against a tiny local HTTP server that answers what each test tells it to.

interface Received {
  method: string;
  /**
   * Path and query as the request line carried them, without scheme or host; a test that wants to
   * parse it must supply a base URL.
   */
  url: string;
  /**
   * Node lower-cases header names, so lookups here use `x-parse-session-token` although the client
   * sends `X-Parse-Session-Token`.
   */
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body as it came, for uploads. */
  bytes: Buffer;
}

/**
 * Called after the request body has been read to its end. An Answer that does not end the response
 * must push it to `hung`, or nothing closes it after the test.
 */
type Answer = (request: http.IncomingMessage, response: http.ServerResponse) => void;

let server: http.Server;
let serverUrl: string;
let answer: Answer;
/**
 * In the order in which the bodies were completed, which is the calling order when a test awaits
 * its calls one by one.
 */
let received: Received[];

function json(status: number, body: unknown): Answer {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };
}

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answering at the end of the body, not at the first chunk, means a test sees the whole body
    // as soon as its client call returns.
    request.on('end', () => {
      // Joined before decoding, because a character of several bytes may be split between two
      // chunks.
      const bytes = Buffer.concat(chunks);
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: bytes.toString(),
        bytes,
      });
      answer(request, response);
    });
  });
  // Port 0 asks the system for a free port, so parallel test runs do not collide. The port is
  // known only once listening has begun, hence the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, and a keep-alive socket could hold it
  // up, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  // An empty object is a success for calls that need no fields, but `query` finds no `results`
  // list in it and reports an unreadable answer; tests that query successfully set their own.
  answer = json(200, {});
});

/** Answers left open on purpose; ended after each test (idle keep-alive sockets stay usable). */
let hung: http.ServerResponse[] = [];

afterEach(() => {
  for (const response of hung) response.destroy();
  hung = [];
});

/**
 * The default store is created anew at each call, so two clients share a session only when a test
 * passes them the same store.
 */
function clientFor(url: string, store: KeyValueStore = new MemoryStore(), timeoutMs = 2000): BackendClient {
  return testClient({ url, applicationId: 'app-id-1', clientKey: 'client-key-1' }, { timeoutMs, store });
}

/** A store holding a signed-in user, as an earlier run left it. */
function signedInStore(): Promise<MemoryStore> {
  return storeWithSession({ objectId: 'u1', username: 'ana', email: 'ana@example.com', sessionToken: 'r:token-1' });
}

/**
 * Listens briefly to learn a port the system considers free, then closes it, so that connecting to
 * the returned address is refused at once instead of timing out.
 */
async function closedPortUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('a failed request answers { ok: false } and never throws', () => {
  const hang: Answer = (_request, response) => {
    hung.push(response);
  };
  // Here `fetch` resolves and it is `response.text()` that waits. The row passes only because the
  // client clears its timer after reading the body, not after receiving the headers.
  const stallAfterHeaders: Answer = (_request, response) => {
    hung.push(response);
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // Node holds the headers back until the first piece of body, so this write is what sends them.
    response.write('{"results": [');
  };
  const text =
    (status: number, body: string): Answer =>
    (_request, response) => {
      response.writeHead(status, { 'Content-Type': 'text/html' });
      response.end(body);
    };

  // Code 0 stands for an answer without a numeric `code`: the HTML pages, the plain `OK` and the
  // list all end there. The 302 names no location to follow, so `fetch` hands it over as it is,
  // and the client counts only 200 and 201 as success.
  it.each([
    [
      'a Parse error',
      json(500, { code: 1, error: 'Internal server error.' }),
      { status: 500, code: 1, message: 'Internal server error.' },
    ],
    ['a 500 page', text(500, '<h1>Bad gateway</h1>'), { status: 500, code: 0 }],
    ['a 403 without a body', text(403, ''), { status: 403, code: 0 }],
    ['a 200 that is not JSON', text(200, 'OK'), { status: 200, code: 0 }],
    ['a 200 holding a JSON list, not an object', json(200, [1, 2]), { status: 200, code: 0 }],
    ['a 302 redirect', json(302, { code: 7, error: 'moved' }), { status: 302, code: 7 }],
    ['no answer at all', hang, { status: 0, code: 0, reach: 'timedOut' }],
    ['headers and then silence', stallAfterHeaders, { status: 0, code: 0, reach: 'timedOut' }],
  ])('%s', async (_case, serverAnswer, expected) => {
    answer = serverAnswer;
    const client = clientFor(serverUrl, await signedInStore(), 300);
    // The calls below are awaited in turn, so the two silent rows take about 4 × 300 = 1200 ms;
    // the limit of 2200 ms leaves one second for slow machines.
    const started = Date.now();
    const outcomes = [
      await client.query('Product', { sellerId: 'u1' }),
      await client.save(new ParseObject('Product')),
      await client.delete('Product', 'p1'),
      await client.signIn('ana', 'secret-1'),
    ];
    // `objectContaining` leaves the message open where a row gives none, such as `HTTP 500` for
    // the error page.
    for (const outcome of outcomes) expect(outcome).toEqual({ ok: false, error: expect.objectContaining(expected) });
    // Four timed-out requests end after about four timeouts, not when the server gives up.
    expect(Date.now() - started).toBeLessThan(4 * 300 + 1000);
  });

  it('a closed port: status 0, code 0, and the session kept', async () => {
    const client = clientFor(await closedPortUrl(), await signedInStore());
    expect(await client.query('Product', {})).toEqual({
      ok: false,
      error: { status: 0, code: 0, message: expect.stringContaining('connection failed'), reach: 'unreachable' },
    });
    // Losing the connection says nothing about the session: the client drops it on code 209, not
    // on status 0.
    expect(await client.currentUser()).toEqual({ objectId: 'u1', username: 'ana', email: 'ana@example.com' });
  });

  it('a fetch that throws at once is a failed connection too', async () => {
    // The injected `fetch` rejects without touching the server, so the failure comes from the
    // client's own `catch`, with its timer still far from the 1000 ms.
    const client = testClient(
      { ...nowhere, url: serverUrl },
      { timeoutMs: 1000, fetch: () => Promise.reject(new TypeError('Network request failed')) },
    );
    expect(await client.signUp('ana', 'secret-1', 'ana@example.com')).toMatchObject({
      ok: false,
      error: { status: 0, code: 0 },
    });
  });
});

describe('an invalid session token (code 209)', () => {
  it.each([
    ['a query', (client: BackendClient) => client.query('Product', {})],
    ['a save', (client: BackendClient) => client.save(new ParseObject('Product', 'p1'))],
    ['a delete', (client: BackendClient) => client.delete('Product', 'p1')],
  ])('on %s forgets the stored session, then tells the listeners once', async (_case, call) => {
    answer = json(400, { code: 209, error: 'Invalid session token' });
    const store = await signedInStore();
    const client = clientFor(serverUrl, store);
    const heard: string[] = [];
    client.onInvalidSession(() => heard.push('first'));
    const unsubscribed = client.onInvalidSession(() => heard.push('removed'));
    unsubscribed();
    // Reads the store at the moment it is told, which is how the test sees that clearing came
    // first; `peek` answering null is printed as `user null`.
    client.onInvalidSession(() => heard.push(`second, user ${store.peek(SESSION_KEYS.user)}`));

    // Both calls wait for the same session load and go out with `r:token-1`. The first 209 handled
    // empties the session in memory, so the second finds that its token is no longer the current
    // one and tells nobody.
    const [first, second] = await Promise.all([call(client), call(client)]);

    expect(first).toEqual({ ok: false, error: { status: 400, code: 209, message: 'Invalid session token' } });
    expect(second).toMatchObject({ ok: false, error: { code: 209 } });
    // The store is cleared before anyone is told, and two refusals of one session tell once.
    expect(heard).toEqual(['first', 'second, user null']);
    expect(await client.currentUser()).toBeUndefined();
    expect(await store.getItem(SESSION_KEYS.sessionToken)).toBeNull();
    // A second client over the same store stands for the next start of the app, which must not
    // bring the refused user back.
    expect(await clientFor(serverUrl, store).currentUser()).toBeUndefined();
  });

  it('on signing out does not raise the alarm: the user asked to leave', async () => {
    answer = json(400, { code: 209, error: 'Invalid session token' });
    const client = clientFor(serverUrl, await signedInStore());
    const listener = jest.fn();
    client.onInvalidSession(listener);
    // The caller still gets the 209 as a failure; what `signOut` suppresses is the notice to
    // listeners, since it has forgotten the session before asking the server.
    expect(await client.signOut()).toMatchObject({ ok: false, error: { code: 209 } });
    expect(listener).not.toHaveBeenCalled();
    expect(await client.currentUser()).toBeUndefined();
  });

  it('a listener that throws does not stop the others nor the client', async () => {
    answer = json(400, { code: 209, error: 'Invalid session token' });
    const client = clientFor(serverUrl, await signedInStore());
    const after = jest.fn();
    // Registered first on purpose: listeners are called in the order they were added, so `after`
    // is reached only if the error is caught for each listener separately.
    client.onInvalidSession(() => {
      throw new Error('navigation not ready');
    });
    client.onInvalidSession(after);
    expect(await client.query('Product', {})).toMatchObject({ ok: false, error: { code: 209 } });
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('what reaches the server', () => {
  it('sends the keys on every request and the session token only when signed in', async () => {
    // An empty list is shorter than a page of 1000, so each query stops after one request and
    // `received` holds exactly two entries.
    answer = json(200, { results: [] });
    await clientFor(serverUrl).query('Product', {});
    await clientFor(serverUrl, await signedInStore()).query('Product', {});
    const [anonymous, signedIn] = received;
    for (const request of received) {
      expect(request.headers).toMatchObject({
        'x-parse-application-id': 'app-id-1',
        'x-parse-client-key': 'client-key-1',
        'content-type': 'application/json',
      });
    }
    expect(anonymous.headers['x-parse-session-token']).toBeUndefined();
    expect(signedIn.headers['x-parse-session-token']).toBe('r:token-1');
  });

  it('keeps the server path ("/parse") and asks for pages in a fixed order', async () => {
    answer = json(200, { results: [] });
    await clientFor(`${serverUrl}/parse`).query('Product', { sellerId: 'u1', category: null });
    const url = new URL(received[0].url, serverUrl);
    expect(url.pathname).toBe('/parse/classes/Product');
    // `category: null` must travel as a JSON null and not be dropped, as that would widen the
    // query. `skip` is the number of objects found so far, 0 on the first page; the fixed order
    // keeps later pages from overlapping.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      where: '{"sellerId":"u1","category":null}',
      limit: '1000',
      order: 'createdAt,objectId',
      skip: '0',
    });
  });

  it('signs in with POST, keeping the password out of the URL', async () => {
    answer = json(200, { objectId: 'u1', username: 'ana', email: 'ana@example.com', sessionToken: 'r:new' });
    const store = new MemoryStore();
    const outcome = await clientFor(serverUrl, store).signIn('ana', 'p@ss word');
    // `toEqual` would fail on an extra field, so this also checks that the session token is not
    // handed to the caller.
    expect(outcome).toEqual({ ok: true, value: { objectId: 'u1', username: 'ana', email: 'ana@example.com' } });
    expect(received[0]).toMatchObject({ method: 'POST', url: '/login' });
    expect(JSON.parse(received[0].body)).toEqual({ username: 'ana', password: 'p@ss word' });
    // Can be read at once because `signIn` waits for the store to be written before it answers.
    expect(await store.getItem(SESSION_KEYS.sessionToken)).toBe('r:new');
  });
});

describe('the stored session', () => {
  // A session needs both halves, and the user's must parse. The third row has both keys, but its
  // JSON breaks off, so it counts as no user.
  it.each([
    ['a user without its token', { [SESSION_KEYS.user]: '{"objectId":"u1","username":"ana"}' }],
    ['a token without its user', { [SESSION_KEYS.sessionToken]: 'r:token-1' }],
    ['an unreadable user', { [SESSION_KEYS.user]: '{"objectId":', [SESSION_KEYS.sessionToken]: 'r:token-1' }],
  ])('%s reads as signed out and is cleared', async (_case, items) => {
    const store = new MemoryStore();
    for (const [key, value] of Object.entries(items)) await store.setItem(key, value);
    expect(await clientFor(serverUrl, store).currentUser()).toBeUndefined();
    // Loading the session includes the removal, so the store is already empty when `currentUser`
    // has answered.
    expect(store.peek(SESSION_KEYS.user)).toBeNull();
    expect(store.peek(SESSION_KEYS.sessionToken)).toBeNull();
  });

  it('a store that fails leaves the client working for this run', async () => {
    // Every operation rejects, so loading, keeping and forgetting the session each meet a failure
    // in this one test.
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('keychain locked')),
      setItem: () => Promise.reject(new Error('keychain locked')),
      removeItem: () => Promise.reject(new Error('keychain locked')),
    };
    // The answer carries no username or e-mail, so the user expected below is built from the
    // arguments of `signUp`. The same 201 later answers the sign-out, where it also counts as
    // success.
    answer = json(201, { objectId: 'u2', createdAt: '2024-05-01T10:00:00.000Z', sessionToken: 'r:two' });
    const client = clientFor(serverUrl, broken);
    expect(await client.currentUser()).toBeUndefined();
    expect(await client.signUp('bea', 'secret-2', 'bea@example.com')).toMatchObject({ ok: true });
    expect(await client.currentUser()).toEqual({ objectId: 'u2', username: 'bea', email: 'bea@example.com' });
    expect(await client.signOut()).toMatchObject({ ok: true });
    // The memory copy is dropped before the store is touched, so a failing removal cannot keep the
    // user signed in during this run.
    expect(await client.currentUser()).toBeUndefined();
  });
});

/**
 * The byte 0xff cannot occur in UTF-8, so an upload that passed through a string anywhere would
 * arrive changed and fail the comparison.
 */
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * Holds the words `upload-token`, which the log test searches for.
 */
const token = 'r:upload-token-1';

async function uploadingClient(
  options: { timeoutMs?: number; uploadTimeoutMs?: number; log?: (line: string) => void } = {},
): Promise<BackendClient> {
  const store = await storeWithSession({
    objectId: 'u1',
    username: 'ana',
    email: 'ana@example.com',
    sessionToken: token,
  });
  // `options` is spread last, so a test's own `timeoutMs` replaces the 2000 given here.
  return testClient(
    { url: serverUrl, applicationId: 'app-id-1', clientKey: 'client-key-1' },
    { store, timeoutMs: 2000, ...options },
  );
}

describe('uploading a file', () => {
  const stored = json(201, { name: 'a1b2c3_photo.jpg', url: 'http://files.example/a1b2c3_photo.jpg' });
  // Runs after the outer `beforeEach`, so it replaces the plain `{}` answer for this group.
  beforeEach(() => {
    answer = stored;
  });

  it('sends the raw bytes with their type and the session, and answers the stored name and address', async () => {
    const client = await uploadingClient();
    const uploaded = await client.uploadFile('photo.jpg', new Blob([photoBytes]), 'image/jpeg');
    expect(uploaded).toEqual({
      ok: true,
      value: { name: 'a1b2c3_photo.jpg', url: 'http://files.example/a1b2c3_photo.jpg' },
    });
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/files/photo.jpg');
    // The client's common headers say `application/json`; for an upload the file's own type has to
    // take that place while the others stay.
    expect(request.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-parse-session-token': token,
      'x-parse-application-id': 'app-id-1',
      'x-parse-client-key': 'client-key-1',
    });
    expect(new Uint8Array(request.bytes)).toEqual(photoBytes);
  });

  it.each<[string, Answer, object]>([
    [
      'a file too big',
      json(413, { code: 130, error: 'File size exceeds maximum allowed' }),
      { status: 413, code: 130 },
    ],
    [
      'content that is not an image',
      json(400, { code: 130, error: 'Invalid file content.' }),
      { status: 400, code: 130 },
    ],
    ['a 201 without the stored name', json(201, { url: 'x' }), { status: 201, code: 0 }],
    [
      'no answer within the upload timeout',
      (_request, response) => void hung.push(response),
      { status: 0, code: 0, message: 'no answer within 300 ms', reach: 'timedOut' },
    ],
  ])('answers %s as a failure, never throwing', async (_case, serverAnswer, expected) => {
    answer = serverAnswer;
    // Requests keep their 2000 ms here, so the message `no answer within 300 ms` in the last row
    // shows which of the two limits ended the upload.
    const client = await uploadingClient({ uploadTimeoutMs: 300 });
    expect(await client.uploadFile('photo.jpg', new Blob([photoBytes]), 'image/jpeg')).toEqual({
      ok: false,
      error: expect.objectContaining(expected),
    });
    expect(await client.currentUser()).toMatchObject({ objectId: 'u1' });
  });

  it('waits the upload timeout, not the shorter one of requests', async () => {
    // Answers after 400 ms, between the two limits set below: under the 100 ms for requests the
    // upload would fail, under its own 5000 ms it has ample time.
    answer = (request, response) =>
      setTimeout(() => json(201, { name: 'n.jpg', url: 'http://x/n.jpg' })(request, response), 400);
    const client = await uploadingClient({ timeoutMs: 100, uploadTimeoutMs: 5000 });
    expect(await client.uploadFile('photo.jpg', new Blob([photoBytes]), 'image/jpeg')).toMatchObject({ ok: true });
  });

  it('forgets a session the server refused (209) and tells the listeners', async () => {
    answer = json(400, { code: 209, error: 'Invalid session token' });
    const client = await uploadingClient();
    const refused = jest.fn();
    // An upload's answer goes through the same reading of replies as any request, so a 209 has to
    // clear the session and tell the listeners here too.
    client.onInvalidSession(refused);
    expect(await client.uploadFile('photo.jpg', new Blob([photoBytes]), 'image/jpeg')).toMatchObject({
      ok: false,
      error: { code: 209 },
    });
    expect(refused).toHaveBeenCalledTimes(1);
    expect(await client.currentUser()).toBeUndefined();
  });

  it('logs the path and status, never the bytes or the token', async () => {
    const lines: string[] = [];
    const client = await uploadingClient({ log: (line) => lines.push(line) });
    await client.uploadFile('photo.jpg', new Blob(['secret-bytes-in-body']), 'image/jpeg');
    // `toEqual` on the whole list also fixes the count: one line out, one line back and nothing
    // between. The elapsed time varies, so it is matched as digits.
    expect(lines).toEqual([
      expect.stringMatching(/^→ POST \/files\/photo\.jpg$/),
      expect.stringMatching(/^← 201 POST \/files\/photo\.jpg \d+ ms$/),
    ]);
    // The body and the token each contain one of these marker texts, so either of them leaking
    // into a line would match.
    expect(lines.join('\n')).not.toMatch(/secret-bytes|upload-token/);
  });
});
