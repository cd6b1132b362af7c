// The one way a seller's records leave the database: page by page, with the master key. Whatever
// a record holds outside its row goes with it here, before the row, so that a run cut off midway
// finds the rest again by the record.
import type { ParseApi } from './cloud';
import { deleteProductFiles, deleteSellerFiles } from './files/productPhotos';
import { deleteOrdersOf } from './orders/orderDatabase';
import { SELLER_CLASS_NAMES, type SellerClassName } from './schema';

type ParseObject = InstanceType<ParseApi['Object']>;

/** Records fetched and deleted at a time (one /batch; Parse Server's batch limit). */
export const DELETE_PAGE_SIZE = 100;

const MASTER = { useMasterKey: true } as const;

/** Deletes these records of one class (a product's photo files first). */
export async function deleteRecords(
  Parse: ParseApi,
  className: SellerClassName,
  records: ParseObject[],
): Promise<void> {
  if (records.length === 0) return;
  if (className === 'Product') await deleteProductFiles(Parse, records);
  try {
    await Parse.Object.destroyAll(records, { ...MASTER, batchSize: DELETE_PAGE_SIZE });
  } catch (error) {
    // A record deleted meanwhile by another path (a racing create's own clean-up) is gone, as wanted.
    if (!onlyAlreadyGone(Parse, error)) throw error;
  }
}

/** True for a batch failure whose every part is "object not found". */
function onlyAlreadyGone(Parse: ParseApi, error: unknown): boolean {
  if (!(error instanceof Parse.Error) || error.code !== Parse.Error.AGGREGATE_ERROR) return false;
  const parts: unknown = (error as { errors?: unknown }).errors;
  return (
    Array.isArray(parts) &&
    parts.length > 0 &&
    parts.every((part) => part instanceof Parse.Error && part.code === Parse.Error.OBJECT_NOT_FOUND)
  );
}

/**
 * Deletes every record whose "sellerId" is this seller's, in every class (their orders too), until a pass over all
 * of them finds none (records saved meanwhile from another device go too). Safe to run again
 * after a failure: it deletes what is left.
 */
export async function deleteSellerRecords(Parse: ParseApi, sellerId: string): Promise<void> {
  for (;;) {
    let found = 0;
    for (const className of SELLER_CLASS_NAMES) {
      for (;;) {
        const page = await new Parse.Query(className)
          .equalTo('sellerId', sellerId)
          .limit(DELETE_PAGE_SIZE)
          .find(MASTER);
        if (page.length === 0) break;
        found += page.length;
        await deleteRecords(Parse, className, page);
      }
    }
    // Orders hold nothing outside their rows: they go in one statement.
    found += await deleteOrdersOf(sellerId);
    // Uploads no product holds (a form given up) are the seller's too.
    await deleteSellerFiles(Parse, sellerId, DELETE_PAGE_SIZE);
    if (found === 0) return;
  }
}
