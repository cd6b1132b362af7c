import path from 'node:path';

import { readClickToChatBaseUrl } from '../src/config/clickToChat';
import { isValidKey, KEY_RULE } from '../src/config/keyRule';

/** The app's own defaults, so a local backend and a fresh app talk to each other unconfigured. */
export const DEFAULT_APPLICATION_ID = 'PregoniaLocalApplicationId00000000000000';
export const DEFAULT_CLIENT_KEY = 'PregoniaLocalClientKey000000000000000000';

/**
 * Parse Server log levels the launcher allows. "verbose" and "debug" are left out on purpose:
 * at those levels Parse Server logs request headers and bodies (session tokens, passwords).
 */
export const BACKEND_LOG_LEVELS = ['silent', 'error', 'warn', 'info'] as const;
export type BackendLogLevel = (typeof BACKEND_LOG_LEVELS)[number];

export interface BackendSettings {
  host: string;
  port: number;
  /** Absolute path. */
  dataDir: string;
  /** Undefined: pick a free port at start. */
  dbPort: number | undefined;
  applicationId: string;
  clientKey: string;
  /** Undefined: use the key generated into the data dir. */
  masterKey: string | undefined;
  /** Undefined: use the key generated into the data dir. */
  maintenanceKey: string | undefined;
  logLevel: BackendLogLevel;
  /** Where links in mails point (Parse's `publicServerURL`), without a trailing slash; undefined: the backend's own address. */
  publicUrl: string | undefined;
  mail: MailSettings;
  rateLimits: RateLimitSettings;
  lockout: LockoutSettings;
  /** Proxies in front of the backend whose X-Forwarded-For is believed: the client address is the one before them. */
  proxyHops: number;
  catalogue: CatalogueSettings;
  files: FilesSettings;
  database: DatabaseSettings;
  /** On SIGTERM, how long requests in flight may still run once the instance stops listening. */
  drainMs: number;
  /**
   * On SIGTERM, how long the instance still takes and answers new requests, its health check
   * answering 503, before it stops listening: time for a load balancer to see it leave.
   */
  drainSettleMs: number;
  /** NODE_ENV=production: unsafe defaults are refused at start. */
  production: boolean;
}

/** The database: the embedded one under DATA_DIR, or an existing PostgreSQL. */
export interface DatabaseSettings {
  /** A secret (it holds the password); undefined: the embedded PostgreSQL under DATA_DIR/pg. */
  url: string | undefined;
  /** Absolute path of the CA certificate the server's certificate is checked against. */
  caFile: string | undefined;
  /** Connections one instance opens at most. */
  poolMax: number;
}

/** Where uploaded files live, and how long an upload no product holds is kept. */
export interface FilesSettings {
  /** Undefined: files go under DATA_DIR/files on this machine. */
  s3: S3Settings | undefined;
  /** An upload that no product holds is deleted once it is this old. */
  sweepAgeMs: number;
  /** How often the sweep looks for such uploads. */
  sweepIntervalMs: number;
  /** Image checks and re-encodes run at once on this instance; kept below libuv's thread pool. */
  imageWorkers: number;
  /** Uploads waiting for an image worker; past them an upload is answered 429. */
  imageQueue: number;
  /** Seconds of sharp's work one image may take per step; past them it is refused as too complex. */
  imageTimeoutS: number;
  /** Uploads one seller may start within the window (refused ones count). */
  uploadLimit: RateLimit;
  /** All files of one seller, held by a product or waiting, in bytes. */
  quotaBytes: number;
  /** Products one seller may have. */
  productLimit: number;
}

/** An S3 bucket (or an S3-compatible store) that every backend instance shares. */
export interface S3Settings {
  bucket: string;
  region: string;
  /** An S3-compatible server's address (addressed path-style); undefined: AWS's own. */
  endpoint: string | undefined;
  /** Secrets; undefined: the AWS SDK's own credential chain (environment, instance role...). */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
}

