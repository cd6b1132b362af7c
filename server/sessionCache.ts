// Parse Server's cache of sessions and their users. By default each instance keeps its own for
// 5 s: a session ended through one instance (a password changed, an account deleted) still
// opens another instance's cache for up to those 5 s. With Redis set (BACKEND_RATE_LIMIT_STORE)
// every instance shares one cache, from which the ending instance deletes the session at once.
import { RedisCacheAdapter } from 'parse-server';

/** How long a session is kept: Parse Server's own default for its memory cache. */
export const SESSION_CACHE_TTL_MS = 5_000;

/** Parse Server's `cacheAdapter` option: none (its memory cache) without Redis. */
export function sessionCacheOption(redisUrl: string | undefined): { cacheAdapter?: unknown } {
  if (redisUrl === undefined) return {};
  return { cacheAdapter: new RedisCacheAdapter({ url: redisUrl }, SESSION_CACHE_TTL_MS) };
}
