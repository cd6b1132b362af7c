import type { Server } from 'node:http';
import path from 'node:path';

import express from 'express';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a web export the way a static host would: files as they are, and index.html for any
 * other path so a reload on a deep link still boots the single-page app.
 */
export function serveStatic(root: string, host = '127.0.0.1'): Promise<StaticServer> {
  const app = express();
  app.use(express.static(root, { index: 'index.html' }));
  app.use((_request, response) => {
    response.sendFile(path.join(root, 'index.html'));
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
