import { observableValue } from '@/core/state/observable';
import { backend, type BackendClient } from '@/data/backend';
import { failureKind } from '@/data/backend/failureKind';
import type { BackendResult } from '@/data/backend/types';

/**
 * Whether the server can be reached, as the app's requests last found it: offline once a
 * request could not reach it, back as soon as any request is answered (whatever the answer). A
 * request that timed out tells nothing either way. Also when the data on screen was last
 * answered, for the words "guardado hace …".
 */
export class ConnectionStatus {
  readonly offline = observableValue(false);
  /** When the server answered the catalogue shown (ms since the epoch); undefined while unknown. */
  readonly shownAnsweredAt = observableValue<number | undefined>(undefined);

  /** One request's reach, from the client. */
  heard(reached: boolean): void {
    this.offline.set(!reached);
  }

  /** A result the data layer got: a failure of kind `offline` means no connection; any other outcome was an answer. */
  heardResult(result: BackendResult<unknown>): void {
    if (result.ok) this.heard(true);
    else if (result.error.status !== 0) this.heard(true);
    else if (failureKind(result.error) === 'offline') this.heard(false);
  }
}

const status = new ConnectionStatus();
let watched: BackendClient | undefined;

/** The app's connection status, hearing every request of the current backend client. */
export function connection(): ConnectionStatus {
  const client = backend();
  if (watched !== client) {
    watched = client;
    client.onReach = (reached) => status.heard(reached);
  }
  return status;
}
