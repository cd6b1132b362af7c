// PgBouncer (Debian's package) in transaction mode in front of a test PostgreSQL: what a provider's
// "pooled" address is. Settings made on one connection do not follow the next transaction there.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import { freePort } from '../server/freePort';
import { databaseOwner } from '../server/postgres';
import { keepBackendLogs } from './leakCheck';
import { POSTGRES_HOST } from './postgresServer';

export const PGBOUNCER_BINARY = '/usr/sbin/pgbouncer';
export const PGBOUNCER_INSTALL = 'apt-get install pgbouncer';

export interface PgBouncer {
  port: number;
  /** The same user, password and database as `url`, through the pooler. */
  throughPooler(url: string): string;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 15_000;

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: POSTGRES_HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Starts PgBouncer for the users of the given URLs (all on the server at `serverPort`), in
 * transaction mode and resetting every server connection after each transaction, as poolers that
 * hand connections from client to client do.
 */
export async function startPgBouncer(serverPort: number, urls: string[]): Promise<PgBouncer> {
  if (!existsSync(PGBOUNCER_BINARY)) {
    throw new Error(`PgBouncer is not installed (${PGBOUNCER_BINARY}): ${PGBOUNCER_INSTALL}`);
  }
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-pgbouncer-'));
  const port = await freePort();
  const logFile = path.join(dir, 'pgbouncer.log');
  const users = urls.map((url) => new URL(url));
  // PgBouncer's user list takes passwords in plain text: it then signs in to PostgreSQL with SCRAM.
  const userList = users
    .map((url) => `"${decodeURIComponent(url.username)}" "${decodeURIComponent(url.password)}"`)
    .join('\n');
  const config = [
    '[databases]',
    `* = host=${POSTGRES_HOST} port=${serverPort}`,
    '[pgbouncer]',
    `listen_addr = ${POSTGRES_HOST}`,
    `listen_port = ${port}`,
    'unix_socket_dir =',
    'auth_type = scram-sha-256',
    `auth_file = ${path.join(dir, 'userlist.txt')}`,
    `logfile = ${logFile}`,
    'pool_mode = transaction',
    'server_reset_query = DISCARD ALL',
    'server_reset_query_always = 1',
    'default_pool_size = 4',
    'ignore_startup_parameters = extra_float_digits',
  ].join('\n');
  await fs.writeFile(path.join(dir, 'userlist.txt'), `${userList}\n`, { mode: 0o600 });
  await fs.writeFile(path.join(dir, 'pgbouncer.ini'), `${config}\n`, { mode: 0o600 });
  // PgBouncer refuses to run as root: as root it runs as the database's user.
  const owner = await databaseOwner();
  if (owner !== undefined) {
    await fs.chmod(dir, 0o700);
    for (const name of ['', 'userlist.txt', 'pgbouncer.ini']) {
      await fs.chown(path.join(dir, name), owner.uid, owner.gid);
    }
  }
  const child: ChildProcess = spawn(PGBOUNCER_BINARY, [path.join(dir, 'pgbouncer.ini')], {
    ...(owner === undefined ? {} : { uid: owner.uid, gid: owner.gid }),
    cwd: dir,
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let running = true;
  void exited.then(() => (running = false));

  const stop = async () => {
    if (running) child.kill('SIGTERM');
    await exited;
    await keepBackendLogs('pgbouncer.log', { file: logFile });
    await fs.rm(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await accepts(port))) {
    if (!running || Date.now() > deadline) {
      const log = await fs.readFile(logFile, 'utf8').catch(() => '');
      await stop();
      throw new Error(`PgBouncer did not start:\n${log}`);
    }
    await delay(25);
  }
  return {
    port,
    throughPooler(url: string) {
      const pooled = new URL(url);
      pooled.port = String(port);
      return pooled.href;
    },
    stop,
  };
}
