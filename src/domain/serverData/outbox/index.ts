import { backend } from '@/data/backend';
import { deviceStore } from '@/data/deviceStore';

import { Outbox } from './outbox';
import { sendChange } from './sendChange';

export { Outbox, type ChangeState, type SettledChange, type SendOutcome } from './outbox';
export { categoryRecord, productRecord, PROFILE_RECORD, isProvisionalId } from './outboxChange';

/**
 * The app's outbox: `outbox.pendingCount` (observable) for the bar, `outbox.kick()` when the
 * connection is back, `outbox.stateOf(record)` for a row's mark.
 */
export const outbox = new Outbox({
  store: deviceStore,
  currentUserId: async () => (await backend().currentUser())?.objectId,
  send: sendChange,
});
