// Express middleware in front of Parse Server: caps the JSON body, lets through only the
// requests clients may make (server/clientRequests.ts) unless they carry the master key, and
// logs every refused or failed answer in one line, without its payload.
import { createHash, timingSafeEqual } from 'node:crypto';
import express, { type NextFunction, type Request, type RequestHandler, type Response } from 'express';

import { PARSE_CODES, refusalOf, type Refusal } from './clientRequests';
import type { BackendLog } from './logging';

/** Largest JSON body, in bytes (Parse Server's `maxUploadSize` too). */
export const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_BODY_SIZE = '1mb';

interface AnswerNotes {
  /** Set by a refusal of ours; its reason goes into the log line. */
  refusal?: Refusal;
  /** The Parse error code of a failed answer. */
  code?: number;
}

const NOTES = Symbol('answer notes');
type NotedResponse = Response & { [NOTES]?: AnswerNotes };

function notesOf(response: Response): AnswerNotes {
  const noted = response as NotedResponse;
  noted[NOTES] ??= {};
  return noted[NOTES];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Compares in constant time, whatever the lengths. */
function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string' || given === '') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(secret));
}

/**
 * Whether the request carries the master key wherever Parse Server reads it: the header, the
 * body's `_MasterKey`, or HTTP basic authentication. Parse Server itself still checks the
 * caller's address against `masterKeyIps`.
 */
export function carriesMasterKey(request: Request, masterKey: string): boolean {
  if (sameSecret(request.get('X-Parse-Master-Key'), masterKey)) return true;
  const body: unknown = request.body;
  if (isObject(body) && sameSecret(body._MasterKey, masterKey)) return true;
  const authorization = request.get('Authorization') ?? '';
  if (authorization.toLowerCase().startsWith('basic ')) {
    const credentials = Buffer.from(authorization.slice('basic '.length), 'base64').toString().split(':');
    if (credentials.length === 2 && sameSecret(credentials[1], masterKey)) return true;
  }
  return false;
}

function answerRefusal(response: Response, refusal: Refusal): void {
  notesOf(response).refusal = refusal;
  // Parse Server's default CORS origin, so that a web client can read the refusal.
  response.set('Access-Control-Allow-Origin', '*');
  response.status(refusal.status).json({ code: refusal.code, error: refusal.reason });
}

/**
 * The path as logged: a stored file's address is its own key (anyone holding it reads the file)
 * and holds the application ID, so neither is written.
 */
function loggedPath(requestPath: string): string {
  const segments = requestPath.split('/');
  if (segments[1]?.toLowerCase() !== 'files' || segments.length <= 3) return requestPath;
  return '/files/<application ID>/<file>';
}

/** Logs each answer of 400 or more once it is sent: method, path without query, status, code. */
function answerLog(log: BackendLog): RequestHandler {
  return (request, response, next) => {
    const json = response.json.bind(response);
    response.json = (body: unknown) => {
      if (isObject(body) && typeof body.code === 'number') notesOf(response).code = body.code;
      return json(body);
    };
    const { method } = request;
    const requestPath = loggedPath(request.path);
    // Written as the answer ends, before the client can have it: a client that saw the answer
    // finds the line in the log.
    const end = response.end.bind(response);
    let logged = false;
    response.end = ((...args: Parameters<typeof end>) => {
      const status = response.statusCode;
      if (status >= 400 && !logged) {
        logged = true;
        const { refusal, code } = notesOf(response);
        const shownCode = refusal?.code ?? code;
        const text = `${method} ${requestPath}: ${status}${shownCode === undefined ? '' : ` code ${shownCode}`}`;
        if (status >= 500) log.write('error', `failed ${text}`);
        else log.write('warn', `refused ${text}${refusal ? ` (${refusal.reason})` : ''}`);
      }
      return end(...args);
    }) as typeof response.end;
    next();
  };
}

const bodyParser = express.json({
  limit: MAX_BODY_SIZE,
  // What Parse Server parses as JSON; its file uploads are left to it.
  // body-parser calls it with the Express request, typed as Node's.
  type: (request) => !(request as Request).is('multipart/form-data'),
});

/** The reset page's form, posted by a browser (Parse Server's pages read it the same way). */
const formParser = express.urlencoded({ extended: false, limit: MAX_BODY_SIZE, parameterLimit: 20 });

/**
 * Parses the body once, before Parse Server (which then skips its own parser): forms on its
 * pages ("/apps/..."), JSON elsewhere. Files go to Parse Server unread.
 */
const parseBody: RequestHandler = (request, response, next) => {
  const firstSegment = (request.path.split('/').find((segment) => segment !== '') ?? '').toLowerCase();
  if (firstSegment === 'files') return next();
  if (firstSegment === 'apps') return formParser(request, response, next);
  bodyParser(request, response, next);
};

function bodyRefusal(error: unknown): Refusal {
  const type = isObject(error) ? error.type : undefined;
  if (type === 'entity.too.large') {
    return {
      status: 413,
      code: PARSE_CODES.OBJECT_TOO_LARGE,
      reason: `The body is larger than ${MAX_BODY_SIZE.toUpperCase()}`,
    };
  }
  if (type === 'charset.unsupported' || type === 'encoding.unsupported') {
    return { status: 415, code: PARSE_CODES.INVALID_JSON, reason: 'The body is in an unsupported encoding' };
  }
  return { status: 400, code: PARSE_CODES.INVALID_JSON, reason: 'The body is not valid JSON' };
}

function bodyErrors(error: unknown, _request: Request, response: Response, next: NextFunction): void {
  if (response.headersSent) return next(error);
  answerRefusal(response, bodyRefusal(error));
}

function guard(masterKey: string): RequestHandler {
  return (request, response, next) => {
    // Preflights are answered by Parse Server's CORS handler and reach no route.
    if (request.method === 'OPTIONS' || carriesMasterKey(request, masterKey)) return next();
    let method = request.method;
    let body: unknown = request.body;
    // Parse Server's method override: a POST with "_method" in its body is routed as that method.
    if (method === 'POST' && isObject(body) && '_method' in body) {
      const { _method: override, ...rest } = body;
      if (typeof override === 'string') method = override.toUpperCase();
      body = rest;
    }
    const refusal = refusalOf({ method, path: request.path, query: request.query as Record<string, unknown>, body });
    if (refusal) return answerRefusal(response, refusal);
    next();
  };
}

/** The middleware to mount in front of Parse Server, in order. */
export function requestGuard(options: { masterKey: string; log: BackendLog }): (RequestHandler | typeof bodyErrors)[] {
  return [answerLog(options.log), parseBody, bodyErrors, guard(options.masterKey)];
}
