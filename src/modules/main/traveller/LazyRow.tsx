import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const FIRST = 4;
const STEP = 4;

/** Less than one more width of cards is left to scroll to. */
const nearEnd = (el: HTMLElement) => el.scrollLeft + el.clientWidth * 2 >= el.scrollWidth;

/**
 * A horizontal list that builds its cards as it is scrolled towards its end.
 * On a screen wide enough that the cards built so far do not reach a width
 * past the visible one, it builds more at once, so every card can be reached
 * on any width.
 */
export function LazyRow<T>({ items, height, render, testId }: { items: readonly T[]; height: number; render(item: T, index: number): ReactNode; testId?: string }) {
  const [count, setCount] = useState(FIRST);
  const row = useRef<HTMLDivElement>(null);
  const more = () => {
    const el = row.current;
    // A hidden row (clientWidth 0) measures nothing: it waits until it is shown.
    if (el && el.clientWidth > 0 && count < items.length && nearEnd(el)) setCount((c) => Math.min(items.length, c + STEP));
  };

  useLayoutEffect(more);
  useEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(() => more());
    resized.observe(el);
    return () => resized.disconnect();
  }, [count, items.length]);

  return (
    <div ref={row} className="traveller-row" style={{ height }} onScroll={more} data-testid={testId}>
      {items.slice(0, count).map((item, i) => render(item, i))}
    </div>
  );
}
