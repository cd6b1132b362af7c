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
  it("default to the backend's own address, files for mail, 10 sign-ins in 15 minutes, 20 sign-ups, 5 resets and 10 catalogue names an hour, a 5-minute lock after 10 failures", () => {
    expect(read({})).toMatchObject({
      publicUrl: undefined,
      mail: { smtpUrl: undefined, from: DEFAULT_MAIL_FROM, retryMs: 60_000 },
      rateLimits: {
        login: { count: 10, windowMs: 15 * 60_000 },
        signUp: { count: 20, windowMs: 60 * 60_000 },
        passwordReset: { count: 5, windowMs: 60 * 60_000 },
        nameChange: { count: 10, windowMs: 60 * 60_000 },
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
      BACKEND_MAIL_RETRY_S: '2.5',
      BACKEND_LOGIN_LIMIT: '3',
      BACKEND_LOGIN_WINDOW_S: '2.5',
      BACKEND_NAME_CHANGE_LIMIT: '4',
      BACKEND_NAME_CHANGE_WINDOW_S: '60',
      BACKEND_RATE_LIMIT_STORE: 'redis://cache.internal:6379',
      BACKEND_LOCKOUT_THRESHOLD: '5',
      BACKEND_LOCKOUT_MINUTES: '0.5',
      BACKEND_PROXY_HOPS: '1',
    });
    expect(settings).toMatchObject({
      publicUrl: 'https://api.example.com/parse',
      mail: {
        smtpUrl: 'smtps://cuentas:secreto@mail.example.com',
        from: 'Pregonia <cuentas@example.com>',
        retryMs: 2500,
      },
      rateLimits: {
        login: { count: 3, windowMs: 2500 },
        nameChange: { count: 4, windowMs: 60_000 },
        redisUrl: 'redis://cache.internal:6379',
      },
      lockout: { threshold: 5, durationMinutes: 0.5 },
      proxyHops: 1,
    });
    expect(read({ BACKEND_RATE_LIMIT_STORE: 'memory' }).rateLimits.redisUrl).toBeUndefined();
  });

  it.each([
    ['a public URL with a query', { BACKEND_PUBLIC_URL: 'https://api.example.com/?a=1' }, 'BACKEND_PUBLIC_URL'],
    ['a public URL that is no http address', { BACKEND_PUBLIC_URL: 'ftp://api.example.com' }, 'BACKEND_PUBLIC_URL'],
    [
      'an SMTP server without a sender',
      { BACKEND_SMTP_URL: 'smtp://mail.example.com' },
      'BACKEND_MAIL_FROM must be set',
    ],
    ['a sender with a line break', { BACKEND_MAIL_FROM: 'a@example.com\r\nBcc: b@example.com' }, 'BACKEND_MAIL_FROM'],
    ['a limit of 0', { BACKEND_SIGNUP_LIMIT: '0' }, 'BACKEND_SIGNUP_LIMIT'],
    ['a limit with a fraction', { BACKEND_RESET_LIMIT: '1.5' }, 'BACKEND_RESET_LIMIT'],
    ['a window in words', { BACKEND_LOGIN_WINDOW_S: 'una hora' }, 'BACKEND_LOGIN_WINDOW_S'],
    ['a name-change limit of 0', { BACKEND_NAME_CHANGE_LIMIT: '0' }, 'BACKEND_NAME_CHANGE_LIMIT'],
    ["a lockout threshold past Parse Server's 999", { BACKEND_LOCKOUT_THRESHOLD: '1000' }, 'BACKEND_LOCKOUT_THRESHOLD'],
    ['a lockout of 0 minutes', { BACKEND_LOCKOUT_MINUTES: '0' }, 'BACKEND_LOCKOUT_MINUTES'],
  ])('refuse %s, naming the setting', (_name, env, named) => {
    expect(refusal(env)).toContain(named);
  });

  it.each([
    [
      'an SMTP URL of another scheme',
      { BACKEND_SMTP_URL: 'http://cuentas:s3creto-smtp@mail.example.com' },
      's3creto-smtp',
    ],
    [
      'a store that is no Redis URL',
      { BACKEND_RATE_LIMIT_STORE: 'memcached://u:s3creto-cache@cache' },
      's3creto-cache',
    ],
  ])('refuse %s without repeating it: it may hold a password', (_name, env, secret) => {
    const message = refusal(env);
    expect(message).toContain(Object.keys(env)[0]);
    expect(message).not.toContain(secret);
  });
});

