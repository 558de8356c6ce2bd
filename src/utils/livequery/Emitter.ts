/** A small typed event emitter; a failing handler does not stop the others. */
type Handlers = { [event: string]: (...args: never[]) => void };

export class Emitter<E extends Handlers> {
  private readonly handlers = new Map<keyof E, Set<(...args: never[]) => void>>();

  on<K extends keyof E>(event: K, handler: E[K]): this {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    // A set holds each function once, so registering the same handler again for an event adds no
    // second call.
    set.add(handler);
    return this;
  }

  /** Like `on`, for the next event only. */
  once<K extends keyof E>(event: K, handler: E[K]): this {
    const wrapper = ((...args: Parameters<E[K]>) => {
      // Removal comes before the call, so a handler that causes the same event to be emitted again
      // is not run twice.
      this.off(event, wrapper);
      (handler as (...a: Parameters<E[K]>) => void)(...args);
    }) as unknown as E[K];
    return this.on(event, wrapper);
  }

  off<K extends keyof E>(event: K, handler: E[K]): this {
    this.handlers.get(event)?.delete(handler);
    return this;
  }

  protected emit<K extends keyof E>(event: K, ...args: Parameters<E[K]>): void {
    // Iterates over a copy, so handlers added or removed during this emit change only later ones.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        (handler as (...a: Parameters<E[K]>) => void)(...args);
      } catch (err) {
        console.error(`Live query "${String(event)}" handler failed:`, err);
      }
    }
  }
}
