/** Frames the list is watched after rows arrive above: long enough for them to be drawn and measured. */
const WATCH_FRAMES = 30;
const INPUT_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

const rowOf = (scroller: HTMLElement, key: string): Element | null => scroller.querySelector(`[data-row-key="${CSS.escape(key)}"]`);

/** Where the row stands from the scroller's top edge, or null when it is not drawn. */
export function rowOffset(scroller: HTMLElement, key: string): number | null {
  const row = rowOf(scroller, key);
  return row ? row.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null;
}

/**
 * Holds the row at `offset` from the scroller's top while rows drawn above
 * it get their real heights (the list placed them by an estimate), until
 * the user scrolls or the frames run out. Gives a function that stops it.
 */
export function keepRowInPlace(scroller: HTMLElement, key: string, offset: number): () => void {
  let frame = 0;
  let handle = 0;
  const stop = () => {
    cancelAnimationFrame(handle);
    for (const type of INPUT_EVENTS) scroller.removeEventListener(type, stop);
  };
  const step = () => {
    const now = rowOffset(scroller, key);
    if (now !== null && Math.abs(now - offset) >= 1) scroller.scrollTop += now - offset;
    if (++frame < WATCH_FRAMES) handle = requestAnimationFrame(step);
    else stop();
  };
  for (const type of INPUT_EVENTS) scroller.addEventListener(type, stop, { passive: true });
  handle = requestAnimationFrame(step);
  return stop;
}
