// Shapes shared by the backend client and its callers. The client never throws:
// every operation answers with a `BackendResult`.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface BackendError {
  /** HTTP status, 0 when no answer came back (connection refused, timeout). */
  status: number;
  /** Parse error code from the answer body, 0 when there was none. */
  code: number;
  message: string;
  /** Why no answer came back (status 0 only): the connection failed, or the answer took too long. */
  reach?: 'unreachable' | 'timedOut';
}

/**
 * Answer of every backend operation, from the client up to the controllers: the value on
 * success (a save answers the stored object, a query a list, empty when nothing matched), or
 * why it failed.
 */
export type BackendResult<T> = { ok: true; value: T } | { ok: false; error: BackendError };

/** The failed half of `BackendResult`, which fits a result of any value. */
export type BackendFailure = Extract<BackendResult<never>, { ok: false }>;

/** The result with `convert` applied to its value; a failure stays as it is. */
export function mapValue<T, U>(result: BackendResult<T>, convert: (value: T) => U): BackendResult<U> {
  return result.ok ? { ok: true, value: convert(result.value) } : result;
}

/** Parse error codes the app acts on. */
export const ParseErrorCode = {
  /** The object does not exist, or the signed-in user may not see it. */
  objectNotFound: 101,
  /** A unique value is taken: a create id stored already, a catalogue name another seller has. */
  duplicateValue: 137,
  /** The operation needs a signed-in user and there is none. */
  sessionMissing: 206,
  /** The server forgot the session (expired, revoked, user deleted). */
  invalidSessionToken: 209,
} as const;

/** The signed-in user as the app sees it. The session token stays inside the client. */
export interface BackendUser {
  objectId: string;
  username: string;
  email?: string;
}

/** One equality condition per key; a null value asks for objects without that key. */
export type EqualityConditions = Record<string, string | null>;

/** A file the server stored: the name it gave it and the address it is served at. */
export interface UploadedFile {
  name: string;
  url: string;
}
