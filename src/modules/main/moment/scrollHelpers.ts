/** Whether a scrolled box sits at its very end (nothing left below the visible part). */
export function atScrollEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
}

/** The fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1), at t in [0, 1]. */
export function fastOutSlowIn(t: number): number {
  // Solve x(s) = t for the curve parameter by bisection, then give y(s).
  const bez = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.4, 0.2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** Scrolls the box to its top over `durationMs`. */
export function animateScrollToTop(el: HTMLElement, durationMs = 500): void {
  const from = el.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from * (1 - fastOutSlowIn(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
