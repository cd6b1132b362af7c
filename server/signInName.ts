// In front of Parse Server's sign-in: the name a seller types is resolved to the stored user name,
// so that a name signs in whatever its letter case and the e-mail works in place of the name.
// Parse Server then checks the password of that one account and counts a failure against its
// stored name, as for a name typed exactly. One statement on every sign-in, whether or not an
// account matches: the answer and its timing tell no more than Parse Server's own sign-in does.
import type { RequestHandler } from 'express';

import { sql } from './sql';

/**
 * The stored user name `typed` signs in as, with an ended lock of that account restarted (see
 * lockout.ts), or undefined when no single account matches. The first kind of match that finds
 * anyone decides, in this order: the exact name; the exact e-mail; the name in another letter
 * case; the e-mail in another letter case. When that kind finds two accounts (two names that
 * differ only by case, made before sign-up refused such names), nobody is chosen: each of them
 * keeps signing in with its exact name. Letter case is compared as the sign-up check does
 * (PostgreSQL's lower()), so a name sign-up takes for a new one is never resolved to another.
 */
export async function resolveSignInName(typed: string): Promise<string | undefined> {
  const row = await sql().oneOrNone<{ username: string }>(
    `WITH candidates AS (
       SELECT "objectId", "username",
              CASE WHEN "username" = $1 THEN 1
                   WHEN "email" = $1 THEN 2
                   WHEN lower("username") = lower($1) THEN 3
                   ELSE 4 END AS rank
       FROM "_User"
       WHERE "username" = $1 OR "email" = $1 OR lower("username") = lower($1) OR lower("email") = lower($1)
     ),
     best AS (SELECT rank FROM candidates GROUP BY rank HAVING count(*) = 1 AND rank = (SELECT min(rank) FROM candidates)),
     chosen AS (SELECT c."objectId", c."username" FROM candidates c JOIN best USING (rank)),
     restarted AS (
       UPDATE "_User" u SET "_failed_login_count" = 0, "_account_lockout_expires_at" = NULL
       FROM chosen WHERE u."objectId" = chosen."objectId" AND u."_account_lockout_expires_at" <= now()
     )
     SELECT "username" FROM chosen`,
    [typed],
  );
  return row?.username;
}

/**
 * Rewrites the sign-in's name to the stored one it resolves to. A name that resolves to no single
 * account, or a failure of the statement, leaves the sign-in as Parse Server would have it.
 */
export const resolveNameOnSignIn: RequestHandler = (request, _response, next) => {
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null) return next();
  const fields = body as { username?: unknown };
  const typed = fields.username;
  if (typeof typed !== 'string' || typed === '') return next();
  resolveSignInName(typed).then(
    (stored) => {
      if (stored !== undefined) fields.username = stored;
      next();
    },
    () => next(),
  );
};
