import { createStore, delMany, get, keys, set } from 'idb-keyval';

import type { DeviceStoreModule } from './deviceStore.types';

/** The browser: IndexedDB (localStorage holds about 5 MB, too little for a catalogue). */
export function openDeviceStore(): ReturnType<DeviceStoreModule['openDeviceStore']> {
  let store: ReturnType<typeof createStore> | undefined;
  const kept = (): ReturnType<typeof createStore> => (store ??= createStore('pregonia-kept', 'kept'));
  return {
    async read(userId, name) {
      const value: unknown = await get([userId, name], kept());
      return typeof value === 'string' ? value : undefined;
    },
    async write(userId, name, value) {
      await set([userId, name], value, kept());
    },
    async forget(userId) {
      const all = await keys(kept());
      const own = all.filter((key) => Array.isArray(key) && key[0] === userId);
      if (own.length > 0) await delMany(own, kept());
    },
  };
}

// Each platform's file implements the one contract.
({ openDeviceStore }) satisfies DeviceStoreModule;
