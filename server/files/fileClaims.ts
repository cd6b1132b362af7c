// The "StoredFile" records as PostgreSQL rows, for what must happen in one step: a seller's room
// for more files counted and claimed under one lock, and a file claimed for one product only.
import { randomBytes } from 'node:crypto';

import { newObjectId } from '../objectIds';
import { sql, withSellerLock, type SqlTask } from '../sql';

/** How much one seller may store: files waiting for a product, and bytes over all their files. */
export interface FileRoom {
  maxWaiting: number;
  quotaBytes: number;
}

export type RoomRefusal = 'waiting' | 'quota';

export interface NewFile {
  name: string;
  size: number;
}

/**
 * A save claims its new files for a mark of its own before the product is written (a new
 * product has no id yet), and turns the mark into the product's id after. A mark left by a save
 * that failed in between is free again once this old and no product holds the file.
 */
export const STALE_CLAIM_S = 60;
const PENDING_PREFIX = 'pending:';

export function newClaimMark(): string {
  return `${PENDING_PREFIX}${randomBytes(12).toString('hex')}`;
}

interface Usage {
  waiting: number;
  bytes: number;
}

async function usageOf(task: SqlTask, sellerId: string): Promise<Usage> {
  return task.one<Usage>(
    `SELECT count(*) FILTER (WHERE "productId" IS NULL)::int AS waiting, COALESCE(sum(size), 0)::float8 AS bytes
       FROM "StoredFile" WHERE "sellerId" = $1`,
    [sellerId],
  );
}

function refusalFor(usage: Usage, files: readonly NewFile[], room: FileRoom): RoomRefusal | undefined {
  if (usage.waiting + files.length > room.maxWaiting) return 'waiting';
  const adding = files.reduce((sum, file) => sum + file.size, 0);
  if (usage.bytes + adding > room.quotaBytes) return 'quota';
  return undefined;
}

/**
 * Before any work on an upload: whether the seller has room for one more file of about
 * `bytes` (what was sent; the stored file is counted under the lock). No lock: it only spares
 * the image work of an upload that cannot fit.
 */
export async function roomRefusalNow(
  sellerId: string,
  bytes: number,
  room: FileRoom,
): Promise<RoomRefusal | undefined> {
  const usage = await usageOf(sql(), sellerId);
  if (usage.waiting >= room.maxWaiting) return 'waiting';
  if (usage.bytes + bytes > room.quotaBytes) return 'quota';
  return undefined;
}

/**
 * Counts the seller's files and writes the records of `files` (waiting for a product) under the
 * seller's lock, so that concurrent uploads and copies never pass the cap or the quota together.
 * Answers why not, writing nothing, when they do not fit.
 */
export function claimRoom(
  sellerId: string,
  files: readonly NewFile[],
  room: FileRoom,
): Promise<RoomRefusal | undefined> {
  return withSellerLock('stored-files', sellerId, async (task) => {
    const refusal = refusalFor(await usageOf(task, sellerId), files, room);
    if (refusal !== undefined) return refusal;
    for (const file of files) await insertRecord(task, { ...file, sellerId });
    return undefined;
  });
}

/** A record as Parse writes it for the master key: no ACL (the class is master-only). */
export async function insertRecord(
  task: SqlTask,
  record: NewFile & { sellerId: string | undefined; productId?: string; createdAt?: Date },
): Promise<void> {
  await task.none(
    `INSERT INTO "StoredFile" ("objectId", "createdAt", "updatedAt", name, "sellerId", "productId", size)
     VALUES ($1, COALESCE($2, now()), now(), $3, $4, $5, $6)`,
    [
      newObjectId(),
      record.createdAt ?? null,
      record.name,
      record.sellerId ?? null,
      record.productId ?? null,
      record.size,
    ],
  );
}

/** Whether a product of the file's seller holds it (as image or thumbnail). */
const HELD_BY_A_PRODUCT = `EXISTS (
  SELECT 1 FROM "Product" p WHERE p."sellerId" = f."sellerId" AND (
    p.photos @> jsonb_build_array(jsonb_build_object('image', jsonb_build_object('name', f.name)))
    OR p.photos @> jsonb_build_array(jsonb_build_object('thumb', jsonb_build_object('name', f.name)))))`;

const STALE_MARK = `(f."productId" LIKE '${PENDING_PREFIX}%' AND f."updatedAt" < now() - interval '${STALE_CLAIM_S} seconds' AND NOT ${HELD_BY_A_PRODUCT})`;

/**
 * Claims every one of `names` for `mark` in one statement, unless a file is another's: held by
 * another product, claimed by a save under way, or gone. `productId` is the product being
 * changed, whose own files stay its own. All or nothing: answers false, claiming none, when one
 * was not free. `sellerId` undefined (the master key) claims files of any seller.
 */
