// `npm start` (scripts/start.mjs) on machines with and without a desktop: the backend and the
// Expo dev server come up whether a browser can open or not, a browser that fails to open is
// one line, and a part that ends brings the rest down with a message saying what happened.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import { freePort } from '../server/freePort';
import { runningPostmaster } from '../server/postgres';
import { BACKEND_ENV_NAMES } from '../server/settings';

const REPO_ROOT = path.resolve(__dirname, '..');
/** How long the stack may take to come up: a fresh database, then Metro. */
const START_TIMEOUT_MS = 90_000;

// The display test can make three waits of up to START_TIMEOUT_MS each (backend, Expo, browser
// failure), hence 3 × 90 s = 270 s.
jest.setTimeout(3 * START_TIMEOUT_MS);

interface Stack {
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
  appUrl: string;
  backendUrl: string;
}

let workDir: string;
/**
 * Set by startStack before it waits for anything, so afterEach can also stop a stack that never
 * came up.
 */
let stack: Stack | undefined;

beforeEach(async () => {
  workDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-npm-start-'));
  // The database user (as root) must reach the data dir inside.
  await fs.chmod(workDir, 0o755);
});

afterEach(async () => {
  // A child ended by a signal keeps a null exitCode, so only both fields being null means it is
  // still running. Its exit is awaited because its processes use the directory removed below.
  if (stack && stack.child.exitCode === null && stack.child.signalCode === null) {
    stack.child.kill('SIGTERM');
    await stack.exited;
  }
  stack = undefined;
  await fs.rm(workDir, { recursive: true, force: true });
});

/** A stand-in for xdg-open that notes the address it was asked to open, and fails as on a machine without a desktop. */
async function failingOpener(): Promise<{ bin: string; calls: string }> {
  const bin = path.join(workDir, 'bin');
  const calls = path.join(workDir, 'opened');
  await fs.mkdir(bin);
  // Appending makes a second call show up as a second line, and the file doesn't exist until the
  // first call. Exit code 3 must reappear in the message start.mjs prints.
  await fs.writeFile(path.join(bin, 'xdg-open'), `#!/bin/sh\necho "$@" >> '${calls}'\nexit 3\n`, { mode: 0o755 });
  return { bin, calls };
}

async function waitFor(what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  // The condition is tried before the deadline is looked at, so it runs at least once; a slow one
  // can overrun the deadline by its own duration.
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}:\n${stack?.output() ?? ''}`);
    await delay(100);
  }
}

/**
 * A refused connection, a 2 s timeout and a non-2xx status all give false, so this can be polled
 * while a server is still starting.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** A free port picked here can be taken by another test file before the stack listens on it. */
const PORT_TAKEN = /EADDRINUSE/;
const PORT_ATTEMPTS = 3;

/** The stack on ports of its own; started again on other ports when one was taken meanwhile. */
async function startStack(extraEnv: Record<string, string>, bin?: string): Promise<Stack> {
  for (let attempt = 1; ; attempt += 1) {
    const started = await startStackOnce(extraEnv, bin);
    if (started !== 'port taken') return started;
    if (attempt === PORT_ATTEMPTS) throw new Error(`ports taken ${PORT_ATTEMPTS} times:\n${stack?.output() ?? ''}`);
    stack?.child.kill('SIGTERM');
    await stack?.exited;
    stack = undefined;
    await fs.rm(path.join(workDir, 'data'), { recursive: true, force: true });
  }
}

async function startStackOnce(extraEnv: Record<string, string>, bin?: string): Promise<Stack | 'port taken'> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of [...BACKEND_ENV_NAMES, 'APP_PORT', 'DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'CI'])
    delete env[name];
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const backendPort = await freePort();
  const appPort = await freePort();
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: REPO_ROOT,
    env: {
      ...env,
      PATH: bin ? `${bin}${path.delimiter}${env.PATH ?? ''}` : env.PATH,
      DATA_DIR: path.join(workDir, 'data'),
      PORT: String(backendPort),
      APP_PORT: String(appPort),
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  stack = {
    child,
    output: () => log,
    exited,
    appUrl: `http://localhost:${appPort}`,
    backendUrl: `http://127.0.0.1:${backendPort}`,
  };
  const started = stack;
  await waitFor('the backend', () => PORT_TAKEN.test(log) || log.includes(`backend ready ${started.backendUrl}`));
  await waitFor('the Expo dev server', async () => PORT_TAKEN.test(log) || (await answers(`${started.appUrl}/status`)));
  return PORT_TAKEN.test(log) ? 'port taken' : started;
}

