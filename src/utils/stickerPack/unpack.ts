import { unzipSync } from 'fflate';

export const STICKER_ROOT = 'Stickers';
const OWN_THUMBNAIL_FOLDER = 'Package00';

/** One file to store, by its path under the documents directory. */
export interface PackFile {
  path: string;
  bytes: Uint8Array;
}

/** Folder name → its sticker file names, sorted as plain text. */
export type StickerIndex = Record<string, string[]>;

export interface UnpackedPack {
  files: PackFile[];
  index: StickerIndex;
  refused: string[];
}

/** Makes a folder's 150 × 150 PNG thumbnail from its first sticker; throws when the image cannot be decoded. */
export type ThumbnailMaker = (image: Uint8Array) => Promise<Uint8Array>;

export class StickerPackError extends Error {}

/** A safe relative entry path, or null for one that is absolute or climbs out with "..". */
export function safeEntryPath(name: string): string | null {
  if (!name || name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name)) return null;
  const segments = name.split(/[/\\]/);
  // "%2e%2e" too: a URL built from the path would read it as "..".
  if (segments.some((s) => /^(?:\.|%2e){1,2}$/i.test(s))) return null;
  return segments.filter((s) => s !== '').join('/');
}

export const thumbnailName = (folder: string) => `${folder}_thumbnail.png`;

/** Plain text order by UTF-16 code units, so "10" sorts before "2". */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Decodes the archive, refuses unsafe entries, indexes the sticker folders
 * under "Stickers/" in archive order and makes the missing thumbnails. The
 * index holds what the archive brought, not the thumbnails made here.
 */
export async function unpackStickerPack(archive: Uint8Array, makeThumbnail: ThumbnailMaker): Promise<UnpackedPack> {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(archive);
  } catch (e) {
    throw new StickerPackError(`the sticker archive cannot be decoded: ${(e as Error).message}`);
  }
  const files: PackFile[] = [];
  const refused: string[] = [];
  const folders = new Map<string, string[]>();
  for (const [name, bytes] of Object.entries(entries)) {
    const path = safeEntryPath(name);
    if (path === null) {
      refused.push(name);
      continue;
    }
    const isFolder = name.endsWith('/') || name.endsWith('\\');
    const parts = path.split('/');
    if (parts[0] !== STICKER_ROOT || parts.length < 2) {
      if (!isFolder && path) files.push({ path, bytes });
      continue;
    }
    // Items directly under "Stickers/" that are folders and name a package.
    const folder = parts[1];
    const isPackageFolder = folder.includes('Package') && (parts.length > 2 || isFolder);
    if (isPackageFolder && !folders.has(folder)) folders.set(folder, []);
    if (isFolder) continue;
    files.push({ path, bytes });
    if (isPackageFolder && parts.length === 3 && parts[2].includes('Package')) folders.get(folder)!.push(parts[2]);
  }

  const index: StickerIndex = {};
  for (const [folder, names] of folders) {
    if (names.length === 0) throw new StickerPackError(`sticker folder ${folder} holds no sticker`);
    index[folder] = [...names].sort(byText);
  }
  const byPath = new Map(files.map((f) => [f.path, f.bytes]));
  for (const [folder, names] of Object.entries(index)) {
    if (folder === OWN_THUMBNAIL_FOLDER) continue;
    const first = byPath.get(`${STICKER_ROOT}/${folder}/${names[0]}`)!;
    const png = await makeThumbnail(first);
    const path = `${STICKER_ROOT}/${folder}/${thumbnailName(folder)}`;
    console.log(`Save thumbnail ${path}`);
    files.push({ path, bytes: png });
  }
  return { files, index, refused };
}
