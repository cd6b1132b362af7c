import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionStoreModule } from './sessionStore.types';

/**
 * The user and the session token both in AsyncStorage: in the browser that is localStorage,
 * and there is no safer place for the token; Jest's projects load this file too. (On a phone the
 * token goes to the keychain: sessionStore.native.ts.)
 */
export const sessionStore: SessionStoreModule['sessionStore'] = AsyncStorage;

// Each platform's file implements the one contract.
({ sessionStore }) satisfies SessionStoreModule;
