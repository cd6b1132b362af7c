// The fault proxy in front of a small echo server: what each mode does to a request, and the
// rules that narrow a fault to some requests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startFaultControl, startFaultProxy, type FaultControl, type FaultProxy } from './faultProxy';

/**
 * `received` is the live array the server pushes to, so a test can read it at any moment to see
 * what got past the proxy.
 */
interface Echo {
  url: string;
  received: string[];
  close(): Promise<void>;
}

/** Answers every request with what it received, as JSON. */
async function startEcho(): Promise<Echo> {
  const received: string[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // Recorded once the whole body is in and before the answer goes out, so a caller that holds
      // an answer can rely on its request being listed.
      received.push(`${request.method} ${request.url}`);
      // POST answers 201 and everything else 200, so a test can tell from the status that an
      // answer came from here and for which kind of request.
      response.writeHead(request.method === 'POST' ? 201 : 200, {
        'Content-Type': 'application/json',
        'X-Echo': 'yes',
      });
      response.end(
        JSON.stringify({
          method: request.method,
          url: request.url,
          body,
          token: request.headers['x-parse-session-token'] ?? null,
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise((resolve) => {
        // `close()` calls back only when every connection has ended; fetch keeps its connections
        // alive, so they are closed by force on the next line.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

type Outcome =
  { kind: 'answer'; status: number; contentType: string | null; text: string } | { kind: 'failed'; reason: string };

/**
 * Never rejects: a failure becomes an `Outcome` that tests can compare like an answer. The time
 * limit covers reading the body too, because `text()` is awaited inside the `try`.
 */
async function send(url: string, init: RequestInit = {}, timeoutMs = 1000): Promise<Outcome> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    return {
      kind: 'answer',
      status: response.status,
      contentType: response.headers.get('content-type'),
      text: await response.text(),
    };
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause;
    // The time limit rejects with a `TimeoutError`. A failed connection rejects with a general
    // error whose `cause` holds the code, so a closed port gives `ECONNREFUSED`. Without a code,
    // the error's own name is the reason.
    return {
      kind: 'failed',
      reason: (error as Error).name === 'TimeoutError' ? 'timeout' : (cause?.code ?? (error as Error).name),
    };
  }
}

let echo: Echo;
let proxy: FaultProxy;

beforeAll(async () => {
  echo = await startEcho();
  proxy = await startFaultProxy(`${echo.url}/`);
});
afterAll(async () => {
  // The `?.` keeps a failed set-up from causing a second error here, when one of the two was never
  // started.
  await proxy?.close();
  await echo?.close();
});
beforeEach(async () => {
  proxy.clearRules();
  await proxy.setMode('pass');
  // Emptied in place: the echo server's handler holds this same array, and a new one would no
  // longer be filled.
  echo.received.length = 0;
});

describe('the fault proxy', () => {
  it('passes a request on unchanged (method, path, query, body, headers) and hands the answer back', async () => {
    // The query must arrive still percent-encoded. The repeated text is 10 bytes for 7 characters,
    // about 20 kB in all, so a body cut, or decoded piece by piece, would show in the comparison.
    const outcome = await send(`${proxy.url}/classes/Product?where=%7B%7D&limit=2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': 'r:abc' },
      body: JSON.stringify({ name: 'Café ☕ '.repeat(2000) }),
    });
    expect(outcome).toMatchObject({ kind: 'answer', status: 201, contentType: 'application/json' });
    const echoed = JSON.parse((outcome as { text: string }).text) as Record<string, string>;
    expect(echoed).toEqual({
      method: 'POST',
      url: '/classes/Product?where=%7B%7D&limit=2',
      body: JSON.stringify({ name: 'Café ☕ '.repeat(2000) }),
      token: 'r:abc',
    });
  });

  it.each([
    // Refused, or reset when the client reuses a kept-alive connection the proxy just closed.
    ['refuse', { kind: 'failed', reason: expect.stringMatching(/^(ECONNREFUSED|UND_ERR_SOCKET)$/) }],
    ['status500', { kind: 'answer', status: 500, contentType: 'application/json; charset=utf-8' }],
    ['notJson', { kind: 'answer', status: 200, contentType: 'text/html; charset=utf-8' }],
    ['hang', { kind: 'failed', reason: 'timeout' }],
  ] as const)('in mode %s answers %o and sends nothing on', async (mode, expected) => {
    await proxy.setMode(mode);
    // `hang` can only end by the time limit, so 500 ms keeps that case short.
    const outcome = await send(`${proxy.url}/classes/Product`, { method: 'POST', body: '{}' }, 500);
    expect(outcome).toMatchObject(expected);
    // The status is 200 here, so only parsing the body reveals the fault.
    if (mode === 'notJson') expect(() => JSON.parse((outcome as { text: string }).text)).toThrow();
    expect(echo.received).toEqual([]);
  });

  it('in mode loseAnswer sends the request on and hands back no answer', async () => {
    await proxy.setMode('loseAnswer');
    const outcome = await send(`${proxy.url}/classes/Product`, { method: 'POST', body: '{"name":"Café"}' });
    // Any failure but a timeout: the connection has to be dropped, not left open without an
    // answer.
    expect(outcome).toMatchObject({ kind: 'failed', reason: expect.not.stringMatching(/^timeout$/) });
    expect(echo.received).toEqual(['POST /classes/Product']);
  });

  it('listens again on the same port once the refusal ends', async () => {
    await proxy.setMode('refuse');
    expect(await send(`${proxy.url}/health`)).toEqual({
      kind: 'failed',
      reason: expect.stringMatching(/^(ECONNREFUSED|UND_ERR_SOCKET)$/),
    });
    // The first request may still have met a kept-alive connection and failed with a socket error;
    // by now a new connection is needed, and that must be refused.
    expect(await send(`${proxy.url}/health`)).toEqual({ kind: 'failed', reason: 'ECONNREFUSED' });
    await proxy.setMode('pass');
    expect(await send(`${proxy.url}/health`)).toMatchObject({ kind: 'answer', status: 200 });
  });

  it('drops a hanging request when the refusal starts, as a backend that stops would', async () => {
    await proxy.setMode('hang');
    // Not awaited yet, and given 5 s, so that a failure caused by the refusal can be told from one
    // caused by the time limit.
    const hanging = send(`${proxy.url}/classes/Product`, {}, 5000);
    // Gives the request time to reach the proxy and hang there before the mode changes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await proxy.setMode('refuse');
    expect(await hanging).toMatchObject({ kind: 'failed' });
    expect(await hanging).not.toEqual({ kind: 'failed', reason: 'timeout' });
  });

  it('applies a rule only to the requests it names, the newest matching rule first', async () => {
    proxy.addRule({ mode: 'status500', method: 'GET', pathPrefix: '/classes/Product' });
    const removeToken = proxy.addRule({ mode: 'notJson', sessionToken: 'r:one' });
    proxy.addRule({ mode: 'refuse', bodyIncludes: '"username":"ana"' });

    expect(await send(`${proxy.url}/classes/Product?limit=1`)).toMatchObject({ status: 500 });
    // Same path as the first rule but another method, so it reaches the echo server and gets its
    // 201.
    expect(await send(`${proxy.url}/classes/Product`, { method: 'POST', body: '{}' })).toMatchObject({ status: 201 });
    expect(await send(`${proxy.url}/classes/Category`)).toMatchObject({ status: 200, contentType: 'application/json' });
    expect(
      await send(`${proxy.url}/classes/Category`, { headers: { 'X-Parse-Session-Token': 'r:one' } }),
    ).toMatchObject({
      status: 200,
      contentType: 'text/html; charset=utf-8',
    });
    expect(
      await send(`${proxy.url}/login`, { method: 'POST', body: '{"username":"ana","password":"x"}' }),
    ).toMatchObject({
      kind: 'failed',
    });
    // Differs from the refused login only in the name, and its 201 shows that a `refuse` rule
    // fails the matching request while the proxy goes on serving others.
    expect(
      await send(`${proxy.url}/login`, { method: 'POST', body: '{"username":"bea","password":"x"}' }),
    ).toMatchObject({
      status: 201,
    });

    removeToken();
    expect(
      await send(`${proxy.url}/classes/Category`, { headers: { 'X-Parse-Session-Token': 'r:one' } }),
    ).toMatchObject({
      contentType: 'application/json',
    });
  });

  it('lets preflights through whatever the rules say', async () => {
    // A rule without conditions covers every request, yet the OPTIONS below still reaches the echo
    // server.
    proxy.addRule({ mode: 'status500' });
    expect(await send(`${proxy.url}/classes/Product`, { method: 'OPTIONS' })).toMatchObject({ status: 200 });
    expect(echo.received).toEqual(['OPTIONS /classes/Product']);
  });
});

describe('the fault control endpoint', () => {
  let control: FaultControl;
  beforeAll(async () => {
    control = await startFaultControl(proxy);
  });
  afterAll(() => control?.close());

  it('adds and removes rules for other processes, and refuses what is not a rule', async () => {
    const added = await fetch(`${control.url}/rules`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'status500', pathPrefix: '/x' }),
    });
    // The id names the rule in the DELETE below, since another process cannot hold the function
    // that `addRule` returns.
    const { id } = (await added.json()) as { id: number };
    expect(await send(`${proxy.url}/x`)).toMatchObject({ status: 500 });
    await fetch(`${control.url}/rules/${id}`, { method: 'DELETE' });
    expect(await send(`${proxy.url}/x`)).toMatchObject({ status: 200 });

    // An unknown mode, a known mode with a field of the wrong type, and a body that does not
    // parse.
    for (const body of ['{"mode":"explode"}', '{"mode":"hang","pathPrefix":3}', 'not json']) {
      expect((await fetch(`${control.url}/rules`, { method: 'POST', body })).status).toBe(400);
    }
  });
});
