import { observableList, observableValue } from '@/core/state/observable';
import { onForgetUser, type DeviceStore } from '@/data/deviceStore';
import type { Category } from '@/domain/entity/category';
import type { Product } from '@/domain/entity/product';
import type { Seller } from '@/domain/entity/seller';

import { withChange } from './coalesce';
import { readQueue, writtenQueue, type KeptQueue } from './keptQueue';
import { categoryRecord, productRecord, type OutboxChange, type OutboxEntry } from './outboxChange';

/**
 * How one try of a change ended:
 * - `done`: the server has it (for a create, `stored` is the record as stored);
 * - `later`: no request got through, the answer was lost, or the server could not take it now;
 * - `gone`: the record it changes is no longer on the server;
 * - `refused`: the server refused it by one of its rules.
 */
export type SendOutcome =
  | { outcome: 'done'; stored?: Product | Category | Seller }
  | { outcome: 'later' }
  | { outcome: 'gone' }
  | { outcome: 'refused'; code: number; message: string };

/** A change that left the queue or was refused, as the screens hear of it. */
export interface SettledChange {
  readonly userId: string;
  readonly change: OutboxChange;
  /** `discarded`: the seller gave up a refused change ("Descartar"). */
  readonly outcome: SendOutcome | { outcome: 'discarded' };
}

/** What a change's row shows: on its way to the server, or refused by it. */
export type ChangeState = 'pending' | 'refused';

export interface OutboxOptions {
  /** Where each user's queue is kept, so that it outlives the process. */
  store: () => DeviceStore;
  /** Whose changes are sent now; undefined when nobody is signed in. */
  currentUserId: () => Promise<string | undefined>;
  send: (change: OutboxChange) => Promise<SendOutcome>;
  /** The wait before the first retry, doubled after each failed one up to `mostMs`. */
  retry?: { firstMs: number; mostMs: number };
}

/** The device store's name for the queue, beside the kept catalogue. */
export const OUTBOX_NAME = 'outbox';

const DEFAULT_RETRY = { firstMs: 2_000, mostMs: 60_000 };

interface UserQueue {
  entries: OutboxEntry[];
  nextSeq: number;
  /** Writes to the device, one after another. */
  writing: Promise<void>;
}

/**
 * Changes made on the device while the server could not be asked (no connection, or a lost
 * answer), per user, kept on the device until the server has them. They are sent one at a time
 * in the order made; a change the server could not take stops the sending until the next retry
 * (a bounded backoff) or `kick()`. A refused change holds back the later changes of its record
 * only. Another user's changes are never shown nor sent: each user's queue is their own, and
 * sign-out forgets it.
 */
export class Outbox {
  /** The signed-in user's changes not yet on the server (refused ones aside): the bar's count. */
  readonly pendingCount = observableValue(0);
  /** The signed-in user's changes the server refused, waiting for "Reintentar" or "Descartar". */
  readonly refusedCount = observableValue(0);
  /** The queue of the user last seen signed in, for the rows' marks. */
  private readonly shown = observableList<OutboxEntry>();
  private shownUser: string | undefined;
  private readonly queues = new Map<string, Promise<UserQueue>>();
  private readonly listeners = new Set<(settled: SettledChange) => void>();
  /** The change on its way: never folded into, never dropped under it. */
  private inFlight: { userId: string; seq: number } | undefined;
  private running: Promise<void> | undefined;
  private runAgain = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay: number | undefined;
  /** Server ids of records created offline, by the provisional id they went by, for this run. */
  private readonly storedIds = new Map<string, string>();
  private readonly retry: { firstMs: number; mostMs: number };

  constructor(private readonly options: OutboxOptions) {
    this.retry = options.retry ?? DEFAULT_RETRY;
    onForgetUser((userId) => this.forget(userId));
  }

  /** Keeps `change` for the signed-in user (on the device before it answers) and starts sending. */
  async add(change: OutboxChange): Promise<void> {
    const userId = await this.options.currentUserId();
    if (userId === undefined) return;
    const queue = await this.queueOf(userId);
    const inFlight = this.inFlight?.userId === userId ? this.inFlight.seq : undefined;
    queue.entries = withChange(queue.entries, change, queue.nextSeq, inFlight);
    queue.nextSeq += 1;
    await this.keep(userId, queue);
    this.kick();
  }

