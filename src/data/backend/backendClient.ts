import { SESSION_KEYS, type KeyValueStore } from './keyValueStore';
import { ParseObject } from './parseObject';
import {
  ParseErrorCode,
  type BackendFailure,
  type BackendResult,
  type BackendUser,
  type EqualityConditions,
  type JsonValue,
  type UploadedFile,
} from './types';
import type { UploadProgress, UploadTransport } from './upload';
import { loadUploadTransports } from './uploadTransports';

type JsonObject = { [key: string]: JsonValue };

/**
 * What a Cloud Function does to the caller's session when it succeeds:
 * - `kept`: nothing;
 * - `renewed`: it ends the session and answers a new one in `result.sessionToken`, which the
 *   client keeps instead, for the same user;
 * - `ended`: it ends the session (deleting the account, say), which the client then forgets too.
 */
export type SessionEffect = 'kept' | 'renewed' | 'ended';

export interface BackendClientOptions {
  /** Where the Parse REST API is mounted, without a trailing "/". */
  serverUrl: string;
  applicationId: string;
  clientKey: string;
  timeoutMs: number;
  /** How long one file upload may take; uploads carry megabytes where requests carry a few bytes. */
  uploadTimeoutMs?: number;
  store: KeyValueStore;
  /** One line per request and per answer; never a body, a query string or a header. */
  log?: (line: string) => void;
  fetch?: typeof fetch;
  /** How uploads go out: XMLHttpRequest (with progress) where it exists, otherwise the client's fetch. */
  uploadTransport?: UploadTransport;
}

interface Session {
  user: BackendUser;
  token: string;
}

export type Reply = { ok: true; body: JsonObject } | BackendFailure;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface RequestParts {
  query?: string;
  body?: JsonObject;
  /** Sent as X-Parse-Session-Token; undefined for an anonymous request. */
  sessionToken?: string;
}

/** The most objects Parse Server returns per page when asked. */
const PAGE_SIZE = 1000;

/** What tells two queries apart: their class and their conditions. */
const earlyKey = (className: string, conditions: EqualityConditions): string =>
  `${className} ${JSON.stringify(conditions)}`;

/** Creation answers 201, everything else that worked 200. */
const SUCCESS_STATUSES = [200, 201];

/** Hears the objects of a query received so far, while more pages are on their way. */
export type PageListener = (receivedSoFar: readonly ParseObject[]) => void;

/** One query on its way: its answer, and the pages received so far for whoever listens. */
class QueryRun {
  answer: Promise<BackendResult<ParseObject[]>> = Promise.resolve({ ok: true, value: [] });
  private readonly listeners: PageListener[] = [];
  private soFar: readonly ParseObject[] = [];
  private done = false;

  start(answer: Promise<BackendResult<ParseObject[]>>): void {
    this.answer = answer.finally(() => {
      this.done = true;
    });
  }

  /** A listener that comes after some pages hears them at once. */
  listen(listener: PageListener): void {
    this.listeners.push(listener);
    if (this.soFar.length > 0 && !this.done) listener(this.soFar);
  }

  received(found: readonly ParseObject[]): void {
    this.soFar = [...found];
    for (const listener of this.listeners) listener(this.soFar);
  }
}

/**
 * A small typed client for the Parse REST API. It never throws: every failure (an error status,
 * no connection, an unreadable answer, a timeout) comes back as `{ ok: false, error }`.
 */
export class BackendClient {
  private readonly serverUrl: string;
  private readonly headers: Record<string, string>;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  /** Chosen at the first upload (on the web the transports' code loads only then). */
  private upload: UploadTransport | undefined;
  private readonly customFetch: boolean;
  private readonly store: KeyValueStore;
  private readonly log: ((line: string) => void) | undefined;
  private readonly fetch: typeof fetch;
  private session: Session | undefined;
  private loading: Promise<void> | undefined;
  /**
   * A call that ends the session and may replace it, while it runs: the server may refuse the
   * old session (209) to other requests before its answer arrives, which must not sign out.
   */
  private sessionChange: Promise<unknown> | undefined;
  private readonly invalidSessionListeners = new Set<() => void>();
  /** Hears each request's reach: false when no connection reached the server, true for any answer. */
  onReach: ((reached: boolean) => void) | undefined;
  /** Queries started ahead of their first caller, each with the session it was sent with. */
  private readonly early = new Map<string, { session: Session; run: QueryRun }>();

