// The backend: Parse Server on the embedded PostgreSQL under DATA_DIR, or on an existing one
// (BACKEND_DATABASE_URL), configured from the environment (see settings.ts). Prints
// "backend ready <url>" once it accepts requests; SIGINT/SIGTERM stop everything in order and exit 0
// (SIGTERM after a settle time in which a load balancer sees its health check fail: ./drain.ts).
import { mkdir } from 'node:fs/promises';
import type { Server } from 'node:http';
import { isIPv6 } from 'node:net';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import express, { type Express } from 'express';

import type { BackendApp } from './app';
import { embeddedDatabase, externalDatabase, type DatabaseConnection } from './database';
import { claimDataDir, DataDirInUseError, type DataDirClaim } from './dataDirLock';
import { RequestDrain } from './drain';
import { freePort } from './freePort';
import { stderrLog } from './logging';
import {
  DATABASE_NAME,
  DATABASE_USER,
  databaseOwner,
  ensureCluster,
  PostgresStartError,
  startPostgres,
  type RunningPostgres,
} from './postgres';
import { signalProcess } from './processes';
import { ProductionRefusal, productionSettingsRefusals } from './productionRules';
import { loadOrCreateSecrets } from './secrets';
import { readBackendSettings, SettingsError, type BackendSettings } from './settings';

const DATABASE_PORT_ATTEMPTS = 3;
/** What closing takes beyond the drain: Parse Server, the pool, the embedded PostgreSQL. */
const CLOSE_TIMEOUT_MS = 30_000;

/**
 * Unwinds start() after a signal. main() tells it apart from a failure and keeps exit code 0.
 */
class StopRequested extends Error {}

interface InstanceKeys {
  masterKey: string;
  maintenanceKey: string;
  /** The embedded database's; undefined on an existing database with both keys given. */
  databasePassword: string | undefined;
}

/**
 * Goes to stderr, so that stdout carries nothing but the ready line.
 */
function note(message: string): void {
  process.stderr.write(`backend: ${message}\n`);
}

function publicUrl(host: string, port: number): string {
  return `http://${isIPv6(host) ? `[${host}]` : host}:${port}`;
}

function listen(app: Express, port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    // Express 5 passes listen errors (EADDRINUSE...) to this callback instead of throwing.
    const server = app.listen(port, host, (error?: Error) => (error ? reject(error) : resolve(server)));
  });
}

function describeListenError(error: unknown, host: string, port: number): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    return `cannot listen on ${host}:${port}: the port is already in use (set PORT to another port)`;
  if (code === 'EADDRNOTAVAIL') return `cannot listen on ${host}:${port}: no such local address (check HOST)`;
  return `cannot listen on ${host}:${port}: ${(error as Error).message}`;
}

/** What several instances on one database would not share: each a line at start. */
function sharingWarnings(settings: BackendSettings): string[] {
  if (settings.database.url === undefined) return [];
  const warnings: string[] = [];
  if (settings.files.s3 === undefined) {
    warnings.push(
      `photos are kept on this machine's disk: with several instances, set BACKEND_FILES_S3_BUCKET (a photo stored through one is not found on another)`,
    );
  }
  const generated = [
    settings.masterKey === undefined ? 'BACKEND_MASTER_KEY' : undefined,
    settings.maintenanceKey === undefined ? 'BACKEND_MAINTENANCE_KEY' : undefined,
  ].filter((name) => name !== undefined);
  if (generated.length > 0) {
    warnings.push(
      `${generated.join(' and ')} ${generated.length > 1 ? 'are' : 'is'} generated for this instance alone: several instances need the same keys, set ${generated.length > 1 ? 'both' : 'it'}`,
    );
  }
  return warnings;
}

class Backend {
  private claim: DataDirClaim | undefined;
  private server: Server | undefined;
  private postgres: RunningPostgres | undefined;
  private app: BackendApp | undefined;
  private handler: Express | undefined;
  private stopRequested = false;
  private shutdownPromise: Promise<void> | undefined;
  private readonly requests = new RequestDrain();

  constructor(private readonly settings: BackendSettings) {}

