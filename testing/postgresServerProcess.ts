// Runs one PostgreSQL server from the embedded binaries for testing/postgresServer.ts, in a process
// of its own: the binaries' package is an ES module, which Jest's module system cannot load.
//
//   node --import tsx testing/postgresServerProcess.ts   (a JSON request on stdin, see ServerRequest)
//
// Prints "postgres ready <port>" once the server takes connections; stops it on SIGTERM, or when the
// parent goes away (stdin closes), and exits 0 once it has stopped.
import fs from 'node:fs/promises';
import path from 'node:path';

import { freePort } from '../server/freePort';
import { databaseOwner, ensureCluster, startPostgres } from '../server/postgres';

export interface ServerRequest {
  root: string;
  password: string;
  serverSettings: Record<string, string>;
  files: Record<string, string>;
}

async function readRequest(): Promise<ServerRequest> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
    const end = text.indexOf('\n');
    if (end >= 0) return JSON.parse(text.slice(0, end)) as ServerRequest;
  }
  throw new Error('no request on stdin');
}

async function main(): Promise<void> {
  const request = await readRequest();
  const pgDir = path.join(request.root, 'pg');
  const owner = await databaseOwner();
  await ensureCluster(pgDir, request.password, owner);
  for (const [name, content] of Object.entries(request.files)) {
    const file = path.join(pgDir, name);
    await fs.writeFile(file, content, { mode: 0o600 });
    if (owner !== undefined) await fs.chown(file, owner.uid, owner.gid);
  }
  const server = await startPostgres({
    pgDir,
    port: await freePort(),
    logFile: path.join(request.root, 'postgres.log'),
    owner,
    serverSettings: request.serverSettings,
  });
  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= server.stop().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.stdout.write(`postgres ready ${server.port}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`postgres server: ${(error as Error).message}\n`);
  process.exit(1);
});
