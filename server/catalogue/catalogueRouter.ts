// GET /c/<name>: the public catalogue page, served by the backend's own process before the
// request guard (it is no Parse API call). Rate-limited per client address, without the standard
// rate-limit headers (their policy names a hash of the visitor's address, and a CDN would keep it
// for a minute): a 429 says only when to come back (`Retry-After`). The same 404 for an unknown
// and for an unpublished name; cacheable for a minute (Express adds the ETag and answers a
// matching If-None-Match with 304).
import express, { type Request, type Response, type Router } from 'express';
import { rateLimit, type AugmentedRequest, type Store } from 'express-rate-limit';

import { NO_CATEGORY } from '../../src/core/categoryRules';
import type { ParseApi } from '../cloud';
import type { BackendLog } from '../logging';
import { ORDER_PATH } from '../orders/orderForm';
import { orderRoute } from '../orders/orderRoute';
import type { RateLimit } from '../settings';
import { readCataloguePage, type CategoryChoice } from './catalogueData';
import { pageHeaders, renderCataloguePage, renderMessagePage } from './cataloguePage';
import { CATALOGUE_TEXTS } from './texts';

export interface CatalogueRouterOptions {
  Parse: ParseApi;
  clickToChatBaseUrl: string;
  /** Visits one client address may make within the window. */
  limit: RateLimit;
  /** Where the counts live (server/limitStore.ts): this instance's memory, or a Redis that instances share. */
  limitStore: Store;
  /** Origins images may come from besides the backend itself (the public address, an S3 bucket). */
  imageOrigins: readonly string[];
  /** Orders recorded from the pages (../orders/orderRoute.ts): per client address, and new ones per seller. */
  orders: { limit: RateLimit; limitStore: Store; newOrdersAllowed: number };
  log: BackendLog;
}

/** The highest page number read from a link; past it every page would be empty anyway. */
const MAX_PAGE = 1_000_000;

function pageOf(value: unknown): number {
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,6}$/.test(value)) return 1;
  return Math.min(Number(value), MAX_PAGE);
}

function choiceOf(value: unknown): CategoryChoice {
  if (typeof value !== 'string' || value === '') return { kind: 'all' };
  if (value === NO_CATEGORY) return { kind: 'none' };
  return { kind: 'named', name: value };
}

/** Whole seconds until the client's window ends (at least one). */
function retryAfterSeconds(request: Request, windowMs: number): number {
  const resetTime = (request as Partial<AugmentedRequest>).rateLimit?.resetTime;
  const left = resetTime === undefined ? windowMs : resetTime.getTime() - Date.now();
  return Math.max(1, Math.ceil(left / 1000));
}

/**
 * express-rate-limit's own findings (a misconfiguration, a store that fails) in one line of the
 * backend's log, by their code: its default logger prints each with its stack.
 */
function rateLimitLogger(log: BackendLog): { error(value: unknown): void; warn(value: unknown): void } {
  const line = (value: unknown): string => {
    const code = (value as { code?: unknown } | null)?.code;
    return `the catalogue rate limit reported ${typeof code === 'string' ? code : 'an error'}`;
  };
  return {
    error: (value) => log.write('error', line(value)),
    warn: (value) => log.write('warn', line(value)),
  };
}

export function catalogueRouter(options: CatalogueRouterOptions): Router {
  const headers = pageHeaders(options.imageOrigins, options.clickToChatBaseUrl);
  const notFound = renderMessagePage(CATALOGUE_TEXTS.notFoundTitle, CATALOGUE_TEXTS.notFound);
  const tooMany = renderMessagePage(CATALOGUE_TEXTS.tooManyTitle, CATALOGUE_TEXTS.tooMany);
  const router = express.Router();
  router.use(
    rateLimit({
      windowMs: options.limit.windowMs,
      limit: options.limit.count,
      standardHeaders: false,
      legacyHeaders: false,
      // Whom to believe about the client's address is Express's `trust proxy` (BACKEND_PROXY_HOPS):
      // a forwarding header it was not told to trust is no misconfiguration to report.
      validate: { xForwardedForHeader: false, forwardedHeader: false },
      logger: rateLimitLogger(options.log),
      store: options.limitStore,
      handler: (request: Request, response: Response) => {
        response
          .status(429)
          .set({
            ...headers,
            'Cache-Control': 'no-store',
            'Retry-After': String(retryAfterSeconds(request, options.limit.windowMs)),
          })
          .send(tooMany);
      },
    }),
  );
  router.get('/:name', async (request, response) => {
    const { name } = request.params;
    const choice = choiceOf(request.query.categoria);
    try {
      const page = await readCataloguePage(options.Parse, name, {
        page: pageOf(request.query.pagina),
        category: choice,
      });
      response.set(headers);
      if (page === undefined) {
        response.status(404).send(notFound);
        return;
      }
      response.send(renderCataloguePage(page, { clickToChatBaseUrl: options.clickToChatBaseUrl, choice }));
    } catch {
      options.log.write('error', 'failed GET /c/:name: the catalogue could not be read');
      response
        .status(500)
        .set({ ...headers, 'Cache-Control': 'no-store' })
        .send(renderMessagePage(CATALOGUE_TEXTS.failedTitle, CATALOGUE_TEXTS.failed));
    }
  });
  router.post(
    `/:name/${ORDER_PATH}`,
    ...orderRoute({
      Parse: options.Parse,
      clickToChatBaseUrl: options.clickToChatBaseUrl,
      ...options.orders,
      pageHeaders: headers,
      log: options.log,
    }),
  );
  // Any other path under /c/: the same answer as an unknown name.
  router.use((_request, response) => {
    response.status(404).set(headers).send(notFound);
  });
  return router;
}
