/** What each platform's devServerHost module exports (devServerHost.ts, devServerHost.native.ts). */
export interface DevServerHostModule {
  /** The host of the computer whose dev server served this bundle, where a phone reaches it. */
  devServerHost(): string | undefined;
}
