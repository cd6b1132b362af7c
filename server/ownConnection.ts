// A database connection of its own, beside Parse Server's pool and made with the pool's settings
// (TLS included), for an advisory lock held by its transaction: the lock then needs no connection
// of the pool (whose size may be 1), holds behind a pooler in transaction mode (where a session's
// lock could be taken on one server connection and released on another), and goes with the
// connection if this process dies.
import type { SqlDatabase } from './sql';

/** The pg client, as pg ships it (no typings here): only what is used. */
interface PgClient {
  connect(): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  end(): Promise<void>;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

/** pg-promise's database: its connection settings and the pg module under it. */
interface PgPromiseDatabase {
  $cn: unknown;
  $config: { pgp: { pg: { Client: new (config: unknown) => PgClient } } };
}

export type OwnQuery = (statement: string, values?: unknown[]) => Promise<Record<string, unknown>[]>;

/** Runs `work` in one transaction on a new connection, committed when `work` resolves; the connection then ends. */
export async function inOwnTransaction<T>(database: SqlDatabase, work: (query: OwnQuery) => Promise<T>): Promise<T> {
  const { $cn, $config } = database as unknown as PgPromiseDatabase;
  const client = new $config.pgp.pg.Client($cn);
  // An error of the idle connection (the server going away) is the work's to meet, not a crash.
  client.on('error', () => undefined);
  await client.connect();
  try {
    const query: OwnQuery = async (statement, values) => (await client.query(statement, values)).rows;
    await query('BEGIN');
    const result = await work(query);
    await query('COMMIT');
    return result;
  } finally {
    await client.end().catch(() => undefined);
  }
}
