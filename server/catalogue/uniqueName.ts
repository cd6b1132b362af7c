// One catalogue name, one seller: a unique index on "Seller"."catalogueName" in PostgreSQL. Two
// sellers claiming the same name at once both pass Cloud Code; the database lets one save through
// and Parse Server answers the other DUPLICATE_VALUE (137). Absent names (NULL) never collide.
import type ParseServer from 'parse-server';

interface UniquenessAdapter {
  ensureUniqueness(className: string, schema: unknown, fieldNames: string[]): Promise<void>;
}

function isUniquenessAdapter(value: unknown): value is UniquenessAdapter {
  return typeof (value as Partial<UniquenessAdapter> | undefined)?.ensureUniqueness === 'function';
}

function uniquenessAdapter(parseServer: ParseServer): UniquenessAdapter {
  const config: unknown = parseServer.config;
  const adapter = (config as { databaseController?: { adapter?: unknown } }).databaseController?.adapter;
  if (!isUniquenessAdapter(adapter)) throw new Error('the storage adapter of Parse Server cannot make a unique index');
  return adapter;
}

/** Creates the index when it is missing (Parse Server's storage adapter call for it); run after the schema is applied. */
export async function ensureUniqueCatalogueNames(parseServer: ParseServer): Promise<void> {
  await uniquenessAdapter(parseServer).ensureUniqueness('Seller', { fields: {} }, ['catalogueName']);
}

/** One category per compared name and seller (../categoryNames.ts), made the same way. */
export async function ensureUniqueCategoryKeys(parseServer: ParseServer): Promise<void> {
  await uniquenessAdapter(parseServer).ensureUniqueness('Category', { fields: {} }, ['sellerId', 'nameKey']);
}