describe('file storage settings', () => {
  it('default to files on this machine, swept after a day, looked for every hour', () => {
    expect(read({}).files).toMatchObject({ s3: undefined, sweepAgeMs: 86_400_000, sweepIntervalMs: 3_600_000 });
  });

  it('default to 2 image workers, 8 waiting, 3 s an image, 60 uploads a minute, 200 MB and 10,000 products a seller', () => {
    expect(read({}).files).toMatchObject({
      imageWorkers: 2,
      imageQueue: 8,
      imageTimeoutS: 3,
      uploadLimit: { count: 60, windowMs: 60_000 },
      quotaBytes: 200 * 1024 * 1024,
      productLimit: 10_000,
    });
  });

  it('read the photo limits, and allow as many image workers as leave one thread of the pool free', () => {
    expect(
      read({
        UV_THREADPOOL_SIZE: '8',
        BACKEND_IMAGE_WORKERS: '7',
        BACKEND_IMAGE_QUEUE: '0',
        BACKEND_IMAGE_TIMEOUT_S: '10',
        BACKEND_UPLOAD_LIMIT: '5',
        BACKEND_UPLOAD_WINDOW_S: '30',
        BACKEND_FILES_QUOTA_MB: '0.5',
        BACKEND_PRODUCT_LIMIT: '20',
      }).files,
    ).toMatchObject({
      imageWorkers: 7,
      imageQueue: 0,
      imageTimeoutS: 10,
      uploadLimit: { count: 5, windowMs: 30_000 },
      quotaBytes: 512 * 1024,
      productLimit: 20,
    });
  });

  it.each([
    [
      'a bucket alone',
      { BACKEND_FILES_S3_BUCKET: 'fotos-pregonia' },
      { bucket: 'fotos-pregonia', region: 'us-east-1', endpoint: undefined, credentials: undefined },
    ],
    [
      'an S3-compatible server with keys',
      {
        BACKEND_FILES_S3_BUCKET: 'fotos',
        BACKEND_FILES_S3_REGION: 'eu-west-1',
        BACKEND_FILES_S3_ENDPOINT: 'https://s3.example.com/',
        BACKEND_FILES_S3_ACCESS_KEY_ID: 'AKIAEXAMPLE',
        BACKEND_FILES_S3_SECRET_ACCESS_KEY: 'secreto/de+prueba',
      },
      {
        bucket: 'fotos',
        region: 'eu-west-1',
        endpoint: 'https://s3.example.com',
        credentials: { accessKeyId: 'AKIAEXAMPLE', secretAccessKey: 'secreto/de+prueba' },
      },
    ],
  ])('read %s', (_name, env, s3) => {
    expect(read(env).files.s3).toEqual(s3);
  });

  it("read the sweep's age and interval in seconds", () => {
    expect(read({ BACKEND_FILES_SWEEP_AGE_S: '2', BACKEND_FILES_SWEEP_INTERVAL_S: '0.5' }).files).toMatchObject({
      sweepAgeMs: 2000,
      sweepIntervalMs: 500,
    });
  });

  it.each([
    ['a bucket name in capitals', { BACKEND_FILES_S3_BUCKET: 'Fotos' }, 'BACKEND_FILES_S3_BUCKET'],
    ['a bucket name of 2 characters', { BACKEND_FILES_S3_BUCKET: 'ab' }, 'BACKEND_FILES_S3_BUCKET'],
    [
      'a region with a space',
      { BACKEND_FILES_S3_BUCKET: 'fotos', BACKEND_FILES_S3_REGION: 'eu west' },
      'BACKEND_FILES_S3_REGION',
    ],
    [
      'an endpoint that is no http address',
      { BACKEND_FILES_S3_BUCKET: 'fotos', BACKEND_FILES_S3_ENDPOINT: 's3.example.com' },
      'BACKEND_FILES_S3_ENDPOINT',
    ],
    [
      'an endpoint with a query',
      { BACKEND_FILES_S3_BUCKET: 'fotos', BACKEND_FILES_S3_ENDPOINT: 'https://s3.example.com/?x=1' },
      'BACKEND_FILES_S3_ENDPOINT',
    ],
    ['a region without a bucket', { BACKEND_FILES_S3_REGION: 'eu-west-1' }, 'without BACKEND_FILES_S3_BUCKET'],
    ['a sweep age of 0', { BACKEND_FILES_SWEEP_AGE_S: '0' }, 'BACKEND_FILES_SWEEP_AGE_S'],
    ['a sweep interval in words', { BACKEND_FILES_SWEEP_INTERVAL_S: 'cada hora' }, 'BACKEND_FILES_SWEEP_INTERVAL_S'],
    ['as many image workers as the thread pool has', { BACKEND_IMAGE_WORKERS: '4' }, 'BACKEND_IMAGE_WORKERS'],
    ['a thread pool of one', { UV_THREADPOOL_SIZE: '1' }, 'UV_THREADPOOL_SIZE'],
    ['a negative image queue', { BACKEND_IMAGE_QUEUE: '-1' }, 'BACKEND_IMAGE_QUEUE'],
    ['an image time limit of half a second', { BACKEND_IMAGE_TIMEOUT_S: '0.5' }, 'BACKEND_IMAGE_TIMEOUT_S'],
    ['an upload limit of 0', { BACKEND_UPLOAD_LIMIT: '0' }, 'BACKEND_UPLOAD_LIMIT'],
    ['a quota of 0', { BACKEND_FILES_QUOTA_MB: '0' }, 'BACKEND_FILES_QUOTA_MB'],
    ['a product cap in words', { BACKEND_PRODUCT_LIMIT: 'diez mil' }, 'BACKEND_PRODUCT_LIMIT'],
  ])('refuse %s, naming the setting', (_name, env, named) => {
    expect(refusal(env)).toContain(named);
  });

  it.each([
    [
      'a key id without its secret',
      { BACKEND_FILES_S3_BUCKET: 'fotos', BACKEND_FILES_S3_ACCESS_KEY_ID: 'AKIA-s3creto-id' },
      's3creto-id',
    ],
    [
      'a secret without its key id',
      { BACKEND_FILES_S3_BUCKET: 'fotos', BACKEND_FILES_S3_SECRET_ACCESS_KEY: 's3creto-clave' },
      's3creto-clave',
    ],
    [
      'a secret with a space',
      {
        BACKEND_FILES_S3_BUCKET: 'fotos',
        BACKEND_FILES_S3_ACCESS_KEY_ID: 'AKIA',
        BACKEND_FILES_S3_SECRET_ACCESS_KEY: 's3creto clave',
      },
      's3creto clave',
    ],
    [
      'an endpoint with a user and password',
      { BACKEND_FILES_S3_BUCKET: 'fotos', BACKEND_FILES_S3_ENDPOINT: 'https://u:s3creto-endpoint@s3.example.com' },
      's3creto-endpoint',
    ],
  ])('refuse %s without repeating it', (_name, env, secret) => {
    const message = refusal(env);
    expect(message).toContain('BACKEND_FILES_S3_');
    expect(message).not.toContain(secret);
  });
});

