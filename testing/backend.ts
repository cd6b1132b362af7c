// Starts the real local backend (server/launcher.ts) as a child process for integration tests
// and browser journeys, plus small raw-REST helpers to talk to it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../server/freePort';
import { runningPostmaster } from '../server/postgres';
import { signalProcess, waitUntilGroupGone } from '../server/processes';
import { readStoredSecrets } from '../server/secrets';
import { BACKEND_ENV_NAMES, DEFAULT_APPLICATION_ID, DEFAULT_CLIENT_KEY } from '../server/settings';
import { keepBackendLogs, noteSecrets } from './leakCheck';

export { freePort };

export interface TestBackend {
  /** REST root, e.g. http://127.0.0.1:40123 */
  url: string;
  applicationId: string;
  clientKey: string;
  masterKey: string;
  dataDir: string;
  port: number;
  /** PID of the launcher process of the current run. */
  pid: number;
  /**
   * SIGTERM (or the signal given, SIGINT being a terminal's Ctrl-C), wait for exit; rejects (with
   * the output) unless the launcher exits with code 0. Removes the data dir when it made it.
   */
  stop(signal?: StopSignal): Promise<void>;
  /**
   * SIGKILL the launcher AND its postgres (crash simulation), wait until both are gone. With
   * `launcherOnly`, postgres is left running as an orphan, as when only the launcher dies.
   */
  kill(options?: { launcherOnly?: boolean }): Promise<void>;
  /** Start again on the same data dir and port. */
  start(): Promise<void>;
  /** Sends a signal to the launcher and returns at once (a drain can then be watched); `stop()` still cleans up. */
  signal(signal: StopSignal): void;
  /** Waits until the launcher of the current run has exited on its own, and answers how. */
  exited(): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Everything the launcher printed (stdout and stderr) over all runs. */
  output(): string;
}

export type StopSignal = 'SIGTERM' | 'SIGINT';

export interface TestBackendOptions {
  dataDir?: string;
  port?: number;
  /** Extra environment for the launcher (BACKEND_*, DB_PORT...). */
  env?: Record<string, string>;
}

const REPO_ROOT = path.resolve(__dirname, '..');
const LAUNCHER_ARGS = ['--import', 'tsx', path.join('server', 'launcher.ts')];
const READY_LINE = /^backend ready (\S+)$/m;
const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 30_000;

interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

// Launchers still running when the test process exits are asked to shut down on their own.
const runningLaunchers = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of runningLaunchers) child.kill('SIGTERM');
});

/**
 * Every test signs in and up from 127.0.0.1 (and uploads as few sellers): the rate limits are
 * raised out of reach, except for the tests of the limits, which set their own.
 */
const RAISED_RATE_LIMITS: Record<string, string> = {
  BACKEND_LOGIN_LIMIT: '1000000',
  BACKEND_SIGNUP_LIMIT: '1000000',
  BACKEND_RESET_LIMIT: '1000000',
  BACKEND_NAME_CHANGE_LIMIT: '1000000',
  BACKEND_CATALOGUE_LIMIT: '1000000',
  BACKEND_ORDER_LIMIT: '1000000',
  BACKEND_UPLOAD_LIMIT: '1000000',
};

/** No load balancer stands in front of a test backend (unless its test says so): it stops at once. */
const QUICK_STOP: Record<string, string> = { BACKEND_DRAIN_SETTLE_S: '0' };

function launcherEnv(dataDir: string, port: number, extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The developer's own backend settings must not leak into test backends.
  for (const name of BACKEND_ENV_NAMES) delete env[name];
  return {
    ...env,
    ...RAISED_RATE_LIMITS,
    ...QUICK_STOP,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    ...extra,
  };
}

function describeExit(exit: Exit): string {
  return exit.signal ? `signal ${exit.signal}` : `code ${exit.code}`;
}

class LauncherBackend implements TestBackend {
  readonly applicationId: string;
  readonly clientKey: string;
  url: string;
  masterKey = '';
  private child: ChildProcess | undefined;
  private exitPromise: Promise<Exit> | undefined;
  private log = '';

  constructor(
    readonly dataDir: string,
    readonly port: number,
    private readonly env: Record<string, string>,
    private readonly ownsDataDir: boolean,
  ) {
    this.applicationId = env.BACKEND_APPLICATION_ID ?? DEFAULT_APPLICATION_ID;
    this.clientKey = env.BACKEND_CLIENT_KEY ?? DEFAULT_CLIENT_KEY;
    this.url = `http://127.0.0.1:${port}`;
  }

  get pid(): number {
    return this.child?.pid ?? 0;
  }

  output(): string {
    return this.log;
  }