  /**
   * Whether a change of `record` made now must wait in the queue: changes are sent in the order
   * made, so while any change is waiting (or the record's own was refused) it goes behind them.
   */
  async mustWait(record: string | undefined): Promise<boolean> {
    const userId = await this.options.currentUserId();
    if (userId === undefined) return false;
    const { entries } = await this.queueOf(userId);
    return entries.some((entry) => entry.refused === undefined || entry.change.record === record);
  }

  /** The signed-in user's changes still waiting, refused ones included, in the order made. */
  async waiting(userId: string): Promise<readonly OutboxEntry[]> {
    return (await this.queueOf(userId)).entries;
  }

  /** What a record's row shows (observable): a change on its way, a refused one, or nothing. */
  stateOf(record: string | undefined): ChangeState | undefined {
    const own = this.shown.filter((entry) => entry.change.record === record);
    if (own.length === 0) return undefined;
    return own.some((entry) => entry.refused !== undefined) ? 'refused' : 'pending';
  }

  /** The server's id of a record created offline, once this run has stored it; else `objectId` as it is. */
  storedId(objectId: string): string {
    return this.storedIds.get(objectId) ?? objectId;
  }

  /** Sends what is waiting now (the connection is back, say), without waiting for the next retry. */
  kick(): void {
    this.clearRetry();
    if (this.running !== undefined) {
      this.runAgain = true;
      return;
    }
    this.running = (async () => {
      do {
        this.runAgain = false;
        await this.run();
      } while (this.runAgain);
    })().finally(() => {
      this.running = undefined;
    });
  }

  /** Resolves once no sending is under way (tests, and whoever kicked and wants the outcome). */
  async idle(): Promise<void> {
    while (this.running !== undefined) await this.running;
  }

  /** "Reintentar": the record's refused changes are sent again. */
  async retryRefused(record: string): Promise<void> {
    await this.change((entries) =>
      entries.map((entry) =>
        entry.change.record === record && entry.refused !== undefined
          ? { seq: entry.seq, change: entry.change }
          : entry,
      ),
    );
    this.kick();
  }

  /** "Descartar": the record's waiting changes are given up; the screens show the server's record again. */
  async discard(record: string): Promise<void> {
    const given: OutboxChange[] = [];
    const userId = await this.change((entries, inFlight) =>
      entries.filter((entry) => {
        const keep = entry.change.record !== record || entry.seq === inFlight;
        if (!keep) given.push(entry.change);
        return keep;
      }),
    );
    if (userId !== undefined)
      for (const change of given) this.tell({ userId, change, outcome: { outcome: 'discarded' } });
  }

