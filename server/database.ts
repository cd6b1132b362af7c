// Where the backend's PostgreSQL is and how to reach it: the embedded one under DATA_DIR, or an
// existing server named by BACKEND_DATABASE_URL. What is built here goes to Parse Server's
// PostgreSQL adapter, which hands it to pg: the address without user, password or parameters, and
// the rest as pg's own connection options, so the password never sits in a text that could be printed.
import { readFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { parse as parseConnectionString } from 'pg-connection-string';

import type { DatabaseSettings } from './settings';

/** The TLS options pg hands to Node's `tls.connect`. */
export interface DatabaseTls {
  ca?: string;
  cert?: string;
  key?: string;
  rejectUnauthorized?: boolean;
  /** verify-ca: the chain is checked, the host name is not (libpq's meaning). */
  checkServerIdentity?: () => undefined;
  /** The name the certificate is checked against when the host is an IP address (pg names DNS hosts only). */
  host?: string;
}

/** pg's connection options, as far as this backend sets them. */
export interface DatabaseConnectionOptions {
  host: string;
  port: number;
  database: string;
  user: string;
  password: string;
  ssl: DatabaseTls | false;
  /** Connections of this instance's pool. */
  max: number;
  application_name?: string;
  /** libpq's connect_timeout, in milliseconds. */
  connectionTimeoutMillis?: number;
}

export interface DatabaseConnection {
  /** For Parse Server's `databaseURI`: host, port and database only. */
  uri: string;
  /** For Parse Server's `databaseOptions`: merged over what it reads from `uri`. */
  options: DatabaseConnectionOptions;
  /** How messages name the database: `database "shop" on db.example.com:5432`, never the user or the password. */
  label: string;
}

const DEFAULT_PORT = 5432;

function uriOf(host: string, port: number, database: string): string {
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `postgres://${shownHost}:${port}/${encodeURIComponent(database)}`;
}

export function databaseLabel(options: Pick<DatabaseConnectionOptions, 'host' | 'port' | 'database'>): string {
  return `database "${options.database}" on ${options.host}:${options.port}`;
}

function connection(options: DatabaseConnectionOptions): DatabaseConnection {
  return { uri: uriOf(options.host, options.port, options.database), options, label: databaseLabel(options) };
}

/** The embedded PostgreSQL this launcher started on a loopback port. */
export function embeddedDatabase(
  access: { port: number; user: string; database: string; password: string },
  poolMax: number,
): DatabaseConnection {
  return connection({ host: '127.0.0.1', ssl: false, max: poolMax, ...access });
}

export class DatabaseSettingsError extends Error {
  override name = 'DatabaseSettingsError';
}

function tlsOf(parsed: ReturnType<typeof parseConnectionString>, ca: string | undefined): DatabaseTls | false {
  const mode = typeof parsed.sslmode === 'string' ? parsed.sslmode : undefined;
  // pg-connection-string reads sslrootcert, sslcert and sslkey into `ssl` already.
  const fromUrl: DatabaseTls = typeof parsed.ssl === 'object' ? { ...(parsed.ssl as DatabaseTls) } : {};
  if (ca !== undefined) fromUrl.ca = ca;
  // A CA given without a mode means the operator wants the server checked against it.
  const effective =
    mode ?? (fromUrl.ca !== undefined ? 'verify-full' : parsed.ssl === true ? 'verify-full' : undefined);
  switch (effective) {
    case undefined:
    case 'disable':
      return false;
    case 'require':
      // libpq: "require" with a root certificate checks the chain like verify-ca; without, it only encrypts.
      return fromUrl.ca !== undefined
        ? { ...fromUrl, checkServerIdentity: () => undefined }
        : { ...fromUrl, rejectUnauthorized: false };
    case 'verify-ca':
      if (fromUrl.ca === undefined) {
        throw new DatabaseSettingsError(
          'BACKEND_DATABASE_URL says sslmode=verify-ca: give the CA certificate in BACKEND_DATABASE_CA_FILE',
        );
      }
      return { ...fromUrl, checkServerIdentity: () => undefined };
    default:
      return { ...fromUrl, rejectUnauthorized: true };
  }
}

/**
 * The existing PostgreSQL named by BACKEND_DATABASE_URL (already checked by the settings), with
 * libpq's meaning of `sslmode`, `sslrootcert`, `application_name` and `connect_timeout`.
 */
export async function externalDatabase(settings: DatabaseSettings & { url: string }): Promise<DatabaseConnection> {
  let ca: string | undefined;
  if (settings.caFile !== undefined) {
    try {
      ca = await readFile(settings.caFile, 'utf8');
    } catch (error) {
      const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
      throw new DatabaseSettingsError(`BACKEND_DATABASE_CA_FILE ${settings.caFile} cannot be read (${reason})`);
    }
  }
  let parsed: ReturnType<typeof parseConnectionString>;
  try {
    // The mode is applied below; the library's own handling of it would print a warning.
    const url = new URL(settings.url);
    const sslMode = url.searchParams.get('sslmode');
    url.searchParams.delete('sslmode');
    parsed = parseConnectionString(url.href);
    if (sslMode !== null) parsed.sslmode = sslMode;
  } catch (error) {
    // The library's message names the file of sslrootcert and the like, never the URL itself.
    throw new DatabaseSettingsError(`BACKEND_DATABASE_URL could not be read: ${(error as Error).message}`);
  }
  const timeoutSeconds = Number(parsed.connect_timeout);
  const host = parsed.host ?? 'localhost';
  const tls = tlsOf(parsed, ca);
  if (tls !== false && isIP(host) !== 0) tls.host = host;
  return connection({
    host,
    port: parsed.port ? Number(parsed.port) : DEFAULT_PORT,
    database: parsed.database ?? '',
    user: parsed.user ?? '',
    password: parsed.password ?? '',
    ssl: tls,
    max: settings.poolMax,
    ...(typeof parsed.application_name === 'string' ? { application_name: parsed.application_name } : {}),
    ...(Number.isFinite(timeoutSeconds) && timeoutSeconds > 0
      ? { connectionTimeoutMillis: Math.round(timeoutSeconds * 1000) }
      : {}),
  });
}

/**
 * One line for a failure to reach or use the database: it names the host and the database, and
 * the password never appears in it, even where a library's message would repeat it.
 */
export function describeDatabaseError(error: unknown, database: DatabaseConnection): string {
  const raw = error instanceof Error ? error.message : String(error);
  const { password, user } = database.options;
  let reason = raw.split('\n')[0] ?? '';
  if (password !== '') reason = reason.split(password).join('***');
  if (password !== '' && encodeURIComponent(password) !== password) {
    reason = reason.split(encodeURIComponent(password)).join('***');
  }
  // A URL in a message would carry the user and the password: keep host and port only.
  reason = reason.replace(/postgres(?:ql)?:\/\/[^\s@/]*@/gi, 'postgres://');
  const code = (error as NodeJS.ErrnoException).code;
  const hint =
    code === '28P01' || code === '28000'
      ? ` (check the user "${user}" and its password in BACKEND_DATABASE_URL)`
      : code === '3D000'
        ? ' (the operator creates the database; the backend creates its tables in it)'
        : '';
  return `cannot use the ${database.label}: ${reason}${hint}`;
}
