// Shapes shared by the backend client and its callers. The client never throws:
// every operation answers with one of these values.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface BackendError {
  /** HTTP status, 0 when no answer came back (connection refused, timeout). */
  status: number;
  /** Parse error code from the answer body, 0 when there was none. */
  code: number;
  message: string;
}

/** Answer of save and query: a result list on success (absent when nothing matched). */
export type BackendAnswer<T> =
  | { ok: true; results?: T[] }
  | { ok: false; error: BackendError };

/** Answer of the user operations and delete. */
export type BackendOutcome<T = undefined> =
  | { ok: true; value: T }
  | { ok: false; error: BackendError };

/** The signed-in user as the app sees it. The session token stays inside the client. */
export interface BackendUser {
  objectId: string;
  username: string;
  email?: string;
}

/** One equality condition per key; a null value asks for objects without that key. */
export type EqualityConditions = Record<string, string | null>;
