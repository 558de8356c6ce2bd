import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';

/** Largest picture accepted, in bytes of the encoded file. */
export const MAX_IMAGE_BYTES = 15 * 1024 * 1024;
/** Largest picture accepted, in pixels (guards against decompression bombs). */
export const MAX_IMAGE_PIXELS = 50_000_000;
const THUMBNAIL_SIDE = 400;

/** Path (after the service's base) under which public photos are served. */
export const PHOTO_PATH = '/photos';
/** Path of identity cards in answers; never served. */
export const ID_CARD_PATH = '/identity-cards';

/** Names the service gives stored files: 32 hex digits, an optional thumbnail mark, ".jpg". */
const STORED_NAME = /^[0-9a-f]{32}(_thumb)?\.jpg$/;

const PHOTO_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif']);

export class ImageError extends Error {
  constructor(message: string, readonly status: 400 | 413) {
    super(message);
  }
}

export function photoDirs(dataDir: string) {
  const root = path.join(dataDir, 'photos');
  return { public: path.join(root, 'public'), identity: path.join(root, 'identity') };
}

/** The file of a public photo by its stored name, or null for any other name. */
export function publicPhotoFile(dataDir: string, name: string): string | null {
  return STORED_NAME.test(name) ? path.join(photoDirs(dataDir).public, name) : null;
}

/**
 * Decodes the picture (any format sharp reads), turns it upright and encodes
 * it as JPEG. Anything that is not a picture is refused.
 */
export async function normaliseImage(bytes: Buffer): Promise<Sharp> {
  if (bytes.length === 0) throw new ImageError('empty image', 400);
  if (bytes.length > MAX_IMAGE_BYTES) throw new ImageError('image too large', 413);
  const img = sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' });
  let format: string | undefined;
  try {
    const meta = await img.metadata();
    if (!meta.width || !meta.height) throw new Error('no size');
    format = meta.format;
  } catch {
    throw new ImageError('not an image', 400);
  }
  // Photo formats only: drawings (SVG) and documents (PDF) can refer to other files.
  if (!format || !PHOTO_FORMATS.has(format)) throw new ImageError('not a photo format', 400);
  return img.rotate();
}

function newName(): string {
  return randomBytes(16).toString('hex');
}

export interface StoredPhoto {
  /** Path after the service's base, e.g. "/photos/<name>.jpg". */
  uri: string;
  thumbnailUri?: string;
}

async function writeJpeg(img: Sharp, file: string): Promise<void> {
  const jpeg = await img.jpeg({ quality: 85, mozjpeg: false }).toBuffer();
  await writeFile(file, jpeg, { flag: 'wx' });
}

/** Stores a public picture, and with `thumbnail` also a smaller copy of it. */
export async function storePublicPhoto(dataDir: string, bytes: Buffer, opts: { thumbnail?: boolean } = {}): Promise<StoredPhoto> {
  const img = await normaliseImage(bytes);
  const dir = photoDirs(dataDir).public;
  mkdirSync(dir, { recursive: true });
  const name = newName();
  try {
    await writeJpeg(img.clone(), path.join(dir, `${name}.jpg`));
    if (!opts.thumbnail) return { uri: `${PHOTO_PATH}/${name}.jpg` };
    const thumb = img.clone().resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true });
    await writeJpeg(thumb, path.join(dir, `${name}_thumb.jpg`));
    return { uri: `${PHOTO_PATH}/${name}.jpg`, thumbnailUri: `${PHOTO_PATH}/${name}_thumb.jpg` };
  } catch (err) {
    throw err instanceof ImageError ? err : new ImageError('not an image', 400);
  }
}

/** Stores an identity card apart from the public pictures, in a folder per user. */
export async function storeIdentityCard(dataDir: string, userId: string, bytes: Buffer): Promise<StoredPhoto> {
  if (!/^[A-Za-z0-9]{1,32}$/.test(userId)) throw new ImageError('bad user id', 400);
  const img = await normaliseImage(bytes);
  const dir = path.join(photoDirs(dataDir).identity, userId);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = newName();
  try {
    await writeJpeg(img, path.join(dir, `${name}.jpg`));
  } catch {
    throw new ImageError('not an image', 400);
  }
  return { uri: `${ID_CARD_PATH}/${name}.jpg` };
}

/** Reads a data address "data:image/<type>;base64,<text>" into bytes. */
export function decodeDataUrl(value: unknown): Buffer {
  if (typeof value !== 'string') throw new ImageError('"image" must be a data address', 400);
  const m = /^data:image\/[a-z0-9.+-]+;base64,/i.exec(value);
  if (!m) throw new ImageError('"image" must be a data address', 400);
  const text = value.slice(m[0].length);
  if (text.length > Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 4) throw new ImageError('image too large', 413);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new ImageError('"image" is not base64', 400);
  return Buffer.from(text, 'base64');
}
