// A small load balancer for tests, in front of several backend instances on loopback: requests go
// round-robin to the instances whose health check last answered; each carries X-Forwarded-For
// with the client's address. The check (GET /health every 200 ms) skips an instance that answers
// 503 or nothing. A GET that fails before any answer is tried once more on another instance, and
// so is any request whose connection was refused (it reached no instance); any other request is
// never sent twice (a write could then be stored twice). One connection a request: an instance
// closing its idle connections as it stops never meets a request already on its way.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const HEALTH_PATH = '/health';
export const HEALTH_INTERVAL_MS = 200;
const HEALTH_TIMEOUT_MS = 1_000;

/** The instance that answered (or failed) a request, in this header of the proxy's answer. */
export const UPSTREAM_HEADER = 'x-test-upstream';

export interface ProxyTarget {
  /** http://127.0.0.1:<port> */
  url: string;
}

export interface RoundRobinProxy {
  url: string;
  /** Whether the instance of this address passed its last health check. */
  isHealthy(url: string): boolean;
  /**
   * Takes the instance out of the rotation (or puts it back), as an operator deregisters it
   * before stopping it: no new request goes there, those on their way finish.
   */
  setOut(url: string, out: boolean): void;
  /** Resolves once the instance is seen healthy (or not, with `healthy: false`), within `timeoutMs`. */
  waitUntil(url: string, healthy: boolean, timeoutMs?: number): Promise<void>;
  /** Requests sent again to another instance after the first one failed or refused them, since start. */
  sentAgain(): number;
  close(): Promise<void>;
}

// Hop-by-hop headers are the proxy's own, never passed on.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function passedHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_HEADERS.has(name)));
}

function checkHealth(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(`${url}${HEALTH_PATH}`, { timeout: HEALTH_TIMEOUT_MS, agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode !== 503);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

export async function startRoundRobinProxy(targets: readonly ProxyTarget[]): Promise<RoundRobinProxy> {
  const healthy = new Map(targets.map((target) => [target.url, false]));
  const out = new Set<string>();
  let next = 0;
  let closed = false;
  let resent = 0;

  const checkAll = async () => {
    await Promise.all(targets.map(async (target) => healthy.set(target.url, await checkHealth(target.url))));
  };
  await checkAll();
  let checking: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    checking = checking.then(() => (closed ? undefined : checkAll()));
  }, HEALTH_INTERVAL_MS);

  /** The next healthy instance after the last one chosen, skipping `tried`. */
  function choose(tried: ReadonlySet<string>): string | undefined {
    for (let step = 0; step < targets.length; step += 1) {
      const url = targets[(next + step) % targets.length].url;
      if (healthy.get(url) && !out.has(url) && !tried.has(url)) {
        next = (next + step + 1) % targets.length;
        return url;
      }
    }
    return undefined;
  }

  function forward(request: IncomingMessage, response: ServerResponse, body: Buffer, tried: Set<string>): void {
    const upstream = choose(tried);
    if (upstream === undefined) {
      response.writeHead(503, { 'content-type': 'text/plain' }).end('no instance is healthy');
      return;
    }
    tried.add(upstream);
    const client = request.socket.remoteAddress ?? '';
    const forwardedFor = request.headers['x-forwarded-for'];
    const headers = {
      ...passedHeaders(request.headers),
      'x-forwarded-for': forwardedFor === undefined ? client : `${String(forwardedFor)}, ${client}`,
      'content-length': String(body.length),
    };
    const target = new URL(request.url ?? '/', upstream);
    const outgoing = http.request(target, { method: request.method, headers, agent: false }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, { ...passedHeaders(answer.headers), [UPSTREAM_HEADER]: upstream });
      answer.pipe(response);
      answer.on('error', () => response.destroy());
    });
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      const unsent = error.code === 'ECONNREFUSED';
      if ((unsent || request.method === 'GET') && tried.size < targets.length) {
        resent += 1;
        forward(request, response, body, tried);
        return;
      }
      response.writeHead(502, { 'content-type': 'text/plain', [UPSTREAM_HEADER]: upstream }).end('the instance failed');
    });
    outgoing.end(body);
  }

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => forward(request, response, Buffer.concat(chunks), new Set()));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    isHealthy: (url) => healthy.get(url) === true,
    setOut: (url, taken) => (taken ? out.add(url) : out.delete(url)),
    sentAgain: () => resent,
    async waitUntil(url, wanted, timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      while (healthy.get(url) !== wanted) {
        if (Date.now() > deadline)
          throw new Error(`${url} was not ${wanted ? 'healthy' : 'out'} within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, HEALTH_INTERVAL_MS / 4));
      }
    },
    async close() {
      closed = true;
      clearInterval(timer);
      await checking;
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