/** The public catalogue pages (/c/<name>). */
export interface CatalogueSettings {
  /** Visits of the pages per client address and window. */
  limit: RateLimit;
  /** Orders sent from the pages per client address and window. */
  orderLimit: RateLimit;
  /** Where the order goes: the click-to-chat base address, ending in "/"; the seller's digits follow. */
  clickToChatBaseUrl: string;
}

export interface MailSettings {
  /** smtp:// or smtps:// URL (a secret: it may hold a password); undefined: mails become files under DATA_DIR/mail. */
  smtpUrl: string | undefined;
  /** The From of every mail. */
  from: string;
  /** How often recorded mails not yet sent are sent again, and how old a record must be for it. */
  retryMs: number;
}

/** At most `count` requests from one client address within `windowMs`. */
export interface RateLimit {
  count: number;
  windowMs: number;
}

export interface RateLimitSettings {
  login: RateLimit;
  signUp: RateLimit;
  passwordReset: RateLimit;
  /** Attempts to set a catalogue name, per seller (refused ones included). */
  nameChange: RateLimit;
  /** Where the counts live: undefined for each instance's memory, or a Redis URL that instances share. */
  redisUrl: string | undefined;
}

export interface LockoutSettings {
  /** Failed sign-ins in a row that lock a user name. */
  threshold: number;
  /** How long the name stays locked. */
  durationMinutes: number;
}

export const DEFAULT_MAIL_FROM = 'Pregonia <no-reply@pregonia.invalid>';

/** Names of the environment variables the launcher reads. */
export const BACKEND_ENV_NAMES = [
  'HOST',
  'PORT',
  'DATA_DIR',
  'DB_PORT',
  'BACKEND_APPLICATION_ID',
  'BACKEND_CLIENT_KEY',
  'BACKEND_MASTER_KEY',
  'BACKEND_MAINTENANCE_KEY',
  'BACKEND_LOG_LEVEL',
  'BACKEND_PUBLIC_URL',
  'BACKEND_SMTP_URL',
  'BACKEND_MAIL_FROM',
  'BACKEND_MAIL_RETRY_S',
  'BACKEND_LOGIN_LIMIT',
  'BACKEND_LOGIN_WINDOW_S',
  'BACKEND_SIGNUP_LIMIT',
  'BACKEND_SIGNUP_WINDOW_S',
  'BACKEND_RESET_LIMIT',
  'BACKEND_RESET_WINDOW_S',
  'BACKEND_NAME_CHANGE_LIMIT',
  'BACKEND_NAME_CHANGE_WINDOW_S',
  'BACKEND_RATE_LIMIT_STORE',
  'BACKEND_LOCKOUT_THRESHOLD',
  'BACKEND_LOCKOUT_MINUTES',
  'BACKEND_PROXY_HOPS',
  'BACKEND_CATALOGUE_LIMIT',
  'BACKEND_CATALOGUE_WINDOW_S',
  'BACKEND_ORDER_LIMIT',
  'BACKEND_ORDER_WINDOW_S',
  'BACKEND_CLICK_TO_CHAT_BASE_URL',
  'BACKEND_FILES_S3_BUCKET',
  'BACKEND_FILES_S3_REGION',
  'BACKEND_FILES_S3_ENDPOINT',
  'BACKEND_FILES_S3_ACCESS_KEY_ID',
  'BACKEND_FILES_S3_SECRET_ACCESS_KEY',
  'BACKEND_FILES_SWEEP_AGE_S',
  'BACKEND_FILES_SWEEP_INTERVAL_S',
  'BACKEND_DATABASE_URL',
  'BACKEND_DATABASE_CA_FILE',
  'BACKEND_DATABASE_POOL_MAX',
  'BACKEND_DRAIN_S',
  'BACKEND_DRAIN_SETTLE_S',
  'BACKEND_IMAGE_WORKERS',
  'BACKEND_IMAGE_QUEUE',
  'BACKEND_IMAGE_TIMEOUT_S',
  'BACKEND_UPLOAD_LIMIT',
  'BACKEND_UPLOAD_WINDOW_S',
  'BACKEND_FILES_QUOTA_MB',
  'BACKEND_PRODUCT_LIMIT',
] as const;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

