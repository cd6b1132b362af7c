import './parseServerEnv';

import express, { type Express, type NextFunction, type Request, type RequestHandler, type Response } from 'express';
import ParseServer from 'parse-server';
import { PostgresStorageAdapter } from 'parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter';
import Parse from 'parse/node';

import { CATALOGUE_PATH } from '../src/core/catalogueRules';
import { ORDER_LIMITS } from '../src/core/orderRules';
import {
  accountLockoutOption,
  passwordPolicyOption,
  RESET_LINK_VALID_HOURS,
  type PasswordPolicyOption,
} from './accountProtection';
import { accountRateLimits } from './accountRateLimits';
import { shareProfileChangesThrough } from './catalogue/catalogueData';
import { catalogueRouter } from './catalogue/catalogueRouter';
import { ensureUniqueCatalogueNames, ensureUniqueCategoryKeys } from './catalogue/uniqueName';
import { MAX_BATCH_REQUESTS, MAX_PAGE_SIZE } from './clientRequests';
import { registerCloudCode, type CloudLimits, type ParseApi } from './cloud';
import { ensureOneRecordPerCreateId } from './createIds';
import { describeDatabaseError, type DatabaseConnection } from './database';
import {
  checkCanCreateTables,
  DatabaseRefusal,
  pooledStatementTimeoutMs,
  statementTimeoutWarning,
} from './databaseChecks';
import { STATEMENT_TIMEOUT_MS } from './databaseSettings';
import { fillMissingSizes } from './files/fileClaims';
import { createFilesAdapter } from './files/filesAdapter';
import { secureFilesDirectory } from './files/filesDirectory';
import { fileStore, type FilesAdapter, type FileStore } from './files/fileStore';
import { startFileSweep } from './files/fileSweep';
import { imageQueue } from './files/imageQueue';
import { MAX_PHOTO_SIZE, PHOTO_EXTENSION_PATTERNS } from './files/photoRules';
import { refusalBeforeUpload, registerPhotoCode, type PhotoLimits } from './files/productPhotos';
import { uploadGate } from './files/uploadGate';
import { busyUploadAnswers } from './files/uploadRefusals';
import { createLimitStores } from './limitStore';
import { OneLineParseLogger, stderrLog, type BackendLog } from './logging';
import { createMailer } from './mail/mailer';
import { createMailOutbox, MAIL_RETRY_JOB, type MailOutbox } from './mail/mailOutbox';
import { parseMailAdapter, type ParseMailAdapter } from './mail/parseMailAdapter';
import { requestPasswordReset } from './mail/parseResetRequest';
import { claimResetMail } from './mail/resetMailClaim';
import { resetRequestIntake } from './mail/resetRequestIntake';
import { ensureOrderRules } from './orders/orderDatabase';
import { PAGE_HEADERS, resetPagesOptions, type ResetPagesOptions } from './pages/resetPages';
import { CLOSED_SERVER_OPTIONS, ProductionRefusal, productionServerOptionRefusals } from './productionRules';
import { requestGuard } from './requestGuard';
import { runAlone, startAloneTimer } from './runAlone';
import { schemaDefinitions } from './schema';
import { withSchemaLock } from './schemaLock';
import { ensureOneProfilePerSeller } from './sellerProfile';
import { sessionCacheOption } from './sessionCache';
import type { BackendLogLevel, CatalogueSettings, FilesSettings, LockoutSettings, RateLimitSettings } from './settings';
import { resolveNameOnSignIn } from './signInName';
import { setSqlDatabase, sqlDatabaseOf, type SqlDatabase } from './sql';

/** The name mails and pages give the app. */
export const APP_NAME = 'Pregonia';

