// One record per create: a create carries the id its device gave it (src/core/ids/createIds.ts),
// and a seller's class holds at most one record of each id, by a unique index on
// ("sellerId", "createId"). A create sent again, because its answer was lost, is refused 137
// before any other check runs (a product's photos are held by the first one by then); two sent
// at once both pass that check and the index lets one through, the other answered 137 as well.
// The device then reads the record of its id. The index is per seller: another seller's ids
// never collide with one's own, so the answer tells nothing about anyone else's records.
import type ParseServer from 'parse-server';

import { CREATE_ID_FIELD, isCreateId } from '../src/core/ids/createIds';
import type { ParseApi } from './cloud';
import { SELLER_CLASS_NAMES, type SellerClassName } from './schema';
import { sql } from './sql';

type BeforeSaveRequest = Parameters<Parameters<ParseApi['Cloud']['beforeSave']>[1]>[0];

/** Why a create is refused (137) whose id already names one of the seller's records. */
export const REPEATED_CREATE_MESSAGE = 'A record of this createId is stored already.';
/** Why a create id of another form is refused (142). */
export const CREATE_ID_FORM_MESSAGE = `"${CREATE_ID_FIELD}" must be 10 to 40 letters and digits`;

interface UniquenessAdapter {
  ensureUniqueness(className: string, schema: unknown, fieldNames: string[]): Promise<void>;
}

function isUniquenessAdapter(value: unknown): value is UniquenessAdapter {
  return typeof (value as Partial<UniquenessAdapter> | undefined)?.ensureUniqueness === 'function';
}

/** The indexes' names, as Parse Server names the unique indexes it makes. */
export const createIdIndexName = (className: SellerClassName): string =>
  `${className}_unique_${CREATE_ID_FIELD}_sellerId`;

/**
 * Creates the indexes that are missing (Parse Server's storage adapter call for it); run after
 * the schema is applied. Older records have no id (NULL), and NULLs never collide.
 */
export async function ensureOneRecordPerCreateId(parseServer: ParseServer): Promise<void> {
  const config: unknown = parseServer.config;
  const adapter = (config as { databaseController?: { adapter?: unknown } }).databaseController?.adapter;
  if (!isUniquenessAdapter(adapter)) throw new Error('the storage adapter of Parse Server cannot make a unique index');
  for (const className of SELLER_CLASS_NAMES) {
    await adapter.ensureUniqueness(className, { fields: {} }, ['sellerId', CREATE_ID_FIELD]);
  }
}

/**
 * The id's rules, in the beforeSave of each seller class: on create, absent (older apps, the
 * server's own records) or of the form; afterwards it never changes.
 */
export function checkCreateId(Parse: ParseApi, request: BeforeSaveRequest): void {
  const { object, original } = request;
  const id: unknown = object.get(CREATE_ID_FIELD);
  if (original === undefined) {
    if (id !== undefined && !isCreateId(id))
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, CREATE_ID_FORM_MESSAGE);
    return;
  }
  if (object.dirty(CREATE_ID_FIELD) && id !== original.get(CREATE_ID_FIELD)) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `"${CREATE_ID_FIELD}" cannot be changed`);
  }
}

/** In the beforeSave of each seller class, for a client's create: refuses (137) an id the seller has stored already. */
export async function refuseRepeatedCreate(
  Parse: ParseApi,
  className: SellerClassName,
  request: BeforeSaveRequest,
): Promise<void> {
  const { object, original, user } = request;
  const id: unknown = object.get(CREATE_ID_FIELD);
  if (original !== undefined || user === undefined || typeof id !== 'string') return;
  const found = await sql().oneOrNone(
    `SELECT 1 FROM "${className}" WHERE "sellerId" = $1 AND "${CREATE_ID_FIELD}" = $2 LIMIT 1`,
    [user.id, id],
  );
  if (found !== null) throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, REPEATED_CREATE_MESSAGE);
}
