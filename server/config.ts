import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { z } from 'zod';

/**
 * Settings of the local backend. Every value can be set from the environment;
 * the defaults are the fixed local addresses. Secrets (master key, review code,
 * push server credentials) are never built in: when the environment gives none,
 * random ones are made once and kept in the git-ignored data folder.
 */
const portSchema = z.coerce.number().int().min(0).max(65535);

const envSchema = z.object({
  ZELMO_DATA_DIR: z.string().min(1).default('.local'),
  ZELMO_HOST: z.string().min(1).default('127.0.0.1'),
  ZELMO_PUBLIC_HOST: z.string().min(1).default('localhost'),
  DATABASE_URI: z.string().regex(/^postgres(ql)?:\/\//, 'must be a postgres:// URI').optional(),
  POSTGRES_PORT: portSchema.default(54329),
  PARSE_PORT: portSchema.default(1337),
  FUNCTIONS_PORT: portSchema.default(5001),
  AUTH_EMULATOR_PORT: portSchema.default(9099),
  APP_PORT: portSchema.default(8100),
  PARSE_APP_ID: z.string().regex(/^[a-z-]{20}$/, 'must be 20 lower-case letters or hyphens').default('zelmo-local-backend-'),
  PARSE_CLIENT_KEY: z.string().regex(/^[A-Za-z0-9]{16}$/, 'must be 16 letters or digits').default('zelmoLocalClient'),
  PARSE_MASTER_KEY: z.string().min(16).optional(),
  FIREBASE_MAIN_PROJECT: z.string().regex(/^[a-z0-9-]+$/).default('demo-zelmo'),
  UPLOAD_ACCESS_TOKEN: z.string().regex(/^[a-z]{6}$/, 'must be 6 lower-case letters').default('zelmoo'),
  REVIEW_PHONE_NUMBER: z.string().regex(/^\+1\d{10}$/, 'must be "+1" and 10 digits').default('+15550100199'),
  REVIEW_PHONE_CODE: z.string().regex(/^\d{6}$/, 'must be 6 digits').optional(),
  LATEST_VERSION: z.coerce.number().int().min(0).default(1),
  SIGN_IN_RATE_LIMIT: z.coerce.number().int().min(1).default(30),
  CALLABLE_RATE_LIMIT: z.coerce.number().int().min(1).default(60),
  REVIEW_CODE_ATTEMPTS: z.coerce.number().int().min(1).default(5),
  FACE_WORKERS: z.coerce.number().int().min(1).max(64).optional(),
  /** Characters a text that a user writes may hold at most (the app's longest field limit is 300). */
  MAX_TEXT_LENGTH: z.coerce.number().int().min(1).default(20_000),
  /** "off" only for a throw-away embedded database (tests, benchmarks): a machine crash can then lose or corrupt it. */
  POSTGRES_FSYNC: z.enum(['on', 'off']).default('on'),
  /** Path of a Firebase service-account JSON; when set, pushes are also forwarded to FCM. */
  FIREBASE_CREDENTIALS: z.string().optional(),
  /** Redis shared by several backend processes (LiveQuery, push channel, rate limits, caches); unset: one process. */
  REDIS_URL: z.string().regex(/^rediss?:\/\//, 'must be a redis:// or rediss:// URL').optional(),
  /** "all": the whole backend; "web": only Parse Server with LiveQuery and the app's services, beside an "all" process. */
  ZELMO_ROLE: z.enum(['all', 'web']).default('all'),
  /** The one public base URL in front of every process (a load balancer), written into the app's settings. */
  ZELMO_PUBLIC_URL: z.string().regex(/^https?:\/\/[^/]+$/, 'must be http(s)://host[:port] without a path').optional(),
  /** Host of the Auth emulators that the "all" process runs, for a "web" process's token checks. */
  AUTH_EMULATOR_HOST: z.string().min(1).default('127.0.0.1'),
});

export type ServerEnv = z.infer<typeof envSchema>;

export interface ServerConfig {
  dataDir: string;
  host: string;
  publicHost: string;
  databaseUri?: string;
  ports: { postgres: number; parse: number; functions: number; authEmulator: number; app: number };
  appId: string;
  clientKey: string;
  masterKey: string;
  mainProjectId: string;
  phoneProjectIds: string[];
  uploadAccessToken: string;
  reviewPhoneNumber: string;
  reviewPhoneCode: string;
  latestVersion: number;
  firebaseCredentials?: string;
  rateLimits: RateLimits;
  /** Face detection worker threads at most (each holds its own model, about 250 MB). */
  faceWorkers: number;
  /** Characters a text written by a client may hold at most; longer ones answer 400. */
  maxTextLength: number;
  /** Whether the embedded PostgreSQL syncs its writes to disk (off only for throw-away databases). */
  postgresFsync: boolean;
  /** Set when several processes share one world; see `BackendRole`. */
  redisUrl?: string;
  role: BackendRole;
  /** Public base URL of the Parse port's routes, when a load balancer stands in front. */
  publicBaseUrl?: string;
  authEmulatorHost: string;
}

/**
 * "all" runs the emulators, the functions host and writes the app's settings file
 * (and `npm start` seeds through it): exactly one such process per world. "web" runs
 * Parse Server with LiveQuery and the app's services only, on an existing database.
 */
export type BackendRole = 'all' | 'web';

/** One face worker per core but one left for the server, at most 8. */
const defaultFaceWorkers = (): number => Math.max(1, Math.min(8, availableParallelism() - 1));

/** Limits per client address (and per phone number for review codes); past them requests answer 429. */
export interface RateLimits {
  /** Sign-up and log-in requests to Parse Server per minute. */
  signInPerMinute: number;
  /** Calls of the callable functions per minute. */
  callablePerMinute: number;
  /** Wrong store-review codes per hour, counted per phone number and per client. */
  wrongReviewCodesPerHour: number;
}

export const PHONE_PROJECT_COUNT = 5;

export function formatEnvError(error: z.ZodError): string {
  return error.issues.map((i) => `setting ${i.path.join('.')}: ${i.message}`).join('\n');
}

interface LocalSecrets {
  masterKey: string;
  reviewPhoneCode: string;
}

function loadOrCreateSecrets(dataDir: string): LocalSecrets {
  const file = path.join(dataDir, 'secrets.json');
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as LocalSecrets;
  mkdirSync(dataDir, { recursive: true });
  const secrets: LocalSecrets = {
    masterKey: `${randomBytes(3).toString('hex').slice(0, 5)}-${randomBytes(5).toString('hex')}`,
    reviewPhoneCode: String(100000 + (randomBytes(4).readUInt32BE() % 900000)),
  };
  // Written whole aside, then linked into place: of processes starting together on one
  // data folder, exactly one file wins and every process reads that one.
  const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(partial, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  try {
    linkSync(partial, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    unlinkSync(partial);
  }
  return JSON.parse(readFileSync(file, 'utf8')) as LocalSecrets;
}

export function loadServerConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) throw new Error(`Invalid backend settings:\n${formatEnvError(parsed.error)}`);
  const e = parsed.data;
  if (e.ZELMO_ROLE === 'web' && (!e.DATABASE_URI || !e.REDIS_URL)) {
    throw new Error('Invalid backend settings:\nsetting ZELMO_ROLE: "web" needs DATABASE_URI and REDIS_URL');
  }
  const dataDir = path.resolve(overrides.dataDir ?? e.ZELMO_DATA_DIR);
  const secrets = loadOrCreateSecrets(dataDir);
  const main = overrides.mainProjectId ?? e.FIREBASE_MAIN_PROJECT;
  return {
    dataDir,
    host: e.ZELMO_HOST,
    publicHost: e.ZELMO_PUBLIC_HOST,
    databaseUri: e.DATABASE_URI,
    ports: {
      postgres: e.POSTGRES_PORT,
      parse: e.PARSE_PORT,
      functions: e.FUNCTIONS_PORT,
      authEmulator: e.AUTH_EMULATOR_PORT,
      app: e.APP_PORT,
    },
    appId: e.PARSE_APP_ID,
    clientKey: e.PARSE_CLIENT_KEY,
    masterKey: e.PARSE_MASTER_KEY ?? secrets.masterKey,
    mainProjectId: main,
    phoneProjectIds: Array.from({ length: PHONE_PROJECT_COUNT }, (_, i) => `demo-zelmo-phonelogin-${i + 1}`),
    uploadAccessToken: e.UPLOAD_ACCESS_TOKEN,
    reviewPhoneNumber: e.REVIEW_PHONE_NUMBER,
    reviewPhoneCode: e.REVIEW_PHONE_CODE ?? secrets.reviewPhoneCode,
    latestVersion: e.LATEST_VERSION,
    firebaseCredentials: e.FIREBASE_CREDENTIALS,
    rateLimits: {
      signInPerMinute: e.SIGN_IN_RATE_LIMIT,
      callablePerMinute: e.CALLABLE_RATE_LIMIT,
      wrongReviewCodesPerHour: e.REVIEW_CODE_ATTEMPTS,
    },
    faceWorkers: e.FACE_WORKERS ?? defaultFaceWorkers(),
    maxTextLength: e.MAX_TEXT_LENGTH,
    postgresFsync: e.POSTGRES_FSYNC === 'on',
    redisUrl: e.REDIS_URL,
    role: e.ZELMO_ROLE,
    publicBaseUrl: e.ZELMO_PUBLIC_URL,
    authEmulatorHost: e.AUTH_EMULATOR_HOST,
    ...overrides,
  };
}

/** Base URLs of the running backend, as the app sees them. */
export function publicUrls(config: ServerConfig) {
  const h = config.publicHost;
  const base = config.publicBaseUrl ?? `http://${h}:${config.ports.parse}`;
  return {
    serverUrl: `${base}/parse`,
    apiDomain: `${base}/api`,
    faceDomain: `${base}/face`,
    pushRelayUrl: `${base}/push`,
    remoteConfigUrl: `${base}/config`,
    functionsOrigin: `http://${h}:${config.ports.functions}`,
    authEmulatorPort: (index: number) => config.ports.authEmulator + index,
    authEmulatorUrl: (index: number) => `http://${h}:${config.ports.authEmulator + index}`,
  };
}
