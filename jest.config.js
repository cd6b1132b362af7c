/**
 * Jest projects:
 * - `app`: screens, controllers and records under the React Native preset;
 * - `ios` and `android`: `*.native.test.ts(x)`, under jest-expo's platform presets (the entry,
 *   fonts, native-only modules), each file run once per platform;
 * - `ios-production` and `android-production`: the same files once more, transformed as a release
 *   build is, so that a fault only the production transforms bring fails a test;
 * - `node`: backend and integration tests in plain Node with its own fetch. Files there may start a
 *   real backend (PostgreSQL + Parse Server, in a child process through `startTestBackend`), so
 *   they get a longer timeout and the run is capped at half the cores.
 */

/** Packages shipped untranspiled (ESM / Flow / JSX) that Babel must let through. */
const appTranspiledPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-gesture-handler',
  'react-native-web',
  'react-native-vector-icons',
  'react-native-svg',
  'expo',
  '@expo',
  'expo-.*',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'mobx',
  'mobx-react-lite',
];

const appTransformIgnorePatterns = [
  `/node_modules/(?!(${appTranspiledPackages.join('|')})/)`,
  '/node_modules/@react-native/babel-preset/',
];

/** `@/x` is `src/x`, as in tsconfig.base.json and for Metro; `@testing/x` is the tests' `testing/x`. */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1', '^@testing/(.*)$': '<rootDir>/testing/$1' };

/** A project for the native tests under one of jest-expo's platform presets. */
const nativeProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  transformIgnorePatterns: appTransformIgnorePatterns,
  moduleNameMapper,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
});

/**
 * The same native tests with Babel's `production` environment, as a release build is transformed:
 * the `env.production` plugins of babel.config.js, Paper's among them, which rewrite imports. The
 * environment is set in the transformer's options, which babel-jest hashes into its cache key, so
 * these files never come from the other projects' cache. Not through `BABEL_ENV` in the process:
 * Expo's preset would then also inline `process.env.NODE_ENV` as "production" into React Native,
 * whose test paths (Animated without a native view) then throw where no phone would.
 */
const nativeProductionProject = (platform) => {
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  const [babelJest, options] = transform['\\.[jt]sx?$'];
  return {
    ...nativeProject(platform),
    displayName: `${platform}-production`,
    transform: { ...transform, '\\.[jt]sx?$': [babelJest, { ...options, envName: 'production' }] },
  };
};

/** @type {import('jest').Config} */
module.exports = {
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$', '\\.native\\.test\\.tsx?$'],
      transformIgnorePatterns: appTransformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    nativeProject('ios'),
    nativeProject('android'),
    nativeProductionProject('ios'),
    nativeProductionProject('android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/testing/**/*.test.ts',
        '<rootDir>/reliability/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/e2e/support/**/*.test.ts',
        '<rootDir>/app.config.test.ts',
        '<rootDir>/eslint.config.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/blank/'],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      // Expo's preset turns `process.env.EXPO_PUBLIC_*` into an import of this ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/jest.node.setup.ts'],
    },
  ],
};
