import type { Express } from 'express';
import type { ServiceContext } from '../context.js';
import { allowAppOrigins } from '../photos/cors.js';

/** The local stand-in for remote configuration: the values the app fetches. */
export function mountRemoteConfig(app: Express, ctx: ServiceContext): void {
  // The browser build fetches it from the app's own origin.
  app.use('/config/remote', allowAppOrigins);
  app.get('/config/remote', (_req, res) => {
    res.json({ latestVersion: ctx.config.latestVersion });
  });
}
