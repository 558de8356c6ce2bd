import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Express } from 'express';
import { unzipSync } from 'fflate';
import type { ServiceContext } from '../context.js';
import { stickerFiles, zipStickers } from './archive.js';

export function stickerArchiveFile(dataDir: string): string {
  return path.join(dataDir, 'stickers', 'Stickers.zip');
}

let drawn: Promise<Uint8Array> | null = null;

/** The archive, drawn once per process. */
function drawArchive(): Promise<Uint8Array> {
  drawn ??= stickerFiles().then(zipStickers);
  drawn.catch(() => (drawn = null));
  return drawn;
}

/** The archive in the data folder, drawn and written there unless it is there already (or `replace`). */
export async function ensureStickerArchive(dataDir: string, opts: { replace?: boolean } = {}): Promise<Uint8Array> {
  const file = stickerArchiveFile(dataDir);
  if (!opts.replace && existsSync(file)) return readFileSync(file);
  const zip = await drawArchive();
  // A backend stopped (and its data folder removed) meanwhile keeps the archive in memory only.
  if (existsSync(dataDir)) {
    mkdirSync(path.dirname(file), { recursive: true });
    // Written aside and renamed: another backend process on the same folder never reads half a file.
    const partial = `${file}.${process.pid}.partial`;
    writeFileSync(partial, zip);
    renameSync(partial, file);
  }
  return zip;
}

/**
 * The sticker archive at "/api/Stickers.zip", and each sticker at
 * "/api/Stickers/<folder>/<file>" for phones that have not installed the pack.
 */
export function mountStickers(app: Express, ctx: ServiceContext): void {
  // Drawn in the background at the first start, so that start-up does not wait for it.
  const archive = ensureStickerArchive(ctx.config.dataDir).then((zip) => ({ zip: Buffer.from(zip), entries: unzipSync(zip) }));
  archive.catch((err: unknown) => console.error('sticker archive failed:', err instanceof Error ? err.message : err));

  app.get('/api/Stickers.zip', async (_req, res) => {
    const { zip } = await archive.catch(() => ({ zip: null }));
    if (!zip) return void res.sendStatus(503);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.type('application/zip').send(zip);
  });
  app.get('/api/Stickers/:folder/:file', async (req, res) => {
    const { entries } = await archive.catch(() => ({ entries: {} as Record<string, Uint8Array> }));
    // Looked up among the archive's own entries, never on disk by the caller's path.
    const key = `Stickers/${req.params.folder}/${req.params.file}`;
    const bytes = Object.hasOwn(entries, key) ? entries[key] : undefined;
    if (!bytes || bytes.length === 0) return void res.sendStatus(404);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.type(path.extname(req.params.file)).send(Buffer.from(bytes));
  });
}
