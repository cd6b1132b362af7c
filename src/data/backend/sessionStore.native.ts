/*
 * Chooses the store by key alone, with the same test in all three methods, so that a token written
 * to SecureStore is also read and deleted there and never looked for in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SESSION_KEYS, type KeyValueStore } from './keyValueStore';

/** The session token in the device's keychain / keystore; everything else in AsyncStorage. */
export const sessionStore: KeyValueStore = {
  getItem: (key) => (key === SESSION_KEYS.sessionToken ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
  setItem: (key, value) =>
    key === SESSION_KEYS.sessionToken ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
  removeItem: (key) =>
    key === SESSION_KEYS.sessionToken ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key),
};
