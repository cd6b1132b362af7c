// A fetch wrapper that lets a test hold back one answer, or fail one request, to play out
// answers arriving late or not at all.

interface Rule {
  method: string;
  path: string;
  apply: (send: () => Promise<Response>) => Promise<Response>;
}

export interface HeldAnswer {
  /** Resolves once the server has answered the held request (its answer is not delivered yet). */
  readonly answered: Promise<void>;
  /** Delivers the held answer to the client. */
  release(): void;
}

export class FetchGate {
  private rules: Rule[] = [];

  readonly fetch: typeof fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = init?.method ?? 'GET';
    const send = (): Promise<Response> => fetch(input, init);
    const index = this.rules.findIndex((rule) => rule.method === method && rule.path === url.pathname);
    if (index < 0) return send();
    const [rule] = this.rules.splice(index, 1);
    return rule.apply(send);
  };

  /** The next `method path` request is sent at once, but its answer waits for `release()`. */
  holdNext(method: string, path: string): HeldAnswer {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let answered!: () => void;
    const serverAnswered = new Promise<void>((resolve) => (answered = resolve));
    this.rules.push({
      method,
      path,
      apply: async (send) => {
        const response = await send();
        answered();
        await released;
        return response;
      },
    });
    return { answered: serverAnswered, release };
  }

  /** The next `method path` request never reaches the server: the connection fails. */
  failNext(method: string, path: string): void {
    this.rules.push({ method, path, apply: () => Promise.reject(new TypeError('fetch failed')) });
  }
}
