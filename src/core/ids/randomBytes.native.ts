import { getRandomValues } from 'expo-crypto';

import type { RandomBytesModule } from './randomBytes.types';

/** The phone's own random source through expo-crypto: the JavaScript engine's Web Crypto is not relied on. */
export const randomBytes: RandomBytesModule['randomBytes'] = (count) => getRandomValues(new Uint8Array(count));

// Each platform's file implements the one contract.
({ randomBytes }) satisfies RandomBytesModule;
