import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

/** In the browser AsyncStorage is localStorage; there is no safer place for the token. */
export const sessionStore: KeyValueStore = AsyncStorage;
