import type { Server } from 'node:http';
import type { ServerConfig } from '../config.js';
import type { RunningFunctions } from './functionsHost.js';

/** What every service gets when it is mounted beside Parse Server. */
export interface ServiceContext {
  config: ServerConfig;
  databaseUri: string;
  /** Internal REST root of Parse Server. */
  serverUrl: string;
  /** The HTTP server Parse listens on (for WebSocket upgrades). */
  httpServer: Server;
  functions: RunningFunctions;
  authEmulatorPorts: number[];
}
