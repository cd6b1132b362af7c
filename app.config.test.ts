/*
 * Checks the guard that stops a release build whose settings would not work, at two levels. The
 * table cases call isReleaseBuild and releaseBuildProblem directly, with plain objects as the
 * environment. The last two cases run the Expo command line in a child process, so Expo itself
 * loads app.config.ts and the guard reads that process's real environment.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { isReleaseBuild, releaseBuildProblem } from './app.config';
import * as appSettings from './src/config/settings';

/**
 * Resolves to stdout and stderr; on a non-zero exit it rejects with an error whose message
 * includes the child's stderr, the text the refusal case matches.
 */
const run = promisify(execFile);
/**
 * A complete set that passes; each refusal case spreads it and spoils one setting, so the reason
 * can come from that setting alone.
 */
const hosted = {
  EXPO_PUBLIC_BACKEND_SERVER_URL: 'https://api.example.com',
  EXPO_PUBLIC_BACKEND_APPLICATION_ID: 'HostedApplicationId',
  EXPO_PUBLIC_BACKEND_CLIENT_KEY: 'HostedClientKey',
};

describe('the release build check', () => {
  it.each([
    [{ APP_VARIANT: 'production' }, true],
    [{ APP_VARIANT: 'preview' }, true],
    [{ APP_VARIANT: 'development' }, false],
    [{}, false],
  ])('%p is a release build: %p', (env, expected) => {
    expect(isReleaseBuild(env)).toBe(expected);
  });

  // The first five stop at the function's own tests: ' ' trims to nothing, so it counts as not
  // set. The last two get past those, as 'two words' is not blank and the address starts with
  // https, and are refused by readSettings.
  it.each([
    [
      'no backend address',
      { ...hosted, EXPO_PUBLIC_BACKEND_SERVER_URL: ' ' },
      'EXPO_PUBLIC_BACKEND_SERVER_URL is not set',
    ],
    [
      'a plain http address',
      { ...hosted, EXPO_PUBLIC_BACKEND_SERVER_URL: 'http://192.168.1.20:1337' },
      'must be an https address',
    ],
    [
      'the loopback default',
      { ...hosted, EXPO_PUBLIC_BACKEND_SERVER_URL: 'http://127.0.0.1:1337' },
      'must be an https address',
    ],
    [
      'no application ID',
      { ...hosted, EXPO_PUBLIC_BACKEND_APPLICATION_ID: '' },
      'EXPO_PUBLIC_BACKEND_APPLICATION_ID is not set',
    ],
    [
      'no client key',
      { ...hosted, EXPO_PUBLIC_BACKEND_CLIENT_KEY: undefined },
      'EXPO_PUBLIC_BACKEND_CLIENT_KEY is not set',
    ],
    [
      'a key the app refuses',
      { ...hosted, EXPO_PUBLIC_BACKEND_CLIENT_KEY: 'two words' },
      'EXPO_PUBLIC_BACKEND_CLIENT_KEY must be',
    ],
    [
      'an https address the app refuses',
      { ...hosted, EXPO_PUBLIC_BACKEND_SERVER_URL: 'https://api.example.com?x=1' },
      'must not have a query',
    ],
  ])('refuses %s', (_case, env, reason) => {
    // Handing over the imported module keeps the default parameter, which loads it through tsx,
    // from being evaluated.
    expect(releaseBuildProblem(env, appSettings)).toContain(reason);
  });

  it('accepts an https address with the hosted backend’s keys', () => {
    expect(releaseBuildProblem(hosted, appSettings)).toBeUndefined();
  });

  // The way EAS and a local release build read it: Expo's own config loader.
  const expoConfig = (env: Record<string, string>) =>
    run(path.join(__dirname, 'node_modules', '.bin', 'expo'), ['config', '--type', 'public', '--json'], {
      cwd: __dirname,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });

  it('stops Expo reading the config of a production build without a backend address', async () => {
    await expect(expoConfig({ APP_VARIANT: 'production', EXPO_PUBLIC_BACKEND_SERVER_URL: '' })).rejects.toThrow(
      /release build would open on a settings error: EXPO_PUBLIC_BACKEND_SERVER_URL is not set/,
    );
  });

  it('gives Expo the store identity of a production build with a hosted backend', async () => {
    const { stdout } = await expoConfig({ APP_VARIANT: 'production', ...hosted });
    const config = JSON.parse(stdout) as { android: { package: string }; ios: { bundleIdentifier: string } };
    expect(config.android.package).toBe('app.pregonia');
    expect(config.ios.bundleIdentifier).toBe('app.pregonia');
  });
});
