// The launcher as a developer and the test harness use it: start, refuse, crash, restart, stop.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import type { Readable } from 'node:stream';
import { setTimeout as delay } from 'node:timers/promises';

import { freePort, rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '@testing/backend';

import { databaseOwner, postmasterPid, runningPostmaster, type DatabaseOwner } from './postgres';
import { processExists, processGroupRunning, processInfo, processRunning, signalProcess } from './processes';
import { readStoredSecrets, secretsPath } from './secrets';

function randomKey(prefix: string): string {
  return `${prefix}${randomBytes(12).toString('hex')}`;
}

/** Resolves with the error code of a TCP connection attempt, or "connected". */
function tryConnect(host: string, port: number): Promise<string> {
  // The promise does not reject: a failed attempt resolves with its code, such as ECONNREFUSED, so
  // callers compare plain strings.
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

/**
 * The first external IPv4 address of this machine, or undefined where there is only loopback.
 */
function nonLoopbackAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((address) => address?.family === 'IPv4' && !address.internal)?.address;
}

// The cases share one backend and depend on their order: each one before the signal cases leaves
// the backend running for the next, and the same product, created once, shows whether the data
// survived.
describe('one data dir through start, refusal, crashes and stops', () => {
  const env = {
    BACKEND_APPLICATION_ID: randomKey('App'),
    BACKEND_CLIENT_KEY: randomKey('Client'),
    // The most talkative level the launcher allows, for the check that no secret is printed.
    BACKEND_LOG_LEVEL: 'info',
  };
  let dataDir: string;
  let pgDir: string;
  let backend: TestBackend;
  let seller: SignedUpUser;
  let productId: string;
  // Every token handed out here is collected, for the later search of the logs.
  const sessionTokens: string[] = [];

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-launcher-'));
    pgDir = path.join(dataDir, 'pg');
    backend = await startTestBackend({ dataDir, env });
    seller = await signUpUser(backend);
    sessionTokens.push(seller.sessionToken);
    const created = await rest<{ objectId: string }>(
      backend,
      'POST',
      '/classes/Product',
      { name: 'Mate', category: 'Bazar', price: 2500, description: 'Calabaza' },
      seller.sessionToken,
    );
    productId = created.json.objectId;
  });

  afterAll(async () => {
    // A backend that does not stop in an orderly way is killed, so that the clean-up below still
    // runs.
    if (backend?.pid) await backend.stop().catch(() => backend.kill());
    const leftover = pgDir ? runningPostmaster(pgDir) : undefined;
    // The negative pid addresses the whole process group, so the server's children die with the
    // postmaster that leads it.
    if (leftover) signalProcess(-leftover.pid, 'SIGKILL');
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  async function expectProductThere(): Promise<void> {
    const { status, json } = await rest(
      backend,
      'GET',
      `/classes/Product/${productId}`,
      undefined,
      seller.sessionToken,
    );
    expect({ status, json }).toMatchObject({
      status: 200,
      json: { name: 'Mate', price: 2500, sellerId: seller.objectId },
    });
  }

  it('prints one ready line with the REST root, where Parse Server answers', async () => {
    // The g and m flags collect every line that starts with the ready text, so comparing with a
    // list of one also fails on a second ready line.
    const readyLines = backend.output().match(/^backend ready .*$/gm);
    expect(readyLines).toEqual([`backend ready http://127.0.0.1:${backend.port}`]);
    expect(backend.url).toBe(`http://127.0.0.1:${backend.port}`);
    const health = await fetch(`${backend.url}/health`);
    expect(await health.json()).toEqual({ status: 'ok' });
    await expectProductThere();
  });

  it('listens on the loopback interface only, the database too', async () => {
    const address = nonLoopbackAddress();
    // PostgreSQL writes its port on the fourth line of postmaster.pid, hence index 3 after the
    // split.
    const dbPort = Number((await fs.readFile(path.join(pgDir, 'postmaster.pid'), 'utf8')).split('\n')[3]);
    expect(await tryConnect('127.0.0.1', dbPort)).toBe('connected');
    if (address === undefined) return; // no other interface on this machine
    // A refused connection from an external address shows that the port is not bound there;
    // binding to all interfaces would answer "connected".
    expect(await tryConnect(address, backend.port)).toBe('ECONNREFUSED');
    expect(await tryConnect(address, dbPort)).toBe('ECONNREFUSED');
  });

  it('runs PostgreSQL as its child in a process group of its own', () => {
    const postmaster = runningPostmaster(pgDir);
    expect(postmaster?.ppid).toBe(backend.pid);
    // A process whose group id equals its own pid leads that group. Signals sent to the group of
    // the launcher, such as Ctrl+C in a terminal, therefore do not reach PostgreSQL directly.
    expect(processInfo(postmaster?.pid ?? 0)?.pgid).toBe(postmaster?.pid);
    expect(processInfo(backend.pid)?.pgid).not.toBe(postmaster?.pid);
  });

  it('keeps its generated keys in a file only the owner can read, and the master key works', async () => {
    const stat = await fs.stat(secretsPath(dataDir));
    // The mask drops the file type bits from the mode and keeps the permissions: 0o100600 becomes
    // 0o600.
    expect(stat.mode & 0o777).toBe(0o600);
    expect(backend.masterKey).toBe((await readStoredSecrets(dataDir)).masterKey);
    // Parse Server answers /schemas only to the master key, so status 200 shows that the stored
    // key is the one in force.
    const schemas = await rest(backend, 'GET', '/schemas', undefined, undefined, {
      'X-Parse-Master-Key': backend.masterKey,
    });
    expect(schemas.status).toBe(200);
  });

  it('a second launcher on the same data dir refuses while the first runs', async () => {
    // The pattern uses [\s\S]* because a dot would not match across the line breaks between the
    // exit code and the reason.
    await expect(startTestBackend({ dataDir, env })).rejects.toThrow(
      /exited \(code 1\)[\s\S]*in use by a running backend/,
    );
    // The refused start must leave the first backend serving.
    await expectProductThere();
  });

  it('after SIGKILL of the launcher and PostgreSQL, a new start finds the data and the same keys', async () => {
    // Taken before the kill, because the same backend object stands for the new process after the
    // restart.
    const { pid: launcherPid, masterKey } = backend;
    const postmaster = runningPostmaster(pgDir);
    await backend.kill();
    expect(processRunning(launcherPid)).toBe(false);
    expect(processGroupRunning(postmaster?.pid ?? 0)).toBe(false);

    await backend.start();
    expect(backend.masterKey).toBe(masterKey);
    await expectProductThere();
  });

  it('after SIGKILL of the launcher alone, the orphaned PostgreSQL is stopped and the data dir taken over', async () => {
    const orphan = runningPostmaster(pgDir);
    await backend.kill({ launcherOnly: true });
    // The unchanged pid shows that PostgreSQL outlived its launcher, without which the takeover
    // below would not be exercised.
    expect(runningPostmaster(pgDir)?.pid).toBe(orphan?.pid);

    await backend.start();
    // The message has to name the orphan's own pid, which ties the stop to that process and not
    // just to some cleanup.
    expect(backend.output()).toContain(`left over from an earlier run (pid ${orphan?.pid})`);
    expect(processRunning(orphan?.pid ?? 0)).toBe(false);
    await expectProductThere();
  });

  it('prints no key, session token or password', async () => {
    const other = await signUpUser(backend);
    sessionTokens.push(other.sessionToken);
    const login = await rest<{ sessionToken: string }>(backend, 'POST', '/login', {
      username: seller.username,
      password: seller.password,
    });
    sessionTokens.push(login.json.sessionToken);
    // A wrong password, an unknown session, a price of 0.5 and a read by another user send
    // requests down paths that may log their input. Their answers are not checked, only what ends
    // up in the logs.
    await rest(backend, 'POST', '/login', { username: seller.username, password: `${seller.password}-wrong` });
    await rest(backend, 'GET', '/users/me', undefined, 'r:0000000000000000000000000000dead');
    await rest(backend, 'PUT', `/classes/Product/${productId}`, { price: 0.5 }, seller.sessionToken);
    await rest(backend, 'GET', `/classes/Product/${productId}`, undefined, other.sessionToken);

    const stored = await readStoredSecrets(dataDir);
    const secrets = [
      env.BACKEND_APPLICATION_ID,
      env.BACKEND_CLIENT_KEY,
      stored.masterKey,
      stored.maintenanceKey,
      stored.databasePassword,
      seller.password,
      other.password,
      ...sessionTokens,
    ];
    const output = backend.output();
    // Guards the loop below: an empty output would contain no secret either and pass for nothing.
    expect(output).toContain('backend ready');
    for (const secret of secrets) expect(output).not.toContain(secret);
    const postgresLog = await fs.readFile(path.join(dataDir, 'postgres.log'), 'utf8');
    for (const secret of secrets) expect(postgresLog).not.toContain(secret);
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('%s exits 0 and leaves no PostgreSQL process', async (signal) => {
    // The first signal case leaves the backend stopped, so the second one has to start it again.
    if (!backend.pid) await backend.start();
    const postmaster = runningPostmaster(pgDir);
    // Without a postmaster before the stop, finding none afterwards would prove nothing.
    expect(postmaster).toBeDefined();
    await backend.stop(signal);
    expect(processGroupRunning(postmaster?.pid ?? 0)).toBe(false);
    expect(runningPostmaster(pgDir)).toBeUndefined();
  });
});

describe('start-up failures', () => {
  it('a busy PORT fails with a clear message instead of the ready line', async () => {
    const blocker = net.createServer();
    const port = await freePort();
    // freePort has closed its probe by the time it resolves, so the port is free again until this
    // listener takes it.
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    try {
      const start = startTestBackend({ port });
      await expect(start).rejects.toThrow(/exited \(code 1\)[\s\S]*port is already in use/);
      // The same rejected promise is examined twice: once for the reason, once to show that no
      // ready line came before it.
      await expect(start).rejects.not.toThrow(/backend ready/);
    } finally {
      blocker.close();
    }
  });

  // Each row breaks one setting: a word instead of a number, a port above the highest possible
  // one, 65535, and a level outside the list.
  it.each([
    ['PORT', 'eighty', /PORT must be a port number/],
    ['DB_PORT', '70000', /DB_PORT must be a port number/],
    ['BACKEND_LOG_LEVEL', 'verbose', /BACKEND_LOG_LEVEL must be one of silent, error, warn, info/],
  ])('an invalid %s is refused before anything starts', async (name, value, message) => {
    await expect(startTestBackend({ env: { [name]: value } })).rejects.toThrow(message);
  });
});

/** Polls `condition` until it holds; fails after `timeoutMs`. */
async function waitFor(what: string, condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    // Reached only after the condition was found false, so a condition that holds at the last poll
    // still passes, even past the deadline.
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await delay(10);
  }
}

/**
 * The kernel's status text of a process, or an empty string when it cannot be read, so that the
 * patterns applied to it simply do not match.
 */
function procStatus(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return '';
  }
}

function firstLine(stream: Readable): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: stream });
    lines.once('line', (line) => {
      resolve(line);
      lines.close();
    });
    // Closing the reader after a line also fires this event, but the promise is already resolved
    // then and the rejection has no effect. It counts only when the stream ends without a line.
    lines.once('close', () => reject(new Error('the process printed nothing')));
  });
}

