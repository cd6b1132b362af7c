import { DEFAULT_MAIL_FROM, readBackendSettings, SettingsError } from './settings';

const read = (env: Record<string, string>) => readBackendSettings(env, '/srv/pregonia');

function refusal(env: Record<string, string>): string {
  try {
    read(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
  throw new Error('the settings were accepted');
}

describe('account settings', () => {
  it('default to the backend\'s own address, files for mail, 10 sign-ins in 15 minutes, 20 sign-ups and 5 resets an hour, a 5-minute lock after 10 failures', () => {
    expect(read({})).toMatchObject({
      publicUrl: undefined,
      mail: { smtpUrl: undefined, from: DEFAULT_MAIL_FROM },
      rateLimits: {
        login: { count: 10, windowMs: 15 * 60_000 },
        signUp: { count: 20, windowMs: 60 * 60_000 },
        passwordReset: { count: 5, windowMs: 60 * 60_000 },
        redisUrl: undefined,
      },
      lockout: { threshold: 10, durationMinutes: 5 },
      proxyHops: 0,
    });
  });

  it('are read from the environment', () => {
    const settings = read({
      BACKEND_PUBLIC_URL: 'https://api.example.com/parse/',
      BACKEND_SMTP_URL: 'smtps://cuentas:secreto@mail.example.com',
      BACKEND_MAIL_FROM: 'Pregonia <cuentas@example.com>',
      BACKEND_LOGIN_LIMIT: '3',
      BACKEND_LOGIN_WINDOW_S: '2.5',
      BACKEND_RATE_LIMIT_STORE: 'redis://cache.internal:6379',
      BACKEND_LOCKOUT_THRESHOLD: '5',
      BACKEND_LOCKOUT_MINUTES: '0.5',
      BACKEND_PROXY_HOPS: '1',
    });
    expect(settings).toMatchObject({
      publicUrl: 'https://api.example.com/parse',
      mail: { smtpUrl: 'smtps://cuentas:secreto@mail.example.com', from: 'Pregonia <cuentas@example.com>' },
      rateLimits: { login: { count: 3, windowMs: 2500 }, redisUrl: 'redis://cache.internal:6379' },
      lockout: { threshold: 5, durationMinutes: 0.5 },
      proxyHops: 1,
    });
    expect(read({ BACKEND_RATE_LIMIT_STORE: 'memory' }).rateLimits.redisUrl).toBeUndefined();
  });

  it.each([
    ['a public URL with a query', { BACKEND_PUBLIC_URL: 'https://api.example.com/?a=1' }, 'BACKEND_PUBLIC_URL'],
    ['a public URL that is no http address', { BACKEND_PUBLIC_URL: 'ftp://api.example.com' }, 'BACKEND_PUBLIC_URL'],
    ['an SMTP server without a sender', { BACKEND_SMTP_URL: 'smtp://mail.example.com' }, 'BACKEND_MAIL_FROM must be set'],
    ['a sender with a line break', { BACKEND_MAIL_FROM: 'a@example.com\r\nBcc: b@example.com' }, 'BACKEND_MAIL_FROM'],
    ['a limit of 0', { BACKEND_SIGNUP_LIMIT: '0' }, 'BACKEND_SIGNUP_LIMIT'],
    ['a limit with a fraction', { BACKEND_RESET_LIMIT: '1.5' }, 'BACKEND_RESET_LIMIT'],
    ['a window in words', { BACKEND_LOGIN_WINDOW_S: 'una hora' }, 'BACKEND_LOGIN_WINDOW_S'],
    ['a lockout threshold past Parse Server\'s 999', { BACKEND_LOCKOUT_THRESHOLD: '1000' }, 'BACKEND_LOCKOUT_THRESHOLD'],
    ['a lockout of 0 minutes', { BACKEND_LOCKOUT_MINUTES: '0' }, 'BACKEND_LOCKOUT_MINUTES'],
  ])('refuse %s, naming the setting', (_name, env, named) => {
    expect(refusal(env)).toContain(named);
  });

  it.each([
    ['an SMTP URL of another scheme', { BACKEND_SMTP_URL: 'http://cuentas:s3creto-smtp@mail.example.com' }, 's3creto-smtp'],
    ['a store that is no Redis URL', { BACKEND_RATE_LIMIT_STORE: 'memcached://u:s3creto-cache@cache' }, 's3creto-cache'],
  ])('refuse %s without repeating it: it may hold a password', (_name, env, secret) => {
    const message = refusal(env);
    expect(message).toContain(Object.keys(env)[0]);
    expect(message).not.toContain(secret);
  });
});
