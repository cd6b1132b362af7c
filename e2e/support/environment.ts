/**
 * What the global setup hands the journeys: the address of the served web export and of the
 * backend it was built against. Passed through environment variables, which Playwright's
 * workers inherit from the runner after the global setup ran.
 */
export interface E2eEnvironment {
  baseUrl: string;
  backendUrl: string;
  applicationId: string;
  clientKey: string;
  masterKey: string;
  /** The backend's DATA_DIR: its mails are files under `mail/` there. */
  backendDataDir: string;
}

const NAMES = {
  baseUrl: 'E2E_BASE_URL',
  backendUrl: 'E2E_BACKEND_URL',
  applicationId: 'E2E_BACKEND_APPLICATION_ID',
  clientKey: 'E2E_BACKEND_CLIENT_KEY',
  masterKey: 'E2E_BACKEND_MASTER_KEY',
  backendDataDir: 'E2E_BACKEND_DATA_DIR',
} as const satisfies Record<keyof E2eEnvironment, string>;

export function publishEnvironment(environment: E2eEnvironment): void {
  for (const key of Object.keys(NAMES) as (keyof E2eEnvironment)[]) {
    process.env[NAMES[key]] = environment[key];
  }
}

export function readEnvironment(): E2eEnvironment {
  const read = (key: keyof E2eEnvironment): string => {
    const value = process.env[NAMES[key]];
    if (!value) throw new Error(`${NAMES[key]} is not set: run the journeys through playwright.config.ts`);
    return value;
  };
  return {
    baseUrl: read('baseUrl'),
    backendUrl: read('backendUrl'),
    applicationId: read('applicationId'),
    clientKey: read('clientKey'),
    masterKey: read('masterKey'),
    backendDataDir: read('backendDataDir'),
  };
}