export interface BackendAppConfig {
  /** Public address of the REST root, e.g. http://127.0.0.1:1337 */
  serverURL: string;
  applicationId: string;
  clientKey: string;
  masterKey: string;
  maintenanceKey: string;
  database: DatabaseConnection;
  logLevel: BackendLogLevel;
  /** Where links in mails point (Parse's `publicServerURL`), without a trailing slash. */
  publicServerURL: string;
  mail: BackendMailConfig;
  rateLimits: RateLimitSettings;
  lockout: LockoutSettings;
  /** Proxies in front whose X-Forwarded-For is believed for the client's address (Express's "trust proxy"). */
  proxyHops: number;
  /** The public catalogue pages. */
  catalogue: CatalogueSettings;
  /** Where uploaded files live (a directory on this machine, or an S3 bucket), and their sweep. */
  files: FilesSettings & { directory: string };
  /** NODE_ENV=production: options that must stay off are checked before Parse Server is built. */
  production: boolean;
}

export interface BackendMailConfig {
  /** Undefined: mails are written as .eml files into `fileDir`. */
  smtpUrl: string | undefined;
  from: string;
  fileDir: string;
  /** How often recorded mails not yet sent are sent again, and how old a record must be for it. */
  retryMs: number;
}

export interface BackendApp {
  /** Express app serving the Parse REST API at its root. */
  app: Express;
  /** Ends the database pool. Call after the HTTP server has closed, before PostgreSQL stops. */
  close(): Promise<void>;
}

type ServerOptions = ConstructorParameters<typeof ParseServer>[0];

/** Options parse-server 9.10 reads at run time but its typings do not declare (or declare narrower). */
interface UntypedServerOptions {
  /** parse-server calls a function with its Parse instance. */
  cloud: (parse: ParseApi) => void;
  /** null: no log files (an empty text would still create them, in the working directory). */
  logsFolder: null;
  loggerAdapter: OneLineParseLogger;
  readOnlyMasterKeyIps: string[];
  requestComplexity: Record<string, number>;
  pages: ResetPagesOptions & { encodePageParamHeaders: boolean };
  emailAdapter: ParseMailAdapter;
  /** Run after Parse Server has checked the keys, before its routes. */
  requestContextMiddleware: RequestHandler;
  passwordPolicy: PasswordPolicyOption;
  installation: { duplicateDeviceTokenActionEnforceAuth: boolean };
  protectedFieldsOwnerExempt: boolean;
  protectedFieldsTriggerExempt: boolean;
  protectedFieldsSaveResponseExempt: boolean;
  allowAggregationForReadOnlyMasterKey: boolean;
  enableProductPurchaseLegacyApi: boolean;
  databaseAdapter: PostgresStorageAdapter;
  /** Required by the typings, but Parse Server refuses it beside an adapter. */
  databaseURI?: undefined;
}

type BackendServerOptions = Omit<ServerOptions, keyof UntypedServerOptions> & UntypedServerOptions;

/**
 * Settings whose parse-server default is due to change, set explicitly so that start-up is
 * quiet and an upgrade changes nothing. Where the app is unaffected, the stricter future value.
 */
const SETTLED_DEFAULTS = {
  readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
  requestComplexity: {
    includeDepth: 10,
    includeCount: 100,
    subqueryDepth: 10,
    queryDepth: 10,
    graphQLDepth: 20,
    graphQLFields: 200,
    batchRequestLimit: MAX_BATCH_REQUESTS,
  },
  pages: { encodePageParamHeaders: true },
  installation: { duplicateDeviceTokenActionEnforceAuth: true },
  // A signed-in user keeps seeing their own e-mail (the profile shows it); others never do.
  protectedFieldsOwnerExempt: true,
  protectedFieldsTriggerExempt: true,
  protectedFieldsSaveResponseExempt: false,
  allowAggregationForReadOnlyMasterKey: false,
  enableProductPurchaseLegacyApi: false,
} satisfies Partial<Omit<UntypedServerOptions, 'pages'>> & { pages: Partial<UntypedServerOptions['pages']> };

