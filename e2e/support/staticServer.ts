import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import express, { type NextFunction, type Request, type Response } from 'express';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Files a host sends compressed: text, and the fonts (TrueType compresses to about half). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest', '.ttf', '.ico']);

/**
 * Sends a compressible file gzip-encoded to a client that accepts it, as static hosts do; each
 * file is compressed once (level 6, the usual default). Anything else goes on to express.static.
 */
function gzipped(root: string) {
  const compressed = new Map<string, Promise<Buffer | undefined>>();
  const read = (file: string): Promise<Buffer | undefined> => {
    let body = compressed.get(file);
    if (!body) {
      body = readFile(file).then(
        (bytes) => gzipSync(bytes, { level: 6 }),
        () => undefined,
      );
      compressed.set(file, body);
    }
    return body;
  };
  return (request: Request, response: Response, next: NextFunction): void => {
    const wanted = request.path.endsWith('/') ? `${request.path}index.html` : request.path;
    const file = path.join(root, decodeURIComponent(wanted));
    const inside = file.startsWith(root + path.sep);
    if (
      !['GET', 'HEAD'].includes(request.method) ||
      !inside ||
      !COMPRESSIBLE.has(path.extname(file)) ||
      !request.acceptsEncodings('gzip')
    ) {
      next();
      return;
    }
    read(file).then((body) => {
      if (!body) {
        next();
        return;
      }
      response.vary('Accept-Encoding');
      response.type(path.extname(file));
      response.set({ 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
      response.end(request.method === 'HEAD' ? undefined : body);
    }, next);
  };
}

/**
 * Serves a web export the way a static host would: files as they are (text gzip-encoded), and
 * index.html for any other path so a reload on a deep link still boots the single-page app.
 */
export function serveStatic(root: string, host = '127.0.0.1'): Promise<StaticServer> {
  const app = express();
  const base = path.resolve(root);
  const gzip = gzipped(base);
  app.use(gzip);
  app.use(express.static(base, { index: 'index.html' }));
  app.use((request, response) => {
    request.url = '/index.html';
    gzip(request, response, () => response.sendFile(path.join(base, 'index.html')));
  });
  return new Promise((resolve, reject) => {
    const server: Server = app.listen(0, host, (error?: Error) => {
      if (error) {
        reject(error);
        return;
      }
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('the static server has no TCP address'));
        return;
      }
      resolve({
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.closeAllConnections();
            server.close((closeError) => (closeError ? fail(closeError) : done()));
          }),
      });
    });
  });
}
