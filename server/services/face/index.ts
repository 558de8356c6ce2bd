import express, { type Express, type Request, type Response } from 'express';
import { existsSync } from 'node:fs';
import type { ServiceContext } from '../context.js';
import { authenticatedUserId } from '../photos/backendAccess.js';
import { allowAppOrigins } from '../photos/cors.js';
import { FaceDetector } from './detector.js';
import { ownOrigins, ownPictureFile, PLACEHOLDER } from './ownPictures.js';

const MAX_URLS = 20;

/**
 * The face check at "/face/detect-face": {"image_urls": [...]} gives
 * {"results": [{"has_face": boolean}, ...]}, one result per address. It reads
 * only the photo service's own pictures, from disk.
 */
export function mountFace(app: Express, ctx: ServiceContext): void {
  // Workers start as checks arrive and are kept warm from then on.
  const detector = new FaceDetector(ctx.config.faceWorkers);
  ctx.httpServer.once('close', () => void detector.close());
  const port = (ctx.httpServer.address() as import('node:net').AddressInfo).port;
  const origins = ownOrigins(port, [ctx.config.publicHost, ctx.config.host, '127.0.0.1', 'localhost']);

  const router = express.Router();
  router.use(allowAppOrigins);
  router.use(express.json({ limit: '64kb' }));
  router.post('/detect-face', async (req: Request, res: Response) => {
    try {
      if (!(await authenticatedUserId(req, ctx))) return void res.status(401).json({ error: 'sign-in required' });
      const urls: unknown = (req.body as { image_urls?: unknown } | undefined)?.image_urls;
      if (!Array.isArray(urls) || urls.length > MAX_URLS) return void res.status(400).json({ error: '"image_urls" must be a list of up to 20 addresses' });
      const known = new Set(origins);
      const host = req.get('host');
      if (host) known.add(`http://${host}`);
      const files = urls.map((u) => ownPictureFile(u, known, ctx.config.dataDir));
      if (files.some((f) => f === null)) return void res.status(400).json({ error: 'only pictures of this service can be checked' });
      // All pictures of a request are checked at once; the answers keep the order of the addresses.
      const results = await Promise.all(files.map(async (file) => {
        // The placeholder is a drawn silhouette, and a missing file shows nothing.
        const hasFace = file === PLACEHOLDER || file === null || !existsSync(file) ? false : await detector.detect(file).catch(() => false);
        return { has_face: hasFace };
      }));
      res.status(200).json({ results });
    } catch (err) {
      console.error('face check failed:', err instanceof Error ? err.message : err);
      res.status(500).json({ error: 'face check failed' });
    }
  });
  router.use((_err: unknown, _req: Request, res: Response, _next: express.NextFunction) => {
    res.status(400).json({ error: 'body must be JSON' });
  });
  app.use('/face', router);
}
