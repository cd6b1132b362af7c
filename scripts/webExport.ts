// `npm run web:export`: the static web build in dist/, saying first which backend address the
// bundle will call (baked in at build time from EXPO_PUBLIC_BACKEND_SERVER_URL or its default),
// so a build for the wrong server is seen before it is deployed.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { readSettings, SettingsError } from '../src/config/settings';

const root = path.resolve(__dirname, '..');

let backendServerUrl: string;
try {
  backendServerUrl = readSettings(process.env, { development: false }).backendServerUrl;
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`web export: ${error.message}`);
  process.exit(1);
}
console.log(`web export: the app will call the backend at ${backendServerUrl}`);

const expo = path.join(root, 'node_modules', '.bin', 'expo');
const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', 'dist', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  stdio: 'inherit',
});
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
