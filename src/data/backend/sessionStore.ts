import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

/** The user and the session token both in AsyncStorage (the default build, and Jest). */
export const sessionStore: KeyValueStore = AsyncStorage;
