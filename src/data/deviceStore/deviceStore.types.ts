/**
 * What the device keeps of the server's data, per signed-in user: one text (JSON) per name
 * ("products", "categories"…). Every platform's store answers to this.
 */
export interface DeviceStore {
  /** The text kept under `name` for `userId`; undefined when nothing is kept. */
  read(userId: string, name: string): Promise<string | undefined>;
  write(userId: string, name: string, value: string): Promise<void>;
  /** Removes everything kept for `userId` (sign-out, account deletion). */
  forget(userId: string): Promise<void>;
}

/** What each platform's deviceStore module exports (deviceStore.ts, .web.ts, .native.ts). */
export interface DeviceStoreModule {
  /** This platform's store, opened at its first use. */
  openDeviceStore(): DeviceStore;
}
