import type { ComponentType } from 'react';
import type { RootTag } from 'react-native';

import { runTestBackend, signUpUser, type TestBackend } from '@testing/backend';
import { nodeFetch } from '@testing/fetch';
import { HeldStore } from '@testing/stores';

import { S } from './core/strings';
import { SESSION_KEYS } from './data/backend/keyValueStore';

// The phone's storage is all that is replaced: the keychain (the session token) and AsyncStorage
// (the user), both answering only when the test says so.
let mockKeychain = new HeldStore();
let mockAsyncStorage = new HeldStore();
jest.mock('expo-secure-store', () => ({
  getItemAsync: (key: string) => mockKeychain.getItem(key),
  setItemAsync: (key: string, value: string) => mockKeychain.setItem(key, value),
  deleteItemAsync: (key: string) => mockKeychain.removeItem(key),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: (key: string) => mockAsyncStorage.getItem(key),
    setItem: (key: string, value: string) => mockAsyncStorage.setItem(key, value),
    removeItem: (key: string) => mockAsyncStorage.removeItem(key),
  },
}));
// What the phone's root view mounts when it runs "main"; here the test renderer mounts it.
const mockMounted: ComponentType[] = [];
jest.mock('react-native/Libraries/ReactNative/renderApplication', () => ({
  __esModule: true,
  default: ({ RootComponent }: { RootComponent: ComponentType }) => {
    mockMounted.push(RootComponent);
  },
}));

jest.setTimeout(120_000);

let backend: TestBackend;
runTestBackend((started) => (backend = started));
beforeAll(() => {
  // Read by the app's settings when its modules are evaluated, as Expo inlines them into a build.
  process.env.EXPO_PUBLIC_BACKEND_SERVER_URL = backend.url;
  process.env.EXPO_PUBLIC_BACKEND_APPLICATION_ID = backend.applicationId;
  process.env.EXPO_PUBLIC_BACKEND_CLIENT_KEY = backend.clientKey;
});

let unmount: (() => void) | undefined;
beforeEach(() => {
  // Every launch evaluates the entry afresh, as a new start of the app does.
  jest.resetModules();
  mockMounted.length = 0;
  // The preset's fetch is a stub; the test talks to the real backend.
  global.fetch = nodeFetch;
});
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

const reads = (): number => mockKeychain.requested.length + mockAsyncStorage.requested.length;
const answered = (): number => mockKeychain.answered + mockAsyncStorage.answered;

/**
 * Starts the app as a phone does: the bundle (the entry module) runs, then the native side
 * runs "main" at once. Checks on the way that "main" was there before any stored value was
 * read, and that the splash's look shows while the reads wait.
 */
async function launch(): Promise<typeof import('@testing-library/react-native/pure')> {
  // Loaded after the module reset, so that the test renders with the app's own React.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { AppRegistry } = jest.requireActual<typeof import('react-native')>('react-native');
  const rtl = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
    '@testing-library/react-native/pure',
  );

  jest.requireActual('../index');
  expect(AppRegistry.getAppKeys()).toContain('main');
  // Expo's runtime installs its own fetch, a native module: the app talks to the real backend too.
  global.fetch = nodeFetch;
  expect(reads()).toBe(0);

  // The native side hands a number as the root view's tag.
  AppRegistry.runApplication('main', { rootTag: 1 as unknown as RootTag, initialProps: {} });
  expect(mockMounted).toHaveLength(1);
  unmount = rtl.render(createElement(mockMounted[0])).unmount;

  await mockAsyncStorage.readsRequested(1);
  await mockKeychain.readsRequested(1);
  expect(rtl.screen.getByTestId('splash')).toBeTruthy();
  expect(rtl.screen.queryByTestId('login-screen')).toBeNull();
  expect(answered()).toBe(0);
  return rtl;
}

describe('a native launch', () => {
  it('first run: "main" is registered at once, the splash shows while storage is read, then the login screen', async () => {
    mockKeychain = new HeldStore();
    mockAsyncStorage = new HeldStore();
    const { screen } = await launch();

    mockKeychain.release();
    mockAsyncStorage.release();
    expect(await screen.findByTestId('login-screen', {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('a stored session: the same start, then the home screen with the seller’s (empty) catalogue', async () => {
    const seller = await signUpUser(backend);
    mockKeychain = new HeldStore({ [SESSION_KEYS.sessionToken]: seller.sessionToken });
    mockAsyncStorage = new HeldStore({
      [SESSION_KEYS.user]: JSON.stringify({
        objectId: seller.objectId,
        username: seller.username,
        email: seller.email,
      }),
    });
    const { screen } = await launch();

    mockKeychain.release();
    mockAsyncStorage.release();
    expect(await screen.findByText(S.app.homeTitle, {}, { timeout: 15_000 })).toBeTruthy();
    // The stored token was taken: the catalogue loaded from the server (an invalid one would sign out).
    expect(await screen.findByText(S.products.empty, {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('start-up has registered AuthService by the time it resolves, which is when the root shows MyApp', async () => {
    mockKeychain = new HeldStore();
    mockAsyncStorage = new HeldStore();
    const { main } = jest.requireActual<typeof import('./main')>('./main');
    const { AuthService, getInstance } = jest.requireActual<
      typeof import('./presentation/infrastructure/di/injection')
    >('./presentation/infrastructure/di/injection');
    const registered = (): boolean => getInstance().isRegistered(AuthService);

    let registeredOnResolving: boolean | undefined;
    const started = main().then(() => {
      registeredOnResolving = registered();
    });
    await mockAsyncStorage.readsRequested(1);
    // Still reading the stored session: nothing registered yet.
    expect(registered()).toBe(false);
    mockKeychain.release();
    mockAsyncStorage.release();
    await started;
    // `configureInjection` is not awaited: this holds only while it registers AuthService before its first wait.
    expect(registeredOnResolving).toBe(true);
  });

  it('a malformed setting: "main" is registered all the same and shows the setting’s message', async () => {
    process.env.EXPO_PUBLIC_BACKEND_TIMEOUT_MS = 'pronto';
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { createElement } = jest.requireActual<typeof import('react')>('react');
      const { AppRegistry } = jest.requireActual<typeof import('react-native')>('react-native');
      const rtl = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
        '@testing-library/react-native/pure',
      );
      jest.requireActual('../index');
      AppRegistry.runApplication('main', { rootTag: 1 as unknown as RootTag, initialProps: {} });
      unmount = rtl.render(createElement(mockMounted[0])).unmount;

      expect((await rtl.screen.findByRole('alert')).props.children).toContain('EXPO_PUBLIC_BACKEND_TIMEOUT_MS');
      expect(rtl.screen.queryByTestId('login-screen')).toBeNull();
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_BACKEND_TIMEOUT_MS'));
    } finally {
      delete process.env.EXPO_PUBLIC_BACKEND_TIMEOUT_MS;
      logged.mockRestore();
    }
  });
});
