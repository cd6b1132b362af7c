// How many uploads one seller may start within a window, counted where the backend's other
// limits are counted: this instance's memory, or the Redis that every instance shares.
import { MemoryStore, type Options, type Store } from 'express-rate-limit';
import { RedisStore } from 'rate-limit-redis';
import { createClient } from 'redis';

import type { BackendLog } from '../logging';
import type { RateLimit } from '../settings';

export interface UploadRate {
  /** Counts one upload of the seller; false once they are past the limit in this window. */
  allow(sellerId: string): Promise<boolean>;
  close(): Promise<void>;
}

// The stores read only the window from express-rate-limit's options.
const storeOptions = (limit: RateLimit) => ({ windowMs: limit.windowMs }) as Options;

export function uploadRate(options: { limit: RateLimit; redisUrl: string | undefined; log: BackendLog }): UploadRate {
  const { limit, redisUrl, log } = options;
  let store: Store;
  let close = async (): Promise<void> => undefined;
  if (redisUrl === undefined) {
    const memory = new MemoryStore();
    close = async () => memory.shutdown();
    store = memory;
  } else {
    const client = createClient({ url: redisUrl });
    // Never the error itself: it may name the URL, which may hold a password.
    client.on('error', () => log.write('error', 'the rate-limit store (Redis) cannot be reached'));
    const connected = client.connect().catch(() => undefined);
    store = new RedisStore({
      prefix: 'pregonia-upload:',
      sendCommand: async (...args: string[]) => {
        await connected;
        return client.sendCommand(args);
      },
    });
    close = async () => {
      await connected;
      if (client.isOpen) await client.close().catch(() => undefined);
    };
  }
  void store.init?.(storeOptions(limit));
  return {
    async allow(sellerId) {
      try {
        const { totalHits } = await store.increment(sellerId);
        return totalHits <= limit.count;
      } catch {
        // A store out of reach (logged by its client) lets uploads through: the image queue
        // still bounds their work, and sellers keep working.
        return true;
      }
    },
    close,
  };
}
