import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

export interface VersionFeed {
  /** Dotted version text; empty means the feed offers nothing. */
  version: string;
  url: string;
  desc: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** Uploads, and the SQLite database when no database URL is set; processes of a cluster share it. */
  dataDir: string;
  /** Empty: SQLite in the data folder, for one process. Set: the PostgreSQL database at this URL. */
  databaseUrl: string;
  /** Connections one server process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** Server processes `start:cluster` runs on the one port. */
  serverProcesses: number;
  /** SQLite only: read-only connections, each in a worker thread, that serve the list queries. */
  readerThreads: number;
  appDir: string;
  staticDir: string;
  seedOwnerPhone: string;
  /** Empty: the first start generates a password and prints it once. */
  seedOwnerPassword: string;
  tokenLifetimeSeconds: number;
  /** A reply asks the app to renew its token once less than this is left. */
  tokenRenewSeconds: number;
  /** How long a replaced token keeps working, for requests already under way. */
  tokenGraceSeconds: number;
  /** Lifetime of a back-office sign-in made by QR code; it is not renewed. */
  backOfficeTokenSeconds: number;
  uploadMaxBytes: number;
  /** Plate recognitions run at once; as many more may wait. One per core by default. */
  plateReaderSlots: number;
  /** Load the plate models at start instead of at the first photo (about 60 MB held from then on). */
  plateReaderWarmUp: boolean;
  /** Test runs only: answers the newest kept SMS of a number at api/dev/smsOutbox. */
  exposeSmsOutbox: boolean;
  /** One log line per answered request (ACCESS_LOG=0 turns it off). */
  accessLog: boolean;
  android: VersionFeed;
  ios: VersionFeed;
}

/** Beside the server's own thread, up to three readers: past that, the one thread is the limit. */
const DEFAULT_READER_THREADS = Math.min(3, Math.max(1, availableParallelism() - 1));

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`setting ${name} must be a non-negative number`);
  return value;
}

function feed(env: NodeJS.ProcessEnv, prefix: string): VersionFeed {
  return {
    version: env[`${prefix}_VERSION`] ?? '',
    url: env[`${prefix}_URL`] ?? '',
    desc: env[`${prefix}_DESC`] ?? '',
  };
}

// Every setting comes from the environment, with the defaults the README documents.
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: numberSetting(env, 'PORT', 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    databaseUrl: env.DATABASE_URL ?? '',
    databasePoolSize: Math.max(1, Math.floor(numberSetting(env, 'DATABASE_POOL_SIZE', 10))),
    serverProcesses: Math.max(1, Math.floor(numberSetting(env, 'SERVER_PROCESSES', 4))),
    readerThreads: Math.floor(numberSetting(env, 'READER_THREADS', DEFAULT_READER_THREADS)),
    appDir: resolve(env.APP_DIR ?? 'dist/app'),
    staticDir: resolve(env.STATIC_DIR ?? 'app/static'),
    seedOwnerPhone: env.SEED_OWNER_PHONE ?? '13800000000',
    seedOwnerPassword: env.SEED_OWNER_PASSWORD ?? '',
    tokenLifetimeSeconds: numberSetting(env, 'TOKEN_LIFETIME_SECONDS', 7 * 24 * 3600),
    tokenRenewSeconds: numberSetting(env, 'TOKEN_RENEW_SECONDS', 24 * 3600),
    tokenGraceSeconds: numberSetting(env, 'TOKEN_GRACE_SECONDS', 120),
    backOfficeTokenSeconds: numberSetting(env, 'BACK_OFFICE_TOKEN_SECONDS', 8 * 3600),
    uploadMaxBytes: numberSetting(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    plateReaderSlots: Math.max(
      1,
      Math.floor(numberSetting(env, 'PLATE_READER_SLOTS', availableParallelism())),
    ),
    plateReaderWarmUp: env.PLATE_READER_WARM_UP === '1',
    exposeSmsOutbox: env.EXPOSE_SMS_OUTBOX === '1',
    accessLog: env.ACCESS_LOG !== '0',
    android: feed(env, 'ANDROID'),
    ios: feed(env, 'IOS'),
  };
}
