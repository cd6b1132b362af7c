// expo-sqlite's native module does not exist under Jest: the screens' and phones' tests get this
// stand-in, the same calls on Node's own SQLite, one in-memory database per name and test file.
import { DatabaseSync } from 'node:sqlite';

type Param = string | number | null;

const databases = new Map<string, DatabaseSync>();

export async function openDatabaseAsync(name: string) {
  let db = databases.get(name);
  if (db === undefined) {
    db = new DatabaseSync(':memory:');
    databases.set(name, db);
  }
  const open = db;
  return {
    execAsync: async (sql: string) => {
      open.exec(sql);
    },
    runAsync: async (sql: string, params: Param[]) => {
      open.prepare(sql).run(...params);
    },
    getFirstAsync: async (sql: string, params: Param[]) => open.prepare(sql).get(...params) ?? null,
  };
}
