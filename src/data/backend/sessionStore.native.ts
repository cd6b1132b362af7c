import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SESSION_KEYS } from './keyValueStore';
import type { SessionStoreModule } from './sessionStore.types';

/** The session token in the device's keychain / keystore; everything else in AsyncStorage. */
export const sessionStore: SessionStoreModule['sessionStore'] = {
  getItem: (key) => (key === SESSION_KEYS.sessionToken ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
  setItem: (key, value) =>
    key === SESSION_KEYS.sessionToken ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
  removeItem: (key) =>
    key === SESSION_KEYS.sessionToken ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key),
};

// Each platform's file implements the one contract.
({ sessionStore }) satisfies SessionStoreModule;
