/**
 * The rule for the Parse application ID and client key. The app's settings and the local
 * backend's settings both read it, so that a key the backend starts with is one the app built
 * against it accepts.
 *
 * 1–128 letters, digits, "-" or "_". The local server's keys are 40 alphanumerics, but hosted
 * Parse servers may use other lengths or UUID-like keys; anything outside this set (spaces,
 * quotes, line breaks) would not survive an HTTP header intact.
 */
const KEY_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** The rule in words, for messages; it never holds the value, which may be a secret. */
export const KEY_RULE = '1 to 128 letters, digits, "-" or "_"';

export function isValidKey(value: string): boolean {
  return KEY_PATTERN.test(value);
}
