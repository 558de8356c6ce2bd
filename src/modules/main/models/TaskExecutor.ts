import pLimit, { type LimitFunction } from 'p-limit';

/**
 * Runs asynchronous tasks, at most `concurrency` at once, started in the
 * order scheduled. One executor serves one batch: schedule, join, close.
 * A task that fails counts as finished.
 */
export class TaskExecutor {
  private readonly limit: LimitFunction;
  private readonly tasks: Promise<void>[] = [];
  private closed = false;

  constructor(concurrency = 10) {
    this.limit = pLimit(concurrency);
  }

  schedule(task: () => Promise<unknown>): void {
    if (this.closed) throw new Error('TaskExecutor: closed');
    this.tasks.push(this.limit(task).then(() => undefined, () => undefined));
  }

  /** Completes when every task scheduled so far, waiting ones included, has finished. */
  async join(): Promise<void> {
    let seen = -1;
    while (seen !== this.tasks.length) {
      seen = this.tasks.length;
      await Promise.all(this.tasks);
    }
  }

  /** Accepts no more tasks; completes when all have finished. */
  async close(): Promise<void> {
    this.closed = true;
    await this.join();
  }
}
