// The cheap refusals of an upload, answered before Parse Server reads its body: the seller's
// upload rate, then their room (the cap of waiting files, the quota with the bytes announced).
// A refused upload then costs a lookup or two, not the buffering, copying and base64 of up to 2 MB
// on the one thread that also answers every other request.
import type { RequestHandler } from 'express';

import { Refusal } from '../../src/core/refusals';
import { sql } from '../sql';

/** What an upload is refused with before its body is read; undefined lets it through. */
export type UploadCheck = (sellerId: string, bytes: number) => Promise<{ code: number; error: string } | undefined>;

/** The user of a live session, by its token, as Parse Server keeps sessions. */
async function sellerOfSession(token: string): Promise<string | undefined> {
  const row = await sql().oneOrNone<{ user: string | null }>(
    'SELECT "user" FROM "_Session" WHERE "sessionToken" = $1 AND ("expiresAt" IS NULL OR "expiresAt" > now())',
    [token],
  );
  return row?.user ?? undefined;
}

export function uploadGate(options: { check: UploadCheck; uploadWindowMs: number }): RequestHandler {
  const retryAfter = String(Math.max(1, Math.ceil(options.uploadWindowMs / 1000)));
  return (request, response, next) => {
    if (request.method !== 'POST' || !/^\/files\/[^/]+$/i.test(request.path)) return next();
    const token = request.get('X-Parse-Session-Token');
    // No session, or one Parse Server will refuse: its own answer follows.
    if (token === undefined || token === '') return next();
    void (async () => {
      const sellerId = await sellerOfSession(token);
      if (sellerId === undefined) return next();
      const bytes = Number(request.get('Content-Length') ?? 0);
      const refusal = await options.check(sellerId, Number.isFinite(bytes) ? bytes : 0);
      if (refusal === undefined) return next();
      const tooMany = refusal.error === Refusal.uploadRate;
      // Past the rate the body is never read: the connection closes after the answer (reading
      // an abusive loop's bodies would cost the thread as much as before). A client still
      // sending may then see the connection reset instead of the answer, which is acceptable
      // only there; a seller out of room reads their answer, the rest of the body drained.
      if (tooMany) response.set({ 'Retry-After': retryAfter, Connection: 'close' });
      // Parse Server's default CORS origin, so that a web client can read the refusal.
      response.set('Access-Control-Allow-Origin', '*');
      response.status(tooMany ? 429 : 400).json(refusal);
    })().catch(() => next());
  };
}
