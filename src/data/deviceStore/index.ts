import { forgetAtSignOut } from '@/data/preferences/forgottenAtSignOut';

import { openDeviceStore } from './deviceStore';
import type { DeviceStore } from './deviceStore.types';

export type { DeviceStore } from './deviceStore.types';

let shared: DeviceStore | undefined;
const forgetters = new Set<(userId: string) => void>();

/** This device's store of the server's data, opened at its first use. */
export function deviceStore(): DeviceStore {
  shared ??= openDeviceStore();
  return shared;
}

/** Tests: the store the app uses from now on. */
export function useDeviceStore(store: DeviceStore): void {
  shared = store;
}

/** `forget` runs whenever a user's kept data is forgotten (the cache in memory drops theirs). */
export function onForgetUser(forget: (userId: string) => void): () => void {
  forgetters.add(forget);
  return () => {
    forgetters.delete(forget);
  };
}

/**
 * What this device keeps of the server's data, per user, as one choice to clear at sign-out and
 * at account deletion: the rows on the device and the copy in memory. Light on purpose: the
 * sign-in screen carries it without the cache itself.
 */
export const keptServerData = {
  async clear(userId: string): Promise<void> {
    for (const forget of [...forgetters]) forget(userId);
    try {
      await deviceStore().forget(userId);
    } catch {
      // A store that cannot be written holds nothing another user could be shown: reads are per user.
    }
  },
};

forgetAtSignOut(keptServerData);
