// An account on its way out: deleteAccount marks it before it deletes anything, and from then on
// no write of its owner lands. A save that checked before the mark and stored after the delete
// loop's last pass is removed by the owner's own afterSave. The mark is a row of a master-only
// class keyed by the user's id, so every instance of the backend sees it at once.
import type { ParseApi } from './cloud';
import { ACCOUNT_DELETION_CLASS, type SellerClassName } from './schema';
import { deleteRecords } from './sellerRecords';
import { sql } from './sql';

type ParseObject = InstanceType<ParseApi['Object']>;

/** Marks the account as being deleted (again, harmlessly, on a second call). */
export async function markAccountDeleting(userId: string): Promise<void> {
  await sql().none(
    `INSERT INTO "${ACCOUNT_DELETION_CLASS}" ("objectId", "createdAt", "updatedAt") VALUES ($1, now(), now())
     ON CONFLICT ("objectId") DO NOTHING`,
    [userId],
  );
}

/** Removes the mark once the user is gone: its absence alone then refuses the writes. */
export async function unmarkAccountDeleting(userId: string): Promise<void> {
  await sql().none(`DELETE FROM "${ACCOUNT_DELETION_CLASS}" WHERE "objectId" = $1`, [userId]);
}

/**
 * Whether the account is being deleted or is gone: read from the database, never from Parse
 * Server's cache of users and sessions, which may hold the user for a few seconds more.
 */
export async function isAccountLeaving(userId: string): Promise<boolean> {
  const row = await sql().one<{ leaving: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM "${ACCOUNT_DELETION_CLASS}" WHERE "objectId" = $1)
         OR NOT EXISTS (SELECT 1 FROM "_User" WHERE "objectId" = $1) AS leaving`,
    [userId],
  );
  return row.leaving;
}

/** In every seller class's beforeSave, for a client's save: none lands while the account leaves. */
export async function refuseWritesOfLeavingAccount(Parse: ParseApi, userId: string | undefined): Promise<void> {
  if (userId !== undefined && (await isAccountLeaving(userId))) {
    throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'This account is being deleted');
  }
}

/**
 * In every seller class's afterSave: a record created by an account that has started leaving
 * since its beforeSave goes at once, so none outlives the delete loop (which, started after the
 * mark, finds every record stored before this check).
 */
export async function removeIfAccountLeaving(
  Parse: ParseApi,
  className: SellerClassName,
  request: { object: ParseObject; original?: ParseObject; master?: boolean },
): Promise<void> {
  // A client's create only: an update finds the record already there for the loop, and the
  // master key's records are maintenance.
  if (request.original !== undefined || request.master === true) return;
  const sellerId: unknown = request.object.get('sellerId');
  if (typeof sellerId !== 'string' || !(await isAccountLeaving(sellerId))) return;
  await deleteRecords(Parse, className, [request.object]);
}
