// `fetch` for tests: a plain-HTTP one for the React Native preset, and one in front of a real
// fetch that records what went out and plays out answers arriving late or not at all.
import { request } from 'node:http';

/** The address of a fetch call, whichever form it was given in. */
export function urlOf(input: RequestInfo | URL): URL {
  return new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
}

/**
 * A plain-HTTP `fetch` for screen tests: the React Native test preset swaps the global
 * fetch for a stub, and these tests talk to a real local backend.
 */
export const nodeFetch: typeof fetch = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const url = urlOf(input);
    const headers = new Headers(init?.headers);
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const outgoing = request(
      url,
      { method: init?.method ?? 'GET', headers: Object.fromEntries(headers.entries()) },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = incoming.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            headers: new Headers(incoming.headers as Record<string, string>),
            text: async () => text,
            json: async () => JSON.parse(text) as unknown,
          } as Response);
        });
        incoming.on('error', reject);
      },
    );
    const signal = init?.signal;
    if (signal) {
      if (signal.aborted) outgoing.destroy(new Error('aborted'));
      signal.addEventListener('abort', () =>
        outgoing.destroy(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      );
    }
    outgoing.on('error', reject);
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  });

/** A request that went out, as the client sent it. */
export interface SentRequest {
  method: string;
  url: URL;
  /** By their names as the client wrote them. */
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined without one. */
  body: unknown;
}

/** A request held before it goes out. */
export interface HeldRequest {
  /** Resolves once the request has been made and is being held. */
  readonly reached: Promise<void>;
  /** Sends it on. */
  release(): void;
}

/** A request sent at once whose answer is held. */
export interface HeldAnswer {
  /** Resolves once the server has answered (the answer is not delivered yet). */
  readonly answered: Promise<void>;
  /** Delivers the held answer to the client. */
  release(): void;
}

type Step = 'request' | 'answer' | 'fail';

interface Rule {
  method: string;
  path: string;
  step: Step;
  /** Resolves when the held part may go on. */
  gate: Promise<void>;
  /** Tells the test the rule took effect. */
  took: () => void;
}

/**
 * A `fetch` in front of a real one (the global fetch unless given): it records every request
 * that goes out, and can hold the next `method path` request or its answer until released, fail
 * it as a broken connection does, or fail every request while `offline` is set. Each rule applies
 * to one request, the oldest matching rule first.
 */
export class TestFetch {
  /** Every request that went out, in order. */
  readonly sent: SentRequest[] = [];
  /** While true every request fails as a refused connection does, and none goes out. */
  offline = false;
  private readonly rules: Rule[] = [];

  constructor(private readonly send: typeof fetch = (input, init) => fetch(input, init)) {}

  /** "METHOD /path" of every request that went out. */
  get requests(): string[] {
    return this.sent.map((sent) => `${sent.method} ${sent.url.pathname}`);
  }

  /** The JSON bodies of the `method` requests that went out. */
  bodies(method: string): unknown[] {
    return this.sent.filter((sent) => sent.method === method).map((sent) => sent.body);
  }

  /** The next `method path` request waits, unsent, until `release()`. */
  holdRequest(method: string, path: string): HeldRequest {
    const { took, release } = this.addRule(method, path, 'request');
    return { reached: took, release };
  }

  /** The next `method path` request is sent at once, but its answer waits for `release()`. */
  holdAnswer(method: string, path: string): HeldAnswer {
    const { took, release } = this.addRule(method, path, 'answer');
    return { answered: took, release };
  }

  /** The next `method path` request never reaches the server: the connection fails. */
  failNext(method: string, path: string): void {
    this.addRule(method, path, 'fail');
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = urlOf(input);
    const method = init?.method ?? 'GET';
    const heldRequest = this.takeRule(method, url.pathname, 'request');
    if (heldRequest) {
      heldRequest.took();
      await heldRequest.gate;
    }
    if (this.offline || this.takeRule(method, url.pathname, 'fail')) throw new TypeError('fetch failed');
    const text = typeof init?.body === 'string' ? init.body : undefined;
    this.sent.push({
      method,
      url,
      // The backend client hands its headers over as a plain object, names as written.
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: text === undefined ? undefined : JSON.parse(text),
    });
    const heldAnswer = this.takeRule(method, url.pathname, 'answer');
    const response = await this.send(input, init);
    if (heldAnswer) {
      heldAnswer.took();
      await heldAnswer.gate;
    }
    return response;
  };

  private addRule(method: string, path: string, step: Step): { took: Promise<void>; release: () => void } {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let took!: () => void;
    const taken = new Promise<void>((resolve) => (took = resolve));
    this.rules.push({ method, path, step, gate, took });
    return { took: taken, release };
  }

  private takeRule(method: string, path: string, step: Step): Rule | undefined {
    const index = this.rules.findIndex((rule) => rule.step === step && rule.method === method && rule.path === path);
    return index < 0 ? undefined : this.rules.splice(index, 1)[0];
  }
}
