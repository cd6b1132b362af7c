// A Redis server for tests: Debian's redis-server on a free loopback port, nothing kept on disk.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createClient } from 'redis';

import { freePort } from '../server/freePort';

export const REDIS_SERVER = '/usr/bin/redis-server';
const READY_LINE = /Ready to accept connections/;
const READY_TIMEOUT_MS = 15_000;
const STOP_TIMEOUT_MS = 10_000;

export interface TestRedis {
  /** redis://127.0.0.1:<port> */
  url: string;
  /** Runs one command on a connection of its own. */
  command(...args: string[]): Promise<unknown>;
  stop(): Promise<void>;
}

/** Starts redis-server; throws one line naming the install command when it is missing. */
export async function startTestRedis(): Promise<TestRedis> {
  if (!existsSync(REDIS_SERVER)) {
    throw new Error(`${REDIS_SERVER} is missing: install it with "sudo apt-get install -y redis-server"`);
  }
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-redis-'));
  const port = await freePort();
  const child = spawn(
    REDIS_SERVER,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Registered right after the spawn so that no exit is missed; the start-up wait and `stop()`
  // share this one promise, which stays resolved if the server is already gone.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`redis-server was not ready in ${READY_TIMEOUT_MS} ms:\n${output}`)),
        READY_TIMEOUT_MS,
      );
      const onOutput = (chunk: Buffer) => {
        // Chunks are joined before matching because the ready line may arrive split across two.
        // The listeners stay attached after start-up, which keeps both pipes drained.
        output += chunk.toString();
        if (READY_LINE.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout.on('data', onOutput);
      child.stderr.on('data', onOutput);
      // Once the server is ready, a later exit still runs this, but rejecting a settled promise
      // does nothing.
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`redis-server exited before it was ready:\n${output}`));
      });
    });
  } catch (error) {
    // The caller gets no handle when start-up fails, so the process and its directory have to be
    // cleaned up here.
    child.kill('SIGKILL');
    await fs.rm(dir, { recursive: true, force: true });
    throw error;
  }
  const url = `redis://127.0.0.1:${port}`;
  return {
    url,
    async command(...args) {
      const client = createClient({ url });
      await client.connect();
      try {
        // Without the `await`, `finally` would close the client before the reply came.
        return await client.sendCommand(args);
      } finally {
        await client.close();
      }
    },
    async stop() {
      child.kill('SIGTERM');
      // `unref` keeps the losing timer from holding the test process open for up to 10 s after a
      // quick exit.
      const stopped = await Promise.race([
        exited.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), STOP_TIMEOUT_MS).unref()),
      ]);
      if (!stopped) {
        child.kill('SIGKILL');
        // The directory is removed only after the process has ended, so the server is no longer
        // using it.
        await exited;
      }
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}
