import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { browserFiles, type FileService } from '@/platform/files';
import { preferences } from '@/platform/preferences';
import { GIF_BASE_PATH, GIF_STICKER_STRUCT, StickerPackHelper, type WorkerLike } from './StickerPackHelper';
import { runStickerWorker } from './stickerPack/workerMain';

const archive = zipSync({
  'Stickers/Package01/Package01_1.gif': strToU8('GIF89a-1'),
  'Stickers/Package01/Package01_2.gif': strToU8('GIF89a-2'),
  'Stickers/Package00/Package00_1.gif': strToU8('GIF89a-0'),
} as Zippable);

let server: Server;
let base = '';
let requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    if (req.url === '/api/Stickers.zip') res.writeHead(200, { 'Content-Type': 'application/zip' }).end(Buffer.from(archive));
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// A base path left by an earlier case would make the next install return before any request.
beforeEach(async () => {
  requests = [];
  await preferences.remove(GIF_BASE_PATH);
  await preferences.remove(GIF_STICKER_STRUCT);
});

/** The worker's own code, run in this process: only the Worker wrapper is absent here. */
const inProcessWorker = (): WorkerLike => {
  const worker: WorkerLike = { onmessage: null, terminate: () => undefined };
  // Starts the worker code only after the caller has received this object and set onmessage. A
  // message posted earlier would be dropped by the optional call, and the install would wait
  // forever.
  queueMicrotask(() => {
    void runStickerWorker(
      { postMessage: (data) => worker.onmessage?.({ data } as MessageEvent) },
      async (img) => strToU8(`png:${img.length}`),
    );
  });
  return worker;
};

const run = (files: FileService, path = '/api/Stickers.zip') =>
  StickerPackHelper.getDefaultStickerData({ files, startWorker: inProcessWorker, archiveUrl: () => `${base}${path}`, preferences });

describe('sticker pack install', () => {
  it('stores the files and both preferences, and makes no request the next time', async () => {
    const files = browserFiles();
    await run(files);
    expect(await preferences.get(GIF_BASE_PATH)).toBe('/documents');
    expect(JSON.parse((await preferences.get(GIF_STICKER_STRUCT))!)).toEqual({
      Package01: ['Package01_1.gif', 'Package01_2.gif'],
      Package00: ['Package00_1.gif'],
    });
    // The fake encoder writes the image's byte count, and "GIF89a-1" has 8 bytes. The thumbnail is
    // stored beside the stickers but is absent from the index above.
    expect(await files.read('Stickers/Package01/Package01_thumbnail.png')).toEqual(strToU8('png:8'));
    expect(await files.read('Stickers/Package00/Package00_thumbnail.png')).toBeNull();
    await run(files);
    // Still one request after two runs: the second stops at the stored base path, before starting
    // a worker.
    expect(requests).toEqual(['/api/Stickers.zip']);
  });

  it('stores nothing on a 404 and tries again at the next launch', async () => {
    await run(browserFiles(), '/api/missing.zip');
    expect(await preferences.get(GIF_BASE_PATH)).toBeNull();
    // The failed run resolves without storing a base path, so this one downloads again, giving two
    // requests.
    await run(browserFiles(), '/api/missing.zip');
    expect(requests).toHaveLength(2);
  });

  it('leaves nothing indexed when a file cannot be stored half-way', async () => {
    const real = browserFiles();
    let writes = 0;
    const failing: FileService = {
      ...real,
      write: async (path, bytes) => {
        // The second write fails, so install never reaches the preferences, which it sets only
        // after all files. The helper catches the error, so run still resolves.
        if (++writes === 2) throw new Error('disk full');
        await real.write(path, bytes);
      },
    };
    await run(failing);
    expect(await preferences.get(GIF_BASE_PATH)).toBeNull();
    expect(await preferences.get(GIF_STICKER_STRUCT)).toBeNull();
  });
});
