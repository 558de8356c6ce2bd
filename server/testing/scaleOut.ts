import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AppSettingsFile } from '../appSettings.js';
import { startEmbeddedPostgres, type RunningDatabase } from '../db/postgres.js';
import type { BackendInfo } from './backendInfo.js';
import { freePortRun } from './childBackend.js';
import { startTestRedis, type TestRedis } from './redisServer.js';

/** One backend process of the world, started as `npm run server` would be. */
export interface ServerProcess {
  /** What REST clients of this process need (its own server URL, the world's keys and emulators). */
  info: BackendInfo;
  port: number;
  pid(): number | undefined;
  /** A clean stop (SIGTERM). */
  stop(): Promise<void>;
  /** Starts it again with the same settings and port. */
  start(): Promise<void>;
}

export interface ScaledWorld {
  /** The first runs the emulators, the functions host and writes the settings file; the others are web processes. */
  processes: ServerProcess[];
  redis: TestRedis;
  dataDir: string;
  databaseUri: string;
  appSettings: AppSettingsFile;
  /** Stops and starts PostgreSQL under the running processes. */
  stopDatabase(): Promise<void>;
  startDatabase(): Promise<void>;
  dispose(): Promise<void>;
}

const live = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of live) child.kill('SIGKILL');
});

function spawnServer(env: NodeJS.ProcessEnv, timeoutMs: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(import.meta.dirname, '../index.ts')], {
    cwd: path.resolve(import.meta.dirname, '../..'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
  child.once('exit', () => live.delete(child));
  let output = '';
  const keep = (chunk: Buffer) => void (output = (output + chunk.toString()).slice(-6000));
  child.stderr!.on('data', keep);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend process did not start in ${timeoutMs} ms\n${output}`));
    }, timeoutMs);
    child.stdout!.on('data', (chunk: Buffer) => {
      keep(chunk);
      if (!/^Parse Server /m.test(output)) return;
      clearTimeout(timer);
      resolve(child);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`backend process exited (${code ?? signal}) before it was ready\n${output}`));
    });
  });
}

async function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await gone;
  clearTimeout(late);
}

/**
 * `count` backend processes on one PostgreSQL and one Redis, each in its own
 * process (nothing shared but the database, Redis and the data folder): the
 * world several machines would run, on loopback ports.
 */
export async function startScaledWorld(count: number, opts: { timeoutMs?: number; env?: Record<string, string> } = {}): Promise<ScaledWorld> {
  const parent = mkdtempSync(path.join(tmpdir(), 'zelmo-scale-'));
  // Under root, PostgreSQL runs as its own user, who must pass through this folder.
  chmodSync(parent, 0o755);
  const dataDir = path.join(parent, 'data');
  const dbPort = await freePortRun(1);
  let db: RunningDatabase | undefined = await startEmbeddedPostgres(dataDir, dbPort, { fsync: false });
  const databaseUri = db.uri;
  const redis = await startTestRedis();
  const authPort = await freePortRun(6);
  const functionsPort = await freePortRun(1);
  const baseEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ZELMO_DATA_DIR: dataDir,
    DATABASE_URI: databaseUri,
    REDIS_URL: redis.url,
    ZELMO_HOST: '127.0.0.1',
    ZELMO_PUBLIC_HOST: '127.0.0.1',
    AUTH_EMULATOR_PORT: String(authPort),
    FUNCTIONS_PORT: String(functionsPort),
    // Every simulated phone signs in from this one address.
    SIGN_IN_RATE_LIMIT: '1000000',
    CALLABLE_RATE_LIMIT: '1000000',
    REVIEW_CODE_ATTEMPTS: '1000000',
    FACE_WORKERS: '1',
    ...opts.env,
  };
  delete baseEnv.FIREBASE_AUTH_EMULATOR_HOST;
  const timeoutMs = opts.timeoutMs ?? 90_000;

  const processes: ServerProcess[] = [];
  const makeProcess = async (index: number): Promise<ServerProcess> => {
    const port = await freePortRun(1);
    const env = { ...baseEnv, PARSE_PORT: String(port), ZELMO_ROLE: index === 0 ? 'all' : 'web' };
    let child: ChildProcess | undefined;
    const proc: ServerProcess = {
      port,
      // Filled in once every process is up (the first writes the settings file).
      info: undefined as unknown as BackendInfo,
      pid: () => child?.pid,
      stop: async () => {
        await stopChild(child);
        child = undefined;
      },
      start: async () => {
        if (!child) child = await spawnServer(env, timeoutMs);
      },
    };
    processes[index] = proc;
    await proc.start();
    return proc;
  };
  try {
    // All at once on a fresh database, as a deployment's processes would start.
    await Promise.all(Array.from({ length: count }, (_, i) => makeProcess(i)));
  } catch (err) {
    await Promise.all(processes.filter(Boolean).map((p) => p.stop()));
    await redis.stop();
    await db.stop();
    rmSync(parent, { recursive: true, force: true });
    throw err;
  }
  const secrets = JSON.parse(readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as { masterKey: string; reviewPhoneCode: string };
  const settings = JSON.parse(readFileSync(path.join(dataDir, 'app-settings.json'), 'utf8')) as AppSettingsFile;
  for (const proc of processes) {
    const serverUrl = `http://127.0.0.1:${proc.port}/parse`;
    proc.info = {
      appSettings: { ...settings, parseServerConfig: { ...settings.parseServerConfig, serverUrl } },
      masterKey: secrets.masterKey,
      serverUrl,
      databaseUri,
      dataDir,
      authEmulatorPorts: Array.from({ length: 6 }, (_, i) => authPort + i),
      functionsPort,
      reviewPhoneCode: secrets.reviewPhoneCode,
    };
  }
  return {
    processes,
    redis,
    dataDir,
    databaseUri,
    appSettings: settings,
    stopDatabase: async () => {
      await db?.stop();
      db = undefined;
    },
    startDatabase: async () => {
      db ??= await startEmbeddedPostgres(dataDir, dbPort, { fsync: false });
    },
    dispose: async () => {
      await Promise.all(processes.map((p) => p.stop()));
      await redis.stop();
      await db?.stop();
      rmSync(parent, { recursive: true, force: true });
    },
  };
}
