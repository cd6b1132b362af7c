// ESLint 9 flat config: Expo's rules for the app, the backend and the scripts alike.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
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
