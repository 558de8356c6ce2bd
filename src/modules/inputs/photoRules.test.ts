/*
 * Checks the pure rules behind the photo grid: what a tap means, how many images the gallery may
 * return, how large a cell is and how bytes become base64. They need no screen or backend.
 */
import { describe, expect, it } from 'vitest';
import { cellSize, cellTap, galleryMaximum, toBase64 } from './photoRules';

describe('photo grid taps', () => {
  it.each<[string, number, number, number, ReturnType<typeof cellTap>]>([
    ['an empty cell of a fresh screen', 0, 0, 0, 'open-gallery'],
    ['the first empty cell after 4 stored and 2 picked', 6, 4, 2, 'open-gallery'],
    ['the only stored photo', 0, 1, 0, 'need-one-photo'],
    ['the only picked image', 0, 0, 1, 'need-one-photo'],
    ['a stored photo among others', 1, 2, 1, 'remove-stored'],
    ['a picked image after stored ones', 2, 2, 1, 'remove-picked'],
    ['the last of nine', 8, 9, 0, 'remove-stored'],
  ])('%s', (_case, index, stored, picked, expected) => {
    expect(cellTap(index, stored, picked)).toBe(expected);
  });

  it('leaves no empty cell with nine photos, so the gallery cannot open', () => {
    const taps = Array.from({ length: 9 }, (_, i) => cellTap(i, 9, 0));
    expect(taps).not.toContain('open-gallery');
  });
});

describe('gallery limit', () => {
  it.each([
    [0, 9],
    [4, 5],
    [9, 0],
  ])('with %i stored photos it takes at most %i images', (stored, most) => {
    expect(galleryMaximum(stored)).toBe(most);
  });
});

describe('cell size', () => {
  it.each([
    [390, { width: 130, height: 173 }],
    [360, { width: 120, height: 160 }],
    [412, { width: 137, height: 182 }],
  ])('a %i px wide screen gives %o', (w, size) => {
    // Both sides round down, the height from the already rounded width: 412 / 3 gives 137, and 137
    // / 0.75 = 182.67 gives 182.
    expect(cellSize(w)).toEqual(size);
  });
});

describe('base64 of picture bytes', () => {
  it('matches the standard encoding, padding included, also past one chunk', () => {
    // 70,001 bytes span three chunks of 32,768, 32,768 and 4,465. The chunk size is not a multiple
    // of 3, so encoding each chunk separately would put padding in the middle.
    const bytes = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(toBase64(Uint8Array.of(0xff, 0xd8))).toBe('/9g=');
  });
});
