// `npm run web:export` says which backend address it bakes into the bundle before it builds.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Runs the real script in a child process and waits for it, so a test sees the exit code and both
 * output streams just as a shell would.
 */
function webExport(env: Record<string, string>, args: string[]) {
  const clean = { ...process.env };
  // Settings inherited from the developer's shell would otherwise replace the default that the
  // first case expects; the case's own `env` is merged in afterwards.
  for (const name of Object.keys(clean)) if (name.startsWith('EXPO_PUBLIC_')) delete clean[name];
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/webExport.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...clean, ...env },
    timeout: 60_000,
  });
}

describe('npm run web:export', () => {
  // `--help` makes Expo print its usage instead of building: what comes first is ours.
  it.each([
    ['the default', {}, 'http://127.0.0.1:1337'],
    [
      'the setting, trailing "/" dropped',
      { EXPO_PUBLIC_BACKEND_SERVER_URL: 'https://api.example.org/' },
      'https://api.example.org',
    ],
  ])('names the backend address baked in: %s', (_case, env, url) => {
    const result = webExport(env, ['--help']);
    expect(result.status).toBe(0);
    // Expo inherits the script's stdout, so its usage text follows in the same string.
    expect(result.stdout.split('\n')[0]).toBe(`web export: the app will call the backend at ${url}`);
  });

  it('stops before building when the address is refused, in one line', () => {
    const result = webExport({ EXPO_PUBLIC_BACKEND_SERVER_URL: 'http://203.0.113.7:1337' }, []);
    expect(result.status).toBe(1);
    // Empty because the script exits before the address line, which itself precedes Expo's start.
    expect(result.stdout).toBe('');
    // An error other than SettingsError is rethrown, and its stack trace would take several lines.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(/^web export: EXPO_PUBLIC_BACKEND_SERVER_URL must use https/);
  });
});