  constructor(options: BackendClientOptions) {
    this.serverUrl = options.serverUrl;
    this.headers = {
      'X-Parse-Application-Id': options.applicationId,
      'X-Parse-Client-Key': options.clientKey,
      'Content-Type': 'application/json',
    };
    this.timeoutMs = options.timeoutMs;
    this.store = options.store;
    this.log = options.log ?? developmentLog();
    // Looked up at each call and called unbound: browsers refuse `fetch` called on another object.
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? options.timeoutMs;
    this.upload = options.uploadTransport;
    this.customFetch = options.fetch !== undefined;
  }

  /** Reads the user stored by an earlier run. Every operation waits for it, so calling it is optional. */
  initialize(): Promise<void> {
    this.loading ??= this.loadSession();
    return this.loading;
  }

  /** The signed-in user, from memory or the store; never asks the server. */
  async currentUser(): Promise<BackendUser | undefined> {
    await this.initialize();
    return this.session ? { ...this.session.user } : undefined;
  }

  async signIn(username: string, password: string): Promise<BackendResult<BackendUser>> {
    await this.initialize();
    // POST keeps the password out of the URL (and so out of server and proxy logs).
    const reply = await this.request('POST', '/login', { body: { username, password } });
    if (!reply.ok) return reply;
    const { objectId, sessionToken, email } = reply.body;
    if (typeof objectId !== 'string' || typeof sessionToken !== 'string') return unreadable(200);
    const name = typeof reply.body.username === 'string' ? reply.body.username : username;
    const user: BackendUser =
      typeof email === 'string' ? { objectId, username: name, email } : { objectId, username: name };
    await this.keepSession({ user, token: sessionToken });
    return { ok: true, value: { ...user } };
  }

  /** Creates the user; on success it is signed in at once. */
  async signUp(username: string, password: string, email: string): Promise<BackendResult<BackendUser>> {
    await this.initialize();
    const reply = await this.request('POST', '/users', { body: { username, password, email } });
    if (!reply.ok) return reply;
    const { objectId, sessionToken } = reply.body;
    if (typeof objectId !== 'string' || typeof sessionToken !== 'string') return unreadable(201);
    const user: BackendUser = { objectId, username, email };
    await this.keepSession({ user, token: sessionToken });
    return { ok: true, value: { ...user } };
  }

  /**
   * Forgets the user here first, so the app is signed out even when the server cannot be
   * reached, then asks the server to end the session.
   */
  async signOut(): Promise<BackendResult<undefined>> {
    await this.initialize();
    const token = this.session?.token;
    await this.forgetSession();
    if (token === undefined) return { ok: true, value: undefined };
    // The session is already forgotten: a 209 here must not raise "invalid session" again.
    const reply = await this.request('POST', '/logout', { sessionToken: token }, { reportInvalidSession: false });
    return reply.ok ? { ok: true, value: undefined } : reply;
  }

  /**
   * Asks the server to mail a link for choosing a new password to the account with this e-mail.
   * The server answers the same whether or not such an account exists.
   */
  async requestPasswordReset(email: string): Promise<BackendResult<undefined>> {
    await this.initialize();
    const reply = await this.request('POST', '/requestPasswordReset', { body: { email } });
    return reply.ok ? { ok: true, value: undefined } : reply;
  }

