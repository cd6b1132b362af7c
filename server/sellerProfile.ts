// One "Seller" record per seller: a unique index on "sellerId", and a plain refusal (400 code 142)
// of a second create. Code 137 stays the answer to a catalogue name another seller holds; only two
// first saves racing past the check below meet the index itself, and get its 137.
import { CREATE_ID_FIELD } from '../src/core/ids/createIds';
import type { ParseApi } from './cloud';
import { REPEATED_CREATE_MESSAGE } from './createIds';
import type { BackendLog } from './logging';
import { sql } from './sql';

type ParseObject = InstanceType<ParseApi['Object']>;

/** The index's name, as Parse Server names the unique indexes it makes. */
export const ONE_PROFILE_INDEX = 'Seller_unique_sellerId';

/** Why a second profile is refused (142). */
export const SECOND_PROFILE_MESSAGE = 'A seller has one profile: change it instead.';

/**
 * Makes the index when it is missing; run at start, after the schema is applied. Sellers who
 * have several records keep the oldest (the one the app reads first) and lose the others, in
 * the same transaction, which holds off writes to "Seller" until the index stands: no second
 * record slips in between. Tells the log how many went, in one line.
 */
export async function ensureOneProfilePerSeller(log: BackendLog): Promise<void> {
  const deleted = await sql().tx(async (task) => {
    const existing = await task.one<{ found: boolean }>('SELECT to_regclass($1) IS NOT NULL AS found', [
      `"${ONE_PROFILE_INDEX}"`,
    ]);
    if (existing.found) return 0;
    await task.none('LOCK TABLE "Seller" IN SHARE ROW EXCLUSIVE MODE');
    const { rowCount } = await task.result(
      `DELETE FROM "Seller" AS later USING "Seller" AS kept
       WHERE later."sellerId" = kept."sellerId"
         AND (kept."createdAt", kept."objectId") < (later."createdAt", later."objectId")`,
    );
    await task.none(`CREATE UNIQUE INDEX IF NOT EXISTS "${ONE_PROFILE_INDEX}" ON "Seller" ("sellerId")`);
    return rowCount;
  });
  if (deleted > 0) log.write('warn', `kept the oldest profile of each seller who had several; deleted ${deleted}`);
}

/**
 * In the beforeSave of "Seller", for a client's create: the seller's profile exists already. When
 * it is this very create, stored by a copy that raced this one past the first check, it is
 * answered as a repeated create (137, server/createIds.ts), not as a second profile.
 */
export async function refuseSecondProfile(Parse: ParseApi, object: ParseObject): Promise<void> {
  const sellerId: unknown = object.get('sellerId');
  if (typeof sellerId !== 'string') return;
  const found = await sql().oneOrNone<{ createId: string | null }>(
    `SELECT "${CREATE_ID_FIELD}" AS "createId" FROM "Seller" WHERE "sellerId" = $1 LIMIT 1`,
    [sellerId],
  );
  if (found === null) return;
  const createId: unknown = object.get(CREATE_ID_FIELD);
  if (typeof createId === 'string' && found.createId === createId) {
    throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, REPEATED_CREATE_MESSAGE);
  }
  throw new Parse.Error(Parse.Error.VALIDATION_ERROR, SECOND_PROFILE_MESSAGE);
}
