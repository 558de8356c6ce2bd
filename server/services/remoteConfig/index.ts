import type { Express } from 'express';
import type { ServiceContext } from '../index.js';

/** The local stand-in for remote configuration: the values the app fetches. */
export function mountRemoteConfig(app: Express, ctx: ServiceContext): void {
  app.get('/config/remote', (_req, res) => {
    res.json({ latestVersion: ctx.config.latestVersion });
  });
}
