import type { Express } from 'express';
import type { ServerConfig } from '../config.js';
import type { RunningFunctions } from './functionsHost.js';

export interface ServiceContext {
  config: ServerConfig;
  databaseUri: string;
  /** Internal REST root of Parse Server. */
  serverUrl: string;
  functions: RunningFunctions;
  authEmulatorPorts: number[];
}

/** Mounts the app's own services beside Parse Server on the same HTTP server. */
export function mountServices(app: Express, ctx: ServiceContext): void {
  app.get('/config/remote', (_req, res) => {
    res.json({ latestVersion: ctx.config.latestVersion });
  });
}
