// A few seconds' memory of the published profiles the catalogue page has read, by catalogue
// name, so that a link opened again and again reads only its products. Each save or deletion of
// a profile forgets that seller's entries in this process at once (Cloud Code's afterSave and
// afterDelete of "Seller"); another instance forgets them when they expire. Only published
// profiles are kept: an unknown or unpublished name is read every time.

/** How long a profile is reused: well within the page's minute of Cache-Control. */
export const PROFILE_CACHE_LIFETIME_MS = 5_000;

/** Names kept at most; past them the oldest entry goes. */
export const PROFILE_CACHE_ENTRIES = 1_000;

export interface CachedProfile {
  sellerId: string;
}

export interface ProfileCache<T extends CachedProfile> {
  /** The profile of `name`: the kept one, or what `read` answers (kept when it answers one). */
  get(name: string, read: () => Promise<T | undefined>): Promise<T | undefined>;
  /** Forgets the entries of this seller and of these names (a profile saved or deleted). */
  forget(change: { sellerId?: unknown; names: readonly unknown[] }): void;
}

interface Entry<T> {
  profile: T;
  expiresAt: number;
}

export function createProfileCache<T extends CachedProfile>({
  lifetimeMs = PROFILE_CACHE_LIFETIME_MS,
  maxEntries = PROFILE_CACHE_ENTRIES,
  now = Date.now,
}: { lifetimeMs?: number; maxEntries?: number; now?: () => number } = {}): ProfileCache<T> {
  const entries = new Map<string, Entry<T>>();
  // Counts the changes forgotten: a read that began before one may hold the profile as it was,
  // so its answer is not kept.
  let changes = 0;
  return {
    async get(name, read) {
      const entry = entries.get(name);
      if (entry !== undefined && entry.expiresAt > now()) return entry.profile;
      entries.delete(name);
      const changesBefore = changes;
      const profile = await read();
      if (profile !== undefined && changes === changesBefore) {
        if (entries.size >= maxEntries) entries.delete(entries.keys().next().value as string);
        entries.set(name, { profile, expiresAt: now() + lifetimeMs });
      }
      return profile;
    },
    forget({ sellerId, names }) {
      changes += 1;
      for (const name of names) if (typeof name === 'string') entries.delete(name);
      if (typeof sellerId !== 'string') return;
      for (const [name, entry] of entries) if (entry.profile.sellerId === sellerId) entries.delete(name);
    },
  };
}
