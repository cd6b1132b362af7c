#!/usr/bin/env node
// `npm run bench`: every benchmark in turn, each printing its lines
//   bench <name> <figure>: <value> <unit> (baseline <value>, ratio <r>)
// then which ones failed. The run shares one work dir (each web export is built once) and one
// backend port (the app's export has the backend address baked in). Not part of `npm test`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCHMARKS = [
  'bundle',
  'native',
  'startup',
  'slowNetwork',
  'requests',
  'catalogue',
  'catalogue-page',
  'catalogue-page-render',
  'orders',
  'search',
  'compose',
  'photoStore',
  'photoScreens',
  'categoryRenames',
  'cluster',
  'keptSize',
];

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function runBenchmark(file, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], { cwd: root, env, stdio: 'inherit' });
    child.once('error', (error) => {
      console.error(`could not start ${file}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const workDir = mkdtempSync(path.join(os.tmpdir(), 'pregonia-bench-'));
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BENCH_WORK_DIR: workDir,
  BENCH_BACKEND_PORT: process.env.BENCH_BACKEND_PORT || String(await freePort()),
  // bench/catalogue.ts reads its run count from RUNS.
  ...(process.env.BENCH_RUNS && !process.env.RUNS ? { RUNS: process.env.BENCH_RUNS } : {}),
};

const failed = [];
try {
  for (const name of BENCHMARKS) {
    const file = path.join('bench', `${name}.ts`);
    if (!existsSync(path.join(root, file))) {
      console.error(`bench ${name}: ${file} is missing`);
      failed.push(name);
      continue;
    }
    const startedAt = Date.now();
    const code = await runBenchmark(file, env);
    console.error(
      `bench ${name}: ${code === 0 ? 'done' : `FAILED (exit code ${code})`} in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`,
    );
    if (code !== 0) failed.push(name);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
if (failed.length > 0) console.error(`failed: ${failed.join(', ')}`);
process.exitCode = failed.length > 0 ? 1 : 0;
