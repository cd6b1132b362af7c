import type { DeviceStore } from './deviceStore.types';

/** The little of an SQLite connection the store needs: expo-sqlite and node:sqlite both fit it. */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly string[]): Promise<void>;
  firstText(sql: string, params: readonly string[]): Promise<string | undefined>;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS kept (
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (user_id, name)
) WITHOUT ROWID`;

/**
 * The device store on one SQLite table, keyed by user and name. The same statements run on the
 * phone (expo-sqlite) and under Jest (node:sqlite).
 */
export function sqlDeviceStore(open: () => Promise<SqlConnection>): DeviceStore {
  let ready: Promise<SqlConnection> | undefined;
  const connection = (): Promise<SqlConnection> => {
    ready ??= open().then(async (db) => {
      await db.exec(SCHEMA);
      return db;
    });
    return ready;
  };
  return {
    async read(userId, name) {
      const db = await connection();
      return db.firstText('SELECT value FROM kept WHERE user_id = ? AND name = ?', [userId, name]);
    },
    async write(userId, name, value) {
      const db = await connection();
      await db.run('INSERT OR REPLACE INTO kept (user_id, name, value) VALUES (?, ?, ?)', [userId, name, value]);
    },
    async forget(userId) {
      const db = await connection();
      await db.run('DELETE FROM kept WHERE user_id = ?', [userId]);
    },
  };
}
