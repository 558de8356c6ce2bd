import type { StickerJob, WorkerMessage } from './protocol';
import { unpackStickerPack, type ThumbnailMaker } from './unpack';

interface PortLike {
  postMessage(message: WorkerMessage, transfer?: Transferable[]): void;
}

/** Fetches the archive with a plain GET; null unless the answer is 200. */
export async function download(url: string): Promise<Uint8Array | null> {
  const res = await fetch(url);
  if (res.status !== 200) return null;
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The worker's side: open its own port, announce it, wait for the job, then
 * download, unpack and index. It hands the files back and writes nothing itself.
 */
export function runStickerWorker(uiPort: PortLike, makeThumbnail: ThumbnailMaker, fetchArchive = download): Promise<void> {
  const channel = new MessageChannel();
  return new Promise<void>((resolve) => {
    channel.port1.onmessage = async (ev: MessageEvent<StickerJob>) => {
      const { documentsPath, archiveUrl } = ev.data;
      channel.port1.close();
      try {
        const archive = await fetchArchive(archiveUrl);
        if (!archive) {
          uiPort.postMessage(['Failed', `no archive at ${archiveUrl}`]);
          return;
        }
        const pack = await unpackStickerPack(archive, makeThumbnail);
        for (const f of pack.files) console.log(`Dir path ${documentsPath}/${f.path}`);
        for (const name of pack.refused) console.log(`Refused sticker entry ${name}`);
        const transfer = pack.files.map((f) => f.bytes.buffer as ArrayBuffer);
        uiPort.postMessage(['Done', documentsPath, JSON.stringify(pack.index), pack.files], [...new Set(transfer)]);
      } catch (e) {
        uiPort.postMessage(['Failed', (e as Error).message]);
      } finally {
        resolve();
      }
    };
    uiPort.postMessage(['Start', channel.port2], [channel.port2]);
  });
}
