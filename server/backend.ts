import path from 'node:path';
import type { ServerConfig } from './config.js';
import { startEmbeddedPostgres, type RunningDatabase } from './db/postgres.js';
import { startAuthEmulators, type RunningAuthEmulators } from './emulators/auth.js';
import { startFunctionsHost, type RunningFunctions } from './services/functionsHost.js';
import { buildAppSettings, writeAppSettings, type AppSettingsFile } from './appSettings.js';
import type { RunningParse } from './parse/server.js';
import type { RunningFunctions as Functions } from './services/functionsHost.js';
import { withStartupLock } from './startupLock.js';

export interface RunningBackend {
  config: ServerConfig;
  databaseUri: string;
  parse: RunningParse;
  functions: RunningFunctions;
  authEmulators: RunningAuthEmulators;
  /** The settings the app is built with, also written to `settingsFile`. */
  appSettings: AppSettingsFile;
  settingsFile: string;
  /** One line per service: what it is and where it listens. */
  describe(): string[];
  stop(): Promise<void>;
}

/**
 * Starts the whole local backend: PostgreSQL (embedded unless a database URI
 * is set), the Auth emulators of the six Firebase projects, Parse Server with
 * LiveQuery and the app's services, and the callable-function host.
 */
export async function startBackend(config: ServerConfig): Promise<RunningBackend> {
  const stops: Array<() => Promise<void>> = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => {});
  };
  try {
    let db: RunningDatabase | undefined;
    if (!config.databaseUri) {
      db = await startEmbeddedPostgres(config.dataDir, config.ports.postgres, { fsync: config.postgresFsync });
      stops.push(db.stop);
    }
    const databaseUri = config.databaseUri ?? db!.uri;

    const projects = [config.mainProjectId, ...config.phoneProjectIds];
    const authEmulators = await startAuthEmulators(config.host, projects, config.ports.authEmulator, { accountsDir: path.join(config.dataDir, 'auth-emulator') });
    stops.push(authEmulators.stop);
    // firebase-admin reads this for every token check; the main project's emulator
    // answers for users of every project run in this process.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${authEmulators.ports[0]}`;

    const functions = await startFunctionsHost(config.host, config.ports.functions, config.mainProjectId);
    stops.push(functions.stop);

    const { startParse } = await import('./parse/server.js');
    const { mountServices } = await import('./services/index.js');
    const { mountAggregateRoute } = await import('./db/aggregate/index.js');
    const { ensureIndexes } = await import('./db/indexes.js');
    const context = (running: { serverUrl: string; httpServer: import('node:http').Server }) => ({
      config, databaseUri, serverUrl: running.serverUrl, httpServer: running.httpServer, functions, authEmulatorPorts: authEmulators.ports,
    });
    // Schema set-up and indexes one process at a time when several start on one database.
    const parse = await withStartupLock(databaseUri, async () => {
      const started = await startParse(config, {
        databaseUri,
        mountBefore: (app, running) => mountAggregateRoute(app, context(running)),
        mountAfter: (app, running) => mountServices(app, context(running)),
      });
      stops.push(started.stop);
      await ensureIndexes(databaseUri);
      return started;
    });

    const parsePort = (parse.httpServer.address() as import('node:net').AddressInfo).port;
    const appSettings = buildAppSettings(config, {
      parsePort,
      functionsPort: functions.port,
      authEmulatorPorts: authEmulators.ports,
    });
    const settingsFile = path.join(config.dataDir, 'app-settings.json');
    writeAppSettings(settingsFile, appSettings);

    return {
      config,
      databaseUri,
      parse,
      functions,
      authEmulators,
      appSettings,
      settingsFile,
      describe: () => [
        `PostgreSQL        ${config.databaseUri ? 'external database (DATABASE_URI)' : `127.0.0.1:${config.ports.postgres} (embedded, ${path.join(config.dataDir, 'postgres')})`}`,
        `Parse Server      ${appSettings.parseServerConfig.serverUrl} (LiveQuery on the same port)`,
        `Photo service     ${appSettings.apiDomain}`,
        `Face check        ${appSettings.faceDomain}`,
        `Push relay        ${appSettings.pushSendUrl}`,
        `Functions         ${appSettings.local.functionsOrigin}`,
        `Auth emulators    ${projects.map((p, i) => `${p}@${authEmulators.ports[i]}`).join(', ')}`,
        ...(config.redisUrl ? ['Redis             shared with the web processes (REDIS_URL)'] : []),
      ],
      stop: stopAll,
    };
  } catch (err) {
    await stopAll();
    throw err;
  }
}

export interface RunningWebNode {
  config: ServerConfig;
  databaseUri: string;
  parse: RunningParse;
  describe(): string[];
  stop(): Promise<void>;
}

/** Callables are served by the "all" process only; a web node registers them nowhere. */
const noFunctions: Functions = { port: 0, register: () => {}, stop: async () => {} };

/**
 * One of several processes behind a load balancer: Parse Server with LiveQuery
 * and the app's services on an existing database, sharing LiveQuery, the push
 * channel, the sign-in limit and Parse's cache through Redis. The emulators, the
 * functions host, the seed and the app's settings file belong to the one "all"
 * process.
 */
export async function startWebNode(config: ServerConfig): Promise<RunningWebNode> {
  const databaseUri = config.databaseUri;
  if (!databaseUri || !config.redisUrl) throw new Error('A web process needs DATABASE_URI and REDIS_URL.');
  // Token checks go to the emulators of the "all" process (the main project's is the first).
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= `${config.authEmulatorHost}:${config.ports.authEmulator}`;
  const projects = [config.mainProjectId, ...config.phoneProjectIds];
  const authEmulatorPorts = projects.map((_, i) => config.ports.authEmulator + i);
  const { startParse } = await import('./parse/server.js');
  const { mountServices } = await import('./services/index.js');
  const { mountAggregateRoute } = await import('./db/aggregate/index.js');
  const { ensureIndexes } = await import('./db/indexes.js');
  const context = (running: { serverUrl: string; httpServer: import('node:http').Server }) => ({
    config, databaseUri, serverUrl: running.serverUrl, httpServer: running.httpServer, functions: noFunctions, authEmulatorPorts,
  });
  const parse = await withStartupLock(databaseUri, async () => {
    const started = await startParse(config, {
      databaseUri,
      mountBefore: (app, running) => mountAggregateRoute(app, context(running)),
      mountAfter: (app, running) => mountServices(app, context(running)),
    });
    try {
      await ensureIndexes(databaseUri);
    } catch (err) {
      await started.stop().catch(() => {});
      throw err;
    }
    return started;
  });
  return {
    config,
    databaseUri,
    parse,
    describe: () => [
      `Parse Server      ${parse.serverUrl} (web process; LiveQuery, push channel and limits shared through Redis)`,
    ],
    stop: parse.stop,
  };
}
