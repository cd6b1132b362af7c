// What a client without the master key may ask of Parse Server: the calls the app makes, in the
// forms it makes them, and the pages of the password reset mail, and nothing else. Every other
// route (roles, installations, sessions, user queries, /verifyPassword, schemas, config, other
// functions, other pages...) is refused, and so is every query operator: the app asks only for
// equality. A later feature allows its own call by adding one entry to CLIENT_ENDPOINTS.
import path from 'node:path';

import { CATEGORY_FUNCTION_PARAMS, CATEGORY_FUNCTIONS } from '../src/core/categoryRules';
import { isOrderStatus, ORDER_CLASS } from '../src/core/orderRules';
import { ACCOUNT_FUNCTION_PARAMS, ACCOUNT_FUNCTIONS } from './accountFunctions';
import { UPLOAD_NAME_RULE } from './files/photoRules';
import { COPY_PHOTOS_FUNCTION, COPY_PHOTOS_PARAMS } from './files/productPhotos';
import { RESET_PAGE_PATH } from './pages/resetPages';
import { ORDER_FIELDS, SELLER_CLASS_NAMES, SELLER_CLASSES, type SellerClassName } from './schema';

/** Parse's error codes used in refusals (Parse.Error's values). */
export const PARSE_CODES = {
  INVALID_QUERY: 102,
  INVALID_JSON: 107,
  OBJECT_TOO_LARGE: 116,
  OPERATION_FORBIDDEN: 119,
  VALIDATION_ERROR: 142,
} as const;

export interface Refusal {
  status: number;
  code: number;
  /** A fixed text, safe to log and to answer: never holds what the client sent. */
  reason: string;
}

export interface ClientRequest {
  /** Upper case, after Parse's `_method` override. */
  method: string;
  /** Without the query string. */
  path: string;
  /** The query string as Express parsed it for Parse Server (qs, "extended"). */
  query: Record<string, unknown>;
  /** The parsed JSON body; undefined when there was none. */
  body: unknown;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Params = Readonly<Record<string, string>>;
type Check = (request: ClientRequest, params: Params) => Refusal | undefined;

interface Endpoint {
  method: Method;
  /** Express-style path; `:name` segments are parameters. */
  path: string;
  /** Allowed as a sub-request of /batch too. */
  inBatch: boolean;
  check: Check;
}

/** The most results a client may ask for in one page (Parse Server's `maxLimit` too). */
export const MAX_PAGE_SIZE = 1000;
/** Deeper JSON than this is no request the app sends (an ACL is 3 levels, a batch 4). */
export const MAX_JSON_DEPTH = 16;
/** Sub-requests of one /batch (Parse Server's `batchRequestLimit` too). */
export const MAX_BATCH_REQUESTS = 100;
const MAX_SKIP = 2 ** 31 - 1;
const MAX_ORDER_KEYS = 5;
const SYSTEM_FIELDS = ['objectId', 'createdAt', 'updatedAt'];

const refuse = (status: number, code: number, reason: string): Refusal => ({ status, code, reason });
const notAllowed = (): Refusal => refuse(403, PARSE_CODES.OPERATION_FORBIDDEN, 'This request is not allowed');
const badQuery = (reason: string): Refusal => refuse(400, PARSE_CODES.INVALID_QUERY, reason);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasNul = (text: string): boolean => text.includes('\u0000');

/**
 * Walks a JSON value without recursion (a 10,000-deep body must not overflow the stack):
 * refuses it when too deep, when a text holds U+0000 (PostgreSQL cannot store it), or when an
 * object is a Parse update operator (`__op`), which the app never sends.
 */
function checkJson(value: unknown): Refusal | undefined {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 1 }];
  while (pending.length > 0) {
    const { value: current, depth } = pending.pop()!;
    if (typeof current === 'string') {
      if (hasNul(current)) return refuse(400, PARSE_CODES.VALIDATION_ERROR, 'Texts cannot hold the character U+0000');
      continue;
    }
    if (typeof current !== 'object' || current === null) continue;
    if (depth > MAX_JSON_DEPTH) return refuse(400, PARSE_CODES.INVALID_JSON, 'The JSON is nested too deeply');
    const entries: [string, unknown][] = Array.isArray(current)
      ? current.map((item) => ['', item])
      : Object.entries(current);
    for (const [key, item] of entries) {
      if (key === '__op') return refuse(400, PARSE_CODES.OPERATION_FORBIDDEN, 'Update operators are not allowed');
      if (hasNul(key)) return refuse(400, PARSE_CODES.VALIDATION_ERROR, 'Texts cannot hold the character U+0000');
      pending.push({ value: item, depth: depth + 1 });
    }
  }
  return undefined;
}

