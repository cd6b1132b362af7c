import { CREATE_ID_FIELD, newCreateId } from '@/core/ids/createIds';
import type { BackendClient } from '@/data/backend/backendClient';
import type { ParseObject } from '@/data/backend/parseObject';
import { ParseErrorCode, type BackendResult } from '@/data/backend/types';

/**
 * Creates `object` for the seller `sellerId` under `createId` (a new one when none is given).
 * Sent again with the same id after a lost answer, it stores nothing more: the backend answers
 * that the id is stored already (137), and the seller's own record of that id is read and
 * answered, as the create's own answer would have been. A 137 for another reason (a catalogue
 * name another seller has) finds no such record and stays the failure it is.
 */
export async function createOnce(
  client: BackendClient,
  object: ParseObject,
  sellerId: string,
  createId: string = newCreateId(),
): Promise<BackendResult<ParseObject>> {
  object.set(CREATE_ID_FIELD, createId);
  const created = await client.save(object);
  if (created.ok || created.error.code !== ParseErrorCode.duplicateValue) return created;
  const found = await client.query(object.className, { sellerId, [CREATE_ID_FIELD]: createId });
  if (!found.ok) return found;
  const stored = found.value[0];
  return stored === undefined ? created : { ok: true, value: stored };
}