describe('catalogue page settings', () => {
  it("default to 120 visits a minute, 10 orders in 10 minutes and the app's click-to-chat base", () => {
    expect(read({}).catalogue).toEqual({
      limit: { count: 120, windowMs: 60_000 },
      orderLimit: { count: 10, windowMs: 600_000 },
      clickToChatBaseUrl: 'https://wa.me/',
    });
  });

  it('are read from the environment', () => {
    expect(
      read({
        BACKEND_CATALOGUE_LIMIT: '30',
        BACKEND_CATALOGUE_WINDOW_S: '10',
        BACKEND_ORDER_LIMIT: '3',
        BACKEND_ORDER_WINDOW_S: '60',
        BACKEND_CLICK_TO_CHAT_BASE_URL: 'https://chat.example.com/to/',
      }).catalogue,
    ).toEqual({
      limit: { count: 30, windowMs: 10_000 },
      orderLimit: { count: 3, windowMs: 60_000 },
      clickToChatBaseUrl: 'https://chat.example.com/to/',
    });
  });

  it.each([
    [{ BACKEND_CLICK_TO_CHAT_BASE_URL: 'http://wa.me/' }, 'BACKEND_CLICK_TO_CHAT_BASE_URL must use https'],
    [{ BACKEND_CLICK_TO_CHAT_BASE_URL: 'https://wa.me' }, 'BACKEND_CLICK_TO_CHAT_BASE_URL must end with "/"'],
    [{ BACKEND_CATALOGUE_LIMIT: '0' }, 'BACKEND_CATALOGUE_LIMIT must be a whole number from 1'],
    [{ BACKEND_ORDER_LIMIT: '-1' }, 'BACKEND_ORDER_LIMIT must be a whole number from 1'],
    [{ BACKEND_ORDER_WINDOW_S: '0' }, 'BACKEND_ORDER_WINDOW_S must be'],
  ])('refuse %o', (env, message) => {
    expect(refusal(env)).toContain(message);
  });
});

