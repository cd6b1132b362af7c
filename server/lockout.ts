// Around Parse Server's lockout of a user name after failed sign-ins (its `accountLockout`).
// Parse Server keeps the failure count when a lock runs out, so one more wrong password locks the
// name again at once: the count starts from zero here once a lock has run out. And the owner's
// own signed-in session may still prove the password to the account functions while the name is
// locked for sign-in, with a bound of its own. Every statement works on the user's row, so it
// holds on every instance at once.
import { compare } from 'parse-server/lib/password';

import { sql } from './sql';

/**
 * Starts the failure count again for a name (or e-mail) whose lock has run out (a sign-in's name
 * gets the same in signInName.ts). One statement: a concurrent sign-in either sees the old lock or the fresh count.
 */
export async function restartEndedLockout(nameOrEmail: string): Promise<void> {
  await sql().none(
    `UPDATE "_User" SET "_failed_login_count" = 0, "_account_lockout_expires_at" = NULL
     WHERE ("username" = $1 OR "email" = $1) AND "_account_lockout_expires_at" <= now()`,
    [nameOrEmail],
  );
}

/** Ends the lock and the count of a user, as a password reset does: the owner set a new password. */
export async function liftLockout(userId: string): Promise<void> {
  await sql().none(
    `UPDATE "_User" SET "_failed_login_count" = 0, "_account_lockout_expires_at" = NULL WHERE "objectId" = $1`,
    [userId],
  );
}

export type LockedCheck = 'right' | 'wrong' | 'exhausted';

/**
 * Checks a password of a user whose name is locked for sign-in (its count has reached
 * `threshold`). Each check counts as a failure before bcrypt runs, in the statement that reads the
 * hash, so concurrent guesses cannot pass the bound: `threshold` more checks a lock, past which
 * even the right password waits for the lock to run out. A stolen session then gets no more
 * guesses than sign-ins would.
 */
export async function checkPasswordWhileLocked(
  userId: string,
  password: string,
  threshold: number,
): Promise<LockedCheck> {
  const claimed = await sql().oneOrNone<{ hash: string | null }>(
    `UPDATE "_User" SET "_failed_login_count" = "_failed_login_count" + 1
     WHERE "objectId" = $1 AND "_failed_login_count" < $2
     RETURNING "_hashed_password" AS hash`,
    [userId, 2 * threshold],
  );
  if (claimed === null) return 'exhausted';
  return (await compare(password, claimed.hash ?? undefined)) ? 'right' : 'wrong';
}
