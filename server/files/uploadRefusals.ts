// Parse Server answers every error of a file trigger with 400. An upload refused for a full
// image queue is no fault of the file: it is answered 429, with the seconds after which to try
// again, as Parse Server's own rate limits answer.
import type { RequestHandler } from 'express';

import { Refusal } from '../../src/core/refusals';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function busyUploadAnswers(): RequestHandler {
  const retryAfter: Record<string, number> = { [Refusal.imageQueueFull]: 1 };
  return (request, response, next) => {
    if (request.method !== 'POST' || !/^\/files\//i.test(request.path)) return next();
    const json = response.json.bind(response);
    response.json = (body: unknown) => {
      const seconds = isObject(body) && typeof body.error === 'string' ? retryAfter[body.error] : undefined;
      if (seconds !== undefined) response.status(429).set('Retry-After', String(seconds));
      return json(body);
    };
    next();
  };
}
