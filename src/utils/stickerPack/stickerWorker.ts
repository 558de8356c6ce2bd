/// <reference lib="webworker" />
import { canvasThumbnail } from './thumbnail';
import { runStickerWorker } from './workerMain';

declare const self: DedicatedWorkerGlobalScope;

// The worker closes itself once the run settles, by success or failure.
void runStickerWorker(self, canvasThumbnail).finally(() => self.close());