  /**
   * Calls a Cloud Function as the signed-in user and answers its `result`. `effect` says what the
   * function does to the session on success, so that the client keeps the session the server
   * now has (see `SessionEffect`).
   */
  async callFunction(
    name: string,
    params: JsonObject,
    effect: SessionEffect = 'kept',
  ): Promise<BackendResult<JsonValue>> {
    await this.initialize();
    const path = `/functions/${encodeURIComponent(name)}`;
    const parts = this.signedIn({ body: params });
    if (effect === 'kept') return functionResult(await this.request('POST', path, parts));

    const token = parts.sessionToken;
    // The call's own 209 is handled once the change is over: handling it inside would wait for itself.
    const change = this.request('POST', path, parts, { reportInvalidSession: false }).then(async (reply) => {
      const result = functionResult(reply);
      if (!result.ok) return result;
      if (effect === 'ended') {
        await this.forgetSessionOf(token);
        return result;
      }
      const renewed = isJsonObject(result.value) ? result.value.sessionToken : undefined;
      // Without a new token the old session is gone all the same: the next request finds out.
      if (typeof renewed !== 'string' || renewed === '') return unreadable(200);
      await this.replaceSessionToken(token, renewed);
      return result;
    });
    this.sessionChange = change;
    let result: BackendResult<JsonValue>;
    try {
      result = await change;
    } finally {
      if (this.sessionChange === change) this.sessionChange = undefined;
    }
    if (!result.ok && result.error.code === ParseErrorCode.invalidSessionToken && token !== undefined) {
      await this.sessionRefused(token);
    }
    return result;
  }

  /**
   * Creates an object without an id (all its fields) or updates one with an id (only the
   * changed fields). The answer is the same object, with what the server answered taken in and
   * nothing marked changed.
   */
  async save(object: ParseObject): Promise<BackendResult<ParseObject>> {
    await this.initialize();
    const className = encodeURIComponent(object.className);
    const reply =
      object.objectId === undefined
        ? await this.request('POST', `/classes/${className}`, this.signedIn({ body: object.allFields() }))
        : await this.request(
            'PUT',
            `/classes/${className}/${encodeURIComponent(object.objectId)}`,
            this.signedIn({ body: object.changedFields() }),
          );
    if (!reply.ok) return reply;
    object.merge(reply.body);
    object.markSaved();
    return { ok: true, value: object };
  }

  /**
   * Every object of the class matching all conditions, oldest first; an empty list when none.
   * When the answer takes more than one page, `onPage` hears the objects received so far after
   * each page but the last (a list can draw them before the rest arrives).
   */
  async query(
    className: string,
    conditions: EqualityConditions,
    onPage?: PageListener,
  ): Promise<BackendResult<ParseObject[]>> {
    await this.initialize();
    const key = earlyKey(className, conditions);
    const early = this.early.get(key);
    if (early) {
      this.early.delete(key);
      // Asked with the same session, the answer is this query's; a later session asks anew.
      if (early.session === this.session) {
        if (onPage) early.run.listen(onPage);
        return early.run.answer;
      }
    }
    const run = new QueryRun();
    if (onPage) run.listen(onPage);
    run.start(this.runQuery(className, conditions, run));
    return run.answer;
  }

  /**
   * Sends `query(className, conditions)` now, for a screen that will ask for it soon (the
   * catalogue of a seller whose session is stored, while the app starts): the first such query
   * made with the same session takes this answer, and the pages received meanwhile, instead of
   * asking again.
   */
  prefetchQuery(className: string, conditions: EqualityConditions): void {
    const session = this.session;
    if (!session) return;
    const key = earlyKey(className, conditions);
    if (this.early.get(key)?.session === session) return;
    const run = new QueryRun();
    run.start(this.runQuery(className, conditions, run));
    this.early.set(key, { session, run });
  }

  private async runQuery(
    className: string,
    conditions: EqualityConditions,
    run: QueryRun,
  ): Promise<BackendResult<ParseObject[]>> {
    const path = `/classes/${encodeURIComponent(className)}`;
    const where = `where=${encodeURIComponent(JSON.stringify(conditions))}`;
    const found: ParseObject[] = [];
    for (;;) {
      // Without a limit the server answers 100 rows, and without an order pages may overlap.
      const query = `${where}&limit=${PAGE_SIZE}&order=createdAt,objectId&skip=${found.length}`;
      const reply = await this.request('GET', path, this.signedIn({ query }));
      if (!reply.ok) return reply;
      const page = reply.body.results;
      if (!Array.isArray(page) || !page.every(isJsonObject)) return unreadable(200);
      for (const json of page) found.push(ParseObject.fromServer(className, json));
      if (page.length < PAGE_SIZE) break;
      run.received(found);
    }
    return { ok: true, value: found };
  }

  async delete(className: string, objectId: string): Promise<BackendResult<undefined>> {
    await this.initialize();
    const path = `/classes/${encodeURIComponent(className)}/${encodeURIComponent(objectId)}`;
    const reply = await this.request('DELETE', path, this.signedIn({}));
    return reply.ok ? { ok: true, value: undefined } : reply;
  }

