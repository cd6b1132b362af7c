/*
 * Sends one request through Node's http client and collects the whole answer before the promise
 * resolves with a partial Response: `ok`, `status`, `headers`, `text` and `json`. An error status
 * still resolves, with `ok` false; a connection failure or an abort rejects.
 */
import { request } from 'node:http';

/**
 * A plain-HTTP `fetch` for screen tests: the React Native test preset swaps the global
 * fetch for a stub, and these tests talk to a real local backend.
 */
export const nodeFetch: typeof fetch = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const headers = new Headers(init?.headers);
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const outgoing = request(
      url,
      { method: init?.method ?? 'GET', headers: Object.fromEntries(headers.entries()) },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          // Decoded only after joining, because a chunk may end in the middle of a multi-byte
          // character.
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
      // A signal that has already aborted does not fire `abort` again, so the listener below would
      // miss it.
      if (signal.aborted) outgoing.destroy(new Error('aborted'));
      signal.addEventListener('abort', () => outgoing.destroy(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    }
    outgoing.on('error', reject);
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  });
