import { readSettings, SETTING_DEFAULTS, SettingsError, type Settings } from './settings';

const production = { development: false };
const development = { development: true };

function settingsFrom(env: Record<string, string>, options = production): Settings {
  return readSettings(env, options);
}

function errorFrom(env: Record<string, string>, options = production): SettingsError {
  try {
    readSettings(env, options);
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
  throw new Error('no SettingsError was thrown');
}

describe('readSettings', () => {
  it('uses the defaults when nothing is set, or only blanks', () => {
    const expected: Settings = { ...SETTING_DEFAULTS, development: false };
    expect(settingsFrom({})).toEqual(expected);
    expect(
      settingsFrom({
        EXPO_PUBLIC_BACKEND_SERVER_URL: '',
        EXPO_PUBLIC_BACKEND_APPLICATION_ID: ' ',
        EXPO_PUBLIC_BACKEND_CLIENT_KEY: '',
        EXPO_PUBLIC_CLICK_TO_CHAT_BASE_URL: '',
        EXPO_PUBLIC_BACKEND_TIMEOUT_MS: '',
        EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: ' ',
      }),
    ).toEqual(expected);
  });

  it('reports a development build', () => {
    expect(settingsFrom({}, development).development).toBe(true);
  });

  describe('EXPO_PUBLIC_BACKEND_SERVER_URL', () => {
    it.each([
      ['https://api.example.com', production, 'https://api.example.com'],
      ['https://api.example.com/', production, 'https://api.example.com'],
      ['https://api.example.com/parse', production, 'https://api.example.com/parse'],
      ['https://api.example.com/parse/', production, 'https://api.example.com/parse'],
      ['https://api.example.com/parse//', production, 'https://api.example.com/parse/'],
      ['https://api.example.com:8443/parse', production, 'https://api.example.com:8443/parse'],
      ['http://127.0.0.1:1337', production, 'http://127.0.0.1:1337'],
      ['http://127.5.6.7:1337/', production, 'http://127.5.6.7:1337'],
      ['http://localhost:1337', production, 'http://localhost:1337'],
      ['http://LocalHost:1337', production, 'http://LocalHost:1337'],
      ['http://[::1]:1337/parse', production, 'http://[::1]:1337/parse'],
      ['http://10.0.0.2:1337', development, 'http://10.0.0.2:1337'],
      ['http://172.16.0.1:1337', development, 'http://172.16.0.1:1337'],
      ['http://172.31.255.255:1337', development, 'http://172.31.255.255:1337'],
      ['http://192.168.1.20:1337/parse', development, 'http://192.168.1.20:1337/parse'],
    ])('accepts %s (development: %p)', (url, options, expected) => {
      expect(settingsFrom({ EXPO_PUBLIC_BACKEND_SERVER_URL: url }, options).backendServerUrl).toBe(expected);
    });

    it.each([
      // Plain http to anything but loopback, or a private network in development.
      ['http://api.example.com', development, 'must use https'],
      ['http://192.168.1.20:1337', production, 'must use https'],
      ['http://10.1.2.3', production, 'must use https'],
      ['http://172.15.0.1', development, 'must use https'],
      ['http://172.32.0.1', development, 'must use https'],
      ['http://192.169.0.1', development, 'must use https'],
      ['http://11.0.0.1', development, 'must use https'],
      // Look-alikes of loopback and private addresses.
      ['http://127.0.0.1.example.com', production, 'must use https'],
      ['http://localhost.example.com', production, 'must use https'],
      ['http://0127.0.0.1', production, 'must use https'],
      ['http://127.0.0.256', production, 'must use https'],
      ['http://[::2]', production, 'must use https'],
      ['http://10.0.0.1.example.com', development, 'must use https'],
      // Not an absolute http(s) URL.
      ['api.example.com', production, 'absolute http(s) URL'],
      ['/parse', production, 'absolute http(s) URL'],
      ['ftp://api.example.com', production, 'absolute http(s) URL'],
      ['https:/api.example.com', production, 'absolute http(s) URL'],
      ['https://', production, 'valid host'],
      ['https://bad_host.example.com', production, 'valid host'],
      ['https://api..example.com', production, 'valid host'],
      ['https://api.example.com:0', production, 'port from 1 to 65535'],
      ['https://api.example.com:70000', production, 'port from 1 to 65535'],
      ['https://api.example.com/pa rse', production, 'spaces'],
      ['https://api.example.com/parse?x=1', production, 'query or fragment'],
      ['https://api.example.com/parse#top', production, 'query or fragment'],
      ['https://api.example.com?', production, 'query or fragment'],
    ])('refuses %s (development: %p)', (url, options, reason) => {
      const error = errorFrom({ EXPO_PUBLIC_BACKEND_SERVER_URL: url }, options);
      expect(error.message).toContain('EXPO_PUBLIC_BACKEND_SERVER_URL');
      expect(error.message).toContain(reason);
    });

    it('names the setting and the value when https is missing', () => {
      expect(errorFrom({ EXPO_PUBLIC_BACKEND_SERVER_URL: 'http://api.example.com' }).message).toBe(
        'EXPO_PUBLIC_BACKEND_SERVER_URL must use https, except for loopback addresses (got "http://api.example.com")',
      );
    });

    it('does not repeat a password written into the URL', () => {
      const error = errorFrom({ EXPO_PUBLIC_BACKEND_SERVER_URL: 'https://admin:hunter2@api.example.com' });
      expect(error.message).toContain('user name or password');
      expect(error.message).not.toContain('hunter2');
    });
  });

  describe.each([['EXPO_PUBLIC_BACKEND_APPLICATION_ID' as const], ['EXPO_PUBLIC_BACKEND_CLIENT_KEY' as const]])(
    '%s',
    (name) => {
      const field = name === 'EXPO_PUBLIC_BACKEND_APPLICATION_ID' ? 'backendApplicationId' : 'backendClientKey';

      it.each([
        ['a'],
        ['abcDEF0123456789abcdef0123456789abcdef01'],
        ['0b8c1f2e-5d4a-4c3b-9a8f-7e6d5c4b3a21'],
        ['key_1'],
        ['k'.repeat(128)],
      ])('accepts %s', (value) => {
        expect(settingsFrom({ [name]: value })[field]).toBe(value);
      });

      it.each([
        ['k'.repeat(129)],
        ['secret key'],
        [' secretKey'],
        ['secret"Key'],
        ['secret\nKey'],
        ['clé'],
        ['secret.key'],
      ])('refuses %j without repeating it', (value) => {
        const error = errorFrom({ [name]: value });
        expect(error.message).toContain(name);
        expect(error.message).not.toContain(value.trim());
      });
    },
  );

  describe('EXPO_PUBLIC_CLICK_TO_CHAT_BASE_URL', () => {
    it.each([['https://wa.me/'], ['https://chat.example.com/send/']])('accepts %s', (url) => {
      expect(settingsFrom({ EXPO_PUBLIC_CLICK_TO_CHAT_BASE_URL: url }).clickToChatBaseUrl).toBe(url);
    });

    it.each([
      ['http://wa.me/', 'must use https'],
      ['http://127.0.0.1/', 'must use https'],
      ['https://wa.me', 'must end with "/"'],
      ['https://chat.example.com/send', 'must end with "/"'],
      ['https://wa.me/?text=', 'query or fragment'],
      ['wa.me/', 'absolute http(s) URL'],
    ])('refuses %s', (url, reason) => {
      const error = errorFrom({ EXPO_PUBLIC_CLICK_TO_CHAT_BASE_URL: url }, development);
      expect(error.message).toContain('EXPO_PUBLIC_CLICK_TO_CHAT_BASE_URL');
      expect(error.message).toContain(reason);
    });
  });

  describe.each([
    ['EXPO_PUBLIC_BACKEND_TIMEOUT_MS', 'backendTimeoutMs'],
    ['EXPO_PUBLIC_UPLOAD_TIMEOUT_MS', 'uploadTimeoutMs'],
  ] as const)('%s', (name, key) => {
    it.each([
      ['1', 1],
      ['2500', 2500],
      ['2147483647', 2147483647],
    ])('accepts %s', (text, expected) => {
      expect(settingsFrom({ [name]: text })[key]).toBe(expected);
    });

    it.each([['0'], ['-5'], ['1.5'], ['1e4'], ['0x10'], ['15 s'], ['2147483648']])('refuses %s', (text) => {
      expect(errorFrom({ [name]: text }).message).toContain(name);
    });
  });

  it('sets uploads apart from requests', () => {
    expect(settingsFrom({ EXPO_PUBLIC_BACKEND_TIMEOUT_MS: '2000' })).toMatchObject({
      backendTimeoutMs: 2000,
      uploadTimeoutMs: 120000,
    });
  });
});

describe('the backend of the computer that served a development bundle', () => {
  const lan = { devServerHost: '192.168.1.20' };
  it.each([
    ['a development build without the setting', {}, { development: true, ...lan }, 'http://192.168.1.20:1337'],
    [
      'a development build with the setting',
      { EXPO_PUBLIC_BACKEND_SERVER_URL: 'http://10.0.0.7:1400' },
      { development: true, ...lan },
      'http://10.0.0.7:1400',
    ],
    ['a development build served by nobody (the web)', {}, { development: true }, SETTING_DEFAULTS.backendServerUrl],
    ['a release build without the setting', {}, { development: false, ...lan }, SETTING_DEFAULTS.backendServerUrl],
  ])('%s', (_case, env: Record<string, string>, options, expected) => {
    expect(readSettings(env, options).backendServerUrl).toBe(expected);
  });

  it('still insists on https for a host outside the private networks (a tunnel)', () => {
    expect(() => readSettings({}, { development: true, devServerHost: 'abc.exp.direct' })).toThrow(SettingsError);
  });
});
