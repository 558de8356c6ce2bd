import { Worker } from 'node:worker_threads';

interface Job {
  file: string;
  resolve: (hasFace: boolean) => void;
  reject: (err: Error) => void;
}

type WorkerAnswer = { id: number; hasFace: boolean } | { id: number; error: string };

const WORKER_FILE = new URL('./detectWorker.cjs', import.meta.url);

/**
 * One warm detection worker, fed one picture at a time. A worker that dies
 * fails only the picture in hand; the next picture starts a new worker.
 */
export class FaceDetector {
  private worker: Worker | null = null;
  private queue: Job[] = [];
  private current: { id: number; job: Job } | null = null;
  private nextId = 1;
  private closed = false;

  /** Whether the picture file shows at least one face. */
  detect(file: string): Promise<boolean> {
    if (this.closed) return Promise.reject(new Error('face detector closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ file, resolve, reject });
      this.pump();
    });
  }

  /** Starts the worker ahead of the first picture, so that the first check is not slow. */
  warm(): void {
    this.ensureWorker();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('face detector closed'));
    const w = this.worker;
    this.worker = null;
    if (w) await w.terminate();
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(WORKER_FILE);
    w.unref();
    w.on('message', (msg: WorkerAnswer) => {
      const cur = this.current;
      if (!cur || cur.id !== msg.id) return;
      this.current = null;
      if ('error' in msg) cur.job.reject(new Error(msg.error));
      else cur.job.resolve(msg.hasFace);
      this.pump();
    });
    const lost = (err: Error) => {
      if (this.worker !== w) return;
      this.worker = null;
      const cur = this.current;
      this.current = null;
      cur?.job.reject(err);
      if (!this.closed) this.pump();
    };
    w.on('error', lost);
    w.on('exit', (code) => lost(new Error(`face worker stopped (${code})`)));
    this.worker = w;
    return w;
  }

  private pump(): void {
    if (this.current || this.closed) return;
    const job = this.queue.shift();
    if (!job) return;
    const id = this.nextId++;
    this.current = { id, job };
    this.ensureWorker().postMessage({ id, file: job.file });
  }
}