/** A process a stale postmaster.pid can name, and how to be rid of it after the case. */
interface PidHolder {
  pid: number;
  release(): Promise<void>;
}

async function ended(child: ChildProcess): Promise<void> {
  // The exit event fires once, so waiting for it after the process has ended would hang. A process
  // ended by a signal has a null exitCode and shows it in signalCode instead.
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise((resolve) => child.once('exit', resolve));
}

describe('a postmaster.pid left behind that names no running server of the data dir', () => {
  // PostgreSQL can signal, and so counts as alive, only processes of the user it runs as: as
  // root that is the database's own user, so the processes below run as that user.
  let owner: DatabaseOwner | undefined;
  let dataDir: string;
  let pgDir: string;
  let backend: TestBackend;
  let seller: SignedUpUser;
  let productId: string;
  /** postmaster.pid as the running server wrote it. */
  let writtenPidFile: string[];
  // Holders registered here are released after each case, whether it passed or failed.
  const holders: PidHolder[] = [];

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-stale-pid-'));
    pgDir = path.join(dataDir, 'pg');
    backend = await startTestBackend({ dataDir });
    owner = await databaseOwner();
    // Read while the server runs, because PostgreSQL removes the file when it shuts down in order.
    // The cases rebuild a stale file from these lines.
    writtenPidFile = (await fs.readFile(path.join(pgDir, 'postmaster.pid'), 'utf8')).split('\n');
    seller = await signUpUser(backend);
    const created = await rest<{ objectId: string }>(
      backend,
      'POST',
      '/classes/Product',
      { name: 'Yerba', category: 'Almacén', price: 1800, description: '' },
      seller.sessionToken,
    );
    productId = created.json.objectId;
    await backend.stop();
  });

  afterEach(async () => {
    // splice(0) empties the list while returning its contents, so no holder is released a second
    // time after a later case.
    await Promise.all(holders.splice(0).map((holder) => holder.release()));
    // A case that failed half-way may have left this data dir's backend running.
    if (backend.pid) await backend.stop();
  });

  afterAll(async () => {
    if (backend?.pid) await backend.stop().catch(() => backend.kill());
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  function asDatabaseUser(command: string, args: string[]): ChildProcess {
    // With no owner nothing is spread in and the child runs as the current user. Only stdout is
    // piped, as firstLine reads the pid from it.
    return spawn(command, args, { ...(owner ?? {}), stdio: ['ignore', 'pipe', 'ignore'] });
  }

  function expectDatabaseUser(pid: number): void {
    // The first number on the Uid line is the real user id.
    const uid = /^Uid:\s+(\d+)/m.exec(procStatus(pid))?.[1];
    expect(Number(uid)).toBe(owner?.uid ?? process.getuid?.());
  }

  /**
   * A zombie running `program`: the shell starts it in the background and becomes a program
   * that never waits for its children, so once killed it stays a zombie while that parent lives.
   */
  async function zombie(program: string): Promise<PidHolder> {
    // The shell prints the pid of the background program, then exec replaces the shell with sleep
    // under the same pid, so parent.pid stays valid.
    const parent = asDatabaseUser('sh', ['-c', `'${program}' 1000 & echo $!; exec sleep 1000`]);
    const pid = Number(await firstLine(parent.stdout!));
    // Both have to be past their exec: a child killed before it would die as "sh".
    await waitFor('the shell to become sleep', () => processInfo(parent.pid!)?.name === 'sleep');
    // The program may be given as a full path, while the process name is only its last part:
    // ".../bin/postgres" shows as "postgres".
    await waitFor(`pid ${pid} to run ${program}`, () => processInfo(pid)?.name === path.basename(program));
    signalProcess(pid, 'SIGKILL');
    await waitFor(`pid ${pid} to be a zombie`, () => /^State:\s+Z/m.test(procStatus(pid)));
    expectDatabaseUser(pid);
    return {
      pid,
      // A zombie cannot be killed again. Ending its parent hands it over to another process to
      // reap.
      async release() {
        parent.kill('SIGKILL');
        await ended(parent);
      },
    };
  }

  async function liveProcess(): Promise<PidHolder> {
    // exec keeps the pid, so the number printed by the shell is also that of the sleep that
    // follows.
    const child = asDatabaseUser('sh', ['-c', 'echo $$; exec sleep 1000']);
    const pid = Number(await firstLine(child.stdout!));
    await waitFor('the shell to become sleep', () => processInfo(pid)?.name === 'sleep');
    expectDatabaseUser(pid);
    return {
      pid,
      async release() {
        child.kill('SIGKILL');
        await ended(child);
      },
    };
  }

  async function goneProcess(): Promise<PidHolder> {
    const child = asDatabaseUser('true', []);
    const pid = child.pid!;
    // Node has collected the exit status by the time the event fires, so no zombie remains and the
    // pid is free.
    await ended(child);
    expect(processExists(pid)).toBe(false);
    return { pid, release: async () => undefined };
  }

  // A complete second backend with a data dir of its own; releasing the holder stops that backend
  // with its PostgreSQL.
  async function postgresOfAnotherDataDir(): Promise<PidHolder> {
    const other = await startTestBackend();
    const pid = runningPostmaster(path.join(other.dataDir, 'pg'))?.pid;
    if (pid === undefined) throw new Error('the other backend runs no postmaster');
    return { pid, release: () => other.stop() };
  }

  /** A program named "postgres" (a link to sleep), so that its zombie looks like a killed postmaster. */
  async function programNamedPostgres(): Promise<string> {
    const bin = path.join(dataDir, 'bin');
    await fs.mkdir(bin, { recursive: true, mode: 0o755 });
    const link = path.join(bin, 'postgres');
    // Linux names a process after the path it was executed by, so sleep started through this link
    // shows as "postgres". A link that already exists is kept.
    await fs.symlink(await fs.realpath('/bin/sleep'), link).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
    return link;
  }

  /** This data dir's own postmaster, its launcher alive; backend.pid is removed so that postmaster.pid alone tells. */
  async function serverOfThisDataDir(): Promise<PidHolder> {
    await backend.start();
    await fs.rm(path.join(dataDir, 'backend.pid'));
    const pid = runningPostmaster(pgDir)?.pid;
    if (pid === undefined) throw new Error('the backend runs no postmaster');
    return { pid, release: () => backend.stop() };
  }

  const notReaped = 'an exited process not yet reaped';
  const noPostgres = 'a process that is no PostgreSQL of this data directory';
  // A note is the reason the launcher must print for removing the file; refused means that the
  // start must fail. With neither, the file is replaced silently and only the ready line appears.
  const cases: [string, () => Promise<PidHolder>, { note?: string; refused?: true }][] = [
    ['a zombie of another program', () => zombie('sleep'), { note: notReaped }],
    ['a live process that is no postgres', liveProcess, { note: noPostgres }],
    ['a PID that does not exist', goneProcess, {}],
    ['the zombie of a killed postmaster', async () => zombie(await programNamedPostgres()), {}],
    ['a live postgres of another data dir', postgresOfAnotherDataDir, { note: noPostgres }],
    ['a live postgres of this data dir whose launcher is alive', serverOfThisDataDir, { refused: true }],
  ];

  it.each(cases)('naming %s', async (_name, makeHolder, expected) => {
    const holder = await makeHolder();
    // Registered before the first check, so that a failing case still gets its process released.
    holders.push(holder);

    if (expected.refused) {
      expect(postmasterPid(pgDir)).toBe(holder.pid);
      await expect(startTestBackend({ dataDir })).rejects.toThrow(
        new RegExp(`data directory ${dataDir} is in use by a running backend \\(pid ${backend.pid}\\)`),
      );
      // The refused start must not have stopped or replaced the running server.
      expect(runningPostmaster(pgDir)?.pid).toBe(holder.pid);
    } else {
      // A copy, so that the lines shared by the cases stay as written. Only the pid on the first
      // line changes; the rest still describes this data dir.
      const lines = [...writtenPidFile];
      lines[0] = String(holder.pid);
      await fs.writeFile(path.join(pgDir, 'postmaster.pid'), lines.join('\n'));

      // False for the pid that is already gone, so the last check compares with this value instead
      // of expecting true.
      const existed = processExists(holder.pid);
      // The output accumulates over the starts of this backend; its length marks where the text of
      // the next start begins.
      const outputBefore = backend.output().length;
      await backend.start();
      const note =
        expected.note && `backend: removed a stale postmaster.pid: its pid ${holder.pid} is ${expected.note}`;
      // An exact list, so any extra line fails: the note and then the ready line, or the ready
      // line alone.
      expect(backend.output().slice(outputBefore).trim().split('\n')).toEqual([
        ...(note ? [note] : []),
        `backend ready ${backend.url}`,
      ]);
      const { status, json } = await rest(
        backend,
        'GET',
        `/classes/Product/${productId}`,
        undefined,
        seller.sessionToken,
      );
      expect({ status, json }).toMatchObject({ status: 200, json: { name: 'Yerba', price: 1800 } });
      // Stopped here and not left to afterEach, so that the check below covers the stop as well as
      // the start.
      await backend.stop();
      // The process the file named is left alone.
      expect(processExists(holder.pid)).toBe(existed);
    }
  });
});
