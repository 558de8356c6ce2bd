/** A user has at most nine photos: a grid of 3 by 3 cells. */
export const MAX_PHOTOS = 9;
export const GRID_COLUMNS = 3;
/** A cell's width to height. */
export const CELL_RATIO = 0.75;

export type CellTap = 'open-gallery' | 'need-one-photo' | 'remove-stored' | 'remove-picked';

/**
 * What a tap on cell `index` does, with `stored` photos first, then `picked`
 * images, then empty cells. The last remaining image cannot be removed.
 */
export function cellTap(index: number, stored: number, picked: number): CellTap {
  if (index >= stored + picked) return 'open-gallery';
  if (stored + picked === 1) return 'need-one-photo';
  return index < stored ? 'remove-stored' : 'remove-picked';
}

/** How many images the whole gallery selection may hold next to the stored photos. */
export function galleryMaximum(stored: number): number {
  return Math.max(0, MAX_PHOTOS - stored);
}

/** Cell size for a screen width: a third of it, and the height from the ratio, both whole numbers. */
export function cellSize(screenWidth: number): { width: number; height: number } {
  const width = Math.floor(screenWidth / GRID_COLUMNS);
  return { width, height: Math.floor(width / CELL_RATIO) };
}

/** Standard base64 with padding and no line breaks. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
