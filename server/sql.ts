// Direct SQL beside Parse Server, for what its REST layer cannot say: statements that count and
// claim in one step, and per-seller locks. It runs on Parse Server's own pg-promise connection pool,
// so the statement timeout and the pool's size hold for it too.
import type ParseServer from 'parse-server';

/** The part of pg-promise's task interface used here (parse-server exposes no typed handle). */
export interface SqlTask {
  none(query: string, values?: unknown[]): Promise<null>;
  any<T = Record<string, unknown>>(query: string, values?: unknown[]): Promise<T[]>;
  one<T = Record<string, unknown>>(query: string, values?: unknown[]): Promise<T>;
  oneOrNone<T = Record<string, unknown>>(query: string, values?: unknown[]): Promise<T | null>;
  /** The statement's result; `rowCount` tells how many rows an UPDATE or DELETE touched. */
  result(query: string, values?: unknown[]): Promise<{ rowCount: number }>;
}

export interface SqlDatabase extends SqlTask {
  tx<T>(work: (task: SqlTask) => Promise<T>): Promise<T>;
}

function isSqlDatabase(value: unknown): value is SqlDatabase {
  const db = value as Partial<SqlDatabase> | undefined;
  return typeof db?.tx === 'function' && typeof db.any === 'function' && typeof db.result === 'function';
}

/** Parse Server's pg-promise database, under its PostgreSQL storage adapter. */
export function sqlDatabaseOf(parseServer: ParseServer): SqlDatabase {
  const config: unknown = parseServer.config;
  const client = (config as { databaseController?: { adapter?: { _client?: unknown } } }).databaseController?.adapter
    ?._client;
  if (!isSqlDatabase(client)) throw new Error('the PostgreSQL client of Parse Server was not found');
  return client;
}

let current: SqlDatabase | undefined;

/** Set once the backend's Parse Server exists; Cloud Code reads it through `sql()`. */
export function setSqlDatabase(database: SqlDatabase | undefined): void {
  current = database;
}

export function sql(): SqlDatabase {
  if (!current) throw new Error('the database is not open yet');
  return current;
}

/**
 * Runs `work` in one transaction that first takes an advisory lock for (`scope`, `sellerId`): two
 * calls for the same seller and scope run one after the other, on every instance of the backend
 * that shares the database. A transaction-held lock also works behind a pooler in transaction mode,
 * and is released by the commit or rollback, whatever happens to the caller.
 */
export function withSellerLock<T>(scope: string, sellerId: string, work: (task: SqlTask) => Promise<T>): Promise<T> {
  return sql().tx(async (task) => {
    // A SELECT answers a row (of void): `none` would refuse it.
    await task.one('SELECT pg_advisory_xact_lock(hashtext($1), hashtext($2))', [scope, sellerId]);
    return work(task);
  });
}
