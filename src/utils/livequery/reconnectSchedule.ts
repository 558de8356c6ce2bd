/** Waits before successive connection attempts; after the table, every attempt waits the last value. */
export const RECONNECT_DELAYS_MS = [0, 500, 1000, 2000, 5000] as const;
export const RECONNECT_REPEAT_MS = 10_000;

export class ReconnectSchedule {
  private attempts = 0;

  /** The delay before the next attempt, counting that attempt. */
  next(): number {
    const delay = RECONNECT_DELAYS_MS[this.attempts] ?? RECONNECT_REPEAT_MS;
    this.attempts += 1;
    return delay;
  }

  /** After a confirmed connection or the network's return the table starts again. */
  reset(): void {
    this.attempts = 0;
  }
}
