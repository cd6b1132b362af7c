// A connection straight to a test backend's PostgreSQL, past Parse Server and its Cloud Code:
// for what no client can do (plant an old record, hold a lock that makes a statement fail).
import fs from 'node:fs/promises';
import path from 'node:path';

import { DATABASE_NAME, DATABASE_USER } from '../server/postgres';
import { readStoredSecrets } from '../server/secrets';
import type { TestBackend } from './backend';

/** The pg client under Parse Server (no typings of its own here): only what is used. */
export interface SqlClient {
  connect(): Promise<void>;
  query(sql: string, values?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  end(): Promise<void>;
}

/** Where the backend's database listens, and how to sign in to it. */
export async function databaseConnection(backend: Pick<TestBackend, 'dataDir'>): Promise<Record<string, unknown>> {
  const pidFile = await fs.readFile(path.join(backend.dataDir, 'pg', 'postmaster.pid'), 'utf8');
  const { databasePassword } = await readStoredSecrets(backend.dataDir);
  return {
    host: '127.0.0.1',
    port: Number(pidFile.split('\n')[3]),
    user: DATABASE_USER,
    database: DATABASE_NAME,
    password: databasePassword,
  };
}

/** Opens a connection to the backend's database; the caller ends it. */
export async function connectSql(backend: Pick<TestBackend, 'dataDir'>): Promise<SqlClient> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- pg ships no typings; the interface above covers the calls
  const { Client } = require('pg') as { Client: new (config: Record<string, unknown>) => SqlClient };
  const client = new Client(await databaseConnection(backend));
  await client.connect();
  return client;
}

/** Runs one statement on its own connection and answers its rows. */
export async function runSql(
  backend: Pick<TestBackend, 'dataDir'>,
  sql: string,
  values: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  const client = await connectSql(backend);
  try {
    return (await client.query(sql, values)).rows;
  } finally {
    await client.end();
  }
}
