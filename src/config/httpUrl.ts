// A strict reading of the http(s) addresses in the settings, shared by the app and the backend.
// React Native's `URL` does not validate (nor parse "[::1]"), so the check is done here.

export interface HttpUrl {
  scheme: 'http' | 'https';
  /** Lower case; IPv6 addresses keep their brackets. */
  host: string;
  /** "" or starting with "/". */
  path: string;
}

/** Makes the error a setting's reader throws: each side has its own SettingsError. */
export type SettingFailure = (message: string) => Error;

const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME_PATTERN = new RegExp(`^${HOST_LABEL}(?:\\.${HOST_LABEL})*$`);

function isValidHost(host: string): boolean {
  return host.startsWith('[') || HOST_NAME_PATTERN.test(host);
}

/** An absolute http(s) URL without user info, query or fragment; `name` is the setting's, for the message. */
export function parseHttpUrl(name: string, text: string, fail: SettingFailure): HttpUrl {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(.*)$/s.exec(text);
  if (!match) throw fail(`${name} must be an absolute http(s) URL (got "${text}")`);
  const [, rawScheme, authority, path, rest] = match;
  const scheme = rawScheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    throw fail(`${name} must be an absolute http(s) URL (got "${text}")`);
  }
  if (authority.includes('@')) {
    // Not echoed: the part before "@" may be a password.
    throw fail(`${name} must not hold a user name or password`);
  }
  if (rest !== '') throw fail(`${name} must not have a query or fragment (got "${text}")`);
  const hostMatch = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostMatch || !isValidHost(hostMatch[1])) {
    throw fail(`${name} must name a valid host (got "${text}")`);
  }
  const port = hostMatch[2];
  if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65535)) {
    throw fail(`${name} must have a port from 1 to 65535 (got "${text}")`);
  }
  if (/[\s\u0000-\u001f\u007f\\]/.test(path)) {
    throw fail(`${name} must not have spaces, control characters or "\\" in its path (got "${text}")`);
  }
  return { scheme, host: hostMatch[1].toLowerCase(), path };
}