describe('database settings', () => {
  const url = 'postgres://shop:s3cret-pass@db.example.com:6543/shop';

  it('default to the embedded database, 10 connections and a drain of 10 s after a settle of 5 s', () => {
    expect(read({})).toMatchObject({
      database: { url: undefined, caFile: undefined, poolMax: 10 },
      drainMs: 10_000,
      drainSettleMs: 5_000,
      production: false,
    });
  });

  it('are read from the environment, the CA file relative to the working directory', () => {
    expect(
      read({
        BACKEND_DATABASE_URL: `${url}?sslmode=verify-full`,
        BACKEND_DATABASE_CA_FILE: 'certs/provider-ca.pem',
        BACKEND_DATABASE_POOL_MAX: '4',
        BACKEND_DRAIN_S: '2.5',
        BACKEND_DRAIN_SETTLE_S: '0.4',
        NODE_ENV: 'production',
      }),
    ).toMatchObject({
      database: { url: `${url}?sslmode=verify-full`, caFile: '/srv/pregonia/certs/provider-ca.pem', poolMax: 4 },
      drainMs: 2500,
      drainSettleMs: 400,
      production: true,
    });
  });

  it.each([
    [
      { BACKEND_DATABASE_URL: 'mysql://shop:s3cret-pass@db.example.com/shop' },
      'BACKEND_DATABASE_URL must be a postgres://',
    ],
    [
      { BACKEND_DATABASE_URL: 'postgres://shop:s3cret-pass@db.example.com' },
      'the host, the user and the database must be given',
    ],
    [
      { BACKEND_DATABASE_URL: `${url}?sslmode=prefer` },
      'sslmode must be one of disable, require, verify-ca, verify-full',
    ],
    [{ BACKEND_DATABASE_CA_FILE: '/etc/ca.pem' }, 'BACKEND_DATABASE_CA_FILE is set without BACKEND_DATABASE_URL'],
    [
      { BACKEND_DATABASE_URL: `${url}?sslmode=disable`, BACKEND_DATABASE_CA_FILE: '/etc/ca.pem' },
      'BACKEND_DATABASE_CA_FILE is set but BACKEND_DATABASE_URL says sslmode=disable',
    ],
    [{ BACKEND_DATABASE_POOL_MAX: '0' }, 'BACKEND_DATABASE_POOL_MAX must be a whole number from 1'],
    [{ BACKEND_DRAIN_S: '-1' }, 'BACKEND_DRAIN_S must be a number from 0'],
    [{ BACKEND_DRAIN_SETTLE_S: 'soon' }, 'BACKEND_DRAIN_SETTLE_S must be a number from 0'],
  ])('refuse %o, never echoing the address', (env, message) => {
    const text = refusal(env);
    expect(text).toContain(message);
    expect(text).not.toContain('s3cret-pass');
  });
});
