/*
 * Runs real uploads through a client against an HTTP server on the loopback interface and checks
 * both sides: the request that arrived and the result the caller gets. One server serves the whole
 * suite, and its handler reads the shared `answer` and `received` at request time, so a test sets
 * `answer` before it uploads and inspects `received` afterwards. Both are reset before each test,
 * and responses left open on purpose are destroyed after it. Each test builds its own client over
 * a store that already holds a session.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { testClient } from '@testing/clients';
import { storeWithSession } from '@testing/stores';
import type { BackendClient } from './backendClient';

// File uploads against a tiny local HTTP server that answers what each test tells it to.

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Answer = (response: http.ServerResponse) => void;

let server: http.Server;
let serverUrl: string;
let answer: Answer;
let received: Received[];
/**
 * Responses a test leaves unanswered, kept so that `afterEach` can close their sockets.
 */
let hung: http.ServerResponse[] = [];

const json =
  (status: number, body: unknown): Answer =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answers only once the whole body has arrived, so `received` already holds the request when
    // the client's upload resolves.
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
      answer(response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; hence
  // `serverUrl` is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so kept-alive ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  answer = json(201, { name: 'a1b2c3_photo.jpg', url: `${serverUrl}/files/app/a1b2c3_photo.jpg` });
});

afterEach(() => {
  for (const response of hung) response.destroy();
  hung = [];
});

/**
 * Bytes like 0xff are not valid UTF-8, so a body turned into text on the way would arrive changed.
 */
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const token = 'r:upload-token-1';

/**
 * `options` is spread last, so a test's own `timeoutMs` replaces the 2000 ms given here.
 */
async function signedInClient(options: { timeoutMs?: number; uploadTimeoutMs?: number; log?: (line: string) => void } = {}): Promise<BackendClient> {
  const store = await storeWithSession({ objectId: 'u1', username: 'ana', email: 'ana@example.com', sessionToken: token });
  return testClient({ url: serverUrl, applicationId: 'app-id-1', clientKey: 'client-key-1' }, { store, timeoutMs: 2000, ...options });
}

describe('uploading a file', () => {
  it('sends the raw bytes with their type and the session, and answers the stored name and address', async () => {
    const client = await signedInClient();
    const stored = await client.uploadFile('photo.jpg', new Blob([photoBytes]), 'image/jpeg');
    expect(stored).toEqual({ ok: true, value: { name: 'a1b2c3_photo.jpg', url: `${serverUrl}/files/app/a1b2c3_photo.jpg` } });
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/files/photo.jpg');
    expect(request.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-parse-session-token': token,
      'x-parse-application-id': 'app-id-1',
      'x-parse-client-key': 'client-key-1',
    });
    expect(new Uint8Array(request.body)).toEqual(photoBytes);
  });

  it.each<[string, Answer, object]>([
    ['a file too big', json(413, { code: 130, error: 'File size exceeds maximum allowed' }), { status: 413, code: 130 }],
    ['content that is not an image', json(400, { code: 130, error: 'Invalid file content.' }), { status: 400, code: 130 }],
    ['a 201 without the stored name', json(201, { url: 'x' }), { status: 201, code: 0 }],
    ['no answer within the upload timeout', (response) => void hung.push(response), { status: 0, code: 0, message: 'no answer within 300 ms' }],
  ])('answers %s as a failure, never throwing', async (_case, serverAnswer, expected) => {
    answer = serverAnswer;
    // The 300 ms also appears in the message expected for the unanswered row; the other rows are
    // answered at once.
    const client = await signedInClient({ uploadTimeoutMs: 300 });
    expect(await client.uploadFile('photo.jpg', new Blob([photoBytes]), 'image/jpeg')).toEqual({
      ok: false,
      error: expect.objectContaining(expected),
    });
    // Only code 209 ends a session; code 130, an unreadable 201 and a timeout leave the user
    // signed in.
    expect(await client.currentUser()).toMatchObject({ objectId: 'u1' });
  });

  it('waits the upload timeout, not the shorter one of requests', async () => {
    // 400 ms lies between the two limits below: a 100 ms timer would give up before this answer,
    // the 5000 ms one does not.
    answer = (response) => setTimeout(() => json(201, { name: 'n.jpg', url: 'http://x/n.jpg' })(response), 400);
    const client = await signedInClient({ timeoutMs: 100, uploadTimeoutMs: 5000 });
    expect(await client.uploadFile('photo.jpg', new Blob([photoBytes]), 'image/jpeg')).toMatchObject({ ok: true });
  });

  it('forgets a session the server refused (209) and tells the listeners', async () => {
    // The client goes by the code in the body, so 209 counts although the HTTP status is 400.
    answer = json(400, { code: 209, error: 'Invalid session token' });
    const client = await signedInClient();
    const refused = jest.fn();
    client.onInvalidSession(refused);
    expect(await client.uploadFile('photo.jpg', new Blob([photoBytes]), 'image/jpeg')).toMatchObject({ ok: false, error: { code: 209 } });
    // Listeners run before the upload's promise resolves, so the count can be checked without
    // further waiting.
    expect(refused).toHaveBeenCalledTimes(1);
    expect(await client.currentUser()).toBeUndefined();
  });

  it('logs the path and status, never the bytes or the token', async () => {
    const lines: string[] = [];
    const client = await signedInClient({ log: (line) => lines.push(line) });
    await client.uploadFile('photo.jpg', new Blob(['secret-bytes-in-body']), 'image/jpeg');
    // The end anchors matter: a code or any other text after the milliseconds would fail the
    // match.
    expect(lines).toEqual([expect.stringMatching(/^→ POST \/files\/photo\.jpg$/), expect.stringMatching(/^← 201 POST \/files\/photo\.jpg \d+ ms$/)]);
    expect(lines.join('\n')).not.toMatch(/secret-bytes|upload-token/);
  });
});
