// The answer of a reset request tells nothing about the e-mail: it comes after the same work
// whatever the e-mail (one record of the request), and the lookup of the account, the claim of the
// mail and the mail itself run after it, from that record (./mailOutbox.ts). It runs inside Parse
// Server's own stack, once the keys are checked and the CORS headers set.
import type { RequestHandler } from 'express';

import type { MailOutbox } from './mailOutbox';

export const RESET_REQUEST_PATH = '/requestPasswordReset';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Parse Server's `requestContextMiddleware`: answers `200 {}` to a reset request for an e-mail
 * once it is recorded. Anything else goes on to Parse Server: another route, a body without an
 * e-mail or with a token (Parse Server's own answers, the same whatever the accounts), and a
 * request whose record could not be written (then handled as before, in the request).
 */
export function resetRequestIntake(outbox: Pick<MailOutbox, 'takeResetRequest'>): RequestHandler {
  return (request, response, next) => {
    if (request.method !== 'POST' || request.path !== RESET_REQUEST_PATH) return next();
    const body: unknown = request.body;
    if (!isObject(body) || body.token !== undefined) return next();
    const { email } = body;
    if (typeof email !== 'string' || email === '') return next();
    outbox.takeResetRequest(email).then(
      (taken) => (taken ? response.status(200).json({}) : next()),
      () => next(),
    );
  };
}
