// Instances started together on one database apply the schema and its indexes one at a time: the
// first takes an advisory lock and migrates, the others wait for it and then find nothing to do
// (Parse Server's own migration of two instances at once can race: both create a table, one fails).
import type { SqlDatabase } from './sql';

/** Longest wait for another instance's migration (an empty database takes a few seconds). */
export const SCHEMA_LOCK_WAIT_MS = 120_000;

/** The pg client, as pg ships it (no typings here): only what is used. */
interface LockConnection {
  connect(): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<unknown>;
  end(): Promise<void>;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

type LockConnectionClass = new (config: unknown) => LockConnection;

/** pg-promise's database: its connection settings and the pg module under it. */
interface PgPromiseDatabase {
  $cn: unknown;
  $config: { pgp: { pg: { Client: LockConnectionClass } } };
}

export class SchemaLockTimeout extends Error {
  override name = 'SchemaLockTimeout';
}

/**
 * Runs `work` holding the schema lock, on a connection of its own made with the pool's settings
 * (TLS included): the lock belongs to that connection's transaction, which also holds behind a
 * pooler in transaction mode, and goes with the connection if this process dies.
 */
export async function withSchemaLock<T>(database: SqlDatabase, work: () => Promise<T>): Promise<T> {
  const { $cn, $config } = database as unknown as PgPromiseDatabase;
  const connection = new $config.pgp.pg.Client($cn);
  // An error of the idle connection (the server going away) is the work's to meet, not a crash.
  connection.on('error', () => undefined);
  await connection.connect();
  try {
    await connection.query('BEGIN');
    // The role's own statement timeout (5 s, on a pooler) would cut the wait short.
    await connection.query(`SET LOCAL statement_timeout = ${SCHEMA_LOCK_WAIT_MS}`);
    try {
      await connection.query("SELECT pg_advisory_xact_lock(hashtext('schema'), hashtext('pregonia'))");
    } catch (error) {
      const cancelled = (error as { code?: unknown }).code === '57014';
      if (cancelled)
        throw new SchemaLockTimeout(
          `another instance held the schema lock for more than ${SCHEMA_LOCK_WAIT_MS / 1000} s`,
        );
      throw error;
    }
    const result = await work();
    await connection.query('COMMIT');
    return result;
  } finally {
    await connection.end().catch(() => undefined);
  }
}
