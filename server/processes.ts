import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { setTimeout as delay } from 'node:timers/promises';

export interface ProcessInfo {
  ppid: number;
  /** Process group. */
  pgid: number;
  /** Command and arguments, as the process was started; empty for a zombie. */
  commandLine: string;
  /** Name of the program it runs (a zombie keeps it). */
  name: string;
  zombie: boolean;
}

/** True while a process with this id exists (also when it belongs to another user). */
export function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function procInfo(pid: number): ProcessInfo | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (2nd field) is in parentheses and may hold spaces: read after the last ")".
    const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    const [state, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return { ppid: Number(ppid), pgid: Number(pgid), commandLine, name, zombie: state === 'Z' };
  } catch {
    return undefined;
  }
}

function psInfo(pid: number): ProcessInfo | undefined {
  try {
    const line = execFileSync('ps', ['-o', 'ppid=,pgid=,stat=,command=', '-p', String(pid)], {
      encoding: 'utf8',
    }).trim();
    const match = /^(\d+)\s+(\d+)\s+(\S+)\s+(.*)$/.exec(line);
    if (!match) return undefined;
    // comm may hold spaces (a full path on macOS): a call of its own, and only its last part.
    const comm = execFileSync('ps', ['-o', 'comm=', '-p', String(pid)], { encoding: 'utf8' }).trim();
    const name =
      comm
        .replace(/^\(|\)$/g, '')
        .split('/')
        .pop() ?? '';
    return {
      ppid: Number(match[1]),
      pgid: Number(match[2]),
      commandLine: match[4],
      name,
      zombie: match[3].startsWith('Z'),
    };
  } catch {
    return undefined;
  }
}

/** Parent and command line of a running process, undefined when there is none. */
export function processInfo(pid: number): ProcessInfo | undefined {
  if (!processExists(pid)) return undefined;
  return process.platform === 'linux' ? procInfo(pid) : psInfo(pid);
}

/** True while the process runs; a zombie (exited, not yet reaped) does not count. */
export function processRunning(pid: number): boolean {
  return processExists(pid) && processInfo(pid)?.zombie !== true;
}

/** Waits until the process has exited; false when it is still there after the timeout. */
export async function waitUntilGone(pid: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (processRunning(pid)) {
    if (Date.now() > deadline) return false;
    await delay(50);
  }
  return true;
}

/** Sends a signal, ignoring a process that is already gone. */
export function signalProcess(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

/** True while some process of the group runs (zombies aside). */
export function processGroupRunning(pgid: number): boolean {
  if (process.platform !== 'linux') return processExists(-pgid);
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .some((entry) => {
      const info = procInfo(Number(entry));
      return info !== undefined && info.pgid === pgid && !info.zombie;
    });
}

/** Waits until no process of a process group runs any more (zombies aside); false on timeout. */
export async function waitUntilGroupGone(pgid: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (processGroupRunning(pgid)) {
    if (Date.now() > deadline) return false;
    await delay(50);
  }
  return true;
}