  /** Runs up to "ready"; throws StopRequested when a signal came in meanwhile. */
  async start(): Promise<string> {
    const { settings } = this;
    const pgDir = path.join(settings.dataDir, 'pg');
    await mkdir(settings.dataDir, { recursive: true });
    this.claim = await claimDataDir(settings.dataDir, pgDir);
    if (this.claim.stoppedLeftover !== undefined) {
      note(`stopped PostgreSQL left over from an earlier run (pid ${this.claim.stoppedLeftover})`);
    }
    const stale = this.claim.removedPidFile;
    // What a crash leaves (the PID gone, or the killed server not yet reaped) needs no word.
    if (stale?.holder === 'zombie' || stale?.holder === 'other process') {
      const what =
        stale.holder === 'zombie'
          ? 'an exited process not yet reaped'
          : 'a process that is no PostgreSQL of this data directory';
      note(`removed a stale postmaster.pid: its pid ${stale.pid} is ${what}`);
    }
    this.checkStop();

    // Listen first, so a busy port fails fast; requests meanwhile get 503.
    const front = express();
    front.disable('x-powered-by');
    front.use(this.requests.middleware);
    front.use((request, response, next) => {
      if (this.handler) return this.handler(request, response, next);
      response.status(503).json({ code: 1, error: 'The backend is starting' });
    });
    try {
      this.server = await listen(front, settings.port, settings.host);
    } catch (error) {
      throw new Error(describeListenError(error, settings.host, settings.port));
    }
    const address = this.server.address();
    const url = publicUrl(settings.host, typeof address === 'object' && address ? address.port : settings.port);
    this.checkStop();

    // Loading Parse Server takes a second or two: let it overlap with the database start.
    const appModule = import('./app');
    appModule.catch(() => undefined); // awaited below; this only keeps an early failure from going unhandled
    for (const warning of sharingWarnings(settings)) stderrLog(settings.logLevel).write('warn', warning);
    const keys = await this.keys();
    const database = await this.database(pgDir, keys.databasePassword);
    this.checkStop();

    const { createBackendApp } = await appModule;
    this.app = await createBackendApp({
      serverURL: url,
      applicationId: settings.applicationId,
      clientKey: settings.clientKey,
      masterKey: keys.masterKey,
      maintenanceKey: keys.maintenanceKey,
      database,
      logLevel: settings.logLevel,
      publicServerURL: settings.publicUrl ?? url,
      mail: { ...settings.mail, fileDir: path.join(settings.dataDir, 'mail') },
      rateLimits: settings.rateLimits,
      lockout: settings.lockout,
      proxyHops: settings.proxyHops,
      production: settings.production,
      catalogue: settings.catalogue,
      files: { ...settings.files, directory: path.join(settings.dataDir, 'files') },
    });
    this.checkStop();
    this.handler = this.app.app;
    return url;
  }

  /** The keys in force: the settings', else those generated into DATA_DIR (which always has the embedded database's password). */
  private async keys(): Promise<InstanceKeys> {
    const { masterKey, maintenanceKey, database } = this.settings;
    if (database.url !== undefined && masterKey !== undefined && maintenanceKey !== undefined) {
      return { masterKey, maintenanceKey, databasePassword: undefined };
    }
    const generated = await loadOrCreateSecrets(this.settings.dataDir);
    return {
      masterKey: masterKey ?? generated.masterKey,
      maintenanceKey: maintenanceKey ?? generated.maintenanceKey,
      databasePassword: generated.databasePassword,
    };
  }

  /** The existing database when BACKEND_DATABASE_URL is set; otherwise the embedded one, started here. */
  private async database(pgDir: string, databasePassword: string | undefined): Promise<DatabaseConnection> {
    const { settings } = this;
    if (settings.database.url !== undefined)
      return externalDatabase({ ...settings.database, url: settings.database.url });
    if (databasePassword === undefined) throw new Error('the embedded database needs its generated password');
    const owner = await databaseOwner();
    await ensureCluster(pgDir, databasePassword, owner);
    this.checkStop();
    this.postgres = await this.startDatabase(pgDir, owner);
    return embeddedDatabase(
      { port: this.postgres.port, user: DATABASE_USER, database: DATABASE_NAME, password: databasePassword },
      settings.database.poolMax,
    );
  }

  private async startDatabase(
    pgDir: string,
    owner: Awaited<ReturnType<typeof databaseOwner>>,
  ): Promise<RunningPostgres> {
    const logFile = path.join(this.settings.dataDir, 'postgres.log');
    const fixedPort = this.settings.dbPort;
    for (let attempt = 1; ; attempt += 1) {
      const port = fixedPort ?? (await freePort());
      try {
        return await startPostgres({ pgDir, port, logFile, owner });
      } catch (error) {
        // A free port can be taken between choosing and binding it: choose again.
        const retry = error instanceof PostgresStartError && error.portInUse && fixedPort === undefined;
        if (!retry || attempt >= DATABASE_PORT_ATTEMPTS) throw error;
      }
    }
  }

