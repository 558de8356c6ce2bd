import express, { type Express } from 'express';
import type { ServiceContext } from '../context.js';
import { allowAppOrigins } from './cors.js';
import { makePlaceholderJpeg } from './placeholder.js';
import { PHOTO_PATH, publicPhotoFile } from './storage.js';
import { uploadRoutes } from './uploads.js';

/** The photo service under "/api": uploads, stored photos and the placeholder picture. */
export async function mountPhotos(app: Express, ctx: ServiceContext): Promise<void> {
  const placeholder = await makePlaceholderJpeg();
  const api = express.Router();
  api.use(allowAppOrigins);
  api.use(uploadRoutes(ctx));
  api.get(`${PHOTO_PATH}/:name`, (req, res) => {
    const file = publicPhotoFile(ctx.config.dataDir, req.params.name);
    if (!file) return void res.status(404).json({ error: 'Not found.' });
    // The name is checked and the path built here, so a data folder under a dot-folder (".local") is fine.
    res.sendFile(file, { dotfiles: 'allow', maxAge: '365d', immutable: true, headers: { 'Content-Type': 'image/jpeg' } }, (err) => {
      if (err && !res.headersSent) res.status(404).json({ error: 'Not found.' });
    });
  });
  api.get('/static/placeholder.jpg', (_req, res) => {
    res.type('image/jpeg').send(placeholder);
  });
  app.use('/api', api);
}