  /**
   * Stores `body` as a new file of the signed-in user (`POST /files/<name>`). The server answers
   * the stored name, which differs from `name`, and the file's address. `onProgress` hears the
   * bytes sent where the platform reports them.
   */
  async uploadFile(
    name: string,
    body: Blob,
    contentType: string,
    onProgress?: UploadProgress,
  ): Promise<BackendResult<UploadedFile>> {
    await this.initialize();
    // Without its code (on the web a chunk an offline page could not fetch) it fails as without a
    // connection; a later upload asks for the code again.
    const code = await loadUploadTransports().catch(() => undefined);
    if (!code) return { ok: false, error: { status: 0, code: 0, message: 'no upload code', reach: 'unreachable' } };
    this.upload ??= this.customFetch ? code.fetchTransport(this.fetch) : code.defaultUploadTransport(this.fetch);
    const token = this.session?.token;
    const sent = await code.sendFile(
      {
        transport: this.upload,
        serverUrl: this.serverUrl,
        headers: this.headers,
        sessionToken: token,
        timeoutMs: this.uploadTimeoutMs,
        log: this.log,
        reply: (path, status, text, started) => this.reply('POST', path, status, text, started, token, true),
      },
      { name, body, contentType, onProgress },
    );
    if (!sent.ok && sent.error.reach === 'unreachable') this.onReach?.(false);
    return sent;
  }

  /** Called after the server refused the stored session (and it was forgotten). Returns the unsubscribe. */
  onInvalidSession(listener: () => void): () => void {
    this.invalidSessionListeners.add(listener);
    return () => {
      this.invalidSessionListeners.delete(listener);
    };
  }

  private signedIn(parts: RequestParts): RequestParts {
    return { ...parts, sessionToken: this.session?.token };
  }

  private async request(
    method: Method,
    path: string,
    parts: RequestParts,
    { reportInvalidSession = true } = {},
  ): Promise<Reply> {
    const url = `${this.serverUrl}${path}${parts.query === undefined ? '' : `?${parts.query}`}`;
    const headers =
      parts.sessionToken === undefined
        ? this.headers
        : { ...this.headers, 'X-Parse-Session-Token': parts.sessionToken };
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const started = Date.now();
    this.log?.(`→ ${method} ${path}`);
    let status: number;
    let text: string;
    try {
      const response = await this.fetch(url, {
        method,
        headers,
        body: parts.body === undefined ? undefined : JSON.stringify(parts.body),
        signal: controller.signal,
      });
      status = response.status;
      // Inside the timeout too: a server may send its headers and then stall.
      text = await response.text();
    } catch (error) {
      const message = timedOut ? `no answer within ${this.timeoutMs} ms` : `connection failed (${describe(error)})`;
      if (!timedOut) this.onReach?.(false);
      this.log?.(`← ERR ${method} ${path} ${Date.now() - started} ms: ${message}`);
      return { ok: false, error: { status: 0, code: 0, message, reach: timedOut ? 'timedOut' : 'unreachable' } };
    } finally {
      clearTimeout(timer);
    }
    return this.reply(method, path, status, text, started, parts.sessionToken, reportInvalidSession);
  }

  /** Reads an answer: logs its status and code, and forgets a session the server refused. */
  private async reply(
    method: Method,
    path: string,
    status: number,
    text: string,
    started: number,
    sessionToken: string | undefined,
    reportInvalidSession: boolean,
  ): Promise<Reply> {
    this.onReach?.(true);
    const body = readJsonObject(text);
    const succeeded = SUCCESS_STATUSES.includes(status);
    const code = typeof body?.code === 'number' ? body.code : 0;
    // Only the status and Parse's code: an error text could carry what the user typed.
    this.log?.(`← ${status} ${method} ${path} ${Date.now() - started} ms${code === 0 ? '' : ` (code ${code})`}`);

    if (code === ParseErrorCode.invalidSessionToken && reportInvalidSession && sessionToken !== undefined) {
      await this.sessionRefused(sessionToken);
    }
    if (succeeded && body !== undefined) return { ok: true, body };
    if (succeeded) return unreadable(status);
    const message = typeof body?.error === 'string' ? body.error : `HTTP ${status}`;
    return { ok: false, error: { status, code, message } };
  }

