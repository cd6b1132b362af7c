// A PostgreSQL server of its own for tests, standing for a managed database: the embedded binaries
// started as a separate server on a free loopback port, with its own data dir and password users.
// Backends reach it through BACKEND_DATABASE_URL, as they would reach a provider's database.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_NAME, DATABASE_USER } from '../server/postgres';
import type { SqlClient } from './database';
import { keepBackendLogs, noteSecrets } from './leakCheck';
import type { ServerRequest } from './postgresServerProcess';

export const POSTGRES_HOST = '127.0.0.1';

export interface StandalonePostgres {
  host: typeof POSTGRES_HOST;
  port: number;
  /** The superuser's address, for the test's own setup; no backend should be given it. */
  adminUrl: string;
  /**
   * Creates a user with a password and an empty database for it, as an operator does before the
   * backend first starts, and returns its BACKEND_DATABASE_URL. With `mayCreateTables: false` the
   * user may connect and read but not create tables.
   */
  createDatabase(options?: DatabaseOptions): Promise<string>;
  /** Runs one statement as the superuser (on the `postgres` database unless named) and answers its rows. */
  admin(sql: string, values?: unknown[], database?: string): Promise<Record<string, unknown>[]>;
  /** Opens a connection to a URL this server gave; the caller ends it. */
  connect(url: string): Promise<SqlClient>;
  /** Stops the server and removes its data. */
  stop(): Promise<void>;
}

export interface DatabaseOptions {
  /** Default: a fresh name. */
  name?: string;
  mayCreateTables?: boolean;
}

export interface StandalonePostgresOptions {
  /** Server settings (`-c name=value`); relative file names are read from the data directory. */
  serverSettings?: Record<string, string>;
  /** Files written into the data directory before the start, readable by the server only (keys, certificates). */
  files?: Record<string, string>;
}

function newPgClient(url: string): SqlClient {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- pg ships no typings; SqlClient covers the calls
  const { Client } = require('pg') as { Client: new (config: { connectionString: string }) => SqlClient };
  return new Client({ connectionString: url });
}

function addressOf(user: string, password: string, port: number, database: string): string {
  return `postgres://${user}:${encodeURIComponent(password)}@${POSTGRES_HOST}:${port}/${database}`;
}

/** PostgreSQL names made here are plain lower-case words: safe to write into statements unquoted. */
function freshName(prefix: string): string {
  return `${prefix}_${randomBytes(5).toString('hex')}`;
}

const NAME_RULE = /^[a-z_][a-z0-9_]{0,62}$/;
const REPO_ROOT = path.resolve(__dirname, '..');
const READY_LINE = /^postgres ready (\d+)$/m;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 30_000;

interface ServerProcess {
  port: number;
  stop(): Promise<void>;
}

function runServerProcess(request: ServerRequest): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('testing', 'postgresServerProcess.ts')], {
    cwd: REPO_ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.stdin.write(`${JSON.stringify(request)}\n`);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`PostgreSQL was not ready within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY_LINE.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        port: Number(match[1]),
        async stop() {
          child.kill('SIGTERM');
          let stopTimer: ReturnType<typeof setTimeout> | undefined;
          const code = await Promise.race([
            exited,
            new Promise<'late'>((done) => (stopTimer = setTimeout(() => done('late'), STOP_TIMEOUT_MS))),
          ]);
          clearTimeout(stopTimer);
          if (code !== 0) throw new Error(`PostgreSQL did not stop cleanly (${code}):\n${output}`);
        },
      });
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`PostgreSQL exited (code ${code}) before it was ready:\n${output}`));
    });
  });
}

export async function startStandalonePostgres(options: StandalonePostgresOptions = {}): Promise<StandalonePostgres> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-postgres-'));
  const logFile = path.join(root, 'postgres.log');
  const password = randomBytes(18).toString('hex');
  noteSecrets({ 'database password': password });
  let server: ServerProcess;
  try {
    server = await runServerProcess({
      root,
      password,
      serverSettings: options.serverSettings ?? {},
      files: options.files ?? {},
    });
  } catch (error) {
    await fs.rm(root, { recursive: true, force: true });
    throw error;
  }
  const adminUrl = addressOf(DATABASE_USER, password, server.port, DATABASE_NAME);

  async function admin(
    sql: string,
    values: unknown[] = [],
    database = DATABASE_NAME,
  ): Promise<Record<string, unknown>[]> {
    const client = newPgClient(addressOf(DATABASE_USER, password, server.port, database));
    await client.connect();
    try {
      return (await client.query(sql, values)).rows;
    } finally {
      await client.end();
    }
  }

  return {
    host: POSTGRES_HOST,
    port: server.port,
    adminUrl,
    admin,
    async createDatabase({ name = freshName('shop'), mayCreateTables = true }: DatabaseOptions = {}) {
      if (!NAME_RULE.test(name)) throw new Error(`"${name}" is no plain PostgreSQL name`);
      const user = freshName('app');
      const userPassword = randomBytes(18).toString('hex');
      noteSecrets({ 'database password': userPassword });
      // CREATE ROLE takes no parameters: the password is hex, safe to quote.
      await admin(`CREATE ROLE ${user} LOGIN PASSWORD '${userPassword}'`);
      if (mayCreateTables) {
        // The owner of a database owns its public schema (PostgreSQL 15 and later): it may create tables.
        await admin(`CREATE DATABASE ${name} OWNER ${user}`);
      } else {
        await admin(`CREATE DATABASE ${name}`);
        await admin(`GRANT CONNECT ON DATABASE ${name} TO ${user}`);
        await admin(`GRANT USAGE ON SCHEMA public TO ${user}`, [], name);
      }
      return addressOf(user, userPassword, server.port, name);
    },
    async connect(url: string) {
      const client = newPgClient(url);
      await client.connect();
      return client;
    },
    async stop() {
      try {
        await server.stop();
        await keepBackendLogs('postgres.log', { file: logFile });
      } finally {
        await fs.rm(root, { recursive: true, force: true });
      }
    },
  };
}
