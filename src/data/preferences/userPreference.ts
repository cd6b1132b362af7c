import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '@/data/backend/keyValueStore';

import { forgetAtSignOut } from './forgottenAtSignOut';

/**
 * One choice kept on this device for each user, such as the order of the product list. It is
 * a convenience: a store that cannot be read or written leaves the default in force, and
 * nothing else depends on it.
 */
export class UserPreference {
  constructor(
    private readonly name: string,
    private readonly store: KeyValueStore = AsyncStorage,
  ) {}

  async read(userId: string): Promise<string | undefined> {
    try {
      return (await this.store.getItem(this.keyOf(userId))) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async write(userId: string, value: string): Promise<void> {
    try {
      await this.store.setItem(this.keyOf(userId), value);
    } catch {
      // Kept for this run only.
    }
  }

  async clear(userId: string): Promise<void> {
    try {
      await this.store.removeItem(this.keyOf(userId));
    } catch {
      // Nothing more to do: the next user's choice is keyed apart anyway.
    }
  }

  private keyOf(userId: string): string {
    // Letters, digits, "." and "_" only, as every store takes them.
    return `pregonia.${this.name}.${userId.replace(/[^A-Za-z0-9]/g, '_')}`;
  }
}

/** The product list's order ("Ordenar"), per user; cleared when the user signs out. */
export const productSortPreference = new UserPreference('productSort');

/** The share screen's switches ("Mostrar Precios"…), per user; cleared when the user signs out. */
export const shareSwitchesPreference = new UserPreference('shareSwitches');

/** Every choice this device keeps per user: all of them are forgotten when that user signs out. */
export const userPreferences: readonly UserPreference[] = [productSortPreference, shareSwitchesPreference];

for (const preference of userPreferences) forgetAtSignOut(preference);