function nonEmpty(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

function portSetting(env: Env, name: string, allowZero: boolean): number | undefined {
  const text = nonEmpty(env, name);
  if (text === undefined) return undefined;
  const port = Number(text.trim());
  const lowest = allowZero ? 0 : 1;
  if (!Number.isInteger(port) || port < lowest || port > 65535) {
    throw new SettingsError(`${name} must be a port number from ${lowest} to 65535 (got "${text}")`);
  }
  return port;
}

function keySetting(env: Env, name: string): string | undefined {
  const value = nonEmpty(env, name);
  // Never echo the value: these are secrets.
  if (value !== undefined && /\s/.test(value)) throw new SettingsError(`${name} must not contain white space`);
  return value;
}

/** The application ID and client key: the app is built with the same ones, so the app's rule holds. */
function appKeySetting(env: Env, name: string): string | undefined {
  const value = nonEmpty(env, name);
  // Never echo the value: these are secrets.
  if (value !== undefined && !isValidKey(value)) throw new SettingsError(`${name} must be ${KEY_RULE}`);
  return value;
}

function logLevelSetting(env: Env): BackendLogLevel {
  const text = nonEmpty(env, 'BACKEND_LOG_LEVEL');
  if (text === undefined) return 'warn';
  const level = BACKEND_LOG_LEVELS.find((candidate) => candidate === text.trim().toLowerCase());
  if (level === undefined) {
    throw new SettingsError(`BACKEND_LOG_LEVEL must be one of ${BACKEND_LOG_LEVELS.join(', ')} (got "${text}")`);
  }
  return level;
}

function numberSetting(
  env: Env,
  name: string,
  fallback: number,
  rule: { integer: boolean; lowest: number; highest: number },
): number {
  const text = nonEmpty(env, name);
  if (text === undefined) return fallback;
  const value = Number(text.trim());
  const valid =
    Number.isFinite(value) &&
    (!rule.integer || Number.isInteger(value)) &&
    value >= rule.lowest &&
    value <= rule.highest;
  if (!valid) {
    const kind = rule.integer ? 'a whole number' : 'a number';
    throw new SettingsError(`${name} must be ${kind} from ${rule.lowest} to ${rule.highest} (got "${text}")`);
  }
  return value;
}

const COUNT_RULE = { integer: true, lowest: 1, highest: 1_000_000 };
// Longer than a day would keep a count in memory for nothing; shorter than 0.1 s counts nothing.
const WINDOW_RULE = { integer: false, lowest: 0.1, highest: 86_400 };

function rateLimitSetting(env: Env, prefix: string, fallback: { count: number; windowSeconds: number }): RateLimit {
  const count = numberSetting(env, `BACKEND_${prefix}_LIMIT`, fallback.count, COUNT_RULE);
  const windowSeconds = numberSetting(env, `BACKEND_${prefix}_WINDOW_S`, fallback.windowSeconds, WINDOW_RULE);
  return { count, windowMs: Math.round(windowSeconds * 1000) };
}

function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function publicUrlSetting(env: Env): string | undefined {
  const text = nonEmpty(env, 'BACKEND_PUBLIC_URL')?.trim();
  if (text === undefined) return undefined;
  const url = urlOf(text);
  const plain =
    url !== undefined && ['http:', 'https:'].includes(url.protocol) && url.username === '' && url.password === '';
  if (!plain || url.search !== '' || url.hash !== '') {
    throw new SettingsError(
      `BACKEND_PUBLIC_URL must be an http:// or https:// address without user, query or fragment (got "${text}")`,
    );
  }
  return url.href.replace(/\/+$/, '');
}

function smtpUrlSetting(env: Env): string | undefined {
  const text = nonEmpty(env, 'BACKEND_SMTP_URL')?.trim();
  if (text === undefined) return undefined;
  // Never echo the value: it may carry the mail account's password.
  const url = urlOf(text);
  if (url === undefined || !['smtp:', 'smtps:'].includes(url.protocol) || url.hostname === '') {
    throw new SettingsError(
      'BACKEND_SMTP_URL must be an smtp:// or smtps:// address, such as smtps://user:password@mail.example.com',
    );
  }
  return text;
}

function mailSettings(env: Env): MailSettings {
  const smtpUrl = smtpUrlSetting(env);
  const from = nonEmpty(env, 'BACKEND_MAIL_FROM')?.trim();
  if (from !== undefined && (/[\r\n]/.test(from) || !/@[^@\s>]+\.[^@\s>]+>?$/.test(from))) {
    throw new SettingsError(
      `BACKEND_MAIL_FROM must be one address, such as "Pregonia <no-reply@example.com>" (got "${from}")`,
    );
  }
  if (smtpUrl !== undefined && from === undefined) {
    throw new SettingsError('BACKEND_MAIL_FROM must be set with BACKEND_SMTP_URL: the address mails are sent from');
  }
  // Tests shorten it; past an hour the reset links of the mails left would no longer work.
  const retryS = numberSetting(env, 'BACKEND_MAIL_RETRY_S', 60, { integer: false, lowest: 0.1, highest: 3600 });
  return { smtpUrl, from: from ?? DEFAULT_MAIL_FROM, retryMs: Math.round(retryS * 1000) };
}

function rateLimitStoreSetting(env: Env): string | undefined {
  const text = nonEmpty(env, 'BACKEND_RATE_LIMIT_STORE')?.trim();
  if (text === undefined || text.toLowerCase() === 'memory') return undefined;
  const url = urlOf(text);
  // Never echo the value: a Redis URL may carry a password.
  if (url === undefined || !['redis:', 'rediss:'].includes(url.protocol)) {
    throw new SettingsError('BACKEND_RATE_LIMIT_STORE must be "memory" or a redis:// or rediss:// address');
  }
  return text;
}

// S3 bucket names: 3 to 63 lower-case letters, digits, dots and hyphens.
const BUCKET_RULE = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const REGION_RULE = /^[a-z0-9-]{1,32}$/;

function s3Settings(env: Env): S3Settings | undefined {
  const bucket = nonEmpty(env, 'BACKEND_FILES_S3_BUCKET')?.trim();
  const others = [
    'BACKEND_FILES_S3_REGION',
    'BACKEND_FILES_S3_ENDPOINT',
    'BACKEND_FILES_S3_ACCESS_KEY_ID',
    'BACKEND_FILES_S3_SECRET_ACCESS_KEY',
  ];
  if (bucket === undefined) {
    const stray = others.find((name) => nonEmpty(env, name) !== undefined);
    if (stray !== undefined) throw new SettingsError(`${stray} is set without BACKEND_FILES_S3_BUCKET`);
    return undefined;
  }
  if (!BUCKET_RULE.test(bucket)) {
    throw new SettingsError(
      `BACKEND_FILES_S3_BUCKET must be an S3 bucket name: 3 to 63 lower-case letters, digits, dots or hyphens (got "${bucket}")`,
    );
  }
  const region = nonEmpty(env, 'BACKEND_FILES_S3_REGION')?.trim() ?? 'us-east-1';
  if (!REGION_RULE.test(region))
    throw new SettingsError(`BACKEND_FILES_S3_REGION must be a region name such as eu-west-1 (got "${region}")`);
  const endpointText = nonEmpty(env, 'BACKEND_FILES_S3_ENDPOINT')?.trim();
  let endpoint: string | undefined;
  if (endpointText !== undefined) {
    const url = urlOf(endpointText);
    const plain =
      url !== undefined && ['http:', 'https:'].includes(url.protocol) && url.username === '' && url.password === '';
    if (!plain || url.search !== '' || url.hash !== '') {
      // Not echoed: a user and password in it would be secrets.
      throw new SettingsError(
        'BACKEND_FILES_S3_ENDPOINT must be an http:// or https:// address without user, query or fragment',
      );
    }
    endpoint = url.href.replace(/\/+$/, '');
  }
  // Never echo these: the secret key is a password.
  const accessKeyId = keySetting(env, 'BACKEND_FILES_S3_ACCESS_KEY_ID');
  const secretAccessKey = keySetting(env, 'BACKEND_FILES_S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new SettingsError(
      "BACKEND_FILES_S3_ACCESS_KEY_ID and BACKEND_FILES_S3_SECRET_ACCESS_KEY go together: set both, or neither for the AWS SDK's own credentials",
    );
  }
  const credentials =
    accessKeyId !== undefined && secretAccessKey !== undefined ? { accessKeyId, secretAccessKey } : undefined;
  return { bucket, region, endpoint, credentials };
}

