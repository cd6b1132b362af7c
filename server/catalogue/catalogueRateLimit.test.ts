// Visits of the catalogue pages counted per client address, against a backend with a small limit.
import http from 'node:http';

import { startTestBackend, type TestBackend } from '@testing/backend';
import { createCatalogue } from '@testing/catalogues';

import { CATALOGUE_TEXTS } from './texts';

const LIMIT = 3;
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({
    env: { BACKEND_CATALOGUE_LIMIT: String(LIMIT), BACKEND_CATALOGUE_WINDOW_S: '60' },
  });
});

afterAll(async () => {
  await backend?.stop();
});

/** One GET sent from `localAddress` (127.0.0.0/8 is all this machine). */
function getFrom(
  localAddress: string,
  url: string,
): Promise<{ status: number; body: string; cache: string | undefined }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { localAddress }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, cache: response.headers['cache-control'] }),
        );
      })
      .on('error', reject);
  });
}

it('answers 429 past the limit of one address, in Spanish, while another address still gets the page', async () => {
  const catalogue = await createCatalogue(backend);
  const statuses: number[] = [];
  for (let visit = 0; visit < LIMIT; visit += 1) statuses.push((await getFrom('127.0.9.1', catalogue.url)).status);
  expect(statuses).toEqual([200, 200, 200]);
  const refused = await getFrom('127.0.9.1', catalogue.url);
  expect(refused.status).toBe(429);
  expect(refused.body).toContain(`<p>${CATALOGUE_TEXTS.tooMany}</p>`);
  expect(refused.cache).toBe('no-store');
  // Unknown names count too: nobody tries names faster than the limit.
  expect((await getFrom('127.0.9.1', `${backend.url}/c/otro-nombre`)).status).toBe(429);
  expect((await getFrom('127.0.9.2', catalogue.url)).status).toBe(200);
});
