import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { files as deviceFiles, type FileService } from '@/platform/files';
import { preferences as devicePreferences, type PreferencesService } from '@/platform/preferences';
import type { StickerJob, WorkerMessage } from './stickerPack/protocol';
import { STICKER_ROOT, thumbnailName, type PackFile, type StickerIndex } from './stickerPack/unpack';

export const GIF_BASE_PATH = 'GifBasePath';
export const GIF_STICKER_STRUCT = 'GifStickerStruct';

/** The UI side's view of the worker. */
export interface WorkerLike {
  onmessage: ((ev: MessageEvent<WorkerMessage>) => void) | null;
  terminate(): void;
}

export interface StickerPackDeps {
  preferences: PreferencesService;
  files: FileService;
  startWorker: () => WorkerLike;
  archiveUrl: () => string;
}

const defaults = (): StickerPackDeps => ({
  preferences: devicePreferences,
  files: deviceFiles,
  startWorker: () => new Worker(new URL('./stickerPack/stickerWorker.ts', import.meta.url), { type: 'module' }),
  archiveUrl: () => `${ConfigHelper.settings.apiDomain}/Stickers.zip`,
});

/** Stores every file, then the index, then the base path whose presence marks the pack as installed. */
async function install(deps: StickerPackDeps, basePath: string, indexJson: string, packFiles: PackFile[]): Promise<void> {
  for (const f of packFiles) await deps.files.write(f.path, f.bytes);
  await deps.preferences.set(GIF_STICKER_STRUCT, indexJson);
  await deps.preferences.set(GIF_BASE_PATH, basePath);
}

/** Downloads and installs the sticker pack once; later launches find "GifBasePath" and stop. */
export class StickerPackHelper {
  static async getDefaultStickerData(overrides: Partial<StickerPackDeps> = {}): Promise<void> {
    const deps = { ...defaults(), ...overrides };
    const cached = await deps.preferences.get(GIF_BASE_PATH);
    console.log(`Cache sticker ${cached}`);
    if (cached) return;
    const documentsPath = await deps.files.documentsPath();
    const worker = deps.startWorker();
    await new Promise<void>((resolve) => {
      worker.onmessage = (ev) => {
        const message = ev.data;
        if (message[0] === 'Start') {
          console.log('Start download gif');
          const job: StickerJob = { documentsPath, archiveUrl: deps.archiveUrl() };
          message[1].postMessage(job);
          return;
        }
        worker.terminate();
        if (message[0] === 'Failed') {
          console.log(`Sticker pack not installed: ${message[1]}`);
          resolve();
          return;
        }
        install(deps, message[1], message[2], message[3])
          .catch((e: unknown) => console.log(`Sticker pack not installed: ${(e as Error).message}`))
          .finally(resolve);
      };
    });
  }

  /** The installed index, or null before the pack is installed. */
  static async getStickerIndex(prefs: PreferencesService = devicePreferences): Promise<StickerIndex | null> {
    const text = await prefs.get(GIF_STICKER_STRUCT);
    if (!text) return null;
    try {
      return JSON.parse(text) as StickerIndex;
    } catch {
      return null;
    }
  }

  /** Where a sticker lies, relative to the documents directory. */
  static stickerPath(folder: string, file: string): string {
    return `${STICKER_ROOT}/${folder}/${file}`;
  }

  static thumbnailPath(folder: string): string {
    return `${STICKER_ROOT}/${folder}/${thumbnailName(folder)}`;
  }

  /** An address an image element can show for a sticker or thumbnail path. */
  static url(path: string, fileService: FileService = deviceFiles): Promise<string | null> {
    return fileService.url(path);
  }
}
