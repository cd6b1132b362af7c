// The application ID and client key pass from the local backend's settings to the app's (npm
// start forwards them): both readers take the same keys and refuse the same ones.
import { SettingsError as BackendSettingsError, readBackendSettings } from '../../server/settings';
import { readSettings, SettingsError } from './settings';

type Outcome = { accepted: string } | { refused: string };

function outcome(read: () => string, errorClass: new (message: string) => Error): Outcome {
  try {
    return { accepted: read() };
  } catch (error) {
    if (error instanceof errorClass) return { refused: error.message };
    throw error;
  }
}

const readers: [string, (name: 'APPLICATION_ID' | 'CLIENT_KEY', value: string) => Outcome, string][] = [
  [
    "the app's settings",
    (name, value) => {
      const variable = `EXPO_PUBLIC_BACKEND_${name}`;
      const read = () => readSettings({ [variable]: value }, { development: true });
      return outcome(
        () => (name === 'CLIENT_KEY' ? read().backendClientKey : read().backendApplicationId),
        SettingsError,
      );
    },
    'EXPO_PUBLIC_BACKEND_',
  ],
  [
    "the backend's settings",
    (name, value) => {
      const read = () => readBackendSettings({ [`BACKEND_${name}`]: value }, '/');
      return outcome(() => (name === 'CLIENT_KEY' ? read().clientKey : read().applicationId), BackendSettingsError);
    },
    'BACKEND_',
  ],
];

const keys: [string, string, 'accepted' | 'refused'][] = [
  ['a UUID', '0b8c1f2e-5d4a-4c3b-9a8f-7e6d5c4b3a21', 'accepted'],
  ['128 characters', 'k'.repeat(128), 'accepted'],
  ['letters, digits, "-" and "_"', 'my_Key-01', 'accepted'],
  ['"my.key"', 'my.key', 'refused'],
  ['129 characters', 'k'.repeat(129), 'refused'],
  ['a space', 'my key', 'refused'],
  ['a letter outside A-Z', 'clé', 'refused'],
];

describe.each(readers)('%s', (_reader, read, prefix) => {
  describe.each([['APPLICATION_ID' as const], ['CLIENT_KEY' as const]])('%s', (name) => {
    it.each(keys)('%s', (_key, value, expected) => {
      const result = read(name, value);
      if (expected === 'accepted') {
        expect(result).toEqual({ accepted: value });
      } else {
        expect(result).toEqual({ refused: `${prefix}${name} must be 1 to 128 letters, digits, "-" or "_"` });
      }
    });
  });
});
