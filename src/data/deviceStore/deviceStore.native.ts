/*
 * Adapts an expo-sqlite database to the three calls through which the shared SQL store runs its
 * statements; the opening function is handed over uncalled, so the database opens at the first
 * read, write or forget.
 */
import * as SQLite from 'expo-sqlite';

import type { DeviceStoreModule } from './deviceStore.types';
import { sqlDeviceStore } from './sqlDeviceStore';

/** The phone: one SQLite database of the app's own (expo-sqlite). */
export function openDeviceStore(): ReturnType<DeviceStoreModule['openDeviceStore']> {
  return sqlDeviceStore(async () => {
    const db = await SQLite.openDatabaseAsync('pregonia-kept.db');
    return {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params) => {
        await db.runAsync(sql, [...params]);
      },
      firstText: async (sql, params) => {
        const row = await db.getFirstAsync<Record<string, unknown>>(sql, [...params]);
        // No row comes back as null and reads as undefined; the selected column is taken by
        // position, whatever its name.
        const value = row === null ? undefined : Object.values(row)[0];
        return typeof value === 'string' ? value : undefined;
      },
    };
  });
}

// Each platform's file implements the one contract.
({ openDeviceStore }) satisfies DeviceStoreModule;
