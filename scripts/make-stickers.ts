import { loadServerConfig } from '../server/config.ts';
import { ensureStickerArchive, stickerArchiveFile } from '../server/services/stickers/index.ts';

/** Draws the sticker packs and writes "Stickers.zip" into the data folder (replacing it). */
async function main() {
  const { dataDir } = loadServerConfig();
  await ensureStickerArchive(dataDir, { replace: true });
  console.log(`Sticker archive written: ${stickerArchiveFile(dataDir)}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
