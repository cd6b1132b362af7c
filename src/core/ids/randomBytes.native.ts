import { getRandomValues } from 'expo-crypto';

import type { RandomBytesModule } from './randomBytes.types';

/** The phone's own random source through expo-crypto: Hermes has no Web Crypto of its own. */
export const randomBytes: RandomBytesModule['randomBytes'] = (count) => getRandomValues(new Uint8Array(count));

// Each platform's file implements the one contract.
({ randomBytes }) satisfies RandomBytesModule;
