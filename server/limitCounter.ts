// Counts of something per key within a window, for limits that no client address decides (per
// seller): in the same stores as the rate limits of the routes, each instance's memory or the
// Redis of BACKEND_RATE_LIMIT_STORE, which every instance then shares. The stores are
// express-rate-limit's own and rate-limit-redis's, used without their middleware.
import { MemoryStore, type Options, type Store } from 'express-rate-limit';
import { RedisStore } from 'rate-limit-redis';
import { createClient } from 'redis';

import type { BackendLog } from './logging';
import type { RateLimit } from './settings';

export interface LimitCounter {
  /** Counts one more for `key`; answers whether the count is still within the limit. */
  hit(key: string): Promise<boolean>;
  close(): Promise<void>;
}

export interface LimitCounterOptions {
  /** Keeps the counts of this limit apart from every other in a shared store. */
  name: string;
  limit: RateLimit;
  redisUrl: string | undefined;
  log: BackendLog;
}

function redisCounterStore(options: LimitCounterOptions & { redisUrl: string }): {
  store: Store;
  close(): Promise<void>;
} {
  const client = createClient({ url: options.redisUrl });
  // Never the error itself: it may name the URL, which may hold a password.
  client.on('error', () => options.log.write('error', 'the rate-limit store (Redis) cannot be reached'));
  const connected = client.connect().catch(() => undefined);
  const store = new RedisStore({
    prefix: `pregonia-${options.name}:`,
    sendCommand: async (...args: string[]) => {
      await connected;
      return client.sendCommand(args);
    },
  });
  return {
    store,
    close: async () => {
      await connected;
      if (client.isOpen) await client.close();
    },
  };
}

export function limitCounter(options: LimitCounterOptions): LimitCounter {
  const { redisUrl } = options;
  const backing =
    redisUrl === undefined
      ? (() => {
          const store = new MemoryStore();
          return { store, close: () => Promise.resolve(store.shutdown()) };
        })()
      : redisCounterStore({ ...options, redisUrl });
  // Both stores read only the window of the middleware's options.
  const initialised = Promise.resolve(backing.store.init?.({ windowMs: options.limit.windowMs } as Options));
  return {
    async hit(key) {
      await initialised;
      const { totalHits } = await backing.store.increment(key);
      return totalHits <= options.limit.count;
    },
    close: backing.close,
  };
}
