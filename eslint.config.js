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

// Nothing imports a test file: what tests share lives in a test helper.
const noTestFileImports = {
  group: ['**/*.test', '**/*.test.*'],
  message: 'A test file is no module: move what is shared into a test helper.',
};

// Imports run one way: views -> controllers -> records -> backend client, never back, and the
// app, which runs on phones, never reaches into the backend's code.
const layerZones = [
  {
    target: ['./src/core', './src/data', './src/domain', './src/config'],
    from: './src/presentation',
    message: 'core, data, domain and config sit below the screens: hand them what they need instead.',
  },
  { target: './src', from: './server', message: "The app runs on phones: the backend's code stays out of it." },
  { target: './src', from: './testing', message: 'Test helpers stay out of the app: only tests import testing/.' },
];

// The sign-in service lives with the login screen; the rest of the app takes it from the registry.
const authServiceFromRegistry = {
  group: ['**/auth_service/authService'],
  message: 'Take AuthService from @/presentation/infrastructure/di/injection, its one door.',
};
const iconBarrel = {
  name: '@expo/vector-icons',
  message:
    'The barrel puts every icon font into the native build: import one family (@expo/vector-icons/MaterialIcons).',
};
// Paper's babel plugin (production builds only) rewrites `import { X } from 'react-native-paper'`
// into imports of single files; a re-export, or an import of Paper's own sources, goes past it and
// bundles a second copy of Paper, whose portals and tooltips find no Provider on a phone.
const paperSources = {
  group: ['react-native-paper/src', 'react-native-paper/src/**'],
  message: "Import from 'react-native-paper' itself: its sources would bundle a second copy of Paper.",
};
const paperReexportMessage =
  "Paper's babel plugin rewrites imports, not re-exports: import from 'react-native-paper', then export.";
// A re-export of types alone leaves nothing in the bundle.
const paperReexports = ['ExportNamedDeclaration', 'ExportAllDeclaration'].map((node) => ({
  selector: `${node}[source.value='react-native-paper'][exportKind!='type']`,
  message: paperReexportMessage,
}));

const registryFile = 'src/presentation/infrastructure/di/injection.ts';

const appRuntimeFiles = ['index.ts', 'src/**/*.{js,jsx,ts,tsx}'];
const testFiles = ['**/*.test.{ts,tsx}', 'testing/**', 'reliability/**'];

module.exports = defineConfig([
  expoConfig,
  { rules: { 'no-restricted-syntax': ['error', ...paperReexports] } },
  {
    // The app's runtime code, web files included.
    files: appRuntimeFiles,
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': [
        'error',
        { paths: [iconBarrel], patterns: [noTestFileImports, authServiceFromRegistry, paperSources] },
      ],
    },
  },
  {
    files: [registryFile],
    rules: { 'no-restricted-imports': ['error', { paths: [iconBarrel], patterns: [noTestFileImports, paperSources] }] },
  },
  {
    // The app's runtime code that runs on phones too.
    files: appRuntimeFiles,
    ignores: ['**/*.web.{js,jsx,ts,tsx}', ...testFiles],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnlyGlobals.map((name) => ({ name, message: `${name} ${browserOnly}` })),
      ],
      'no-restricted-properties': ['error', ...browserOnlyMembers],
    },
  },
  {
    // Tests, the backend, scripts, journeys and benchmarks.
    files: ['**/*.{js,jsx,ts,tsx,mjs}'],
    ignores: appRuntimeFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestFileImports, paperSources] }] },
  },
  {
    files: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestFileImports, paperSources] }] },
  },
  {
    // Node-side code reads its settings from the environment at run time, not at build time.
    files: ['server/**', 'testing/**', 'reliability/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{js,ts}'],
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
