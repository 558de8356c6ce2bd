import type { PackFile } from './unpack';

/** What the UI side tells the worker once it has started. */
export interface StickerJob {
  documentsPath: string;
  archiveUrl: string;
}

/** Worker → UI: ["Start", port], ["Done", documents path, index JSON, files] or ["Failed", reason]. */
export type WorkerMessage =
  | readonly ['Start', MessagePort]
  | readonly ['Done', string, string, PackFile[]]
  | readonly ['Failed', string];
