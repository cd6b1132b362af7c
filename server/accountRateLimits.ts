// The limits per client address on sign-in, sign-up and reset requests, in front of Parse Server:
// each counts under a key of its own in the limit store (./limitStore.ts), shared by every
// instance when that store is Redis. Requests with the master key are not counted.
import path from 'node:path';
import type { Request, RequestHandler } from 'express';
import { rateLimit } from 'express-rate-limit';

import type { LimitStores } from './limitStore';
import { carriesMasterKey } from './requestGuard';
import type { RateLimit, RateLimitSettings } from './settings';

/** Parse Server's answer past one of its limits, kept for the clients that know it. */
export const TOO_MANY_REQUESTS = { code: 100, error: 'Too many requests.' } as const;

type LimitedRoute = 'login' | 'signUp' | 'passwordReset';

/** The limited routes by path as Express routes them: any case, a trailing slash, dot segments. */
const ROUTES: Record<string, LimitedRoute> = {
  '/login': 'login',
  '/users': 'signUp',
  '/requestpasswordreset': 'passwordReset',
};

/** Each limit's name in the store. */
const STORE_NAMES: Record<LimitedRoute, string> = { login: 'login', signUp: 'signup', passwordReset: 'reset' };

function routeOf(request: Request): LimitedRoute | undefined {
  const normal = path.posix
    .normalize(request.path)
    .replace(/(.)\/+$/, '$1')
    .toLowerCase();
  return Object.hasOwn(ROUTES, normal) ? ROUTES[normal] : undefined;
}

function limiter(limit: RateLimit, stores: LimitStores, name: string): RequestHandler {
  return rateLimit({
    windowMs: limit.windowMs,
    limit: limit.count,
    // Parse Server's limits sent none; draft headers would carry a hash of the client's address.
    standardHeaders: false,
    legacyHeaders: false,
    store: stores.store(name),
    // Behind no proxy (BACKEND_PROXY_HOPS=0) a client's X-Forwarded-For is ignored on purpose.
    validate: { xForwardedForHeader: false },
    handler: (_request, response) => {
      // Parse Server's default CORS origin, so that a web client can read the refusal.
      response.set('Access-Control-Allow-Origin', '*').status(429).json(TOO_MANY_REQUESTS);
    },
  });
}

export function accountRateLimits(options: {
  settings: RateLimitSettings;
  stores: LimitStores;
  masterKey: string;
}): RequestHandler {
  const { settings, stores } = options;
  const limiters: Record<LimitedRoute, RequestHandler> = {
    login: limiter(settings.login, stores, STORE_NAMES.login),
    signUp: limiter(settings.signUp, stores, STORE_NAMES.signUp),
    passwordReset: limiter(settings.passwordReset, stores, STORE_NAMES.passwordReset),
  };
  return (request, response, next) => {
    const route = routeOf(request);
    // Mounted after the request guard: every method that reaches here on these paths is the
    // route's own (Parse Server takes a sign-in by GET too).
    const counted =
      route !== undefined && request.method !== 'OPTIONS' && !carriesMasterKey(request, options.masterKey);
    if (!counted) return next();
    return limiters[route](request, response, next);
  };
}
