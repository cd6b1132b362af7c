// A small HTTP proxy for tests that stands in front of a real backend and, when told, plays
// out the ways a backend fails: not there at all, answering 500, answering something that is
// not JSON, or never answering.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { freePort } from '../server/freePort';

/**
 * - `pass`: forwarded to the backend, its answer handed back as it came;
 * - `refuse`: no connection (a refused connection, or one closed without an answer);
 * - `status500`: HTTP 500 with a Parse-shaped error body;
 * - `notJson`: HTTP 200 with an HTML page, as a captive portal or a misrouted proxy answers;
 * - `hang`: the request is taken and never answered;
 * - `loseAnswer`: the request reaches the backend, which does what it asks, and its answer is
 *   lost on the way back (the connection closes without a byte of it), as on a link that drops
 *   after sending.
 * A request under any other fault never reaches the backend.
 */
export const FAULT_MODES = ['pass', 'refuse', 'status500', 'notJson', 'hang', 'loseAnswer'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];
/** The faults under which nothing reaches the backend. */
export type Fault = Exclude<FaultMode, 'pass' | 'loseAnswer'>;
export const FAULTS: readonly Fault[] = ['refuse', 'status500', 'notJson', 'hang'];

/** Which requests a rule applies to; every condition given must hold. */
export interface FaultRule {
  mode: FaultMode;
  /** "GET", "POST"... */
  method?: string;
  /** The request path (without the query) starts with this, e.g. "/classes/Product". */
  pathPrefix?: string;
  /** The request carries this X-Parse-Session-Token. */
  sessionToken?: string;
  /** The request body contains this text (a user name in a sign-in, say). */
  bodyIncludes?: string;
}

export interface FaultProxy {
  /** Where clients should send their requests, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  readonly port: number;
  /**
   * What happens to requests that no rule matches. `refuse` closes the listener (and every
   * open connection), so connections are refused as by a stopped backend; any other mode
   * listens again on the same port.
   */
  setMode(mode: FaultMode): Promise<void>;
  readonly mode: FaultMode;
  /** Adds a rule, checked before the mode; the newest matching rule wins. Returns its removal. */
  addRule(rule: FaultRule): () => void;
  clearRules(): void;
  close(): Promise<void>;
}

export interface FaultProxyOptions {
  /** Default: a free port. */
  port?: number;
}

/** Hop-by-hop headers: they describe one connection and are never forwarded. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

/** Fault answers must be readable by a page served from another origin, as the backend's are. */
const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };

const HTML_PAGE =
  '<!doctype html><html><head><title>Service unavailable</title></head><body><h1>Service unavailable</h1></body></html>';

function forwardedHeaders(
  headers: http.IncomingHttpHeaders,
  host: string,
  bodyLength: number,
): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) out[name] = value;
  }
  out.host = host;
  if (bodyLength > 0 || 'content-length' in headers) out['content-length'] = String(bodyLength);
  return out;
}

function matches(
  rule: FaultRule,
  method: string,
  path: string,
  headers: http.IncomingHttpHeaders,
  body: string,
): boolean {
  if (rule.method !== undefined && rule.method.toUpperCase() !== method) return false;
  if (rule.pathPrefix !== undefined && !path.startsWith(rule.pathPrefix)) return false;
  if (rule.sessionToken !== undefined && headers['x-parse-session-token'] !== rule.sessionToken) return false;
  if (rule.bodyIncludes !== undefined && !body.includes(rule.bodyIncludes)) return false;
  return true;
}

