import { QueryClient } from '@tanstack/query-core';

import type { BackendResult } from '@/data/backend/types';
import { deviceStore, onForgetUser, type DeviceStore } from '@/data/deviceStore';

import type { KeptKind } from './keptKinds';

interface KeptEntry {
  /** When the server answered it (ms since the epoch). */
  updatedAt: number;
  data: unknown;
}

/**
 * The server's data as the screens read it: held per signed-in user in a TanStack query cache
 * (`[user id, kind]`), written through to the device store and read back from it at the first
 * use of each user in a run. A screen asks for what is held at once (`held`), then for the
 * server's answer (`fetch`), which replaces it; a save's answer is taken in with `put`.
 * Another user's data is never answered: every key starts with the user's id.
 */
export class ServerData {
  private readonly queries = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
  });
  /** Each user's read-back from the device, once per run. */
  private readonly restoring = new Map<string, Promise<void>>();
  /** Bumped per user and kind at each write, so a slower read-back never undoes a fresher answer. */
  private readonly writes = new Map<string, number>();

  constructor(private readonly store: () => DeviceStore = deviceStore) {
    onForgetUser((userId) => this.dropHeld(userId));
  }

  /** What the device keeps for this user of `kind`, read back once per run; undefined when nothing. */
  async held<T>(userId: string, kind: KeptKind<T>): Promise<T | undefined> {
    await this.restore(userId, kind);
    return this.queries.getQueryData<T>([userId, kind.name]);
  }

  /** When the server answered what is held for this user of `kind` (ms since the epoch); undefined when nothing is held. */
  answeredAt(userId: string, kind: KeptKind<unknown>): number | undefined {
    const state = this.queries.getQueryState([userId, kind.name]);
    return state?.data === undefined ? undefined : state.dataUpdatedAt;
  }

  /**
   * Asks the server through `load`; an answer replaces what is held (and kept), a failure leaves
   * it as it was and is answered as it came.
   */
  async fetch<T>(userId: string, kind: KeptKind<T>, load: () => Promise<BackendResult<T>>): Promise<BackendResult<T>> {
    const answer = await load();
    if (answer.ok) await this.put(userId, kind, answer.value);
    return answer;
  }

  /** Takes `value` (a save's or a delete's outcome) as what the server now holds. */
  async put<T>(userId: string, kind: KeptKind<T>, value: T): Promise<void> {
    const key = keyOf(userId, kind);
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    this.queries.setQueryData([userId, kind.name], value);
    const entry: KeptEntry = { updatedAt: Date.now(), data: kind.toJson(value) };
    try {
      await this.store().write(userId, kind.name, JSON.stringify(entry));
    } catch {
      // Held for this run only: the next answer tries again.
    }
  }

  /** Drops what is held in memory for the user (their kept rows are the device store's). */
  private dropHeld(userId: string): void {
    this.queries.removeQueries({ queryKey: [userId] });
    for (const map of [this.restoring, this.writes]) {
      for (const key of [...map.keys()]) if (key.startsWith(`${userId} `)) map.delete(key);
    }
  }

  private restore<T>(userId: string, kind: KeptKind<T>): Promise<void> {
    const key = keyOf(userId, kind);
    let restoring = this.restoring.get(key);
    if (restoring === undefined) {
      restoring = this.readBack(userId, kind);
      this.restoring.set(key, restoring);
    }
    return restoring;
  }

  private async readBack<T>(userId: string, kind: KeptKind<T>): Promise<void> {
    const key = keyOf(userId, kind);
    const before = this.writes.get(key) ?? 0;
    let text: string | undefined;
    try {
      text = await this.store().read(userId, kind.name);
    } catch {
      return;
    }
    // An answer taken in meanwhile is fresher than anything kept.
    if (text === undefined || (this.writes.get(key) ?? 0) !== before) return;
    const entry = readEntry(text);
    const value = entry === undefined ? undefined : kind.fromJson(entry.data);
    if (value !== undefined) this.queries.setQueryData([userId, kind.name], value, { updatedAt: entry!.updatedAt });
  }
}

/** The key of one user's kind in the run's bookkeeping (user ids hold no blanks). */
function keyOf(userId: string, kind: KeptKind<unknown>): string {
  return `${userId} ${kind.name}`;
}

function readEntry(text: string): KeptEntry | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || !('updatedAt' in value) || !('data' in value)) return undefined;
    const { updatedAt, data } = value as { updatedAt: unknown; data: unknown };
    return typeof updatedAt === 'number' ? { updatedAt, data } : undefined;
  } catch {
    return undefined;
  }
}

let shared: ServerData | undefined;

/** The app's one data layer over the server's data. */
export function serverData(): ServerData {
  shared ??= new ServerData();
  return shared;
}