function noQueryString(request: ClientRequest): Refusal | undefined {
  return Object.keys(request.query).length > 0 ? badQuery('This request takes no query parameters') : undefined;
}

function noBody(request: ClientRequest): Refusal | undefined {
  const { body } = request;
  if (body === undefined || (isPlainObject(body) && Object.keys(body).length === 0)) return undefined;
  return badQuery('This request takes no body');
}

/** A JSON object body free of operators, U+0000 and deep nesting. */
function objectBody(request: ClientRequest): Refusal | undefined {
  if (!isPlainObject(request.body)) return refuse(400, PARSE_CODES.INVALID_JSON, 'The body must be a JSON object');
  return checkJson(request.body);
}

const all =
  (...checks: Check[]): Check =>
  (request, params) => {
    for (const check of checks) {
      const refusal = check(request, params);
      if (refusal) return refusal;
    }
    return undefined;
  };

/** A body of exactly these text fields (some may be missing). */
const textFields =
  (names: readonly string[]): Check =>
  (request) => {
    const refusal = objectBody(request);
    if (refusal) return refusal;
    for (const [key, value] of Object.entries(request.body as Record<string, unknown>)) {
      if (!names.includes(key) || typeof value !== 'string') return badQuery('This request takes other fields');
    }
    return undefined;
  };

function sellerClassOf(params: Params): SellerClassName | undefined {
  return SELLER_CLASS_NAMES.find((name) => name === params.className);
}

/**
 * The route's class is one of the app's own, with the check of its kind; anything else (`_User`,
 * `_Role`..., or an order's create) is refused. Class names are compared exactly, as Parse Server does.
 */
const byClass =
  (checks: { seller: Check; order?: Check }): Check =>
  (request, params) => {
    if (params.className === ORDER_CLASS)
      return checks.order === undefined ? notAllowed() : checks.order(request, params);
    return sellerClassOf(params) === undefined ? notAllowed() : checks.seller(request, params);
  };

/** Parse Server reads each query-string value as JSON when it parses (ClassesRouter.JSONFromQuery). */
function queryAsParse(query: Record<string, unknown>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    try {
      json[key] = typeof value === 'string' ? JSON.parse(value) : value;
    } catch {
      json[key] = value;
    }
  }
  return json;
}

/** The fields a query may name, by type; `Number` fields only where a class allows them. */
type QueryFields = Readonly<Record<string, string>>;

function checkWhere(fields: QueryFields, where: unknown, numberFields: readonly string[]): Refusal | undefined {
  let conditions = where;
  if (typeof conditions === 'string') {
    try {
      conditions = JSON.parse(conditions);
    } catch {
      return refuse(400, PARSE_CODES.INVALID_JSON, 'where is not valid JSON');
    }
  }
  if (!isPlainObject(conditions)) return badQuery('where must be a JSON object');
  for (const [key, value] of Object.entries(conditions)) {
    // "$or", "$and", "$relatedTo"... are operators too; "a.b" reaches into objects.
    if (key.startsWith('$')) return badQuery('Query operators are not allowed');
    if (numberFields.includes(key)) {
      if (!isWholeNumberIn(value, 0, Number.MAX_SAFE_INTEGER)) return badQuery('Query operators are not allowed');
      continue;
    }
    const isTextField = key === 'objectId' || fields[key] === 'String';
    if (!isTextField) return badQuery('Queries may compare only text fields');
    if (value === null) continue;
    if (typeof value !== 'string') return badQuery('Query operators are not allowed');
    if (hasNul(value)) return badQuery('Query texts cannot hold the character U+0000');
  }
  return undefined;
}