export function claimFiles(options: {
  names: readonly string[];
  mark: string;
  productId: string | undefined;
  sellerId: string | undefined;
}): Promise<boolean> {
  const { names, mark, productId, sellerId } = options;
  if (names.length === 0) return Promise.resolve(true);
  return sql()
    .tx(async (task) => {
      const { rowCount } = await task.result(
        `UPDATE "StoredFile" f
            SET "productId" = CASE WHEN f."productId" = $3 THEN f."productId" ELSE $2 END, "updatedAt" = now()
          WHERE f.name = ANY($1::text[]) AND ($4::text IS NULL OR f."sellerId" = $4)
            AND (f."productId" IS NULL OR f."productId" = $3 OR ${STALE_MARK})`,
        [names, mark, productId ?? null, sellerId ?? null],
      );
      if (rowCount !== new Set(names).size) throw new NotAllFree();
      return true;
    })
    .catch((error: unknown) => {
      if (error instanceof NotAllFree) return false;
      throw error;
    });
}

class NotAllFree extends Error {}

/** After the save: the files of `names` claimed for `mark` are the product's. */
export async function confirmClaim(mark: string, productId: string, names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  await sql().none(
    `UPDATE "StoredFile" SET "productId" = $2, "updatedAt" = now() WHERE name = ANY($3::text[]) AND "productId" = $1`,
    [mark, productId, names],
  );
}

/** Frees the marks of saves that failed after claiming: for the files no product holds, and gives the others to their product. */
export async function releaseStaleClaims(): Promise<void> {
  await sql().none(`UPDATE "StoredFile" f SET "productId" = NULL, "updatedAt" = now() WHERE ${STALE_MARK}`);
  await sql().none(
    `UPDATE "StoredFile" f SET "productId" = p."objectId", "updatedAt" = now() FROM "Product" p
      WHERE f."productId" LIKE '${PENDING_PREFIX}%' AND f."updatedAt" < now() - interval '${STALE_CLAIM_S} seconds'
        AND p."sellerId" = f."sellerId"
        AND (p.photos @> jsonb_build_array(jsonb_build_object('image', jsonb_build_object('name', f.name)))
          OR p.photos @> jsonb_build_array(jsonb_build_object('thumb', jsonb_build_object('name', f.name))))`,
  );
}

/** Sizes of stored files by name. */
export async function sizesOf(names: readonly string[]): Promise<Map<string, number>> {
  if (names.length === 0) return new Map();
  const rows = await sql().any<{ name: string; size: number | null }>(
    'SELECT name, size FROM "StoredFile" WHERE name = ANY($1::text[])',
    [names],
  );
  return new Map(rows.map((row) => [row.name, row.size ?? 0]));
}

interface RecordRow {
  name: string;
  sellerId: string | null;
  size: number | null;
  createdAt: Date;
}

/**
 * The sweep's delete: takes the record only while no product holds the file (and no save has
 * claimed it), and removes the file only when it took the record. A file the store could not
 * remove gets its record back, for the next sweep.
 */
export async function deleteIfUnheld(name: string, remove: (name: string) => Promise<void>): Promise<boolean> {
  const taken = await sql().oneOrNone<RecordRow>(
    `DELETE FROM "StoredFile" WHERE name = $1 AND "productId" IS NULL RETURNING name, "sellerId", size, "createdAt"`,
    [name],
  );
  if (taken === null) return false;
  try {
    await remove(name);
    return true;
  } catch {
    await insertRecord(sql(), {
      name,
      sellerId: taken.sellerId ?? undefined,
      size: taken.size ?? 0,
      createdAt: taken.createdAt,
    }).catch(() => undefined);
    return false;
  }
}

/**
 * Writes the size of every file stored before records had one (read from the store, S3
 * included), a page at a time. A file that cannot be read now keeps no size (counted as 0)
 * until the next start. Stops early once `stopped()` (a shutdown). Answers how many sizes it wrote.
 */
export async function fillMissingSizes(
  read: (name: string) => Promise<Buffer>,
  stopped: () => boolean,
): Promise<number> {
  let filled = 0;
  let after = '';
  while (!stopped()) {
    const page = await sql().any<{ objectId: string; name: string }>(
      `SELECT "objectId", name FROM "StoredFile" WHERE size IS NULL AND "objectId" > $1 ORDER BY "objectId" LIMIT 100`,
      [after],
    );
    if (page.length === 0) return filled;
    for (const { objectId, name } of page) {
      if (stopped()) break;
      const data = await read(name).catch(() => undefined);
      if (data === undefined) continue;
      const { rowCount } = await sql().result(
        'UPDATE "StoredFile" SET size = $2 WHERE "objectId" = $1 AND size IS NULL',
        [objectId, data.length],
      );
      filled += rowCount;
    }
    after = page[page.length - 1].objectId;
  }
  return filled;
}
