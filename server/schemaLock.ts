// Instances started together on one database apply the schema and its indexes one at a time: the
// first takes an advisory lock and migrates, the others wait for it and then find nothing to do
// (Parse Server's own migration of two instances at once can race: both create a table, one fails).
import { inOwnTransaction } from './ownConnection';
import type { SqlDatabase } from './sql';

/** Longest wait for another instance's migration (an empty database takes a few seconds). */
export const SCHEMA_LOCK_WAIT_MS = 120_000;

export class SchemaLockTimeout extends Error {
  override name = 'SchemaLockTimeout';
}

/** Runs `work` holding the schema lock, taken on a connection of its own (./ownConnection.ts). */
export function withSchemaLock<T>(database: SqlDatabase, work: () => Promise<T>): Promise<T> {
  return inOwnTransaction(database, async (query) => {
    // The role's own statement timeout (5 s, on a pooler) would cut the wait short.
    await query(`SET LOCAL statement_timeout = ${SCHEMA_LOCK_WAIT_MS}`);
    try {
      await query("SELECT pg_advisory_xact_lock(hashtext('schema'), hashtext('pregonia'))");
    } catch (error) {
      if ((error as { code?: unknown }).code === '57014') {
        throw new SchemaLockTimeout(
          `another instance held the schema lock for more than ${SCHEMA_LOCK_WAIT_MS / 1000} s`,
        );
      }
      throw error;
    }
    return work();
  });
}
