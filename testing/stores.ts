// The stores a backend client keeps its session in, for tests: one holding a session already,
// and one whose reads wait until the test lets them answer.
import { SESSION_KEYS } from '@/data/backend/keyValueStore';
import { MemoryStore } from '@/data/backend/memoryStore';

import type { SignedUpUser } from './backend';

/** A store holding `user`'s session, as an earlier run of the app would have left it. */
export async function storeWithSession(
  user: Pick<SignedUpUser, 'objectId' | 'username' | 'email' | 'sessionToken'>,
): Promise<MemoryStore> {
  const store = new MemoryStore();
  await store.setItem(
    SESSION_KEYS.user,
    JSON.stringify({ objectId: user.objectId, username: user.username, email: user.email }),
  );
  await store.setItem(SESSION_KEYS.sessionToken, user.sessionToken);
  return store;
}

/**
 * The phone's storage for start-up tests: values kept in memory, every read held until
 * `release()`, so that a test can look at the app while its stored session is still being read.
 */
export class HeldStore {
  private readonly values = new Map<string, string>();
  private open!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
  private readonly readListeners = new Set<() => void>();
  /** The keys asked for, in order. */
  readonly requested: string[] = [];
  /** How many reads have been answered. */
  answered = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.requested.push(key);
    for (const listener of this.readListeners) listener();
    await this.gate;
    this.answered += 1;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** Resolves once `count` reads have been asked for. */
  readsRequested(count: number): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.requested.length < count) return;
        this.readListeners.delete(check);
        resolve();
      };
      this.readListeners.add(check);
      check();
    });
  }

  /** Lets every read, waiting or still to come, answer. */
  release(): void {
    this.open();
  }
}
