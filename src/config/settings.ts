/**
 * The app's settings: `EXPO_PUBLIC_*` variables with defaults, checked once at start-up.
 * A malformed value stops the app with a `SettingsError` naming the variable; the keys' values
 * are never repeated in a message.
 */

import { DEFAULT_CLICK_TO_CHAT_BASE_URL, readClickToChatBaseUrl } from './clickToChat';
import { devServerHost } from './devServerHost';
import { parseHttpUrl } from './httpUrl';
import { isValidKey, KEY_RULE } from './keyRule';

export interface Settings {
  /** Absolute http(s) URL of the Parse REST API, without a trailing "/" (a path such as "/parse" is kept). */
  backendServerUrl: string;
  backendApplicationId: string;
  backendClientKey: string;
  /** https URL ending in "/"; a phone number is appended to it. */
  clickToChatBaseUrl: string;
  /** How long one request to the backend may take, in milliseconds. */
  backendTimeoutMs: number;
  /** How long one photo upload may take, in milliseconds. */
  uploadTimeoutMs: number;
  /** A development build (`__DEV__`): private-network backends over plain http are allowed. */
  development: boolean;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export const SETTING_NAMES = {
  backendServerUrl: 'EXPO_PUBLIC_BACKEND_SERVER_URL',
  backendApplicationId: 'EXPO_PUBLIC_BACKEND_APPLICATION_ID',
  backendClientKey: 'EXPO_PUBLIC_BACKEND_CLIENT_KEY',
  clickToChatBaseUrl: 'EXPO_PUBLIC_CLICK_TO_CHAT_BASE_URL',
  backendTimeoutMs: 'EXPO_PUBLIC_BACKEND_TIMEOUT_MS',
  uploadTimeoutMs: 'EXPO_PUBLIC_UPLOAD_TIMEOUT_MS',
} as const;

export const SETTING_DEFAULTS = {
  backendServerUrl: 'http://127.0.0.1:1337',
  backendApplicationId: 'PregoniaLocalApplicationId00000000000000',
  backendClientKey: 'PregoniaLocalClientKey000000000000000000',
  clickToChatBaseUrl: DEFAULT_CLICK_TO_CHAT_BASE_URL,
  backendTimeoutMs: 15000,
  uploadTimeoutMs: 120000,
} as const;

/** setTimeout fires at once for delays above 2^31 − 1 ms. */
const LONGEST_TIMEOUT_MS = 2_147_483_647;

type Env = Record<string, string | undefined>;

/** The port of the local backend (`npm run backend`) unless told otherwise. */
const DEV_BACKEND_PORT = 1337;

/**
 * Reads and checks the settings from `env`; unset or blank variables take their defaults.
 * `devServerHost`: the computer a development bundle came from, whose backend it then uses.
 */
export function readSettings(env: Env, options: { development: boolean; devServerHost?: string }): Settings {
  return {
    backendServerUrl: serverUrlSetting(env, options.development, options.devServerHost),
    backendApplicationId: keySetting(env, SETTING_NAMES.backendApplicationId, SETTING_DEFAULTS.backendApplicationId),
    backendClientKey: keySetting(env, SETTING_NAMES.backendClientKey, SETTING_DEFAULTS.backendClientKey),
    clickToChatBaseUrl: clickToChatSetting(env),
    backendTimeoutMs: timeoutSetting(env, SETTING_NAMES.backendTimeoutMs, SETTING_DEFAULTS.backendTimeoutMs),
    uploadTimeoutMs: timeoutSetting(env, SETTING_NAMES.uploadTimeoutMs, SETTING_DEFAULTS.uploadTimeoutMs),
    development: options.development,
  };
}

/**
 * The variables as Expo inlines them into the bundle: only a literal `process.env.EXPO_PUBLIC_X`
 * is replaced at build time, so each one is written out.
 */
function appEnv(): Env {
  return {
    EXPO_PUBLIC_BACKEND_SERVER_URL: process.env.EXPO_PUBLIC_BACKEND_SERVER_URL,
    EXPO_PUBLIC_BACKEND_APPLICATION_ID: process.env.EXPO_PUBLIC_BACKEND_APPLICATION_ID,
    EXPO_PUBLIC_BACKEND_CLIENT_KEY: process.env.EXPO_PUBLIC_BACKEND_CLIENT_KEY,
    EXPO_PUBLIC_CLICK_TO_CHAT_BASE_URL: process.env.EXPO_PUBLIC_CLICK_TO_CHAT_BASE_URL,
    EXPO_PUBLIC_BACKEND_TIMEOUT_MS: process.env.EXPO_PUBLIC_BACKEND_TIMEOUT_MS,
    EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
  };
}

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

let appSettings: Settings | undefined;

/** This build's settings, read once; throws `SettingsError` when one is malformed. */
export function readAppSettings(): Settings {
  const development = isDevelopmentBuild();
  appSettings ??= readSettings(appEnv(), { development, devServerHost: development ? devServerHost() : undefined });
  return appSettings;
}

/**
 * This build's settings. Read on first use rather than on import, so that start-up can catch a
 * `SettingsError` and show it instead of failing while modules load.
 */
export const settings: Readonly<Settings> = {
  get backendServerUrl() {
    return readAppSettings().backendServerUrl;
  },
  get backendApplicationId() {
    return readAppSettings().backendApplicationId;
  },
  get backendClientKey() {
    return readAppSettings().backendClientKey;
  },
  get clickToChatBaseUrl() {
    return readAppSettings().clickToChatBaseUrl;
  },
  get backendTimeoutMs() {
    return readAppSettings().backendTimeoutMs;
  },
  get uploadTimeoutMs() {
    return readAppSettings().uploadTimeoutMs;
  },
  get development() {
    return readAppSettings().development;
  },
};

function valueOf(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

function keySetting(env: Env, name: string, fallback: string): string {
  const value = valueOf(env, name) ?? fallback;
  if (!isValidKey(value)) throw new SettingsError(`${name} must be ${KEY_RULE}`);
  return value;
}

function timeoutSetting(env: Env, name: string, fallback: number): number {
  const text = valueOf(env, name);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= LONGEST_TIMEOUT_MS)) {
    throw new SettingsError(
      `${name} must be a whole number of milliseconds from 1 to ${LONGEST_TIMEOUT_MS} (got "${text}")`,
    );
  }
  return value;
}

