// A new category's name: none that stands for no category of the seller's own ("Todas", "Sin
// categoría") and none the seller already has, case and surrounding spaces aside. Two new
// categories of one name racing both pass this check; the unique index on ("sellerId",
// "nameKey") lets one through and Parse Server answers the other DUPLICATE_VALUE (137), as the
// check does. Categories stored before "nameKey" existed have none (NULL never collides), so
// duplicates already stored are left alone.
import { CATEGORY_ERROR_MESSAGES, categoryNameKey, newCategoryProblem } from '../src/core/categoryRules';
import type { ParseApi } from './cloud';
import { sql } from './sql';

type ParseObject = InstanceType<ParseApi['Object']>;

/** The internal field holding a category's name as names are compared; only Cloud Code writes it. */
export const CATEGORY_NAME_KEY = 'nameKey';

/**
 * Refuses a new category of a reserved or taken name, and keeps "nameKey" following "name" on
 * every save that sets it (a rename by update too). Runs once "sellerId" is the creator's.
 */
export async function guardCategoryName(
  Parse: ParseApi,
  object: ParseObject,
  original: ParseObject | undefined,
): Promise<void> {
  const name: unknown = object.get('name');
  if (typeof name !== 'string') return;
  if (original === undefined) {
    const rows = await sql().any<{ name: string | null }>('SELECT "name" FROM "Category" WHERE "sellerId" = $1', [
      object.get('sellerId'),
    ]);
    const problem = newCategoryProblem(
      name,
      rows.map((row) => row.name ?? ''),
    );
    if (problem === 'duplicate') throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, CATEGORY_ERROR_MESSAGES.duplicate);
    if (problem === 'reserved') throw new Parse.Error(Parse.Error.VALIDATION_ERROR, CATEGORY_ERROR_MESSAGES.reserved);
  }
  if (original === undefined || object.dirty('name')) object.set(CATEGORY_NAME_KEY, categoryNameKey(name));
}