function isWholeNumberIn(value: unknown, lowest: number, highest: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= lowest && value <= highest;
}

function checkOrder(fields: QueryFields, order: unknown): Refusal | undefined {
  if (typeof order !== 'string') return badQuery('order must be a list of fields');
  const keys = order.split(',');
  const known = [...Object.keys(fields), ...SYSTEM_FIELDS];
  const valid =
    keys.length <= MAX_ORDER_KEYS && keys.every((key) => known.includes(key.startsWith('-') ? key.slice(1) : key));
  return valid ? undefined : badQuery('order must be a list of fields');
}

/** The find the app sends: equality conditions, a page (limit, skip) and an order; nothing else. */
const findQueryOf =
  (fieldsOf: (params: Params) => QueryFields, numberFields: readonly string[] = []): Check =>
  (request, params) => {
    const fields = fieldsOf(params);
    const body = request.body === undefined ? {} : request.body;
    if (!isPlainObject(body)) return refuse(400, PARSE_CODES.INVALID_JSON, 'The body must be a JSON object');
    const query = { ...body, ...queryAsParse(request.query) };
    for (const [key, value] of Object.entries(query)) {
      if (key === 'where') {
        const refusal = checkWhere(fields, value, numberFields);
        if (refusal) return refusal;
      } else if (key === 'limit') {
        if (!isWholeNumberIn(value, 0, MAX_PAGE_SIZE))
          return badQuery(`limit must be a whole number from 0 to ${MAX_PAGE_SIZE}`);
      } else if (key === 'skip') {
        if (!isWholeNumberIn(value, 0, MAX_SKIP)) return badQuery('skip must be a whole number from 0');
      } else if (key === 'order') {
        const refusal = checkOrder(fields, value);
        if (refusal) return refusal;
      } else {
        return badQuery('Only where, limit, skip and order are allowed in a query');
      }
    }
    return undefined;
  };

const findQuery = findQueryOf((params) => SELLER_CLASSES[sellerClassOf(params)!]);

/** An order's fields by type: its seller's list filters by status, and finds one by its number. */
const ORDER_QUERY_FIELDS: QueryFields = Object.fromEntries(
  Object.entries(ORDER_FIELDS).map(([field, { type }]) => [field, type]),
);
const findOrders = findQueryOf(() => ORDER_QUERY_FIELDS, ['number']);

/** A seller changes an order's status alone (Cloud Code checks the move). */
const orderStatusOnly: Check = (request) => {
  const refusal = objectBody(request);
  if (refusal) return refusal;
  const { status, ...rest } = request.body as Record<string, unknown>;
  if (Object.keys(rest).length > 0 || !isOrderStatus(status)) {
    return refuse(403, PARSE_CODES.OPERATION_FORBIDDEN, 'Only the status of an order can be changed');
  }
  return undefined;
};

const nothingMore = all(noQueryString, noBody);
/**
 * A stored file (`{ "__type": "File", "name" }`) may stand only where the app puts one: as the
 * image or thumbnail of a product's photo. Anywhere else Parse Server would build an unsaved
 * file from it, which its trigger logging cannot encode (the process stops).
 */
const filePlaces: Check = (request, params) => {
  const body = request.body;
  if (!isPlainObject(body)) return undefined;
  const allowed = new Set<unknown>();
  if (params.className === 'Product' && Array.isArray(body.photos)) {
    for (const photo of body.photos) if (isPlainObject(photo)) allowed.add(photo.image).add(photo.thumb);
  }
  const misplaced = refuse(400, PARSE_CODES.VALIDATION_ERROR, "Files can stand only in a product's photos");
  // checkJson has bounded the depth already.
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current !== 'object' || current === null) continue;
    if (!Array.isArray(current) && (current as Record<string, unknown>).__type === 'File') {
      const { __type: _type, name, url, ...rest } = current as Record<string, unknown>;
      const wellFormed =
        typeof name === 'string' && (url === undefined || typeof url === 'string') && Object.keys(rest).length === 0;
      if (!allowed.has(current) || !wellFormed) return misplaced;
      continue;
    }
    pending.push(...Object.values(current));
  }
  return undefined;
};

