/** The little the client needs of a persistent store: AsyncStorage and friends fit it. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Where the client keeps the signed-in user (JSON) and its session token. */
export const SESSION_KEYS = {
  user: 'pregonia.currentUser',
  // Letters, digits, ".", "-" and "_" only: expo-secure-store refuses other keys.
  sessionToken: 'pregonia.sessionToken',
} as const;
