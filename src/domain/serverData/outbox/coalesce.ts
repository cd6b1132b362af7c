import type { OutboxChange, OutboxEntry } from './outboxChange';

/**
 * The queue with `change` taken in as change number `seq`. A record's changes still waiting (not
 * the one on its way, `inFlight`) are folded together, so the server gets what the record ended
 * as: a create then edits is one create with the last values, a create then a delete is nothing,
 * edits one after another are one edit of every field they changed, and an edit then a delete is
 * the delete (an order's moves then its delete: the delete). A change folded into a refused one is the seller's answer to it: it waits no more.
 */
export function withChange(
  queue: readonly OutboxEntry[],
  change: OutboxChange,
  seq: number,
  inFlight: number | undefined,
): OutboxEntry[] {
  const foldable = (entry: OutboxEntry): boolean => entry.change.record === change.record && entry.seq !== inFlight;
  const last = queue.findLast((entry) => entry.change.record === change.record);
  const lastFoldable = last !== undefined && foldable(last) ? last : undefined;
  const replaced = (entry: OutboxEntry, folded: OutboxChange): OutboxEntry[] =>
    queue.map((each) => (each === entry ? { seq: each.seq, change: folded } : each));
  const appended = [...queue, { seq, change }];

  switch (change.kind) {
    case 'updateProduct': {
      const into = lastFoldable?.change;
      if (into?.kind === 'createProduct')
        return replaced(lastFoldable!, { ...into, values: { ...into.values, ...change.changed } });
      if (into?.kind === 'updateProduct')
        return replaced(lastFoldable!, { ...into, changed: { ...into.changed, ...change.changed } });
      return appended;
    }
    case 'saveProfile': {
      const into = lastFoldable?.change;
      if (into?.kind === 'saveProfile')
        return replaced(lastFoldable!, { ...into, changed: { ...into.changed, ...change.changed } });
      return appended;
    }
    case 'deleteProduct':
    case 'deleteCategory': {
      const created = queue.some(
        (entry) => foldable(entry) && (entry.change.kind === 'createProduct' || entry.change.kind === 'createCategory'),
      );
      const rest = queue.filter((entry) => !foldable(entry));
      // Never stored: nothing to send. Otherwise the edits before it would change a record the delete removes.
      return created ? rest : [...rest, { seq, change }];
    }
    case 'deleteOrder':
      // The moves before it would change an order the delete removes.
      return [...queue.filter((entry) => !foldable(entry)), { seq, change }];
    case 'createProduct':
    case 'createCategory':
    // Each move goes as made: the server takes an order's moves one after another only.
    case 'moveOrder':
      return appended;
  }
}