function appLine(output: string): string | undefined {
  return /^app: .*$/m.exec(output)?.[0];
}

/** The Expo CLI process that start.mjs runs. */
function expoPid(parent: number): number {
  const pid = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .find((candidate) => {
      // A process can end between the listing and these reads; the throw then counts as no match.
      try {
        const stat = readFileSync(`/proc/${candidate}/stat`, 'utf8');
        // The name in parentheses may itself hold spaces or ")", so the fields are split after the
        // last one: "42 (a) b) S 7" leaves "S 7", and index 1 is the parent, 7.
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        // The backend has the same parent, so the command line decides; its arguments are
        // separated by NUL bytes.
        return ppid === parent && readFileSync(`/proc/${candidate}/cmdline`, 'utf8').includes('expo\0start');
      } catch {
        return false;
      }
    });
  if (pid === undefined) throw new Error('no Expo process under npm start');
  return pid;
}

it('without a display: no browser is tried, the stack runs, Ctrl-C stops it', async () => {
  const opener = await failingOpener();
  const started = await startStack({}, opener.bin);
  expect(appLine(started.output())).toBe(
    `app:     ${started.appUrl}  (Expo dev server, web; open it in a browser once it is up)`,
  );
  expect(await answers(`${started.backendUrl}/health`)).toBe(true);
  // Once the dev server answers, the address is said once more, on a line of its own.
  const ready = `app ready: open ${started.appUrl} in a browser`;
  await waitFor('the ready line', () => started.output().includes(ready));
  expect(
    started
      .output()
      .split('\n')
      .filter((line) => line.startsWith('app ready:')),
  ).toEqual([ready]);

  started.child.kill('SIGINT');
  expect(await started.exited).toBe(0);
  await expect(fs.readFile(opener.calls, 'utf8')).rejects.toMatchObject({ code: 'ENOENT' });
  expect(started.output()).not.toMatch(
    /could not open a browser|stopped unexpectedly|exited with code|failed \(exit code/,
  );
});

it('with a display whose browser fails to open: one line, the stack keeps running; Expo ending stops the backend', async () => {
  const opener = await failingOpener();
  const started = await startStack({ DISPLAY: ':99' }, opener.bin);
  expect(appLine(started.output())).toBe(
    `app:     ${started.appUrl}  (Expo dev server, web; a browser opens on it once it is up)`,
  );

  const failure = `could not open a browser (xdg-open exited with code 3); open ${started.appUrl} yourself.`;
  expect(started.output()).not.toContain('app ready:');
  await waitFor('the browser failure', () => started.output().includes(failure));
  expect(
    started
      .output()
      .split('\n')
      .filter((line) => line.includes('could not open a browser')),
  ).toEqual([failure]);
  expect(await fs.readFile(opener.calls, 'utf8')).toBe(`${started.appUrl}\n`);
  expect(await answers(`${started.appUrl}/status`)).toBe(true);
  expect(await answers(`${started.backendUrl}/health`)).toBe(true);

  // Expo ends by itself (here: a SIGTERM from elsewhere, after which it exits with code 0).
  process.kill(expoPid(started.child.pid!), 'SIGTERM');
  expect(await started.exited).toBe(0);
  expect(started.output()).toMatch(/^expo exited \(code 0\); stopping the rest\.$/m);
  expect(started.output()).not.toContain('unexpectedly');
  expect(runningPostmaster(path.join(workDir, 'data', 'pg'))).toBeUndefined();
  expect(await answers(`${started.backendUrl}/health`)).toBe(false);
});
