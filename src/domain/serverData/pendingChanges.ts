import { observableValue } from '@/core/state/observable';

/**
 * What the connection bar reads of the changes waiting to be sent (the outbox): how many there
 * are, observable, and a way to try sending them now. Until an outbox is put in place with
 * `usePendingChanges`, nothing waits and there is nothing to send.
 */
export interface PendingChanges {
  readonly count: { get(): number };
  /** Tries to send what waits, now (a tap on the bar). */
  kick(): void;
}

const nothingPending: PendingChanges = { count: observableValue(0), kick: () => undefined };
let current: PendingChanges = nothingPending;

/** Where the bar reads the pending changes from from now on (the outbox, at start-up; tests). */
export function usePendingChanges(source: PendingChanges | undefined): void {
  current = source ?? nothingPending;
}

export function pendingChanges(): PendingChanges {
  return current;
}