  /** Keeps `renewed` as the session of the same user, unless the session is no longer `token`'s. */
  private async replaceSessionToken(token: string | undefined, renewed: string): Promise<void> {
    const session = this.session;
    if (session !== undefined && session.token === token)
      await this.keepSession({ user: session.user, token: renewed });
  }

  /** Forgets the session, unless it is no longer `token`'s (another sign-in replaced it). */
  private async forgetSessionOf(token: string | undefined): Promise<void> {
    if (this.session !== undefined && this.session.token === token) await this.forgetSession();
  }

  /**
   * Forgets the session the server refused, unless another one has replaced it meanwhile (or
   * does so in a session change under way).
   */
  private async sessionRefused(token: string): Promise<void> {
    if (this.sessionChange !== undefined) await this.sessionChange.catch(() => undefined);
    if (this.session?.token !== token) return;
    await this.forgetSession();
    for (const listener of [...this.invalidSessionListeners]) {
      try {
        listener();
      } catch (error) {
        this.log?.(`! invalid-session listener failed (${describe(error)})`);
      }
    }
  }

  private async loadSession(): Promise<void> {
    try {
      const [userText, token] = await Promise.all([
        this.store.getItem(SESSION_KEYS.user),
        this.store.getItem(SESSION_KEYS.sessionToken),
      ]);
      const user = userText === null ? undefined : readStoredUser(userText);
      if (user !== undefined && token) {
        // A sign-in that finished while the store was read wins.
        this.session ??= { user, token };
      } else if (userText !== null || token !== null) {
        // Half a session (a token without its user, or the reverse) is of no use: drop it.
        await this.removeStored();
      }
    } catch (error) {
      this.log?.(`! session store could not be read (${describe(error)})`);
    }
  }

  /** In memory at once; in the store as far as it works (the session then lasts this run only). */
  private async keepSession(session: Session): Promise<void> {
    this.session = session;
    try {
      await this.store.setItem(SESSION_KEYS.sessionToken, session.token);
      await this.store.setItem(SESSION_KEYS.user, JSON.stringify(session.user));
    } catch (error) {
      this.log?.(`! session store could not be written (${describe(error)})`);
    }
  }

  private async forgetSession(): Promise<void> {
    this.session = undefined;
    await this.removeStored();
  }

  private async removeStored(): Promise<void> {
    // Each on its own: a failure to remove one must not keep the other.
    const removals = await Promise.allSettled([
      this.store.removeItem(SESSION_KEYS.user),
      this.store.removeItem(SESSION_KEYS.sessionToken),
    ]);
    const failure = removals.find((removal) => removal.status === 'rejected');
    if (failure) this.log?.(`! session store could not be cleared (${describe(failure.reason)})`);
  }
}

/** console.log in a development build, silent in production and under Jest unless a log is given. */
function developmentLog(): ((line: string) => void) | undefined {
  const development = typeof __DEV__ !== 'undefined' && __DEV__;
  return development && process.env.NODE_ENV !== 'test' ? (line) => console.log(line) : undefined;
}

/** A Cloud Function answers `{ "result": … }`. */
function functionResult(reply: Reply): BackendResult<JsonValue> {
  if (!reply.ok) return reply;
  return 'result' in reply.body ? { ok: true, value: reply.body.result } : unreadable(200);
}

function unreadable(status: number): BackendFailure {
  return { ok: false, error: { status, code: 0, message: 'unreadable answer from the server' } };
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readJsonObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function readStoredUser(text: string): BackendUser | undefined {
  const value = readJsonObject(text);
  if (!value || typeof value.objectId !== 'string' || typeof value.username !== 'string') return undefined;
  const user: BackendUser = { objectId: value.objectId, username: value.username };
  if (typeof value.email === 'string') user.email = value.email;
  return user;
}

/** The error's kind and code (ECONNREFUSED...), never its full text, which may hold the URL. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown error';
  const cause: unknown = error.cause;
  const code =
    typeof cause === 'object' && cause !== null && 'code' in cause && typeof cause.code === 'string'
      ? cause.code
      : undefined;
  return code === undefined ? error.name : `${error.name}: ${code}`;
}