interface PooledConnection {
  query(sql: string): Promise<unknown>;
}

interface DatabasePool {
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'connect', listener: (connection: PooledConnection) => void): unknown;
  end(): Promise<void>;
}

function isDatabasePool(value: unknown): value is DatabasePool {
  const pool = value as Partial<DatabasePool> | undefined;
  return typeof pool?.on === 'function' && typeof pool.end === 'function';
}

/** The pg pool under Parse Server's PostgreSQL adapter (parse-server gives no public handle). */
function databasePool(parseServer: ParseServer): DatabasePool {
  const config: unknown = parseServer.config;
  const pool = (config as { databaseController?: { adapter?: { _client?: { $pool?: unknown } } } }).databaseController
    ?.adapter?._client?.$pool;
  if (!isDatabasePool(pool)) throw new Error('the PostgreSQL pool of Parse Server was not found');
  return pool;
}

interface BackendFiles {
  adapter: FilesAdapter;
  store: FileStore;
  limits: PhotoLimits;
}

function serverOptions(
  config: BackendAppConfig,
  log: BackendLog,
  outbox: MailOutbox,
  files: BackendFiles,
  limits: CloudLimits,
  onMigrated: () => void,
): BackendServerOptions {
  return {
    ...SETTLED_DEFAULTS,
    appId: config.applicationId,
    clientKey: config.clientKey,
    masterKey: config.masterKey,
    maintenanceKey: config.maintenanceKey,
    serverURL: config.serverURL,
    mountPath: '/',
    // The adapter is built here because Parse Server's own check of `databaseOptions` knows only
    // MongoDB's names: pg's options (user, password, TLS, pool size) given there are logged as errors.
    databaseAdapter: new PostgresStorageAdapter({ uri: config.database.uri, databaseOptions: config.database.options }),
    cloud: (parse: ParseApi) => {
      registerCloudCode(parse, limits);
      registerPhotoCode(parse, files.store, files.limits);
    },
    schema: {
      definitions: schemaDefinitions,
      lockSchemas: true,
      strict: true,
      afterMigration: onMigrated,
    },
    // No class made by a client; accounts have a password: no anonymous sign-up (`authData.anonymous`).
    ...CLOSED_SERVER_OPTIONS,
    enforcePrivateUsers: true,
    maxLimit: MAX_PAGE_SIZE,
    maxUploadSize: MAX_PHOTO_SIZE,
    // Web builds send the client key from another origin: the preflight must allow the header.
    allowHeaders: ['X-Parse-Client-Key'],
    filesAdapter: files.adapter,
    // Signed-in sellers upload product photos; nobody else uploads anything.
    fileUpload: {
      enableForPublic: false,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: true,
      fileExtensions: PHOTO_EXTENSION_PATTERNS,
      allowedFileUrlDomains: [new URL(config.publicServerURL).hostname],
    },
    logLevel: config.logLevel === 'silent' ? 'error' : config.logLevel,
    silent: config.logLevel === 'silent',
    verbose: false,
    logsFolder: null,
    loggerAdapter: new OneLineParseLogger(log),
    // A refused save is logged once, as a refused request; the trigger's record would hold its input.
    // Parse Server's record of a function call holds its parameters, passwords among them; the
    // request log already has a line for each failed call.
    logLevels: { triggerBeforeError: 'silent', cloudFunctionSuccess: 'silent', cloudFunctionError: 'silent' },
    appName: APP_NAME,
    publicServerURL: config.publicServerURL,
    emailAdapter: outbox.adapter(
      parseMailAdapter(outbox.mailer, RESET_LINK_VALID_HOURS, { claim: claimResetMail, log }),
    ),
    verifyUserEmails: false,
    requestContextMiddleware: resetRequestIntake(outbox),
    pages: { ...SETTLED_DEFAULTS.pages, ...resetPagesOptions() },
    ...sessionCacheOption(config.rateLimits.redisUrl),
    // The limits per address are ours, in front (./accountRateLimits.ts): Parse Server's own, with
    // a Redis store, counted sign-ins, sign-ups and resets on one key.
    accountLockout: accountLockoutOption(config.lockout),
    passwordPolicy: passwordPolicyOption(Parse),
    // Every session of an account ends when its password is reset or changed.
    revokeSessionOnPasswordReset: true,
  };
}