  async start(): Promise<void> {
    if (this.child) throw new Error(`the backend on ${this.url} is already running`);
    const child = spawn(process.execPath, LAUNCHER_ARGS, {
      cwd: REPO_ROOT,
      env: launcherEnv(this.dataDir, this.port, this.env),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    runningLaunchers.add(child);
    this.exitPromise = new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        runningLaunchers.delete(child);
        resolve({ code, signal });
      });
    });

    const runStart = this.log.length;
    const readyUrl = new Promise<string>((resolve, reject) => {
      const onOutput = (chunk: Buffer) => {
        this.log += chunk.toString();
        const match = READY_LINE.exec(this.log.slice(runStart));
        if (match) resolve(match[1]);
      };
      child.stdout?.on('data', onOutput);
      child.stderr?.on('data', onOutput);
      child.once('error', reject);
      void this.exitPromise?.then((exit) =>
        reject(
          new Error(`the backend exited (${describeExit(exit)}) before it was ready:\n${this.log.slice(runStart)}`),
        ),
      );
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`the backend was not ready within ${READY_TIMEOUT_MS} ms:\n${this.log.slice(runStart)}`));
      }, READY_TIMEOUT_MS);
    });
    try {
      this.url = await Promise.race([readyUrl, timeout]);
    } catch (error) {
      this.child = undefined;
      throw error;
    } finally {
      clearTimeout(timer);
    }
    // On an existing database with both keys given, the launcher generates nothing.
    const external = this.env.BACKEND_DATABASE_URL !== undefined;
    const generatesKeys = this.env.BACKEND_MASTER_KEY === undefined || this.env.BACKEND_MAINTENANCE_KEY === undefined;
    const generated = !external || generatesKeys ? await readStoredSecrets(this.dataDir) : undefined;
    this.masterKey = this.env.BACKEND_MASTER_KEY ?? generated?.masterKey ?? '';
    noteSecrets({
      'application ID': this.applicationId,
      'client key': this.clientKey,
      'master key': this.masterKey,
      'maintenance key': this.env.BACKEND_MAINTENANCE_KEY ?? generated?.maintenanceKey,
      'database password': external ? undefined : generated?.databasePassword,
    });
  }

  signal(signal: StopSignal): void {
    this.child?.kill(signal);
  }

  async exited(): Promise<Exit> {
    if (!this.exitPromise) throw new Error(`the backend on ${this.url} was never started`);
    return this.exitPromise;
  }

  async stop(signal: StopSignal = 'SIGTERM'): Promise<void> {
    const { child, exitPromise: exited } = this;
    if (child && exited) {
      child.kill(signal);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), STOP_TIMEOUT_MS);
      });
      const exit = await Promise.race([exited, timeout]);
      clearTimeout(timer);
      this.child = undefined;
      if (exit === undefined) {
        child.kill('SIGKILL');
        throw new Error(`the backend did not stop within ${STOP_TIMEOUT_MS} ms:\n${this.log}`);
      }
      if (exit.code !== 0) throw new Error(`the backend stopped with ${describeExit(exit)}:\n${this.log}`);
    }
    await this.keepLogs();
    if (this.ownsDataDir) await fs.rm(this.dataDir, { recursive: true, force: true });
  }

  async kill(options: { launcherOnly?: boolean } = {}): Promise<void> {
    const { child, exitPromise: exited } = this;
    if (!child || !exited) return;
    child.kill('SIGKILL');
    await exited;
    this.child = undefined;
    if (options.launcherOnly) return;
    const postmaster = runningPostmaster(path.join(this.dataDir, 'pg'));
    // PostgreSQL runs in a process group of its own: kill the whole group, like a crash would.
    if (postmaster) signalProcess(-postmaster.pid, 'SIGKILL');
    if (postmaster && !(await waitUntilGroupGone(postmaster.pid, 10_000))) {
      throw new Error(`PostgreSQL (pid ${postmaster.pid}) survived SIGKILL`);
    }
    // The next start begins a new postgres.log.
    await keepBackendLogs('postgres.log', { file: this.postgresLog });
  }

  private get postgresLog(): string {
    return path.join(this.dataDir, 'postgres.log');
  }

  /** Leaves the launcher's output and postgres.log for the secrets check of the test run. */
  private async keepLogs(): Promise<void> {
    await keepBackendLogs('server.log', { text: this.log });
    await keepBackendLogs('postgres.log', { file: this.postgresLog });
  }
}