const write = all(noQueryString, objectBody, filePlaces);

/** Logging in through another provider would call out to it; the app signs up with a password only. */
const noAuthData: Check = (request) =>
  isPlainObject(request.body) && 'authData' in request.body
    ? refuse(400, PARSE_CODES.OPERATION_FORBIDDEN, 'Sign-up takes a user name and a password only')
    : undefined;

/**
 * A /batch of sub-requests that are each allowed on their own. A refused sub-request refuses the
 * whole batch before any of it runs.
 */
const batch: Check = (request) => {
  const refusal = noQueryString(request);
  if (refusal) return refusal;
  // Each sub-request's body is checked with its route, once the route is known to be allowed.
  if (!isPlainObject(request.body)) return refuse(400, PARSE_CODES.INVALID_JSON, 'The body must be a JSON object');
  const { requests, ...rest } = request.body;
  if (Object.keys(rest).length > 0) return badQuery('A batch takes only "requests"');
  if (!Array.isArray(requests) || requests.length === 0 || requests.length > MAX_BATCH_REQUESTS) {
    return refuse(400, PARSE_CODES.INVALID_JSON, `A batch holds from 1 to ${MAX_BATCH_REQUESTS} requests`);
  }
  for (const item of requests) {
    if (!isPlainObject(item) || typeof item.method !== 'string' || typeof item.path !== 'string') {
      return refuse(400, PARSE_CODES.INVALID_JSON, 'Each batch request needs a method and a path');
    }
    const subRefusal = checkSubRequest(item.method, item.path, item.body);
    if (subRefusal) return subRefusal;
  }
  return undefined;
};

/** The reset page opened from the mail's link: its query holds the reset token alone. */
const resetLinkQuery: Check = (request) => {
  const { token, ...rest } = request.query;
  if (Object.keys(rest).length > 0 || (token !== undefined && typeof token !== 'string')) {
    return badQuery('This page takes only the reset token');
  }
  return noBody(request);
};

/** A call of one of the account functions: a body of its text parameters. */
const accountFunction = (name: keyof typeof ACCOUNT_FUNCTIONS): Endpoint => ({
  method: 'POST',
  path: `/functions/${ACCOUNT_FUNCTIONS[name]}`,
  inBatch: false,
  check: all(noQueryString, textFields(ACCOUNT_FUNCTION_PARAMS[name])),
});

/** A call of one of the category functions: a body of its text parameters. */
const categoryFunction = (name: keyof typeof CATEGORY_FUNCTIONS): Endpoint => ({
  method: 'POST',
  path: `/functions/${CATEGORY_FUNCTIONS[name]}`,
  inBatch: false,
  check: all(noQueryString, textFields(CATEGORY_FUNCTION_PARAMS[name])),
});

/** Only photos are uploaded, named .jpg, .jpeg, .png or .webp; the file trigger then checks what they hold. */
const uploadName: Check = (_request, params) => (UPLOAD_NAME_RULE.test(params.name ?? '') ? undefined : notAllowed());

