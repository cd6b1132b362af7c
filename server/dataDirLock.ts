import fs from 'node:fs/promises';
import path from 'node:path';

import { removeStalePidFile, runningPostmaster, stopPostmaster, type RemovedPidFile } from './postgres';
import { processInfo } from './processes';

const LOCK_FILE = 'backend.pid';
const LAUNCHER_COMMAND = /launcher\.[cm]?[jt]s\b/;

export class DataDirInUseError extends Error {
  override name = 'DataDirInUseError';
}

export interface DataDirClaim {
  /** PID of an orphaned postmaster that was stopped before taking over, if there was one. */
  stoppedLeftover: number | undefined;
  /** The cluster's postmaster.pid, removed because it named no running postgres of this cluster. */
  removedPidFile: RemovedPidFile | undefined;
  release(): Promise<void>;
}

function isLiveLauncher(pid: number): boolean {
  if (pid === process.pid) return false;
  const info = processInfo(pid);
  return info !== undefined && !info.zombie && LAUNCHER_COMMAND.test(info.commandLine);
}

async function recordedOwner(lockFile: string): Promise<number | undefined> {
  const text = await fs.readFile(lockFile, 'utf8').catch(() => '');
  const pid = Number.parseInt(text, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

/**
 * Makes this launcher the owner of a data dir. Refuses when a live backend owns it; stops a
 * postmaster left behind by a killed run (its launcher is gone, so it was re-parented to PID 1
 * or to a subreaper) and removes a stale postmaster.pid, so that the cluster can be started again.
 */
export async function claimDataDir(dataDir: string, pgDir: string): Promise<DataDirClaim> {
  const lockFile = path.join(dataDir, LOCK_FILE);
  const owner = await recordedOwner(lockFile);
  if (owner !== undefined && isLiveLauncher(owner)) {
    throw new DataDirInUseError(
      `data directory ${dataDir} is in use by a running backend (pid ${owner}); stop that one first`,
    );
  }

  let stoppedLeftover: number | undefined;
  const postmaster = runningPostmaster(pgDir);
  if (postmaster !== undefined) {
    if (postmaster.ppid !== 1 && isLiveLauncher(postmaster.ppid)) {
      throw new DataDirInUseError(
        `data directory ${dataDir} is in use by a running backend (pid ${postmaster.ppid}); stop that one first`,
      );
    }
    await stopPostmaster(postmaster.pid);
    stoppedLeftover = postmaster.pid;
  }
  const removedPidFile = await removeStalePidFile(pgDir);

  await fs.writeFile(lockFile, `${process.pid}\n`);
  return {
    stoppedLeftover,
    removedPidFile,
    async release() {
      if ((await recordedOwner(lockFile)) === process.pid) await fs.rm(lockFile, { force: true });
    },
  };
}
