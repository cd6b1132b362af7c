import type { DeviceStoreModule } from './deviceStore.types';
import { nodeSqliteConnection } from './nodeSqliteConnection';
import { sqlDeviceStore } from './sqlDeviceStore';

/**
 * Plain Node (Jest's node project, scripts): the phone's statements on Node's own SQLite, in
 * memory, so nothing outlives the process unless a test opens a file itself.
 */
export function openDeviceStore(): ReturnType<DeviceStoreModule['openDeviceStore']> {
  return sqlDeviceStore(async () => nodeSqliteConnection(':memory:'));
}

// Each platform's file implements the one contract.
({ openDeviceStore }) satisfies DeviceStoreModule;
