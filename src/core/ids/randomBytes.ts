import type { RandomBytesModule } from './randomBytes.types';

/**
 * The Web Crypto source, which browsers and Node both have (`getRandomValues` needs no secure
 * context). Phones take expo-crypto's: randomBytes.native.ts.
 */
export const randomBytes: RandomBytesModule['randomBytes'] = (count) =>
  globalThis.crypto.getRandomValues(new Uint8Array(count));

// Each platform's file implements the one contract.
({ randomBytes }) satisfies RandomBytesModule;