/** Starts a backend on a free port and a fresh temporary data dir (unless given) and waits until it is ready. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-backend-')));
  const port = options.port ?? (await freePort());
  const backend = new LauncherBackend(dataDir, port, options.env ?? {}, ownsDataDir);
  try {
    await backend.start();
  } catch (error) {
    if (ownsDataDir) await fs.rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return backend;
}

/**
 * A backend for the Jest tests of the file (or `describe` block) this is called in: started
 * before the first of them and handed to `use`, stopped after the last. `restartable` gives it a
 * data dir that outlives `stop()`, so that a test can stop it and start it again on the same data.
 */
export function runTestBackend(
  use: (backend: TestBackend) => void,
  options: TestBackendOptions & { restartable?: boolean } = {},
): void {
  let backend: TestBackend | undefined;
  let dataDir: string | undefined;
  beforeAll(async () => {
    if (options.restartable) dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-backend-'));
    backend = await startTestBackend({ ...options, dataDir: dataDir ?? options.dataDir });
    use(backend);
  });
  afterAll(async () => {
    try {
      // Rejects unless the launcher exits with code 0.
      await backend?.stop();
    } finally {
      if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
}

export interface RestAnswer<T> {
  status: number;
  /** Parsed JSON body; null when the body is empty or not JSON. */
  json: T;
}

/** Headers to add to a request; null removes one of the defaults. */
export type RestHeaders = Record<string, string | null>;

/** Whether a fetch failed because the server had closed the kept-alive connection it was sent on. */
function closedWhenReused(error: unknown): boolean {
  const cause = error instanceof Error ? (error.cause as { code?: unknown; message?: unknown } | undefined) : undefined;
  return cause?.code === 'UND_ERR_SOCKET' && cause.message === 'other side closed';
}

/**
 * One raw REST call with the application ID and client key headers (and the session token
 * when given). `T` is the shape the caller expects; it is not checked.
 */
export async function rest<T = Record<string, unknown>>(
  backend: Pick<TestBackend, 'url' | 'applicationId' | 'clientKey'>,
  method: string,
  requestPath: string,
  body?: unknown,
  sessionToken?: string,
  headers: RestHeaders = {},
): Promise<RestAnswer<T>> {
  const merged: RestHeaders = {
    'X-Parse-Application-Id': backend.applicationId,
    'X-Parse-Client-Key': backend.clientKey,
    ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    ...(sessionToken === undefined ? {} : { 'X-Parse-Session-Token': sessionToken }),
    ...headers,
  };
  const sent = Object.fromEntries(
    Object.entries(merged).filter((entry): entry is [string, string] => entry[1] !== null),
  );
  const send = (): Promise<Response> =>
    fetch(`${backend.url}${requestPath}`, {
      method,
      headers: sent,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const response = await send().catch((error: unknown) => {
    // A kept-alive connection the server closed as idle just as it was reused: the request was
    // never read, so sending it again on a new connection is safe.
    if (closedWhenReused(error)) return send();
    throw error;
  });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = text === '' ? null : JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, json: json as T };
}

/**
 * One JSON POST with the application ID and client key, sent from `localAddress` (127.0.0.0/8 is
 * all this machine): the limits per client address see each address as another client. `T` is the
 * shape the caller expects; it is not checked.
 */
export function postFrom<T = unknown>(
  backend: Pick<TestBackend, 'url' | 'applicationId' | 'clientKey'>,
  localAddress: string,
  requestPath: string,
  body: unknown,
): Promise<RestAnswer<T>> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${backend.url}${requestPath}`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'X-Parse-Application-Id': backend.applicationId,
          'X-Parse-Client-Key': backend.clientKey,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as T }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

export interface SignedUpUser {
  objectId: string;
  username: string;
  sessionToken: string;
  password: string;
  email: string;
}

let signUpCount = 0;

/** Signs up a new user (a unique name unless given) through POST /users. */
export async function signUpUser(
  backend: Pick<TestBackend, 'url' | 'applicationId' | 'clientKey'>,
  username?: string,
): Promise<SignedUpUser> {
  signUpCount += 1;
  const name = username ?? `seller-${process.pid}-${signUpCount}-${randomBytes(3).toString('hex')}`;
  const password = `pw-${randomBytes(9).toString('hex')}`;
  const email = `${name}@example.test`;
  const { status, json } = await rest<{ objectId?: string; sessionToken?: string; error?: string }>(
    backend,
    'POST',
    '/users',
    { username: name, password, email },
  );
  if (status !== 201 || !json?.objectId || !json.sessionToken) {
    throw new Error(`sign-up of ${name} failed with ${status}: ${json?.error ?? 'no error text'}`);
  }
  noteSecrets({ password, 'session token': json.sessionToken });
  return { objectId: json.objectId, username: name, sessionToken: json.sessionToken, password, email };
}
