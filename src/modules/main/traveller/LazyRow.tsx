import { useState, type ReactNode, type UIEvent } from 'react';

const FIRST = 4;
const STEP = 4;

/** A horizontal list that builds its cards as it is scrolled towards its end. */
export function LazyRow<T>({ items, height, render, testId }: { items: readonly T[]; height: number; render(item: T, index: number): ReactNode; testId?: string }) {
  const [count, setCount] = useState(FIRST);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (count < items.length && el.scrollLeft + el.clientWidth * 2 >= el.scrollWidth) setCount((c) => c + STEP);
  };
  return (
    <div className="traveller-row" style={{ height }} onScroll={onScroll} data-testid={testId}>
      {items.slice(0, count).map((item, i) => render(item, i))}
    </div>
  );
}