function serverUrlSetting(env: Env, development: boolean, serverHost: string | undefined): string {
  const name = SETTING_NAMES.backendServerUrl;
  // Without the setting, a development bundle on a phone reaches the backend on the computer
  // that served it: 127.0.0.1 would be the phone itself.
  const fallback =
    development && serverHost ? `http://${serverHost}:${DEV_BACKEND_PORT}` : SETTING_DEFAULTS.backendServerUrl;
  const text = valueOf(env, name) ?? fallback;
  const url = parseHttpUrl(name, text, settingsError);
  if (url.scheme === 'http' && !isLoopback(url.host) && !(development && isPrivateNetwork(url.host))) {
    const allowed = development ? 'loopback and private-network addresses' : 'loopback addresses';
    throw new SettingsError(`${name} must use https, except for ${allowed} (got "${text}")`);
  }
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

function clickToChatSetting(env: Env): string {
  const name = SETTING_NAMES.clickToChatBaseUrl;
  return readClickToChatBaseUrl(name, valueOf(env, name), settingsError);
}

function settingsError(message: string): SettingsError {
  return new SettingsError(message);
}

/** Four decimal octets 0–255 without leading zeros (some readers take "010" as octal). */
function ipv4Octets(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part))) return undefined;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  return ipv4Octets(host)?.[0] === 127;
}

function isPrivateNetwork(host: string): boolean {
  const octets = ipv4Octets(host);
  if (!octets) return false;
  const [first, second] = octets;
  return first === 10 || (first === 172 && second >= 16 && second <= 31) || (first === 192 && second === 168);
}
