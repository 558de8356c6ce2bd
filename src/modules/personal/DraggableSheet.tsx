import { useEffect, useRef, useState, type ReactNode } from 'react';

interface Props {
  /** Shares of the screen's height: where the sheet starts (and its lowest), and its highest. */
  min: number;
  max: number;
  testId?: string;
  children: ReactNode;
}

/** Pixels a mouse must move before it drags the sheet. */
const DRAG_SLOP = 5;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A sheet over the bottom of a screen that a vertical drag, by finger or by
 * mouse, raises up to `max` and lowers down to `min`; its list scrolls once the
 * sheet is fully raised, and lowers the sheet again when pulled down from its top.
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
    const start = (y: number) => {
      startY = y;
      startExtent = current;
    };
    /** Moves the sheet with the pointer; false when the move is the list's to scroll. */
    const follow = (y: number): boolean => {
      const height = el.parentElement?.clientHeight || window.innerHeight;
      const up = (startY - y) / height;
      const raising = up > 0 && current < max;
      const lowering = up < 0 && scroller.scrollTop <= 0 && current > min;
      if (!raising && !lowering) return false;
      current = clamp(startExtent + up, min, max);
      setExtent(current);
      return true;
    };

    // Fingers: touch events, so a move that turns out to be the list's still scrolls it.
    const onTouchStart = (e: TouchEvent) => start(e.touches[0].clientY);
    // Not passive: a drag that moves the sheet must not scroll the list too.
    const onTouchMove = (e: TouchEvent) => {
      if (follow(e.touches[0].clientY)) e.preventDefault();
    };
    // A mouse or a pen (the browser build): pointer events, followed on the window, since the
    // pointer leaves the sheet as it moves; the sheet holds the pointer once it drags.
    let pointer: number | null = null;
    let dragging = false;
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      // A click that shakes a little stays a click on the row under it.
      if (!dragging && Math.abs(e.clientY - startY) < DRAG_SLOP) return;
      if (follow(e.clientY) && !dragging) {
        dragging = true;
        el.setPointerCapture(e.pointerId);
      }
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      unfollowPointer();
    };
    const unfollowPointer = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerEnd);
      window.removeEventListener('pointercancel', onPointerEnd);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      pointer = e.pointerId;
      dragging = false;
      start(e.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerEnd);
      window.addEventListener('pointercancel', onPointerEnd);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('pointerdown', onPointerDown);
      unfollowPointer();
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