const DAY_SECONDS = 24 * 60 * 60;
const MB = 1024 * 1024;

/**
 * libuv's thread pool: image work and file reads share it. Node reads UV_THREADPOOL_SIZE once,
 * at its first use of the pool, and caps it at 1024.
 */
export function threadPoolSize(env: Env): number {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size >= 1 ? Math.min(size, 1024) : 4;
}

function filesSettings(env: Env): FilesSettings {
  // Tests shorten both; more than a week would keep abandoned uploads for nothing.
  const rule = { integer: false, lowest: 0.1, highest: 7 * DAY_SECONDS };
  // At least one thread of the pool stays free for file reads (photo GETs).
  const pool = threadPoolSize(env);
  if (pool < 2)
    throw new SettingsError('UV_THREADPOOL_SIZE must be at least 2: image work leaves one thread to file reads');
  const imageWorkers = numberSetting(env, 'BACKEND_IMAGE_WORKERS', Math.min(2, pool - 1), {
    integer: true,
    lowest: 1,
    highest: pool - 1,
  });
  return {
    s3: s3Settings(env),
    sweepAgeMs: Math.round(numberSetting(env, 'BACKEND_FILES_SWEEP_AGE_S', DAY_SECONDS, rule) * 1000),
    sweepIntervalMs: Math.round(numberSetting(env, 'BACKEND_FILES_SWEEP_INTERVAL_S', 60 * 60, rule) * 1000),
    imageWorkers,
    imageQueue: numberSetting(env, 'BACKEND_IMAGE_QUEUE', 8, { integer: true, lowest: 0, highest: 10_000 }),
    // sharp counts whole seconds.
    imageTimeoutS: numberSetting(env, 'BACKEND_IMAGE_TIMEOUT_S', 3, { integer: true, lowest: 1, highest: 60 }),
    uploadLimit: rateLimitSetting(env, 'UPLOAD', { count: 60, windowSeconds: 60 }),
    quotaBytes: Math.round(
      numberSetting(env, 'BACKEND_FILES_QUOTA_MB', 200, { integer: false, lowest: 0.1, highest: 10_000_000 }) * MB,
    ),
    productLimit: numberSetting(env, 'BACKEND_PRODUCT_LIMIT', 10_000, {
      integer: true,
      lowest: 1,
      highest: 10_000_000,
    }),
  };
}

