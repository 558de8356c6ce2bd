/*
 * Checks how a sticker archive becomes a list of files, an index by folder and a list of refused
 * names. Each case builds a real zip in memory and passes it to `unpackStickerPack` with a stub
 * thumbnail maker, so no image is ever decoded. The stub puts its input into its output, which
 * lets a case tell which sticker a thumbnail was made from. The last table calls `safeEntryPath`
 * directly, without a zip.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { safeEntryPath, unpackStickerPack } from './unpack';

const gif = (tag: string) => strToU8(`GIF89a-${tag}`);
const thumb = async (image: Uint8Array) => strToU8(`thumb:${new TextDecoder().decode(image)}`);

/** A zip whose entry names are exactly as given (zipSync would nest "a/b" keys). */
const zipOf = (entries: Record<string, Uint8Array>) => zipSync(entries as Zippable);

describe('sticker archive unpacking', () => {
  // Entry order matters here: Package02 is put in before Package00 to show that folders keep
  // archive order, while names inside a folder are sorted.
  it('indexes the package folders in archive order with plain-text sorted names', async () => {
    const pack = await unpackStickerPack(
      zipOf({
        'Stickers/Package02/Package02_2.gif': gif('2'),
        'Stickers/Package02/Package02_10.gif': gif('10'),
        'Stickers/Package02/readme.txt': strToU8('x'),
        'Stickers/Package00/Package00_1.gif': gif('a'),
        'Stickers/Package00/Package00_thumbnail.png': gif('own'),
        'Stickers/Other/Package9.gif': gif('o'),
        'Stickers/notes.txt': strToU8('n'),
      }),
      thumb,
    );
    // Compared as entry pairs because `toEqual` on plain objects ignores key order. readme.txt is
    // left out since its name lacks "Package", and the thumbnail made for Package02 is not indexed
    // either.
    expect(Object.entries(pack.index)).toEqual([
      ['Package02', ['Package02_10.gif', 'Package02_2.gif']],
      ['Package00', ['Package00_1.gif', 'Package00_thumbnail.png']],
    ]);
    const thumbs = pack.files.filter((f) => f.path.endsWith('_thumbnail.png')).map((f) => f.path);
    // Made thumbnails are appended after all the archive's files, so Package00's own one comes
    // first although its folder came second.
    expect(thumbs).toEqual(['Stickers/Package00/Package00_thumbnail.png', 'Stickers/Package02/Package02_thumbnail.png']);
    const made = pack.files.find((f) => f.path === 'Stickers/Package02/Package02_thumbnail.png')!;
    // "Package02_10.gif" sorts before "Package02_2.gif" because "1" precedes "2", so the sticker
    // tagged 10 is the source.
    expect(new TextDecoder().decode(made.bytes)).toBe('thumb:GIF89a-10');
    expect(pack.files.map((f) => f.path)).toContain('Stickers/Other/Package9.gif');
  });

  it('refuses entries that are absolute or climb out, and keeps the rest', async () => {
    const pack = await unpackStickerPack(
      zipOf({
        '../evil.gif': gif('e'),
        'Stickers/../../outside.gif': gif('e'),
        '/etc/passwd': strToU8('root'),
        'C:\\Windows\\x.dll': strToU8('x'),
        'Stickers/Package01/Package01_1.gif': gif('1'),
      }),
      thumb,
    );
    // Refused names are reported exactly as the archive spelled them; both sides are sorted, so
    // their order is not checked.
    expect(pack.refused.sort()).toEqual(['../evil.gif', '/etc/passwd', 'C:\\Windows\\x.dll', 'Stickers/../../outside.gif'].sort());
    expect(pack.files.map((f) => f.path)).toEqual(['Stickers/Package01/Package01_1.gif', 'Stickers/Package01/Package01_thumbnail.png']);
  });

  // In the second row the folder entry alone registers Package05, and a.txt does not count as a
  // sticker, so its list stays empty and unpacking throws.
  it.each([
    ['bytes that are no zip', strToU8('not a zip at all'), /cannot be decoded/],
    ['a sticker folder without stickers', zipOf({ 'Stickers/Package05/': new Uint8Array(), 'Stickers/Package05/a.txt': strToU8('a') }), /holds no sticker/],
  ])('fails on %s', async (_name, archive, message) => {
    await expect(unpackStickerPack(archive, thumb)).rejects.toThrow(message);
  });

  it('fails when the first sticker cannot be decoded as an image', async () => {
    const archive = zipOf({ 'Stickers/Package01/Package01_1.gif': gif('1') });
    // The maker's rejection reaches the caller with its own message, not wrapped as a decoding
    // failure.
    await expect(unpackStickerPack(archive, async () => Promise.reject(new Error('not an image')))).rejects.toThrow('not an image');
  });

  it.each([
    ['Stickers/Package01/a.gif', 'Stickers/Package01/a.gif'],
    ['Stickers\\Package01\\a.gif', 'Stickers/Package01/a.gif'],
    ['Stickers/Package01/', 'Stickers/Package01'],
    ['a/../b', null],
    ['./a', null],
    ['Stickers/%2E%2e/x.gif', null],
    ['\\\\server\\share', null],
    ['', null],
  ])('entry path %j is %j', (name, path) => expect(safeEntryPath(name)).toBe(path));
});
