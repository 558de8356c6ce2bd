import express, { type Express, type RequestHandler } from 'express';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import ParseServerExport from 'parse-server';
import type { ServerConfig } from '../config.js';
import { firebaseAuthProvider } from './firebaseAuthProvider.js';
import { parseSchemaDefinitions, privateUserFields } from './schema.js';
import { classPermissions, registerCloud } from '../cloud/main.js';
import { jsonErrors, jsonNotFound } from '../services/errorAnswers.js';
import { closePathWebSockets, LiveQuerySocketAdapter } from './webSockets.js';
import { reportClientFaults } from './databaseFaults.js';
import { explainDatabaseOutage } from './databaseOutage.js';
import { logUnhandledRejections } from './processGuard.js';
import { guardParseRequests } from './requestGuard.js';

import { LIVE_QUERY_CLASSES } from '../cloud/liveQuery.js';
import { SharedParseCache } from '../redis/cache.js';
import { redisOptions } from '../redis/client.js';

export { LIVE_QUERY_CLASSES };

// tsx hands over the CommonJS exports object as the default import, Vite the class itself.
const ParseServer = (ParseServerExport as unknown as { default?: typeof ParseServerExport }).default ?? ParseServerExport;
type ParseServer = ParseServerExport;

/**
 * REST routes open to clients (patterns over the path after "/parse/"): the app's
 * own classes and `_User`; Parse's other system classes (sessions, roles,
 * installations...) are the master key's.
 */
const CLIENT_ROUTES = ['classes/[A-Za-z][^/]*(/.*)?', 'classes/_User(/.*)?', 'users', 'users/.*', 'logout', 'batch', 'health'];

/**
 * Routes of other ways to sign in or to reach an account (passwords, e-mail): refused
 * for everyone with a plain answer. (Inside a batch the route list refuses them.)
 */
const OTHER_SIGN_IN_ROUTES = /^\/(login|loginAs|verifyPassword|verificationEmailRequest|requestPasswordReset|upgradeToRevocableSession|challenge)\/?$/;

const refuseOtherSignIns: RequestHandler = (req, res, next) => {
  if (!OTHER_SIGN_IN_ROUTES.test(req.path)) return next();
  res.status(403).json({ code: 119, error: 'Users sign in only through the app\'s own sign-in.' });
};

/** Parse Server's body limit, also of the request checks ahead of it. */
const MAX_BODY_SIZE = '20mb';

export interface RunningParse {
  app: Express;
  httpServer: Server;
  parseServer: ParseServer;
  /** Internal URL of the REST root, for the backend's own calls. */
  serverUrl: string;
  stop(): Promise<void>;
}

export interface ParseStartOptions {
  databaseUri: string;
  /** Routes mounted on the same HTTP server, before Parse Server's own routes and after them. */
  mountBefore?: (app: Express, running: { serverUrl: string; httpServer: Server }) => void | Promise<void>;
  mountAfter?: (app: Express, running: { serverUrl: string; httpServer: Server }) => void | Promise<void>;
}

/**
 * A query that gets no answer (a database gone mid-request) fails after 20 s
 * instead of holding its request; a refused connection fails at once anyway.
 */
function withQueryTimeout(uri: string): string {
  const url = new URL(uri);
  if (!url.searchParams.has('query_timeout')) url.searchParams.set('query_timeout', '20000');
  return url.toString();
}