/** Refuses a database the backend cannot use, in one line; warns when the statement timeout is not in force. */
async function checkDatabase(db: SqlDatabase, database: DatabaseConnection, log: BackendLog): Promise<void> {
  try {
    await checkCanCreateTables(db, database);
    const warning = statementTimeoutWarning(await pooledStatementTimeoutMs(db), database.options.user);
    if (warning !== undefined) log.write('warn', warning);
  } catch (error) {
    if (error instanceof DatabaseRefusal) throw error;
    throw new DatabaseRefusal(describeDatabaseError(error, database));
  }
}

/**
 * Builds Parse Server with this backend's schema, permissions and Cloud Code, and starts it
 * (connects to the database and applies the schema). Rejects when the schema could not be applied.
 */
export async function createBackendApp(config: BackendAppConfig): Promise<BackendApp> {
  let migrated = false;
  const log = stderrLog(config.logLevel);
  const mailer = createMailer({
    ...config.mail,
    log,
    onFileWritten: (filePath) => {
      // The path only: the mail itself holds the reset link.
      if (config.logLevel !== 'silent') process.stderr.write(`backend: mail written to ${filePath}\n`);
    },
  });
  if (config.files.s3 === undefined) await secureFilesDirectory(config.files.directory);
  const outbox = createMailOutbox({
    Parse,
    mailer,
    log,
    graceMs: config.mail.retryMs,
    expiryMs: RESET_LINK_VALID_HOURS * 60 * 60 * 1000,
    resetRequest: (email) => requestPasswordReset(config.applicationId, email),
  });
  const adapter = createFilesAdapter(config.files);
  // Every limit counts here, each under a name of its own, through one Redis connection.
  const limitStores = createLimitStores(config.rateLimits.redisUrl, log);
  const rate = limitStores.check('upload', config.files.uploadLimit);
  const files: BackendFiles = {
    adapter,
    store: fileStore(adapter, { publicServerURL: config.publicServerURL, applicationId: config.applicationId }),
    limits: {
      queue: imageQueue({ workers: config.files.imageWorkers, waiting: config.files.imageQueue }),
      imageTimeoutS: config.files.imageTimeoutS,
      rate,
      quotaBytes: config.files.quotaBytes,
      productLimit: config.files.productLimit,
    },
  };
  const limits: CloudLimits = {
    nameChanges: limitStores.check('name-change', config.rateLimits.nameChange),
  };
  const options = serverOptions(config, log, outbox, files, limits, () => {
    migrated = true;
  });
  const refusals = config.production ? productionServerOptionRefusals(options) : [];
  if (refusals.length > 0) throw new ProductionRefusal(refusals);
  // The cast only bridges the typing gaps listed in UntypedServerOptions.
  const parseServer = new ParseServer(options as unknown as ServerOptions);
  const pool = databasePool(parseServer);
  // pg-promise drops its own listener when the pool ends; without one, an idle client's
  // "terminating connection" error during shutdown would crash the process.
  pool.on('error', () => undefined);
  // Each new connection gets the limit before its first query: the client runs queries in order.
  // (parse-server validates its options against a list that has no place for it.)
  pool.on('connect', (connection) => {
    connection.query(`SET statement_timeout = ${STATEMENT_TIMEOUT_MS}`).catch(() => undefined);
  });
  const sqlDatabase = sqlDatabaseOf(parseServer);
  setSqlDatabase(sqlDatabase);
  try {
    await checkDatabase(sqlDatabase, config.database, log);
    await withSchemaLock(sqlDatabase, async () => {
      await parseServer.start();
      if (!migrated) throw new Error('the database schema could not be applied (see the log above)');
      await ensureUniqueCatalogueNames(parseServer);
      await ensureUniqueCategoryKeys(parseServer);
      await ensureOneProfilePerSeller(log);
      await ensureOneRecordPerCreateId(parseServer);
      await ensureOrderRules(sqlDatabase);
    });
  } catch (error) {
    await limitStores.close().catch(() => undefined);
    await pool.end().catch(() => undefined);
    throw error;
  }
  // Records of files stored before they had a size get it, in the background: the quota counts
  // them from then on.
  let closing = false;
  const sizesFilled = fillMissingSizes(
    (name) => files.store.read(name),
    () => closing,
  ).then(
    (count) => {
      if (count > 0) log.write('info', `wrote the size of ${count} stored files that had none`);
    },
    () => log.write('error', 'the sizes of older stored files could not be written; the next start tries again'),
  );

  const profileChanges = shareProfileChangesThrough(config.rateLimits.redisUrl, log);
  const app = express();
  app.disable('x-powered-by');
  if (config.proxyHops > 0) app.set('trust proxy', config.proxyHops);
  // Parse Server's own app would announce "X-Powered-By: Express" on every answer.
  parseServer.app.disable('x-powered-by');
  // The guard reads the query string as Parse Server does.
  app.set('query parser', 'extended');
  // The public catalogue pages are no Parse API call: they answer before the guard.
  app.use(
    CATALOGUE_PATH,
    catalogueRouter({
      Parse,
      clickToChatBaseUrl: config.catalogue.clickToChatBaseUrl,
      limit: config.catalogue.limit,
      limitStore: limitStores.store('catalogue'),
      imageOrigins: [new URL(config.publicServerURL).origin],
      orders: {
        limit: config.catalogue.orderLimit,
        limitStore: limitStores.store('order'),
        newOrdersAllowed: ORDER_LIMITS.newPerSeller,
      },
      log,
    }),
  );
  app.use(requestGuard({ masterKey: config.masterKey, log }));
  app.use(outbox.holdAnswer);
  app.use(accountRateLimits({ settings: config.rateLimits, stores: limitStores, masterKey: config.masterKey }));
  app.post('/login', resolveNameOnSignIn);
  app.use('/apps', (_request, response, next) => {
    response.set(PAGE_HEADERS);
    next();
  });
  app.use(uploadGate({ check: refusalBeforeUpload, uploadWindowMs: config.files.uploadLimit.windowMs }));
  app.use(busyUploadAnswers());
  app.use('/', parseServer.app);
  const sweep = startFileSweep({
    Parse,
    ageMs: config.files.sweepAgeMs,
    intervalMs: config.files.sweepIntervalMs,
    alone: runAlone,
    onError: () => log.write('error', 'the sweep of unused files failed; it runs again later'),
    onSkipped: () => log.write('info', 'the sweep of unused files is running on another instance: skipped here'),
  });
  const mailRetry = startAloneTimer({
    name: MAIL_RETRY_JOB,
    intervalMs: config.mail.retryMs,
    work: outbox.retry,
    onError: () => log.write('error', 'sending the recorded mails failed; it is tried again later'),
  });
  // After answering 500 to an internal error, Parse Server hands the error on; Express's last
  // handler would then destroy the connection the answer said stays open, failing the client's
  // next request on it.
  app.use((error: unknown, _request: Request, response: Response, next: NextFunction) => {
    if (!response.writableEnded) next(error);
  });
  return {
    app,
    close: async () => {
      closing = true;
      await sweep.stop();
      await sizesFilled;
      await mailRetry.stop();
      await mailer.close();
      await limitStores.close();
      await profileChanges?.close();
      setSqlDatabase(undefined);
      await pool.end();
    },
  };
}
