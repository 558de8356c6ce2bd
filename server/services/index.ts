/*
 * Mounts the services one after another on a shared app and context; a failure in one stops those
 * after it.
 */
import type { Express } from 'express';
import type { ServiceContext } from './context.js';
import { mountAnalytics } from './analytics/index.js';
import { mountFace } from './face/index.js';
import { mountPhoneSignIn } from './phoneSignIn/index.js';
import { mountPhotos } from './photos/index.js';
import { mountPushRelay } from './pushRelay/index.js';
import { mountRemoteConfig } from './remoteConfig/index.js';
import { mountStickers } from './stickers/index.js';
import { mountWebPages } from './webPages/index.js';

/** Mounts the app's own services beside Parse Server on the same HTTP server. */
export async function mountServices(app: Express, ctx: ServiceContext): Promise<void> {
  await mountPhotos(app, ctx);
  // Reads the port from ctx.httpServer, so the server must already be listening.
  await mountFace(app, ctx);
  await mountStickers(app, ctx);
  await mountPushRelay(app, ctx);
  // Adds no route to app; it registers its function with ctx.functions.
  await mountPhoneSignIn(app, ctx);
  await mountRemoteConfig(app, ctx);
  await mountAnalytics(app, ctx);
  mountWebPages(app);
}
