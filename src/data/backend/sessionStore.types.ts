import type { KeyValueStore } from './keyValueStore';

/** What each platform's sessionStore module exports (sessionStore.ts, sessionStore.native.ts). */
export interface SessionStoreModule {
  /** Where the signed-in user and the session token are kept between starts. */
  sessionStore: KeyValueStore;
}
