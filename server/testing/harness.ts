import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadServerConfig, type ServerConfig } from '../config.js';
import { startBackend, type RunningBackend } from '../backend.js';
import type { RunningParse } from '../parse/server.js';

/** A port that was free a moment ago (PostgreSQL cannot be told to pick one). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as import('node:net').AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface TestBackend extends RunningBackend {
  /** Stops the backend and removes its data folder. */
  dispose(): Promise<void>;
  /** Stops Parse Server with its LiveQuery server only; the database and the emulators keep running. */
  stopParse(): Promise<void>;
  /**
   * Starts Parse Server with LiveQuery again on the same port and database,
   * with the REST routes and LiveQuery only (not the app's services).
   */
  startParse(): Promise<void>;
}

/**
 * The real local backend on free ports with a fresh data folder: embedded
 * PostgreSQL, Parse Server with LiveQuery, the Auth emulators and the app's
 * services. Used by integration and browser tests.
 */
export async function startTestBackend(overrides: Partial<ServerConfig> = {}): Promise<TestBackend> {
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), 'zelmo-test-'));
  const base = loadServerConfig({ ...process.env, DATABASE_URI: undefined }, { dataDir });
  const config: ServerConfig = {
    ...base,
    host: '127.0.0.1',
    publicHost: '127.0.0.1',
    ports: { postgres: await freePort(), parse: 0, functions: 0, authEmulator: 0, app: 0 },
    // A throw-away database: no need to survive a power cut.
    postgresFsync: false,
    // Tests sign many users in from one address; a test of the limits sets its own.
    rateLimits: { signInPerMinute: 1_000_000, callablePerMinute: 1_000_000, wrongReviewCodesPerHour: 1_000_000 },
    ...overrides,
  };
  const backend = await startBackend(config);
  const parsePort = (backend.parse.httpServer.address() as import('node:net').AddressInfo).port;
  let restarted: RunningParse | null = null;
  let parseRunning = true;
  const stopParse = async () => {
    if (!parseRunning) return;
    parseRunning = false;
    // Parse Server's own shutdown step expects a server it started itself and
    // throws after the HTTP and LiveQuery servers have closed; they are down.
    await (restarted ?? backend.parse).stop().catch(() => {});
  };
  const test: TestBackend = {
    ...backend,
    stopParse,
    startParse: async () => {
      if (parseRunning) return;
      const { startParse } = await import('../parse/server.js');
      restarted = await startParse({ ...config, ports: { ...config.ports, parse: parsePort } }, { databaseUri: backend.databaseUri });
      test.parse = restarted;
      parseRunning = true;
    },
    dispose: async () => {
      if (restarted) await stopParse();
      await backend.stop();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return test;
}
