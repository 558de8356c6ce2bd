import { Worker } from 'node:worker_threads';

interface Job {
  file: string;
  resolve: (hasFace: boolean) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  /** The picture in hand, or null when the worker waits for one. */
  current: { id: number; job: Job } | null;
}

type WorkerAnswer = { id: number; hasFace: boolean } | { id: number; error: string };

const WORKER_FILE = new URL('./detectWorker.cjs', import.meta.url);

/**
 * A pool of up to `size` warm detection workers, each holding its own model
 * and fed one picture at a time from one queue in arrival order. Workers start
 * when pictures wait and every running one is busy, and stay warm from then
 * on. A worker that dies fails only the picture in hand; the others keep
 * answering, and a new worker takes its place for the next picture.
 */
export class FaceDetector {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly size = 1) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`face detector size must be a whole number of at least 1, not ${size}`);
  }

  /** Whether the picture file shows at least one face. */
  detect(file: string): Promise<boolean> {
    if (this.closed) return Promise.reject(new Error('face detector closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ file, resolve, reject });
      this.pump();
    });
  }

  /** Starts `count` workers ahead of the first pictures, so that the first checks are not slow. */
  warm(count = 1): void {
    while (!this.closed && this.slots.length < Math.min(count, this.size)) this.startWorker();
  }

  /** The running workers (for operations and tests). */
  workers(): readonly Worker[] {
    return this.slots.map((s) => s.worker);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('face detector closed'));
    const slots = this.slots.splice(0);
    for (const s of slots) s.current?.job.reject(new Error('face detector closed'));
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private startWorker(): Slot {
    const w = new Worker(WORKER_FILE);
    w.unref();
    const slot: Slot = { worker: w, current: null };
    w.on('message', (msg: WorkerAnswer) => {
      const cur = slot.current;
      if (!cur || cur.id !== msg.id) return;
      slot.current = null;
      if ('error' in msg) cur.job.reject(new Error(msg.error));
      else cur.job.resolve(msg.hasFace);
      this.pump();
    });
    const lost = (err: Error) => {
      const at = this.slots.indexOf(slot);
      if (at < 0) return;
      this.slots.splice(at, 1);
      const cur = slot.current;
      slot.current = null;
      cur?.job.reject(err);
      if (!this.closed) this.pump();
    };
    w.on('error', lost);
    w.on('exit', (code) => lost(new Error(`face worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private pump(): void {
    while (!this.closed && this.queue.length > 0) {
      const slot = this.slots.find((s) => s.current === null)
        ?? (this.slots.length < this.size ? this.startWorker() : undefined);
      if (!slot) return;
      const job = this.queue.shift()!;
      const id = this.nextId++;
      slot.current = { id, job };
      slot.worker.postMessage({ id, file: job.file });
    }
  }
}
