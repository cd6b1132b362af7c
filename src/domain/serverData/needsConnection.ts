import type { BackendFailure } from '@/data/backend/types';

import { catalogueData } from './catalogueData';
import { connection } from './connection';

/**
 * What a change that needs the connection answers when there is none, without being sent
 * (renaming or deleting a category, changing the password, deleting the account).
 */
export const notSentOffline: BackendFailure = {
  ok: false,
  error: { status: 0, code: 0, message: 'not sent: no connection', reach: 'unreachable' },
};

/**
 * Whether a change that needs the connection should not be sent: the connection status says
 * no request reaches the server, and a read asked now (the categories, kept when answered) does
 * not reach it either. Without a connection that read fails at once; once the connection is
 * back it answers, and the change goes out as the seller asked.
 */
export async function offlineNow(): Promise<boolean> {
  const status = connection();
  if (!status.offline.get()) return false;
  await catalogueData.fetchCategories();
  return status.offline.get();
}
