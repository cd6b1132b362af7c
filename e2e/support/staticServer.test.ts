/*
 * Runs serveStatic over real HTTP against a small site written to a temporary folder. The tests
 * share one server and one folder, made before the first and removed after the last. Requests go
 * through get, which undoes gzip itself, so a test can check the encoding header and the readable
 * body together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { serveStatic, type StaticServer } from './staticServer';

interface Answer {
  status: number;
  encoding: string | undefined;
  type: string | undefined;
  body: string;
}

/** A GET through node:http, which leaves the body as sent (fetch would decode it). */
function get(url: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without acceptEncoding the header is not sent, since node:http adds none, and the server
    // then answers uncompressed.
    const outgoing = request(
      url,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = incoming.headers['content-encoding'];
          resolve({
            status: incoming.statusCode ?? 0,
            encoding,
            type: incoming.headers['content-type'],
            body: (encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'),
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the static server of the journeys and benchmarks', () => {
  let root: string;
  let site: StaticServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
    mkdirSync(path.join(root, 'js'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>page</title>');
    writeFileSync(path.join(root, 'js', 'app.js'), 'console.log("app");'.repeat(50));
    writeFileSync(path.join(root, 'icon.png'), 'image bytes');
    site = await serveStatic(root);
  });
  afterAll(async () => {
    // The server stops first, so nothing is being served from the folder when it is deleted.
    await site.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The app address matches no file and has no extension, so the gzip step and express.static pass
  // it on and the last handler answers with index.html. The PNG stays plain although gzip is
  // accepted, because .png is not in the server's compressible set.
  it.each([
    [
      'a script, to a browser that takes gzip',
      '/js/app.js',
      'gzip, deflate, br',
      'gzip',
      /javascript/,
      'console.log("app");'.repeat(50),
    ],
    [
      'a script, to a client that does not',
      '/js/app.js',
      undefined,
      undefined,
      /javascript/,
      'console.log("app");'.repeat(50),
    ],
    ['the page at the root', '/', 'gzip', 'gzip', /html/, '<!doctype html><title>page</title>'],
    [
      'the page for an address of the app',
      '/productos/abc/editar',
      'gzip',
      'gzip',
      /html/,
      '<!doctype html><title>page</title>',
    ],
    ['an image, which is compressed already', '/icon.png', 'gzip', undefined, /image\/png/, 'image bytes'],
  ])('sends %s', async (_case, pathname, acceptEncoding, encoding, type, body) => {
    const answer = await get(`${site.url}${pathname}`, acceptEncoding);
    expect(answer).toMatchObject({ status: 200, encoding });
    expect(answer.type).toMatch(type);
    expect(answer.body).toBe(body);
  });

  it('sends nothing from outside its folder', async () => {
    // The slashes are encoded because URL parsing would fold a plain "../" before sending. Decoded
    // and joined to a root such as /tmp/x, this path becomes /etc/passwd.
    const answer = await get(`${site.url}/..%2f..%2fetc%2fpasswd`, 'gzip');
    expect(answer.body).not.toContain('root:');
  });
});
