import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';

export interface PageViewHandle {
  /** Shows a page at once (the header tabs' change is practically immediate). */
  jumpTo(index: number): void;
}

/** Pages side by side, one screen wide each; a swipe settles on a page and reports it. */
export const PageView = forwardRef<PageViewHandle, { pages: ReactNode[]; onPageChanged(index: number): void; testId?: string }>(function PageView(
  { pages, onPageChanged, testId },
  ref,
) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  useImperativeHandle(ref, () => ({
    jumpTo(index: number) {
      const el = box.current;
      shown.current = index;
      if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
    },
  }));
  const onScroll = () => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index === shown.current) return;
    shown.current = index;
    onPageChanged(index);
  };
  return (
    <div ref={box} className="zelmo-page-view" data-testid={testId} onScroll={onScroll}>
      {pages.map((page, i) => (
        <div key={i} className="zelmo-page-view-page">
          {page}
        </div>
      ))}
    </div>
  );
});