/** The calls clients may make, one entry per route. */
export const CLIENT_ENDPOINTS: readonly Endpoint[] = [
  { method: 'GET', path: '/health', inBatch: false, check: nothingMore },
  // Sign-in, with the password in the body (a GET would put it in the URL).
  { method: 'POST', path: '/login', inBatch: false, check: all(noQueryString, textFields(['username', 'password'])) },
  // Sign-up; what a user record may hold is Cloud Code's rule (server/cloud.ts).
  { method: 'POST', path: '/users', inBatch: false, check: all(write, noAuthData) },
  { method: 'POST', path: '/logout', inBatch: false, check: nothingMore },
  // A reset mail for an e-mail address (the same answer whether or not an account has it).
  { method: 'POST', path: '/requestPasswordReset', inBatch: false, check: all(noQueryString, textFields(['email'])) },
  // The page of the mail's link, and its form (a browser's form post, not JSON).
  { method: 'GET', path: RESET_PAGE_PATH, inBatch: false, check: resetLinkQuery },
  {
    method: 'POST',
    path: RESET_PAGE_PATH,
    inBatch: false,
    check: all(noQueryString, textFields(['token', 'new_password', 'confirm_new_password'])),
  },
  accountFunction('changePassword'),
  accountFunction('deleteAccount'),
  // A product photo, as raw bytes, by a signed-in seller (Parse Server refuses anyone else).
  { method: 'POST', path: '/files/:name', inBatch: false, check: all(noQueryString, uploadName) },
  // A stored file, for anyone who holds its address (unguessable names).
  { method: 'GET', path: '/files/:applicationId/:name', inBatch: false, check: noQueryString },
  {
    method: 'POST',
    path: `/functions/${COPY_PHOTOS_FUNCTION}`,
    inBatch: false,
    check: all(noQueryString, textFields(COPY_PHOTOS_PARAMS)),
  },
  categoryFunction('deleteCategory'),
  categoryFunction('renameCategory'),
  // The seller classes, and the orders, which only the catalogue page creates: a seller reads
  // them, changes their status and deletes them.
  {
    method: 'GET',
    path: '/classes/:className',
    inBatch: true,
    check: byClass({ seller: findQuery, order: findOrders }),
  },
  {
    method: 'GET',
    path: '/classes/:className/:objectId',
    inBatch: true,
    check: byClass({ seller: nothingMore, order: nothingMore }),
  },
  { method: 'POST', path: '/classes/:className', inBatch: true, check: byClass({ seller: write }) },
  {
    method: 'PUT',
    path: '/classes/:className/:objectId',
    inBatch: true,
    check: byClass({ seller: write, order: all(noQueryString, orderStatusOnly) }),
  },
  {
    method: 'DELETE',
    path: '/classes/:className/:objectId',
    inBatch: true,
    check: byClass({ seller: nothingMore, order: nothingMore }),
  },
  { method: 'POST', path: '/batch', inBatch: false, check: batch },
];

/**
 * Matches a path against an endpoint as Express routes it: literal segments regardless of case,
 * parameters URL-decoded, a trailing slash ignored. Answers the parameters, or undefined.
 */
function matchPath(pattern: string, requestPath: string): Params | undefined {
  const wanted = pattern.split('/').filter((segment) => segment !== '');
  const given = requestPath.split('/').filter((segment) => segment !== '');
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (let index = 0; index < wanted.length; index += 1) {
    const [expected, actual] = [wanted[index], given[index]];
    if (expected.startsWith(':')) {
      try {
        params[expected.slice(1)] = decodeURIComponent(actual);
      } catch {
        return undefined;
      }
    } else if (expected.toLowerCase() !== actual.toLowerCase()) {
      return undefined;
    }
  }
  return params;
}

function findEndpoint(
  method: string,
  requestPath: string,
  inBatch: boolean,
): { endpoint: Endpoint; params: Params } | undefined {
  // Express answers HEAD with the GET route.
  const routeMethod = method === 'HEAD' ? 'GET' : method;
  for (const endpoint of CLIENT_ENDPOINTS) {
    if (endpoint.method !== routeMethod || (inBatch && !endpoint.inBatch)) continue;
    const params = matchPath(endpoint.path, requestPath);
    if (params) return { endpoint, params };
  }
  return undefined;
}

function checkSubRequest(method: string, subPath: string, body: unknown): Refusal | undefined {
  // Parse Server routes a sub-request by its exact method and its path joined onto "/" (so
  // "/classes/x/../../users" is "/users"); a query string there would not route.
  if (/[?#]/.test(subPath) || !subPath.startsWith('/')) return notAllowed();
  const found = findEndpoint(method, path.posix.join('/', subPath), true);
  if (!found || found.endpoint.method !== method) return notAllowed();
  return found.endpoint.check({ method, path: subPath, query: {}, body }, found.params);
}

/** Why a client's request is refused, or undefined when it may reach Parse Server. */
export function refusalOf(request: ClientRequest): Refusal | undefined {
  const found = findEndpoint(request.method, request.path, false);
  if (!found) return notAllowed();
  return found.endpoint.check(request, found.params);
}
