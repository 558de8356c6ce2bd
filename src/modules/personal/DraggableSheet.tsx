import { useEffect, useRef, useState, type ReactNode } from 'react';

interface Props {
  /** Shares of the screen's height: where the sheet starts (and its lowest), and its highest. */
  min: number;
  max: number;
  testId?: string;
  children: ReactNode;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A sheet over the bottom of a screen that a vertical drag raises up to `max`
 * and lowers down to `min`; its list scrolls once the sheet is fully raised,
 * and lowers the sheet again when pulled down from its top.
 */
export function DraggableSheet({ min, max, testId, children }: Props) {
  const [extent, setExtent] = useState(min);
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current;
    const scroller = list.current;
    if (!el || !scroller) return;
    let current = min;
    let startY = 0;
    let startExtent = min;
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0].clientY;
      startExtent = current;
    };
    // Not passive: a drag that moves the sheet must not scroll the list too.
    const onMove = (e: TouchEvent) => {
      const height = el.parentElement?.clientHeight || window.innerHeight;
      const up = (startY - e.touches[0].clientY) / height;
      const raising = up > 0 && current < max;
      const lowering = up < 0 && scroller.scrollTop <= 0 && current > min;
      if (!raising && !lowering) return;
      current = clamp(startExtent + up, min, max);
      setExtent(current);
      e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
    };
  }, [min, max]);

  return (
    <div ref={box} className="zelmo-sheet" style={{ height: `${extent * 100}%` }} data-testid={testId}>
      <div className="zelmo-sheet-grip" />
      <div ref={list} className="zelmo-sheet-list">
        {children}
      </div>
    </div>
  );
}