class Proxy implements FaultProxy {
  readonly url: string;
  private currentMode: FaultMode = 'pass';
  private rules: FaultRule[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly server: http.Server;
  private readonly agent = new http.Agent({ keepAlive: true });
  private readonly target: URL;
  private listening = false;
  private closed = false;

  constructor(
    target: string,
    readonly port: number,
  ) {
    this.target = new URL(target);
    this.url = `http://127.0.0.1:${port}`;
    this.server = http.createServer((request, response) => void this.handle(request, response));
    // Large bodies (10,000-character names) and slow fault cases must not trip Node's timeouts.
    this.server.requestTimeout = 0;
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  get mode(): FaultMode {
    return this.currentMode;
  }

  async listen(): Promise<void> {
    if (this.listening) return;
    await new Promise<void>((resolve, reject) => {
      const onError = (error: Error): void => reject(error);
      this.server.once('error', onError);
      this.server.listen(this.port, '127.0.0.1', () => {
        this.server.off('error', onError);
        resolve();
      });
    });
    this.listening = true;
  }

  private async stopListening(): Promise<void> {
    if (!this.listening) return;
    this.listening = false;
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  async setMode(mode: FaultMode): Promise<void> {
    if (this.closed) throw new Error('the fault proxy is closed');
    this.currentMode = mode;
    if (mode === 'refuse') await this.stopListening();
    else await this.listen();
  }

  addRule(rule: FaultRule): () => void {
    this.rules.push(rule);
    return () => {
      this.rules = this.rules.filter((each) => each !== rule);
    };
  }

  clearRules(): void {
    this.rules = [];
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.stopListening();
    this.agent.destroy();
  }

  private modeFor(method: string, path: string, headers: http.IncomingHttpHeaders, body: string): FaultMode {
    // Preflights always pass: a browser that cannot preflight never shows the app the fault.
    if (method === 'OPTIONS') return this.currentMode;
    for (let index = this.rules.length - 1; index >= 0; index -= 1) {
      if (matches(this.rules[index], method, path, headers, body)) return this.rules[index].mode;
    }
    return this.currentMode;
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of request) chunks.push(chunk as Buffer);
    } catch {
      response.destroy();
      return;
    }
    const body = Buffer.concat(chunks);
    const method = request.method ?? 'GET';
    const path = (request.url ?? '/').split('?')[0];
    const mode = this.modeFor(method, path, request.headers, body.toString('utf8'));
    switch (mode) {
      case 'pass':
        this.forward(request, response, body);
        return;
      case 'refuse':
        // The connection closes without a byte of answer.
        request.socket.destroy();
        return;
      case 'status500':
        response.writeHead(500, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify({ code: 1, error: 'Internal server error.' }));
        return;
      case 'notJson':
        response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
        response.end(HTML_PAGE);
        return;
      case 'hang':
        // Left open until the client gives up or the proxy closes.
        return;
      case 'loseAnswer':
        this.forwardAndLose(request, body);
        return;
    }
  }

  /** Sends the request on, reads the whole answer (the backend is done), then closes the client's connection. */
  private forwardAndLose(request: http.IncomingMessage, body: Buffer): void {
    const upstream = http.request(this.upstreamOptions(request, body), (answer) => {
      answer.resume();
      answer.once('end', () => request.socket.destroy());
      answer.once('error', () => request.socket.destroy());
    });
    upstream.once('error', () => request.socket.destroy());
    upstream.end(body);
  }

  private upstreamOptions(request: http.IncomingMessage, body: Buffer): http.RequestOptions {
    return {
      protocol: this.target.protocol,
      hostname: this.target.hostname,
      port: this.target.port,
      method: request.method,
      path: `${this.target.pathname.replace(/\/$/, '')}${request.url ?? '/'}`,
      headers: forwardedHeaders(request.headers, this.target.host, body.length),
      agent: this.agent,
    };
  }

  private forward(request: http.IncomingMessage, response: http.ServerResponse, body: Buffer): void {
    const upstream = http.request(this.upstreamOptions(request, body), (answer) => {
      const headers: http.OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = value;
      }
      response.writeHead(answer.statusCode ?? 502, answer.statusMessage, headers);
      answer.pipe(response);
      answer.once('error', () => response.destroy());
    });
    // The backend is down or dropped the connection: so does the proxy, as the backend would.
    upstream.once('error', () => request.socket.destroy());
    response.once('close', () => {
      if (!response.writableFinished) upstream.destroy();
    });
    upstream.end(body);
  }
}

/** Starts a proxy on 127.0.0.1 in front of `target` (a backend's REST root), in `pass` mode. */
export async function startFaultProxy(target: string, options: FaultProxyOptions = {}): Promise<FaultProxy> {
  const proxy = new Proxy(target, options.port ?? (await freePort()));
  await proxy.listen();
  return proxy;
}

/**
 * An HTTP endpoint through which other processes (browser journeys in Playwright's workers)
 * add and remove rules of a proxy: `POST /rules` with a rule as JSON answers `{ "id": n }`,
 * `DELETE /rules/<id>` removes it. Listens on 127.0.0.1 only.
 */
export interface FaultControl {
  readonly url: string;
  close(): Promise<void>;
}

function isFaultRule(value: unknown): value is FaultRule {
  if (typeof value !== 'object' || value === null) return false;
  const rule = value as Record<string, unknown>;
  if (!FAULT_MODES.includes(rule.mode as FaultMode)) return false;
  return ['method', 'pathPrefix', 'sessionToken', 'bodyIncludes'].every(
    (key) => rule[key] === undefined || typeof rule[key] === 'string',
  );
}

export async function startFaultControl(proxy: FaultProxy): Promise<FaultControl> {
  const removals = new Map<number, () => void>();
  let nextId = 1;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const answer = (status: number, json: unknown): void => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(json));
      };
      const removal = /^\/rules\/(\d+)$/.exec(request.url ?? '');
      if (request.method === 'POST' && request.url === '/rules') {
        let rule: unknown;
        try {
          rule = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          rule = undefined;
        }
        if (!isFaultRule(rule)) return answer(400, { error: 'not a fault rule' });
        const id = nextId++;
        removals.set(id, proxy.addRule(rule));
        return answer(200, { id });
      }
      if (request.method === 'DELETE' && removal) {
        const id = Number(removal[1]);
        removals.get(id)?.();
        removals.delete(id);
        return answer(200, {});
      }
      return answer(404, { error: 'unknown request' });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
