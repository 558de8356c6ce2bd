import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import type { ServiceContext } from '../context.js';
import { authenticatedUserId, isConversationMember, isMomentAuthor } from './backendAccess.js';
import { decodeDataUrl, ImageError, MAX_IMAGE_BYTES, storeIdentityCard, storePublicPhoto, type StoredPhoto } from './storage.js';

type Body = Record<string, unknown>;

interface Upload {
  path: string;
  /** Refuses (false) when the picture may not be attached to what the body names. */
  mayAttach?: (ctx: ServiceContext, body: Body, userId: string) => Promise<boolean>;
  store: (ctx: ServiceContext, userId: string, bytes: Buffer) => Promise<StoredPhoto>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const uploads: Upload[] = [
  {
    path: '/user-photo',
    store: (ctx, _uid, bytes) => storePublicPhoto(ctx.config.dataDir, bytes, { thumbnail: true }),
  },
  {
    path: '/upload-moment-photo',
    mayAttach: (ctx, body, uid) => isMomentAuthor(ctx, text(body.moment_id), uid),
    store: (ctx, _uid, bytes) => storePublicPhoto(ctx.config.dataDir, bytes),
  },
  {
    path: '/upload-message',
    mayAttach: (ctx, body, uid) => isConversationMember(ctx, text(body.conversation_id), uid),
    store: (ctx, _uid, bytes) => storePublicPhoto(ctx.config.dataDir, bytes),
  },
  {
    path: '/upload-identity-card',
    store: (ctx, uid, bytes) => storeIdentityCard(ctx.config.dataDir, uid, bytes),
  },
];

function refuse(res: Response, status: number, error: string): void {
  res.status(status).json({ error });
}

/**
 * The four picture uploads. The caller is known by its token, never by the
 * body: "uid" must be the caller's own id, and a moment or conversation must
 * be the caller's. The "access_token" header the app sends is not relied on.
 */
export function uploadRoutes(ctx: ServiceContext): Router {
  const router = express.Router();
  // Base64 makes the body a third larger than the picture.
  router.use(express.json({ limit: Math.ceil(MAX_IMAGE_BYTES * 1.4) + 4096 }));
  for (const upload of uploads) {
    router.post(upload.path, async (req: Request, res: Response) => {
      try {
        const userId = await authenticatedUserId(req, ctx);
        if (!userId) return refuse(res, 401, 'sign-in required');
        const body: Body = req.body && typeof req.body === 'object' ? (req.body as Body) : {};
        if (text(body.uid) !== userId) return refuse(res, 403, '"uid" is not the signed-in user');
        if (upload.mayAttach && !(await upload.mayAttach(ctx, body, userId))) return refuse(res, 403, 'not yours');
        const bytes = decodeDataUrl(body.image);
        const stored = await upload.store(ctx, userId, bytes);
        res.status(200).json({ data: stored });
      } catch (err) {
        if (err instanceof ImageError) return refuse(res, err.status, err.message);
        console.error('photo upload failed:', err instanceof Error ? err.message : err);
        refuse(res, 500, 'upload failed');
      }
    });
  }
  router.use((err: { status?: number; type?: string }, _req: Request, res: Response, next: NextFunction) => {
    if (err.type === 'entity.too.large') return refuse(res, 413, 'image too large');
    if (err.status === 400) return refuse(res, 400, 'body must be JSON');
    next(err);
  });
  return router;
}
