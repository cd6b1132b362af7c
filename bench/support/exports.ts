import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, type AppBuildSettings } from '../../e2e/support/webExport';
import { note } from './figures';

const PROJECT_ROOT = path.resolve(__dirname, '../..');
const BLANK_APP = path.join(PROJECT_ROOT, 'bench', 'blank');

let ownWorkDir: string | undefined;

/**
 * Where this run keeps its web exports: `BENCH_WORK_DIR` (set by bench/run.mjs, so that one
 * run exports each app once for all benchmarks), or a temporary dir removed at exit.
 */
function workDir(): string {
  if (process.env.BENCH_WORK_DIR) {
    mkdirSync(process.env.BENCH_WORK_DIR, { recursive: true });
    return process.env.BENCH_WORK_DIR;
  }
  if (!ownWorkDir) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'pregonia-bench-'));
    ownWorkDir = dir;
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  return ownWorkDir;
}

/** The app's production web export with these backend settings baked in, built once per run. */
export async function appExport(settings: AppBuildSettings): Promise<string> {
  const fingerprint = createHash('sha256')
    .update([settings.backendUrl, settings.applicationId, settings.clientKey].join('\n'))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(workDir(), `app-${fingerprint}`);
  if (!existsSync(path.join(dir, 'index.html'))) {
    note('bench: exporting the app for the web…');
    await exportWeb(dir, settings);
  }
  return dir;
}

/** The blank Expo app of bench/blank exported for the web with this project's Expo, once per run. */
export async function blankExport(): Promise<string> {
  const dir = path.join(workDir(), 'blank');
  if (!existsSync(path.join(dir, 'index.html'))) {
    note('bench: exporting the blank app for the web…');
    await run(
      path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--clear', '--output-dir', dir],
      BLANK_APP,
    );
  }
  return dir;
}

export type NativePlatform = 'android' | 'ios';

/**
 * The native export (Hermes bytecode and assets) of this project or of the blank app, once per
 * run. No backend address is baked in that a figure depends on, so the settings' defaults serve.
 */
export async function nativeExport(app: 'app' | 'blank', platform: NativePlatform): Promise<string> {
  const dir = path.join(workDir(), `${app}-${platform}`);
  if (!existsSync(path.join(dir, 'metadata.json'))) {
    note(`bench: exporting the ${app === 'app' ? 'app' : 'blank app'} for ${platform}…`);
    await run(
      path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--clear', '--output-dir', dir],
      app === 'app' ? PROJECT_ROOT : BLANK_APP,
    );
  }
  return dir;
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(new Error(`${path.basename(command)} ${args[0]} failed (${signal ?? `exit code ${code}`}):\n${output}`));
    });
  });
}
