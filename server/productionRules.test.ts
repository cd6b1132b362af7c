/*
 * Checks what a production start refuses, at two levels. The rule functions are called directly,
 * on settings read from an environment record or on an options object, and then a real launcher is
 * started to see that refusals end the process and that a full configuration gets it ready. The
 * settings cases start from one complete environment and change a single variable, so each expects
 * exactly one refusal.
 */
import { randomBytes } from 'node:crypto';

import { startTestBackend } from '@testing/backend';

import { productionServerOptionRefusals, productionSettingsRefusals } from './productionRules';
import { readBackendSettings } from './settings';

const key = (prefix: string) => `${prefix}${randomBytes(12).toString('hex')}`;

/** Everything a production start needs, with its own keys and a public address. */
const PRODUCTION_ENV: Record<string, string> = {
  NODE_ENV: 'production',
  BACKEND_APPLICATION_ID: key('App'),
  BACKEND_CLIENT_KEY: key('Client'),
  BACKEND_MASTER_KEY: key('master'),
  BACKEND_PUBLIC_URL: 'https://api.example.com',
};

/**
 * An override of undefined still replaces the complete value in the spread, so the settings reader
 * sees that variable as unset; `{}` leaves the environment whole.
 */
const refusalsOf = (env: Record<string, string | undefined>) =>
  productionSettingsRefusals(readBackendSettings({ ...PRODUCTION_ENV, ...env }, '/srv/pregonia'));

describe('with NODE_ENV=production', () => {
  const cases: [string, Record<string, string | undefined>, string][] = [
    ['a generated master key', { BACKEND_MASTER_KEY: undefined }, 'BACKEND_MASTER_KEY must be set in production'],
    [
      'the development application ID',
      { BACKEND_APPLICATION_ID: undefined },
      'BACKEND_APPLICATION_ID must be set in production',
    ],
    ['the development client key', { BACKEND_CLIENT_KEY: undefined }, 'BACKEND_CLIENT_KEY must be set in production'],
    ['no public address', { BACKEND_PUBLIC_URL: undefined }, 'BACKEND_PUBLIC_URL must be set in production'],
    ...[
      'http://127.0.0.1:1337',
      'http://localhost',
      'https://api.localhost',
      'http://[::1]:8080',
      'http://127.8.0.1',
    ].map((url): [string, Record<string, string>, string] => [
      `the loopback address ${url}`,
      { BACKEND_PUBLIC_URL: url },
      'BACKEND_PUBLIC_URL must not be a loopback',
    ]),
  ];

  it.each(cases)('%s is refused in one line naming the setting', (_case, env, message) => {
    // Comparing the whole array also fails on a second, unexpected refusal.
    expect(refusalsOf(env)).toEqual([expect.stringContaining(message)]);
  });

  it('everything set: nothing refused', () => {
    expect(refusalsOf({})).toEqual([]);
  });

  it.each([
    ['anonymous sign-up', { enableAnonymousUsers: true }, 'enableAnonymousUsers must be off in production'],
    ['client class creation', { allowClientClassCreation: true }, 'allowClientClassCreation must be off in production'],
  ])('%s on is refused in one line naming the option', (_case, options, message) => {
    // Each row opens one option over this closed pair, so the single refusal can come from that
    // option alone.
    const closed = { enableAnonymousUsers: false, allowClientClassCreation: false };
    expect(productionServerOptionRefusals(closed)).toEqual([]);
    expect(productionServerOptionRefusals({ ...closed, ...options })).toEqual([expect.stringContaining(message)]);
  });

  it('the launcher prints each refusal on a line of its own and starts nothing', async () => {
    // Only NODE_ENV is passed, so all four settings are missing. The pattern fixes their order,
    // and its closing `\n$` allows no output after the fourth line.
    const start = startTestBackend({ env: { NODE_ENV: 'production' } });
    await expect(start).rejects.toThrow(
      new RegExp(
        [
          'exited \\(code 1\\) before it was ready:',
          'backend: refused: BACKEND_MASTER_KEY must be set in production[^\\n]*',
          'backend: refused: BACKEND_APPLICATION_ID must be set in production[^\\n]*',
          'backend: refused: BACKEND_CLIENT_KEY must be set in production[^\\n]*',
          'backend: refused: BACKEND_PUBLIC_URL must be set in production[^\\n]*\\n$',
        ].join('\\n'),
      ),
    );
  });

  it('a launcher with everything set gets ready, its options passing the check', async () => {
    const backend = await startTestBackend({ env: PRODUCTION_ENV });
    // The backend is stopped even when an expectation fails, so that no process outlives the test.
    try {
      expect((await fetch(`${backend.url}/health`)).status).toBe(200);
      expect(backend.output()).not.toContain('refused');
    } finally {
      await backend.stop();
    }
  });
});
