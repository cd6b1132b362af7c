// At most one reset mail per account while the link it carried still works and is younger than
// a quarter of an hour: a flood of requests for one e-mail (from any number of addresses) mails
// its owner once. A request after the link was used or ran out, or after the quarter of an hour,
// mails again (Parse Server reuses a live link, so the same one). The claim is one statement on
// a master-only record per account, so concurrent requests on every instance claim one mail.
import { createHash } from 'node:crypto';

import { RESET_MAIL_CLASS } from '../schema';
import { sql } from '../sql';

/** How long a mailed link that still works holds off the next mail. */
export const RESET_MAIL_PAUSE_MINUTES = 15;

/** The link's token is a secret: only its hash is kept, to tell one link from the next. */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Claims the mail of `token` for the user: true when it is to be sent. False when the link
 * no longer works (a later request replaced its token: that request mails the live one), or when
 * this very link went out less than a quarter of an hour ago. The record's "updatedAt" is when
 * its link was last mailed.
 */
export async function claimResetMail(userId: string, token: string): Promise<boolean> {
  const claimed = await sql().any(
    `INSERT INTO "${RESET_MAIL_CLASS}" ("objectId", "tokenHash", "createdAt", "updatedAt")
     SELECT "objectId", $2, now(), now() FROM "_User"
      WHERE "objectId" = $1 AND "_perishable_token" = $3 AND "_perishable_token_expires_at" > now()
     ON CONFLICT ("objectId") DO UPDATE SET "tokenHash" = EXCLUDED."tokenHash", "updatedAt" = EXCLUDED."updatedAt"
      WHERE "${RESET_MAIL_CLASS}"."tokenHash" IS DISTINCT FROM EXCLUDED."tokenHash"
         OR "${RESET_MAIL_CLASS}"."updatedAt" <= now() - make_interval(mins => $4)
     RETURNING "objectId"`,
    [userId, tokenHash(token), token, RESET_MAIL_PAUSE_MINUTES],
  );
  return claimed.length === 1;
}
