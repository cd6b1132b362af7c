// SIGTERM drains the instance: the health check answers 503 at once, new requests are still taken
// for BACKEND_DRAIN_SETTLE_S (0 in test backends), then no new connection, the requests in flight
// are answered (up to BACKEND_DRAIN_S), and the launcher exits 0.
import net from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';

import { rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '@testing/backend';
import { connectSql, type SqlClient } from '@testing/database';

/** A raw HTTP/1.1 connection: a request can be sent in parts, and the answers read as they come. */
class RawConnection {
  private received = '';
  private ended = false;
  private readonly socket: net.Socket;

  constructor(port: number) {
    this.socket = net.connect({ host: '127.0.0.1', port });
    this.socket.on('data', (chunk: Buffer) => (this.received += chunk.toString()));
    this.socket.on('close', () => (this.ended = true));
    this.socket.on('error', () => undefined);
  }

  send(text: string): void {
    this.socket.write(text);
  }

  /** Everything received once the server has closed the connection. */
  async untilClosed(timeoutMs = 15_000): Promise<string> {
    await until(() => this.ended, 'the connection to close', timeoutMs);
    return this.received;
  }

  destroy(): void {
    this.socket.destroy();
  }
}

async function until(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await delay(20);
  }
}

/**
 * Whether a new connection to `port` reaches the draining backend: 'refused' when nothing listens.
 * A connection can still succeed without the backend taking it: another test file's server may
 * have been given the freed port, or Linux may connect the socket to itself (its local port
 * chosen equal to the one asked for). Those are told apart by asking for /health, which only the
 * draining backend answers 503 "draining".
 */
function newConnection(port: number): Promise<'refused' | 'taken by the backend' | 'not the backend'> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let answer = '';
    socket.once('connect', () => {
      if (socket.localPort === port) {
        socket.destroy();
        resolve('not the backend');
        return;
      }
      socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    });
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.once('close', () =>
      resolve(/"status":"draining"/.test(answer) ? 'taken by the backend' : 'not the backend'),
    );
    socket.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED') resolve('refused');
    });
  });
}

function productListRequest(backend: TestBackend, seller: SignedUpUser): string {
  return [
    'GET /classes/Product?limit=5&order=-createdAt HTTP/1.1',
    'Host: 127.0.0.1',
    `X-Parse-Application-Id: ${backend.applicationId}`,
    `X-Parse-Client-Key: ${backend.clientKey}`,
    `X-Parse-Session-Token: ${seller.sessionToken}`,
    '',
    '',
  ].join('\r\n');
}

/** Holds the Product table so that a list waits in the database until `release`. */
async function holdProductTable(backend: TestBackend): Promise<{ client: SqlClient; release(): Promise<void> }> {
  const client = await connectSql(backend);
  await client.query('BEGIN');
  await client.query('LOCK TABLE "Product" IN ACCESS EXCLUSIVE MODE');
  return {
    client,
    async release() {
      await client.query('COMMIT');
      await client.end();
    },
  };
}

async function waitersOnProduct(client: SqlClient): Promise<number> {
  const { rows } = await client.query(
    `SELECT count(*)::int AS n FROM pg_locks WHERE NOT granted AND relation = '"Product"'::regclass`,
  );
  return Number(rows[0].n);
}

describe.each([
  ['answered within the drain', {}, 'answered'],
  ['cut when the drain runs out', { BACKEND_DRAIN_S: '0.5' }, 'cut'],
] as const)('a request in flight at SIGTERM, %s', (_case, env, outcome) => {
  let backend: TestBackend;
  let seller: SignedUpUser;

  beforeAll(async () => {
    backend = await startTestBackend({ env });
    seller = await signUpUser(backend);
    const created = await rest(backend, 'POST', '/classes/Product', { name: 'Mate', price: 2500 }, seller.sessionToken);
    expect(created.status).toBe(201);
  });

  afterAll(async () => {
    await backend?.stop().catch(() => backend.kill());
  });

  it('health 503 and no new connection from the first moment, then exit 0', async () => {
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
    const lock = await holdProductTable(backend);
    const inFlight = new RawConnection(backend.port);
    // A load balancer's check that has begun when the drain starts.
    const healthCheck = new RawConnection(backend.port);
    try {
      inFlight.send(productListRequest(backend, seller));
      await until(async () => (await waitersOnProduct(lock.client)) > 0, 'the list to wait in the database');
      healthCheck.send('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');

      backend.signal('SIGTERM');
      await until(
        () => /SIGTERM: draining, no new connections; 1 request in flight/.test(backend.output()),
        'the drain',
      );
      expect(await newConnection(backend.port)).not.toBe('taken by the backend');
      healthCheck.send('\r\n');
      expect(await healthCheck.untilClosed()).toMatch(/^HTTP\/1\.1 503 [\s\S]*\{"status":"draining"\}$/);

      if (outcome === 'answered') {
        await lock.release();
        const answer = await inFlight.untilClosed();
        expect(answer).toMatch(/^HTTP\/1\.1 200 /);
        expect(answer).toMatch(/^Connection: close\r$/im);
        expect(answer).toContain('"name":"Mate"');
      } else {
        // The drain ends without the answer; the connection is cut, and the database lock can go.
        expect(await inFlight.untilClosed()).toBe('');
        expect(backend.output()).toContain('1 request still unanswered after 0.5 s: cut');
        await lock.release();
      }
      expect(await backend.exited()).toEqual({ code: 0, signal: null });
    } finally {
      inFlight.destroy();
      healthCheck.destroy();
    }
  });
});

describe('SIGTERM with a settle time, as behind a load balancer', () => {
  let backend: TestBackend;
  let seller: SignedUpUser;

  beforeAll(async () => {
    backend = await startTestBackend({ env: { BACKEND_DRAIN_SETTLE_S: '3' } });
    seller = await signUpUser(backend);
  });

  afterAll(async () => {
    await backend?.stop().catch(() => backend.kill());
  });

  it('health 503 at once while new connections are still taken and answered, then none, then exit 0', async () => {
    backend.signal('SIGTERM');
    await until(
      () => /SIGTERM: draining, \/health answers 503; still taking requests for 3 s/.test(backend.output()),
      'the settle to begin',
    );
    const health = await fetch(`${backend.url}/health`);
    expect([health.status, await health.json()]).toEqual([503, { status: 'draining' }]);
    // A request that a load balancer sent before it saw the 503: a new connection, answered.
    const listed = await rest(backend, 'GET', '/classes/Product?limit=5', undefined, seller.sessionToken);
    expect(listed.status).toBe(200);
    expect(backend.output()).not.toContain('no new connections');

    await until(
      () => /SIGTERM: draining, no new connections; 0 requests in flight/.test(backend.output()),
      'the settle to end',
    );
    expect(await newConnection(backend.port)).not.toBe('taken by the backend');
    expect(await backend.exited()).toEqual({ code: 0, signal: null });
  });
});