  /** `listener` hears of every change sent, refused, found gone or discarded. Returns its removal. */
  onSettled(listener: (settled: SettledChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops the retry timer (the outbox of a test, say); a kick starts again. */
  stop(): void {
    this.clearRetry();
  }

  private async run(): Promise<void> {
    const userId = await this.options.currentUserId();
    if (userId === undefined) return this.show(undefined, undefined);
    const queue = await this.queueOf(userId);
    this.show(userId, queue);
    for (;;) {
      const next = nextToSend(queue.entries);
      if (next === undefined) {
        this.retryDelay = undefined;
        return;
      }
      this.inFlight = { userId, seq: next.seq };
      let sent: SendOutcome;
      try {
        sent = await this.options.send(next.change);
      } catch {
        sent = { outcome: 'later' };
      } finally {
        this.inFlight = undefined;
      }
      // Forgotten (sign-out) or another user meanwhile: not this queue's to settle any more.
      if ((await this.queues.get(userId)) !== queue || (await this.options.currentUserId()) !== userId) return;
      if (sent.outcome === 'later') return this.retryLater();
      this.retryDelay = undefined;
      const entry = queue.entries.find((each) => each.seq === next.seq) ?? next;
      queue.entries = settled(queue.entries, entry, sent);
      if (sent.outcome === 'done') this.takeStoredId(queue, entry.change, sent.stored?.objectId);
      await this.keep(userId, queue);
      this.tell({ userId, change: entry.change, outcome: sent });
    }
  }

  /** Later changes of a record created offline go to its server id. */
  private takeStoredId(queue: UserQueue, change: OutboxChange, objectId: string | undefined): void {
    if (objectId === undefined || (change.kind !== 'createProduct' && change.kind !== 'createCategory')) return;
    const record = change.kind === 'createProduct' ? productRecord : categoryRecord;
    this.storedIds.set(change.record.slice(change.record.indexOf(' ') + 1), objectId);
    const to = record(objectId)!;
    queue.entries = queue.entries.map((entry) =>
      entry.change.record !== change.record
        ? entry
        : { ...entry, change: { ...entry.change, record: to, ...('objectId' in entry.change ? { objectId } : {}) } },
    );
  }

  private retryLater(): void {
    this.retryDelay =
      this.retryDelay === undefined ? this.retry.firstMs : Math.min(this.retry.mostMs, this.retryDelay * 2);
    this.clearRetry();
    this.retryTimer = setTimeout(() => this.kick(), this.retryDelay);
    // A process (a test, a script) may end while a retry waits.
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Applies `edit` to the signed-in user's queue and keeps it; answers the user, if any. */
  private async change(
    edit: (entries: OutboxEntry[], inFlight: number | undefined) => OutboxEntry[],
  ): Promise<string | undefined> {
    const userId = await this.options.currentUserId();
    if (userId === undefined) return undefined;
    const queue = await this.queueOf(userId);
    queue.entries = edit(queue.entries, this.inFlight?.userId === userId ? this.inFlight.seq : undefined);
    await this.keep(userId, queue);
    return userId;
  }

  private queueOf(userId: string): Promise<UserQueue> {
    let queue = this.queues.get(userId);
    if (queue === undefined) {
      queue = this.readBack(userId);
      this.queues.set(userId, queue);
    }
    return queue;
  }

  private async readBack(userId: string): Promise<UserQueue> {
    let kept: KeptQueue = { entries: [], nextSeq: 1 };
    try {
      kept = readQueue(await this.options.store().read(userId, OUTBOX_NAME)) ?? kept;
    } catch {
      // A store that cannot be read holds nothing for this run.
    }
    return { ...kept, writing: Promise.resolve() };
  }

  /** Writes the queue to the device (after the writes before it) and shows it. */
  private async keep(userId: string, queue: UserQueue): Promise<void> {
    this.show(userId, queue);
    const text = writtenQueue(queue);
    queue.writing = queue.writing.then(async () => {
      // Forgotten meanwhile: nothing of it may be written back.
      if ((await this.queues.get(userId)) !== queue) return;
      try {
        await this.options.store().write(userId, OUTBOX_NAME, text);
      } catch {
        // Held for this run only; the next change writes the whole queue again.
      }
    });
    await queue.writing;
  }

  private show(userId: string | undefined, queue: UserQueue | undefined): void {
    if (userId !== this.shownUser || queue !== undefined) {
      this.shownUser = userId;
      this.shown.replace(queue?.entries ?? []);
    }
    const refused = this.shown.filter((entry) => entry.refused !== undefined).length;
    this.pendingCount.set(this.shown.length - refused);
    this.refusedCount.set(refused);
  }

  private forget(userId: string): void {
    this.queues.delete(userId);
    if (this.shownUser === userId) this.show(undefined, undefined);
  }

  private tell(settled: SettledChange): void {
    for (const listener of [...this.listeners]) listener(settled);
  }
}

/** The first change to send: the oldest not refused whose record has no refused change before it. */
function nextToSend(entries: readonly OutboxEntry[]): OutboxEntry | undefined {
  const held = new Set<string>();
  for (const entry of entries) {
    if (entry.refused !== undefined) held.add(entry.change.record);
    else if (!held.has(entry.change.record)) return entry;
  }
  return undefined;
}

/** The queue after one try of `entry` ended as `sent`. */
function settled(entries: readonly OutboxEntry[], entry: OutboxEntry, sent: SendOutcome): OutboxEntry[] {
  switch (sent.outcome) {
    case 'refused':
      return entries.map((each) =>
        each.seq === entry.seq ? { ...each, refused: { code: sent.code, message: sent.message } } : each,
      );
    case 'gone':
      // Nothing of that record can be stored any more.
      return entries.filter((each) => each.change.record !== entry.change.record);
    default:
      return entries.filter((each) => each.seq !== entry.seq);
  }
}
