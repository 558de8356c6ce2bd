/**
 * Counts events per key in fixed windows. Windows that have run out are
 * dropped whenever the table has doubled since the last time.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  /** Table size at which old windows are next dropped; grows with the live keys, so dropping stays rare. */
  private pruneAt = 10_000;

  constructor(private readonly limit: number, private readonly windowMs: number, private readonly now: () => number = Date.now) {}

  private current(key: string): { start: number; count: number } | undefined {
    const w = this.windows.get(key);
    return w && this.now() - w.start < this.windowMs ? w : undefined;
  }

  /** Whether the key has used up its events of this window. */
  exhausted(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.limit;
  }

  /** Counts one event of the key. */
  count(key: string): void {
    const w = this.current(key);
    if (w) w.count += 1;
    else this.windows.set(key, { start: this.now(), count: 1 });
    if (this.windows.size > this.pruneAt) {
      this.prune();
      this.pruneAt = Math.max(10_000, this.windows.size * 2);
    }
  }

  /** Counts one event; false when it goes past the limit. */
  take(key: string): boolean {
    if (this.exhausted(key)) return false;
    this.count(key);
    return true;
  }

  private prune(): void {
    for (const [key, w] of this.windows) if (this.now() - w.start >= this.windowMs) this.windows.delete(key);
  }
}
