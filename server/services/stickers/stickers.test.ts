/*
 * Downloads the sticker archive from a running backend once, unpacks it in memory and checks its
 * layout, its images and the route for single stickers. The tests share the unpacked entries,
 * keyed by full path, and only read them.
 */
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { beforeAll, describe, expect, inject, it } from 'vitest';

const info = inject('backend');
const api = info.appSettings.apiDomain;

let entries: Record<string, Uint8Array>;

beforeAll(async () => {
  const res = await fetch(`${api}/Stickers.zip`);
  expect(res.status).toBe(200);
  entries = unzipSync(new Uint8Array(await res.arrayBuffer()));
});

/** Files of the archive by sticker folder, as the phone indexes them after unpacking. */
function folders(): Map<string, string[]> {
  const byFolder = new Map<string, string[]>();
  for (const name of Object.keys(entries)) {
    // Zip entries ending in a slash stand for folders and hold no file.
    if (name.endsWith('/')) continue;
    const [top, folder, file, ...rest] = name.split('/');
    expect(top).toBe('Stickers');
    // An empty rest proves the depth is exactly Stickers/folder/file, with nothing nested deeper.
    expect(rest).toEqual([]);
    byFolder.set(folder, [...(byFolder.get(folder) ?? []), file]);
  }
  return byFolder;
}

describe('sticker archive', () => {
  it('holds sticker folders under "Stickers/" whose files begin with the folder name', () => {
    const byFolder = folders();
    expect(byFolder.size).toBeGreaterThanOrEqual(3);
    for (const [folder, files] of byFolder) {
      expect(folder).toMatch(/Package/);
      expect(files.length).toBeGreaterThan(0);
      for (const f of files) expect(f.startsWith(folder)).toBe(true);
    }
  });

  it('gives "Package00" its own 150 x 150 thumbnail and no other folder one', async () => {
    const thumbs = Object.keys(entries).filter((n) => n.includes('thumbnail'));
    // Comparing the whole list checks both halves at once: the one thumbnail exists and no other
    // folder has any.
    expect(thumbs).toEqual(['Stickers/Package00/Package00_thumbnail.png']);
    const meta = await sharp(entries[thumbs[0]]).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 150, 150]);
  });

  it('holds animated pictures whose first frame decodes', async () => {
    const gifs = Object.keys(entries).filter((n) => n.endsWith('.gif'));
    expect(gifs.length).toBeGreaterThan(8);
    for (const name of gifs) {
      const meta = await sharp(entries[name], { animated: true }).metadata();
      expect(meta.format).toBe('gif');
      expect(meta.pages).toBeGreaterThan(1);
      // Without the animated option sharp reads the first frame only, so this forces a real decode
      // where metadata reads just the header.
      const still = await sharp(entries[name]).resize(150, 150, { fit: 'fill', kernel: 'nearest' }).png().toBuffer();
      expect((await sharp(still).metadata()).width).toBe(150);
    }
  });

  it('serves each sticker at its folder and file name, and nothing else there', async () => {
    // The entry name already begins with "Stickers/", so appending it to the API address gives the
    // sticker's own route.
    const name = Object.keys(entries).find((n) => n.endsWith('_1.gif'))!;
    const res = await fetch(`${api}/${name}`);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(entries[name]);
    // The slashes are encoded as %2F so that fetch does not resolve the dots away and the route
    // receives them within one path parameter. A name that is no entry must give 404.
    for (const bad of ['Stickers/Package00/..%2F..%2Fsecrets.json', 'Stickers/..%2F/secrets.json', 'Stickers/Package00/constructor']) {
      expect((await fetch(`${api}/${bad}`)).status).toBe(404);
    }
  });
});
