import { outbox } from './outbox';

/**
 * What the connection bar reads of the changes waiting to be sent: how many there are,
 * observable, and a way to try sending them now. The app's outbox, unless a test puts another
 * source in place with `usePendingChanges`.
 */
export interface PendingChanges {
  readonly count: { get(): number };
  /** Tries to send what waits, now (a tap on the bar). */
  kick(): void;
}

const appOutbox: PendingChanges = { count: outbox.pendingCount, kick: () => outbox.kick() };
let current: PendingChanges = appOutbox;

/** Where the bar reads the pending changes from from now on; undefined puts the app's outbox back. */
export function usePendingChanges(source: PendingChanges | undefined): void {
  current = source ?? appOutbox;
}

export function pendingChanges(): PendingChanges {
  return current;
}
