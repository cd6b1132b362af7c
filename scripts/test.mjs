#!/usr/bin/env node
// `npm test`: type check, lint, the Android and iOS exports (the Android one's source map checked
// for second copies of packages), the first visit's JavaScript budget,
// Jest (every project), browser journeys — in that order, each one run even when an earlier one
// failed — then a check that their output and the test backends' logs hold no secret, and one
// summary line "N passed, N failed".
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const reportDir = mkdtempSync(path.join(os.tmpdir(), 'pregonia-test-'));
const jestReport = path.join(reportDir, 'jest.json');
const e2eReport = path.join(reportDir, 'e2e.json');
// Every step's output, as shown; and the secrets the tests noted (testing/leakCheck.ts).
const outputLog = path.join(reportDir, 'output.log');
const secretsFile = path.join(reportDir, 'secrets.txt');
// Each test backend leaves its launcher output and postgres.log here (testing/leakCheck.ts).
const backendLogs = path.join(reportDir, 'backend-logs');
mkdirSync(backendLogs);
const log = createWriteStream(outputLog);
// Screenshots and traces of failed journeys; a run of its own, so a Playwright run started
// meanwhile in the same tree (which empties test-results/) cannot pull files from under it.
const e2eArtifacts = mkdtempSync(path.join(os.tmpdir(), 'pregonia-e2e-artifacts-'));

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  PREGONIA_SECRETS_FILE: secretsFile,
  PREGONIA_BACKEND_LOGS_DIR: backendLogs,
  // The steps write to a pipe now: keep their colours on a terminal.
  ...(process.stdout.isTTY && process.env.FORCE_COLOR === undefined ? { FORCE_COLOR: '1' } : {}),
};

/** Runs a step, its output shown and, unless `tee` is false, copied into the log. */
function run(command, args, extraEnv = {}, tee = true) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: { ...env, ...extraEnv }, stdio: ['inherit', 'pipe', 'pipe'] });
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      from.on('data', (chunk) => {
        to.write(chunk);
        if (tee) log.write(chunk);
      });
    }
    child.once('error', (error) => {
      console.error(`could not start ${command}: ${error.message}`);
      resolve(1);
    });
    // 'close' comes after the output has been read to its end.
    child.once('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function readJson(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** A step that has no tests of its own: a failure counts as one failed test. */
function checkCounts(exitCode) {
  return { passed: 0, failed: exitCode === 0 ? 0 : 1 };
}

function jestCounts(exitCode) {
  const report = readJson(jestReport);
  if (!report) return { passed: 0, failed: 1 };
  // A file that fails to load (syntax error, throwing import, failing hook) fails no test by
  // itself: count it as one.
  const brokenFiles = report.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'),
  ).length;
  let failed = report.numFailedTests + brokenFiles;
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed: report.numPassedTests, failed };
}

function playwrightCounts(exitCode) {
  const report = readJson(e2eReport);
  if (!report?.stats) return { passed: 0, failed: 1 };
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  // Flaky tests passed only on a retry: a fault, so they count as failed.
  let failed = unexpected + flaky;
  // Errors outside any test: global setup, a file that does not load.
  if (failed === 0 && (report.errors?.length ?? 0) > 0) failed = 1;
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed: expected, failed };
}

const steps = [
  // The app's code alone, without Node's or Jest's globals; then the tests, the backend, the
  // scripts, the journeys and the benchmarks.
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'], counts: checkCounts },
  { name: 'typecheck-node', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.node.json'], counts: checkCounts },
  { name: 'lint', command: bin('eslint'), args: ['.'], counts: checkCounts },
  { name: 'format', command: bin('prettier'), args: ['--check', '.'], counts: checkCounts },
  // The phone bundles: an import that does not resolve on a platform fails its export.
  ...['android', 'ios'].map((platform) => ({
    name: `export-${platform}`,
    command: bin('expo'),
    args: [
      'export',
      '--platform',
      platform,
      '--output-dir',
      path.join(reportDir, `export-${platform}`),
      ...(platform === 'android' ? ['--source-maps'] : []),
    ],
    counts: checkCounts,
  })),
  // The Android bundle carries Paper, React Navigation and the native screen packages once each
  // (scripts/packageCopies.ts), read from its source map.
  {
    name: 'single-copies',
    command: process.execPath,
    args: ['--import', 'tsx', 'scripts/checkPackageCopies.ts', path.join(reportDir, 'export-android')],
    counts: checkCounts,
  },
  // The JavaScript a first visit loads before the sign-in screen is ready, held to its budget
  // (bench/support/firstVisit.ts); it makes a web export of its own.
  {
    name: 'bundle-budget',
    command: process.execPath,
    args: ['--import', 'tsx', 'bench/budget.ts'],
    counts: checkCounts,
  },
  {
    name: 'jest',
    command: bin('jest'),
    args: ['--json', `--outputFile=${jestReport}`],
    counts: jestCounts,
  },
  {
    name: 'e2e',
    command: bin('playwright'),
    args: ['test'],
    env: { E2E_JSON_REPORT: e2eReport, E2E_OUTPUT_DIR: e2eArtifacts },
    counts: playwrightCounts,
  },
  {
    name: 'secrets',
    command: process.execPath,
    args: ['--import', 'tsx', 'testing/leakCheck.ts', secretsFile, outputLog, jestReport, e2eReport, backendLogs],
    counts: checkCounts,
    scansOutput: true,
  },
];

const results = [];
try {
  for (const step of steps) {
    console.log(`\n=== ${step.name}: ${[path.basename(step.command), ...step.args].join(' ')}`);
    const startedAt = Date.now();
    if (step.scansOutput) await new Promise((resolve) => log.end(resolve));
    const exitCode = await run(step.command, step.args, step.env, !step.scansOutput);
    const counts = step.counts(exitCode);
    const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
    results.push({ ...step, ...counts, seconds, ok: exitCode === 0 && counts.failed === 0 });
  }
} finally {
  rmSync(reportDir, { recursive: true, force: true });
}
const e2eStep = results.find((step) => step.name === 'e2e');
if (e2eStep?.ok) rmSync(e2eArtifacts, { recursive: true, force: true });
else console.log(`\nscreenshots and traces of the failed journeys: ${e2eArtifacts}`);

console.log('');
for (const step of results) {
  const counted = step.counts === checkCounts ? '' : ` (${step.passed} passed, ${step.failed} failed)`;
  console.log(`${step.ok ? 'ok  ' : 'FAIL'} ${step.name}${counted} in ${step.seconds} s`);
}
const passed = results.reduce((sum, step) => sum + step.passed, 0);
const failed = results.reduce((sum, step) => sum + step.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = results.every((step) => step.ok) ? 0 : 1;
