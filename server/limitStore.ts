// Where the backend's limits count: in each instance's memory, or in one Redis that every instance
// shares (BACKEND_RATE_LIMIT_STORE), through one connection. Each limit counts under a prefix of
// its own, so that two limits never share a client's counter (Parse Server's own Redis limiter has
// no prefix: its sign-in, sign-up and reset limits all counted on one key per address). The limits
// of routes take a store for express-rate-limit; the limits no client address decides (per
// seller) a counter, or a check against their setting.
import { MemoryStore, type Options, type Store } from 'express-rate-limit';
import { RedisStore } from 'rate-limit-redis';
import { createClient } from 'redis';

import type { BackendLog } from './logging';
import type { RateLimit } from './settings';

/** Keys in Redis: `pregonia-<limit name>:<client key>`. */
export const LIMIT_KEY_PREFIX = 'pregonia-';

export interface LimitHit {
  /** Hits of this key within the current window, this one included. */
  hits: number;
  /** When the window ends (the count starts again). */
  resetTime: Date | undefined;
}

/** A count per key and window, for a limit checked in code rather than by a middleware. */
export interface LimitCounter {
  /** Counts one hit for `key`. */
  hit(key: string): Promise<LimitHit>;
}

/** A limit checked in code: whether one more hit for a key stays within it. */
export interface LimitCheck {
  /**
   * Counts one hit for `key`: true while the count is within the limit. Rejects when the store
   * cannot be reached: each caller decides whether that refuses or lets through.
   */
  hit(key: string): Promise<boolean>;
}

export interface LimitStores {
  /** Whether the counts are shared by every instance (Redis) or this instance's own (memory). */
  readonly shared: boolean;
  /** A store for one express-rate-limit middleware; `name` is the limit's own, used once. */
  store(name: string): Store;
  /** A counter with a window of `windowMs`; `name` is the limit's own, used once. */
  counter(name: string, windowMs: number): LimitCounter;
  /** A check of `limit.count` hits a `limit.windowMs`; `name` is the limit's own, used once. */
  check(name: string, limit: RateLimit): LimitCheck;
  /** Closes the connection to Redis, if any. */
  close(): Promise<void>;
}

const LIMIT_NAME = /^[a-z][a-z0-9-]{0,31}$/;

type RedisClient = ReturnType<typeof createClient>;

function redisConnection(redisUrl: string, log: BackendLog): { client: RedisClient; ready: Promise<unknown> } {
  const client = createClient({ url: redisUrl });
  let reported = false;
  // One line an outage, never the error itself: it may name the URL, which may hold a password.
  client.on('error', () => {
    if (!reported) log.write('error', 'the rate-limit store (Redis) cannot be reached');
    reported = true;
  });
  client.on('ready', () => (reported = false));
  return { client, ready: client.connect().catch(() => undefined) };
}

/**
 * The stores of the limits: `redisUrl` undefined keeps each count in this instance's memory.
 * One Redis connection serves every limit.
 *
 * A middleware: `rateLimit({ windowMs, limit, store: stores.store('uploads') })`.
 * In code: `const counter = stores.counter('name-changes', windowMs)`, then
 * `if ((await counter.hit(sellerId)).hits > limit) refuse()`; or, against a setting,
 * `if (!(await stores.check('name-change', limit).hit(sellerId))) refuse()`.
 */
export function createLimitStores(redisUrl: string | undefined, log: BackendLog): LimitStores {
  const connection = redisUrl === undefined ? undefined : redisConnection(redisUrl, log);
  const names = new Set<string>();
  const memoryStores: MemoryStore[] = [];

  function store(name: string): Store {
    if (!LIMIT_NAME.test(name)) throw new Error(`"${name}" is no limit name (lower-case letters, digits, hyphens)`);
    // Two limits on one name would count on the same keys: the fault this module exists to avoid.
    if (names.has(name)) throw new Error(`the limit "${name}" has a store already`);
    names.add(name);
    if (connection === undefined) {
      const memory = new MemoryStore();
      memoryStores.push(memory);
      return memory;
    }
    const { client, ready } = connection;
    return new RedisStore({
      prefix: `${LIMIT_KEY_PREFIX}${name}:`,
      sendCommand: async (...args: string[]) => {
        await ready;
        return client.sendCommand(args);
      },
    });
  }

  function counter(name: string, windowMs: number): LimitCounter {
    const counted = store(name);
    // The stores read only the window of the options a middleware would hand them.
    const initialised = Promise.resolve(counted.init?.({ windowMs } as Options));
    return {
      async hit(key) {
        await initialised;
        const { totalHits, resetTime } = await counted.increment(key);
        return { hits: totalHits, resetTime };
      },
    };
  }

  return {
    shared: connection !== undefined,
    store,
    counter,
    check(name, limit) {
      const counted = counter(name, limit.windowMs);
      return { hit: async (key) => (await counted.hit(key)).hits <= limit.count };
    },
    async close() {
      // Their timers that forget ended windows.
      for (const memory of memoryStores) memory.shutdown();
      if (connection === undefined) return;
      await connection.ready;
      if (connection.client.isOpen) await connection.client.close();
    },
  };
}
