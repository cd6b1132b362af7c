import type { ChangeKind, OutboxEntry } from './outboxChange';

/** A user's queue as the device keeps it. */
export interface KeptQueue {
  entries: OutboxEntry[];
  /** The number the next change takes: numbers only grow, so the order made is kept across starts. */
  nextSeq: number;
}

const KINDS: readonly ChangeKind[] = [
  'createProduct',
  'updateProduct',
  'deleteProduct',
  'createCategory',
  'deleteCategory',
  'saveProfile',
  'moveOrder',
  'deleteOrder',
];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isEntry(value: unknown): value is OutboxEntry {
  if (!isObject(value) || typeof value.seq !== 'number' || !isObject(value.change)) return false;
  const { kind, record } = value.change;
  return typeof record === 'string' && KINDS.includes(kind as ChangeKind);
}

/** The queue kept in `text`; undefined for nothing kept, or a text of another shape (an older app's). */
export function readQueue(text: string | undefined): KeptQueue | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || typeof value.nextSeq !== 'number' || !Array.isArray(value.entries)) return undefined;
    return value.entries.every(isEntry) ? { entries: value.entries, nextSeq: value.nextSeq } : undefined;
  } catch {
    return undefined;
  }
}

export function writtenQueue({ entries, nextSeq }: KeptQueue): string {
  return JSON.stringify({ nextSeq, entries });
}