/** What pg understands of libpq's `sslmode`; "allow" and "prefer" (fall back to plain text) it cannot do. */
export const DATABASE_SSL_MODES = ['disable', 'require', 'verify-ca', 'verify-full'] as const;

const DATABASE_URL_RULE =
  'BACKEND_DATABASE_URL must be a postgres://user:password@host:port/database address (with sslmode and the usual parameters)';

function databaseUrlSetting(env: Env, caFile: string | undefined): string | undefined {
  const text = nonEmpty(env, 'BACKEND_DATABASE_URL')?.trim();
  if (text === undefined) return undefined;
  // Never echo the value: it holds the database password.
  const url = urlOf(text);
  if (url === undefined || !['postgres:', 'postgresql:'].includes(url.protocol))
    throw new SettingsError(DATABASE_URL_RULE);
  if (url.hostname === '' || url.username === '' || url.pathname.replace(/^\//, '') === '') {
    throw new SettingsError(`${DATABASE_URL_RULE}: the host, the user and the database must be given`);
  }
  const sslMode = url.searchParams.get('sslmode');
  if (sslMode !== null && !(DATABASE_SSL_MODES as readonly string[]).includes(sslMode)) {
    throw new SettingsError(`BACKEND_DATABASE_URL: sslmode must be one of ${DATABASE_SSL_MODES.join(', ')}`);
  }
  if (caFile !== undefined && sslMode === 'disable') {
    throw new SettingsError('BACKEND_DATABASE_CA_FILE is set but BACKEND_DATABASE_URL says sslmode=disable');
  }
  return text;
}

function databaseSettings(env: Env, cwd: string): DatabaseSettings {
  const caText = nonEmpty(env, 'BACKEND_DATABASE_CA_FILE')?.trim();
  const caFile = caText === undefined ? undefined : path.resolve(cwd, caText);
  const url = databaseUrlSetting(env, caFile);
  if (caFile !== undefined && url === undefined) {
    throw new SettingsError('BACKEND_DATABASE_CA_FILE is set without BACKEND_DATABASE_URL');
  }
  return {
    url,
    caFile,
    poolMax: numberSetting(env, 'BACKEND_DATABASE_POOL_MAX', 10, { integer: true, lowest: 1, highest: 1000 }),
  };
}

/** Reads the launcher's settings from the environment; throws SettingsError with a readable message. */
export function readBackendSettings(env: Env, cwd: string): BackendSettings {
  return {
    host: nonEmpty(env, 'HOST')?.trim() ?? '127.0.0.1',
    port: portSetting(env, 'PORT', true) ?? 1337,
    dataDir: path.resolve(cwd, nonEmpty(env, 'DATA_DIR') ?? path.join('.data', 'dev')),
    dbPort: portSetting(env, 'DB_PORT', false),
    applicationId: appKeySetting(env, 'BACKEND_APPLICATION_ID') ?? DEFAULT_APPLICATION_ID,
    clientKey: appKeySetting(env, 'BACKEND_CLIENT_KEY') ?? DEFAULT_CLIENT_KEY,
    masterKey: keySetting(env, 'BACKEND_MASTER_KEY'),
    maintenanceKey: keySetting(env, 'BACKEND_MAINTENANCE_KEY'),
    logLevel: logLevelSetting(env),
    publicUrl: publicUrlSetting(env),
    mail: mailSettings(env),
    rateLimits: {
      login: rateLimitSetting(env, 'LOGIN', { count: 10, windowSeconds: 15 * 60 }),
      signUp: rateLimitSetting(env, 'SIGNUP', { count: 20, windowSeconds: 60 * 60 }),
      passwordReset: rateLimitSetting(env, 'RESET', { count: 5, windowSeconds: 60 * 60 }),
      nameChange: rateLimitSetting(env, 'NAME_CHANGE', { count: 10, windowSeconds: 60 * 60 }),
      redisUrl: rateLimitStoreSetting(env),
    },
    lockout: {
      // Parse Server's own bounds.
      threshold: numberSetting(env, 'BACKEND_LOCKOUT_THRESHOLD', 10, { integer: true, lowest: 1, highest: 999 }),
      durationMinutes: numberSetting(env, 'BACKEND_LOCKOUT_MINUTES', 5, {
        integer: false,
        lowest: 0.01,
        highest: 99_999,
      }),
    },
    proxyHops: numberSetting(env, 'BACKEND_PROXY_HOPS', 0, { integer: true, lowest: 0, highest: 10 }),
    catalogue: {
      limit: rateLimitSetting(env, 'CATALOGUE', { count: 120, windowSeconds: 60 }),
      orderLimit: rateLimitSetting(env, 'ORDER', { count: 10, windowSeconds: 600 }),
      // The app's rule and default, read by the same code.
      clickToChatBaseUrl: readClickToChatBaseUrl(
        'BACKEND_CLICK_TO_CHAT_BASE_URL',
        env.BACKEND_CLICK_TO_CHAT_BASE_URL,
        (message) => new SettingsError(message),
      ),
    },
    files: filesSettings(env),
    database: databaseSettings(env, cwd),
    drainMs: Math.round(numberSetting(env, 'BACKEND_DRAIN_S', 10, { integer: false, lowest: 0, highest: 600 }) * 1000),
    drainSettleMs: Math.round(
      numberSetting(env, 'BACKEND_DRAIN_SETTLE_S', 5, { integer: false, lowest: 0, highest: 600 }) * 1000,
    ),
    production: env.NODE_ENV?.trim() === 'production',
  };
}
