import { zipSync, type Zippable, type ZippableFile } from 'fflate';
import { drawings, drawSticker, drawThumbnail } from './draw.js';

type Drawing = keyof typeof drawings;

interface Pack {
  folder: string;
  colour: string;
  stickers: Drawing[];
}

/**
 * The packs: every folder name holds "Package", every sticker file name
 * begins with its folder's name. "Package00" brings its own thumbnail; the app
 * makes the others' from their first sticker.
 */
export const packs: Pack[] = [
  { folder: 'Package00', colour: '#ffcc33', stickers: ['smile', 'wink', 'wave', 'bubble'] },
  { folder: 'Package01', colour: '#ff5c7a', stickers: ['heart', 'bounce', 'star'] },
  { folder: 'Package02', colour: '#4cc3ff', stickers: ['bubble', 'bounce', 'smile', 'sun'] },
  { folder: 'Package03', colour: '#7ed957', stickers: ['sun', 'star', 'wave'] },
];

export const OWN_THUMBNAIL_FOLDER = 'Package00';

/** The entries of the archive: path under "Stickers/" to bytes. */
export async function stickerFiles(): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  for (const pack of packs) {
    const drawn = await Promise.all(pack.stickers.map((d) => drawSticker(d, pack.colour)));
    drawn.forEach((gif, i) => files.set(`${pack.folder}/${pack.folder}_${i + 1}.gif`, gif));
    if (pack.folder === OWN_THUMBNAIL_FOLDER) {
      files.set(`${pack.folder}/${pack.folder}_thumbnail.png`, await drawThumbnail(pack.stickers[0], pack.colour));
    }
  }
  return files;
}

/** "Stickers.zip": the folder "Stickers/" with one folder per pack, each entry with its folder entries. */
export function zipStickers(files: Map<string, Uint8Array>): Uint8Array {
  const root: Record<string, Record<string, ZippableFile>> = {};
  for (const [path, bytes] of files) {
    const [folder, name] = path.split('/');
    // GIF and PNG are compressed already.
    (root[folder] ??= {})[name] = [bytes, { level: 0 }];
  }
  return zipSync({ Stickers: root as Zippable }, { mtime: new Date('2026-01-01T00:00:00Z') });
}
