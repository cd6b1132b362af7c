// ESLint 9 flat config: Expo's rules for the app, the backend and the scripts alike.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What exists only in a browser. React Native defines `window` and `navigator` itself, so these
// are the members, not the globals; the app's code uses them only in `*.web.ts(x)` files.
const browserOnly = 'exists only in a browser: use it in a *.web.ts(x) file, with a native counterpart beside it';
const browserOnlyGlobals = ['document', 'localStorage', 'sessionStorage'];
const browserOnlyMembers = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    [...browserOnlyGlobals, 'location'].map((property) => ({ object, property })),
  ),
  ...['share', 'canShare', 'clipboard'].map((property) => ({ object: 'navigator', property })),
].map((member) => ({ ...member, message: `${member.object}.${member.property} ${browserOnly}` }));

module.exports = defineConfig([
  expoConfig,
  {
    // The app's runtime code, which runs on phones too.
    files: ['index.ts', 'src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['**/*.web.{js,jsx,ts,tsx}', '**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnlyGlobals.map((name) => ({ name, message: `${name} ${browserOnly}` }))],
      'no-restricted-properties': ['error', ...browserOnlyMembers],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'The barrel puts every icon font into the native build: import one family (@expo/vector-icons/MaterialIcons).',
            },
          ],
        },
      ],
    },
  },
  {
    // Node-side code reads its settings from the environment at run time, not at build time.
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{js,ts}'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Playwright fixtures take `{}` when they need no other fixture and hand their value to `use`.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.data/**',
      '.expo/**',
      '.tmp/**',
      'bench/blank/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
]);
