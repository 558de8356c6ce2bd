/** Width of one folder tab in the strip: 32 picture + 2 × 8 padding + 2 × 5 margin, as laid out. */
const TAB_STEP = 58;

/**
 * A sticker's file name as another user's message carries it, accepted only
 * as a plain file name: nothing that could climb or change folders.
 */
export function safeStickerName(name: unknown): string | null {
  if (typeof name !== 'string' || name === '' || name === '.' || name.includes('/') || name.includes('\\') || name.includes('..')) return null;
  return name;
}

/** The folder of a sticker: its file name up to the first "_". */
export const stickerFolderOf = (name: string): string => name.split('_')[0];

/** The network address of a sticker under the photo-service base; folder and name are one path segment each. */
export function stickerUrl(domain: string, name: string): string | null {
  const safe = safeStickerName(name);
  if (!safe) return null;
  return `${domain}/Stickers/${encodeURIComponent(stickerFolderOf(safe))}/${encodeURIComponent(safe)}`;
}

export type StripScroll = 'start' | 'end' | number | null;

/**
 * Where the folder strip goes when page `current` of `count` is shown on a
 * screen `screenWidth` wide: its end for the last four folders, its start for
 * the first four, else the tab's right edge brought to the middle (null: stay).
 */
export function stripScrollFor(current: number, count: number, screenWidth: number): StripScroll {
  const x = (current + 1) * TAB_STEP;
  if (count - current <= 3) return 'end';
  if (current <= 3) return 'start';
  return x > screenWidth / 2 ? x - screenWidth / 2 : null;
}

/** The decoded "GifStickerStruct" text: folder → file names; null for anything else. */
export function parseStickerIndex(text: string | null): Record<string, string[]> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const index: Record<string, string[]> = {};
    for (const [folder, names] of Object.entries(value)) {
      if (!Array.isArray(names)) return null;
      index[folder] = names.filter((n): n is string => safeStickerName(n) !== null);
    }
    return index;
  } catch {
    return null;
  }
}

/** Folder names in plain character-code order, so "10" comes before "2". */
export const sortedFolders = (index: Record<string, string[]>): string[] => Object.keys(index).sort();
