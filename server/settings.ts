import path from 'node:path';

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
}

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
  };
}