export async function startParse(config: ServerConfig, options: ParseStartOptions): Promise<RunningParse> {
  logUnhandledRejections();
  const app = express();
  app.disable('x-powered-by');
  const httpServer = createServer(app);
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(config.ports.parse, config.host, () => resolve());
  });
  const port = (httpServer.address() as import('node:net').AddressInfo).port;
  const serverUrl = `http://127.0.0.1:${port}/parse`;

  // With Redis, several processes serve one world: LiveQuery events, the sign-in
  // limit's counters and the session/user cache are shared through it.
  const redisURL = config.redisUrl;
  const shared = redisURL ? { redisURL, redisOptions: redisOptions() } : {};
  const parseOptions = {
    databaseURI: withQueryTimeout(options.databaseUri),
    ...(redisURL ? { cacheAdapter: new SharedParseCache(redisURL, `${config.appId}:cache:`) } : {}),
    appId: config.appId,
    masterKey: config.masterKey,
    clientKey: config.clientKey,
    // The JavaScript SDK sends its key as the JavaScript key.
    javascriptKey: config.clientKey,
    serverURL: serverUrl,
    publicServerURL: `${config.publicBaseUrl ?? `http://${config.publicHost}:${port}`}/parse`,
    cloud: () => registerCloud(),
    auth: { firebase: firebaseAuthProvider(config.mainProjectId) },
    enableAnonymousUsers: false,
    allowClientClassCreation: false,
    enforcePrivateUsers: false,
    protectedFields: { _User: { '*': privateUserFields } },
    schema: {
      definitions: parseSchemaDefinitions(classPermissions()),
      lockSchemas: true,
      strict: true,
      deleteExtraFields: false,
      recreateModifiedFields: false,
    },
    liveQuery: { classNames: LIVE_QUERY_CLASSES, ...shared },
    logsFolder: path.join(config.dataDir, 'logs'),
    silent: true,
    logLevel: 'error',
    maxUploadSize: MAX_BODY_SIZE,
    // Future defaults, chosen now.
    fileUpload: { allowedFileUrlDomains: [] },
    pages: { encodePageParamHeaders: true },
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    requestComplexity: {
      includeDepth: 10, includeCount: 100, subqueryDepth: 10, queryDepth: 10,
      graphQLDepth: 20, graphQLFields: 200, batchRequestLimit: 100,
    },
    protectedFieldsOwnerExempt: true,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    // The REST routes the app uses; every other route (log-in, e-mail, push, jobs, installations,
    // roles, config, functions...) is for the master key only, also inside a batch.
    routeAllowList: CLIENT_ROUTES,
    rateLimit: [{
      requestPath: '/users',
      requestMethods: ['POST'],
      requestTimeWindow: 60_000,
      requestCount: config.rateLimits.signInPerMinute,
      // Every phone of the local system is on this machine: loopback addresses count too.
      includeInternalRequests: true,
      errorResponseMessage: 'Too many sign-ins. Try again later.',
      ...(redisURL ? { redisUrl: redisURL } : {}),
    }],
    allowAggregationForReadOnlyMasterKey: false,
  } as unknown as ConstructorParameters<typeof ParseServer>[0];
  const parseServer = new ParseServer(parseOptions);
  await parseServer.start();
  reportClientFaults((parseServer as unknown as { config: { databaseController: { adapter: object } } }).config.databaseController.adapter);

  await options.mountBefore?.(app, { serverUrl, httpServer });
  app.use('/parse', refuseOtherSignIns);
  app.use('/parse', guardParseRequests({ masterKey: config.masterKey, maxTextLength: config.maxTextLength, maxBodySize: MAX_BODY_SIZE }));
  const failures = explainDatabaseOutage(options.databaseUri);
  app.use('/parse', failures.hold);
  app.use('/parse', parseServer.app);
  app.use('/parse', failures.handOn);
  await options.mountAfter?.(app, { serverUrl, httpServer });
  app.use(jsonNotFound);
  app.use(jsonErrors);

  const liveQuery = await ParseServer.createLiveQueryServer(httpServer, {
    appId: config.appId,
    masterKey: config.masterKey,
    serverURL: serverUrl,
    keyPairs: { clientKey: config.clientKey, javascriptKey: config.clientKey },
    logLevel: 'ERROR',
    ...shared,
    // Shares the HTTP server's upgrades with the app's other sockets (the push channel).
    wssAdapter: (options: { server: import('node:http').Server }) => new LiveQuerySocketAdapter(options),
  } as Parameters<typeof ParseServer.createLiveQueryServer>[1], parseOptions);

  return {
    app,
    httpServer,
    parseServer,
    serverUrl,
    stop: async () => {
      await (liveQuery as unknown as { shutdown(): Promise<void> }).shutdown?.();
      closePathWebSockets(httpServer);
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
      await (parseServer as unknown as { handleShutdown(): Promise<void> }).handleShutdown();
    },
  };
}
