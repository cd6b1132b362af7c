#!/usr/bin/env node
// `npm start`: the local backend, then the Expo dev server for the web, wired to each other.
// Ctrl-C (or SIGTERM) stops both; when either one dies the other is stopped too. A browser is
// opened on the app where one can open; that never holds up or stops the rest.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { nodeVersionProblem } from './nodeVersion.mjs';

// Before anything starts: on an older Node the dev server comes up and fails at the first page.
const nodeProblem = nodeVersionProblem();
if (nodeProblem) {
  console.error(nodeProblem);
  process.exit(1);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const READY_LINE = /^backend ready (http:\/\/\S+)\s*$/;
/** How long the backend may take to close Parse Server and PostgreSQL before it is killed. */
const BACKEND_STOP_TIMEOUT_MS = 30_000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

const host = process.env.HOST || '127.0.0.1';
const backendEnv = {
  ...process.env,
  HOST: host,
  PORT: process.env.PORT || '1337',
  DATA_DIR: path.resolve(root, process.env.DATA_DIR || '.data/dev'),
  // No load balancer to wait for: the SIGTERM of a Ctrl-C stops the backend at once.
  BACKEND_DRAIN_SETTLE_S: process.env.BACKEND_DRAIN_SETTLE_S || '0',
};

let stopping = false;
let exitCode = 0;
const children = new Map();

/** Passes a child's output through line by line (its notes already say "backend: …"). */
function forwardLines(stream, target, onLine) {
  readline.createInterface({ input: stream }).on('line', (line) => {
    target.write(`${line}\n`);
    onLine?.(line);
  });
}

function track(name, child, { ownGroup }) {
  const entry = { child, ownGroup, exited: false };
  children.set(name, entry);
  child.once('exit', (code, signal) => {
    entry.exited = true;
    // A Ctrl-C reaches Expo (same terminal group) at the same moment as this script: give our
    // own signal handler a moment to run before calling the exit unexpected.
    setTimeout(() => {
      if (!stopping) {
        console.error(`${describeUnaskedEnd(name, code, signal)}; stopping the rest.`);
        shutDown(code === 0 ? 0 : 1);
      } else if (code !== 0 && signal === null) {
        console.error(`${name} exited with code ${code} while stopping.`);
        exitCode = exitCode || 1;
      }
      if ([...children.values()].every((other) => other.exited)) process.exit(exitCode);
    }, 200);
  });
  return child;
}

/** What happened to a child that ended without being asked to. */
function describeUnaskedEnd(name, code, signal) {
  if (signal !== null) return `${name} was ended by ${signal}`;
  if (code === 0) return `${name} exited (code 0)`;
  return `${name} failed (exit code ${code})`;
}

function shutDown(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const [name, { child, ownGroup, exited }] of children) {
    if (exited) continue;
    child.kill('SIGTERM');
    if (name === 'backend') {
      setTimeout(() => {
        if (!children.get('backend').exited) {
          console.error('the backend did not stop in time; killing it with its database.');
          // Its own process group holds the launcher and the PostgreSQL processes it started.
          process.kill(ownGroup ? -child.pid : child.pid, 'SIGKILL');
        }
      }, BACKEND_STOP_TIMEOUT_MS).unref();
    }
  }
  if (children.size === 0) process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shutDown(0));

function startBackend() {
  // Its own process group: a Ctrl-C in the terminal reaches only this script, which then asks
  // the backend once to stop, so PostgreSQL is always shut down in order.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/launcher.ts'], {
    cwd: root,
    env: backendEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  track('backend', child, { ownGroup: true });
  return new Promise((resolve) => {
    forwardLines(child.stdout, process.stdout, (line) => {
      const ready = READY_LINE.exec(line);
      if (ready) resolve(ready[1]);
    });
    forwardLines(child.stderr, process.stderr);
  });
}

function startExpo(backendUrl) {
  const lan = !LOOPBACK_HOSTS.has(host);
  const appPort = process.env.APP_PORT || '8081';
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_BACKEND_SERVER_URL: process.env.EXPO_PUBLIC_BACKEND_SERVER_URL || backendUrl,
  };
  // A backend started with its own keys: build the app with the same ones.
  if (process.env.BACKEND_APPLICATION_ID && !env.EXPO_PUBLIC_BACKEND_APPLICATION_ID) {
    env.EXPO_PUBLIC_BACKEND_APPLICATION_ID = process.env.BACKEND_APPLICATION_ID;
  }
  if (process.env.BACKEND_CLIENT_KEY && !env.EXPO_PUBLIC_BACKEND_CLIENT_KEY) {
    env.EXPO_PUBLIC_BACKEND_CLIENT_KEY = process.env.BACKEND_CLIENT_KEY;
  }
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  // --localhost keeps the dev server on loopback; with a LAN backend (HOST set to the machine's
  // address) a phone on the same network must reach the dev server too. No --web: with it Expo
  // opens a browser itself, and an open that fails must not be able to end the dev server.
  const args = ['start', '--port', appPort, lan ? '--lan' : '--localhost'];
  const child = spawn(expo, args, { cwd: root, env, stdio: 'inherit' });
  track('expo', child, { ownGroup: false });
  const appHost = lan ? host : 'localhost';
  const appUrl = `http://${appHost}:${appPort}`;
  const openBrowser = browserCanOpen();
  const hint = openBrowser ? 'a browser opens on it once it is up' : 'open it in a browser once it is up';
  console.log(`\napp:     ${appUrl}  (Expo dev server, web; ${hint})`);
  console.log(`backend: ${backendUrl}\n`);
  if (openBrowser) void openBrowserWhenReady(appUrl);
  else void sayWhereWhenReady(appUrl);
}

/**
 * A browser can open for someone at a desktop: not in CI, not with BROWSER=none (the usual way
 * to say "no browser"), and on Linux and the like only with a display to show it on.
 */
function browserCanOpen() {
  if (process.env.CI || process.env.BROWSER?.trim().toLowerCase() === 'none') return false;
  if (process.platform === 'darwin' || process.platform === 'win32') return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

function browserCommand(url) {
  if (process.platform === 'darwin') return ['open', [url]];
  if (process.platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

async function devServerAnswers(url) {
  try {
    const response = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2_000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** Waits until the dev server answers, or until it or this script stops; true when it answers. */
async function devServerUp(url) {
  const expoRuns = () => !stopping && !children.get('expo').exited;
  while (expoRuns() && !(await devServerAnswers(url))) await delay(250);
  return expoRuns();
}

/** Without a browser to open: once the dev server answers, say once where the app is. */
async function sayWhereWhenReady(url) {
  if (await devServerUp(url)) console.log(`\napp ready: open ${url} in a browser\n`);
}

/** Opens the app in a browser once the dev server answers; a failure is one line, nothing more. */
async function openBrowserWhenReady(url) {
  if (!(await devServerUp(url))) return;
  const [command, args] = browserCommand(url);
  let reported = false;
  const report = (what) => {
    if (!reported) console.error(`could not open a browser (${what}); open ${url} yourself.`);
    reported = true;
  };
  // Its own process group, and not waited for: the browser outlives npm start and a Ctrl-C.
  const opener = spawn(command, args, { stdio: 'ignore', detached: true });
  opener.once('error', (error) => report(`${command}: ${error.code ?? error.message}`));
  opener.once('exit', (code, signal) => {
    if (code !== 0) report(`${command} ${signal ? `was ended by ${signal}` : `exited with code ${code}`}`);
  });
  opener.unref();
}

const backendUrl = await startBackend();
if (!stopping) startExpo(backendUrl);