  private checkStop(): void {
    if (this.stopRequested) throw new StopRequested();
  }

  /**
   * Only sets the flag. While starting, checkStop() acts on it; after that, main() is woken by its
   * own promise.
   */
  requestStop(): void {
    this.stopRequested = true;
  }

  /**
   * Closes what was started, in order: the HTTP server once the requests in flight are answered
   * (after BACKEND_DRAIN_SETTLE_S of answering new ones too when `settle`, then at most
   * BACKEND_DRAIN_S; none when the start was cut short), the database pool, PostgreSQL, the data
   * dir lock.
   */
  shutdown(reason: string, drain: boolean, settle: boolean): Promise<void> {
    this.shutdownPromise ??= (async () => {
      if (this.server) {
        const limitMs = drain ? this.settings.drainMs : 0;
        const settleMs = drain && settle ? this.settings.drainSettleMs : 0;
        if (settleMs > 0) {
          this.requests.beginDraining();
          note(`${reason}: draining, /health answers 503; still taking requests for ${settleMs / 1000} s`);
          await delay(settleMs);
        }
        const waiting = this.requests.requestsInFlight;
        if (drain) {
          note(
            `${reason}: draining, no new connections; ${waiting} request${waiting === 1 ? '' : 's'} in flight, waiting at most ${limitMs / 1000} s`,
          );
        }
        const { cut } = await this.requests.stopListening(this.server, limitMs);
        if (cut > 0) note(`${cut} request${cut === 1 ? '' : 's'} still unanswered after ${limitMs / 1000} s: cut`);
      }
      if (this.app) await this.app.close();
      if (this.postgres) await this.postgres.stop();
      if (this.claim) await this.claim.release();
    })();
    return this.shutdownPromise;
  }

  /** Last resort when the process exits some other way: ask PostgreSQL to stop on its own. */
  abandonDatabase(): void {
    // An exit handler cannot wait for anything asynchronous, so this sends one signal and returns.
    // SIGINT asks PostgreSQL for a fast shutdown, which does not wait for clients to disconnect.
    if (this.postgres && !this.postgres.hasExited()) signalProcess(this.postgres.pid, 'SIGINT');
  }
}

async function main(): Promise<number> {
  let settings: BackendSettings;
  try {
    settings = readBackendSettings(process.env, process.cwd());
  } catch (error) {
    if (error instanceof SettingsError) {
      note(error.message);
      return 1;
    }
    throw error;
  }
  const refusals = settings.production ? productionSettingsRefusals(settings) : [];
  if (refusals.length > 0) {
    for (const refusal of refusals) note(`refused: ${refusal}`);
    return 1;
  }
  const backend = new Backend(settings);
  process.on('exit', () => backend.abandonDatabase());

  let ready = false;
  let signalled: NodeJS.Signals | undefined;
  const stopped = new Promise<void>((resolve) => {
    const onSignal = (signal: NodeJS.Signals) => {
      if (signalled) {
        note(`${signal} again: stopping immediately`);
        backend.abandonDatabase();
        process.exit(1);
      }
      signalled = signal;
      backend.requestStop();
      if (ready) resolve();
    };
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  });

  let exitCode = 0;
  try {
    const url = await backend.start();
    ready = true;
    process.stdout.write(`backend ready ${url}\n`);
    if (!signalled) await stopped;
  } catch (error) {
    if (!(error instanceof StopRequested)) {
      if (error instanceof ProductionRefusal) for (const line of error.lines) note(`refused: ${line}`);
      else note(error instanceof DataDirInUseError ? error.message : `start failed: ${(error as Error).message}`);
      exitCode = 1;
    }
  }

  const timeout = setTimeout(
    () => {
      note('shutdown took too long');
      backend.abandonDatabase();
      process.exit(1);
    },
    settings.drainSettleMs + settings.drainMs + CLOSE_TIMEOUT_MS,
  );
  try {
    // A terminal's Ctrl-C (SIGINT) has no load balancer to wait for.
    await backend.shutdown(signalled ?? 'stopping', ready, signalled === 'SIGTERM');
  } catch (error) {
    note(`shutdown failed: ${(error as Error).message}`);
    exitCode = 1;
  }
  clearTimeout(timeout);
  return exitCode;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    note(`unexpected error: ${(error as Error).stack ?? String(error)}`);
    process.exit(1);
  },
);
