/*
 * Checks the copy finder at two levels: first its functions on plain lists of source paths, then
 * the command-line script in a child process. The lists start from one healthy bundle, and a fault
 * case adds or removes paths of a single package, so the expected problem has one cause. The
 * child-process tests need no build: they read a stored fixture or an empty temporary directory,
 * and judge the exit code and stderr.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { describeCopyProblem, packageCopyProblems } from './packageCopies';

const run = promisify(execFile);

// Modules of a bundle that carries each checked package once: the fault cases add to it.
const oneCopyEach = [
  '/src/presentation/myApp.tsx',
  '/node_modules/react-native-paper/lib/module/index.js',
  '/node_modules/react-native-paper/lib/module/components/Tooltip/Tooltip.js',
  // Paper's own dependency, installed under it: a package of its own, not a second Paper.
  '/node_modules/react-native-paper/node_modules/color/index.js',
  '/node_modules/@react-navigation/native/lib/module/index.js',
  '/node_modules/@react-navigation/core/lib/module/index.js',
  '/node_modules/react-native-safe-area-context/src/index.tsx',
  '/node_modules/react-native-safe-area-context/src/SafeAreaView.tsx',
  '/node_modules/react-native-screens/src/index.tsx',
  '/node_modules/react-native-gesture-handler/src/index.ts',
  // A file at a package's top is its entry, no tree of its own.
  '/node_modules/react-native-gesture-handler/jestSetup.js',
];

describe('copies of a package in a source map', () => {
  it('finds none where each checked package comes from one root', () => {
    expect(packageCopyProblems(oneCopyEach)).toEqual([]);
  });

  it.each([
    [
      "Paper's sources beside its build",
      '/node_modules/react-native-paper/src/components/Tooltip/Tooltip.tsx',
      'react-native-paper',
      ['/node_modules/react-native-paper/lib/module', '/node_modules/react-native-paper/src'],
    ],
    [
      'a CommonJS build beside the module build, in a scoped package',
      '/node_modules/@react-navigation/core/lib/commonjs/index.js',
      '@react-navigation/core',
      ['/node_modules/@react-navigation/core/lib/commonjs', '/node_modules/@react-navigation/core/lib/module'],
    ],
    [
      'a second install nested under another package',
      '/node_modules/expo-router/node_modules/react-native-screens/src/index.tsx',
      'react-native-screens',
      ['/node_modules/expo-router/node_modules/react-native-screens/src', '/node_modules/react-native-screens/src'],
    ],
  ])('names %s', (_case, extra, name, roots) => {
    // One extra path gives exactly one problem, under the package's own name even where a scope
    // pattern matched it. For the nested install the last `node_modules/` decides the name, and
    // the differing install directory makes the second root.
    expect(packageCopyProblems([...oneCopyEach, extra])).toEqual([{ package: name, roots }]);
  });

  it('names a checked package the map does not hold: a check that sees nothing fails', () => {
    const withoutScreens = oneCopyEach.filter((source) => !source.includes('react-native-screens'));
    const problems = packageCopyProblems(withoutScreens);
    expect(problems).toEqual([{ package: 'react-native-screens', roots: [] }]);
    expect(describeCopyProblem(problems[0])).toBe('react-native-screens: not in the bundle at all');
  });
});

describe('the check of an export', () => {
  // A non-zero exit rejects this promise, with `code` and `stderr` on the error; the tsx import
  // lets Node load the TypeScript script.
  const check = (dir: string) =>
    run(process.execPath, ['--import', 'tsx', path.join(__dirname, 'checkPackageCopies.ts'), dir], {
      cwd: path.join(__dirname, '..'),
    });

  it('fails on a map holding Paper twice, naming both roots', async () => {
    // An unexpected success becomes undefined, so the assertion on `code` below fails.
    const failure = await check(path.join(__dirname, 'fixtures', 'twoPaperCopies')).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain(
      'index.hbc.map: react-native-paper: bundled from 2 roots: /node_modules/react-native-paper/lib/module, /node_modules/react-native-paper/src',
    );
  });

  it('fails on an export without a source map', async () => {
    const empty = mkdtempSync(path.join(os.tmpdir(), 'pregonia-no-map-'));
    try {
      // The await keeps `finally` from deleting the directory while the child may still be reading
      // it.
      await expect(check(empty)).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('--source-maps') });
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
