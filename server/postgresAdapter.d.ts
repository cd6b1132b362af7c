// parse-server 9.10 ships no typings for its PostgreSQL storage adapter: the part used here.
declare module 'parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter' {
  export class PostgresStorageAdapter {
    constructor(options: { uri: string; collectionPrefix?: string; databaseOptions?: object });
  }
}
