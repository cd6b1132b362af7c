import { spawn } from 'node:child_process';
import path from 'node:path';

export interface AppBuildSettings {
  backendUrl: string;
  applicationId: string;
  clientKey: string;
}

const PROJECT_ROOT = path.resolve(__dirname, '../..');

/** Environment for an unattended Expo CLI run that bakes these backend settings into the bundle. */
export function exportEnvironment(settings: AppBuildSettings): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_BACKEND_SERVER_URL: settings.backendUrl,
    EXPO_PUBLIC_BACKEND_APPLICATION_ID: settings.applicationId,
    EXPO_PUBLIC_BACKEND_CLIENT_KEY: settings.clientKey,
    // Journeys that take the backend away should not wait the production timeout.
    EXPO_PUBLIC_BACKEND_TIMEOUT_MS: '5000',
  };
}

/** Runs `expo export --platform web` into outputDir; its output is shown only when it fails. */
export function exportWeb(outputDir: string, settings: AppBuildSettings): Promise<void> {
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  // --clear: Metro's transform cache keeps EXPO_PUBLIC_* values inlined by an earlier export.
  const child = spawn(expo, ['export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: PROJECT_ROOT,
    env: exportEnvironment(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`}):\n${output}`));
    });
  });
}
