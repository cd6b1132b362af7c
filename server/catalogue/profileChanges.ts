// A profile saved or deleted through one instance, forgotten by every instance's profile cache at
// once: with Redis set (BACKEND_RATE_LIMIT_STORE) each change is published on a channel that every
// instance listens to. Without Redis the other instances keep the profile up to the cache's 5 s.
import { createClient } from 'redis';

import type { BackendLog } from '../logging';

export const PROFILE_CHANGES_CHANNEL = 'pregonia-profile-changes';

/** What a change names: the seller and the catalogue names it had and has. */
export interface ProfileChange {
  sellerId?: string;
  names: string[];
}

export interface ProfileChanges {
  /** Tells every instance (this one included) of a change. */
  publish(change: ProfileChange): void;
  close(): Promise<void>;
}

/** The most names one change carries (the old and the new). */
const MAX_NAMES = 4;

/** A change as published by an instance, or undefined when the message is no change. */
export function profileChangeOf(message: string): ProfileChange | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return undefined;
  }
  const { sellerId, names } = (parsed ?? {}) as { sellerId?: unknown; names?: unknown };
  if (sellerId !== undefined && typeof sellerId !== 'string') return undefined;
  if (!Array.isArray(names) || names.length > MAX_NAMES || !names.every((name) => typeof name === 'string')) {
    return undefined;
  }
  return { ...(sellerId === undefined ? {} : { sellerId }), names };
}

/** Listens on the channel, handing each change to `onChange`; publishes there. */
export function shareProfileChanges(
  redisUrl: string,
  log: BackendLog,
  onChange: (change: ProfileChange) => void,
): ProfileChanges {
  const publisher = createClient({ url: redisUrl });
  const subscriber = publisher.duplicate();
  let reported = false;
  // One line an outage, never the error itself: it may name the URL, which may hold a password.
  const onError = () => {
    if (!reported) log.write('error', 'the shared cache (Redis) cannot be reached: profiles stay up to 5 s elsewhere');
    reported = true;
  };
  publisher.on('error', onError);
  subscriber.on('error', onError);
  publisher.on('ready', () => (reported = false));
  const published = publisher.connect().catch(() => undefined);
  const subscribed = subscriber
    .connect()
    .then(() =>
      subscriber.subscribe(PROFILE_CHANGES_CHANNEL, (message) => {
        const change = profileChangeOf(message);
        if (change !== undefined) onChange(change);
      }),
    )
    .catch(() => undefined);
  return {
    publish(change) {
      void published.then(() => publisher.publish(PROFILE_CHANGES_CHANNEL, JSON.stringify(change))).catch(onError);
    },
    async close() {
      await Promise.all([published, subscribed]);
      await Promise.all([publisher, subscriber].map((client) => (client.isOpen ? client.close() : undefined)));
    },
  };
}
