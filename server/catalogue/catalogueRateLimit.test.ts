// Visits of the catalogue pages counted per client address, against a backend with a small limit:
// what the answers tell about the count, and what the count writes into the backend's log.
import { randomUUID } from 'node:crypto';
import http from 'node:http';

import { rest, startTestBackend, type TestBackend } from '@testing/backend';
import { createCatalogue, type TestCatalogue } from '@testing/catalogues';

import { CATALOGUE_TEXTS } from './texts';

const LIMIT = 3;
const WINDOW_S = 60;
let backend: TestBackend;
let catalogue: TestCatalogue;

beforeAll(async () => {
  backend = await startTestBackend({
    env: { BACKEND_CATALOGUE_LIMIT: String(LIMIT), BACKEND_CATALOGUE_WINDOW_S: String(WINDOW_S) },
  });
  catalogue = await createCatalogue(backend);
});

afterAll(async () => {
  await backend?.stop();
});

interface Answer {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/** One GET sent from `localAddress` (127.0.0.0/8 is all this machine). */
function getFrom(localAddress: string, url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { localAddress, headers }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body, headers: response.headers }));
      })
      .on('error', reject);
  });
}

/** The backend's log lines written while `action` ran: up to the line of a refused request sent after it. */
async function logOf(action: () => Promise<unknown>): Promise<string[]> {
  const start = backend.output().length;
  await action();
  const marker = `/end-of-action-${randomUUID()}`;
  await rest(backend, 'GET', marker);
  const deadline = Date.now() + 10_000;
  while (!backend.output().includes(marker)) {
    if (Date.now() > deadline) throw new Error('the backend did not log the marker');
    await new Promise((resolve) => setImmediate(resolve));
  }
  const written = backend.output().slice(start);
  return written.slice(0, written.indexOf(marker)).split('\n').slice(0, -1);
}

const rateLimitHeaders = (headers: http.IncomingHttpHeaders): string[] =>
  Object.keys(headers).filter((name) => /ratelimit/i.test(name));

// First in this file: express-rate-limit checks a request's forwarding headers on the first
// request after a start only.
it('the first visit after a start, forwarded through proxies not trusted, writes nothing into the log', async () => {
  const forwarded = { 'X-Forwarded-For': '203.0.113.7', Forwarded: 'for=203.0.113.7' };
  const lines = await logOf(async () => {
    expect((await getFrom('127.0.9.3', catalogue.url, forwarded)).status).toBe(200);
  });
  expect(lines.filter((line) => !line.includes('end-of-action'))).toEqual([]);
  expect(backend.output()).not.toMatch(/ValidationError|ERR_ERL|node_modules/);
});

it('answers 429 past the limit of one address, in Spanish, while another address still gets the page', async () => {
  const statuses: number[] = [];
  for (let visit = 0; visit < LIMIT; visit += 1) statuses.push((await getFrom('127.0.9.1', catalogue.url)).status);
  expect(statuses).toEqual([200, 200, 200]);
  const refused = await getFrom('127.0.9.1', catalogue.url);
  expect(refused.status).toBe(429);
  expect(refused.body).toContain(`<p>${CATALOGUE_TEXTS.tooMany}</p>`);
  expect(refused.headers['cache-control']).toBe('no-store');
  // Unknown names count too: nobody tries names faster than the limit.
  expect((await getFrom('127.0.9.1', `${backend.url}/c/otro-nombre`)).status).toBe(429);
  expect((await getFrom('127.0.9.2', catalogue.url)).status).toBe(200);
});

it('tells nothing of the count on a page (no standard rate-limit headers), and only when to come back on a 429', async () => {
  const page = await getFrom('127.0.9.4', catalogue.url);
  expect(page.status).toBe(200);
  expect(rateLimitHeaders(page.headers)).toEqual([]);
  expect(page.headers['retry-after']).toBeUndefined();
  for (let visit = 1; visit < LIMIT; visit += 1) await getFrom('127.0.9.4', catalogue.url);
  const refused = await getFrom('127.0.9.4', catalogue.url);
  expect(refused.status).toBe(429);
  expect(rateLimitHeaders(refused.headers)).toEqual([]);
  const retryAfter = Number(refused.headers['retry-after']);
  expect(Number.isInteger(retryAfter) && retryAfter >= 1 && retryAfter <= WINDOW_S).toBe(true);
});
