/** What each platform's randomBytes module exports (randomBytes.ts, randomBytes.native.ts). */
export interface RandomBytesModule {
  /** `count` bytes from the platform's cryptographic random source. */
  randomBytes(count: number): Uint8Array;
}
