import type { SqlConnection } from './sqlDeviceStore';

interface NodeSqliteStatement {
  run(...params: string[]): unknown;
  get(...params: string[]): Record<string, unknown> | undefined;
}

interface NodeSqliteDatabase {
  exec(sql: string): void;
  prepare(sql: string): NodeSqliteStatement;
}

/** A connection over Node's own SQLite (`node:sqlite`), for plain Node and the tests. */
export function nodeSqliteConnection(path: string): SqlConnection {
  // Required here, not imported: the module exists only in Node, and only this file needs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DatabaseSync } = require('node:sqlite') as { DatabaseSync: new (path: string) => NodeSqliteDatabase };
  const db = new DatabaseSync(path);
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params) {
      db.prepare(sql).run(...params);
    },
    async firstText(sql, params) {
      const row = db.prepare(sql).get(...params);
      const value = row === undefined ? undefined : Object.values(row)[0];
      return typeof value === 'string' ? value : undefined;
    },
  };
}
