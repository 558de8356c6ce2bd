/** Ease-out cubic: fast at first, slowing towards the end. */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The scroll position of one list element. A controller outlives its
 * screen: the chat hands the same conversation controller a new one at every
 * opening, and a detached one ignores scroll requests.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private listeners = new Set<() => void>();
  private readonly onScroll = () => this.listeners.forEach((l) => l());

  attach(element: HTMLElement): void {
    if (this.element === element) return;
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The list stands at its top edge (where older messages are). */
  get atStart(): boolean {
    return this.element !== null && this.element.scrollTop <= 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /**
   * Animates to the end of the content. A list that draws only the rows near
   * its view learns their heights on the way, so the end is read again at
   * every frame and the last frame lands on it. Jumps when the element cannot animate.
   */
  animateToEnd(durationMs: number): void {
    const el = this.element;
    if (!el) return;
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      if (this.element !== el) return;
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (this.maxScrollExtent - from) * easeOut(t);
      if (t < 1) requestAnimationFrame(step);
    };
    if (typeof requestAnimationFrame === 'undefined' || durationMs <= 0) el.scrollTop = this.maxScrollExtent;
    else requestAnimationFrame(step);
  }
}
