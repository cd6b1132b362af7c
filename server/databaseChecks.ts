// What the backend checks on its database before it takes requests: that it may create its tables,
// and that the statement timeout holds on the pool's connections.
import type { DatabaseConnection } from './database';
import { STATEMENT_TIMEOUT_MS } from './databaseSettings';
import type { SqlTask } from './sql';

/** The database cannot serve this backend; the message is one line for the operator. */
export class DatabaseRefusal extends Error {
  override name = 'DatabaseRefusal';
}

interface Privileges {
  user: string;
  schema: string | null;
  can_create: boolean | null;
}

/** Refuses a user who may not create the tables and indexes Parse Server applies at start. */
export async function checkCanCreateTables(db: SqlTask, database: DatabaseConnection): Promise<void> {
  const found = await db.one<Privileges>(
    `SELECT current_user AS user, current_schema() AS schema,
            has_schema_privilege(current_schema(), 'CREATE') AS can_create`,
  );
  if (found.schema === null) {
    throw new DatabaseRefusal(
      `the ${database.label} has no schema on the search_path of user "${found.user}" for the backend's tables`,
    );
  }
  if (found.can_create !== true) {
    throw new DatabaseRefusal(
      `the user "${found.user}" may not create tables in schema "${found.schema}" of the ${database.label}: ` +
        `GRANT CREATE ON SCHEMA "${found.schema}" TO "${found.user}" (or make it the database's owner)`,
    );
  }
}

/**
 * The statement timeout one of the pool's connections runs with, in milliseconds (0: none).
 * Behind a pooler in transaction mode the timeout set on each new connection may be missing here.
 */
export async function pooledStatementTimeoutMs(db: Pick<SqlTask, 'one'>): Promise<number> {
  const { setting } = await db.one<{ setting: string }>(
    "SELECT setting FROM pg_settings WHERE name = 'statement_timeout'",
  );
  return Number(setting);
}

/** One line when the pool's statement timeout is not in force (none, or longer than the backend's). */
export function statementTimeoutWarning(timeoutMs: number, user: string): string | undefined {
  if (timeoutMs > 0 && timeoutMs <= STATEMENT_TIMEOUT_MS) return undefined;
  const shown = timeoutMs === 0 ? 'none' : `${timeoutMs} ms`;
  // One line, short enough for the log's line length.
  return (
    `statement timeout not in force on pooled connections (found: ${shown}), set it on the role: ` +
    `ALTER ROLE "${user}" SET statement_timeout = '${STATEMENT_TIMEOUT_MS / 1000}s'`
  );
}
