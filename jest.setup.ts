// The stack navigator's gestures need the gesture handler's own test setup.
import 'react-native-gesture-handler/jestSetup';

// Native modules that have no JavaScript implementation under Jest: the packages' own mocks.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-sqlite (the phone's kept catalogue) runs its statements on Node's own SQLite here.
jest.mock('expo-sqlite', () => jest.requireActual('./testing/expoSqliteOnNode'));

// expo-crypto's native random source does not exist under Jest, and the preset's generated stand-in
// answers zeros: every create id would be the same. Node's own source stands in for the phone's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual<object>('expo-crypto'),
  getRandomValues: (bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(bytes),
}));
